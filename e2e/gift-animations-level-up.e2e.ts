// Two animated gifts finishing while the level-up dialog is open: once the level-up dialog is
// closed no finished, transparent animation is left over the chat, and the chat takes taps again.
import { openChat } from './chat-steps.ts';
import { giftsToChenZimo } from './gift-steps.ts';
import { expect, test } from './fixtures.ts';
import { signInByPhone } from './sign-in-steps.ts';

const GID = '5001';
const B = '100002'; // 陈子墨

test('closing the level-up dialog leaves no finished gift animation over the chat', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  await signInByPhone(page, '13800138001', gateway.settings.smsCode);
  const chat = await openChat(page, GID);
  await gateway.control.waitForSocketPing(B);
  gateway.control.pushMessage(B, {
    type: 16,
    body: { Name: '财富3级', Url: `${gateway.url}/media/level/charm-6.svg?t=财`, ScoreType: 1 },
  });
  const levelUp = page.getByRole('dialog', { name: '等级提升' });
  await expect(levelUp.getByText('财富等级升至财富3级')).toBeVisible();

  // 林晓岚 gives two 火箭: both animate, one after the other, over the level-up dialog.
  const give = await giftsToChenZimo(gateway, GID);
  for (const [giftId, hitId] of [
    ['2007', 'rocket'],
    ['2007', 'rocket-2'],
  ]) {
    const reply = await give(giftId!, hitId!);
    expect(reply.json.code).toBe('0');
  }
  const animations = page.getByRole('dialog', { name: '礼物动画' });
  await expect(animations).toHaveCount(2, { timeout: 20_000 });

  // Taps on the level-up dialog's close icon: while an animation plays it takes them, a finished
  // one on top closes at a tap, and then the icon is reached.
  const close = levelUp.getByRole('button', { name: '关闭' });
  const box = (await close.boundingBox())!;
  await expect(async () => {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(levelUp).toHaveCount(0, { timeout: 1_000 });
  }).toPass({ timeout: 30_000 });
  await expect(animations).toHaveCount(0);
  await saveScreenshot('gift-animations-after-level-up');
  // The chat takes a tap again: its gift button opens the sheet.
  await chat.getByRole('button', { name: '礼物' }).click();
  await expect(page.getByRole('dialog', { name: '礼物' })).toBeVisible();
});
