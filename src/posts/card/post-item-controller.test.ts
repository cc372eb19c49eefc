/*
 * Checks the like flow, the in-place update of a held post, and the formatting of totals and info
 * lines. The like and update tests send real HTTP requests to a gateway started once for the whole
 * file, while the formatting tests call plain functions with a fixed clock. Likes stay in the
 * gateway between tests, so expectations start from values read at run time, not from fixed
 * totals. Its call log also grows through the run, so a test notes the log's length before acting
 * and looks only at what came after.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startGateway, type GatewayHandle } from '../../../dev-gateway/server.ts';
import { clientOptionsOf, signInByPhone } from '../../../dev-gateway/test-sign-in.ts';
import { beijingInstant, EasyHttpClient } from '../../framework/index.ts';
import { PostItem, PostListType } from '../../model/index.ts';
import { ControllerRegistry, FakeTime } from '../../platform/index.ts';
import { PostManagerController } from '../lists/post-manager-controller.ts';
import { BasePostTime } from './base-post-time.ts';
import {
  formatReceivedLikes,
  GET_COMPOSE_POST_PATH,
  idAsInt,
  LIKE_POST_PATH,
  PostLikeNumController,
  QRY_USER_STATISTICS_PATH,
} from './post-item-controller.ts';

const VIEWER = '13800138000'; // 100001
const POST = '700001'; // by 100002, 36 likes in the demo world

let gateway: GatewayHandle;

beforeAll(async () => {
  // Port 0 makes the operating system pick a free port, so clients have to take the address from
  // the handle, as clientOptionsOf does.
  gateway = await startGateway({ port: 0, control: true, log: () => {} });
});

afterAll(async () => {
  await gateway.close();
});

/**
 * Each call signs in and builds its own HTTP client, registry and clock. Two viewers can therefore
 * be active in one test and share nothing but the gateway.
 */
async function servicesOf(phone: string) {
  const user = await signInByPhone(gateway, phone);
  const http = new EasyHttpClient();
  http.init(clientOptionsOf(gateway, user));
  const time = new FakeTime();
  // Frame callbacks of the registry go to the fake clock, so work that waits for a frame starts
  // only when a test calls time.frame().
  const registry = new ControllerRegistry({ nextFrame: (run) => time.nextFrame(run) });
  return { http, uid: () => user.uid, registry, logger: { log: () => {} }, time };
}

/**
 * The post comes from the same endpoint the card reloads from, and the manager hands out the
 * controller that holds this very object. Tests can therefore read changes straight from post.
 */
async function cardOf(postId: string) {
  const services = await servicesOf(VIEWER);
  const manager = new PostManagerController(services);
  services.registry.put(manager);
  const detail = await services.http.request(GET_COMPOSE_POST_PATH, { data: { postId } });
  const post = PostItem.fromJson((detail.data as { post: Record<string, unknown> }).post);
  return { services, manager, post, card: manager.getPostItemController(post) };
}

/**
 * Keeps only the calls logged from index start onward, so likes sent by earlier tests don't count.
 */
function likeBodies(start: number) {
  return gateway.control
    .calls(LIKE_POST_PATH)
    .slice(start)
    .map((call) => call.body as Record<string, unknown>);
}

