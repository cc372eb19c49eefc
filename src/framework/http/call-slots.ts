/** Gives back a slot; a second call does nothing. */
export type ReleaseSlot = () => void;

/**
 * The gateway calls under way at one time. A browser opens only a few connections to one host and
 * queues the rest, with their time-outs running; calls over the limit wait here instead, where no
 * time-out runs, and go out in the order they came as slots come free. A call that jumps the queue
 * (the token renewal that refused calls wait on) goes out at once, over the limit. While a hold is
 * on (that renewal under way) no other call goes out: each waits, in its turn, for the hold's end.
 */
export class CallSlots {
  readonly #limit: number;
  readonly #waiting: Array<() => void> = [];
  #inFlight = 0;
  #holds = 0;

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
    if (options.jumpQueue || (this.#free() && this.#waiting.length === 0)) {
      return Promise.resolve(this.#take());
    }
    return new Promise((resolve) => this.#waiting.push(() => resolve(this.#take())));
  }

  /** Keeps every call that has not gone out yet waiting until `until` settles, however it ends. */
  hold(until: Promise<unknown>): void {
    this.#holds++;
    const end = () => {
      this.#holds--;
      this.#drain();
    };
    until.then(end, end);
  }

  #free(): boolean {
    return this.#holds === 0 && this.#inFlight < this.#limit;
  }

  #drain(): void {
    while (this.#free() && this.#waiting.length > 0) this.#waiting.shift()?.();
  }

  #take(): ReleaseSlot {
    this.#inFlight++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.#inFlight--;
      this.#drain();
    };
  }
}
