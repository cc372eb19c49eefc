import { beijingFields, beijingInstant, isSameBeijingDay } from './beijing-time.ts';

const WEEKDAY_NAMES = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'] as const;
export const DEFAULT_DATE_FORMAT = 'yyyy-MM-dd HH:mm:ss';

/**
 * Date formatting by pattern and calendar tests, all in Beijing's calendar (the server's), whatever the
 * phone's zone. Operations that compare with the present take `now` as a last argument (the current
 * time by default).
 */
export class DateUtil {
  /** Days of each month in a common year. */
  static readonly MONTH_DAY: ReadonlyMap<number, number> = new Map([
    [1, 31],
    [2, 28],
    [3, 31],
    [4, 30],
    [5, 31],
    [6, 30],
    [7, 31],
    [8, 31],
    [9, 30],
    [10, 31],
    [11, 30],
    [12, 31],
  ]);

  /**
   * Tokens: "yyyy"/"yy" year, "M"/"MM" month, "d"/"dd" day, "H"/"HH" hour (0–23), "m"/"mm"
   * minute, "s"/"ss" second, "S"/"SSS" millisecond; a long token pads values below 10 with one
   * "0" ("SSS" too: 5 ms gives "05"). Everything else stays as it is.
   */
  static formatDate(date: Date, format: string = DEFAULT_DATE_FORMAT): string {
    const fields = beijingFields(date);
    let out = format;
    if (out.includes('yy')) {
      const year = fields.year;
      out = out.includes('yyyy')
        ? out.replaceAll('yyyy', String(year))
        : out.replaceAll('yy', String(year % 100).padStart(2, '0'));
    }
    out = comFormat(fields.month, out, 'M', 'MM');
    out = comFormat(fields.day, out, 'd', 'dd');
    out = comFormat(fields.hour, out, 'H', 'HH');
    out = comFormat(fields.minute, out, 'm', 'mm');
    out = comFormat(fields.second, out, 's', 'ss');
    out = comFormat(fields.millisecond, out, 'S', 'SSS');
    return out;
  }

  static getNowDateStr(now: Date = new Date()): string {
    return DateUtil.formatDate(now);
  }

  /** A timestamp of 0 means "no time" and is never today. */
  static isToday(timestamp: number, now: Date = new Date()): boolean {
    if (timestamp === 0) return false;
    return isSameBeijingDay(timestamp, now);
  }

  static isYesterday(date: Date, now: Date = new Date()): boolean {
    const time = beijingFields(date);
    const today = beijingFields(now);
    if (time.year === today.year) {
      return DateUtil.getDayOfYear(now) - DateUtil.getDayOfYear(date) === 1;
    }
    return (
      today.year === time.year + 1 &&
      time.month === 12 &&
      time.day === 31 &&
      today.month === 1 &&
      today.day === 1
    );
  }

  static yearIsEqual(date: Date, locDateTime: Date = new Date()): boolean {
    return beijingFields(date).year === beijingFields(locDateTime).year;
  }

  /**
   * Whether the time lies in the current Monday-to-Sunday week: strictly after Monday 00:00 and
   * before the next Monday 00:00 (Monday 00:00:00.000 itself does not count).
   */
  static isWeek(date: Date, now: Date = new Date()): boolean {
    const today = beijingFields(now);
    const monday = today.day - (today.weekday - 1);
    const start = beijingInstant(today.year, today.month, monday).getTime();
    const end = beijingInstant(today.year, today.month, monday + 7).getTime();
    const time = date.getTime();
    return time > start && time < end;
  }

  static isMonth(date: Date, now: Date = new Date()): boolean {
    const time = beijingFields(date);
    const today = beijingFields(now);
    return time.year === today.year && time.month === today.month;
  }

  static getWeekday(date: Date): string {
    return WEEKDAY_NAMES[beijingFields(date).weekday - 1] as string;
  }

  /** 1 for 1 January. */
  static getDayOfYear(date: Date): number {
    const { year, month, day } = beijingFields(date);
    let days = day;
    for (let m = 1; m < month; m++) days += DateUtil.MONTH_DAY.get(m) ?? 0;
    if (month > 2 && isLeapYear(year)) days += 1;
    return days;
  }

  /** Milliseconds from the date to now: positive for a past time, negative for a future one. */
  static getDateTimeDiff(date: Date, now: Date = new Date()): number {
    return now.getTime() - date.getTime();
  }
}

function comFormat(value: number, pattern: string, shortToken: string, longToken: string): string {
  if (!pattern.includes(shortToken)) return pattern;
  if (pattern.includes(longToken)) {
    return pattern.replaceAll(longToken, value < 10 ? `0${value}` : String(value));
  }
  return pattern.replaceAll(shortToken, String(value));
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}
