// Chromium's fake microphone and camera, taken as allowed, and media that play without a gesture,
// as a phone plays them: for tests that record or play sound.
import type { Locator, Page } from '@playwright/test';
import { expect, type test as baseTest } from './fixtures.ts';

// The hold-to-talk control counts a recording shorter than its first one-second tick as too short.
const VOICE_TICK_MS = 1000;

export function withFakeMicrophone<T extends typeof baseTest>(base: T): T {
  return base.extend<object, object>({
    launchOptions: [
      async ({ launchOptions }, use) => {
        await use({
          ...launchOptions,
          args: [
            ...(launchOptions.args ?? []),
            '--use-fake-device-for-media-stream',
            '--use-fake-ui-for-media-stream',
            '--autoplay-policy=no-user-gesture-required',
          ],
        });
      },
      { scope: 'worker' },
    ],
  } as Parameters<typeof base.extend>[0]) as T;
}

interface MicrophoneClock {
  /** Seconds of sound the latest microphone source has delivered, by its audio context's clock. */
  __microphoneSeconds?: () => number;
}

/**
 * Prepares `page` for `holdToTalk`, before its code runs: the test takes its timers (they still
 * run as the time passes) and the page reports how much sound its microphone has delivered.
 */
export async function followMicrophone(page: Page): Promise<void> {
  await page.clock.install();
  await page.addInitScript(() => {
    const open = AudioContext.prototype.createMediaStreamSource;
    let latest: { context: AudioContext; from: number } | undefined;
    AudioContext.prototype.createMediaStreamSource = function (this: AudioContext, stream: MediaStream) {
      latest = { context: this, from: this.currentTime };
      return open.call(this, stream);
    };
    (window as MicrophoneClock).__microphoneSeconds = () =>
      latest ? latest.context.currentTime - latest.from : 0;
  });
}

/**
 * Holds the hold-to-talk `button` until the microphone has delivered `seconds` of sound, then lets
 * go; `whileHeld` runs once the recording shows. The audio clock is the sound itself, so the
 * recording is that long however busy the machine is; the one-second tick is then run by hand,
 * so a slow timer cannot make it "too short".
 */
export async function holdToTalk(
  button: Locator,
  seconds: number,
  whileHeld?: () => Promise<void>,
): Promise<void> {
  const page = button.page();
  const box = await button.boundingBox();
  if (!box) throw new Error('the hold-to-talk button has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByTestId('send-voice-overlay').getByRole('status')).toBeVisible();
  await whileHeld?.();
  await expect
    .poll(() => page.evaluate(() => (window as MicrophoneClock).__microphoneSeconds?.() ?? 0))
    .toBeGreaterThanOrEqual(seconds);
  await page.clock.runFor(VOICE_TICK_MS);
  await page.mouse.up();
}
