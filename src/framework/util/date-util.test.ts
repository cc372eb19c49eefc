/*
 * Pins down how DateUtil formats and compares dates in Beijing's calendar. Moments are built with
 * the at helper, and most tests also pass the "now" to compare with, so their results do not
 * depend on the day they run. The cases gather at the edges: midnight, month and year ends, leap
 * days and the two ends of a week. One group switches the process to another time zone for its
 * duration and puts the old one back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { beijingInstant } from '../../framework/index.ts';
import { DateUtil } from './date-util.ts';

/** Beijing time, month counted from 1. */
const at = (year: number, month: number, day: number, h = 0, m = 0, s = 0, ms = 0) =>
  beijingInstant(year, month, day, h, m, s, ms);

describe('DateUtil.formatDate', () => {
  // Month, day, clock and milliseconds are all single digits, so the results show which tokens pad
  // with a zero and which do not.
  const moment = at(2024, 3, 5, 7, 8, 9, 5);
  it.each([
    [undefined, '2024-03-05 07:08:09'],
    ['yyyy-MM-dd HH:mm', '2024-03-05 07:08'],
    ['HH:mm', '07:08'],
    ['yyyy/MM/dd', '2024/03/05'],
    ['MM/dd HH:mm', '03/05 07:08'],
    ['yy/M/d', '24/3/5'],
    ['昨天 HH:mm', '昨天 07:08'],
    ['M月d日', '3月5日'],
    ['M月d日 HH:mm', '3月5日 07:08'],
    ['yyyy年M月d日 HH时mm分', '2024年3月5日 07时08分'],
    ['H:m:s', '7:8:9'],
    ['S', '5'],
    ['SSS', '05'],
    // A long token present leaves the short ones elsewhere as they are.
    ['MM M', '03 M'],
    // With "yyyy" present a lone "yy" stays.
    ['yyyy yy', '2024 yy'],
    ['第 周 at noon', '第 周 at noon'],
  ])('formats with %j as %j', (pattern, text) => {
    expect(DateUtil.formatDate(moment, pattern)).toBe(text);
  });

  // Milliseconds are padded to two digits, not three: 5 gives "05" above, 45 stays "45" and 450
  // stays "450".
  it.each([
    [at(2024, 11, 25, 13, 45, 59, 45), 'yyyy-MM-dd HH:mm:ss SSS', '2024-11-25 13:45:59 45'],
    [at(2024, 12, 31, 23, 59, 59, 450), 'SSS', '450'],
    [at(2005, 1, 1), 'yy', '05'],
    [at(2024, 3, 5, 0, 0), 'HH:mm', '00:00'],
  ])('writes two-digit values without padding: %s with %j', (date, pattern, text) => {
    expect(DateUtil.formatDate(date, pattern)).toBe(text);
  });

  it('formats now with the default pattern', () => {
    expect(DateUtil.getNowDateStr(at(2023, 1, 2, 3, 4, 5))).toBe('2023-01-02 03:04:05');
  });
});

