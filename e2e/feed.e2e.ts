// The discovery feed in Chromium against the local gateway: the home area's banner and rank strip,
// paging to the end, pull-to-refresh, the management sheet and the ranking boards.
import type { Page } from '@playwright/test';
import type { World, WorldPost } from '../dev-gateway/world.ts';
import { expect, test } from './fixtures.ts';
import { expectToast, fingerSwipe } from './page-checks.ts';
import { squareWorld } from './square-world.ts';
import { signInByPhone as signIn } from './sign-in-steps.ts';

/**
 * The posts below hang on this account being uid 100001: post 01 is its own, the others belong to
 * 100002, and the sheet's choices differ between the two.
 */
const MANAGER_PHONE = '13800138000';

/** The demo world with a square of one post area and 25 posts in it. */
function feedWorld(): World {
  // The seed's posts are replaced whole, with 700001 kept only as the mould. The lookup has to
  // come before the assignment, and the `!` means a seed without that post fails in feedPost.
  const world = squareWorld();
  const template = world.posts.find((post) => post.postId === '700001')!;
  world.posts = Array.from({ length: 25 }, (_, i) => feedPost(template, i));
  return world;
}

/**
 * Makes post i, newest first and with no two times alike: ten posts to a day, one an hour going
 * back from 20:00. i = 0 gives 880001 at 20251228200000, i = 9 is 11:00 the same day, i = 10
 * starts again at 20:00 on the 27th, and i = 24 gives 880025 at 20251226160000. The template is
 * cloned so that the posts share no nested objects.
 */
function feedPost(template: WorldPost, i: number): WorldPost {
  const n = String(i + 1).padStart(2, '0');
  return {
    ...structuredClone(template),
    postId: `8800${n}`,
    uid: i === 0 ? '100001' : '100002',
    title: `广场第${n}帖`,
    createTime: `202512${String(28 - Math.floor(i / 10)).padStart(2, '0')}${String(20 - (i % 10)).padStart(2, '0')}0000`,
    mainContent: { ...(template.mainContent as object), images: [], textContent: `第${n}帖的正文` },
    oi: { tribeId: '1', orgId: '1', areaId: '1', orgName: '广场' },
  };
}

test.use({ seed: feedWorld() });

/**
 * Fits only the square whose single tab is called 广场; the two-tab suites further down look their
 * panels up as 推荐 and 关注.
 */
function feed(page: Page) {
  return page.getByRole('tabpanel', { name: '广场' });
}

test('the home feed shows banners and the rank strip, pages to its end and collapses the strip', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  await signIn(page, MANAGER_PHONE, gateway.settings.smsCode);
  const home = feed(page);
  await expect(
    home.getByRole('heading', { name: '广场第01帖' }).or(home.getByText('广场第01帖')),
  ).toBeVisible();
  await expect(home.getByRole('region', { name: '横幅' })).toBeVisible();
  await expect(home.getByTestId('banner-dots').locator('span')).toHaveCount(3);
  const strip = home.getByRole('group', { name: '排行榜' });
  await expect(strip).toHaveAttribute('data-collapsed', 'false');
  // `> span` counts direct children alone, so spans nested inside an avatar do not add to the
  // three.
  await expect(
    strip.getByRole('button', { name: '财富榜' }).getByTestId('rank-avatars').locator('> span'),
  ).toHaveCount(3);
  await saveScreenshot('feed-home');

  // Scroll to the end: every page arrives, then the footer says there is no more. Each round asks
  // for one more page; the scroll is repeated while the footer still shows the last load ending.
  const scroller = home.locator('.refresh-frame');
  // This footer is what ends the paging loop, so its text must match the app's to the letter.
  const noMore = home.getByText('- 被你发现了我的底线 -');
  const pages = () => gateway.control.calls('/idl.ForwardCompose/GetPostPage').length;
  // Twelve rounds are a ceiling, not an expected number: if the footer has not come by then, the
  // loop stops and the check after it fails, rather than scrolling for ever.
  for (let round = 0; round < 12 && !(await noMore.isVisible()); round++) {
    // Counted before the scroll, so that a request sent by this round is told from the earlier
    // ones.
    const asked = pages();
    await expect(async () => {
      // scrollHeight is read anew on every try, because the list grows as pages arrive and an
      // older bottom would fall short of the end.
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      expect((await noMore.isVisible()) || pages() > asked).toBe(true);
    }).toPass();
  }
  await expect(noMore).toBeVisible();
  // Post 25 is the oldest in the seed, so its presence shows the last page arrived. It need only
  // be in the document, not within the screen.
  await expect(home.getByText('广场第25帖')).toBeAttached();
  await expect(strip).toHaveAttribute('data-collapsed', 'true');
  await saveScreenshot('feed-collapsed');
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(strip).toHaveAttribute('data-collapsed', 'false');
});

