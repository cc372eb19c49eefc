// Messages sent while a member's push link is down, and nothing after them: their pushes are lost,
// so the app must catch up when the link is back (within seconds, not at the room's five-minute
// pull). The member is offline and the gateway drops the links; another member writes meanwhile.
import type { Locator, Page } from '@playwright/test';
import type { GatewayHandle } from '../dev-gateway/server.ts';
import { chatInput, openChat, sendText } from './chat-steps.ts';
import { expect, test } from './fixtures.ts';
import { liesInside, scrollToNewest } from './page-checks.ts';
import { MESSAGE_TAB, openMessageTab, signInPair } from './sign-in-steps.ts';

// 林晓岚 (100001) and 陈子墨 (100002) are both in 徒步小分队群 (5001).
const READER = { phone: '13800138000', uid: '100001' };
const WRITER_PHONE = '13800138001';
const GID = '5001';
const SENT = 5;
// The reconnect comes 3 s after a loss, then connect and ping; the catching up follows at once.
const CATCH_UP_MS = 5_000;

/** The reader's link goes down and stays down while the writer sends `SENT` texts from the chat. */
async function writeWhileDown(reader: Page, writer: Page, gateway: GatewayHandle, tag: string) {
  const chat = await openChat(writer, GID, chatInput);
  await gateway.control.waitForSocketPing(READER.uid);
  await reader.context().setOffline(true);
  gateway.control.dropSockets();
  const texts = Array.from({ length: SENT }, (_, i) => `${tag}第${i + 1}条`);
  const log = () => gateway.world.messages[GID]!.map((m) => m.content);
  for (const text of texts) {
    await sendText(chat, text);
    await expect.poll(log).toContain(text);
  }
  await reader.context().setOffline(false);
  return texts;
}

/** Each of `texts` inside `area` once it is scrolled to the newest end. */
async function allListed(area: Locator, texts: readonly string[]): Promise<boolean> {
  await scrollToNewest(area);
  for (const text of texts)
    if (!(await liesInside(area.getByText(text, { exact: true }), area))) return false;
  return true;
}

/** Signs the reader in on `page` and the writer in on a phone of their own. */
function signInBoth(page: Page, newPhone: () => Promise<Page>, gateway: GatewayHandle) {
  return signInPair(page, newPhone, gateway.settings.smsCode, READER.phone, WRITER_PHONE);
}

test('an open chat lists every message sent while its push link was down, within seconds of the reconnect', async ({
  page,
  newPhone,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  const writer = await signInBoth(page, newPhone, gateway);
  const chat = await openChat(page, GID, chatInput);

  const texts = await writeWhileDown(page, writer, gateway, '断线时');
  await gateway.control.waitForSocketPing(READER.uid, 15_000);
  const list = chat.getByRole('region', { name: '聊天消息' });
  await expect.poll(() => allListed(list, texts), { timeout: CATCH_UP_MS }).toBe(true);
  await saveScreenshot('catch-up-chat');
});

test('the message tab shows the newest message sent while the push link was down, within seconds of the reconnect', async ({
  page,
  newPhone,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  const writer = await signInBoth(page, newPhone, gateway);
  const messages = await openMessageTab(page);
  const row = messages.getByTestId(`conversation-${GID}`);
  await expect(row).toBeVisible();
  await expect(page.getByRole('button', { name: MESSAGE_TAB }).getByTestId('count-badge')).toHaveText('3');

  const texts = await writeWhileDown(page, writer, gateway, '掉线时');
  await gateway.control.waitForSocketPing(READER.uid, 15_000);
  await expect(row).toContainText(texts.at(-1)!, { timeout: CATCH_UP_MS });
  expect(await liesInside(row, messages)).toBe(true);
  // 5001 had two unread and the chat with 陈子墨 one; the five come on top.
  const badge = page.getByRole('button', { name: MESSAGE_TAB }).getByTestId('count-badge');
  await expect(badge).toHaveText(String(3 + SENT));
  await saveScreenshot('catch-up-message-tab');
});