describe('DateUtil calendar tests', () => {
  it('never counts the timestamp 0 as today', () => {
    // Both sides are the same instant here and the answer is still false, so 0 stands for no time
    // at all.
    expect(DateUtil.isToday(0, new Date(0))).toBe(false);
    const now = at(2024, 3, 5, 12);
    expect(DateUtil.isToday(at(2024, 3, 5, 0, 0, 0, 1).getTime(), now)).toBe(true);
    expect(DateUtil.isToday(at(2024, 3, 4, 23, 59, 59, 999).getTime(), now)).toBe(false);
  });

  // Rows give now first and the date second, the reverse of the call's arguments. 31 December 2022
  // has the right month and day for yesterday but the wrong year.
  it.each([
    [at(2024, 1, 1, 8), at(2023, 12, 31, 23, 59), true],
    [at(2024, 1, 1, 8), at(2023, 12, 30, 12), false],
    [at(2024, 1, 1, 8), at(2022, 12, 31, 12), false],
    [at(2024, 3, 1, 8), at(2024, 2, 29, 12), true],
    [at(2023, 3, 1, 8), at(2023, 2, 28, 12), true],
    [at(2024, 3, 5, 8), at(2024, 3, 5, 1), false],
    [at(2024, 3, 5, 8), at(2024, 3, 3, 1), false],
    [at(2024, 1, 2, 8), at(2023, 12, 31, 12), false],
  ])('on %s, %s is yesterday: %s', (now, date, expected) => {
    expect(DateUtil.isYesterday(date, now)).toBe(expected);
  });

  // 2000 is a leap year because 400 divides it; 1900 is not, being divisible by 100 only. In 2024,
  // 31 + 29 makes 29 February day 60.
  it.each([
    [at(2000, 12, 31), 366],
    [at(2024, 12, 31), 366],
    [at(1900, 12, 31), 365],
    [at(2023, 12, 31), 365],
    [at(2024, 1, 1), 1],
    [at(2024, 2, 29), 60],
    [at(2024, 3, 1), 61],
  ])('gives %s the day of the year %i', (date, day) => {
    expect(DateUtil.getDayOfYear(date)).toBe(day);
  });

  describe('isWeek', () => {
    const sunday = at(2024, 3, 10, 20); // the week runs from Monday 4 March
    // The two ends differ: Monday's first millisecond is left out, while Sunday's last one counts.
    it.each([
      ['the Monday six days before at 08:00', at(2024, 3, 4, 8), true],
      ['a millisecond after Monday 00:00', at(2024, 3, 4, 0, 0, 0, 1), true],
      ['Monday 00:00:00.000 itself', at(2024, 3, 4), false],
      ['the Sunday before', at(2024, 3, 3, 23, 59), false],
      ['the last millisecond of Sunday', at(2024, 3, 10, 23, 59, 59, 999), true],
      ['the Monday after', at(2024, 3, 11, 8), false],
    ])('on a Sunday, counts %s: %s', (_case, date, expected) => {
      expect(DateUtil.isWeek(date, sunday)).toBe(expected);
    });

    describe('on a phone in Berlin across its daylight-saving change', () => {
      const zone = process.env.TZ;
      beforeAll(() => void (process.env.TZ = 'Europe/Berlin'));
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was unset has to be deleted.
      afterAll(() => void (zone === undefined ? delete process.env.TZ : (process.env.TZ = zone)));

      it('ends the week at midnight when the clocks went forward on its Sunday', () => {
        const sundaySpring = at(2024, 3, 31, 20);
        // Proves that the zone switch took effect: −120 minutes is UTC+2, Berlin's summer time.
        expect(sundaySpring.getTimezoneOffset()).toBe(-120);
        expect(DateUtil.isWeek(at(2024, 3, 31, 23, 30), sundaySpring)).toBe(true);
        // 00:30 on Monday in Beijing is 18:30 on Sunday in Berlin, so a week counted by the
        // phone's calendar would wrongly take it in.
        expect(DateUtil.isWeek(at(2024, 4, 1, 0, 30), sundaySpring)).toBe(false);
      });

      it('keeps the last hour of a Sunday on which the clocks went back', () => {
        const sundayAutumn = at(2024, 10, 27, 20);
        expect(DateUtil.isWeek(at(2024, 10, 27, 23, 30), sundayAutumn)).toBe(true);
        // The mirror case at the week's start: this Monday 00:30 is still Sunday the 20th, 18:30,
        // in Berlin.
        expect(DateUtil.isWeek(at(2024, 10, 21, 0, 30), sundayAutumn)).toBe(true);
      });
    });

    it('starts the week on the same day when today is a Monday', () => {
      const monday = at(2024, 3, 4, 9);
      expect(DateUtil.isWeek(at(2024, 3, 4, 8), monday)).toBe(true);
      expect(DateUtil.isWeek(at(2024, 3, 3, 8), monday)).toBe(false);
      // The coming Sunday counts although it lies after now; the week is not cut off at the
      // present moment.
      expect(DateUtil.isWeek(at(2024, 3, 10, 8), monday)).toBe(true);
    });
  });

  it.each([
    [at(2024, 3, 1), true],
    [at(2024, 3, 31, 23, 59), true],
    [at(2024, 2, 29, 23, 59), false],
    [at(2023, 3, 15), false],
  ])('counts %s as this month (March 2024): %s', (date, expected) => {
    expect(DateUtil.isMonth(date, at(2024, 3, 15))).toBe(expected);
  });

  it('compares years, against now by default', () => {
    // The start of 2024 in Beijing is still 31 December 2023 in Los Angeles, so comparing the
    // phone's years would fail here.
    expect(DateUtil.yearIsEqual(at(2024, 1, 1), at(2024, 12, 31))).toBe(true);
    expect(DateUtil.yearIsEqual(at(2023, 12, 31), at(2024, 1, 1))).toBe(false);
    expect(DateUtil.yearIsEqual(new Date())).toBe(true);
  });

  it('names the weekdays from Monday to Sunday', () => {
    // 4 March 2024 is a Monday, so the seven days run through to Sunday the 10th.
    const names = [4, 5, 6, 7, 8, 9, 10].map((day) => DateUtil.getWeekday(at(2024, 3, day)));
    expect(names).toEqual(['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日']);
  });

  it('measures the time since a date, negative for a future one', () => {
    const now = at(2024, 3, 5, 12);
    expect(DateUtil.getDateTimeDiff(at(2024, 3, 5, 11), now)).toBe(3_600_000);
    expect(DateUtil.getDateTimeDiff(at(2024, 3, 5, 13), now)).toBe(-3_600_000);
  });
});
