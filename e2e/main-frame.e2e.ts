/*
 * Checks the main frame once someone is in: its tabs, what the back button does, the invitation
 * carried into a sign-in and the ad page of the floating entry. The tests run on the seed world
 * built below and enter from the login page, either as a guest through the skip button or through
 * phoneSignIn. The back-button group also takes over the page's clock, so its steps depend on the
 * order set in beforeEach. Results are read from the page and from the calls the gateway recorded.
 */
import type { Page } from '@playwright/test';
import { withSquare } from '../dev-gateway/services/square.test-support.ts';
import { loadWorld } from '../dev-gateway/world.ts';
import { expect, test } from './fixtures.ts';
import { openPhonePage, reachLoginPage, requestCode, typeCode, MESSAGE_TAB } from './sign-in-steps.ts';
import { expectToast } from './page-checks.ts';

// The demo world with the square the discovery tab shows: a post area and an activity area.
// No conversations, so the message tab shows its empty tip.
const world = {
  ...withSquare(loadWorld('demo'), [
    { name: '推荐', areaType: '0' },
    { name: '活动专区', areaType: '100' },
  ]),
  groups: [],
  messages: {},
};
// Set at the top level, the seed holds for all tests here, including the nested group.
test.use({ seed: world });

/**
 * Call it on the login page. It returns once the main frame is visible, so the number must be one
 * that already has a profile: a new number is sent to the profile page and the wait here would
 * time out.
 */
async function phoneSignIn(page: Page, phone: string, code: string) {
  await openPhonePage(page);
  await requestCode(page, phone);
  await typeCode(page, code);
  await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
}

test('phone sign-in opens discovery with the square’s areas; each tab shows', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  await reachLoginPage(page);
  await phoneSignIn(page, gateway.settings.testAccount, gateway.settings.smsCode);

  const discovery = page.getByRole('region', { name: '发现' });
  await expect(discovery.getByRole('tab', { name: '推荐', selected: true })).toBeVisible();
  await expect(discovery.getByRole('tab', { name: '活动专区' })).toBeVisible();
  await expect(page.getByRole('button', { name: '发现', pressed: true })).toBeVisible();
  // Other GetTribe calls may stand beside this one; it is enough that one of them asked for tribe
  // 1.
  expect(gateway.control.calls('/idl.Sys/GetTribe').map((c) => c.body)).toContainEqual(
    expect.objectContaining({ tribeId: '1' }),
  );
  // Two dots is the count without the ad page; the last test sets the configuration and expects
  // three.
  await expect(page.getByTestId('carousel-dots').locator('span')).toHaveCount(2);
  await saveScreenshot('main-discovery');

  await discovery.getByRole('tab', { name: '活动专区' }).click();
  await expect(discovery.getByRole('region', { name: '活动列表' })).toBeVisible();

  // Without exact, 活动 would also match any button whose name merely contains it.
  await page.getByRole('button', { name: '活动', exact: true }).click();
  await expect(page.getByRole('button', { name: '活动', exact: true, pressed: true })).toBeVisible();
  await saveScreenshot('main-activity');

  await page.getByRole('button', { name: MESSAGE_TAB }).click();
  const messages = page.getByRole('region', { name: '消息' });
  await expect(messages.getByRole('heading', { name: '消息' })).toBeVisible();
  for (const name of ['发起聊天', '我的', '搜索发现群或用户', '点赞', '评论和回复', '新增关注']) {
    await expect(messages.getByRole('button', { name })).toBeVisible();
  }
  await expect(messages.getByRole('img', { name: '还没有会话' })).toBeVisible();
  await saveScreenshot('main-message');

  await messages.getByRole('button', { name: '关闭提示' }).click();
  await expect(messages.getByRole('img', { name: '还没有会话' })).toHaveCount(0);
});

test('a guest touching "消息" lands on the login page', async ({ page }) => {
  await reachLoginPage(page);
  await page.getByRole('button', { name: '跳过' }).click();
  await page.getByRole('button', { name: MESSAGE_TAB }).click();
  await expectToast(page, '请先登录');
  await expect(page.getByRole('main', { name: '登录' })).toBeVisible();
});