describe('the like flow against the local gateway', () => {
  it('likes, then unlikes, each time from the reloaded post, and the like is kept per user', async () => {
    const { card, post, services } = await cardOf(POST);
    // Has to be read before the click, because the click changes this same object in place.
    const before = Number(post.likeNum);
    let notified = 0;
    card.notifier.subscribe(() => notified++);
    const start = gateway.control.calls(LIKE_POST_PATH).length;

    await card.onLikeClick('2001', POST, '1001');
    expect(card.postItem).toBe(post);
    expect([post.likeIt, post.likeNum]).toEqual(['1', String(before + 1)]);
    // One click gives one notification: the reload succeeds, so updatePostListItem runs and the
    // fallback, which would notify too, does not.
    expect(notified).toBe(1);

    // Another viewer's list shows the like of this one only as a count.
    const other = await servicesOf('13800138002');
    const seen = await other.http.request(GET_COMPOSE_POST_PATH, { data: { postId: POST } });
    expect((seen.data as { post: { likeIt: string; likeNum: string } }).post).toMatchObject({
      likeIt: '0',
      likeNum: String(before + 1),
    });

    await card.onLikeClick('2001', POST, '1001');
    expect([post.likeIt, post.likeNum]).toEqual(['0', String(before)]);
    // The click takes organisation, post and tribe in that order, so '2001' ends up in orgId and
    // '1001' in tribeId. Both become integers while postId stays text.
    expect(likeBodies(start)).toEqual([
      { uid: services.uid(), postId: POST, likeType: '1', tribeId: 1001, orgId: 2001 },
      { uid: services.uid(), postId: POST, likeType: '0', tribeId: 1001, orgId: 2001 },
    ]);
  });

  it('sends ids that are empty or no number as 0', async () => {
    const { card } = await cardOf('700002');
    const start = gateway.control.calls(LIKE_POST_PATH).length;
    await card.onLikeClick('', '700002', 'abc');
    expect(likeBodies(start)[0]).toMatchObject({ tribeId: 0, orgId: 0 });
    // The pattern is tested on the trimmed text, so ' 12 ' gives 12. '1.5' fails it and gives 0
    // rather than 1, and a leading minus is accepted.
    expect([idAsInt(' 12 '), idAsInt('1.5'), idAsInt('-3')]).toEqual([12, 0, -3]);
  });

  it('changes nothing when the like is refused', async () => {
    const { card, post } = await cardOf('700003');
    const shown = [post.likeIt, post.likeNum];
    // Code '-1' makes the reply unsuccessful, and onLikeClick returns before either reload. The
    // failure must be queued before the click.
    gateway.control.failNext(LIKE_POST_PATH, { code: '-1', body: { code: '-1', msg: '失败' } });
    await card.onLikeClick('', '700003', '');
    expect([post.likeIt, post.likeNum]).toEqual(shown);
  });

  it.each([
    ['12', '1', '13', '1'],
    ['12', '0', '11', '0'],
    ['很多', '1', '1', '1'],
    ['', '0', '-1', '0'],
  ])('a failed reload moves likeNum %s by one for likeType %s', async (likeNum, likeType, shown, likeIt) => {
    const { card, post } = await cardOf('700004');
    post.likeNum = likeNum;
    // likeType follows likeIt: a liked post is unliked
    post.likeIt = likeType === '0' ? '1' : '0';
    // Only the reload fails. The like itself succeeds, so the fallback steps the count held at
    // that moment: '12' becomes '13' for a like, a text that is no number starts from 0, and an
    // unlike from there gives '-1'.
    gateway.control.failNext(GET_COMPOSE_POST_PATH, { status: 500 });
    await card.onLikeClick('', '700004', '');
    expect([post.likeNum, post.likeIt]).toEqual([shown, likeIt]);
  });

  it('loads a received-likes total registered under a user id on its first frame, unasked', async () => {
    const { services, post } = await cardOf('700005');
    // The tag has to be the author's uid, since that is the key under which onLikeClick looks for
    // this controller.
    const likes = services.registry.put(new PostLikeNumController(post.uid, services), { tag: post.uid });
    expect([likes.text.value, likes.viewState]).toEqual(['0', 'none']);
    services.time.frame();
    // The fake clock starts the request but does not drive the network, so the result has to be
    // polled for.
    await vi.waitFor(() => expect(likes.viewState).toBe('success'));
    expect(Number(likes.text.value)).toBeGreaterThan(0);
  });

  it('reloads the author received-likes total when one is registered', async () => {
    const { card, services, post } = await cardOf('700005');
    const likes = services.registry.put(new PostLikeNumController(post.uid, services), { tag: post.uid });
    expect(likes.text.value).toBe('0');
    const start = gateway.control.calls(QRY_USER_STATISTICS_PATH).length;
    await card.onLikeClick('', '700005', '');
    // No frame is run here, so the like is what triggers this load. onLikeClick does not wait for
    // it, hence the polling.
    await vi.waitFor(() => expect(Number(likes.text.value)).toBeGreaterThan(0));
    expect(gateway.control.calls(QRY_USER_STATISTICS_PATH).slice(start)[0]?.body).toMatchObject({
      uids: [post.uid],
    });

    // A successful reply with no entry for the user yields undefined, and handleResult then leaves
    // the text alone instead of showing 0.
    gateway.control.failNext(QRY_USER_STATISTICS_PATH, { body: { code: '0', uid2Sta: {} } });
    const shown = likes.text.value;
    await likes.reload();
    expect(likes.text.value).toBe(shown);
  });
});

