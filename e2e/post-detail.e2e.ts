// The post detail page opened from the feed, and the comment views of a post on a development
// page, in Chromium against the local gateway.
import type { Page } from '@playwright/test';
import { addReplyAs } from '../dev-gateway/services/post-replies.ts';
import type { World } from '../dev-gateway/world.ts';
import { serveDevPage } from './dev-page.ts';
import { expect, test as base } from './fixtures.ts';
import { squareWorld } from './square-world.ts';
import { signInByPhone as signIn } from './sign-in-steps.ts';
import { expectToast } from './page-checks.ts';

const AUTHOR_PHONE = '13800138000'; // 100001, master of the square
const POST_AUTHOR_PHONE = '13800138001'; // 100002, author of post 700001
const OTHER_PHONE = '13800138002'; // 100003

/** The demo world with a square of one area and three posts, the first the signed-in user's. */
function detailWorld(): World {
  // Builds the feed that most tests here read. Post 700001 has to exist in the square's world: it
  // is the template for the other posts, and the comment test uses it directly.
  const world = squareWorld();
  const template = world.posts.find((post) => post.postId === '700001')!;
  // With i = 0, 1, 2 this gives posts 881001 to 881003, titled 详情第1帖 to 详情第3帖 and dated 28, 27 and
  // 26 December 2025, so the lower number is the newer post. The first belongs to 100001, who
  // signs in for the feed tests; the other two belong to 100002. The clone keeps the template's
  // nested objects from being shared between them.
  const squarePosts = ['100001', '100002', '100002'].map((uid, i) => ({
    ...structuredClone(template),
    postId: `88100${i + 1}`,
    uid,
    title: `详情第${i + 1}帖`,
    createTime: `2025122${8 - i}120000`,
    likeNum: '3',
    likeUids: [],
    mainContent: { ...(template.mainContent as object), images: [], textContent: `第${i + 1}帖的正文` },
    oi: { tribeId: '1', orgId: '1', areaId: '1', orgName: '广场' },
  }));
  // The newest: a text past a list's length.
  const long = {
    ...squarePosts[0]!,
    postId: '881004',
    uid: '100002',
    title: '详情长帖',
    createTime: '20251229120000',
    mainContent: { ...squarePosts[0]!.mainContent, textContent: LONG_TEXT },
  };
  // One picture alone, 320 × 240.
  const pictured = {
    ...squarePosts[0]!,
    postId: '881005',
    uid: '100002',
    title: '详情单图帖',
    createTime: '20251225120000',
    mainContent: {
      ...squarePosts[0]!.mainContent,
      textContent: '只有一张图',
      images: [{ url: '/media/sample.png', smallUrl: '/media/sample.png' }],
    },
  };
  // The five made posts stand newest first, from 29 down to 25 December. The template stays in the
  // world because the comment test places its replies under it.
  world.posts = [long, ...squarePosts, pictured, template];
  return world;
}

/**
 * Six sentences of 18 characters and a closing one of 10 make 118 characters. The closing sentence
 * occurs once, at the very end, so finding it proves that the text was not cut. `detailWorld`
 * reads this constant when called, so the declaration must stay above the `test.use` call below.
 */
const LONG_TEXT = `${'从九溪走到龙井，一路都是茶园和溪水。'.repeat(6)}最后一句只在详情里。`;

/**
 * Serves the comment page against this test's own gateway and closes it after the test. Only tests
 * that name `commentsUrl` start it; the feed tests do without.
 */
const test = base.extend<{ commentsUrl: string }>({
  commentsUrl: async ({ gateway }, use) => {
    const served = await serveDevPage('e2e/comments-page.html', { gatewayUrl: gateway.url });
    await use(served.url);
    await served.close();
  },
});

// The seed is built as the file loads and applies to each test in it, as does the phone-sized
// viewport.
test.use({ seed: detailWorld(), viewport: { width: 375, height: 812 } });

/**
 * Limits a search to the 广场 panel, so that the same post's text on a detail page is not matched as
 * well.
 */
function feed(page: Page) {
  return page.getByRole('tabpanel', { name: '广场' });
}

