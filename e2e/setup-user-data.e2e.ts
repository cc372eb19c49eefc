// The first-login profile page in Chromium against the local gateway: a new phone user checks
// the nickname, waits for the avatar's PUT and confirms to the main page; another skips.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { axeViolations, expectToast, heldUntilLetGo } from './page-checks.ts';
import { openPhonePage, reachLoginPage, requestCode, typeCode } from './sign-in-steps.ts';

// Every test in this file runs at this phone-sized viewport.
test.use({ viewport: { width: 375, height: 812 } });

const jpeg = readFileSync(new URL('../dev-gateway/media/sample.jpg', import.meta.url));

/**
 * Takes a phone number through the login page and the SMS code, and stops at the profile page,
 * where a first login lands instead of the main page. The number must belong to a user who still
 * gets that page, otherwise the heading never appears. The returned locator keeps later lookups
 * inside this page.
 */
async function reachSetup(page: Page, phone: string, code: string) {
  await reachLoginPage(page);
  await openPhonePage(page);
  await requestCode(page, phone);
  await typeCode(page, code);
  const setup = page.locator('[data-route="/SetupUserDataPage"]');
  await expect(setup.getByRole('heading', { name: '完善个人资料' })).toBeVisible();
  return setup;
}

test('a new phone user checks the nickname, waits for the avatar and confirms to the main page', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  const setup = await reachSetup(page, '13812345601', gateway.settings.smsCode);
  await saveScreenshot('setup-user-data');
  expect(await axeViolations(page)).toEqual([]);

  // the back key does nothing here
  await page.goBack();
  // The page must still be there after the back key, and the rest of the test carries on with the
  // same locator.
  await expect(setup).toBeVisible();

  // no avatar yet: not enabled
  await setup.getByRole('button', { name: '确认' }).click();
  await expectToast(page, '请完善头像、性别等资料');

  const name = setup.getByRole('textbox', { name: '昵称' });
  // The space is deliberate input: the nickname rule accepts only Chinese characters, letters and
  // digits, so this name must be refused on confirming.
  await name.fill('晓 风');
  // the avatar's PUT is held until the test lets it go
  const put = heldUntilLetGo();
  // Registered before the picture is chosen, so the upload cannot slip past. Requests other than
  // PUT go straight on, and fallback hands each one to any earlier handlers before the network.
  await page.route('**/*', async (route) => {
    if (route.request().method() === 'PUT') await put.held;
    await route.fallback();
  });
  const chooser = page.waitForEvent('filechooser');
  await setup.getByRole('button', { name: '选择头像' }).click();
  await (await chooser).setFiles({ name: '头像.jpg', mimeType: 'image/jpeg', buffer: jpeg });

  // The upload is still held here, yet the nickname message is what shows, so the name is checked
  // before the upload. With the name corrected, the next confirm gets as far as the upload toast.
  // That toast also comes ahead of the missing sex, which has not been chosen yet.
  await setup.getByRole('button', { name: '确认' }).click();
  await expect(setup.getByText('含昵称只能有汉字、英文字母和数字')).toBeVisible();
  await name.fill('晓风2025');
  await setup.getByRole('button', { name: '确认' }).click();
  await expect(setup.getByText('含昵称只能有汉字、英文字母和数字')).toBeHidden();
  await expectToast(page, '请等待头像上传完毕');
  put.letGo();
  // The upload status has to disappear before the rest is filled in, or the last confirm could
  // meet the upload toast again.
  await expect(setup.getByRole('status', { name: /上传中/ })).toHaveCount(0);

  await setup.getByRole('button', { name: '女士' }).click();
  await setup.getByRole('button', { name: /出生日期/ }).click();
  // The first listbox is the year column. One ArrowDown moves it a single step, month and day are
  // left alone, and the row then reads 2001-06-06.
  const years = page.getByRole('dialog', { name: '日期' }).getByRole('listbox').first();
  await years.focus();
  await years.press('ArrowDown');
  await page.getByRole('dialog', { name: '日期' }).getByRole('button', { name: '确定' }).click();
  await expect(setup.getByRole('button', { name: /出生日期/ })).toContainText('2001-06-06');
  await saveScreenshot('setup-user-data-filled');

  await setup.getByRole('button', { name: '确认' }).click();
  await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
  // Takes the last UpdateUser call. The date shown as 2001-06-06 is sent as 20010606 without
  // dashes, and "女士" is sent as 2.
  const body = gateway.control.calls('/idl.User/UpdateUser').at(-1)!.body as Record<string, unknown>;
  expect(body).toMatchObject({ name: '晓风2025', birthday: '20010606', sex: 2 });
  expect(String(body.headUrl)).not.toBe('');
  // The request alone does not show that anything was kept, so the gateway's own user record is
  // compared as well.
  const user = gateway.world.users.find((u) => u.phone === '13812345601')!;
  expect(user).toMatchObject({ name: '晓风2025', birthday: '20010606', sex: 2 });
  // Over the whole flow the app must not ask for this user's own extended record. Calls about
  // other users are filtered out and allowed.
  expect(
    gateway.control
      .calls('/idl.User/GetUserWithExtendByUid')
      .filter((c) => (c.body as { uid?: string }).uid === user.uid),
  ).toHaveLength(0);
});

test('another new user skips to the main page and nothing is saved', async ({ page, gateway }) => {
  const setup = await reachSetup(page, '13812345602', gateway.settings.smsCode);
  await setup.getByRole('button', { name: '跳过' }).click();
  await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
  // Counts UpdateUser calls over the whole test, so skipping may not send even an empty or
  // unchanged profile.
  expect(gateway.control.calls('/idl.User/UpdateUser')).toHaveLength(0);
});

test('the kept name is in the nickname field from the start, so avatar and sex enable "确认"', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  const setup = await reachSetup(page, '13812345602', gateway.settings.smsCode);
  // The gateway already holds a user with a name for this phone, before anything has been
  // confirmed on the page. That name is the expected value from here on.
  const user = gateway.world.users.find((u) => u.phone === '13812345602')!;
  const name = setup.getByRole('textbox', { name: '昵称' });
  await expect(name).toHaveValue(user.name);
  // The counter starts at the kept name's length, so a name of five characters reads "5/" followed
  // by the limit.
  await expect(setup.locator('.setup-counter')).toContainText(`${user.name.length}/`);
  const chooser = page.waitForEvent('filechooser');
  await setup.getByRole('button', { name: '选择头像' }).click();
  await (await chooser).setFiles({ name: '头像.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  // Confirming during the upload would only bring the waiting toast, so the status must be gone
  // first.
  await expect(setup.getByRole('status', { name: /上传中/ })).toHaveCount(0);
  await setup.getByRole('button', { name: '女士' }).click();
  // Nothing typed: the kept name is enough.
  const confirm = setup.getByRole('button', { name: '确认' });
  // Readiness is read from the class because the button can be clicked in either state, so an
  // enabled check would not tell them apart.
  await expect(confirm).toHaveClass(/setup-confirm-on/);
  await saveScreenshot('setup-user-data-kept-name');
  await confirm.click();
  await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
  // The unchanged name is not sent again, and is never blanked.
  const body = gateway.control.calls('/idl.User/UpdateUser').at(-1)!.body as Record<string, unknown>;
  expect(body).toMatchObject({ sex: 2 });
  // A name left out of the request falls back to the kept one and passes. An empty string is not
  // nullish, so a blanked name would fail here.
  expect(body.name ?? user.name).toBe(user.name);
  expect(gateway.world.users.find((u) => u.uid === user.uid)!.name).toBe(user.name);
});
