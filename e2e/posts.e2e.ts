// Post cards in Chromium against the local gateway: each kind of card, a like that outlives a
// reload, the viewer's swipe, pinch zoom and video bar, and a post whose HTML tries to run script.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { test as base, expect } from './fixtures.ts';
import { serveDevPage } from './dev-page.ts';
import { axeViolations, expectToast } from './page-checks.ts';
import type { World } from '../dev-gateway/world.ts';

/**
 * Found from this file's own location, so the fixture is read correctly whatever directory the
 * tests are started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const demo = JSON.parse(readFileSync(path.join(root, 'dev-gateway/fixtures/demo.json'), 'utf8')) as World;

const oi = {
  tribeId: '1001',
  orgId: '2001',
  orgName: '徒步小分队',
  areaId: '3001',
  imgUrl: '/media/org/2001.svg?t=%E5%BE%92',
};
/**
 * Fields common to the added posts. Each post spreads them first and then sets its own, so a later
 * `ctrlData` replaces the empty one here.
 */
const base_ = {
  uid: '100002',
  createTime: '20251220100000',
  likeNum: '3',
  replyNum: '0',
  showNum: '88',
  sts: 1,
  visibility: 3,
  ctrlData: {},
  oi,
};
/**
 * Fills in an empty post body and lets `extra` override it, so each post names only what its case
 * is about: `content({ textContent: 'a' })` still has an empty `images` list.
 */
const content = (extra: Record<string, unknown>) => ({
  htmlContent: '',
  textContent: '',
  moreTc: false,
  images: [],
  linkText: '',
  linkUrl: '',
  ...extra,
});
const picture = { url: '/media/sample.jpg', smallUrl: '/media/sample.jpg' };

/**
 * Each hostile piece would write its own number, 1 to 6, to `window.__xss`, so a value found later
 * tells which one ran. The iframe writes to `parent` because it has a window of its own. The first
 * and last paragraphs also carry plain text that must survive.
 */
const XSS = [
  '<p>安全的文字</p>',
  '<script>window.__xss = 1</script>',
  '<img src="/media/sample.png" onerror="window.__xss = 2">',
  '<a href="javascript:window.__xss = 3">危险链接</a>',
  '<svg onload="window.__xss = 4"><circle r="4"/></svg>',
  '<iframe srcdoc="<script>parent.__xss = 5</script>"></iframe>',
  '<p onclick="window.__xss = 6">点我也没用</p>',
].join('');

/**
 * Adds four posts after the demo ones, in a new list that leaves `demo` as it was read. Their ids
 * are the ones posts-page.tsx asks for: 790101 for `shared`, 790102 for `media`, 790103 for
 * `video` and 790104 for `xss`. The shared organisation and group are JSON strings inside
 * `ctrlData`, not nested objects.
 */
const seed: World = {
  ...demo,
  posts: [
    ...demo.posts,
    {
      ...base_,
      postId: '790101',
      title: '分享三样好东西',
      mainContent: content({
        textContent: '一个链接、一个组织和一个群，都推荐给大家。',
        linkText: '西湖十景徒步路线全攻略，附交通与补给点',
        linkUrl: 'https://example.test/route',
        linkImg: { url: '', smallUrl: '' },
      }),
      ctrlData: {
        share_post: JSON.stringify({ orgId: '2003', tribeId: '1002' }),
        share_group: JSON.stringify({ gid: '5001', name: '周末徒步群', icon: '' }),
      },
    },
    {
      ...base_,
      postId: '790102',
      title: '四张照片',
      mainContent: content({ textContent: '九溪的秋天', images: [picture, picture, picture, picture] }),
    },
    {
      ...base_,
      postId: '790103',
      title: '一段视频',
      mainContent: content({ images: [{ url: '/media/sample.mp4', smallUrl: '/media/sample.jpg' }] }),
    },
    { ...base_, postId: '790104', title: '', mainContent: content({ htmlContent: XSS }) },
  ],
} as World;

/**
 * The page server lives for one test: what follows `use` runs when the test is over, while the
 * gateway it talks to is still up.
 */
