/*
 * Drives the app's start-up dialogs and a guest's teenager mode in the browser, with the gateway
 * fixture behind it. The steps of a test depend on their order, since a dialog is answered before
 * the next one is looked for. A page reload plays the part of an app restart, so a choice that
 * survives it must have been stored. Expectations come from two sides: what the page shows and
 * which calls the gateway recorded. The update test edits the gateway's world before signing in,
 * and the teenager test puts the page on a controlled clock.
 */
import { expect, test } from './fixtures.ts';
import {
  openPhonePage,
  reachLoginPage,
  requestCode,
  typeCode,
  untilKeyMaterialStored,
} from './sign-in-steps.ts';
import { expectToast } from './page-checks.ts';

test.use({ closePrompts: false });

test('first-run consent: a link returns to the dialog; exit, basic service and agreement across restarts', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  await page.goto('/');
  const consent = page.getByRole('dialog', { name: '用户协议和隐私政策概要' });
  await expect(consent).toBeVisible();
  for (const name of ['用户服务协议', '隐私政策', '设备权限', '栖岚第三方SDK目录']) {
    await expect(consent.getByRole('link', { name, exact: true })).toBeVisible();
  }
  for (const name of ['同意', '使用基本服务', '退出应用'])
    await expect(consent.getByRole('button', { name })).toBeVisible();
  await saveScreenshot('privacy-consent');

  await consent.getByRole('link', { name: '隐私政策', exact: true }).click();
  await expect(page.locator('[data-route="/CustomWebView"]')).toBeVisible();
  // The dialog must be gone while the linked page is open, not merely covered; going back has to
  // bring it up again.
  await expect(consent).toHaveCount(0);
  await page.goBack();
  await expect(consent).toBeVisible();

  await consent.getByRole('button', { name: '退出应用' }).click();
  await expect(page.getByRole('main', { name: '应用已退出' })).toBeVisible();

  // Leaving the app answers nothing, so after the reload the dialog must be there again for the
  // next click to find its button.
  await page.reload();
  await consent.getByRole('button', { name: '使用基本服务' }).click();
  await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
  // One matching call among all the recorded ones is enough, and its other fields are ignored.
  expect(gateway.control.calls('/idl.Login/Login').map((c) => c.body)).toContainEqual(
    expect.objectContaining({ loginType: 4 }),
  );
  // The guest's sign-in is kept once this first start's key material is.
  await untilKeyMaterialStored(page);

  // The consent is still pending: the next start asks again.
  await page.reload();
  await consent.getByRole('button', { name: '同意' }).click();
  await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
  await page.reload();
  // The main page is awaited first; otherwise the count of 0 below could pass on a page that has
  // not drawn anything yet.
  await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
  await expect(consent).toHaveCount(0);
});

test('a signed-in user meets the whole prompt chain, ending in a forced update', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  // Both changes to the gateway's world come before the page is opened, so the sign-in and the
  // prompts after it already meet the new frame and the new version.
  const me = gateway.world.users.find((u) => u.phone === gateway.settings.testAccount)!;
  me.decorationPopup = [{ id: '1', did: 503, name: '周榜冠军头像框', desc: '周榜冠军头像框' }];
  gateway.world.appVersion = {
    needUpd: true,
    isForce: true,
    newVersion: { newVersion: 46, name: '1.1.0', desc: '新增青少年模式', addr: '/media/velto.apk' },
  };
  await reachLoginPage(page);
  await openPhonePage(page);
  await requestCode(page, gateway.settings.testAccount);
  await typeCode(page, gateway.settings.smsCode);
  await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();

  const rank = page.getByRole('dialog', { name: '榜单奖励' });
  await expect(rank.getByText('周榜冠军头像框')).toBeVisible();
  await rank.getByRole('button', { name: '关闭' }).click();
  await page.getByRole('dialog', { name: '签到' }).getByRole('button', { name: '关闭' }).click();
  const treasure = page.getByRole('dialog', { name: '宝箱' });
  await expect(treasure.getByRole('button', { name: '俺要参与~' })).toBeVisible();
  await saveScreenshot('prompt-treasure-box');
  await treasure.getByRole('button', { name: '关闭' }).click();
  const invitation = page.getByRole('dialog', { name: '青少年模式' });
  await expect(invitation.getByRole('button', { name: '进入青少年模式 >' })).toBeVisible();
  await saveScreenshot('prompt-teenager');
  await invitation.getByRole('button', { name: '我知道了' }).click();

  const update = page.getByRole('dialog', { name: '发现新版本' });
  await expect(update.getByText('v 1.1.0')).toBeVisible();
  // isForce is set in the version above, so the dialog must offer no way to put the update off.
  await expect(update.getByRole('button', { name: '取消' })).toHaveCount(0);
  // The header picture under the title, and the app's button gradient on "更新".
  await expect
    .poll(() =>
      update.getByTestId('update-header').evaluate(async (header) => {
        // Takes the bare address out of the computed style: url("a.png") gives a.png. With no
        // picture set, the match is missing and the function returns 0, so the poll tries again.
        const url = /url\("?([^")]+)"?\)/.exec(getComputedStyle(header).backgroundImage)?.[1];
        if (!url) return 0;
        const image = new Image();
        image.src = url;
        // A failed load is swallowed here because naturalWidth then stays 0, which the poll
        // already treats as not ready; a thrown error would hide that.
        await image.decode().catch(() => undefined);
        return image.naturalWidth;
      }),
    )
    .toBeGreaterThan(0);
  await expect(update.getByRole('button', { name: '更新' })).toHaveCSS(
    'background-image',
    'linear-gradient(to right, rgb(255, 187, 4) 0%, rgb(255, 134, 31) 100%)',
  );
  await saveScreenshot('prompt-forced-update');
  // The wait is set up before the click, since a download that starts at once would otherwise be
  // missed.
  const download = page.waitForEvent('download');
  await update.getByRole('button', { name: '更新' }).click();
  // The saved name is built from the version number 46, not from the name 1.1.0 or from velto.apk
  // in the address.
  expect((await download).suggestedFilename()).toBe('velto-46.apk');
  await expect(update).toBeVisible();
  // The prompt chain's look, and the sign-in dialog's own for its button.
  expect(gateway.control.calls('/idl.User/QryUserCheckInRecently')).toHaveLength(2);
});

