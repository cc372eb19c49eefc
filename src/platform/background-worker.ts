// The script of a one-shot background worker: runs the one job it is sent and answers.
import { BACKGROUND_JOBS, type BackgroundJobReply, type BackgroundJobRequest } from './background-jobs.ts';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<BackgroundJobRequest>) => void) | null;
  postMessage(reply: BackgroundJobReply): void;
};

scope.onmessage = (event) => {
  const { job, input } = event.data;
  try {
    const run = BACKGROUND_JOBS[job] as (input: unknown) => unknown;
    if (typeof run !== 'function') throw new Error(`unknown job ${String(job)}`);
    scope.postMessage({ ok: true, output: run(input) });
  } catch (error) {
    scope.postMessage({ ok: false, error: error instanceof Error ? error.message : String(error) });
  }
};