test('a post opened from the feed is liked there and the card follows after going back', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  await signIn(page, AUTHOR_PHONE, gateway.settings.smsCode);
  // A locator is looked up again at each use, so this one still finds the card after the detail
  // page has opened and closed.
  const card = feed(page).getByRole('article').filter({ hasText: '详情第2帖' });
  await expect(card.getByTestId('like-num')).toHaveText('3');
  await card.getByText('第2帖的正文').click();
  const detail = page.getByRole('article', { name: '详情第2帖' });
  await expect(detail.getByText('第2帖的正文')).toBeVisible();
  await expectToast(page, '帖子详情');
  // The line shows because the viewer, 100001, did not write post 2. The deletion test expects it
  // to be absent on the viewer's own post.
  await expect(detail.getByText('送个小星星帮Ta点亮一下吧')).toBeVisible();
  await saveScreenshot('post-detail');
  const bar = page.getByRole('toolbar', { name: '帖子操作' });
  await bar.getByRole('button', { name: '点赞' }).click();
  await expect(bar.getByTestId('like-num')).toHaveText('4');
  await page.goBack();
  // The seed gives 3 likes and the tap on the detail page makes 4. The feed has to show 4 without
  // a reload, so the like must reach the card as well as the open page.
  await expect(card.getByTestId('like-num')).toHaveText('4');
  await expect(card.getByRole('button', { name: '取消点赞' })).toBeVisible();
});

test('a single picture spans the detail page at its own aspect ratio', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  await signIn(page, AUTHOR_PHONE, gateway.settings.smsCode);
  await feed(page).getByRole('article').filter({ hasText: '详情单图帖' }).getByText('只有一张图').click();
  const detail = page.getByRole('article', { name: '详情单图帖' });
  const text = detail.getByText('只有一张图');
  await expect(text).toBeVisible();
  const picture = detail.getByRole('button', { name: '查看图片1' }).locator('img');
  // An image's natural width is 0 until it has loaded. Waiting for 320 keeps the measurements
  // below from being taken on an empty box.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320);
  await saveScreenshot('post-detail-single-picture');
  const box = await picture.boundingBox();
  // The text column's width: the article less its side padding, as wide as the picture's box.
  const column = await detail.evaluate((element) => {
    // `clientWidth` includes the padding, so both sides are taken off to get the text column.
    // `parseFloat` drops the unit from computed values such as "12px".
    const style = getComputedStyle(element);
    return element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  });
  expect(Math.abs(box!.width - column)).toBeLessThan(1.5);
  // The height follows from the measured width at 320 to 240: a box 340 wide should be 255 high.
  // The margin of 1.5 pixels allows for fractional layout.
  expect(Math.abs(box!.height - (box!.width * 240) / 320)).toBeLessThan(1.5);
});

test('a long post shows its start in the feed and the whole text on its own page', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  await signIn(page, AUTHOR_PHONE, gateway.settings.smsCode);
  const list = feed(page);
  const card = list.getByRole('article').filter({ hasText: '详情长帖' });
  // Forty characters are two whole sentences and four characters of the third, short enough to
  // survive the cut in the feed.
  const start = LONG_TEXT.slice(0, 40);
  await expect(card).toContainText(start);
  await expect(card.getByText('全文')).toBeVisible();
  await expect(card).not.toContainText('最后一句只在详情里');
  // The cut text stands in the visible feed.
  const shown = (await card.getByText(start).boundingBox())!;
  const area = (await list.boundingBox())!;
  // An element counts as visible for Playwright even when it is scrolled out of sight, so the
  // boxes are compared too. Both are measured from the viewport, and the text must lie wholly
  // between the panel's top and bottom edges.
  expect(shown.y).toBeGreaterThanOrEqual(area.y);
  expect(shown.y + shown.height).toBeLessThanOrEqual(area.y + area.height);
  await saveScreenshot('post-long-feed');

  await card.getByText(start).click();
  const detail = page.getByRole('article', { name: '详情长帖' });
  await expect(detail.getByText(LONG_TEXT)).toBeVisible();
  // The 全文 mark belongs to cut text only, so it has to be gone where the whole text stands.
  await expect(detail.getByText('全文')).toHaveCount(0);
  await saveScreenshot('post-long-detail');
});

