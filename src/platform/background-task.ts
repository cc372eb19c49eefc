import {
  BACKGROUND_JOBS,
  type BackgroundJobInput,
  type BackgroundJobName,
  type BackgroundJobOutput,
  type BackgroundJobReply,
} from './background-jobs.ts';

/**
 * Runs one job on a worker of its own, with its own memory: the input and the result are copied.
 * Fails where there are no workers, or when the job fails there.
 */
export type BackgroundRunner = <K extends BackgroundJobName>(
  job: K,
  input: BackgroundJobInput<K>,
) => Promise<BackgroundJobOutput<K>>;

export const webBackgroundRunner: BackgroundRunner = (job, input) =>
  new Promise((resolve, reject) => {
    if (typeof Worker === 'undefined') {
      reject(new Error('no background workers here'));
      return;
    }
    const worker = new Worker(new URL('./background-worker.ts', import.meta.url), { type: 'module' });
    const finish = () => worker.terminate();
    worker.onmessage = (event: MessageEvent<BackgroundJobReply>) => {
      finish();
      const reply = event.data;
      if (reply.ok) resolve(reply.output as BackgroundJobOutput<typeof job>);
      else reject(new Error(reply.error));
    };
    worker.onerror = (event) => {
      finish();
      reject(new Error(event.message || 'the background worker failed'));
    };
    worker.postMessage({ job, input });
  });

/**
 * Runs jobs on the page, each answer after the test releases it (`finish`) or in the order
 * asked (`finishAll`); `failNext` makes the next job fail.
 */
export class FakeBackgroundRunner {
  readonly jobs: { job: BackgroundJobName; input: unknown; finish: () => void; fail: () => void }[] = [];

  readonly run: BackgroundRunner = (job, input) =>
    new Promise((resolve, reject) => {
      const entry = {
        job,
        input: structuredClone(input) as unknown,
        // A job that throws fails its promise, as it does on a worker.
        finish: () => {
          try {
            resolve((BACKGROUND_JOBS[job] as (i: unknown) => BackgroundJobOutput<typeof job>)(entry.input));
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        },
        fail: () => reject(new Error('worker failed')),
      };
      this.jobs.push(entry);
    });

  finishAll(): void {
    for (const job of this.jobs.splice(0)) job.finish();
  }
}
