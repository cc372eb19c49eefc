/*
 * Checks without a gateway how the manager tags, registers and finds controllers, and which of
 * them its walks reach. The world helper builds feeds and person lists through a real manager,
 * replaces their reloads with spies and unregisters those marked closed. A test then runs one walk
 * and compares results in the order the lists were given. Every test has a fresh registry, so tags
 * can repeat between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { EasyHttpClient } from '../../framework/index.ts';
import { PostItem, PostType } from '../../model/index.ts';
import { ControllerRegistry } from '../../platform/index.ts';
import { PostItemController } from '../card/post-item-controller.ts';
import { PostCommentController } from '../comments/post-comment-controller.ts';
import { PersonPostListController, PostListController } from './base-post-list-controller.ts';
import { PostManagerController } from './post-manager-controller.ts';
import type { PostServices } from './post-services.ts';
import { TribeOrgDetailStandIn } from './tribe-port.ts';

// The walks send nothing themselves; every reload they start is caught on the list.
function offline(): PostServices {
  // The client is never initialised, so a reload has to be mocked before anything can trigger it.
  return { http: new EasyHttpClient(), uid: () => '100001', registry: new ControllerRegistry() };
}

function post(postId: string, uid = 'u1'): PostItem {
  // A one-digit id completes a fourteen-digit time: post "1" gets 20250101000001. A higher id
  // therefore means a later post.
  return PostItem.fromJson({ postId, uid, createTime: `2025010100000${postId}` });
}

/** A manager with feeds and person lists made through it, some of whose pages have closed since. */
function world(
  feeds: { ids: [string, string, string]; closed?: boolean }[],
  people: { uid: string; closed?: boolean }[] = [],
) {
  const services = offline();
  const manager = new PostManagerController(services);
  const lists = feeds.map(({ ids: [tribeId, orgId, areaId], closed }) => {
    // The fixtures list tribe, organisation, area, while the manager takes the area first: ['3',
    // '5', '9'] becomes ('9', '5', '3').
    const list = manager.getPostListController(areaId, orgId, tribeId);
    // Replaced before the look-up below starts the feed, so no real load can slip out.
    const reload = vi.spyOn(list, 'realRefreshData').mockResolvedValue(undefined as never);
    const tag = manager.getPostListTag(areaId, orgId, tribeId);
    // Its page binds it; a closed page has deleted it again.
    services.registry.find(PostListController, tag);
    // Only the registration goes. The test keeps the list object and can show afterwards that the
    // walk left it untouched.
    if (closed) services.registry.delete(PostListController, tag);
    return { list, reload };
  });
  const persons = people.map(({ uid, closed }) => {
    // No look-up is needed here, because a person list is started as soon as it is registered.
    const list = manager.getPersonPostListController(uid);
    const reload = vi.spyOn(list, 'realRefreshData').mockResolvedValue(undefined as never);
    if (closed) services.registry.delete(PersonPostListController, uid);
    return { list, reload };
  });
  return { manager, lists, persons, services };
}

describe('the tags the manager hands out', () => {
  it.each([
    ['a feed', (m: PostManagerController) => m.getPostListTag('2', '1', '1'), '1-1-2PostListType.post'],
    ['a comment list', (m: PostManagerController) => m.getPostCommentTag(false, '', '88'), '88-false-'],
    [
      'an owner-only reply list',
      (m: PostManagerController) => m.getPostCommentTag(true, '9', '88'),
      '88-true-9',
    ],
    [
      'a shared organisation',
      (m: PostManagerController) => m.getTribeOrgDetailControllerTag('23', '7', '1'),
      '7-1-23',
    ],
  ])('%s', (_name, tagOf, expected) => {
    // Tags are built from the arguments alone, so a new manager gives the same ones. Their order
    // differs from the argument order: the organisation card for ('23', '7', '1') is tagged
    // "7-1-23".
    expect(tagOf(new PostManagerController(offline()))).toBe(expected);
  });

  it('keeps organisation card tags of different id lengths apart', () => {
    const manager = new PostManagerController(offline());
    // The separators matter here. The tags are "1-12-3" and "1-1-23"; joined without dashes both
    // would read "1123" and two organisations would share one card.
    expect(manager.getTribeOrgDetailControllerTag('3', '1', '12')).not.toBe(
      manager.getTribeOrgDetailControllerTag('23', '1', '1'),
    );
  });

  it('finds one comment list for both orders, which keeps the order it was made with', () => {
    const manager = new PostManagerController(offline());
    const first = manager.getPostCommentController(true, false, '', '88');
    // The order flag is not part of the tag, so this finds the first list, and its request for the
    // other order has no effect on isReverse.
    const second = manager.getPostCommentController(false, false, '', '88');
    expect(second).toBe(first);
    expect(second.isReverse).toBe(true);
    expect(manager.postCommentTags).toEqual(['88-false-']);
  });

  it('registers feeds lazily and person lists at once; a second look-up finds the same, listed once', () => {
    const services = offline();
    const manager = new PostManagerController(services);
    const feed = manager.getPostListController('2', '1', '1');
    manager.getPersonPostListController('9');
    const tag = '1-1-2PostListType.post';
    // A feed waits for its page to look it up, whereas the person list below is already running.
    expect(services.registry.isStarted(PostListController, tag)).toBe(false);
    expect(services.registry.isStarted(PersonPostListController, '9')).toBe(true);
    expect(manager.getPostListController('2', '1', '1')).toBe(feed);
    expect(manager.postListTags).toEqual([tag]);
  });

  it('makes the shared-organisation card through the tribe binding, out of every tag list', () => {
    const services = offline();
    const manager = new PostManagerController(services);
    const card = manager.getPostTribeOrgDetailController('23', '7', '1');
    expect(card).toBeInstanceOf(TribeOrgDetailStandIn);
    // The second call must return the registered card, not build another under the same tag.
    expect(manager.getPostTribeOrgDetailController('23', '7', '1')).toBe(card);
    expect(services.registry.isRegistered(TribeOrgDetailStandIn, '7-1-23')).toBe(true);
  });
});

