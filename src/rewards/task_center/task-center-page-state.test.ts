// The task centre's page state against the local gateway, on a fake clock: the automatic
// check-in's retries, what each trigger reloads, and the make-up check-in's answers.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startGateway, type GatewayHandle } from '../../../dev-gateway/server.ts';
import { clientOptionsOf, signInByPhone } from '../../../dev-gateway/test-sign-in.ts';
import { beijingInstant, EasyHttpClient } from '../../framework/index.ts';
import { countingCalls, type Route } from '../../platform/index.ts';
import { UserWalletController } from '../../profile/index.ts';
import { AUTO_SIGN_CHECK_MS, colourThresholdOf, TaskCenterPageState } from './task-center-page-state.ts';
import { taskCenterTestServices } from './test-support.ts';

// Wednesday 23 December 2026, 10:00 in Beijing.
const WEDNESDAY = beijingInstant(2026, 12, 23, 10);

/**
 * One gateway and one signed-in client serve all the tests; `me` is that user's uid, by which the
 * tests reach the user's record in the gateway.
 */
let gateway: GatewayHandle;
let http: EasyHttpClient;
let me = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free one. The control side is needed for counting calls and for
  // making a chosen call fail.
  gateway = await startGateway({ port: 0, control: true, log: () => {} });
  const user = await signInByPhone(gateway, gateway.settings.testAccount);
  http = new EasyHttpClient();
  http.init({ ...clientOptionsOf(gateway, user), onError: () => {} });
  me = user.uid;
});

afterAll(async () => {
  await gateway.close();
});

// The tests change this user and spend the cards, so both are put back before each one. The
// gateway's check-in time is set to the moment the page's fake clock starts at, so both agree on
// which day is today.
beforeEach(() => {
  gateway.world.checkInNow = WEDNESDAY.getTime();
  const user = gateway.world.users.find((u) => u.uid === me)!;
  user.checkInDays = ['20261221', '20261222'];
  user.createTime = '20240310120000';
  gateway.world.bagCards = { [me]: { '1': 1, '2': 2 } };
});

/**
 * The gateway's count is not reset between tests, so tests compare it with a count taken earlier
 * and not with a fixed number.
 */
const calls = (method: string) => gateway.control.calls(`/idl.${method}`).length;

/** A page state bound to a route of its own, its first frame run. */
function openPage() {
  // The page's requests go through a counting client, which lets nextCheck know when none is in
  // flight.
  const waiting = countingCalls(http);
  const services = { ...taskCenterTestServices(waiting.http, me, { now: WEDNESDAY }), waiting };
  // The wallet uses the plain client, so its requests are not in that count and tests have to wait
  // for them separately.
  const wallet = new UserWalletController('', {
    http,
    uid: () => me,
    isTouristMode: () => false,
    registry: services.registry,
    scheduler: services.time,
    toast: () => {},
    openRealNamePage: async () => undefined,
    debugLog: () => {},
  });
  // The wallet is registered under the user's uid before the page state is made, so it is there
  // when the page looks for it.
  services.registry.put(wallet, { tag: me });
  const state = new TaskCenterPageState(services);
  const route = { id: 9001, name: '/TaskCenterPage' } as Route;
  // The state is bound to its route before the first frame runs, in the order a real opening would
  // take. The route id is also the tag the state is registered under.
  state.bind(route);
  services.time.frame();
  return { services, state, route, wallet };
}

/** Moves the fake clock one check on and lets every call it made have its answer. */
async function nextCheck(services: ReturnType<typeof openPage>['services']) {
  // The clock moves by exactly one check interval, so a running check fires once; settling then
  // waits until the counted requests have been answered.
  services.time.advance(AUTO_SIGN_CHECK_MS);
  await services.time.settle({ busy: () => services.waiting.inFlight() > 0 });
}

describe('the automatic check-in', () => {
  it('checks every second until the summary loads, then signs once and shows the total + 1', async () => {
    // Only the next summary request fails, so the page starts in the error state and the later
    // pull-to-refresh can succeed.
    gateway.control.failNext('/idl.User/QryUserCheckInRecently', { body: { code: '-1', msg: '失败' } });
    const before = calls('User/CheckInV2');
    const { services, state } = openPage();
    await vi.waitFor(() => expect(state.taskCenterController.viewState).toBe('error'));
    // Three checks pass while the summary is missing, and none of them may send a check-in.
    for (let i = 0; i < 3; i++) await nextCheck(services);
    expect(calls('User/CheckInV2')).toBe(before);

    // A pull-to-refresh that loads lets the next check sign.
    state.pullToRefresh();
    await vi.waitFor(() => expect(state.taskCenterController.viewState).toBe('success'));
    // Counted before the check-in, so that a rise afterwards shows the wallet was loaded again
    // because of it.
    const loads = calls('User/GetUserValues');
    await nextCheck(services);
    await vi.waitFor(() => expect(services.showSignSuccess).toHaveBeenCalledTimes(1));
    // Two days were signed beforehand, so the dialog shows 2 + 1.
    expect(services.showSignSuccess.mock.calls[0]?.[0]).toBe('3');
    expect(calls('User/CheckInV2')).toBe(before + 1);
    await vi.waitFor(() => expect(calls('User/GetUserValues')).toBeGreaterThan(loads));

    // Further checks after a good check-in must not sign a second time.
    for (let i = 0; i < 3; i++) await nextCheck(services);
    expect(calls('User/CheckInV2')).toBe(before + 1);
  });

  // The two halves open separate pages: the first has today signed already, the second is closed
  // before its first check.
  it('sends nothing on a day already signed, and stops checking once the page is gone', async () => {
    gateway.world.users.find((u) => u.uid === me)!.checkInDays = ['20261222', '20261223'];
    const before = calls('User/CheckInV2');
    const signed = openPage();
    await vi.waitFor(() => expect(signed.state.taskCenterController.viewState).toBe('success'));
    await nextCheck(signed.services);
    expect(calls('User/CheckInV2')).toBe(before);

    // With no day signed, a check that still ran would send a check-in, so an unchanged count
    // proves that checking has stopped.
    gateway.world.users.find((u) => u.uid === me)!.checkInDays = [];
    const closing = openPage();
    await vi.waitFor(() => expect(closing.state.taskCenterController.viewState).toBe('success'));
    // Releasing the route is what ends the page here; the clock then moves on three more
    // intervals.
    closing.services.registry.releaseRoute(closing.route.id);
    for (let i = 0; i < 3; i++) await nextCheck(closing.services);
    expect(calls('User/CheckInV2')).toBe(before);
  });
});

