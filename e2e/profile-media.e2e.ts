// The photo wall, the carousels and the voice signature in Chromium at the local gateway, on a dev
// page: pictures and a video picked, uploaded by real PUTs and registered, a deletion, a failed PUT
// that leaves the rest of its pick registered, the carousel moving on after its muted video, and a
// voice signature recorded with the fake microphone, saved and played from two pills at once.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test as base, expect } from './fixtures.ts';
import { axeViolations, backPastLoading, expectToast } from './page-checks.ts';
import { serveDevPage } from './dev-page.ts';
import { withFakeMicrophone } from './fake-microphone.ts';

const withMicrophone = withFakeMicrophone(base);

const test = withMicrophone.extend<{ mediaPage: string }>({
  mediaPage: async ({ gateway }, use) => {
    const served = await serveDevPage('e2e/profile-media-page.html', { gatewayUrl: gateway.url });
    await use(served.url);
    await served.close();
  },
});

const media = (name: string) => readFileSync(new URL(`../dev-gateway/media/${name}`, import.meta.url));
const jpeg = (name: string) => ({ name, mimeType: 'image/jpeg', buffer: media('sample.jpg') });

async function pick(
  page: Page,
  files: { name: string; mimeType: string; buffer: Buffer }[],
  choice?: string,
) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加', exact: true }).first().click();
  if (choice) await page.getByRole('button', { name: choice, exact: true }).click();
  await (await chooser).setFiles(files);
}

async function openHome(page: Page, url: string) {
  await page.goto(url);
  await expect(page.getByRole('main', { name: '照片与声音' })).toBeVisible({ timeout: 20_000 });
}

test('the wall takes pictures and one video, deletes at once, and keeps a pick whose PUT failed', async ({
  page,
  gateway,
  mediaPage,
  saveScreenshot,
}) => {
  test.slow();
  await openHome(page, mediaPage);
  // the avatar alone: no dots, no carousel
  await expect(page.getByRole('region', { name: '我的轮播' }).getByRole('group')).toHaveCount(0);
  await page.getByRole('button', { name: '打开照片墙' }).click();
  const wall = page.getByRole('list', { name: '照片墙' });
  await expect(wall.getByRole('listitem')).toHaveCount(9);
  const adds = wall.getByRole('button', { name: '添加', exact: true });
  await expect(adds).toHaveCount(8);

  await pick(
    page,
    [jpeg('一.jpg'), { name: '二.png', mimeType: 'image/png', buffer: media('sample.png') }, jpeg('三.jpg')],
    '图片',
  );
  await expect(wall.getByRole('button', { name: '照片' })).toHaveCount(3);
  await expect(adds).toHaveCount(5);
  const added = gateway.control
    .calls('/idl.User/AddUserPhoto')
    .map((call) => call.body as Record<string, unknown>);
  expect(added).toHaveLength(3);
  for (const body of added) {
    expect(body.photoType).toBe(0);
    expect(Object.keys(JSON.parse(body.photoContent as string))).toEqual(['imgUrl', 'smallImgUrl']);
  }

  await pick(page, [{ name: '短片.mp4', mimeType: 'video/mp4', buffer: media('sample.mp4') }], '视频');
  await expect(wall.getByRole('button', { name: '视频' })).toHaveCount(1);
  const video = gateway.control.calls('/idl.User/AddUserPhoto').at(-1)!.body as Record<string, unknown>;
  expect(video.photoType).toBe(1);
  const content = JSON.parse(video.photoContent as string) as Record<string, unknown>;
  expect(Object.keys(content)).toEqual(['vedioUrl', 'smallVedioUrl', 'lengthSecs']);
  expect(content.vedioUrl).toMatch(/\.mp4$/);
  expect(content.lengthSecs).toBe(1);
  await saveScreenshot('photo-wall');

  await page.getByRole('button', { name: '编辑' }).click();
  await wall.getByRole('button', { name: '删除' }).first().click();
  await expect(wall.getByRole('button', { name: '照片' })).toHaveCount(2);
  await expect(page.getByRole('button', { name: '完成' })).toBeVisible();
  await page.getByRole('button', { name: '完成' }).click();

  // With a video on the wall the add tile picks pictures straight away; the second PUT fails.
  gateway.control.failUpload(2, { status: 500 });
  await pick(page, [jpeg('四.jpg'), jpeg('五.jpg')]);
  await expect(wall.getByRole('button', { name: '照片' })).toHaveCount(3);
  await pick(page, [jpeg('六.jpg')]);
  await expect(wall.getByRole('button', { name: '照片' })).toHaveCount(4);
  await expect(adds).toHaveCount(3);

  expect(await axeViolations(page, 'main')).toEqual([]);

  await backPastLoading(page);
  const mine = page.getByRole('region', { name: '我的轮播' });
  // a page per entry, after the head picture when the stored profile has one
  await expect(mine.getByRole('group', { name: /^第1页，共[56]页$/ })).toBeVisible();
  await mine.getByRole('button', { name: '查看照片' }).click();
  await expect(page.getByLabel('我的轮播点击')).toHaveText('点击了第1页');
  await saveScreenshot('photo-carousel-mine');
});

