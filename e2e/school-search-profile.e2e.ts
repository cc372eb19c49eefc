// The school search of the own profile, counted at the gateway: every opening of "学校搜索" shares one
// profile controller (its profile is asked for once, not at each opening), and one school save
// reloads the own profile once.
import type { GatewayHandle } from '../dev-gateway/server.ts';
import { expect, test } from './fixtures.ts';
import { openMine, signInByPhone } from './sign-in-steps.ts';

const OWN = '100001';

/** The own profile's requests so far. */
const ownProfileLoads = (gateway: GatewayHandle) =>
  gateway.control
    .calls('/idl.User/GetUserWithExtendByUid')
    .filter((call) => String((call.body as Record<string, unknown>).uid) === OWN).length;

test('the school search asks for the own profile once in all its openings, and a save reloads it once', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  await signInByPhone(page, '13800138000', gateway.settings.smsCode); // 林晓岚
  const mine = await openMine(page);
  await mine.getByRole('region', { name: '个人信息' }).getByRole('button', { name: '编辑' }).click();
  await expect(page.getByRole('main', { name: '编辑资料' })).toBeVisible();
  await page.locator('[data-route="/PersonDetailPage"]').getByRole('button', { name: /^学校/ }).click();
  const info = page.locator('[data-route="/SetSchoolPage"]');
  const chooser = info.getByRole('button', { name: /^学校 / });
  const search = page.locator('[data-route="/SelectedSchoolPage"]');
  const list = search.getByRole('list', { name: '学校列表' });
  const openSearch = async () => {
    await chooser.click();
    await expect(list.getByRole('button', { name: /北京大学/ })).toBeVisible();
  };

  await openSearch();
  await expect.poll(() => ownProfileLoads(gateway)).toBeGreaterThan(0);
  const afterFirst = ownProfileLoads(gateway);
  for (let opening = 0; opening < 2; opening++) {
    await page.evaluate(() => history.back());
    await expect(search).toHaveCount(0);
    await openSearch();
  }
  expect(ownProfileLoads(gateway)).toBe(afterFirst);

  const saves = () => gateway.control.calls('/idl.User/UpdateUser').length;
  const savesBefore = saves();
  await search.getByRole('textbox', { name: '学校名称' }).fill('师范');
  await search.getByRole('textbox', { name: '学校名称' }).press('Enter');
  await list.getByRole('button', { name: /北京师范大学/ }).click();
  await expect(info.getByRole('button', { name: '学校 北京师范大学' })).toBeVisible();
  await saveScreenshot('school-saved');
  expect(saves()).toBe(savesBefore + 1);
  // The reload's requests leave together: once the page shows the new school, all have gone.
  expect(ownProfileLoads(gateway)).toBe(afterFirst + 1);
});
