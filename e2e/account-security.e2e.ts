// The account and security page: unlinking an account, real-name verification through the face
// stand-in (refused, then accepted by the gateway's hook), and a bank card bound with the pickers.
import type { Page } from '@playwright/test';
import { acceptNextFaceCheck } from '../dev-gateway/services/name-auth.ts';
import type { GatewayHandle } from '../dev-gateway/server.ts';
import { expect, test } from './fixtures.ts';
import { openAccountPage } from './sign-in-steps.ts';
import { expectToast } from './page-checks.ts';

/**
 * Writes the verified state straight into the gateway's data, so a test can skip the form and the
 * face check. Call it before the account page opens, since openBankPage looks for the row that
 * already says 已实名. The spread keeps the entries of other users and replaces the one of 100001.
 */
function markVerified(gateway: GatewayHandle) {
  gateway.world.nameAuth = {
    ...(gateway.world.nameAuth as object),
    '100001': { nameAuthed: '1', authInfo: { idType: '1', idNo: '110101199003071234', name: '林晓岚' } },
  };
}

/** Opens the bank page of a verified user from the real-name row. */
async function openBankPage(page: Page) {
  // The row's accessible name joins label and state, so this click finds nothing unless the user
  // is already verified.
  await page.getByRole('button', { name: '实名认证 已实名' }).click();
  // The 18 characters of the number are shown as the first four, ten stars and the last four.
  await expect(
    page.getByRole('main', { name: '实名认证成功' }).getByText('1101**********1234'),
  ).toBeVisible();
  await page.getByRole('button', { name: '换绑银行卡' }).click();
  await expect(page.locator('[data-route="/SelectedBankPage"]')).toBeVisible();
}

test('the account page shows the bindings and unlinks WeChat after asking', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  await openAccountPage(page);
  // Matches by prefix because the text after the label is the state, which changes during the
  // test. The locator is resolved again at each use.
  const wechat = page.getByRole('button', { name: /^微信号绑定 / });
  // Proves the row starts out linked, so that 未绑定 at the end can be put down to the unlinking.
  await expect(wechat).not.toHaveAccessibleName('微信号绑定 未绑定');
  await expect(page.getByRole('button', { name: '实名认证 未实名' })).toBeVisible();
  await expect(page.getByRole('button', { name: '账号注销' })).toBeVisible();
  // Android plays the app here: no Apple row
  await expect(page.getByRole('button', { name: /^AppleId绑定/ })).toHaveCount(0);
  await saveScreenshot('account-security');

  await wechat.click();
  const ask = page.getByRole('dialog', { name: '解绑账号' });
  await ask.getByRole('button', { name: '确定' }).click();
  await expectToast(page, '解绑成功');
  await expect(page.getByRole('button', { name: '微信号绑定 未绑定' })).toBeVisible();
  // Matching against an array also fixes its length: exactly one unlink request, though its body
  // may hold more fields than these two.
  expect(gateway.control.calls('/idl.User/UnBindThirdParty').map((c) => c.body)).toMatchObject([
    { thirdIdType: 1, uid: '100001' },
  ]);
});

