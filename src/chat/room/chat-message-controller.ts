import {
  type Box,
  HttpData,
  isJsonMap,
  parseInt64,
  RequestInfo,
  StateRequestListController,
  type JsonMap,
  type LoadType,
} from '../../framework/index.ts';
import {
  ChatErrorMsgEntity,
  ChatGiftItemEntity,
  ChatMessageItemEntity,
  ChatMessageType,
  ChatStampEntity,
  ChatUserBubbleInfoEntity,
  getChatMessageByStr,
  type ChatGroupDetailItemEntity,
  type UserInfoEntity,
} from '../../model/index.ts';
import type { Cancel } from '../../platform/index.ts';
import { ChatErrorMsgEntity_ } from '../../store/index.ts';
import { ChatUserBubbleController, ObservableMap, type MemberInfoController } from '../profiles/index.ts';
import { ChatGroupDetailController } from '../groups/chat-group-detail-controller.ts';
import { AsyncLock, JsonUtils } from '../../shell/index.ts';
import type { UploadMediaQueue } from '../../shell/index.ts';
import { MessageSender, type SendMessageOptions } from './message-sender.ts';
import { ChatMessageItemController, ChatStampItemController, messageItemTag } from './room-extras.ts';
import { inServerOrder, newestFirst } from './room-order.ts';
import { missedConversation } from '../socket/socket-controller.ts';
import {
  registeredMemberInfo,
  roomServices,
  type RoomListScroller,
  type RoomServices,
  type ScrollKeeper,
} from './room-services.ts';

export const QRY_GRP_MSG_LIST_PATH = '/idl.Group/QryGrpMsgList';
export const GET_GRP_MSG_BY_MSG_ID_PATH = '/idl.Group/GetGrpMsgByMsgId';
export const UPDATE_READ_MSG_PATH = '/idl.Group/UpdateReadMsg';
export const QRY_RECV_BADGE_PATH = '/idl.Gift/QryRecvBadge';
export const ROOM_BUBBLE_PATH = '/idl.UserSuit/GetBubbleEquipments';

/** Every 300th tick of the one-second timer pulls the newest messages (every five minutes). */
export const PULL_EVERY_TICKS = 300;
// A pull page this long may have left more behind it on the server.
export const PULL_REPEAT_MIN_PAGE = 10;
export const ROOM_TICK_MS = 1000;
export const VIDEO_CACHE_BOX = 'msgVideoCache';
export const AFTER_LOAD_DELAY_MS = 250;
export const READ_MARK_DELAY_MS = 500;
export const HIGHLIGHT_MS = 1000;
// A history that could not be loaded with nothing of it listed is asked again after 1 s, then after
// twice the last wait, up to half a minute, and at once when the push link is back.
export const HISTORY_RETRY_MS = 1000;
export const HISTORY_RETRY_MAX_MS = 30_000;
// The badge query's business kind of a group.
const BADGE_BUSI_TYPE_GROUP = 1;

function int64(text: string): bigint {
  return parseInt64(text.trim()) ?? 0n;
}

// A localId that is a whole number other than 0 stays; read without building a bigint per message.
const WHOLE_NUMBER = /^[+-]?\d+$/;
const NON_ZERO_DIGIT = /[1-9]/;

function isNonZeroInteger(text: string): boolean {
  return WHOLE_NUMBER.test(text) && NON_ZERO_DIGIT.test(text);
}

/** A map, or JSON text of one; an empty map for anything else. */
function mapOf(value: unknown): JsonMap {
  return JsonUtils.getJsonNotNull<JsonMap>(value, {});
}

function isPendingMedia(message: ChatMessageItemEntity): boolean {
  const type = getChatMessageByStr(message.msgType);
  return (type === ChatMessageType.video || type === ChatMessageType.audio) && message.sts !== 1;
}

/**
 * The messages of one open conversation, newest first, paged both ways through the history, with
 * the newest pulled on a push, when the push link is back after a loss, and every five minutes, and
 * the newest marked read.
 */
