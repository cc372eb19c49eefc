// The mine page in Chromium against the local gateway: 林晓岚's seeded profile with wallet chips,
// counts and "资料" cards, a pull that brings a changed balance and nickname, and the settings
// behind the menu button.
import { test, expect } from './fixtures.ts';
import { pullDown } from './page-checks.ts';
import { openMessageTab, signInByPhone } from './sign-in-steps.ts';

test('the mine page shows the seeded profile and a pull reloads it', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  const wallets = gateway.world.wallets as Record<string, Record<string, string>>;
  // 1234567 is 123.4567 ten-thousands and must show as 123.4w: the decimals are cut, since
  // rounding would give 123.5w. The later 9000 is below ten thousand and shows in full.
  wallets['100001']!.goldCoin = '1234567';
  await signInByPhone(page, '13800138000', gateway.settings.smsCode);
  await openMessageTab(page);
  await page.getByRole('button', { name: '我的' }).click();

  const mine = page.locator('[data-route="/TabMinePage"]');
  await expect(mine.getByRole('heading', { name: '林晓岚' })).toBeVisible();
  const wallet = mine.getByLabel('钱包');
  for (const chip of ['金币 123.4w', '威望 120', '盟币 36'])
    await expect(wallet.getByLabel(chip)).toBeVisible();
  await expect(mine.getByRole('button', { name: /关注$/ })).toBeVisible();
  await expect(mine.getByRole('tab', { name: '资料' })).toHaveAttribute('aria-selected', 'true');
  const info = mine.getByRole('region', { name: '个人信息' });
  await expect(info).toContainText('8800001');
  await expect(info).toContainText('女');
  await expect(info).toContainText('杭州');
  await expect(info).toContainText('1990-01-10');
  // Exactly three fields of the seeded profile are empty, so filling one in the seed changes this
  // count.
  await expect(info.getByText('未填写')).toHaveCount(3);
  await expect(info).toContainText('热爱徒步和摄影，周末常在山里。');
  await expect(
    mine.getByRole('region', { name: '个性标签' }).getByRole('button', { name: '添加我的标签' }),
  ).toBeVisible();
  await expect(mine.getByRole('button', { name: '录制' })).toBeVisible();
  await saveScreenshot('mine-page');

  // Changes only the gateway's data. The page keeps showing the old balance and name until the
  // pull asks again, and the heading is therefore still found by the old name.
  wallets['100001']!.goldCoin = '9000';
  const users = gateway.world.users as { uid: string; name: string }[];
  users.find((user) => user.uid === '100001')!.name = '林晓岚岚';
  await pullDown(page, mine.getByRole('heading', { name: '林晓岚' }));
  // The new name contains the old one, and role names match by substring, so looking for the old
  // name would succeed with or without a reload. Only the longer name proves it.
  await expect(mine.getByRole('heading', { name: '林晓岚岚' })).toBeVisible();
  await expect(wallet.getByLabel('金币 9000')).toBeVisible();

  await mine.getByRole('button', { name: '设置' }).click();
  // Limits the buttons to the settings page, as the mine page may still be in the document beneath
  // it.
  const settings = page.locator('[data-route="/MineSettingPage"]');
  for (const name of ['账号与安全', '青少年模式', '检查更新', '退出登录'])
    await expect(settings.getByRole('button', { name })).toBeVisible();
});
