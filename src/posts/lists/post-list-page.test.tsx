/*
 * Checks the feed page and the person page as rendered, plus the gift tip rule as a plain function
 * call. The setUp helper prepares a gateway that serves one page of posts, and show mounts a view
 * under that gateway's registry and steps its clock until the lists have loaded. The feed tests
 * also replace parts of the tribe binding, which is shared module state and is therefore reset
 * after each test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../framework/index.ts';
import { PostItem } from '../../model/index.ts';
import { ControllerRegistryProvider, type ControllerRegistry, type FakeTime } from '../../platform/index.ts';
import { PostManagerController } from './post-manager-controller.ts';
import { testPostServices } from './post-test-support.ts';
import { PersonPostListPage, PostListPage, showsPresentTips } from './post-list-page.tsx';
import {
  resetTribeControllerBindingForTest,
  setTribeControllerBinding,
  tribeControllerBinding,
} from './tribe-port.ts';

/**
 * Passed to the gateway as the signed-in uid; posts default to the author 100002, so a post is the
 * viewer's own just where a test says so.
 */
const VIEWER = '100001';

/** A gateway of `posts` (one page) and a received-likes total. */
function setUp(posts: JsonMap[], postCount = String(posts.length)) {
  // Paths ending in "Statistics" get a likes total keyed by the first uid asked for. Other paths
  // get the posts while the cursor is empty and an empty page once it is set, which is what ends a
  // list.
  const gateway = testPostServices(
    (path, data) =>
      path.endsWith('Statistics')
        ? { uid2Sta: { [String((data.uids as string[])[0])]: { LikeNum: '1234' } } }
        : { postCount, postPageItems: String(data.maxCreateTime ?? '') === '' ? posts : [] },
    VIEWER,
  );
  gateway.registry.put(new PostManagerController(gateway.services));
  return gateway;
}

/**
 * The id is spliced into createTime as the last digit of the day, so ids must be a single digit
 * from 1 to 9 to keep fourteen digits; post 2 is then one day later than post 1.
 */
const post = (postId: string, uid = '100002') => ({
  postId,
  uid,
  title: `帖子${postId}`,
  createTime: `2025010${postId}120000`,
  user: { uid, name: '作者' },
  mainContent: { textContent: '正文' },
});

async function show({ registry, time }: { registry: ControllerRegistry; time: FakeTime }, view: ReactNode) {
  render(<ControllerRegistryProvider registry={registry}>{view}</ControllerRegistryProvider>);
  // Controllers become ready on the next frame, and load then.
  for (let i = 0; i < 3; i++) {
    // The async act also settles the promises started by a frame, so the next frame sees their
    // results.
    await act(async () => time.frame());
  }
}

afterEach(() => {
  cleanup();
  resetTribeControllerBindingForTest();
});

describe('the feed page', () => {
  // The first two rows have identical ids and differ in the home flag, which shows that the flag
  // and not the ids decides.
  it.each([
    ['the home area', ['1', '1', '1'], true],
    ['another square tab', ['1', '1', '1'], false],
    ['another area', ['1001', '2001', '3001'], false],
  ] as const)('%s: banner and rank strip only at home', async (_name, [tribeId, orgId, areaId], home) => {
    // Spreading the current binding keeps its other entries and replaces the two widgets with
    // recognisable text.
    setTribeControllerBinding({
      ...tribeControllerBinding(),
      bannerWidget: () => <p>banner</p>,
      rankStrip: ({ collapsed }) => <p>{collapsed ? 'slim strip' : 'tall strip'}</p>,
    });
    await show(
      setUp([post('1'), post('2')]),
      <PostListPage tribeId={tribeId} orgId={orgId} areaId={areaId} areaType="0" isHomeArea={home} />,
    );
    // Finding a post first proves that the feed was drawn, so an absent banner is not just an
    // empty page.
    expect(screen.getByText('帖子1')).toBeTruthy();
    expect(screen.queryByText('banner') !== null).toBe(home);
    expect(screen.queryByText('tall strip') !== null).toBe(home);
  });

  it('gives square tabs that share their ids a feed each, loaded by its own request', async () => {
    const gateway = setUp([post('1'), post('2')]);
    await show(
      gateway,
      <>
        <PostListPage tribeId="1" orgId="1" areaId="1" areaType="1" isHomeArea />
        <PostListPage tribeId="1" orgId="1" areaId="1" areaType="0" slot={1} />
      </>,
    );
    expect(gateway.calls.filter((call) => call.path.endsWith('/GetPostPage'))).toHaveLength(2);
    expect(screen.getAllByText('帖子1')).toHaveLength(2);
    const manager = gateway.registry.find(PostManagerController);
    // A tag joins the three ids with dashes and appends the list type; slot 1 adds "#1". Without
    // that suffix both tabs would share one tag, and with it one controller.
    expect(manager.postListTags).toEqual(['1-1-1PostListType.post', '1-1-1PostListType.post#1']);
  });

  it('shows only the empty view while there are no posts', async () => {
    await show(setUp([]), <PostListPage tribeId="1001" orgId="2001" areaId="3001" areaType="0" />);
    expect(screen.getByText('暂无内容')).toBeTruthy();
    expect(screen.queryByText('下拉刷新')).toBeNull();
  });

  // The first row meets the conditions for the tip, and each later row changes one of them: the
  // index, the area type or the author.
  it.each([
    ['the first card of a gift area', 0, '3', '100002', true, true],
    ['a later card', 1, '3', '100002', true, false],
    ['another area type', 0, '0', '100002', true, false],
    ['the viewer’s own post', 0, '3', VIEWER, true, false],
  ])('gift tip: %s', (_name, index, areaType, author, _enabled, shown) => {
    const item = PostItem.fromJson(post('1', author));
    expect(showsPresentTips(index, areaType, item, VIEWER)).toBe(shown);
  });
});

describe('a person’s post list', () => {
  it('shows the received-likes line above the cards when the user has posts', async () => {
    await show(setUp([post('1')], '1'), <PersonPostListPage uid="100002" isPersonHome useRefresh={false} />);
    // The gateway's total of 1234 is shown shortened as 1.2k.
    expect(screen.getByText('共获得1.2k次赞')).toBeTruthy();
    expect(screen.getByText('帖子1')).toBeTruthy();
  });

  // A null text means that neither message may appear, since no string in the loop below equals
  // null.
  it.each([
    ['another person’s home', '100002', true, 'Ta还没有发布动态'],
    ['another person outside a home page', '100002', false, '空空如也~'],
    ['the mine page', VIEWER, false, null],
  ])('an empty list on %s', async (_name, uid, isPersonHome, text) => {
    await show(setUp([], '0'), <PersonPostListPage uid={uid} isPersonHome={isPersonHome} useRefresh />);
    // The gateway would still report 1234 likes here, so the line is absent because the list is
    // empty, not for want of a total.
    expect(screen.queryByText(/共获得/)).toBeNull();
    for (const shown of ['Ta还没有发布动态', '空空如也~']) {
      expect(screen.queryByText(shown) !== null).toBe(shown === text);
    }
  });
});