describe('what reloads when', () => {
  it('reloads only the summary and the month on pull-to-refresh, all four otherwise', async () => {
    const { services, state } = openPage();
    // The page's first requests have been started but not yet answered, so the gateway still
    // replies with today as signed, and no check-in disturbs the counts.
    gateway.world.users.find((u) => u.uid === me)!.checkInDays = ['20261222', '20261223'];
    await vi.waitFor(() => expect(state.taskCenterController.viewState).toBe('success'));
    await vi.waitFor(() => expect(state.signController.viewState).toBe('success'));
    const count = () =>
      [
        'User/GetUserCheckRule',
        'User/GetUserValues',
        'User/QryUserCheckInRecently',
        'User/QryMonthCheckIn',
      ].map(calls);
    // The starting counts are taken after the summary and the month have loaded, so the first load
    // of those two is not mistaken for a reload.
    const [rules, wallet, recent, month] = count();
    state.pullToRefresh();
    // The refresh header is completed straight away, without waiting for the replies.
    expect(state.taskCenterController.refreshController.headerStatus.value).toBe('completed');
    await vi.waitFor(() => expect(count()).toEqual([rules, wallet, recent! + 1, month! + 1]));
    state.refreshAll();
    // The counts are measured from the same start, so the summary and the month stand at 2 after
    // both refreshes, while the rules and the wallet stand at 1.
    await vi.waitFor(() => expect(count()).toEqual([rules! + 1, wallet! + 1, recent! + 2, month! + 2]));
    expect(services.registry.isRegistered(TaskCenterPageState, '9001')).toBe(true);
  });

  it('turns the toolbar white only past the threshold', () => {
    const state = new TaskCenterPageState(taskCenterTestServices(http, me));
    state.setColourThreshold(colourThresholdOf(750, 20));
    // The sum comes to 692: at 692 the toolbar is not yet solid, at 693 it is.
    expect(state.colourThreshold).toBe(384 * 2 - 56 - 20);
    expect(state.isToolbarSolid(state.colourThreshold)).toBe(false);
    expect(state.isToolbarSolid(state.colourThreshold + 1)).toBe(true);
  });
});

describe('the make-up check-in at the local gateway', () => {
  // These requests go straight to the gateway without a page, so the reply codes can be checked as
  // they come.
  const makeUp = (day: string) =>
    http.request('/idl.User/ComplementCheckIn', { data: { uid: me, day }, publicMethod: false });

  // The 15th is also before the registration, yet it gets "-3": being outside the seven days is
  // reported first. The last day has only seven digits.
  it.each([
    ['today', '20261223', '-3'],
    ['eight days back', '20261215', '-3'],
    ['a future day', '20261224', '-3'],
    ['a day before the registration', '20261220', '-4'],
    ['no day', '2026122', '-1'],
  ])('refuses %s', async (_case, day, code) => {
    // The registration is at 08:00 on the 20th, so that day's midnight lies before it and the day
    // itself is refused.
    gateway.world.users.find((u) => u.uid === me)!.createTime = '20261220080000';
    const reply = await makeUp(day);
    expect(reply.code).toBe(code);
    // A refusal must not cost a card.
    expect(gateway.world.bagCards).toEqual({ [me]: { '1': 1, '2': 2 } });
  });

  it('spends a card, adds the day and returns its rewards; without a card it refuses', async () => {
    // The 16th is exactly seven days before the 23rd, the earliest day that still counts.
    const reply = await makeUp('20261216');
    expect(reply.code).toBe('0');
    expect(reply.data).toMatchObject({ goldCoin: 20, exp: 15, prestige: 2 });
    const user = gateway.world.users.find((u) => u.uid === me)!;
    // The new day is placed in date order, not added at the end.
    expect(user.checkInDays).toEqual(['20261216', '20261221', '20261222']);
    // Repeating a day is refused and costs nothing, so the second card still pays for the 17th.
    // The 18th then finds none left.
    expect((await makeUp('20261216')).code).toBe('-1');
    expect((await makeUp('20261217')).code).toBe('0');
    expect((await makeUp('20261218')).code).toBe('-2');
    // Only the make-up cards are spent; the other kind keeps its count.
    expect(gateway.world.bagCards).toEqual({ [me]: { '1': 1, '2': 0 } });
  });
});
