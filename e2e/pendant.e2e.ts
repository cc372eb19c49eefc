// The pendant avatar with the real SVGA player: our own test animation decodes and is drawn
// over both avatars of one user, served by Vite's dev server.
import { expect, test } from './fixtures.ts';
import { serveDevPageForFile } from './dev-page.ts';
import { findColour, screenPixels, type Box } from './screen-pixels.ts';

/** The ring's stroke in the test pendant. */
const RING_GOLD = '#FFBC05';

const served = serveDevPageForFile(test, 'e2e/pendant-page.html');

test('an svga pendant is decoded and drawn, looping, over every avatar of the user', async ({
  page,
  saveScreenshot,
}) => {
  await page.goto(served.url);
  await expect(page.getByRole('heading', { name: '头像挂件' })).toBeAttached();
  await expect(page.locator('canvas[data-pendant="svga"]')).toHaveCount(2);
  // Both avatars show the ring once the movie is mounted: its gold on the screen inside each canvas.
  const boxes = await page
    .locator('canvas')
    .evaluateAll((canvases) => canvases.map((canvas) => canvas.getBoundingClientRect().toJSON() as Box));
  await expect
    .poll(async () => {
      const pixels = await screenPixels(page);
      return boxes.map((area) => (findColour(pixels, RING_GOLD, { area })?.count ?? 0) > 20);
    })
    .toEqual([true, true]);
  const sizes = await page
    .locator('canvas')
    .evaluateAll((canvases) =>
      (canvases as HTMLCanvasElement[]).map((canvas) => `${canvas.width}x${canvas.height}`),
    );
  expect(sizes).toEqual(['200x200', '200x200']);
  await saveScreenshot('pendant-avatars');
});
