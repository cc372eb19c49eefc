// The pendant avatar with the real SVGA player: our own test animation decodes and is drawn
// over both avatars of one user, served by Vite's dev server.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { expect, test } from './fixtures.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

let server: ViteDevServer | undefined;
let pageUrl = '';

test.beforeAll(async () => {
  server = await createServer({ root, logLevel: 'warn', server: { host: '127.0.0.1', port: 0, hmr: false } });
  await server.listen();
  const base = server.resolvedUrls?.local[0];
  if (!base) throw new Error('the dev server gave no address');
  pageUrl = new URL('e2e/pendant-page.html', base).href;
});

test.afterAll(async () => {
  await server?.close();
});

test('an svga pendant is decoded and drawn, looping, over every avatar of the user', async ({
  page,
  saveScreenshot,
}) => {
  await page.goto(pageUrl);
  await expect(page.getByRole('heading', { name: '头像挂件' })).toBeAttached();
  await expect(page.locator('canvas[data-pendant="svga"]')).toHaveCount(2);
  // Both canvases show the ring once the movie is mounted.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('canvas')].every((canvas) => {
      if (canvas.width === 0) return false;
      const pixels = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
      return pixels !== undefined && pixels.some((value, index) => index % 4 === 3 && value > 0);
    }),
  );
  const sizes = await page
    .locator('canvas')
    .evaluateAll((canvases) =>
      (canvases as HTMLCanvasElement[]).map((canvas) => `${canvas.width}x${canvas.height}`),
    );
  expect(sizes).toEqual(['200x200', '200x200']);
  await saveScreenshot('pendant-avatars');
});
