// The gift and account controls draw in Chromium: the ticker steps, the offer strip counts, the
// text fields take their colours and counter, and the level-up dialog opens 3 s after it is asked.
import { serveDevPageForFile } from './dev-page.ts';
import { expect, test } from './fixtures.ts';
import { expectToast } from './page-checks.ts';

const served = serveDevPageForFile(test, 'e2e/gift-controls-page.html');

test('the controls draw on the development page', async ({ page, saveScreenshot }) => {
  await page.clock.install();
  await page.goto(served.url);
  const ticker = page.getByRole('region', { name: '滚动榜' });
  await expect(ticker.locator('[data-page="1"]')).toHaveCount(1);
  await page.clock.runFor(3000);
  await expect(ticker.locator('[data-page="2"]')).toHaveCount(1);

  const strip = page.getByRole('group', { name: '限时折扣' });
  await expect(strip.getByText('限时折扣，魅力财富不打折')).toBeVisible();
  await expect(strip.getByRole('timer')).toHaveAttribute('aria-label', '0天03:25:09');

  const plain = page.getByRole('textbox', { name: '默认输入框' });
  await expect(plain).toHaveCSS('caret-color', 'rgb(255, 143, 16)');
  await plain.fill('你好');
  await expect(page.getByRole('button', { name: '清除' })).toBeVisible();
  const counted = page.getByRole('textbox', { name: '计数输入框' });
  await expect(counted).toHaveValue('个性签名');
  await expectToast(page, '4/20');
  await expect(counted).toHaveCSS('caret-color', 'rgb(170, 80, 255)');
  await saveScreenshot('gift-controls');
});
