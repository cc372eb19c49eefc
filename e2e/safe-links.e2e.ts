// A foreign link behind the trust check: the warning, "继续访问", and the page in its sandbox.
import { test as base, expect } from './fixtures.ts';
import { axeViolations } from './page-checks.ts';
import { serveDevPage } from './dev-page.ts';

const test = base.extend<{ linkPage: (link: string) => Promise<void> }>({
  linkPage: async ({ gateway, page }, use) => {
    const served = await serveDevPage('e2e/safe-link-page.html', { gatewayUrl: gateway.url });
    await use(async (link) => {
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
  expect(gateway.control.calls('/idl.Post/GetShareUrl').map((c) => c.body)).toEqual([
    { content: link, uid: expect.any(String) },
  ]);

  await warning.getByRole('button', { name: '继续访问' }).click();
  await expect(screen.frameLocator('iframe').getByRole('heading', { name: '外部测试页' })).toBeVisible();

  await screen.getByRole('button', { name: '更多' }).click();
  await expect(page.getByRole('button', { name: '复制链接' })).toBeVisible();
  await expect(page.getByRole('button', { name: '浏览器打开' })).toBeVisible();
});

test('a failed trust check counts as black', async ({ page, gateway, linkPage }) => {
  test.slow();
  gateway.control.failNext('/idl.Post/GetShareUrl', { status: 500 });
  await linkPage('https://elsewhere.example/page');
  await expect(page.locator('[data-route="/SafeLinkWebViewPage"]').getByText('将要访问')).toBeVisible();
});
