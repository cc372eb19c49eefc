import {
  parseInt64,
  RequestInfo,
  StateRequestListController,
  type HttpData,
  type LoadType,
} from '../../framework/index.ts';
import {
  GiftBagListBagGiftInfos,
  GiftBagListEntity,
  GiftListEntity,
  GiftListGiftInfos,
} from '../../model/index.ts';
import { Rx } from '../../platform/index.ts';
import { giftServices, type GiftServices } from './gift-services.ts';

export const GET_GIFT_LIST_PATH = '/idl.Gift/GetGiftList';
export const GET_BAG_LIST_PATH = '/idl.Gift/GetBagList';

/** The business a gift goes to. */
export const GiftBusiType = { chat: 1, post: 2 } as const;

/** A cursor text as the number the server pages by; 0 when it is empty or no whole number. */
export function cursorNumber(text: string): number {
  return Number(parseInt64(text) ?? 0n);
}

/** One page of the gift (giftType 0) or stamp (giftType 1) catalogue after another. */
export class GiftListController extends StateRequestListController<GiftListGiftInfos> {
  readonly giftType: number;
  readonly busiType: number;
  sortId = '';
  /** The gifts in the order the grid shows them; the grid fills it. */
  displayList: GiftListGiftInfos[] = [];
  readonly #services: GiftServices;

  constructor(
    giftType: number,
    {
      busiType = GiftBusiType.chat,
      services = giftServices(),
    }: { busiType?: number; services?: GiftServices } = {},
  ) {
    super({ http: services.http, scheduler: services.scheduler, logger: services.logger });
    this.giftType = giftType;
    this.busiType = busiType;
    this.#services = services;
  }

  setDisplayList(list: GiftListGiftInfos[]): void {
    this.displayList = list;
  }

  getRequestInfo(): RequestInfo<GiftListGiftInfos[]> {
    return new RequestInfo({
      url: GET_GIFT_LIST_PATH,
      data: {
        uid: this.#services.uid(),
        giftType: this.giftType,
        busiType: this.busiType,
        sortId: cursorNumber(this.sortId),
      },
      handleRes: (reply) => GiftListEntity.fromJson(reply).giftInfos,
      checkDataEmpty: true,
    });
  }

  override beforeRefresh(): void {
    this.sortId = '';
  }

  override beforeLoadMore(): void {
    this.sortId = this.data.at(-1)?.id ?? '';
  }
}

/** The signed-in user's bag; it comes whole, so a load-more asks for the same list again. */
export class GiftBagListController extends StateRequestListController<GiftBagListBagGiftInfos> {
  /** The bag grid's chosen cell. */
  readonly selectIndex = new Rx(0);

  selectAt(index: number): void {
    this.selectIndex.value = index;
  }
  readonly #services: GiftServices;

  constructor(services: GiftServices = giftServices()) {
    super({ http: services.http, scheduler: services.scheduler, logger: services.logger });
    this.#services = services;
  }

  // The bag has no pages: a load-more's reply is the whole bag again, so it replaces the list and
  // ends it rather than doubling every item.
  override handleHttpData(reply: HttpData<GiftBagListBagGiftInfos[]>, loadType: LoadType): void {
    if (loadType === 'loadMore' && reply.success) {
      this.refreshController.loadNoData();
      this.handleResult(reply, 'refresh');
      return;
    }
    super.handleHttpData(reply, loadType);
  }

  getRequestInfo(): RequestInfo<GiftBagListBagGiftInfos[]> {
    return new RequestInfo({
      url: GET_BAG_LIST_PATH,
      data: { uid: this.#services.uid() },
      handleRes: (reply) => GiftBagListEntity.fromJson(reply).bagGiftInfos,
      // An empty bag is not "nothing there": the list, left empty, takes the error view.
      checkDataEmpty: false,
    });
  }
}
