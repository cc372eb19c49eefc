// The mine page of a user with everything (wall, voice, medals, decorations, posts) and of one with
// nothing, against the local gateway: every entry opened and closed again, the bar past 140, a
// pull after a new photo and a worn medal, axe on the mine page and a home page, and the chat
// ad entry closed until the next day on Playwright's clock.
import type { Locator } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { axeViolations, liesInside, pullDown } from './page-checks.ts';
import { openMessageTab, openMine, signInByPhone } from './sign-in-steps.ts';
import { setAdCoins } from '../dev-gateway/services/mine-entries.ts';

const FULL_PHONE = '13800138000'; // 林晓岚, uid 100001: medals, decorations, posts
const EMPTY_PHONE = '13800138007'; // 周可欣, uid 100008, her posts taken away

type Users = { uid: string; name: string; extendInfo: Record<string, unknown> }[];

/** 林晓岚 also gets a photo wall and a voice signature. */
function fillProfile(world: Record<string, unknown>) {
  // Everything here edits the gateway's world in place, so it has to run before sign-in for the
  // page's first load to find the wall and the voice. The user must exist already, or the lookup's
  // result is undefined and the next lines throw.
  const users = world.users as Users;
  const user = users.find((entry) => entry.uid === '100001')!;
  user.extendInfo.audioUrl = '/media/sample.mp3';
  user.extendInfo.audioDuration = 8;
  const walls = world.userPhotos as Record<string, unknown[]>;
  // Replaces any wall the user had, leaving exactly one photo. The test later pushes its second
  // photo onto this same array.
  walls['100001'] = [
    {
      id: 9001,
      photoType: 0,
      content: {
        imgUrl: '/media/photo/100002-1.svg?t=%E5%B1%B1',
        smallImgUrl: '/media/photo/100002-1.svg?t=%E5%B1%B1',
      },
    },
  ];
}

