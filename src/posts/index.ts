export * from './lists/index.ts';
export {
  PostItemController,
  PostLikeNumController,
  ShowGiftTipsController,
  PostStatus,
  postStatusText,
  formatReceivedLikes,
  LIKE_POST_PATH,
  GET_COMPOSE_POST_PATH,
  QRY_USER_STATISTICS_PATH,
} from './card/post-item-controller.ts';
export { BasePostTime } from './card/base-post-time.ts';
export {
  PostItemWidget,
  PostItemAvatarWidget,
  PostTitleContentWidget,
  PostContentWidget,
  PostShowNumWidget,
  PostReplyNumWidget,
  PostLikeWidget,
  PostShareWidget,
  SendGiftWidget,
  PostTribeAreaItem,
  showShareBottomSheet,
  toPostDetail,
  usePostItemController,
  SHOW_GIFT_TIPS_BANNER_KEY,
} from './card/post-item-widget.tsx';
export type { PostItemWidgetProps } from './card/post-item-widget.tsx';
export { PublicPostWidget, LinkCard, TribeOrgCard, ShareGroupCard } from './card/public-post-widget.tsx';
export {
  provideCardPorts,
  cardPorts,
  resetCardPortsForTest,
  ShowGiftDialogType,
  ShareType,
} from './card/card-ports.tsx';
export type { CardPorts, GiftDialogRequest, PostManageEntryProps } from './card/card-ports.tsx';
export { expressionController } from './media/expression-port.ts';
export type { ExpressionAdder } from './media/expression-port.ts';
export {
  PostMediaWidget,
  PostMediaInitType,
  mediaGridColumns,
  mediaCacheKey,
} from './media/post-media-widget.tsx';
export type { PostMediaWidgetProps } from './media/post-media-widget.tsx';
export { UploadMediaWidget, ADD_TILE_ID } from './media/upload-media-widget.tsx';
export type { UploadMediaSource, UploadMediaWidgetProps } from './media/upload-media-widget.tsx';
export { showMediaDetailDialog, pushMediaDetailPage } from './media/open-media-detail.tsx';
export { PostCommentController, REPLY_LIST_PATH } from './comments/post-comment-controller.ts';
export { PostCommentItemController, LIKE_REPLY_PATH } from './comments/post-comment-item-controller.ts';
export { PostCommentDetailController, GET_REPLYS_PATH } from './comments/post-comment-detail-controller.ts';
export {
  PostCommentTabBarWidget,
  PostCommentSortTabBar,
  PostCommentListWidget,
  PostCommentItemWidget,
  PostCommentMoreWidget,
  ReplyPostCommentWidget,
  commentMoreEntries,
  DEL_REPLY_PATH,
} from './comments/post-comment-views.tsx';
export type {
  PostCommentItemWidgetProps,
  PostCommentMoreWidgetProps,
} from './comments/post-comment-views.tsx';
export {
  openPostCommentDetailPage,
  openPostDetailPage,
  postCommentDetailPage,
} from './comments/open-pages.ts';
export { PostDetailController, POST_GONE_CODE } from './detail/post-detail-controller.ts';
export { setPostDetailControllerType, postDetailControllerType } from './detail/post-detail-slot.ts';
export type { PostDetailReloader } from './detail/post-detail-slot.ts';
export { installPosts } from './install.ts';
export {
  PostListPage,
  PersonPostListPage,
  ReceivedLikesPill,
  showsPresentTips,
  RANK_STRIP_COLLAPSE_PX,
} from './lists/post-list-page.tsx';
export type { PostListPageProps, PersonPostListPageProps } from './lists/post-list-page.tsx';
export {
  PostPermissionManagerWidget,
  changePostStatus,
  checkManageRights,
  manageEntries,
  showMovePostToAreaBottomSheet,
  RECOMMEND_POST_PATH,
  MOVE_POST_TO_AREA_PATH,
  ADD_REPORT_PATH,
} from './card/post-permission-manager-widget.tsx';
export type {
  ManageRights,
  ManageEntry,
  ChangePostStatusRequest,
} from './card/post-permission-manager-widget.tsx';
export {
  provideUserPermission,
  userPermission,
  resetUserPermissionForTest,
  UserPermissionStandIn,
  GET_USER_PERMS_PATH,
  GET_ORG_POST_ENABLE_PATH,
  GET_USER_TRIBE_BRIEFS_PATH,
  GET_USER_ORG_BRIEFS_BY_TRIBE_ID_PATH,
  EnablePostTribeController,
  EnablePostOrgController,
} from './card/user-permission-port.ts';
export type { UserPermissionChecks } from './card/user-permission-port.ts';
export * from './upload/index.ts';
export {
  PublishPostController,
  readDrafts,
  selectedAreaKey,
  ADD_POST_PATH,
  GET_SHARE_URL_PATH,
  DRAFT_KEY,
} from './publish/publish-post-controller.ts';
export type {
  PublishPostInfo,
  PublishPostOptions,
  PublishOutcome,
  PublishServices,
} from './publish/publish-post-controller.ts';