export class ChatMessageController extends StateRequestListController<ChatMessageItemEntity> {
  readonly services: RoomServices;
  fromMsgId = '';
  isReverse = true;
  isFirstPage = false;
  lastAckMsgId = '';
  /** The message last marked read from here, or being marked. */
  #readMarkMsgId = '';
  /** Set after every successful history page. */
  isLoadedOnce = false;
  lastRepeatedCursor = '';
  conversationEntry: ChatGroupDetailItemEntity | undefined;
  groupDetail: ChatGroupDetailController | undefined;
  afterLoadAction: (() => void) | undefined;
  afterScrollAction: (() => void) | undefined;
  /** The voice message being played; set by the chat screen. */
  playingVoiceItem: unknown;
  /**
   * The newest page a jump emptied, restored by `recoveryMessage`; dropped once the list is back at
   * its newest end or newer messages come, which the saved page would hide again.
   */
  savedMessages: ChatMessageItemEntity[] = [];
  /** Set by the chat screen. */
  scrollKeeper: ScrollKeeper | undefined;
  listScroller: RoomListScroller | undefined;
  /** The chat screens' video cache; the room itself keeps nothing there. */
  chatVideoCacheBox: Box<string> | undefined;
  readonly stampMap = new Map<string, ChatStampEntity>();
  /** The uids whose bubbles this room asked for, whatever the answer. */
  readonly bubbleUids: string[] = [];
  /** uid → the member's avatar frame. */
  readonly awardMap = new ObservableMap<string, string>();
  readonly memberInfo: MemberInfoController | undefined;
  /** The room's upload control of picked pictures, videos and recordings. */
  readonly upload: UploadMediaQueue;
  readonly sender: MessageSender;

  readonly #pullLock = new AsyncLock();
  readonly #listLock = new AsyncLock();
  #ticks = 0;
  #stopTimer: Cancel | undefined;
  #stopCatchingUp: (() => void) | undefined;
  #closed = false;
  #handling: Promise<void> = Promise.resolve();
  // A jump's own page is being loaded: its messages are the window, not newer ones.
  #jumpLoads = 0;
  #historyFailed = false;
  #historyRetries = 0;
  #stopHistoryRetry: Cancel | undefined;

  constructor(
    readonly gid: string,
    services: Partial<RoomServices> = {},
  ) {
    super({ http: services.http, scheduler: services.scheduler });
    this.services = roomServices(services);
    this.memberInfo = registeredMemberInfo(this.services.registry);
    this.upload = this.services.newUpload();
    this.sender = new MessageSender(this);
  }

  get messages(): ChatMessageItemEntity[] {
    return this.data;
  }

  // The room's first load is `initCache`, not the request controller's own.
  override get autoRefresh(): boolean {
    return false;
  }

  override onInit(): void {
    const registry = this.services.registry;
    if (registry.isRegistered(ChatGroupDetailController, this.gid)) {
      this.groupDetail = registry.find(ChatGroupDetailController, this.gid);
    }
    this.services.scheduler.nextFrame(() => void this.initCache());
  }

  async initCache(): Promise<void> {
    this.isReverse = true;
    this.fromMsgId = '';
    await this.refreshData();
    await this.#putBackFailedSends();
    this.getGrpChatStampDataByGid(this.gid, [], (stamps) => this.updateGrpChatStampData(stamps));
  }

