// The controls of one video of the media viewer: shown on a tap, hidden again by a one-second
// ticker three ticks later, and the texts and slider value of the progress row.
import { Rx, type Cancel, type Scheduler } from '../../platform/index.ts';
import { StringUtils } from '../../shell/index.ts';

export const CONTROLS_COUNTDOWN = 3;
const TICK_MS = 1000;
const TWO_HOURS_S = 7200;

/** What a tap on the video asks of the player. */
export type VideoTapOutcome = 'showControls' | 'pause' | 'play';

export class VideoControls {
  readonly shown = new Rx(false);
  /** Ticks until the controls hide; −1 while none runs. */
  countdown = -1;
  readonly #scheduler: Scheduler;

  constructor(scheduler: Scheduler) {
    this.#scheduler = scheduler;
  }

  /** Starts the one-second ticker; returns its stop. */
  start(): Cancel {
    return this.#scheduler.setInterval(() => this.tick(), TICK_MS);
  }

  /** Hides the controls at the tick that finds the countdown at 0; every tick lowers it. */
  tick(): void {
    if (this.countdown === 0) this.shown.value = false;
    this.countdown -= 1;
  }

  /** A tap on the video, given whether it plays. */
  tap(playing: boolean): VideoTapOutcome {
    if (!this.shown.value) {
      this.show();
      return 'showControls';
    }
    if (playing) return 'pause';
    this.shown.value = false;
    return 'play';
  }

  /** The controls show and hide three ticks later (a tap, or moving the slider). */
  show(): void {
    this.shown.value = true;
    this.countdown = CONTROLS_COUNTDOWN;
  }
}

/** The slider's value: whole seconds of the position over whole seconds of the duration. */
export function progressValue(positionMs: number, durationMs: number): number {
  const duration = Math.trunc(durationMs / 1000);
  if (duration <= 0) return 0;
  return Math.min(1, Math.trunc(positionMs / 1000) / duration);
}

/** A position or duration as "mm:ss", or "HH:mm:ss" for a video of two hours or more. */
export function videoTimeText(ms: number, durationMs: number): string {
  return StringUtils.transTimeToColon(ms, { showHours: durationMs / 1000 >= TWO_HOURS_S });
}

/** Where the slider seeks: that fraction of the duration, in whole seconds. */
export function seekTargetMs(fraction: number, durationMs: number): number {
  return Math.trunc((fraction * durationMs) / 1000) * 1000;
}

/** The play icon restarts from the beginning once the position reached the duration (whole seconds). */
export function isAtEnd(positionMs: number, durationMs: number): boolean {
  return durationMs > 0 && Math.trunc(positionMs / 1000) >= Math.trunc(durationMs / 1000);
}
