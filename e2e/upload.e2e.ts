// Nine pictures queued for a post through the browser's picker: one address request, a real PUT
// per file to the local gateway's storage, progress on the tiles, and a failed file sent again
// from its tile.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { startGateway, type GatewayHandle } from '../dev-gateway/server.ts';
import { serveDevPageForFile, signInTestAccount } from './dev-page.ts';
import { expect, test } from './fixtures.ts';
import { heldUntilLetGo } from './page-checks.ts';

let gw: GatewayHandle;
test.beforeAll(async () => {
  gw = await startGateway({ port: 0, control: true, log: () => {} });
});
test.afterAll(async () => {
  await gw.close();
});
const served = serveDevPageForFile(test, 'e2e/upload-page.html', { gatewayUrl: () => gw.url });

const media = (name: string) => readFileSync(new URL(`../dev-gateway/media/${name}`, import.meta.url));

async function openSignedIn(page: Page): Promise<void> {
  const { token, uid } = await signInTestAccount(gw);
  await page.goto(`${served.url}?token=${encodeURIComponent(token)}&uid=${uid}`);
  await expect(page.getByRole('heading', { name: '上传队列' })).toBeVisible();
}

test('nine pictures go up with one address request; the failed fifth PUT is retried from its tile', async ({
  page,
  saveScreenshot,
}) => {
  await openSignedIn(page);
  // the first file to arrive drips in and is held until its progress has been seen, the fifth is refused
  const first = heldUntilLetGo();
  gw.control.failUpload(1, { bytesPerSecond: 64 * 1024, until: first.held });
  gw.control.failUpload(5, { status: 500 });
  const jpeg = media('sample.jpg');
  // a large first picture, so its transfer takes a while (bytes after the image's end are ignored)
  const large = Buffer.concat([jpeg, Buffer.alloc(256 * 1024)]);
  const files = [
    { name: '照片1.jpg', mimeType: 'image/jpeg', buffer: large },
    ...['2', '3', '4', '5', '6', '7'].map((n) => ({
      name: `照片${n}.jpg`,
      mimeType: 'image/jpeg',
      buffer: jpeg,
    })),
    { name: '照片8.png', mimeType: 'image/png', buffer: media('sample.png') },
    { name: '动图9.gif', mimeType: 'image/gif', buffer: media('sample.gif') },
  ];
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles(files);

  const tiles = page.getByRole('list', { name: '已选媒体' }).getByRole('listitem');
  await expect(tiles).toHaveCount(9);
  // nine pictures leave no room for the add tile
  await expect(page.getByRole('button', { name: '添加图片' })).toHaveCount(0);
  await expect(page.getByRole('status', { name: /^上传中 \d+%$/ }).first()).toBeVisible();
  await saveScreenshot('upload-progress');
  first.letGo();

  const progress = page.getByLabel('进度');
  await expect(progress).toHaveText('已完成 8/9，还不能发布', { timeout: 20_000 });
  const retry = page.getByRole('button', { name: '重新上传' });
  await expect(retry).toHaveCount(1);
  await saveScreenshot('upload-failed-tile');

  const [addresses, ...moreAddresses] = gw.control.calls('/idl.Oss/CreateUploadUrls');
  expect(moreAddresses).toEqual([]);
  const infos = (addresses!.body as { createUploadUrlInfos: { fileSuffix: string; objType: number }[] })
    .createUploadUrlInfos;
  expect(infos.map((info) => info.fileSuffix)).toEqual([
    'jpg',
    'jpg',
    'jpg',
    'jpg',
    'jpg',
    'jpg',
    'jpg',
    'png',
    'gif',
  ]);
  expect(infos.every((info) => info.objType === 0)).toBe(true);
  const puts = gw.control.uploads();
  expect(puts.map((put) => put.status).sort()).toEqual([200, 200, 200, 200, 200, 200, 200, 200, 500]);
  expect(puts.some((put) => put.bytes === large.length)).toBe(true);
  // the gif is its own small version
  expect(gw.control.calls('/idl.Oss/CreateCompressImage')).toHaveLength(7);

  const keys = page.getByLabel('文件键');
  const before = (await keys.textContent())!.split('\n');
  const failedTile = await retry.locator('xpath=ancestor::li').getAttribute('aria-label');
  const failedAt = Number(/\d+/.exec(failedTile ?? '')?.[0]) - 1;
  await retry.click();
  await expect(progress).toHaveText('已完成 9/9，可以发布');
  await expect(retry).toHaveCount(0);
  const after = (await keys.textContent())!.split('\n');
  expect(after.filter((key, index) => index !== failedAt && key !== before[index])).toEqual([]);
  expect(after[failedAt]).not.toBe(before[failedAt]);
  expect(after.every((key) => /\.(jpg|png|gif)$/.test(key))).toBe(true);
  expect(gw.control.uploads()).toHaveLength(10);
  expect(gw.control.calls('/idl.Oss/CreateUploadUrls')).toHaveLength(2);
  await saveScreenshot('upload-done');
});