test('pull-to-refresh brings a post added meanwhile', async ({ page, gateway }) => {
  await signIn(page, MANAGER_PHONE, gateway.settings.smsCode);
  const home = feed(page);
  await expect(home.getByText('广场第01帖')).toBeVisible();
  const first = gateway.world.posts[0]!;
  // Pushed straight into the gateway's world after the feed has loaded, so the page can learn of
  // it only by asking again. Its time is later than 20251228200000, the newest in the seed, and
  // its postId lies outside 880001 to 880025.
  gateway.world.posts.push({
    ...structuredClone(first),
    postId: '889999',
    title: '刚刚发布的新帖',
    createTime: '20251229120000',
  });
  // Taken before the pull: a refresh has to ask for the banners again as well as the posts, which
  // the last line checks by this number having grown.
  const banners = gateway.control.calls('/idl.Sys/GetTribeBanner').length;

  const frame = home.locator('.refresh-frame');
  const box = (await frame.boundingBox())!;
  // A pull while the list is still busy with its first pages is let go: pull again, as a user would.
  await expect(async () => {
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    // A drag of 220 pixels, from 40 to 260 below the frame's top, in 12 steps, so the page sees a
    // moving finger instead of one jump. The 3 second wait below leaves room for several pulls
    // within the 20 seconds.
    await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 12 });
    await page.mouse.up();
    await expect(home.getByText('刚刚发布的新帖')).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 20_000 });
  expect(gateway.control.calls('/idl.Sys/GetTribeBanner').length).toBeGreaterThan(banners);
});

test('a manager pins a post and the sheet then offers to unpin it', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  await signIn(page, MANAGER_PHONE, gateway.settings.smsCode);
  const home = feed(page);
  // Post 02 belongs to 100002, so the sheet offers 举报 here beside the manager's 置顶.
  const card = home.getByRole('article').filter({ hasText: '广场第02帖' });
  await card.getByRole('button', { name: '更多' }).click();
  const sheet = page.getByRole('dialog', { name: '帖子管理' });
  // Exact, because 取消置顶 contains 置顶 and a loose match would take either button.
  await expect(sheet.getByRole('button', { name: '置顶', exact: true })).toBeVisible();
  await expect(sheet.getByRole('button', { name: '举报' })).toBeVisible();
  await saveScreenshot('feed-sheet');
  await sheet.getByRole('button', { name: '置顶', exact: true }).click();
  await expectToast(page, '置顶成功');
  // Reading the call log does not wait, so the toast is awaited first. The match is partial:
  // further fields may be sent, but tribeId and orgId must be numbers although the seed holds them
  // as strings.
  const pin = gateway.control.calls('/idl.Post/PubPostToArea').at(-1)!.body;
  expect(pin).toMatchObject({ pubType: 3, postId: '880002', tribeId: 1, orgId: 1, uid: '100001' });

  await card.getByRole('button', { name: '更多' }).click();
  // The same `sheet` locator serves for the second opening, since a locator looks its element up
  // again at each use.
  await expect(sheet.getByRole('button', { name: '取消置顶' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: '置顶', exact: true })).toHaveCount(0);
});

test('a post its author deletes leaves the feed', async ({ page, gateway }) => {
  await signIn(page, MANAGER_PHONE, gateway.settings.smsCode);
  const home = feed(page);
  // Post 01 is the signed-in user's own, which is why 举报 must be missing from its sheet.
  const card = home.getByRole('article').filter({ hasText: '广场第01帖' });
  await card.getByRole('button', { name: '更多' }).click();
  const sheet = page.getByRole('dialog', { name: '帖子管理' });
  await expect(sheet.getByRole('button', { name: '举报' })).toHaveCount(0);
  await sheet.getByRole('button', { name: '删除' }).click();
  await expect(home.getByText('广场第01帖')).toHaveCount(0);
  // Post 02 still showing tells a single removal from a list that has gone empty.
  await expect(home.getByText('广场第02帖')).toBeVisible();
  expect(gateway.world.posts.some((post) => post.postId === '880001')).toBe(false);
});

