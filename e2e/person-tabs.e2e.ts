// Another user's two home-page tabs in Chromium against the local gateway: the profile lines by
// the user's display settings, the tag chips, and "动态" by the settings and the block state.
import { test as base, expect } from './fixtures.ts';
import { serveDevPage } from './dev-page.ts';
import { expectToast } from './page-checks.ts';

/**
 * Code after `use` runs as teardown, so the page is served for one test and closed when it ends.
 * Depending on `gateway` makes the gateway start first and stop last.
 */
const test = base.extend<{ tabsPage: string }>({
  tabsPage: async ({ gateway }, use) => {
    const served = await serveDevPage('e2e/person-tabs-page.html', { gatewayUrl: gateway.url });
    await use(served.url);
    await served.close();
  },
});

test('a user who shows posts and hides the number: the lines, the tags and the posts', async ({
  page,
  tabsPage,
  saveScreenshot,
}) => {
  test.slow();
  await page.goto(`${tabsPage}?uid=100002`);
  const info = page.getByRole('region', { name: '个人信息' });
  // Label and value are compared as one run of text: the label 家乡 followed at once by its value
  // 成都.
  await expect(info).toContainText('家乡成都');
  await expect(info).toContainText('性别男');
  await expect(info).toContainText('生日1991-02-11');
  await expect(info).toContainText('个性签名走过的路都算数。');
  // Settings with showNameCode 2 leave the number out once they arrive.
  await expect(info.getByText('栖岚号')).toHaveCount(0);
  const tags = page.getByRole('region', { name: '个性标签' });
  await expect(tags.getByText('读书')).toHaveCount(2);
  await expect(tags.getByText('开朗')).toBeVisible();
  await expectToast(page, '荣誉勋章');
  await expectToast(page, 'Ta的装扮');
  await saveScreenshot('person-tabs-info');

  await page.getByRole('tab', { name: /^动态/ }).click();
  await expect(page.getByText('主人有点害羞，不展示动态哟～')).toHaveCount(0);
  // Here the tab's name must carry a number in brackets, as in 动态(2). The looser /^动态/ used for
  // the click matches with or without it.
  await expect(page.getByRole('tab', { name: /^动态\(\d+\)$/ })).toBeVisible();
  await saveScreenshot('person-tabs-posts');
});

test('a user with default settings and no tags: the number line with copy, no tag card, hidden posts', async ({
  page,
  tabsPage,
  saveScreenshot,
}) => {
  test.slow();
  await page.goto(`${tabsPage}?uid=100003`);
  const info = page.getByRole('region', { name: '个人信息' });
  await expect(info).toContainText('栖岚号8800003');
  await expect(info.getByRole('button', { name: '复制栖岚号' })).toBeVisible();
  // With no tags the whole region is missing, not merely empty. The number line above has already
  // shown that the profile is drawn, so the absence is not that of a blank page.
  await expect(page.getByRole('region', { name: '个性标签' })).toHaveCount(0);
  await page.getByRole('tab', { name: /^动态/ }).click();
  await expectToast(page, '主人有点害羞，不展示动态哟～');
  await saveScreenshot('person-tabs-hidden');
});
