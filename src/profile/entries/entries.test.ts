// The ad entry's numbers and the chat entry's once-a-day close, on a fake clock across days.
import { describe, expect, it } from 'vitest';
import { beijingInstant } from '../../framework/index.ts';
import { FakeTime } from '../../platform/index.ts';
import { awardCoinCount, chatAdVisible, showChatEnter, type ChatAdStore } from './entry-controllers.ts';

const HOUR = 3_600_000;

/**
 * Starts empty; an unknown uid reads as undefined, which stands for "never closed". The map is
 * exposed beside the two methods.
 */
function memoryStore(): ChatAdStore & { values: Map<string, number> } {
  const values = new Map<string, number>();
  return {
    values,
    read: async (uid) => values.get(uid),
    write: async (uid, at) => void values.set(uid, at),
  };
}

describe('the earned coins', () => {
  // Only text made of digits after trimming counts: " 7 " gives 7, while "2.5" and "x3" fall to 0
  // as a whole instead of being read in part.
  it.each([
    ['25', 25],
    ['0', 0],
    ['', 0],
    ['x3', 0],
    ['2.5', 0],
    [' 7 ', 7],
  ])('%j counts %d', (text, count) => {
    expect(awardCoinCount(text)).toBe(count);
  });
});

describe('the chat entry', () => {
  it('shows with no close stored, hides for the rest of the day once closed, and shows the next day', async () => {
    // 09:00 in Beijing on some day.
    const start = beijingInstant(2026, 5, 10, 9, 0).getTime();
    const time = new FakeTime(start);
    const store = memoryStore();
    expect(await showChatEnter('7', time, store)).toBe(true);

    // Closes the entry for uid 7 at 09:00. Uid 8 still sees it at 23:00, as closes are kept per
    // user.
    await store.write('7', time.now());
    time.advance(14 * HOUR); // 23:00 the same day
    expect(await showChatEnter('7', time, store)).toBe(false);
    expect(await showChatEnter('8', time, store)).toBe(true);
    time.advance(2 * HOUR); // 01:00 the next day
    expect(await showChatEnter('7', time, store)).toBe(true);
  });

  it('stays hidden while a stored close lies ahead of the clock', () => {
    const now = beijingInstant(2026, 5, 10, 9, 0).getTime();
    // Neither close is on the current day, so only the order decides: 48 hours ahead hides the
    // entry, 48 hours back shows it.
    expect(chatAdVisible(now + 48 * HOUR, now)).toBe(false);
    expect(chatAdVisible(now - 48 * HOUR, now)).toBe(true);
  });

  it('counts as never closed when the storage cannot be read', async () => {
    const failing: ChatAdStore = { read: () => Promise.reject(new Error('no box')), write: async () => {} };
    expect(await showChatEnter('7', new FakeTime(), failing)).toBe(true);
  });
});
