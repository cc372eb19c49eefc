// A rename of the signed-in user reaches the conversation rows whose last message is the user's:
// the row's sender prefix comes from the cached member record, which must follow the new name on
// both ways of renaming (a free change and a rename card).
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { openMessageTab, signInByPhone, MESSAGE_TAB } from './sign-in-steps.ts';

const OWN = '100001'; // 林晓岚, the last to write in 读书会交流群 (5002)

type Users = { uid: string; name: string; canChgName?: boolean }[];

async function rename(page: Page, newName: string, useCard: boolean): Promise<void> {
  await page.getByRole('button', { name: '我的' }).click();
  const mine = page.locator('[data-route="/TabMinePage"]');
  await mine.getByRole('region', { name: '个人信息' }).getByRole('button', { name: '编辑' }).click();
  const detail = page.locator('[data-route="/PersonDetailPage"]');
  await detail.getByRole('button', { name: /^昵称/ }).click();
  const screen = page.locator('[data-route="/ChangeUserNamePage"]');
  await screen.getByRole('textbox', { name: '昵称' }).fill(newName);
  await screen.getByRole('button', { name: '保存' }).click();
  if (useCard) await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click();
  await expect(detail).toBeVisible();
  await expect(detail.getByRole('button', { name: /^昵称/ })).toContainText(newName);
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(mine).toBeVisible();
  await mine.getByRole('button', { name: '返回' }).first().click();
  await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
}

for (const { way, useCard } of [
  { way: 'a free change', useCard: false },
  { way: 'a rename card', useCard: true },
]) {
  test(`after ${way}, the group row of the own last message reads the new name`, async ({
    page,
    gateway,
    saveScreenshot,
  }) => {
    const me = (gateway.world.users as Users).find((user) => user.uid === OWN)!;
    if (useCard) me.canChgName = false;
    await signInByPhone(page, gateway.settings.testAccount, gateway.settings.smsCode);
    const messages = await openMessageTab(page);
    const row = messages.getByTestId('conversation-5002');
    await expect(row).toContainText('林晓岚: ');

    const newName = useCard ? '晓岚卡名' : '晓岚二号';
    await rename(page, newName, useCard);
    expect(me.name).toBe(newName);
    await page.getByRole('button', { name: MESSAGE_TAB }).click();
    await expect(row).toContainText(`${newName}: `);
    await expect(row).not.toContainText('林晓岚');
    await saveScreenshot(`own-rename-row-${useCard ? 'card' : 'free'}`);
    await row.click();
    const chat = page.locator('[data-route="/ChatPage"]');
    const own = chat
      .getByRole('region', { name: '聊天消息' })
      .getByText('我准备了几个问题，到时候一起讨论。');
    await expect(own).toBeVisible();
    await expect(chat.getByRole('region', { name: '聊天消息' })).toContainText(newName);
    await expect(chat.getByRole('region', { name: '聊天消息' })).not.toContainText('林晓岚');
    await saveScreenshot(`own-rename-chat-${useCard ? 'card' : 'free'}`);
    await page.goBack();

    // The chat itself and, after a reload, the stored copy read the new name too.
    await page.reload();
    const reloaded = (await openMessageTab(page)).getByTestId('conversation-5002');
    await expect(reloaded).toContainText(`${newName}: `);
    await expect(reloaded).not.toContainText('林晓岚');
  });
}
