import type { HttpData } from '../../framework/index.ts';
import { Rx, TICK_MS, type Cancel, type Scheduler } from '../../platform/index.ts';
import { BasePhone } from './base-phone.ts';

export const COUNTDOWN_SECONDS = 60;
export const CODE_LENGTH = 6;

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
      if (this.remaining.value === 0) this.dispose();
      this.finished.value = this.remaining.value === 0;
    }, TICK_MS);
  }

  dispose(): void {
    this.#timer?.();
    this.#timer = undefined;
  }
}

/**
 * The state of a six-cell code page whose sixth digit verifies at once: the count-down, the
 * resend that waits for it, and one verification at a time.
 */
export abstract class CodePageState extends BasePhone {
  readonly countdown: CodeCountdown;
  readonly remaining: Rx<number>;
  /** A resend is on its way. */
  readonly resending = new Rx(false);
  code = '';
  /** A verification is on its way: a completed input meanwhile is left to it. */
  busy = false;
  readonly #toast: (text: string) => void;

  constructor(scheduler: Scheduler, toast: (text: string) => void) {
    super();
    this.countdown = new CodeCountdown(scheduler);
    this.remaining = this.countdown.remaining;
    this.#toast = toast;
  }

  /** Counts 60 seconds down; a running count-down is replaced. */
  startTimer(): void {
    this.countdown.start();
  }

  dispose(): void {
    this.countdown.dispose();
  }

  /** Sends a code again once the count is over; true when it was sent (the count starts again). */
  protected async resendWith(send: () => Promise<boolean>): Promise<boolean> {
    if (this.remaining.value > 0) {
      this.#toast('获取验证码过于频繁,请稍后再试');
      return false;
    }
    if (this.resending.value) return false;
    this.resending.value = true;
    try {
      const sent = await send();
      if (sent) this.startTimer();
      return sent;
    } finally {
      this.resending.value = false;
    }
  }

  /** Every change of the code cells; the sixth digit verifies at once. */
  onCodeChanged(text: string, clear: () => void): void {
    this.code = text;
    this.complete.value = text.length === CODE_LENGTH;
    if (this.complete.value) void this.inputDone(clear);
  }

  async inputDone(clear: () => void): Promise<void> {
    if (this.busy) return;
    this.codeFocus.unfocus();
    this.busy = true;
    let result: HttpData<unknown>;
    try {
      result = await this.verify();
    } finally {
      this.busy = false;
    }
    await this.verified(result, () => {
      clear();
      this.code = '';
      this.complete.value = false;
    });
  }

  /** Sends the verification of the typed code. */
  protected abstract verify(): Promise<HttpData<unknown>>;

  /** What the reply leads to; `clear` empties the cells. */
  protected abstract verified(result: HttpData<unknown>, clear: () => void): Promise<void>;
}
