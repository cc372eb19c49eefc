/*
 * Checks the way from the launch picture to the first real screen in two halves. The launch-page
 * tests drive a LaunchPageState with fake time and recording services, so one list of events shows
 * both what ran and in which order. The toMainPage tests use a real navigator and controller
 * registry, with a small recording class for each binding slot but PublicService. Binding
 * providers and route installs are set through module-level functions, so they outlast a single
 * test, and the order of the toMainPage tests matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { beijingInstant } from '../../framework/index.ts';
import { LoginInfoEntity } from '../../model/index.ts';
import { ControllerRegistry, FakeTime, PageNavigator, type Page } from '../../platform/index.ts';
import { PlainRoutePage } from './app-pages.tsx';
import { LaunchPageState } from './launch-page-state.ts';
import {
  MAIN_BINDING_ORDER,
  MainBindings,
  TeenagersMainBindings,
  provideMainBinding,
  type MainBindingSlot,
} from '../main_frame/main-bindings.ts';
// toMainPage fetches the frames; imported here as well, so that no fetch outlives a test.
import { MainPage } from '../main_frame/main-page.tsx';
import { PublicService } from '../main_frame/public-controller.ts';
import { TeenagersMainPage } from '../teenager/teenagers-main-page.tsx';
import { loadMainRoute, setMainRouteInstalls, toMainPage, type CalendarDay } from './to-main-page.ts';

function record(fields: Partial<Record<'accessToken' | 'loginToken' | 'teenModeSts', string>>) {
  return LoginInfoEntity.fromJson({ uid: '100001', ...fields });
}

/**
 * Starts the page at once, so anything start() does, such as making a login page early, has
 * already happened when the caller gets the result. Without mainFrameUp the opening counts as
 * finished immediately; with a promise the share delay starts only when that promise resolves.
 */
function launch(stored: LoginInfoEntity | undefined, mainFrameUp?: Promise<void>) {
  const time = new FakeTime();
  const events: string[] = [];
  const made: Page[] = [];
  const state = new LaunchPageState({
    scheduler: time,
    readStoredLogin: () => stored,
    restoreLogin: (r) => events.push(`restore:${r.accessToken}`),
    toMainPage: () => {
      events.push('main');
      return mainFrameUp;
    },
    replaceAll: (page) => events.push(`replace:${page.name}`),
    // Making a page is recorded apart from showing one, because the page is built at start but
    // replaces the picture only at the transition.
    loginPage: () => {
      const page = new PlainRoutePage('V2LoginPage');
      made.push(page);
      return page;
    },
    getLastShareMessage: () => events.push('share'),
  });
  state.start();
  return { time, events, state, made };
}

describe('the launch page', () => {
  it('restores a complete record on the second tick, opens the main frame, and asks for the share 500 ms later', () => {
    const { time, events, state } = launch(record({ accessToken: 'a', loginToken: 'l' }));
    // The first tick finds tickCount 0 and only raises it to 1; the tick at 2000 ms finds 1 and
    // leaves.
    time.advance(1000);
    expect(events).toEqual([]);
    time.advance(1000);
    expect(events).toEqual(['restore:a', 'main']);
    expect(state.isTicking).toBe(false);
    time.advance(499);
    expect(events).not.toContain('share');
    time.advance(1);
    expect(events).toEqual(['restore:a', 'main', 'share']);
    // Ten more seconds would bring ten more ticks if the transition had left the interval running.
    time.advance(10_000);
    expect(events).toHaveLength(3);
  });

  it('asks for the share 500 ms after the main frame is up, however long its code takes to load', async () => {
    let up = () => {};
    const { time, events } = launch(
      record({ accessToken: 'a', loginToken: 'l' }),
      new Promise<void>((resolve) => (up = resolve)),
    );
    time.advance(2000);
    expect(events).toEqual(['restore:a', 'main']);
    time.advance(5000);
    expect(events).not.toContain('share');
    up();
    // The share timer is set in a then callback, so one microtask turn must pass before the clock
    // moves. Otherwise the 499 ms would run before the timer exists.
    await Promise.resolve();
    time.advance(499);
    expect(events).not.toContain('share');
    time.advance(1);
    expect(events).toEqual(['restore:a', 'main', 'share']);
  });

  it.each([
    ['no stored record', undefined],
    ['an empty login token', record({ accessToken: 'a', loginToken: '' })],
    ['an empty access token', record({ accessToken: '', loginToken: 'l' })],
  ])('opens the login page for %s, without asking for the share', (_case, stored) => {
    const { time, events, made } = launch(stored);
    // made (its code fetched) as the picture appears, and the one opened after it
    expect(made).toHaveLength(1);
    time.advance(2000);
    expect(events).toEqual(['replace:V2LoginPage']);
    time.advance(1000);
    expect(events).toEqual(['replace:V2LoginPage']);
    // Still one page: the transition shows the page made at start instead of building a second
    // one.
    expect(made).toHaveLength(1);
  });

  it('makes no login page in advance when a complete record is stored', () => {
    const { time, made } = launch(record({ accessToken: 'a', loginToken: 'l' }));
    time.advance(2000);
    expect(made).toEqual([]);
  });

  it('goes nowhere once disposed, and opens the main frame once however often it transitions', () => {
    const gone = launch(record({ accessToken: 'a', loginToken: 'l' }));
    // Disposing after the first tick is the tightest case, since the very next tick would have
    // left the page.
    gone.time.advance(1000);
    gone.state.dispose();
    gone.time.advance(5000);
    expect(gone.events).toEqual([]);

    const twice = launch(record({ accessToken: 'a', loginToken: 'l' }));
    twice.state.transition();
    twice.state.transition();
    // Only 'main' is counted, because the second transition restores the record again and so
    // repeats that event; the navigated flag guards just the opening of the frame.
    expect(twice.events.filter((e) => e === 'main')).toHaveLength(1);
  });
});

