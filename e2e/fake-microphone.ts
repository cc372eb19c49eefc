// Chromium's fake microphone and camera, taken as allowed, and media that play without a gesture,
// as a phone plays them: for tests that record or play sound.
import type { test as baseTest } from './fixtures.ts';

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
