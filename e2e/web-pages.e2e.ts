/*
 * Drives the app's in-app web view from sign-in onward, against a gateway that also serves the H5
 * site and a foreign page. Most tests go in through the likes list and then lead its frame to the
 * page they need, checking two sides: the app's own bar around the frame and the content inside
 * it. Where a change must reach the server, or must not, the gateway's recorded calls and stored
 * state are read as well.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { axeViolations, expectToast } from './page-checks.ts';
import { reachLoginPage, MESSAGE_TAB, openMineSettings } from './sign-in-steps.ts';
import { leadFrameTo, shownWebPage } from './web-steps.ts';

async function signIn(page: Page) {
  await reachLoginPage(page);
  // The exact name keeps the locator off any button whose label merely contains these two
  // characters.
  await page.getByRole('button', { name: '登陆', exact: true }).click();
  await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
}

/**
 * Returns once the app bar shows the title. The locators it hands back are looked up anew at each
 * use, so they follow whichever page is on top later.
 */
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
  gateway,
  saveScreenshot,
}) => {
  // The way in is 点赞, 第二页, 第三页, so three taps on back must show 第二页, then 点赞, and then leave the
  // web page for the main page.
  const web = await openLikes(page);
  await expect(web.frame.getByRole('heading', { name: '点赞' })).toBeVisible();
  await saveScreenshot('web-page-praise');
  // The app bar holds no action the page has not named.
  await expect(web.screen.locator('.web-view-action')).toHaveCount(0);
  expect(await axeViolations(page, '.navigator-page:not([hidden])')).toEqual([]);
  // This step replaces the framed page and the next one follows a real link; back has to undo both
  // kinds.
  await leadFrameTo(web.frame, `${gateway.h5Url}/next`);
  await expect(web.screen.getByRole('heading', { name: '第二页' })).toBeVisible();
  await web.frame.getByRole('link', { name: '第三页' }).click();
  await expect(web.screen.getByRole('heading', { name: '第三页' })).toBeVisible();

  const back = web.screen.getByRole('button', { name: '返回' });
  await back.click();
  await expect(web.frame.getByRole('heading', { name: '第二页' })).toBeVisible();
  await back.click();
  await expect(web.frame.getByRole('heading', { name: '点赞' })).toBeVisible();
  await back.click();
  await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
});

/**
 * Goes through the likes list because the bridge page has to be loaded into a web page that is
 * already open. One back from here therefore leads to the likes, not out of the web page.
 */
async function openBridgePage(page: Page, h5Url: string) {
  const web = await openLikes(page);
  await leadFrameTo(web.frame, `${h5Url}/bridge`);
  await expect(web.screen.getByRole('heading', { name: '桥接测试' })).toBeVisible();
  return web;
}

test('the bridge page gets the login information, sets its action and hears the tap, and opens native pages', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  const web = await openBridgePage(page, gateway.h5Url);
  const received = web.frame.getByLabel('收到的调用');
  // The expected uid comes from the gateway's own user record, found by the phone number that
  // signed in.
  const me = gateway.world.users.find((u) => u.phone === gateway.settings.testAccount)!;

  await web.frame.getByRole('button', { name: '登录信息' }).click();
  await expect(received).toContainText('getInfoFromApp');
  // The page prints each call as its name followed by JSON. The pattern takes everything from the
  // first brace after the name to the last one on that line, so nested objects such as userInfo
  // stay whole.
  const info = JSON.parse(
    /getInfoFromApp (\{.*\})/.exec((await received.textContent()) ?? '')![1]!,
  ) as Record<string, unknown>;
  // Compares the order as well as the names: a missing, added or moved field fails here.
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

  // Only a locator so far; the button appears once the page has set its action in the next step.
  const action = web.screen.getByRole('button', { name: '保存' });
  await web.frame.getByRole('button', { name: '设置标题' }).click();
  await expect(action).toBeVisible();
  // The other direction of the bridge: a tap in the app's bar must arrive in the framed page,
  // carrying request code 7.
  await action.click();
  await expect(received).toContainText('actionClick {"requestCode":7}');
  await saveScreenshot('web-page-bridge');
  expect(await axeViolations(page, '.navigator-page:not([hidden])')).toEqual([]);

  await web.frame.getByRole('button', { name: '任务中心' }).click();
  const centre = page.locator('[data-route="/TaskCenterPage"]');
  await expect(centre).toBeVisible();
  // The centre may check in and reload under the loading overlay meanwhile, which would take a back
  // key for itself: its own back button is tapped once they are gone.
  const checkedIn = page.getByRole('dialog', { name: '签到成功' });
  // Playwright runs this handler whenever the dialog turns up before an action or a check, and
  // does nothing if it never does. It has to be registered before the tap on back, which the
  // dialog could otherwise cover.
  await page.addLocatorHandler(checkedIn, () => checkedIn.getByRole('button', { name: '关闭' }).click());
  await centre.getByRole('button', { name: '返回' }).click();
  await expect(centre).toHaveCount(0);
  await expect(web.screen.getByRole('heading', { name: '桥接测试' })).toBeVisible();

  await web.frame.getByRole('button', { name: '打开群聊' }).click();
  await expect(page.locator('[data-route="/ChatPage"]')).toBeVisible();
  // The browser's own back this time, not the button in the app bar: it must close the chat as
  // well.
  await page.goBack();
  await expect(page.locator('[data-route="/ChatPage"]')).toHaveCount(0);

  await web.frame.getByRole('button', { name: '分享' }).click();
  // A web page's share: no recent chats, the link's two actions.
  const sheet = page.getByRole('group', { name: '分享至好友' });
  // The two actions are awaited first, so the count of 0 below speaks of a sheet already drawn and
  // not of one still opening.
  await expect(sheet.getByRole('button', { name: '二维码' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: '复制链接' })).toBeVisible();
  await expect(sheet.getByRole('group', { name: '最近聊天' })).toHaveCount(0);
});

