/*
 * Drives the feed, person and notice-board list controllers against a gateway started in this
 * process, checking both the requests it receives and the state the controllers end in. One
 * gateway serves all the tests, while each signed-in user gets a separate client, registry and
 * fake clock. Feed tests pass through openFeed, which must bind the list and run a frame before
 * any load can be awaited. Totals are computed from gateway.world, so they follow the gateway's
 * posts.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startGateway, type GatewayHandle } from '../../../dev-gateway/server.ts';
import { clientOptionsOf, signInByPhone } from '../../../dev-gateway/test-sign-in.ts';
import { EasyHttpClient } from '../../framework/index.ts';
import { ControllerRegistry, FakeTime } from '../../platform/index.ts';
import { PostItem, type PostItem as Post } from '../../model/index.ts';
import { PostItemController } from '../card/post-item-controller.ts';
import {
  BasePostListController,
  DEL_POST_PATH,
  GET_POST_PAGE_PATH,
  GET_USER_POST_PAGE_PATH,
  PostListController,
  PUB_POST_TO_AREA_PATH,
} from './base-post-list-controller.ts';
import { NoticePostListController } from './notice-post-list-controller.ts';
import { PostManagerController, QRY_POST_MGR_STS_PATH } from './post-manager-controller.ts';
import type { PostServices } from './post-services.ts';

const MASTER = '13800138000'; // 100001, master of the square
const MEMBER = '13800138002'; // 100003, no role in the square

let gateway: GatewayHandle;

beforeAll(async () => {
  // Port 0 asks the system for any free port, so a run does not collide with another gateway that
  // is already listening.
  gateway = await startGateway({ port: 0, control: true, log: () => {} });
});

afterAll(async () => {
  await gateway.close();
});

/** Post services of one seeded user over the local gateway, with a registry driven by fake frames. */
async function postServicesOf(gateway: GatewayHandle, phone: string) {
  // Sign-in has to come first: both the client options and the uid handed to the controllers are
  // taken from the signed-in user.
  const user = await signInByPhone(gateway, phone);
  const http = new EasyHttpClient();
  http.init(clientOptionsOf(gateway, user));
  const time = new FakeTime();
  // Work the registry defers to the next frame lands on the fake clock, so a newly bound list does
  // not begin loading until the test calls time.frame().
  const registry = new ControllerRegistry({ nextFrame: (run) => time.nextFrame(run) });
  return { http, uid: () => user.uid, registry, time, logger: { log: () => {} } };
}

function watch() {
  // The log length is taken when the watch is made, and every read slices from there. With 12
  // calls already logged, reads start at index 12. The log is read afresh each time, so the
  // returned function can be polled inside vi.waitFor.
  const start = gateway.control.calls().length;
  return (path: string) =>
    gateway.control
      .calls()
      .slice(start)
      .filter((call) => call.path === path)
      .map((call) => call.body as Record<string, unknown>);
}

/** A feed as its page binds it: found through the manager, started, first load awaited. */
async function openFeed(
  services: PostServices & { time: { frame(): void } },
  ids: readonly [string, string, string] = ['2', '1', '1'],
) {
  const manager = new PostManagerController(services);
  services.registry.put(manager);
  const list = manager.getPostListController(...ids);
  // Getting a feed from the manager only registers it. This look-up starts it, as a page would,
  // and the frame that follows lets its first load run.
  services.registry.find(PostListController, manager.getPostListTag(...ids));
  services.time.frame();
  // Any settled state ends the wait, so empty areas and failing loads can use this helper too. A
  // test that depends on one particular outcome has to assert it.
  await vi.waitFor(() => expect(['success', 'success_empty', 'error']).toContain(list.viewState));
  return { manager, list };
}

async function pageToEnd(list: BasePostListController): Promise<number> {
  // Starts at 1 for the page openFeed or the caller has already loaded. The load that turns the
  // footer to noMore is counted as well, so the result equals the number of page requests.
  let pages = 1;
  while (list.refreshController.footerStatus.value !== 'noMore') {
    await list.realLoadMoreData();
    pages += 1;
  }
  return pages;
}

/**
 * A function, not a constant: the gateway is unset until beforeAll has run, and the posts may
 * change between tests.
 */
const squarePosts = () => gateway.world.posts.filter((post) => post.sts === 1).length;

