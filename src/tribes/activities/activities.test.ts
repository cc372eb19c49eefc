/*
 * Checks the activity list's plain rules (state codes, button looks, card texts), then its
 * controllers against a dev gateway that runs for the whole file. A test signs in a seeded user,
 * builds the controller on that session's services and reads the request it sent back from the
 * gateway's record. Where a special reply is needed, it is queued for a path just before the
 * controller calls that path. The gateway's data is shared by the tests, so sign-ups and projects
 * added near the end stay in it, and the tests that expect the seeded list have to run before
 * them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GatewayHandle } from '../../../dev-gateway/server.ts';
import { startGateway } from '../../../dev-gateway/server.ts';
import { clientOptionsOf, signInByPhone } from '../../../dev-gateway/test-sign-in.ts';
import { beijingInstant, EasyHttpClient } from '../../framework/index.ts';
import { ActivityCardEntity, ActivityListEntityApplyProjItems } from '../../model/index.ts';
import { ControllerRegistry, FakeTime } from '../../platform/index.ts';
import type { TribeServices } from '../controllers/index.ts';
import { isRankRowExpanded } from './activity-list-page.tsx';
import { activityDescription, salaryText } from './activity-cards.tsx';
import {
  ActivityCardController,
  ActivityListController,
  GET_ACTIVITY_CARD_PATH,
  GET_PROJS_PATH,
  getHeaders,
  guardCountOf,
} from './activity-list-controllers.ts';
import { getActivityState, getSignButtonColor } from './activity-widget.tsx';
import {
  SignActivityController,
  signActivityStatusOf,
  tapSignButton,
  USER_APPLY_PATH,
} from './sign-activity-controller.ts';
import { shownAvatars } from '../rankings/rank-activity-tab-widget.tsx';

const LIN = '13800138000'; // 100001: member of 2002 and 2003, not verified
const CHEN = '13800138001'; // 100002: verified, member of neither 2002 nor 2003
// The volunteers' activity, its id past 2^53: the request carries every digit (the gateway records
// such an integer as its text).
const VOLUNTEERS = 9007199254741201n;

let gateway: GatewayHandle;

// Port 0 lets the system pick a free port, so test files running side by side can each have a
// gateway of their own.
beforeAll(async () => {
  gateway = await startGateway({ port: 0, control: true, log: () => {} });
});

afterAll(async () => {
  await gateway.close();
});

/**
 * Signs in over the gateway and wraps the session in the services a controller expects. One
 * FakeTime drives both the registry's frames and the scheduler, so neither depends on real time.
 * Texts meant for the user land in the returned errors array instead of on a screen.
 */
async function signedIn(phone: string) {
  const user = await signInByPhone(gateway, phone);
  const http = new EasyHttpClient();
  http.init(clientOptionsOf(gateway, user));
  const time = new FakeTime();
  const errors: string[] = [];
  const services: TribeServices = {
    http,
    uid: () => user.uid,
    registry: new ControllerRegistry({ nextFrame: (run) => time.nextFrame(run) }),
    scheduler: time,
    logger: { log: () => {} },
    showLoadingError: (text) => errors.push(text),
  };
  return { services, errors, uid: user.uid, http };
}

/**
 * The body of the latest recorded call to the path, or undefined when there was none. The record
 * spans the whole file, so read it right after the call under test.
 */
const lastBody = (path: string) => gateway.control.calls(path).at(-1)?.body;

describe('the activity state and its button', () => {
  const now = beijingInstant(2026, 6, 15, 12, 0, 0);
  // The dates decide before applySts does: a sign-up (1) before the start still gives 3. Both ends
  // belong to the running time: at 12:00:00 a start of 120000 and an end of 120000 both count as
  // running, while an end of 115959 gives 4. Inside that time the code is applySts itself.
  it.each([
    ['after the end', '20260101000000', '20260615115959', 0, 4],
    ['before the start', '20260615120001', '20261231000000', 1, 3],
    ['exactly at the start', '20260615120000', '20261231000000', 0, 0],
    ['exactly at the end, signed up', '20260101000000', '20260615120000', 1, 1],
    ['running with applySts 2', '20260101000000', '20261231000000', 2, 2],
  ])('%s gives code %#', (_case, start, end, applySts, code) => {
    expect(getActivityState(start, end, applySts, now)).toBe(code);
  });

  // Codes 2, 4 and the unknown -1 all fall into "end", so a code outside the known ones closes the
  // button rather than offering a sign-up.
  it.each([
    [0, 'unSign', '#FFFFFF'],
    [1, 'sign', '#FF8F10'],
    [3, 'unStart', '#AAAAAA'],
    [4, 'end', '#FFFFFF'],
    [2, 'end', '#FFFFFF'],
    [-1, 'end', '#FFFFFF'],
  ] as const)('code %i is %s in %s', (code, status, colour) => {
    expect(signActivityStatusOf(code)).toBe(status);
    expect(getSignButtonColor(signActivityStatusOf(code))).toBe(colour);
  });

  it.each([
    ['sign', '已报名'],
    ['unStart', '报名未开始'],
    ['end', '报名已结束'],
    ['unSign', undefined],
  ] as const)('a tap in %s toasts %s, else signs up', (status, text) => {
    const toasts: string[] = [];
    let signed = 0;
    tapSignButton(
      status,
      () => (signed += 1),
      (toast) => toasts.push(toast),
    );
    // A tap does one thing or the other: with a text there is one toast and no sign-up, without
    // one there is a sign-up and no toast.
    expect([toasts, signed]).toEqual(text === undefined ? [[], 1] : [[text], 0]);
  });
});

