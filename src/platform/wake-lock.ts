// Keeps the screen on while a video plays full screen; browsers without the Screen Wake Lock API
// (or that refuse it, say in a background tab) simply let the screen dim.
import { log } from './logger.ts';

export interface WakeLock {
  /** Keeps the screen on until `release` is called; a refusal is logged, never thrown. */
  enable(): Promise<void>;
  /** Lets the screen turn off again; harmless when nothing is held. */
  disable(): Promise<void>;
}

interface SentinelLike {
  release(): Promise<void>;
}

interface WakeLockNavigator {
  wakeLock?: { request(type: 'screen'): Promise<SentinelLike> };
}

/** The browser's navigator.wakeLock; a disable that overtakes a pending enable releases it at once. */
export function webWakeLock(nav: WakeLockNavigator = globalThis.navigator as WakeLockNavigator): WakeLock {
  let held: Promise<SentinelLike | undefined> | undefined;
  return {
    enable() {
      if (held) return held.then(() => {});
      const api = nav.wakeLock;
      if (!api) return Promise.resolve();
      held = api.request('screen').catch((error: unknown) => {
        log(`屏幕常亮未开启：${String(error)}`);
        return undefined;
      });
      return held.then(() => {});
    },
    async disable() {
      const pending = held;
      held = undefined;
      const sentinel = await pending;
      await sentinel?.release().catch(() => {});
    },
  };
}

/** Records whether the screen is kept on. */
export class FakeWakeLock implements WakeLock {
  enabled = false;
  enable(): Promise<void> {
    this.enabled = true;
    return Promise.resolve();
  }
  disable(): Promise<void> {
    this.enabled = false;
    return Promise.resolve();
  }
}
