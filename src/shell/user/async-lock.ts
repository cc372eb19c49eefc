/**
 * A mutual-exclusion lock for async work, granted strictly in arrival order. Not re-entrant: work
 * that asks for the lock it holds waits for itself, so callers keep nested work outside.
 */
export class AsyncLock {
  #tail: Promise<void> = Promise.resolve();
  #held = false;
  #waiting = 0;

  /** True while some work holds the lock or waits for it. */
  get locked(): boolean {
    return this.#held || this.#waiting > 0;
  }

  /** Runs `work` once every earlier caller's work has settled; the lock is released however it ends. */
  async run<T>(work: () => T | Promise<T>): Promise<T> {
    const previous = this.#tail;
    let release!: () => void;
    this.#tail = new Promise<void>((resolve) => (release = resolve));
    this.#waiting++;
    await previous;
    this.#waiting--;
    this.#held = true;
    try {
      return await work();
    } finally {
      this.#held = false;
      release();
    }
  }
}
