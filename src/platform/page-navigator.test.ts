/*
 * Exercises the page stack: its order, the results of popped pages, observers, back interceptors
 * and the mirror in the browser history. Pages here render nothing, and the tests compare route
 * names from bottom to top. For the history tests one fake serves as both the history and its
 * event source, so a press of back reaches the navigator synchronously.
 */
import { describe, expect, it } from 'vitest';
import { PageNavigator, type HistoryLike, type Page } from './page-navigator.ts';

const page = (name: string): Page => ({ name, render: () => null });

function names(nav: PageNavigator) {
  return nav.value.map((route) => route.name);
}

/**
 * Starts with one entry at index 0, like a browser tab that has just loaded the app.
 */
class FakeHistory implements HistoryLike {
  entries: unknown[] = [null];
  index = 0;
  readonly listeners = new Set<() => void>();
  get state() {
    return this.entries[this.index];
  }
  pushState(data: unknown) {
    // Pushing drops the entries ahead of the current one, as a browser does: with two entries and
    // index 0, a push replaces the second and moves to index 1.
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index++;
  }
  /** The browser's back button. */
  pressBack() {
    // With no earlier entry the press leaves the app, and no listener hears of it.
    if (this.index === 0) return 'left the app';
    // The index moves before the listeners run, so one that reads `state` sees the entry arrived
    // at.
    this.index--;
    this.listeners.forEach((l) => l());
    return 'stayed';
  }
  addEventListener(_type: string, listener: () => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: string, listener: () => void) {
    this.listeners.delete(listener);
  }
}

describe('PageNavigator', () => {
  it('names routes "/" + page name and keeps push, pop, replace and popUntil in order', async () => {
    const nav = new PageNavigator();
    nav.replaceAll(page('MainPage'));
    const chat = nav.push<string>(page('ChatPage'));
    nav.push(page('GroupChatDetailPage'));
    // Swaps just the top page, so ChatPage below it stays and its promise is still pending.
    nav.replace(page('PersonHomePage'));
    expect(names(nav)).toEqual(['/MainPage', '/ChatPage', '/PersonHomePage']);
    nav.popUntil('/MainPage');
    expect(nav.currentName).toBe('/MainPage');
    // `popUntil` removes ChatPage without a result, which completes its promise with undefined
    // instead of leaving the caller waiting.
    expect(await chat).toBeUndefined();
    // The bottom page cannot be popped.
    expect(nav.pop()).toBe(false);
  });

  it('completes a pushed page with the result it is popped with', async () => {
    const nav = new PageNavigator();
    nav.push(page('A'));
    const done = nav.push<number>(page('B'));
    nav.pop(42);
    expect(await done).toBe(42);
  });

  it('popUntil an absent name stops at the bottom page', () => {
    const nav = new PageNavigator();
    nav.push(page('A'));
    nav.push(page('B'));
    nav.push(page('C'));
    nav.popUntil('/Nowhere');
    expect(names(nav)).toEqual(['/A']);
  });

  it('tells a page when one is pushed over it and when it shows again', () => {
    const nav = new PageNavigator();
    nav.push(page('MineTab'));
    const events: string[] = [];
    nav.observe(nav.current!, {
      didPushNext: () => events.push('covered'),
      didPopNext: () => events.push('uncovered'),
    });
    nav.push(page('Settings'));
    // About covers Settings, not MineTab, so the observer hears nothing of this push or of the pop
    // that undoes it.
    nav.push(page('About'));
    nav.pop();
    nav.pop();
    nav.push(page('Settings'));
    // Uncovering by `popUntil` is reported just as a plain pop is.
    nav.popUntil('/MineTab');
    expect(events).toEqual(['covered', 'uncovered', 'covered', 'uncovered']);
  });

  it('asks back interceptors first, newest first', () => {
    const nav = new PageNavigator();
    nav.push(page('A'));
    nav.push(page('B'));
    let open = 1;
    const order: string[] = [];
    nav.interceptBack({ handle: () => (order.push('old'), false), active: () => false });
    // The comma expression logs the call, then answers. The first call sees 1 > 0 and takes the
    // key; the second sees 0 > 0 and declines, so the older interceptor is asked, declines too,
    // and page B is popped.
    nav.interceptBack({ handle: () => (order.push('overlay'), open-- > 0), active: () => open > 0 });
    expect(nav.back()).toBe(true);
    expect(names(nav)).toEqual(['/A', '/B']);
    expect(nav.back()).toBe(true);
    expect(names(nav)).toEqual(['/A']);
    expect(order).toEqual(['overlay', 'overlay', 'old']);
  });

  it('asks the overlay layer before a page interceptor registered after it', () => {
    const nav = new PageNavigator();
    nav.push(page('Main'));
    let sheets = 1;
    const order: string[] = [];
    // Although registered first, the `overlay` flag puts this one ahead of the page interceptor
    // below, so an open sheet closes before the page reacts.
    nav.interceptBack({
      overlay: true,
      handle: () => (order.push('overlay'), sheets-- > 0),
      active: () => sheets > 0,
    });
    nav.interceptBack({ handle: () => (order.push('main frame'), true), active: () => true });
    expect(nav.back()).toBe(true);
    // The overlay now declines because `sheets` is 0, and the page interceptor takes the key.
    expect(nav.back()).toBe(true);
    expect(order).toEqual(['overlay', 'overlay', 'main frame']);
  });

  it('mirrors the stack in the browser history: back pops a page, then leaves the app', () => {
    const history = new FakeHistory();
    const nav = new PageNavigator({ history, events: history });
    nav.push(page('Main'));
    // The first page uses the entry the browser already has, so back from it can leave the app.
    expect(history.entries).toHaveLength(1);
    nav.push(page('Chat'));
    nav.push(page('Detail'));
    // Three pages still make two entries: one extra entry is enough to catch a back press,
    // whatever the depth.
    expect(history.entries).toHaveLength(2);

    expect(history.pressBack()).toBe('stayed');
    expect(names(nav)).toEqual(['/Main', '/Chat']);
    // This press stays in the app as well, so the extra entry was put back after the first pop,
    // while Chat still lay above Main.
    expect(history.pressBack()).toBe('stayed');
    expect(names(nav)).toEqual(['/Main']);
    expect(history.pressBack()).toBe('left the app');
  });

  it('keeps the browser back inside the app while an interceptor is active', () => {
    const history = new FakeHistory();
    const nav = new PageNavigator({ history, events: history });
    nav.push(page('Main'));
    let dialogs = 1;
    // Active from the start, so the history gets its extra entry even with a single page on the
    // stack. Once the dialog count reaches 0 the interceptor is inactive, and the next press
    // leaves the app.
    nav.interceptBack({ handle: () => dialogs > 0 && dialogs-- > 0, active: () => dialogs > 0 });
    expect(history.pressBack()).toBe('stayed');
    expect(dialogs).toBe(0);
    expect(nav.currentName).toBe('/Main');
    expect(history.pressBack()).toBe('left the app');
  });
});
