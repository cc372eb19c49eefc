import { HttpData, HttpError, RequestInfo, StateRequestListController } from '../../framework/index.ts';
import {
  GiftListEntity,
  UserRecvGiftListEntity,
  UserRecvGiftListUserRecvGiftInfos,
  type GiftListGiftInfos,
} from '../../model/index.ts';
import { Rx } from '../../platform/index.ts';
import { AsyncLock } from '../../shell/index.ts';
import { cursorNumber, GET_GIFT_LIST_PATH } from '../controllers/gift-list-controller.ts';
import { giftServices, type GiftServices } from '../controllers/gift-services.ts';

export const QRY_USER_RECV_GIFT_LIST_PATH = '/idl.Gift/QryUserRecvGiftList';
/** The server's page of received kinds; a shorter page is the last one. */
export const RECV_PAGE_SIZE = 20;

type WallItem = UserRecvGiftListUserRecvGiftInfos;

/** A catalogue gift as an unlit wall item. */
export function unlitItem(gift: GiftListGiftInfos): WallItem {
  return UserRecvGiftListUserRecvGiftInfos.unlitOf(gift);
}

function whole(text: string): number {
  return cursorNumber(text);
}

function failed(reply: HttpData<unknown>): boolean {
  const kind = reply.error.type;
  return kind !== 'None' && kind !== 'SuccessButEmptyDataError';
}

/**
 * One user's gift wall (tag = uid): the kinds received first, lit as the server says, then the
 * catalogue's other gifts unlit, each kind once. Pages are merged one at a time under a lock.
 */
export class UserRecGiftListController extends StateRequestListController<WallItem> {
  uid: string;
  maxUpdateTime = '';
  sortId = 0;
  hasMoreRecv = true;
  readonly recvGiftCount = new Rx('0');
  readonly allGiftCount = new Rx('0');
  readonly lock = new AsyncLock();
  pendingGiftList: WallItem[] = [];
  shownGiftIds: string[] = [];
  readonly #services: GiftServices;
  /** Grows at every refresh: a page asked before it belongs to the list being replaced. */
  #generation = 0;
  #refreshing = false;

  constructor(uid = '', services: GiftServices = giftServices()) {
    super({ http: services.http, scheduler: services.scheduler, logger: services.logger });
    this.uid = uid;
    this.#services = services;
  }

