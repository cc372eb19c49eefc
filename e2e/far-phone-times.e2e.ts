// A phone far from China against the server's Beijing times: the sign-in dialog and the wallet take
// Beijing's day as today, a fresh post reads "刚刚" and a message of a minute ago shows its clock.
import type { Page } from '@playwright/test';
import { nextMsgId } from '../dev-gateway/services/group-chat.ts';
import { chinaTimeDigits, newMessage } from '../dev-gateway/world.ts';
import { expect, keepDailyPrompt, test } from './fixtures.ts';
import { pullDown } from './page-checks.ts';
import { openMessageTab, openMineSettings, signInByPhone } from './sign-in-steps.ts';

const ME = '13800138000'; // 林晓岚, owner of 徒步小分队群 (5001)
const MANAGER_UID = '100002'; // 陈子墨, a manager there
const NEW_MEMBER = '13800138011'; // 白小果: on the square, no fans yet

/** The toasts the page has shown so far. */
function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __toastsShown?: string[] }).__toastsShown ?? [])]);
}

test.describe('Sunday evening in Los Angeles, Monday noon in Beijing', () => {
  test.use({ timezoneId: 'America/Los_Angeles' });
  // Sunday 27 December 2026 at 20:00 in Los Angeles: Monday the 28th at 12:00 in Beijing.
  const MONDAY_NOON_BEIJING = new Date('2026-12-28T04:00:00Z');

  test('the sign-in dialog frames Monday as today, and the wallet signs Monday once', async ({
    page,
    gateway,
    saveScreenshot,
  }) => {
    const me = gateway.world.users.find((u) => u.phone === ME)!;
    me.checkInDays = ['20261227'];
    gateway.world.checkInNow = MONDAY_NOON_BEIJING.getTime();
    await page.clock.install({ time: MONDAY_NOON_BEIJING });
    await keepDailyPrompt(page, '签到');
    await signInByPhone(page, ME, gateway.settings.smsCode);

    const dialog = page.getByRole('dialog', { name: '签到', exact: true });
    const cards = dialog.getByTestId('sign-card');
    await expect(cards).toHaveCount(7);
    // The week is Beijing's, Monday first: today is its first card, Sunday the last.
    await expect(cards.first()).toHaveClass(/sign-card-today/);
    await expect(dialog.locator('.sign-card-today')).toHaveCount(1);
    await expect(dialog.locator('.sign-days')).toHaveText('已连续签到1天');
    await expect(dialog.getByRole('button', { name: '签到', exact: true })).not.toHaveClass(
      /sign-button-done/,
    );
    await saveScreenshot('far-phone-sign-dialog');
    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect(dialog).toHaveCount(0);

    // 我的钱包 checks in the day not yet signed: Beijing's Monday, once.
    await openMessageTab(page);
    await openMineSettings(page);
    await page.getByRole('button', { name: '我的钱包' }).click();
    const centre = page.locator('[data-route="/TaskCenterPage"]');
    const success = page.getByRole('dialog', { name: '签到成功' });
    await expect(success.getByText('累计签到2天，获得')).toBeVisible();
    expect(me.checkInDays).toEqual(['20261227', '20261228']);
    await success.getByRole('button', { name: '关闭' }).click();
    const strip = centre.getByRole('button', { name: '本周签到，查看签到日历' });
    await expect(strip.getByTestId('supplement-sign')).toHaveCount(7);
    const monday = strip.getByTestId('supplement-sign').first();
    await expect(monday).toHaveAttribute('data-look', 'signed');
    await expect(monday).toContainText('周一');
    await expect(monday).toContainText('28');
    await expect(strip.locator('[data-look="future"]')).toHaveCount(6);
    await expect(centre.locator('.task-center-sign-days')).toHaveText('已经连续签到2天');
    await saveScreenshot('far-phone-wallet');

    // Opened again the same day: nothing is sent, so the gateway never answers "重复签到".
    await centre.getByRole('button', { name: '返回' }).click();
    const recentBefore = gateway.control.calls('/idl.User/QryUserCheckInRecently').length;
    await page.getByRole('button', { name: '我的钱包' }).click();
    await expect(centre.locator('.task-center-sign-days')).toHaveText('已经连续签到2天');
    await expect
      .poll(() => gateway.control.calls('/idl.User/QryUserCheckInRecently').length)
      .toBeGreaterThan(recentBefore);
    await page.clock.runFor(3000);
    expect(gateway.control.calls('/idl.User/CheckInV2')).toHaveLength(1);
    expect(await toastsShown(page)).not.toContain('重复签到');
    await expect(success).toHaveCount(0);
  });
});

