// The screen's pixels as the user sees them, read from a screenshot: canvases drawn by a worker
// cannot be read from the page, and a screenshot also shows what lies over or under them.
import { inflateSync } from 'node:zlib';
import { expect, type Page } from '@playwright/test';

export interface Pixels {
  readonly width: number;
  readonly height: number;
  /** Red, green, blue of the pixel at (x, y), in CSS pixels from the screen's top left. */
  at(x: number, y: number): [number, number, number];
  /** The PNG they were read from. */
  readonly png: Buffer;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Decodes the 8-bit, non-interlaced RGB or RGBA PNG that screenshots are. */
function decodePng(png: Buffer): Pixels {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const channels = png[25] === 6 ? 4 : 3;
  if (png[24] !== 8 || (png[25] !== 2 && png[25] !== 6) || png[28] !== 0)
    throw new Error('not an 8-bit RGB(A) screenshot');
  const parts: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') parts.push(png.subarray(at + 8, at + 8 + length));
    at += length + 12;
  }
  const raw = inflateSync(Buffer.concat(parts));
  const stride = width * channels;
  const data = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const value = raw[y * (stride + 1) + 1 + i]!;
      const left = i >= channels ? data[y * stride + i - channels]! : 0;
      const up = y > 0 ? data[(y - 1) * stride + i]! : 0;
      const corner = y > 0 && i >= channels ? data[(y - 1) * stride + i - channels]! : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - corner;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - corner)];
        predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : corner;
      }
      data[y * stride + i] = (value + predicted) & 0xff;
    }
  }
  return {
    width,
    height,
    png,
    at(x, y) {
      const at = Math.floor(y) * stride + Math.floor(x) * channels;
      return [data[at]!, data[at + 1]!, data[at + 2]!];
    },
  };
}

/** The whole screen's pixels now, one per CSS pixel. */
export async function screenPixels(page: Page): Promise<Pixels> {
  return decodePng(await page.screenshot({ scale: 'css' }));
}

interface ScreencastFrame {
  data: string;
  sessionId: number;
  metadata: { deviceWidth: number };
}

/**
 * Records the screen frame by frame as the browser draws it, one pixel per CSS pixel: an animation
 * of a second is seen in many frames even on a busy machine, where screenshots come seconds apart.
 * `frames` decodes the frames drawn since it was last asked.
 */
export async function recordScreen(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const viewport = page.viewportSize()!;
  const waiting: string[] = [];
  cdp.on('Page.screencastFrame', (frame: ScreencastFrame) => {
    // While a screenshot is taken at the device's scale, Chromium's recording sends frames of the
    // device's pixels cut to the viewport's size (the screen's top left quarter at twice the size):
    // no frame the user saw. Some say so in their metadata; the rest a test avoids by taking no
    // screenshot while it records (a frame's own `png` serves).
    if (frame.metadata.deviceWidth === viewport.width) waiting.push(frame.data);
    void cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => {});
  });
  await cdp.send('Page.startScreencast', {
    format: 'png',
    maxWidth: viewport.width,
    maxHeight: viewport.height,
    everyNthFrame: 1,
  });
  let latest: Pixels | undefined;
  const frames = (): Pixels[] => {
    const decoded = waiting.splice(0).map((data) => decodePng(Buffer.from(data, 'base64')));
    latest = decoded.at(-1) ?? latest;
    return decoded;
  };
  return {
    frames,
    /** The screen as last drawn, once a first frame has come. */
    async current(): Promise<Pixels> {
      await expect.poll(() => (frames(), latest !== undefined)).toBe(true);
      return latest!;
    },
    async stop(): Promise<void> {
      await cdp.send('Page.stopScreencast');
      await cdp.detach();
    },
  };
}

