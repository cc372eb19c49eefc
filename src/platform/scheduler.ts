/** Cancels a timer or a frame request; calling it twice, or after the timer fired, is harmless. */
export type Cancel = () => void;

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

/** Every timer of the app goes through one of these, so tests drive time by hand. */
export interface Scheduler {
  setTimeout(run: () => void, ms: number): Cancel;
  setInterval(run: () => void, ms: number): Cancel;
  /** Runs `run` once, before the next frame is painted. */
  nextFrame(run: () => void): Cancel;
}

export const browserClock: Clock = { now: () => Date.now() };

export const browserScheduler: Scheduler = {
  setTimeout(run, ms) {
    const id = globalThis.setTimeout(run, ms);
    return () => globalThis.clearTimeout(id);
  },
  setInterval(run, ms) {
    const id = globalThis.setInterval(run, ms);
    return () => globalThis.clearInterval(id);
  },
  nextFrame(run) {
    // Node (tests, tools) has no frames; a zero timeout stands in for one.
    if (typeof globalThis.requestAnimationFrame !== 'function') {
      const id = globalThis.setTimeout(run, 0);
      return () => globalThis.clearTimeout(id);
    }
    const id = globalThis.requestAnimationFrame(() => run());
    return () => globalThis.cancelAnimationFrame(id);
  },
};

/** Calls `run` every `ms` milliseconds until the returned stop is called. */
export function every(ms: number, run: () => void, scheduler: Scheduler = browserScheduler): Cancel {
  return scheduler.setInterval(run, ms);
}

/** The one-second period of the app's count-downs, pings and refresh ticks. */
export const TICK_MS = 1000;
