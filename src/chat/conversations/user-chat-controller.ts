import {
  HttpData,
  HttpError,
  RequestInfo,
  StateRequestListController,
  isJsonMap,
  jsonTextForm,
  parseInt64,
  type Box,
  type JsonMap,
} from '../../framework/index.ts';
import {
  ChatErrorMsgEntity,
  ChatGroupDetailEntity,
  ChatGroupDetailItemEntity,
  ChatGroupExtInfoEntity,
  ChatMessageItemEntity,
  UserChatListEntity,
  attachExtInfo,
  type UserInfoEntity,
} from '../../model/index.ts';
import { Rx, type Cancel } from '../../platform/index.ts';
import { AsyncLock } from '../../shell/index.ts';
import type { ConversationRow } from '../../shell/index.ts';
import {
  ChatErrorMsgEntity_,
  ChatGroupDetailItemEntity_,
  ChatGroupExtInfoEntity_,
  ChatMessageItemEntity_,
  type Store,
} from '../../store/index.ts';
import { MemberInfoController } from '../profiles/member-info-controller.ts';
import { mapOf } from '../profiles/profile-services.ts';
import { CacheController, ChatGroupItemController } from './conversation-controllers.ts';
import {
  handleBatchIds,
  isRemovedCode,
  mergeConversations,
  nextUnreadOffset,
  type MergeKey,
} from './conversation-lists.ts';
import {
  conversationServices,
  type ConversationScroller,
  type ConversationServices,
} from './conversation-services.ts';
import { setPreview, textOf } from './last-message-preview.ts';
import type { MissedPushes } from '../socket/socket-controller.ts';

export const BATCH_QRY_GRPS_PATH = '/idl.Group/BatchQryGrps';
export const QRY_USER_GRP_LIST_PATH = '/idl.Group/QryUserGrpListV2';
export const UPDATE_READ_MSG_PATH = '/idl.Group/UpdateReadMsg';
export const UPD_GRP_MEM_PATH = '/idl.Group/UpdGrpMem';
export const UPDATE_GRP_STICKY_PATH = '/idl.Group/UpdateGrpStickySts';
export const CREATE_GRP_PATH = '/idl.Group/CreateGrp';

/** One sort after a burst of changes, once the list has been quiet this long. */
export const SORT_DELAY_MS = 800;
/** The merge waits this long first, so the rows of a burst of replies arrive together. */
export const MERGE_DELAY_MS = 1_000;
/** A row controller's view rebuilds this long after it got its new row. */
export const ROW_REFRESH_DELAY_MS = 300;
/** Pages of the whole-list fetch follow one another this far apart. */
export const PAGE_DELAY_MS = 500;
/** `updateByGid` fetches the whole list at most this often unless forced. */
export const GET_ALL_INTERVAL_MS = 60_000;
export const TICK_INTERVAL_MS = 1_000;
/** Every listed conversation is re-queried after this many whole minutes… */
export const LOCAL_REFRESH_MINUTES = 5;
/** …and the conversations joined since the cursor are fetched after this many. */
export const ALL_REFRESH_MINUTES = 10;
const MINUTE_MS = 60_000;
const LOGIN_ROUTE = '/V2LoginPage';
export const EMPTY_TIPS_KEY = 'shouldCloseShouldEmptyTips';
/** Row height of the messages tab in design units, and the title bar above the list. */
const ROW_HEIGHT_U = 80;
const TITLE_BAR_PX = 56;
const SCROLL_MS = 300;

/** An id as a 64-bit integer; 0 when it is not a number. */
function int64Of(text: string): bigint {
  return parseInt64(text.trim()) ?? 0n;
}

function readExt(value: unknown): ChatGroupExtInfoEntity {
  if (!isJsonMap(value)) return new ChatGroupExtInfoEntity();
  const read = ChatGroupExtInfoEntity.fromJson(value);
  return read.ok ? read.value : new ChatGroupExtInfoEntity();
}

function mergeKey(row: ChatGroupDetailItemEntity): MergeKey {
  return { gid: row.gid, grpCode: row.grpCode, errorCode: row.errorCode };
}

/** The id of a row's last message, exact; 0 when it has none. */
function lastMsgIdOf(row: ChatGroupDetailItemEntity): bigint {
  const fromState = row.chatGroupExtInfoEntity.lastMsg.msgId;
  return int64Of(fromState !== '' ? fromState : row.msgId);
}

/**
 * Whether `incoming` is an older snapshot of the conversation than `listed`: its last message
 * precedes the listed one. Replies of refreshes sent apart may land in any order; a removal and a
 * row without a last message always count.
 */
function isOlderSnapshot(incoming: ChatGroupDetailItemEntity, listed: ChatGroupDetailItemEntity): boolean {
  if (isRemovedCode(incoming.errorCode)) return false;
  const id = lastMsgIdOf(incoming);
  return id !== 0n && id < lastMsgIdOf(listed);
}

/**
 * The store's background job of start-up: the owner's stored conversations, newest first, each
 * with its stored state and last message, pinned ones moved to the front.
 */
export async function loadStoredConversations(
  store: Store,
  uid: string,
): Promise<ChatGroupDetailItemEntity[]> {
  const rows = await store
    .box(ChatGroupDetailItemEntity)
    .query(ChatGroupDetailItemEntity_.uid.equals(uid))
    .order(ChatGroupDetailItemEntity_.lastMsgCreateTime, { descending: true })
    .find();
  for (const row of rows) {
    const ext = await store
      .box(ChatGroupExtInfoEntity)
      .query(ChatGroupExtInfoEntity_.gid.equals(row.gid))
      .findFirst();
    if (!ext) continue;
    if (row.msgId !== '') {
      const last = await store
        .box(ChatMessageItemEntity)
        .query(ChatMessageItemEntity_.msgId.equals(row.msgId))
        .findFirst();
      if (last) ext.lastMsg = last;
    }
    ext.gid = row.gid;
    row.chatGroupExtInfoEntity = ext;
  }
  const pinned = rows.filter((row) => row.chatGroupExtInfoEntity.stickySts === 1);
  return [...pinned, ...rows.filter((row) => row.chatGroupExtInfoEntity.stickySts !== 1)];
}

