// The sign-in controllers against the local gateway, on a fixed check-in clock.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startGateway, type GatewayHandle } from '../../../dev-gateway/server.ts';
import { clientOptionsOf, signInByPhone } from '../../../dev-gateway/test-sign-in.ts';
import { beijingInstant, EasyHttpClient, type JsonMap } from '../../framework/index.ts';
import {
  CardController,
  CardKind,
  dayRangeOf,
  SignDialogController,
  TaskCenterController,
} from './sign-controllers.ts';
import { SIGN_TIP_KEY } from './sign-tip.ts';
import { fakeCalendar, signTestServices } from './test-support.ts';

// Wednesday 23 December 2026, 10:00 in Beijing.
const WEDNESDAY = beijingInstant(2026, 12, 23, 10);

/**
 * One gateway and one signed-in client serve all tests below. Its world is reset before each test,
 * but nothing here clears its record of calls, so a test that counts calls must allow for earlier
 * ones.
 */
let gateway: GatewayHandle;
let http: EasyHttpClient;
let me = '';
/**
 * Collects the errors that reach the client's own handler. `sign` passes no `onError` and returns
 * nothing, so waiting for an entry here is how a test knows that a refused check-in has ended.
 */
const publicErrors: string[] = [];

beforeAll(async () => {
  gateway = await startGateway({ port: 0, control: true, log: () => {} });
  const user = await signInByPhone(gateway, gateway.settings.testAccount);
  http = new EasyHttpClient();
  http.init({
    ...clientOptionsOf(gateway, user),
    // The failure arrives either as finished text or as an object whose message sits in
    // `error.msg`; both are reduced to the text.
    onError: (failure) => void publicErrors.push(typeof failure === 'string' ? failure : failure.error.msg),
  });
  me = user.uid;
});

afterAll(async () => {
  await gateway.close();
});

// Puts the account back to Monday and Tuesday signed, with Wednesday open. Without this, the
// check-in made by the first test would change the totals of 2 and 2 that later tests expect.
beforeEach(() => {
  publicErrors.length = 0;
  // The gateway's clock is separate from the one in `signTestServices`. Tests that depend on the
  // day set both to the same moment, or the client would ask about one day and the gateway judge
  // another.
  gateway.world.checkInNow = WEDNESDAY.getTime();
  const user = gateway.world.users.find((u) => u.uid === me)!;
  user.checkInDays = ['20261221', '20261222'];
});

/**
 * Takes the newest recorded call whose path ends in `method`, so the short name without the
 * service prefix is enough. It throws when no such call was made.
 */
function lastBody(method: string): JsonMap {
  return gateway.control
    .calls()
    .filter((call) => call.path.endsWith(method))
    .at(-1)!.body as JsonMap;
}

