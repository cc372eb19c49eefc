/*
 * Drives the vertical ticker and the horizontal scroller with a fake clock, so steps of whole
 * seconds run at once. Timers and frames are advanced separately, because both widgets jump back
 * without a transition first and start the next slide only in the following frame. Results are
 * read from the data attributes and the rendered rows, not from pixels. Time moves inside act so
 * that React has applied the state changes before the checks.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeTime } from '../../platform/index.ts';
import { CustomMarqueeWidget } from './custom-marquee-widget.tsx';
import { MarqueeView, marqueePassSeconds } from './marquee-view.tsx';

// The helpers below take the first match in the whole document, so a ticker left mounted would be
// read in place of the next one.
afterEach(cleanup);

const items = ['甲', '乙', '丙'];
const builder = (index: number) => <span>{items[index]}</span>;

function shownPage(): number {
  return Number(document.querySelector('[data-page]')!.getAttribute('data-page'));
}

/** The item on the page the ticker stands on. */
function shownItem(): string {
  const rows = document.querySelectorAll('.custom-marquee [data-page] > div');
  return rows[shownPage()]!.textContent ?? '';
}

describe('CustomMarqueeWidget', () => {
  it('shows item 1 first, then steps 2, 0, 1 every 3 s', () => {
    const time = new FakeTime();
    render(<CustomMarqueeWidget count={3} itemBuilder={builder} height="20px" scheduler={time} />);
    const seen = [shownItem()];
    for (let step = 0; step < 3; step++) {
      act(() => {
        // Fires one interval step. The frame after it matters only at the wrap, where the slide
        // from page 0 to page 1 waits for it.
        time.advance(3000);
        time.frame();
      });
      seen.push(shownItem());
    }
    // The pages visited are 1, 2, 3 and 1. Page 3 repeats item 0, and the last step jumps to page
    // 0 and slides on to page 1.
    expect(seen).toEqual(['乙', '丙', '甲', '乙']);
    // Four pages: the last repeats item 0 for a seamless wrap.
    expect(document.querySelectorAll('.custom-marquee [data-page] > div')).toHaveLength(4);
  });

  it('slides one item in again and again, and a rebuild returns to page 1', () => {
    const time = new FakeTime();
    const { rerender } = render(
      <CustomMarqueeWidget count={1} itemBuilder={builder} height="20px" scheduler={time} />,
    );
    // With one item there are two pages, both showing it. Page 1 is already the last, so the step
    // jumps to page 0 and stays there until the frame runs.
    act(() => time.advance(3000));
    expect(shownPage()).toBe(0);
    act(() => time.frame());
    expect([shownPage(), shownItem()]).toEqual([1, '甲']);
    // The new count and the new builder function each suffice to reset the ticker.
    rerender(
      <CustomMarqueeWidget count={3} itemBuilder={(i) => builder(i)} height="20px" scheduler={time} />,
    );
    expect(shownPage()).toBe(1);
  });
});

describe('MarqueeView', () => {
  // 100 / 30 is 3.33 and rounds down to 3; 20 / 30 rounds down to 0, so so short a pass has no
  // transition.
  it.each([
    [100, 30, 3],
    [20, 30, 0],
    [0, 30, 0],
  ])('passes over %i pixels at speed %i in %i s', (extent, speed, seconds) => {
    expect(marqueePassSeconds(extent, speed)).toBe(seconds);
  });

  it('scrolls an overflowing child to its end over whole seconds, then starts over', () => {
    const time = new FakeTime();
    render(
      <MarqueeView speed={30} scheduler={time}>
        <span>很长很长的获奖名单</span>
      </MarqueeView>,
    );
    const outer = document.querySelector('.marquee-view') as HTMLElement;
    const inner = outer.firstElementChild as HTMLElement;
    // The widths are set by hand to give an overflow of 300 - 200 = 100 pixels. They must be in
    // place before the first timer fires, since the scroller measures then.
    Object.defineProperty(outer, 'clientWidth', { value: 200 });
    Object.defineProperty(inner, 'scrollWidth', { value: 300 });
    // 50 ms is the default rest before a pass; it leaves the child at its start until the next
    // frame.
    act(() => time.advance(50));
    expect(inner.dataset.offset).toBe('0');
    act(() => time.frame());
    expect([inner.dataset.offset, inner.dataset.seconds]).toEqual(['100', '3']);
    // The pass takes 3000 ms and the rest another 50 ms, after which the next round begins at
    // offset 0.
    act(() => time.advance(3000 + 50));
    expect(inner.dataset.offset).toBe('0');
    expect(screen.getByText('很长很长的获奖名单')).toBeTruthy();
  });
});
