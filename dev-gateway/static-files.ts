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
  res.writeHead(200, {
    'content-type': contentTypeOf(target),
    'content-length': bytes.length,
    'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  res.end(bytes);
  return true;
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