test('the full user’s mine page: every entry opens and closes, the bar turns past 140, a pull brings changes', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  // Triples the test's timeout, as seven pages are opened and closed here before the scrolling and
  // the pull even begin.
  test.slow();
  fillProfile(gateway.world as Record<string, unknown>);
  await signInByPhone(page, FULL_PHONE, gateway.settings.smsCode);
  const mine = await openMine(page);
  await expect(mine.getByRole('button', { name: '播放声音' })).toBeVisible();
  await expect(mine.getByRole('button', { name: '添加照片' })).toHaveCount(0);
  // The pattern wants a number in the brackets but not a particular one, so a change in the seeded
  // posts does not break it.
  await expect(mine.getByRole('tab', { name: /^动态\(\d+\)$/ })).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
  await saveScreenshot('mine-full-top');

  const back = () => page.evaluate(() => history.back());
  // Each pair holds the control to press and the name of the main landmark it must lead to.
  // Locators look their element up again at each use, so the list stays good although the mine
  // page may be redrawn between rounds. The pattern ending in 关注 leaves room for a count in front
  // of it.
  const opens: [Locator, string | RegExp][] = [
    [mine.getByRole('button', { name: '设置' }), '设置'],
    [mine.getByRole('region', { name: '照片墙' }).getByRole('button', { name: '头像' }).first(), '头像'],
    // Each page's landmark is named by its title.
    [mine.getByRole('button', { name: /关注$/ }), /关注/],
    [mine.getByRole('button', { name: /荣誉勋章/ }), '勋章成就'],
    [mine.getByRole('button', { name: /我的装扮/ }), '个性装扮'],
    [mine.getByRole('region', { name: '个人信息' }).getByRole('button', { name: '编辑' }), '编辑资料'],
    [mine.getByRole('button', { name: '添加我的标签' }), /个性标签/],
  ];
  for (const [control, route] of opens) {
    await control.click();
    // The opened page has to be there before going back. Otherwise the step back could come too
    // early and leave the mine page itself.
    await expect(page.getByRole('main', { name: route })).toBeVisible();
    await back();
    await expect(mine).toBeVisible();
  }

  const bar = mine.locator('header[data-scrolled]');
  // Scrolls the page's scroller to `top` design pixels.
  const scrollTo = (top: number) =>
    mine.evaluate((root, offset) => {
      // Takes the first element in document order that overflows its box and does not let the
      // overflow show. The extra 1 pixel keeps a mere rounding difference between the two heights
      // from counting as overflow. If nothing overflows, the assignment below throws and the test
      // fails.
      const scroller = [...root.querySelectorAll<HTMLElement>('*')].find(
        (element) =>
          element.scrollHeight > element.clientHeight + 1 &&
          getComputedStyle(element).overflowY !== 'visible',
      )!;
      scroller.scrollTop = offset;
    }, top);
  await scrollTo(0);
  await expect(bar).toHaveAttribute('data-scrolled', 'false');
  // 140 is the last offset that must still read false, so the bar turns only beyond it. The 600
  // that follows is well past the limit, and the browser would clamp it if the content were
  // shorter.
  await scrollTo(140);
  await expect(bar).toHaveAttribute('data-scrolled', 'false');
  await scrollTo(600);
  await expect(bar).toHaveAttribute('data-scrolled', 'true');
  await expect(bar.getByText('林晓岚')).toBeVisible();
  await saveScreenshot('mine-full-scrolled');
  // Shows that the bar turns back as well, and leaves the page at its top with the heading in
  // view, where the pull below starts.
  await scrollTo(0);
  await expect(bar).toHaveAttribute('data-scrolled', 'false');

  // Elsewhere: a second photo, and a medal lit.
  const walls = gateway.world.userPhotos as Record<string, unknown[]>;
  walls['100001']!.push({
    id: 9002,
    photoType: 0,
    content: {
      imgUrl: '/media/photo/100002-3.svg?t=%E6%B5%B7',
      smallImgUrl: '/media/photo/100002-3.svg?t=%E6%B5%B7',
    },
  });
  const medalCard = mine.getByRole('button', { name: /荣誉勋章/ });
  // Read before the pull, because afterwards the only proof of the lit medal is that the card's
  // text differs from this.
  const before = await medalCard.textContent();
  const suit = gateway.world.userSuit as { userMedals: Record<string, { status: number }[]> };
  // A status of 0 or less counts as unlit here. If the user has no such medal, nothing is changed
  // and the comparison at the end is skipped, leaving the photo request as the pull's only proof.
  const dark = suit.userMedals['100001']!.find((medal) => medal.status <= 0);
  if (dark) dark.status = 1;
  const photosBefore = gateway.control.calls('/idl.User/QryUserPhotos').length;
  await pullDown(page, mine.getByRole('heading', { level: 1 }));
  // The request goes out some time after the gesture, so the count is polled. It need only exceed
  // the earlier one, however many requests the pull makes.
  await expect
    .poll(() => gateway.control.calls('/idl.User/QryUserPhotos').length)
    .toBeGreaterThan(photosBefore);
  if (dark) await expect(medalCard).not.toHaveText(before ?? '');
});

test('the tag page opened from the mine page shows the own tags, and a tag added there shows on the mine page', async ({
  page,
  gateway,
}) => {
  await signInByPhone(page, FULL_PHONE, gateway.settings.smsCode);
  const mine = await openMine(page);
  const card = mine.getByRole('region', { name: '个性标签' });
  await expect(card.getByText('徒步')).toBeVisible();
  await card.getByRole('button', { name: '添加我的标签' }).click();
  const tagPage = page.locator('[data-route="/SetUserTagsPage"]');
  await expect(tagPage.getByRole('heading', { name: '个性标签（2/20）' })).toBeVisible();
  const own = tagPage.getByRole('group', { name: '我的标签' });
  for (const tag of ['徒步', '摄影']) {
    expect(await liesInside(own.getByRole('button', { name: `删除标签${tag}` }), tagPage)).toBe(true);
  }
  await tagPage.getByRole('tabpanel', { name: '兴趣' }).getByRole('button', { name: '添加标签读书' }).click();
  await expect(tagPage.getByRole('heading', { name: '个性标签（3/20）' })).toBeVisible();
  await tagPage.getByRole('button', { name: '返回' }).click();
  // No pull or reload comes in between: returning from the tag page must be enough to bring the
  // new tag to the card.
  await expect(card.getByText('读书')).toBeVisible();
  expect(await liesInside(card.getByText('读书'), card)).toBe(true);
});

