export { installChat, loggingPushRouter } from './install-chat.ts';
export type { ChatInstallOptions } from './install-chat.ts';
export {
  SocketController,
  connectStatusText,
  platformCode,
  BIND_DEVICE_PATH,
  CONNECT_REPEAT_MS,
  PING_INTERVAL_MS,
  PUSH_NOTIFICATION_CHANNEL,
  RECONNECT_DELAY_MS,
  RECONNECT_MAX_DELAY_MS,
} from './socket/socket-controller.ts';
export type {
  ConnectStatus,
  PushBridge,
  PushRouter,
  SocketControllerOptions,
  SocketEndpoint,
  SocketMessageSink,
  SocketPlatform,
  SocketUser,
} from './socket/socket-controller.ts';
export {
  BaseSocketResultEntity,
  SocketAction,
  SocketInfoEntity,
  SocketMessageApm,
  SocketMessageEntity,
  SocketMessageIpm,
  SocketSessionEntity,
} from './socket/socket-entities.ts';
export * from './profiles/index.ts';
export * from './conversations/index.ts';
export {
  ChatMessageController,
  QRY_GRP_MSG_LIST_PATH,
  GET_GRP_MSG_BY_MSG_ID_PATH,
  UPDATE_READ_MSG_PATH,
  QRY_RECV_BADGE_PATH,
  PULL_EVERY_TICKS,
  PULL_REPEAT_MIN_PAGE,
} from './room/chat-message-controller.ts';
export {
  MessageSender,
  SEND_GRP_MSG_PATH,
  UPDATE_AND_SEND_VIDEO_MSG_PATH,
  UPDATE_AND_SEND_AUDIO_MSG_PATH,
  RECALL_GRP_MSG_PATH,
  LOCAL_ID_DELAY_MS,
  PICTURE_GAP_MS,
} from './room/message-sender.ts';
export type { SendMessageOptions } from './room/message-sender.ts';
export { ChatMessageItemController, ChatStampItemController, messageItemTag } from './room/room-extras.ts';
export type { ChatTime } from './room/room-extras.ts';
export {
  provideRoomPorts,
  roomPorts,
  roomServices,
  noConversationPort,
  noMemberPort,
  noNoticeBoardPort,
  pageMediaFiles,
  keptMediaFiles,
  CHAT_MEDIA_FOLDER,
} from './room/room-services.ts';
export type {
  RoomConversationPort,
  GroupMemberPort,
  NoticeBoardPort,
  MediaFiles,
  RoomListScroller,
  ScrollKeeper,
  RoomPorts,
  RoomServices,
  RoomHttp,
} from './room/room-services.ts';
export { ChatManagerController } from './groups/chat-manager-controller.ts';
export {
  ChatGroupDetailController,
  detailFromConversation,
  GroupRole,
  ShowGiftDialogType,
  provideGiftPanel,
  openGiftPanel,
  provideAvatarDialog,
  updGrpBody,
  updGrpMemBody,
  QRY_GRP_PATH,
  UPD_GRP_PATH,
  UPD_GRP_MEM_PATH,
  CHG_GRP_ADMIN_PATH,
} from './groups/chat-group-detail-controller.ts';
export type {
  SelectUserItemModel,
  GiftPanelRequest,
  GiftPanelHook,
  AvatarDialogHook,
  UpdateGroupOptions,
  UpdateMembershipOptions,
  ChatGroupManagerInfoEntity,
} from './groups/chat-group-detail-controller.ts';
export {
  ChatGroupShutupListController,
  QRY_GRP_MEM_PATH,
  UNMUTE_ERROR_TEXTS,
} from './groups/chat-group-shutup-list-controller.ts';
export {
  GroupJoinCheckController,
  JoinAuthSts,
  JoinAuthRes,
  QRY_JOIN_GRP_REQ_LIST_PATH,
  AUTH_JOIN_GRP_PATH,
  APPROVAL_ERROR_TEXTS,
} from './groups/group-join-check-controller.ts';
export {
  GroupUserSearchController,
  joinGrpRequest,
  SEARCH_GRP_AND_USER_PATH,
  JOIN_GRP_PATH,
  SEARCH_ERROR_TEXTS,
} from './groups/group-user-search-controller.ts';
export {
  ChatNoticeListController,
  chatNoticeBoardPort,
  POST_RECORD_BOX,
} from './groups/chat-notice-list-controller.ts';
export type { NoticeBoardIds } from './groups/chat-notice-list-controller.ts';
export { adminServices } from './groups/admin-services.ts';
export type { AdminServices, NoticeDetailArgs } from './groups/admin-services.ts';
export * from './history/index.ts';
export {
  ChatSearchMemberController,
  memberListPort,
  memberOfPage,
  MEMBER_TIME_BOX,
  MEMBER_ID_MAX_BOX,
} from './groups/chat-search-member-controller.ts';
export type { CheckAllMemberArgs } from './groups/chat-search-member-controller.ts';
export { memberListServices } from './groups/member-list-services.ts';
export type { MemberListServices } from './groups/member-list-services.ts';
