import {
  defineSeam,
  parseInt64,
  RequestInfo,
  StateRequestListController,
  type HttpData,
  type JsonMap,
  type LoadType,
} from '../../framework/index.ts';
import { GiftListEntity, GiftListGiftInfos } from '../../model/index.ts';
import { Rx, TICK_MS, type Cancel } from '../../platform/index.ts';
import { getController, transTimeToDateTime } from '../../shell/index.ts';
import { GiftListController } from '../controllers/gift-list-controller.ts';
import { giftServices, type GiftServices } from '../controllers/gift-services.ts';

export const QRY_DISCOUNT_GIFT_PATH = '/idl.Gift/QryDiscountGift';
export const BUY_DISCOUNT_GIFT_PATH = '/idl.Gift/BuyDiscountGift';
/** After an offer ends, the offers are asked again this much later. */
const RELOAD_AFTER_END_MS = 1000;
export const OFFER_ENDED_TOAST = '活动已结束';

const BUY_FAILURES: Record<string, string> = { '-2': '折扣商品不存在', '-3': '余额不足' };

/**
 * The signed-in user's limited-time discount offers (tag = own uid): the first one is the current
 * offer, counted down to its end second by second and bought one piece at a time.
 */
export class GiftDisCountController extends StateRequestListController<GiftListGiftInfos> {
  currentOffer = new GiftListGiftInfos();
  readonly secondsLeft = new Rx(0);
  hasTicked = false;
  #timer: Cancel | undefined;
  #reload: Cancel | undefined;
  readonly services: GiftServices;

  constructor(services: GiftServices = giftServices()) {
    super({ http: services.http, scheduler: services.scheduler, logger: services.logger });
    this.services = services;
  }

  /** What the framework's count-down reads. */
  get remainingSeconds(): Rx<number> {
    return this.secondsLeft;
  }

  getRequestInfo(): RequestInfo<GiftListGiftInfos[]> {
    return new RequestInfo({
      url: QRY_DISCOUNT_GIFT_PATH,
      data: { uid: this.services.uid() },
      handleRes: (reply) => {
        this.currentOffer = new GiftListGiftInfos();
        const offers = GiftListEntity.fromJson(reply).giftInfos;
        const first = offers[0];
        if (first) {
          this.currentOffer = first;
          this.startTimer();
        }
        return offers;
      },
    });
  }

  // Unlike other lists, offers that are gone must not stay: an empty reply empties the list.
  override handleResult(reply: HttpData<GiftListGiftInfos[]>, loadType: LoadType): void {
    if (loadType === 'refresh' && reply.error.type === 'SuccessButEmptyDataError') this.data = [];
    super.handleResult(reply, loadType);
  }

  startTimer(): void {
    const end = transTimeToDateTime(this.currentOffer.discountInfo.discountEndTime).getTime();
    const start = Math.trunc((end - this.services.clock.now()) / 1000);
    this.closeTimer();
    // The count shows from the load on, not from the first tick: a dialog opened with the offer
    // would otherwise read "0天00:00:00" for its first second (and refuse a purchase in it).
    this.secondsLeft.value = start;
    this.update();
    let ticks = 0;
    this.#timer = this.services.scheduler.setInterval(() => {
      ticks += 1;
      this.hasTicked = true;
      this.secondsLeft.value = start - ticks;
      this.update();
      if (this.secondsLeft.value < 1) this.#ended();
    }, TICK_MS);
  }

  closeTimer(): void {
    this.#timer?.();
    this.#timer = undefined;
  }

  #ended(): void {
    this.closeTimer();
    this.#reload?.();
    this.#reload = this.services.scheduler.setTimeout(() => {
      this.#reload = undefined;
      void this.realRefreshData().then(() => {
        const { registry } = this.services;
        const uid = this.services.uid();
        if (registry.isRegistered(GiftListController, uid)) {
          void registry.find(GiftListController, uid).realRefreshData();
        }
      });
    }, RELOAD_AFTER_END_MS);
  }

  /** The seconds left as "HH:mm:ss"; whole days are left out. */
  getCount(): string {
    return countText(this.secondsLeft.value);
  }

  /** Buys one piece of the current offer; a bought gift goes to the bag. */
  async buyDiscountGift(onSuccess: (reply: HttpData<unknown>) => void): Promise<void> {
    const offer = this.currentOffer;
    if (offer.id === '') return;
    const reply = await this.services.http.request(BUY_DISCOUNT_GIFT_PATH, {
      data: { uid: this.services.uid(), giftId: offer.id, giftNum: 1 },
      publicMethod: false,
      checkDataEmpty: false,
    });
    if (reply.success) {
      onSuccess(reply);
      this.services.toast('购买成功，请在礼物-背包中查看');
      return;
    }
    this.services.toast(BUY_FAILURES[reply.code] ?? `购买失败${reply.code}`);
  }

  /** Refreshes the offers and opens the dialog for one; see `showGiftDiscountDialogWidget`. */
  showDiscountDialog(): Promise<void> {
    return showGiftDiscountDialogWidget(this.services);
  }

  override onClose(): void {
    this.closeTimer();
    this.#reload?.();
    this.#reload = undefined;
    super.onClose();
  }
}

function pad(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** Seconds as hours, minutes and seconds of two digits each; whole days dropped, below 0 as 0. */
export function countText(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds)) % 86_400;
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`;
}

/**
 * The wealth and charm an offer adds: its price over its wealth rate, written with at least one
 * decimal ("10.0"); empty for no price, and for a rate of 0 or less, where there is no quotient.
 */
export function getWealthValue(value: string, wealthRate: number): string {
  const price = parseInt64(value) ?? 0n;
  if (price <= 0n || !(wealthRate > 0)) return '';
  const quotient = Number(price) / wealthRate;
  const text = String(quotient);
  return Number.isInteger(quotient) && !/e/i.test(text) ? `${text}.0` : text;
}

/** Opens the discount dialog over the whole screen; the gifts install hands in the real one. */
export type DiscountDialogOpener = (controller: GiftDisCountController) => void;

const openDialog = defineSeam<DiscountDialogOpener>('DiscountDialogOpener', () => {});
let showing = false;

export function setDiscountDialogOpener(opener: DiscountDialogOpener): void {
  openDialog.fill(opener);
}

/** The signed-in user's discount controller, registered when there is none. */
export function findDiscountController(services: GiftServices = giftServices()): GiftDisCountController {
  return getController(() => new GiftDisCountController(services), GiftDisCountController, {
    tag: services.uid(),
    registry: services.registry,
  });
}

/**
 * Reloads the offers and opens the dialog when there is one, else toasts that the offer ended.
 * A call while one is still waiting for its reply does nothing, so quick taps open one dialog.
 */
export async function showGiftDiscountDialogWidget(services: GiftServices = giftServices()): Promise<void> {
  if (showing) return;
  const controller = findDiscountController(services);
  showing = true;
  try {
    await controller.realRefreshData();
  } finally {
    showing = false;
  }
  if (controller.viewState === 'success') openDialog.get()(controller);
  else services.toast(OFFER_ENDED_TOAST);
}

/** The offer's fields a screen shows, as plain values. */
export function offerJson(offer: GiftListGiftInfos): JsonMap {
  return offer.toJson() as JsonMap;
}
