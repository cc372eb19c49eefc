/*
 * Checks the comment controllers in two ways: over real HTTP against a local gateway started for
 * the run, and against stubbed services for the floor, like and preview rules. A gateway test
 * signs a phone in, opens controllers through a registry, moves them on with a hand-driven frame,
 * then compares their state with the calls the gateway recorded. The gateway's data and call log
 * outlive the single test, so a test remembers the log's length before it acts, and replies added
 * or deleted by one test are still changed for the next.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startGateway, type GatewayHandle } from '../../../dev-gateway/server.ts';
import { addReplyAs, repliesOf } from '../../../dev-gateway/services/post-replies.ts';
import { clientOptionsOf, signInByPhone } from '../../../dev-gateway/test-sign-in.ts';
import { EasyHttpClient } from '../../framework/index.ts';
import { PostCommentItem } from '../../model/index.ts';
import { ControllerRegistry, FakeTime } from '../../platform/index.ts';
import { PostManagerController } from '../lists/post-manager-controller.ts';
import { testPostServices } from '../lists/post-test-support.ts';
import { PostDetailController } from '../detail/post-detail-controller.ts';
import { PostCommentController, REPLY_LIST_PATH } from './post-comment-controller.ts';
import { GET_REPLYS_PATH, PostCommentDetailController } from './post-comment-detail-controller.ts';
import { LIKE_REPLY_PATH, PostCommentItemController } from './post-comment-item-controller.ts';

/**
 * The tests write the uids 100002 and 100003 straight into request bodies and expectations, so
 * changing a phone here means changing those too.
 */
const POST_AUTHOR = '13800138001'; // 100002, author of post 700001
const OTHER = '13800138002'; // 100003
const POST_ID = '700001';

/**
 * Assigned in beforeAll, so it can be read inside hooks and tests but not while the describe
 * blocks are being collected.
 */
let gateway: GatewayHandle;

beforeAll(async () => {
  // Port 0 asks the operating system for a free port, so runs side by side do not collide.
  gateway = await startGateway({ port: 0, control: true, log: () => {} });
});

afterAll(async () => {
  await gateway.close();
});

/**
 * Gives each test its own client, registry, clock and manager, which leaves the gateway as the one
 * thing tests share. The manager is put in the registry because other controllers look it up
 * there.
 */
async function servicesOf(phone: string) {
  const user = await signInByPhone(gateway, phone);
  const http = new EasyHttpClient();
  http.init(clientOptionsOf(gateway, user));
  const time = new FakeTime();
  // Work the registry puts off to the next frame is queued on the fake clock, so a test has to
  // call time.frame() to let it run.
  const registry = new ControllerRegistry({ nextFrame: (run) => time.nextFrame(run) });
  const services = { http, uid: () => user.uid, registry, logger: { log: () => {} } };
  const manager = new PostManagerController(services);
  registry.put(manager);
  return { services, registry, time, manager };
}

/**
 * Bodies of the comment list requests from position `from` onwards, oldest first. If the log held
 * 20 such calls before the test acted and two more followed, listCalls(20) returns those two.
 */
function listCalls(from: number) {
  return gateway.control
    .calls(`/${REPLY_LIST_PATH.slice(1)}`)
    .slice(from)
    .map((call) => call.body as Record<string, unknown>);
}

/** A list as its view binds it: through the manager, started, both pages of the first load in. */
async function openList(
  env: Awaited<ReturnType<typeof servicesOf>>,
  onlyPostOnwer = false,
  parentReplyId = '',
) {
  const list = env.manager.getPostCommentController(true, onlyPostOnwer, parentReplyId, POST_ID);
  // The tag must be built from the same filter, parent and post as the call above, or the lookup
  // would be for a different list.
  env.registry.find(
    PostCommentController,
    env.manager.getPostCommentTag(onlyPostOnwer, parentReplyId, POST_ID),
  );
  env.time.frame();
  const wait = { timeout: 10_000 };
  // An error also ends the wait, so a failed load shows up in the test's own expectations instead
  // of as a timeout here.
  await vi.waitFor(() => expect(['success', 'success_empty', 'error']).toContain(list.viewState), wait);
  // The second page is asked for at once: a load-more asked for now joins it.
  if (list.viewState === 'success') await list.realLoadMoreData();
  return list;
}

