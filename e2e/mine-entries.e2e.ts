// The mine side's entries in Chromium against the local gateway: the ad entries with "ad" on and
// the chat one's close for the day; the permission page reached from the settings, a camera grant
// shown on the return to the app, and the clipboard switch off sending "复制" to that page.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { openMessageTab, openMineSettings, signInByPhone } from './sign-in-steps.ts';
import { GatewayError, type Handler } from '../dev-gateway/service.ts';
import { setAdCoins, setUserApplications, userApplyProjs } from '../dev-gateway/services/mine-entries.ts';
import { expectToast } from './page-checks.ts';

/**
 * The conversation's id as it appears in the row's test id, "conversation-5003".
 */
const ONE_ONE = '5003';

/** The app goes to the background and comes back, as after a visit to the system settings. */
async function leaveAndReturn(page: Page) {
  // Playwright keeps the page in the foreground, so the change is imitated inside it. The getter
  // defined on document shadows the built-in one and has to be in place before the event fires,
  // because listeners read the state while handling it. It must be configurable, or defining it a
  // second time for "visible" would throw. The override stays until the page is loaded anew.
  await page.evaluate(() => {
    const set = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

test('the ad entries show today’s 盟币; the chat one closes for the day', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  // The switch and the coins are set before the sign-in, so the app finds both from its first
  // requests on.
  gateway.control.setDynamicConfig('app_client', 'ad', '1');
  setAdCoins(gateway.world, '100001', 25);
  await signInByPhone(page, '13800138000', gateway.settings.smsCode);
  const main = page.locator('[data-route="/MainPage"]');
  const homeEntry = main.getByRole('button', { name: '看广告领盟币' });
  await expect(homeEntry).toContainText('25');
  await expect(homeEntry).toContainText('今日已获盟币');
  // The entry on the main page has no close button; closing for the day is offered in the chat
  // only.
  await expect(main.getByRole('button', { name: '关闭广告入口' })).toHaveCount(0);
  await expect(main.getByRole('button', { name: '邀请好友' })).toHaveCount(1);

  await (await openMessageTab(page)).getByTestId(`conversation-${ONE_ONE}`).click();
  const chat = page.locator('[data-route="/ChatPage"]');
  await expect(chat.getByRole('button', { name: '看广告领盟币' })).toContainText('25');
  await saveScreenshot('chat-ad-entry');
  await chat.getByRole('button', { name: '关闭广告入口' }).click();
  await expect(chat.getByRole('button', { name: '看广告领盟币' })).toHaveCount(0);
  await chat.getByRole('button', { name: '返回' }).first().click();
  await page.getByTestId(`conversation-${ONE_ONE}`).click();
  // Waits for the reopened chat to be drawn first. A count of zero is also true of a page that has
  // not rendered yet, so without this wait the next check could pass too early.
  await expect(page.locator('[data-route="/ChatPage"]').getByTestId('chat-title')).toBeVisible();
  await expect(page.getByRole('button', { name: '看广告领盟币' })).toHaveCount(0);
});

test('the permission page shows a camera grant on return, and the clipboard switch off sends "复制" there', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  await signInByPhone(page, '13800138000', gateway.settings.smsCode);
  await openMessageTab(page);
  await openMineSettings(page);
  await page.getByRole('button', { name: '隐私设置' }).click();
  await page.locator('[data-route="/AboutPage"]').getByText('应用权限说明与管理', { exact: true }).click();
  const permissions = page.locator('[data-route="/SetPermissionPage"]');
  const camera = permissions.getByRole('region', { name: '允许栖岚访问相机权限' });
  await expect(camera.getByRole('button', { name: /去设置$/ })).toBeVisible();

  // The grant is given while the permission page is already open. The row has to turn from 去设置 to
  // 已开启 after the return to the foreground, without a reload.
  await page.context().grantPermissions(['camera']);
  await leaveAndReturn(page);
  await expect(camera.getByRole('button', { name: /已开启$/ })).toBeVisible();

  const clip = permissions.getByRole('switch', { name: '允许栖岚读取剪切板' });
  // The switch starts out on, so a single click turns it off.
  await clip.click();
  await expect(clip).toHaveAttribute('aria-checked', 'false');
  await saveScreenshot('set-permission');
  await permissions.getByRole('button', { name: '返回' }).click();
  // Back through the privacy settings and the settings to the mine page.
  await expect(page.locator('[data-route="/AboutPage"]')).toBeVisible();
  // Each goBack is one step in the browser's history. Waiting for the route to be visible between
  // the two steps keeps the second from starting before the first has landed.
  await page.goBack();
  await expect(page.locator('[data-route="/MineSettingPage"]')).toBeVisible();
  await page.goBack();

  const mine = page.locator('[data-route="/TabMinePage"]');
  await mine.getByRole('region', { name: '个人信息' }).getByRole('button', { name: '复制' }).click();
  await expectToast(page, '请打开剪切板功能');
  // The permission page is open again and the switch is still off: the tap on 复制 leads to the
  // setting but does not change it.
  await expect(page.getByRole('switch', { name: '允许栖岚读取剪切板' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
});

test('"我的活动" lists the applications by review state', async ({ page, gateway, saveScreenshot }) => {
  // One application for each review state, with 1 being the one listed under 已通过. The full list
  // thus holds three and that tab exactly one.
  setUserApplications(gateway.world, '100001', [
    { id: 3, name: '九溪徒步', applySts: 1, startTime: '20260110080000', endTime: '20260110170000' },
    { id: 2, name: '读书会', applySts: 0, startTime: '20260112190000' },
    { id: 1, name: '夜跑', applySts: 2, startTime: '20260105200000' },
  ]);
  await signInByPhone(page, '13800138000', gateway.settings.smsCode);
  await openMessageTab(page);
  await openMineSettings(page);
  await page.getByRole('button', { name: '我的活动' }).click();
  const activities = page.locator('[data-route="/MyActivityPage"]');
  // Panels of tabs that are not selected can be in the document too, so the filter picks the one
  // on screen. As it is evaluated at each use, the same locator follows the switch to 已通过.
  const shown = activities.getByRole('tabpanel').filter({ visible: true });
  await expect(shown.getByRole('listitem')).toHaveCount(3);
  await saveScreenshot('my-activity');
  await activities.getByRole('tab', { name: '已通过' }).click();
  await expect(shown.getByRole('listitem')).toHaveCount(1);
  await expect(shown).toContainText('九溪徒步');
  // Each tab's first page, the uid a JSON number; a short list then asks on from its last id.
  const firstPages = gateway.control
    .calls('/idl.ForwardCompose/GetUserApplyProjs')
    .map((call) => call.body as Record<string, unknown>)
    .filter((body) => body.maxId === 0);
  // The four tabs load side by side: each asks once, in whatever order the gateway hears them.
  const bySts = (a: Record<string, unknown>, b: Record<string, unknown>) => Number(a.sts) - Number(b.sts);
  // The whole body is compared, so an extra field or a uid sent as the string "100001" would fail.
  // Sorting by sts makes the comparison independent of arrival order, and follow-up pages were
  // dropped by the maxId filter above.
  expect(firstPages.sort(bySts)).toEqual([
    { sts: 0, maxId: 0, uid: 100001 },
    { sts: 1, maxId: 0, uid: 100001 },
    { sts: 2, maxId: 0, uid: 100001 },
    { sts: 3, maxId: 0, uid: 100001 },
  ]);
});

test('"我的活动": a tab without applications, and one whose first load failed, each show their own empty text', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  // The only application is an approved one. 审核中 is therefore empty by its data, while 未通过 is made
  // to fail below, which gives the two cases to compare.
  setUserApplications(gateway.world, '100001', [{ id: 1, name: '九溪徒步', applySts: 1 }]);
  await signInByPhone(page, '13800138000', gateway.settings.smsCode);
  await openMessageTab(page);
  await openMineSettings(page);
  // The four tabs load side by side, in no fixed order: the first load of "未通过" (sts 2) fails.
  const listed = userApplyProjs.GetUserApplyProjs as Handler;
  // Limits the failure to one request: the first with sts 2 is refused, and any later one gets the
  // regular answer. The other tabs are never affected.
  let refusedOnce = false;
  gateway.register('ForwardCompose', {
    GetUserApplyProjs: (context) => {
      if (context.body.sts === 2 && !refusedOnce) {
        refusedOnce = true;
        throw new GatewayError(500, { code: '-1', msg: '模拟失败' });
      }
      return listed(context);
    },
  });
  await page.getByRole('button', { name: '我的活动' }).click();
  const activities = page.locator('[data-route="/MyActivityPage"]');
  await expect(activities.getByRole('tabpanel', { name: '全部' }).getByRole('listitem')).toHaveCount(1);
  for (const [tab, text] of [
    ['审核中', '无审核中活动'],
    ['未通过', '无未通过活动'],
  ] as const) {
    await activities.getByRole('tab', { name: tab }).click();
    const panel = activities.getByRole('tabpanel', { name: tab });
    await expect(panel.getByText(text, { exact: true })).toBeVisible();
    // Holds for the failed tab too: it shows its empty text and offers no reload button.
    await expect(panel.getByRole('button', { name: '重新加载' })).toHaveCount(0);
    const picture = panel.locator('img[src*="ic_no_activity"]');
    await expect(picture).toBeVisible();
    const box = (await picture.boundingBox())!;
    // complete is also true for an image that failed to load, so the natural width is needed to
    // show that a picture was really decoded.
    expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(
      true,
    );
    // With 0 digits the two sides may differ by less than 0.5: 160 by 160.4 passes as square, 160
    // by 160.6 does not.
    expect(box.width).toBeCloseTo(box.height, 0);
    if (tab === '未通过') await saveScreenshot('my-activity-failed-tab');
  }
  const failed = gateway.control
    .calls('/idl.ForwardCompose/GetUserApplyProjs')
    .filter((c) => c.status === 500);
  // Confirms that the refusal really happened, exactly once and for 未通过. Otherwise that tab's
  // empty text could have come from an ordinary empty answer.
  expect(failed.map((call) => (call.body as { sts: number }).sts)).toEqual([2]);
});

// The coins are set although the switch is left alone, so the entries' absence cannot be put down
// to having nothing to show.
test('with "ad" off neither ad entry shows, while the invite button stays', async ({ page, gateway }) => {
  setAdCoins(gateway.world, '100001', 25);
  await signInByPhone(page, '13800138000', gateway.settings.smsCode);
  const main = page.locator('[data-route="/MainPage"]');
  await expect(main.getByRole('button', { name: '邀请好友' })).toHaveCount(1);
  await (await openMessageTab(page)).getByTestId(`conversation-${ONE_ONE}`).click();
  await expect(page.locator('[data-route="/ChatPage"]').getByTestId('chat-title')).toBeVisible();
  await expect(page.getByRole('button', { name: '看广告领盟币' })).toHaveCount(0);
  // With the switch off the app does not even ask for the day's ad figures. Checked last, when
  // both the main page and the chat have had their chance to ask.
  expect(gateway.control.calls('/idl.Ad/GetUserAdStat')).toHaveLength(0);
});
