// The production bundle: JavaScript and CSS that the first page load fetches, raw and gzip-compressed;
// then all scripts of the build together and the largest one loaded only on demand.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const indexFile = path.join(dist, 'index.html');

if (!existsSync(indexFile)) {
  execFileSync(process.execPath, [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** Addresses the page loads before anything runs: entry scripts, module preloads and stylesheets. */
export function initialAssets(html) {
  const js = new Set();
  const css = new Set();
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const src = /\s(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (!src || /^[a-z]+:/i.test(src)) continue;
    if (tag.startsWith('<script') && /type="module"/.test(tag)) js.add(src);
    else if (/rel="modulepreload"/.test(tag)) js.add(src);
    else if (/rel="stylesheet"/.test(tag)) css.add(src);
  }
  return { js: [...js], css: [...css] };
}

function size(file) {
  const bytes = readFileSync(path.join(dist, file.replace(/^\//, '')));
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

function sizes(files) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const one = size(file);
    raw += one.raw;
    gzip += one.gzip;
  }
  return { raw, gzip };
}

/** Every script the build wrote, as addresses like the page's ("/assets/x.js"). */
function allScripts() {
  return readdirSync(dist, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.js'))
    .map((file) => '/' + file.split(path.sep).join('/'));
}

const assets = initialAssets(readFileSync(indexFile, 'utf8'));
const js = sizes(assets.js);
const css = sizes(assets.css);
console.log(`bundle.initial_js.raw: ${js.raw} bytes`);
console.log(`bundle.initial_js.gzip: ${js.gzip} bytes`);
console.log(`bundle.initial_css.raw: ${css.raw} bytes`);
console.log(`bundle.initial_css.gzip: ${css.gzip} bytes`);

const scripts = allScripts();
const all = sizes(scripts);
const initial = new Set(assets.js);
const lazy = scripts
  .filter((file) => !initial.has(file))
  .map(size)
  .reduce((largest, one) => (one.raw > largest.raw ? one : largest), { raw: 0, gzip: 0 });
console.log(`bundle.all_js.raw: ${all.raw} bytes`);
console.log(`bundle.all_js.gzip: ${all.gzip} bytes`);
console.log(`bundle.js_files: ${scripts.length} files`);
console.log(`bundle.largest_lazy_js.raw: ${lazy.raw} bytes`);
console.log(`bundle.largest_lazy_js.gzip: ${lazy.gzip} bytes`);
