/*
 * Drives the task centre, its daily check-in and its sign-in calendar in the browser, and compares
 * what they show with the gateway's records. Each test first shapes the test account's history in
 * the gateway's world, then calls openTaskCenter, which sets both clocks to the same Wednesday and
 * signs in by phone. That order matters, because opening the page on an unsigned day checks in by
 * itself. The world's objects are shared with the running gateway, so edits made through them
 * reach the app, and the app's check-ins can be read back from them.
 */
import type { Page } from '@playwright/test';
import type { GatewayHandle } from '../dev-gateway/server.ts';
import { expect, test } from './fixtures.ts';
import { axeViolations, expectToast } from './page-checks.ts';
import { openPhonePage, reachLoginPage, requestCode, typeCode } from './sign-in-steps.ts';

// Keeps the browser's day equal to the day the tests write down. At UTC+13 the same noon would
// already be 01:00 on the 24th.
test.use({ timezoneId: 'UTC' });

// Wednesday 23 December 2026 at noon, in the browser and on the gateway's check-in clock.
const WEDNESDAY = new Date('2026-12-23T12:00:00Z');

/**
 * Gives the world's own user object, not a copy: tests set its fields before opening the page and
 * later read what the gateway changed.
 */
function me(gateway: GatewayHandle) {
  return gateway.world.users.find((u) => u.phone === gateway.settings.testAccount)!;
}

async function openTaskCenter(page: Page, gateway: GatewayHandle) {
  // Both clocks are set before the first navigation, so no script of the app sees the real date
  // and the gateway agrees on which day is today.
  gateway.world.checkInNow = WEDNESDAY.getTime();
  await page.clock.install({ time: WEDNESDAY });
  await reachLoginPage(page);
  await openPhonePage(page);
  await requestCode(page, gateway.settings.testAccount);
  await typeCode(page, gateway.settings.smsCode);
  await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
  await page.getByRole('button', { name: '任务中心' }).click();
  await expect(page.locator('[data-route="/TaskCenterPage"]')).toBeVisible();
}

async function expectNoA11yViolations(page: Page, selector: string) {
  // Comparing with an empty list, and not a count, prints the violations themselves when this
  // fails.
  expect(await axeViolations(page, selector)).toEqual([]);
}

test('on a day not yet signed the task centre checks in once; opened again it sends none', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  // Monday and Tuesday are signed and Wednesday is not, so opening the page has one check-in to
  // make, and that brings the total to 3.
  me(gateway).checkInDays = ['20261221', '20261222'];
  await openTaskCenter(page, gateway);
  const centre = page.locator('[data-route="/TaskCenterPage"]');

  const success = page.getByRole('dialog', { name: '签到成功' });
  await expect(success.getByText('累计签到3天，获得')).toBeVisible();
  expect(gateway.control.calls('/idl.User/CheckInV2')).toHaveLength(1);
  expect(me(gateway).checkInDays).toContain('20261223');
  await success.getByRole('button', { name: '关闭' }).click();
  await expect(success).toHaveCount(0);

  // The header: level, experience and the balances, refreshed after the check-in.
  await expect(centre.getByText('财富1级')).toBeVisible();
  await expect(centre.getByText('升级还需740经验值')).toBeVisible();
  await expect(centre.getByRole('button', { name: '兑换特权' })).toBeVisible();
  await expect(centre.getByRole('button', { name: '兑换京东卡' })).toBeVisible();
  await expect(centre.locator('.task-center-sign-days')).toHaveText('已经连续签到3天');
  await expect(centre.getByText('累计签到3天')).toBeVisible();
  const strip = centre.getByRole('button', { name: '本周签到，查看签到日历' });
  // The week runs from Monday 21 to Sunday 27: three signed days up to today and four still to
  // come make the seven cells.
  await expect(strip.getByTestId('supplement-sign')).toHaveCount(7);
  await expect(strip.locator('[data-look="signed"]')).toHaveCount(3);
  await expect(strip.locator('[data-look="future"]')).toHaveCount(4);
  await saveScreenshot('task-center');
  await expectNoA11yViolations(page, '.task-center');

  await centre.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
  // Counted before the page is opened again, so the poll below can tell a fresh query from those
  // already made.
  const recentBefore = gateway.control.calls('/idl.User/QryUserCheckInRecently').length;
  await page.getByRole('button', { name: '任务中心' }).click();
  await expect(centre.locator('.task-center-sign-days')).toHaveText('已经连续签到3天');
  await expect
    .poll(() => gateway.control.calls('/idl.User/QryUserCheckInRecently').length)
    .toBeGreaterThan(recentBefore);
  // Moves the page's clock on by three seconds, firing timers that fall due, so that a delayed
  // second check-in would show up in the count.
  await page.clock.runFor(3000);
  expect(gateway.control.calls('/idl.User/CheckInV2')).toHaveLength(1);
  await expect(success).toHaveCount(0);
});

