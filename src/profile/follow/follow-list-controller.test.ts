// The follow, fan, friend and block lists and the block state against the local gateway.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startGateway, type GatewayHandle } from '../../../dev-gateway/server.ts';
import { clientOptionsOf, signInTestAccount } from '../../../dev-gateway/test-sign-in.ts';
import { EasyHttpClient, HttpData, HttpError } from '../../framework/index.ts';
import { TreasureBoxGetKeyTimeController } from '../../treasure/index.ts';
import { BlackListInfoController } from './black-list-info-controller.ts';
import { EachFollowList } from './each-follow-list.ts';
import { followServices, resetFollowServices, type FollowServices } from './follow-info-controller.ts';
import {
  BlackListUserRelationListController,
  FollowListController,
  GET_FAN_LIST_PATH,
  GET_FOLLOW_LIST_PATH,
  LOAD_ALL_PAUSE_MS,
  RelationListType,
  UserRelationListController,
} from './follow-list-controller.ts';
import { followListInfo } from '../relations/follow-list-rules.ts';
import { harness, OWN, type Harness } from './test-support.ts';

/**
 * One gateway and one signed-in client serve all tests here, so a follow or block made on the
 * server outlives the test that made it; the block tests undo theirs for that reason.
 */
let gateway: GatewayHandle;
let http: EasyHttpClient;

/** Thirty demo users, each following the test account, and followed back by it from the tenth on. */
const extraUsers = Array.from({ length: 30 }, (_, i) => ({
  uid: String(200100 + i),
  name: `用户${i}`,
  headUrl: '',
}));

beforeAll(async () => {
  const demo = (await import('../../../dev-gateway/fixtures/demo.json')).default as Record<string, unknown>;
  const users = [...(demo.users as unknown[]), ...extraUsers];
  // A pair holds the follower first, then the followed. `slice(10)` keeps indexes 10 to 29, so the
  // account follows back 200110 to 200129, twenty users, while 200100 to 200109 stay plain fans.
  const follows = [
    ...(demo.follows as unknown[]),
    ...extraUsers.map((u) => [u.uid, OWN]),
    ...extraUsers.slice(10).map((u) => [OWN, u.uid]),
  ];
  gateway = await startGateway({
    port: 0,
    control: true,
    log: () => {},
    seed: { ...demo, users, follows } as never,
  });
  const user = await signInTestAccount(gateway);
  http = new EasyHttpClient();
  http.init(clientOptionsOf(gateway, user));
});
afterAll(async () => {
  await gateway.close();
});
afterEach(() => resetFollowServices());

let h: Harness;
// The harness installs its fakes through `configureFollowServices`, so it has to exist before a
// controller is built: one made without a `services` option reads them from `followServices()`.
beforeEach(() => {
  h = harness(http);
});

/**
 * Looks `h` up at the call, because `beforeEach` puts a new harness there for each test.
 */
const settle = () => h.settle();

/**
 * Cursors sent to a path after its first `from` calls; the offset leaves out what earlier tests
 * sent to the shared gateway.
 */
const sentCursors = (path: string, from: number) =>
  gateway.control
    .calls(path)
    .slice(from)
    .map((c) => (c.body as { startMaxId: unknown }).startMaxId);

