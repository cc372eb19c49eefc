import {
  BACKGROUND_JOBS,
  type BackgroundJobInput,
  type BackgroundJobName,
  type BackgroundJobOutput,
  type BackgroundJobReply,
  type BackgroundJobRequest,
} from './background-jobs.ts';

/**
 * Runs one job on a background worker, with its own memory: the input and the result are copied.
 * Fails where there are no workers, or when the job fails there.
 */
export type BackgroundRunner = <K extends BackgroundJobName>(
  job: K,
  input: BackgroundJobInput<K>,
) => Promise<BackgroundJobOutput<K>>;

/** The part of a dedicated worker the runners use; tests hand in fakes. */
export interface JobWorker {
  onmessage: ((event: MessageEvent<BackgroundJobReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(request: BackgroundJobRequest): void;
  terminate(): void;
}

/** Starts a worker on the background script; undefined where the browser has no workers. */
export type JobWorkerStarter = () => JobWorker | undefined;

export const startBackgroundWorker: JobWorkerStarter = () =>
  typeof Worker === 'undefined'
    ? undefined
    : (new Worker(new URL('./background-worker.ts', import.meta.url), { type: 'module' }) as JobWorker);

const NO_WORKERS = 'no background workers here';

/**
 * One worker for the life of the page, started with the first job: a worker's start-up (half a
 * second and more on a busy phone) is paid once, not by every merge of the conversation list. Jobs
 * run there one after another, each answered by its id. A worker that fails takes its pending jobs
 * with it; the next job starts a new one.
 */
export function keptWorkerRunner(start: JobWorkerStarter = startBackgroundWorker): BackgroundRunner {
  let worker: JobWorker | undefined;
  let nextId = 1;
  const pending = new Map<number, { resolve: (output: unknown) => void; reject: (error: Error) => void }>();

  const failAll = (failed: JobWorker, error: Error) => {
    if (worker !== failed) return;
    worker = undefined;
    failed.terminate();
    const waiting = [...pending.values()];
    pending.clear();
    for (const job of waiting) job.reject(error);
  };

  const started = (): JobWorker | undefined => {
    if (worker) return worker;
    const fresh = start();
    if (!fresh) return undefined;
    fresh.onmessage = (event) => {
      const reply = event.data;
      const job = pending.get(reply.id);
      if (!job) return;
      pending.delete(reply.id);
      if (reply.ok) job.resolve(reply.output);
      else job.reject(new Error(reply.error));
    };
    fresh.onerror = (event) => failAll(fresh, new Error(event.message || 'the background worker failed'));
    worker = fresh;
    return fresh;
  };

  return (job, input) =>
    new Promise((resolve, reject) => {
      const running = started();
      if (!running) {
        reject(new Error(NO_WORKERS));
        return;
      }
      const id = nextId++;
      pending.set(id, { resolve: resolve as (output: unknown) => void, reject });
      try {
        running.postMessage({ id, job, input });
      } catch (error) {
        // Input that cannot be copied fails this job alone; the worker stays.
        pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
}

/** A worker of its own for every job, ended with its answer: what the kept worker is measured against. */
export function workerPerJobRunner(start: JobWorkerStarter = startBackgroundWorker): BackgroundRunner {
  return (job, input) =>
    new Promise((resolve, reject) => {
      const worker = start();
      if (!worker) {
        reject(new Error(NO_WORKERS));
        return;
      }
      worker.onmessage = (event) => {
        worker.terminate();
        const reply = event.data;
        if (reply.ok) resolve(reply.output as BackgroundJobOutput<typeof job>);
        else reject(new Error(reply.error));
      };
      worker.onerror = (event) => {
        worker.terminate();
        reject(new Error(event.message || 'the background worker failed'));
      };
      worker.postMessage({ id: 0, job, input });
    });
}

/** The app's runner: one kept worker, started when the first job comes. */
export const webBackgroundRunner: BackgroundRunner = keptWorkerRunner();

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