test('deleting one’s own post from its sheet closes the page and the feed drops it', async ({
  page,
  gateway,
}) => {
  await signIn(page, AUTHOR_PHONE, gateway.settings.smsCode);
  const home = feed(page);
  await home.getByText('第1帖的正文').click();
  const bar = page.getByRole('toolbar', { name: '帖子操作' });
  await expect(page.getByText('送个小星星帮Ta点亮一下吧')).toHaveCount(0);
  await bar.getByRole('button', { name: '更多' }).click();
  await page.getByRole('dialog', { name: '帖子管理' }).getByRole('button', { name: '删除' }).click();
  // Nothing in the test navigates back: the toolbar disappears because deleting closes the detail
  // page by itself.
  await expect(bar).toHaveCount(0);
  // Seeing the second post first proves that the feed is drawn. Without this wait, an empty feed
  // would satisfy the check that the first post is absent.
  await expect(home.getByText('详情第2帖')).toBeVisible();
  await expect(home.getByText('详情第1帖')).toHaveCount(0);
  // Reads the gateway's own state, so a card hidden only on the client would not pass.
  expect(gateway.world.posts.some((post) => post.postId === '881001')).toBe(false);
});

test('a gone post shows that it is gone', async ({ page, gateway }) => {
  await signIn(page, AUTHOR_PHONE, gateway.settings.smsCode);
  const home = feed(page);
  // The card must be drawn before the post is removed from the gateway; otherwise there would be
  // nothing left to tap.
  await expect(home.getByText('详情第3帖')).toBeVisible();
  // The change is made behind the page's back: the feed keeps its card, and only opening the post
  // finds it missing.
  gateway.world.posts = gateway.world.posts.filter((post) => post.postId !== '881003');
  await home.getByText('第3帖的正文').click();
  await expectToast(page, '动态不见了');
});