test('the empty user’s mine page offers the add-photo and record buttons and one tab', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  // Nothing on the wall, no voice, no medals or decorations, and no posts either.
  const world = gateway.world as { posts: { uid: string }[] };
  // Done before sign-in so that the first load already finds no posts. The single tab expected
  // below depends on it.
  world.posts = world.posts.filter((post) => post.uid !== '100008');
  await signInByPhone(page, EMPTY_PHONE, gateway.settings.smsCode);
  const mine = await openMine(page);
  await expect(mine.getByRole('button', { name: '添加照片' })).toBeVisible();
  await expect(mine.getByRole('button', { name: '录制' })).toBeVisible();
  await expect(mine.getByRole('tab')).toHaveCount(1);
  await saveScreenshot('mine-empty');
});

test('a home page passes axe', async ({ page, gateway }) => {
  await signInByPhone(page, FULL_PHONE, gateway.settings.smsCode);
  const mine = await openMine(page);
  await mine.getByRole('button', { name: '设置' }).click();
  await page.evaluate(() => history.back());
  await page.locator('[data-route="/TabMinePage"]').getByRole('button', { name: '返回' }).click();
  await openMessageTab(page);
  await page.getByTestId('conversation-5003').click();
  const chat = page.locator('[data-route="/ChatPage"]');
  await chat.getByRole('button', { name: '陈子墨的头像' }).first().click();
  // Waiting for the name makes axe examine the drawn home page, not one still loading.
  await expect(
    page.locator('[data-route="/PersonHomePage"]').getByRole('heading', { name: '陈子墨' }),
  ).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
});

test('the chat ad entry, once closed, stays hidden that day and shows again the next', async ({
  page,
  gateway,
}) => {
  gateway.control.setDynamicConfig('app_client', 'ad', '1');
  setAdCoins(gateway.world, '100001', 3);
  // The clock goes in before the app loads, so its dates and timers use the faked time from the
  // start.
  await page.clock.install({ time: new Date('2026-05-10T09:00:00') });
  await page.clock.resume();
  await signInByPhone(page, FULL_PHONE, gateway.settings.smsCode);
  const openChat = async () => {
    await openMessageTab(page);
    await page.getByTestId('conversation-5003').click();
    const chat = page.locator('[data-route="/ChatPage"]');
    // With the title drawn, a missing ad button means that it is hidden, not that the chat has yet
    // to appear.
    await expect(chat.getByTestId('chat-title')).toBeVisible();
    return chat;
  };
  let chat = await openChat();
  await chat.getByRole('button', { name: '关闭广告入口' }).click();
  await expect(chat.getByRole('button', { name: '看广告领盟币' })).toHaveCount(0);
  await page.evaluate(() => history.back());
  chat = await openChat();
  await expect(chat.getByRole('main')).toHaveCount(0);
  await expect(chat.getByRole('button', { name: '看广告领盟币' })).toHaveCount(0);
  await page.evaluate(() => history.back());

  // Only 23 hours after the start, so the entry must return with the new calendar date and not
  // after a full 24 hours. The chat was left beforehand, which makes this a fresh opening.
  await page.clock.setSystemTime(new Date('2026-05-11T08:00:00'));
  chat = await openChat();
  // The 3 is the coin number set at the top of the test.
  await expect(chat.getByRole('button', { name: '看广告领盟币' })).toContainText('3');
});