const test = base.extend<{ postsPage: string }>({
  postsPage: async ({ gateway }, use) => {
    const served = await serveDevPage('e2e/posts-page.html', { gatewayUrl: gateway.url });
    await use(served.url);
    await served.close();
  },
});

test.use({ seed });

/**
 * Loads one case and waits for its first card. The page signs in and fetches all its posts before
 * drawing any, so once one card is there the others are too.
 */
async function open(page: Page, url: string, kind: string) {
  await page.goto(`${url}?case=${kind}`);
  await expect(page.locator('article').first()).toBeVisible();
}

test('each kind of card shows its parts', async ({ page, postsPage, saveScreenshot }) => {
  // five page loads through the dev server
  test.slow();
  await open(page, postsPage, 'plain');
  const first = page.locator('article').first();
  await expect(first.getByText('周末龙井山徒步记录')).toBeVisible();
  await expect(first.getByRole('button', { name: '送礼物' })).toBeVisible();
  // The page turns the gift hint on for its first post only, so it is looked for in the first
  // card.
  await expect(first.getByRole('button', { name: '送礼提示' })).toBeVisible();
  await expect(first.getByText('阅读439')).toBeVisible();
  await saveScreenshot('post-card-plain');

  await open(page, postsPage, 'org');
  // Of the page's cases only `org` draws its card as part of the home area, and there the header
  // names the organisation.
  await expect(page.locator('[data-header="org"]')).toContainText('徒步小分队');
  await saveScreenshot('post-card-org');

  await open(page, postsPage, 'shared');
  await expect(page.getByRole('button', { name: /^链接：/ })).toBeVisible();
  // The organisation card waits for its details from the gateway.
  await expect(page.getByRole('region', { name: '分享的组织：读书会' })).toBeVisible();
  await expect(page.getByRole('button', { name: '推荐群聊：周末徒步群' })).toBeVisible();
  await page
    .getByRole('region', { name: '分享的组织：读书会' })
    .getByRole('button', { name: '点击进入' })
    .click();
  await expectToast(page, '链接已失效');
  await saveScreenshot('post-card-shared');

  await open(page, postsPage, 'media');
  // Four pictures are laid out two to a row.
  await expect(page.locator('.post-media')).toHaveAttribute('data-layout', 'grid-2');
  await saveScreenshot('post-card-media');

  await open(page, postsPage, 'video');
  await expect(page.getByRole('button', { name: '播放视频' })).toBeVisible();
  await saveScreenshot('post-card-video');
});

test('a like shows at once and is kept across a reload', async ({ page, postsPage, gateway }) => {
  await open(page, postsPage, 'plain');
  const card = page.locator('article').first();
  await expect(card.getByTestId('like-num')).toHaveText('36');
  await card.getByRole('button', { name: '点赞' }).click();
  // The button's name changes with the state. Names match by substring, so 点赞 would also find
  // 取消点赞; this check is what proves that the like was taken.
  await expect(card.getByRole('button', { name: '取消点赞' })).toBeVisible();
  await expect(card.getByTestId('like-num')).toHaveText('37');
  // One tap must send exactly one request.
  expect(gateway.control.calls('/idl.Post/LikePost')).toHaveLength(1);
  // The reload discards the page's state and fetches the post again, so the 37 seen afterwards
  // comes from the gateway and not from the count raised on the tap.
  await page.reload();
  await expect(page.locator('article').first().getByRole('button', { name: '取消点赞' })).toBeVisible();
  await expect(page.locator('article').first().getByTestId('like-num')).toHaveText('37');
});

