// The settings page in Chromium against the local gateway: its rows and where they lead, clearing a
// cache of the private files, the display switch on, off and failing, the advertising switch across a
// reload, feedback with a picture, and logging out without a question.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures.ts';
import { axeViolations, backPastLoading, expectToast } from './page-checks.ts';
import { signInByPhone } from './sign-in-steps.ts';

/**
 * All three tests sign in with this number. The gateway's user behind it has uid 100001, which the
 * display-switch and feedback checks name outright, so changing the number means changing those
 * too.
 */
const PHONE = '13800138000';
/**
 * Resolved against this module's own address, so the picture is found whatever directory the run
 * starts in.
 */
const PICTURE = readFileSync(new URL('../dev-gateway/media/sample.jpg', import.meta.url));

/**
 * Walks from the main page through the message tab and "我的" to the settings row. The returned
 * locator is tied to the settings route, so later row lookups cannot match buttons on other pages.
 * Call it only when the bottom tabs are on screen.
 */
async function openSettings(page: Page) {
  // The tab's accessible name may start with an unread count, so digits and a plus sign are
  // allowed before the label: both "消息" and "3 消息" match.
  await page.getByRole('button', { name: /^[\d+]*\s*消息$/ }).click();
  await page.getByRole('button', { name: '我的' }).click();
  // Names match by substring unless exact is set, and "设置" is also part of longer labels such as
  // "隐私设置".
  await page.getByRole('button', { name: '设置', exact: true }).click();
  const settings = page.locator('[data-route="/MineSettingPage"]');
  await expect(settings.getByRole('button', { name: /清理缓存/ })).toBeVisible();
  return settings;
}

/**
 * Comparing with an empty list instead of counting prints the violations themselves when the check
 * fails.
 */
async function noViolations(page: Page) {
  expect(await axeViolations(page)).toEqual([]);
}

test('every row leads on; the cache is measured and cleared; logout asks nothing', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  await signInByPhone(page, PHONE, gateway.settings.smsCode);
  // 1,536 bytes waiting in the private files' temporary folder
  await page.evaluate(async () => {
    // The private file system belongs to the page's origin, so this has to run once the app is
    // open in the page, here after signing in.
    const root = await navigator.storage.getDirectory();
    const tmp = await root.getDirectoryHandle('tmp', { create: true });
    const file = await (await tmp.getFileHandle('download.bin', { create: true })).createWritable();
    await file.write(new Uint8Array(1536));
    // A writable stream puts its data in the file only when closed. Without this the file would
    // stay at 0 bytes and there would be nothing to measure.
    await file.close();
  });
  // The file is complete before the settings page opens, so the size the page shows on arrival can
  // include it.
  const settings = await openSettings(page);
  for (const title of [
    '我的活动',
    '我的钱包',
    '地址管理',
    '订单中心',
    '邀请好友',
    '我要反馈',
    '账号与安全',
    '黑名单管理',
  ]) {
    await expect(settings.getByRole('button', { name: title })).toBeVisible();
  }
  // 1,536 bytes divided by 1,024 is 1.5, shown with two decimals and the unit K.
  await expect(settings.getByRole('button', { name: /清理缓存\s*1\.50K/ })).toBeVisible();
  await expect(settings.getByRole('button', { name: /当前版本/ })).toBeVisible();
  await saveScreenshot('settings');
  await noViolations(page);

  await settings.getByRole('button', { name: /清理缓存/ }).click();
  await expectToast(page, '清理成功');
  // An empty cache reads "0M", not "0K" or "0.00K". The same row carries the new size without the
  // page being reopened.
  await expect(settings.getByRole('button', { name: /清理缓存\s*0M/ })).toBeVisible();

  // Each pair is a row's label and the accessible name of the page it opens. They differ for the
  // wallet row, which leads to the task centre. With "as const" the pairs stay two-item tuples, so
  // both parts destructure as known strings.
  for (const [row, route] of [
    ['我的钱包', '任务中心'],
    ['账号与安全', '账号与安全'],
    ['青少年模式', '青少年模式'],
    ['隐私设置', '隐私设置'],
    ['黑名单管理', '黑名单管理'],
  ] as const) {
    await settings.getByRole('button', { name: row, exact: true }).click();
    await expect(page.getByRole('main', { name: route })).toBeVisible();
    // The task centre checks in on a day not yet signed, then reloads under the loading overlay:
    // the back key would close the dialog or the overlay instead of the page.
    if (route === '任务中心') {
      await page.getByRole('dialog', { name: '签到成功' }).getByRole('button', { name: '关闭' }).click();
    }
    await backPastLoading(page);
    // Each round must end on the settings page again, because the next row is looked up inside it.
    await expect(settings).toBeVisible();
  }
  // This row is checked outside the loop because it opens the web view page, recognised by its
  // route and not by a main region with a name.
  await settings.getByRole('button', { name: '地址管理' }).click();
  await expect(page.locator('[data-route="/CustomWebView"]')).toBeVisible();
  await page.goBack();

  // No dialog is answered between the click and the login page. If logging out asked for
  // confirmation, the next expectation would time out.
  await settings.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByRole('main', { name: '登录' })).toBeVisible();
});