describe('the small card texts', () => {
  // The limit itself is already cut: a salary of exactly 15 characters keeps them all and still
  // gains "...", as does one of 20 reduced to its first 15.
  it.each([
    ['六个字的薪资', '六个字的薪资'],
    ['一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四五...'],
    ['一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五...'],
  ])('salary %j shows %j', (salary, shown) => {
    expect(salaryText(salary)).toBe(shown);
  });

  it('an activity without text shows its sign-up time', () => {
    const item = ActivityListEntityApplyProjItems.fromJson({
      postContent: '',
      startTime: '20260101083000',
      endTime: '20260102180000',
    });
    expect(activityDescription(item)).toBe('报名时间：\n2026-01-01 08:30至2026-01-02 18:00');
  });

  // The end of the list is kept, not its head: seven avatars with room for five drop "a" and "b".
  // A null entry keeps its place as an empty string, so the positions don't shift.
  it.each([
    [['a', 'b', 'c', 'd', 'e', 'f', 'g'], 5, ['c', 'd', 'e', 'f', 'g']],
    [['a', 'b', 'c', 'd', 'e'], 5, ['a', 'b', 'c', 'd', 'e']],
    [['a', null, 'c'], 5, ['a', '', 'c']],
    [[], 5, []],
  ])('avatars %j with at most %i show %j', (urls, maxCount, shown) => {
    expect(shownAvatars(urls, maxCount)).toEqual(shown);
  });

  // The cards are expanded strictly below 40, and an offset that is not a number counts as
  // collapsed.
  it.each([
    [0, true],
    [39.9, true],
    [40, false],
    [Number.NaN, false],
  ])('scrolled %d: ranking cards expanded %s', (offset, expanded) => {
    expect(isRankRowExpanded(offset)).toBe(expanded);
  });

  it('takes the first card of the asked type', () => {
    const cards = [
      ActivityCardEntity.fromJson({ activityRankType: 1, urls: ['t'] }),
      ActivityCardEntity.fromJson({ activityRankType: 1, urls: ['u'] }),
    ];
    // A type with no card gives an empty list rather than an error, and with two cards of one type
    // the later one is ignored.
    expect(getHeaders(cards, 0)).toEqual([]);
    expect(getHeaders(cards, 1)).toEqual(['t']);
  });
});

describe('the activity list', () => {
  // A full reply of 30 activities with consecutive ids: page(1) holds 1 to 30 and page(31) holds
  // 31 to 60, so no id repeats between the two.
  const page = (from: number) => ({
    code: '0',
    applyProjItems: Array.from({ length: 30 }, (_, i) => ({ projId: from + i, orgId2OrgInfo: {} })),
  });

  it('pages by the activities held, 30 asked, and starts again from 0 on a pull-down', async () => {
    const { services, uid } = await signedIn(LIN);
    const list = new ActivityListController(services);
    gateway.control.failNext(GET_PROJS_PATH, { body: page(1) });
    await list.realRefreshData();
    gateway.control.failNext(GET_PROJS_PATH, { body: page(31) });
    await list.realLoadMoreData();
    // This third request is the one examined. Two canned pages leave 30 + 30 activities held,
    // hence offset 60; the offset counts items, not pages.
    await list.realLoadMoreData();
    expect(lastBody(GET_PROJS_PATH)).toEqual({ uid, offset: 60, limit: 30 });
    await list.realRefreshData();
    expect(lastBody(GET_PROJS_PATH)).toEqual({ uid, offset: 0, limit: 30 });
  });

  it('reads the seeded activities with their organisations in reply order and the caller’s state', async () => {
    const { services } = await signedIn(CHEN);
    const list = new ActivityListController(services);
    await list.realRefreshData();
    // The first id is compared as a bigint because a number could not hold it exactly.
    expect(list.data.map((item) => item.projId)).toEqual([VOLUNTEERS, 7003n, 7002n, 7001n]);
    const volunteers = list.data[0]!;
    expect(volunteers.orgInfos.map((org) => org.orgId)).toEqual([2002n, 2003n]);
    // The 1 stands for the missing organisation: this user is verified but belongs to neither of
    // the two listed.
    expect(volunteers.failConditions).toEqual([1]);
    expect(list.data[2]!.applySts).toBe(1);
  });

  it('keeps the organisations in the order the reply writes them, not in the order of their ids', async () => {
    const { services } = await signedIn(LIN);
    const list = new ActivityListController(services);
    const org = (orgId: number) => `"${orgId}":{"orgId":${orgId},"orgName":"组织${orgId}"}`;
    // The reply is written as text on purpose. A JavaScript object lists integer-like keys in
    // ascending order, so building this body as an object, or reading it with a plain JSON.parse,
    // would turn 30, 10, 20 into 10, 20, 30.
    gateway.control.failNext(GET_PROJS_PATH, {
      body: `{"code":"0","applyProjItems":[{"projId":9001,"orgId2OrgInfo":{${[30, 10, 20].map(org).join(',')}}}]}`,
    });
    await list.realRefreshData();
    expect(list.data[0]!.orgInfos.map((info) => info.orgId)).toEqual([30n, 10n, 20n]);
  });

  it('keeps an empty count, shows 0 for one that is no number, and fails a reply without one', async () => {
    const { services } = await signedIn(LIN);
    const cards = new ActivityCardController(services);
    await cards.realRefreshData();
    expect(cards.num.value).toBe('12860');
    expect(cards.data.map((card) => card.activityRankType)).toEqual([0, 1]);

    // An empty count leaves the earlier 12860 standing, whereas a reply without the field at all
    // counts as a failure, as the last step shows.
    gateway.control.failNext(GET_ACTIVITY_CARD_PATH, { body: { code: '0', num: '', items: [] } });
    await cards.realRefreshData();
    expect(cards.num.value).toBe('12860');
    expect(guardCountOf('12a')).toBe(0);

    // A new controller holds no cards from an earlier reply, so the error state comes from this
    // reply alone.
    const fresh = new ActivityCardController(services);
    gateway.control.failNext(GET_ACTIVITY_CARD_PATH, { body: { code: '0', items: [] } });
    await fresh.realRefreshData();
    expect(fresh.viewState).toBe('error');
  });
});