  getRequestInfo(): RequestInfo<WallItem[]> {
    const generation = this.#generation;
    return new RequestInfo({
      url: QRY_USER_RECV_GIFT_LIST_PATH,
      data: { uid: this.uid !== '' ? this.uid : this.#services.uid(), maxUpdateTime: this.maxUpdateTime },
      handleRes: (reply) => {
        const page = UserRecvGiftListEntity.fromJson(reply);
        // A page of a list since replaced leaves the cursors alone.
        if (generation !== this.#generation) return page.userRecvGiftInfos;
        if (this.hasMoreRecv && whole(page.count) > whole(this.recvGiftCount.value)) {
          this.recvGiftCount.value = page.count;
        }
        const last = page.userRecvGiftInfos.at(-1);
        if (last) this.maxUpdateTime = last.updateTime;
        return page.userRecvGiftInfos;
      },
      checkDataEmpty: true,
    });
  }

  getAllGiftList(): RequestInfo<WallItem[]> {
    const generation = this.#generation;
    return new RequestInfo({
      url: GET_GIFT_LIST_PATH,
      // The catalogue is asked as the signed-in user, also on another user's wall.
      data: { uid: this.#services.uid(), giftType: 0, sortId: this.sortId },
      handleRes: (reply) => {
        const page = GiftListEntity.fromJson(reply);
        if (generation !== this.#generation) return page.giftInfos.map(unlitItem);
        if (whole(page.count) > whole(this.allGiftCount.value)) this.allGiftCount.value = page.count;
        const items = page.giftInfos.map(unlitItem);
        const last = page.giftInfos.at(-1);
        if (last) this.sortId = whole(last.id);
        if (this.pendingGiftList.length === 0) return items;
        const held = this.pendingGiftList;
        this.pendingGiftList = [];
        return [...held, ...items];
      },
      checkDataEmpty: true,
    });
  }

  override beforeRefresh(): void {
    this.shownGiftIds = [];
    this.maxUpdateTime = '';
    this.sortId = 0;
    this.hasMoreRecv = true;
    this.pendingGiftList = [];
  }

  override async refreshData(): Promise<HttpData<WallItem[]>> {
    const generation = ++this.#generation;
    this.#refreshing = true;
    try {
      return await this.#refresh(generation);
    } finally {
      if (generation === this.#generation) this.#refreshing = false;
    }
  }

  // A load-more while a refresh runs would take its cursor from the list about to be replaced.
  override realLoadMoreData(): Promise<HttpData<WallItem[]>> {
    if (this.#refreshing) {
      this.refreshController.loadComplete();
      return Promise.resolve(HttpData.defaultValue<WallItem[]>());
    }
    return super.realLoadMoreData();
  }

  async #refresh(generation: number): Promise<HttpData<WallItem[]>> {
    const recv = await this.doRequest(this.getRequestInfo());
    if (generation !== this.#generation) return recv;
    // A received list that cannot be read fails the refresh; a catalogue alone would show every
    // gift unlit as if nothing had been received.
    if (failed(recv)) return this.#apply(recv, 'refresh');
    const received = recv.data ?? [];
    if (received.length >= RECV_PAGE_SIZE) {
      const all = await this.doRequest(this.getAllGiftList());
      if (generation !== this.#generation) return recv;
      if (!failed(all)) this.pendingGiftList = all.data ?? [];
      return this.#apply(recv, 'refresh');
    }
    this.hasMoreRecv = false;
    const all = await this.doRequest(this.getAllGiftList());
    if (generation !== this.#generation) return all;
    const combined = new HttpData<WallItem[]>(all.code, all.msg, all.url);
    // An empty catalogue page does not hide the kinds received.
    const emptyAfterReceived = all.error.type === 'SuccessButEmptyDataError' && received.length > 0;
    combined.error = emptyAfterReceived ? HttpError.none() : all.error;
    combined.success = all.success || emptyAfterReceived;
    combined.data = [...received, ...(all.data ?? [])];
    return this.#apply(combined, 'refresh');
  }

  override async loadMoreData(): Promise<HttpData<WallItem[]>> {
    const generation = this.#generation;
    if (this.hasMoreRecv) {
      const recv = await this.doRequest(this.getRequestInfo());
      if (generation !== this.#generation) return recv;
      // Asked again with the same cursor at the next load-more.
      if (failed(recv)) return this.#apply(recv, 'loadMore');
      const received = recv.data ?? [];
      if (received.length >= RECV_PAGE_SIZE) return this.#apply(recv, 'loadMore');
      if (received.length > 0) await this.#apply(recv, 'loadMore');
      this.hasMoreRecv = false;
    }
    const all = await this.doRequest(this.getAllGiftList());
    if (generation !== this.#generation) return all;
    return this.#apply(all, 'loadMore');
  }

  override handleAddList(reply: HttpData<WallItem[]>): void {
    this.addList(reply.data ?? []);
    this.setSuccess();
  }

  /** Appends the kinds of a page not shown yet, the first item of each. */
  addList(items: readonly WallItem[]): void {
    const seen = new Set(this.shownGiftIds);
    const taken: WallItem[] = [];
    for (const item of items) {
      if (seen.has(item.giftId)) continue;
      seen.add(item.giftId);
      taken.push(item);
    }
    this.shownGiftIds = [...seen];
    this.data = [...this.data, ...taken];
  }

  /** The lit kinds, in wall order. */
  get litItems(): WallItem[] {
    return this.data.filter((item) => item.isOpen);
  }

  async #apply(reply: HttpData<WallItem[]>, loadType: 'refresh' | 'loadMore'): Promise<HttpData<WallItem[]>> {
    await this.lock.run(() => this.handleHttpData(reply, loadType));
    return reply;
  }
}
