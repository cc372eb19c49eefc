/*
 * Checks in which order CallSlots gives out slots while a hold is on and after it ends. Names are
 * noted when an acquire resolves, so the list shows the order of going out, not of asking.
 */
import { describe, expect, it } from 'vitest';
import { CallSlots } from './call-slots.ts';

/** Acquires a slot and notes its name once it is given; answers the release. */
function take(slots: CallSlots, name: string, given: string[], options?: { jumpQueue?: boolean }) {
  return slots.acquire(options).then((release) => (given.push(name), release));
}

describe('CallSlots', () => {
  it('keeps calls back during a hold, free slots or not, then lets them go in their order up to the limit', async () => {
    const slots = new CallSlots(2);
    const given: string[] = [];
    const first = await take(slots, 'a', given);
    let end!: () => void;
    slots.hold(new Promise<void>((resolve) => (end = resolve)));
    const waiting = ['b', 'c', 'd'].map((name) => take(slots, name, given));
    const renewal = await take(slots, 'renewal', given, { jumpQueue: true });
    expect(given).toEqual(['a', 'renewal']);
    // One of the two slots is now free, yet b, c and d stay queued because the hold is still on.
    renewal();
    expect(slots.waiting).toBe(3);

    end();
    const b = await waiting[0]!;
    // "a" still holds the other slot.
    expect(given).toEqual(['a', 'renewal', 'b']);
    expect(slots.waiting).toBe(2);
    first();
    const c = await waiting[1]!;
    b();
    await waiting[2];
    expect(given).toEqual(['a', 'renewal', 'b', 'c', 'd']);
    c();
  });

  it('ends a hold whose promise fails as one that succeeds', async () => {
    const slots = new CallSlots(1);
    const given: string[] = [];
    let fail!: (error: Error) => void;
    slots.hold(new Promise<void>((_resolve, reject) => (fail = reject)));
    const waiting = take(slots, 'a', given);
    // The rejection is handled inside `hold`, so it neither blocks the queue nor surfaces as an
    // unhandled error.
    fail(new Error('renewal failed'));
    await waiting;
    expect(given).toEqual(['a']);
  });
});
