export {
  UserChatController,
  lastMsgPreviewKey,
  loadStoredConversations,
  markPendingMessagesFailed,
  BATCH_QRY_GRPS_PATH,
  QRY_USER_GRP_LIST_PATH,
  UPDATE_READ_MSG_PATH,
  UPD_GRP_MEM_PATH,
  UPDATE_GRP_STICKY_PATH,
  CREATE_GRP_PATH,
  EMPTY_TIPS_KEY,
} from './user-chat-controller.ts';
export type { UpdateByGidOptions, UpdateLocalGroupOptions } from './user-chat-controller.ts';
export { CacheController, ChatGroupItemController } from './conversation-controllers.ts';
export type { NamedBoxes } from './conversation-controllers.ts';
export {
  conversationServices,
  mainThreadListRunner,
  provideMessageCentre,
  LIST_JOBS,
  backgroundListRunner,
} from './conversation-services.ts';
export type {
  ConversationScroller,
  ConversationServices,
  ListJobName,
  ListRunner,
  MessageCentre,
} from './conversation-services.ts';
export {
  handleBatchIds,
  mergeConversations,
  nextUnreadOffset,
  sortConversations,
} from './conversation-lists.ts';
export type { MergeKey, MergeRefs, SortKey } from './conversation-lists.ts';
export { setPreview } from './last-message-preview.ts';