test.describe('the back button on the main frame', () => {
  // The back key would close a prompt first: the guest's two prompts are closed by hand.
  test.use({ closePrompts: false });

  test.beforeEach(async ({ page }) => {
    // The clock has to be installed before the app loads, so that its timers and dates run on the
    // controlled clock from the start.
    await page.clock.install();
    // A page before the app, for leaving to land on.
    await page.goto('about:blank');
    await reachLoginPage(page);
    await page.getByRole('button', { name: '跳过' }).click();
    await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
    await page.getByRole('dialog', { name: '宝箱' }).getByRole('button', { name: '关闭' }).click();
    await page.getByRole('dialog', { name: '青少年模式' }).getByRole('button', { name: '我知道了' }).click();
    // Both prompts must be gone before the clock is paused: a back press would otherwise close a
    // prompt, and closing should not have to wait on halted timers.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // From here time moves only when the test says, however slowly the machine runs. The pause
    // lies far enough ahead that a busy page has not passed it before the pause is set.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 2_000);
  });

  // history.back() only queues the move and returns, so the assertion after each call does the
  // waiting.
  const back = (page: Page) => page.evaluate(() => history.back());

  test('twice within a second leaves the app', async ({ page }) => {
    await back(page);
    await expectToast(page, '再按一次退出');
    // Half a second on the paused clock keeps the second press inside the one-second window,
    // whatever real time has passed.
    await page.clock.fastForward(500);
    await back(page);
    await expect(page).toHaveURL('about:blank');
  });

  test('twice more than a second apart asks again and stays', async ({ page }) => {
    await back(page);
    await expectToast(page, '再按一次退出');
    await page.clock.fastForward(1500);
    // The first toast has to be gone before the second press, or the check after it could be met
    // by the old toast.
    await expect(page.getByText('再按一次退出')).toHaveCount(0);
    await back(page);
    await expectToast(page, '再按一次退出');
    await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
  });
});

test('back with the treasure-box sheet open closes the sheet and asks nothing', async ({ page, gateway }) => {
  await reachLoginPage(page);
  await phoneSignIn(page, gateway.settings.testAccount, gateway.settings.smsCode);
  await page.getByRole('button', { name: '宝箱', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: '宝箱页' });
  await expect(sheet).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(sheet).toHaveCount(0);
  // The toast would have shown in the same press that closed the sheet.
  const toasts = await page.evaluate(() => (window as unknown as { __toastsShown: string[] }).__toastsShown);
  expect(toasts).not.toContain('再按一次退出');
  await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
  // With nothing open the main frame's rule applies again.
  await page.evaluate(() => history.back());
  // This press must ask, not leave. Had the press that closed the sheet counted as the first of
  // two, a quick second one would have left the app.
  await expectToast(page, '再按一次退出');
});

test('a launch with an invitation link makes the next sign-in send it', async ({ page, gateway }) => {
  await reachLoginPage(page);
  await page.getByRole('button', { name: '跳过' }).click();
  await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();

  // This loads the app anew with the invitation in its address. The guest's record is stored by
  // now, so the launch goes to the main frame, and the invitation has to be kept until the later
  // sign-in.
  await page.goto('/?page=/invitePage&inviteUid=100002&inviteCode=QL2024');
  await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
  await page.getByRole('button', { name: MESSAGE_TAB }).click();
  await expect(page.getByRole('main', { name: '登录' })).toBeVisible();
  await openPhonePage(page);
  await requestCode(page, '13912340000');
  await typeCode(page, gateway.settings.smsCode);
  // Leaving the code page shows that the code was accepted, so the calls can be read now. The
  // check names no next page.
  await expect(page.getByRole('main', { name: '输入验证码' })).toHaveCount(0);

  const sent = gateway.control
    .calls('/idl.Login/VerifySmsCodeByPhone')
    .map((c) => c.body as Record<string, unknown>);
  // One call exactly: this rules out a repeated send and makes sent[0] the sign-in under test.
  expect(sent).toHaveLength(1);
  // inviteJson is a string holding JSON inside the body. Parsing it keeps the check free of key
  // order and spacing.
  expect(JSON.parse(String(sent[0]?.inviteJson))).toEqual({ inviteUid: '100002', inviteCode: 'QL2024' });
});

test('with the dynamic configuration "ad" at "1" the floating entry carries the ad page', async ({
  page,
  gateway,
}) => {
  // Set before the app is opened, so the value is already in place whenever the app asks for its
  // configuration.
  gateway.control.setDynamicConfig('app_client', 'ad', '1');
  await reachLoginPage(page);
  await page.getByRole('button', { name: '跳过' }).click();
  await expect(page.getByTestId('carousel-dots').locator('span')).toHaveCount(3);
});
