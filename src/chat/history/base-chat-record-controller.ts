import {
  HttpData,
  parseInt64,
  RequestInfo,
  StateRequestListController,
  type Box,
  type JsonMap,
  type LoadType,
} from '../../framework/index.ts';
import { ChatMessageItemEntity, ChatRecordInfoEntity } from '../../model/index.ts';
import { Rx } from '../../platform/index.ts';
import { QRY_GRP_MSG_LIST_PATH, VIDEO_CACHE_BOX } from '../room/chat-message-controller.ts';
import { ChatMessageItemController } from '../room/room-extras.ts';
import type { RoomListScroller } from '../room/room-services.ts';
import { historyServices, type HistoryServices } from './history-services.ts';
import {
  addListByCreateTime,
  isFixedSection,
  readCreateTime,
  sectionOf,
  sortedSections,
} from './record-filing.ts';

/** The media grid keeps asking for older pages while it holds fewer records than this. */
export const MEDIA_GRID_MIN_RECORDS = 40;
/** How long the found message stays highlighted in the record list. */
export const RECORD_HIGHLIGHT_MS = 3000;
/** The viewer turns to a page it just loaded this long after the load. */
export const VIEWER_TURN_DELAY_MS = 800;

function int64(text: string): bigint {
  return parseInt64(text) ?? 0n;
}

function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The server's history of one group read page by page for the history screens: the records held
 * oldest first, their positions, and the media sections ("最新", "本周", "本月", then one per month).
 */
export abstract class BaseChatRecordController extends StateRequestListController<ChatRecordInfoEntity> {
  readonly services: HistoryServices;
  fromMsgId = '';
  isReverse = true;
  moreOlder = true;
  moreNewer = true;
  /** msgId → position in the record list. */
  positionMap = new Map<string, number>();
  monthSections = new Map<string, ChatRecordInfoEntity[]>();
  fixedSections = new Map<string, ChatRecordInfoEntity[]>();
  /** How many records the last page read added (its records already held do not count). */
  addedLastPage = 0;

  constructor(
    readonly gid: string,
    readonly onlyMultiMedia: boolean,
    services: Partial<HistoryServices> = {},
  ) {
    super({ http: services.http, scheduler: services.scheduler });
    this.services = historyServices(services);
  }

  get records(): ChatRecordInfoEntity[] {
    return this.data;
  }

  /** The sections for display: the fixed ones, then the months. */
  get mediaInfoMap(): Map<string, ChatRecordInfoEntity[]> {
    return new Map([...this.fixedSections, ...this.monthSections]);
  }

  override getRequestInfo(): RequestInfo<ChatRecordInfoEntity[]> {
    return new RequestInfo<ChatRecordInfoEntity[]>({
      url: QRY_GRP_MSG_LIST_PATH,
      data: {
        uid: int64(this.services.uid()),
        gid: int64(this.gid),
        isReverse: this.isReverse,
        fromMsgId: int64(this.fromMsgId),
        onlyMultiMedia: this.onlyMultiMedia,
      },
      checkDataEmpty: false,
      handleRes: (reply) => this.convertPage(reply),
    });
  }

  /** The reply's records, each put into the record list and its section as it is read. */
  convertPage(reply: JsonMap): ChatRecordInfoEntity[] {
    const page: ChatRecordInfoEntity[] = [];
    this.addedLastPage = 0;
    if (!Array.isArray(reply.msgs)) return page;
    for (const json of reply.msgs as unknown[]) {
      if (!isJsonMap(json)) continue;
      const read = ChatMessageItemEntity.fromJson(json);
      if (!read.ok) continue;
      const record = ChatRecordInfoEntity.fromMessage(read.value);
      if (this.onlyMultiMedia && record.mediaInfo.smallUrl === '') continue;
      // A page asked again (a reload, or a reply dropped after it was read) must not file its
      // records twice; they still count as what the page brought.
      const held = this.positionOf(record.messageItem.msgId);
      if (held !== undefined) {
        page.push(this.data[held]!);
        continue;
      }
      this.addListByCreateTime(record, this.data);
      page.push(record);
      this.addedLastPage += 1;
      this.addToMediaInfoMap(record);
    }
    return page;
  }

  addListByCreateTime(record: ChatRecordInfoEntity, list: ChatRecordInfoEntity[]): void {
    addListByCreateTime(record, list, this.onlyMultiMedia);
    if (list === this.data) this.rewritePositions();
  }

  protected rewritePositions(): void {
    this.positionMap = new Map(this.data.map((record, index) => [record.messageItem.msgId, index]));
  }

