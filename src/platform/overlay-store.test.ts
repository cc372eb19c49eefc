/*
 * Exercises the overlay store's rules for order, replacement, timed closing, dismissal and covered
 * pages. `setup` gives a test its own store on a fake clock, so timers fire when the test advances
 * the time. Most tests then compare the open entries, shortened to strings by `kinds`. The last
 * one plays the page stack with an array and has to call `routesChanged` after changing it.
 */
import { describe, expect, it } from 'vitest';
import { FakeTime } from './fake-time.ts';
import { OverlayStore, TOAST_MS } from './overlay-store.ts';

function setup() {
  const time = new FakeTime();
  const store = new OverlayStore(time);
  // Reads the store anew at each call: a dialog tagged a gives 'dialog:a', an untagged toast just
  // 'toast'.
  const kinds = () => store.value.map((entry) => `${entry.kind}${entry.tag ? ':' + entry.tag : ''}`);
  return { time, store, kinds };
}
const body = () => null;

describe('OverlayStore', () => {
  it('keeps entries in opening order and notifies on every change', () => {
    const { store, kinds } = setup();
    let changes = 0;
    store.subscribe(() => changes++);
    store.open('dialog', body, { tag: 'a' });
    store.open('sheet', body, { tag: 'b' });
    expect(kinds()).toEqual(['dialog:a', 'sheet:b']);
    expect(changes).toBe(2);
  });

  it('closeTop closes the loading overlay first, then the newest dialog, never a sheet or a toast', () => {
    const { store, kinds } = setup();
    store.open('dialog', body, { tag: 'old' });
    store.open('sheet', body, { tag: 'sheet' });
    store.open('loading', body);
    store.open('dialog', body, { tag: 'new' });
    store.toast('你好');
    // The loading overlay goes first although the dialog tagged new was opened after it.
    expect(store.closeTop()).toBe(true);
    expect(kinds()).toEqual(['dialog:old', 'sheet:sheet', 'dialog:new', 'toast']);
    store.closeTop();
    expect(kinds()).toEqual(['dialog:old', 'sheet:sheet', 'toast']);
    store.closeTop();
    // Both dialogs are gone by now, and the remaining sheet and toast are not candidates, so
    // nothing closes.
    expect(store.closeTop()).toBe(false);
    expect(kinds()).toEqual(['sheet:sheet', 'toast']);
  });

  it('holds one loading overlay and one toast at a time', () => {
    const { store, kinds } = setup();
    const first = store.open('loading', body);
    store.toast('一');
    store.open('loading', body);
    store.toast('二');
    expect(kinds()).toEqual(['loading', 'toast']);
    // The replacement gets a new id, so the id of the first loading overlay no longer names an
    // open entry.
    expect(store.isOpen(first)).toBe(false);
    expect(store.value.find((e) => e.kind === 'toast')?.render()).toBe('二');
  });

  it('closes a toast after its time, 2 s by default', () => {
    const { store, time } = setup();
    store.toast('已复制');
    // At 1999 ms the toast is still open; the next millisecond reaches 2000 and closes it.
    time.advance(TOAST_MS - 1);
    expect(store.value).toHaveLength(1);
    time.advance(1);
    expect(store.value).toHaveLength(0);
    store.toast('再按一次退出', 1000);
    time.advance(1000);
    expect(store.value).toHaveLength(0);
  });

  it('a timed close closes only its own entry, not the one that replaced it', () => {
    const { store, time } = setup();
    store.open('loading', body, { durationMs: 3000 });
    time.advance(1000);
    // Replacing the first overlay at 1000 ms cancels its timer, which was due at 3000. The clock
    // then runs to 3500 without closing the second, which has no duration and so leaves no timer
    // pending.
    const second = store.open('loading', body);
    time.advance(2500);
    expect(store.isOpen(second)).toBe(true);
    expect(time.pendingTimers).toBe(0);
  });

  it('closeByTag, closeLoading and closeAll touch only what they name', () => {
    const { store, kinds } = setup();
    store.open('dialog', body, { tag: 'x' });
    store.open('sheet', body, { tag: 'y' });
    store.open('dialog', body, { tag: 'x' });
    store.open('loading', body);
    store.toast('t');
    // Tags need not be unique: both dialogs tagged x close in one call, and the repeat finds none.
    expect(store.closeByTag('x')).toBe(true);
    expect(store.closeByTag('x')).toBe(false);
    expect(kinds()).toEqual(['sheet:y', 'loading', 'toast']);
    store.closeAll();
    expect(kinds()).toEqual(['loading', 'toast']);
    expect(store.closeLoading()).toBe(true);
    expect(store.closeLoading()).toBe(false);
    expect(kinds()).toEqual(['toast']);
    // a sign-out's sweep takes the loading overlay with the dialogs, and leaves the toast
    store.open('sheet', body);
    store.open('loading', body);
    store.closeAll({ loading: true });
    expect(kinds()).toEqual(['toast']);
  });

  // `back` holds what `back()` returns and how many entries remain; `mask` is how many remain
  // after a mask tap. So [true, 1] is an entry that takes the key but stays open, and [false, 1]
  // one that lets the key through to the page.
  it.each([
    { options: {}, kind: 'dialog' as const, back: [true, 0], mask: 0 },
    { options: { backDismiss: false }, kind: 'dialog' as const, back: [true, 1], mask: 0 },
    { options: { maskDismiss: false }, kind: 'dialog' as const, back: [true, 0], mask: 1 },
    { options: {}, kind: 'sheet' as const, back: [true, 0], mask: 0 },
    { options: {}, kind: 'loading' as const, back: [true, 0], mask: 1 },
    { options: {}, kind: 'toast' as const, back: [false, 1], mask: 1 },
  ])('$kind with $options: back → $back, mask tap leaves $mask', ({ options, kind, back, mask }) => {
    const { store } = setup();
    store.open(kind, body, options);
    expect([store.back(), store.value.length]).toEqual(back);

    // A fresh store, because `back` may already have closed the entry in the first one.
    const again = setup().store;
    const id = again.open(kind, body, options);
    again.tapMask(id);
    expect(again.value.length).toBe(mask);
  });

  it('hides a sheet while a page is pushed over its page, and shows one whose page has gone', () => {
    const { store } = setup();
    let stack = [1];
    store.followRoutes({ top: () => stack.at(-1), onStack: (id) => stack.includes(id) });
    const shown = () => store.shown.map((entry) => entry.kind);
    // Opened while page 1 is on top, so the sheet is tied to page 1 and disappears once page 2
    // covers it.
    store.open('sheet', body, { label: '报名' });
    stack = [1, 2];
    store.routesChanged();
    store.open('loading', body);
    store.toast('请先实名');
    // The pushed page sees the loading overlay and the toast, not the sheet of the page beneath.
    expect(shown()).toEqual(['loading', 'toast']);
    store.closeLoading();
    // The hidden sheet must not take the key; false lets the page on top handle it.
    expect(store.back()).toBe(false);
    expect(store.closeTop()).toBe(false);
    // Tied to page 2, the top page at this moment.
    store.open('dialog', body, { label: '实名认证申请' });
    expect(shown()).toEqual(['toast', 'dialog']);

    // Page 2 has left the stack. Its dialog would be unreachable if it stayed hidden, so an entry
    // whose page is gone counts as shown.
    stack = [1];
    store.routesChanged();
    // Back on the first page its sheet returns; the dialog of the page that left shows too.
    expect(shown()).toEqual(['sheet', 'toast', 'dialog']);
    // The dialog is the newest shown entry that can take the key, so it closes before the sheet;
    // the toast is passed over.
    expect(store.back()).toBe(true);
    expect(shown()).toEqual(['sheet', 'toast']);
    expect(store.back()).toBe(true);
    expect(shown()).toEqual(['toast']);
  });
});