describe('the walks over live and closed controllers', () => {
  // Two organisations of one tribe, the default tribe, and a closed feed of organisation 5 that
  // matches the first row below yet must stay still.
  const feeds: { ids: [string, string, string]; closed?: boolean }[] = [
    { ids: ['3', '5', '9'] },
    { ids: ['3', '7', '9'] },
    { ids: ['1', '1', '2'] },
    { ids: ['3', '5', '8'], closed: true },
  ];

  // The expected flags follow the order of the feeds and people. Organisation 5 reaches its own
  // live feed and also the default tribe's, but not organisation 7. Asking for the user lists
  // leaves the feeds alone.
  it.each([
    {
      call: 'organisation "5"',
      args: { orgId: '5' },
      feeds: [true, false, true, false],
      people: [false, false],
    },
    { call: 'no arguments', args: {}, feeds: [true, true, true, false], people: [false, false] },
    {
      call: 'the user lists',
      args: { postType: PostType.user },
      feeds: [false, false, false, false],
      people: [true, false],
    },
  ])('updatePost with $call reloads the live lists it names', ({ args, feeds: expectedFeeds, people }) => {
    const { manager, lists, persons } = world(feeds, [{ uid: 'a' }, { uid: 'b', closed: true }]);
    manager.updatePost(args);
    // Asks whether each list was reached, not how often.
    expect(lists.map(({ reload }) => reload.mock.calls.length > 0)).toEqual(expectedFeeds);
    expect(persons.map(({ reload }) => reload.mock.calls.length > 0)).toEqual(people);
  });

  it('deletePost leaves every live feed and person list, lowering whole-number post counts', () => {
    const { manager, lists, persons } = world(feeds, [
      { uid: 'a' },
      { uid: 'b' },
      { uid: 'c' },
      { uid: 'd', closed: true },
    ]);
    for (const { list } of [...lists, ...persons]) list.data = [post('1'), post('2')];
    // One case each: "1" drops to "0", "0" does not go negative, "abc" is no number and stays, and
    // "5" belongs to a closed list.
    persons.forEach(({ list }, i) => (list.postCount = ['1', '0', 'abc', '5'][i]!));
    manager.deletePost('1');
    expect(lists.map(({ list }) => list.data.length)).toEqual([1, 1, 1, 2]);
    expect(persons.map(({ list }) => list.postCount)).toEqual(['0', '0', 'abc', '5']);
  });

  it('deleting the last post shows the empty view; a post not held only rebuilds', () => {
    const { lists } = world([{ ids: ['1', '1', '2'] }]);
    const list = lists[0]!.list;
    list.data = [post('1')];
    // The feed does not hold this post, so its remaining one must survive.
    list.deletePost('2');
    expect(list.data).toHaveLength(1);
    list.deletePost('1');
    // Removing the last post switches the view at once, without a reload to discover that the list
    // is empty.
    expect(list.viewState).toBe('success_empty');
    expect(list.viewError.serverCode).toBe('-1');
  });

  it('updateFollowSts writes into registered cards and feeds only, not into person lists', () => {
    const { manager, lists, persons, services } = world(feeds, [{ uid: 'a' }]);
    // Each list gets its own post objects, so a status written into one list cannot appear in
    // another through a shared reference.
    for (const { list } of [...lists, ...persons]) list.data = [post('1', 'author'), post('2', 'other')];
    const card = manager.getPostItemController(post('1', 'author'));
    services.registry.find(PostItemController, '1');
    const unbound = manager.getPostItemController(post('2', 'author'));
    const closedCard = manager.getPostItemController(post('3', 'author'));
    services.registry.delete(PostItemController, '3');
    manager.updateFollowSts(1, 'author');
    // A post built without a status reads 4. The first post of each live feed turns to 1, the
    // second has another author, and the fourth feed is closed.
    expect(lists.map(({ list }) => list.data.map((p) => p.followSts))).toEqual([
      [1, 4],
      [1, 4],
      [1, 4],
      [4, 4],
    ]);
    expect(persons[0]!.list.data[0]!.followSts).toBe(4);
    expect(card.postItem.followSts).toBe(1);
    // Handed out but not yet bound by a view: still registered, so it is written too.
    expect(unbound.postItem.followSts).toBe(1);
    expect(closedCard.postItem.followSts).toBe(4);
  });

  it('act on a feed and a card no page has bound yet, and leave them unstarted', () => {
    const services = offline();
    const manager = new PostManagerController(services);
    const feed = manager.getPostListController('2', '1', '1');
    const reload = vi.spyOn(feed, 'realRefreshData').mockResolvedValue(undefined as never);
    feed.data = [post('1', 'author'), post('2', 'author')];
    const card = manager.getPostItemController(post('3', 'author'));
    // Three walks run in a row with no page bound. The feed is reloaded once, loses post 1 and has
    // post 2 marked as followed.
    manager.updatePost();
    manager.updateFollowSts(1, 'author');
    manager.deletePost('1');
    expect(reload).toHaveBeenCalledTimes(1);
    expect(feed.data.map((p) => [p.postId, p.followSts])).toEqual([['2', 1]]);
    expect(card.postItem.followSts).toBe(1);
    const tag = manager.getPostListTag('2', '1', '1');
    // The walks must reach a controller without the look-up that starts it; otherwise a walk would
    // start feeds and cards that no view has opened.
    expect(services.registry.isStarted(PostListController, tag)).toBe(false);
    expect(services.registry.isStarted(PostItemController, '3')).toBe(false);
  });

  it('refreshToTop pulls the live feed only', () => {
    const { manager, lists } = world([{ ids: ['1', '1', '2'] }, { ids: ['3', '5', '9'], closed: true }]);
    manager.refreshToTop('2', '1', '1');
    // The arguments are area, organisation, tribe, so this names the closed feed. The next call
    // names one that was never made; neither may throw or reload anything.
    manager.refreshToTop('9', '5', '3');
    manager.refreshToTop('7', '7', '7');
    expect(lists.map(({ reload }) => reload.mock.calls.length)).toEqual([1, 0]);
    expect(lists[0]!.list.refreshController.headerStatus.value).toBe('refreshing');
  });
});

