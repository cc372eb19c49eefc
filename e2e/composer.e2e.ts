// The composer in the app as a new member meets it: 白小果 opens it from her empty fans list,
// picks a picture and sees it drawn before its upload ends, chooses one of her tribes as the place
// and publishes; the post tops the square with its picture.
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures.ts';
import { heldUntilLetGo } from './page-checks.ts';
import { openMessageTab, signInByPhone } from './sign-in-steps.ts';

const NEW_MEMBER = '13800138011'; // 白小果: on the square and in 读书会, no fans yet

test('a member picks a picture, sees it in its tile, chooses her tribe and publishes', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  await signInByPhone(page, NEW_MEMBER, gateway.settings.smsCode);
  await openMessageTab(page);
  await page.getByRole('button', { name: '我的' }).click();
  await page.locator('[data-route="/TabMinePage"]').getByRole('button', { name: '0粉丝' }).click();
  await page.getByRole('main', { name: '粉丝列表' }).getByRole('button', { name: '发动态' }).click();
  const body = page.getByRole('textbox', { name: '帖子正文' });
  await expect(body).toBeVisible();

  // Her right to post on the square shows as the starting place.
  const square = page.getByRole('button', { name: '广场', exact: true });
  await expect(square).toBeVisible();

  // The upload is held: the tile draws the picked file while it runs.
  const upload = heldUntilLetGo();
  gateway.control.failUpload(1, { until: upload.held });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '图片' }).click();
  const jpeg = readFileSync(new URL('../dev-gateway/media/sample.jpg', import.meta.url));
  await (await chooser).setFiles([{ name: '读书角.jpg', mimeType: 'image/jpeg', buffer: jpeg }]);
  const picture = page.getByRole('button', { name: '查看第1项' }).locator('img');
  await expect(page.locator('[data-upload="uploading"]')).toBeVisible();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const tile = (await picture.boundingBox())!;
  expect(tile.width).toBeGreaterThan(50);
  await saveScreenshot('composer-picked-picture');
  upload.letGo();

  await page.getByRole('button', { name: '发帖位置 ›' }).click();
  const picker = page.getByRole('region', { name: '选择发帖位置' });
  await picker.getByRole('navigation', { name: '部落' }).getByRole('button', { name: '书香部落' }).click();
  const club = picker.getByRole('button', { name: '读书会' });
  await club.click();
  await expect(club).toHaveAttribute('aria-pressed', 'true');
  await saveScreenshot('composer-target-picker');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: '读书会', exact: true })).toBeVisible();
  await expect(square).toHaveCount(0);

  // The emoji panel closed gives the caret back to the field that had it, the title too.
  const title = page.getByRole('textbox', { name: '帖子标题' });
  await title.click();
  await page.getByRole('button', { name: '表情' }).click();
  await page.getByRole('button', { name: '键盘' }).click();
  await expect(title).toBeFocused();
  await body.click();
  await page.getByRole('button', { name: '表情' }).click();
  await page.getByRole('button', { name: '键盘' }).click();
  await expect(body).toBeFocused();

  await body.fill('阳台的读书角终于收拾好了，这周开始跟着读书会一起读。');
  await expect(page.locator('[data-upload="uploading"]')).toHaveCount(0);
  await page.getByRole('button', { name: '发布' }).click();
  await expect(body).toHaveCount(0);
  // A first post asks to switch notifications on.
  const prompt = page.getByRole('dialog', { name: '开启通知' });
  await prompt.getByRole('button', { name: '关闭' }).click();

  const feed = page.getByRole('tabpanel', { name: '推荐' });
  const card = feed.getByRole('article').first();
  await expect(card).toContainText('阳台的读书角终于收拾好了');
  await expect(card).toContainText('白小果');
  const shown = (await card.boundingBox())!;
  const area = (await feed.boundingBox())!;
  expect(shown.y).toBeGreaterThanOrEqual(area.y);
  expect(shown.y).toBeLessThan(area.y + area.height);
  await expect
    .poll(() =>
      card
        .locator('img[src*="/upload/"]')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await saveScreenshot('composer-published');
  const made = gateway.world.posts.find((post) => post.uid === '100011')!;
  expect(made.oi).toMatchObject({ tribeId: '1002', orgId: '2003' });
});
