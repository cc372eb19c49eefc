// What reading a reply into entities costs next to decoding its text: a 1,000-post feed page and a
// 1,000-message history page whose ids are 19-digit numbers, as the gateway sends them, each read
// the way the client reads it (its own decodeJson, then the entity readers) and with JSON.parse
// alone, in Node and in headless Chromium, where the app runs. The target is the client's way at no
// more than 1.3 times JSON.parse (medians of interleaved rounds); the cases are in entity-cases.ts.
// Run alone with `node bench/run.mjs entities`.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/ensure-browser.mjs';
import { bundleBenchPage, openRoutedBenchPage } from './bench-page.ts';
import { entityCases, parseOnly, type EntityCase } from './entity-cases.ts';
import { figure, median } from './figures.mjs';
import { compare, type Comparison, type ComparisonConfig } from './interleaved.ts';

const CONFIG: ComparisonConfig = {
  sliceMs: 60, // one side of one round
  rounds: 25,
  warmUps: 30, // lets the JIT settle before anything is timed
};

function report(where: string, entityCase: EntityCase, result: Comparison): void {
  const megabytes = new TextEncoder().encode(entityCase.text).length / 1_000_000;
  const name = `entities.${where}${entityCase.name}`;
  figure(`${name}.size`, Math.round(megabytes * 1000), 'kB');
  figure(`${name}.json_parse`, megabytes / (median(result.parseMs) / 1000), 'MB/s');
  figure(`${name}.decode`, megabytes / (median(result.decodeMs) / 1000), 'MB/s');
  figure(`${name}.decode_ms`, median(result.decodeMs), 'ms');
  figure(`${name}.ratio`, median(result.ratios), 'x', entityCase.target);
}

const cases = entityCases();
for (const entityCase of cases) {
  report('', entityCase, compare(entityCase.decode, parseOnly, entityCase.text, CONFIG));
}

// ── The same cases in Chromium ──
const benchDir = path.dirname(fileURLToPath(import.meta.url));
const script = await bundleBenchPage(path.join(benchDir, 'entities-bench-page.ts'));
const browser = await chromium.launch({
  executablePath: findChromium() ?? '/usr/bin/chromium',
  headless: true,
});
try {
  const page = await browser.newPage();
  await openRoutedBenchPage(page, 'http://entities.bench', 'entities-bench', script);
  await page.waitForFunction(() => typeof window.entitiesBench === 'function');
  for (const entityCase of cases) {
    const result = await page.evaluate(([name, config]) => window.entitiesBench(name, config), [
      entityCase.name,
      CONFIG,
    ] as const);
    report('chromium.', entityCase, result);
  }
} finally {
  await browser.close();
}
