// "我的活动" from the real mine page, in Chromium against the local gateway: each application is an
// activity row with its apply time, its review state in that state's colour, a 72 × 72 cover (the
// default picture when it has none, darkened under the finished stamp once the activity has ended)
// and its text, or "[图片]" for a post of pictures only.
import { setUserApplications } from '../dev-gateway/services/mine-entries.ts';
import { expect, test } from './fixtures.ts';
import { openMessageTab, openMineSettings, signInByPhone } from './sign-in-steps.ts';

test('我的活动 draws each application as an activity row', async ({ page, gateway, saveScreenshot }) => {
  setUserApplications(gateway.world, '100001', [
    {
      id: 2,
      name: '九溪徒步',
      applySts: 1,
      applyTime: '20251201083005',
      endTime: '20991231235959',
      coverImg: '/media/sample.png',
      postContent: '周六早上八点，九溪公交站集合，全程约十公里。',
    },
    {
      id: 1,
      name: '西湖夜跑',
      applySts: 2,
      applyTime: '20251102193000',
      endTime: '20251105220000',
      coverImg: '',
      postContent: '',
      htmlContent: '<p><img src="/media/sample.png"></p>',
    },
  ]);
  await signInByPhone(page, '13800138000', gateway.settings.smsCode);
  await openMessageTab(page);
  await openMineSettings(page);
  await page.getByRole('button', { name: '我的活动' }).click();
  const panel = page.locator('[data-route="/MyActivityPage"]').getByRole('tabpanel', { name: '全部' });
  const hike = panel.getByRole('button', { name: '九溪徒步' });
  const run = panel.getByRole('button', { name: '西湖夜跑' });
  await expect(hike).toBeVisible();
  await expect(run).toBeVisible();

  await expect(hike.getByTestId('activity-apply-time')).toHaveText('2025-12-01 08:30:05');
  await expect(hike.getByTestId('activity-review')).toHaveText('已通过');
  await expect(hike.getByTestId('activity-review')).toHaveCSS('color', 'rgb(255, 143, 16)');
  await expect(run.getByTestId('activity-review')).toHaveText('未通过');
  await expect(run.getByTestId('activity-review')).toHaveCSS('color', 'rgb(255, 67, 94)');
  await expect(hike.locator('img[src*="icon_16_time_grey"]')).toBeVisible();

  // The covers: 72 × 72 each, the running one its own picture, the ended one the default picture
  // under the finished stamp.
  for (const row of [hike, run]) {
    const cover = (await row.getByTestId('activity-cover').boundingBox())!;
    expect(Math.round(cover.width)).toBe(72);
    expect(Math.round(cover.height)).toBe(72);
  }
  await expect(hike.getByTestId('activity-finished')).toHaveCount(0);
  await expect(run.getByTestId('activity-cover').locator('img[src*="ic_default_activity"]')).toBeVisible();
  await expect(run.getByTestId('activity-finished').locator('img[src*="pic_finished"]')).toBeVisible();

  await expect(hike.getByTestId('activity-content')).toHaveText(
    '周六早上八点，九溪公交站集合，全程约十公里。',
  );
  await expect(run.getByTestId('activity-content')).toHaveText('[图片]');
  await saveScreenshot('my-activities-rows');
});
