// The production bundle, built afresh: JavaScript and CSS that the first page load fetches, raw and
// gzip-compressed; then all scripts of the build together and the largest one loaded only on demand.
// With `--check` it only checks the first load's JavaScript against its budget and fails above it.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { figure } from './figures.mjs';

// The first load's JavaScript stays within 150 KB gzip as subsystems land: the check fails above it.
const TARGET_INITIAL_JS_GZIP = 150_000;
const BUDGET_INITIAL_JS_GZIP = TARGET_INITIAL_JS_GZIP;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const indexFile = path.join(dist, 'index.html');

const checkOnly = process.argv.includes('--check');

execFileSync(process.execPath, [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'], {
  cwd: root,
  stdio: ['ignore', 'ignore', checkOnly ? 'inherit' : 'ignore'],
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
if (checkOnly) {
  const verdict = js.gzip <= BUDGET_INITIAL_JS_GZIP ? 'within' : 'over';
  console.log(
    `first load JavaScript: ${js.gzip} bytes gzip, ${verdict} the budget of ${BUDGET_INITIAL_JS_GZIP}`,
  );
  process.exit(js.gzip <= BUDGET_INITIAL_JS_GZIP ? 0 : 1);
}
const css = sizes(assets.css);
figure('bundle.initial_js.raw', js.raw, 'bytes');
figure('bundle.initial_js.gzip', js.gzip, 'bytes', TARGET_INITIAL_JS_GZIP);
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
