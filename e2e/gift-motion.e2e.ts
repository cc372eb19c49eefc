// An animated gift priced in 金币 between two phones of the demo world: 林晓岚 gives 陈子墨 a 火箭
// in their chat; her sheet's 金币 balance drops by its price, and his chat plays its full-screen
// animation, drawn on its canvas.
import type { Locator } from '@playwright/test';
import { openChat } from './chat-steps.ts';
import { expect, test } from './fixtures.ts';
import { signInByPhone } from './sign-in-steps.ts';

const GIVER = '13800138000'; // 林晓岚, 8800 金币
const RECEIVER = '13800138001'; // 陈子墨
const GID = '5003'; // their one-to-one chat

/** How many pixels of the canvas are drawn (not transparent). */
function drawnPixels(canvas: Locator): Promise<number> {
  return canvas.evaluate((element: HTMLCanvasElement) => {
    const copy = document.createElement('canvas');
    copy.width = element.width;
    copy.height = element.height;
    const context = copy.getContext('2d')!;
    context.drawImage(element, 0, 0);
    const { data } = context.getImageData(0, 0, copy.width, copy.height);
    let drawn = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) drawn += 1;
    return drawn;
  });
}

test('a 火箭 given for 金币 moves the giver’s balance and plays its animation for the receiver', async ({
  page,
  newPhone,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  const receiver = await newPhone();
  await signInByPhone(receiver, RECEIVER, gateway.settings.smsCode);
  await openChat(receiver, GID);

  await signInByPhone(page, GIVER, gateway.settings.smsCode);
  const chat = await openChat(page, GID);
  await chat.getByRole('button', { name: '礼物' }).click();
  const sheet = page.getByRole('dialog', { name: '礼物' });
  await expect(sheet.getByTestId('gift-gold-coin')).toHaveText('8800');
  const rocket = sheet.getByRole('button', { name: '火箭' });
  await rocket.click();
  await expect(rocket).toContainText('520金币');
  await sheet.getByRole('button', { name: '赠送' }).click();
  await expect(sheet.getByTestId('gift-gold-coin')).toHaveText('8280');
  await saveScreenshot('gift-motion-sheet');

  const animation = receiver.getByRole('dialog', { name: '礼物动画' });
  const canvas = animation.locator('canvas');
  await expect(canvas).toBeVisible();
  await expect.poll(() => drawnPixels(canvas)).toBeGreaterThan(500);
  await receiver.screenshot({ path: 'e2e/screenshots/gift-motion-receiver.png' });
  await expect(animation).toHaveCount(0, { timeout: 20_000 });
});
