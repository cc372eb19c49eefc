/*
 * Drives the user state through the real HTTP client, the start-up's gateway settings and a
 * gateway started by the tests, so sign-in, token renewal, logout and profile edits are checked
 * over actual requests. The gateway, its clock and the storage are shared by all tests; storage is
 * emptied before each one, while `app` builds a fresh client, lock and user state. A test usually
 * signs in, queues faults with `failNext`, acts, and then compares the calls the gateway recorded
 * with the toasts and navigation events. Faults for a path are used up in the order they were
 * queued, which many of the tests rely on.
 */
import { randomBytes } from 'node:crypto';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startGateway, type GatewayHandle } from '../../../dev-gateway/server.ts';
import { fixture } from '../../../dev-gateway/services/fixture.ts';
import { user as userService } from '../../../dev-gateway/services/user.ts';
import { EasyHttpClient, StorageUtil, type JsonMap } from '../../framework/index.ts';
import { LoginInfoEntity, UserDetailEntity, UserInfoEntity } from '../../model/index.ts';
import { browserScheduler, memoryPreferencesStore, type Page, type Scheduler } from '../../platform/index.ts';
import { AsyncLock } from './async-lock.ts';
import { gatewayInit, type LoadingDialogs, type MonitorReporting } from '../startup/gateway-config.ts';
import {
  KEPT_PREFERENCE_KEYS,
  LOGIN_KEY,
  LoginType,
  USER_INFO_KEY,
  UserUtil,
  type BindPhoneRequest,
  type UserUtilServices,
} from './user-util.ts';

// Short access tokens on a clock the test moves, so expiry needs no waiting.
const LIFETIME_MS = 60_000;
const TEST_UID = '100001';
const WHO_AM_I = '/idl.Fixture/WhoAmI';
const REFRESH = '/idl.Login/Refresh';
const EXPIRED = '身份信息过期请重新登陆';

let gateway: GatewayHandle;
/**
 * The gateway's clock stands still unless a test moves it, so a slow machine cannot let a token
 * expire halfway through a test. It is not set back between tests; that does no harm, because
 * later tokens are issued on the moved clock.
 */
let gatewayNow = Date.now();
let storage: StorageUtil;

beforeAll(async () => {
  // The address is known only once the gateway has started, so `app` takes it from the handle.
  // `now` is a function for a similar reason: a plain number would fix the clock at its first
  // value and `expireAccessTokens` would have no effect.
  gateway = await startGateway({
    port: 0,
    control: true,
    accessTokenLifetimeMs: LIFETIME_MS,
    now: () => gatewayNow,
    log: () => {},
  });
  gateway.register('Fixture', fixture);
  gateway.register('User', userService);
  // Preferences live in memory and IndexedDB is a new fake factory, so a run begins with empty
  // storage and leaves nothing behind on the machine.
  storage = new StorageUtil({
    preferences: memoryPreferencesStore(),
    indexedDb: { indexedDB: new IDBFactory(), IDBKeyRange },
    random: (length) => new Uint8Array(randomBytes(length)),
    scheduler: browserScheduler,
    keyPairKeyText: 'user-state-test-key-pair-text-01',
    log: () => {},
  });
  await storage.init();
});

afterAll(async () => {
  await gateway.close();
});

beforeEach(async () => {
  // A stored sign-in is picked up by the next `app`, as on a cold start, so one left over from an
  // earlier test would make a signed-out test begin signed in.
  await storage.clear();
});

/**
 * Moves the clock 60,001 ms on, one past the lifetime, so a token issued just before is expired
 * whichever way the gateway treats the exact boundary.
 */
const expireAccessTokens = () => (gatewayNow += LIFETIME_MS + 1);
const page = (name: string): Page => ({ name, render: () => null });

/** Runs timers at once but remembers what they asked for. */
function promptScheduler(asked: number[]): Scheduler {
  // The asked delay goes into `asked` while the real timer gets 0, so a 300 ms wait costs no time
  // and can still be checked. The callback stays asynchronous, and the returned function cancels
  // it as a real scheduler's would.
  return {
    setTimeout: (run, ms) => {
      asked.push(ms);
      const id = setTimeout(run, 0);
      return () => clearTimeout(id);
    },
    // Intervals and frames never fire here. Code that waits for one of them would hang under this
    // scheduler, so a test of such code needs a different one.
    setInterval: () => () => {},
    nextFrame: () => () => {},
  };
}

