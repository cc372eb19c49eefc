// The long-press menu of a message in Chromium against the local gateway: copying a text, recalls
// by the sender and by the group's owner that both members see as the recall line, and a received
// picture added to the stickers.
import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, SCREENSHOT_DIR, test } from './fixtures.ts';
import { chatInput, openChat } from './chat-steps.ts';
import { signInByPhone } from './sign-in-steps.ts';
import { expectToast } from './page-checks.ts';

const PICTURE = readFileSync(new URL('../dev-gateway/media/sample.png', import.meta.url));
// 林晓岚 owns 徒步小分队群 (5001), where 陈子墨 is a manager.
const OWNER = '13800138000';
const MANAGER = '13800138001';

async function send(chat: Locator, text: string) {
  const field = chat.getByRole('textbox', { name: '输入消息' });
  await field.fill(text);
  await chat.getByRole('button', { name: '发送', exact: true }).click();
  await expect(field).toHaveValue('');
}

/** Holds the pointer on the bubble until the menu stands, as a finger would. */
async function holdOn(page: Page, target: Locator): Promise<Locator> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the message has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const menu = page.getByRole('menu', { name: '消息操作' });
  await expect(menu).toBeVisible();
  await page.mouse.up();
  return menu;
}

test('copy a text, recalls by the sender and by the owner on both screens, a received picture added to the stickers', async ({
  newPhone,
  gateway,
}) => {
  test.slow();
  const ownerPage = await newPhone({ permissions: ['clipboard-read', 'clipboard-write'] });
  await signInByPhone(ownerPage, OWNER, gateway.settings.smsCode);
  const owner = await openChat(ownerPage, '5001', chatInput);
  const managerPage = await newPhone({ permissions: ['clipboard-read', 'clipboard-write'] });
  await signInByPhone(managerPage, MANAGER, gateway.settings.smsCode);
  const manager = await openChat(managerPage, '5001', chatInput);

  await send(manager, '这句话说错了');
  await expect(owner.getByText('这句话说错了')).toBeVisible();
  const own = manager.getByText('这句话说错了');

  // Held still: copy, reply and recall, in that order.
  let menu = await holdOn(managerPage, own);
  await expect(menu.getByRole('menuitem')).toHaveText(['复制', '回复', '撤回']);
  await managerPage.screenshot({ path: path.join(SCREENSHOT_DIR, 'chat-menu-open.png') });
  await menu.getByRole('menuitem', { name: '复制' }).click();
  await expect(menu).toBeHidden();
  await expectToast(managerPage, '已复制');
  expect(await managerPage.evaluate(() => navigator.clipboard.readText())).toBe('这句话说错了');

  // A tap outside closes the menu without acting.
  menu = await holdOn(managerPage, own);
  await managerPage.getByTestId('chat-menu-barrier').click({ position: { x: 10, y: 10 } });
  await expect(menu).toBeHidden();

  // The sender recalls it (the context-menu event opens the menu as a hold does).
  await own.click({ button: 'right' });
  await managerPage.getByRole('menuitem', { name: '撤回' }).click();
  await expectToast(managerPage, '撤回成功');
  await expect(manager.getByText('你撤回了一条消息')).toBeVisible();
  await expect(owner.getByText('“陈子墨”撤回了一条消息')).toBeVisible({ timeout: 2_000 });
  await expect(owner.getByText('这句话说错了')).toBeHidden();

  // The owner recalls another member's message.
  await send(manager, '群里不能发的话');
  const theirs = owner.getByText('群里不能发的话');
  await expect(theirs).toBeVisible();
  menu = await holdOn(ownerPage, theirs);
  await expect(menu.getByRole('menuitem')).toHaveText(['复制', '回复', '撤回']);
  await menu.getByRole('menuitem', { name: '撤回' }).click();
  await expect(owner.getByText('你撤回了“陈子墨”的一条消息')).toBeVisible();
  await expect(manager.getByText('你的消息被管理员撤回，请注意文明发言')).toBeVisible({ timeout: 2_000 });
  await ownerPage.screenshot({ path: path.join(SCREENSHOT_DIR, 'chat-menu-recalled-owner.png') });
  await managerPage.screenshot({ path: path.join(SCREENSHOT_DIR, 'chat-menu-recalled-member.png') });
  expect(gateway.control.calls('/idl.Group/RecallGrpMsg')).toHaveLength(2);

  // A received picture goes to the owner's stickers under its remote addresses.
  const pictures = owner.getByRole('button', { name: '图片', exact: true });
  const before = await pictures.count();
  const chooser = managerPage.waitForEvent('filechooser');
  await manager.getByRole('button', { name: '发送图片' }).click();
  await (await chooser).setFiles({ name: '山顶.png', mimeType: 'image/png', buffer: PICTURE });
  await expect(pictures).toHaveCount(before + 1);
  const pictureId = gateway.world.messages['5001']!.at(-1)!.msgId;
  menu = await holdOn(
    ownerPage,
    owner.getByTestId(`message-${pictureId}`).getByRole('button', { name: '图片' }),
  );
  await expect(menu.getByRole('menuitem')).toHaveText(['回复', '撤回', '添加']);
  await menu.getByRole('menuitem', { name: '添加' }).click();
  await expectToast(ownerPage, '表情添加成功');
  const stickers = () =>
    (gateway.world.userEmojis as Record<string, { emojiUrl: string; smallEmojiUrl: string }[]>)['100001']!;
  expect(stickers()).toHaveLength(46);
  const sent = JSON.parse(gateway.world.messages['5001']!.at(-1)!.content) as {
    url: string;
    smallUrl: string;
  };
  expect(stickers()[0]).toMatchObject({
    emojiUrl: `${gateway.uploadUrl}/upload/${sent.url}`,
    smallEmojiUrl: `${gateway.uploadUrl}/upload/${sent.smallUrl}`,
  });

  await ownerPage.context().close();
  await managerPage.context().close();
});
