/*
 * Checks that `FakeTime` moves only on request: `advance` runs timers by due time with `now()` set
 * to each one's moment, and `frame` runs what was queued before it.
 */
import { describe, expect, it } from 'vitest';
import { every } from './scheduler.ts';
import { FakeTime } from './fake-time.ts';

describe('FakeTime', () => {
  it('runs timers in due order, repeats intervals, and lets cancelled ones go', () => {
    const time = new FakeTime(0);
    const seen: string[] = [];
    time.setTimeout(() => seen.push(`t1500@${time.now()}`), 1500);
    const stop = every(1000, () => seen.push(`tick@${time.now()}`), time);
    const cancel = time.setTimeout(() => seen.push('never'), 500);
    cancel();
    time.advance(2000);
    stop();
    // The clock still covers the full span when nothing is due: 2000 + 5000 = 7000.
    time.advance(5000);
    expect(seen).toEqual(['tick@1000', 't1500@1500', 'tick@2000']);
    expect(time.now()).toBe(7000);
  });

  it('runs a timer set while advancing when it falls due within the same advance', () => {
    const time = new FakeTime(0);
    const seen: number[] = [];
    time.setTimeout(() => time.setTimeout(() => seen.push(time.now()), 300), 500);
    time.advance(1000);
    // The inner timer is set at 500 and falls due at 800, before the advance ends at 1000.
    expect(seen).toEqual([800]);
  });

  it('runs only the frames requested before the frame', () => {
    const time = new FakeTime();
    const seen: string[] = [];
    time.nextFrame(() => {
      seen.push('a');
      time.nextFrame(() => seen.push('b'));
    });
    time.frame();
    // The queue is copied and emptied before callbacks run, so "b" lands in the next one.
    expect(seen).toEqual(['a']);
    time.frame();
    expect(seen).toEqual(['a', 'b']);
  });
});
