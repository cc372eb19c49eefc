// 苏念安's seeded wall photos have ids past 2^53 that a double cannot tell apart (…993, …995, …996):
// deleting one from her own wall removes that photo at the gateway, and only that one.
import { test, expect } from './fixtures.ts';
import { openMine, signInByPhone } from './sign-in-steps.ts';

const FULL_PHONE = '13800138010'; // 苏念安, uid 100010
const SEEDED = ['9007199254740993', '9007199254740995', '9007199254740996'];

test('a wall photo whose id passes 2^53 is deleted by its exact id', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  await signInByPhone(page, FULL_PHONE, gateway.settings.smsCode);
  const mine = await openMine(page);
  await mine.getByRole('region', { name: '照片轮播' }).click();
  const wall = page.getByRole('list', { name: '照片墙' });
  await page.getByRole('button', { name: '编辑' }).click();
  const deletes = wall.getByRole('button', { name: '删除' });
  await expect(deletes).toHaveCount(SEEDED.length);

  const sent = page.waitForRequest((request) => request.url().includes('/idl.User/DelUserPhotos'));
  await deletes.first().click();
  const body = (await sent).postData() ?? '';
  // The id goes as a bare JSON integer with every digit.
  const deleted = /"photoIds":\[(\d+)\]/.exec(body)?.[1];
  expect(SEEDED).toContain(deleted);
  await expect(deletes).toHaveCount(SEEDED.length - 1);
  const kept = () =>
    (gateway.world.userPhotos as Record<string, { id: unknown }[]>)['100010']?.map((p) => String(p.id));
  await expect.poll(kept).toEqual(SEEDED.filter((id) => id !== deleted));
  await saveScreenshot('wall-photo-exact-id');
});
