export { MemberInfoController } from './member-info-controller.ts';
export { UserInfoController, UserExtendInfoController, UserScoreController } from './user-info-controller.ts';
export {
  UserManagerController,
  provideAccountControllers,
  resetAccountControllersForTest,
} from './user-manager-controller.ts';
export type {
  AccountControllerBinding,
  AccountControllers,
  MineUserInfo,
} from './user-manager-controller.ts';
export { UserInfoWidget, PreLoadUserInfoWidget, UserInfoExtendWidget } from './user-info-widgets.tsx';
export type {
  UserInfoWidgetProps,
  PreLoadUserInfoWidgetProps,
  UserInfoExtendWidgetProps,
} from './user-info-widgets.tsx';
export {
  ChatMemberInfoController,
  ChatUserBubbleController,
  ObservableMap,
  DEFAULT_NAME_PREFIX,
  GET_USER_BY_UIDS_PATH,
  QRY_GRP_MEM_BY_UIDS_PATH,
  GET_USER_WITH_EXTEND_PATH,
  GET_BUBBLE_EQUIPMENTS_PATH,
  QRY_USER_SCORE_PATH,
  blankMember,
  checkUserInfoEnable,
  getChatBubbleTag,
  getDefChatGroupMemberEntity,
  getDefUserInfoEntity,
  getTag,
  hasProfileData,
  isValidMember,
} from './profile-entities.ts';
export { profileServices } from './profile-services.ts';
export type { ProfileHttp, ProfileServices, ProfileUser } from './profile-services.ts';