describe('the follow lists', () => {
  it('starts from the number 0, loads more after the last row and starts again on a pull', async () => {
    const before = gateway.control.calls(GET_FAN_LIST_PATH).length;
    const fans = new FollowListController(OWN, GET_FAN_LIST_PATH, {
      relationListType: RelationListType.fanList,
      scheduler: h.time,
    });
    // Registering the controller starts its first load; the test asks for none itself and just
    // waits for the reply.
    h.registry.put(fans, { type: FollowListController, tag: OWN });
    await settle();
    expect(fans.data).toHaveLength(20);
    // Must be read before loading more: `beforeLoadMore` takes the id of the row that is last at
    // that moment, and the new page moves the end.
    const last = fans.data.at(-1)!.id;
    await fans.realLoadMoreData();
    expect(fans.data.length).toBeGreaterThan(20);
    // The rows carry the relation their buttons start from: fans only, or followed back.
    expect(fans.data.find((r) => r.uid === '200105')?.Sts).toBe(2);
    expect(fans.data.find((r) => r.uid === '200115')?.Sts).toBe(3);
    // A cursor pointing at the wrong row could bring users a second time, which would make the set
    // smaller than the list.
    expect(new Set(fans.data.map((r) => r.uid)).size).toBe(fans.data.length);
    await fans.realRefreshData();
    expect(fans.data).toHaveLength(20);
    // The cursors must arrive as numbers although row ids are strings. The second 0 comes from
    // `beforeRefresh`, which clears `startMaxId`; without that the pull would ask for rows after
    // the old cursor.
    expect(sentCursors(GET_FAN_LIST_PATH, before)).toEqual([0, Number(last), 0]);
  });

  it('loads the whole own follow list in the background, 300 ms between pages, and feeds the cool-downs', async () => {
    const timers = new TreasureBoxGetKeyTimeController();
    const asked: string[][] = [];
    // Records the uids in place of the real method. The list finds this instance through the
    // registry whenever a page succeeds, so it is registered before the list is created.
    timers.refreshOverTime = (_gids, uids) => void asked.push([...uids]);
    h.registry.put(timers, { type: TreasureBoxGetKeyTimeController });
    const services = followServices();
    const list = FollowListController.getFollowController(services);
    // Already true before any reply, since `getAllData` sets the flag ahead of its first `await`.
    expect(list.isLoadAll).toBe(true);
    await settle();
    expect(list.allUsers.value).toHaveLength(20);
    // One millisecond short of the pause, so the second page must not have been asked for yet.
    h.time.advance(LOAD_ALL_PAUSE_MS - 1);
    await settle();
    expect(list.allUsers.value).toHaveLength(20);
    // The first round brings the 2 remaining rows and the second the empty page that ends the
    // load. The other two rounds would expose a loop that kept asking.
    for (let page = 0; page < 4; page++) {
      h.time.advance(LOAD_ALL_PAUSE_MS);
      await settle();
    }
    // 2 demo follows and 20 followed back: two pages, then an empty one.
    expect(list.allUsers.value).toHaveLength(22);
    // The empty page that ends the list is no page of users.
    expect(asked.map((uids) => uids.length)).toEqual([20, 2]);
    // The flag stays true after the end, as it means that a complete load was started, not that
    // one is running. `getFollowController` relies on this to avoid a second load.
    expect(list.isLoadAll).toBe(true);
    // Already loading or loaded: the same controller, no second load.
    const calls = gateway.control.calls(GET_FOLLOW_LIST_PATH).length;
    expect(FollowListController.getFollowController(services)).toBe(list);
    await settle();
    expect(gateway.control.calls(GET_FOLLOW_LIST_PATH)).toHaveLength(calls);
    h.registry.delete(FollowListController);
  });

  it('lets the next call start again after a server refusal of the first page', async () => {
    // Has to be set before the controller is made, because `getFollowController` sends the first
    // request at once.
    gateway.control.failNext(GET_FOLLOW_LIST_PATH, { code: '-1' });
    const list = FollowListController.getFollowController(followServices());
    await settle();
    // A `CodeError` with `pageUsers` still empty is the one outcome that clears the flag. The next
    // call then finds the registered controller, sees false and starts `getAllData` on it again.
    expect(list.isLoadAll).toBe(false);
    expect(FollowListController.getFollowController(followServices())).toBe(list);
    await settle();
    h.time.advance(LOAD_ALL_PAUSE_MS);
    await settle();
    expect(list.allUsers.value.length).toBeGreaterThan(0);
    h.registry.delete(FollowListController);
  });

  it.each([
    [OWN, RelationListType.followList, '我的关注'],
    ['100002', RelationListType.followList, 'TA的关注'],
    [OWN, RelationListType.fanList, '粉丝列表'],
    ['100002', RelationListType.friendsList, '好友列表'],
  ])('titles the list of %s of kind %s "%s"', (uid, type, title) => {
    // `OWN` stands for the signed-in user in all rows, so the first two differ just in whose
    // follow list is shown.
    expect(followListInfo(uid, type, OWN).title).toBe(title);
  });
});

