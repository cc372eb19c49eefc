// The end-to-end fixture: each test gets its own local gateway (its own seed, free loopback port)
// serving the built app, and a phone-sized Chromium page opened on it.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { startGateway, type GatewayHandle } from '../dev-gateway/server.ts';
import type { World } from '../dev-gateway/world.ts';
import { watchToasts } from './page-checks.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DIST_DIR = path.join(root, 'dist');
export const SCREENSHOT_DIR = path.join(root, 'e2e', 'screenshots');

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

interface Fixtures {
  /** The fixture name or world the gateway starts from; override with `test.use({ seed })`. */
  seed: string | World;
  gateway: GatewayHandle;
  /** Saves a full-page screenshot, or the PNG given, as e2e/screenshots/<name>.png and answers its path. */
  saveScreenshot: (name: string, png?: Buffer) => Promise<string>;
  /**
   * Closes the main page's daily prompts (sign-in, ranking reward, treasure box, teenager
   * invitation) whenever they stand in a test's way; `test.use({ closePrompts: false })` keeps them.
   */
  closePrompts: boolean;
  /**
   * Opens another phone on the test's gateway, as the test's own page is set up (a second user's
   * page); with `permissions` granted. Its context closes with the test.
   */
  newPhone: (options?: { permissions?: string[] }) => Promise<Page>;
}

/** Belt and braces with the resolver rule of the config: no request leaves loopback. */
async function keepToLoopback(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => !LOOPBACK_HOSTS.has(url.hostname) && url.protocol !== 'data:' && url.protocol !== 'blob:',
    (route) => route.abort('blockedbyclient'),
  );
}

const DAILY_PROMPTS = [
  ['签到', '关闭'],
  ['榜单奖励', '关闭'],
  ['宝箱', '关闭'],
  ['青少年模式', '我知道了'],
  // The discount offer opens at the day's second start (a reload).
  ['限时折扣礼物', '关闭'],
] as const;

const OFFER = '限时折扣礼物';

type DailyPrompt = (typeof DAILY_PROMPTS)[number][0];

const promptHandlers = new WeakMap<Page, Map<DailyPrompt, ReturnType<Page['getByRole']>>>();

/** Closes the main page's daily prompts on `page` whenever they stand in the way (a second user's page). */
export async function closeDailyPrompts(page: Page): Promise<void> {
  const handlers = new Map<DailyPrompt, ReturnType<Page['getByRole']>>();
  promptHandlers.set(page, handlers);
  // The offer covers the whole screen: another prompt's button is reached once it is closed.
  const offer = page.getByRole('dialog', { name: OFFER, exact: true });
  const closeOffer = async () => {
    if (handlers.has(OFFER) && (await offer.isVisible())) {
      // Bounded: the offer may be gone by the time its button is reached; the caller tries again.
      await offer
        .getByRole('button', { name: '关闭', exact: true })
        .click({ timeout: 2_000 })
        .catch(() => undefined);
    }
  };
  for (const [dialog, button] of DAILY_PROMPTS) {
    const prompt = page.getByRole('dialog', { name: dialog, exact: true });
    handlers.set(dialog, prompt);
    const close = prompt.getByRole('button', { name: button, exact: true });
    // Two checks at once may each start the handler, and the second finds the prompt gone: every
    // try is bounded and ends once the prompt has.
    await page.addLocatorHandler(prompt, async () => {
      // The offer may open over this prompt while its button is being reached: it is closed and the
      // button tried again, for as long as the prompt stays (the test's own time limit bounds it).
      for (;;) {
        if (dialog !== OFFER) await closeOffer();
        try {
          return await close.click({ timeout: 2_000 });
        } catch (error) {
          if (!(await prompt.isVisible())) return;
          if (page.isClosed()) throw error;
        }
      }
    });
  }
}

/** A test that works in one of the daily prompts keeps it open. */
export async function keepDailyPrompt(page: Page, dialog: DailyPrompt): Promise<void> {
  const handlers = promptHandlers.get(page);
  const prompt = handlers?.get(dialog);
  handlers?.delete(dialog);
  if (prompt) await page.removeLocatorHandler(prompt);
}

export const test = base.extend<Fixtures>({
  seed: ['demo', { option: true }],
  closePrompts: [true, { option: true }],

  gateway: async ({ seed }, use) => {
    const gateway = await startGateway({ port: 0, seed, control: true, staticDir: DIST_DIR });
    await use(gateway);
    await gateway.close();
  },

  baseURL: async ({ gateway }, use) => {
    await use(gateway.url);
  },

  context: async ({ context }, use) => {
    await keepToLoopback(context);
    await watchToasts(context);
    await use(context);
  },

  newPhone: async (
    { browser, gateway, closePrompts, viewport, isMobile, hasTouch, deviceScaleFactor, locale, timezoneId },
    use,
  ) => {
    const opened: BrowserContext[] = [];
    await use(async (options = {}) => {
      const context = await browser.newContext({
        baseURL: gateway.url,
        viewport,
        isMobile,
        hasTouch,
        deviceScaleFactor,
        locale,
        timezoneId,
        permissions: options.permissions,
      });
      opened.push(context);
      await keepToLoopback(context);
      await watchToasts(context);
      const page = await context.newPage();
      if (closePrompts) await closeDailyPrompts(page);
      return page;
    });
    for (const context of opened) await context.close().catch(() => {});
  },

  page: async ({ page, closePrompts }, use) => {
    if (closePrompts) await closeDailyPrompts(page);
    await use(page);
  },

  saveScreenshot: async ({ page }, use) => {
    await use(async (name, png) => {
      mkdirSync(SCREENSHOT_DIR, { recursive: true });
      const file = path.join(SCREENSHOT_DIR, `${name}.png`);
      if (png) writeFileSync(file, png);
      else await page.screenshot({ path: file, fullPage: true });
      return file;
    });
  },
});

export { expect };