/** One app over the shared gateway and preferences: a fresh gateway client and user state. */
/** `maxCallsInFlight` 20: the tests of 20 calls refused at once have all of them under way together. */
function app(
  options: { timeoutMs?: number; maxCallsInFlight?: number; services?: Partial<UserUtilServices> } = {},
) {
  const http = new EasyHttpClient();
  const toasts: string[] = [];
  // Navigation and clean-up steps share one list, so a test can check their order relative to each
  // other and not just that they happened.
  const events: string[] = [];
  const timers: number[] = [];
  const monitorReports: Record<string, string>[] = [];
  const loading: string[] = [];
  // The route is part of the behaviour under test: a refused call is handled differently on the
  // login page. The navigation stubs below therefore keep it in step, and tests may also set it
  // directly.
  const state = { route: '/MainPage', pluginStarted: false };
  const bindRequests: BindPhoneRequest[] = [];
  const user = new UserUtil({
    http,
    storage,
    currentRouteName: () => state.route,
    replaceAllPages: (p) => {
      events.push(`replaceAll ${p.name}`);
      state.route = `/${p.name}`;
    },
    pushPage: (p) => events.push(`push ${p.name}`),
    scheduler: promptScheduler(timers),
    toast: (text) => toasts.push(text),
    closeAllDialogs: () => events.push('closeAllDialogs'),
    setMainTab: (index) => events.push(`tab ${index}`),
    clearBadge: async () => void events.push('badge'),
    deleteAllControllers: () => events.push('deleteAll'),
    pages: {
      loginPage: () => page('V2LoginPage'),
      // The comma expression records the request and then returns the page, so a test can see both
      // that the binding page opened and what it was opened for.
      bindPhonePage: (request) => (bindRequests.push(request), page('BindInPutPhonePage')),
      toMainPage: () => {
        events.push('toMainPage');
        state.route = '/MainPage';
      },
    },
    ...options.services,
  });
  const lock = new AsyncLock();
  const dialogs: LoadingDialogs = {
    showLoading: (o) => loading.push(`busy ${o?.loadingText ?? ''}`),
    setLoadingSuccess: (text) => loading.push(`success ${text}`),
    setLoadingError: (text) => loading.push(`error ${text}`),
    dismissLoading: () => loading.push('dismiss'),
  };
  const monitor: MonitorReporting = {
    pluginStarted: () => state.pluginStarted,
    isProd: () => false,
    requestMonitor: (report) => monitorReports.push(report),
  };
  // The client settings are built around the same `http`, `user` and `lock` that `app` returns.
  // That is how a test can ask afterwards whether the lock was released or a renewal is still
  // marked as running.
  const init = gatewayInit({
    baseUrl: gateway.gatewayBase,
    clientType: '1',
    http,
    userUtil: user,
    lock,
    dialogs,
    monitor,
    toast: (text) => toasts.push(text),
    currentRouteName: () => state.route,
  });
  // One number sets both timeouts, and the tests count a call's budget as their sum: 1,000 gives 2
  // s and 200 gives 400 ms.
  const timeout = options.timeoutMs;
  // The overrides come after `init` so that they win. The timeouts are left out altogether when
  // none is asked for, since spreading them as undefined would wipe out the values `init` brought.
  http.init({
    ...init,
    ...(timeout === undefined ? {} : { connectTimeout: timeout, receiveTimeout: timeout }),
    maxCallsInFlight: options.maxCallsInFlight ?? init.maxCallsInFlight,
  });

  // The route is put on the main page whatever the sign-in did to it. A test that needs the login
  // page must set the route after this call, not before.
  const signIn = async () => {
    expect(await user.doLogin(LoginType.testAccount, { loginData: gateway.settings.testAccount })).toBe(true);
    state.route = '/MainPage';
  };
  const whoAmI = () => http.request(WHO_AM_I, { publicMethod: false });
  // The reply holds what the gateway received, so a test can check the uid, the "u" parameter and
  // the headers that were added on the way out.
  const echo = async () => {
    const result = await http.request('/idl.Fixture/Echo', { publicMethod: false });
    return result.data as { received: JsonMap; u: string; headers: { token: string; clientType: string } };
  };
  return {
    http,
    user,
    lock,
    toasts,
    events,
    timers,
    monitorReports,
    loading,
    state,
    bindRequests,
    signIn,
    whoAmI,
    echo,
  };
}

/** The calls the gateway received from now on. */
function watchCalls() {
  // The gateway's list keeps growing across tests, so the current length is remembered and only
  // later entries are returned: with 12 calls recorded, the slice begins at index 12. The returned
  // function reads the list anew each time, but it must be created before the action it is to
  // observe.
  const start = gateway.control.calls().length;
  return (path?: string) =>
    gateway.control
      .calls()
      .slice(start)
      .filter((c) => path === undefined || c.path === path);
}