// Posts and messages are stamped on the gateway's own clock, the real one: the phone is put in a zone
// whose date differs from Beijing's at this moment (a day behind, or after 18:00 in Beijing a day
// ahead), with an hour's margin for the test to run.
const BEIJING_HOUR = (new Date().getUTCHours() + 8) % 24;
const FAR_ZONE = BEIJING_HOUR < 18 ? 'Pacific/Pago_Pago' : 'Pacific/Kiritimati';

test.describe(`a phone in ${FAR_ZONE}, on another date than Beijing`, () => {
  test.use({ timezoneId: FAR_ZONE });

  test('a message of a minute ago shows its Beijing clock and a fresh post reads "刚刚"', async ({
    page,
    newPhone,
    gateway,
    saveScreenshot,
  }) => {
    test.slow();
    const log = gateway.world.messages['5001']!;
    const createTime = chinaTimeDigits(Date.now() - 60_000);
    log.push(
      newMessage({
        msgId: nextMsgId(gateway.world),
        uid: MANAGER_UID,
        msgType: 'TEXT_GRP_MSG_TYPE',
        content: '我到集合点了',
        createTime,
      }),
    );
    const clock = `${createTime.slice(8, 10)}:${createTime.slice(10, 12)}`;

    await signInByPhone(page, ME, gateway.settings.smsCode);
    const square = page.getByRole('tabpanel', { name: '推荐' });
    await expect(square.getByRole('article').first()).toBeVisible();

    // Another member publishes on the square from her own phone.
    const author = await newPhone();
    await signInByPhone(author, NEW_MEMBER, gateway.settings.smsCode);
    await openMessageTab(author);
    await author.getByRole('button', { name: '我的' }).click();
    await author.locator('[data-route="/TabMinePage"]').getByRole('button', { name: '0粉丝' }).click();
    await author.getByRole('main', { name: '粉丝列表' }).getByRole('button', { name: '发动态' }).click();
    const body = author.getByRole('textbox', { name: '帖子正文' });
    await body.fill('海边的日落，刚拍的');
    await author.getByRole('button', { name: '发布' }).click();
    await expect(body).toHaveCount(0);
    await expect.poll(() => gateway.world.posts.some((post) => post.uid === '100011')).toBe(true);

    await pullDown(page, square);
    const card = square.getByRole('article').filter({ hasText: '海边的日落，刚拍的' });
    await expect(card).toContainText('刚刚');
    const shown = (await card.boundingBox())!;
    const area = (await square.boundingBox())!;
    expect(shown.y).toBeGreaterThanOrEqual(area.y);
    expect(shown.y).toBeLessThan(area.y + area.height);
    await saveScreenshot('far-phone-fresh-post');

    const list = await openMessageTab(page);
    const row = list.getByTestId('conversation-5001');
    await expect(row).toContainText('我到集合点了');
    await expect(row).toContainText(clock);
    await saveScreenshot('far-phone-conversations');
    await row.click();
    const chat = page.locator('[data-route="/ChatPage"]');
    const label = chat.locator('.chat-time').last();
    await expect(label).toHaveText(clock);
    await saveScreenshot('far-phone-chat');
  });
});
