import type { ChatGroupDetailController, ChatMessageController } from '../../chat/index.ts';
import { ChatMessageItemController, messageItemTag, UserChatController } from '../../chat/index.ts';
import { ChatMessageType, type ChatMessageItemEntity, type UpLoadItemEntity } from '../../model/index.ts';
import { browserScheduler, controllerRegistry, type ControllerRegistry } from '../../platform/index.ts';
import { doClipboard, findNeighbour, TimeUtils, UserUtil } from '../../shell/index.ts';
import { userExpressions } from '../stickers/expression-controller.ts';

export type MenuLabel = '复制' | '回复' | '撤回' | '添加';

export interface MenuEntry {
  label: MenuLabel;
  icon: string;
}

export const MENU_ICONS: Readonly<Record<MenuLabel, string>> = {
  复制: 'assets/images/pop_menu_copy.svg',
  回复: 'assets/images/pop_menu_comment.svg',
  撤回: 'assets/images/pop_menu_withdraw.svg',
  添加: 'assets/images/pop_menu_add_emoji.svg',
};

/** The upload purpose code of chat pictures, under which their finished files are kept. */
const CHAT_PICTURE_OBJ_TYPE = 7;
const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
/** Plain members recall their own messages up to 2 whole minutes old. */
const OWN_RECALL_MINUTES = 2;
/** Owners and managers recall any message up to 3 whole days old. */
const ADMIN_RECALL_DAYS = 3;
/** Send states that may be recalled: success and none; failed and sending ones never reached everyone. */
const RECALLABLE_STATES = new Set([1, 0]);

export interface MenuInput {
  message: Pick<ChatMessageItemEntity, 'createTime' | 'sendStatus'>;
  type: ChatMessageType;
  isMine: boolean;
  /** "1" in a one-to-one chat. */
  isOneOne: string;
  /** False until the group detail has loaded: everyone counts as a plain member until then. */
  detail: Pick<ChatGroupDetailController, 'isNormalMember'>;
}

function canRecall(input: MenuInput, now: number): boolean {
  const { message } = input;
  if (message.createTime === '') return false;
  if (!RECALLABLE_STATES.has(message.sendStatus)) return false;
  const age = now - TimeUtils.transTimeToDateTime(message.createTime).getTime();
  if (!Number.isFinite(age)) return false;
  if (input.isOneOne === '1' || input.detail.isNormalMember) {
    return input.isMine && Math.trunc(age / MINUTE_MS) <= OWN_RECALL_MINUTES;
  }
  return Math.trunc(age / DAY_MS) <= ADMIN_RECALL_DAYS;
}

/** The menu's entries for one message, worked out each time it opens. */
export function getMenuItems(input: MenuInput, now: number): MenuEntry[] {
  const labels: MenuLabel[] = ['回复'];
  if (canRecall(input, now)) labels.push('撤回');
  if (input.type === ChatMessageType.text) labels.unshift('复制');
  if (input.type === ChatMessageType.image) labels.push('添加');
  return labels.map((label) => ({ label, icon: MENU_ICONS[label] }));
}

/** The panel's width in design units: cells of 40, 10 inside each edge, 15 between columns. */
export function menuPanelWidth(count: number): number {
  if (count >= 5) return 5 * 40 + 80;
  return count * 40 + 20 + Math.max(0, count - 1) * 15;
}

export interface RecallServices {
  registry: ControllerRegistry;
  uid: () => string;
  /** Runs after the current frame has been drawn. */
  nextFrame: (run: () => void) => void;
}

export function recallServices(registry: ControllerRegistry = controllerRegistry): RecallServices {
  return {
    registry,
    uid: () => UserUtil.instance.getUid(),
    nextFrame: (run) => void browserScheduler.nextFrame(run),
  };
}

/**
 * After the server took the recall: the shown item turns into the recall line once the frame is
 * drawn; the conversation row is refreshed at once, also when the item is gone.
 */
export function onRecalled(
  message: ChatMessageItemEntity,
  gid: string,
  services: RecallServices = recallServices(),
): void {
  const { registry } = services;
  const tag = messageItemTag(message);
  const item = registry.findIfRegistered(ChatMessageItemController, tag);
  if (item) {
    services.nextFrame(() => {
      item.message.sts = 1;
      message.opUid = services.uid();
      item.message.opUid = message.opUid;
      item.setMessage(item.message);
    });
  }
  registry.findIfRegistered(UserChatController)?.updateByGid(gid);
}

export function recallMessage(
  room: Pick<ChatMessageController, 'recallGrpMsgRequest'>,
  message: ChatMessageItemEntity,
  gid: string,
  services: RecallServices = recallServices(),
): Promise<void> {
  return room.recallGrpMsgRequest(message.msgId, () => onRecalled(message, gid, services));
}

export function copyMessage(message: ChatMessageItemEntity): Promise<void> {
  return doClipboard(message.content);
}

/** Where a finished upload of this device keeps its items, by file tag. */
export interface UploadRecords {
  readonly upLoadedItemMap: ReadonlyMap<string, readonly UpLoadItemEntity[]>;
  getFileTag(objType: number, path: string): string;
}

export interface AddStickerServices {
  registry: ControllerRegistry;
  uploads: () => UploadRecords | undefined;
}

export function addStickerServices(registry: ControllerRegistry = controllerRegistry): AddStickerServices {
  return {
    registry,
    uploads: () => {
      const port = findNeighbour('newUpLoadController');
      const map = port?.upLoadedItemMap;
      const tagOf = port?.getFileTag;
      if (!map || !tagOf) return undefined;
      return { upLoadedItemMap: map, getFileTag: (objType, path) => tagOf.call(port, objType, path) };
    },
  };
}

/**
 * The addresses to keep a chat picture under: a remote address as it is, else the key the upload
 * of this device got for the local file.
 */
export function stickerAddresses(
  url: string,
  smallUrl: string,
  uploads: UploadRecords | undefined,
): { url: string; smallUrl: string } {
  let records: readonly UpLoadItemEntity[] = [];
  if (!url.startsWith('http') && uploads) {
    records = uploads.upLoadedItemMap.get(uploads.getFileTag(CHAT_PICTURE_OBJ_TYPE, url)) ?? [];
  }
  const full = url.startsWith('http') ? url : (records[0]?.fullName ?? '');
  const small = smallUrl.startsWith('http') ? smallUrl : (records.at(-1)?.fullName ?? '');
  return { url: full, smallUrl: small };
}

/** Adds a chat picture to the signed-in user's stickers; the sticker service's reply is shown. */
export function addToExpressionList(
  url: string,
  smallUrl: string,
  services: AddStickerServices = addStickerServices(),
): Promise<void> {
  const { registry } = services;
  const expressions = userExpressions(registry);
  const addresses = stickerAddresses(url, smallUrl, services.uploads());
  return expressions.addExpressionItemsByUrl(addresses.smallUrl, addresses.url);
}
