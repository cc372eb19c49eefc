/*
 * Checks the countdowns on a clock moved by hand, so no real time passes. `withTime` wraps a
 * widget in the providers for its scheduler and its controllers, `tick` advances the clock, and
 * `shown` reads the label that results. The plain countdown is driven by that clock and its
 * `seconds` prop, the gift one by a value the test writes into a controller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ControllerRegistry, ControllerRegistryProvider, FakeTime, Rx } from '../../../platform/index.ts';
import { UiSchedulerProvider } from '../ui-scheduler.tsx';
import {
  CountDownStyle,
  CountDownWidget,
  DisGiftCountDownStyle,
  DisGiftCountDownWidget,
  splitSeconds,
} from './count-down-widget.tsx';
import { resetLiveControlBindings, setDiscountControllerBinding } from './live-bindings.ts';

// The widgets are unmounted first, so none is still on screen when the bindings, which are shared
// by the whole module, are reset.
afterEach(() => {
  cleanup();
  resetLiveControlBindings();
});

/**
 * The default registry's `nextFrame` drops its callback, so work put off to a frame does not run
 * here. A default argument is made anew per call, so each `withTime` without a registry, in a
 * `rerender` too, brings a new one; a test that needs the controller passes its own.
 */
function withTime(
  time: FakeTime,
  children: ReactNode,
  registry = new ControllerRegistry({ nextFrame: () => () => {} }),
) {
  return (
    <ControllerRegistryProvider registry={registry}>
      <UiSchedulerProvider scheduler={time}>{children}</UiSchedulerProvider>
    </ControllerRegistryProvider>
  );
}

const shown = () => screen.getByRole('timer').getAttribute('aria-label');
/**
 * `act` applies the state updates of the ticks before the next check reads the label.
 */
const tick = (time: FakeTime, seconds = 1) => act(() => time.advance(seconds * 1000));

describe('splitSeconds', () => {
  // The rows sit at the edges of the units: 86,399 is one second short of a day, and 90,061 is
  // 86,400 + 3,600 + 60 + 1, one of each.
  it.each([
    [0, { days: 0, hours: 0, minutes: 0, secs: 0 }],
    [59, { days: 0, hours: 0, minutes: 0, secs: 59 }],
    [3_599, { days: 0, hours: 0, minutes: 59, secs: 59 }],
    [86_399, { days: 0, hours: 23, minutes: 59, secs: 59 }],
    [90_061, { days: 1, hours: 1, minutes: 1, secs: 1 }],
  ])('%i seconds', (seconds, split) => {
    expect(splitSeconds(seconds)).toEqual(split);
  });

  it('gives nothing for a negative count, so the last split stands', () => {
    expect(splitSeconds(-1)).toBeUndefined();
  });
});

describe('CountDownWidget', () => {
  it('shows days in the medal look and only hours to seconds in the others', () => {
    const time = new FakeTime();
    const { rerender } = render(
      withTime(time, <CountDownWidget seconds={90_061} style={CountDownStyle.medal} />),
    );
    expect(shown()).toBe('1天01:01:01');
    expect(screen.getByRole('timer').textContent).toBe('1天01:01:01');
    // Same place in the tree, so the mounted widget changes look and count in place; 3,599 is 59 ×
    // 60 + 59.
    rerender(withTime(time, <CountDownWidget seconds={3_599} style={CountDownStyle.shareForChat} />));
    expect(shown()).toBe('00:59:59');
    tick(time);
    expect(shown()).toBe('00:59:58');
  });

  it('shows 1, then 0, and calls onFinish once at the tick after 0, then stops its timer', () => {
    const time = new FakeTime();
    const onFinish = vi.fn();
    render(
      withTime(
        time,
        <CountDownWidget seconds={1} style={CountDownStyle.personDressUp} onFinish={onFinish} />,
      ),
    );
    expect(shown()).toBe('00:00:01');
    tick(time);
    expect(shown()).toBe('00:00:00');
    expect(onFinish).not.toHaveBeenCalled();
    // Zero stays on screen for a full second: a start of 1 shows 0 after one tick and finishes at
    // the second.
    tick(time);
    expect(onFinish).toHaveBeenCalledTimes(1);
    tick(time, 5);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('00:00:00');
    // An unchanged label could also come from a timer still running idly; this rules that out.
    expect(time.pendingTimers).toBe(0);
  });

  // A negative start behaves as zero does, finishing after one second.
  it.each([0, -5])('started at %i shows zeros and finishes at the first tick', (seconds) => {
    const time = new FakeTime();
    const onFinish = vi.fn();
    render(
      withTime(time, <CountDownWidget seconds={seconds} style={CountDownStyle.medal} onFinish={onFinish} />),
    );
    expect(shown()).toBe('0天00:00:00');
    tick(time);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('goes on from a new value of the owner, not from where it was, and is not reset by a plain re-render', () => {
    const time = new FakeTime();
    const { rerender } = render(
      withTime(time, <CountDownWidget seconds={100} style={CountDownStyle.personDressUp} />),
    );
    tick(time, 3);
    // An equal `seconds` must leave the running count alone: 100 − 3 = 97, shown as 1:37. The
    // change to 50 below replaces it, and counting goes on from there.
    rerender(withTime(time, <CountDownWidget seconds={100} style={CountDownStyle.personDressUp} />));
    expect(shown()).toBe('00:01:37');
    rerender(withTime(time, <CountDownWidget seconds={50} style={CountDownStyle.personDressUp} />));
    expect(shown()).toBe('00:00:50');
    tick(time);
    expect(shown()).toBe('00:00:49');
  });

  it('cancels its timer when it goes away', () => {
    const time = new FakeTime();
    const onFinish = vi.fn();
    const { unmount } = render(
      withTime(time, <CountDownWidget seconds={2} style={CountDownStyle.medal} onFinish={onFinish} />),
    );
    unmount();
    expect(time.pendingTimers).toBe(0);
    // Five seconds go past the third tick, at which a start of 2 would have finished.
    tick(time, 5);
    expect(onFinish).not.toHaveBeenCalled();
  });
});

class TestDiscount {
  readonly remainingSeconds = new Rx(0);
}

describe('DisGiftCountDownWidget', () => {
  it('follows the discount controller of the signed-in user, keeping the last split for a negative count', () => {
    // Made here so that the test can later ask it for the controller the widget uses.
    const registry = new ControllerRegistry({ nextFrame: () => () => {} });
    // Set before the render, as it gives the widget the controller's class and how to create one.
    setDiscountControllerBinding({ type: TestDiscount, create: () => new TestDiscount() });
    render(
      withTime(new FakeTime(), <DisGiftCountDownWidget style={DisGiftCountDownStyle.giftDialog} />, registry),
    );
    expect(shown()).toBe('0天00:00:00');
    // The instance that rendering put into the registry, so the values written below are the ones
    // the widget follows. The clock is not advanced in this test; each change of label comes from
    // such a write.
    const discount = registry.find(TestDiscount, '');
    act(() => {
      // 90,000 is 86,400 + 3,600, a day and an hour; the 3,000 that follows is 50 minutes.
      discount.remainingSeconds.value = 90_000;
    });
    expect(shown()).toBe('1天01:00:00');
    act(() => {
      discount.remainingSeconds.value = 3_000;
    });
    expect(shown()).toBe('0天00:50:00');
    act(() => {
      // A negative count has no split, so the label keeps the 50 minutes instead of falling to
      // zeros.
      discount.remainingSeconds.value = -2;
    });
    expect(shown()).toBe('0天00:50:00');
  });
});
