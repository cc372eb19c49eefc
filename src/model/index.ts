export {
  JsonEntity,
  defineEntity,
  definedEntities,
  entities,
  entity,
  entityType,
  field,
  flag,
  int,
  int64,
  ints,
  local,
  map,
  noteStrictReader,
  real,
  strictEntity,
  strictReaders,
  text,
  texts,
} from './entity-fields.ts';
export type {
  EntityClass,
  EntityTable,
  Field,
  FieldKind,
  FieldRow,
  JsonEntityClass,
  StrictEntityClass,
} from './entity-fields.ts';
export { StrictReader } from './strict-reader.ts';

export {
  UserDetailEntity,
  UserExtendInfoEntity,
  UserInfoEntity,
  UserLevelEntity,
  UserScoreInfoEntity,
  UserScoreListEntity,
  UserScoreListUsis,
  UserScoreType,
  userLevelFromScores,
} from './user.ts';
export {
  AppleIdBindInfo,
  BankBindInfo,
  LoginInfoEntity,
  LuMoBindInfo,
  QQBindInfo,
  TokenEntity,
  UserBindInfoEntity,
  WeiXinInfo,
} from './login.ts';
export {
  MediaInfoEntity,
  PostContentEntity,
  PostDetailEntity,
  PostItem,
  PostListEntity,
  PostOiEntity,
  PostUserEntity,
  UserPostListEntity,
  UserTribes,
  UserTribesOrgs,
} from './post.ts';
export { ChatSpecialWordsEntity } from './chat-special-words.ts';
export {
  ChatMessageItemEntity,
  ChatMessageType,
  INVALID_MESSAGE_TYPE_NAME,
  MessageSendStatus,
  chatMessageTypeText,
  getChatMessageByStr,
  getChatMessageTypeInt,
  getChatMessageTypeIntByStr,
  getMessageSendStatus,
  getMessageSendStatusInt,
  getStrByMessageType,
  isMediaType,
  mediaType,
  messageRecordTips,
  messageSendStatusText,
  messageStrToTypeMap,
  messageTypeMap,
  sendStatusMap,
} from './chat-message.ts';
export {
  ChatGroupDetailEntity,
  ChatGroupDetailItemEntity,
  ChatGroupExtInfoEntity,
  UserChatListEntity,
  attachExtInfo,
} from './conversation.ts';
export {
  ChatGroupInviteResultEntity,
  ChatGroupManagerInfoEntity,
  ChatGroupMaxUpdateInfo,
  ChatGroupMemberEntity,
  ChatNoticeResultEntity,
  ChatUserBubbleInfoEntity,
  GroupJoinCheckItemEntity,
  GroupRole,
  GroupUserSearchInfoEntity,
  GroupUserSearchInfoSgis,
  GroupUserSearchInfoSuis,
  LocalMemberInfo,
} from './group-member.ts';
export {
  ChatErrorMsgEntity,
  ChatGiftItemEntity,
  ChatRecordInfoEntity,
  ChatRecordMessageListEntity,
  ChatStampEntity,
  ChatStampResource,
  UnreadGiftMessageEntity,
} from './chat-records.ts';
export * from './system.ts';
export * from './account.ts';
export * from './social.ts';
export * from './medals.ts';
export * from './paging-cursor.ts';
export * from './settings.ts';
export * from './wallet.ts';
export * from './comments.ts';
export * from './publishing.ts';
export * from './links.ts';
export * from './post-enums.ts';
export * from './sign-in.ts';
export * from './tribes.ts';
export * from './activities.ts';
export * from './regions.ts';
export * from './gifts.ts';
export * from './received-gifts.ts';
export * from './rankings.ts';
