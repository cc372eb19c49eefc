/*
 * Checks the main frame's rules without rendering it: leaving by the back key, the badge text,
 * where the floating entry may sit, what a tap on a conversation sets off, and when the
 * notification prompt appears. Time comes from a fake clock that a case advances by hand, so each
 * delay can be tested right at its limit. Navigator, clock and stores are made per case, while the
 * neighbour bindings are shared by the module and cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DateBox } from '../../framework/index.ts';
import { FakeAppExit, FakePermissions, FakeTime, PageNavigator, Rx } from '../../platform/index.ts';
import type { AppLifecycle, LifecycleState, PermissionStatus } from '../../platform/index.ts';
import { PlainRoutePage } from '../startup/app-pages.tsx';
import { neighbourBinding, resetNeighboursForTest } from '../neighbours.ts';
import { FakeNeighbours, conversationRow } from '../push/fake-neighbours.test-support.ts';
import { MainBackHandler, dropOffset, initialFloatOffset, tabBadgeText } from './main-page.tsx';
import { NotificationPrompt } from './notification-prompt.ts';
import { openConversation, ROW_DETAIL_REFRESH_MS } from './open-conversation.ts';

// Bindings are looked up without naming a registry, so one bound by a case would otherwise still
// be there for the next.
afterEach(() => resetNeighboursForTest());

describe('the main frame’s back key', () => {
  function frame() {
    const time = new FakeTime();
    const navigator = new PageNavigator();
    void navigator.push(new PlainRoutePage('MainPage'));
    const exit = new FakeAppExit();
    const toasts: string[] = [];
    const handler = new MainBackHandler({ navigator, clock: time, exit, toast: (t) => toasts.push(t) });
    navigator.interceptBack(handler);
    return { time, navigator, exit, toasts };
  }

  // The limit is inclusive: a second press at 1000 ms still leaves the app. At 1500 ms it counts
  // as a new first press, so the hint shows again and nothing exits.
  it.each([
    ['0.5 s', 500, 1, ['再按一次退出']],
    ['exactly 1 s', 1000, 1, ['再按一次退出']],
    ['1.5 s', 1500, 0, ['再按一次退出', '再按一次退出']],
  ])('a second press %s after the first', (_name, gap, left, toasts) => {
    const f = frame();
    expect(f.navigator.back()).toBe(true);
    f.time.advance(gap);
    f.navigator.back();
    expect(f.exit.left).toBe(left);
    expect(f.toasts).toEqual(toasts);
  });

  // One press closes ChatPage and shows no hint, so the main frame's handler took no part in it.
  it('leaves the key to the page above the main frame', () => {
    const f = frame();
    void f.navigator.push(new PlainRoutePage('ChatPage'));
    f.navigator.back();
    expect(f.navigator.currentName).toBe('/MainPage');
    expect(f.toasts).toEqual([]);
  });
});

describe('main frame values', () => {
  // Zero gives an empty text, 99 is the last total shown as a number, and from 100 the dots
  // replace it.
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '···'],
  ])('the message tab badge for %i is "%s"', (total, text) => {
    expect(tabBadgeText(total)).toBe(text);
  });

  // The right limit of 301 is 375 - 74, the same 74 that the starting offset subtracts. Vertically
  // a drop is held between statusBar, 20, and initialTop, 600; the coordinate already inside its
  // range is kept.
  const bounds = { width: 375, unit: 1, statusBar: 20, initialTop: 600 };
  it.each([
    ['past the left edge', { left: -30, top: 300 }, { left: 0, top: 300 }],
    ['past the right edge', { left: 400, top: 300 }, { left: 301, top: 300 }],
    ['above the status bar', { left: 100, top: 5 }, { left: 100, top: 20 }],
    ['below the first height', { left: 100, top: 700 }, { left: 100, top: 600 }],
  ])('a drop %s is held inside', (_name, drop, landed) => {
    expect(dropOffset(drop, bounds)).toEqual(landed);
  });

  it('starts the entry above the tab bar at the right', () => {
    // Worked out, the entry starts at left 292 and top 668.
    expect(initialFloatOffset(375, 812)).toEqual({ left: 375 - 74 - 9, top: 812 - 74 - 8 - 6 - 56 });
  });
});

const row = conversationRow();

describe('tapping a conversation', () => {
  it('makes the detail from the row, a fresh member search, opens the chat, and reloads the detail 800 ms later', () => {
    const fakes = new FakeNeighbours();
    const time = new FakeTime();
    const navigator = new PageNavigator();
    fakes.bind('ChatGroupDetailController');
    fakes.bind('ChatSearchMemberController');
    // Registered beforehand under the row's tag, so the case can show that the tap replaces an
    // existing search and does not reuse it.
    const old = fakes.register('ChatSearchMemberController', '9');
    fakes.register('ChatManagerController', '', {
      // The refresh writes to the same log as the faked calls, so its absence now and its arrival
      // later are both visible there.
      groupDetailFromRow: () => ({ refresh: () => fakes.calls.push('detail.refresh()') }),
      searchMember: () => ({ fresh: true }),
    });
    openConversation(row, { registry: fakes.registry, navigator, scheduler: time });
    // Compares the whole log, which fixes the order of the two calls and also proves that no
    // refresh has run yet.
    expect(fakes.calls).toEqual([
      'ChatManagerController.groupDetailFromRow(' + JSON.stringify(row) + ')',
      'ChatManagerController.searchMember("9")',
    ]);
    expect(navigator.currentName).toBe('/ChatPage');
    const search = fakes.registry.find(neighbourBinding('ChatSearchMemberController')!.type, '9');
    expect(search).toEqual({ fresh: true });
    expect(search).not.toBe(old);
    // Stopping one millisecond short and then stepping onto the limit pins the delay from both
    // sides.
    time.advance(ROW_DETAIL_REFRESH_MS - 1);
    expect(fakes.calls).not.toContain('detail.refresh()');
    time.advance(1);
    expect(fakes.calls.at(-1)).toBe('detail.refresh()');
  });
});

/**
 * Handing one box to several prompts imitates a stored date that outlives the prompt that wrote
 * it. A key never written gives undefined.
 */
