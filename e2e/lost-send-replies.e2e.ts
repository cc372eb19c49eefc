// Sends whose outcome the sender never hears (the reply comes after the client has given up): the
// sender's chat ends with each message shown once and without a failure mark, as the other member
// and the server have them. Chromium itself sends a call again whose connection drops unanswered,
// so a lost reply reaches the app as a time-out.
import type { Request } from '@playwright/test';
import { chatInput, openChat, sendText } from './chat-steps.ts';
import { expect, test } from './fixtures.ts';
import { heldUntilLetGo, liesInside, scrollToNewest } from './page-checks.ts';
import { signInByPhone, signInPair } from './sign-in-steps.ts';

// 林晓岚 sends into 徒步小分队群 (5001); 陈子墨 is in it too.
const SENDER_PHONE = '13800138000';
const OTHER_PHONE = '13800138001';
const GID = '5001';
const SEND_PATH = '/idl.Group/SendGrpMsg';

test('three sends whose replies come after the client gave up end shown once each, without failure marks', async ({
  page,
  newPhone,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  const other = await signInPair(page, newPhone, gateway.settings.smsCode, SENDER_PHONE, OTHER_PHONE);
  const seen = await openChat(other, GID, chatInput);
  const chat = await openChat(page, GID, chatInput);
  const list = chat.getByRole('region', { name: '聊天消息' });

  const texts = ['回复丢了一', '回复丢了二', '回复丢了三'];
  const isSend = (request: Request) => new URL(request.url()).pathname.endsWith(SEND_PATH);
  for (const text of texts) {
    const { held, letGo } = heldUntilLetGo();
    gateway.control.failNext(SEND_PATH, { until: held });
    const gaveUp = page.waitForEvent('requestfailed', { predicate: isSend, timeout: 30_000 });
    await sendText(chat, text);
    await gaveUp;
    letGo();
    await expect.poll(() => gateway.world.messages[GID]!.map((m) => m.content)).toContain(text);
  }

  // Every send settles: no spinner, no red mark, and each message once.
  await expect(chat.getByRole('button', { name: /^发送(中|失败)，点按重发$/ })).toHaveCount(0);
  await scrollToNewest(list);
  for (const text of texts) {
    await expect(list.getByText(text, { exact: true })).toHaveCount(1);
    expect(await liesInside(list.getByText(text, { exact: true }), list)).toBe(true);
    expect(gateway.world.messages[GID]!.filter((m) => m.content === text)).toHaveLength(1);
    await expect(seen.getByText(text, { exact: true })).toHaveCount(1);
  }
  await saveScreenshot('lost-send-replies');
});

test('a send the server stored whose reply came back a 500 is sent again under its localId and ends shown once, without a failure mark', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  await signInByPhone(page, SENDER_PHONE, gateway.settings.smsCode);
  const chat = await openChat(page, GID, chatInput);
  const list = chat.getByRole('region', { name: '聊天消息' });

  // The gateway takes and stores the send; its reply reaches the app as a server error.
  const text = '存下了却回了500';
  let garbled = 0;
  await page.route(
    (url) => url.pathname.endsWith(SEND_PATH),
    async (route) => {
      const stored = await route.fetch();
      if (garbled > 0) return route.fulfill({ response: stored });
      garbled += 1;
      await route.fulfill({
        status: 500,
        contentType: 'text/html',
        body: '<html>Internal Server Error</html>',
      });
    },
  );
  await sendText(chat, text);
  await expect.poll(() => gateway.world.messages[GID]!.map((m) => m.content)).toContain(text);
  await expect.poll(() => gateway.control.calls(SEND_PATH).length).toBeGreaterThan(1);

  await expect(chat.getByRole('button', { name: /^发送(中|失败)，点按重发$/ })).toHaveCount(0);
  await scrollToNewest(list);
  const shown = list.getByText(text, { exact: true });
  await expect(shown).toHaveCount(1);
  expect(await liesInside(shown, list)).toBe(true);
  expect(gateway.world.messages[GID]!.filter((m) => m.content === text)).toHaveLength(1);
  await saveScreenshot('garbled-send-reply');
});
