import type { Cancel, Clock, Scheduler } from './scheduler.ts';

interface PendingTimer {
  id: number;
  due: number;
  period: number | undefined;
  run: () => void;
}

export interface UntilOptions {
  /** How far the clock moves after each failed look. */
  stepMs?: number;
  /** Whether the clock may move now; false while the awaited work waits on something real. */
  mayAdvance?: () => boolean;
  timeoutMs?: number;
}

// As long as `expect.poll` waits in these tests: a loaded machine takes seconds for a round trip.
const UNTIL_TIMEOUT_MS = 10_000;

/**
 * A clock and a scheduler that move only when a test says so. Timers due at the same moment run
 * in the order they were set; a timer set while advancing runs in the same advance if it falls due.
 */
export class FakeTime implements Clock, Scheduler {
  #now: number;
  #nextId = 1;
  #timers = new Map<number, PendingTimer>();
  #frames = new Map<number, () => void>();

  constructor(start = Date.UTC(2024, 0, 1)) {
    this.#now = start;
  }

  now(): number {
    return this.#now;
  }

  setTimeout(run: () => void, ms: number): Cancel {
    return this.#add(run, ms, undefined);
  }

  setInterval(run: () => void, ms: number): Cancel {
    return this.#add(run, ms, Math.max(1, ms));
  }

  nextFrame(run: () => void): Cancel {
    const id = this.#nextId++;
    this.#frames.set(id, run);
    return () => this.#frames.delete(id);
  }

  /** Moves the clock forward, running every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.#now + ms;
    for (;;) {
      const next = this.#earliest();
      if (!next || next.due > end) break;
      this.#now = next.due;
      if (next.period === undefined) this.#timers.delete(next.id);
      else next.due += next.period;
      next.run();
    }
    this.#now = end;
  }

  /** Runs the frame callbacks requested so far (those requested meanwhile wait for the next). */
  frame(): void {
    const due = [...this.#frames];
    this.#frames.clear();
    for (const [, run] of due) run();
  }

  /**
   * Runs frames and turns the event loop until `check` returns without throwing, and returns what it
   * returned. After each failed look the clock moves `stepMs` (none by default) if a timer is pending
   * and `mayAdvance` allows, so timers the awaited work sets fall due without a guessed amount of time.
   * Fails with the check's last error after `timeoutMs` of real time.
   */
  async until<T>(
    check: () => T | Promise<T>,
    { stepMs = 0, mayAdvance = () => true, timeoutMs = UNTIL_TIMEOUT_MS }: UntilOptions = {},
  ): Promise<T> {
    const giveUpAt = Date.now() + timeoutMs;
    for (;;) {
      this.frame();
      await new Promise((resolve) => setTimeout(resolve, 0));
      try {
        return await check();
      } catch (error) {
        if (Date.now() > giveUpAt) throw error;
      }
      if (stepMs > 0 && this.#timers.size > 0 && mayAdvance()) this.advance(stepMs);
    }
  }

  /**
   * Runs frames and turns the event loop until nothing was `busy` for `quietRounds` turns in a row:
   * the replies come in however long they take, and the work that follows them runs. Fails after
   * `timeoutMs` of real time while still busy.
   */
  async settle({
    busy,
    eachRound,
    quietRounds = 10,
    timeoutMs = UNTIL_TIMEOUT_MS,
  }: {
    busy: () => boolean;
    /** Runs with the frames of each round, e.g. to finish background jobs. */
    eachRound?: () => void;
    quietRounds?: number;
    timeoutMs?: number;
  }): Promise<void> {
    const giveUpAt = Date.now() + timeoutMs;
    for (let quiet = 0; quiet < quietRounds;) {
      this.frame();
      eachRound?.();
      await new Promise((resolve) => setTimeout(resolve, 0));
      quiet = busy() ? 0 : quiet + 1;
      if (quiet === 0 && Date.now() > giveUpAt) throw new Error('still waiting for replies');
    }
  }

  get pendingTimers(): number {
    return this.#timers.size;
  }

  get pendingFrames(): number {
    return this.#frames.size;
  }

  #add(run: () => void, ms: number, period: number | undefined): Cancel {
    const id = this.#nextId++;
    this.#timers.set(id, { id, due: this.#now + Math.max(0, ms), period, run });
    return () => this.#timers.delete(id);
  }

  #earliest(): PendingTimer | undefined {
    let best: PendingTimer | undefined;
    for (const timer of this.#timers.values()) {
      if (!best || timer.due < best.due || (timer.due === best.due && timer.id < best.id)) best = timer;
    }
    return best;
  }
}

/**
 * `http` with its calls counted while they wait for their reply (methods are called on `http`
 * itself, so its private state stays reachable).
 */
export function countingCalls<T extends object>(
  http: T,
  methods: readonly string[] = ['request', 'requestByRequestInfo'],
): { http: T; inFlight: () => number } {
  let inFlight = 0;
  const counted = new Proxy(http, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key, target);
      if (typeof value !== 'function') return value;
      const method = value as (...args: unknown[]) => unknown;
      if (typeof key !== 'string' || !methods.includes(key)) return method.bind(target);
      return (...args: unknown[]) => {
        const reply = method.apply(target, args);
        if (!(reply instanceof Promise)) return reply;
        inFlight++;
        return reply.finally(() => inFlight--);
      };
    },
  });
  return { http: counted, inFlight: () => inFlight };
}
