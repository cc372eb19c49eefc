// The steps into a chat that several end-to-end tests take.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures.ts';
import { liesInside, scrollToNewest } from './page-checks.ts';
import { openMessageTab } from './sign-in-steps.ts';

/** The chat's text input, for tests that wait until the chat can be written in. */
export const chatInput = (chat: Locator) => chat.getByRole('textbox', { name: '输入消息' });

/**
 * Opens the conversation `gid` from the message tab and waits for its title, and for `ready` of
 * the chat when given.
 */
export async function openChat(page: Page, gid: string, ready?: (chat: Locator) => Locator) {
  await (await openMessageTab(page)).getByTestId(`conversation-${gid}`).click();
  const chat = page.locator('[data-route="/ChatPage"]');
  await expect(chat.getByTestId('chat-title')).toBeVisible();
  if (ready) await expect(ready(chat)).toBeVisible();
  return chat;
}

/** Opens the group's information page through its chat's "更多". */
export async function openGroupInfo(page: Page, gid: string) {
  const chat = await openChat(page, gid);
  await chat.getByRole('button', { name: '更多' }).click();
  const info = page.locator('[data-route="/GroupChatDetailPage"]');
  await expect(info.getByRole('region', { name: '群组信息' })).toBeVisible();
  return info;
}

/** From an open chat, the member's avatar and then "个人主页": gives the member's home page. */
export async function openHomeFromChat(page: Page, chat: Locator, name: string) {
  await chat
    .getByRole('button', { name: `${name}的头像` })
    .first()
    .click();
  await page.getByRole('button', { name: '个人主页' }).click();
  return page.locator('[data-route="/PersonHomePage"]');
}

/** Types a text into an open chat and sends it. */
export async function sendText(chat: Locator, text: string) {
  await chatInput(chat).fill(text);
  await expect(chatInput(chat)).toHaveValue(text);
  await chat.getByRole('button', { name: '发送', exact: true }).click();
}

/** Waits until the text is drawn inside the chat's list, scrolled to its newest end. */
export async function expectInNewest(list: Locator, text: string) {
  const shown = list.getByText(text, { exact: true });
  await expect
    .poll(async () => {
      await scrollToNewest(list);
      return liesInside(shown, list);
    })
    .toBe(true);
  return shown;
}
