// The server writes its times and counts its days in Beijing time, and the app shows them in the same
// calendar on every phone: a date-time is an instant, and its calendar fields are always Beijing's,
// never the phone's zone. China keeps UTC+8 all year (no summer time since 1991).
const BEIJING_OFFSET_MS = 8 * 3_600_000;

/** The calendar fields of an instant in Beijing; month counted from 1, weekday 1 Monday … 7 Sunday. */
export interface BeijingFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  weekday: number;
}

/** The Beijing calendar fields of an instant (a date-time or milliseconds since 1970). */
export function beijingFields(moment: Date | number): BeijingFields {
  const shifted = new Date((typeof moment === 'number' ? moment : moment.getTime()) + BEIJING_OFFSET_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
    millisecond: shifted.getUTCMilliseconds(),
    weekday: ((shifted.getUTCDay() + 6) % 7) + 1,
  };
}

/**
 * The instant of a Beijing date and clock, month counted from 1; values out of range carry over as
 * calendar arithmetic does (day 0 is the month's eve, hour 24 the next midnight).
 */
export function beijingInstant(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
): Date {
  const utc = new Date(0);
  // setUTCFullYear keeps years below 100 as written, where Date.UTC would add 1900.
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millisecond);
  return new Date(utc.getTime() - BEIJING_OFFSET_MS);
}

/** Whether two instants fall on the same Beijing date. */
export function isSameBeijingDay(a: Date | number, b: Date | number): boolean {
  const x = beijingFields(a);
  const y = beijingFields(b);
  return x.year === y.year && x.month === y.month && x.day === y.day;
}

/** The Beijing midnight that starts the day of an instant, moved by whole days. */
export function beijingDayStart(moment: Date | number, addDays = 0): Date {
  const { year, month, day } = beijingFields(moment);
  return beijingInstant(year, month, day + addDays);
}
