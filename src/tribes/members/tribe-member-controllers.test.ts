/*
 * Runs the posting-ban, blacklist and member-search controllers against a real gateway started for
 * each test. A test signs in by phone, builds its services through `servicesOf`, calls a
 * controller and then checks two sides: the request bodies the gateway recorded, and the toasts,
 * back steps and dialog state the rig collected. Work put off to the next frame and the dialog's
 * closing run when the test moves `time`, so states before and after such a step can be told
 * apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GatewayHandle } from '../../../dev-gateway/server.ts';
import { startGateway } from '../../../dev-gateway/server.ts';
import { clientOptionsOf, signInByPhone } from '../../../dev-gateway/test-sign-in.ts';
import { LOADING_ERROR_CLOSE_MS } from '../../shell/index.ts';
import { signedInRig } from './test-support.ts';
import {
  BAN_ORG_USER_PATH,
  GET_ORG_USER_BAN_PATH,
  LIFT_BAN_ORG_USER_PATH,
  SEARCH_ORG_USER_PATH,
  TribeMemberBlackController,
  TribeMemberForbidController,
  TribeMemberManageController,
} from './tribe-member-controllers.ts';

const LIN = '13800138000'; // 100001, master of 2001
const CHEN = '13800138001'; // 100002, administrator of 2001
const WANG = '13800138002'; // 100003, plain member of 2001
const ORG = '2001';

/**
 * Replaced before each test. The tests count on seeded bans and an empty call record: the search
 * test compares the complete list of recorded bodies.
 */
let gateway: GatewayHandle;

beforeEach(async () => {
  // Port 0 asks the system for a free port. With one ban entry per page, a single loaded entry
  // already fills a page in the paging test.
  gateway = await startGateway({ port: 0, control: true, log: () => {}, settings: { orgBanPageSize: 1 } });
});

afterEach(async () => {
  await gateway.close();
});

/** Member services on a real gateway client, the loading dialog on fake timers. */
async function servicesOf(phone: string, options: { claimUid?: string } = {}) {
  // The session belongs to the phone's user, while `claimUid` changes only the uid given to the
  // rig. Controllers send that uid as `opUid`, so the two can differ, which is how the "非本人操作"
  // refusal is produced.
  const user = await signInByPhone(gateway, phone);
  return signedInRig(clientOptionsOf(gateway, user), options.claimUid ?? user.uid);
}

function bodies(path: string) {
  return gateway.control.calls(path).map((call) => call.body);
}