test('a rank card opens the wealth board with podium, own row and countdown', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  await signIn(page, MANAGER_PHONE, gateway.settings.smsCode);
  const home = feed(page);
  await home.getByRole('group', { name: '排行榜' }).getByRole('button', { name: '财富榜' }).click();
  const board = page.locator('[data-route="/RankPage"]');
  await expect(board.getByRole('tab', { name: '日榜', selected: true })).toBeVisible();
  const day = board.getByRole('tabpanel', { name: '日榜' });
  await expect(day.getByTestId('podium-1')).toContainText('刘思琪');
  await expect(day.getByTestId('podium-2')).toContainText('王雨桐');
  await expect(day.getByTestId('podium-3')).toContainText('林晓岚');
  await expect(day.getByRole('list', { name: '排名' }).getByRole('listitem')).toHaveCount(2);
  // The user's own row must agree with the podium: No.3 here and the same user on podium-3.
  const own = day.getByRole('region', { name: '我的排名' });
  await expect(own).toContainText('No.3');
  await expect(own).toContainText('1190');
  await expect(own).toContainText('距上一名差');
  await expect(day.getByTestId('rank-countdown')).toContainText(/榜单重置倒计时 .*秒/);
  // rankUnit follows the tab: 1 for 日榜 here, 3 for 月榜 below and 2 for 周榜 in the swipe test. The
  // podium is awaited before each look at the last call, so that the call belongs to the tab on
  // show.
  expect(gateway.control.calls('/idl.User/GetUserRankList').at(-1)!.body).toMatchObject({
    rankType: 1,
    rankUnit: 1,
  });
  await saveScreenshot('rank-wealth');

  await board.getByRole('tab', { name: '月榜' }).click();
  await expect(board.getByRole('tabpanel', { name: '月榜' }).getByTestId('podium-1')).toBeVisible();
  expect(gateway.control.calls('/idl.User/GetUserRankList').at(-1)!.body).toMatchObject({ rankUnit: 3 });
  await page.goBack();
  await home.getByRole('group', { name: '排行榜' }).getByRole('button', { name: '部落风云' }).click();
  await expect(page.locator('[data-route="/RankPage"]').getByTestId('podium-1')).toContainText('徒步小分队');
  // The tribe board ranks tribes, not users, so it has no row for the signed-in user.
  await expect(page.getByRole('region', { name: '我的排名' })).toHaveCount(0);
  await saveScreenshot('rank-tribe');
});

test.describe('two square tabs', () => {
  // The square as the server sends it: 推荐 and 关注, both with the area id "1".
  function twoTabs(): World {
    const world = feedWorld();
    const org = world.tribes.find((tribe) => tribe.tribeId === '1')!.orgs[0]!;
    // `org` is the object inside `world`, so setting its areas changes the world that is returned.
    org.areas = [
      { areaId: '1', tribeId: '1', orgId: '1', name: '推荐', areaType: '1' },
      { areaId: '1', tribeId: '1', orgId: '1', name: '关注', areaType: '2' },
    ];
    return world;
  }
  // Replaces the file's seed for this group alone; the tests outside it keep the single 广场 tab.
  test.use({ seed: twoTabs() });

  test('only the first square tab is the home area, with the banners and the rank strip', async ({
    page,
    gateway,
    saveScreenshot,
  }) => {
    await signIn(page, MANAGER_PHONE, gateway.settings.smsCode);
    const first = page.getByRole('tabpanel', { name: '推荐' });
    await expect(first.getByText('广场第01帖')).toBeVisible();
    await expect(first.getByRole('region', { name: '横幅' })).toBeVisible();
    await expect(first.getByRole('group', { name: '排行榜' })).toBeVisible();
    await page.getByRole('tab', { name: '关注' }).click();
    const second = page.getByRole('tabpanel', { name: '关注' });
    // Every seeded post carries areaId 1, the id of both tabs, so post 01 is expected here too.
    // Waiting for it makes the two absence checks below speak of a loaded tab, not an empty one.
    await expect(second.getByText('广场第01帖')).toBeVisible();
    await saveScreenshot('feed-second-square-tab');
    await expect(second.getByRole('region', { name: '横幅' })).toHaveCount(0);
    await expect(second.getByRole('group', { name: '排行榜' })).toHaveCount(0);
  });
});

