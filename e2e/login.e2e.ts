/*
 * Walks the login pages in a browser: guest entry, phone code, relaunch, WeChat and the agreement
 * with its rules links. The tests start from the login page through reachLoginPage, and the phone
 * tests go on to openPhonePage and then enter a number. What the app shows is checked through
 * roles, names and data-route marks. What it sent is read from gateway.control.calls, which is why
 * such a read follows a visible sign that the step is done.
 */
import { expect, test } from './fixtures.ts';
import {
  openPhonePage,
  reachLoginPage,
  requestCode,
  signOut,
  typeCode,
  MESSAGE_TAB,
} from './sign-in-steps.ts';
import { expectToast } from './page-checks.ts';

test('a guest skips sign-in and reaches the main frame; the messages ask for sign-in', async ({
  page,
  gateway,
}) => {
  await reachLoginPage(page);
  await page.getByRole('button', { name: '跳过' }).click();
  await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
  // toEqual on the whole list also fails on a second Login call, so skipping must sign in exactly
  // once, with no uid of its own.
  expect(gateway.control.calls('/idl.Login/Login').map((c) => c.body)).toEqual([{ loginType: 4, uid: '' }]);

  await page.getByRole('button', { name: MESSAGE_TAB }).click();
  await expectToast(page, '请先登录');
  await expect(page.getByRole('main', { name: '登录' })).toBeVisible();
});

test('phone sign-in of a new number: grouped digits, agreement first, then the profile page', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  await reachLoginPage(page);
  await saveScreenshot('login-page');
  await openPhonePage(page);

  const field = page.getByRole('textbox', { name: '请输入手机号' });
  // Keys are pressed one by one so the grouping runs on each digit, as in real typing. These ten
  // digits must leave the button disabled; the eleventh below enables it and gives 138 1234 5678.
  await field.pressSequentially('1381234567');
  const button = page.getByRole('button', { name: '获取验证码' });
  await expect(button).toBeDisabled();
  await field.pressSequentially('8');
  await expect(field).toHaveValue('138 1234 5678');
  await expect(button).toBeEnabled();
  await saveScreenshot('login-phone-page');

  // the box is unticked: the first tap only asks for the agreement and sends nothing
  await button.click();
  await page.getByRole('button', { name: '同意' }).click();
  expect(gateway.control.calls('/idl.Login/GetPhoneSmsCode')).toEqual([]);
  // With the agreement accepted this tap does send. The count of one further down would also catch
  // a request sent by the dialog's own button, since that would make two.
  await button.click();
  await expect(page.getByRole('main', { name: '输入验证码' })).toBeVisible();
  await expectToast(page, '验证码已发送至+86 138 1234 5678');
  // The pattern takes any number of seconds, so a slow run that reaches this line late in the
  // countdown still matches.
  await expect(page.getByRole('button', { name: /重新发送\(\d+s\)/ })).toBeVisible();
  const requests = gateway.control.calls('/idl.Login/GetPhoneSmsCode');
  expect(requests).toHaveLength(1);
  // The spaces belong to the field only: 138 1234 5678 goes out as 13812345678. toMatchObject lets
  // the body carry further fields.
  expect(requests[0]?.body).toMatchObject({ phone: '13812345678', sdid: '*', bizType: 1 });
  await saveScreenshot('login-code-page');

  await typeCode(page, gateway.settings.smsCode);
  await expect(page.locator('[data-route="/SetupUserDataPage"]')).toBeVisible();
});

test('phone sign-in of a known number reaches the main frame; a wrong code clears the cells first', async ({
  page,
  gateway,
}) => {
  await reachLoginPage(page);
  await openPhonePage(page);
  await requestCode(page, '13800138000');

  await typeCode(page, '000000');
  // Either wording counts as the refusal.
  await expect(page.getByText('请求错误-1').or(page.getByText('验证码错误'))).toBeVisible();
  // This waits for the cells to empty. Typing the right code before that could mix its digits with
  // the wrong ones.
  await expect(page.getByRole('textbox', { name: '验证码' })).toHaveValue('');

  await typeCode(page, gateway.settings.smsCode);
  await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
  await signOut(page);
  await expectToast(page, '退出成功');
});

