// The follow state against the local gateway: following back, the confirm before unfollowing,
// a refused follow, and the once-a-day invitation to allow notifications.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startGateway, type GatewayHandle } from '../../../dev-gateway/server.ts';
import { signInTestAccount } from '../../../dev-gateway/test-sign-in.ts';
import { EasyHttpClient } from '../../framework/index.ts';
import {
  FOLLOW_USER_PATH,
  FollowInfoController,
  followStatusOf,
  FollowStatus,
  resetFollowServices,
} from './follow-info-controller.ts';
import { harness, OWN, type Harness } from './test-support.ts';

let gateway: GatewayHandle;
let http: EasyHttpClient;

beforeAll(async () => {
  gateway = await startGateway({ port: 0, control: true, log: () => {} });
  const user = await signInTestAccount(gateway);
  http = new EasyHttpClient();
  http.init({
    baseUrl: gateway.gatewayBase,
    headers: { Token: user.accessToken },
    publicParamsProvider: () => ({ uid: user.uid }),
  });
});
afterAll(async () => {
  await gateway.close();
});
afterEach(() => resetFollowServices());

let h: Harness;
beforeEach(() => {
  h = harness(http);
});

/**
 * Registers the controller of `uid` as a button would, once its first load has answered (unless an
 * initial relation stands in for it) and it knows whether the invitation is due.
 */
async function registered(uid: string, iniSts = -1): Promise<FollowInfoController> {
  // A new screen's controller: the one of the screen before it has ended with that screen.
  h.registry.delete(FollowInfoController, uid, { force: true });
  const controller = new FollowInfoController(iniSts, uid);
  h.registry.put(controller, { type: FollowInfoController, tag: uid });
  await h.time.until(() => {
    expect(controller.isReady).toBe(true);
    if (iniSts === -1) expect(['success', 'success_empty', 'error']).toContain(controller.viewState);
  });
  // The constructor started this too; one more run ends after it with the same answer.
  await controller.showNotificationDialog();
  return controller;
}

/** Frames and replies run until `check` passes. */
const until = (check: () => void) => h.time.until(check);

/** A follow or unfollow has ended once the controller's reload shows the new relation. */
const FOLLOWED = [FollowStatus.hasFollowButUnFollowed, FollowStatus.bothFollow];
const shows = (controller: FollowInfoController, followed: boolean) =>
  until(() => expect(FOLLOWED.includes(controller.getFollowStatus())).toBe(followed));

/**
 * A follow refused by the gateway, handled to its end: the refusal texts load with the sign-in
 * code on the first refusal, which a loaded machine may take seconds to prepare.
 */
const REFUSAL_TIMEOUT_MS = 60_000;

