// The treasure-box sheet over a group chat keeps its place: its tabs turn by a swipe, the key
// tasks' pager too, and a home page opened from "选择点赞对象" comes back to that list with the
// chosen box still chosen.
import type { Locator, Page } from '@playwright/test';
import type { GatewayHandle } from '../dev-gateway/server.ts';
import { expect, test } from './fixtures.ts';
import { openChat } from './chat-steps.ts';
import { signInByPhone } from './sign-in-steps.ts';
import { treasureState } from '../dev-gateway/services/treasure-box.ts';

const PHONE = '13800138000'; // 林晓岚, who follows 陈子墨

/**
 * A mouse drag across `area` at the height of `at`, from 80 % of its width to 20 % or back (a
 * shorter one with `share`), once the area has slid into place at the left edge.
 */
async function swipe(page: Page, area: Locator, at: Locator, direction: 'left' | 'right', share = 0.6) {
  await expect.poll(async () => (await area.boundingBox())?.x).toBe(0);
  const box = (await area.boundingBox())!;
  const row = (await at.boundingBox())!;
  const y = row.y + row.height / 2;
  const [from, to] =
    direction === 'left' ? [0.5 + share / 2, 0.5 - share / 2] : [0.5 - share / 2, 0.5 + share / 2];
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++)
    await page.mouse.move(box.x + box.width * (from + ((to - from) * step) / 10), y);
  await page.mouse.up();
}

/** The sheet over 徒步小分队群 with three keys from others, and its parts. */
async function openSheet(page: Page, gateway: GatewayHandle) {
  treasureState(gateway.world).keys['100001'] = { own: 0, other: 3 };
  await signInByPhone(page, PHONE, gateway.settings.smsCode);
  const chat = await openChat(page, '5001');
  await chat.getByRole('button', { name: '宝箱', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: '宝箱页' });
  const openTab = sheet.getByRole('region', { name: '开宝箱' });
  return {
    sheet,
    openTab,
    tiers: openTab.locator('[aria-roledescription="carousel"]'),
    send: sheet.getByRole('region', { name: '送钥匙' }),
    title: sheet.locator('.key-task-title'),
    likes: sheet.getByRole('group', { name: '给3条动态点赞' }),
  };
}

test('the sheet’s tabs turn by a swipe, and the key tasks’ pager by hand without a new title', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  const { sheet, openTab, tiers, send, title, likes } = await openSheet(page, gateway);
  // A drag on the carousel chooses a tier and turns no tab.
  await swipe(page, tiers, tiers, 'left', 0.3);
  await expect(tiers).toHaveAttribute('data-index', '1');
  await expect(sheet.getByRole('tab', { name: '开宝箱' })).toHaveAttribute('aria-selected', 'true');

  // A swipe below the carousel turns to "送钥匙", and one back to "开宝箱".
  await swipe(page, openTab, openTab.getByText('别人送的钥匙: 3'), 'left');
  await expect(sheet.getByRole('tab', { name: '送钥匙' })).toHaveAttribute('aria-selected', 'true');
  await expect(send).toBeVisible();
  await saveScreenshot('treasure-sheet-swiped-to-send');
  await swipe(page, send, send.getByText('点击获取'), 'right');
  await expect(sheet.getByRole('tab', { name: '开宝箱' })).toHaveAttribute('aria-selected', 'true');
  await swipe(page, openTab, openTab.getByText('别人送的钥匙: 3'), 'left');
  await send.getByText('点击获取').click();

  // The key tasks swiped by hand: the conversations beside them, the title left alone.
  await expect(title).toHaveText('获得钥匙');
  await swipe(page, sheet.getByLabel('钥匙任务'), likes, 'left');
  await expect(sheet.getByRole('region', { name: '群聊' })).toBeVisible();
  await expect(title).toHaveText('获得钥匙');
  const second = sheet.locator('.key-task-second');
  await swipe(page, second, second, 'right');
  await expect(likes).toBeVisible();
});

test('back from a home page opened by "去点赞", the sheet is on "选择点赞对象" with the tier kept', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  const { sheet, tiers, send, title, likes } = await openSheet(page, gateway);
  await swipe(page, tiers, tiers, 'left', 0.3);
  await expect(tiers).toHaveAttribute('data-index', '1');
  await sheet.getByRole('tab', { name: '送钥匙' }).click();
  await send.getByText('点击获取').click();
  await likes.getByRole('button', { name: '去点赞' }).click();
  await expect(title).toHaveText('选择点赞对象');
  const chen = sheet.getByRole('group', { name: '陈子墨' });
  await chen.getByRole('button', { name: '去点赞' }).click();
  const home = page.locator('[data-route="/PersonHomePage"]');
  await expect(home.getByRole('heading', { name: '陈子墨' })).toBeVisible();
  await expect(sheet).toHaveCount(0);

  // Back: the same list, and on the first tab the same tier.
  await home.getByRole('button', { name: '返回' }).first().click();
  await expect(home).toHaveCount(0);
  await expect(title).toHaveText('选择点赞对象');
  await expect(chen.getByRole('button', { name: '去点赞' })).toBeVisible();
  // Drawn where it was, inside the sheet, not shifted aside.
  const frame = (await sheet.boundingBox())!;
  const row = (await chen.boundingBox())!;
  expect(row.x).toBeGreaterThanOrEqual(frame.x);
  expect(row.x + row.width).toBeLessThanOrEqual(frame.x + frame.width + 1);
  await saveScreenshot('treasure-sheet-back-to-likes');
  await sheet.getByRole('button', { name: '返回' }).click();
  await expect(title).toHaveText('获得钥匙');
  await sheet.getByRole('button', { name: '返回' }).click();
  await sheet.getByRole('tab', { name: '开宝箱' }).click();
  await expect(tiers).toHaveAttribute('data-index', '1');
  await saveScreenshot('treasure-sheet-tier-kept');
});

test('over a big group the ask page shows the members twenty at a time as the list is pulled up', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  // 周可欣 owns 山野摄影大群 (5007), of 45 members; her own row takes no space.
  await signInByPhone(page, '13800138007', gateway.settings.smsCode);
  const chat = await openChat(page, '5007');
  await chat.getByRole('button', { name: '宝箱', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: '宝箱页' });
  await sheet.getByRole('button', { name: '索要钥匙' }).first().click();
  const ask = sheet.locator('section').filter({ has: page.getByRole('heading', { name: '向好友索取' }) });
  const rows = ask.getByRole('button', { name: '私聊获取' });
  const frame = ask.locator('.refresh-frame');
  await expect(ask.getByRole('group', { name: '山野摄影大群' })).toBeVisible();
  await expect(rows).toHaveCount(20 - 1);
  // No button: the pull to the end shows the next twenty, and the last five, then the end.
  await expect(ask.getByRole('button', { name: '加载更多', exact: true })).toHaveCount(0);
  const pullUp = async () => {
    await frame.hover();
    await page.mouse.wheel(0, 4000);
  };
  await pullUp();
  await expect(rows).toHaveCount(40 - 1);
  await pullUp();
  await expect(rows).toHaveCount(45 - 1);
  await pullUp();
  await expect(ask.getByText('- 被你发现了我的底线 -')).toBeVisible();
  await expect(rows).toHaveCount(45 - 1);
  await saveScreenshot('treasure-ask-members-end');
});