describe('the square feed against the local gateway', () => {
  it('pages to its end by the last createTime, asks the statuses once, and refreshes from the top', async () => {
    const services = await postServicesOf(gateway, MASTER);
    // Opened before the feed, so that the very first page request is among the recorded calls.
    const calls = watch();
    const { manager, list } = await openFeed(services);
    // The default ids are in the order area 2, organisation 1, tribe 1. They are held as strings
    // but sent as numbers, and an empty maxCreateTime asks for the top of the feed.
    expect(calls(GET_POST_PAGE_PATH)[0]).toMatchObject({
      uid: '100001',
      tribeId: 1,
      orgId: 1,
      areaId: 2,
      maxCreateTime: '',
      addViewNum: 0,
    });
    // Must be read before paging on, because later pages are appended and at(-1) would then give
    // the last post of the whole feed.
    const firstPageLast = list.data.at(-1)!.createTime;
    const pages = await pageToEnd(list);
    expect(list.data).toHaveLength(squarePosts());
    // Pages are cut by createTime, so an overlap between two of them would show up here as a
    // repeated postId.
    expect(new Set(list.data.map((p) => p.postId)).size).toBe(list.data.length);
    expect(calls(GET_POST_PAGE_PATH)[1]?.maxCreateTime).toBe(firstPageLast);
    expect(calls(GET_POST_PAGE_PATH)).toHaveLength(pages);
    // The last, empty page asks no statuses.
    expect(calls(QRY_POST_MGR_STS_PATH)).toHaveLength(pages - 1);
    // Statuses come from requests of their own and may arrive after the posts, hence the wait.
    await vi.waitFor(() => expect(manager.postTypeMap.value.size).toBe(list.data.length));
    expect(manager.postTypeMap.value.get('700101')?.IsTop).toBe(true);

    // Every status is known now: a refresh asks none and leaves the cards alone.
    const card = manager.getPostItemController(list.data[0]!);
    services.registry.find(PostItemController, list.data[0]!.postId);
    // Holds the object itself: the toBe after the refresh checks identity, so even an equal copy
    // put into the card would fail.
    const shown = card.postItem;
    await list.realRefreshData();
    expect(calls(GET_POST_PAGE_PATH).at(-1)?.maxCreateTime).toBe('');
    expect(calls(QRY_POST_MGR_STS_PATH)).toHaveLength(pages - 1);
    expect(card.postItem).toBe(shown);
    expect(list.refreshController.footerStatus.value).toBe('idle');
    // The refresh replaced the list with the first page instead of adding to it, which is also why
    // the footer is idle again.
    expect(list.data.length).toBeLessThan(squarePosts());
  });

  it('hands fresh posts to their cards while statuses are still unknown', async () => {
    const services = await postServicesOf(gateway, MASTER);
    const manager = new PostManagerController(services);
    services.registry.put(manager);
    // The counters of "-1" and the differing title make it visible which fields the feed
    // overwrites and which it leaves.
    const stale = PostItem.fromJson({ postId: '700140', title: '旧标题', showNum: '-1', likeNum: '-1' });
    // The card must exist before the feed loads. openFeed makes its own manager, but on the same
    // registry, where the card is found by its post id.
    manager.getPostItemController(stale);
    const card = services.registry.find(PostItemController, '700140');
    const { list } = await openFeed(services);
    const fresh = list.data.find((p) => p.postId === '700140')!;
    // The card takes the counters and the time; what it shows otherwise stays.
    expect(card.postItem).toBe(stale);
    expect([card.postItem.showNum, card.postItem.likeNum]).toEqual([fresh.showNum, fresh.likeNum]);
    expect(card.postItem.title).toBe('旧标题');
  });

  it('pins and unpins for the master; a member is refused and nothing changes', async () => {
    const services = await postServicesOf(gateway, MASTER);
    const { manager, list } = await openFeed(services);
    const calls = watch();
    // The call takes no direction: it flips the status held in postTypeMap. The first call pins
    // and sends isCancel false, the second finds the post pinned and sends true.
    await list.pubPostToArea('700102');
    expect(manager.postTypeMap.value.get('700102')?.IsTop).toBe(true);
    await list.pubPostToArea('700102');
    expect(manager.postTypeMap.value.get('700102')?.IsTop).toBe(false);
    expect(calls(PUB_POST_TO_AREA_PATH)).toEqual([
      expect.objectContaining({
        pubType: 3,
        postId: '700102',
        tribeId: '1',
        orgId: '1',
        areaId: '2',
        isCancel: false,
      }),
      expect.objectContaining({ isCancel: true }),
    ]);

    // The member gets a separate registry and manager, so the statuses loaded for the master
    // cannot influence the result.
    const member = await postServicesOf(gateway, MEMBER);
    const other = await openFeed(member);
    const refused = await other.list.pubPostToArea('700103');
    expect(refused.error.type).toBe('CodeError');
    // The fallback covers a post whose status has not been loaded, which counts as not pinned.
    expect(other.manager.postTypeMap.value.get('700103')?.IsTop ?? false).toBe(false);
  });

  it('deletes on the server for the author only; the manager then clears every list', async () => {
    const services = await postServicesOf(gateway, MEMBER);
    const { manager, list } = await openFeed(services);
    const own = list.data.find((p) => p.uid === '100003')!;
    const foreign = list.data.find((p) => p.uid !== '100003')!;

    const refused = await list.deleteByServer(foreign.postId);
    expect(refused.error.type).toBe('CodeError');
    expect(list.data.some((p) => p.postId === foreign.postId)).toBe(true);

    // Opened through the same manager as the feed, so one deletePost has to reach both. A person
    // list starts on registration and needs only the frame, no look-up.
    const person = manager.getPersonPostListController('100003');
    services.time.frame();
    await vi.waitFor(() => expect(person.viewState).toBe('success'));
    const count = Number(person.postCount);
    expect(count).toBeGreaterThan(0);

    // Made after the refused attempt, so the exact comparison below sees just the accepted delete.
    const calls = watch();
    const done = await list.deleteByServer(own.postId);
    expect(done.error.type).toBe('None');
    expect(calls(DEL_POST_PATH)).toEqual([{ uid: '100003', postId: own.postId }]);
    // Clearing the lists is a separate step after the server's answer. It also lowers the person's
    // count, for example from "4" to "3".
    manager.deletePost(own.postId);
    expect(list.data.some((p) => p.postId === own.postId)).toBe(false);
    expect(person.data.some((p) => p.postId === own.postId)).toBe(false);
    expect(person.postCount).toBe(String(count - 1));
  });
});

