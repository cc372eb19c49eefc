import { Rx, TICK_MS, type Cancel, type Scheduler } from '../../platform/index.ts';

export const COUNTDOWN_SECONDS = 60;

/** The 60-second wait of a code page; one timer at a time, stopped at 0 and on leaving. */
export class CodeCountdown {
  readonly remaining = new Rx(0);
  /** True once the count has reached 0 after a start. */
  readonly finished = new Rx(false);
  readonly #scheduler: Scheduler;
  #timer: Cancel | undefined;

  constructor(scheduler: Scheduler) {
    this.#scheduler = scheduler;
  }

  start(): void {
    this.dispose();
    this.remaining.value = COUNTDOWN_SECONDS;
    this.finished.value = false;
    this.#timer = this.#scheduler.setInterval(() => {
      if (this.remaining.value > 0) this.remaining.value -= 1;
      else this.dispose();
      this.finished.value = this.remaining.value === 0;
    }, TICK_MS);
  }

  dispose(): void {
    this.#timer?.();
    this.#timer = undefined;
  }
}
