// The push connection in Chromium: the browser's socket reaches the local gateway through the dev
// server, acknowledges a push with its session before the router sees it, and comes back once,
// about 3 s after the gateway drops it.
import type { Page } from '@playwright/test';
import { expect, test } from './chat-engine.ts';

const UID = '100001';
const PUSH_SESSION = { asPushTs: '1704067200000', asSeqId: '77' };
// The app's reconnect delay after a lost link.
const RECONNECT_DELAY_MS = 3000;

/**
 * Takes the page's timers into the test's hands and counts the push sockets the page opens (the
 * dev server's own reload socket aside), so a link that is not opened can be shown not to be.
 */
async function watchPushSockets(page: Page): Promise<() => Promise<number>> {
  await page.clock.install();
  await page.addInitScript(() => {
    const Native = window.WebSocket;
    const seen = { count: 0 };
    Object.assign(window, { __pushSockets: seen });
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        if (![protocols ?? []].flat().includes('vite-hmr')) seen.count += 1;
      }
    };
  });
  return () =>
    page.evaluate(() => (window as unknown as { __pushSockets: { count: number } }).__pushSockets.count);
}

test('connects, acknowledges a push with its session, and comes back once 3 s after a drop', async ({
  page,
  gateway,
  chatEngine,
  saveScreenshot,
}) => {
  const control = gateway.control;
  const opened = await watchPushSockets(page);
  await page.goto(chatEngine.url);
  await expect(page.getByText(`已登录：${UID}`)).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('推送连接：ConnectStatus.connected');
  await control.waitForSocketPing(UID);
  expect(control.socketLinks()).toMatchObject([{ uid: UID, origin: chatEngine.origin, closed: false }]);

  control.pushFrame(UID, {
    actionId: 'idl.Access/AsPushReq',
    body: JSON.stringify({
      apm: { title: '新消息', text: '你好', custom: JSON.stringify({ type: 4, body: '{"gid":"5001"}' }) },
      ipm: { title: '新消息', subTitle: '你好', custom: '' },
    }),
    session: PUSH_SESSION,
  });
  const pushes = page.getByRole('region', { name: '收到的推送' });
  await expect(pushes.getByText('收到推送：1 条')).toBeVisible();
  await expect(pushes.getByRole('listitem')).toHaveText('{"type":4,"body":"{\\"gid\\":\\"5001\\"}"}');
  expect(control.socketFrames()).toEqual([
    { uid: UID, frame: { actionId: 'idl.Access/AsPushRes', body: '', session: PUSH_SESSION } },
  ]);
  await saveScreenshot('push-connection');

  // Time stands still from here: the reconnect waits for the test's clock.
  expect(await opened()).toBe(1);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  control.dropSockets();
  await expect(page.getByRole('status')).toHaveText('推送连接：ConnectStatus.disconnected');
  await page.clock.runFor(RECONNECT_DELAY_MS - 1);
  expect(await opened()).toBe(1);
  expect(control.socketLinks()).toHaveLength(1);
  await page.clock.runFor(1);
  expect(await opened()).toBe(2);
  await expect(page.getByRole('status')).toHaveText('推送连接：ConnectStatus.connected');
  await control.waitForSocketPing(UID);
  // One more round trip on the new link: a second link opened by the same drop would be here by now.
  control.pushMessage(UID, { type: 4, body: { gid: '5002' } });
  await expect(pushes.getByText('收到推送：2 条')).toBeVisible();
  // and none follows later on the page's clock
  await page.clock.runFor(RECONNECT_DELAY_MS * 2);
  expect(await opened()).toBe(2);
  expect(control.socketLinks()).toHaveLength(2);
  expect(control.socketFrames()).toHaveLength(2);
});

test('signing out closes the link for good', async ({ page, gateway, chatEngine }) => {
  const control = gateway.control;
  const opened = await watchPushSockets(page);
  await page.goto(chatEngine.url);
  await expect(page.getByRole('status')).toHaveText('推送连接：ConnectStatus.connected');
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('已退出')).toBeVisible();
  await expect.poll(() => control.socketLinks().map((link) => link.closed)).toEqual([true]);
  // A link that came back would be opened 3 s after the close; well past that, none was.
  await page.clock.runFor(RECONNECT_DELAY_MS * 10);
  expect(await opened()).toBe(1);
  expect(control.socketLinks()).toHaveLength(1);
});
