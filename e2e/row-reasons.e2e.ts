// The conversation row says why it asks for attention, on two phones against the local gateway:
// 陈子墨 mentions 林晓岚 in 徒步小分队群 and her row reads "[有人@我]" in front of the text.
import { expect, test } from './fixtures.ts';
import { chatInput, openChat } from './chat-steps.ts';
import { liesInside } from './page-checks.ts';
import { openMessageTab, signInByPhone } from './sign-in-steps.ts';

const XIAOLAN = '13800138000'; // 林晓岚, owner of 徒步小分队群 (5001)
const ZIMO = '13800138001'; // 陈子墨, its manager
const GROUP = '5001';

test('a mention from another phone puts "[有人@我]" on the row; reading the chat takes it off', async ({
  page,
  newPhone,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  await signInByPhone(page, XIAOLAN, gateway.settings.smsCode);
  const list = await openMessageTab(page);
  const row = list.getByTestId(`conversation-${GROUP}`);
  await expect(row).toBeVisible();
  await expect(row).not.toContainText('[有人@我]');

  const b = await newPhone();
  await signInByPhone(b, ZIMO, gateway.settings.smsCode);
  const chat = await openChat(b, GROUP);
  const field = chatInput(chat);
  await field.click();
  await field.pressSequentially('集合了@');
  const sheet = b.getByRole('dialog', { name: '选择提醒的人' });
  await sheet.getByRole('button', { name: /林晓岚|领队/ }).click();
  await chat.getByRole('button', { name: '发送', exact: true }).click();
  await expect(field).toHaveValue('');

  const prefix = row.getByText('[有人@我]', { exact: true });
  await expect(prefix).toBeVisible();
  await expect(row).toContainText('集合了');
  expect(await liesInside(prefix, list)).toBe(true);
  await saveScreenshot('row-reasons-mention');

  // 林晓岚 reads the chat and comes back: the row no longer says why it asked for attention.
  const read = await openChat(page, GROUP);
  await read.getByRole('button', { name: '返回' }).click();
  await expect(row).toContainText('集合了');
  await expect(row.getByTestId('unread-badge')).toBeHidden();
  await expect(prefix).toHaveCount(0);
  expect(await liesInside(row, list)).toBe(true);
  await saveScreenshot('row-reasons-mention-read');
});
