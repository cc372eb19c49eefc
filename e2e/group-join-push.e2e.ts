// A user who joins a group through the search is known at once to a member who has its chat open:
// the join pushes every member, and the open chat's title count and mention sheet take the
// newcomer without the chat being opened again.
import { chatInput, openChat } from './chat-steps.ts';
import { expect, test } from './fixtures.ts';
import { expectToast } from './page-checks.ts';
import { openMessageTab, signInPair } from './sign-in-steps.ts';

// 林晓岚 owns 徒步小分队群 (5001, four members, open to join); 刘思琪 is not in it.
const MEMBER_PHONE = '13800138000';
const JOINER = { phone: '13800138004', uid: '100005', name: '刘思琪' };
const GID = '5001';
const NAME = '徒步小分队群';

test('a member with the chat open sees a newcomer who joined by search in the title and the mention sheet', async ({
  page,
  newPhone,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  const joiner = await signInPair(page, newPhone, gateway.settings.smsCode, MEMBER_PHONE, JOINER.phone);
  const chat = await openChat(page, GID, chatInput);
  const count = chat.getByTestId('chat-member-count');
  await expect(count).toHaveText('（4）');
  const field = chatInput(chat);
  await field.click();
  await field.pressSequentially('@');
  const sheet = page.getByRole('dialog', { name: '选择提醒的人' });
  await expect(sheet.getByRole('button', { name: /陈子墨/ })).toBeVisible();
  await expect(sheet.getByRole('button', { name: new RegExp(JOINER.name) })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  const messages = await openMessageTab(joiner);
  await messages.getByRole('button', { name: '搜索发现群或用户' }).click();
  const search = joiner.getByRole('main', { name: '搜索发现群或用户' });
  await search.getByRole('searchbox', { name: '搜索发现群或用户' }).fill('徒步小分队');
  await search.getByRole('button', { name: `加入${NAME}` }).click();
  await expectToast(joiner, '加入成功');
  expect(gateway.world.groups.find((g) => g.gid === GID)!.members.map((m) => m.uid)).toContain(JOINER.uid);

  await expect(count).toHaveText('（5）');
  await field.pressSequentially('@');
  await expect(sheet.getByRole('button', { name: new RegExp(JOINER.name) })).toBeVisible();
  await saveScreenshot('group-join-push');
});
