import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/ensure-browser.mjs';

// `npm test` runs scripts/ensure-browser.mjs and the production build before this; the tests build
// nothing and only ever use the system's Chromium.
const executablePath = findChromium();
if (!executablePath)
  throw new Error('Chromium not found: run `node scripts/ensure-browser.mjs` or set CHROMIUM_PATH.');

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  // No retries: the tests wait on conditions and the injected clock, so a test that fails on a busy
  // machine has found a race, and a second try would hide it.
  retries: 0,
  // Two phones signing in on a busy machine can take most of a minute before the test's own steps.
  timeout: 90_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // Nothing but loopback resolves, so a stray address fails instead of leaving the machine.
        '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      ],
    },
    headless: true,
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
