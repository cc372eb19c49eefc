export {
  STORE_SCHEMA_VERSION,
  Store,
  StoreClosedError,
  clearStoreDirectory,
  prepareStoreDirectory,
  storeDatabaseName,
  storeFallbackDirectory,
} from './store.ts';
export type { StoreEnvironment } from './store.ts';
export { Box, Query } from './box.ts';
export {
  Condition,
  Id64QueryProperty,
  IntegerQueryProperty,
  TextQueryProperty,
  queryProperties,
} from './query-condition.ts';
export type { OrderableProperty, QueryProperties } from './query-condition.ts';
export { StoreWriteError } from './record-codec.ts';
export { PropertyFlag, uniqueProperty } from './model-types.ts';
export type {
  EntityBinding,
  EntityClass,
  EntityModel,
  ModelDefinition,
  PropertyModel,
  PropertyType,
} from './model-types.ts';
export { getStoreModel, localStore, openStore, setLocalStore, storeEntities } from './store-model.ts';
export { localStoreAccess } from './local-store-access.ts';
export {
  ChatErrorMsgEntity_,
  ChatMessageItemEntity_,
  chatErrorMsgBinding,
  chatMessageItemBinding,
} from './message-bindings.ts';
export {
  ChatGroupMemberEntity_,
  ChatUserBubbleInfoEntity_,
  UserInfoEntity_,
  UserLevelEntity_,
  chatGroupMemberBinding,
  chatUserBubbleInfoBinding,
  userExtendInfoBinding,
  userInfoBinding,
  userLevelBinding,
} from './user-bindings.ts';
export {
  ChatGroupDetailItemEntity_,
  ChatGroupExtInfoEntity_,
  chatGroupDetailItemBinding,
  chatGroupExtInfoBinding,
  chatGroupMaxUpdateInfoBinding,
} from './conversation-bindings.ts';
