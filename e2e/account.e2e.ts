// The signed-in user's phone and account: changing the bound phone and binding a first one, each
// back to the account page that opened the road, and the cancellation with its balances.
import { expect, test } from './fixtures.ts';
import { openAccountPage } from './sign-in-steps.ts';
import { expectToast } from './page-checks.ts';

test('a phone change proves the old phone, binds the new one and returns to the account page', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  // The gateway takes the same code for the old and the new number, so one constant serves both
  // steps.
  const code = gateway.settings.smsCode;
  await openAccountPage(page);
  await page.getByRole('button', { name: '手机号 13800138000' }).click();
  await expect(page.getByRole('main', { name: '手机号绑定' })).toBeVisible();
  await saveScreenshot('account-change-phone');
  await page.getByRole('button', { name: '更换手机号' }).click();

  const origin = page.getByRole('main', { name: '更换手机号绑定' });
  await expect(origin).toBeVisible();
  // Asking with an empty field must send nothing: the list of GetSmsCode calls at the end holds
  // just the two later requests.
  await origin.getByRole('button', { name: '获取验证码' }).click();
  await expectToast(page, '请输入手机号');
  await origin.getByRole('textbox', { name: '请输入您的原有手机号' }).fill('13800138000');
  await origin.getByRole('button', { name: '获取验证码' }).click();
  await expectToast(page, '发送成功');
  await origin.getByRole('textbox', { name: '请输入正确的验证码' }).fill(code);
  await saveScreenshot('account-change-origin');
  await origin.getByRole('button', { name: '提交' }).click();

  // Both steps have a main region of the same name, so this locator would match the first one too.
  // Waiting for the field of the new number is what proves the step has changed.
  const next = page.getByRole('main', { name: '更换手机号绑定' });
  await expect(next.getByRole('textbox', { name: '请输入新绑定手机号' })).toBeVisible();
  await next.getByRole('textbox', { name: '请输入新绑定手机号' }).fill('13900139000');
  await next.getByRole('button', { name: '获取验证码' }).click();
  await expectToast(page, '发送成功');
  await next.getByRole('textbox', { name: '请输入正确的验证码' }).fill(code);
  await next.getByRole('button', { name: '提交' }).click();

  await expectToast(page, '换绑成功');
  await expect(page.getByRole('button', { name: '手机号 13900139000' })).toBeVisible();
  // Checks order and count as well: the old number is asked first with bizType 1, the new one
  // second with bizType 2.
  expect(gateway.control.calls('/idl.User/GetSmsCode').map((c) => c.body)).toMatchObject([
    { uid: '100001', phone: '13800138000', bizType: 1 },
    { uid: '100001', phone: '13900139000', bizType: 2 },
  ]);
  // the change page was replaced, the others popped: the account page is on top of the settings
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('[data-route="/MineSettingPage"]')).toBeVisible();
});

test('a first phone: a code for the typed number, "确定" binds it and the account page shows it', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  await openAccountPage(page);
  // Leaves the account page so that it can be opened afresh below, after the phone has been taken
  // from the gateway's record.
  await page.getByRole('button', { name: '返回' }).click();
  // The live record of the gateway. Deleting its phone sets up the case, and reading it again on
  // the last line shows that the binding reached the server.
  const me = gateway.world.users.find((user) => user.uid === '100001')!;
  delete me.phone;
  await page.getByRole('button', { name: '账号与安全' }).click();
  // With no phone bound the row's name is the bare label. The exact match matters, since a plain
  // one would also accept a row that still shows a number.
  await page.getByRole('button', { name: '手机号', exact: true }).click();
  const first = page.getByRole('main', { name: '手机号绑定' });
  await first.getByRole('textbox', { name: '请输入手机号' }).fill('13700137000');
  await first.getByRole('button', { name: '获取验证码' }).click();

  const codePage = page.getByRole('main', { name: '输入验证码' });
  await expect(codePage.getByText('验证码已发送至+86 13700137000')).toBeVisible();
  // Any number of seconds will do, so the check does not depend on how fast the test runs.
  await expect(codePage.getByText(/^\d+s$/)).toBeVisible();
  const confirm = codePage.getByRole('button', { name: '确定' });
  await expect(confirm).toBeDisabled();
  // A wrong code on purpose; it must differ from the gateway's smsCode, or the refusal below would
  // not come.
  await codePage.getByRole('textbox', { name: '验证码' }).pressSequentially('000000');
  await confirm.click();
  await expectToast(page, '验证码错误');
  // The refused code stays in the field, so the next step uses fill, which replaces the whole
  // value instead of adding to it.
  await expect(codePage.getByRole('textbox', { name: '验证码' })).toHaveValue('000000');
  await saveScreenshot('account-first-phone-code');

  await codePage.getByRole('textbox', { name: '验证码' }).fill(gateway.settings.smsCode);
  await confirm.click();
  await expectToast(page, '绑定成功');
  await expect(page.getByRole('button', { name: '手机号 13700137000' })).toBeVisible();
  expect(me.phone).toBe('13700137000');
});

test('cancellation shows the balances, "-3" keeps the user signed in, a success logs out', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  await openAccountPage(page);
  await page.getByRole('button', { name: '账号注销' }).click();
  const withdraw = page.getByRole('dialog', { name: '申请注销账号' });
  await expect(withdraw.getByText('账号资产和权益已结清')).toBeVisible();
  await saveScreenshot('account-withdraw');
  // Accepting the risks does not cancel the account yet: a second question lists the balances, and
  // its 确定 sends the request.
  await withdraw.getByRole('button', { name: '清楚风险，继续注销' }).click();
  await expectToast(page, '检查到您当前账户有：积分1260、盟币36、威望120，是否确认舍弃？');
  await saveScreenshot('account-withdraw-balances');

  // Refuses one call only. The first 确定 below gets the "-3", and the second reaches the gateway's
  // normal handling.
  gateway.control.failNext('/idl.User/Unsubscribe', { code: '-3' });
  await page.getByRole('button', { name: '确定' }).click();
  await expectToast(page, '你已被封禁，暂时无法注销');
  // After the refusal the loading sign must be gone and the question still open, because the same
  // 确定 is pressed again.
  await expect(page.getByText('加载中')).toHaveCount(0);
  await expect(page.getByText('检查到您当前账户有', { exact: false })).toBeVisible();

  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('main', { name: '登录' })).toBeVisible();
  // One refused call and one accepted; the steps before the balances question send none.
  expect(gateway.control.calls('/idl.User/Unsubscribe')).toHaveLength(2);
  // Checked after the login page is visible, since a count of zero asked earlier would pass before
  // the logout had happened.
  await expect(page.getByText('退出成功')).toHaveCount(0);
});
