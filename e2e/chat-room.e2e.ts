// The open room in Chromium while a second user sends 1,000 messages and the push socket drops
// several times, each drop longer than a page of history: the pull after the last push must bring
// the whole backlog, so the room ends with every message exactly once in the server's order.
import { test as base, expect } from './fixtures.ts';
import { serveDevPage } from './dev-page.ts';
import { clientOptionsOf, signInByPhone } from '../dev-gateway/test-sign-in.ts';
import { expectToast } from './page-checks.ts';

const UID = '100001';
const GID = '5001';
const SENDER_PHONE = '13800138001';
const ROUNDS = 4;
const PER_ROUND = 248;
const LAST = 8; // sent once the link is back and pinged

const test = base.extend<{ roomUrl: string }>({
  roomUrl: async ({ gateway }, use) => {
    const served = await serveDevPage('e2e/chat-room-page.html', { gatewayUrl: gateway.url });
    const url = new URL(served.url);
    url.searchParams.set('account', gateway.settings.testAccount);
    url.searchParams.set('gid', GID);
    await use(url.href);
    await served.close();
  },
});

test('holds all 1,000 messages once, in order, after drops of the push socket', async ({
  page,
  gateway,
  roomUrl,
  saveScreenshot,
}) => {
  test.setTimeout(120_000);
  const control = gateway.control;
  const seeded = gateway.world.messages[GID]!.length;
  await page.goto(roomUrl);
  const messages = page.getByRole('region', { name: '消息' });
  await expect(messages.getByText(`消息：${seeded} 条`)).toBeVisible();
  await control.waitForSocketPing(UID);

  const sender = clientOptionsOf(gateway, await signInByPhone(gateway, SENDER_PHONE));
  let sent = 0;
  const send = async (count: number) => {
    for (let i = 0; i < count; i++) {
      sent += 1;
      const response = await fetch(`${sender.baseUrl}/idl.Group/SendGrpMsg?u=100002`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...sender.headers },
        body: JSON.stringify({
          uid: '100002',
          gid: GID,
          content: `第${sent}条`,
          localId: String(17_000_000_000_001 + sent * 10),
        }),
      });
      expect(((await response.json()) as { code: string }).code).toBe('0');
    }
  };
  for (let round = 0; round < ROUNDS; round++) {
    control.dropSockets();
    await send(PER_ROUND);
    await control.waitForSocketPing(UID);
  }
  await send(LAST);

  const all = seeded + ROUNDS * PER_ROUND + LAST;
  await expect(messages.getByText(`消息：${all} 条`)).toBeVisible({ timeout: 30_000 });
  const serverOrder = gateway.world.messages[GID]!.map((m) => m.msgId)
    .reverse()
    .join(',');
  await expect(messages.getByLabel('消息编号')).toHaveText(serverOrder);
  await saveScreenshot('chat-room-reliability');

  await page.getByRole('button', { name: '关闭聊天' }).click();
  await expectToast(page, '已关闭');
});
