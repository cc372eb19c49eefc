/*
 * Runs overlapping work through AsyncLock to check arrival order, exclusive holding and release
 * after a failure.
 */
import { describe, expect, it } from 'vitest';
import { AsyncLock } from './async-lock.ts';

describe('AsyncLock', () => {
  it('grants the lock in arrival order, one holder at a time', async () => {
    const lock = new AsyncLock();
    const events: string[] = [];
    let holders = 0;
    const work = (name: string, ticks: number) =>
      lock.run(async () => {
        holders++;
        expect(holders).toBe(1);
        events.push(`start ${name}`);
        // Each pass yields to other pending work once. Without the lock, "b" with 0 passes would
        // end before "a" with 5.
        for (let i = 0; i < ticks; i++) await Promise.resolve();
        events.push(`end ${name}`);
        holders--;
        return name;
      });
    const results = await Promise.all([work('a', 5), work('b', 0), work('c', 2)]);
    expect(results).toEqual(['a', 'b', 'c']);
    expect(events).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
    expect(lock.locked).toBe(false);
  });

  it('is released when the work throws, and the next caller runs', async () => {
    const lock = new AsyncLock();
    const failing = lock.run(async () => {
      throw new Error('boom');
    });
    // Queued while the failing work still holds its place, so it can run only if the throw
    // releases the lock.
    const after = lock.run(() => 'next');
    await expect(failing).rejects.toThrow('boom');
    await expect(after).resolves.toBe('next');
    expect(lock.locked).toBe(false);
  });
});