describe('comment lists against the local gateway', () => {
  it('loads two pages per refresh, the second from the last createTime, and counts floors down', async () => {
    const env = await servicesOf(OTHER);
    const start = gateway.control.calls(`/${REPLY_LIST_PATH.slice(1)}`).length;
    const list = await openList(env);
    await vi.waitFor(() => expect(list.data).toHaveLength(12), { timeout: 10_000 });
    const [first, second] = listCalls(start);
    // Comparing the keys as an array pins their order in the body as well as their names.
    expect(Object.keys(first!)).toEqual([
      'postId',
      'onlyPostOnwer',
      'isReverse',
      'minCreateTime',
      'parentReplyId',
      'uid',
    ]);
    // A list opened with an empty parent id sends the number 0 for it, while an empty
    // minCreateTime stays an empty string.
    expect(first).toMatchObject({ postId: POST_ID, isReverse: true, minCreateTime: '', parentReplyId: 0 });
    // The first page holds ten and the second starts after the tenth; pulling up then finds the end.
    expect(second!.minCreateTime).toBe(list.data[9]!.createTime);
    expect(list.totalCount).toBe(12);
    // Pulling up asks after the twelfth (whether the opening's own pull-up did so already or joined
    // the second page), and finds the end.
    await list.realLoadMoreData();
    // Two calls belong to the refresh, one may come from the pull-up in openList, and one from the
    // pull-up just above, which makes four at most.
    expect(listCalls(start).length).toBeLessThanOrEqual(4);
    expect(listCalls(start).at(-1)!.minCreateTime).toBe(list.data[11]!.createTime);
    expect(list.refreshController.footerStatus.value).toBe('noMore');
    // In a reversed list the floor is the total minus the index: 12 - 0, 12 - 1, 12 - 2.
    expect(list.data.slice(0, 3).map((item) => list.getFloor(item))).toEqual(['12楼·', '11楼·', '10楼·']);
    // The preview of the first comment came with its page.
    const withReplies = list.data.find((item) => item.replyId === '960001')!;
    // The preview carries two replies while its total still reports all three, so the length of
    // items must not be used as the count.
    expect(withReplies.postCommentChild.items).toHaveLength(2);
    expect(withReplies.postCommentChild.totalCount).toBe('3');
  });

  it('asks no second page for a post without comments', async () => {
    const env = await servicesOf(OTHER);
    const start = gateway.control.calls(`/${REPLY_LIST_PATH.slice(1)}`).length;
    const list = env.manager.getPostCommentController(true, false, '', '700002');
    env.registry.find(PostCommentController, env.manager.getPostCommentTag(false, '', '700002'));
    env.time.frame();
    await vi.waitFor(() => expect(list.viewState).toBe('success_empty'));
    // An empty first page has no last createTime to continue from, so the load ends after one
    // request.
    expect(listCalls(start)).toHaveLength(1);
  });

  it('a deletion by the post author leaves both lists of the post and the preview comes back', async () => {
    const env = await servicesOf(POST_AUTHOR);
    // Added to the gateway's data before either list opens, so both load it. It is written by the
    // post's author, which is why the author-only list has it too.
    const own = addReplyAs(gateway.world, { postId: POST_ID, uid: '100002', text: '楼主又说一句' });
    const all = await openList(env);
    const owner = await openList(env, true);
    expect(all.data.some((item) => item.replyId === own.replyId)).toBe(true);
    expect(owner.data.some((item) => item.replyId === own.replyId)).toBe(true);
    // Copied now because the deletion changes totalCount on these same controllers.
    const [allTotal, ownerTotal] = [all.totalCount, owner.totalCount];

    const reply = await env.services.http.request('/idl.Post/DelReply', {
      data: { uid: '100002', replyId: own.replyId },
    });
    expect(reply.success).toBe(true);
    // The expectations that follow do not wait, so delReplyItem has to drop the item and lower
    // both totals before it returns.
    env.manager.delReplyItem(POST_ID, own.replyId);
    expect(all.data.some((item) => item.replyId === own.replyId)).toBe(false);
    expect(owner.data.some((item) => item.replyId === own.replyId)).toBe(false);
    expect([all.totalCount, owner.totalCount]).toEqual([allTotal - 1, ownerTotal - 1]);

    // A reply of 960001 deleted from its own list: the parent's preview in the other list is fetched again.
    const replies = await openList(env, false, '960001');
    const gone = replies.data.find((item) => item.replyId === '960103')!;
    // Taken after the reply list has opened: its own first request also carries parent 960001, and
    // would otherwise be mistaken for the preview refresh.
    const start = gateway.control.calls(`/${REPLY_LIST_PATH.slice(1)}`).length;
    // The gateway must finish deleting before delReplyItem triggers the refetch, or the preview
    // could come back with the old total of 3.
    await env.services.http.request('/idl.Post/DelReply', { data: { uid: '100002', replyId: gone.replyId } });
    env.manager.delReplyItem(POST_ID, gone.replyId);
    await vi.waitFor(() =>
      expect(all.data.find((item) => item.replyId === '960001')!.postCommentChild.totalCount).toBe('2'),
    );
    const refresh = listCalls(start).find((body) => body.parentReplyId === '960001')!;
    expect(refresh).toMatchObject({ onlyPostOnwer: false, isReverse: true, minCreateTime: '' });
    expect(replies.data.map((item) => item.replyId)).not.toContain('960103');
  });

  it('refuses a deletion to someone who wrote neither the comment nor the post', async () => {
    const env = await servicesOf(OTHER);
    const reply = await env.services.http.request('/idl.Post/DelReply', {
      data: { uid: '100003', replyId: '960003' },
      publicMethod: false,
    });
    expect(reply.success).toBe(false);
    // Reads the gateway's data directly, since a failed answer alone would not show that the
    // comment was kept.
    expect(repliesOf(gateway.world).some((item) => item.replyId === '960003')).toBe(true);
  });

  it('reads one comment by id, and an unknown id as an empty comment', async () => {
    const env = await servicesOf(OTHER);
    for (const [replyId, name] of [
      ['960001', '林晓岚'],
      ['999999', ''],
    ] as const) {
      const detail = new PostCommentDetailController(replyId, env.services);
      env.registry.put(detail, { tag: replyId });
      env.time.frame();
      await vi.waitFor(() => expect(detail.viewState).toBe('success'));
      // An unknown id also ends in 'success', so the view state cannot tell the two apart; the
      // empty name does.
      expect(detail.data.name).toBe(name);
    }
    // The last recorded call is the loop's second pass. A single id still travels as an array of
    // one.
    expect(gateway.control.calls(`/${GET_REPLYS_PATH.slice(1)}`).at(-1)!.body).toEqual({
      replyIds: ['999999'],
      uid: '100003',
    });
  });

  it('a like of a comment reaches the server and counts one up, an unlike one down', async () => {
    const env = await servicesOf(OTHER);
    const list = await openList(env);
    const item = list.data.find((comment) => comment.replyId === '960002')!;
    const likes = new PostCommentItemController(item, env.services);
    // The controller works on the item object held by the list, so the new like and count are
    // visible in list.data without a reload.
    await likes.onLikeClick();
    expect([item.likeIt, item.likeNum]).toEqual(['1', '1']);
    expect(gateway.control.calls(`/${LIKE_REPLY_PATH.slice(1)}`).at(-1)!.body).toEqual({
      uid: '100003',
      replyId: '960002',
      likeType: '1',
    });
    // The same call now unlikes, because the first click left likeIt at '1'.
    await likes.onLikeClick();
    expect([item.likeIt, item.likeNum]).toEqual(['0', '0']);
  });

  it('a post that is gone loads as code "-2"; the post author is known only once loaded', async () => {
    const env = await servicesOf(OTHER);
    const detail = new PostDetailController('', POST_ID, '', env.services);
    // The answer is false even for the real author here, as nothing has been loaded yet.
    expect(detail.isPostOwner('100002')).toBe(false);
    env.registry.put(detail, { tag: POST_ID });
    env.time.frame();
    await vi.waitFor(() => expect(detail.viewState).toBe('success'));
    expect([detail.isPostOwner('100002'), detail.isPostOwner('100003')]).toEqual([true, false]);
    const gone = new PostDetailController('', 'missing', '', env.services);
    env.registry.put(gone, { tag: 'missing' });
    env.time.frame();
    await vi.waitFor(() => expect(gone.viewState).toBe('error'));
    // The code is the string '-2', not a number, and the detail page compares it strictly to
    // choose its view for a missing post.
    expect(gone.viewError.serverCode).toBe('-2');
  });
});

