/** A short buzz of the device, where it has one. */
export interface Vibration {
  vibrate(durationMs: number): void;
}

/** The browser's vibration; silent where the browser has none or refuses it. */
export const webVibration: Vibration = {
  vibrate(durationMs) {
    try {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
        navigator.vibrate(durationMs);
      }
    } catch {
      // A refused vibration changes nothing for the user.
    }
  },
};

/** Records each vibration (tests). */
export class FakeVibration implements Vibration {
  readonly calls: number[] = [];

  vibrate(durationMs: number): void {
    this.calls.push(durationMs);
  }
}
