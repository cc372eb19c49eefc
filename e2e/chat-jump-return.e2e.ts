// A chat that jumped back into its history (the "N条新消息" tip) keeps what came after the jump:
// a message received meanwhile is still listed once the group's history search has been opened
// and closed, which gives the chat back the page it showed before the jump only while nothing
// newer has come.
import { loadWorld, type WorldMessage } from '../dev-gateway/world.ts';
import { chatInput, expectInNewest, openChat, sendText } from './chat-steps.ts';
import { expect, test } from './fixtures.ts';
import { liesInside, scrollToNewest } from './page-checks.ts';
import { signInPair } from './sign-in-steps.ts';

// 林晓岚 (100001) last read 900005 of 徒步小分队群 (5001); 陈子墨 wrote 40 messages after it.
const READER_PHONE = '13800138000';
const WRITER_PHONE = '13800138001';
const GID = '5001';
const UNREAD = 40;
// The chat takes its list back this long after the history search closed.
const RECOVER_MESSAGES_MS = 300;

function jumpWorld() {
  const world = loadWorld('demo');
  const log = world.messages[GID]!;
  const template = log.at(-1)!;
  for (let i = 1; i <= UNREAD; i++) {
    const id = String(900_005 + i);
    const minute = String(20 + Math.floor(i / 60)).padStart(2, '0');
    const second = String(i % 60).padStart(2, '0');
    log.push({
      ...structuredClone(template),
      msgId: id,
      localId: id,
      uid: '100002',
      content: `接龙第${i}条`,
      createTime: `20251214${'10'}${minute}${second}`,
    } satisfies WorldMessage);
  }
  world.readMarks = { [`${GID}-100001`]: '900005' };
  return world;
}

test.use({ seed: jumpWorld() });

test('a message received after a jump into the history is still listed once the history search closed', async ({
  page,
  newPhone,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  const writer = await signInPair(page, newPhone, gateway.settings.smsCode, READER_PHONE, WRITER_PHONE);
  const chat = await openChat(page, GID, chatInput);
  const list = chat.getByRole('region', { name: '聊天消息' });

  // The tip jumps to the first unread message, which the newest page does not hold.
  await chat.getByRole('button', { name: /^\d+条新消息$/ }).click();
  await expect(list.getByTestId('message-900006')).toBeVisible();

  const written = await openChat(writer, GID, chatInput);
  const text = '跳转之后发来的消息';
  await sendText(written, text);
  const shown = await expectInNewest(list, text);

  await chat.getByRole('button', { name: '更多' }).click();
  const info = page.locator('[data-route="/GroupChatDetailPage"]');
  await info.getByText('查找聊天记录', { exact: true }).click();
  const search = page.locator('[data-route="/ChatMessageRecordWidget"]');
  await expect(search).toBeVisible();
  await search.getByRole('button', { name: '取消', exact: true }).click();
  await expect(search).toHaveCount(0);
  const closedAt = await page.evaluate(() => performance.now());
  await info.getByRole('button', { name: '返回' }).click();
  await expect(chat).toBeVisible();
  // Past the moment the chat takes its list back.
  await expect
    .poll(() => page.evaluate((from) => performance.now() - from, closedAt))
    .toBeGreaterThan(RECOVER_MESSAGES_MS);

  await scrollToNewest(list);
  await expect(shown).toBeVisible();
  expect(await liesInside(shown, list)).toBe(true);
  await expect(list.getByText('接龙第40条', { exact: true })).toHaveCount(1);
  await saveScreenshot('chat-jump-return');
});