describe('comment list rules', () => {
  // Builds a list without any request. The total is set apart from the three items, as when 25
  // comments exist and three are loaded.
  const list = (isReverse: boolean, totalCount: number) => {
    const { services } = testPostServices(() => ({}));
    const controller = new PostCommentController(isReverse, false, '', 'p', services);
    controller.data = [0, 1, 2].map((i) => PostCommentItem.fromJson({ replyId: String(i) }));
    controller.totalCount = totalCount;
    return controller;
  };

  // Reversed floors run down from the total, 25 to 23 here; a total of 0 would give 0, -1, -2, so
  // they are left blank. Forward floors are index plus one and ignore the total.
  it.each([
    [true, 25, ['25楼·', '24楼·', '23楼·']],
    [true, 0, ['', '', '']],
    [false, 25, ['1楼·', '2楼·', '3楼·']],
    [false, 0, ['1楼·', '2楼·', '3楼·']],
  ])('floors with isReverse %s and totalCount %s', (isReverse, totalCount, floors) => {
    const controller = list(isReverse, totalCount);
    expect(controller.data.map((item) => controller.getFloor(item))).toEqual(floors);
  });

  // Columns are the loaded count, the like type applied, then likeIt and the count afterwards.
  // Empty or non-numeric counts are taken as 0, so 'x' liked becomes '1', and an unlike at '0'
  // stays at '0'.
  it.each([
    ['', '1', '1', '1'],
    ['0', '0', '0', '0'],
    ['5', '0', '0', '4'],
    ['x', '1', '1', '1'],
  ])('likeNum %s with likeType %s', (likeNum, likeType, likeIt, after) => {
    const { services } = testPostServices(() => ({}));
    const likes = new PostCommentItemController(PostCommentItem.fromJson({ likeNum }), services);
    likes.updateLike(likeType);
    expect([likes.item.likeIt, likes.item.likeNum]).toEqual([likeIt, after]);
  });

  it('keeps two replies of a preview refresh and the server total, in every list holding the parent', async () => {
    const replies = Array.from({ length: 5 }, (_, i) => ({ replyId: `r${i}`, parentId: '1' }));
    const { services, registry } = testPostServices((path) =>
      path === REPLY_LIST_PATH ? { items: replies, totalCount: '5' } : {},
    );
    const manager = new PostManagerController(services);
    registry.put(manager);
    const all = manager.getPostCommentController(true, false, '', 'p');
    const owner = manager.getPostCommentController(true, true, '', 'p');
    registry.find(PostCommentController, manager.getPostCommentTag(false, '', 'p'));
    registry.find(PostCommentController, manager.getPostCommentTag(true, '', 'p'));
    // The parent appears twice in one list to pin that only its first occurrence there receives
    // the preview.
    all.data = [PostCommentItem.fromJson({ replyId: '1' }), PostCommentItem.fromJson({ replyId: '1' })];
    owner.data = [PostCommentItem.fromJson({ replyId: '1' })];
    // Called on one list, yet the author-only list of the same post must be updated as well.
    await all.refreshCommentByParentId('1');
    // Of the five replies returned the first two are kept, while the total stays the server's '5'.
    expect(all.data[0]!.postCommentChild.items.map((item) => item.replyId)).toEqual(['r0', 'r1']);
    expect(all.data[0]!.postCommentChild.totalCount).toBe('5');
    expect(all.data[1]!.postCommentChild.items).toHaveLength(0);
    expect(owner.data[0]!.postCommentChild.items).toHaveLength(2);
  });
});