  /** Files a record into its period section; a record without a readable date is not filed. */
  addToMediaInfoMap(record: ChatRecordInfoEntity): void {
    const time = readCreateTime(record.messageItem.createTime);
    if (!time) return;
    const key = sectionOf(time, new Date(this.services.clock.now()));
    const fixed = isFixedSection(key);
    const sections = fixed ? this.fixedSections : this.monthSections;
    const section = sections.get(key);
    if (section) {
      this.addListByCreateTime(record, section);
      return;
    }
    sections.set(key, [record]);
    if (fixed) this.fixedSections = sortedSections(sections);
    else this.monthSections = sortedSections(sections);
  }

  /** The next request asks for the records older than the first one held (none held: unchanged). */
  protected olderThanFirst(): ChatRecordInfoEntity | undefined {
    const first = this.data[0];
    if (first) {
      this.isReverse = true;
      this.fromMsgId = first.messageItem.msgId;
    }
    return first;
  }

  /** The next request asks for the records newer than the last one held (none held: unchanged). */
  protected newerThanLast(): void {
    const last = this.data.at(-1);
    if (!last) return;
    this.isReverse = false;
    this.fromMsgId = last.messageItem.msgId;
  }

  positionOf(msgId: string): number | undefined {
    return this.positionMap.get(msgId);
  }

  /** A failed page keeps what is held; an empty list shows the error. */
  protected failed(reply: HttpData<ChatRecordInfoEntity[]>): boolean {
    if (reply.error.type === 'None') return false;
    if (this.data.length === 0) this.setError(reply.error);
    return true;
  }
}

/** The history around a found message: from it towards newer, older by pulling down. */
export class ChatRecordController extends BaseChatRecordController {
  /** The target msgId at first, later the first record's localId and msgId. */
  anchor: string;
  readonly targetMsgId: string;
  chatVideoCacheBox: Box<string> | undefined;
  /** Set by the record page. */
  listScroller: RoomListScroller | undefined;
  /** The voice message being played; set by the record page. */
  playingVoiceItem: { stop(): void } | undefined;

  constructor(msgId: string, gid: string, services: Partial<HistoryServices> = {}) {
    super(gid, false, services);
    this.targetMsgId = msgId;
    this.anchor = msgId;
    this.isReverse = false;
    const target = int64(msgId);
    if (target > 0n) this.fromMsgId = String(target - 1n);
  }

  override get autoRefresh(): boolean {
    return false;
  }

  override onReady(): void {
    super.onReady();
    void this.#openThenLoad();
  }

  async #openThenLoad(): Promise<void> {
    try {
      this.chatVideoCacheBox = await this.services.openBox(VIDEO_CACHE_BOX);
    } catch (error) {
      this.services.log(`${VIDEO_CACHE_BOX} 打开失败：${String(error)}`);
    }
    this.setBusy();
    await this.refreshData();
  }

  override onClose(): void {
    this.playingVoiceItem?.stop();
    this.playingVoiceItem = undefined;
    this.listScroller = undefined;
    super.onClose();
  }

  override beforeRefresh(): void {
    const first = this.olderThanFirst();
    if (first) this.anchor = first.messageItem.localId + first.messageItem.msgId;
  }

  override beforeLoadMore(): void {
    this.newerThanLast();
  }

  override handleResult(reply: HttpData<ChatRecordInfoEntity[]>, _loadType: LoadType): void {
    if (this.failed(reply)) return;
    const page = reply.data ?? [];
    const firstLoad = this.viewState === 'busy';
    if (page.length > 0) {
      if (firstLoad) {
        const position = this.positionOf(this.targetMsgId);
        if (position !== undefined) {
          this.services.scheduler.nextFrame(() =>
            this.listScroller?.highlight(position, RECORD_HIGHLIGHT_MS),
          );
        }
      }
      this.setSuccess();
    } else if (firstLoad) {
      this.setError(reply.error);
    }
    this.#refreshAnchorTime();
  }

  // The old first message may now have older messages before it: its time header is worked out again.
  #refreshAnchorTime(): void {
    const index = this.data.findIndex(
      (record) => record.messageItem.localId + record.messageItem.msgId === this.anchor,
    );
    if (index <= 0) return;
    const registry = this.services.registry;
    if (!registry.isRegistered(ChatMessageItemController, this.anchor)) return;
    const item = registry.find(ChatMessageItemController, this.anchor);
    item.isTimeComputed = false;
    item.getChatTime(this.data[index - 1]!.messageItem);
    item.update();
  }
}

/** Runs the extra load-mores a handler asked for once the load that asked has ended. */
abstract class ChainedRecordController extends BaseChatRecordController {
  #wantsMore = false;

  protected askForMore(): void {
    this.#wantsMore = true;
  }

  override async refreshData(): Promise<HttpData<ChatRecordInfoEntity[]>> {
    const reply = await super.refreshData();
    this.#continue();
    return reply;
  }

  override async realLoadMoreData(): Promise<HttpData<ChatRecordInfoEntity[]>> {
    const reply = await super.realLoadMoreData();
    this.#continue();
    return reply;
  }

