import { MediaType, type MediaDetailEntity } from '../../model/index.ts';
import {
  browserScheduler,
  Controller,
  Rx,
  TICK_MS,
  type Cancel,
  type Scheduler,
} from '../../platform/index.ts';

/** Seconds the expanded player bar stays after the last slider move. */
export const BAR_HIDE_SECONDS = 3;
/** A drag that ends faster than this (logical pixels per second) closes the viewer. */
export const CLOSE_FLING_PX_PER_S = 100;

/** What the viewer asks of the video element. */
export interface VideoPlayer {
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * A position or duration as "mm:ss", or "HH:mm:ss" for a video of an hour or more; a time that
 * cannot be split shows 00 in every field.
 */
export function formatVideoTime(seconds: number, durationSeconds: number): string {
  const long = Number.isFinite(durationSeconds) && durationSeconds >= 3600;
  const whole = Number.isFinite(seconds) && seconds >= 0 ? Math.floor(seconds) : NaN;
  const fields = Number.isNaN(whole)
    ? ['00', '00', '00']
    : [two(Math.floor(whole / 3600)), two(Math.floor(whole / 60) % 60), two(whole % 60)];
  return (long ? fields : fields.slice(1)).join(':');
}

/** The viewer's state: the item in view and, in video mode, the player bar and its countdown. */
export class MediaDetailController extends Controller {
  readonly items: readonly MediaDetailEntity[];
  readonly indexObs: Rx<number>;
  readonly videoMode: boolean;
  readonly barExpanded = new Rx(false);
  readonly initialised = new Rx(false);
  readonly playing = new Rx(false);
  readonly buffering = new Rx(false);
  /** Whole seconds. */
  readonly position = new Rx(0);
  readonly duration = new Rx(0);
  hideCountdown = -1;
  player: VideoPlayer | undefined;
  readonly #scheduler: Scheduler;
  #stopTimer: Cancel | undefined;

  constructor(items: readonly MediaDetailEntity[], index: number, scheduler: Scheduler = browserScheduler) {
    super();
    this.items = items;
    this.indexObs = new Rx(index);
    this.videoMode = items[0]?.mediaType === MediaType.video;
    this.#scheduler = scheduler;
  }

  /** The controls timer runs from opening to closing, in video mode only. */
  start(): void {
    if (!this.videoMode || this.#stopTimer) return;
    this.#stopTimer = this.#scheduler.setInterval(() => this.tick(), TICK_MS);
  }

  dispose(): void {
    this.#stopTimer?.();
    this.#stopTimer = undefined;
    this.player = undefined;
  }

  override onClose(): void {
    this.dispose();
  }

  /** One second of the controls timer: the bar collapses when the countdown reaches 0. */
  tick(): void {
    if (this.hideCountdown === 0) this.barExpanded.value = false;
    this.hideCountdown -= 1;
  }

  attachPlayer(player: VideoPlayer): void {
    this.player = player;
  }

  /** The element's reports: position, playing and buffering. */
  onPosition(seconds: number): void {
    this.position.value = Math.floor(seconds);
  }

  onPlayingChanged(playing: boolean): void {
    this.playing.value = playing;
  }

  onBuffering(buffering: boolean): void {
    this.buffering.value = buffering;
  }

  get current(): MediaDetailEntity | undefined {
    return this.items[this.indexObs.value];
  }

  onPageChanged(index: number): void {
    this.indexObs.value = index;
  }

  /** The video is ready: it starts at once. */
  onInitialised(durationSeconds: number): void {
    this.duration.value = Math.floor(durationSeconds);
    this.initialised.value = true;
    this.player?.play();
  }

  /** A tap on the video: pause, restart a finished one, or play. */
  onVideoTap(): void {
    if (this.playing.value) {
      this.player?.pause();
    } else if (this.duration.value > 0 && this.position.value === this.duration.value) {
      this.player?.seekTo(0);
      this.player?.play();
    } else {
      this.player?.play();
    }
  }

  /** The slider's value: the position over the duration, in whole seconds. */
  get sliderValue(): number {
    const duration = this.duration.value;
    return duration > 0 ? Math.min(1, this.position.value / duration) : 0;
  }

  onSlide(value: number): void {
    const seconds = Math.floor(this.duration.value * value);
    this.player?.seekTo(seconds);
    this.position.value = seconds;
    if (!this.playing.value) this.player?.play();
    this.barExpanded.value = true;
    this.hideCountdown = BAR_HIDE_SECONDS;
  }
}
