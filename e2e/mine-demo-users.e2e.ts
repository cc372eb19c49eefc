// The demo world's two mine-page users as `npm start` seeds them, untouched by the test: 苏念安 with
// everything (photo wall with a video, voice signature, worn medals, decorations, posts, gift wall)
// and 白小果 with nothing; axe on both. Then another user's home page: its carousel's video stops
// when a post detail is pushed above it.
import { test, expect } from './fixtures.ts';
import { axeViolations, pullDown } from './page-checks.ts';
import { openMessageTab, openMine, signInByPhone } from './sign-in-steps.ts';

const FULL_PHONE = '13800138010'; // 苏念安, uid 100010
const EMPTY_PHONE = '13800138011'; // 白小果, uid 100011
const HOME_PHONE = '13800138000'; // 林晓岚, who opens 陈子墨's home page from their chat 5003

test('the seeded full user’s mine page shows every section filled', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  await signInByPhone(page, FULL_PHONE, gateway.settings.smsCode);
  const mine = await openMine(page);
  await expect(mine.getByRole('heading', { name: '苏念安' })).toBeVisible();
  await expect(mine.getByRole('region', { name: '照片轮播' }).getByRole('group')).toHaveCount(4);
  await expect(mine.getByRole('button', { name: '播放声音' })).toBeVisible();
  await expect(mine.getByRole('button', { name: '添加照片' })).toHaveCount(0);
  await expect(mine.getByRole('button', { name: '录制' })).toHaveCount(0);
  const wallet = mine.getByLabel('钱包');
  for (const chip of ['金币 2.6w', '威望 860', '盟币 420'])
    await expect(wallet.getByLabel(chip)).toBeVisible();
  await expect(mine.getByRole('button', { name: '1关注' })).toBeVisible();
  await expect(mine.getByRole('button', { name: '1粉丝' })).toBeVisible();
  await expect(mine.getByRole('button', { name: '1好友' })).toBeVisible();
  await expect(mine.getByRole('tab', { name: '动态(2)' })).toBeVisible();
  // The rewards' own controllers feed the cards: five medals lit, two frames and two bubbles owned.
  await expect(mine.getByRole('button', { name: /荣誉勋章/ })).toContainText('共点亮5枚');
  await expect(mine.getByRole('button', { name: /我的装扮/ })).toContainText('共拥有4个');
  await expect(mine.getByRole('button', { name: '礼物墙' })).toContainText('收到的礼物3/');
  const info = mine.getByRole('region', { name: '个人信息' });
  for (const text of ['8800010', '厦门', '天秤座', '设计师', '厦门大学', '带着相机去看海'])
    await expect(info).toContainText(text);
  await expect(info.getByText('未填写')).toHaveCount(0);
  const tags = mine.getByRole('region', { name: '个性标签' });
  for (const tag of ['摄影', '徒步', '开朗'])
    await expect(tags.getByText(tag, { exact: true })).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
  await saveScreenshot('mine-demo-full');

  await mine.getByRole('tab', { name: '动态(2)' }).click();
  const pill = mine.getByText('共获得89次赞');
  await expect(pill).toBeVisible();
  await expect(pill).toHaveCSS('font-size', '14px');
  await expect(pill).toHaveCSS('color', 'rgb(109, 109, 109)');
  await expect(mine.getByText('环岛路骑行')).toBeVisible();
  await saveScreenshot('mine-demo-full-posts');
  // The posts tab pulls to refresh its own list.
  const before = gateway.control.calls('/idl.ForwardCompose/GetUserPostPage').length;
  await pullDown(page, mine.getByText('鼓浪屿的清晨'));
  await expect
    .poll(() => gateway.control.calls('/idl.ForwardCompose/GetUserPostPage').length)
    .toBeGreaterThan(before);
});

test('the seeded empty user’s mine page offers the add and record buttons and one tab', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  await signInByPhone(page, EMPTY_PHONE, gateway.settings.smsCode);
  const mine = await openMine(page);
  await expect(mine.getByRole('heading', { name: '白小果' })).toBeVisible();
  await expect(mine.getByRole('button', { name: '添加照片' })).toBeVisible();
  await expect(mine.getByRole('button', { name: '录制' })).toBeVisible();
  await expect(mine.getByRole('tab')).toHaveCount(1);
  await expect(mine.getByRole('button', { name: /荣誉勋章/ })).toContainText('共点亮0枚');
  await expect(mine.getByRole('button', { name: /我的装扮/ })).toContainText('共拥有0个');
  await expect(mine.getByRole('button', { name: '0粉丝' })).toBeVisible();
  await expect(mine.getByRole('region', { name: '个人信息' }).getByText('未填写')).toHaveCount(6);
  expect(await axeViolations(page)).toEqual([]);
  await saveScreenshot('mine-demo-empty');
});

test('a post detail pushed above another user’s home page stops the carousel’s video', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  await signInByPhone(page, HOME_PHONE, gateway.settings.smsCode);
  await (await openMessageTab(page)).getByTestId('conversation-5003').click();
  const chat = page.locator('[data-route="/ChatPage"]');
  await chat.getByRole('button', { name: '陈子墨的头像' }).first().click();
  const home = page.locator('[data-route="/PersonHomePage"]');
  await expect(home.getByRole('heading', { name: '陈子墨' })).toBeVisible();

  // The avatar, a picture, the video and another picture: two swipes bring the video.
  const carousel = home.getByRole('region', { name: '照片轮播' });
  const slides = carousel.getByRole('group');
  await expect(slides).toHaveCount(4);
  const box = (await carousel.boundingBox())!;
  const swipe = async () => {
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    for (let step = 1; step <= 12; step++) await page.mouse.move(box.x + box.width * (0.8 - step * 0.05), y);
    await page.mouse.up();
  };
  // The sample lasts one second, which a busy machine may spend before the check below: looping
  // keeps it playing until something stops it.
  const video = carousel.locator('video');
  await video.evaluate((element: HTMLVideoElement) => (element.loop = true));
  // One swipe a try; the carousel loops, so a swipe too many comes round again.
  await expect(async () => {
    await swipe();
    await expect(slides.nth(2)).toHaveAttribute('aria-current', 'true', { timeout: 1_500 });
  }).toPass({ timeout: 20_000 });
  await expect(video).toHaveJSProperty('paused', false);
  expect(await video.evaluate((element: HTMLVideoElement) => element.loop)).toBe(true);
  await saveScreenshot('person-home-video');
  const player = (await video.elementHandle())!;

  await home.getByRole('tab', { name: /^动态/ }).click();
  await home.getByText('周六和大家走了龙井到九溪的线路').click();
  await expect(page.locator('[data-route="/PostDetailNewPage"]')).toBeVisible();
  // The covered page leaves the accessibility tree, so its video is read through a handle.
  await expect.poll(() => player.evaluate((element: HTMLVideoElement) => element.paused)).toBe(true);
  expect(await player.evaluate((element: HTMLVideoElement) => element.isConnected)).toBe(true);
});
