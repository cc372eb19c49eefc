// The conversation list's background jobs in headless Chromium, on the built app's worker script:
// a merge and sort of 1,000 conversations (two jobs, as the list runs them) on the one worker the
// page keeps, against a fresh worker for every job, in alternating rounds; medians. The kept worker's
// first round, which starts it, is shown apart. Run alone with `node bench/run.mjs background-jobs`.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { bundleBenchPage, openRoutedBenchPage } from './bench-page.ts';
import type { BackgroundJobsBenchConfig, BackgroundJobsResult } from './background-jobs-bench-page.ts';
import { figure, median } from './figures.mjs';
import { dist, root, servedBuild } from './first-screen-scripts.ts';

const ROWS = 1_000;
const ROUNDS = 15;
// A merge and sort on the kept worker costs the jobs and the copying, not a worker's start-up.
const TARGET_KEPT_MS = 50;
const TARGET_RATIO = 0.5;

const benchDir = path.dirname(fileURLToPath(import.meta.url));
await build({ root, logLevel: 'silent' });
const workerScript = readdirSync(path.join(dist, 'assets')).find((file) =>
  /^background-worker-[\w-]+\.js$/.test(file),
);
if (!workerScript) throw new Error('the build has no background worker script');
const script = await bundleBenchPage(path.join(benchDir, 'background-jobs-bench-page.ts'));
const { origin, browser, close } = await servedBuild();
try {
  const page = await browser.newPage();
  await openRoutedBenchPage(page, origin, 'background-jobs-bench', script);
  await page.waitForFunction(() => typeof window.backgroundJobsBench === 'function');
  const config: BackgroundJobsBenchConfig = {
    workerUrl: `/assets/${workerScript}`,
    rows: ROWS,
    rounds: ROUNDS,
  };
  const result: BackgroundJobsResult = await page.evaluate((c) => window.backgroundJobsBench!(c), config);
  const kept = median(result.rounds.map((round) => round.keptMs));
  const fresh = median(result.rounds.map((round) => round.freshMs));
  figure('background_jobs.merge_sort_1000.kept_worker.first', result.keptFirstMs, 'ms');
  figure('background_jobs.merge_sort_1000.kept_worker', kept, 'ms', TARGET_KEPT_MS);
  figure('background_jobs.merge_sort_1000.worker_per_job', fresh, 'ms');
  figure(
    'background_jobs.merge_sort_1000.kept_vs_per_job.ratio',
    median(result.rounds.map((round) => round.keptMs / round.freshMs)),
    'x',
    TARGET_RATIO,
  );
} finally {
  await close();
}