test.describe('teenager mode of a guest', () => {
  // The night block goes by local time, so the page's zone has to agree with the +08:00 of the
  // installed clock; elsewhere 21:55 would be another hour of the day.
  test.use({ timezoneId: 'Asia/Shanghai' });

  test('goes on with a password, blocks at 22:00 and after 40 minutes until lifted, and goes off, without a call', async ({
    page,
    gateway,
    saveScreenshot,
  }) => {
    // Installed before the app loads, so that the timers and dates it uses from its start belong
    // to the controlled clock.
    await page.clock.install({ time: new Date('2024-03-06T21:55:00+08:00') });
    await reachLoginPage(page);
    await page.getByRole('button', { name: '跳过' }).click();
    await page.getByRole('dialog', { name: '宝箱' }).getByRole('button', { name: '关闭' }).click();
    await page.getByRole('button', { name: '进入青少年模式 >' }).click();
    await expect(page.getByRole('main', { name: '青少年模式' })).toBeVisible();
    await saveScreenshot('teenager-open');
    await page.getByRole('button', { name: '开启青少年模式' }).click();

    await page.getByRole('textbox', { name: '请输入密码' }).pressSequentially('1234');
    const confirm = page.getByRole('textbox', { name: '请输入确认密码' });
    // The confirmation is judged on its fourth digit, with no button to press. The second try is
    // typed without clearing the field, so a mismatch must have emptied it.
    await confirm.pressSequentially('4321');
    await expectToast(page, '密码不一致,请重新输入');
    await confirm.pressSequentially('1234');
    const frame = page.locator('[data-route="/TeenagersMainPage"]');
    await expect(frame).toBeVisible();
    await saveScreenshot('teenager-frame');

    // The argument is minutes and seconds: 21:55:00 plus 05:01 is at least 22:00:01, just inside
    // the night hours.
    await page.clock.fastForward('05:01');
    const block = page.getByRole('dialog', { name: '青少年守护' });
    await expect(block.getByText(/22 时至次日 6 时/)).toBeVisible();
    await saveScreenshot('teenager-night-block');
    await block.getByRole('textbox').pressSequentially('0000');
    await expectToast(page, '退出失败');
    await block.getByRole('textbox').pressSequentially('1234');
    await expect(block).toHaveCount(0);

    // 40 minutes plus 2 seconds is 2,402,000 ms. runFor fires every timer on the way, while
    // fastForward fires a due timer at most once, so usage counted tick by tick adds up in full.
    // It is then about 22:40, still night, yet the text must be the 40-minute one: the lifted
    // night block stays lifted.
    await page.clock.runFor(40 * 60 * 1000 + 2000);
    await expect(block.getByText(/累计使用 Velto 40 分钟/)).toBeVisible();
    await block.getByRole('textbox').pressSequentially('1234');
    await expect(block).toHaveCount(0);

    await frame.getByRole('button', { name: '关闭青少年模式' }).click();
    await page.getByRole('textbox', { name: '请输入密码' }).pressSequentially('1234');
    await expectToast(page, '已退出青少年模式');
    await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
    // Comparing the filtered calls with an empty list, and not just their count, makes a failure
    // print the offending calls.
    expect(gateway.control.calls().filter((c) => /TeenMode/.test(c.path))).toEqual([]);
  });
});