describe('SignDialogController', () => {
  it('loads the week, the totals as whole numbers, and checks in once a day', async () => {
    const services = signTestServices(http, me, { now: WEDNESDAY });
    const sign = new SignDialogController(services);
    await sign.realRefreshData();
    expect(lastBody('GetUserCheckRule')).toMatchObject({ uid: me });
    expect(sign.data.map((rule) => [rule.checkDay, rule.isCheck])).toEqual([
      ['20261221', true],
      ['20261222', true],
      ['20261223', false],
      ['20261224', false],
      ['20261225', false],
      ['20261226', false],
      ['20261227', false],
    ]);
    expect([sign.getTotalDays(), sign.getContinueDays()]).toEqual([2, 2]);

    const results: number[] = [];
    sign.sign((result) => results.push(result.goldCoin));
    await vi.waitFor(() => expect(results).toEqual([20]));
    // `onSuccess` reloads the wallet before it runs `done`, so once the result has arrived this
    // count is already final and needs no waiting.
    expect(services.reloadWallet).toHaveBeenCalledTimes(1);

    // The same day a second time. The gateway refuses, the text is the one `signErrorText` gives
    // for code -2, and neither `done` nor the wallet reload runs again.
    sign.sign((result) => results.push(result.goldCoin));
    await vi.waitFor(() => expect(publicErrors).toEqual(['重复签到']));
    expect(results).toEqual([20]);
    expect(services.reloadWallet).toHaveBeenCalledTimes(1);
  });

  // Code -3 has its own wording in `signErrorText`. Code -7 has none, so the client's message
  // passes through unchanged, and that message also carries the code.
  it.each([
    ['-3', undefined, '该用户被封禁'],
    ['-7', undefined, '请求错误'],
  ])('words a refused check-in with code %s', async (code, _unused, text) => {
    const sign = new SignDialogController(signTestServices(http, me));
    gateway.control.failNext('/idl.User/CheckInV2', { code });
    let called = false;
    sign.sign(() => (called = true));
    // Waiting for the error first gives the check on `called` its meaning: by then the request is
    // over and `done` can no longer come.
    await vi.waitFor(() => expect(publicErrors).toHaveLength(1));
    expect(publicErrors[0]).toContain(text);
    if (code === '-7') expect(publicErrors[0]).toContain('-7');
    expect(called).toBe(false);
  });

  it('fails a reply whose totals are not whole numbers, keeping what it had', async () => {
    const sign = new SignDialogController(signTestServices(http, me));
    // `wholeNumber` accepts only a JSON number, so the text "12" throws before `setTotalDay` runs.
    // The rules were parsed by then but never returned, so the week stays empty and both totals
    // stay 0.
    gateway.control.failNext('/idl.User/GetUserCheckRule', {
      body: { code: '0', awardRules: [{}], totalDays: '12', continueDays: 3 },
    });
    await sign.realRefreshData();
    expect(sign.viewState).toBe('error');
    expect([sign.getTotalDays(), sign.getContinueDays(), sign.hasData && sign.data.length]).toEqual([
      0, 0, 0,
    ]);
    gateway.control.failNext('/idl.User/GetUserCheckRule', {
      body: { code: '0', awardRules: [{}], totalDays: 12, continueDays: 'x' },
    });
    await sign.realRefreshData();
    // The total was set before the continuous days failed.
    expect(sign.viewState).toBe('error');
    expect([sign.getTotalDays(), sign.getContinueDays()]).toEqual([12, 0]);
  });

  // The two failures take different paths: status 500 is a failed call, while the text total
  // throws inside `handleRes`. Both must end in `handleResult`, which sets the error state because
  // rules are already held.
  it.each([
    ['a failed call', { status: 500 }],
    ['"totalDays" as text', { body: { code: '0', awardRules: [{}], totalDays: '12', continueDays: 3 } }],
  ])('after a good week, %s keeps the week and the totals and shows the error', async (_name, failure) => {
    const sign = new SignDialogController(signTestServices(http, me, { now: WEDNESDAY }));
    await sign.realRefreshData();
    expect(sign.viewState).toBe('success');
    // Snapshot of the good week, taken before the failure is armed. `map` builds a new array, so a
    // later change to the controller's list could not slip into the expected value.
    const shown = [sign.data.map((rule) => rule.checkDay), sign.getTotalDays(), sign.getContinueDays()];
    gateway.control.failNext('/idl.User/GetUserCheckRule', failure);
    await sign.realRefreshData();
    expect(sign.viewState).toBe('error');
    expect([sign.data.map((rule) => rule.checkDay), sign.getTotalDays(), sign.getContinueDays()]).toEqual(
      shown,
    );
  });

  // The totals have to be present even here. Zero passes `wholeNumber`, whereas a missing total
  // would throw and turn the state into an error instead of an empty success.
  it('takes an empty week as nothing there', async () => {
    const sign = new SignDialogController(signTestServices(http, me));
    gateway.control.failNext('/idl.User/GetUserCheckRule', {
      body: { code: '0', awardRules: [], totalDays: 0, continueDays: 0 },
    });
    await sign.realRefreshData();
    expect(sign.viewState).toBe('success_empty');
  });

  it('starts with the reminder flag of the calendar, asking it only for a stored event', async () => {
    const calendar = fakeCalendar({ exists: true });
    const prefs = new Map<string, unknown>([[SIGN_TIP_KEY, { [me]: '' }]]);
    const off = new SignDialogController(signTestServices(http, me, { calendar, prefs }));
    expect(off.signTip.value).toBe(false);
    // Both controllers share this calendar, so the check has to come before the second one is
    // built, which does ask it.
    expect(calendar.eventExists).not.toHaveBeenCalled();

    prefs.set(SIGN_TIP_KEY, { [me]: 'evt-1' });
    const on = new SignDialogController(signTestServices(http, me, { calendar, prefs }));
    // The constructor starts the calendar query without awaiting it, so the flag begins as false
    // and turns true only when the answer arrives.
    await vi.waitFor(() => expect(on.signTip.value).toBe(true));
    expect(calendar.eventExists).toHaveBeenCalledWith('evt-1');
  });
});

