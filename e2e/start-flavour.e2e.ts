// What `npm start` serves: the release flavour against the local gateway, without the development
// flavour's environment switch and token tools, and with a working push link.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { startGateway, type GatewayHandle } from '../dev-gateway/server.ts';
import { expect, test } from './fixtures.ts';
import { openMineSettings, openPhonePage, requestCode, typeCode } from './sign-in-steps.ts';

let outDir = '';
let releaseGateway: GatewayHandle;

test.beforeAll(async () => {
  outDir = mkdtempSync(path.join(tmpdir(), 'start-flavour-'));
  const saved = process.env.VITE_KEYPAIR_CIPHER_KEY;
  process.env.VITE_KEYPAIR_CIPHER_KEY = 'start-flavour-test-key-pair-text';
  try {
    await build({ mode: 'release', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    if (saved === undefined) delete process.env.VITE_KEYPAIR_CIPHER_KEY;
    else process.env.VITE_KEYPAIR_CIPHER_KEY = saved;
  }
  releaseGateway = await startGateway({ port: 0, seed: 'demo', control: true, staticDir: outDir });
});

test.afterAll(async () => {
  await releaseGateway?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

test('the release build signs in over the local gateway and hides the development tools', async ({
  page,
  gateway,
}) => {
  test.setTimeout(120_000);
  // The development build the other tests use has the switch; the release build has not.
  await page.goto(gateway.url);
  await page.getByRole('button', { name: '同意' }).click();
  await expect(page.getByRole('button', { name: '切换环境' })).toBeVisible();

  await page.goto(releaseGateway.url);
  await page.getByRole('button', { name: '同意' }).click();
  await expect(page.getByRole('main', { name: '登录' })).toBeVisible();
  await expect(page.getByRole('button', { name: '切换环境' })).toHaveCount(0);
  await openPhonePage(page);
  await requestCode(page, '13800138010');
  await typeCode(page, releaseGateway.settings.smsCode);
  await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
  // The push link of a release build behind an http page is plain ws to the same gateway.
  await releaseGateway.control.waitForSocket('100010');

  await page.getByRole('button', { name: /消息$/ }).click();
  await openMineSettings(page);
  await expect(page.getByRole('button', { name: '账号与安全' })).toBeVisible();
  await expect(page.getByText('点击token马上失效')).toHaveCount(0);
});
