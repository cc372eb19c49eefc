// The push link comes back as soon as it can: when the browser reports the network back after a
// long outage (not at the end of a back-off grown meanwhile), and when a link that stays open has
// gone deaf (its ping unanswered). Messages sent meanwhile show in the reader's open chat.
import type { Locator, Page } from '@playwright/test';
import type { GatewayHandle } from '../dev-gateway/server.ts';
import { PING_INTERVAL_MS } from '../src/chat/socket/socket-controller.ts';
import { chatInput, openChat, sendText } from './chat-steps.ts';
import { expect, test } from './fixtures.ts';
import { liesInside, scrollToNewest } from './page-checks.ts';
import { signInPair } from './sign-in-steps.ts';

// 林晓岚 (100001) reads 徒步小分队群 (5001); 陈子墨 writes into it.
const READER = { phone: '13800138000', uid: '100001' };
const WRITER_PHONE = '13800138001';
const GID = '5001';
// Four tries while away (3 + 6 + 12 s apart): the next one would be 24 s off.
const TRIES_WHILE_AWAY = 4;

async function send(writer: Locator, texts: readonly string[], log: () => string[]) {
  for (const text of texts) {
    await sendText(writer, text);
    await expect.poll(log).toContain(text);
  }
}

/** Each of `texts` inside `area` once it is scrolled to the newest end. */
async function allListed(area: Locator, texts: readonly string[]): Promise<boolean> {
  await scrollToNewest(area);
  for (const text of texts)
    if (!(await liesInside(area.getByText(text, { exact: true }), area))) return false;
  return true;
}

/** The reader's and the writer's chats open, once the reader's push link has been heard. */
async function twoChats(page: Page, newPhone: () => Promise<Page>, gateway: GatewayHandle) {
  const writer = await signInPair(page, newPhone, gateway.settings.smsCode, READER.phone, WRITER_PHONE);
  const read = await openChat(page, GID, chatInput);
  const written = await openChat(writer, GID, chatInput);
  await gateway.control.waitForSocketPing(READER.uid);
  return { list: read.getByRole('region', { name: '聊天消息' }), written };
}

test('after a long outage the link is back within seconds of the network, with what was sent meanwhile', async ({
  page,
  newPhone,
  gateway,
  saveScreenshot,
}) => {
  test.setTimeout(150_000);
  const { list, written } = await twoChats(page, newPhone, gateway);

  let tries = 0;
  page.on('websocket', () => (tries += 1));
  await page.context().setOffline(true);
  gateway.control.dropSockets();
  const texts = ['断网半分钟一', '断网半分钟二', '断网半分钟三'];
  await send(written, texts, () => gateway.world.messages[GID]!.map((m) => m.content));
  // The app keeps trying while away, each wait twice the last.
  await expect.poll(() => tries, { timeout: 60_000 }).toBeGreaterThanOrEqual(TRIES_WHILE_AWAY);

  await page.context().setOffline(false);
  await expect.poll(() => allListed(list, texts), { timeout: 5_000 }).toBe(true);
  await saveScreenshot('push-link-back-online');
});

test('a link whose ping goes unanswered is replaced, and what was sent meanwhile shows within two ping periods', async ({
  page,
  newPhone,
  gateway,
  saveScreenshot,
}) => {
  test.setTimeout(150_000);
  const { list, written } = await twoChats(page, newPhone, gateway);

  // Half-open: the reader's link stays up, but neither its pings nor the pushes get through.
  expect(gateway.control.deafenSockets(READER.uid)).toBe(1);
  const texts = ['心跳无应答一', '心跳无应答二', '心跳无应答三'];
  await send(written, texts, () => gateway.world.messages[GID]!.map((m) => m.content));
  await expect
    .poll(() => gateway.control.unheardSocketFrames(READER.uid), { timeout: PING_INTERVAL_MS + 10_000 })
    .toBeGreaterThan(0);

  await expect.poll(() => allListed(list, texts), { timeout: 2 * PING_INTERVAL_MS }).toBe(true);
  expect(gateway.control.socketLinks().filter((link) => link.uid === READER.uid).length).toBeGreaterThan(1);
  await saveScreenshot('push-link-deaf-replaced');
});