test('a carousel plays its muted video when it gets there and moves on when it ends', async ({
  page,
  mediaPage,
  saveScreenshot,
}) => {
  test.slow();
  await openHome(page, mediaPage);
  const carousel = page.getByRole('region', { name: '陈子墨的轮播' });
  const slides = carousel.getByRole('group');
  await expect(slides).toHaveCount(3);
  await expect(slides.nth(0)).toHaveAttribute('aria-current', 'true');
  const video = carousel.locator('video');
  await expect(video).toHaveJSProperty('muted', true);
  await expect(video).toHaveJSProperty('playsInline', true);
  await saveScreenshot('photo-carousel-home');
  // Outside the mine tab the carousel waits until it is started again.
  await carousel.getByRole('button', { name: '陈子墨的轮播开始轮播' }).click();
  await expect(slides.nth(1)).toHaveAttribute('aria-current', 'true');
  await expect(slides.nth(2)).toHaveAttribute('aria-current', 'true');
});

test('a voice signature of 12 s is recorded, saved and played from both pills; 5 s is refused', async ({
  page,
  context,
  gateway,
  mediaPage,
  saveScreenshot,
}) => {
  test.slow();
  await context.grantPermissions(['microphone'], { origin: new URL(mediaPage).origin });
  await page.clock.install();
  await openHome(page, mediaPage);
  await expect(page.getByRole('region', { name: '声音签名' })).toContainText('没有声音签名');
  await page.getByRole('button', { name: '打开设置声音' }).click();
  const hint = page.getByRole('status').filter({ hasText: /^点击|播放中/ });
  const seconds = page.getByLabel('录音秒数');
  await expect(hint).toHaveText('点击录音');

  await page.getByRole('button', { name: '开始录音' }).click();
  await expect(hint).toHaveText('点击结束录音');
  await page.clock.runFor(5_000);
  await expect(seconds).toHaveText('5s');
  await page.getByRole('button', { name: '结束录音' }).click();
  await expectToast(page, '说话时间太短，不能少于10s');
  await expect(hint).toHaveText('点击录音');
  await expect(seconds).toHaveText('0s');
  await expect(page.getByRole('button', { name: '完成' })).toBeHidden();

  await page.getByRole('button', { name: '开始录音' }).click();
  await expect(hint).toHaveText('点击结束录音');
  await page.clock.runFor(12_000);
  await expect(seconds).toHaveText('12s');
  await page.getByRole('button', { name: '结束录音' }).click();
  await expect(hint).toHaveText('点击试听');
  await page.getByRole('button', { name: '试听' }).click();
  await expect(hint).toHaveText('播放中');
  await page.clock.runFor(3_000);
  await expect(seconds).toHaveText('9s');
  await saveScreenshot('voice-sign-playing');
  expect(await axeViolations(page, 'main')).toEqual([]);

  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByRole('main', { name: '照片与声音' })).toBeVisible();
  const saved = gateway.control.calls('/idl.User/UpdateUser').at(-1)!.body as {
    extendInfo: Record<string, unknown>;
  };
  expect(saved.extendInfo).toMatchObject({ audioDuration: 12, saveAudio: true });
  expect(typeof saved.extendInfo.audioUrl).toBe('string');
  const puts = gateway.control.uploads();
  expect(puts.at(-1)!.status).toBe(200);
  // a voice file is sent as it is, with no small copy made of it
  expect(gateway.control.calls('/idl.Oss/CreateCompressImage')).toHaveLength(0);

  const pills = page.getByRole('region', { name: '声音签名' }).getByRole('button');
  await expect(pills).toHaveCount(2);
  await expect(pills.nth(0)).toHaveText('12s');
  await expect(pills.nth(1)).toHaveText('12s');
  await saveScreenshot('voice-pills');
  await pills.nth(0).click();
  // one controller: both pills play and count together
  await expect(pills.nth(1)).toHaveAttribute('aria-pressed', 'true');
  // the recording ends (or the countdown runs out) and both pills show the whole length again
  await page.clock.runFor(13_000);
  await expect(pills.nth(0)).toHaveAttribute('aria-pressed', 'false');
  await expect(pills.nth(1)).toHaveText('12s');
});
