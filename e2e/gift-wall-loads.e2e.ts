// Opening a home page or the mine page with a gift wall, and then its whole wall, asks for the wall
// once per opening.
import { expect, test } from './fixtures.ts';
import { openChat, openHomeFromChat } from './chat-steps.ts';
import { wallFirstPages } from './gift-steps.ts';
import { openMine, signInByPhone } from './sign-in-steps.ts';

const PHONE = '13800138000'; // 林晓岚, with 陈子墨 (100002) in 徒步小分队群 (5001)
function since(before: number[], now: number[]): number[] {
  return now.map((count, at) => count - before[at]!);
}

test('the home page’s gift wall card and its whole wall each load the wall once', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  await signInByPhone(page, PHONE, gateway.settings.smsCode);
  const chat = await openChat(page, '5001');
  const before = wallFirstPages(gateway);
  const home = await openHomeFromChat(page, chat, '陈子墨');
  const card = home.getByRole('button', { name: '礼物墙' });
  await expect(card).toContainText('收到的礼物');
  await expect.poll(() => since(before, wallFirstPages(gateway))).toEqual([1, 1]);

  await card.click();
  const wall = page.getByRole('main', { name: '礼物墙' });
  await expect(wall.getByRole('list', { name: '礼物' }).getByRole('button').first()).toBeVisible();
  await saveScreenshot('gift-wall-whole');
  await expect.poll(() => since(before, wallFirstPages(gateway))).toEqual([2, 2]);
  // Back on the home page the card shows what the wall loaded, without asking again.
  await wall.getByRole('button', { name: '返回' }).click();
  await expect(wall).toHaveCount(0);
  await expect(card).toContainText('收到的礼物');
  expect(since(before, wallFirstPages(gateway))).toEqual([2, 2]);
});

test('the mine page’s gift wall card and its whole wall each load the wall once', async ({
  page,
  gateway,
}) => {
  await signInByPhone(page, '13800138010', gateway.settings.smsCode); // 苏念安, with a gift wall
  const before = wallFirstPages(gateway);
  const mine = await openMine(page);
  const card = mine.getByRole('button', { name: '礼物墙' });
  await expect(card).toContainText('收到的礼物3/');
  await expect.poll(() => since(before, wallFirstPages(gateway))).toEqual([1, 1]);
  await card.click();
  const wall = page.getByRole('main', { name: '礼物墙' });
  await expect(wall.getByRole('list', { name: '礼物' }).getByRole('button').first()).toBeVisible();
  await expect.poll(() => since(before, wallFirstPages(gateway))).toEqual([2, 2]);
  await wall.getByRole('button', { name: '返回' }).click();
  await expect(card).toContainText('收到的礼物3/');
  expect(since(before, wallFirstPages(gateway))).toEqual([2, 2]);
});
