/*
 * Tests the two background runners without real threads: a fake worker stores each request until
 * the test answers it, fails it or breaks the worker. Answers run the real job functions from the
 * job table, so the expected results are true job outputs. The tests control the order of replies
 * by hand, which lets them check that replies are matched by id, which failures end a worker, and
 * when a new worker is started.
 */
import { describe, expect, it } from 'vitest';
import { BACKGROUND_JOBS, type BackgroundJobReply, type BackgroundJobRequest } from './background-jobs.ts';
import { keptWorkerRunner, workerPerJobRunner, type JobWorker } from './background-task.ts';

/** A worker that keeps what it is sent until the test answers it (by running the job, or failing). */
class FakeWorker implements JobWorker {
  onmessage: ((event: MessageEvent<BackgroundJobReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  /**
   * In the order posted; the tests address a request by its position here, not by its id.
   */
  readonly received: BackgroundJobRequest[] = [];
  terminated = false;

  postMessage(request: BackgroundJobRequest): void {
    // As the browser does: the request is copied, and what cannot be copied throws here.
    this.received.push(structuredClone(request));
  }

  terminate(): void {
    // Sets a flag and nothing more, so a terminated fake can still answer; the test of a late
    // reply needs that.
    this.terminated = true;
  }

  /** Runs the n-th job received and posts its answer. */
  answer(n: number): void {
    const { id, job, input } = this.received[n] as BackgroundJobRequest;
    const output = (BACKGROUND_JOBS[job] as (value: unknown) => unknown)(input);
    // The runner's handler runs inside this call, so the job's promise is already settled when the
    // method returns.
    this.onmessage?.({ data: { id, ok: true, output } } as MessageEvent<BackgroundJobReply>);
  }

  answerError(n: number, error: string): void {
    const { id } = this.received[n] as BackgroundJobRequest;
    this.onmessage?.({ data: { id, ok: false, error } } as MessageEvent<BackgroundJobReply>);
  }

  /**
   * Breaks the worker as a whole: the event carries no job id, so the kept runner has to fail
   * everything pending.
   */
  crash(message: string): void {
    this.onerror?.({ message } as ErrorEvent);
  }
}

/**
 * The returned array is the one `start` pushes to, so a test sees each worker as soon as a runner
 * starts it.
 */
function starter() {
  const started: FakeWorker[] = [];
  return {
    started,
    start: () => {
      const worker = new FakeWorker();
      started.push(worker);
      return worker;
    },
  };
}

/**
 * Searching these keys for 'a' gives [0, 2], for 'b' gives [1] and for '2' gives [2].
 */
const keys = (text: string) => ({ keys: ['a1', 'b1', 'a2'], text });

describe('keptWorkerRunner', () => {
  it('starts its worker with the first job and answers every later job there, each by its id', async () => {
    const { started, start } = starter();
    const run = keptWorkerRunner(start);
    expect(started).toHaveLength(0);

    const first = run('keysContaining', keys('a'));
    const second = run('keysContaining', keys('b'));
    // The second row is newer, so the order is [1, 0]; its unread messages are then reported at
    // display position 0, not at its input position 1.
    const third = run('sortConversations', [
      { gid: '1', lastMsgCreateTime: 1, stickySts: 0, recvNotify: 1, newMsgNum: 0 },
      { gid: '2', lastMsgCreateTime: 2, stickySts: 0, recvNotify: 1, newMsgNum: 3 },
    ]);
    expect(started).toHaveLength(1);
    const worker = started[0] as FakeWorker;
    // Answered out of order: each promise still gets its own job's answer.
    worker.answer(2);
    worker.answer(1);
    worker.answer(0);
    await expect(first).resolves.toEqual([0, 2]);
    await expect(second).resolves.toEqual([1]);
    await expect(third).resolves.toEqual({ order: [1, 0], newMsgIndexList: [0] });

    const later = run('keysContaining', keys('2'));
    worker.answer(3);
    await expect(later).resolves.toEqual([2]);
    expect(started).toHaveLength(1);
    expect(worker.terminated).toBe(false);
  });

  it('fails only the job that failed in the worker, and keeps the worker', async () => {
    const { started, start } = starter();
    const run = keptWorkerRunner(start);
    const failing = run('jsonObject', { text: '[]' });
    const fine = run('keysContaining', keys('a'));
    const worker = started[0] as FakeWorker;
    // The job itself is not run here; the failed reply is written by hand.
    worker.answerError(0, 'the data file is not a JSON object');
    worker.answer(1);
    await expect(failing).rejects.toThrow('the data file is not a JSON object');
    await expect(fine).resolves.toEqual([0, 2]);
    expect(worker.terminated).toBe(false);
  });

  it('fails the pending jobs of a worker that breaks, and starts a new one for the next job', async () => {
    const { started, start } = starter();
    const run = keptWorkerRunner(start);
    const pending = [run('keysContaining', keys('a')), run('keysContaining', keys('b'))];
    const broken = started[0] as FakeWorker;
    broken.crash('script error');
    for (const job of pending) await expect(job).rejects.toThrow('script error');
    expect(broken.terminated).toBe(true);

    // Ids go on counting across workers: the broken one held 1 and 2, this job gets 3, so a late
    // reply with id 1 finds nothing pending.
    const next = run('keysContaining', keys('b'));
    expect(started).toHaveLength(2);
    // A late word from the broken worker answers nothing.
    broken.answer(0);
    (started[1] as FakeWorker).answer(0);
    await expect(next).resolves.toEqual([1]);
  });

  it('fails a job whose input cannot be copied, and the next job still runs', async () => {
    const { started, start } = starter();
    const run = keptWorkerRunner(start);
    // A function cannot be structured-cloned, so posting this throws; the cast gets the extra
    // field past the type check.
    const uncopyable = { keys: ['a'], text: 'a', extra: () => 0 } as unknown as ReturnType<typeof keys>;
    await expect(run('keysContaining', uncopyable)).rejects.toThrow();
    const next = run('keysContaining', keys('a'));
    // The failed post was never stored, so the next job is request 0 of the same worker, although
    // its id is 2.
    (started[0] as FakeWorker).answer(0);
    await expect(next).resolves.toEqual([0, 2]);
  });

  it('fails every job where no worker can be started', async () => {
    for (const run of [keptWorkerRunner(() => undefined), workerPerJobRunner(() => undefined)]) {
      await expect(run('keysContaining', keys('a'))).rejects.toThrow('no background workers here');
    }
  });
});

describe('workerPerJobRunner', () => {
  it('starts a worker for each job and ends it with its answer', async () => {
    const { started, start } = starter();
    const run = workerPerJobRunner(start);
    const jobs = [run('keysContaining', keys('a')), run('keysContaining', keys('b'))];
    expect(started).toHaveLength(2);
    // Each worker holds one request, and both carry id 0; the worker, not the id, tells the jobs
    // apart here.
    for (const worker of started) worker.answer(0);
    await expect(Promise.all(jobs)).resolves.toEqual([[0, 2], [1]]);
    expect(started.every((worker) => worker.terminated)).toBe(true);
  });
});