test('a repeated code request within the minute shows the frequency text and stays', async ({ page }) => {
  await reachLoginPage(page);
  await openPhonePage(page);
  await requestCode(page, '13912345678');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('main', { name: '手机号登录' })).toBeVisible();
  // The number is not typed again, so the field must have kept it across the return. The second
  // request follows at once and so falls within the minute.
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expectToast(page, '获取验证码频繁，请1分钟后再试');
  await expect(page.getByRole('main', { name: '手机号登录' })).toBeVisible();
});

test('a relaunch with a stored login record goes from the launch page to the main frame', async ({
  page,
}) => {
  await reachLoginPage(page);
  await page.getByRole('button', { name: '跳过' }).click();
  await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();

  // A reload drops everything in memory but keeps the browser's storage, so only the stored record
  // can bring the guest back in.
  await page.reload();
  await expect(page.getByRole('main', { name: '启动页' })).toBeVisible();
  await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
  // An absent page passes this check at once, so it only means something after the main frame has
  // appeared.
  await expect(page.getByRole('main', { name: '登录' })).toHaveCount(0);
});

test('WeChat without the app: the agreement first, then the missing-app text; the debug sign-in works', async ({
  page,
}) => {
  await reachLoginPage(page);
  await page.getByRole('button', { name: '微信登录' }).click();
  await page.getByRole('button', { name: '同意' }).click();
  // No second tap on the WeChat button is needed: accepting the agreement carries on with the
  // sign-in that asked for it, unlike the code request on the phone page.
  await expectToast(page, '授权失败，请确认已安装微信客户端');
  await expect(page.getByRole('checkbox', { name: /我已阅读并同意/ })).toBeChecked();

  // The box is already ticked here, so this sign-in goes ahead without the dialog. Names match by
  // substring unless exact is set.
  await page.getByRole('button', { name: '登陆', exact: true }).click();
  await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
  await signOut(page);
  await expectToast(page, '退出成功');
});

test('the agreement dialog opens over the other-methods sheet, and the sheet stays after "取消"', async ({
  page,
  saveScreenshot,
}) => {
  await reachLoginPage(page);
  await page.getByRole('button', { name: '其他登录方式' }).click();
  const sheet = page.getByRole('dialog', { name: '其他登录方式' });
  await expect(sheet).toBeVisible();
  await page.getByRole('button', { name: '澄川账号登录' }).click();
  // The sheet is a dialog too, so the text filter is what tells the agreement dialog from it.
  const dialog = page.getByRole('dialog').filter({ hasText: '请阅读并同意' });
  await expect(dialog).toBeVisible();
  await expect(sheet).toBeVisible();
  await saveScreenshot('login-agreement-over-sheet');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(sheet).toBeVisible();
  await expect(page.getByRole('region', { name: '选择其他登录方式' })).toBeVisible();
});

test('the agreement row’s links show the rules inside the app, and back returns to the login page', async ({
  page,
  context,
  saveScreenshot,
}) => {
  await reachLoginPage(page);
  const login = page.getByRole('main', { name: '登录' });
  for (const [link, title] of [
    ['栖岚隐私政策', '隐私政策'],
    ['用户协议', '用户服务协议'],
  ] as const) {
    await login.getByRole('button', { name: link, exact: true }).click();
    const web = page.locator('[data-route="/CustomWebView"]');
    const rules = web.frameLocator('iframe').getByRole('heading', { name: title });
    await expect(rules).toBeVisible();
    const box = await web.locator('iframe').boundingBox();
    // boundingBox gives null for a frame that isn't displayed, and null is not true, so that fails
    // as well. The size limit catches a frame that loaded its text but was laid out collapsed.
    expect(box && box.width > 300 && box.height > 300).toBe(true);
    if (link === '栖岚隐私政策') await saveScreenshot('login-rules-in-app');
    // Going back must close the rules and not leave the app. It also puts the login page in place
    // for the second pass of the loop.
    await page.goBack();
    await expect(login).toBeVisible();
  }
  // Nothing opened beside the app.
  expect(context.pages()).toHaveLength(1);
});
