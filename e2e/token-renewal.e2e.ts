// Sends in flight when the token expires, with a slow renewal, in Chromium: the browser keeps six
// connections to the gateway, so calls held there once left the renewal queued behind them until
// its time-out ran out, and every refused send was shown failed. Each must be sent once more after
// the renewal and end as one message at the gateway, also when the renewal takes longer than the
// calls' own 10 s budget.
import { chatInput, openChat, sendText } from './chat-steps.ts';
import { expect, test } from './fixtures.ts';
import { liesInside, scrollToNewest } from './page-checks.ts';
import { signInByPhone } from './sign-in-steps.ts';

const SEND = '/idl.Group/SendGrpMsg';
const REFRESH = '/idl.Login/Refresh';
const TEXTS = Array.from({ length: 15 }, (_, i) => `续期时第${i + 1}条`);
// The sends are held at the gateway within their 10 s budget.
const HOLD_MS = 7_000;

for (const renewalMs of [7_000, 15_000]) {
  test(`fifteen sends refused while a renewal of ${renewalMs / 1000} s runs are all sent again once it has succeeded`, async ({
    page,
    gateway,
    saveScreenshot,
  }) => {
    test.slow();
    const lost: string[] = [];
    page.on('requestfailed', (request) => {
      if (/SendGrpMsg|Login\/Refresh/.test(request.url())) lost.push(request.failure()?.errorText ?? '');
    });
    await signInByPhone(page, gateway.settings.testAccount, gateway.settings.smsCode);
    const chat = await openChat(page, '5001', chatInput);
    for (const _text of TEXTS) gateway.control.failNext(SEND, { delayMs: HOLD_MS });
    gateway.control.failNext(REFRESH, { delayMs: renewalMs });
    let asked = 0;
    page.on('request', (request) => {
      if (request.url().includes(SEND)) asked++;
    });
    for (const [i, text] of TEXTS.entries()) {
      await sendText(chat, text);
      await expect.poll(() => asked).toBe(i + 1);
    }
    // Every token expires while most sends are still held or waiting: those are refused with 401.
    gateway.control.expireTokens();

    const stored = () =>
      gateway.world.messages['5001']!.map((m) => m.content).filter((c) => TEXTS.includes(c));
    await expect.poll(() => stored().length, { timeout: 90_000 }).toBe(TEXTS.length);
    expect(new Set(stored()).size).toBe(TEXTS.length);
    expect(gateway.control.calls(REFRESH).map((call) => call.status)).toEqual([200]);
    expect(lost).toEqual([]);

    // Still signed in, and the newest sends show as sent.
    await expect(chat.getByTestId('chat-title')).toBeVisible();
    const list = chat.getByRole('region', { name: '聊天消息' });
    await scrollToNewest(list);
    await expect.poll(() => liesInside(list.getByText(TEXTS.at(-1)!, { exact: true }), list)).toBe(true);
    await expect(list.getByRole('button', { name: '发送失败，点按重发' })).toHaveCount(0);
    await saveScreenshot(`token-renewal-slow-${renewalMs / 1000}s`);
  });
}
