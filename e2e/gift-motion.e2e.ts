// An animated gift priced in 金币 between two phones of the demo world: 林晓岚 gives 陈子墨 a 火箭
// in their chat; her sheet's 金币 balance drops by its price, and his chat plays its full-screen
// animation, drawn on its canvas.
import type { Page } from '@playwright/test';
import { openChat } from './chat-steps.ts';
import { expect, test } from './fixtures.ts';
import { signInByPhone } from './sign-in-steps.ts';

const GIVER = '13800138000'; // 林晓岚, 8800 金币
const RECEIVER = '13800138001'; // 陈子墨
const GID = '5003'; // their one-to-one chat

/**
 * Watches the page for the gift animation's canvas and keeps, frame by frame, the most pixels it
 * had drawn (every 16th pixel counted), so a short animation on a busy machine is not missed.
 */
async function watchAnimationCanvas(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const state = window as unknown as { mostDrawn: number };
    state.mostDrawn = 0;
    const copy = document.createElement('canvas');
    const sample = () => {
      for (const canvas of document.querySelectorAll<HTMLCanvasElement>('[aria-label="礼物动画"] canvas')) {
        if (canvas.width === 0 || canvas.height === 0) continue;
        copy.width = canvas.width;
        copy.height = canvas.height;
        const context = copy.getContext('2d')!;
        context.drawImage(canvas, 0, 0);
        const { data } = context.getImageData(0, 0, copy.width, copy.height);
        let drawn = 0;
        for (let i = 3; i < data.length; i += 64) if (data[i]! > 0) drawn += 1;
        state.mostDrawn = Math.max(state.mostDrawn, drawn);
      }
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  return () => page.evaluate(() => (window as unknown as { mostDrawn: number }).mostDrawn);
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
  const mostDrawn = await watchAnimationCanvas(receiver);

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
  await expect.poll(mostDrawn, { timeout: 20_000 }).toBeGreaterThan(50);
  await expect(animation).toHaveCount(0, { timeout: 20_000 });
});
