// The gift sheet's built-in animations as the sender sees them, in the app from its main page:
// 林晓岚 opens the group chat's gift sheet and gives a gift without an animation of its own, and its
// picture is thrown up the sheet and fades, read from the pixels of the throw's canvases frame by
// frame (the chat behind the sheet moves, so the screen would not tell the throw apart from it).
// The sheet with a lucky gift chosen also passes axe.
import type { Locator, Page } from '@playwright/test';
import type { World } from '../dev-gateway/world.ts';
import { loadWorld } from '../dev-gateway/world.ts';
import { openChat } from './chat-steps.ts';
import { expect, test } from './fixtures.ts';
import { axeViolations } from './page-checks.ts';
import { solidPicture } from './screen-pixels.ts';
import { signInByPhone } from './sign-in-steps.ts';

const GID = '5001';
/** The rose's picture: a colour no other part of the chat or the sheet shows. */
const ROSE_COLOUR = '#7B1FA2';
function throwWorld(): World {
  const world = loadWorld('demo');
  const gifts = world.gifts as { id: string; resource: { normalUrl: string } }[];
  gifts.find((gift) => gift.id === '2001')!.resource.normalUrl = solidPicture(ROSE_COLOUR);
  return world;
}
test.use({ seed: throwWorld() });

async function openGiftSheet(page: Page): Promise<Locator> {
  const chat = await openChat(page, GID);
  await chat.getByRole('button', { name: '礼物' }).click();
  const sheet = page.getByRole('dialog', { name: '礼物' });
  await expect(sheet.getByTestId('gift-sheet')).toBeVisible();
  return sheet;
}

interface Drawn {
  /** Pixels drawn in the colour, at any opacity. */
  count: number;
  centre: { x: number; y: number };
  /** Their mean opacity, 0 to 1. */
  opacity: number;
}

interface WatchWindow {
  __drawn: Promise<Drawn[]>;
  __drawnFrames: number;
}

/**
 * Starts reading the canvases of `selector` on every frame, as they are drawn (a canvas drawn by a
 * worker is read through a copy), until one has drawn `colour` and then all are clear again; the
 * answer waits for that: what each frame showed of the colour, in the canvas's own pixels.
 */
