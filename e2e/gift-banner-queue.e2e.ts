// A fourth banner waits: while three banners show in an open group chat (a 火箭 with its
// animation, then two 玫瑰 of two series), a 皇冠 given meanwhile shows once a slot frees, on the
// receiver's phone and on the giver's.
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { openChat } from './chat-steps.ts';
import { giftsToChenZimo } from './gift-steps.ts';
import { signInByPhone } from './sign-in-steps.ts';

const GID = '5001';

const slotsOf = (chat: Locator) => [1, 2, 3].map((slot) => chat.getByTestId(`gift-banner-${GID}_${slot}`));

/** The banner showing the gift whose picture address holds `id`. */
const shownBanner = (chat: Locator, id: string) =>
  chat.locator('[data-testid^="gift-banner-"][data-state="onShow"]', {
    has: chat.page().locator(`img[src*="g${id}"]`),
  });

test('a gift given while three banners show takes the first slot that frees', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  await signInByPhone(page, '13800138001', gateway.settings.smsCode); // 陈子墨
  const chat = await openChat(page, GID);
  await expect(chat.getByLabel('礼物横幅')).toBeAttached();
  const gift = await giftsToChenZimo(gateway, GID); // 林晓岚
  const give = async (giftId: string, hitId: string) => {
    const reply = await gift(giftId, hitId);
    expect(reply.json.code).toBe('0');
  };
  const slots = slotsOf(chat);
  await give('2007', 'rocket');
  await expect(slots[0]!).toHaveAttribute('data-state', 'onShow');
  await give('2001', 'rose-1');
  await expect(slots[1]!).toHaveAttribute('data-state', 'onShow');
  await give('2001', 'rose-2');
  await expect(slots[2]!).toHaveAttribute('data-state', 'onShow');
  await give('2006', 'crown');
  await saveScreenshot('gift-banner-queue-full');

  // The 火箭's slot frees first; the 皇冠 takes it while the others may still show.
  await expect(slots[0]!.locator('img[src*="g2006"]')).toBeVisible({ timeout: 20_000 });
  await expect(shownBanner(chat, '2006')).toHaveCount(1);
  await saveScreenshot('gift-banner-queue-crown');
});

test('four gifts given from the sheet one after another all show, on both phones', async ({
  page,
  newPhone,
  gateway,
}) => {
  test.slow();
  const receiver = await newPhone();
  await signInByPhone(receiver, '13800138001', gateway.settings.smsCode); // 陈子墨
  const theirs = await openChat(receiver, GID);
  await signInByPhone(page, '13800138000', gateway.settings.smsCode); // 林晓岚
  const mine = await openChat(page, GID);
  await mine.getByRole('button', { name: '礼物' }).click();
  const sheet = page.getByRole('dialog', { name: '礼物' });
  await sheet.getByRole('button', { name: '火箭' }).click();
  await sheet.getByRole('button', { name: '赠送' }).click();
  // Nobody chosen yet in this group: the picker opens first.
  const picker = page.getByRole('main', { name: '选择送礼对象' });
  await picker.getByRole('button', { name: '陈子墨' }).click();
  await picker.getByRole('button', { name: '确认(1)' }).click();
  await sheet.getByRole('button', { name: '赠送' }).click();
  for (const name of ['玫瑰', '棒棒糖', '皇冠']) {
    await sheet.getByRole('button', { name }).click();
    await sheet.getByRole('button', { name: '赠送' }).click();
  }
  for (const chat of [theirs, mine]) {
    await expect(shownBanner(chat, '2006')).toHaveCount(1, { timeout: 20_000 });
  }
});
