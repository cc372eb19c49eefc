import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { axeViolations } from './page-checks.ts';
import { reachLoginPage, MESSAGE_TAB } from './sign-in-steps.ts';

async function signIn(page: Page) {
  await reachLoginPage(page);
  await page.getByRole('button', { name: '登陆', exact: true }).click();
  await expect(page.getByRole('main', { name: '/MainPage' })).toBeVisible();
}

/** The web page on top and the H5 page in its frame. */
function shownWebPage(page: Page) {
  const shown = page.locator('.navigator-page:not([hidden])');
  return { screen: shown.getByRole('main', { name: '/CustomWebView' }), frame: shown.frameLocator('iframe') };
}

async function openLikes(page: Page) {
  await signIn(page);
  await page.getByRole('button', { name: MESSAGE_TAB }).click();
  await page.getByRole('button', { name: /^点赞/ }).click();
  const web = shownWebPage(page);
  await expect(web.screen.getByRole('heading', { name: '点赞' })).toBeVisible();
  return web;
}

test('the likes list opens inside the app, sets its title over the bridge and steps back through two pages', async ({
  page,
  saveScreenshot,
}) => {
  const web = await openLikes(page);
  await expect(web.frame.getByRole('heading', { name: '点赞' })).toBeVisible();
  await saveScreenshot('web-page-praise');
  // The app bar holds no action the page has not named.
  await expect(web.screen.locator('.web-view-action')).toHaveCount(0);
  expect(await axeViolations(page, { serious: true })).toEqual([]);
  await web.frame.getByRole('link', { name: '下一页' }).click();
  await expect(web.screen.getByRole('heading', { name: '第二页' })).toBeVisible();
  await web.frame.getByRole('link', { name: '第三页' }).click();
  await expect(web.screen.getByRole('heading', { name: '第三页' })).toBeVisible();

  const back = web.screen.getByRole('button', { name: '返回' });
  await back.click();
  await expect(web.frame.getByRole('heading', { name: '第二页' })).toBeVisible();
  await back.click();
  await expect(web.frame.getByRole('heading', { name: '点赞' })).toBeVisible();
  await back.click();
  await expect(page.getByRole('main', { name: '/MainPage' })).toBeVisible();
});

async function openBridgePage(page: Page) {
  const web = await openLikes(page);
  await web.frame.getByRole('link', { name: '桥接测试' }).click();
  await expect(web.screen.getByRole('heading', { name: '桥接测试' })).toBeVisible();
  return web;
}

