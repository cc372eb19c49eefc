/** Lets the caller of a request abandon it; a token cancelled before the call starts stops it at once. */
export class CancelToken {
  readonly #controller = new AbortController();

  get signal(): AbortSignal {
    return this.#controller.signal;
  }

  get isCancelled(): boolean {
    return this.#controller.signal.aborted;
  }

  cancel(reason = 'cancelled by the caller'): void {
    this.#controller.abort(reason);
  }
}
