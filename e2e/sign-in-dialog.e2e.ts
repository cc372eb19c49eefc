/*
 * Checks the daily sign-in dialog against a fixed date, with the browser's clock and the gateway's
 * check-in clock set by hand to the same moment. Each test first writes the signed days into the
 * gateway's user record and sets both clocks, and only then signs in, because the dialog appears
 * with the first start. The tests then follow the streak, the reward and the next prompt, a day
 * already signed elsewhere, and a time when Beijing and UTC are on different dates. The user
 * record is read back to see which day was really signed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { axeViolations } from './page-checks.ts';
import { openPhonePage, reachLoginPage, requestCode, typeCode } from './sign-in-steps.ts';

// Closing the daily prompts is switched off because they are what is tested here. With the browser
// on UTC, its calendar day matches the date written in the constant below.
test.use({ closePrompts: false, timezoneId: 'UTC' });

// Wednesday 23 December 2026 at noon, in the browser and on the gateway's check-in clock.
const WEDNESDAY = new Date('2026-12-23T12:00:00Z');
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Ends once the main page is visible. That holds even with a dialog on top, since Playwright's
 * visibility check ignores covering elements.
 */
async function signInByPhone(page: Page, phone: string, code: string) {
  await reachLoginPage(page);
  await openPhonePage(page);
  await requestCode(page, phone);
  await typeCode(page, code);
  await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
}

async function expectNoA11yViolations(page: Page, selector: string) {
  expect(await axeViolations(page, selector)).toEqual([]);
}

test('the day’s first start shows the sign-in dialog; signing shows the total and goes on; once a day', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  // This is the gateway's own record, not a copy: days written to it are what the app is told, and
  // a successful sign-in adds to it.
  const me = gateway.world.users.find((u) => u.phone === gateway.settings.testAccount)!;
  me.checkInDays = ['20261221', '20261222'];
  // Both clocks must name the same day, or the app and the gateway would disagree on whether today
  // is signed.
  gateway.world.checkInNow = WEDNESDAY.getTime();
  // Installed before the first page load, so the app's scripts never see the real time.
  await page.clock.install({ time: WEDNESDAY });
  await signInByPhone(page, gateway.settings.testAccount, gateway.settings.smsCode);

  // Without exact, "签到" would also match the success dialog "签到成功".
  const dialog = page.getByRole('dialog', { name: '签到', exact: true });
  await expect(dialog.getByText('签到越多，奖励越多')).toBeVisible();
  // The 21st and 22nd are signed and today is not, so the streak stands at 2. Signing the 23rd
  // makes it 3 in the success dialog.
  await expect(dialog.locator('.sign-days')).toHaveText('已连续签到2天');
  await expect(dialog.getByTestId('sign-card')).toHaveCount(7);
  await expect(dialog.getByText('连签奖励')).toBeVisible();
  await saveScreenshot('sign-in-dialog');
  await expectNoA11yViolations(page, '.sign-dialog');

  await dialog.getByRole('button', { name: '签到', exact: true }).click();
  const success = page.getByRole('dialog', { name: '签到成功' });
  await expect(success.getByText('累计签到3天，获得')).toBeVisible();
  await expect(success.getByText('x20')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await saveScreenshot('sign-in-success');
  await expectNoA11yViolations(page, '.sign-success');
  expect(me.checkInDays).toContain('20261223');

  await success.getByRole('button', { name: '关闭' }).click();
  // Closing the success dialog lets the chain of daily prompts go on to the next one.
  await expect(page.getByRole('dialog', { name: '宝箱' })).toBeVisible();

  // A second start the same day shows no sign-in dialog.
  await page.reload();
  await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
  // Either prompt may come next. Seeing one shows the chain has moved past the sign-in step, so
  // the count of 0 below is not just a look taken too early.
  await expect(
    page.getByRole('dialog', { name: '宝箱' }).or(page.getByRole('dialog', { name: '青少年模式' })),
  ).toBeVisible();
  await expect(dialog).toHaveCount(0);

  // The next day it shows again, with its button to sign.
  gateway.world.checkInNow = WEDNESDAY.getTime() + DAY_MS;
  // The gateway's clock and the browser's both move on by 24 hours before the reload, so the new
  // start falls on the 24th for both.
  await page.clock.setSystemTime(new Date(WEDNESDAY.getTime() + DAY_MS));
  await page.reload();
  // The 21st to the 23rd are signed, so the streak reads 3 although the 24th is still open.
  await expect(dialog.locator('.sign-days')).toHaveText('已连续签到3天');
  await expect(dialog.getByRole('button', { name: '签到', exact: true })).not.toHaveClass(/sign-button-done/);
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByRole('dialog', { name: '宝箱' })).toBeVisible();
});

