/*
 * Renders SmartListView against a faked layout and checks which rows it builds, their order, and
 * which it reports as in view or discarded. The stubs installed before each case supply the sizes,
 * `scrollTo` shifts the content and signals the move, and `itemTexts` reads back the items now
 * built. The stubs replace globals and prototype getters, so they are undone after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { SmartListView } from './smart-list-view.tsx';
import { AutoKeepAliveWidget } from './controls/tab-indicator.tsx';

const VIEWPORT_PX = 200;
const ROW_PX = 50;

function rect(top: number, height: number): DOMRect {
  return {
    width: 375,
    height,
    top,
    left: 0,
    right: 375,
    bottom: top + height,
    x: 0,
    y: top,
    toJSON: () => ({}),
  } as DOMRect;
}

// happy-dom lays nothing out: the list is a 200-high viewport of 50-high rows, and its content
// moves up as it scrolls.
beforeEach(() => {
  // happy-dom's observer reports every box as empty; rows are measured when drawn instead.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(VIEWPORT_PX);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(ROW_PX);
  // A plain function rather than an arrow, because `this` has to be the element being measured.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.classList.contains('smart-list')) return rect(0, VIEWPORT_PX);
    // The content's top is the negated scroll offset: at 2500 it reports -2500, as a real browser
    // would for content scrolled up.
    if (this.classList.contains('smart-list-content'))
      return rect(-(this.parentElement?.scrollTop ?? 0), 5000);
    return rect(0, ROW_PX);
  });
});
afterEach(() => {
  // Unmounting comes first, so that any cleanup the list runs still meets the stubbed globals.
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function itemTexts(): string[] {
  // Separators carry no `listitem` role, so they are left out here.
  return screen.queryAllByRole('listitem').map((item) => item.textContent ?? '');
}

function scrollTo(offset: number) {
  const scroller = document.querySelector('.smart-list') as HTMLElement;
  // `act` flushes the updates the scroll causes, so callers can read the new rows straight away.
  act(() => {
    // The offset is set before the event fires, so handlers read the new position.
    scroller.scrollTop = offset;
    fireEvent.scroll(scroller);
  });
}

describe('SmartListView', () => {
  it('builds only the items near its viewport, with separators that are no items', () => {
    const { container } = render(
      <SmartListView itemCount={100} dividerThickness={10} itemBuilder={(i) => <span>第{i}条</span>} />,
    );
    const built = itemTexts();
    expect(built[0]).toBe('第0条');
    expect(built.length).toBeGreaterThan(1);
    // Four children of 50 fill the 200 viewport; the looser bound leaves room for rows built just
    // outside it.
    expect(built.length).toBeLessThan(20);
    const kinds = [...container.querySelectorAll('.smart-list-child')].map(
      (child) => child.getAttribute('role') ?? 'gap',
    );
    // A child without a role reads as 'gap'. Even positions must be items, which relies on the
    // built range starting at item 0.
    expect(kinds.every((kind, position) => kind === (position % 2 === 0 ? 'listitem' : 'gap'))).toBe(true);
  });

  it('has no children for no items, even with separators', () => {
    render(<SmartListView itemCount={0} dividerThickness={10} itemBuilder={(i) => <span>{i}</span>} />);
    expect(document.querySelectorAll('.smart-list-child')).toHaveLength(0);
  });

  it('reports the items in view, as item indices with separators', () => {
    const viewportBuilder = vi.fn();
    render(
      <SmartListView
        itemCount={100}
        dividerThickness={10}
        itemBuilder={(i) => <span>第{i}条</span>}
        viewportBuilder={viewportBuilder}
      />,
    );
    // Four 50-high children fill the 200 viewport: item 0, separator 0, item 1, separator 1.
    expect(viewportBuilder).toHaveBeenLastCalledWith(0, 1);
  });

  it('shows a reversed list from its newest item at the bottom', () => {
    render(<SmartListView itemCount={3} reverse itemBuilder={(i) => <span>第{i}条</span>} />);
    // Document order runs from top to bottom, so item 0, the newest, comes last.
    expect(itemTexts()).toEqual(['第2条', '第1条', '第0条']);
  });

  it('builds a shrink-wrapped list whole', () => {
    render(
      <SmartListView
        itemCount={30}
        shrinkWrap
        dividerThickness={2}
        dividerEnd
        itemBuilder={(i) => <span>{i}</span>}
      />,
    );
    expect(itemTexts()).toHaveLength(30);
    // 30 items, 30 separators and the empty end slot.
    expect(document.querySelector('.smart-list-whole')?.childElementCount).toBe(61);
  });

  it.each([
    [true, true],
    [false, false],
  ])('with keep-alives %s, keeps an item that asks to stay built: %s', (keepAlives, kept) => {
    const collectGarbage = vi.fn();
    render(
      <SmartListView
        itemCount={100}
        addAutomaticKeepAlives={keepAlives}
        collectGarbage={collectGarbage}
        itemBuilder={(i) =>
          i === 0 ? <AutoKeepAliveWidget>置顶</AutoKeepAliveWidget> : <span>第{i}条</span>
        }
      />,
    );
    // At 50 a row, 2500 puts item 50 at the top of the view and leaves item 0 far above it.
    scrollTo(2500);
    expect(itemTexts().includes('置顶')).toBe(kept);
    expect(itemTexts()).toContain('第50条');
    // Discards may arrive over several calls, so the index arrays of all calls are joined before
    // checking.
    const discarded = collectGarbage.mock.calls.flatMap(([items]) => items as number[]);
    expect(discarded.includes(0)).toBe(!kept);
    // Item 1 never asks to stay, so it is discarded in both cases; keeping applies per item, not
    // to the whole list.
    expect(discarded).toContain(1);
  });
});