test('the bridge page gets the login information, sets its action and hears the tap, and opens native pages', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  const web = await openBridgePage(page);
  const received = web.frame.getByLabel('收到的调用');
  const me = gateway.world.users.find((u) => u.phone === gateway.settings.testAccount)!;

  await web.frame.getByRole('button', { name: '登录信息' }).click();
  await expect(received).toContainText('getInfoFromApp');
  const info = JSON.parse(
    /getInfoFromApp (\{.*\})/.exec((await received.textContent()) ?? '')![1]!,
  ) as Record<string, unknown>;
  expect(Object.keys(info)).toEqual([
    'openId',
    'uid',
    'loginToken',
    'accessToken',
    'isNewUser',
    'teenModeSts',
    'userInfo',
    'versionCode',
    'isBindThirdParty',
  ]);
  expect(info).toMatchObject({ uid: me.uid, loginToken: '', versionCode: 45 });
  expect(info.accessToken).not.toBe('');

  const action = web.screen.getByRole('button', { name: '保存' });
  await web.frame.getByRole('button', { name: '设置标题' }).click();
  await expect(action).toBeVisible();
  await action.click();
  await expect(received).toContainText('actionClick {"requestCode":7}');
  await saveScreenshot('web-page-bridge');
  const results = await new AxeBuilder({ page })
    .include('.navigator-page:not([hidden])')
    .disableRules(['color-contrast'])
    .analyze();
  expect(results.violations.map((v) => v.id)).toEqual([]);

  await web.frame.getByRole('button', { name: '任务中心' }).click();
  await expect(page.getByRole('main', { name: '/TaskCenterPage' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('main', { name: '/TaskCenterPage' })).toHaveCount(0);
  await expect(web.screen.getByRole('heading', { name: '桥接测试' })).toBeVisible();

  await web.frame.getByRole('button', { name: '打开群聊' }).click();
  await expect(page.getByRole('main', { name: '/ChatPage' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('main', { name: '/ChatPage' })).toHaveCount(0);

  await web.frame.getByRole('button', { name: '分享' }).click();
  // A web page's share: no recent chats, the link's two actions.
  const sheet = page.getByRole('group', { name: '分享至好友' });
  await expect(sheet.getByRole('button', { name: '二维码' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: '复制链接' })).toBeVisible();
  await expect(sheet.getByRole('group', { name: '最近聊天' })).toHaveCount(0);
});

test('a PDF that answers with an error page shows 加载失败 with the error', async ({
  page,
  saveScreenshot,
}) => {
  const web = await openBridgePage(page);
  await web.frame.getByRole('button', { name: '打开坏PDF' }).click();
  await expect(page.getByRole('main', { name: '/PdfViewerPage' }).getByText(/^加载失败/)).toBeVisible();
  await saveScreenshot('pdf-broken');
});

test('a foreign page, reached by navigation or framed by an H5 page, gets nothing and opens nothing', async ({
  page,
  gateway,
}) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const web = await openLikes(page);
  await page.evaluate(() => navigator.clipboard.writeText('原来的内容'));

  await web.frame.getByRole('link', { name: '外部框架' }).click();
  await expect(web.screen.getByRole('heading', { name: '外部框架' })).toBeVisible();
  await expect(web.frame.frameLocator('iframe').getByText('sent')).toBeVisible();
  await web.screen.getByRole('button', { name: '返回' }).click();
  await expect(web.screen.getByRole('heading', { name: '点赞' })).toBeVisible();

  await web.frame.getByRole('link', { name: '外部页面' }).click();
  await expect(web.frame.getByRole('heading', { name: '外部测试页' })).toBeVisible();
  await web.frame.getByRole('button', { name: '全部发送' }).click();
  await expect(web.frame.getByText('sent')).toHaveCount(1);

  // Nothing opened over the web page, no title taken, no token, nothing copied, no sheet.
  await expect(web.screen.getByRole('heading', { name: '点赞' })).toBeVisible();
  await expect(
    page.locator('.navigator-page:not([hidden])').getByRole('main', { name: '/CustomWebView' }),
  ).toBeVisible();
  await expect(web.frame.getByText(/token/)).toHaveCount(0);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('原来的内容');
  await expect(page.getByRole('group', { name: '分享至好友' })).toHaveCount(0);
  expect(gateway.control.calls('/idl.Login/Refresh')).toHaveLength(0);

  // Back leaves the foreign page for the last page of the app's site.
  await web.screen.getByRole('button', { name: '返回' }).click();
  await expect(web.frame.getByRole('heading', { name: '点赞' })).toBeVisible();
});

test('消息设置 of the likes list switches do-not-disturb on and off, and a failed change goes back', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  const web = await openLikes(page);
  await web.screen.getByRole('button', { name: '更多' }).click();
  const settings = page.getByRole('main', { name: '/MessageTipSettingPage' });
  await expect(settings.getByRole('heading', { name: '消息设置' })).toBeVisible();
  const toggle = settings.getByRole('switch', { name: '消息免打扰' });
  await expect(toggle).not.toBeChecked();

  await toggle.click();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(toggle).not.toBeChecked();
  expect(gateway.control.calls('/idl.User/UpdateUserMessageInfoPushSts')).toHaveLength(0);

  await toggle.click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(toggle).toBeChecked();
  await expect(page.getByText('设置成功')).toBeVisible();
  await saveScreenshot('message-tip-setting');
  const results = await new AxeBuilder({ page })
    .include('.navigator-page:not([hidden])')
    .disableRules(['color-contrast'])
    .analyze();
  expect(results.violations.map((v) => v.id)).toEqual([]);
  const me = gateway.world.users.find((u) => u.phone === gateway.settings.testAccount)!;
  const states = () => (gateway.world.messagePushSts as Record<string, Record<string, number>>)[me.uid];
  expect(states()).toEqual({ '2': 1 });

  gateway.control.failNext('/idl.User/UpdateUserMessageInfoPushSts', { code: '-5' });
  await toggle.click();
  await expect(page.getByText('请求错误-5')).toBeVisible();
  await expect(toggle).toBeChecked();

  await toggle.click();
  await expect(toggle).not.toBeChecked();
  await expect.poll(() => states()).toEqual({ '2': 0 });
});
