// A member removed from a group whose removal push never reached her: her next send is refused
// ("-2"), the chat closes, and the row goes from the message tab at once, without a read mark or a
// hide that the server would refuse.
import { removeGroupMembers } from '../dev-gateway/services/group.ts';
import { chatInput, openChat, sendText } from './chat-steps.ts';
import { expect, test } from './fixtures.ts';
import { expectToast } from './page-checks.ts';
import { signInByPhone } from './sign-in-steps.ts';

// 林晓岚 (100001) in 读书会交流群 (5002).
const PHONE = '13800138000';
const UID = '100001';
const GID = '5002';

test('a removed member’s refused send drops the row quietly', async ({ page, gateway, saveScreenshot }) => {
  await signInByPhone(page, PHONE, gateway.settings.smsCode);
  const chat = await openChat(page, GID, chatInput);
  // The others hear of it; her own push is lost.
  removeGroupMembers(
    gateway.world,
    (uid, payload) => void (uid !== UID && gateway.control.pushMessage(uid, payload)),
    GID,
    [UID],
  );
  const refusedAfter = gateway.control.calls().length;

  await sendText(chat, '我还在群里吗');
  await expectToast(page, '你已被踢出群聊');
  const messages = page.getByRole('region', { name: '消息', exact: true });
  await expect(messages).toBeVisible();
  await expect(messages.getByTestId(`conversation-${GID}`)).toHaveCount(0);
  const after = gateway.control
    .calls()
    .slice(refusedAfter)
    .map((call) => call.path);
  expect(after).toContain('/idl.Group/SendGrpMsg');
  expect(after).not.toContain('/idl.Group/UpdateReadMsg');
  expect(after).not.toContain('/idl.Group/UpdGrpMem');
  await saveScreenshot('removed-member');
});