describe('who is signed in', () => {
  it('signs in as a guest: uid "-1", stored, but not a login for pages that need one', async () => {
    // Nobody signed in is '' and a guest is '-1'. The two must stay apart, because a guest has a
    // stored record and sends an id with calls.
    const { user, echo } = app();
    expect(user.getUid()).toBe('');
    expect(await user.doLogin(LoginType.guest, { useLoading: false })).toBe(true);
    expect(user.getUid()).toBe('-1');
    expect(user.isTouristMode()).toBe(true);
    expect(storage.containsKey(LOGIN_KEY)).toBe(true);
    expect(user.checkLogin()).toBe(false);
    const seen = await echo();
    expect(seen.received.uid).toBe('-1');
    expect(seen.u).toBe('-1');
  });

  it('signs in with the test account; every call carries "uid", "?u=" and the token', async () => {
    const { user, signIn, echo } = app();
    const calls = watchCalls();
    await signIn();
    expect(calls('/idl.Login/Login')[0]?.body).toMatchObject({ loginType: 0, version: 45 });
    expect(user.getUid()).toBe(TEST_UID);
    expect(user.checkLogin()).toBe(true);
    const seen = await echo();
    expect(seen.received.uid).toBe(TEST_UID);
    expect(seen.u).toBe(TEST_UID);
    expect(seen.headers.token).toBe(user.loginInfoEntity.accessToken);
    expect(seen.headers.clientType).toBe('1');
  });

  it('picks the stored sign-in up again on a cold start', async () => {
    const first = app();
    await first.signIn();
    // The second app shares nothing with the first except storage and gateway, so the uid and
    // token it reports can only come from the stored record.
    const restarted = app();
    expect(restarted.user.getUid()).toBe(TEST_UID);
    expect(restarted.user.getLocalLoginInfo().accessToken).toBe(first.user.loginInfoEntity.accessToken);
    expect(restarted.user.getIntUid()).toBe(100001);
  });

  it('sends a guest who opens a page that needs a login to the login page', async () => {
    const { user, toasts, events } = app();
    await user.doLogin(LoginType.guest);
    // Unlike `checkLogin`, which just answers, this variant also tells the person and leaves for
    // the login page.
    expect(user.doCheckLogin()).toBe(false);
    expect(toasts).toEqual(['请先登录']);
    expect(events).toEqual(['replaceAll V2LoginPage']);
  });
});

describe('sign-in outcomes', () => {
  it.each([
    ['an unknown test account', undefined, '登陆失败请求错误-1'], // the client keeps no message key
    ['a banned account', { code: '-9', msg: '封禁' }, '该账号已被封禁，暂时无法登陆'],
  ])('reports %s with a toast and stays signed out', async (_case, reply, text) => {
    const { user, toasts } = app();
    // The first row has no prepared reply, so there the gateway itself turns the unknown account
    // down; the banned row replaces the gateway's answer.
    if (reply) gateway.control.failNext('/idl.Login/Login', { body: reply });
    expect(await user.doLogin(LoginType.testAccount, { loginData: '13900000000' })).toBe(false);
    expect(toasts).toEqual([text]);
    // A failed sign-in must not leave a record, since the next start would take it for a valid
    // one.
    expect(storage.containsKey(LOGIN_KEY)).toBe(false);
  });

  it('does not sign in on "0" without an access token', async () => {
    const { user } = app();
    // The code alone does not decide: with '0' and a uid but an empty token there is nothing to
    // authorise later calls with, so the sign-in counts as failed.
    gateway.control.failNext('/idl.Login/Login', { body: { code: '0', uid: '5', accessToken: '' } });
    expect(await user.doLogin(LoginType.guest)).toBe(false);
    expect(storage.containsKey(LOGIN_KEY)).toBe(false);
  });

  it('opens the phone binding for an unregistered external account ("-6")', async () => {
    const { user, events, bindRequests } = app();
    gateway.control.failNext('/idl.Login/Login', { body: { code: '-6', openId: 'wx-open-1' } });
    // The answer is false although the flow goes on: no one is signed in until the binding page
    // has finished. The request carries the openId of the reply and the kind of account, which the
    // page needs to complete the registration.
    expect(await user.doLogin(LoginType.wechat, { loginData: 'auth-code' })).toBe(false);
    expect(events).toEqual(['push BindInPutPhonePage']);
    expect(bindRequests).toEqual([{ kind: 'thirdLoginRegister', openId: 'wx-open-1', loginType: 1 }]);
  });

  it('authorises the binding calls of an old account without a phone ("-7") before the page opens', async () => {
    const { user, echo, bindRequests } = app();
    gateway.control.failNext('/idl.Login/Login', {
      body: { code: '-7', uid: '100002', accessToken: 'at_binding', loginToken: 'lt_binding' },
    });
    expect(await user.doLogin(LoginType.qq, { loginData: 'auth-code' })).toBe(false);
    expect(bindRequests[0]).toMatchObject({ kind: 'oldBindPhone' });
    // The token of the '-7' reply goes out with calls but is not stored as a sign-in. The binding
    // calls are authorised, yet a restart before the binding is finished finds nobody signed in.
    expect((await echo()).headers.token).toBe('at_binding');
    expect(storage.containsKey(LOGIN_KEY)).toBe(false);
  });

  it('adds the invitation of a shared link to the sign-in', async () => {
    const { user } = app({ services: { getInviteJson: async () => '{"inviteUid":"100002"}' } });
    const calls = watchCalls();
    await user.doLogin(LoginType.testAccount, { loginData: gateway.settings.testAccount });
    expect(calls('/idl.Login/Login')[0]?.body).toMatchObject({ inviteJson: '{"inviteUid":"100002"}' });
  });
});

