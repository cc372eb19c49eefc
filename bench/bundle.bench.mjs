// The production bundle, built afresh: JavaScript and CSS that the page's own tags load, raw and
// gzip-compressed; then all scripts of the build together and the largest one loaded only on demand.
// What a first start really fetches before its first screen (and its budget) is first-screen.bench.ts.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { figure } from './figures.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const indexFile = path.join(dist, 'index.html');

execFileSync(process.execPath, [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'ignore'],
});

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
figure('bundle.initial_js.raw', js.raw, 'bytes');
figure('bundle.initial_js.gzip', js.gzip, 'bytes');
figure('bundle.initial_css.raw', css.raw, 'bytes');
figure('bundle.initial_css.gzip', css.gzip, 'bytes');

const scripts = allScripts();
const all = sizes(scripts);
const initial = new Set(assets.js);
const lazy = scripts
  .filter((file) => !initial.has(file))
  .map(size)
  .reduce((largest, one) => (one.raw > largest.raw ? one : largest), { raw: 0, gzip: 0 });
figure('bundle.all_js.raw', all.raw, 'bytes');
figure('bundle.all_js.gzip', all.gzip, 'bytes');
figure('bundle.js_files', scripts.length, 'files');
figure('bundle.largest_lazy_js.raw', lazy.raw, 'bytes');
figure('bundle.largest_lazy_js.gzip', lazy.gzip, 'bytes');
