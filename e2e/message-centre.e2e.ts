// The message centre's counts in Chromium against the local gateway: the shortcuts show the counts
// set at the gateway, and a type-2 push reloads them.
import { test, expect } from './fixtures.ts';
import { expectToast } from './page-checks.ts';
import { openMessageTab, signInByPhone } from './sign-in-steps.ts';
import { shownWebPage } from './web-steps.ts';
import { setMessageRecently } from '../dev-gateway/services/message-recently.ts';

/**
 * The uid behind the phone number these tests sign in with. Counts and pushes have to be addressed
 * to it to reach the page under test.
 */
const UID = '100001';

test('the message tab shows the kinds’ counts and reloads them on a push', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  // The keys are message kinds: "1" feeds the 系统消息 row, "2" 点赞, "3" 评论和回复 and "5" 新增关注. Counts are
  // strings, and the content of the latest message is itself JSON text, from which the row shows
  // the title.
  setMessageRecently(gateway.world, UID, {
    '1': { count: '1', latest: { content: JSON.stringify({ title: '欢迎来到栖岚' }) } },
    '2': { count: '5' },
    '3': { count: '0' },
    '5': { count: '2' },
  });
  await page.setViewportSize({ width: 375, height: 812 });
  await signInByPhone(page, '13800138000', gateway.settings.smsCode);
  const tab = await openMessageTab(page);
  const likes = tab.getByRole('button', { name: /点赞/ });
  await expect(likes.getByTestId('count-badge')).toHaveText('5');
  // A count of "0" draws no badge at all, rather than a badge reading 0.
  await expect(tab.getByRole('button', { name: /评论和回复/ }).getByTestId('count-badge')).toHaveCount(0);
  await expect(tab.getByText('欢迎来到栖岚', { exact: true })).toBeVisible();
  await saveScreenshot('message-centre-counts');

  // Only kind "2" is given this time, and the call replaces the earlier set instead of merging
  // into it. That is why the 新增关注 badge, 2 until now, is expected to be gone after the push.
  setMessageRecently(gateway.world, UID, { '2': { count: '8' } });
  // The push carries an empty body, so the 8 can only come from the page asking the gateway again.
  // The counts must be changed first, or the reload could fetch the old 5.
  gateway.control.pushMessage(UID, { type: 2, body: {} });
  await expect(likes.getByTestId('count-badge')).toHaveText('8');
  await expect(tab.getByRole('button', { name: /新增关注/ }).getByTestId('count-badge')).toHaveCount(0);
});

test('do-not-disturb set on 系统消息 reads the same on its page and on the message tab’s row', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  setMessageRecently(gateway.world, UID, {
    '1': { count: '3', latest: { content: JSON.stringify({ title: '欢迎来到栖岚' }) } },
  });
  await page.setViewportSize({ width: 375, height: 812 });
  await signInByPhone(page, '13800138000', gateway.settings.smsCode);
  const tab = await openMessageTab(page);
  // The locator is looked up at each use, so the same constant reads the row before the setting is
  // changed and after the return.
  const row = tab.getByRole('button', { name: '系统消息' });
  // Notifications on: the count, no dot and no mute icon.
  await expect(row.getByTestId('system-badge')).toBeVisible();
  await expect(row.getByTestId('system-badge')).toHaveText('3');
  await expect(row.getByTestId('system-dot')).toHaveCount(0);
  await expect(row.getByRole('img', { name: /免打扰/ })).toHaveCount(0);

  await row.click();
  // 系统消息 opens as a web page, whose controls are reached through its screen, while the settings
  // page it leads to is a route of the app and is found by data-route.
  const web = shownWebPage(page);
  await web.screen.getByRole('button', { name: '更多' }).click();
  const settings = page.locator('[data-route="/MessageTipSettingPage"]');
  await settings.getByRole('switch', { name: '消息免打扰' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expectToast(page, '设置成功');
  await settings.getByRole('button', { name: '返回' }).click();
  // The web page was already open beneath the settings, so the icon shows that it picked up the
  // change on return. Only then does the test go back to compare the row.
  await expect(web.screen.getByRole('img', { name: '消息免打扰' })).toBeVisible();
  await web.screen.getByRole('button', { name: '返回' }).click();
  // Back from 系统消息 the day's invitation to allow notifications shows; not now.
  await page.getByRole('dialog').getByRole('button', { name: '关闭' }).click();

  // Do-not-disturb: the dot in place of the count, as the page's mute icon says.
  await expect(row.getByTestId('system-dot')).toBeVisible();
  // toBeHidden passes both for an element that is absent and for one that is present but not
  // visible, so either way of dropping the count is accepted.
  await expect(row.getByTestId('system-badge')).toBeHidden();
  await expect(row.getByRole('img', { name: /免打扰/ })).toHaveCount(0);
  await saveScreenshot('message-centre-system-muted');
});

test('the shortcut row reads 150 likes as 99+, as the system row beside it does', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  // The values sit on both sides of the limit: 150 is shortened to 99+, 99 is still written out as
  // 99, and 0 gives no badge.
  setMessageRecently(gateway.world, UID, {
    '1': { count: '150', latest: { content: JSON.stringify({ title: '欢迎来到栖岚' }) } },
    '2': { count: '150' },
    '3': { count: '99' },
    '5': { count: '0' },
  });
  await page.setViewportSize({ width: 375, height: 812 });
  await signInByPhone(page, '13800138000', gateway.settings.smsCode);
  // Over 99 in all, the bar's badge reads "···".
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: /消息$/ }).click();
  // Names match by substring unless exact is set, and 系统消息 contains 消息 too.
  const tab = page.getByRole('region', { name: '消息', exact: true });
  const likes = tab.getByRole('button', { name: /点赞/ });
  await expect(likes.getByTestId('count-badge')).toHaveText('99+');
  await expect(tab.getByRole('button', { name: '系统消息' }).getByTestId('system-badge')).toHaveText('99+');
  await expect(tab.getByRole('button', { name: /评论和回复/ }).getByTestId('count-badge')).toHaveText('99');
  await expect(tab.getByRole('button', { name: /新增关注/ }).getByTestId('count-badge')).toHaveCount(0);
  // At the design width one unit is one pixel: the 48-unit icon, the label at 12.
  const icon = (await likes.locator('img').boundingBox())!;
  // Rounding absorbs fractions of a pixel from layout, so 47.8 passes as 48.
  expect(Math.round(icon.width)).toBe(48);
  await expect(likes.getByText('点赞', { exact: true })).toHaveCSS('font-size', '12px');
  const badge = (await likes.getByTestId('count-badge').boundingBox())!;
  // Both boxes are measured from the top of the viewport, so a smaller y is higher up. With a
  // 48-pixel icon at y 100 the badge has to start above 124, in the icon's upper half.
  expect(badge.y).toBeLessThan(icon.y + icon.height / 2);
  await saveScreenshot('message-centre-99-plus');
});
