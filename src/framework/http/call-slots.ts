/** Gives back a slot; a second call does nothing. */
export type ReleaseSlot = () => void;

/**
 * The gateway calls under way at one time. A browser opens only a few connections to one host and
 * queues the rest, with their time-outs running; calls over the limit wait here instead, where no
 * time-out runs, and go out in the order they came as slots come free. A call that jumps the queue
 * (the token renewal that refused calls wait on) goes out at once, over the limit.
 */
export class CallSlots {
  readonly #limit: number;
  readonly #waiting: Array<() => void> = [];
  #inFlight = 0;

  /** `limit` of 0 or less: no limit. */
  constructor(limit: number) {
    this.#limit = limit > 0 ? Math.floor(limit) : Number.POSITIVE_INFINITY;
  }

  get inFlight(): number {
    return this.#inFlight;
  }

  get waiting(): number {
    return this.#waiting.length;
  }

  acquire(options: { jumpQueue?: boolean } = {}): Promise<ReleaseSlot> {
    if (options.jumpQueue || this.#inFlight < this.#limit) return Promise.resolve(this.#take());
    return new Promise((resolve) => this.#waiting.push(() => resolve(this.#take())));
  }

  #take(): ReleaseSlot {
    this.#inFlight++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.#inFlight--;
      if (this.#inFlight < this.#limit) this.#waiting.shift()?.();
    };
  }
}
