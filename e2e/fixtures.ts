// The end-to-end fixture: each test gets its own local gateway (its own seed, free loopback port)
// serving the built app, and a phone-sized Chromium page opened on it.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect } from '@playwright/test';
import { startGateway, type GatewayHandle } from '../dev-gateway/server.ts';
import type { World } from '../dev-gateway/world.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DIST_DIR = path.join(root, 'dist');
export const SCREENSHOT_DIR = path.join(root, 'e2e', 'screenshots');

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

interface Fixtures {
  /** The fixture name or world the gateway starts from; override with `test.use({ seed })`. */
  seed: string | World;
  gateway: GatewayHandle;
  /** Saves a full-page screenshot as e2e/screenshots/<name>.png and answers its path. */
  saveScreenshot: (name: string) => Promise<string>;
}

export const test = base.extend<Fixtures>({
  seed: ['demo', { option: true }],

  gateway: async ({ seed }, use) => {
    const gateway = await startGateway({ port: 0, seed, control: true, staticDir: DIST_DIR });
    await use(gateway);
    await gateway.close();
  },

  baseURL: async ({ gateway }, use) => {
    await use(gateway.url);
  },

  context: async ({ context }, use) => {
    // Belt and braces with the resolver rule of the config: no request leaves loopback.
    await context.route(
      (url) => !LOOPBACK_HOSTS.has(url.hostname) && url.protocol !== 'data:' && url.protocol !== 'blob:',
      (route) => route.abort('blockedbyclient'),
    );
    await use(context);
  },

  saveScreenshot: async ({ page }, use) => {
    await use(async (name) => {
      mkdirSync(SCREENSHOT_DIR, { recursive: true });
      const file = path.join(SCREENSHOT_DIR, `${name}.png`);
      await page.screenshot({ path: file, fullPage: true });
      return file;
    });
  },
});

export { expect };
