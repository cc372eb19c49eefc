/*
 * Checks how server time texts become instants and how those instants become display texts.
 * Reading takes the digits as Beijing time, and the list, post and sign-in texts are then chosen
 * by comparing that instant with a current time. The tests pass this current time in, as the last
 * argument or as the clock of DateTimeUtils, so the expected texts do not depend on the day or the
 * zone of the machine running them.
 */
import { describe, expect, it } from 'vitest';
import { beijingFields, beijingInstant } from '../../framework/index.ts';
import {
  DateTimeUtils,
  TimeUtils,
  transTime,
  transTimeByDateTime,
  transTimeToDateTime,
} from './time-utils.ts';

// A Wednesday afternoon; every text below is Beijing time, like the server's.
const NOW = beijingInstant(2025, 6, 18, 15, 30, 0);

// The two readers differ only in when they read the clock. In the 13-character text the constants
// reader finds a seconds field of just "4" and reads 4 s. Carrying works unit by unit: 31 February
// 2025 is 3 March, and hour 25 moves that to 4 March 01:00.
describe('reading server time texts', () => {
  it.each([
    ['20250618153045', beijingInstant(2025, 6, 18, 15, 30, 45), beijingInstant(2025, 6, 18, 15, 30, 45)],
    ['20250618', beijingInstant(2025, 6, 18), beijingInstant(2025, 6, 18)],
    // 11 to 13 characters: the list reader wants exactly 14, the constants reader starts at 11
    ['2025061815304', beijingInstant(2025, 6, 18), beijingInstant(2025, 6, 18, 15, 30, 4)],
    // out-of-range values carry over into the next unit
    ['20250231250000', beijingInstant(2025, 3, 4, 1, 0, 0), beijingInstant(2025, 3, 4, 1, 0, 0)],
    // a field that does not read counts 0: month 0 is December of the year before
    ['2025xx18', beijingInstant(2024, 12, 18), beijingInstant(2024, 12, 18)],
  ])('%s', (text, listReading, constantsReading) => {
    expect(TimeUtils.transTimeToDateTime(text)).toEqual(listReading);
    expect(transTimeToDateTime(text)).toEqual(constantsReading);
  });

  // JavaScript's Date constructor and Date.UTC map years 0 to 99 to 1900 to 1999, so passing the
  // year straight through them would turn 0050 into 1950.
  it('keeps years below 100 as written', () => {
    expect(beijingFields(transTimeToDateTime('00500101')).year).toBe(50);
  });

  it('formats with a pattern and writes the fourteen-digit form back', () => {
    expect(transTime('20250618153045')).toBe('2025-06-18 15:30');
    expect(transTime('20250618153045', { formats: 'yyyy年MM月dd日 HH:mm:ss' })).toBe(
      '2025年06月18日 15:30:45',
    );
    // The empty text has to return early; otherwise its fields would all read as 0 and a date
    // would be shown.
    expect(transTime('')).toBe('');
    expect(transTimeByDateTime(beijingInstant(2025, 1, 5, 7, 8, 9))).toBe('20250105070809');
    // The round trip uses the last second of a year, where a shift in either direction would
    // change the written date.
    expect(transTimeByDateTime(transTimeToDateTime('20251231235959'))).toBe('20251231235959');
  });
});

// Sunday 20:00 in Los Angeles is Monday 12:00 in Beijing: a phone there sees the server's day and clock.
describe('on a phone whose day is not Beijing’s', () => {
  const MONDAY_NOON_BEIJING = new Date('2026-12-28T04:00:00Z');

  // Beijing is eight hours ahead of UTC, so its midnight is 16:00 UTC on the day before. Both
  // readers must agree here, since the texts have 8 or 14 characters.
  it.each([
    ['20261228120000', '2026-12-28T04:00:00.000Z'],
    ['20261228000000', '2026-12-27T16:00:00.000Z'],
    ['20261228', '2026-12-27T16:00:00.000Z'],
    ['20270101075959', '2026-12-31T23:59:59.000Z'],
  ])('reads %s as the instant %s', (text, instant) => {
    expect(TimeUtils.transTimeToDateTime(text).toISOString()).toBe(instant);
    expect(transTimeToDateTime(text).toISOString()).toBe(instant);
  });

  // The middle column is evaluated while the table is being built, so an exception there stops the
  // whole block from being collected instead of failing one case. The cases that create
  // DateTimeUtils without a clock call methods that only parse their text and never ask for the
  // current time.
  it.each([
    ['a post of 30 s ago', TimeUtils.transPostTimeToStr('20261228115930', MONDAY_NOON_BEIJING), '刚刚'],
    [
      'a post of 5 minutes ago',
      TimeUtils.transPostTimeToStr('20261228115500', MONDAY_NOON_BEIJING),
      '5分钟前',
    ],
    [
      'a record of Sunday evening',
      TimeUtils.transChatRecordTimeToStr('20261227200000', MONDAY_NOON_BEIJING),
      '昨天',
    ],
    [
      'a message of a minute ago',
      TimeUtils.transTimeToStr('20261228115900', {}, MONDAY_NOON_BEIJING),
      '11:59',
    ],
    [
      'a message of Sunday noon in the room',
      TimeUtils.transTimeToStr('20261227120000', { showTime: true }, MONDAY_NOON_BEIJING),
      '昨天 12:00',
    ],
    [
      'a post detail of this morning',
      TimeUtils.transPostDetailTimeToStr('20261228083000', MONDAY_NOON_BEIJING),
      '08:30',
    ],
    ['the clock written back', transTimeByDateTime(MONDAY_NOON_BEIJING), '20261228120000'],
    [
      'the sign-in day key',
      new DateTimeUtils(() => MONDAY_NOON_BEIJING).getCheckDay(MONDAY_NOON_BEIJING),
      '20261228',
    ],
    ['the week strip’s weekday', new DateTimeUtils().getWeekFromDate('20261228'), '周一'],
    ['the week strip’s day', String(new DateTimeUtils().getDayFromDate('20261228')), '28'],
    ['the sign dialog’s date', new DateTimeUtils().getSignDialogDate('20261228'), '12月28日'],
  ])('%s reads "%s"', (_case, shown, expected) => {
    expect(shown).toBe(expected);
  });

  // The two instants are one second apart on either side of Beijing's midnight.
  it('counts Monday in Beijing as today and Sunday as not', () => {
    const dates = new DateTimeUtils(() => MONDAY_NOON_BEIJING);
    expect(dates.isToday(transTimeToDateTime('20261228000000'))).toBe(true);
    expect(dates.isToday(transTimeToDateTime('20261227235959'))).toBe(false);
  });
});

