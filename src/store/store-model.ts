import {
  ChatErrorMsgEntity,
  ChatGroupDetailItemEntity,
  ChatGroupExtInfoEntity,
  ChatGroupMaxUpdateInfo,
  ChatGroupMemberEntity,
  ChatMessageItemEntity,
  ChatUserBubbleInfoEntity,
  UserExtendInfoEntity,
  UserInfoEntity,
  UserLevelEntity,
} from '../model/index.ts';
import {
  chatGroupDetailItemBinding,
  chatGroupExtInfoBinding,
  chatGroupMaxUpdateInfoBinding,
} from './conversation-bindings.ts';
import { chatErrorMsgBinding, chatMessageItemBinding } from './message-bindings.ts';
import type { EntityBinding, EntityClass, EntityModel, ModelDefinition } from './model-types.ts';
import { openModelStore } from './store.ts';
import type { Store, StoreEnvironment } from './store.ts';
import {
  chatGroupMemberBinding,
  chatUserBubbleInfoBinding,
  userExtendInfoBinding,
  userInfoBinding,
  userLevelBinding,
} from './user-bindings.ts';

type Bound = readonly [EntityClass<object>, EntityBinding<object>];

/** In entity id order: the entity with id N stands at position N - 1. */
function bound(): readonly Bound[] {
  return [
    [UserInfoEntity, userInfoBinding],
    [ChatGroupMemberEntity, chatGroupMemberBinding],
    [UserExtendInfoEntity, userExtendInfoBinding],
    [ChatGroupDetailItemEntity, chatGroupDetailItemBinding],
    [ChatGroupExtInfoEntity, chatGroupExtInfoBinding],
    [ChatErrorMsgEntity, chatErrorMsgBinding],
    [ChatMessageItemEntity, chatMessageItemBinding],
    [UserLevelEntity, userLevelBinding],
    [ChatGroupMaxUpdateInfo, chatGroupMaxUpdateInfoBinding],
    [ChatUserBubbleInfoEntity, chatUserBubbleInfoBinding],
  ] as unknown as readonly Bound[];
}

let entityList: readonly EntityModel[] | undefined;

/** The ten entity models, built on first use and kept for the life of the process. */
export function storeEntities(): readonly EntityModel[] {
  return (entityList ??= bound().map(([, binding]) => binding.model));
}

/** A fresh model definition on every call; the entity list behind it is built once. */
export function getStoreModel(): ModelDefinition {
  const entities = storeEntities();
  const last = entities[entities.length - 1];
  return {
    entities,
    lastEntityId: { id: 10, uid: last?.uid ?? '' },
    lastIndexId: {
      id: 20,
      uid: chatUserBubbleInfoBinding.model.properties.find((p) => p.indexId === 20)?.indexUid ?? '',
    },
    lastRelationId: { id: 0, uid: '0' },
    bindings: new Map(bound()),
  };
}

/** Opens the app's local store in a directory (one IndexedDB database per directory). */
export function openStore(directory: string, environment: StoreEnvironment): Promise<Store> {
  return openModelStore(directory, getStoreModel(), environment);
}

let current: Store | undefined;

/** The process-wide store that start-up opened; reading it before then is an error. */
export function localStore(): Store {
  if (!current) throw new Error('the local store has not been opened yet');
  return current;
}

export function setLocalStore(store: Store | undefined): void {
  current = store;
}
