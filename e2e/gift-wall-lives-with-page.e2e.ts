// The gift wall lives with its page: on a home page and on the mine page, "资料" → "动态" → "资料"
// shows the card's figure at once without asking for the wall again; a later visit asks afresh.
// The whole wall's grid is a list of items.
import type { Locator } from '@playwright/test';
import type { GatewayHandle } from '../dev-gateway/server.ts';
import { receivedGifts } from '../dev-gateway/services/gift.ts';
import { openChat, openHomeFromChat } from './chat-steps.ts';
import { expect, test } from './fixtures.ts';
import { wallFirstPages } from './gift-steps.ts';
import { axeViolations } from './page-checks.ts';
import { openMine, signInByPhone } from './sign-in-steps.ts';

const catalogueSize = (gateway: GatewayHandle) =>
  (gateway.world.gifts as { giftType?: number }[]).filter((gift) => (gift.giftType ?? 0) === 0).length;

/**
 * The card shows `figure` from the wall's one load, is gone on "动态" and back on "资料" without
 * the wall being asked for again.
 */
async function keptAcrossTabs(owner: Locator, card: Locator, figure: string, gateway: GatewayHandle) {
  await expect(card).toContainText(figure);
  await expect.poll(() => wallFirstPages(gateway)).toEqual([1, 1]);

  await owner.getByRole('tab', { name: /^动态/ }).click();
  await expect(card).toHaveCount(0);
  await owner.getByRole('tab', { name: '资料' }).click();
  await expect(card).toContainText(figure);
  expect(wallFirstPages(gateway)).toEqual([1, 1]);
}

test('a home page keeps its gift wall across its tabs and the whole wall’s grid passes axe', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  await signInByPhone(page, '13800138000', gateway.settings.smsCode); // 林晓岚
  const chat = await openChat(page, '5001');
  const home = await openHomeFromChat(page, chat, '陈子墨');
  const card = home.getByRole('button', { name: '礼物墙' });
  const figure = `收到的礼物${receivedGifts(gateway.world, '100002').length}/${catalogueSize(gateway)}`;
  await keptAcrossTabs(home, card, figure, gateway);
  await saveScreenshot('gift-wall-home-back-on-info');

  await card.click();
  const wall = page.getByRole('main', { name: '礼物墙' });
  await expect(wall.getByRole('list', { name: '礼物' }).getByRole('listitem').first()).toBeVisible();
  await saveScreenshot('gift-wall-grid-items');
  expect(await axeViolations(page, '.gift-wall-page')).toEqual([]);
});

test('the mine page keeps its gift wall across its tabs, and a later visit loads it afresh', async ({
  page,
  gateway,
}) => {
  await signInByPhone(page, '13800138010', gateway.settings.smsCode); // 苏念安, with a gift wall and posts
  const figure = `收到的礼物${receivedGifts(gateway.world, '100010').length}/${catalogueSize(gateway)}`;
  const mine = await openMine(page);
  const card = mine.getByRole('button', { name: '礼物墙' });
  await keptAcrossTabs(mine, card, figure, gateway);

  await mine.getByRole('button', { name: '返回' }).first().click();
  await expect(mine).toHaveCount(0);
  await page.getByRole('button', { name: '我的' }).click();
  await expect(card).toContainText(figure);
  await expect.poll(() => wallFirstPages(gateway)).toEqual([2, 2]);
});