test('a PDF that answers with an error page shows 加载失败 with the error', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  const web = await openBridgePage(page, gateway.h5Url);
  await web.frame.getByRole('button', { name: '打开坏PDF' }).click();
  // Matches only the beginning, since the error's own text follows it.
  await expect(page.locator('[data-route="/PdfViewerPage"]').getByText(/^加载失败/)).toBeVisible();
  await saveScreenshot('pdf-broken');
});

test('a foreign page, reached by navigation or framed by an H5 page, gets nothing and opens nothing', async ({
  page,
  gateway,
}) => {
  // The test itself reads and writes the clipboard, which needs both permissions in Chromium.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const web = await openLikes(page);
  // A known text goes in beforehand; finding it unchanged at the end shows that the foreign page
  // copied nothing over it.
  await page.evaluate(() => navigator.clipboard.writeText('原来的内容'));

  // First case: the foreign page sits in a frame inside an H5 page, two frames below the app. The
  // wait for its "sent" makes sure that its messages have gone out before the test moves on.
  await leadFrameTo(web.frame, `${gateway.h5Url}/foreign-frame`);
  await expect(web.screen.getByRole('heading', { name: '外部框架' })).toBeVisible();
  await expect(web.frame.frameLocator('iframe').getByText('sent')).toBeVisible();
  await web.screen.getByRole('button', { name: '返回' }).click();
  await expect(web.screen.getByRole('heading', { name: '点赞' })).toBeVisible();

  // Second case: the foreign page takes the place of the H5 page itself. Its heading shows in the
  // frame while the app bar must keep the title 点赞.
  await leadFrameTo(web.frame, `${gateway.foreignUrl}/`);
  await expect(web.frame.getByRole('heading', { name: '外部测试页' })).toBeVisible();
  await web.frame.getByRole('button', { name: '全部发送' }).click();
  await expect(web.frame.getByText('sent')).toHaveCount(1);

  // Nothing opened over the web page, no title taken, no token, nothing copied, no sheet.
  await expect(web.screen.getByRole('heading', { name: '点赞' })).toBeVisible();
  // Of the pages in the navigator, the one not hidden must still be the web page, so no native
  // page has opened on top.
  await expect(
    page.locator('.navigator-page:not([hidden])').locator('[data-route="/CustomWebView"]'),
  ).toBeVisible();
  await expect(web.frame.getByText(/token/)).toHaveCount(0);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('原来的内容');
  await expect(page.getByRole('group', { name: '分享至好友' })).toHaveCount(0);
  expect(gateway.control.calls('/idl.Login/Refresh')).toHaveLength(0);

  // Back leaves the foreign page for the last page of the app's site.
  await web.screen.getByRole('button', { name: '返回' }).click();
  await expect(web.frame.getByRole('heading', { name: '点赞' })).toBeVisible();
});

