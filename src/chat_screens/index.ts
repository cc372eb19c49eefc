export { installChatScreens } from './install.ts';
export {
  chatScreenNeighbours,
  provideChatScreenNeighbours,
  resetChatScreenNeighbours,
  ChatSearchMemberStandIn,
  BlackListInfoStandIn,
} from './chat-screen-neighbours.tsx';
export type {
  ChatScreenNeighbours,
  ChatMemberList,
  GroupChatDetailPageArgs,
  EditChatMemNameArgs,
  BlackListState,
  FollowButtonLook,
  FollowButtonProps,
} from './chat-screen-neighbours.tsx';
export { showPersonCardWidget, ChatPersonCardWidget } from './member/chat-person-card-widget.tsx';
export { showChatOneOneMoreDialog, ChatOneOneMoreDialogWidget } from './member/chat-one-one-more-dialog.tsx';
export { ChatNoticeBoardStandIn, isNoticeNewer, noticeIdValue } from './notice/chat-notice-board.ts';
export type { ChatNoticeBoard, NoticeIds } from './notice/chat-notice-board.ts';
export { ChatMemberRoleWidget } from './member/chat-member-role-widget.tsx';
export { ChatUserStampWidget, stampSize, STAMP_HEIGHT } from './member/chat-user-stamp-widget.tsx';
export type { ChatUserStampWidgetProps } from './member/chat-user-stamp-widget.tsx';
export { ChatGroupMemberWidget, ChatGroupMemberListWidget } from './member/chat-group-member-widget.tsx';
export type {
  ChatGroupMemberWidgetProps,
  ChatGroupMemberListWidgetProps,
} from './member/chat-group-member-widget.tsx';
export { ChatUserInfoCardWidget, SexBadge } from './member/chat-user-info-card-widget.tsx';
export type {
  ChatUserInfoCardWidgetProps,
  FollowRelationSource,
} from './member/chat-user-info-card-widget.tsx';
export { getUserAgeInfo, followStateLook, shownTags } from './member/user-age-info.ts';
export { ChatMessageBubbleWidget } from './message/chat-message-bubble-widget.tsx';
export type { ChatMessageBubbleWidgetProps } from './message/chat-message-bubble-widget.tsx';
export { bubbleFontColor, bubbleLook, bubblePadding, raiseCentre } from './message/bubble-layout.ts';
export { focusChatInput } from './input/chat-input-focus.ts';
export { ChatPageState, smallPicturesOf, OPEN_ACTION_DELAY_MS } from './chat-page-state.ts';
export type { ChatPageOptions, ChatPageServices } from './chat-page-state.ts';
export { ChatMessageItemWidget } from './message/chat-message-item-widget.tsx';
export { itemControllerOf } from './list/chat-message-list.tsx';
export {
  GiftTipsMsgWidget,
  GiftLuckyTipsMsgWidget,
  StampTipsMsgWidget,
  GiftMsgWidget,
  GiftAwardImage,
} from './message/gift-messages.tsx';
export {
  TabChatMessageItemWidget,
  ConversationPreview,
  redPrefix,
  mutedCount,
} from './message/tab-chat-message-item-widget.tsx';
export { SystemMessageWidget, systemCount } from './message/system-message-widget.tsx';
export type { MutualFollowList } from './user-relation-list-controller.ts';
export { userExpressions } from './stickers/expression-controller.ts';
