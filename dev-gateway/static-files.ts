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
export function placeholderSvg(name: string, label: string): string {
  const digest = createHash('sha1').update(name).digest();
  const colour = PALETTE[(digest[0] ?? 0) % PALETTE.length];
  const text = label.slice(0, 2).replace(/[<>&"']/g, '');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">` +
    `<rect width="240" height="240" fill="${colour}"/>` +
    (text
      ? `<text x="120" y="140" font-size="72" text-anchor="middle" fill="#fff" font-family="sans-serif">${text}</text>`
      : '') +
    `</svg>`
  );
}
