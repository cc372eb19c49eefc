// The push connection in Chromium: the browser's socket reaches the local gateway through the dev
// server, acknowledges a push with its session before the router sees it, and comes back once,
// about 3 s after the gateway drops it.
import { expect, test } from './chat-engine.ts';

const UID = '100001';
const PUSH_SESSION = { asPushTs: '1704067200000', asSeqId: '77' };

test('connects, acknowledges a push with its session, and comes back once 3 s after a drop', async ({
  page,
  gateway,
  chatEngine,
  saveScreenshot,
}) => {
  const control = gateway.control;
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

  const droppedAt = Date.now();
  control.dropSockets();
  await expect(page.getByRole('status')).toHaveText('推送连接：ConnectStatus.disconnected');
  await expect(page.getByRole('status')).toHaveText('推送连接：ConnectStatus.connected', { timeout: 8000 });
  await control.waitForSocketPing(UID);
  // One more round trip on the new link: a second link opened by the same drop would be here by now.
  control.pushMessage(UID, { type: 4, body: { gid: '5002' } });
  await expect(pushes.getByText('收到推送：2 条')).toBeVisible();
  const reopened = control.socketLinks().slice(1);
  expect(reopened).toHaveLength(1);
  const delay = (reopened[0]?.openedAt ?? 0) - droppedAt;
  expect(delay).toBeGreaterThanOrEqual(2900);
  expect(delay).toBeLessThan(5000);
  expect(control.socketFrames()).toHaveLength(2);
});

test('signing out closes the link for good', async ({ page, gateway, chatEngine }) => {
  const control = gateway.control;
  await page.goto(chatEngine.url);
  await expect(page.getByRole('status')).toHaveText('推送连接：ConnectStatus.connected');
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('已退出')).toBeVisible();
  await expect.poll(() => control.socketLinks().map((link) => link.closed)).toEqual([true]);
  // A link that came back would do so 3 s after the close.
  await page.waitForTimeout(3500);
  expect(control.socketLinks()).toHaveLength(1);
});