  /**
   * One's own texts that failed in this chat before it was last closed come back where they were
   * sent, marked failed with their reason; one the server has after all takes its copy instead.
   */
  async #putBackFailedSends(): Promise<void> {
    const kept = this.services.failedSends.of(this.services.uid(), this.gid);
    if (kept.length === 0 || this.#closed) return;
    await this.#listLock.run(() => {
      let next = [...this.data];
      for (const message of kept) {
        const key = int64(message.localId);
        const stored = next.find((held) => held.msgId !== '' && int64(held.localId) === key);
        if (stored) {
          this.services.failedSends.drop(this.services.uid(), this.gid, message.localId);
          continue;
        }
        if (next.some((held) => held.localId === message.localId)) continue;
        message.sendStatus = -1;
        const at = next.findIndex((held) => newestFirst(message, held) <= 0);
        next = at < 0 ? [...next, message] : [...next.slice(0, at), message, ...next.slice(at)];
      }
      this.data = next;
    });
    if (this.data.length > 0) this.setSuccess();
  }

  override onReady(): void {
    super.onReady();
    this.#stopTimer = this.services.scheduler.setInterval(() => this.#tick(), ROOM_TICK_MS);
    // Pushes that came while the link was down were lost: pull once it is back, not five minutes on.
    this.#stopCatchingUp = this.services.linkRestored((missed) => {
      if (this.#historyFailed || missedConversation(missed, this.gid)) this.updateLastAllMessage();
    });
    this.conversationEntry = this.services.conversations.conversation(this.gid);
    void Promise.resolve()
      .then(() => this.services.openBox(VIDEO_CACHE_BOX))
      .then((box) => (this.chatVideoCacheBox = box))
      .catch((error: unknown) => this.services.log(`${VIDEO_CACHE_BOX} 打开失败：${String(error)}`));
  }

  override onClose(): void {
    super.onClose();
    this.#closed = true;
    this.#stopTimer?.();
    this.#stopTimer = undefined;
    this.#stopCatchingUp?.();
    this.#stopCatchingUp = undefined;
    this.#cancelHistoryRetry();
  }

  /**
   * The history could not be loaded and nothing of it is listed: the chat does not know whether it
   * is empty. It shows that, with a way to ask again, while the room asks again by itself.
   */
  get historyFailed(): boolean {
    return this.#historyFailed;
  }

  /** "重新加载": the newest page, asked for now. */
  retryHistory(): void {
    this.#cancelHistoryRetry();
    this.setBusy();
    this.updateLastAllMessage();
  }

  /** Follows each refresh of the history while nothing of the server's is listed. */
  #followFirstPage(reply: HttpData<ChatMessageItemEntity[]>): void {
    if (this.data.some((message) => message.msgId !== '')) return this.#historyKnown();
    const kind = reply.error.type;
    if (kind === 'None' || this.emptyTypes.includes(kind)) return this.#historyKnown();
    if (kind === 'CancelError' || this.#closed) return;
    this.#historyFailed = true;
    this.#cancelHistoryRetry();
    const wait = Math.min(HISTORY_RETRY_MAX_MS, HISTORY_RETRY_MS * 2 ** Math.min(this.#historyRetries, 16));
    this.#historyRetries += 1;
    this.#stopHistoryRetry = this.services.scheduler.setTimeout(() => {
      this.#stopHistoryRetry = undefined;
      if (!this.#closed) this.updateLastAllMessage();
    }, wait);
  }

  #historyKnown(): void {
    this.#historyRetries = 0;
    this.#cancelHistoryRetry();
    this.#historyFailed = false;
  }

  #cancelHistoryRetry(): void {
    this.#stopHistoryRetry?.();
    this.#stopHistoryRetry = undefined;
  }

  #tick(): void {
    this.#ticks += 1;
    if (this.#ticks > 0 && this.#ticks % PULL_EVERY_TICKS === 0) this.updateLastAllMessage();
    this.countDownStamps();
  }

  // ── History ──

  override beforeRefresh(): void {
    this.isReverse = false;
    const newest = this.data.find((message) => message.msgId !== '');
    if (newest) this.fromMsgId = newest.msgId;
  }

  override beforeLoadMore(): void {
    this.isReverse = true;
    const oldest = this.data.at(-1);
    if (oldest) this.fromMsgId = oldest.msgId;
  }

  override getRequestInfo(): RequestInfo<ChatMessageItemEntity[]> {
    const isReverse = this.isReverse;
    const fromMsgId = this.fromMsgId;
    return new RequestInfo<ChatMessageItemEntity[]>({
      url: QRY_GRP_MSG_LIST_PATH,
      name: '',
      isFormData: false,
      checkDataEmpty: false,
      // Ids are 64-bit: they go out as exact integers.
      data: {
        uid: int64(this.services.uid()),
        gid: int64(this.gid),
        isReverse,
        fromMsgId: int64(fromMsgId),
        onlyMultiMedia: false,
      },
      handleRes: (reply) => this.convertPage(reply, isReverse, fromMsgId),
    });
  }

  /** The reply's messages as the room lists them; media still being finished wait for `finishPending`. */
  convertPage(reply: JsonMap, isReverse: boolean, fromMsgId: string): ChatMessageItemEntity[] {
    const page: ChatMessageItemEntity[] = [];
    if (Array.isArray(reply.msgs)) {
      for (const json of reply.msgs) {
        if (!isJsonMap(json)) continue;
        const read = ChatMessageItemEntity.fromJson(json);
        if (read.ok) page.push(read.value);
      }
    }
    if (typeof reply.isFirstPage === 'boolean') {
      this.isFirstPage = reply.isFirstPage;
      // A page that reaches the newest message: the list is back at its newest end.
      if (reply.isFirstPage && (!isReverse || fromMsgId === '')) this.savedMessages = [];
    }
    if ('lastAckMsgId' in reply && reply.lastAckMsgId !== null && reply.lastAckMsgId !== undefined) {
      this.lastAckMsgId = String(reply.lastAckMsgId);
    }
    const owner = this.services.uid();
    const stampUids = new Set<string>();
    const towardsNewer = !isReverse && fromMsgId !== '';
    for (const message of page) {
      if (!isNonZeroInteger(message.localId.trim())) message.localId = message.msgId;
      message.gid = this.gid;
      message.cacheOwnerUid = owner;
      if (isPendingMedia(message)) {
        const sts = mapOf(message.content).sts;
        if (typeof sts === 'number' && sts !== 0) message.sendStatus = 1;
        else if (typeof sts === 'string' && sts !== '' && sts !== '0') message.sendStatus = 1;
        else message.isPreSend = true;
      }
      if (towardsNewer && getChatMessageByStr(message.msgType) === ChatMessageType.stamp) {
        const gift = mapOf(message.content);
        for (const uid of ChatGiftItemEntity.fromJson(gift).recvUids) stampUids.add(uid);
      }
    }
    if (stampUids.size > 0) {
      this.getGrpChatStampDataByGid(this.gid, [...stampUids], (stamps) =>
        this.updateGrpChatStampData(stamps),
      );
    }
    return page;
  }

  /**
   * Unfinished voice and video messages: shown only from this device's pending record while its
   * local file is still there; the rest of the page is kept as it is.
   */
  async finishPending(page: ChatMessageItemEntity[]): Promise<ChatMessageItemEntity[]> {
    const uid = this.services.uid();
    for (const message of page) {
      if (!message.isPreSend) continue;
      message.isPreSend = false;
      const record = await this.#pendingRecord(message, uid);
      if (!record) {
        message.shouldHide = true;
        continue;
      }
      if (await this.services.mediaFiles.exists(record.url)) {
        const isVoice = getChatMessageByStr(message.msgType) === ChatMessageType.audio;
        message.preSendContent = JSON.stringify(
          isVoice
            ? { url: record.url, lengthSecs: record.lengthSecs }
            : { url: record.url, smallUrl: record.smallUrl },
        );
      } else {
        message.shouldHide = true;
      }
      message.sendStatus = record.sendStatus;
    }
    return page.filter((message) => !message.shouldHide);
  }

  async #pendingRecord(message: ChatMessageItemEntity, uid: string): Promise<ChatErrorMsgEntity | null> {
    try {
      const box = this.services.store().box(ChatErrorMsgEntity);
      const sameMessage = ChatErrorMsgEntity_.msgId
        .equals(message.msgId)
        .or(ChatErrorMsgEntity_.localId.equals(message.localId));
      const condition = ChatErrorMsgEntity_.gid
        .equals(this.gid)
        .and(ChatErrorMsgEntity_.uid.equals(uid))
        .and(sameMessage);
      return await box.query(condition).findFirst();
    } catch (error) {
      this.services.log(`待发送媒体记录读取失败：${String(error)}`);
      return null;
    }
  }

  override async doRequest(
    info: RequestInfo<ChatMessageItemEntity[]>,
  ): Promise<HttpData<ChatMessageItemEntity[]>> {
    const reply = await super.doRequest(info);
    if (reply.error.type !== 'None') return reply;
    reply.data = await this.finishPending(reply.data ?? []);
    this.#pageSucceeded(reply.data, info);
    return reply;
  }

  #pageSucceeded(page: ChatMessageItemEntity[], info: RequestInfo<ChatMessageItemEntity[]>): void {
    const fromNewestEnd = info.data.fromMsgId === 0n && info.data.isReverse === true;
    const hasNotice = page.some((m) => getChatMessageByStr(m.msgType) === ChatMessageType.notice);
    if (this.isLoadedOnce && fromNewestEnd && hasNotice) this.services.notices.refresh(this.gid);
    this.isLoadedOnce = true;
    const uids = [...new Set(page.map((message) => message.uid))];
    void this.getUserBubble(uids);
    void this.getUserAwardUrl(uids);
  }

  override handleHttpData(reply: HttpData<ChatMessageItemEntity[]>, loadType: LoadType): void {
    this.#handling = this.handleResultAsync(reply, loadType);
  }

  /** Applies a history reply; completes once the page is in the list. */
  async handleResultAsync(reply: HttpData<ChatMessageItemEntity[]>, loadType: LoadType): Promise<void> {
    const page = reply.error.type === 'None' ? (reply.data ?? []) : [];
    if (page.length > 0) await this.addList(page, { loadType });
    if (loadType === 'refresh') this.#followFirstPage(reply);
    if (page.length === 0 && this.data.length === 0) this.setError(reply.error);
    const action = this.afterLoadAction;
    if (action) {
      this.services.scheduler.setTimeout(() => {
        this.afterLoadAction = undefined;
        action();
      }, AFTER_LOAD_DELAY_MS);
    }
    if (loadType === 'refresh') this.refreshController.refreshCompleted({ resetFooterState: true });
    else if (reply.error.type === 'None') this.refreshController.loadComplete();
    else this.refreshController.loadFailed();
  }

  override async refreshData(): Promise<HttpData<ChatMessageItemEntity[]>> {
    const reply = await super.refreshData();
    await this.#handling;
    return reply;
  }

  override async loadMoreData(): Promise<HttpData<ChatMessageItemEntity[]>> {
    const reply = await super.loadMoreData();
    await this.#handling;
    return reply;
  }

  /** Adds a page the list does not hold yet: a refresh in front, a load-more at the end. */
  async addList(
    page: ChatMessageItemEntity[],
    { loadType = 'refresh' }: { loadType?: LoadType } = {},
  ): Promise<void> {
    await this.#listLock.run(() => {
      const listed = new Map<bigint, ChatMessageItemEntity[]>();
      for (const message of this.data) {
        const key = int64(message.localId);
        const same = listed.get(key);
        if (same) same.push(message);
        else listed.set(key, [message]);
      }
      this.#settleOwnSends(page, listed);
      const fresh = page.filter(
        (message) => !(listed.get(int64(message.localId)) ?? []).some((held) => held.equals(message)),
      );
      if (fresh.length > 1) fresh.sort(newestFirst);
      if (fresh.length > 0 && loadType === 'refresh' && this.#jumpLoads === 0) this.savedMessages = [];
      if (fresh.length > 0) {
        this.data = inServerOrder(
          loadType === 'refresh' ? [...fresh, ...this.data] : [...this.data, ...fresh],
        );
        const keeper = this.scrollKeeper;
        if (keeper) {
          if (keeper.shrinkWrap) keeper.reObserve();
          else keeper.added(fresh.length);
        }
        if (this.groupDetail?.isFinishedOnce) this.realUpdateMsg();
      }
    });
    this.setSuccess();
  }

  /**
   * One's own messages listed without a server id (a send without an answer, marked failed or
   * still trying) take the server's copy of the same localId when a page brings it: the send
   * reached the server, and the list shows it as the server has it.
   */
  #settleOwnSends(
    page: readonly ChatMessageItemEntity[],
    listed: Map<bigint, ChatMessageItemEntity[]>,
  ): void {
    for (const message of page) {
      if (message.msgId === '') continue;
      const same = listed.get(int64(message.localId));
      const held = same?.find((entry) => entry.msgId === '' && entry.uid === message.uid);
      if (!same || !held) continue;
      message.preSendContent = held.preSendContent;
      message.sendStatus = 1;
      this.data = this.data.map((entry) => (entry === held ? message : entry));
      same[same.indexOf(held)] = message;
      const registry = this.services.registry;
      const tag = messageItemTag(held);
      if (registry.isRegistered(ChatMessageItemController, tag)) {
        const item = registry.find(ChatMessageItemController, tag);
        item.message.sendStatus = 1;
        item.update();
      }
    }
  }

  // ── New messages ──

  /** Pulls what is newer than the newest listed message; returns at once. */
  updateLastAllMessage(): void {
    void this.#pullLock.run(() => this.pullNewest());
  }

  /** The refresh road under the pull lock. */
  getLastMessage(): Promise<void> {
    return this.#pullLock.run(async () => {
      this.beforeRefresh();
      await this.refreshData();
    });
  }

  /** One hold of the pull lock: repeats while pages come full, so a burst is pulled to its end. */
  async pullNewest(): Promise<void> {
    let repeated = false;
    for (;;) {
      if (this.#closed || this.viewState === 'none') break;
      if (!this.data.some((message) => message.msgId !== '')) {
        // The first page has been asked for and nothing of the server's is listed (that page
        // failed, or the chat was empty): the newest page, so messages sent since show.
        this.isReverse = true;
        this.fromMsgId = '';
        await this.refreshData();
        break;
      }
      this.beforeRefresh();
      const reply = await this.doRequest(this.getRequestInfo());
      const page = reply.error.type === 'None' ? (reply.data ?? []) : [];
      if (page.length === 0 || this.#closed) break;
      const pageSize = page.length;
      await this.addList(page, { loadType: 'refresh' });
      this.beforeRefresh();
      if (this.fromMsgId === this.lastRepeatedCursor || pageSize < PULL_REPEAT_MIN_PAGE) break;
      repeated = true;
    }
    if (repeated) this.lastRepeatedCursor = this.fromMsgId;
  }

  // ── Read mark ──

  realUpdateMsg(): void {
    const { scheduler } = this.services;
    scheduler.setTimeout(() => {
      const newest = this.data[0];
      if (!newest || newest.msgId === '' || newest.preSendContent !== '') return;
      if (this.lastAckMsgId === newest.msgId) {
        const unread = this.conversationEntry?.chatGroupExtInfoEntity.newMsgNum ?? 0;
        if (unread > 0) this.updateMsgSuccess(newest);
        return;
      }
      scheduler.setTimeout(() => {
        const current = this.data[0];
        if (current) void this.updateMsg(current);
      }, READ_MARK_DELAY_MS);
    }, READ_MARK_DELAY_MS);
  }

  async updateMsg(message: ChatMessageItemEntity): Promise<void> {
    // A message of the user's own still being sent is not the server's yet.
    if (message.msgId === '' || message.preSendContent !== '') return;
    // Every page added schedules a mark; the newest message is marked once, unless that fails.
    if (message.msgId === this.#readMarkMsgId) return;
    this.#readMarkMsgId = message.msgId;
    const reply = await this.services.http.request(UPDATE_READ_MSG_PATH, {
      data: { uid: this.services.uid(), gid: int64(this.gid), msgId: message.msgId },
      publicMethod: false,
      checkDataEmpty: true,
      onSuccess: () => this.updateMsgSuccess(message),
    });
    if (reply.error.type !== 'None' && this.#readMarkMsgId === message.msgId) this.#readMarkMsgId = '';
  }

  updateMsgSuccess(message: ChatMessageItemEntity): void {
    this.services.scheduler.nextFrame(() => this.services.conversations.markRead(this.gid, message));
  }

  /** One message of the conversation, fetched again (a changed or recalled one). */
  async getGrpMsgByMsgId(
    gid: string,
    msgId: string,
    callback?: (message: ChatMessageItemEntity) => void,
  ): Promise<ChatMessageItemEntity | undefined> {
    const reply = await this.services.http.request(GET_GRP_MSG_BY_MSG_ID_PATH, {
      data: { uid: this.services.uid(), gid, msgId },
      publicMethod: false,
      onStart: () => {},
      onError: () => {},
    });
    if (reply.error.type !== 'None') return undefined;
    const read = ChatMessageItemEntity.fromJson(mapOf(reply.data?.grpMsg));
    if (!read.ok) return undefined;
    callback?.(read.value);
    return read.value;
  }

  // ── Jumps ──

  /** Scrolls to the message, loading the history around it when it is not listed. */
  switchMsgWithMsgId(msgId: string, { requestShouldContainMsgId = true } = {}): void {
    const position = this.data.findIndex((message) => message.msgId === msgId);
    if (position >= 0) {
      this.#scrollTo(!requestShouldContainMsgId && position > 0 ? position - 1 : position);
      return;
    }
    void this.getGrpMsgListByMsgId(
      msgId,
      () => {
        const target = requestShouldContainMsgId
          ? this.data.findIndex((message) => message.msgId === msgId)
          : this.data.length - 1;
        if (target >= 0) this.#scrollTo(target);
      },
      requestShouldContainMsgId,
    );
  }

  async getGrpMsgListByMsgId(
    msgId: string,
    action: () => void,
    requestShouldContainMsgId: boolean,
  ): Promise<void> {
    if (msgId === '') return;
    this.afterLoadAction = action;
    const aim = () => {
      this.isReverse = false;
      this.fromMsgId = requestShouldContainMsgId ? (int64(msgId) - 1n).toString() : msgId;
    };
    aim();
    await this.#listLock.run(() => {
      if (this.savedMessages.length === 0) this.savedMessages = this.data;
      this.data = [];
    });
    aim();
    this.#jumpLoads += 1;
    try {
      await this.refreshData();
    } finally {
      this.#jumpLoads -= 1;
    }
  }

  #scrollTo(position: number): void {
    this.afterScrollAction = () => this.listScroller?.highlight(position, HIGHLIGHT_MS);
    this.listScroller?.scrollToIndex(position, { alignEnd: true });
  }

  /** The chat screen's list stopped scrolling. */
  runAfterScroll(): void {
    const action = this.afterScrollAction;
    this.afterScrollAction = undefined;
    action?.();
  }

  /** The chat-history screen closed: the newest page a jump emptied comes back. */
  async recoveryMessage(): Promise<void> {
    if (this.savedMessages.length === 0) return;
    const saved = this.savedMessages;
    this.savedMessages = [];
    await this.#listLock.run(() => {
      this.data = [];
    });
    this.fromMsgId = '';
    await this.addList(saved, { loadType: 'refresh' });
  }

  // ── Removal ──

  /** A message without a msgId matches by its localId only, not every other unsent message. */
  async removeMessage(message: ChatMessageItemEntity): Promise<void> {
    if (message.msgId === '') this.services.failedSends.drop(this.services.uid(), this.gid, message.localId);
    await this.#listLock.run(() => {
      this.data = this.data.filter(
        (held) => held.localId !== message.localId && (message.msgId === '' || held.msgId !== message.msgId),
      );
    });
    this.update();
  }

  /** The server's copy of a sent message takes the place of the local one. */
  async replaceByLocalId(localId: string, message: ChatMessageItemEntity): Promise<void> {
    await this.#listLock.run(() => {
      const at = this.data.findIndex((held) => held.localId === localId);
      if (at < 0) return;
      const next = [...this.data];
      next[at] = message;
      this.data = inServerOrder(next);
    });
    this.update();
  }

  // ── Sending ──

  sendMessage(options: SendMessageOptions = {}): Promise<void> {
    return this.sender.sendMessage(options);
  }

  reSendMessage(message: ChatMessageItemEntity): Promise<void> {
    return this.sender.reSendMessage(message);
  }

  recallGrpMsgRequest(msgId: string, callback: () => void): Promise<void> {
    return this.sender.recallGrpMsgRequest(msgId, callback);
  }

  selectedImage(quoted: ChatMessageItemEntity | undefined, done?: () => void): Promise<void> {
    return this.sender.selectedImage(quoted, done);
  }

  selectedVideo(
    quoted: ChatMessageItemEntity | undefined,
    afterPick?: () => void,
    onPreSendSuccess?: () => void,
  ): Promise<void> {
    return this.sender.selectedVideo(quoted, afterPick, onPreSendSuccess);
  }

  sendRecordAudio(
    path: string,
    seconds: number,
    quoted: ChatMessageItemEntity | undefined,
    onPreSendSuccess?: () => void,
  ): Promise<void> {
    return this.sender.sendRecordAudio(path, seconds, quoted, onPreSendSuccess);
  }

  setMessageCache(): void {
    this.sender.setMessageCache();
  }

  /** The user was removed from the group: the row goes quietly, as the server refuses it anything. */
  quiteGroup(): void {
    this.services.toast('你已被踢出群聊');
    this.services.closePage();
    this.services.conversations.removeByGid(this.gid, { isQuite: true });
  }

  // ── Stamps ──

  getGrpChatStampDataByGid(
    gid: string,
    recvUids: readonly string[],
    callback: (stamps: ChatStampEntity[]) => void,
  ): void {
    void this.services.http
      .request(QRY_RECV_BADGE_PATH, {
        data: { recvUids: [...recvUids], busiId: gid, busiType: BADGE_BUSI_TYPE_GROUP },
        publicMethod: false,
        checkDataEmpty: false,
        onStart: () => {},
        onError: () => {},
      })
      .then((reply) => {
        if (reply.error.type !== 'None') return;
        const badges = reply.data?.badges;
        const list = Array.isArray(badges) ? badges.filter(isJsonMap) : [];
        callback(list.map((json) => ChatStampEntity.fromJson(json)));
      });
  }

  #stampTag(uid: string): string {
    return `${this.gid}-${uid}`;
  }

  /** The stamp controller of one member, made with what the room holds for it. */
  getStampItemController(uid: string): ChatStampItemController {
    const tag = this.#stampTag(uid);
    const registry = this.services.registry;
    if (registry.isRegistered(ChatStampItemController, tag))
      return registry.find(ChatStampItemController, tag);
    return registry.put(new ChatStampItemController(this.gid, uid, this.stampMap.get(tag)), { tag });
  }

  #setStamp(uid: string, stamp: ChatStampEntity | undefined): void {
    const controller = this.getStampItemController(uid);
    controller.stamp = stamp;
    this.services.scheduler.nextFrame(() => controller.update());
  }

  updateGrpChatStampData(stamps: readonly ChatStampEntity[]): void {
    for (const stamp of stamps) {
      this.#setStamp(stamp.recvUid, stamp);
      this.stampMap.set(this.#stampTag(stamp.recvUid), stamp);
    }
  }

  /** One second passed: every stamp's remaining count goes down; spent stamps leave their member. */
  countDownStamps(): void {
    for (const [key, stamp] of this.stampMap) {
      let left = Number(int64(stamp.expireAt));
      if (left > 0) left -= 1;
      stamp.expireAt = String(left);
      if (left === 0 && key.includes('-')) this.#setStamp(key.slice(key.lastIndexOf('-') + 1), undefined);
    }
    for (const [key, stamp] of [...this.stampMap]) {
      if (Number(int64(stamp.expireAt)) <= 0) this.stampMap.delete(key);
    }
  }

  // ── Bubbles and avatar frames ──

  /** Asks once per room for the bubbles of the uids; drops from `uids` those already asked. */
  async getUserBubble(uids: string[]): Promise<void> {
    removeInPlace(uids, (uid) => this.bubbleUids.includes(uid));
    if (uids.length === 0) return;
    const asked = [...uids];
    const registry = this.services.registry;
    for (const uid of asked) {
      const tag = this.#stampTag(uid);
      if (!registry.isRegistered(ChatUserBubbleController, tag)) {
        registry.put(new ChatUserBubbleController(), { tag, permanent: true });
      }
      this.bubbleUids.push(uid);
    }
    await this.services.http.request(ROOM_BUBBLE_PATH, {
      data: { uids: asked },
      publicMethod: false,
      checkDataEmpty: false,
      onSuccess: (reply) => {
        const uid2Res = mapOf(reply.data?.uid2Res);
        const bubbles = asked.map((uid) => {
          const value = uid2Res[uid];
          const json = mapOf(value);
          const bubble =
            Object.keys(json).length > 0
              ? ChatUserBubbleInfoEntity.fromJson(json)
              : new ChatUserBubbleInfoEntity();
          bubble.uid = uid;
          bubble.gid = this.gid;
          bubble.uniqueKey = this.#stampTag(uid);
          return bubble;
        });
        this.memberInfo?.updateChatUserBubbleListCache(bubbles);
      },
    });
  }

  /** Avatar frames of the uids the room has none for yet. */
  async getUserAwardUrl(uids: string[]): Promise<void> {
    removeInPlace(uids, (uid) => this.awardMap.has(uid));
    if (uids.length === 0 || !this.memberInfo) return;
    const members = await this.memberInfo.getChatMemberInfoControllerList(this.gid, uids, {
      shouldRefresh: true,
    });
    for (const [uid, member] of members) this.awardMap.set(uid, member.ui.pendantUrl);
    if (members.size > 0) this.awardMap.notify();
  }

  /** A profile reloaded for this conversation: its name and avatar go into the profile cache. */
  async updateMember(user: UserInfoEntity): Promise<void> {
    if (!this.memberInfo) return;
    const cached = this.memberInfo.userInfoMap.get(user.uid) ?? user;
    cached.name = user.name;
    cached.headUrl = user.headUrl;
    await this.memberInfo.updateUserInfoEntity(cached);
  }
}

function removeInPlace<T>(list: T[], drop: (item: T) => boolean): void {
  let kept = 0;
  for (const item of list) if (!drop(item)) list[kept++] = item;
  list.length = kept;
}
