// The JavaScript a first start downloads before its first screen, as Chromium fetches it: every
// script whose response arrived before the consent dialog's heading was visible, in a fresh context
// against the local gateway serving the production build, gzip level 6. Budget 150 KB.
// `--check` (the CI gate) measures the build already in dist/ and fails above the budget; without it
// the bench builds afresh first. Medians of several starts. Run alone with `node bench/run.mjs first-screen`.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import { figure, median } from './figures.mjs';
import {
  dist,
  firstStart,
  gzipBytes,
  rawBytes,
  root,
  servedBuild,
  type FirstScreen,
} from './first-screen-scripts.ts';

const TARGET_GZIP_KB = 150;
const checkOnly = process.argv.includes('--check');
const STARTS = checkOnly ? 3 : 5;

if (!checkOnly) await build({ root, logLevel: 'silent' });
if (!existsSync(path.join(dist, 'index.html'))) {
  console.error('first screen: no production build in dist/ (run `npx vite build` first)');
  process.exit(1);
}

const { origin, browser, close } = await servedBuild();

const starts: FirstScreen[] = [];
try {
  for (let i = 0; i < STARTS; i++) starts.push(await firstStart(browser, origin));
} finally {
  await close();
}

const gzip = starts.map((start) => gzipBytes(start.scripts));
const kb = median(gzip) / 1000;
// The start whose figure is the median's (or the nearest above it), to list what it fetched.
const shown =
  starts[gzip.indexOf([...gzip].sort((a, b) => a - b)[Math.floor(gzip.length / 2)] ?? 0)] ?? starts[0];

if (checkOnly) {
  const met = kb <= TARGET_GZIP_KB;
  console.log(
    `first screen JavaScript as fetched: ${kb.toFixed(1)} KB gzip in ${shown?.scripts.length ?? 0} files ` +
      `(starts: ${gzip.map((g) => (g / 1000).toFixed(1)).join(', ')} KB), ` +
      `${met ? 'within' : 'over'} the budget of ${TARGET_GZIP_KB} KB`,
  );
  if (!met)
    for (const script of shown?.scripts ?? [])
      console.log(`  ${script} ${(gzipBytes([script]) / 1000).toFixed(1)} KB`);
  process.exit(met ? 0 : 1);
}

for (const script of shown?.scripts ?? [])
  console.error(`  ${script} ${(gzipBytes([script]) / 1000).toFixed(1)} KB`);
figure('first_screen.js_files', median(starts.map((start) => start.scripts.length)), 'files');
figure('first_screen.js.raw', median(starts.map((start) => rawBytes(start.scripts))) / 1000, 'kB');
figure('first_screen.consent_ms', median(starts.map((start) => start.ms)), 'ms');
figure('first_screen.js.gzip', kb, 'kB', TARGET_GZIP_KB);
