// The app back in the foreground, from the real main page: a page hidden and shown again (the
// browser's resume) asks for the signed-in user's discount gifts once more.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { openMessageTab, signInByPhone } from './sign-in-steps.ts';

const DISCOUNTS = '/idl.Gift/QryDiscountGift';

/** The page goes to the background and comes back, as when the user switches apps. */
async function hideAndShow(page: Page) {
  await page.evaluate(() => {
    const set = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

test('a resume asks for the discount gifts again', async ({ page, gateway }) => {
  await signInByPhone(page, '13800138000', gateway.settings.smsCode);
  await openMessageTab(page);
  const asked = () => gateway.control.calls(DISCOUNTS).length;
  await expect.poll(asked).toBeGreaterThan(0);
  const before = asked();
  await hideAndShow(page);
  await expect.poll(asked).toBeGreaterThan(before);
  expect(gateway.control.calls(DISCOUNTS).at(-1)?.body).toEqual({ uid: '100001' });
});
