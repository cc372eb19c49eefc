import { describe, expect, it } from 'vitest';
import { FakeTime } from '../../platform/index.ts';
import { easeOut, ScrollController } from './scroll-controller.ts';

/** A scroll element 1000 high in a 200-high view, standing `top` from its top. */
function element(top: number) {
  const el = {
    scrollTop: top,
    scrollHeight: 1000,
    clientHeight: 200,
    scrollTo(options: { top: number }) {
      el.scrollTop = options.top;
    },
    addEventListener() {},
    removeEventListener() {},
  };
  return el;
}

describe('ScrollController.animateTo with a timing', () => {
  it('reaches a reversed list’s newest end in the duration, ease-out, a step a frame', () => {
    const time = new FakeTime();
    const scroll = new ScrollController();
    const el = element(400);
    scroll.attach(el as unknown as HTMLElement, true);
    expect(scroll.offset).toBe(400);

    scroll.animateTo(0, { durationMs: 300, scheduler: time, clock: time });
    // Nothing moves before the first frame.
    expect(scroll.offset).toBe(400);
    const offsets: number[] = [];
    for (let i = 0; i < 6; i++) {
      time.advance(50);
      time.frame();
      offsets.push(Math.round(scroll.offset));
    }
    // Ease-out: the first steps cover more ground than the last.
    expect(offsets[0]).toBe(Math.round(400 * (1 - easeOut(50 / 300))));
    expect(400 - offsets[0]!).toBeGreaterThan(offsets[4]! - offsets[5]!);
    expect(offsets.at(-1)).toBe(0);
    expect(scroll.isAnimating).toBe(false);
  });

  it('is ended by a jump', () => {
    const time = new FakeTime();
    const scroll = new ScrollController();
    const el = element(400);
    scroll.attach(el as unknown as HTMLElement, false);
    scroll.animateTo(0, { durationMs: 300, scheduler: time, clock: time });
    scroll.jumpTo(700);
    time.advance(300);
    time.frame();
    expect(scroll.offset).toBe(700);
  });

  it('follows the ease-out curve, cubic-bezier(0, 0, 0.58, 1)', () => {
    expect(easeOut(0)).toBe(0);
    expect(easeOut(1)).toBe(1);
    // Halfway through the time the move is more than two thirds done.
    expect(easeOut(0.5)).toBeCloseTo(0.684, 2);
  });
});