async function watchDrawing(page: Page, selector: string, colour: string): Promise<() => Promise<Drawn[]>> {
  await page.evaluate(
    ({ selector, colour, timeoutMs }) => {
      const [r, g, b] = [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16)) as [
        number,
        number,
        number,
      ];
      const SCALE = 4;
      const copy = document.createElement('canvas');
      const context = copy.getContext('2d', { willReadFrequently: true })!;
      const started = performance.now();
      const seen: Drawn[] = [];
      (window as unknown as WatchWindow).__drawnFrames = 0;
      (window as unknown as WatchWindow).__drawn = new Promise<Drawn[]>((resolve, reject) => {
        const frame = () => {
          let anything = false;
          for (const canvas of document.querySelectorAll<HTMLCanvasElement>(selector)) {
            if (canvas.width === 0 || canvas.height === 0) continue;
            // Read at a quarter of the size, so every frame is read while the throw flies.
            copy.width = Math.ceil(canvas.width / SCALE);
            copy.height = Math.ceil(canvas.height / SCALE);
            context.drawImage(canvas, 0, 0, copy.width, copy.height);
            const { data } = context.getImageData(0, 0, copy.width, copy.height);
            let [count, sumX, sumY, sumAlpha] = [0, 0, 0, 0];
            for (let i = 0; i < data.length; i += 4) {
              const alpha = data[i + 3]!;
              if (alpha === 0) continue;
              anything = true;
              if (
                Math.abs(data[i]! - r) > 24 ||
                Math.abs(data[i + 1]! - g) > 24 ||
                Math.abs(data[i + 2]! - b) > 24
              )
                continue;
              const pixel = i / 4;
              count++;
              sumX += pixel % copy.width;
              sumY += Math.floor(pixel / copy.width);
              sumAlpha += alpha / 255;
            }
            if (count > 0)
              (window as unknown as WatchWindow).__drawnFrames = seen.push({
                count: count * SCALE * SCALE,
                centre: { x: (sumX / count + 0.5) * SCALE, y: (sumY / count + 0.5) * SCALE },
                opacity: sumAlpha / count,
              });
          }
          if (seen.length > 0 && !anything) resolve(seen);
          else if (performance.now() - started > timeoutMs)
            reject(new Error(`no drawing ended: ${seen.length}`));
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    },
    { selector, colour, timeoutMs: 20_000 },
  );
  return () => page.evaluate(() => (window as unknown as WatchWindow).__drawn);
}

test('a gift given in the chat is thrown up the sheet, fading, and leaves nothing behind', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  test.slow();
  await signInByPhone(page, gateway.settings.testAccount, gateway.settings.smsCode);
  const sheet = await openGiftSheet(page);
  await sheet.getByRole('button', { name: '赠送' }).click();
  const picker = page.getByRole('main', { name: '选择送礼对象' });
  await picker.getByRole('button', { name: '陈子墨' }).click();
  await picker.getByRole('button', { name: '确认(1)' }).click();
  await expect(sheet.getByTestId('gift-recipient-row')).toContainText('陈子墨');
  const rose = sheet.getByRole('button', { name: '玫瑰' });
  await rose.click();
  await expect(rose).toHaveAttribute('aria-pressed', 'true');

  // From before the tap until the picture has been drawn and every canvas of the pool is clear
  // again, frame by frame.
  const drawn = await watchDrawing(page, '[data-testid="gift-throw-pool"] canvas', ROSE_COLOUR);
  await sheet.getByRole('button', { name: '赠送' }).click();
  // A look at it in flight, for the eye.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as WatchWindow).__drawnFrames))
    .toBeGreaterThan(2);
  await saveScreenshot('gift-throw');
  const seen = await drawn();
  await expect.poll(() => gateway.control.calls('/idl.ForwardHash/SendGiftHash').length).toBe(1);

  // In the pool's 375 × 600 canvas it flew from the bottom right up to the left, shrinking from the
  // slot's 80 points (its own 120 would be 14,400 pixels, less the canvas's right edge) and fading.
  // On a busy machine the first frame drawn may already be a little into the flight.
  expect(seen.length).toBeGreaterThanOrEqual(5);
  const [first, last] = [seen[0]!, seen.at(-1)!];
  expect(first.centre.x).toBeGreaterThan(250);
  expect(first.centre.y).toBeGreaterThan(450);
  expect(first.count).toBeGreaterThan(50 * 50);
  expect(first.count).toBeLessThanOrEqual(80 * 80);
  expect(first.centre.y - last.centre.y).toBeGreaterThan(200);
  expect(first.centre.x - last.centre.x).toBeGreaterThan(100);
  expect(last.count).toBeLessThan(first.count / 2);
  expect(last.opacity).toBeLessThan(first.opacity / 2);
});

test('the sheet with a lucky gift chosen has no critical or serious axe finding', async ({
  page,
  gateway,
  saveScreenshot,
}) => {
  await signInByPhone(page, gateway.settings.testAccount, gateway.settings.smsCode);
  const sheet = await openGiftSheet(page);
  // 爱心 is the catalogue's lucky gift: the banner over the sheet offers its page.
  await sheet.getByRole('button', { name: '爱心' }).click();
  const banner = sheet.getByRole('button', { name: '幸运礼物玩法' });
  await expect(banner).toBeVisible();
  await saveScreenshot('gift-sheet-lucky-banner');
  expect(await axeViolations(page, '.gift-sheet')).toEqual([]);
  await banner.click();
  await expect(sheet.getByRole('region', { name: '幸运礼物' })).toBeVisible();
  expect(await axeViolations(page, '.gift-sheet')).toEqual([]);
});