class MemoryDateBox implements DateBox {
  readonly values = new Map<string, Date>();
  get(key: string) {
    return this.values.get(key);
  }
  async put(key: string, value: Date) {
    this.values.set(key, value);
  }
}

describe('the notification prompt', () => {
  function prompt(box: MemoryDateBox, time: FakeTime, status: PermissionStatus = 'denied') {
    const permissions = new FakePermissions();
    permissions.statuses.set('notification', status);
    const lifecycle = new Rx<LifecycleState>('resumed') as AppLifecycle;
    let shown = 0;
    const p = new NotificationPrompt({
      openDateBox: async () => box,
      getUid: () => '100001',
      permissions,
      lifecycle,
      clock: time,
      showDialog: () => (shown += 1),
    });
    return { p, shown: () => shown, permissions };
  }

  it('shows once on the first return of the day, and again on a later day', async () => {
    const box = new MemoryDateBox();
    // Date counts months from 0, so 11 is December. The time is local, and nine in the morning
    // leaves room on both sides of midnight.
    const time = new FakeTime(new Date(2026, 11, 26, 9).getTime());
    const first = prompt(box, time);
    // Awaited because the date box opens through a promise. The two synchronous calls that follow
    // yield a single dialog between them.
    await first.p.showNotificationDialog();
    first.p.showPermissionDialog();
    first.p.showPermissionDialog();
    expect(first.shown()).toBe(1);
    expect(box.values.get('100001')?.getTime()).toBe(time.now());

    // A new prompt over the same box has no memory of its own, so only the stored date can hold it
    // back.
    const sameDay = prompt(box, time);
    await sameDay.p.showNotificationDialog();
    sameDay.p.showPermissionDialog();
    expect(sameDay.shown()).toBe(0);

    time.advance(24 * 3600_000);
    const nextDay = prompt(box, time);
    await nextDay.p.showNotificationDialog();
    nextDay.p.showPermissionDialog();
    expect(nextDay.shown()).toBe(1);
  });

  // Each row leaves one reason to stay away: the first has permission denied but a date 48 hours
  // ahead, the second has no stored date but permission granted.
  it.each([
    ['a stored date after now', 'denied' as const, 3600_000 * 48],
    ['a granted permission', 'granted' as const, undefined],
  ])('stays away with %s', async (_name, status, ahead) => {
    const box = new MemoryDateBox();
    const time = new FakeTime(new Date(2026, 11, 26, 9).getTime());
    if (ahead !== undefined) box.values.set('100001', new Date(time.now() + ahead));
    const { p, shown } = prompt(box, time, status);
    await p.showNotificationDialog();
    p.showPermissionDialog();
    expect(shown()).toBe(0);
  });
});
