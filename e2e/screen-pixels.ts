// The screen's pixels as the user sees them, read from a screenshot: canvases drawn by a worker
// cannot be read from the page, and a screenshot also shows what lies over or under them.
import { inflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';

export interface Pixels {
  readonly width: number;
  readonly height: number;
  /** Red, green, blue of the pixel at (x, y), in CSS pixels from the screen's top left. */
  at(x: number, y: number): [number, number, number];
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

const hex = (colour: string) =>
  [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16)) as [number, number, number];

/**
 * Where `colour` shows inside `area` and outside the `except` boxes: the count of matching pixels
 * (each channel within `tolerance`), their bounding box and their centre; undefined for none.
 */
export function findColour(
  pixels: Pixels,
  colour: string,
  options: { area?: Box; except?: Box[]; tolerance?: number } = {},
): { count: number; box: Box; centre: { x: number; y: number } } | undefined {
  const [r, g, b] = hex(colour);
  const tolerance = options.tolerance ?? 24;
  const area = options.area ?? { x: 0, y: 0, width: pixels.width, height: pixels.height };
  const inside = (x: number, y: number, box: Box) =>
    x >= box.x && x < box.x + box.width && y >= box.y && y < box.y + box.height;
  let count = 0;
  let sumX = 0;
  let sumY = 0;
  let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let y = Math.max(0, Math.floor(area.y)); y < Math.min(pixels.height, area.y + area.height); y++) {
    for (let x = Math.max(0, Math.floor(area.x)); x < Math.min(pixels.width, area.x + area.width); x++) {
      if (options.except?.some((box) => inside(x, y, box))) continue;
      const [pr, pg, pb] = pixels.at(x, y);
      if (Math.abs(pr - r) > tolerance || Math.abs(pg - g) > tolerance || Math.abs(pb - b) > tolerance)
        continue;
      count++;
      sumX += x;
      sumY += y;
      [minX, minY, maxX, maxY] = [Math.min(minX, x), Math.min(minY, y), Math.max(maxX, x), Math.max(maxY, y)];
    }
  }
  if (count === 0) return undefined;
  return {
    count,
    box: { x: minX, y: minY, width: maxX - minX + 1, height: maxY - minY + 1 },
    centre: { x: sumX / count, y: sumY / count },
  };
}