/** A square picture of one colour, for a gift whose picture a test looks for on the screen. */
export const solidPicture = (colour: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120"><rect width="120" height="120" fill="${colour}"/></svg>`,
  )}`;

const hex = (colour: string) =>
  [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16)) as [number, number, number];

export interface Found {
  count: number;
  box: Box;
  centre: { x: number; y: number };
  /** The mean opacity the colour is drawn with, 1 when matched exactly. */
  opacity: number;
}

/**
 * Where `colour` shows inside `area`, outside the `except` boxes and where `only` allows: the matching pixels (each
 * channel within `tolerance`), their bounding box, centre and opacity; undefined for none. With
 * `over`, the same screen before the colour was drawn, a pixel also matches where the colour is
 * drawn over it at an opacity of at least `minOpacity` (a fading picture).
 */
export function findColour(
  pixels: Pixels,
  colour: string,
  options: {
    area?: Box;
    except?: Box[];
    only?: (x: number, y: number) => boolean;
    tolerance?: number;
    over?: Pixels;
    minOpacity?: number;
  } = {},
): Found | undefined {
  const wanted = hex(colour);
  const tolerance = options.tolerance ?? 24;
  const minOpacity = options.minOpacity ?? 0.3;
  const area = options.area ?? { x: 0, y: 0, width: pixels.width, height: pixels.height };
  const inside = (x: number, y: number, box: Box) =>
    x >= box.x && x < box.x + box.width && y >= box.y && y < box.y + box.height;
  /** The opacity `colour` is drawn with over `under` to give `seen`, or undefined when it is not. */
  const opacity = (seen: number[], under: number[]): number | undefined => {
    if (seen.every((value, i) => Math.abs(value - wanted[i]!) <= tolerance)) return 1;
    if (!options.over) return undefined;
    // The channel that tells the most: where the colour and what was under it differ the most.
    const channel = [0, 1, 2].reduce((best, i) =>
      Math.abs(under[i]! - wanted[i]!) > Math.abs(under[best]! - wanted[best]!) ? i : best,
    );
    const spread = under[channel]! - wanted[channel]!;
    if (Math.abs(spread) < 64) return undefined;
    const alpha = (under[channel]! - seen[channel]!) / spread;
    if (alpha < minOpacity || alpha > 1.05) return undefined;
    const fits = seen.every(
      (value, i) => Math.abs(value - (under[i]! * (1 - alpha) + wanted[i]! * alpha)) <= tolerance,
    );
    return fits ? alpha : undefined;
  };
  let count = 0;
  let sumX = 0;
  let sumY = 0;
  let sumOpacity = 0;
  let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let y = Math.max(0, Math.floor(area.y)); y < Math.min(pixels.height, area.y + area.height); y++) {
    for (let x = Math.max(0, Math.floor(area.x)); x < Math.min(pixels.width, area.x + area.width); x++) {
      if (options.except?.some((box) => inside(x, y, box))) continue;
      if (options.only && !options.only(x, y)) continue;
      const drawn = opacity(pixels.at(x, y), options.over?.at(x, y) ?? [0, 0, 0]);
      if (drawn === undefined) continue;
      count++;
      sumX += x;
      sumY += y;
      sumOpacity += drawn;
      [minX, minY, maxX, maxY] = [Math.min(minX, x), Math.min(minY, y), Math.max(maxX, x), Math.max(maxY, y)];
    }
  }
  if (count === 0) return undefined;
  return {
    count,
    box: { x: minX, y: minY, width: maxX - minX + 1, height: maxY - minY + 1 },
    centre: { x: sumX / count, y: sumY / count },
    opacity: sumOpacity / count,
  };
}

/** The mean difference per channel between two screens inside `area`: 0 where nothing changed. */
export function difference(a: Pixels, b: Pixels, area: Box): number {
  let sum = 0;
  let n = 0;
  for (let y = area.y; y < area.y + area.height; y++) {
    for (let x = area.x; x < area.x + area.width; x++) {
      const [p, q] = [a.at(x, y), b.at(x, y)];
      sum += Math.abs(p[0] - q[0]) + Math.abs(p[1] - q[1]) + Math.abs(p[2] - q[2]);
      n += 3;
    }
  }
  return n === 0 ? 0 : sum / n;
}
