// A block blocks, on two phones against the local gateway: 林晓岚 (A) and 陈子墨 (B) follow each
// other and share a one-to-one chat; A blocks B from the chat's sheet, B's next text is refused
// with the reason under it, and neither home page shows "互关" any more.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { chatInput, openChat, sendText } from './chat-steps.ts';
import { expectToast } from './page-checks.ts';
import { signInByPhone } from './sign-in-steps.ts';
import { followedBy } from '../dev-gateway/services/forward-hash.ts';

const A_PHONE = '13800138000'; // 林晓岚, uid 100001
const B_PHONE = '13800138001'; // 陈子墨, uid 100002
const ONE_ONE = '5003';

/** Opens the peer's home page from the chat by the avatar named `name`, gives the page. */
async function openPeerHome(page: Page, chat: Locator, name: string) {
  await chat
    .getByRole('button', { name: `${name}的头像` })
    .first()
    .click();
  const home = page.locator('[data-route="/PersonHomePage"]');
  await expect(home.getByRole('heading', { name })).toBeVisible();
  return home;
}

async function backToChat(page: Page, chat: Locator) {
  await page.goBack();
  await expect(chat.getByTestId('chat-title')).toBeVisible();
}

test('after a block the blocked user’s text is refused and "互关" is gone on both phones', async ({
  page,
  newPhone,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  followedBy(gateway.world, '100002').add('100001');
  await signInByPhone(page, A_PHONE, gateway.settings.smsCode);
  const aChat = await openChat(page, ONE_ONE);
  let aHome = await openPeerHome(page, aChat, '陈子墨');
  await expect(aHome.getByRole('button', { name: '互关' })).toBeVisible();
  await backToChat(page, aChat);

  const b = await newPhone();
  await signInByPhone(b, B_PHONE, gateway.settings.smsCode);
  const bChat = await openChat(b, ONE_ONE);
  let bHome = await openPeerHome(b, bChat, '林晓岚');
  await expect(bHome.getByRole('button', { name: '互关' })).toBeVisible();
  await backToChat(b, bChat);

  await aChat.getByRole('button', { name: '更多' }).click();
  await page
    .getByRole('dialog', { name: '聊天设置' })
    .getByRole('button', { name: '拉黑', exact: true })
    .click();
  await page.getByRole('button', { name: '确定' }).click();
  await expectToast(page, '已拉入黑名单');

  await sendText(bChat, '还在吗');
  await expect(bChat.getByText('对方已把你拉黑，消息无法发送')).toBeVisible();
  expect(gateway.world.messages[ONE_ONE]!.some((m) => m.content === '还在吗')).toBe(false);
  await saveScreenshot('blocked-send-refused', await b.screenshot());

  aHome = await openPeerHome(page, aChat, '陈子墨');
  await expect(aHome.getByRole('button', { name: '关注', exact: true })).toBeVisible();
  await expect(aHome.getByRole('button', { name: '互关' })).toHaveCount(0);
  bHome = await openPeerHome(b, bChat, '林晓岚');
  await expect(bHome.getByRole('button', { name: '关注', exact: true })).toBeVisible();
  await expect(bHome.getByRole('button', { name: '互关' })).toHaveCount(0);
  await saveScreenshot('blocked-home-page', await b.screenshot());

  // The refused text stays in B's chat, marked failed with its reason, after leaving and coming back.
  await backToChat(b, bChat);
  await bChat.getByRole('button', { name: '返回' }).click();
  await expect(bChat).toHaveCount(0);
  const reopened = await openChat(b, ONE_ONE, chatInput);
  const list = reopened.getByRole('region', { name: '聊天消息' });
  await expect(list.getByText('还在吗', { exact: true })).toBeVisible();
  await expect(list.getByText('对方已把你拉黑，消息无法发送')).toBeVisible();
  await expect(list.getByRole('button', { name: '发送失败，点按重发' })).toHaveCount(1);
  await saveScreenshot('blocked-send-kept', await b.screenshot());
});