describe('the updates of a held post', () => {
  it('takes only the counters and the time from a fresher copy', async () => {
    const { card, post } = await cardOf('700006');
    const fresh = PostItem.fromJson({
      postId: '700006',
      title: '新标题',
      likeIt: '1',
      likeNum: '99',
      showNum: '1000',
      replyNum: '7',
      createTime: '20260101000000',
      followSts: 1,
    });
    // Saved before the update so that the check compares against the old title, not against the
    // object being changed.
    const title = post.title;
    card.updatePostListItem(fresh);
    expect(post).toMatchObject({
      title,
      likeIt: '1',
      likeNum: '99',
      showNum: '1000',
      replyNum: '7',
      createTime: '20260101000000',
    });
    expect(post.followSts).not.toBe(1);
  });
});

describe('numbers and the info line', () => {
  it.each([
    [1000, '1000'],
    [1001, '1.0k'],
    [100_000, '100.0k'],
    [100_001, '10.0w'],
    [0, '0'],
  ])('received likes %d show as %s', (n, text) => {
    // Both limits are inclusive: 1000 stays plain and 100,000 is still in k. Just above, 100,001 /
    // 10,000 = 10.0001, which rounds to '10.0w'.
    expect(formatReceivedLikes(n)).toBe(text);
  });

  // The same instant as the createTime used below, so a post's time reads '刚刚', and a birthday in
  // January 1999 gives an age of 25.
  const now = beijingInstant(2024, 6, 1, 12, 0, 0);
  it.each([
    ['sex 1 and a birthday', { sex: 1, birthday: '19990101' }, '男'],
    ['no sex, born 1999', { sex: -1, birthday: '19990101' }, '25'],
    ['secret constellation, a hometown', { sex: -1, constellation: '保密', homeTown: '杭州' }, '杭州'],
    ['a constellation', { sex: -1, constellation: '白羊座', homeTown: '杭州' }, '白羊座'],
    ['three tags', { sex: -1, tagNames: ['徒步', '摄影', '咖啡'] }, '徒步·摄影'],
    ['sex 0: the time instead', { sex: 0, birthday: '19990101' }, '刚刚'],
  ])('%s', (_name, user, line) => {
    const post = PostItem.fromJson({ postId: '1', createTime: '20240601120000', user });
    expect(BasePostTime.getTimeStr(post, PostListType.postList, now)).toBe(line);
  });

  it('cuts the tags in the author object and shows the time in a user own list', () => {
    const post = PostItem.fromJson({
      postId: '1',
      createTime: '20240601120000',
      user: { sex: -1, tagNames: ['a', 'b', 'c'] },
    });
    // Changes the post itself: the user's tagNames is cut from three entries to two.
    BasePostTime.getPostUserInfo(post, now);
    expect(post.user.tagNames).toEqual(['a', 'b']);
    expect(BasePostTime.getTimeStr(post, PostListType.personPost, now)).toBe('刚刚');
  });
});
