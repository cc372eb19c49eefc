// The production bundle, built afresh: JavaScript and CSS that the first page load fetches, raw and
// gzip-compressed, and the JavaScript a first start has before its first screen (the first load and
// the consent dialog's code); then all scripts of the build together and the largest one loaded only
// on demand. With `--check` it only checks the first screen's JavaScript against its budget and fails
// above it.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { figure } from './figures.mjs';

// The first screen's JavaScript stays within 150 KB gzip as subsystems land: the check fails above it.
const TARGET_INITIAL_JS_GZIP = 150_000;
const BUDGET_INITIAL_JS_GZIP = TARGET_INITIAL_JS_GZIP;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const indexFile = path.join(dist, 'index.html');
const manifestFile = path.join(dist, '.vite', 'manifest.json');
// A first start's first screen is the consent dialog, whose code is fetched as start-up begins.
const FIRST_SCREEN_MODULES = ['src/shell/startup/privacy-consent.tsx'];

const checkOnly = process.argv.includes('--check');

execFileSync(
  process.execPath,
  [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--manifest'],
  {
    cwd: root,
    stdio: ['ignore', 'ignore', checkOnly ? 'inherit' : 'ignore'],
  },
);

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

/** The scripts of the given source modules and every chunk they import, as page addresses. */
export function moduleScripts(manifest, modules) {
  const files = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(`/${chunk.file}`)) return;
    files.add(`/${chunk.file}`);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  // A module that other chunks share lands in a chunk of its own name instead of one keyed by it.
  const chunkName = (module) => path.basename(module).replace(/\.[^.]+$/, '');
  for (const module of modules) {
    const key =
      module in manifest ? module : Object.keys(manifest).find((k) => manifest[k].name === chunkName(module));
    if (!key) throw new Error(`the build has no chunk for ${module}`);
    visit(key);
  }
  return [...files];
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
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
const firstScreen = sizes(new Set([...assets.js, ...moduleScripts(manifest, FIRST_SCREEN_MODULES)]));
if (checkOnly) {
  const verdict = firstScreen.gzip <= BUDGET_INITIAL_JS_GZIP ? 'within' : 'over';
  console.log(
    `first screen JavaScript: ${firstScreen.gzip} bytes gzip, ${verdict} the budget of ${BUDGET_INITIAL_JS_GZIP}`,
  );
  process.exit(firstScreen.gzip <= BUDGET_INITIAL_JS_GZIP ? 0 : 1);
}
const css = sizes(assets.css);
figure('bundle.initial_js.raw', js.raw, 'bytes');
figure('bundle.initial_js.gzip', js.gzip, 'bytes');
figure('bundle.first_screen_js.gzip', firstScreen.gzip, 'bytes', TARGET_INITIAL_JS_GZIP);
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
