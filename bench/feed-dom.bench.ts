// How many post cards the feed keeps in the document, in headless Chromium: the feed page over
// 1,000 posts (pages of 10 from an in-page gateway), scrolled top to bottom a step per frame; the
// most cards in the DOM at once and the longest frame. Run alone with `node bench/run.mjs feed-dom`.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { benchPageHtml, bundleBenchPage } from './bench-page.ts';
import { findChromium } from '../scripts/ensure-browser.mjs';
import { figure } from './figures.mjs';

const POSTS = 1_000;
const TARGET_CARDS = 60;

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const script = await bundleBenchPage(path.join(benchDir, 'feed-dom-bench-page.tsx'));
const server = createServer((request, response) => {
  if (request.url === '/page.js') {
    response.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' });
    response.end(script);
    return;
  }
  response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
  response.end(benchPageHtml('feed bench', '/page.js'));
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const { port } = server.address() as AddressInfo;

const browser = await chromium.launch({
  executablePath: findChromium() ?? '/usr/bin/chromium',
  headless: true,
});
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  page.on('pageerror', (error) => console.error(`feed bench page: ${error.message}`));
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForFunction(() => typeof window.feedBench === 'function');
  const run = await page.evaluate((total) => window.feedBench(total), POSTS);
  if (run.posts !== POSTS)
    console.error(`feed bench: the feed held ${run.posts} of ${POSTS} posts at its end`);
  figure('feed_dom.max_cards_in_dom', run.maxCards, 'cards', TARGET_CARDS);
  figure('feed_dom.longest_frame', run.longestFrameMs, 'ms');
} finally {
  await browser.close();
  server.close();
}
