/*
 * Renders the discount dialog and the two offer strips over a controller filled by hand, so no
 * gateway or clock is involved. `preset` builds the controller and shares it through the registry
 * and the framework binding; the dialog gets it as a prop, while the strips are rendered without
 * props and depend on what was shared. The tests then change the controller inside `act` and look
 * at what is on screen. Registry, bindings and overlays outlive a test, so they are emptied after
 * each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetLiveControlBindings, setDiscountControllerBinding } from '../../framework/index.ts';
import { GiftListGiftInfos } from '../../model/index.ts';
import { controllerRegistry, overlays } from '../../platform/index.ts';
import { GiftDisCountController } from './gift-discount-controller.ts';
import {
  GiftDiscountDialogWidget,
  GiftDiscountTipsWidget,
  GiftDiscountTopTipsWidget,
} from './gift-discount-views.tsx';

// An offer set by hand; the views never load one here.
class PresetOffer extends GiftDisCountController {
  /**
   * A load would replace `currentOffer` with whatever the reply held, and the preset gift would be
   * lost.
   */
  override get autoRefresh(): boolean {
    return false;
  }
}

function preset({ id = '2901', seconds = 90 }: { id?: string; seconds?: number } = {}): PresetOffer {
  const controller = new PresetOffer();
  const gift = new GiftListGiftInfos();
  gift.id = id;
  gift.name = '浪漫摩天轮';
  gift.valueType = 0;
  gift.value = '1000';
  gift.wealthRate = 10;
  gift.discountInfo.discount = 5;
  gift.discountInfo.discountValue = '500';
  controller.currentOffer = gift;
  controller.data = [gift];
  // Marks the offers as loaded without a request; the strips need this state as well as time left.
  controller.setSuccess();
  // Written directly, with no interval started, so time moves only when a test changes it.
  controller.secondsLeft.value = seconds;
  // Registered under the base class, so that a lookup for `GiftDisCountController` finds this
  // subclass.
  controllerRegistry.put(controller, { tag: '', type: GiftDisCountController });
  setDiscountControllerBinding({ type: GiftDisCountController, create: () => controller });
  return controller;
}

afterEach(() => {
  // Unmounts the views first, while their controller is still registered.
  cleanup();
  controllerRegistry.deleteAll();
  resetLiveControlBindings();
  overlays.closeAll({ loading: true });
});

describe('the discount dialog', () => {
  it('shows the offer and buys it while time is left', () => {
    const controller = preset();
    const buy = vi.spyOn(controller, 'buyDiscountGift').mockResolvedValue();
    const onClose = vi.fn();
    render(<GiftDiscountDialogWidget controller={controller} onClose={onClose} />);
    expect(screen.getByText('浪漫摩天轮')).toBeTruthy();
    expect(screen.getByText('500岚币')).toBeTruthy();
    expect(screen.getByText('限时5折')).toBeTruthy();
    // Worked out from the full price: 1000 / 10 gives "100.0", where the discounted 500 would give
    // "50.0".
    expect(screen.getByText('财富&魅力不打折，买就直加100.0！！！')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '立即抢购' }));
    expect(buy).toHaveBeenCalledOnce();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closes and toasts the end once the time is up, and says it ended after a tick', () => {
    const controller = preset({ seconds: 0 });
    const buy = vi.spyOn(controller, 'buyDiscountGift');
    const onClose = vi.fn();
    render(<GiftDiscountDialogWidget controller={controller} onClose={onClose} />);
    expect(screen.getByText('倒计时')).toBeTruthy();
    act(() => {
      // `hasTicked` is a plain field, so `update()` has to announce the change. It alone turns the
      // label from 倒计时 to 已结束, as the seconds are 0 in both cases.
      controller.hasTicked = true;
      controller.update();
    });
    expect(screen.getByText('已结束')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '立即抢购' }));
    expect(buy).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledOnce();
    expect(overlays.value.some((entry) => entry.kind === 'toast')).toBe(true);
  });
});

describe('the offer strips', () => {
  it('show only while time is left and the offers loaded, and hide at the end', () => {
    const controller = preset();
    render(
      <>
        <GiftDiscountTipsWidget />
        <GiftDiscountTopTipsWidget />
      </>,
    );
    expect(screen.getByRole('button', { name: '限时折扣礼物' })).toBeTruthy();
    expect(screen.getByText('豪华大礼限时5折')).toBeTruthy();
    expect(screen.getByRole('group', { name: '限时折扣' })).toBeTruthy();
    act(() => {
      // The count is an `Rx`, so writing its value is enough to hide both strips.
      controller.secondsLeft.value = 0;
    });
    expect(screen.queryByRole('button', { name: '限时折扣礼物' })).toBeNull();
    expect(screen.queryByRole('group', { name: '限时折扣' })).toBeNull();
  });

  it('leave out the gift sheet’s strip for an offer without an id', () => {
    // Time is left and the state is success, so the empty id alone keeps the strip away.
    preset({ id: '' });
    render(<GiftDiscountTopTipsWidget />);
    expect(screen.queryByRole('group', { name: '限时折扣' })).toBeNull();
  });
});
