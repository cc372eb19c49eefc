// The treasure box over a group chat in Chromium against the local gateway: "送钥匙" chooses its
// recipients with the group's member picker, and "立即发言" puts the caret into the chat's input.
// The web bridge opens the comment detail, the medal wall and the treasure-box sheet.
import { expect, test } from './fixtures.ts';
import { openChat } from './chat-steps.ts';
import { MESSAGE_TAB, signInByPhone } from './sign-in-steps.ts';
import { leadFrameTo } from './web-steps.ts';
import { treasureState } from '../dev-gateway/services/treasure-box.ts';
import { expectToast } from './page-checks.ts';

const OWNER_PHONE = '13800138000'; // 林晓岚, uid 100001, owner of 徒步小分队群 (5001)
const GROUP = '5001';

test('"送钥匙" in a group chooses among the members with the member picker; "立即发言" focuses the input', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  treasureState(gateway.world).keys['100001'] = { own: 3, other: 0 };
  await signInByPhone(page, OWNER_PHONE, gateway.settings.smsCode);
  const chat = await openChat(page, GROUP);
  await chat.getByRole('button', { name: '宝箱', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: '宝箱页' });
  await sheet.getByRole('tab', { name: '送钥匙' }).click();
  const send = sheet.getByRole('region', { name: '送钥匙' });
  await expect(send.getByText('x3')).toBeVisible();
  await send.getByRole('button', { name: '选择赠送对象' }).click();

  // The picker takes the sheet's place: the other three members, the manager with his badge. It
  // comes as a full-screen dialog, rising from the bottom.
  const picker = page.locator('[data-route="/ChatUserEditManagerPage"]');
  await expect(picker.getByRole('heading', { name: '选择赠送对象' })).toBeVisible();
  await expect(page.locator('.navigator-page', { has: picker })).toHaveCSS(
    'animation-name',
    'navigator-dialog-enter',
  );
  await expect(picker.getByText('群成员(3)')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  const done = picker.getByRole('button', { name: /^完成/ });
  await expect(done).toHaveText('完成(0)');
  await expect(done).toBeDisabled();
  const chen = picker.getByRole('button', { name: /陈子墨/ });
  await expect(chen).toContainText('群管理');
  await chen.click();
  await expect(done).toHaveText('完成(1)');
  await saveScreenshot('key-recipients-picker');
  await done.click();

  await expect(picker).toHaveCount(0);
  await expect(send.getByRole('button', { name: '赠送对象1人' })).toBeVisible();
  await send.getByRole('button', { name: '立即赠送' }).click();
  await expectToast(page, '赠送成功');
  expect(gateway.control.calls('/idl.TreasureBox/SendTreasureKey').map((call) => call.body)).toEqual([
    expect.objectContaining({ sendUid: '100001', recvUids: ['100002'], keyNum: '1' }),
  ]);

  // The key tasks over the group chat: "立即发言" closes the sheet and puts the caret in the input.
  await send.getByText('点击获取').click();
  await sheet
    .getByRole('group', { name: '在群聊内发言3条' })
    .getByRole('button', { name: '立即发言' })
    .click();
  await expect(sheet).toHaveCount(0);
  await expect(chat.getByRole('textbox', { name: '输入消息' })).toBeFocused();
});

test('the web bridge opens the comment detail, the medal wall and the treasure-box sheet, which gives keys to followed users', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  treasureState(gateway.world).keys['100001'] = { own: 2, other: 0 };
  await signInByPhone(page, OWNER_PHONE, gateway.settings.smsCode);
  await page.getByRole('button', { name: MESSAGE_TAB }).click();
  await page.getByRole('button', { name: /^点赞/ }).click();
  const shown = page.locator('.navigator-page:not([hidden])');
  const frame = shown.frameLocator('iframe');
  await expect(frame.getByRole('heading', { name: '点赞' })).toBeVisible();
  await leadFrameTo(frame, `${gateway.h5Url}/bridge`);
  await expect(shown.getByRole('heading', { name: '桥接测试' })).toBeVisible();

  await frame.getByRole('button', { name: '评论详情' }).click();
  const comment = page.locator('[data-route="/PostCommentDetailPage"]');
  await expect(comment.getByText('路线图能分享一下吗？')).toBeVisible();
  await expect(comment.getByText('在图里标好了，明天发群里')).toBeVisible();
  await saveScreenshot('web-bridge-comment-detail');
  await page.goBack();
  await expect(comment).toHaveCount(0);

  await frame.getByRole('button', { name: '勋章墙' }).click();
  const medals = page.getByRole('main', { name: '勋章成就' });
  await expect(medals).toBeVisible();
  await saveScreenshot('web-bridge-medals');
  await page.goBack();
  await expect(medals).toHaveCount(0);

  await frame.getByRole('button', { name: '开宝箱' }).click();
  const sheet = page.getByRole('dialog', { name: '宝箱页' });
  await expect(sheet.getByRole('tab', { name: '开宝箱' })).toHaveAttribute('aria-selected', 'true');
  await saveScreenshot('web-bridge-treasure-box');

  // Bound to no chat, the keys go to followed users, chosen with the same picker.
  await sheet.getByRole('tab', { name: '送钥匙' }).click();
  const send = sheet.getByRole('region', { name: '送钥匙' });
  await expect(send.getByText('x2')).toBeVisible();
  await send.getByRole('button', { name: '选择赠送对象' }).click();
  const picker = page.locator('[data-route="/ChatUserEditManagerPage"]');
  await expect(picker.getByText(/^关注列表\(\d+\)$/)).toBeVisible();
  await picker.getByRole('button', { name: /陈子墨/ }).click();
  await picker.getByRole('button', { name: '完成(1)' }).click();
  await expect(send.getByRole('button', { name: '赠送对象1人' })).toBeVisible();
  await expect(shown.getByRole('heading', { name: '桥接测试' })).toBeVisible();
});