test('the calendar marks signed, make-up, missed and today; a make-up spends a card', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  // Registered on 30 November at 10:30, with gaps in December; today is signed already.
  const user = me(gateway);
  user.createTime = '20261130103000';
  // Eight days with the 23rd among them, so opening the page adds nothing and the total stays at
  // 8.
  user.checkInDays = [
    '20261201',
    '20261202',
    '20261205',
    '20261214',
    '20261215',
    '20261219',
    '20261222',
    '20261223',
  ];
  await openTaskCenter(page, gateway);
  const centre = page.locator('[data-route="/TaskCenterPage"]');
  await expect(centre.getByText('累计签到8天')).toBeVisible();
  await centre.getByRole('button', { name: '本周签到，查看签到日历' }).click();

  const calendar = page.getByRole('dialog', { name: '签到日历' });
  await expect(calendar.getByText('2026/12')).toBeVisible();
  const december = calendar.getByRole('grid', { name: '2026年12月' });
  // The seven days before today are the 16th to the 22nd. Without the signed 19th and 22nd, that
  // leaves the 16th, 17th, 18th, 20th and 21st to make up.
  await expect(december.getByRole('button', { name: /补签$/ })).toHaveCount(5);
  await expect(december.getByRole('gridcell', { selected: true })).toHaveCount(8);
  // Unsigned days too old for a make-up: the 3rd, the 4th and the 6th to the 13th, ten in all.
  // With the five make-up days and the seven signed ones they account for all 22 days before
  // today.
  await expect(december.locator('.sign-calendar-day[style*="rgb(229, 229, 229)"]')).toHaveCount(10);
  // The mark for today gives way once today is signed.
  await expect(december.getByText('今')).toHaveCount(0);
  await saveScreenshot('task-center-calendar');
  await expectNoA11yViolations(page, '.sign-calendar');

  // November lies before the registration: nothing is marked there.
  await calendar.getByRole('button', { name: '上个月' }).click();
  await expect(calendar.getByText('2026/11')).toBeVisible();
  const november = calendar.getByRole('grid', { name: '2026年11月' });
  await expect(november.getByRole('button')).toHaveCount(0);
  await calendar.getByRole('button', { name: '下个月' }).click();
  await expect(calendar.getByText('2026/12')).toBeVisible();
  // A swipe to the right turns back a month, one to the left forward again.
  const pages = await calendar.locator('.c-calendar-pages').boundingBox();
  // Offsets count from the left edge of the pages, 20 pixels below their top. Going from 40 to 240
  // passes 140 and sends eight moves in all, so the calendar sees a drag and not one jump.
  const swipe = async (from: number, to: number) => {
    await page.mouse.move(pages!.x + from, pages!.y + 20);
    await page.mouse.down();
    await page.mouse.move(pages!.x + (from + to) / 2, pages!.y + 20, { steps: 4 });
    await page.mouse.move(pages!.x + to, pages!.y + 20, { steps: 4 });
    await page.mouse.up();
  };
  await swipe(40, 240);
  await expect(calendar.getByText('2026/11')).toBeVisible();
  await swipe(240, 40);
  await expect(calendar.getByText('2026/12')).toBeVisible();

  // The accessible name joins day, full date and state, so this also requires the 21st to be
  // offered as a make-up.
  await december.getByRole('button', { name: '21, 2026年12月21日, 补签' }).click();
  const confirm = page.getByRole('dialog', { name: '提示' });
  await expect(confirm.getByText('是否确认补签？确认后将消耗补签卡1张，当前剩余2张')).toBeVisible();
  await confirm.getByRole('button', { name: '确定' }).click();
  const success = page.getByRole('dialog', { name: '补签成功' });
  // The eight days from the setup plus the one made up.
  await expect(success.getByText('累计签到9天，获得')).toBeVisible();
  await expect(calendar).toHaveCount(0);
  expect(user.checkInDays).toContain('20261221');
  // Takes the latest call and compares the day alone; other fields of the request may be present.
  expect(gateway.control.calls('/idl.User/ComplementCheckIn').at(-1)?.body).toMatchObject({
    day: '20261221',
  });
  await success.getByRole('button', { name: '关闭' }).click();
  await expect(centre.getByText('累计签到9天')).toBeVisible();
});