// The order of the checks decides the text: same day, yesterday, same week, same year, then the
// full date. 17 June lies in the same week as NOW, yet reads 昨天 because yesterday is tested before
// the weekday.
describe('list times', () => {
  it.each([
    ['20250618090500', false, '09:05'],
    ['20250618', false, '00:00'],
    ['20250617213000', false, '昨天'],
    ['20250617213000', true, '昨天 21:30'],
    ['20250616100000', false, '星期一'],
    ['20250616100000', true, '星期一 10:00'],
    ['20250601080000', false, '6月1日'],
    ['20250601080000', true, '6月1日 08:00'],
    ['20231105070800', false, '2023年11月5日'],
    ['20231105070800', true, '2023年11月5日 07时08分'],
    ['', true, ''],
  ])('%s with showTime %s gives "%s"', (text, showTime, expected) => {
    expect(TimeUtils.transTimeToStr(text, { showTime }, NOW)).toBe(expected);
  });

  // The two dates lie in different years, so this holds only while yesterday is tested before the
  // year is compared.
  it('knows yesterday across a year end', () => {
    expect(TimeUtils.transTimeToStr('20241231230000', {}, beijingInstant(2025, 1, 1, 10))).toBe('昨天');
  });
});

// Whole elapsed days are tested before the calendar. 17 June 09:30 is 30 hours back and gives 1天前,
// while 22:00 that evening is 17.5 hours back, counts 0 days and falls through to 昨天. Exactly 10
// days still counts as days; 11 switches to the date. A time later today has negative minutes,
// which are below 1 and so read 刚刚.
describe('relative times of posts and chat records', () => {
  it.each([
    ['20250618152930', '刚刚', '刚刚'],
    ['20250618170000', '刚刚', '刚刚'], // later today
    ['20250618143100', '59分钟前', '59分钟前'],
    ['20250618143000', '1小时前', '1小时前'],
    ['20250617220000', '昨天', '昨天'], // yesterday evening, under 24 hours ago
    ['20250617093000', '1天前', '1天前'], // 30 hours ago
    ['20250613153000', '5天前', '5天前'],
    ['20250608153000', '10天前', '10天前'],
    ['20250607153000', '06/07', '2025/06/07'],
    ['20241201120000', '2024/12/01', '2024/12/01'],
    ['20250620100000', '', ''], // a later day
    ['', '', ''],
  ])('%s: post "%s", record "%s"', (text, post, record) => {
    expect(TimeUtils.transPostTimeToStr(text, NOW)).toBe(post);
    expect(TimeUtils.transChatRecordTimeToStr(text, NOW)).toBe(record);
  });

  // Unlike the relative texts, these go by the calendar alone: 08:05 on 17 June is more than 31
  // hours back and still reads 昨天.
  it.each([
    ['20250618150000', '15:00'],
    ['20250617080500', '昨天 08:05'],
    ['20250601080000', '06/01 08:00'],
    ['20241201120000', '2024/12/01 12:00'],
    ['', ''],
  ])('post detail time of %s is "%s"', (text, expected) => {
    expect(TimeUtils.transPostDetailTimeToStr(text, NOW)).toBe(expected);
  });
});

describe('DateTimeUtils', () => {
  const dates = new DateTimeUtils(() => NOW);

  // These methods use the ISO parser, so dashes and a clock are optional, and a text that does not
  // match gives 0 or an empty string instead of fields read as 0. Sunday is weekday 7, the last
  // entry of the character table.
  it.each([
    ['20250618', 18, '周三', '6月18日'],
    ['2025-06-22', 22, '周日', '6月22日'],
    ['2025-01-05 08:00:00', 5, '周日', '1月5日'],
    ['not a date', 0, '', ''],
    ['', 0, '', ''],
  ])('%s: day %s, %s, %s', (text, day, week, signDate) => {
    expect(dates.getDayFromDate(text)).toBe(day);
    expect(dates.getWeekFromDate(text)).toBe(week);
    expect(dates.getSignDialogDate(text)).toBe(signDate);
  });

  it('answers today, the future (now included) and the check-in day key', () => {
    expect(dates.isToday(beijingInstant(2025, 6, 18, 0, 0))).toBe(true);
    expect(dates.isToday(beijingInstant(2025, 6, 17, 23, 59))).toBe(false);
    expect(dates.isFutureDate(NOW)).toBe(true);
    // One millisecond before the current time is already past, which fixes the comparison as
    // inclusive.
    expect(dates.isFutureDate(new Date(NOW.getTime() - 1))).toBe(false);
    // The hour is dropped, but month and day keep their leading zeros, so the key always has the
    // fixed yyyyMMdd layout.
    expect(dates.getCheckDay(beijingInstant(2025, 1, 5, 23))).toBe('20250105');
  });
});
