// The discount offer in the app: the messages tab's strip counts down, its dialog refuses a
// purchase the wallet cannot pay for and then buys the offer into the bag.
import type { Page } from '@playwright/test';
import { loadWorld } from '../dev-gateway/world.ts';
import { expect, keepDailyPrompt, test } from './fixtures.ts';
import { openPhonePage, requestCode, reachLoginPage, typeCode, MESSAGE_TAB } from './sign-in-steps.ts';
import { expectToast } from './page-checks.ts';

/**
 * Keyed by uid, then by currency; the amounts are decimal strings, so the test writes '800' and
 * compares with '300', not with numbers.
 */
type Wallets = Record<string, Record<string, string>>;

const world = loadWorld('demo');
// The offer costs 500金币, so a balance of 100 makes the first purchase fail; the change comes
// before test.use hands this world over as the seed.
(world.wallets as Wallets)['100001']!.goldCoin = '100';
test.use({ seed: world });

async function signIn(page: Page, phone: string, code: string) {
  await reachLoginPage(page);
  await openPhonePage(page);
  await requestCode(page, phone);
  await typeCode(page, code);
  await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
}

test('the messages tab’s offer strip opens the dialog, which buys the offer into the bag', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  await keepDailyPrompt(page, '限时折扣礼物');
  await signIn(page, gateway.settings.testAccount, gateway.settings.smsCode);
  await page.getByRole('button', { name: MESSAGE_TAB }).click();
  const strip = page.getByRole('button', { name: '限时折扣礼物' });
  await expect(strip).toBeVisible();
  await expect(strip.getByText('豪华大礼限时5折')).toBeVisible();
  const timer = strip.getByRole('timer');
  // The label read here is only a starting value: the next assertion retries until the timer's
  // label differs from it, which shows the countdown moving without fixing a particular time.
  const first = await timer.getAttribute('aria-label');
  await expect(timer).not.toHaveAttribute('aria-label', first ?? '');
  await saveScreenshot('gift-discount-strip');

  await strip.click();
  const dialog = page.getByRole('dialog', { name: '限时折扣礼物' });
  await expect(dialog.getByText('浪漫摩天轮')).toBeVisible();
  await expect(dialog.getByText('500金币')).toBeVisible();
  await expect(dialog.getByText('财富&魅力不打折，买就直加100.0！！！')).toBeVisible();
  await saveScreenshot('gift-discount-dialog');

  await dialog.getByRole('button', { name: '立即抢购' }).click();
  await expectToast(page, '余额不足');
  await expect(dialog).toBeVisible();

  // The wallet is topped up in the gateway's own world while the dialog stays open, so the second
  // tap repeats the same purchase with enough money: 800 - 500 leaves the 300 checked at the end.
  (gateway.world.wallets as Wallets)['100001']!.goldCoin = '800';
  await dialog.getByRole('button', { name: '立即抢购' }).click();
  await expectToast(page, '购买成功，请在礼物-背包中查看');
  await expect(dialog).toHaveCount(0);
  const bag = (gateway.world.bags as Record<string, { id: string }[]>)['100001']!;
  expect(bag.map((item) => item.id)).toContain('2901');
  expect((gateway.world.wallets as Wallets)['100001']!.goldCoin).toBe('300');
});