class Slot {
  constructor(readonly slot: string) {}
}

// One class per slot of the normal main frame, so the registry tells them apart.
function provideAll(order: string[]) {
  const types = new Map<MainBindingSlot, new () => object>();
  for (const slot of MAIN_BINDING_ORDER) {
    // PublicService keeps its own provider, so the tests can look it up by the imported class.
    if (slot === 'PublicService') continue;
    const type = class extends Slot {
      constructor() {
        super(slot);
        order.push(slot);
      }
    };
    types.set(slot, type);
    // Each call makes fresh classes, and the tests look up those of their own call, so this
    // provider has to take the place of the one an earlier test left for the slot.
    provideMainBinding(slot, { type, create: () => new type() });
  }
  return types;
}

function mainFrame(teenager: boolean) {
  const registry = new ControllerRegistry();
  const navigator = new PageNavigator({ controllers: registry });
  const order: string[] = [];
  const types = provideAll(order);
  // start-up registered the upload controller for the life of the process
  const UpLoad = types.get('UpLoadMediaController')!;
  registry.put(new UpLoad(), { type: UpLoad, permanent: true });
  // Constructing the upload controller has just logged its slot. The array is emptied in place
  // because the constructors hold this very array; a new one would stay empty.
  order.length = 0;
  const days: CalendarDay[] = [];
  const open = () =>
    toMainPage({
      replaceAll: (page: Page) => navigator.replaceAll(page),
      // Half an hour before midnight in Beijing: a machine set to UTC+9 already reads 8 June, yet
      // the day expected below is the 7th.
      now: () => beijingInstant(2024, 6, 7, 23, 30),
      teenager: { isTeenagersMode: () => teenager, recordShowDay: (day) => void days.push(day) },
      mainBindings: () => new MainBindings(registry),
      teenagersMainBindings: () => new TeenagersMainBindings(registry),
    });
  return { registry, navigator, order, types, days, open, UpLoad };
}