/** The store's background job: media messages left over from an earlier run show as failed. */
export async function markPendingMessagesFailed(store: Store, uid: string): Promise<number> {
  const box = store.box(ChatErrorMsgEntity);
  const pending = await box.query(ChatErrorMsgEntity_.uid.equals(uid)).find();
  for (const message of pending) message.sendStatus = -1;
  if (pending.length > 0) await box.putMany(pending);
  return pending.length;
}

export interface UpdateLocalGroupOptions {
  forceTask?: boolean;
  ids?: readonly string[];
  shouldReSort?: boolean;
}

export interface UpdateByGidOptions {
  forceGetAll?: boolean;
  /** The push router's name for `forceGetAll`. */
  forceLoad?: boolean;
  shouldReSort?: boolean;
}

/**
 * The messages tab's conversation list: starts from the store, refreshes the listed conversations
 * in batches, fetches the ones joined since its cursor, keeps the unread total, and hides,
 * removes, pins and creates chats. Rows enter `data` only through `addList`.
 */
export class UserChatController extends StateRequestListController<ChatGroupDetailItemEntity> {
  /** The list in merge order; every change restarts the sort delay. */
  changeList: ChatGroupDetailItemEntity[] = [];
  groupMap = new Map<string, ChatGroupDetailItemEntity>();
  readonly lastMsgCache = new Map<string, ChatMessageItemEntity>();
  readonly unReadNum = new Rx(0);
  newMsgIndexList: number[] = [];
  fromMemId = '';
  localMaxMemIdBox: Box<string> | undefined;
  localMaxReadMsgBox: Box<JsonMap> | undefined;
  memberTimeBox: Box<string> | undefined;
  memberMaxIdBox: Box<number> | undefined;
  cacheController: CacheController | undefined;
  lastLocalRefreshTime = 0;
  lastAllRefreshTime = 0;
  lastGetAllTime = 0;
  headerOffset = 0;
  /** The messages page attaches its list's scroller here. */
  scrollController: ConversationScroller | undefined;

  readonly #listLock = new AsyncLock();
  readonly #batchLock = new AsyncLock();
  // One owner's row of a gid is looked up and then written: no two of those may interleave.
  readonly #storeLock = new AsyncLock();
  #closed = false;
  #cancelTick: Cancel | undefined;
  #cancelSort: Cancel | undefined;
  #stopWatch: (() => void) | undefined;
  #stopCatchingUp: (() => void) | undefined;
  #startUp: Promise<void> = Promise.resolve();
  // Rows handed to `addList` whose merge has not landed yet: the list knows them already, so a push
  // meanwhile refreshes its row instead of being taken for a conversation the list lacks.
  readonly #pending = new Map<string, { row: ChatGroupDetailItemEntity; merges: number }>();
  // Gids whose single refresh is on its way, and those asked for again meanwhile (with re-sort).
  readonly #refreshing = new Set<string>();
  readonly #refreshAgain = new Map<string, boolean>();
  // Per gid, the newest message the open room marked read at the server.
  readonly #readMarks = new Map<string, bigint>();
  // Stored rows without a stored cursor: the run that stored them ended before its page was whole,
  // or another user's first start emptied the cursors. The list is then paged again from 0.
  #pageFromStart = false;
  #rows: { version: number; rows: ConversationRow[] } | undefined;

  constructor(readonly services: ConversationServices = conversationServices()) {
    super({ http: services.http, scheduler: services.scheduler });
  }

  get uid(): string {
    return this.services.user.getUid();
  }

  // The first load is the start-up's own whole-list fetch.
  override get autoRefresh(): boolean {
    return false;
  }

  override onInit(): void {
    const registry = this.services.registry;
    if (!registry.isRegistered(MemberInfoController)) {
      registry.put(this.services.memberInfo(), { type: MemberInfoController });
    }
    this.#startUp = this.#start();
  }

  /** Settles once the start-up steps (not the fetches they start) have run. */
  get started(): Promise<void> {
    return this.#startUp;
  }

