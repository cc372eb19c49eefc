// Journeys that cross subsystems, in the app as the browser starts it: the conversation list and
// the room share one read state, a tapped row opens its chat drawn from the row, the mention tip
// leads to the message of another user, and the push service's device token is bound once.
import type { Locator, Page } from '@playwright/test';
import { chatInput, openChat } from './chat-steps.ts';
import { expect, test } from './fixtures.ts';
import { heldUntilLetGo } from './page-checks.ts';
import { MESSAGE_TAB, openMessageTab, signInByPhone } from './sign-in-steps.ts';
import type { GatewayHandle } from '../dev-gateway/server.ts';
import { signInByPhone as signInAtGateway } from '../dev-gateway/test-sign-in.ts';

/** A user's other device, calling the gateway directly. */
async function signInPeer(gateway: GatewayHandle, phone: string) {
  const user = await signInAtGateway(gateway, phone);
  return {
    call: async (method: string, body: Record<string, unknown>) => {
      const reply = await fetch(`${gateway.gatewayBase}${method}?u=${user.uid}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', Token: user.accessToken },
        body: JSON.stringify({ uid: user.uid, ...body }),
      });
      return (await reply.json()) as Record<string, unknown>;
    },
  };
}

// 林晓岚 (100001) has 徒步小分队群 (5001, 2 unread) and 陈子墨's one-to-one chat (5003, 1 unread).
const READER = '13800138000';
const PEER = '13800138001';

/** Fails unless the element's box lies inside the container's visible box. */
async function expectInside(element: Locator, container: Locator) {
  await expect(element).toBeVisible();
  await expect
    .poll(async () => {
      const [inner, outer] = await Promise.all([element.boundingBox(), container.boundingBox()]);
      if (!inner || !outer) return false;
      return (
        inner.y >= outer.y - 1 &&
        inner.y + inner.height <= outer.y + outer.height + 1 &&
        inner.x >= outer.x - 1 &&
        inner.x + inner.width <= outer.x + outer.width + 1
      );
    })
    .toBe(true);
}

const tabBadge = (page: Page) => page.getByRole('button', { name: MESSAGE_TAB }).getByTestId('count-badge');

test('reading a chat clears its row’s count, the tab total and the pill beside the back arrow', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  await signInByPhone(page, READER, gateway.settings.smsCode);
  const messages = await openMessageTab(page);
  const row = messages.getByTestId('conversation-5001');
  await expectInside(row, messages);
  await expect(row.getByTestId('unread-badge')).toHaveText('2');
  await expect(tabBadge(page)).toHaveText('3');

  const chat = await openChat(page, '5001');
  // The newest message is marked read at the gateway, and the list hears of it at once.
  await expect.poll(() => gateway.control.calls('/idl.Group/UpdateReadMsg').length).toBe(1);
  expect(gateway.control.calls('/idl.Group/UpdateReadMsg')[0]?.body).toMatchObject({ gid: 5001 });
  await expect(chat.getByTestId('chat-unread-total')).toHaveText('1');
  await saveScreenshot('seam-journeys-read-chat');

  await chat.getByRole('button', { name: '返回' }).click();
  await expectInside(row, messages);
  await expect(row.getByTestId('unread-badge')).toBeHidden();
  await expect(tabBadge(page)).toHaveText('1');
  await saveScreenshot('seam-journeys-read-list');

  // After a restart the list reads the same state from the gateway.
  await page.reload();
  const again = await openMessageTab(page);
  await expectInside(again.getByTestId('conversation-5001'), again);
  await expect(again.getByTestId('conversation-5001').getByTestId('unread-badge')).toBeHidden();
  await expect(tabBadge(page)).toHaveText('1');
});

test('a tapped conversation opens with its title before the group detail has come', async ({
  page,
  gateway,
}) => {
  await signInByPhone(page, READER, gateway.settings.smsCode);
  const messages = await openMessageTab(page);
  await expectInside(messages.getByTestId('conversation-5002'), messages);
  // The detail's replies wait until the title has been seen.
  const reply = heldUntilLetGo();
  await page.route('**/idl.Group/QryGrp?*', async (route) => {
    await reply.held;
    await route.continue();
  });
  await messages.getByTestId('conversation-5002').click();
  const chat = page.locator('[data-route="/ChatPage"]');
  const title = chat.getByTestId('chat-title');
  await expectInside(title, chat);
  await expect(title).toHaveText('读书会交流群');
  reply.letGo();
  await expect(chatInput(chat)).toBeVisible();
  await expect(title).toHaveText('读书会交流群');
});

test('25 messages of another member, the first mentioning the reader: the tip leads to the mention', async ({
  page,
  gateway,
  newPhone,
  saveScreenshot,
}) => {
  await signInByPhone(page, READER, gateway.settings.smsCode);
  const messages = await openMessageTab(page);

  // 陈子墨 mentions 林晓岚 in 徒步小分队群 on his phone, then writes 24 more.
  const peer = await newPhone();
  await signInByPhone(peer, PEER, gateway.settings.smsCode);
  const peerChat = await openChat(peer, '5001', chatInput);
  const field = chatInput(peerChat);
  await field.click();
  await field.pressSequentially('@');
  const sheet = peer.getByRole('dialog', { name: '选择提醒的人' });
  await sheet.getByRole('button', { name: /林晓岚/ }).click();
  await field.pressSequentially('集合地点改到北门');
  await peerChat.getByRole('button', { name: '发送', exact: true }).click();
  const mentionOf = () =>
    gateway.world.messages['5001']!.find((m) => m.content === '@林晓岚 集合地点改到北门');
  await expect.poll(() => mentionOf()?.msgId).toBeDefined();
  // The other 24 come from his other device, straight to the gateway.
  const device = await signInPeer(gateway, PEER);
  for (let i = 1; i <= 24; i++) {
    const reply = await device.call('/idl.Group/SendGrpMsg', {
      gid: '5001',
      msgType: 1,
      content: `第${i}条`,
      localId: String(i),
    });
    expect(reply.code).toBe('0');
  }
  const sent = () => gateway.control.calls('/idl.Group/SendGrpMsg').length;
  await expect.poll(sent).toBe(25);
  const mention = mentionOf()!;
  expect(mention.atUids).toEqual(['100001']);

  // The reader's row counts them all, the seeded two included.
  const row = messages.getByTestId('conversation-5001');
  await expect(row.getByTestId('unread-badge')).toHaveText('27');
  await expectInside(row, messages);

  const chat = await openChat(page, '5001');
  const list = chat.getByRole('region', { name: '聊天消息' });
  const tip = chat.getByRole('button', { name: '有人@我' });
  await expectInside(tip, chat);
  await saveScreenshot('seam-journeys-mention-tip');
  await tip.click();
  const mentioned = chat.getByTestId(`message-${mention.msgId}`);
  await expectInside(mentioned, list);
  await expect(mentioned.locator('[data-mention]').first()).toHaveText('@林晓岚');
  await expect(chat.getByRole('button', { name: '有人@我' })).toHaveCount(0);
  await saveScreenshot('seam-journeys-mention-seen');
});

test('a device token of the push service is bound once for the signed-in user', async ({ page, gateway }) => {
  await signInByPhone(page, READER, gateway.settings.smsCode);
  // The socket listens to the tokens before its link is pinged.
  await gateway.control.waitForSocketPing('100001');
  const binds = () => gateway.control.calls('/idl.Push/BindDevice');
  expect(binds()).toEqual([]);
  // The native shell's push SDK posts its events to the page.
  const report = (token: string) =>
    page.evaluate(
      (event) =>
        window.postMessage({ type: 'u-push-event', channel: 'u-push-token-event', event }, location.origin),
      token,
    );
  await report('device-token-1');
  await expect.poll(() => binds().length).toBe(1);
  await report('device-token-2');
  await expect
    .poll(() => binds().map((call) => (call.body as { deviceId: string }).deviceId))
    .toEqual(['device-token-1', 'device-token-2']);
  expect(binds()[0]?.body).toMatchObject({ uid: '100001', deviceId: 'device-token-1', version: '45' });
});
