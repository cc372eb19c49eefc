// The discount offer: its count-down on a fake clock, the count and wealth texts, buying from the
// caller's wallet at the local gateway, and the dialog opener's single flight.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startGateway, type GatewayHandle } from '../../../dev-gateway/server.ts';
import { clientOptionsOf, signInByPhone } from '../../../dev-gateway/test-sign-in.ts';
import { beijingDayStart, DateUtil, EasyHttpClient } from '../../framework/index.ts';
import { GiftListController } from '../controllers/gift-list-controller.ts';
import { giftWorld } from '../test-support.ts';
import {
  countText,
  getWealthValue,
  GiftDisCountController,
  setDiscountDialogOpener,
  showGiftDiscountDialogWidget,
} from './gift-discount-controller.ts';

let gateway: GatewayHandle;
let http: EasyHttpClient;
let me = '';
let offers: unknown;

beforeAll(async () => {
  gateway = await startGateway({ port: 0, control: true, log: () => {} });
  const user = await signInByPhone(gateway, gateway.settings.testAccount);
  http = new EasyHttpClient();
  http.init(clientOptionsOf(gateway, user));
  me = user.uid;
  // A deep copy, because `setOfferEnd` writes into the gateway's own offer objects.
  offers = structuredClone(gateway.world.discountGifts);
});

afterAll(async () => {
  await gateway.close();
});

afterEach(() => {
  // Cloned again for each test; handing out the saved copy itself would let the next test change
  // it.
  gateway.world.discountGifts = structuredClone(offers);
  // The opener is held at module level, so a spy left in place would be called by later tests.
  setDiscountDialogOpener(() => {});
});

/** The offer's end as the server writes it, in Beijing time: 14 characters, or the date alone. */
function endText(at: number, dateOnly = false): string {
  // Both forms drop the milliseconds. The exact counts expected below, such as 3 for an end 3000
  // ms ahead, therefore need a fake clock that stands on a whole second.
  return DateUtil.formatDate(new Date(at), dateOnly ? 'yyyyMMdd' : 'yyyyMMddHHmmss');
}

/**
 * Changes the first offer in place, since that is the one the controller counts down. The list
 * must not be empty.
 */
function setOfferEnd(text: string): void {
  const [offer] = gateway.world.discountGifts as { discountInfo: { discountEndTime: string } }[];
  offer!.discountInfo.discountEndTime = text;
}

describe('the offer’s texts', () => {
  // Whole days fall away by the remainder: 86,400 + 3661 leaves 3661 seconds, which is 01:01:01. A
  // negative count is raised to 0 first.
  it.each([
    [59, '00:00:59'],
    [3600, '01:00:00'],
    [86_399, '23:59:59'],
    [86_400 + 3661, '01:01:01'],
    [0, '00:00:00'],
    [-5, '00:00:00'],
  ])('counts %i seconds as %s', (seconds, text) => {
    expect(countText(seconds)).toBe(text);
  });

  // A whole quotient gets ".0" (100 / 10 gives "10.0"), and any other is written unrounded. '12.5'
  // is no whole number and counts as no price, and a rate of 0 or less is refused before the
  // division.
  it.each([
    ['100', 10, '10.0'],
    ['5', 2, '2.5'],
    ['1000', 3, String(1000 / 3)],
    ['0', 10, ''],
    ['abc', 10, ''],
    ['12.5', 10, ''],
    ['100', 0, ''],
    ['100', -1, ''],
  ])('writes the wealth of %s at rate %i as "%s"', (value, rate, text) => {
    expect(getWealthValue(value, rate)).toBe(text);
  });
});

