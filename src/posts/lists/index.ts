export { PostManagerController, QRY_POST_MGR_STS_PATH } from './post-manager-controller.ts';
export {
  BasePostListController,
  PostListController,
  PersonPostListController,
  GET_POST_PAGE_PATH,
  GET_USER_POST_PAGE_PATH,
  DEL_POST_PATH,
  PUB_POST_TO_AREA_PATH,
} from './base-post-list-controller.ts';
export type { BasePostListOptions } from './base-post-list-controller.ts';
export { NoticePostListController } from './notice-post-list-controller.ts';
export { defaultPostServices } from './post-services.ts';
export type { PostHttp, PostServices } from './post-services.ts';
export {
  setTribeControllerBinding,
  tribeControllerBinding,
  resetTribeControllerBindingForTest,
  TribeOrgDetailStandIn,
} from './tribe-port.ts';
export type { TribeControllerBinding, TribeOrgDetail, Reloadable, TribeAreasDetail } from './tribe-port.ts';
