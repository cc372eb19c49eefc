// The built app's files, with the single-page fallback, and placeholder pictures for the demo world.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { ServerResponse } from 'node:http';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * The app's pages may not be framed by any site: a frame could lay its own controls over the
 * app's (a sign-in, a gift, a payment). The older header is for browsers without the CSP rule.
 */
export const DOCUMENT_HEADERS = {
  'content-security-policy': "frame-ancestors 'none'",
  'x-frame-options': 'DENY',
} as const;

/**
 * Answers a GET from `root`. A path without a file extension is a client-side route and gets
 * index.html; a missing file with an extension is a real 404, so a stale script never turns into HTML.
 */
export async function serveStatic(root: string, urlPath: string, res: ServerResponse): Promise<boolean> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return false;
  }
  const base = path.resolve(root);
  const file = path.resolve(base, '.' + path.posix.normalize('/' + decoded));
  if (file !== base && !file.startsWith(base + path.sep)) return false;

  let target = file;
  if (!(await isFile(target))) {
    if (path.extname(decoded) !== '') return false;
    target = path.join(base, 'index.html');
    if (!(await isFile(target))) return false;
  }
  const bytes = await readFile(target);
  const hashed = target.startsWith(path.join(base, 'assets') + path.sep);
  const type = contentTypeOf(target);
  res.writeHead(200, {
    'content-type': type,
    'content-length': bytes.length,
    'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    ...(type.startsWith('text/html') ? DOCUMENT_HEADERS : {}),
  });
  res.end(bytes);
  return true;
}

/**
 * The seeded chat bubbles' pictures: a bubble with its tail in the upper corner, drawn at the
 * client's two pixels a unit. The stretchable centre is the seed's bubble `left`, `top`, `width`
 * and `height`; the borders around it (17 and 13 units) stay inside the bubble's padding.
 */
export const BUBBLE_PICTURE = {
  width: 80,
  height: 60,
  centre: { left: 34, top: 26, width: 12, height: 8 },
} as const;

const BUBBLE_THEMES: Record<string, { fill: string; stroke: string; mark: string }> = {
  // a puff of cloud in the corner
  cloud: {
    fill: '#EAF3FF',
    stroke: '#9CC3F5',
    mark: '<circle cx="60" cy="11" r="4" fill="#FFFFFF"/><circle cx="66" cy="8" r="5" fill="#FFFFFF"/><circle cx="72" cy="11" r="4" fill="#FFFFFF"/>',
  },
  // a small heart
  peach: {
    fill: '#FFE8EC',
    stroke: '#F5A3B5',
    mark: '<path d="M66 15 L60.5 9.5 A3 3 0 0 1 66 6.5 A3 3 0 0 1 71.5 9.5 Z" fill="#F58FA6"/>',
  },
  // a leaf on its stem
  leaf: {
    fill: '#EAF6E6',
    stroke: '#8CCB85',
    mark: '<path d="M60 15 C60 8 66 5 73 5 C73 12 68 15 60 15 Z" fill="#7DBE75"/><path d="M60 15 L68 9" stroke="#EAF6E6" stroke-width="1"/>',
  },
};

/** "/media/bubble/<theme>-left.svg" (tail on the left, for others' messages) or "-right.svg". */
function bubbleSvg(name: string): string {
  const [, theme = '', side = 'left'] = /\/media\/bubble\/([a-z]+)-(left|right)\.svg$/.exec(name) ?? [];
  const look = BUBBLE_THEMES[theme] ?? BUBBLE_THEMES.cloud!;
  const { width, height } = BUBBLE_PICTURE;
  // The tail and the mark sit in the top corners, which nine-slice drawing never stretches.
  const outline =
    `M21 1 H${width - 15} A14 14 0 0 1 ${width - 1} 15 V${height - 15} A14 14 0 0 1 ${width - 15} ${height - 1} ` +
    `H21 A14 14 0 0 1 7 ${height - 15} V25 L1 19 L7 16 V15 A14 14 0 0 1 21 1 Z`;
  const shape = `<path d="${outline}" fill="${look.fill}" stroke="${look.stroke}" stroke-width="2" stroke-linejoin="round"/>${look.mark}`;
  const mirrored = side === 'right' ? ` transform="translate(${width} 0) scale(-1 1)"` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<g${mirrored}>${shape}</g></svg>`
  );
}

const PALETTE = ['#FF8F10', '#FFBB04', '#4C9BFF', '#34C38F', '#F25C7A', '#9B6BFF', '#2EC4C9', '#7A8699'];

/** A coloured square with an optional label; the seeded world's avatars, covers and pictures. */
export function placeholderSvg(
  name: string,
  label: string,
  size: { width?: string | null; height?: string | null } = {},
): string {
  const digest = createHash('sha1').update(name).digest();
  const colour = PALETTE[(digest[0] ?? 0) % PALETTE.length];
  const text = label.slice(0, 2).replace(/[<>&"']/g, '');
  if (name.startsWith('/media/bubble/')) return bubbleSvg(name);
  // Avatar frames are drawn over an avatar: a ring with its label at the bottom, open in the middle.
  if (name.startsWith('/media/frame/')) {
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">` +
      `<circle cx="120" cy="120" r="98" fill="none" stroke="${colour}" stroke-width="18"/>` +
      `<circle cx="120" cy="120" r="110" fill="none" stroke="#FFBB04" stroke-width="4" stroke-dasharray="10 8"/>` +
      (text
        ? `<rect x="70" y="196" width="100" height="36" rx="18" fill="${colour}"/>` +
          `<text x="120" y="222" font-size="24" text-anchor="middle" fill="#fff" font-family="sans-serif">${text}</text>`
        : '') +
      `</svg>`
    );
  }
  // The wealth and charm icons lie over the start of their level pill, which leaves 13 to 22 units
  // of a 17-unit height free for them: an emblem 3 wide to 4 high fits the narrowest.
  if (/^\/media\/level\/(wealth|charm)-/.test(name)) {
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="180" height="240" viewBox="0 0 180 240">` +
      `<rect width="180" height="240" rx="60" fill="${colour}"/>` +
      (text
        ? `<text x="90" y="146" font-size="84" text-anchor="middle" fill="#fff" font-family="sans-serif">${text.slice(0, 1)}</text>`
        : '') +
      `</svg>`
    );
  }
  // A cover of another shape: "?w=1000&h=300", each side 1 to 2000.
  const side = (text: string | null | undefined) => {
    const value = Number(text);
    return Number.isInteger(value) && value >= 1 && value <= 2000 ? value : 240;
  };
  const width = side(size.width);
  const height = side(size.height);
  if (width !== 240 || height !== 240) {
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
      `<rect width="${width}" height="${height}" fill="${colour}"/></svg>`
    );
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">` +
    `<rect width="240" height="240" fill="${colour}"/>` +
    (text
      ? `<text x="120" y="140" font-size="72" text-anchor="middle" fill="#fff" font-family="sans-serif">${text}</text>`
      : '') +
    `</svg>`
  );
}

/** Mono 8-bit silence at 8 kHz, at most three seconds long. */
export function silentWav(seconds: number): Buffer {
  const rate = 8000;
  const samples = rate * Math.min(3, Math.max(1, Math.trunc(seconds) || 1));
  const wav = Buffer.alloc(44 + samples, 0x80);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate, 28);
  wav.writeUInt16LE(1, 32);
  wav.writeUInt16LE(8, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples, 40);
  return wav;
}