test('the viewer opens at the tapped picture, swipes, zooms and closes', async ({
  page,
  postsPage,
  saveScreenshot,
}) => {
  await open(page, postsPage, 'media');
  await page.getByRole('button', { name: '查看图片3' }).click();
  const viewer = page.getByRole('region', { name: '媒体浏览' });
  const pager = viewer.locator('[aria-roledescription="pager"]');
  // Button names and the spoken label count from 1 and `data-index` from 0, so picture 3 opens at
  // index 2.
  await expect(pager).toHaveAttribute('data-index', '2');
  await expect(viewer.getByLabel('第3张，共4张')).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);

  // A swipe to the left turns to the last picture.
  await page.mouse.move(300, 400);
  // The pointer travels from 300 to 80, which is 220 pixels to the left. `steps` breaks the way
  // into several move events, so the pager sees a drag and not a single jump.
  await page.mouse.down();
  await page.mouse.move(200, 400, { steps: 4 });
  await page.mouse.move(80, 400, { steps: 4 });
  await page.mouse.up();
  await expect(pager).toHaveAttribute('data-index', '3');
  await saveScreenshot('media-viewer-swipe');

  // Two fingers apart zoom the picture in.
  await pager.evaluate((element) => {
    // Playwright's mouse is a single pointer, so the pinch is made of hand-built events with two
    // pointer ids, 11 being the primary one.
    const fire = (type: string, pointerId: number, x: number) =>
      element.dispatchEvent(
        new PointerEvent(type, {
          pointerId,
          clientX: x,
          clientY: 400,
          bubbles: true,
          isPrimary: pointerId === 11,
        }),
      );
    // Both fingers go down before either moves, since a move with one finger down would be a drag.
    // They start 50 pixels apart, at 160 and 210, and end 160 apart, at 110 and 270: a spread of
    // 3.2 times, well over the 1.5 asked for below.
    fire('pointerdown', 11, 160);
    fire('pointerdown', 12, 210);
    fire('pointermove', 11, 110);
    fire('pointermove', 12, 270);
    fire('pointerup', 11, 110);
    fire('pointerup', 12, 270);
  });
  // A missing attribute reads as 0, so the poll simply goes on until the scale has been written.
  await expect.poll(async () => Number(await pager.getAttribute('data-scale'))).toBeGreaterThan(1.5);
  await saveScreenshot('media-viewer-zoom');

  await viewer.getByRole('button', { name: '返回' }).click();
  await expect(viewer).toHaveCount(0);
});

test('a video plays in the viewer with its bar, which expands on a slide', async ({
  page,
  postsPage,
  saveScreenshot,
}) => {
  await open(page, postsPage, 'video');
  await page.getByRole('button', { name: '播放视频' }).click();
  const viewer = page.getByRole('region', { name: '媒体浏览' });
  const bar = viewer.getByRole('group', { name: '播放控制' });
  await expect(bar).toHaveAttribute('data-expanded', 'false');
  await expect(viewer.locator('video')).toBeVisible();
  // Sets the slider to its new value in one go, without a drag; that change alone has to expand
  // the bar.
  await viewer.getByRole('slider', { name: '播放进度' }).fill('0.5');
  await expect(bar).toHaveAttribute('data-expanded', 'true');
  // Matches a time below ten seconds, such as 00:03.
  await expect(bar).toContainText(/00:0\d/);
  await saveScreenshot('media-viewer-video');
  // The bar collapses on the controls timer, three seconds after the last move.
  await expect(bar).toHaveAttribute('data-expanded', 'false', { timeout: 6000 });
});

test('a post whose HTML tries to run script shows its text only', async ({
  page,
  postsPage,
  saveScreenshot,
}) => {
  await open(page, postsPage, 'xss');
  const card = page.locator('article').first();
  await expect(card.getByText('安全的文字')).toBeVisible();
  await expect(card.getByText('点我也没用')).toBeVisible();
  // Sends the click straight to the paragraph, so an `onclick` that had survived would run here
  // and set the value to 6.
  await card.getByText('点我也没用').dispatchEvent('click');
  // Read in the page's own window, where the scripts would have written; undefined means that none
  // of the six ran.
  expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
  // Lists every attribute in the card that is an event handler or holds a `javascript:` address,
  // as tag@name. A surviving link would appear as a@href, so a failure names what got through.
  const unsafe = await card.evaluate((element) =>
    [...element.querySelectorAll('*')].flatMap((node) =>
      [...node.attributes]
        .filter((attribute) => attribute.name.startsWith('on') || /javascript:/i.test(attribute.value))
        .map((attribute) => `${node.localName}@${attribute.name}`),
    ),
  );
  expect(unsafe).toEqual([]);
  // The elements themselves must be gone too, since a bare script or iframe tag need not have an
  // attribute that the list above catches.
  await expect(card.locator('script, iframe, svg')).toHaveCount(0);
  await saveScreenshot('post-card-xss');
});