  async #start(): Promise<void> {
    const { registry, boxes, store, log } = this.services;
    const uid = this.uid;
    if (registry.isRegistered(CacheController)) {
      this.cacheController = registry.find(CacheController);
      await this.cacheController.ready();
      this.localMaxReadMsgBox = this.cacheController.localMaxReadMsgBox;
      this.#watchReadMarks();
    }
    this.localMaxMemIdBox = await boxes.getBox<string>('localMaxMemIdBox');
    this.fromMemId = this.localMaxMemIdBox.get(uid) ?? '0';
    void this._initCache().catch((error: unknown) => log(`会话列表：读取本地会话失败：${String(error)}`));
    void store()
      .runInWorker(markPendingMessagesFailed, uid)
      .catch((error: unknown) => log(`会话列表：标记未发送消息失败：${String(error)}`));
    this.memberTimeBox = await boxes.getBox<string>('memberTimeBox');
    this.memberMaxIdBox = await boxes.getBox<number>('memberIdMaxBox');
  }

  override onReady(): void {
    super.onReady();
    this.#cancelTick?.();
    this.#cancelTick = this.services.scheduler.setInterval(() => this.tick(), TICK_INTERVAL_MS);
    this.#watchReadMarks();
    this.#stopCatchingUp?.();
    this.#stopCatchingUp = this.services.linkRestored((missed) => this.catchUp(missed));
  }

  /**
   * The push link is back after pushes may have been lost. After a loss of the link every row is
   * refreshed and the conversations joined meanwhile fetched, as the periodic refreshes would do
   * minutes later; after pushes dropped on a live link only the conversations they named are.
   */
  catchUp(missed: MissedPushes = { all: true }): void {
    if (this.#closed) return;
    if (!missed.all) {
      for (const gid of missed.gids) this.updateByGid(gid, { forceLoad: true, shouldReSort: true });
      return;
    }
    this.updateLocalGroup({ forceTask: true });
    void this._getAllLastList();
  }

  #watchReadMarks(): void {
    const box = this.localMaxReadMsgBox;
    if (!box || !this.isReady) return;
    this.#stopWatch?.();
    this.#stopWatch = box.watch(() => this.updateUnReadNum());
  }

  override onClose(): void {
    this.#closed = true;
    this.#cancelTick?.();
    this.#cancelSort?.();
    this.#stopWatch?.();
    this.#stopCatchingUp?.();
    super.onClose();
  }

  /** The two periods, tested once a second. */
  tick(): void {
    const now = this.services.clock.now();
    const minutes = (since: number) => Math.floor((now - since) / MINUTE_MS);
    if (this.lastLocalRefreshTime === 0) this.lastLocalRefreshTime = now;
    else if (minutes(this.lastLocalRefreshTime) >= LOCAL_REFRESH_MINUTES) {
      this.updateLocalGroup({ forceTask: true });
      this.lastLocalRefreshTime = 0;
    }
    if (this.lastAllRefreshTime === 0) this.lastAllRefreshTime = now;
    else if (minutes(this.lastAllRefreshTime) >= ALL_REFRESH_MINUTES) {
      void this._getAllLastList();
      this.lastAllRefreshTime = 0;
    }
  }

  /** Shows the stored conversations, refreshes them, and fetches what joined since the cursor. */
  async _initCache(): Promise<void> {
    const rows = await this.services.store().runInWorker(loadStoredConversations, this.uid);
    if (this.#closed) return;
    if (rows.length > 0) {
      this.#pageFromStart = this.localMaxMemIdBox?.get(this.uid) === undefined;
      this.addList(rows, { shouldResort: false });
      this.getChatGroupDetailItemEntity(
        rows.map((row) => row.gid),
        { forceTask: true },
      );
    } else {
      await this.localMaxMemIdBox?.clear();
      this.fromMemId = '';
    }
    await this._getAllLastList();
  }

  // ── Refreshing given conversations ──

  getChatGroupDetailItemEntity(
    gids: readonly string[],
    options: { forceTask?: boolean; shouldReSort?: boolean } = {},
  ): void {
    const shouldReSort = options.shouldReSort ?? false;
    const http = this.services.http;
    if (!(options.forceTask ?? false)) {
      this.#refreshSoon(gids, shouldReSort);
      return;
    }
    void this.#batchLock.run(async () => {
      if (gids.length === 0) return;
      for (const batch of handleBatchIds(gids)) {
        await http.requestByRequestInfo(this.getChatDetailRequestInfo(batch, shouldReSort));
      }
    });
  }

  /**
   * One call for the gids not on their way already; a gid asked for while its refresh is on its
   * way is asked for once more after that reply, so a burst of pushes costs two calls, and the
   * last one sees the burst's end.
   */
  #refreshSoon(gids: readonly string[], shouldReSort: boolean): void {
    const send: string[] = [];
    for (const gid of new Set(gids)) {
      if (this.#refreshing.has(gid)) {
        this.#refreshAgain.set(gid, (this.#refreshAgain.get(gid) ?? false) || shouldReSort);
      } else send.push(gid);
    }
    if (send.length === 0) return;
    for (const gid of send) this.#refreshing.add(gid);
    const request = this.services.http.requestByRequestInfo(
      this.getChatDetailRequestInfo(send, shouldReSort),
    );
    void request
      .catch(() => undefined)
      .then(() => {
        const again = new Map<boolean, string[]>();
        for (const gid of send) {
          this.#refreshing.delete(gid);
          const reSort = this.#refreshAgain.get(gid);
          if (reSort === undefined) continue;
          this.#refreshAgain.delete(gid);
          again.set(reSort, [...(again.get(reSort) ?? []), gid]);
        }
        if (this.#closed) return;
        for (const [reSort, ids] of again) this.#refreshSoon(ids, reSort);
      });
  }

  handleBatchIds(gids: readonly string[]): string[][] {
    return handleBatchIds(gids);
  }

  getChatDetailRequestInfo(
    gids: readonly string[],
    shouldReSort: boolean,
  ): RequestInfo<ChatGroupDetailItemEntity[]> {
    return new RequestInfo<ChatGroupDetailItemEntity[]>({
      name: '',
      url: BATCH_QRY_GRPS_PATH,
      data: { uid: this.uid, gids: [...gids] },
      checkDataEmpty: false,
      handleRes: (reply) => this.#readBatchReply(mapOf(reply)),
      onSuccess: (result) => void this.#applyBatch(result.data ?? [], shouldReSort),
    });
  }

  #readBatchReply(reply: JsonMap): ChatGroupDetailItemEntity[] {
    const info = mapOf(reply.gid2Info);
    const errors = mapOf(reply.gid2ErrCode);
    const states = mapOf(reply.gid2Ext);
    const hasStates = Object.keys(states).length > 0;
    const rows: ChatGroupDetailItemEntity[] = [];
    for (const value of Object.values(info)) {
      const row = ChatGroupDetailItemEntity.fromJson(mapOf(value));
      if (row.gid in errors) row.errorCode = textOf(errors[row.gid]);
      if (hasStates) {
        const ext = readExt(states[row.gid]);
        attachExtInfo(row, ext);
        this.#settleUnread(row);
        void this.addToDBSingleByLastMessage(row, ext).catch((error: unknown) =>
          this.services.log(`会话列表：保存会话 ${row.gid} 失败：${String(error)}`),
        );
      }
      rows.push(row);
    }
    return rows;
  }

  /**
   * What the server's count says once the reads it may not have known are counted: nothing is
   * unread in a chat that is open, nor up to the newest message its room marked read.
   */
  #settleUnread(row: ChatGroupDetailItemEntity): void {
    const mark = this.#readMarks.get(row.gid);
    const read = mark !== undefined && lastMsgIdOf(row) <= mark;
    if (!read && !this.services.isRoomOpen(row.gid)) return;
    clearUnread(row.chatGroupExtInfoEntity);
  }

  async #applyBatch(rows: readonly ChatGroupDetailItemEntity[], shouldReSort: boolean): Promise<void> {
    const collected: ChatGroupDetailItemEntity[] = [];
    for (const row of rows) {
      // An older snapshot than the row has is dropped: a newer reply landed first.
      const applied = await this.#listLock.run(() => this.updateItem(row));
      if (!applied) continue;
      const item = this.#rowController(row);
      this.services.scheduler.setTimeout(() => item.update(), ROW_REFRESH_DELAY_MS);
      if (shouldReSort) collected.push(row);
    }
    if (collected.length > 0) this.addList(collected);
  }

  #rowController(row: ChatGroupDetailItemEntity): ChatGroupItemController {
    const registry = this.services.registry;
    if (registry.isRegistered(ChatGroupItemController, row.gid)) {
      const found = registry.find(ChatGroupItemController, row.gid);
      found.row = row;
      return found;
    }
    return registry.put(new ChatGroupItemController(row), { type: ChatGroupItemController, tag: row.gid });
  }

  /** Stores the owner's row of a conversation (one per owner and gid), or deletes a removed one. */
  addToDBSingleByLastMessage(
    row: ChatGroupDetailItemEntity,
    ext: ChatGroupExtInfoEntity,
  ): Promise<ChatGroupDetailItemEntity> {
    return this.#storeLock.run(async () => {
      const uid = this.uid;
      row.uid = uid;
      row.msgId = ext.lastMsg.msgId;
      const store = this.services.store();
      const box = store.box(ChatGroupDetailItemEntity);
      const found = await box
        .query(ChatGroupDetailItemEntity_.uid.equals(uid).and(ChatGroupDetailItemEntity_.gid.equals(row.gid)))
        .find();
      if (isRemovedCode(row.errorCode)) {
        await box.removeMany(found.map((stored) => stored.id));
      } else {
        void store.box(ChatMessageItemEntity).putAsync(ext.lastMsg);
        void store.box(ChatGroupExtInfoEntity).putAsync(ext);
        const first = found[0];
        if (first) row.id = first.id;
        await box.putAsync(row);
      }
      row.chatGroupExtInfoEntity = ext;
      return row;
    });
  }

  // ── The list ──

  /**
   * Merges rows into the list; returns at once. The merge waits its delay first, so the rows of a
   * burst of replies arrive together, and only then takes the list lock: a row refreshed meanwhile
   * is never held up behind it. Until it lands the list knows the rows as pending.
   */
  addList(rows: readonly ChatGroupDetailItemEntity[], _options: { shouldResort?: boolean } = {}): void {
    if (this.#closed) return;
    const uid = this.uid;
    const gids: string[] = [];
    for (const row of rows) {
      row.uid = uid;
      gids.push(row.gid);
      const held = this.#pending.get(row.gid);
      if (!held) this.#pending.set(row.gid, { row, merges: 1 });
      else {
        held.merges += 1;
        if (!isOlderSnapshot(row, held.row)) held.row = row;
      }
    }
    this.services.scheduler.setTimeout(
      () => void this.#listLock.run(() => this.#merge(gids)),
      MERGE_DELAY_MS,
    );
  }

  async #merge(gids: readonly string[]): Promise<void> {
    // The newest snapshot handed in for each gid, which a refresh may have replaced meanwhile.
    const fresh = gids.flatMap((gid) => {
      const held = this.#pending.get(gid);
      return held ? [held.row] : [];
    });
    try {
      if (this.#closed) return;
      const old = [...this.data];
      const input = { old: old.map(mergeKey), fresh: fresh.map(mergeKey) };
      let refs: number[];
      try {
        refs = await this.services.lists('mergeConversations', input);
      } catch (error) {
        // A failed worker must not drop the listed rows: the same merge runs here instead.
        this.services.log(`会话列表：合并失败，改在主线程合并：${String(error)}`);
        this.refreshController.loadFailed();
        refs = mergeConversations(input);
      }
      if (this.#closed) return;
      const merged = refs.flatMap((ref) => {
        const row = ref >= 0 ? old[ref] : fresh[-ref - 1];
        if (!row) return [];
        // A row refreshed since the snapshot was taken stays as it is now.
        const listed = ref < 0 ? this.#listed(row.gid) : undefined;
        return [listed && isOlderSnapshot(row, listed) ? listed : row];
      });
      for (const row of merged) {
        if (!this.services.registry.isRegistered(ChatGroupItemController, row.gid)) this.#rowController(row);
      }
      if (this.changeList.length > 0) this.data = [...merged];
      else {
        this.data = [...this.data, ...merged];
        this.setSuccess();
      }
      this.#setChangeList(this.changeList.length > 0 ? [...merged] : [...this.changeList, ...merged]);
      this.groupMap = new Map(merged.map((row) => [row.gid, row]));
      this.refreshController.loadNoData();
      this.#changed();
    } finally {
      for (const gid of gids) {
        const held = this.#pending.get(gid);
        if (held && --held.merges === 0) this.#pending.delete(gid);
      }
    }
  }

  /** The row the list holds for a gid now: listed, or handed in and waiting for its merge. */
  #listed(gid: string): ChatGroupDetailItemEntity | undefined {
    return this.groupMap.get(gid) ?? this.data.find((row) => row.gid === gid) ?? this.#pending.get(gid)?.row;
  }

  /**
   * Replaces the listed row of the same gid (under the list lock), and the one waiting for its
   * merge; false, changing nothing, for an older snapshot than the row the list holds.
   */
  updateItem(row: ChatGroupDetailItemEntity): boolean {
    const held = this.#listed(row.gid);
    if (held && isOlderSnapshot(row, held)) return false;
    const pending = this.#pending.get(row.gid);
    if (pending) pending.row = row;
    const at = this.data.findIndex((listed) => listed.gid === row.gid);
    if (at >= 0) {
      const next = [...this.data];
      next[at] = row;
      this.data = next;
    }
    const inChanges = this.changeList.findIndex((listed) => listed.gid === row.gid);
    if (inChanges >= 0) {
      const next = [...this.changeList];
      next[inChanges] = row;
      this.#setChangeList(next);
    }
    if (this.groupMap.has(row.gid)) this.groupMap.set(row.gid, row);
    this.#changed();
    return true;
  }

  #setChangeList(next: ChatGroupDetailItemEntity[]): void {
    this.changeList = next;
    this.#cancelSort?.();
    this.#cancelSort = this.services.scheduler.setTimeout(() => {
      this.#cancelSort = undefined;
      void this.doSortList();
    }, SORT_DELAY_MS);
  }

  // The tab's total is summed with every change of the rows, so a row and the total that counts it
  // are drawn in the same frame.
  #changed(): void {
    this.#rows = undefined;
    this.#sumUnread({ always: false });
    this.update();
  }

  /** Sorts the list off the UI loop and recomputes the unread total; never on the login page. */
  async doSortList(): Promise<void> {
    if (this.#closed || this.services.currentRoute() === LOGIN_ROUTE) return;
    // Under the list lock: a row replaced or added while the worker sorts would otherwise be put
    // back as it was, or dropped, when the sorted copy is set.
    await this.#listLock.run(() => this.#sortList());
  }

  async #sortList(): Promise<void> {
    if (this.#closed) return;
    const copy = [...this.data];
    const keys = copy.map((row) => {
      const ext = row.chatGroupExtInfoEntity;
      return {
        gid: row.gid,
        lastMsgCreateTime: row.lastMsgCreateTime,
        stickySts: ext.stickySts,
        recvNotify: ext.recvNotify,
        newMsgNum: ext.newMsgNum,
      };
    });
    try {
      const sorted = await this.services.lists('sortConversations', keys);
      if (this.#closed) return;
      this.newMsgIndexList = sorted.newMsgIndexList;
      this.data = sorted.order.flatMap((index) => {
        const row = copy[index];
        return row ? [row] : [];
      });
    } catch (error) {
      this.services.log(`会话列表：排序失败：${String(error)}`);
    }
    this.refreshController.loadNoData();
    this.updateUnReadNum();
    this.setSuccess();
    this.#changed();
  }

  /** The unread total of the tab and the badge: notifying conversations, plus the message centre. */
  updateUnReadNum(): void {
    if (this.#sumUnread({ always: true })) this.update();
  }

  /**
   * Sums the total into `unReadNum` and the app badge; `always` tells them even when the sum is
   * unchanged. False for a list that is not the registered one, which keeps no total.
   */
  #sumUnread({ always }: { always: boolean }): boolean {
    const { registry, messageCentre, badge } = this.services;
    if (!registry.isRegistered(UserChatController)) return false;
    let sum = 0;
    for (const row of this.data) {
      const ext = row.chatGroupExtInfoEntity;
      if (ext.recvNotify === 1 && ext.hideFlag === 0) sum += ext.newMsgNum;
    }
    sum += messageCentre().total();
    if (this.unReadNum.value !== sum) this.unReadNum.value = sum;
    else if (always) this.unReadNum.refresh();
    else return true;
    void badge.set(sum).catch(() => undefined);
    return true;
  }

  /** The finished previews by `lastMsgPreviewKey`. */
  get lastMsgPreviewCache(): Map<string, ChatMessageItemEntity> {
    return this.lastMsgCache;
  }

  /** The message with its preview worked out, once per gid, msgId and recall state. */
  handleLastMsg(message: ChatMessageItemEntity, gid: string): ChatMessageItemEntity {
    if (message.msgId === '') return message;
    const key = lastMsgPreviewKey(gid, message);
    const cached = this.lastMsgCache.get(key);
    if (cached) return cached;
    setPreview(message, this.uid);
    if (message.realContent !== '') this.lastMsgCache.set(key, message);
    return message;
  }

  // ── The whole-list fetch ──

  override getRequestInfo(): RequestInfo<ChatGroupDetailItemEntity[]> {
    return new RequestInfo<ChatGroupDetailItemEntity[]>({
      name: '',
      url: QRY_USER_GRP_LIST_PATH,
      data: { uid: this.uid, fromMemId: int64Of(this.fromMemId) },
      checkDataEmpty: true,
      handleRes: (reply) => this.handlerResult(mapOf(reply)),
    });
  }

  /** Reads one page: states attach and are stored; a non-zero "maxMemId" becomes the cursor. */
  handlerResult(reply: JsonMap): ChatGroupDetailItemEntity[] {
    const page = UserChatListEntity.fromJson(reply);
    const states = isJsonMap(reply.gid2Ext) ? reply.gid2Ext : undefined;
    const saved: Promise<unknown>[] = [];
    if (states) {
      for (const row of page.gis) {
        const entry = states[row.gid];
        if (!isJsonMap(entry) || Object.keys(entry).length === 0) continue;
        const ext = readExt(entry);
        attachExtInfo(row, ext);
        this.#settleUnread(row);
        saved.push(
          this.addToDBSingleByLastMessage(row, ext).catch((error: unknown) =>
            this.services.log(`会话列表：保存会话 ${row.gid} 失败：${String(error)}`),
          ),
        );
      }
    }
    const maxMemId = int64Of(textOf(reply.maxMemId));
    if (maxMemId !== 0n) {
      const cursor = maxMemId.toString();
      this.fromMemId = cursor;
      // The stored cursor moves only once the rows it passes are stored: a restart in between
      // would otherwise page past rows the store never got, and the list would lack them.
      void Promise.all(saved).then(() => this.localMaxMemIdBox?.put(this.uid, cursor));
    }
    return page.gis;
  }

  // Rows reach the list only through the merge; an empty or failed first fetch sets the view state.
  override handleResult(reply: HttpData<ChatGroupDetailItemEntity[]>): void {
    // While a merge is under way its rows are about to arrive: no empty state in between.
    if (this.#isEmpty() && !this.#listLock.locked && reply.error.type !== 'None') {
      this.setError(reply.error);
    }
  }

  /** One page of the whole-list fetch; pages on 500 ms apart while they hold rows. */
  async _getAllLastList(): Promise<HttpData<ChatGroupDetailItemEntity[]>> {
    if (this.#closed) return HttpData.defaultValue();
    let reply: HttpData<ChatGroupDetailItemEntity[]>;
    if (this.#isEmpty()) reply = await this.realRefreshData();
    else if (int64Of(this.fromMemId) !== 0n || this.#pageFromStart) reply = await this.realLoadMoreData();
    else return HttpData.defaultValue();
    if (reply.error.type === 'None') this.#pageFromStart = false;
    const rows = reply.error.type === 'None' ? (reply.data ?? []) : [];
    if (rows.length > 0 && !this.#closed) {
      this.addList(rows);
      this.services.scheduler.setTimeout(() => void this._getAllLastList(), PAGE_DELAY_MS);
    }
    return reply;
  }

  // ── Operations of the pushes, the pages and the row menu ──

  updateLocalGroup(options: UpdateLocalGroupOptions | readonly string[] = {}): void {
    const { forceTask = false, ids, shouldReSort = false } = isIdList(options) ? { ids: options } : options;
    if (this.#isEmpty()) return;
    this.getChatGroupDetailItemEntity(ids ?? this.#knownGids(), { forceTask, shouldReSort });
  }

  /** Neither listed rows nor rows waiting for their merge. */
  #isEmpty(): boolean {
    return this.data.length === 0 && this.#pending.size === 0;
  }

  #knownGids(): string[] {
    return [...new Set([...this.data.map((row) => row.gid), ...this.#pending.keys()])];
  }

  /**
   * Refreshes one conversation, then loads the conversations joined since the cursor: always with
   * `forceGetAll`, with `forceLoad` when the list does not know the gid, and otherwise only when
   * the last such load is a minute old, so pushes into listed conversations cost no list pages.
   */
  updateByGid(gid: string, options: UpdateByGidOptions = {}): void {
    if (gid === '') return;
    const unknown = !this.hasGroup(gid);
    this.updateLocalGroup({ ids: [gid], shouldReSort: options.shouldReSort ?? false });
    const now = this.services.clock.now();
    const force = (options.forceGetAll ?? false) || ((options.forceLoad ?? false) && unknown);
    if (force || this.lastGetAllTime === 0 || now - this.lastGetAllTime >= GET_ALL_INTERVAL_MS) {
      this.lastGetAllTime = now;
      void this._getAllLastList();
    }
  }

  addNewGroup(gid: string): void {
    if (this.hasGroup(gid)) this.getChatGroupDetailItemEntity([gid]);
    else void this._getAllLastList();
  }

  hasGroup(gid: string): boolean {
    return this.#listed(gid) !== undefined;
  }

  /** Quietly: drops the conversation here and in the store. Otherwise: hides it on the server. */
  async removeByGid(gid: string, options: { isQuite?: boolean } = {}): Promise<void> {
    if (options.isQuite ?? false) {
      this.data = this.data.filter((row) => row.gid !== gid);
      this.#setChangeList(this.changeList.filter((row) => row.gid !== gid));
      this.groupMap.delete(gid);
      this.deleteFromDB(gid);
      if (this.data.length === 0) this.setError(HttpError.successButEmptyDataError());
      this.#changed();
    } else {
      const row = this.groupMap.get(gid) ?? this.data.find((listed) => listed.gid === gid);
      if (row) {
        const msgId = row.chatGroupExtInfoEntity.lastMsg.msgId;
        if (msgId !== '') {
          await this.services.http.requestByRequestInfo(
            new RequestInfo<unknown>({
              name: '',
              url: UPDATE_READ_MSG_PATH,
              data: { uid: this.uid, gid: int64Of(gid), msgId },
              checkDataEmpty: false,
              handleRes: (reply) => reply,
            }),
          );
        }
        await this.updGrpMem(gid, () => this.#registered()?.updateByGid(gid));
      }
    }
    this.updateUnReadNum();
  }

  // ── What the open room and the group detail tell the list ──

  /** The listed row of a conversation. */
  conversation(gid: string): ChatGroupDetailItemEntity | undefined {
    return this.data.find((row) => row.gid === gid);
  }

  /**
   * The room marked its newest message read: the row takes it as its last message with nothing
   * unread, and the unread total falls with it.
   */
  markRead(gid: string, message: ChatMessageItemEntity): void {
    const id = int64Of(message.msgId);
    if (id > (this.#readMarks.get(gid) ?? 0n)) this.#readMarks.set(gid, id);
    const row = this.conversation(gid);
    const item = this.services.registry.findIfRegistered(ChatGroupItemController, gid);
    for (const held of new Set([row, item?.row, this.#pending.get(gid)?.row])) {
      if (!held) continue;
      // A row that already shows a newer message keeps it, and its count unless the chat is open.
      if (lastMsgIdOf(held) > id) {
        if (this.services.isRoomOpen(gid)) clearUnread(held.chatGroupExtInfoEntity);
        continue;
      }
      clearUnread(held.chatGroupExtInfoEntity);
      held.chatGroupExtInfoEntity.lastMsg = message;
    }
    if (row) this.updateItem(row);
    item?.update();
    if (row) this.updateUnReadNum();
    // The stored state follows, so a restart does not show the count again until its refresh.
    const state = (row ?? item?.row)?.chatGroupExtInfoEntity;
    if (state && state.gid !== '') {
      void this.services
        .store()
        .box(ChatGroupExtInfoEntity)
        .putAsync(state)
        .catch((error: unknown) => this.services.log(`会话列表：保存已读状态 ${gid} 失败：${String(error)}`));
    }
  }

  /** The user acknowledged a group notice: the row keeps it, so the notice bar stays away. */
  setLastAckNoticeId(gid: string, noticeId: string): void {
    const row = this.conversation(gid);
    if (!row) return;
    row.chatGroupExtInfoEntity.lastAckNoticeId = noticeId;
    this.updateItem(row);
  }

  /**
   * A fresh detail of a listed conversation: the row takes its group record, keeping its own state,
   * with the detail's newest message and join-request mark.
   */
  refreshRow(gid: string, detail: ChatGroupDetailEntity): void {
    const item = this.services.registry.findIfRegistered(ChatGroupItemController, gid);
    if (!item) return;
    const old = item.row;
    const ext = old.chatGroupExtInfoEntity;
    const fresh = ChatGroupDetailItemEntity.fromJson(detail.grp.toJson());
    fresh.id = old.id;
    fresh.uid = old.uid;
    fresh.msgId = old.msgId;
    fresh.lastMsgCreateTime = old.lastMsgCreateTime;
    // A conversation without messages leaves the last one it had.
    if (detail.newestMsg.msgId !== '') {
      ext.lastMsg = detail.newestMsg;
      fresh.msgId = detail.newestMsg.msgId;
      fresh.lastMsgCreateTime = Number(parseInt64(detail.newestMsg.createTime) ?? 0n);
    }
    ext.hasUnReadJoinReq = detail.hasUnReadJoinReq;
    fresh.chatGroupExtInfoEntity = ext;
    item.row = fresh;
    if (this.conversation(gid)) this.updateItem(fresh);
    void Promise.resolve().then(() => item.update());
  }

  #registered(): UserChatController | undefined {
    const registry = this.services.registry;
    return registry.findIfRegistered(UserChatController);
  }

  /**
   * Deletes the stored rows of a gid. Only the signed-in owner's: another user's list on this
   * device keeps its own row of the group.
   */
  deleteFromDB(gid: string): void {
    const uid = this.uid;
    void this.#storeLock
      .run(() =>
        this.services
          .store()
          .box(ChatGroupDetailItemEntity)
          .query(ChatGroupDetailItemEntity_.uid.equals(uid).and(ChatGroupDetailItemEntity_.gid.equals(gid)))
          .remove(),
      )
      .catch((error: unknown) => this.services.log(`会话列表：删除会话 ${gid} 失败：${String(error)}`));
  }

  async updGrpMem(gid: string, onSuccess: () => void): Promise<void> {
    const reply = await this.services.http.request(UPD_GRP_MEM_PATH, {
      data: {
        uid: this.uid,
        gid,
        chgRecvNotify: 0,
        chgLastAckNoticeId: false,
        lastAckNoticeId: '0',
        hideFlag: 1,
        chgHideFlag: true,
        recvNotify: -1,
      },
      publicMethod: false,
      checkDataEmpty: false,
    });
    if (reply.success) onSuccess();
  }

  async stickyByGid(gid: string, stickySts: number): Promise<void> {
    const reply = await this.services.http.request(UPDATE_GRP_STICKY_PATH, {
      data: { uid: this.uid, gid, stickySts },
      publicMethod: false,
      checkDataEmpty: false,
    });
    if (reply.success) this.#registered()?.updateByGid(gid, { shouldReSort: true });
  }

  /** Opens the chat with these members: an existing one-to-one chat, or a new chat made first. */
  async createChat(
    closeCount: number,
    members: readonly Pick<UserInfoEntity, 'uid'>[],
    name: string,
    options: { chatIcon?: string; isOneOne?: boolean } = {},
  ): Promise<void> {
    const isOneOne = options.isOneOne ?? false;
    const first = members[0];
    if (isOneOne && first) {
      const existing = this.data.find((row) => row.chatGroupExtInfoEntity.peerUid === first.uid);
      if (existing) return this.#openCreated(closeCount, existing.gid, isOneOne, name, false);
    }
    const { toast, setLoadingError } = this.services;
    const reply = await this.services.http.request<string>(CREATE_GRP_PATH, {
      data: {
        name,
        chatable: 1,
        isOneOne: isOneOne ? '1' : '0',
        uid: this.uid,
        mems: members.map((member) => ({ uid: member.uid })),
        icon: options.chatIcon ?? '',
      },
      loadingMsg: '创建中',
      successMsg: '创建成功',
      checkDataEmpty: false,
      handleRes: (reply) => textOf(mapOf(reply).gid),
      ...(isOneOne ? { onStart: () => {} } : {}),
      onError: (result) => (isOneOne ? toast(result.msg) : setLoadingError(result.msg)),
    });
    if (!reply.success) return;
    this.#openCreated(closeCount, reply.data ?? '', isOneOne, name, true);
  }

  #openCreated(closeCount: number, gid: string, isOneOne: boolean, name: string, isNew: boolean): void {
    if (closeCount !== 0) this.services.closePages(closeCount);
    const conversation = new ChatGroupDetailItemEntity();
    conversation.gid = gid;
    conversation.isOneOne = isOneOne ? '1' : '0';
    conversation.name = name;
    this.services.openChat(conversation);
    if (isNew) this.addNewGroup(gid);
  }

  attachScroller(scroller: ConversationScroller): () => void {
    this.scrollController = scroller;
    return () => {
      if (this.scrollController === scroller) this.scrollController = undefined;
    };
  }

  /** Scrolls to the next unread conversation below the current position, else to the top. */
  scrollToNewMsgItem(): void {
    const scroller = this.scrollController;
    if (!scroller) return;
    if (!(this.headerOffset > 0)) {
      this.headerOffset = scroller.headerBottom() - TITLE_BAR_PX - scroller.topInset();
    }
    const rowHeight = ROW_HEIGHT_U * scroller.scale();
    const target = nextUnreadOffset(this.newMsgIndexList, rowHeight, this.headerOffset, scroller.offset());
    scroller.animateTo(target, SCROLL_MS);
  }

  shouldShouldEmptyTips(): boolean {
    return this.services.preferences.getBool(EMPTY_TIPS_KEY, true) && this.data.length === 0;
  }

  get shouldShowEmptyTips(): boolean {
    return this.shouldShouldEmptyTips();
  }

  closeShouldEmptyTips(): void {
    void this.services.preferences.putBool(EMPTY_TIPS_KEY, false);
    this.update();
  }

  getChatItemKey(row: ChatGroupDetailItemEntity): string {
    return `${row.gid}-${jsonTextForm(row.chatGroupExtInfoEntity.toJson())}-${row.grpNameRemark}`;
  }

  getChatGroupList(): ChatGroupDetailItemEntity[] {
    return this.data.filter((row) => row.isOneOne !== '1');
  }

  /** The pull-down refresh of an empty list: the start-up steps again. */
  refreshWhenError(): void {
    this.#startUp = this.#start();
    this.services.messageCentre().refresh();
  }

  /** The pull-up of the messages page: true while pages hold rows, so more may follow. */
  async loadMore(): Promise<boolean> {
    const reply = await this._getAllLastList();
    if (reply.code !== '' && !reply.success) throw new Error(reply.msg);
    return reply.error.type === 'None' && (reply.data ?? []).length > 0;
  }

  // ── What the messages tab draws ──

  get unreadTotal(): number {
    return this.unReadNum.value;
  }

  get conversations(): readonly ConversationRow[] {
    const version = this.notifier.value;
    if (this.#rows?.version === version) return this.#rows.rows;
    const rows = this.data.map((row) => this.#conversationRow(row));
    this.#rows = { version, rows };
    return rows;
  }

  #conversationRow(row: ChatGroupDetailItemEntity): ConversationRow {
    const ext = row.chatGroupExtInfoEntity;
    const last = this.handleLastMsg(ext.lastMsg, row.gid);
    return {
      gid: row.gid,
      name: row.name,
      grpNameRemark: row.grpNameRemark,
      icon: row.icon,
      orgId: String(row.orgId),
      projId: String(row.projId),
      isOneOne: row.isOneOne,
      memNum: ext.memNum,
      peerUid: ext.peerUid,
      role: ext.role,
      ext: {
        hideFlag: ext.hideFlag,
        newMsgNum: ext.newMsgNum,
        stickySts: ext.stickySts,
        recvNotify: ext.recvNotify,
        hasUnReadJoinReq: ext.hasUnReadJoinReq,
        hasRecvGift: ext.hasRecvGift,
        lastAckNoticeId: ext.lastAckNoticeId,
        chatForbidden: ext.chatForbidden,
      },
      lastMessage: {
        createTime: last.createTime,
        preview: last.htmlContent !== '' ? last.htmlContent : last.realContent,
      },
    };
  }

  subscribe(listener: () => void): () => void {
    const stopList = this.notifier.subscribe(listener);
    const stopUnread = this.unReadNum.subscribe(listener);
    return () => {
      stopList();
      stopUnread();
    };
  }
}

/**
 * Where a conversation's finished preview is cached: by gid and msgId, and by the recall state it
 * was made for, so that a message recalled since shows the recall sentence, never its old preview.
 */
export function lastMsgPreviewKey(
  gid: string,
  message: Pick<ChatMessageItemEntity, 'msgId' | 'sts'>,
): string {
  return `${gid}-${message.msgId}-${message.sts}`;
}

/** Read up to its newest message: no count, and none of the reasons unread messages gave the row. */
function clearUnread(ext: ChatGroupExtInfoEntity): void {
  ext.newMsgNum = 0;
  ext.hasAt = false;
  ext.hasNotice = false;
  ext.hasGift = false;
}

function isIdList(value: UpdateLocalGroupOptions | readonly string[]): value is readonly string[] {
  return Array.isArray(value);
}
