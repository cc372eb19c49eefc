// A user who renames and changes the avatar is shown by the same fresh profile on the other phone:
// the one-to-one row, the chat's title and the messages' avatars, with no reload.
import type { GatewayHandle } from '../dev-gateway/server.ts';
import { signInByPhone as signInAtGateway } from '../dev-gateway/test-sign-in.ts';
import { openChat } from './chat-steps.ts';
import { expect, test } from './fixtures.ts';
import { liesInside } from './page-checks.ts';
import { openMessageTab, signInByPhone } from './sign-in-steps.ts';

// 林晓岚 (100001) starts a one-to-one chat with 王雨桐 (100003), who later renames and changes
// her avatar on her own phone.
const READER = '13800138000';
const PEER = { phone: '13800138002', uid: '100003', name: '王雨桐' };

async function device(gateway: GatewayHandle, phone: string) {
  const user = await signInAtGateway(gateway, phone);
  return async (method: string, body: Record<string, unknown>) => {
    const reply = await fetch(`${gateway.gatewayBase}${method}?u=${user.uid}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', Token: user.accessToken },
      body: JSON.stringify({ uid: user.uid, ...body }),
    });
    const json = (await reply.json()) as Record<string, unknown>;
    expect(json.code).toBe('0');
    return json;
  };
}

test('after a rename and a new avatar the other phone’s row, chat title and message avatars show the fresh profile', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  const users = gateway.world.users as { uid: string; headUrl: string }[];
  const newAvatar = users.find((user) => user.uid === '100006')!.headUrl;
  await signInByPhone(page, READER, gateway.settings.smsCode);
  const messages = await openMessageTab(page);
  await gateway.control.waitForSocketPing('100001');
  // The chat as the app creates it: named after the peer as she was then.
  const reader = await device(gateway, READER);
  const { gid } = (await reader('/idl.Group/CreateGrp', {
    name: PEER.name,
    chatable: 1,
    isOneOne: '1',
    mems: [{ uid: PEER.uid }],
    icon: '',
  })) as { gid: string };
  const peer = await device(gateway, PEER.phone);
  await peer('/idl.Group/SendGrpMsg', { gid, msgType: 1, content: '你好呀', localId: '1' });
  const row = messages.getByTestId(`conversation-${gid}`);
  await expect(row).toContainText('你好呀');
  await expect(row).toContainText(PEER.name);
  // The chat is read once, so the member cache holds her as she was.
  let chat = await openChat(page, gid);
  await expect(chat.getByTestId('chat-title')).toHaveText(PEER.name);
  await chat.getByRole('button', { name: '返回' }).click();

  await peer('/idl.User/UpdateUser', { name: '雨桐改名', headUrl: newAvatar });
  await peer('/idl.Group/SendGrpMsg', { gid, msgType: 1, content: '我改了名字和头像', localId: '2' });
  await expect(row).toContainText('我改了名字和头像');
  await expect(row).toContainText('雨桐改名');
  await expect(row.locator('img').first()).toHaveAttribute('src', newAvatar);
  expect(await liesInside(row, messages)).toBe(true);
  await saveScreenshot('profile-follows-row');

  chat = await openChat(page, gid);
  await expect(chat.getByTestId('chat-title')).toHaveText('雨桐改名');
  const list = chat.getByRole('region', { name: '聊天消息' });
  const latest = list.getByText('我改了名字和头像', { exact: true });
  await expect(latest).toBeVisible();
  await expect(list.locator(`img[src="${newAvatar}"]`).first()).toBeVisible();
  await saveScreenshot('profile-follows-chat');
});
