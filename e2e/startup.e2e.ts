import { expect, test } from './fixtures.ts';

test('a fresh start shows the privacy page; once consent is stored, the launch page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '用户协议和隐私政策概要' })).toBeVisible();
  await expect(page).toHaveTitle('栖岚');

  await page.getByRole('button', { name: '同意' }).click();
  await expect(page.getByRole('main', { name: '启动页' })).toBeVisible();

  // The consent lives in the enciphered preferences: a new start reads it back.
  await page.reload();
  await expect(page.getByRole('main', { name: '启动页' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '用户协议和隐私政策概要' })).toHaveCount(0);
});