test('a check-in made elsewhere before the dialog loads leaves its button grey', async ({
  page,
  gateway,
}) => {
  const me = gateway.world.users.find((u) => u.phone === gateway.settings.testAccount)!;
  // Today, the 23rd, is already in the record before the app starts.
  me.checkInDays = ['20261222', '20261223'];
  gateway.world.checkInNow = WEDNESDAY.getTime();
  // The prompt chain still saw the day unsigned; the dialog's own look finds it signed.
  gateway.control.failNext('/idl.User/QryUserCheckInRecently', {
    body: { code: '0', continueDays: 1, totalDays: 1, userCheckInItems: [] },
  });
  await page.clock.install({ time: WEDNESDAY });
  await signInByPhone(page, gateway.settings.testAccount, gateway.settings.smsCode);
  const dialog = page.getByRole('dialog', { name: '签到', exact: true });
  const button = dialog.getByRole('button', { name: '签到', exact: true });
  await expect(button).toHaveClass(/sign-button-done/);
  // Force skips Playwright's checks on whether the button can be clicked, so the grey button
  // really receives the click. No success dialog and no CheckInV2 call may follow.
  await button.click({ force: true });
  await expect(page.getByRole('dialog', { name: '签到成功' })).toHaveCount(0);
  expect(gateway.control.calls('/idl.User/CheckInV2')).toHaveLength(0);
});

test.describe('on a phone in Beijing with the gateway on a UTC machine', () => {
  test.use({ timezoneId: 'Asia/Shanghai' });
  // Monday 21 December 2026 at 06:20 in Beijing, still Sunday evening in UTC.
  const MONDAY_EARLY = new Date('2026-12-20T22:20:00Z');
  // Remembered before the hooks change it, so the tests that run later in this process get their
  // own zone back.
  const machineZone = process.env.TZ;
  test.beforeEach(() => {
    // The gateway runs in this process: its machine is put on UTC whatever zone this one has.
    process.env.TZ = 'UTC';
  });
  test.afterEach(() => {
    // A variable that was unset has to be deleted, because assigning undefined to process.env
    // would store the text "undefined".
    if (machineZone === undefined) delete process.env.TZ;
    else process.env.TZ = machineZone;
  });

  test('at 06:20 the dialog frames Monday as today and signs Monday', async ({ page, gateway }) => {
    const me = gateway.world.users.find((u) => u.phone === gateway.settings.testAccount)!;
    // Sunday the 20th is signed. Taking the day from UTC would make that today, already done,
    // where the test expects Monday to be open.
    me.checkInDays = ['20261220'];
    gateway.world.checkInNow = MONDAY_EARLY.getTime();
    await page.clock.install({ time: MONDAY_EARLY });
    await signInByPhone(page, gateway.settings.testAccount, gateway.settings.smsCode);

    const dialog = page.getByRole('dialog', { name: '签到', exact: true });
    const cards = dialog.getByTestId('sign-card');
    await expect(cards).toHaveCount(7);
    // Monday is the week's first card, and today's.
    await expect(cards.first()).toHaveClass(/sign-card-today/);
    // One card alone may be marked as today, which together with the check above means Monday and
    // no other day.
    await expect(dialog.locator('.sign-card-today')).toHaveCount(1);
    await expect(dialog.locator('.sign-days')).toHaveText('已连续签到1天');
    await page.screenshot({ path: '/tmp/sign-in-beijing-morning.png' });

    await dialog.getByRole('button', { name: '签到', exact: true }).click();
    await expect(page.getByRole('dialog', { name: '签到成功' })).toBeVisible();
    // 22:20 UTC on the 20th plus eight hours is 06:20 on the 21st, so the new entry must be
    // 20261221. The exact comparison also rules out a second entry for the 20th.
    expect(me.checkInDays).toEqual(['20261220', '20261221']);
  });
});
