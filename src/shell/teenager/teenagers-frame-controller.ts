import { beijingFields } from '../../framework/index.ts';
import { TimeEntity } from '../../model/index.ts';
import { TICK_MS, type Cancel, type Scheduler } from '../../platform/index.ts';
import type { TeenagersForbidMode } from './teenager-mode.ts';

/** 40 minutes of use a day before the guardian's password is asked. */
export const TEENAGERS_MINUTES_ALLOWED = 40;
const NIGHT_FROM_HOUR = 22;
const NIGHT_UNTIL_HOUR = 6;

export interface TeenagersFrameServices {
  scheduler: Scheduler;
  now: () => Date;
  isTeenagersMode: () => boolean;
  currentRouteName: () => string;
  isDialogShowing: () => boolean;
  closeDialog: () => void;
  enableShowTeenagersNormalForbidTips: () => boolean;
  /** Opens the block dialog of `kind`. */
  openBlock: (kind: Exclude<TeenagersForbidMode, 'none'>) => void;
  closeBlock: () => void;
  /** The record as the frame starts: used seconds and the day they were counted on. */
  storedUse: () => { totalUseSeconds: number; useDay?: TimeEntity };
  saveUse: (totalUseSeconds: number, day: TimeEntity) => Promise<void>;
  saveNormalForbidTime: (day: TimeEntity) => Promise<void>;
  /** Checks the guardian's digits (the server or the guest's digest). */
  verify: (digits: string) => Promise<boolean>;
}

function sameDay(a: TimeEntity, b: TimeEntity): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/**
 * The teenager frame's time lock: a one-second tick counts the time used and blocks the app at night
 * and after 40 minutes, until the guardian's password lifts the block.
 */
export class TeenagersFrameController {
  usedSeconds = 0;
  block: TeenagersForbidMode = 'none';
  normalForbidAllowed = false;
  #useDay: TimeEntity;
  #stop: Cancel | undefined;
  readonly #s: TeenagersFrameServices;

  constructor(services: TeenagersFrameServices) {
    this.#s = services;
    const stored = services.storedUse();
    this.usedSeconds = stored.totalUseSeconds;
    this.#useDay = stored.useDay ?? TimeEntity.of(services.now());
  }

  start(): void {
    this.#stop?.();
    this.#stop = this.#s.scheduler.setInterval(() => this.tick(), TICK_MS);
  }

  stop(): void {
    this.#stop?.();
    this.#stop = undefined;
  }

  get running(): boolean {
    return this.#stop !== undefined;
  }

  tick(): void {
    const now = this.#s.now();
    // The allowance is a daily one: the first tick of a new day (Beijing's) starts it again.
    const today = TimeEntity.of(now);
    if (!sameDay(today, this.#useDay)) {
      this.#useDay = today;
      this.usedSeconds = 0;
    }
    this.normalForbidAllowed = this.#s.enableShowTeenagersNormalForbidTips();
    const { hour } = beijingFields(now);
    if ((hour >= NIGHT_FROM_HOUR || hour < NIGHT_UNTIL_HOUR) && this.normalForbidAllowed) {
      this.showBlock('normalForbid');
      return;
    }
    const usedUp = Math.floor(this.usedSeconds / 60) >= TEENAGERS_MINUTES_ALLOWED;
    if (this.#s.isDialogShowing() && !usedUp && this.block === 'minuteForbid') {
      this.#s.closeDialog();
      return;
    }
    if (usedUp) {
      this.showBlock('minuteForbid');
      return;
    }
    this.usedSeconds += 1;
  }

  showBlock(kind: Exclude<TeenagersForbidMode, 'none'>): void {
    if (!this.#s.isTeenagersMode()) return;
    if (this.#s.currentRouteName().includes('TeenagersPdPage')) return;
    if (this.#s.isDialogShowing() || this.block !== 'none') return;
    this.block = kind;
    this.stop();
    this.#s.openBlock(kind);
  }

  /** The guardian's four digits in the block dialog; false leaves the block as it is. */
  async lift(digits: string): Promise<boolean> {
    let verified = false;
    try {
      verified = await this.#s.verify(digits);
    } catch {
      verified = false;
    }
    if (!verified) return false;
    this.usedSeconds = 0;
    if (this.block === 'normalForbid') await this.#s.saveNormalForbidTime(TimeEntity.of(this.#s.now()));
    this.block = 'none';
    this.start();
    this.#s.closeBlock();
    return true;
  }

  /** The app goes to the background: the used seconds are kept. */
  paused(): Promise<void> {
    return this.#s.saveUse(this.usedSeconds, this.#useDay);
  }
}