describe('TaskCenterController', () => {
  it('asks for the weekday and tells a signed day by its exact text', async () => {
    const services = signTestServices(http, me, { now: WEDNESDAY });
    const task = new TaskCenterController(services);
    await task.realRefreshData();
    // The range is the weekday of the services' clock in Beijing, and Wednesday gives 3.
    expect(lastBody('QryUserCheckInRecently')).toMatchObject({ uid: me, dayRange: 3 });
    expect([task.getTotalDays(), task.getContinueDays()]).toEqual([2, 2]);
    // `checkSign` compares strings with `===`, so the same day written with dashes is not found.
    // `checkCurrentSign` looks for 20261223, which is not among the two signed days.
    expect(task.checkSign('20261222')).toBe(true);
    expect(task.checkSign('2026-12-22')).toBe(false);
    expect(task.checkCurrentSign()).toBe(false);
  });

  // The first two rows are the edges of one Beijing week: midnight on Monday gives 1 and the last
  // minute of Sunday gives 7. In the third, 04:00 UTC plus eight hours is noon on Monday, so the
  // result does not depend on the machine's time zone.
  it.each([
    [beijingInstant(2026, 12, 21), 1],
    [beijingInstant(2026, 12, 27, 23, 59), 7],
    // Sunday evening in Los Angeles is Monday in Beijing.
    [new Date('2026-12-28T04:00:00Z'), 1],
  ])('sends %s as weekday %i', (day, range) => {
    expect(dayRangeOf(day)).toBe(range);
  });

  it("keeps only the later month reply's check-ins", async () => {
    const task = new TaskCenterController(signTestServices(http, me, { now: WEDNESDAY }));
    // Only the first of the two calls is held for 150 ms, so the second overtakes it.
    // `querySignRecord` does not cancel or number its calls; whichever reply comes last empties
    // the list and refills it.
    gateway.control.failNext('/idl.User/QryMonthCheckIn', {
      delayMs: 150,
      body: { code: '0', userCheckInItems: [{ checkType: 1, checkDay: 20261201, createTime: '' }] },
    });
    task.querySignRecord();
    task.querySignRecord();
    // Counts the calls since the gateway started, so it holds only while no earlier test here asks
    // for the month.
    await vi.waitFor(() => expect(gateway.control.calls('/idl.User/QryMonthCheckIn')).toHaveLength(2));
    // The held first call answers last; its list replaces the one answered before it.
    await vi.waitFor(() => expect(task.signRecordList.map((item) => item.checkDay)).toEqual([20261201]));
  });
});

describe('CardController', () => {
  it.each([
    [CardKind.makeUp, 2],
    [CardKind.rename, 1],
  ])('counts the cards of kind %i', async (kind, count) => {
    const cards = new CardController(kind, signTestServices(http, me));
    // Before the first load the state is not a success, so the count is 0 although the account's
    // bag does hold cards.
    expect(cards.getCardNum()).toBe(0);
    await cards.realRefreshData();
    expect(lastBody('QryBagGift')).toMatchObject({ uid: me, giftDrillDown: kind });
    expect(cards.getCardNum()).toBe(count);
  });

  // The first call finds no successful state and refreshes before it counts; the second finds the
  // loaded data and answers without a request. The starting number is subtracted because earlier
  // tests asked the bag too.
  it('asks the bag for a tap that comes before its answer, and not again once it has one', async () => {
    const cards = new CardController(CardKind.makeUp, signTestServices(http, me));
    const asked = () => gateway.control.calls('/idl.Gift/QryBagGift').length;
    const before = asked();
    expect(await cards.loadedCardNum()).toBe(2);
    expect(await cards.loadedCardNum()).toBe(2);
    expect(asked()).toBe(before + 1);
  });

  it('counts none for an empty, zero or absent card', async () => {
    const cards = new CardController(CardKind.makeUp, signTestServices(http, me));
    for (const body of [
      { code: '0' },
      { code: '0', bagGiftInfo: { giftNum: '' } },
      { code: '0', bagGiftInfo: { giftNum: '0' } },
    ]) {
      // Armed anew in each round, directly before the refresh it is meant to answer.
      gateway.control.failNext('/idl.Gift/QryBagGift', { body });
      await cards.realRefreshData();
      expect(cards.getCardNum()).toBe(0);
    }
    // The kinds need different tags so that both controllers of one user can be registered side by
    // side. Only the make-up kind gets a suffix; the rename kind uses the bare uid.
    expect(CardController.tagOf('7', CardKind.makeUp)).toBe('7-2');
    expect(CardController.tagOf('7', CardKind.rename)).toBe('7');
  });
});
