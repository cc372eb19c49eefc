// The mine page as the user comes back to it from the real main page: a frame worn on 个性装扮
// framing the avatar beneath, the dress-up page asking for each kind once per opening, the page
// found as it was left on a second opening, and coins spent in the card shop reaching its wallet.
import { test, expect } from './fixtures.ts';
import { openMine, signInByPhone } from './sign-in-steps.ts';
import { walletOf } from '../dev-gateway/services/gift.ts';

const OWN_PHONE = '13800138000'; // 林晓岚, uid 100001: frames 501–504 owned, none worn
const OWN = '100001';
const DECORATIONS = '/idl.UserSuit/GetDecorationPkg';

test('a frame put on in 个性装扮 frames the mine page’s avatar on return; each kind loads once per opening', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  await signInByPhone(page, OWN_PHONE, gateway.settings.smsCode);
  const mine = await openMine(page);
  const frame = mine.locator('.mine-avatar [data-pendant]');
  await expect(mine.getByRole('button', { name: /我的装扮/ })).toBeVisible();
  await expect(frame).toHaveCount(0);

  const asked = () =>
    gateway.control
      .calls(DECORATIONS)
      .slice(before)
      .map((call) => call.body);
  const before = gateway.control.calls(DECORATIONS).length;
  await mine.getByRole('button', { name: /我的装扮/ }).click();
  const frames = page.getByRole('tabpanel', { name: '头像框' });
  const star = frames.getByRole('region', { name: '星光头像框' });
  await star.getByRole('button', { name: '立即装扮' }).click();
  await expect(star.getByRole('button', { name: '取消装扮' })).toBeVisible();
  const whileOpen = asked();

  await page.getByRole('main', { name: '个性装扮' }).getByRole('button', { name: '返回' }).click();
  await expect(frame).toHaveAttribute('data-pendant', 'picture');
  await expect(frame.locator('img')).toHaveAttribute('src', /\/media\/frame\/501\.svg/);
  // The frame's picture may still be loading, and the page still sliding back in.
  await expect
    .poll(async () => {
      const avatar = await mine.locator('.mine-avatar').boundingBox();
      const shown = await frame.boundingBox();
      return !!(avatar && shown && shown.width > 0 && shown.x >= avatar.x - 1);
    })
    .toBe(true);
  await saveScreenshot('mine-return-frame');

  // Both kinds once for the opening, the frames once more after the put-on: nothing in between.
  expect(whileOpen.slice(0, 2)).toEqual(
    expect.arrayContaining([
      { uid: OWN, type: 0 },
      { uid: OWN, type: 1 },
    ]),
  );
  expect(whileOpen).toHaveLength(3);
  expect(whileOpen.at(-1)).toEqual({ uid: OWN, type: 0 });
  expect(asked()).toHaveLength(3);
});

test('我的 opened again shows what it had without asking for the profile again', async ({
  page,
  gateway,
}) => {
  await signInByPhone(page, OWN_PHONE, gateway.settings.smsCode);
  let mine = await openMine(page);
  const profiles = () => gateway.control.calls('/idl.User/GetUserWithExtendByUid').length;
  const loaded = profiles();
  await mine.getByRole('button', { name: '返回' }).first().click();
  await expect(mine).toHaveCount(0);
  mine = await openMine(page);
  // Drawn from the kept profile: its heading shows with no second load behind it.
  expect(profiles()).toBe(loaded);
  await expect(mine.getByRole('heading', { level: 1 })).toHaveText('林晓岚');
});

test('coins spent in the card shop opened from the editing page reach the mine page’s wallet', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  const me = gateway.world.users.find((user) => user.uid === OWN)!;
  me.canChgName = false;
  ((gateway.world.bagCards ??= {}) as Record<string, Record<string, number>>)[OWN] = { '1': 0 };
  walletOf(gateway.world, OWN).goldCoin = '120';
  await signInByPhone(page, OWN_PHONE, gateway.settings.smsCode);
  const mine = await openMine(page);
  // The editing page's nickname row, with no card left, sends to the card shop.
  const gold = mine.getByRole('img', { name: '金币' });
  await expect(gold.getByText('120', { exact: true })).toBeVisible();
  await mine.getByRole('region', { name: '个人信息' }).getByRole('button', { name: '编辑' }).click();
  const editing = page.locator('[data-route="/PersonDetailPage"]');
  await editing.getByRole('button', { name: /^昵称/ }).click();
  const tip = page.getByRole('dialog', { name: '改名卡不足' });
  await tip.getByRole('button', { name: '去兑换' }).click();
  await expect(page.locator('[data-route="/CustomWebView"]')).toBeVisible();
  // The shop spends coins on a card.
  walletOf(gateway.world, OWN).goldCoin = '20';
  await page.locator('[data-route="/CustomWebView"]').getByRole('button', { name: '返回' }).first().click();
  await expect(editing).toBeVisible();
  await editing.getByRole('button', { name: '返回' }).first().click();
  await expect(gold.getByText('20', { exact: true })).toBeVisible();
  await expect(editing).toHaveCount(0);
  await saveScreenshot('mine-return-wallet');
});
