import { ChatMessageController, UserChatController } from '../../chat/index.ts';
import { defineSeam, type JsonMap } from '../../framework/index.ts';
import { ChatMessageType, type ChatGroupDetailItemEntity, type FollowListUsers } from '../../model/index.ts';
import type { Rx } from '../../platform/index.ts';
import { DialogUtils, getController, StringUtils } from '../../shell/index.ts';
import { TreasureBoxGetKeyTimeController } from '../controllers/treasure-box-get-key-time-controller.ts';
import { treasureServices, type TreasureServices } from '../controllers/treasure-services.ts';

export const CREATE_GRP_PATH = '/idl.Group/CreateGrp';
/** Groups the overview shows before "更多群聊". */
export const OVERVIEW_GROUP_COUNT = 3;

/** The signed-in user's follow list as the ask page reads it; the profile subsystem hands it in. */
export interface AskFollowList {
  readonly allUsers: Rx<readonly FollowListUsers[]>;
  readonly searchUsers: Rx<readonly FollowListUsers[]>;
}

interface FollowListSource {
  source?: () => AskFollowList;
  release?: () => void;
}

const followList = defineSeam<FollowListSource | undefined>('AskFollowList', undefined);

/**
 * The profile subsystem's `FollowListController.getFollowController`, and how the untagged list
 * is deleted when the treasure-box sheet closes.
 */
export function provideAskFollowList(source: (() => AskFollowList) | undefined, release?: () => void): void {
  if (source || release) followList.fill({ source, release });
  else followList.reset();
}

/** Deletes the untagged follow list the key pages used. */
export function releaseAskFollowList(): void {
  followList.get()?.release?.();
}

export function askFollowList(): AskFollowList | undefined {
  return followList.get()?.source?.();
}

/** What the overview tab shows, from the conversations and the followed users. */
export type AskOverview =
  { kind: 'empty' } | { kind: 'lists'; groups: ChatGroupDetailItemEntity[]; hasMoreGroups: boolean };

export function askOverview(
  conversations: readonly ChatGroupDetailItemEntity[],
  followed: readonly FollowListUsers[],
): AskOverview {
  const groups = conversations.filter((row) => row.isOneOne !== '1');
  if (groups.length === 0 && followed.length === 0) return { kind: 'empty' };
  return {
    kind: 'lists',
    groups: groups.slice(0, OVERVIEW_GROUP_COUNT),
    hasMoreGroups: groups.length > OVERVIEW_GROUP_COUNT,
  };
}

/** The follow list's rows: the search result while it holds anyone, else everyone. */
export function followRows(list: AskFollowList | undefined): readonly FollowListUsers[] {
  if (!list) return [];
  return list.searchUsers.value.length > 0 ? list.searchUsers.value : list.allUsers.value;
}

/** A search's matches replace `searchUsers`; none (or a cleared field) shows everyone again. */
export function setSearchUsers(list: AskFollowList | undefined, found: readonly FollowListUsers[]): void {
  if (list) list.searchUsers.value = [...found];
}

/** What a cool-down button shows: its label while it may be pressed, else the time left. */
export function coolDownButton(seconds: number, label: string): { enabled: boolean; text: string } {
  if (seconds < 1) return { enabled: true, text: label };
  return { enabled: false, text: StringUtils.transTimeToColon(seconds * 1000, { showHours: true }) };
}

/** The registered cool-down controller, or a fresh unregistered one that never ticks. */
export function keyTimeController(services: TreasureServices = treasureServices()) {
  return getController(() => new TreasureBoxGetKeyTimeController(services), TreasureBoxGetKeyTimeController, {
    shouldPut: false,
    registry: services.registry,
  });
}

export interface AskServices {
  treasure: TreasureServices;
  toast(text: string): void;
  /** An unregistered room for a conversation that is not open. */
  newRoom(gid: string): Pick<ChatMessageController, 'sendMessage'>;
}

export function askServices(overrides: Partial<AskServices> = {}): AskServices {
  return {
    treasure: treasureServices(),
    toast: (text) => DialogUtils.toast(text),
    newRoom: (gid) => new ChatMessageController(gid),
    ...overrides,
  };
}

/**
 * Sends the empty key request into the conversation, through its open room or an unregistered
 * one; after a success the cool-downs of the conversation and of the asked user are fetched.
 */
export function sendAskKeyMessage(
  gid: string,
  { uid = '', services = askServices() }: { uid?: string; services?: AskServices } = {},
): Promise<void> {
  const registry = services.treasure.registry;
  const room = registry.isRegistered(ChatMessageController, gid)
    ? registry.find(ChatMessageController, gid)
    : services.newRoom(gid);
  return room.sendMessage({
    type: ChatMessageType.askForTreasureBox,
    shouldAddList: false,
    shouldBatch: false,
    shouldGetMsgDetail: false,
    onSuccess: () => {
      if (!registry.isRegistered(TreasureBoxGetKeyTimeController)) return;
      registry.find(TreasureBoxGetKeyTimeController).refreshOverTime([gid], [uid]);
    },
  });
}

/** Creates the one-to-one conversation with the user; the new gid, or undefined after the toast. */
export async function createOneOneChat(
  uid: string,
  services: AskServices = askServices(),
): Promise<string | undefined> {
  const reply = await services.treasure.http.request(CREATE_GRP_PATH, {
    data: { chatable: 1, uid: services.treasure.getUid(), mems: [{ uid }], isOneOne: '1' },
    publicMethod: false,
    onError: () => {},
  });
  const data = reply.data as JsonMap | undefined;
  const gid = data && data.gid !== undefined && data.gid !== null ? String(data.gid) : '';
  if (reply.error.type === 'None' && gid !== '') return gid;
  services.toast(`创建会话失败${reply.code}`);
  return undefined;
}

/** The conversation list's controller while the chat engine runs. */
export function registeredUserChat(services: TreasureServices = treasureServices()) {
  const registry = services.registry;
  return registry.findIfRegistered(UserChatController);
}
