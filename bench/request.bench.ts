// What the gateway client costs on top of its transport, in headless Chromium where the app runs:
// calls of a method answering about 1 KB through EasyHttp and through a bare XMLHttpRequest (the
// transport EasyHttp uses there), one after the other and 100 at once, against the local gateway
// on loopback, in interleaved rounds; medians. Run alone with `node bench/run.mjs request`.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startGateway } from '../dev-gateway/server.ts';
import { fixture } from '../dev-gateway/services/fixture.ts';
import { findChromium } from '../scripts/ensure-browser.mjs';
import { bundleBenchPage, openRoutedBenchPage } from './bench-page.ts';
import { figure, median } from './figures.mjs';
import type { RequestBenchConfig, RequestRound } from './request-bench-page.ts';

const ROUNDS = 9; // the first is a warm-up; the median of the others is reported
const TARGET_RATIO = 1.2;
const benchDir = path.dirname(fileURLToPath(import.meta.url));

const script = await bundleBenchPage(path.join(benchDir, 'request-bench-page.ts'));
const gateway = await startGateway({ port: 0, log: () => {} });
gateway.register('Fixture', fixture);
const origin = new URL(gateway.gatewayBase).origin;
const browser = await chromium.launch({
  executablePath: findChromium() ?? '/usr/bin/chromium',
  headless: true,
});
try {
  const page = await browser.newPage();
  // The page shares the gateway's origin, as the app does, so no call is a cross-origin one.
  await openRoutedBenchPage(page, origin, 'request-bench', script);
  await page.waitForFunction(() => typeof window.requestBench === 'function');

  const config: RequestBenchConfig = {
    gatewayBase: gateway.gatewayBase,
    path: '/idl.Fixture/Kilobyte',
    uid: '10001',
    sequentialCalls: 200,
    concurrentCalls: 100,
  };
  const rounds: Array<{ client: RequestRound; bare: RequestRound }> = [];
  for (let round = 0; round < ROUNDS; round++) {
    rounds.push(await page.evaluate(([c, n]) => window.requestBench(c, n), [config, round] as const));
  }
  const measured = rounds.slice(1);
  const pick = (value: (r: { client: RequestRound; bare: RequestRound }) => number) =>
    median(measured.map(value));
  const seqClient = pick((r) => r.client.sequentialMs);
  const seqBare = pick((r) => r.bare.sequentialMs);
  const conClient = pick((r) => r.client.concurrentMs);
  const conBare = pick((r) => r.bare.concurrentMs);
  // Ratios per round first, so that one slow round does not pair with another's fast one.
  const seqRatio = pick((r) => r.client.sequentialMs / r.bare.sequentialMs);
  const conRatio = pick((r) => r.client.concurrentMs / r.bare.concurrentMs);

  figure('request.sequential.easyhttp', seqClient, 'ms/call');
  figure('request.sequential.bare_xhr', seqBare, 'ms/call');
  figure('request.sequential.ratio', seqRatio, 'x', TARGET_RATIO);
  figure(`request.concurrent${config.concurrentCalls}.easyhttp`, conClient, 'ms');
  figure(`request.concurrent${config.concurrentCalls}.bare_xhr`, conBare, 'ms');
  figure('request.concurrent.ratio', conRatio, 'x', TARGET_RATIO);
} finally {
  await browser.close();
  await gateway.close();
}
