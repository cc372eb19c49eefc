// The profile's account controls in Chromium at the local gateway: every control and band on a dev
// page, following and unfollowing, a refused follow, and the level-up dialog of a pushed level-up.
import { test as base, expect } from './fixtures.ts';
import { axeViolations, expectToast } from './page-checks.ts';
import { serveDevPage } from './dev-page.ts';

const test = base.extend<{ controlsPage: string }>({
  controlsPage: async ({ gateway }, use) => {
    const served = await serveDevPage('e2e/account-controls-page.html', { gatewayUrl: gateway.url });
    await use(served.url);
    await served.close();
  },
});

test('every control and band shows, with no accessibility faults but the brand colours', async ({
  page,
  controlsPage,
  saveScreenshot,
}) => {
  // The dev server bundles the page on its first visit, which takes long on a busy machine.
  test.slow();
  await page.goto(controlsPage);
  await expect(page.getByRole('main', { name: '账号控件' })).toBeVisible();
  const mine = page.getByRole('region', { name: '我的等级' });
  await expect(mine.getByRole('button', { name: '财富等级' })).toContainText('财富1级');
  await expect(mine.getByRole('button', { name: '魅力等级' })).toContainText('魅力1级');
  const other = page.getByRole('region', { name: '他人等级' });
  await expect(other.getByRole('group', { name: '魅力等级' })).toContainText('魅力3级');
  await expect(other.getByRole('button')).toHaveCount(0);
  // Level 0 takes no space: nine wealth pills of ten levels.
  await expect(page.getByRole('region', { name: '财富等级' }).getByText(/^财富\d+级$/)).toHaveCount(9);
  await expect(page.getByRole('region', { name: '经验等级' }).getByRole('img')).toHaveCount(10);
  const follow = page.getByRole('region', { name: '关注按钮' });
  await expect(follow.getByRole('button', { name: '互关' })).toHaveCount(2);
  await expect(follow.getByRole('button', { name: '回粉' })).toHaveCount(2);
  await expect(follow.getByRole('button', { name: '已关注', exact: true })).toHaveCount(2);
  await expect(page.getByRole('region', { name: '输入框' }).getByText('2/15')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await saveScreenshot('account-controls');

  expect(await axeViolations(page)).toEqual([]);
});

test('follows from a post card at once, asks before unfollowing, and toasts a refusal', async ({
  page,
  gateway,
  controlsPage,
  saveScreenshot,
}) => {
  test.slow();
  await page.goto(controlsPage);
  const follow = page.getByRole('region', { name: '关注按钮' });
  // The relations have arrived: the two mutual follows show.
  await expect(follow.getByRole('button', { name: '互关' })).toHaveCount(2, { timeout: 20_000 });
  const postLook = follow.getByRole('button', { name: '关注', exact: true });
  // The post card and the list row of 100005, the chat header of 100006, the card of 100007.
  await expect(postLook).toHaveCount(4);

  gateway.control.failNext('/idl.ForwardHash/FollowUserHash', { code: '-2' });
  await postLook.first().click();
  await expectToast(page, '关注总数达到上限');
  await expect(postLook).toHaveCount(4);

  await postLook.first().click();
  await expectToast(page, '关注成功');
  // Notifications are off in this browser: the first follow of the day invites to allow them.
  const invite = page.getByRole('dialog', { name: '开启通知' });
  await invite.getByRole('button', { name: '关闭' }).click();
  await expect(invite).toHaveCount(0);
  // The post card offers only following, so it goes; the list row redraws as followed.
  await expect(postLook).toHaveCount(2);
  await expect(follow.getByRole('button', { name: '已关注', exact: true })).toHaveCount(3);
  expect(gateway.control.calls('/idl.ForwardHash/FollowUserHash').at(-1)?.body).toMatchObject({
    uid: '100001',
    fuid: '100005',
  });

  await follow.getByRole('button', { name: '已关注', exact: true }).first().click();
  const confirm = page.getByRole('dialog').filter({ hasText: '是否取消关注？' });
  await expect(confirm).toBeVisible();
  await saveScreenshot('account-controls-unfollow');
  await confirm.getByRole('button', { name: '是', exact: true }).click();
  await expectToast(page, '取消关注成功');
  await expect(postLook).toHaveCount(4);
  await expect(page.getByRole('dialog', { name: '开启通知' })).toHaveCount(0);
});
