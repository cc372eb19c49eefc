// A gift's price comes off the balance its sheet shows, and giving it completes the key task
// "给任意用户赠送礼物": 林晓岚 gives 陈子墨 a 玫瑰 in their chat; the sheet's 金币 drop by its price,
// and the treasure box's key tasks no longer offer "立即赠送" for giving.
import type { Page } from '@playwright/test';
import { openChat } from './chat-steps.ts';
import { expect, test } from './fixtures.ts';
import { openMessageTab, signInByPhone } from './sign-in-steps.ts';

const GID = '5003'; // 林晓岚 and 陈子墨's one-to-one chat

/** The main page's treasure box: "送钥匙", then "点击获取", and the row of the giving task. */
async function givingTask(page: Page) {
  await page.getByRole('button', { name: '宝箱', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: '宝箱页' });
  await sheet.getByRole('tab', { name: '送钥匙' }).click();
  await sheet.getByRole('button', { name: '点击获取' }).click();
  await expect(sheet.getByRole('heading', { name: '获得钥匙' })).toBeVisible();
  return { sheet, row: sheet.getByRole('group', { name: '给任意用户赠送礼物' }) };
}

test('a 玫瑰 comes off the 金币 the sheet shows and completes the giving key task', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  await signInByPhone(page, '13800138000', gateway.settings.smsCode); // 林晓岚, 8800 金币
  await openMessageTab(page);
  const before = await givingTask(page);
  await expect(before.row.getByRole('button', { name: '立即赠送' })).toBeEnabled();
  await page.keyboard.press('Escape');
  await expect(before.sheet).toHaveCount(0);

  const chat = await openChat(page, GID);
  await chat.getByRole('button', { name: '礼物' }).click();
  const gifts = page.getByRole('dialog', { name: '礼物' });
  await expect(gifts.getByTestId('gift-gold-coin')).toHaveText('8800');
  const rose = gifts.getByRole('button', { name: '玫瑰' });
  await expect(rose).toContainText('10金币');
  await rose.click();
  await gifts.getByRole('button', { name: '赠送' }).click();
  await expect(gifts.getByTestId('gift-gold-coin')).toHaveText('8790');
  await saveScreenshot('gift-balance-after-rose');
  await page.keyboard.press('Escape');
  await expect(gifts).toHaveCount(0);
  await chat.getByRole('button', { name: '返回' }).first().click();
  await expect(chat).toHaveCount(0);

  const after = await givingTask(page);
  await expect(after.row.getByRole('button', { name: '明日再来' })).toBeDisabled();
  await expect(after.row.getByRole('button', { name: '立即赠送' })).toHaveCount(0);
  await saveScreenshot('gift-key-task-done');
});