test('the privacy pages: the display switch on, off and refused, the advertising switch kept', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  await signInByPhone(page, PHONE, gateway.settings.smsCode);
  const settings = await openSettings(page);
  await settings.getByRole('button', { name: '隐私设置' }).click();
  const about = page.locator('[data-route="/AboutPage"]');
  for (const title of ['社区管理规范', '隐私政策', '用户服务协议', '栖岚法律声明', '应用权限说明与管理']) {
    await expect(about.getByText(title, { exact: true })).toBeVisible();
  }
  await saveScreenshot('settings-privacy');

  await about.getByText('个人信息展示管理').click();
  const display = page.locator('[data-route="/SetShowUserInfoPage"]');
  const posts = display.getByRole('switch', { name: '动态' });
  // The switch has to be off and usable before the click, or seeing it on afterwards would prove
  // nothing.
  await expect(posts).toHaveAttribute('aria-checked', 'false');
  await expect(posts).toHaveAttribute('aria-disabled', 'false');
  await posts.click();
  await expect(posts).toHaveAttribute('aria-checked', 'true');
  // Reads the gateway's stored settings for uid 100001. The comparison is exact: showNameCode is
  // there with 1 although only the "动态" switch was touched, and an extra key would fail. It is
  // read once without polling, so the change must have reached the gateway by the time the switch
  // shows on.
  expect((gateway.world.userSettings as Record<string, unknown>)['100001']).toEqual({
    showDynamic: 1,
    showNameCode: 1,
  });
  await saveScreenshot('settings-display');
  // Arms a refusal for the next UpdateUserSetting call only, so it has to come before the click it
  // is meant for. The click after that one goes through normally.
  gateway.control.failNext('/idl.User/UpdateUserSetting', {
    code: '-1',
    body: { code: '-1', msg: '设置失败' },
  });
  await posts.click();
  // the refused change goes back to what the server keeps
  await expect(posts).toHaveAttribute('aria-checked', 'true');
  // The refusal is used up, so the same click now succeeds and takes the switch from on to off.
  await posts.click();
  await expect(posts).toHaveAttribute('aria-checked', 'false');
  await backPastLoading(page);

  await about.getByText('广告个性化管理').click();
  const ads = page.locator('[data-route="/PersonalizedStateSettingPage"]');
  const adSwitch = ads.getByRole('switch', { name: '根据您的信息展示广告' });
  await expect(adSwitch).toHaveAttribute('aria-checked', 'false');
  await adSwitch.click();
  await expect(adSwitch).toHaveAttribute('aria-checked', 'true');
  await saveScreenshot('settings-ads');
  await noViolations(page);

  // The reload throws away everything held in the page's memory, so the switch can come back on
  // only if its state was kept elsewhere. The sign-in has to survive as well, since openSettings
  // starts from the main page's tabs.
  await page.reload();
  const again = await openSettings(page);
  await again.getByRole('button', { name: '隐私设置' }).click();
  await page.locator('[data-route="/AboutPage"]').getByText('广告个性化管理').click();
  await expect(
    page
      .locator('[data-route="/PersonalizedStateSettingPage"]')
      .getByRole('switch', { name: '根据您的信息展示广告' }),
  ).toHaveAttribute('aria-checked', 'true');
});

test('feedback goes with its kind, text and a picture, and the page closes', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  await signInByPhone(page, PHONE, gateway.settings.smsCode);
  const settings = await openSettings(page);
  await settings.getByRole('button', { name: '我要反馈' }).click();
  const feedback = page.locator('[data-route="/FeedbackPage"]');
  // Submitting the untouched form must stop at the missing kind. The final check on the gateway's
  // list also relies on this attempt storing nothing.
  await feedback.getByRole('button', { name: '提交' }).click();
  await expectToast(page, '请选择反馈类型');
  await feedback.getByRole('radio', { name: '功能故障' }).click();
  await feedback.getByRole('textbox', { name: '反馈内容' }).fill('发帖后列表没有刷新');
  // The wait starts before the click, since an event fired before anyone listens is lost. It is
  // not awaited here because the chooser opens only after the click below.
  const chooser = page.waitForEvent('filechooser');
  await feedback.getByRole('button', { name: '添加' }).click();
  await (await chooser).setFiles({ name: '截图.jpg', mimeType: 'image/jpeg', buffer: PICTURE });
  await feedback.getByRole('textbox', { name: '联系方式' }).fill('13800138000');
  await saveScreenshot('settings-feedback');
  await noViolations(page);
  // The picture uploads on its own after being chosen. Submitting waits for at least one upload
  // answered with 200, so that there is an address to send along.
  await expect
    .poll(() => gateway.control.uploads().filter((u) => u.status === 200).length)
    .toBeGreaterThan(0);
  await feedback.getByRole('button', { name: '提交' }).click();
  await expectToast(page, '反馈成功');
  // A count of 0 means the page has left the document, not merely been covered or hidden.
  await expect(feedback).toHaveCount(0);
  // The array comparison demands exactly one stored feedback. Inside it only the listed fields are
  // compared: the kind "功能故障" arrives as 1, and the picture as a single address ending in .jpg.
  expect(gateway.world.feedbacks).toEqual([
    expect.objectContaining({
      uid: '100001',
      feedType: 1,
      content: '发帖后列表没有刷新',
      linkInfo: '13800138000',
      imageUrls: [expect.stringMatching(/\.jpg$/)],
    }),
  ]);
});