describe('the posting-ban list', () => {
  it('turns forbidPost on after the frame for a banned member, and never off by a load', async () => {
    const { services, time } = await servicesOf(LIN);
    const banned = new TribeMemberForbidController(ORG, '100004', services);
    await banned.realRefreshData();
    expect(bodies(GET_ORG_USER_BAN_PATH).at(-1)).toEqual({
      opUid: '100001',
      orgId: ORG,
      uid: '100004',
      lastId: '0',
      banType: 2,
    });
    // `onPage` has found the member but sets the flag through `nextFrame`, so it still reads false
    // until the frame runs.
    expect(banned.getForbidPost()).toBe(false);
    time.frame();
    expect(banned.getForbidPost()).toBe(true);

    // The substituted reply holds an entry for uid "1" only. `onPage` finds no "100004" in it and
    // returns before scheduling anything, so the flag keeps its earlier true.
    gateway.control.failNext(GET_ORG_USER_BAN_PATH, { body: { code: '0', items: [{ id: '9', uid: '1' }] } });
    await banned.realRefreshData();
    time.frame();
    expect(banned.getForbidPost()).toBe(true);

    const free = new TribeMemberForbidController(ORG, '100003', services);
    await free.realRefreshData();
    time.frame();
    expect(free.getForbidPost()).toBe(false);
    expect(free.viewState).toBe('success_empty');
  });

  it('pages by the last id, resets it on refresh, and empties only after a failed first page', async () => {
    const { services } = await servicesOf(LIN);
    // An empty uid narrows the list to no member, so bans of different members appear in it.
    const list = new TribeMemberForbidController(ORG, '', services);
    await list.realRefreshData();
    expect(list.data.map((entry) => entry.uid)).toEqual(['100004']);

    // Sent through the client directly, not through `forbid`, so the list is not told of the new
    // ban and has to find it by loading further.
    await services.http.request(BAN_ORG_USER_PATH, {
      data: { opUid: '100001', orgId: ORG, uid: '100003', banType: 2 },
      publicMethod: false,
    });
    await list.realLoadMoreData();
    // `beforeLoadMore` took the id of the last loaded entry as the cursor, here "1" from the entry
    // of 100004.
    expect(list.lastId).toBe('1');
    expect(list.data.map((entry) => entry.uid)).toEqual(['100004', '100003']);

    // The cursor is past "0" at this point, so `onError` leaves both loaded entries in place.
    gateway.control.failNext(GET_ORG_USER_BAN_PATH, { status: 500 });
    await list.realLoadMoreData();
    expect(list.data).toHaveLength(2);

    gateway.control.failNext(GET_ORG_USER_BAN_PATH, { status: 500 });
    // `beforeRefresh` puts the cursor back to "0" before the request goes out. The failure
    // therefore counts as a failed first page and empties the list.
    await list.realRefreshData();
    expect(list.lastId).toBe('0');
    expect(list.data).toEqual([]);
    expect(list.viewState).toBe('error');
  });
});

describe('the blacklist', () => {
  it('finds the seeded entry of its member, keeps lastId on refresh, and lifts it', async () => {
    const { services, toasts, loadingOpen } = await servicesOf(LIN);
    const black = new TribeMemberBlackController(ORG, '100009', services);
    await black.realRefreshData();
    expect(black.data.map((entry) => [entry.uid, entry.banType, entry.name])).toEqual([
      ['100009', 1, '旧时光'],
    ]);
    // The blacklist controller does not override `beforeRefresh`, so a cursor set by hand goes out
    // unchanged with the refresh.
    black.lastId = '7';
    await black.realRefreshData();
    expect(bodies(GET_ORG_USER_BAN_PATH).at(-1)).toMatchObject({ lastId: '7', banType: 1 });

    // Lifting starts a refresh that uses the current cursor; it must be "0" again for that refresh
    // to read from the start.
    black.lastId = '0';
    const done = vi.fn();
    await black.relieveBlack('100009', done);
    expect(bodies(LIFT_BAN_ORG_USER_PATH).at(-1)).toEqual({
      opUid: '100001',
      orgId: ORG,
      uid: '100009',
      banType: 1,
    });
    expect(done).toHaveBeenCalledOnce();
    expect(toasts).toEqual([]);
    expect(loadingOpen()).toBe(false);
    // `relieveBlack` starts its refresh without awaiting it, so the promise above may settle
    // before the list is reloaded. Hence the polling here.
    await vi.waitFor(() => expect(black.viewState).toBe('success_empty'));
  });
});