describe('the follow state', () => {
  it.each([
    [0, FollowStatus.unFollow],
    [1, FollowStatus.hasFollowButUnFollowed],
    [2, FollowStatus.unFollowButFollowed],
    [3, FollowStatus.bothFollow],
    [4, FollowStatus.none],
    [-1, FollowStatus.none],
  ])('reads relation %i as %s', (sts, status) => {
    expect(followStatusOf(sts)).toBe(status);
  });

  it('follows back at once, reloads both users, then asks before unfollowing', async () => {
    h.permissions.statuses.set('notification', 'granted');
    const own = await registered(OWN, 1);
    const other = await registered('100003');
    expect([other.sts.value, other.fanNum.value]).toEqual([2, '1']);
    const ownFollows = own.followNum.value;

    other.switchFlow();
    await until(() =>
      expect([other.sts.value, other.fanNum.value, own.followNum.value]).toEqual([3, '2', '3']),
    );
    expect(h.confirms).toHaveLength(0);
    expect(h.toasts).toEqual(['关注成功']);
    expect(ownFollows).toBe('0'); // seeded with a relation, the own controller asked nothing at first

    other.switchFlow();
    expect(h.confirms.map((c) => c.message)).toEqual(['是否取消关注？']);
    h.confirms[0]!.confirm();
    await until(() => expect([other.sts.value, own.followNum.value]).toEqual([2, '2']));
    expect(h.toasts).toEqual(['关注成功', '取消关注成功']);
    expect(h.invites).toBe(0);
  });

  // What the button's tap runs for a user not followed, awaited to its end.
  it('toasts a refused follow and keeps the relation', { timeout: REFUSAL_TIMEOUT_MS }, async () => {
    const other = await registered('100005');
    expect(other.sts.value).toBe(0);
    gateway.control.failNext(FOLLOW_USER_PATH, { code: '-3' });
    await other.requestFollowUserWithUrl(FOLLOW_USER_PATH);
    expect(h.toasts).toEqual(['当日关注数达到上限']);
    expect(other.sts.value).toBe(0);
  });

  it('says nothing for a refusal it has no text for', { timeout: REFUSAL_TIMEOUT_MS }, async () => {
    const other = await registered('100005');
    gateway.control.failNext(FOLLOW_USER_PATH, { code: '-99' });
    const reply = await other.requestFollowUserWithUrl(FOLLOW_USER_PATH);
    expect(reply.code).toBe('-99');
    expect(h.toasts).toEqual([]);
  });

  it('invites to allow notifications once a day after a follow, while they are off', async () => {
    h.permissions.statuses.set('notification', 'denied');
    const other = await registered('100006');
    other.switchFlow();
    await shows(other, true);
    expect(h.invites).toBe(1);
    await until(() => expect(h.box.get(OWN)?.getTime()).toBe(h.time.now()));

    // Another screen's controller the same day sees the stored date.
    const again = await registered('100007');
    again.switchFlow();
    await shows(again, true);
    expect(h.toasts).toEqual(['关注成功', '关注成功']);
    expect(h.invites).toBe(1);
  });

  it('invites once for two rows made before the day’s first follow, both followed back', async () => {
    h.permissions.statuses.set('notification', 'denied');
    // Two rows of a fan list: both controllers found the invitation due when they were made.
    const first = await registered('100003', 2);
    const second = await registered('100008', 2);
    expect([first.needShow, second.needShow]).toEqual([true, true]);
    first.switchFlow();
    second.switchFlow();
    await shows(first, true);
    await shows(second, true);
    expect(h.toasts).toEqual(['关注成功', '关注成功']);
    expect(h.invites).toBe(1);
  });

  it('falls back to no relation and zero counters when the query fails', async () => {
    gateway.control.failNext('/idl.Follow/QryFollowInfo', { code: '-1' });
    const other = await registered('100002');
    expect([other.sts.value, other.fanNum.value]).toEqual([0, '0']);
  });

  it('keeps the last relation and counters when a reload fails', async () => {
    const other = await registered('100002');
    const known = [other.sts.value, other.fanNum.value];
    gateway.control.failNext('/idl.Follow/QryFollowInfo', { code: '-1' });
    await other.realRefreshData();
    expect([other.sts.value, other.fanNum.value]).toEqual(known);
  });

  it('invites after an unfollow too, and again on the next day, never while notifications are on', async () => {
    h.permissions.statuses.set('notification', 'denied');
    const other = await registered('100004');
    expect(other.sts.value).toBe(3);
    other.switchFlow();
    h.confirms[0]!.confirm();
    await shows(other, false);
    expect(h.invites).toBe(1);

    // The next calendar day a new screen's controller finds the invitation due again.
    h.time.advance(24 * 60 * 60 * 1000);
    const nextDay = await registered('100004');
    nextDay.switchFlow();
    await shows(nextDay, true);
    expect(h.invites).toBe(2);

    h.time.advance(24 * 60 * 60 * 1000);
    h.permissions.statuses.set('notification', 'granted');
    const allowed = await registered('100004');
    allowed.switchFlow();
    h.confirms.at(-1)!.confirm();
    await shows(allowed, false);
    expect(h.toasts).toEqual(['取消关注成功', '关注成功', '取消关注成功']);
    expect(h.invites).toBe(2);
  });
});