// Both attempts send the same form and report the same useAuth; what differs is the gateway's
// answer, switched between them by acceptNextFaceCheck.
test('real-name verification: the face check refused, then accepted by the server', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  await openAccountPage(page);
  await page.getByRole('button', { name: '实名认证 未实名' }).click();
  const consent = page.getByRole('dialog', { name: '实名认证申请' });
  await expect(consent).toBeVisible();
  await saveScreenshot('real-name-consent');
  await consent.getByRole('button', { name: '同意', exact: true }).click();

  const form = page.getByRole('main', { name: '实名认证' });
  // Submitting the empty form has to stop at the name check. The two reports expected at the end
  // leave no room for one sent from here.
  await form.getByRole('button', { name: '下一步' }).click();
  await expectToast(page, '请输入真实姓名');
  await form.getByRole('textbox', { name: '真实姓名' }).fill('林晓岚');
  // Typed key by key, so the field filters while it is being filled. Without the three separators
  // 21 characters remain: the first 18 stay and the closing x99 is cut.
  await form.getByRole('textbox', { name: '身份证号' }).pressSequentially('110101-1990 0307-1234x99');
  // spaces and dashes dropped, and nothing past 18 characters
  await expect(form.getByRole('textbox', { name: '身份证号' })).toHaveValue('110101199003071234');
  await saveScreenshot('real-name-form');
  await form.getByRole('button', { name: '下一步' }).click();
  await expectToast(page, '人脸验证未通过');
  // The refusal keeps the form filled, which lets the second attempt go on without typing anything
  // again.
  await expect(form.getByRole('textbox', { name: '真实姓名' })).toHaveValue('林晓岚');

  // Has to stand between the two attempts: any earlier and the first one would be accepted instead
  // of refused.
  acceptNextFaceCheck(gateway.world);
  await form.getByRole('button', { name: '下一步' }).click();
  const done = page.getByRole('main', { name: '实名认证成功' });
  await expect(done.getByText('1101**********1234')).toBeVisible();
  await expect(done.getByText('林晓岚')).toBeVisible();
  await saveScreenshot('real-name-success');
  const reports = gateway.control
    .calls('/idl.NameAuth/CheckAuthRsp')
    .map((c) => c.body as { orderId?: string });
  // Also fixes the number of reports at two, so the indexed reads below find both entries.
  expect(reports).toMatchObject([{ useAuth: '1' }, { useAuth: '1' }]);
  // a new order for each attempt
  expect(reports[0]!.orderId).not.toBe(reports[1]!.orderId);
  // the success page replaced the form: back leads to the account page, which now says verified
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('button', { name: '实名认证 已实名' })).toBeVisible();
});

