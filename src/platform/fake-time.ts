import type { Cancel, Clock, Scheduler } from './scheduler.ts';

interface PendingTimer {
  id: number;
  due: number;
  period: number | undefined;
  run: () => void;
}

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