describe('toMainPage', () => {
  it.each([
    [false, MainPage],
    [true, TeenagersMainPage],
  ])('in teenager mode %s fetches the frame with the bindings its route registered', async (teen, type) => {
    const { navigator, open } = mainFrame(teen);
    open();
    const route = navigator.value[0]!;
    // The route is on the stack before the frame's code has arrived; its page carries a promise
    // for the real one. Both must share one bindings object, or the frame would not work with the
    // controllers its route registered.
    const loaded = await (route.page as unknown as { page: Promise<Page> }).page;
    expect(loaded).toBeInstanceOf(type);
    expect(loaded.bindings).toBe(route.page.bindings);
  });

  it('replaces the stack by the main frame and registers its controllers in order, keeping the upload one', () => {
    const { registry, navigator, order, days, open, UpLoad } = mainFrame(false);
    const before = registry.find(UpLoad);
    open();
    expect(navigator.value.map((r) => r.name)).toEqual(['/MainPage']);
    // UpLoadMediaController is absent from the list because the instance registered at start-up is
    // kept, so its constructor does not run again.
    expect(order).toEqual([
      'PostManagerController',
      'DiscoveryController',
      'UserManagerController',
      'TribeManagerController',
      'SocketController',
      'ChatManagerController',
      'UserChatController',
      'HomeController',
    ]);
    expect(registry.find(UpLoad)).toBe(before);
    expect(registry.isRegistered(PublicService)).toBe(true);
    expect(days).toEqual([]);
  });

  it('in teenager mode notes today and opens the teenager frame without socket, chat, discovery or tribes', () => {
    const { registry, navigator, order, days, open, types } = mainFrame(true);
    open();
    expect(navigator.value.map((r) => r.name)).toEqual(['/TeenagersMainPage']);
    expect(order).toEqual(['PostManagerController', 'UserManagerController', 'HomeController']);
    expect(days).toEqual([{ year: 2024, month: 6, day: 7 }]);
    expect(registry.isRegistered(types.get('SocketController')!)).toBe(false);
  });

  it("waits for the main route's subsystems, fetched once, then opens at once", async () => {
    const { navigator, order, open } = mainFrame(false);
    let finish: () => void = () => {};
    // The promise stays pending until finish() is called, which holds the route in its loading
    // state for as long as the test needs.
    const install = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    setMainRouteInstalls(install);
    void loadMainRoute();
    open();
    await Promise.resolve();
    // loadMainRoute and open share the single install call, and while it is pending neither a page
    // nor a controller appears.
    expect([navigator.value.length, order, install.mock.calls.length]).toEqual([0, [], 1]);
    finish();
    await vi.waitFor(() => expect(navigator.value.map((r) => r.name)).toEqual(['/MainPage']));
    expect(order).toContain('SocketController');
    // Once in, later ways into the main frame no longer wait.
    const first = navigator.value[0];
    open();
    // Compared without any await, so the replacement must have happened synchronously inside
    // open().
    expect(navigator.value[0]).not.toBe(first);
    expect(install).toHaveBeenCalledTimes(1);
  });

  it('opens the main frame when its subsystems fail to load, and fetches them again next time', async () => {
    const { navigator, open } = mainFrame(false);
    const install = vi.fn((): Promise<unknown> => Promise.reject(new Error('chunk fetch failed')));
    setMainRouteInstalls(install);
    open();
    await vi.waitFor(() => expect(navigator.value.map((r) => r.name)).toEqual(['/MainPage']));
    // Applies to the next call only and overrides the default rejection, so the second fetch
    // succeeds. The count of 2 shows that a failure is not remembered as loaded, unlike the
    // success in the test above.
    install.mockResolvedValueOnce(undefined);
    open();
    await vi.waitFor(() => expect(install).toHaveBeenCalledTimes(2));
  });

  it('deletes the route controllers with the route, but not the permanent or service ones', async () => {
    const { registry, navigator, open, types, UpLoad } = mainFrame(false);
    open();
    navigator.replaceAll(new PlainRoutePage('V2LoginPage'));
    // The controllers are looked up two microtask turns after the route was replaced, not straight
    // after the call.
    await Promise.resolve();
    await Promise.resolve();
    expect(registry.isRegistered(types.get('PostManagerController')!)).toBe(false);
    expect(registry.isRegistered(types.get('UserChatController')!)).toBe(false);
    expect(registry.isRegistered(UpLoad)).toBe(true);
    expect(registry.isRegistered(PublicService)).toBe(true);
  });

  it('keeps the controllers when one main frame replaces another', async () => {
    const { registry, open, types } = mainFrame(false);
    open();
    const Post = types.get('PostManagerController')!;
    const first = registry.find(Post);
    open();
    // The same two turns as in the test above, so a deletion set off by the first frame's removal
    // would show here.
    await Promise.resolve();
    await Promise.resolve();
    expect(registry.isRegistered(Post)).toBe(true);
    // Identity matters: a controller deleted and made anew would still count as registered but
    // would have lost its state.
    expect(registry.find(Post)).toBe(first);
  });
});