  #continue(): void {
    if (!this.#wantsMore) return;
    this.#wantsMore = false;
    void this.realLoadMoreData();
  }
}

/** The media grid of a group, tag gid: the newest media first loaded, then older ones. */
export class ChatMediaRecordListController extends ChainedRecordController {
  constructor(gid: string, services: Partial<HistoryServices> = {}) {
    super(gid, true, services);
  }

  override get autoRefresh(): boolean {
    return false;
  }

  override onReady(): void {
    super.onReady();
    this.isReverse = true;
    this.fromMsgId = '';
    this.setBusy();
    void this.refreshData();
  }

  override beforeRefresh(): void {
    this.newerThanLast();
  }

  override beforeLoadMore(): void {
    this.olderThanFirst();
  }

  override handleResult(reply: HttpData<ChatRecordInfoEntity[]>, loadType: LoadType): void {
    if (this.failed(reply)) return;
    const page = reply.data ?? [];
    // An older page of records held already brings nothing: it ends the loading like an empty one.
    if (page.length > 0 && (loadType === 'refresh' || this.addedLastPage > 0)) {
      this.setSuccess();
      if (this.data.length < MEDIA_GRID_MIN_RECORDS && this.moreOlder) this.askForMore();
      return;
    }
    if (this.viewState === 'busy') this.setError(reply.error);
    else if (loadType === 'loadMore') this.moreOlder = false;
    else this.moreNewer = false;
    this.update();
  }
}

/** Turns the viewer's pager. */
export interface MediaPager {
  jumpToPage(index: number): void;
}

/** The full-screen viewer: the target and older media, newer ones by paging past the end. */
export class ChatMediaDetailController extends BaseChatRecordController {
  readonly targetMsgId: string;
  /** Made by the viewer page when the first records are shown, at `startPage`. */
  pageController: MediaPager | undefined;
  startPage = 0;
  readonly currentItem = new Rx(new ChatRecordInfoEntity());

  constructor(targetMsgId: string, gid: string, services: Partial<HistoryServices> = {}) {
    super(gid, true, services);
    this.targetMsgId = targetMsgId;
    const target = int64(targetMsgId);
    if (target > 0n) this.fromMsgId = String(target + 1n);
  }

  override get autoRefresh(): boolean {
    return false;
  }

  /** Starts on records the media grid already holds, without a request. */
  startWith(records: readonly ChatRecordInfoEntity[], position: number): void {
    this.data = [...records];
    this.rewritePositions();
    this.startPage = position;
    this.currentItem.value = this.data[position] ?? new ChatRecordInfoEntity();
    this.setSuccess();
  }

  get enableRefresh(): boolean {
    return this.moreOlder;
  }

  get enableLoadMore(): boolean {
    return this.moreNewer;
  }

  /** The pager turned. */
  setCurrent(index: number): void {
    const record = this.data[index];
    if (record) this.currentItem.value = record;
  }

  override beforeRefresh(): void {
    this.olderThanFirst();
  }

  override beforeLoadMore(): void {
    this.newerThanLast();
  }

  override handleResult(reply: HttpData<ChatRecordInfoEntity[]>, loadType: LoadType): void {
    if (this.failed(reply)) return;
    const page = reply.data ?? [];
    const nothingNew = page.length === 0 || (this.viewState === 'success' && this.addedLastPage === 0);
    if (nothingNew) {
      if (loadType === 'refresh') this.moreOlder = false;
      else this.moreNewer = false;
      this.setSuccess();
      return;
    }
    if (this.viewState !== 'success') {
      const position = this.positionOf(this.targetMsgId) ?? 0;
      this.startPage = position;
      this.currentItem.value = this.data[position]!;
      this.setSuccess();
      return;
    }
    if (loadType === 'refresh') {
      this.#fileIntoGrid(page);
      this.#turnLater(-1);
    } else {
      this.#turnLater(1);
    }
    this.update();
  }

  #fileIntoGrid(page: readonly ChatRecordInfoEntity[]): void {
    const registry = this.services.registry;
    if (!registry.isRegistered(ChatMediaRecordListController, this.gid)) return;
    const grid = registry.find(ChatMediaRecordListController, this.gid);
    // The grid may hold some of them already (the viewer opened on the grid's records).
    for (const record of page) {
      if (grid.positionOf(record.messageItem.msgId) === undefined) grid.addToMediaInfoMap(record);
    }
    grid.update();
  }

  #turnLater(step: -1 | 1): void {
    this.services.scheduler.setTimeout(() => {
      const current = this.positionOf(this.currentItem.value.messageItem.msgId);
      if (current === undefined || !this.pageController) return;
      const next = current + step;
      if (step === -1 ? next > 0 : next < this.data.length) this.pageController.jumpToPage(next);
    }, VIEWER_TURN_DELAY_MS);
  }
}
