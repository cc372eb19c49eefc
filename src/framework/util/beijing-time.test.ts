/*
 * Checks the conversion between instants and Beijing calendar fields in both directions, with
 * expected values written as UTC strings so that they do not depend on the machine's zone. Beijing
 * midnight is 16:00 UTC of the day before, which is why so many cases sit around that time.
 */
import { describe, expect, it } from 'vitest';
import { beijingDayStart, beijingFields, beijingInstant, isSameBeijingDay } from './beijing-time.ts';

describe('the Beijing calendar of an instant', () => {
  it('is read on a phone outside China: the unit tests run in Los Angeles', () => {
    // In a zone that shares Beijing's clock, code reading the phone's local fields would pass the
    // cases below unnoticed.
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('America/Los_Angeles');
  });

  it.each([
    // Sunday 20:00 in Los Angeles is Monday noon in Beijing.
    ['2026-12-28T04:00:00.000Z', { year: 2026, month: 12, day: 28, hour: 12, minute: 0, weekday: 1 }],
    ['2026-12-27T15:59:59.999Z', { year: 2026, month: 12, day: 27, hour: 23, minute: 59, weekday: 7 }],
    ['2026-12-27T16:00:00.000Z', { year: 2026, month: 12, day: 28, hour: 0, minute: 0, weekday: 1 }],
    ['2026-12-31T16:30:00.000Z', { year: 2027, month: 1, day: 1, hour: 0, minute: 30, weekday: 5 }],
    // A summer-time day in Los Angeles changes nothing in Beijing.
    ['2026-03-08T10:30:00.000Z', { year: 2026, month: 3, day: 8, hour: 18, minute: 30, weekday: 7 }],
  ])('%s is %o', (instant, fields) => {
    expect(beijingFields(new Date(instant))).toMatchObject(fields);
    expect(beijingFields(Date.parse(instant))).toMatchObject(fields);
    const { year, month, day, hour, minute } = fields;
    // Only the fields down to the minute are passed back, so the instant is cut to its minute
    // first: 15:59:59.999 becomes 15:59:00.000.
    expect(beijingInstant(year, month, day, hour, minute).getTime()).toBe(
      Math.floor(Date.parse(instant) / 60_000) * 60_000,
    );
  });

  // February 2025 has 28 days, so its 31st is 3 March, whose Beijing midnight is 2 March 16:00
  // UTC.
  it.each([
    ['the 31st of February', beijingInstant(2025, 2, 31), '2025-03-02T16:00:00.000Z'],
    ['hour 24', beijingInstant(2026, 12, 27, 24), '2026-12-27T16:00:00.000Z'],
    ['day 0', beijingInstant(2026, 1, 0), '2025-12-30T16:00:00.000Z'],
    ['month 13', beijingInstant(2026, 13, 1), '2026-12-31T16:00:00.000Z'],
    ['month 0', beijingInstant(2026, 0, 1), '2025-11-30T16:00:00.000Z'],
  ])('carries %s over', (_case, date, instant) => {
    expect(date.toISOString()).toBe(instant);
  });

  it('keeps years below 100 as written', () => {
    expect(beijingFields(beijingInstant(50, 1, 1)).year).toBe(50);
  });

  it('finds the day’s start and the same day by Beijing’s midnight, not the phone’s', () => {
    const mondayNoon = Date.parse('2026-12-28T04:00:00Z');
    expect(beijingDayStart(mondayNoon).toISOString()).toBe('2026-12-27T16:00:00.000Z');
    expect(beijingDayStart(mondayNoon, 1).toISOString()).toBe('2026-12-28T16:00:00.000Z');
    // 28 − 31 gives day −3 of December; day 0 is 30 November, so this is 27 November in Beijing.
    expect(beijingDayStart(mondayNoon, -31).toISOString()).toBe('2026-11-26T16:00:00.000Z');
    // Sunday 09:00 and Sunday 20:00 in Los Angeles: Beijing's Monday 01:00 and noon.
    expect(isSameBeijingDay(Date.parse('2026-12-27T17:00:00Z'), mondayNoon)).toBe(true);
    // One second before Beijing's midnight, so still Sunday there.
    expect(isSameBeijingDay(Date.parse('2026-12-27T15:59:59Z'), mondayNoon)).toBe(false);
  });
});