test.describe('square tabs sharing their ids', () => {
  function twoTabs(): World {
    const world = feedWorld();
    const org = world.tribes.find((tribe) => tribe.tribeId === '1')!.orgs[0]!;
    // The two areas share areaId, tribeId and orgId and differ only in name and areaType, so a
    // list kept by those ids alone would be shared between the tabs.
    org.areas = [
      { areaId: '1', tribeId: '1', orgId: '1', name: '推荐', areaType: '1' },
      { areaId: '1', tribeId: '1', orgId: '1', name: '关注', areaType: '0' },
    ];
    return world;
  }
  test.use({ seed: twoTabs() });

  test('each tab is a list of its own: it loads by itself, and "发现" refreshes only the tab on show', async ({
    page,
    gateway,
    saveScreenshot,
  }) => {
    // Filters the gateway's log afresh at each call, which lets expect.poll see requests that
    // arrive while it waits.
    const firstPages = () =>
      gateway.control
        .calls('/idl.ForwardCompose/GetPostPage')
        .filter((call) => (call.body as { maxCreateTime?: string }).maxCreateTime === '').length;
    await signIn(page, MANAGER_PHONE, gateway.settings.smsCode);
    const first = page.getByRole('tabpanel', { name: '推荐' });
    await expect(first.getByText('广场第01帖')).toBeVisible();
    await page.getByRole('tab', { name: '关注' }).click();
    const second = page.getByRole('tabpanel', { name: '关注' });
    await expect(second.getByText('广场第01帖')).toBeVisible();
    // One first page for each tab.
    await expect.poll(firstPages).toBe(2);

    // A post arrives; "发现" touched while on 关注 reloads that tab's list, not 推荐's.
    gateway.world.posts.push({
      ...structuredClone(gateway.world.posts[0]!),
      postId: '889998',
      title: '关注里刷新出的帖',
      createTime: '20251229120000',
    });
    await page.getByRole('button', { name: '发现' }).click();
    await expect(second.getByText('关注里刷新出的帖')).toBeVisible();
    await saveScreenshot('feed-second-tab-refreshed');
    await page.getByRole('tab', { name: '推荐' }).click();
    await expect(first.getByText('广场第01帖')).toBeVisible();
    // The new post has areaId 1 like the others, so a reload of 推荐 would have brought it in. Its
    // absence shows that neither 发现 nor coming back to the tab reloaded this list.
    await expect(first.getByText('关注里刷新出的帖')).toHaveCount(0);
  });
});

test('a finger swipe pages through a board’s tabs as the bar does', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  await signIn(page, MANAGER_PHONE, gateway.settings.smsCode);
  await feed(page).getByRole('group', { name: '排行榜' }).getByRole('button', { name: '财富榜' }).click();
  const board = page.locator('[data-route="/RankPage"]');
  const day = board.getByRole('tabpanel', { name: '日榜' });
  await expect(day.getByTestId('podium-1')).toBeVisible();
  await fingerSwipe(day, 'left');
  await expect(board.getByRole('tab', { name: '周榜' })).toHaveAttribute('aria-selected', 'true');
  const week = board.getByRole('tabpanel', { name: '周榜' });
  await expect(week.getByTestId('podium-1')).toBeVisible();
  // The week's list has slid into the screen.
  await expect.poll(() => week.evaluate((panel) => Math.round(panel.getBoundingClientRect().x))).toBe(0);
  expect(gateway.control.calls('/idl.User/GetUserRankList').at(-1)!.body).toMatchObject({ rankUnit: 2 });
  await saveScreenshot('rank-wealth-swiped');
  // Swiped on the week's panel, the one now on screen; the day's has been moved aside.
  await fingerSwipe(week, 'right');
  await expect(board.getByRole('tab', { name: '日榜' })).toHaveAttribute('aria-selected', 'true');
});
