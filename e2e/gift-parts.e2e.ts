// The gift sheet's parts in Chromium: the grids with the offer first, the count dialog, the stamp
// sheet, and a chat animation whose file is fetched once however often it plays.
import { serveDevPageForFile } from './dev-page.ts';
import { expect, test } from './fixtures.ts';
import { expectToast } from './page-checks.ts';

/**
 * Both tests use this one served page and read results from its labelled lines: 选择 holds the last
 * choice, 动画结束 the number of animations ended. The first test goes through the parts in a single
 * page load, so a later step sees what earlier ones left. The second watches network requests and
 * the browser's cache storage.
 */
const served = serveDevPageForFile(test, 'e2e/gift-parts-page.html');

test('the grids, the count dialog and the stamp sheet', async ({ page, saveScreenshot }) => {
  await page.goto(served.url);
  const gifts = page.getByRole('region', { name: '礼物' });
  const cells = gifts.locator('.gift-grid-cell');
  // An array of patterns fixes both number and order: exactly four cells, with the offer, which is
  // not in the catalogue's own list, ahead of the three gifts.
  await expect(cells).toHaveText([/摩天轮.*1051.*8折/, /玫瑰10/, /幸运星66.*幸运/, /新品99.*新/]);
  // Nothing has been clicked yet, so this text shows that the grid reports its preselected first
  // cell by itself.
  await expect(page.getByLabel('选择')).toHaveText('礼物 摩天轮');
  await gifts.getByRole('button', { name: '玫瑰' }).click();
  await expect(gifts.getByRole('button', { name: '玫瑰' })).toHaveAttribute('aria-pressed', 'true');

  const bag = page.getByRole('region', { name: '背包' });
  await expect(bag.getByRole('button', { name: '棒棒糖' })).toContainText('99+');
  await expect(bag.getByRole('button', { name: '棒棒糖' })).toContainText('2024/01/05过期');
  await expect(bag.getByRole('button', { name: '永久花' })).not.toContainText('过期');
  await saveScreenshot('gift-parts-grids');

  await page.getByRole('button', { name: '自定义数量' }).click();
  const confirm = page.getByRole('button', { name: '确认' });
  await expect(confirm).toBeDisabled();
  // One above the limit. The refusal leaves the dialog open, so the same field can be filled
  // again; 0012 then arrives with its zeros, because the text is passed on as typed.
  await page.getByRole('textbox', { name: '礼物数量' }).fill('10000');
  await confirm.click();
  await expectToast(page, '不能高于9999');
  await page.getByRole('textbox', { name: '礼物数量' }).fill('0012');
  await confirm.click();
  await expect(page.getByLabel('选择')).toHaveText('数量 0012');

  await page.getByRole('button', { name: '打开盖章' }).click();
  const sheet = page.getByTestId('gift-stamp-sheet');
  // The chosen stamp costs 2 a minute for 3 minutes, 6 in all; the one already held adds 5 × 10 =
  // 50.
  await expect(sheet.getByTestId('gift-stamp-price')).toHaveText(/6盟币\+50盟币/);
  await sheet.getByRole('button', { name: '增加时间' }).click();
  await expect(sheet.getByText('4 分钟')).toBeVisible();
  await saveScreenshot('gift-parts-stamp');
  await sheet.getByRole('button', { name: '覆盖称号' }).click();
  await expect(page.getByLabel('选择')).toHaveText('盖章 8101 4 []');
});

test('a chat animation is fetched once, and a missing one leaves nothing behind', async ({ page }) => {
  // The two waits for an animation's end may take 20 s each, so the whole test needs more than
  // their sum.
  test.setTimeout(60_000);
  const gets: string[] = [];
  // Listening starts before the page loads, so an early fetch would be counted too.
  page.on('request', (request) => {
    if (request.url().endsWith('.svga') && request.url().includes('/dev-gateway/media/'))
      gets.push(request.url());
  });
  await page.goto(served.url);
  const ended = page.getByLabel('动画结束');
  await page.getByRole('button', { name: '播放动画' }).click();
  await expect(page.getByRole('dialog', { name: '礼物动画' })).toHaveCount(1);
  await expect(ended).toHaveText('结束 1', { timeout: 20_000 });
  await expect(page.getByRole('dialog', { name: '礼物动画' })).toHaveCount(0);
  await page.getByRole('button', { name: '播放动画' }).click();
  await expect(ended).toHaveText('结束 2', { timeout: 20_000 });
  // This check does not retry, so it comes after both plays have ended: two plays, one request.
  expect(gets.filter((url) => url.endsWith('gift_motion.svga'))).toHaveLength(1);

  await page.getByRole('button', { name: '播放缺失动画' }).click();
  await expect(ended).toHaveText('结束 3');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Two addresses were asked for by now, and a stored failure would make a second entry.
  const kept = await page.evaluate(async () =>
    (await (await caches.open('svgaCache')).keys()).map((r) => r.url),
  );
  expect(kept).toHaveLength(1);
});