describe('the person list', () => {
  it('asks by the viewed user, takes postCount from the first page only, and queries no statuses', async () => {
    const services = await postServicesOf(gateway, MASTER);
    const manager = new PostManagerController(services);
    const calls = watch();
    const person = manager.getPersonPostListController('100003');
    services.time.frame();
    await vi.waitFor(() => expect(person.viewState).toBe('success'));
    // The uid sent is the viewed user's, 100003, although 100001 is signed in. The exact match
    // also rules out any tribe, organisation or area id.
    expect(calls(GET_USER_POST_PAGE_PATH)[0]).toEqual({ uid: '100003', maxCreateTime: '' });
    expect(person.postCount).toBe(String(gateway.world.posts.filter((p) => p.uid === '100003').length));
    // A marker no server would send: if a later page wrote postCount, it would be gone after
    // paging to the end.
    person.postCount = 'kept';
    await pageToEnd(person);
    expect(person.postCount).toBe('kept');
    expect(calls(QRY_POST_MGR_STS_PATH)).toEqual([]);
    expect(person.timeSortedList).toEqual([]);
  });
});

describe('the refresh gate and failures', () => {
  it.each([
    ['an empty area', ['', '1', '1']],
    ['area "0"', ['0', '1', '1']],
    ['a tribe that is no number', ['2', '1', 'x']],
  ] as const)('%s asks nothing and completes as "无数据", keeping its items', async (_name, ids) => {
    const services = await postServicesOf(gateway, MASTER);
    const calls = watch();
    const { list } = await openFeed(services, ids);
    expect(calls(GET_POST_PAGE_PATH)).toEqual([]);
    expect(list.viewState).toBe('success_empty');
    expect(list.viewError.msg).toBe('无数据');
    expect(list.refreshController.headerStatus.value).toBe('completed');
    // A planted item shows that a refresh stopped by the gate does not clear the list, even though
    // it answers with code "0".
    list.data = [PostItem.fromJson({ postId: '1' })];
    const reply = await list.realRefreshData();
    expect(reply.code).toBe('0');
    expect(list.data).toHaveLength(1);
    expect(list.enableRefresh()).toBe(false);
  });

  it('keeps the posts shown when a refresh fails, and the list when a load-more fails', async () => {
    const services = await postServicesOf(gateway, MASTER);
    const { list } = await openFeed(services);
    const shown = list.data.length;
    // The refresh fails by HTTP status, the load-more further down by the code in the reply. Both
    // must leave the posts in place and report through the header or footer alone.
    gateway.control.failNext(GET_POST_PAGE_PATH, { status: 500 });
    await list.realRefreshData();
    expect(list.data).toHaveLength(shown);
    expect(list.viewState).toBe('success');
    expect(list.refreshController.headerStatus.value).toBe('failed');
    gateway.control.failNext(GET_POST_PAGE_PATH, { code: '-1' });
    await list.realLoadMoreData();
    expect(list.data).toHaveLength(shown);
    expect(list.refreshController.footerStatus.value).toBe('failed');
  });

  it('an area without posts shows the error view of its empty refresh', async () => {
    const services = await postServicesOf(gateway, MASTER);
    // These ids are all non-zero numbers and pass the gate, so the outcome is the error state,
    // unlike the success_empty of a refused refresh.
    const { list } = await openFeed(services, ['9', '5', '3']);
    expect(list.data).toEqual([]);
    expect(list.viewState).toBe('error');
  });
});

