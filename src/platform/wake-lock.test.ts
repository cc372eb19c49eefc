/*
 * Checks that webWakeLock holds at most one lock and gives it back once, using a fake navigator
 * whose events list records requests and releases in order.
 */
import { describe, expect, it } from 'vitest';
import { webWakeLock } from './wake-lock.ts';

function screenLocks() {
  const events: string[] = [];
  let refuse = false;
  const nav = {
    wakeLock: {
      request: async () => {
        // Thrown inside an async function, so the caller gets a rejected promise, as from a
        // refusing browser.
        if (refuse) throw new Error('not allowed');
        events.push('request');
        return { release: async () => void events.push('release') };
      },
    },
  };
  return { nav, events, refuseNext: () => (refuse = true) };
}

describe('the screen wake lock', () => {
  it('holds one lock however often it is enabled, and releases it once disabled', async () => {
    const { nav, events } = screenLocks();
    const lock = webWakeLock(nav);
    // The second enable finds the first one's pending promise and waits on it; otherwise 'request'
    // would appear twice.
    await Promise.all([lock.enable(), lock.enable()]);
    await lock.disable();
    await lock.disable();
    expect(events).toEqual(['request', 'release']);
  });

  it('releases a lock whose request was still pending when disabled, and takes a refusal quietly', async () => {
    const { nav, events, refuseNext } = screenLocks();
    const lock = webWakeLock(nav);
    // Deliberately not awaited: disable takes over the pending request, waits for its lock and
    // then releases it.
    void lock.enable();
    await lock.disable();
    expect(events).toEqual(['request', 'release']);
    refuseNext();
    await expect(lock.enable()).resolves.toBeUndefined();
    await lock.disable();
    await expect(webWakeLock({}).enable()).resolves.toBeUndefined();
  });
});