describe('token renewal', () => {
  it('renews once for 20 calls refused at once and replays each of them once', async () => {
    const { signIn, whoAmI, lock, user } = app({ maxCallsInFlight: 20 });
    await signIn();
    expireAccessTokens();
    const calls = watchCalls();
    const results = await Promise.all(Array.from({ length: 20 }, () => whoAmI()));
    expect(results.map((r) => [r.error.type, r.data?.owner])).toEqual(Array(20).fill(['None', TEST_UID]));
    expect(calls(REFRESH)).toHaveLength(1);
    const statuses = calls(WHO_AM_I).map((c) => c.status);
    // Forty sends are expected for twenty calls: the first twenty are refused with the expired
    // token and the other twenty are their replays. A larger number of 200s would mean that some
    // call was replayed twice.
    expect(statuses.filter((s) => s === 401)).toHaveLength(20);
    expect(statuses.filter((s) => s === 200)).toHaveLength(20);
    expect(lock.locked || user.renewing).toBe(false);
  });

  it('replays the 20 calls side by side, not one after another', async () => {
    const { signIn, whoAmI } = app({ maxCallsInFlight: 20 });
    await signIn();
    expireAccessTokens();
    // The first 20 calls are refused as usual; each replay takes 600 ms, so one after another
    // would take 12 s, and side by side a busy machine still stays far below half of that.
    for (let i = 0; i < 20; i++) gateway.control.failNext(WHO_AM_I, {});
    // Queued after twenty empty entries, which the first sends use up without any change to their
    // answers. Sends 21 to 40 are the replays, and those get the 600 ms delay.
    for (let i = 0; i < 20; i++) gateway.control.failNext(WHO_AM_I, { delayMs: 600 });
    const started = performance.now();
    const results = await Promise.all(Array.from({ length: 20 }, () => whoAmI()));
    expect(results.every((r) => r.data?.owner === TEST_UID)).toBe(true);
    expect(performance.now() - started).toBeLessThan(6_000);
  });

  it('replays every call refused while a slow renewal ran; those that waited for a slot go out renewed', async () => {
    // Budgets of 2 s: eight calls, six under way at a time, held 1.4 s; the renewal held 1.4 s. A
    // loaded machine has 0.6 s to spare; a budget that ran while a call waited would not survive.
    const { signIn, whoAmI } = app({ timeoutMs: 1_000 });
    await signIn();
    for (let i = 0; i < 6; i++) gateway.control.failNext(WHO_AM_I, { delayMs: 1_400 });
    // Counted from the start, the six held calls are refused at about 1.4 s and the renewal is
    // answered at about 2.8 s. That is beyond the 2 s budget, so the test passes only if time
    // spent waiting for a slot or for the renewal is not charged to a call.
    gateway.control.failNext(REFRESH, { delayMs: 1_400 });
    const calls = watchCalls();
    const pending = Array.from({ length: 8 }, () => whoAmI());
    // The held calls are looked at after their hold, with the token expired by then.
    expireAccessTokens();
    const results = await Promise.all(pending);
    expect(results.map((r) => r.data?.owner)).toEqual(Array(8).fill(TEST_UID));
    expect(calls(REFRESH).map((c) => c.status)).toEqual([200]);
    // Six refused and replayed; the two that waited were sent with the renewed token.
    expect(calls(WHO_AM_I).map((c) => c.status)).toEqual([...Array(6).fill(401), ...Array(8).fill(200)]);
  });

  it('replays the calls that waited on a renewal slower than their own budget', async () => {
    // Calls have 400 ms; the renewal, answered after 1.5 s, runs on a budget of its own.
    const { signIn, whoAmI, user, toasts } = app({ timeoutMs: 200, maxCallsInFlight: 20 });
    await signIn();
    expireAccessTokens();
    gateway.control.failNext(REFRESH, { delayMs: 1_500 });
    const calls = watchCalls();
    const results = await Promise.all(Array.from({ length: 20 }, () => whoAmI()));
    expect(results.map((r) => r.data?.owner)).toEqual(Array(20).fill(TEST_UID));
    expect(calls(REFRESH).map((c) => c.status)).toEqual([200]);
    expect(toasts).toEqual([]);
    expect(user.checkLogin()).toBe(true);
  });

  it.each([
    ['its budget runs out', { delayMs: 5_000 }],
    ['the connection is reset', { reset: true }],
  ])(
    'sends a renewal again for the waiting calls when %s without an answer, and replays them',
    async (_case, fault) => {
      const { signIn, whoAmI, user, toasts, events } = app({
        maxCallsInFlight: 20,
        services: { renewalBudgetMs: 300 },
      });
      await signIn();
      expireAccessTokens();
      // Just one fault is queued, so the first send of the renewal gets no answer and the second
      // is answered normally. The 5 s delay far exceeds the renewal budget of 300 ms, so the
      // client gives up long before the gateway replies.
      gateway.control.failNext(REFRESH, fault);
      const calls = watchCalls();
      const results = await Promise.all(Array.from({ length: 20 }, () => whoAmI()));
      expect(results.map((r) => r.data?.owner)).toEqual(Array(20).fill(TEST_UID));
      expect(calls(REFRESH)).toHaveLength(2);
      expect(toasts).toEqual([]);
      expect(events).toEqual([]);
      expect(user.checkLogin()).toBe(true);
      expect(user.renewing).toBe(false);
    },
  );

  it('replays a call refused with 401 once, after one refresh, and passes the replay’s refusal on', async () => {
    const { signIn, whoAmI, user, toasts } = app();
    await signIn();
    const calls = watchCalls();
    // The token is still valid here; the refusals are prepared. The first hits the call and the
    // second its replay, so a replay that could itself cause a renewal would show up as a second
    // refresh or a third send.
    gateway.control.failNext(WHO_AM_I, { status: 401 });
    gateway.control.failNext(WHO_AM_I, { status: 401 });
    const result = await whoAmI();
    expect(result.error.type).toBe('TokenError');
    expect(calls(REFRESH)).toHaveLength(1);
    expect(calls(WHO_AM_I)).toHaveLength(2);
    expect(user.checkLogin()).toBe(true);
    expect(toasts).toEqual([]);
  });

  it.each([401, 500])(
    'keeps the sign-in and holds no lock when the refresh itself answers %s',
    async (status) => {
      const { signIn, whoAmI, user, lock, toasts } = app();
      await signIn();
      expireAccessTokens();
      // A status such as 401 or 500 is an answer, so the renewal is not sent again as it is after
      // silence. Nor is it a verdict on the sign-in: that takes a reply whose body refuses or
      // lacks a token, so the person stays signed in.
      gateway.control.failNext(REFRESH, { status });
      const calls = watchCalls();
      expect((await whoAmI()).error.type).toBe('TokenError');
      expect(calls(REFRESH)).toHaveLength(1);
      expect(lock.locked || user.renewing).toBe(false);
      expect(toasts).toEqual([]);
      expect(user.checkLogin()).toBe(true);
      // the next call renews normally
      expect((await whoAmI()).data?.owner).toBe(TEST_UID);
    },
  );

  it('keeps the sign-in when no send of the renewal gets an answer, and fails the waiting calls', async () => {
    const { signIn, whoAmI, user, toasts } = app({ services: { renewalBudgetMs: 150 } });
    await signIn();
    expireAccessTokens();
    // Three faults for three sends of a single renewal: each is held for 2 s against a budget of
    // 150 ms, so its status never arrives in time. That there are also three waiting calls is a
    // coincidence; they share the one renewal.
    for (let i = 0; i < 3; i++) gateway.control.failNext(REFRESH, { delayMs: 2_000, status: 500 });
    const calls = watchCalls();
    const results = await Promise.all([whoAmI(), whoAmI(), whoAmI()]);
    expect(results.map((r) => r.error.type)).toEqual(['TokenError', 'TokenError', 'TokenError']);
    expect(calls(REFRESH)).toHaveLength(3);
    expect(toasts).toEqual([]);
    expect(user.getUid()).toBe(TEST_UID);
    expect(storage.containsKey(LOGIN_KEY)).toBe(true);
  });

  it('makes one renewal attempt for 20 calls refused while it fails, six under way at a time', async () => {
    const { signIn, whoAmI, user, toasts } = app();
    await signIn();
    expireAccessTokens();
    gateway.control.failNext(REFRESH, { status: 500 });
    const calls = watchCalls();
    const results = await Promise.all(Array.from({ length: 20 }, () => whoAmI()));
    expect(results.every((r) => r.error.type === 'TokenError')).toBe(true);
    // With six slots the twenty calls are refused in several waves. Calls refused after the
    // renewal has failed must accept that failure, or each wave would begin an attempt of its own.
    expect(calls(REFRESH)).toHaveLength(1);
    expect(calls(WHO_AM_I).filter((c) => c.status === 401)).toHaveLength(20);
    expect(toasts).toEqual([]);
    expect(user.checkLogin()).toBe(true);
    // A call begun after that storm renews again.
    expect((await whoAmI()).data?.owner).toBe(TEST_UID);
    expect(calls(REFRESH).map((c) => c.status)).toEqual([500, 200]);
  });

  it('keeps calls begun during a renewal back until it has renewed, so none goes out with the old token', async () => {
    const { signIn, whoAmI } = app();
    await signIn();
    expireAccessTokens();
    // The promise below runs its function at once, so `answer` is set before anyone calls it; the
    // compiler cannot see that, hence the `!`.
    let answer!: () => void;
    gateway.control.failNext(REFRESH, { until: new Promise<void>((go) => (answer = go)) });
    const calls = watchCalls();
    const refused = [whoAmI(), whoAmI()];
    // Waits until the refresh has reached the gateway. Without this the three later calls could
    // start before the renewal does and go out with the expired token, which is just what the test
    // must rule out.
    await vi.waitFor(() => expect(calls(REFRESH)).toHaveLength(1));
    // Four slots are free, but the renewal holds these three back.
    const later = [whoAmI(), whoAmI(), whoAmI()];
    answer();
    const results = await Promise.all([...refused, ...later]);
    expect(results.map((r) => r.data?.owner)).toEqual(Array(5).fill(TEST_UID));
    // Two refusals belong to the two calls sent before the renewal. A third would mean that one of
    // the held calls left early.
    expect(calls(WHO_AM_I).filter((c) => c.status === 401)).toHaveLength(2);
  });

  it.each([
    ['answered "-2"', { code: '-2', msg: '登录已失效' }],
    ['answered without a new access token', { code: '0' }],
  ])('signs out when the refresh is %s', async (_case, body) => {
    const { signIn, whoAmI, user, toasts, events } = app();
    await signIn();
    expireAccessTokens();
    // The refusal is in the body of an ordinary reply, and that ends the sign-in, unlike an HTTP
    // error status. A '0' without a token is treated the same way, as there is nothing to go on
    // with.
    gateway.control.failNext(REFRESH, { body });
    expect((await whoAmI()).error.type).toBe('TokenError');
    // Two steps speak here. The first text comes from the renewal, which shows it alone when
    // called directly for a guest; the second comes from the handling of the 401, which shows it
    // alone when nobody is signed in.
    expect(toasts).toEqual(['用户信息过期，请重新登录', EXPIRED]);
    expect(events).toContain('replaceAll V2LoginPage');
    expect(storage.containsKey(LOGIN_KEY)).toBe(false);
    expect(user.getUid()).toBe('');
  });

  it('signs out once when 20 calls share one refused renewal', async () => {
    const { signIn, whoAmI, toasts, events } = app({ maxCallsInFlight: 20 });
    await signIn();
    expireAccessTokens();
    gateway.control.failNext(REFRESH, { body: { code: '-2', msg: '登录已失效' } });
    const calls = watchCalls();
    const results = await Promise.all(Array.from({ length: 20 }, () => whoAmI()));
    expect(results.every((r) => r.error.type === 'TokenError')).toBe(true);
    expect(calls(REFRESH)).toHaveLength(1);
    expect(toasts).toEqual(['用户信息过期，请重新登录', EXPIRED]);
    // Two, not twenty: the renewal and the handling of the 401 each go to the login page, matching
    // the two toasts, and the number of waiting calls adds nothing.
    expect(events.filter((e) => e === 'replaceAll V2LoginPage')).toHaveLength(2);
  });

  it('signs out at a 401 when nobody is signed in', async () => {
    const { whoAmI, toasts, events } = app();
    expect((await whoAmI()).error.type).toBe('TokenError');
    expect(toasts).toEqual([EXPIRED]);
    expect(events[0]).toBe('replaceAll V2LoginPage');
  });

  it('leaves everything alone on the login page', async () => {
    const { signIn, whoAmI, state, toasts } = app();
    await signIn();
    expireAccessTokens();
    // Set after the sign-in, which puts the route on the main page. On the login page a 401 simply
    // goes back to the caller, without a renewal, a toast or a sign-out.
    state.route = '/V2LoginPage';
    const calls = watchCalls();
    expect((await whoAmI()).error.type).toBe('TokenError');
    expect(calls(REFRESH)).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  it('renews at a 500 with a token but does not replay; without a token it signs out', async () => {
    const signedIn = app();
    await signedIn.signIn();
    const calls = watchCalls();
    gateway.control.failNext(WHO_AM_I, { status: 500 });
    expect((await signedIn.whoAmI()).error.type).toBe('ResponseError');
    // The renewal benefits later calls only. This one is sent once and its caller gets the error,
    // whereas a 401 would have led to a replay.
    expect(calls(REFRESH)).toHaveLength(1);
    expect(calls(WHO_AM_I)).toHaveLength(1);
    expect(signedIn.user.checkLogin()).toBe(true);

    const signedOut = app();
    gateway.control.failNext('/idl.Fixture/Echo', { status: 500 });
    await signedOut.echo();
    expect(signedOut.toasts).toEqual([EXPIRED]);
  });

  it('renews two callers of the same old token with one call, and always for an empty old token', async () => {
    const { signIn, user } = app();
    await signIn();
    const old = user.loginInfoEntity.accessToken;
    const calls = watchCalls();
    // The old token tells the callers apart from those that need a new one: whoever comes second
    // finds that the current token already differs from `old` and receives it without another
    // request.
    const [a, b] = await Promise.all([user.refreshToken(old), user.refreshToken(old)]);
    expect(a).not.toBe(old);
    expect(b).toBe(a);
    expect(calls(REFRESH)).toHaveLength(1);
    // An empty old token matches no earlier renewal, so it forces a new one even though the
    // current token is fresh.
    const c = await user.refreshToken('');
    expect(c).not.toBe(a);
    expect(calls(REFRESH)).toHaveLength(2);
    expect(user.getLocalLoginInfo().accessToken).toBe(c);
  });

  it('ends a guest’s sign-in when a renewal is asked for', async () => {
    const { user, toasts } = app();
    await user.doLogin(LoginType.guest);
    // Failure is reported as an empty token and not as an exception, so a caller has to check for
    // ''.
    expect(await user.refreshToken('')).toBe('');
    expect(toasts).toEqual(['用户信息过期，请重新登录']);
    expect(storage.containsKey(LOGIN_KEY)).toBe(false);
  });
});

describe('logout', () => {
  it('keeps exactly the kept preferences and clears headers, record, tab, badge, dialogs and controllers', async () => {
    const { user, signIn, echo, toasts, events, timers } = app();
    await signIn();
    // A box is kept apart from the preferences. The entry put here shows that logout empties the
    // preferences but leaves boxes alone.
    const box = await storage.getBox<string>('umShare');
    await box.put('invite', 'kept in its box');
    // Fills all the keys that must survive and one that must not, so the checks below notice a
    // kept key that is lost as well as a clean-up that removes nothing.
    for (const key of [...KEPT_PREFERENCE_KEYS, 'teenagersInfoKey']) await storage.putString(key, 'x');
    const calls = watchCalls();
    const result = await user.doLoginOut();
    expect(result.error.type).toBe('None');
    expect(calls('/idl.Login/Logout')[0]?.body).toMatchObject({ uid: TEST_UID });
    expect(KEPT_PREFERENCE_KEYS.filter((key) => storage.containsKey(key))).toEqual(KEPT_PREFERENCE_KEYS);
    expect(storage.containsKey('DBVersion')).toBe(true);
    for (const key of [LOGIN_KEY, USER_INFO_KEY, 'teenagersInfoKey'])
      expect(storage.containsKey(key)).toBe(false);
    expect(box.get('invite')).toBe('kept in its box');
    expect(toasts).toEqual(['退出成功']);
    // Polls because the clean-up may still be running when `doLoginOut` resolves. The whole list
    // is compared, so the order of the steps counts too.
    await vi.waitFor(() =>
      expect(events).toEqual(['replaceAll V2LoginPage', 'tab 0', 'badge', 'deleteAll', 'closeAllDialogs']),
    );
    // The scheduler ran this delay at once, so the requested length can only be seen in the
    // recorded timers.
    expect(timers).toContain(300);
    // the next person's calls carry neither the old id nor the old token
    expect(user.getUid()).toBe('');
    const seen = await echo();
    expect(seen.headers.token).toBe('');
    expect(seen.u).toBe('');
    expect(seen.received.uid).toBe('');
  });

  it('logs out with an expired access token: Logout (401), one Refresh, Logout again, then the login page', async () => {
    const { user, signIn, toasts, events } = app();
    await signIn();
    expireAccessTokens();
    const calls = watchCalls();
    const result = await user.doLoginOut();
    expect(result.error.type).toBe('None');
    // Without a path the watcher returns all calls in order. Logout needs a valid token like other
    // calls, so it goes through the usual refusal, renewal and replay before any clean-up starts.
    expect(calls().map((c) => `${c.path} ${c.status}`)).toEqual([
      '/idl.Login/Logout 401',
      '/idl.Login/Refresh 200',
      '/idl.Login/Logout 200',
    ]);
    expect(toasts).toEqual(['退出成功']);
    expect(events[0]).toBe('replaceAll V2LoginPage');
    expect(storage.containsKey(LOGIN_KEY)).toBe(false);
  });

  it('turns a user with an expired access token into a guest after the renewed logout, with the clean-up', async () => {
    const { user, signIn, events } = app();
    await signIn();
    await storage.putString('signTipKey', 'x');
    expireAccessTokens();
    const calls = watchCalls();
    await user.toTourMode();
    expect(calls().map((c) => c.path)).toEqual([
      '/idl.Login/Logout',
      '/idl.Login/Refresh',
      '/idl.Login/Logout',
      '/idl.Login/Login',
    ]);
    expect(user.getUid()).toBe('-1');
    expect(storage.containsKey('signTipKey')).toBe(false);
    // The main tab is 1 here and 0 after a plain logout, and the login page is not opened first.
    // Only the first three steps are compared; the guest sign-in adds its own events after them.
    expect(events.slice(0, 3)).toEqual(['tab 1', 'badge', 'deleteAll']);
  });

  it('changes nothing when the logout call fails', async () => {
    const { user, signIn, events } = app();
    await signIn();
    // The clean-up depends on the gateway accepting the logout. After a 502 the record, the token
    // and the current page all stay, so the person can try again.
    gateway.control.failNext('/idl.Login/Logout', { status: 502 });
    expect((await user.doLoginOut()).error.type).toBe('ResponseError');
    expect(user.checkLogin()).toBe(true);
    expect(events).toEqual([]);
  });

  it('turns a signed-in user into a guest: clean-up first, then the guest sign-in', async () => {
    const { user, signIn, events, timers } = app();
    await signIn();
    await storage.putString('privacy_policy_update', 'v2');
    await storage.putString('signTipKey', 'x');
    // Created after the sign-in, so the only Login call it can report is the guest's.
    const calls = watchCalls();
    await user.toTourMode();
    expect(calls().map((c) => c.path)).toEqual(['/idl.Login/Logout', '/idl.Login/Login']);
    expect(user.getUid()).toBe('-1');
    // The clean-up removed the user's record; the one found here was written by the guest sign-in
    // that followed. In the opposite order the clean-up would have deleted the guest's record.
    expect(storage.containsKey(LOGIN_KEY)).toBe(true);
    expect(storage.containsKey('privacy_policy_update')).toBe(true);
    expect(storage.containsKey('signTipKey')).toBe(false);
    expect(events.slice(0, 3)).toEqual(['tab 1', 'badge', 'deleteAll']);
    expect(events).toContain('toMainPage');
    expect(timers).toContain(300);
  });
});

describe('the user’s own profile', () => {
  it('sends only changed fields, and nothing when nothing changed', async () => {
    const { user, signIn, http } = app();
    await signIn();
    // Changes are worked out against the stored profile, so the real one is fetched and stored
    // first. Without it there would be nothing to compare the name and sex with.
    const profile = await http.request('/idl.User/GetUserWithExtendByUid', {
      data: { uid: TEST_UID },
      handleRes: (reply) => UserDetailEntity.fromJson(reply),
      publicMethod: false,
    });
    await user.putLocalUserInfo(profile.data!);
    const calls = watchCalls();
    // Both values equal the stored ones, so no request is needed and the answer is still true: the
    // profile already is as asked.
    expect(await user.updateUserInfo({ name: '林晓岚', sex: 2 })).toBe(true);
    expect(calls()).toHaveLength(0);

    expect(
      await user.updateUserInfo({ name: '林小雨', sex: 2, birthday: '1990-01-10', headUrl: 'h.png' }),
    ).toBe(true);
    // Four fields were passed, but sex and birthday are unchanged and stay out. The uid is added
    // so the gateway knows whom to update, and `toEqual` would fail on any extra field.
    expect(calls('/idl.User/UpdateUser')[0]?.body).toEqual({
      name: '林小雨',
      headUrl: 'h.png',
      uid: TEST_UID,
    });
    expect(user.getLocalUserInfo().user.name).toBe('林小雨');
    // The new name also stays in the gateway's data, which nothing here resets between tests, so
    // later tests should not count on the earlier name.
    expect(gateway.world.users.find((u) => u.uid === TEST_UID)?.name).toBe('林小雨');

    // A new sex is kept in the stored copy, so saving it again sends nothing.
    expect(await user.updateUserInfo({ sex: 1 })).toBe(true);
    expect(calls('/idl.User/UpdateUser')[1]?.body).toEqual({ sex: 1, uid: TEST_UID });
    expect(user.getLocalUserInfo().user.sex).toBe(1);
    expect(await user.updateUserInfo({ sex: 1 })).toBe(true);
    expect(calls('/idl.User/UpdateUser')).toHaveLength(2);
  });

  it.each([
    ['陈子墨', false, '该昵称已存在'],
    ['小岚岚本岚', false, '不能使用包含小岚岚的昵称'],
    ['含违禁词的名字', true, '含有违禁词，请重新编辑'],
  ])('refuses the nickname %s with its text (loading dialog: %s)', async (name, showLoading, text) => {
    const { user, signIn, toasts, loading } = app();
    await signIn();
    expect(await user.updateUserInfo({ name, showLoading })).toBe(false);
    // The text appears in one place only: in the loading dialog if the caller asked for it, else
    // as a toast. The empty list in each branch guards against showing it twice.
    if (showLoading) {
      expect(loading).toEqual(['busy 设置中', `error ${text}`]);
      expect(toasts).toEqual([]);
    } else {
      expect(toasts).toEqual([text]);
      expect(loading).toEqual([]);
    }
    expect(user.getLocalUserInfo().user.name).not.toBe(name);
  });

  it('stores a fetched profile only when it is the signed-in user’s', async () => {
    const { user, signIn } = app();
    await signIn();
    // The uid differs from the signed-in one. Storing this profile would show another person's
    // data as the user's own, so the call has to ignore it.
    const other = new UserDetailEntity();
    other.user = UserInfoEntity.fromJson({ uid: '100002', name: '陈子墨' });
    await user.putLocalUserInfo(other);
    expect(user.getLocalUserInfo().user.uid).not.toBe('100002');
  });

  it('fetches the profile at the main frame only when none is stored', async () => {
    const fetched: string[] = [];
    const { user, signIn } = app({
      services: {
        profiles: {
          refreshProfile: () => new UserInfoEntity(),
          mineProfile: () => null,
          reloadProfiles: () => {},
          fetchProfile: async (uid) => fetched.push(uid),
        },
      },
    });
    await signIn();
    // The check returns nothing to wait for, but the stub pushes the uid as soon as it is called,
    // so the list can be read on the next line. The stub stores nothing; the profile is put in by
    // hand below.
    user.checkShouldUpdateUser();
    expect(fetched).toEqual([TEST_UID]);
    const stored = new UserDetailEntity();
    stored.user = UserInfoEntity.fromJson({ uid: TEST_UID });
    await user.putLocalUserInfo(stored);
    user.checkShouldUpdateUser();
    expect(fetched).toEqual([TEST_UID]);
  });

  it('reads an unreadable stored record as nobody signed in', async () => {
    const { user } = app();
    // This is valid JSON but an array and not a record, so the reader has to check the shape as
    // well as whether the text parses.
    await storage.putString(LOGIN_KEY, '[1, 2]');
    expect(user.getLocalLoginInfo()).toEqual(new LoginInfoEntity());
    expect(user.getUid()).toBe('');
  });
});
