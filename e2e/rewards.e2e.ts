// Medals, dress-up and the ranking reward in Chromium at the local gateway: the own wall with its
// filter, purchases and worn medals; another user's wall; putting frames and bubbles on and off
// with a card running out; and the ranking reward of a day's first start in the app.
import type { Page } from '@playwright/test';
import { serveDevPage } from './dev-page.ts';
import { test as base, expect } from './fixtures.ts';
import { axeViolations, expectToast } from './page-checks.ts';
import { openPhonePage, reachLoginPage, requestCode, typeCode } from './sign-in-steps.ts';
import { chinaTimeDigits } from '../dev-gateway/world.ts';

/**
 * Runs a dev server for each test against that test's own gateway, and closes it after the test
 * has used the URL.
 */
const test = base.extend<{ rewardsPage: string }>({
  rewardsPage: async ({ gateway }, use) => {
    const served = await serveDevPage('e2e/rewards-page.html', { gatewayUrl: gateway.url });
    await use(served.url);
    await served.close();
  },
});

/**
 * The start page shows 登录中 until the sign-in has finished and the bindings are made, so waiting
 * for its main region means the buttons can be used. The long timeout covers the first compile.
 */
async function openHome(page: Page, url: string) {
  await page.goto(url);
  await expect(page.getByRole('main', { name: '勋章与装扮' })).toBeVisible({ timeout: 30_000 });
}

test('the own wall: filter, a purchase short of balance then one with enough, and three worn at most', async ({
  page,
  gateway,
  rewardsPage,
  saveScreenshot,
}) => {
  // Triples the timeout, since this test compiles the page and then walks through many dialogs.
  test.slow();
  await openHome(page, rewardsPage);
  // The holder starts empty. Opening the own wall is what fills it, as the check a few lines below
  // shows.
  await expectToast(page, '聊天卡片勋章：无');
  await page.getByRole('button', { name: '我的勋章' }).click();
  const wall = page.getByRole('main', { name: '勋章成就' });
  await expect(wall.getByText('全部12')).toBeVisible();
  // The chat card's holder of the same uid took the worn medals.
  await expect(page.getByText('聊天卡片勋章：初来乍到、签到达人')).toBeAttached();
  const banner = wall.getByRole('region', { name: '最近获得的荣誉' });
  await expect(banner.getByText('摄影能手')).toBeVisible();
  await expect(banner.getByText('·未佩戴')).toBeVisible();
  // Looked up again at each use, so the same locator counts 12 cards unfiltered and 5 under 已点亮.
  const cards = wall.getByRole('listitem');
  await expect(cards).toHaveCount(12);
  // Waits for the fonts, so the screenshot does not catch text in a fallback face.
  await page.evaluate(() => document.fonts.ready);
  await saveScreenshot('medal-wall');
  expect(await axeViolations(page)).toEqual([]);

  await wall.getByRole('radio', { name: '已点亮' }).click();
  await expect(wall.getByText('已点亮5')).toBeVisible();
  await expect(cards).toHaveCount(5);
  await wall.getByRole('radio', { name: '未点亮' }).click();
  // The two filters split the whole wall: 5 lit and 7 unlit make the 12 of 全部.
  await expect(wall.getByText('未点亮7')).toBeVisible();

  // 500 盟币 against a balance of 36.
  await wall.getByRole('button', { name: /^勋章收藏家/ }).click();
  const collector = page.getByRole('dialog', { name: '勋章收藏家' });
  await expect(collector.getByText('500盟币')).toBeVisible();
  await saveScreenshot('medal-dialog-exchange');
  expect(await axeViolations(page)).toEqual([]);
  // A refused purchase keeps its dialog open, so it must be closed by hand before the next card
  // can be tapped. A successful one closes by itself.
  await collector.getByRole('button', { name: '立即兑换' }).click();
  await expectToast(page, '余额不足');
  await expect(collector).toBeVisible();
  await collector.getByRole('button', { name: '关闭' }).click();
  await expect(collector).toHaveCount(0);

  // 50 威望 of 120.
  await wall.getByRole('button', { name: /^威望之证/ }).click();
  await page.getByRole('dialog', { name: '威望之证' }).getByRole('button', { name: '立即兑换' }).click();
  await expectToast(page, '兑换成功');
  await expect(page.getByRole('dialog', { name: '威望之证' })).toHaveCount(0);
  // The purchase lights the medal, so unlit falls from 7 to 6 and lit rises from 5 to 6. The
  // wallet goes from 120 to 70, held as text.
  await expect(wall.getByText('未点亮6')).toBeVisible();
  expect((gateway.world.wallets as Record<string, Record<string, string>>)['100001']!.prestige).toBe('70');

  await wall.getByRole('radio', { name: '已点亮' }).click();
  await expect(wall.getByText('已点亮6')).toBeVisible();
  await wall.getByRole('button', { name: /^人气之星/ }).click();
  const star = page.getByRole('dialog', { name: '人气之星' });
  await expect(star.getByText('有效期还剩')).toBeVisible();
  // The countdown runs while the test does, so the pattern accepts 02 or 03 for the hour and
  // leaves minutes and seconds open.
  await expect(star.getByRole('timer')).toHaveAttribute('aria-label', /^2天0[23]:\d\d:\d\d$/);
  await star.getByRole('button', { name: '佩戴成就' }).click();
  await expectToast(page, '穿戴成功');
  await expect(star).toHaveCount(0);
  await expect(wall.getByRole('button', { name: '人气之星 佩戴中' })).toBeVisible();
  // The third worn medal, which reaches the limit. The card is checked as attached, not visible,
  // because the start page lies beneath the wall.
  await expect(page.getByText('聊天卡片勋章：初来乍到、签到达人、人气之星')).toBeAttached();

  // Compared before and after the fourth medal is tried: the count must not move, so the limit is
  // applied in the client without a request.
  const equips = () => gateway.control.calls('/idl.UserSuit/EquipMedal').length;
  const sent = equips();
  await wall.getByRole('button', { name: /^摄影能手/ }).click();
  const photo = page.getByRole('dialog', { name: '摄影能手' });
  await expect(photo.getByText('永久有效', { exact: true })).toBeVisible();
  await photo.getByRole('button', { name: '佩戴成就' }).click();
  await expectToast(page, '勋章佩戴数已达上限');
  expect(equips()).toBe(sent);
  await photo.getByRole('button', { name: '关闭' }).click();

  await wall.getByRole('button', { name: '人气之星 佩戴中' }).click();
  await page.getByRole('dialog', { name: '人气之星' }).getByRole('button', { name: '取消佩戴' }).click();
  await expectToast(page, '取消穿戴成功');
  await expect(wall.getByRole('button', { name: '人气之星 未佩戴' })).toBeVisible();
  // Taking a medal off uses the same EquipMedal call as putting one on; the status of 1 tells them
  // apart.
  expect(gateway.control.calls('/idl.UserSuit/EquipMedal').at(-1)?.body).toMatchObject({
    mid: 'm03',
    status: 1,
  });
});

