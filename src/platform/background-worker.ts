// The script of the background worker: runs each job it is sent, in turn, and answers it by its id.
import { BACKGROUND_JOBS, type BackgroundJobReply, type BackgroundJobRequest } from './background-jobs.ts';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<BackgroundJobRequest>) => void) | null;
  postMessage(reply: BackgroundJobReply): void;
};

scope.onmessage = (event) => {
  const { id, job, input } = event.data;
  try {
    const run = BACKGROUND_JOBS[job] as (input: unknown) => unknown;
    if (typeof run !== 'function') throw new Error(`unknown job ${String(job)}`);
    scope.postMessage({ id, ok: true, output: run(input) });
  } catch (error) {
    scope.postMessage({ id, ok: false, error: error instanceof Error ? error.message : String(error) });
  }
};
