// The chat page's message list in headless Chromium: a room of 10,000 mixed messages against the same
// list over 100 (the baseline a short chat gives), both in one run, interleaved. Each is scrolled from
// the newest message to the oldest a step per frame; printed are the most message rows in the
// document (target at most 150) and the 95th percentile of the gaps between animation frames (target
// at most 16 ms), with the ratio to the short chat. Vsync and the frame-rate limit are off, so the
// gaps show the page's own work rather than 60 Hz pacing.
// Run alone with `node bench/run.mjs chat-list`.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { benchPageHtml, bundleBenchPage } from './bench-page.ts';
import { findChromium } from '../scripts/ensure-browser.mjs';
import { figure, median } from './figures.mjs';
import type { ChatListRun } from './chat-list-bench-page.tsx';

const LONG = 10_000;
const SHORT = 100;
const ROUNDS = 3;
const TARGET_ROWS = 150;
const TARGET_P95_MS = 16;

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const mediaDir = path.join(benchDir, '..', 'dev-gateway', 'media');
const script = await bundleBenchPage(path.join(benchDir, 'chat-list-bench-page.tsx'));
const picture = readFileSync(path.join(mediaDir, 'sample.jpg'));
const server = createServer((request, response) => {
  const url = request.url ?? '/';
  if (url === '/page.js') {
    response.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' });
    response.end(script);
  } else if (url.startsWith('/media/')) {
    // Every picture and cover of the chat is the one sample; voices and videos are never played.
    response.writeHead(200, { 'content-type': 'image/jpeg', 'cache-control': 'max-age=3600' });
    response.end(picture);
  } else {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(benchPageHtml('chat list bench', '/page.js'));
  }
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const { port } = server.address() as AddressInfo;

const browser = await chromium.launch({
  executablePath: findChromium() ?? '/usr/bin/chromium',
  headless: true,
  args: ['--disable-gpu-vsync', '--disable-frame-rate-limit'],
});

async function runOnce(total: number): Promise<ChatListRun> {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  try {
    page.on('pageerror', (error) => console.error(`chat list bench page: ${error.message}`));
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => typeof window.chatListBench === 'function');
    const run = await page.evaluate((n) => window.chatListBench(n), total);
    if (run.messages !== total) console.error(`chat list bench: the room held ${run.messages} of ${total}`);
    return run;
  } finally {
    await page.close();
  }
}

try {
  const long: ChatListRun[] = [];
  const short: ChatListRun[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    short.push(await runOnce(SHORT));
    long.push(await runOnce(LONG));
  }
  const longRows = Math.max(...long.map((run) => run.maxRows));
  const shortRows = Math.max(...short.map((run) => run.maxRows));
  const longP95 = median(long.map((run) => run.p95FrameMs));
  const shortP95 = median(short.map((run) => run.p95FrameMs));
  figure('chat_list.rows_in_dom_10000', longRows, 'rows', TARGET_ROWS);
  figure('chat_list.rows_in_dom_100', shortRows, 'rows');
  figure('chat_list.frame_p95_10000', longP95, 'ms', TARGET_P95_MS);
  figure('chat_list.frame_p95_100', shortP95, 'ms');
  figure('chat_list.frame_p95_ratio', shortP95 > 0 ? longP95 / shortP95 : 0, 'x');
  figure('chat_list.frames_scrolled_10000', median(long.map((run) => run.frames)), 'frames');
} finally {
  await browser.close();
  server.close();
}