describe('the mutual-follow list', () => {
  it('loads whole at once and searches uid and name', async () => {
    const each = new UserRelationListController();
    h.registry.put(each, { type: UserRelationListController });
    // One wait is enough, as `getAllFollowListUsers` asks for page after page without a pause.
    await settle();
    // 100004 of the demo world and the twenty followed back.
    expect(each.data).toHaveLength(21);
    expect(each.shownUsers.value).toHaveLength(21);
    expect(each.viewState).toBe('success');
    each.search('200115');
    expect(each.shownUsers.value.map((r) => r.uid)).toEqual(['200115']);
    // 用户1 would match as well, but it is not followed back and so is not in this list.
    each.search('户1');
    expect(each.shownUsers.value.map((r) => r.name).sort()).toEqual([
      '用户10',
      '用户11',
      '用户12',
      '用户13',
      '用户14',
      '用户15',
      '用户16',
      '用户17',
      '用户18',
      '用户19',
    ]);
    // 200120 matches through its uid alone, its name being 用户20; 200112 matches through both uid
    // and name.
    each.search('12');
    expect(each.shownUsers.value.map((r) => r.uid)).toContain('200112');
    expect(each.shownUsers.value.map((r) => r.uid)).toContain('200120');
    // `search` filters the complete `data`, not the rows shown last, so an empty text restores all
    // of them.
    each.search('');
    expect(each.shownUsers.value).toHaveLength(21);
  });
});

describe("the new-chat page's mutual follows", () => {
  it('load page after page, once for two starts, search, and keep the first page when the next fails', async () => {
    const list = new EachFollowList();
    const seen: string[] = [];
    list.notifier.subscribe(() => seen.push(list.state));
    // Two separate loads would append the rows twice and give 42 instead of 21.
    await Promise.all([list.start(), list.start()]);
    // 100004 of the demo world and the twenty followed back, over two pages.
    expect(list.loaded).toHaveLength(21);
    expect(new Set(list.loaded.map((row) => row.uid)).size).toBe(21);
    expect([list.state, seen.at(-1)]).toEqual(['success', 'success']);
    list.search('200115');
    expect(list.shown.map((row) => row.uid)).toEqual(['200115']);
    // A retry keeps the search.
    await list.start();
    expect(list.shown.map((row) => row.uid)).toEqual(['200115']);

    // The gateway answers the first `pages` pages, then every call fails.
    const failingAfter = (pages: number) => {
      // The count belongs to one list. With `pages` 1, the first call compares 0 < 1 and passes,
      // the second compares 1 < 1 and fails; with 0 even the first fails.
      let calls = 0;
      const failing: FollowServices['http'] = {
        request: http.request.bind(http),
        // The failure is a resolved reply carrying a `CodeError`, not a rejection, because the
        // loader decides by `reply.error`.
        requestByRequestInfo: (info) =>
          calls++ < pages
            ? http.requestByRequestInfo(info)
            : Promise.resolve(
                Object.assign(new HttpData<never>('-1', '失败', ''), { error: HttpError.codeError('-1') }),
              ),
      };
      return new EachFollowList(
        new UserRelationListController({ services: { ...followServices(), http: failing } }),
      );
    };
    // The second page fails with 20 rows already held, so the load ends in success; without a row,
    // as in `none`, it ends in error.
    const broken = failingAfter(1);
    await broken.start();
    expect([broken.state, broken.loaded.length]).toEqual(['success', 20]);
    const none = failingAfter(0);
    await none.start();
    expect(none.state).toBe('error');
  });
});