test('a comment placed for a second user shows, opens its replies, reorders and is deleted by the post author', async ({
  browser,
  gateway,
  commentsUrl,
}) => {
  // Two browser contexts over the development server.
  test.setTimeout(90_000);
  // Writes the comment straight into the gateway's world, before either page loads. Its `replyId`
  // ties the rest together: it is the parent of the three replies, the key of the rows and the
  // filter on the recorded calls.
  const placed = addReplyAs(gateway.world, { postId: '700001', uid: '100003', text: '第二位用户的新评论' });
  // The order of these three calls matters. 路人甲 replies first and the post's author last, so the
  // list starts with the author's reply when newest first and with 路人甲's when reversed.
  addReplyAs(gateway.world, {
    postId: '700001',
    uid: '100004',
    text: '路人甲的回复',
    parentId: placed.replyId,
  });
  addReplyAs(gateway.world, {
    postId: '700001',
    uid: '100005',
    text: '路人乙的回复',
    parentId: placed.replyId,
  });
  addReplyAs(gateway.world, {
    postId: '700001',
    uid: '100002',
    text: '楼主的回复',
    parentId: placed.replyId,
  });

  // Separate contexts share no cookies or storage, so both users can stay signed in at the same
  // time.
  const authorContext = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const otherContext = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const author = await authorContext.newPage();
  const other = await otherContext.newPage();
  // The gateway signs in only its test account: each page signs in while it is that account.
  for (const [page, phone] of [
    [author, POST_AUTHOR_PHONE],
    [other, OTHER_PHONE],
  ] as const) {
    // The account has to be set before the page loads, and the wait for the tab list below holds
    // the loop until the page is drawn, before the next turn switches the account.
    gateway.settings.testAccount = phone;
    await page.goto(`${commentsUrl}?phone=${phone}`);
    await expect(page.getByRole('tablist', { name: '评论' })).toBeVisible();
  }

  // The newest first: the placed comment heads both lists, with the highest floor.
  for (const page of [author, other]) {
    const row = page.locator(`[data-reply-id="${placed.replyId}"]`).first();
    await expect(row.getByText('第二位用户的新评论')).toBeVisible();
    await expect(row.getByText(/^13楼·/)).toBeVisible();
  }
  const authorRow = author.locator(`[data-reply-id="${placed.replyId}"]`).first();
  // The exact match looks for the 楼主 badge alone; a loose one would also find the text 楼主的回复.
  await expect(authorRow.getByLabel('回复预览').getByText('楼主', { exact: true })).toBeVisible();
  await author.screenshot({ path: 'e2e/screenshots/comment-list.png', fullPage: true });

  // The comment's own author may only delete it; others only copy.
  const otherRow = other.locator(`[data-reply-id="${placed.replyId}"]`).first();
  await otherRow.getByRole('button', { name: '更多' }).first().click();
  const otherSheet = other.getByRole('dialog', { name: '评论操作' });
  await expect(otherSheet.getByRole('button', { name: '删除' })).toBeVisible();
  await expect(otherSheet.getByRole('button', { name: '复制' })).toHaveCount(0);
  await otherSheet.getByRole('button', { name: '取消' }).click();

  // The preview's link opens the comment detail page with its replies.
  await authorRow.getByRole('button', { name: '共3条回复>' }).click();
  await expect(author.getByText('评论详情')).toBeVisible();
  const replies = author.getByRole('region', { name: '全部评论' });
  // The reply placed last, by the post's author, heads the list in its starting order.
  await expect(replies.locator('[data-reply-id]').first()).toContainText('楼主的回复');
  await expect(replies.getByText('路人甲的回复')).toBeVisible();
  await expect(author.getByText('- 被你发现了我的底线 -')).toBeInViewport();
  // The list's box holds all its rows: the footer comes after the last one.
  const last = await replies.locator('[data-reply-id]').last().boundingBox();
  const footer = await author.getByText('- 被你发现了我的底线 -').boundingBox();
  // The footer must start at or below the last row's bottom edge, less one pixel for rounding. A
  // row at 500 that is 80 high needs the footer at 579 or lower down the page.
  expect(footer!.y).toBeGreaterThanOrEqual(last!.y + last!.height - 1);
  await author.screenshot({ path: 'e2e/screenshots/comment-detail.png', fullPage: true });
  await author.getByRole('button', { name: '倒序' }).click();
  await expect(replies.locator('[data-reply-id]').first()).toContainText('路人甲的回复');
  // The gateway records the body of each call. The filter keeps the requests for replies under the
  // placed comment, whose id is turned into a number because the body carries it as one.
  const orders = gateway.control
    .calls('/idl.ForwardCompose/GetComposePostReplyList')
    .map((call) => call.body as Record<string, unknown>)
    .filter((body) => body.parentReplyId === Number(placed.replyId));
  // The strict comparison needs the field to be sent as false; a request that leaves it out does
  // not count.
  expect(orders.some((body) => body.isReverse === false)).toBe(true);
  // `authorRow` belongs to the post's comment list, so the detail page is left before the row is
  // used again.
  await author.goBack();

  // The post's author deletes someone else's comment: it leaves the list.
  await authorRow.getByRole('button', { name: '更多' }).first().click();
  const sheet = author.getByRole('dialog', { name: '评论操作' });
  // On someone else's comment the post's author gets both copying and deleting, whereas the
  // comment's own author was offered no copying above.
  await expect(sheet.getByRole('button', { name: '复制' })).toBeVisible();
  await sheet.getByRole('button', { name: '删除' }).click();
  await expect(author.getByText('第二位用户的新评论')).toHaveCount(0);
  // Other comments must remain, so the deletion took one row and did not empty the list.
  await expect(author.locator('[data-reply-id]').first()).toBeVisible();
  expect(gateway.world.postReplies as unknown[]).not.toContainEqual(
    expect.objectContaining({ replyId: placed.replyId }),
  );
  // The second page loaded its list before the deletion, so it has to fetch it again. The wait for
  // a first row keeps a page that is still blank from passing the absence check.
  await other.reload();
  await expect(other.locator('[data-reply-id]').first()).toBeVisible();
  await expect(other.getByText('第二位用户的新评论')).toHaveCount(0);
  await authorContext.close();
  await otherContext.close();
});
