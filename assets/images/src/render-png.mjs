// Draws the app's bitmap pictures from the SVG sources beside this file:
// `node assets/images/src/render-png.mjs` (needs Chromium, as the end-to-end tests do).
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = fileURLToPath(new URL('.', import.meta.url));
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  for (const file of readdirSync(here).filter((name) => name.endsWith('.svg'))) {
    const svg = readFileSync(join(here, file), 'utf8');
    // The first match in the text counts, even inside stroke-width, so the root's whole-number
    // size has to come first: width="48" gives 48, no match gives NaN.
    const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
    const height = Number(/height="(\d+)"/.exec(svg)?.[1]);
    await page.setViewportSize({ width, height });
    await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
    const target = join(here, '..', `${basename(file, '.svg')}.png`);
    // Without omitBackground the browser's default white would fill the transparent parts. The
    // locator is strict, so a nested svg element makes this throw.
    await page.locator('svg').screenshot({ path: target, omitBackground: true });
    console.log(`wrote ${target}`);
  }
} finally {
  // Runs after a failed drawing too, so no Chromium process stays behind.
  await browser.close();
}
