// The pendant avatar with the real SVGA player: our own test animation decodes and is drawn
// over both avatars of one user, served by Vite's dev server.
import { expect, test } from './fixtures.ts';
import { serveDevPageForFile } from './dev-page.ts';

const served = serveDevPageForFile(test, 'e2e/pendant-page.html');

test('an svga pendant is decoded and drawn, looping, over every avatar of the user', async ({
  page,
  saveScreenshot,
}) => {
  await page.goto(served.url);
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
