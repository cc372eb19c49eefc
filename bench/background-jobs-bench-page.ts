// The browser half of bench/background-jobs.bench.ts: the conversation list's merge and sort of
// 1,000 rows, as the list hands them to its worker (the merge, then the sort of the merged rows), on
// one kept worker and on a fresh worker per job, in alternating rounds.
import { row, type Row } from './conversation-rows.ts';
import {
  keptWorkerRunner,
  workerPerJobRunner,
  type BackgroundRunner,
} from '../src/platform/background-task.ts';

export interface BackgroundJobsBenchConfig {
  /** The built app's worker script. */
  workerUrl: string;
  rows: number;
  rounds: number;
}

export interface BackgroundJobsRound {
  keptMs: number;
  freshMs: number;
}

export interface BackgroundJobsResult {
  /** The kept worker's first merge and sort, which starts it. */
  keptFirstMs: number;
  rounds: BackgroundJobsRound[];
}

declare global {
  interface Window {
    backgroundJobsBench?: (config: BackgroundJobsBenchConfig) => Promise<BackgroundJobsResult>;
  }
}

async function mergeAndSort(run: BackgroundRunner, listed: Row[], fresh: Row[]): Promise<number> {
  const start = performance.now();
  const refs = await run('mergeConversations', { old: listed, fresh });
  const merged = refs.map((ref) => (ref >= 0 ? listed[ref] : fresh[-ref - 1]) as Row);
  const sorted = await run(
    'sortConversations',
    merged.map(({ gid, lastMsgCreateTime, stickySts, recvNotify, newMsgNum }) => ({
      gid,
      lastMsgCreateTime,
      stickySts,
      recvNotify,
      newMsgNum,
    })),
  );
  if (sorted.order.length !== merged.length) throw new Error('the sort lost rows');
  return performance.now() - start;
}

window.backgroundJobsBench = async ({ workerUrl, rows, rounds }) => {
  const start = () => new Worker(workerUrl, { type: 'module' });
  const kept = keptWorkerRunner(start);
  const perJob = workerPerJobRunner(start);
  const listed = Array.from({ length: rows }, (_, i) => row(i, false));
  const fresh = Array.from({ length: rows }, (_, i) => row(rows - 1 - i, true));
  const keptFirstMs = await mergeAndSort(kept, listed, fresh);
  const result: BackgroundJobsRound[] = [];
  for (let round = 0; round < rounds; round++) {
    const freshMs = await mergeAndSort(perJob, listed, fresh);
    const keptMs = await mergeAndSort(kept, listed, fresh);
    result.push({ keptMs, freshMs });
  }
  return { keptFirstMs, rounds: result };
};
