// The largest gift count there is, two phones on the local gateway: 林晓岚 types 99999999999 into
// the gift sheet's own count, which keeps five digits and takes at most 9999; the gateway refuses
// the long count sent by hand. 陈子墨, with the chat open, sees the 9999 roses' banner inside the
// screen with its combo count x1, and nothing of the refused send.
import type { World } from '../dev-gateway/world.ts';
import { loadWorld } from '../dev-gateway/world.ts';
import { openChat } from './chat-steps.ts';
import { giftsToChenZimo } from './gift-steps.ts';
import { expect, test } from './fixtures.ts';
import { expectToast } from './page-checks.ts';
import { signInByPhone } from './sign-in-steps.ts';

const GIVER_PHONE = '13800138000';
const TAKER_PHONE = '13800138001';
const GID = '5001';

function richWorld(): World {
  const world = loadWorld('demo');
  // Enough for 9999 roses.
  (world.wallets as Record<string, Record<string, string>>)['100001']!.goldCoin = '1000000';
  return world;
}

test.use({ seed: richWorld() });

test('a count past 9999 never leaves the giver; the taker sees the largest one inside the screen with x1', async ({
  page,
  newPhone,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  const taker = await newPhone();
  await signInByPhone(taker, TAKER_PHONE, gateway.settings.smsCode);
  const takerChat = await openChat(taker, GID);
  const banner = takerChat.getByTestId(`gift-banner-${GID}_1`);
  await expect(banner).toHaveAttribute('data-state', 'onHide');

  await signInByPhone(page, GIVER_PHONE, gateway.settings.smsCode);
  const chat = await openChat(page, GID);
  await chat.getByRole('button', { name: '礼物' }).click();
  const sheet = page.getByRole('dialog', { name: '礼物' });
  await sheet.getByRole('button', { name: '玫瑰' }).click();
  await sheet.getByRole('button', { name: /^数量/ }).click();
  await sheet.getByRole('menuitem', { name: '自定义数量' }).click();
  const field = page.getByRole('textbox', { name: '礼物数量' });
  await field.pressSequentially('99999999999');
  await expect(field).toHaveValue('99999');
  await page.getByRole('button', { name: '确认' }).click();
  await expectToast(page, '不能高于9999');
  await field.fill('9999');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(sheet.getByRole('button', { name: '数量9999' })).toBeVisible();

  // By hand, past the sheet: refused, and nothing reaches the chat.
  const give = await giftsToChenZimo(gateway, GID);
  const messagesBefore = gateway.world.messages[GID]!.length;
  const refused = await give('2001', 'hand-made', '99999999999');
  expect(refused.json.code).toBe('-1');
  expect(gateway.world.messages[GID]!.length).toBe(messagesBefore);

  await sheet.getByRole('button', { name: '赠送' }).click();
  const picker = page.getByRole('main', { name: '选择送礼对象' });
  await picker.getByRole('button', { name: '陈子墨' }).click();
  await picker.getByRole('button', { name: '确认(1)' }).click();
  await sheet.getByRole('button', { name: '赠送' }).click();

  await expect(banner).toHaveAttribute('data-state', 'onShow');
  const count = banner.getByLabel('9999个 x1');
  await expect(count).toBeVisible();
  // Two "x", the four digits of the count and the one of the combo, each on the screen.
  const width = taker.viewportSize()!.width;
  const digits = count.locator('.gift-banner-digits > *');
  await expect(digits).toHaveCount(2 + 4 + 1);
  for (const box of await digits.evaluateAll((all) =>
    all.map((one) => one.getBoundingClientRect().toJSON()),
  )) {
    const { left, right } = box as DOMRect;
    expect(left).toBeGreaterThanOrEqual(0);
    expect(right).toBeLessThanOrEqual(width);
  }
  await taker.screenshot({ path: 'e2e/screenshots/gift-count-limit-taker.png' });
  await saveScreenshot('gift-count-limit-giver');
});
