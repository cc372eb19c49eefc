// Sending a video in Chromium: the picked file is kept in the origin-private file system, goes up
// by a real PUT to the local gateway and is finished there; a reload during its upload leaves it
// failed after the restart, and a resend uploads the kept file and finishes it.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { GatewayHandle } from '../dev-gateway/server.ts';
import { serveDevPage } from './dev-page.ts';
import { test as base, expect } from './fixtures.ts';

const GID = '5001';
const VIDEO = readFileSync(new URL('../dev-gateway/media/sample.mp4', import.meta.url));

const test = base.extend<{ sendUrl: string }>({
  sendUrl: async ({ gateway }, use) => {
    const served = await serveDevPage('e2e/chat-send-page.html', { gatewayUrl: gateway.url });
    const url = new URL(served.url);
    url.searchParams.set('account', gateway.settings.testAccount);
    url.searchParams.set('gid', GID);
    await use(url.href);
    await served.close();
  },
});

async function openRoom(page: Page): Promise<void> {
  await page.getByRole('button', { name: '打开群聊' }).click({ timeout: 30_000 });
  await expect(page.getByRole('button', { name: '发送视频' })).toBeVisible();
}

async function pickVideo(page: Page, buffer: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '发送视频' }).click();
  await (await chooser).setFiles({ name: '出游.mp4', mimeType: 'video/mp4', buffer });
}

/** The caller's newest video message in the group's log. */
function sentVideo(gateway: GatewayHandle) {
  return gateway.world.messages[GID]!.filter((m) => m.msgType === 'SELF_SEND_VIDEO_GRP_MSG_TYPE').at(-1);
}

function contentOf(gateway: GatewayHandle): Record<string, unknown> {
  return JSON.parse(sentVideo(gateway)?.content ?? '{}') as Record<string, unknown>;
}

test('a picked video goes up by a real PUT and is finished', async ({
  page,
  gateway,
  sendUrl,
  saveScreenshot,
}) => {
  test.setTimeout(90_000);
  await page.goto(sendUrl);
  await openRoom(page);
  await pickVideo(page, VIDEO);
  const row = page.getByRole('listitem').filter({ hasText: '[视频]' });
  await expect(row.getByLabel('状态')).toHaveText('已发送', { timeout: 30_000 });
  await saveScreenshot('chat-send-video');

  const content = contentOf(gateway);
  expect(content).toMatchObject({ sts: 1, url: expect.any(String), smallUrl: expect.any(String) });
  await expect(row.getByLabel('编号')).toHaveText(sentVideo(gateway)!.msgId);
  const put = gateway.control.uploads().find((upload) => String(content.url).includes(upload.key));
  expect(put).toMatchObject({ status: 200, bytes: VIDEO.length });
  expect(gateway.control.calls('/idl.Group/UpdateAndSendVideoMsg')).toHaveLength(1);
});

test('a reload during the upload shows the video failed after the restart; a resend finishes it', async ({
  page,
  gateway,
  sendUrl,
  saveScreenshot,
}) => {
  test.setTimeout(120_000);
  // a large video whose first PUT drips in, so the page reloads while it is still going up
  const large = Buffer.concat([VIDEO, Buffer.alloc(512 * 1024)]);
  gateway.control.failUpload(1, { bytesPerSecond: 8 * 1024 });
  await page.goto(sendUrl);
  await openRoom(page);
  await pickVideo(page, large);
  const row = page.getByRole('listitem').filter({ hasText: '[视频]' });
  await expect(row.getByLabel('状态')).toHaveText('发送中', { timeout: 30_000 });
  await expect.poll(() => gateway.control.calls('/idl.Oss/CreateUploadUrls').length).toBeGreaterThan(0);
  // the reload must come once the dripping PUT is under way: earlier, the slow answer would be
  // left for the resend's PUT, which would then run past the client's timeout
  await expect.poll(() => gateway.control.putsStarted(), { timeout: 30_000 }).toBeGreaterThan(0);
  expect(contentOf(gateway).sts).toBe(0);

  await page.reload();
  await openRoom(page);
  await expect(row.getByLabel('状态')).toHaveText('发送失败', { timeout: 30_000 });
  await saveScreenshot('chat-send-video-failed');
  expect(contentOf(gateway).sts).toBe(0);

  await row.getByRole('button', { name: '重新发送' }).click();
  await expect(row.getByLabel('状态')).toHaveText('已发送', { timeout: 60_000 });
  const content = contentOf(gateway);
  expect(content.sts).toBe(1);
  const put = gateway.control.uploads().find((upload) => String(content.url).includes(upload.key));
  expect(put).toMatchObject({ status: 200, bytes: large.length });
  // the resend finished the message it had: one provisional send only
  expect(gateway.control.calls('/idl.Group/SendGrpMsg')).toHaveLength(1);
});
