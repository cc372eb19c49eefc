/** What the work holding a `ReentrantLock` is handed: nested sections run at once, inside the hold. */
export interface LockHold {
  run<T>(work: (hold: LockHold) => T | Promise<T>): Promise<T>;
}

/**
 * One asynchronous section at a time, in call order. Browsers have no async context to tell the
 * holder from a stranger, so re-entry is explicit: the holder runs nested sections through the
 * `LockHold` it was handed, and they do not queue behind itself.
 */
export class ReentrantLock {
  #tail: Promise<void> = Promise.resolve();
  #depth = 0;
  #waiting = 0;

  /** True while some work holds the lock or waits for it. */
  get locked(): boolean {
    return this.#depth > 0 || this.#waiting > 0;
  }

  async run<T>(work: (hold: LockHold) => T | Promise<T>): Promise<T> {
    const previous = this.#tail;
    let release!: () => void;
    this.#tail = new Promise<void>((resolve) => (release = resolve));
    this.#waiting++;
    await previous;
    this.#waiting--;
    let open = true;
    const hold: LockHold = {
      run: async (nested) => {
        // A hold kept past its section would slip past later callers.
        if (!open) return this.run(nested);
        this.#depth++;
        try {
          return await nested(hold);
        } finally {
          this.#depth--;
        }
      },
    };
    this.#depth++;
    try {
      return await work(hold);
    } finally {
      open = false;
      this.#depth--;
      release();
    }
  }
}
