// Hold-to-talk without the microphone: the app explains and asks, and names a blocked permission
// with its way to the settings, rather than doing nothing.
import type { Page } from '@playwright/test';
import { chatInput, openChat } from './chat-steps.ts';
import { expect, test } from './fixtures.ts';
import { signInByPhone } from './sign-in-steps.ts';

const OWNER = '13800138000'; // 林晓岚, in 徒步小分队群 (5001)

async function holdToTalkButton(page: Page) {
  const chat = await openChat(page, '5001', (c) => chatInput(c));
  await chat.getByRole('button', { name: '语音' }).click();
  const button = chat.getByRole('button', { name: '按住说话' });
  await expect(button).toBeVisible();
  const box = (await button.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  return button;
}

test('holding 按住说话 with the microphone blocked names it, with a way to the settings', async ({
  page,
  context,
  gateway,
  saveScreenshot,
}) => {
  // The site's microphone is blocked, as a user who refused it for good leaves it.
  const cdp = await context.newCDPSession(page);
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  await cdp.send('Browser.setPermission', {
    permission: { name: 'microphone' },
    setting: 'denied',
    origin: new URL(gateway.url).origin,
    browserContextId: targetInfo.browserContextId,
  });
  await signInByPhone(page, OWNER, gateway.settings.smsCode);
  await holdToTalkButton(page);
  await page.mouse.down();

  const dialog = page.getByRole('dialog', { name: '提示' });
  await expect(dialog.getByText('当前禁止了麦克风权限，需要手动开启才能使用该功能')).toBeVisible();
  await expect(page.getByTestId('send-voice-overlay')).toHaveCount(0);
  await saveScreenshot('voice-microphone-blocked');
  await page.mouse.up();
  await dialog.getByRole('button', { name: '前往设置' }).click();
  await expect(dialog).toHaveCount(0);
});

test('holding 按住说话 before the microphone is allowed explains it while the browser asks', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  // The browser's own prompt stays up until the test answers it (refused, this time).
  await page.addInitScript(() => {
    const waiting: (() => void)[] = [];
    Object.assign(window, { __refuseMicrophone: () => waiting.splice(0).forEach((refuse) => refuse()) });
    navigator.mediaDevices.getUserMedia = () =>
      new Promise((_, reject) => waiting.push(() => reject(new DOMException('refused', 'NotAllowedError'))));
  });
  await signInByPhone(page, OWNER, gateway.settings.smsCode);
  await holdToTalkButton(page);
  await page.mouse.down();

  const card = page.getByRole('region', { name: '麦克风权限使用说明' });
  await expect(card).toBeVisible();
  await expect(card.getByText(/请求访问麦克风权限/)).toBeVisible();
  await saveScreenshot('voice-microphone-explained');
  await page.mouse.up();
  await page.evaluate(() => (window as unknown as { __refuseMicrophone: () => void }).__refuseMicrophone());
  await expect(card).toHaveCount(0);
  await expect(page.getByTestId('send-voice-overlay')).toHaveCount(0);
});