describe('delReplyItem', () => {
  it('takes the comment out of every list of the post and lowers each total', () => {
    const services = offline();
    const manager = new PostManagerController(services);
    const all = manager.getPostCommentController(true, false, '', '88');
    // The second argument selects the owner-only list, which has a tag of its own. Post 88 thus
    // has two lists, and post 89 serves as the control.
    const own = manager.getPostCommentController(true, true, '', '88');
    const other = manager.getPostCommentController(true, false, '', '89');
    for (const tag of manager.postCommentTags) services.registry.find(PostCommentController, tag);
    const comment = (replyId: string) => ({ replyId, parentId: '' }) as never;
    for (const list of [all, own, other]) {
      list.data = [comment('r1'), comment('r2')];
      list.totalCount = 2;
    }
    // Leaves one loaded comment against a total of 2. After the removal the total is 1 while the
    // data is empty, so it is lowered by one and not recounted from the loaded comments.
    own.data = [comment('r1')];
    manager.delReplyItem('88', 'r1');
    expect([all, own, other].map((list) => list.data.length)).toEqual([1, 0, 2]);
    expect([all, own, other].map((list) => list.totalCount)).toEqual([1, 1, 2]);
    // The empty view follows the loaded comments, even though the total still says 1.
    expect(own.viewState).toBe('success_empty');
    expect(all.viewState).toBe('success');
  });
});

describe('the status queries', () => {
  it.each([
    ['an empty tribe', '', '5'],
    ['organisation "0"', '1', '0'],
  ])('with %s send nothing and answer an empty map', async (_name, tribeId, orgId) => {
    const services = offline();
    // Spies on the client's single request method without replacing it, so a query that got past
    // the id check would be recorded.
    const request = vi.spyOn(services.http, 'request');
    const manager = new PostManagerController(services);
    expect((await manager.getPostPostType(orgId, ['1'], tribeId)).size).toBe(0);
    // The single query answers with a status object even when nothing was asked, so callers can
    // read IsTop without checking for a missing value.
    expect((await manager.getPostPostTypeSingle(orgId, '1', tribeId)).IsTop).toBe(false);
    expect(request).not.toHaveBeenCalled();
  });
});
