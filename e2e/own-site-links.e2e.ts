// The app's own sites in Chromium against the local gateway: a link into the H5 site the web pages
// load is routed inside the app, a copied share link the app is started at opens its post or
// activity, and an H5 base on the app's own origin gets a frame that cannot reach the app's storage.
import type { Page } from '@playwright/test';
import type { WorldPost } from '../dev-gateway/world.ts';
import { expect, test } from './fixtures.ts';
import { squareWorld } from './square-world.ts';
import { MESSAGE_TAB, reachLoginPage, untilKeyMaterialStored } from './sign-in-steps.ts';
import { expectToast } from './page-checks.ts';

const LINKED_POST = '700008';
const ACTIVITY_POST = '700108';

function seed() {
  const world = squareWorld();
  const template = world.posts.find((post) => post.postId === '700001')!;
  const card: WorldPost = {
    ...structuredClone(template),
    postId: '880001',
    uid: '100002',
    title: '广场链接帖',
    createTime: '20251228200000',
    mainContent: {
      ...(template.mainContent as object),
      images: [],
      textContent: '看看这篇',
      linkText: '山里的早晨',
      // The H5 site's address is known once the gateway runs: the test puts it in.
      linkUrl: '',
    },
    oi: { tribeId: '1', orgId: '1', areaId: '1', orgName: '广场' },
  };
  world.posts = [card, ...world.posts.filter((post) => [LINKED_POST, ACTIVITY_POST].includes(post.postId))];
  return world;
}

test.use({ seed: seed() });

async function signIn(page: Page) {
  await reachLoginPage(page);
  await page.getByRole('button', { name: '登陆', exact: true }).click();
  await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
}

test('a post link into the H5 site the web pages load opens the shared post in the app, without the warning', async ({
  page,
  gateway,
}) => {
  const card = gateway.world.posts.find((post) => post.postId === '880001')!;
  (card.mainContent as { linkUrl: string }).linkUrl =
    `${gateway.h5Url}/shareDetail?postId=${LINKED_POST}&type=post`;
  await signIn(page);
  const feed = page.getByRole('tabpanel', { name: '广场' });
  await feed.getByRole('button', { name: '链接：山里的早晨' }).click();
  await expect(page.locator('[data-route="/PostDetailNewPage"]')).toBeVisible();
  await expect(page.locator('[data-route="/SafeLinkWebViewPage"]')).toHaveCount(0);
  expect(gateway.control.calls('/idl.Post/GetShareUrl')).toHaveLength(0);
  const opened = gateway.control
    .calls('/idl.ForwardCompose/GetComposePost')
    .map((call) => (call.body as { postId: string }).postId);
  expect(opened).toContain(LINKED_POST);
});

test('with the H5 base on the app’s own origin, the framed page cannot read the app’s storage', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  await signIn(page);
  const openLikes = async () => {
    await page.getByRole('button', { name: MESSAGE_TAB }).click();
    await page.getByRole('button', { name: /^点赞/ }).click();
    const shown = page.locator('.navigator-page:not([hidden])');
    return shown.locator('[data-route="/CustomWebView"]');
  };
  // The address editor behind a long press on the title, as a test build offers it.
  let web = await openLikes();
  const title = web.locator('.web-view-title');
  await title.dispatchEvent('pointerdown');
  const editor = page.getByRole('dialog', { name: '修改H5地址' });
  await expect(editor).toBeVisible();
  await title.dispatchEvent('pointerup');
  await editor.getByRole('textbox').fill(gateway.url);
  await editor.getByRole('button', { name: '确定' }).click();
  await expectToast(page, '修改成功');
  await web.getByRole('button', { name: '返回' }).first().click();
  await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();

  // An H5 page kept on the app's own host: the gateway answers that path with the app's document,
  // which no frame may show, so the page is put there as such a site would serve it.
  await page.route(`${gateway.url}/praise`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><html lang="zh-CN"><title>点赞</title><h1>点赞</h1></html>',
    }),
  );
  web = await openLikes();
  await expect(web.locator('iframe')).toHaveAttribute('sandbox', /allow-scripts/);
  await expect.poll(() => page.frames().some((f) => f.url().startsWith(`${gateway.url}/praise`))).toBe(true);
  const framed = page.frames().find((f) => f.url().startsWith(`${gateway.url}/praise`))!;
  expect(await page.evaluate(() => localStorage.length)).toBeGreaterThan(0);
  const read = await framed.evaluate(() => {
    try {
      return `read ${localStorage.length}`;
    } catch {
      return 'refused';
    }
  });
  expect(read).toBe('refused');
  expect(await web.locator('iframe').getAttribute('sandbox')).not.toContain('allow-same-origin');
  await saveScreenshot('web-page-own-origin');
});

test('started at a copied share link, the signed-in app opens that post, or that activity, once', async ({
  page,
  saveScreenshot,
}) => {
  await signIn(page);
  await untilKeyMaterialStored(page);

  await page.goto(`/shareDetail?postId=${LINKED_POST}&type=post`);
  const detail = page.locator('[data-route="/PostDetailNewPage"]');
  await expect(detail).toBeVisible();
  await expect(detail.getByText('《人间草木》读后').first()).toBeVisible();
  await saveScreenshot('shared-link-start-post');
  // The page's own back button: a daily prompt opening at this moment would take the browser's
  // back key for itself.
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
  await expect(detail).toHaveCount(0);

  await page.goto(`/shareDetail?postId=${ACTIVITY_POST}&type=activity`);
  await expect(page.locator('[data-route="/ActivityDetailPage"]')).toBeVisible();
  await expect(page.locator('[data-route="/PostDetailNewPage"]')).toHaveCount(0);
});