describe('the member actions', () => {
  it('a ban toasts "已封禁", goes back, calls back and closes the loading dialog; the list then has it', async () => {
    const { services, toasts, backs, loadingOpen, time } = await servicesOf(LIN);
    const forbid = new TribeMemberForbidController(ORG, '100003', services);
    const done = vi.fn();
    // Not awaited yet, so the open dialog can be seen while the request is under way.
    const sent = forbid.forbid(done);
    expect(loadingOpen()).toBe(true);
    await sent;
    expect(bodies(BAN_ORG_USER_PATH).at(-1)).toEqual({
      opUid: '100001',
      orgId: ORG,
      uid: '100003',
      banType: 2,
    });
    expect(toasts).toEqual(['已封禁']);
    expect(backs).toHaveLength(1);
    expect(done).toHaveBeenCalledOnce();
    expect(loadingOpen()).toBe(false);

    // Banning does not touch the flag itself; it turns true once a loaded page contains the member
    // and a frame has passed.
    await forbid.realRefreshData();
    time.frame();
    expect(forbid.getForbidPost()).toBe(true);

    await forbid.relieveForbid('100003');
    expect(toasts).toEqual(['已封禁', '解除成功']);
    expect(backs).toHaveLength(2);
  });

  // Each row: who acts, what the reply is, and the text the loading dialog shows for 3 s.
  it.each([
    ['forbid', 'a plain member', WANG, undefined, '没有权限'],
    ['forbid', 'someone claiming another uid', LIN, { claimUid: '100002' }, '非本人操作'],
    ['relieveForbid', 'an administrator on the master', CHEN, undefined, '没有权限'],
    // Lifting a blacklist maps no code: the failure's own message shows.
    ['relieveBlack', 'a refused "-3"', LIN, 'refuse', '请求错误-3'],
  ] as const)(
    '%s refused for %s shows its text for 3 s and changes nothing',
    async (action, _who, phone, how, text) => {
      // Only an object in `how` carries rig options; "refuse" and undefined both sign in with the
      // phone's own uid.
      const { services, toasts, backs, dialogs, loadingOpen, time } = await servicesOf(
        phone,
        typeof how === 'object' ? how : {},
      );
      if (how === 'refuse') {
        // The reply's own `msg` is not what the dialog shows: `relieveBlack` passes no `refusals`,
        // so the text falls back to the failure's message, "请求错误-3".
        gateway.control.failNext(LIFT_BAN_ORG_USER_PATH, { body: { code: '-3', msg: '不在黑名单里' } });
      }
      const forbid = new TribeMemberForbidController(ORG, '100003', services);
      const black = new TribeMemberBlackController(ORG, '100009', services);
      const done = vi.fn();
      if (action === 'forbid') await forbid.forbid(done);
      else if (action === 'relieveForbid') await forbid.relieveForbid('100001', done);
      else await black.relieveBlack('100009', done);

      expect(dialogs.loadingType.value).toBe('error');
      expect(dialogs.errorText).toBe(text);
      expect(toasts).toEqual([]);
      expect(backs).toEqual([]);
      // Toast, back step and callback all sit in `onReplied`, which a refused action does not
      // reach.
      expect(done).not.toHaveBeenCalled();
      expect(forbid.getForbidPost()).toBe(false);
      // Checks the limit from both sides: one millisecond short of it the dialog is still open,
      // and the last millisecond closes it.
      time.advance(LOADING_ERROR_CLOSE_MS - 1);
      expect(loadingOpen()).toBe(true);
      time.advance(1);
      expect(loadingOpen()).toBe(false);
    },
  );
});

describe('the member search', () => {
  it('sends "lastUid" "0" and "includeAdmin" 1 on every request and finds managers too', async () => {
    const { services } = await servicesOf(LIN);
    const search = new TribeMemberManageController(ORG, services);
    search.setInputContent('陈子墨');
    await search.realRefreshData();
    expect(search.data.map((user) => [user.uid, user.roleCode, user.name])).toEqual([
      ['100002', 'org_admin', '陈子墨'],
    ]);
    await search.realLoadMoreData();
    // Loading more repeats the first request, since the controller sets `lastUid` to "0" and
    // nowhere moves it on. `uid` is not among the fields of `getRequestInfo`; it is added further
    // along the request path.
    expect(bodies(SEARCH_ORG_USER_PATH)).toEqual([
      { keyword: '陈子墨', orgId: ORG, lastUid: '0', includeAdmin: 1, uid: '100001' },
      { keyword: '陈子墨', orgId: ORG, lastUid: '0', includeAdmin: 1, uid: '100001' },
    ]);

    // Unlike the ban lists, the search empties its data on any failure, a failed further page
    // included.
    gateway.control.failNext(SEARCH_ORG_USER_PATH, { status: 500 });
    await search.realLoadMoreData();
    expect(search.data).toEqual([]);
  });
});