test('the message centre and the settings open the H5 site’s own pages, titled in Chinese and without test links', async ({
  page,
  saveScreenshot,
}) => {
  await signIn(page);
  // Made before any web page is open, which is fine for a locator: it finds the one on top each
  // time it is used, and so serves both loops.
  const web = shownWebPage(page);
  const back = () => web.screen.getByRole('button', { name: '返回' }).click();
  // Checks the title in the app bar and again as the page's own top heading. The content is
  // awaited before links are counted, as a page still blank would also have none.
  const expectSitePage = async (title: string, content: string) => {
    await expect(web.screen.getByRole('heading', { name: title })).toBeVisible();
    await expect(web.frame.getByRole('heading', { name: title, level: 1 })).toBeVisible();
    await expect(web.frame.getByText(content).first()).toBeVisible();
    await expect(web.frame.getByRole('link')).toHaveCount(0);
  };

  await page.getByRole('button', { name: MESSAGE_TAB }).click();
  // Without "as const" each element would have the type string or RegExp, and title and content
  // could not be passed on as strings.
  for (const [entry, title, content] of [
    [/^点赞/, '点赞', '赞了你的动态'],
    [/^评论和回复/, '评论和回复', '路线图能分享一下吗？'],
    [/^新增关注/, '新增关注', '关注了你'],
  ] as const) {
    await page.getByRole('button', { name: entry }).click();
    await expectSitePage(title, content);
    await back();
    // The next entry is on this page, so the loop waits until the web page has gone.
    await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
  }
  await page.getByRole('button', { name: /^评论和回复/ }).click();
  await expect(web.frame.getByRole('listitem')).toHaveCount(3);
  await saveScreenshot('web-page-comments');
  await back();

  await openMineSettings(page);
  const settings = page.locator('[data-route="/MineSettingPage"]');
  // The row's label and the page's title may differ: 地址管理 opens 收货地址 and 订单中心 opens 我的订单.
  for (const [row, title, content] of [
    ['地址管理', '收货地址', '默认地址'],
    ['订单中心', '我的订单', '已完成'],
    ['邀请好友', '邀请好友', '邀请规则'],
    ['个人信息收集清单', '个人信息收集清单', '账号信息'],
  ] as const) {
    await settings.getByRole('button', { name: row, exact: true }).click();
    await expectSitePage(title, content);
    await back();
    await expect(settings).toBeVisible();
  }
});

test('消息设置 of the likes list switches do-not-disturb on and off, and a failed change goes back', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  const web = await openLikes(page);
  await web.screen.getByRole('button', { name: '更多' }).click();
  const settings = page.locator('[data-route="/MessageTipSettingPage"]');
  await expect(settings.getByRole('heading', { name: '消息设置' })).toBeVisible();
  const toggle = settings.getByRole('switch', { name: '消息免打扰' });
  await expect(toggle).not.toBeChecked();

  // Switching on asks first. Cancelling must leave the switch off and send nothing to the gateway.
  await toggle.click();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(toggle).not.toBeChecked();
  expect(gateway.control.calls('/idl.User/UpdateUserMessageInfoPushSts')).toHaveLength(0);

  await toggle.click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(toggle).toBeChecked();
  await expectToast(page, '设置成功');
  await saveScreenshot('message-tip-setting');
  expect(await axeViolations(page, '.navigator-page:not([hidden])')).toEqual([]);
  const me = gateway.world.users.find((u) => u.phone === gateway.settings.testAccount)!;
  // A function, so that each use reads the gateway's present state: here the value is 1 with
  // do-not-disturb on and 0 after it is switched off.
  const states = () => (gateway.world.messagePushSts as Record<string, Record<string, number>>)[me.uid];
  expect(states()).toEqual({ '2': 1 });

  // Fails just the next call, so the switch-off after it goes through.
  gateway.control.failNext('/idl.User/UpdateUserMessageInfoPushSts', { code: '-5' });
  await toggle.click();
  // The toast is awaited before the switch is checked: the switch was on before the tap, so
  // checking it first could pass before the failure had come back.
  await expectToast(page, '请求错误-5');
  await expect(toggle).toBeChecked();

  // Switching off needs no confirmation, unlike switching on.
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  // Polled, because the switch may show the change before the gateway has stored it.
  await expect.poll(() => states()).toEqual({ '2': 0 });

  // On again: back on the likes list, its title shows the mute icon at once, not at the next reload.
  const mute = web.screen.getByRole('img', { name: '消息免打扰' });
  await toggle.click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(toggle).toBeChecked();
  await expect.poll(() => states()).toEqual({ '2': 1 });
  await settings.getByRole('button', { name: '返回' }).click();
  await expect(settings).toHaveCount(0);
  await expect(mute).toBeVisible();
  const title = (await web.screen.getByRole('heading', { name: '点赞' }).boundingBox())!;
  const icon = (await mute.boundingBox())!;
  // The icon must stand in the title's row: their vertical centres may differ by less than the
  // title's height. With a title at 20, 24 high, the centre is 32; an icon 16 high at 24 also
  // centres on 32 and passes, while one wrapped below at 48 centres on 56, is 24 off and fails.
  expect(Math.abs(icon.y + icon.height / 2 - (title.y + title.height / 2))).toBeLessThan(title.height);
  await saveScreenshot('web-page-praise-muted');
});