test('a refused make-up keeps the calendar open and spends nothing', async ({ page, gateway }) => {
  const user = me(gateway);
  // The 20th lies within the last seven days, so the calendar offers it and the refusal has to
  // come from the gateway.
  user.checkInDays = ['20261222', '20261223'];
  await openTaskCenter(page, gateway);
  const centre = page.locator('[data-route="/TaskCenterPage"]');
  // Set up before the make-up is confirmed, so the request meets a refusal instead of the
  // gateway's normal answer.
  gateway.control.failNext('/idl.User/ComplementCheckIn', { body: { code: '-3', msg: '超过7天' } });
  await centre.getByRole('button', { name: '本周签到，查看签到日历' }).click();
  const calendar = page.getByRole('dialog', { name: '签到日历' });
  await calendar.getByRole('button', { name: '20, 2026年12月20日, 补签' }).click();
  const confirm = page.getByRole('dialog', { name: '提示' });
  await expect(confirm.getByText('当前剩余2张', { exact: false })).toBeVisible();
  await confirm.getByRole('button', { name: '确定' }).click();
  await expectToast(page, '超过7天，无法补签！');
  await expect(calendar).toBeVisible();
  expect(user.checkInDays).not.toContain('20261220');
  // The count under '2' is the one the dialog gave as remaining, so it must still be 2 after the
  // refusal.
  expect((gateway.world.bagCards as Record<string, Record<string, number>>)[user.uid]!['2']).toBe(2);
});

test('without a card the tip leads to the card shop over the calendar; back, the cards reload and it is still open', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  const user = me(gateway);
  user.checkInDays = ['20261223'];
  // Replaces the whole table of cards, so it has to happen before the page loads them. Zero under
  // '2' is what brings up the tip instead of the confirmation.
  gateway.world.bagCards = { [user.uid]: { '1': 0, '2': 0 } };
  const wallets = gateway.world.wallets as Record<string, Record<string, string>>;
  wallets[user.uid]!.goldCoin = '1234567';
  await openTaskCenter(page, gateway);
  const centre = page.locator('[data-route="/TaskCenterPage"]');
  // 1234567 divided by 10000 is 123.4567, shown with one decimal as 123.5万.
  await expect(centre.getByTestId('balance-1')).toContainText('123.5万');
  await expect(centre.getByTestId('balance-2').locator('.task-balance-value')).toHaveText('120');

  await centre.getByRole('button', { name: '本周签到，查看签到日历' }).click();
  const calendar = page.getByRole('dialog', { name: '签到日历' });
  await calendar.getByRole('button', { name: '22, 2026年12月22日, 补签' }).click();
  const tip = page.getByRole('dialog', { name: '您还未获取补签卡，请前往藏宝阁进行兑换' });
  await tip.getByRole('button', { name: '去兑换' }).click();
  await expect(page.locator('[data-route="/CustomWebView"]')).toBeVisible();
  // Without a card the app must stop at the tip and send no request.
  expect(gateway.control.calls('/idl.User/ComplementCheckIn')).toHaveLength(0);

  // Exchanged in the shop: a card and fewer prestige.
  (gateway.world.bagCards as Record<string, Record<string, number>>)[user.uid]!['2'] = 1;
  // Changed in the gateway's world while the shop is open, so the app can learn of it only by
  // asking again.
  wallets[user.uid]!.prestige = '999999';
  // The shop covers the calendar for now; a lookup by role passes over hidden elements.
  await expect(calendar).toHaveCount(0);
  await page.goBack();
  // Back from the shop the calendar is still open where it was, over the task centre.
  await expect(calendar).toBeVisible();
  await expect(calendar.getByText('2026/12')).toBeInViewport();
  await saveScreenshot('task-center-calendar-after-shop');
  // The balance read 120 before the shop, so the new number proves a reload. It is also shown in
  // full, unlike the shortened coins.
  await expect(centre.getByTestId('balance-2').locator('.task-balance-value')).toHaveText('999999');
  // The same day as before now leads to the confirmation instead of the tip, which shows that the
  // cards were loaded again too.
  await calendar.getByRole('button', { name: '22, 2026年12月22日, 补签' }).click();
  await expect(
    page.getByRole('dialog', { name: '提示' }).getByText('当前剩余1张', { exact: false }),
  ).toBeVisible();
});
