// The development gallery of the UI building blocks: built on its own (it is no part of the
// production bundle), screenshotted at two phone widths and scanned for accessibility faults.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import AxeBuilder from '@axe-core/playwright';
import { build, preview, type PreviewServer } from 'vite';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { axeViolations, expectToast } from './page-checks.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const GALLERY_PAGE = 'src/dev/gallery.html';

let outDir = '';
let server: PreviewServer | undefined;
let galleryUrl = '';

test.beforeAll(async () => {
  outDir = mkdtempSync(path.join(tmpdir(), 'gallery-'));
  await build({
    root,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      rollupOptions: { input: path.join(root, GALLERY_PAGE) },
    },
  });
  server = await preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const base = server.resolvedUrls?.local[0];
  if (!base) throw new Error('the gallery server gave no address');
  galleryUrl = new URL(GALLERY_PAGE, base).href;
});

test.afterAll(async () => {
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/** Opens the gallery and waits until every picture on it has loaded or failed. */
async function openGallery(page: Page, width: number): Promise<void> {
  await page.setViewportSize({ width, height: 812 });
  await page.goto(galleryUrl);
  await expect(page.getByRole('heading', { level: 1, name: '界面组件' })).toBeVisible();
  // Pictures load lazily; a viewport as tall as the page brings every one of them into view.
  const height = await page.evaluate(() => document.documentElement.scrollHeight);
  await page.setViewportSize({ width, height });
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  // Heavy content waits 300 ms before it is built; a person sees it appear.
  await expectToast(page, '300 毫秒后显示的内容');
}

for (const width of [375, 414]) {
  test(`the gallery lays every block out in design units at ${width} wide`, async ({
    page,
    saveScreenshot,
  }) => {
    await openGallery(page, width);
    const unit = width / 375;

    // A 300-unit dialog is 300 units of this screen, and so is a 48-unit button.
    const dialog = page.locator('.bottom-button-dialog');
    expect((await dialog.boundingBox())?.width).toBeCloseTo(300 * unit, 0);
    const login = page.getByRole('button', { name: '登录' });
    expect((await login.boundingBox())?.height).toBeCloseTo(48 * unit, 0);

    // The lazy list builds only the rows near its viewport and reports the ones in view.
    const list = page.getByRole('list').filter({ hasText: '第 2 条消息' }).first();
    const built = await list.getByRole('listitem').count();
    expect(built).toBeGreaterThan(3);
    expect(built).toBeLessThan(40);
    await expect(page.getByText(/SmartListView（可见 1–\d+）/)).toBeVisible();

    await saveScreenshot(`gallery-${width}`);
  });
}

test('the gallery has no accessibility faults that axe finds', async ({ page }) => {
  await openGallery(page, 375);
  // The brand palette (white on #FF8F10 and #FF687E, grey #AAAAAA on white) is fixed by the
  // product and falls short of the contrast ratios; that is allowed, and reported below.
  expect(await axeViolations(page)).toEqual([]);

  const contrast = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  test.info().annotations.push({
    type: 'contrast',
    description: `${contrast.violations.flatMap((v) => v.nodes).length} elements below the contrast ratio with the brand colours`,
  });
});

test('a sheet option closes the sheet before its action runs', async ({ page }) => {
  await openGallery(page, 375);
  await page.getByRole('button', { name: '底部面板' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('是否保存草稿？')).toBeVisible();
  await sheet.getByRole('button', { name: '保存草稿' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('status').filter({ hasText: '已保存' })).toBeVisible();
});

test('tapping "立即报名" signs up, and the button follows its controller', async ({ page }) => {
  await openGallery(page, 375);
  const signUp = page.getByRole('button', { name: '立即报名' });
  await signUp.click();
  await expect(page.getByRole('button', { name: '已报名' })).toHaveCount(2);
});