describe('the count-down', () => {
  it('counts to an end of 14 characters, then reloads 1 s later and the catalogue after it', async () => {
    const world = await giftWorld(http, me);
    setOfferEnd(endText(world.time.now() + 3_000));
    const controller = new GiftDisCountController(world.services);
    const catalogue = new GiftListController(0, { services: world.services });
    // The tag must be the user's uid, because the reload after the end looks the catalogue up by
    // class and uid and skips it when none is registered.
    world.registry.put(catalogue, { tag: me });
    await controller.realRefreshData();
    expect(controller.currentOffer.id).toBe('2901');
    expect(controller.viewState).toBe('success');
    // Counted from the load on, before the first tick.
    expect([controller.secondsLeft.value, controller.getCount(), controller.hasTicked]).toEqual([
      3,
      '00:00:03',
      false,
    ]);
    world.time.advance(1000);
    expect([controller.secondsLeft.value, controller.getCount()]).toEqual([2, '00:00:02']);
    // The third tick brings the count to 0, which stops the interval and sets the one-second
    // timeout for the reload.
    world.time.advance(2000);
    expect(controller.secondsLeft.value).toBe(0);
    const before = gateway.control!.calls().length;
    // One millisecond short of the timeout, so no request may have gone out.
    world.time.advance(999);
    expect(gateway.control!.calls().length).toBe(before);
    // Emptied before the timeout fires, so that the reload finds no offer.
    gateway.world.discountGifts = [];
    world.time.advance(1);
    // The catalogue reloads once the offer's reload has answered.
    await vi.waitFor(() => {
      const paths = gateway
        .control!.calls()
        .slice(before)
        .map((call) => call.path);
      // The order matters: the catalogue is asked only after the offers' refresh has settled.
      expect(paths).toEqual(['/idl.Gift/QryDiscountGift', '/idl.Gift/GetGiftList']);
      expect(controller.viewState).toBe('success_empty');
    });
    // Each reply starts from a blank offer, so the ended one does not linger as something to buy.
    expect(controller.currentOffer.id).toBe('');
    // Without an offer no new interval starts, and the count stays where it was.
    world.time.advance(5000);
    expect(controller.secondsLeft.value).toBe(0);
  });

  it('reads an end of 8 characters as that day’s midnight, and an ended offer stops at the first tick', async () => {
    const world = await giftWorld(http, me);
    const now = world.time.now();
    // The start of the current Beijing day is at or before now, so this offer has already ended
    // when it loads.
    const midnight = beijingDayStart(now);
    setOfferEnd(endText(now, true));
    const controller = new GiftDisCountController(world.services);
    await controller.realRefreshData();
    world.time.advance(1000);
    expect(controller.hasTicked).toBe(true);
    // The start count is zero or negative and the tick takes one more: at 10:00 it would be
    // -36000, then -36001. The end is noticed only in a tick, which is why the clock has to move
    // first.
    expect(controller.secondsLeft.value).toBe(Math.trunc((midnight.getTime() - now) / 1000) - 1);
    expect(controller.secondsLeft.value).toBeLessThan(1);
  });

  it('restarts the count-down on every load with an offer, and stops it on close', async () => {
    const world = await giftWorld(http, me);
    setOfferEnd(endText(world.time.now() + 100_000));
    const controller = new GiftDisCountController(world.services);
    await controller.realRefreshData();
    world.time.advance(10_000);
    setOfferEnd(endText(world.time.now() + 50_000));
    await controller.realRefreshData();
    // The new count starts at 50 and stands at 49 after one tick. Had the first interval kept
    // running, it would write 100 - 11 = 89 at this same tick.
    world.time.advance(1000);
    expect(controller.secondsLeft.value).toBe(49);
    controller.onClose();
    // Closing cancels the interval; otherwise five more ticks would bring the count to 44.
    world.time.advance(5000);
    expect(controller.secondsLeft.value).toBe(49);
  });
});

describe('buying the offer', () => {
  it('is refused for too small a balance, then bought into the bag', async () => {
    const world = await giftWorld(http, me);
    const wallets = gateway.world.wallets as Record<string, Record<string, string>>;
    // Too little for the offer, which costs 500. The clean-up after each test restores the offers
    // alone, so the changes to wallet and bag outlast this test.
    wallets[me]!.goldCoin = '100';
    const controller = new GiftDisCountController(world.services);
    await controller.realRefreshData();
    const bought = vi.fn();
    await controller.buyDiscountGift(bought);
    expect(world.toasts).toEqual(['余额不足']);
    expect(bought).not.toHaveBeenCalled();

    wallets[me]!.goldCoin = '800';
    await controller.buyDiscountGift(bought);
    expect(bought).toHaveBeenCalledOnce();
    // The earlier refusal is still in the list, so only the last toast is looked at.
    expect(world.toasts.at(-1)).toBe('购买成功，请在礼物-背包中查看');
    // 800 less the price of 500 for one piece.
    expect(wallets[me]!.goldCoin).toBe('300');
    const bag = (gateway.world.bags as Record<string, { id: string; giftNum: number }[]>)[me]!;
    expect(bag.find((item) => item.id === '2901')?.giftNum).toBe(1);
  });

  it('toasts an offer that is gone, and sends nothing without an offer', async () => {
    const world = await giftWorld(http, me);
    const controller = new GiftDisCountController(world.services);
    await controller.realRefreshData();
    gateway.world.discountGifts = [];
    // The controller still holds the offer it loaded, so the request does go out and the gateway's
    // refusal is what gets toasted.
    await controller.buyDiscountGift(() => {});
    expect(world.toasts).toEqual(['折扣商品不存在']);
    // This refresh blanks the current offer. Its empty id makes the next purchase return before
    // any request, so the call count stays the same.
    await controller.realRefreshData();
    const before = gateway.control!.calls().length;
    await controller.buyDiscountGift(() => {});
    expect(gateway.control!.calls().length).toBe(before);
  });
});

describe('the dialog opener', () => {
  it('opens one dialog for two quick calls, and toasts an ended offer', async () => {
    const world = await giftWorld(http, me);
    setOfferEnd(endText(world.time.now() + 60_000));
    const opened = vi.fn();
    setDiscountDialogOpener(opened);
    // The first call sets its flag before it waits for the reply, so the second finds it set and
    // returns at once.
    await Promise.all([
      showGiftDiscountDialogWidget(world.services),
      showGiftDiscountDialogWidget(world.services),
    ]);
    expect(opened).toHaveBeenCalledOnce();
    expect(world.registry.isRegistered(GiftDisCountController, me)).toBe(true);

    gateway.world.discountGifts = [];
    // The flag was cleared when the first reload finished, so this call runs in full. An empty
    // reply leaves a view state other than 'success', which leads to the toast instead of the
    // dialog.
    await showGiftDiscountDialogWidget(world.services);
    expect(opened).toHaveBeenCalledOnce();
    expect(world.toasts).toEqual(['活动已结束']);
  });
});
