// A foreign link behind the trust check: the warning, "继续访问", and the page in its sandbox, or
// the app's error view for a site that cannot be reached.
import { test as base, expect } from './fixtures.ts';
import { axeViolations } from './page-checks.ts';
import { serveDevPage } from './dev-page.ts';
import { openChat } from './chat-steps.ts';
import { signInByPhone } from './sign-in-steps.ts';
import { loadWorld, type WorldMessage } from '../dev-gateway/world.ts';

/**
 * The fixture hands the test a function rather than an open page, so a test can arrange the
 * gateway first and choose its link when it calls. The code after `use` runs once the test is
 * over, so the dev page is served for the test's whole length.
 */
const test = base.extend<{ linkPage: (link: string) => Promise<void> }>({
  linkPage: async ({ gateway, page }, use) => {
    const served = await serveDevPage('e2e/safe-link-page.html', { gatewayUrl: gateway.url });
    await use(async (link) => {
      // Encoding keeps a link's own "?", "&" or "#" inside the one `link` parameter; unencoded,
      // the page would read a cut link.
      await page.goto(`${served.url}?link=${encodeURIComponent(link)}`);
      await page.getByRole('button', { name: '打开链接' }).click();
    });
    await served.close();
  },
});

test('a foreign link the backend classes black shows the warning, and loads after 继续访问', async ({
  page,
  gateway,
  linkPage,
  saveScreenshot,
}) => {
  test.slow();
  const link = `${gateway.foreignUrl}/`;
  await linkPage(link);
  const screen = page.locator('[data-route="/SafeLinkWebViewPage"]');
  const warning = screen.getByRole('region', { name: '链接提示' });
  await expect(warning.getByText('将要访问')).toBeVisible();
  await expect(warning.getByText(link)).toBeVisible();
  await expect(screen.getByText('外部测试页')).toBeVisible();
  await saveScreenshot('safe-link-warning');
  expect(await axeViolations(page)).toEqual([]);
  // Comparing the whole list also proves that one tap asks for one trust check: a second request
  // would fail here.
  expect(gateway.control.calls('/idl.Post/GetShareUrl').map((c) => c.body)).toEqual([
    { content: link, uid: expect.any(String) },
  ]);

  await warning.getByRole('button', { name: '继续访问' }).click();
  // The warning already showed the same words, so the heading is looked for inside the frame,
  // where only the loaded site can put it.
  await expect(screen.frameLocator('iframe').getByRole('heading', { name: '外部测试页' })).toBeVisible();

  await screen.getByRole('button', { name: '更多' }).click();
  await expect(page.getByRole('button', { name: '复制链接' })).toBeVisible();
  await expect(page.getByRole('button', { name: '浏览器打开' })).toBeVisible();
});

test('a failed trust check counts as black', async ({ page, gateway, linkPage }) => {
  test.slow();
  // Set before `linkPage`, because the tap made in there is what starts the check.
  gateway.control.failNext('/idl.Post/GetShareUrl', { status: 500 });
  await linkPage('https://elsewhere.example/page');
  await expect(page.locator('[data-route="/SafeLinkWebViewPage"]').getByText('将要访问')).toBeVisible();
});

// A text of 孙书瑶's in 周末分享群 whose last word the server marked as a link.
const LINK_TEXT = '看这个 https://example.org/trail';
const linkWorld = loadWorld('demo');
// The clone supplies the remaining message fields without sharing nested objects with the first
// message. `specWords` counts string positions with an exclusive end: "看这个 " takes 0 to 3, so the
// 25-character link runs from 4 to 29, the text's length.
linkWorld.messages['5012']!.push({
  ...structuredClone(linkWorld.messages['5012']![0]!),
  msgId: '955010',
  localId: '955010',
  uid: '100007',
  msgType: 'TEXT_GRP_MSG_TYPE',
  content: LINK_TEXT,
  createTime: '20251218110000',
  specWords: [{ specType: 2, start: 4, end: LINK_TEXT.length }],
} as WorldMessage);

test.describe('from a chat of the real main page', () => {
  // The seed holds for this group alone; the tests above keep the fixture's own world.
  test.use({ seed: linkWorld });

  test('继续访问 to a site that cannot be reached shows the app’s error view, and its retry asks again', async ({
    page,
    gateway,
    saveScreenshot,
  }) => {
    // Only loopback answers in these tests: the chat text's example.org is a site out of reach.
    await signInByPhone(page, '13800138005', gateway.settings.smsCode);
    const chat = await openChat(page, '5012');
    await chat.getByRole('link', { name: 'https://example.org/trail' }).click();
    const screen = page.locator('[data-route="/SafeLinkWebViewPage"]');
    await screen.getByRole('button', { name: '继续访问' }).click();
    const failed = screen.getByRole('region', { name: '网页加载失败' });
    await expect(failed.getByText('加载失败')).toBeVisible();
    await expect(screen.locator('iframe')).toHaveCount(0);
    await saveScreenshot('safe-link-unreachable');

    // Reachable again: the retry opens the page in its frame.
    let asked = 0;
    // Routed only after the error view has shown, since an earlier route would let the first load
    // succeed.
    await page.context().route('https://example.org/**', (route) => {
      asked += 1;
      return route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>小路</h1>' });
    });
    await failed.getByRole('button', { name: '重新加载' }).click();
    await expect(screen.frameLocator('iframe').getByRole('heading', { name: '小路' })).toBeVisible();
    // A lower bound, as the app may request the address more than once while opening it.
    expect(asked).toBeGreaterThan(0);
  });
});
