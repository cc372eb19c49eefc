/*
 * Runs link opening, copying and post publishing against fake services. Each test starts from a
 * navigator that holds only MainPage, and the closures given to `configureInAppLinks` read the
 * variables below when called, so a test can change `signedIn`, `allowed` or `posts` after the
 * setup. Outcomes are read from the stack of route names, the toast texts and the calls the fake
 * controllers recorded. The teardown restores the default services and the neighbour bindings,
 * which would otherwise carry over into the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../framework/index.ts';
import { PostDetailEntity } from '../../model/index.ts';
import { FakeClipboard, PageNavigator } from '../../platform/index.ts';
import { PlainRoutePage } from '../startup/app-pages.tsx';
import { resetNeighboursForTest } from '../neighbours.ts';
import { FakeNeighbours } from '../push/fake-neighbours.test-support.ts';
import { configureInAppLinks, doClipboard, doPost, handleUri } from './in-app-links.ts';

let fakes: FakeNeighbours;
let navigator: PageNavigator;
let toasts: string[];
let clipboard: FakeClipboard;
let signedIn: boolean;
let allowed: boolean;
let posts: Record<string, JsonMap>;
let switched: number;

beforeEach(() => {
  fakes = new FakeNeighbours();
  navigator = new PageNavigator();
  // Not awaited, because the promise of a push delivers the page's result and MainPage stays open;
  // it is the first entry of each expected stack.
  void navigator.push(new PlainRoutePage('MainPage'));
  toasts = [];
  clipboard = new FakeClipboard();
  signedIn = true;
  allowed = true;
  posts = {};
  switched = 0;
  configureInAppLinks({
    registry: fakes.registry,
    navigator,
    checkLogin: () => signedIn,
    doCheckLogin: () => signedIn,
    uid: () => '100001',
    toast: (text) => toasts.push(text),
    clipboard,
    clipboardAllowed: () => allowed,
    // An id that is not in `posts` gives undefined, the same answer the real request gives when it
    // fails.
    getComposePost: async (postId) =>
      posts[postId] ? PostDetailEntity.fromJson({ post: posts[postId] }) : undefined,
    switchAreaType: () => (switched += 1),
    toGroupPageDeal: (gid) => void navigator.push(new PlainRoutePage('GroupIntroducePage', gid)),
  });
});

afterEach(() => {
  configureInAppLinks({});
  resetNeighboursForTest();
});

const routes = () => navigator.value.map((r) => r.name);

describe('handleUri', () => {
  it('ignores every link while signed out', async () => {
    signedIn = false;
    expect(await handleUri('postDetail', { postId: '7' })).toBe(false);
    expect(routes()).toEqual(['/MainPage']);
  });

  it('opens a post unless its detail is open, even over another post', async () => {
    // Registering the controller under tag "7" is what marks that post as open. The link below
    // carries the number 7 and still finds it, because ids become text before the lookup.
    fakes.register('PostDetailController', '7');
    expect(await handleUri('postDetail', { postId: 7 })).toBe(false);
    expect(routes()).toEqual(['/MainPage']);
    await handleUri('postDetail', { postId: '8' });
    await handleUri('postDetail', { postId: '9' });
    expect(routes()).toEqual(['/MainPage', '/PostDetailNewPage', '/PostDetailNewPage']);
  });

  // "x" fails the whole-number check, so the first row toasts and leaves the stack alone. In the
  // second row both ids pass and the tribe page is on top, so it is popped.
  it.each([
    ['12', 'x', ['获取部落详情失败，tribeId=12，orgId=x'], ['/MainPage', '/TribeDetailPage']],
    ['12', '34', [], ['/MainPage']],
  ])('tribe %s / %s', async (tribeId, orgId, expectedToasts, expectedRoutes) => {
    void navigator.push(new PlainRoutePage('TribeDetailPage'));
    expect(await handleUri('tribeDetail', { tribeId, orgId })).toBe(false);
    expect(toasts).toEqual(expectedToasts);
    expect(routes()).toEqual(expectedRoutes);
  });

  it('reads "activityPostDetail" as an activity link, not a post link', async () => {
    // Post 5 holds its project as JSON text, and its numeric postId 66 reaches the page as "66".
    // Post 6 has a project without `applyProjectItem`, which ends in the toast.
    posts['5'] = { postId: '5', ctrlData: { apply_project: '{"applyProjectItem":{"postId":66}}' } };
    posts['6'] = { postId: '6', ctrlData: { apply_project: {} } };
    expect(await handleUri('activityPostDetail', { postId: '5' })).toBe(true);
    expect(navigator.current?.name).toBe('/ActivityDetailPage');
    expect((navigator.current?.page as PlainRoutePage).argument).toBe('66');
    await handleUri('activityPostDetail', { postId: '6' });
    expect(toasts).toEqual(['获取活动信息失败']);
  });

  it('opens the join flow for a stranger and replaces a chat page for a member', async () => {
    let memberId = 0;
    // The closure reads `memberId` on each call: 0 is below 1 and counts as a stranger, 3 as a
    // member.
    fakes.register('MemberInfoController', '', { getMineGroupInfo: async () => ({ memId: memberId }) });
    await handleUri('groupPage', { groupId: '9' });
    expect(routes()).toEqual(['/MainPage', '/GroupIntroducePage']);
    memberId = 3;
    // With a chat on top, the link swaps it for group 9, so the stack keeps three entries instead
    // of growing to four.
    void navigator.push(new PlainRoutePage('ChatPage', '8'));
    await handleUri('groupPage', { groupId: '9' });
    expect(routes()).toEqual(['/MainPage', '/GroupIntroducePage', '/ChatPage']);
    expect((navigator.current?.page as PlainRoutePage).argument).toEqual({ gid: '9' });
  });

  it('does nothing for a page that matches no kind', async () => {
    // Matching is case-sensitive, so the capital P misses "postDetail"; the call still answers
    // true although no page opens.
    expect(await handleUri('PostDetail', { postId: '1' })).toBe(true);
    expect(routes()).toEqual(['/MainPage']);
  });
});

describe('doClipboard', () => {
  it('copies, says so and runs the follow-up', async () => {
    let after = 0;
    await doClipboard('12345', { doAfterClipboard: () => (after += 1) });
    expect(await clipboard.readText()).toBe('12345');
    expect(toasts).toEqual(['已复制']);
    expect(after).toBe(1);
  });

  it('with the switch off copies nothing and opens the permission settings', async () => {
    allowed = false;
    let after = 0;
    await doClipboard('12345', { doAfterClipboard: () => (after += 1) });
    expect(await clipboard.readText()).toBe('');
    expect(toasts).toEqual(['请打开剪切板功能']);
    expect(routes()).toEqual(['/MainPage', '/SetPermissionPage']);
    expect(after).toBe(0);
  });
});

describe('doPost', () => {
  it.each([
    ['the default tribe moves discovery to its post area', [{ orgId: '1', tribeId: '1' }], 1, []],
    [
      'another tribe refreshes that organisation’s lists',
      [{ orgId: '27', tribeId: '6' }],
      0,
      ['PostManagerController.updatePost({"orgId":"27"})'],
    ],
    ['a closed page without organisations does nothing', undefined, 0, []],
  ])('%s', async (_name, result, expectedSwitches, calls) => {
    fakes.register('PostManagerController');
    // Left pending on purpose: `doPost` runs up to its push at once, then waits for the result
    // that the pop below hands over.
    const done = doPost();
    expect(navigator.current?.name).toBe('/PublishPostPage');
    navigator.pop(result);
    await done;
    expect(switched).toBe(expectedSwitches);
    expect(fakes.calls).toEqual(calls);
  });
});
