// What the local store costs on top of IndexedDB, in headless Chromium with its real IndexedDB:
// 10,000 messages put in batches, then the newest 50 of one conversation read, through the store
// and through the bare IndexedDB API as its plain user writes it (the same tables, a compound
// index and a reverse cursor stopped at 50); conversations of 500 and of 5,000 messages.
// Run alone with `node bench/run.mjs store`.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { benchPageHtml, bundleBenchPage } from './bench-page.ts';
import { findChromium } from '../scripts/ensure-browser.mjs';
import { figure, median } from './figures.mjs';
import type { BenchConfig, BenchRound } from './store-bench-page.ts';

const CONFIGS: ReadonlyArray<{ name: string; config: BenchConfig }> = [500, 5_000].map((perConversation) => ({
  name: `conversation_${perConversation}`,
  config: {
    messages: 10_000,
    batch: 500, // a conversation sync writes a few hundred rows at a time
    conversations: 10_000 / perConversation,
    newest: 50,
    reads: 100,
  },
}));
const ROUNDS = 4; // the first is a warm-up; the median of the other three is reported
const TARGET_READ_RATIO = 1.5;
const TARGET_PUT_RATIO = 1.0;

const benchDir = path.dirname(fileURLToPath(import.meta.url));

const script = await bundleBenchPage(path.join(benchDir, 'store-bench-page.ts'));
const server = createServer((request, response) => {
  if (request.url === '/page.js') {
    response.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' });
    response.end(script);
    return;
  }
  response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
  response.end(benchPageHtml('store bench', '/page.js'));
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const { port } = server.address() as AddressInfo;

const executablePath = findChromium() ?? '/usr/bin/chromium';
const browser = await chromium.launch({ executablePath, headless: true });
try {
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error(`store bench page: ${error.message}`));
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForFunction(() => typeof window.storeBench === 'function');

  for (const { name, config } of CONFIGS) {
    const rounds: Array<{ store: BenchRound; bare: BenchRound }> = [];
    for (let round = 0; round < ROUNDS; round++) {
      rounds.push(await page.evaluate(([c, n]) => window.storeBench(c, n), [config, round] as const));
    }
    const measured = rounds.slice(1);
    const median_ = (pick: (r: { store: BenchRound; bare: BenchRound }) => number) =>
      median(measured.map(pick));

    const putStore = median_((r) => r.store.putMs);
    const putBare = median_((r) => r.bare.putMs);
    const readStore = median_((r) => r.store.readMs);
    const readBare = median_((r) => r.bare.readMs);

    figure(`store.${name}.put_10000_messages.store`, putStore, 'ms');
    figure(`store.${name}.put_10000_messages.bare_indexeddb`, putBare, 'ms');
    figure(`store.${name}.put_10000_messages.ratio`, putStore / putBare, 'x', TARGET_PUT_RATIO);
    figure(`store.${name}.read_newest_50.store`, readStore, 'ms');
    figure(`store.${name}.read_newest_50.bare_indexeddb`, readBare, 'ms');
    figure(`store.${name}.read_newest_50.ratio`, readStore / readBare, 'x', TARGET_READ_RATIO);
  }
} finally {
  await browser.close();
  server.close();
}