describe('signing up', () => {
  it('sends nothing for project "0"', async () => {
    const { http, errors } = await signedIn(LIN);
    // Counted beforehand because the record is shared with the other tests; an unchanged count
    // proves that no request went out.
    const before = gateway.control.calls(USER_APPLY_PATH).length;
    const sign = new SignActivityController('0', 0, {
      http,
      uid: () => '100001',
      showLoadingError: () => {},
    });
    expect(await sign.signUpActivity()).toBeUndefined();
    expect(gateway.control.calls(USER_APPLY_PATH)).toHaveLength(before);
    expect(errors).toEqual([]);
  });

  it('switches every button of the activity on success and maps the refusals', async () => {
    const { http, uid } = await signedIn(CHEN);
    const errors: string[] = [];
    const services = { http, uid: () => uid, showLoadingError: (text: string) => errors.push(text) };
    const sign = new SignActivityController(String(VOLUNTEERS), 0, services);
    let notified = 0;
    sign.notifier.subscribe(() => (notified += 1));
    await sign.signUpActivity();
    expect(lastBody(USER_APPLY_PATH)).toMatchObject({ uid: 100002, projId: String(VOLUNTEERS) });
    // A refusal shows its text and leaves the status at 0, so the button still offers the sign-up.
    expect([errors, sign.status]).toEqual([['不在所属部落'], 0]);

    const open = new SignActivityController('7003', 0, services);
    await open.signUpActivity();
    expect(errors.at(-1)).toBe('活动未开始或已经结束');

    // This user is already signed up for 7002 in the seeded data, which is why the gateway refuses
    // a second time.
    const breakfast = new SignActivityController('7002', 0, services);
    await breakfast.signUpActivity();
    expect(errors.at(-1)).toBe('已报名');

    const { http: linHttp, uid: lin } = await signedIn(LIN);
    // The spread keeps the shared errors array but swaps in the other user's session, so the same
    // activity now accepts the sign-up.
    const linSign = new SignActivityController('7002', 0, { ...services, http: linHttp, uid: () => lin });
    let signed = 0;
    await linSign.signUpActivity(() => (signed += 1));
    expect([linSign.status, signed]).toEqual([1, 1]);
    // The subscription belongs to the first controller. Neither its own refusal nor a success on
    // another project may reach it.
    expect(notified).toBe(0);
  });
  it('signs up for a project past 2^53 with every digit of its id', async () => {
    const { http, uid } = await signedIn(LIN);
    const projects = gateway.world.applyProjects as Record<string, unknown>[];
    // 2^53 + 1 and the neighbour a double would round it to.
    const exact = { projId: '9007199254740993', postId: '9007199254740995', startTime: '20200101000000' };
    const rounded = { ...exact, projId: '9007199254740992' };
    // Both neighbours exist and are open. An id rounded on the way would therefore sign up for the
    // wrong project without any error, and the applicants checked below would show it.
    projects.push(
      { ...exact, endTime: '20991231000000', applicants: [] },
      { ...rounded, endTime: '20991231000000', applicants: [] },
    );
    const sign = new SignActivityController(exact.projId, 0, {
      http,
      uid: () => uid,
      showLoadingError: () => {},
    });
    await sign.signUpActivity();
    expect(String((lastBody(USER_APPLY_PATH) as { projId: unknown }).projId)).toBe(exact.projId);
    expect(projects.map((project) => project.applicants)).toContainEqual([uid]);
    expect(projects.find((project) => project.projId === rounded.projId)?.applicants).toEqual([]);
  });
});
