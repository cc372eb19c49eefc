// Phone binding after a WeChat sign-in, on a development server whose WeChat stand-in answers with
// a demo authorisation (the production build has no WeChat): an account the gateway does not know
// ("-6") through each of its three ends, and an old account without a phone ("-7").
import type { Page } from '@playwright/test';
import { test as base, expect } from './fixtures.ts';
import { serveDevPage } from './dev-page.ts';
import { typeCode } from './sign-in-steps.ts';
import { expectToast } from './page-checks.ts';

interface Served {
  /** The app from a development server whose WeChat answers as `account`. */
  serveApp: (account: string) => Promise<string>;
}

/**
 * The fixture hands the test a function instead of a ready address, because the account has to be
 * chosen before the server starts. It keeps a closer for each server started and runs them once
 * the test is over.
 */
const test = base.extend<Served>({
  serveApp: async ({ gateway }, use) => {
    const closers: (() => Promise<void>)[] = [];
    await use(async (account) => {
      // Set before the server starts, so that the server sees it. With no thirdPartyCode in the
      // settings, the account "newbie" gives "test-auth:newbie".
      process.env.VITE_DEMO_WECHAT_CODE = `${gateway.settings.thirdPartyCode ?? 'test-auth'}:${account}`;
      const served = await serveDevPage('index.html', { gatewayUrl: gateway.url });
      closers.push(() => served.close());
      return served.url;
    });
    for (const close of closers) await close();
    // The variable belongs to the whole process, so it is removed lest later tests in the same
    // worker inherit this account.
    delete process.env.VITE_DEMO_WECHAT_CODE;
  },
});

// The limit covers starting a development server, which happens inside the test's own time.
test.setTimeout(90_000);

/**
 * Takes a fresh page to the phone binding form. 同意 is pressed twice, once on opening the app and
 * again after 微信登录, and the longer wait leaves room for the sign-in that follows.
 */
async function weChatToBinding(page: Page, url: string) {
  await page.goto(url);
  await page.getByRole('button', { name: '同意' }).click();
  await page.getByRole('button', { name: '微信登录' }).click();
  await page.getByRole('button', { name: '同意' }).click();
  await expect(page.getByRole('main', { name: '绑定手机号' })).toBeVisible({ timeout: 20_000 });
}

/**
 * Expects the binding form to be open and returns once the code page is showing, so a caller can
 * go straight on to typeCode. The digits go in key by key, so the field handles them as typed
 * input.
 */
async function requestBindingCode(page: Page, digits: string) {
  const field = page.getByRole('textbox', { name: '请输入手机号' });
  await field.pressSequentially(digits);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByRole('main', { name: '输入验证码' })).toBeVisible();
}

test('"-6" with a new number: the new user is signed in and completes the profile', async ({
  page,
  gateway,
  serveApp,
  saveScreenshot,
}) => {
  await weChatToBinding(page, await serveApp('newbie'));
  await saveScreenshot('bind-phone-page');
  await requestBindingCode(page, '13912340000');
  // The number has to reach the gateway as bare digits, whatever spacing the field displays.
  expect(gateway.control.calls('/idl.Login/GetPhoneSmsCode').at(-1)?.body).toMatchObject({
    phone: '13912340000',
    bizType: 0,
  });
  await expect(page.getByRole('button', { name: /重新发送\(\d+s\)/ })).toBeVisible();
  await saveScreenshot('bind-phone-code');
  // This step relies on 000000 differing from the configured code. The field must be empty again
  // afterwards, or the right code would be typed behind the wrong digits.
  await typeCode(page, '000000');
  await expectToast(page, '验证码错误');
  await expect(page.getByRole('textbox', { name: '验证码' })).toHaveValue('');
  await typeCode(page, gateway.settings.smsCode);
  const setup = page.locator('[data-route="/SetupUserDataPage"]');
  await expect(setup).toBeVisible();
  // The name the sign-in kept is in the field, and with the WeChat avatar "确认" is enabled at once.
  const user = gateway.world.users.find((u) => u.phone === '13912340000')!;
  await expect(setup.getByRole('textbox', { name: '昵称' })).toHaveValue(user.name);
  await expect(setup.getByRole('button', { name: '确认' })).toHaveClass(/setup-confirm-on/);
  const verify = gateway.control.calls('/idl.Login/VerifySmsCodeByThirdParty').at(-1)?.body;
  expect(verify).toMatchObject({ loginType: 1, openId: 'wx_newbie', phone: '13912340000' });
});

test('"-6" with a number linked to another WeChat account: "直接登录" opens the phone sign-in', async ({
  page,
  gateway,
  serveApp,
  saveScreenshot,
}) => {
  await weChatToBinding(page, await serveApp('newbie'));
  // The WeChat account is the same as in the test before; the phone number alone leads to a
  // different end.
  await requestBindingCode(page, '13800138000');
  await typeCode(page, gateway.settings.smsCode);
  const dialog = page.getByRole('dialog', { name: '该手机已关联其他账号' });
  await expect(dialog.getByText('该手机已关联其他微信账号，是否直接登录此账号？')).toBeVisible();
  await expect(dialog.getByText('林晓岚')).toBeVisible();
  await saveScreenshot('bind-phone-already-linked');
  await dialog.getByRole('button', { name: '直接登录' }).click();
  await expect(page.getByRole('main', { name: '手机号登录' })).toBeVisible();
  // The number is carried over from the binding form and shown in groups of 3, 4 and 4 digits.
  await expect(page.getByRole('textbox', { name: '请输入手机号' })).toHaveValue('138 0013 8000');
  // the binding pages are gone: back leaves the phone sign-in for the login page
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('main', { name: '登录' })).toBeVisible();
});

test('"-6" with an old number: "确认关联" signs in and links the WeChat account', async ({
  page,
  gateway,
  serveApp,
  saveScreenshot,
}) => {
  await weChatToBinding(page, await serveApp('newbie'));
  await requestBindingCode(page, '13800138001');
  await typeCode(page, gateway.settings.smsCode);
  const link = page.getByRole('main', { name: '第三方绑定账号' });
  await expect(
    link.getByText('您的手机号+86 13800138001 已被下方账号绑定，继续操作将会把微信关联至下方账号'),
  ).toBeVisible();
  await saveScreenshot('bind-phone-link');
  await link.getByRole('button', { name: '确认关联' }).click();
  await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
  // The uid is that of the existing owner of 13800138001, which shows that the link goes to the
  // old account and no new user is made for it.
  expect(gateway.control.calls('/idl.Login/BindOldUser').at(-1)?.body).toMatchObject({
    uid: '100002',
    loginType: 1,
  });
});

test('"-7": an old account without a phone binds one with its own token and reaches the main frame', async ({
  page,
  gateway,
  serveApp,
}) => {
  await weChatToBinding(page, await serveApp('nophone'));
  await requestBindingCode(page, '13612340000');
  // This account already exists, so the code is requested through the User service with its uid,
  // where the "-6" path uses the Login service.
  expect(gateway.control.calls('/idl.User/GetSmsCode').at(-1)?.body).toMatchObject({
    uid: '100009',
    phone: '13612340000',
    bizType: 0,
  });
  await typeCode(page, gateway.settings.smsCode);
  await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
  expect(gateway.control.calls('/idl.User/BindUserPhone').at(-1)?.body).toMatchObject({
    uid: '100009',
    phone: '13612340000',
  });
  // The recorded call proves just what was sent; the gateway's own user record shows that the
  // number was stored.
  expect(gateway.world.users.find((user) => user.uid === '100009')?.phone).toBe('13612340000');
});