describe('the block list and block state', () => {
  // A block is a follow request with `followType` 1, the same value with which the block list
  // queries its rows.
  const block = (fuid: string) =>
    http.request('/idl.ForwardHash/FollowUserHash', {
      data: { uid: OWN, fuid, followType: 1 },
      publicMethod: false,
    });
  const unblock = (fuid: string) =>
    http.request('/idl.ForwardHash/UnFollowUserHash', {
      data: { uid: OWN, fuid, followType: 1 },
      publicMethod: false,
    });

  it('pages without repeating rows and reloads to empty after the last unblock', async () => {
    // Two more than the 20 rows of a page, so the list is complete only after `realLoadMoreData`.
    // A repeated row would make the compared arrays differ in length.
    const blocked = extraUsers.slice(0, 22).map((u) => u.uid);
    for (const uid of blocked) await block(uid);
    const list = new BlackListUserRelationListController(OWN);
    h.registry.put(list, { type: BlackListUserRelationListController, tag: OWN });
    await settle();
    await list.realLoadMoreData();
    expect(list.data.map((r) => r.uid).sort()).toEqual([...blocked].sort());

    // The server is told before the row goes. Removing the last row triggers `realRefreshData`,
    // and in the opposite order that reload could still find the last user blocked.
    for (const uid of blocked) {
      await unblock(uid);
      list.removeUserForList(uid);
    }
    await settle();
    expect(list.viewState).toBe('success_empty');
  });

  it('unblocks a row only after the confirm, and keeps it when the server refuses', async () => {
    const [a, b] = ['100006', '100007'];
    await block(a);
    await block(b);
    const list = new BlackListUserRelationListController(OWN);
    h.registry.put(list, { type: BlackListUserRelationListController, tag: OWN });
    await settle();
    const unblocks = () => gateway.control.calls('/idl.ForwardHash/UnFollowUserHash').length;
    const before = unblocks();
    const confirms: (() => void)[] = [];
    // Keeps the callback without running it, which is how a dialog left unconfirmed behaves.
    const confirm = (onConfirm: () => void) => confirms.push(onConfirm);

    list.delBlackList(a, confirm);
    await settle();
    expect(unblocks()).toBe(before); // cancelled: nothing sent

    gateway.control.failNext('/idl.ForwardHash/UnFollowUserHash', { code: '-1' });
    list.delBlackList(a, confirm);
    // Takes the newest callback, since the one from the cancelled attempt is still in the array
    // and must not run.
    confirms.at(-1)!();
    await settle();
    expect(list.data.map((r) => r.uid).sort()).toEqual([a, b]);

    // The prepared refusal was used up by the previous attempt, so this one reaches the server
    // normally.
    list.delBlackList(a, confirm);
    confirms.at(-1)!();
    await settle();
    expect(list.data.map((r) => r.uid)).toEqual([b]);
    expect(gateway.control.calls('/idl.ForwardHash/UnFollowUserHash').at(-1)!.body).toEqual({
      uid: OWN,
      fuid: a,
      followType: 1,
    });
    // The list removed only `a`; `b` is still blocked on the shared gateway and would leak into
    // later tests.
    await unblock(b);
  });

  it.each([
    [true, 1, '解除黑名单'],
    [false, 0, '拉黑'],
  ])('reads blocked=%s as sts %i, "%s"', async (blocked, sts, text) => {
    if (blocked) await block('100006');
    const state = new BlackListInfoController('100006');
    h.registry.put(state, { type: BlackListInfoController, tag: '100006' });
    await settle();
    expect([state.sts.value, state.menuText]).toEqual([sts, text]);
    // The second case uses the same uid and expects it not to be blocked.
    if (blocked) await unblock('100006');
  });

  it('keeps the known block state when a reload fails, and shows "拉黑" when it never loaded', async () => {
    await block('100007');
    const state = new BlackListInfoController('100007');
    h.registry.put(state, { type: BlackListInfoController, tag: '100007' });
    await settle();
    // Set after the first load has settled, otherwise the refusal would hit that load and there
    // would be no known state to keep.
    gateway.control.failNext('/idl.Follow/QryFollowInfo', { code: '-1' });
    await state.realRefreshData();
    expect(state.menuText).toBe('解除黑名单');
    await unblock('100007');

    // Here the refusal comes before the registration, so it meets the controller's very first
    // load.
    gateway.control.failNext('/idl.Follow/QryFollowInfo', { code: '-1' });
    const fresh = new BlackListInfoController('100008');
    h.registry.put(fresh, { type: BlackListInfoController, tag: '100008' });
    await settle();
    expect(fresh.menuText).toBe('拉黑');
  });
});