// Nothing in the test forces the "-3"; it is the gateway's own answer to the update. The page then
// sends the same card again as a bind, and the user sees one success toast.
test('a bank card bound with the three pickers by touch and keyboard; the update "-3" ends in a bind', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  markVerified(gateway);
  await openAccountPage(page);
  await openBankPage(page);
  const bank = page.locator('[data-route="/SelectedBankPage"]');
  // The branch depends on the region, so asking for it first gives a toast and no picker. The
  // single GetBankBranchs call checked later shows that this click sent no request.
  await bank.getByRole('button', { name: '开户支行 请选择支行' }).click();
  await expectToast(page, '请选择银行地区');

  // the region by keyboard: the province wheel, ten rows down to 浙江省
  await bank.getByRole('button', { name: '银行地区 请选择省份-地区' }).click();
  // All three pickers are dialogs named 请选择, so each must be closed before the next is addressed.
  // The check of the row's new text after each 确定 marks that step.
  const regionSheet = page.getByRole('dialog', { name: '请选择' });
  const provinces = regionSheet.getByRole('listbox').first();
  await provinces.focus();
  // Counts on the wheel opening at its first row: ten steps then land on the eleventh province. A
  // changed province list needs a different count.
  for (let i = 0; i < 10; i += 1) await provinces.press('ArrowDown');
  await expect(provinces.getByRole('option', { name: '浙江省' })).toHaveAttribute('aria-selected', 'true');
  // The city wheel has to follow the province. No city is picked by hand, so 确定 takes 杭州市 as it
  // stands.
  await expect(regionSheet.getByRole('listbox').nth(1).getByRole('option', { name: '杭州市' })).toBeVisible();
  await saveScreenshot('bank-region-picker');
  await regionSheet.getByRole('button', { name: '确定' }).click();
  await expect(bank.getByRole('button', { name: '银行地区 浙江省-杭州市' })).toBeVisible();

  // the bank and the branch by touch
  await bank.getByRole('button', { name: '开户银行 请选择开户银行' }).click();
  const bankSheet = page.getByRole('dialog', { name: '请选择' });
  // tap() works only in a browser context with touch enabled, which these steps need from the
  // fixtures.
  await bankSheet.getByRole('option', { name: '中国工商银行' }).tap();
  await bankSheet.getByRole('button', { name: '确定' }).tap();
  await expect(bank.getByRole('button', { name: '开户银行 中国工商银行' })).toBeVisible();
  await bank.getByRole('button', { name: '开户支行 请选择支行' }).tap();
  const branchSheet = page.getByRole('dialog', { name: '请选择' });
  await branchSheet.getByRole('option', { name: '中国工商银行杭州滨江支行' }).tap();
  // Waits until the tapped branch is the selected one before confirming, so that 确定 takes this
  // row.
  await expect(branchSheet.getByRole('option', { name: '中国工商银行杭州滨江支行' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await branchSheet.getByRole('button', { name: '确定' }).tap();
  await expect(bank.getByRole('button', { name: '开户支行 中国工商银行杭州滨江支行' })).toBeVisible();
  // The request carries codes, not names: 102 for the picked bank, 33 for the province and 3301
  // for the city.
  expect(gateway.control.calls('/idl.User/GetBankBranchs').map((c) => c.body)).toMatchObject([
    { uid: '100001', bank: 102, province: 33, city: 3301 },
  ]);

  // The 19 typed characters lose their three spaces, leaving the 16 digits that are later sent.
  await bank.getByRole('textbox', { name: '银行账号' }).fill('6222 0202 0202 0202');
  await expect(bank.getByRole('textbox', { name: '银行账号' })).toHaveValue('6222020202020202');
  const submit = bank.getByRole('button', { name: '提交' });
  // Region, bank, branch and account are filled in by now, so the missing code alone keeps the
  // button disabled until it is typed.
  await expect(submit).toBeDisabled();
  await bank.getByRole('button', { name: '获取验证码' }).click();
  // The caption holds the seconds left, so this check has to come straight after the click.
  await expect(bank.getByRole('button', { name: '获取验证码（60）' })).toBeDisabled();
  await expect(bank.getByText('验证码将发送至手机13800138000')).toBeVisible();
  await bank.getByRole('textbox', { name: '验证码' }).fill(gateway.settings.smsCode);
  await expect(submit).toBeEnabled();
  await saveScreenshot('bank-filled');
  await submit.click();

  await expectToast(page, '换绑成功');
  await expect(page.getByRole('main', { name: '实名认证成功' })).toBeVisible();
  // Both requests are compared with this one object, and with toEqual: a field too many, or a
  // second call to either method, fails the test.
  const card = {
    uid: '100001',
    verifyCode: gateway.settings.smsCode,
    bankAccount: '6222020202020202',
    bankName: '中国工商银行',
    bankArea: '浙江省-杭州市',
    bankBranch: '中国工商银行杭州滨江支行',
  };
  expect(gateway.control.calls('/idl.User/UpdateUserBankInfo').map((c) => c.body)).toEqual([card]);
  expect(gateway.control.calls('/idl.User/BindUserBankInfo').map((c) => c.body)).toEqual([card]);
  expect(gateway.world.users.find((u) => u.uid === '100001')!.isBindBank).toBe(true);
});

test('a code answered "-2" leads to the phone page, whose binding returns to the bank page', async ({
  page,
  gateway,
}) => {
  markVerified(gateway);
  await openAccountPage(page);
  await openBankPage(page);
  // This is the gateway's live record, not a copy. The phone is removed only once the bank page is
  // open, so it is the request for a code that first meets a user without one.
  const me = gateway.world.users.find((u) => u.uid === '100001')!;
  delete me.phone;
  await page.locator('[data-route="/SelectedBankPage"]').getByRole('button', { name: '获取验证码' }).click();
  await expectToast(page, '请先绑定手机号');
  const first = page.getByRole('main', { name: '手机号绑定' });
  await first.getByRole('textbox', { name: '请输入手机号' }).fill('13700137000');
  await first.getByRole('button', { name: '获取验证码' }).click();
  const codePage = page.getByRole('main', { name: '输入验证码' });
  await codePage.getByRole('textbox', { name: '验证码' }).fill(gateway.settings.smsCode);
  await codePage.getByRole('button', { name: '确定' }).click();
  await expectToast(page, '绑定成功');
  const bank = page.locator('[data-route="/SelectedBankPage"]');
  await expect(bank).toBeVisible();
  // the countdown never started: the button still asks for a code
  await expect(bank.getByRole('button', { name: '获取验证码', exact: true })).toBeEnabled();
  // The bank page was open all along, yet it must show the number bound meanwhile, not the one it
  // opened with.
  await expect(bank.getByText('验证码将发送至手机13700137000')).toBeVisible();
});