describe('updatePost against the local gateway', () => {
  it('reloads the feeds of one organisation and of the default tribe, not the others', async () => {
    const services = await postServicesOf(gateway, MASTER);
    const { manager } = await openFeed(services, ['3001', '2001', '1001']);
    // Ids are again area, organisation, tribe. The first feed shares the tribe of the opened one
    // but not its organisation; the second belongs to the default tribe.
    const others = [
      ['3003', '2002', '1001'],
      ['2', '1', '1'],
    ].map(([areaId, orgId, tribeId]) => {
      manager.getPostListController(areaId!, orgId!, tribeId!);
      return services.registry.find(PostListController, manager.getPostListTag(areaId!, orgId!, tribeId!));
    });
    services.time.frame();
    await vi.waitFor(() => expect(others.map((list) => list.viewState)).toEqual(['success', 'success']));
    // Taken once all three first loads have settled, so what it counts are the reloads caused by
    // updatePost.
    const calls = watch();
    manager.updatePost({ orgId: '2001' });
    await vi.waitFor(() => expect(calls(GET_POST_PAGE_PATH)).toHaveLength(2));
    // The two feeds reload side by side: which the gateway hears first is not fixed.
    const orgIds = calls(GET_POST_PAGE_PATH).map((body) => Number(body.orgId));
    expect(orgIds.sort((a, b) => a - b)).toEqual([1, 2001]);
  });
});

describe("the notice board's list", () => {
  it("keeps a newest-first copy, asks all statuses on every load and runs the board's refresh step", async () => {
    const services = await postServicesOf(gateway, MASTER);
    const boardSteps: string[] = [];
    // The callback may name notices because it runs during a refresh, after the constant has been
    // assigned.
    const notices = new NoticePostListController(
      { tribeId: '1001', orgId: '2001', areaId: '3001' },
      { beforeRefresh: () => boardSteps.push(`refresh from "${notices.maxCreateTime}"`) },
      services,
    );
    const calls = watch();
    await notices.realRefreshData();
    await notices.realRefreshData();
    // Two refreshes give two status queries, whereas a feed skips the query once every status is
    // known.
    await vi.waitFor(() => expect(calls(QRY_POST_MGR_STS_PATH)).toHaveLength(2));
    const times = notices.timeSortedList.map((p: Post) => Number(p.createTime));
    // Sorts a copy, since sorting times in place would make the comparison hold for any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(times.length).toBeGreaterThan(0);
    // The second refresh follows a completed load, yet the step still sees an empty cursor:
    // maxCreateTime is reset before the step runs.
    expect(boardSteps).toEqual(['refresh from ""', 'refresh from ""']);
    expect(notices.postTypes().size).toBe(times.length);
  });
});