test("another user's wall shows the given avatar and name and takes no taps", async ({
  page,
  rewardsPage,
  saveScreenshot,
}) => {
  test.slow();
  await openHome(page, rewardsPage);
  await page.getByRole('button', { name: '陈子墨的勋章' }).click();
  const wall = page.getByRole('main', { name: '勋章成就' });
  await expect(wall.getByRole('region', { name: '最近获得的荣誉' }).getByText('陈子墨')).toBeVisible();
  await expect(wall.getByRole('listitem')).toHaveCount(12);
  // Nothing is lit: no filter.
  await expect(wall.getByRole('radiogroup')).toHaveCount(0);
  // On another user's wall the cards are groups and not buttons. The click on the group then
  // confirms that no dialog opens.
  await expect(wall.getByRole('button', { name: /勋章收藏家/ })).toHaveCount(0);
  await wall.getByRole('group', { name: /^勋章收藏家/ }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await saveScreenshot('medal-wall-other');
});

test('dress-up: wears a frame and a bubble, takes them off, and a card runs out under its countdown', async ({
  page,
  gateway,
  rewardsPage,
  saveScreenshot,
}) => {
  test.slow();
  // Installed before the page loads, so the countdown's timers run on the controlled clock and can
  // be moved forward later.
  await page.clock.install();
  await openHome(page, rewardsPage);
  await expectToast(page, '头像框：无');
  // 30 s from now as the dress-up page loads: the start may take that long on a busy machine.
  const suit = gateway.world.userSuit as { packages: Record<string, Record<string, unknown>[]> };
  const sakura = suit.packages['100001']!.find((entry) => entry.id === '502')!;
  // Changed in the gateway's world before the dress-up page is opened, which then loads the new
  // expiry. The countdown starts at about 00:00:30, which the timer pattern below allows for.
  sakura.expireTime = chinaTimeDigits(Date.now() + 30_000);
  await page.getByRole('button', { name: '个性装扮' }).click();
  const frames = page.getByRole('tabpanel', { name: '头像框' });
  const star = frames.getByRole('region', { name: '星光头像框' });
  await expect(star.getByText('3天')).toBeVisible();
  await expect(star.getByText('x3')).toBeVisible();
  await expect(
    frames.getByRole('region', { name: '旧日头像框' }).getByRole('button', { name: '已过期' }),
  ).toBeVisible();
  const sakuraCard = frames.getByRole('region', { name: '樱花头像框' });
  await expect(sakuraCard.getByRole('timer')).toHaveAttribute('aria-label', /^00:00:[0-3]\d$/);
  await page.evaluate(() => document.fonts.ready);
  await saveScreenshot('dress-up');
  expect(await axeViolations(page)).toEqual([]);

  await star.getByRole('button', { name: '立即装扮' }).click();
  await expectToast(page, '装扮成功');
  await expect(star.getByRole('button', { name: '取消装扮' })).toBeVisible();
  expect(gateway.control.calls('/idl.UserSuit/EquipDecoration').at(-1)?.body).toMatchObject({
    id: '501',
    status: 2,
    type: 0,
  });

  // Moves the page's clock 35 seconds on, past the 30 seconds of the card, without waiting that
  // long. The timer and its caption must both go when it runs out.
  await page.clock.runFor(35_000);
  await expect(sakuraCard.getByRole('timer')).toHaveCount(0);
  await expect(sakuraCard.getByText('有效期还剩')).toHaveCount(0);
  const calls = gateway.control.calls('/idl.UserSuit/EquipDecoration').length;
  await sakuraCard.getByRole('button', { name: '已过期' }).click();
  // The words are also on the buttons of expired frames, so last() picks one match, where several
  // would be an error.
  await expect(page.getByText('已过期').last()).toBeVisible();
  expect(gateway.control.calls('/idl.UserSuit/EquipDecoration')).toHaveLength(calls);

  await star.getByRole('button', { name: '取消装扮' }).click();
  await expectToast(page, '取消装扮成功');
  await expect(star.getByRole('button', { name: '立即装扮' })).toBeVisible();

  await page.getByRole('tab', { name: '聊天气泡' }).click();
  const bubbles = page.getByRole('tabpanel', { name: '聊天气泡' });
  await bubbles.getByRole('region', { name: '蜜桃气泡' }).getByRole('button', { name: '立即装扮' }).click();
  await expect(
    bubbles.getByRole('region', { name: '蜜桃气泡' }).getByRole('button', { name: '取消装扮' }),
  ).toBeVisible();
  // Of the two bubbles checked, just the one put on shows 取消装扮. Bubbles are sent with type 1,
  // where the frame above had type 0.
  await expect(
    bubbles.getByRole('region', { name: '云朵气泡' }).getByRole('button', { name: '立即装扮' }),
  ).toBeVisible();
  expect(gateway.control.calls('/idl.UserSuit/EquipDecoration').at(-1)?.body).toMatchObject({
    id: '302',
    type: 1,
  });
  // The request carries the id as the text 302, while the user's record holds it as a number.
  expect(gateway.world.users.find((u) => u.uid === '100001')!.bubble).toMatchObject({ id: 302 });
  await saveScreenshot('dress-up-bubbles');
});

test.describe('the ranking reward', () => {
  // The dialogs tested here open by themselves after the sign-in, so they must not be closed on
  // the test's behalf.
  test.use({ closePrompts: false });

  test('opens on the first start of the day, wears a frame at once, then the sign-in follows', async ({
    page,
    gateway,
    saveScreenshot,
  }) => {
    const me = gateway.world.users.find((u) => u.phone === gateway.settings.testAccount)!;
    // The champion's frame, held in her package: its id passes 2^53 and, as a double, rounds onto
    // the id of her faded frame, whose wearing is refused.
    const champion = '9007199254741403';
    // Set before the sign-in, so the rewards wait for the first start. The champion's id is given
    // as text because 9007199254741403 as a number would become 9007199254741404.
    me.decorationPopup = [
      {
        id: '1',
        did: 501,
        desc: '部落月榜第三名',
        previewImage: `${gateway.url}/media/frame/501.svg?t=星光`,
        expireTime: '20251231235959',
      },
      {
        id: '2',
        did: champion,
        desc: '部落周榜第一名',
        previewImage: `${gateway.url}/media/frame/503.svg?t=冠军`,
        expireTime: '20300101000000',
      },
    ];
    // Goes through the app's real login instead of the rewards page, because the reward belongs to
    // the start that follows it.
    await reachLoginPage(page);
    await openPhonePage(page);
    await requestCode(page, gateway.settings.testAccount);
    await typeCode(page, gateway.settings.smsCode);

    const reward = page.getByRole('dialog', { name: '榜单奖励' });
    await expect(reward.getByText('部落周榜第一名')).toBeVisible();
    // The first entry's expireTime, 20251231235959, appears here as a readable date and time.
    await expect(reward.getByText('有效期至2025/12/31 23:59:59,放置于我的-个性装扮中')).toBeVisible();
    await expect(reward.getByRole('button', { name: '立即装扮' })).toHaveCount(2);
    await page.evaluate(() => document.fonts.ready);
    await saveScreenshot('rank-reward');

    // A tap outside leaves it open.
    await page.mouse.click(20, 700);
    await expect(reward).toBeVisible();

    // The buttons follow the order of decorationPopup, so nth(1) is the champion's frame. Wearing
    // it closes the whole dialog, though the other frame was not put on.
    await reward.getByRole('button', { name: '立即装扮' }).nth(1).click();
    await expectToast(page, '装扮成功');
    await expect(reward).toHaveCount(0);
    // Sent with every digit (the gateway records such an integer as its text).
    expect(gateway.control.calls('/idl.UserSuit/EquipDecoration').at(-1)?.body).toMatchObject({
      id: champion,
      status: 2,
      type: 0,
    });
    // The gateway updated the same user object that was seeded above, and 503 is the champion's
    // frame, so the id arrived without rounding.
    expect(me.pendantUrl).toContain('/media/frame/503.svg');
    await expect(page.getByRole('dialog', { name: '签到' })).toBeVisible();
  });
});
