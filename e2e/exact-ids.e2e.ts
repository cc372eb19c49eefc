// Message ids past 2^53 in the app against the local gateway: each message 林晓岚 sends reaches
// 陈子墨's open chat, although a double would round every other id onto its neighbour.
import { signedInCaller } from '../dev-gateway/services/gateway-client.test-support.ts';
import { loadWorld, newMessage } from '../dev-gateway/world.ts';
import { openChat } from './chat-steps.ts';
import { expect, test } from './fixtures.ts';
import { signInByPhone } from './sign-in-steps.ts';

const GID = '5001';
const world = loadWorld('demo');
// One message past 2^53 makes every new msgId follow it.
world.messages[GID]!.push(
  newMessage({
    msgId: '9007199254740993',
    uid: '100003',
    msgType: 'TEXT_GRP_MSG_TYPE',
    content: '出发前再确认一下人数',
    createTime: '20251214103000',
  }),
);
test.use({ seed: world });

test('every message sent to an open chat shows there when the ids are past 2^53', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  await signInByPhone(page, '13800138001', gateway.settings.smsCode);
  const chat = await openChat(page, GID);
  const list = chat.getByRole('region', { name: '聊天消息' });
  await expect(list.getByText('出发前再确认一下人数')).toBeAttached();

  const listed = () => list.getByRole('listitem').first().getAttribute('aria-setsize').then(Number);
  const before = await listed();

  const call = await signedInCaller(gateway);
  for (let i = 1; i <= 8; i++) {
    const sent = await call('/idl.Group/SendGrpMsg', { gid: GID, content: `集合点第${i}次更新` });
    expect(BigInt(sent.json.msgId as string)).toBeGreaterThan(2n ** 53n);
  }
  // Each push pulls what follows the newest message held: none may be skipped.
  await expect.poll(listed).toBe(before + 8);
  await list.evaluate((scroller) => {
    scroller.scrollTop = scroller.scrollHeight;
  });
  const last = list.getByText('集合点第8次更新');
  await expect(last).toBeVisible();
  await expect(list.getByText('集合点第7次更新')).toBeAttached();
  const box = (await last.boundingBox())!;
  const area = (await list.boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(area.y + area.height + 1);
  await saveScreenshot('exact-ids-open-chat');
});
