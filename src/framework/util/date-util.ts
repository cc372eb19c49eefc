const WEEKDAY_NAMES = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'] as const;
export const DEFAULT_DATE_FORMAT = 'yyyy-MM-dd HH:mm:ss';

/**
 * Date formatting by pattern and calendar tests, all in the device's local time. Operations that
 * compare with the present take `now` as a last argument (the current time by default).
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
    let out = format;
    if (out.includes('yy')) {
      const year = date.getFullYear();
      out = out.includes('yyyy')
        ? out.replaceAll('yyyy', String(year))
        : out.replaceAll('yy', String(year % 100).padStart(2, '0'));
    }
    out = comFormat(date.getMonth() + 1, out, 'M', 'MM');
    out = comFormat(date.getDate(), out, 'd', 'dd');
    out = comFormat(date.getHours(), out, 'H', 'HH');
    out = comFormat(date.getMinutes(), out, 'm', 'mm');
    out = comFormat(date.getSeconds(), out, 's', 'ss');
    out = comFormat(date.getMilliseconds(), out, 'S', 'SSS');
    return out;
  }

  static getNowDateStr(now: Date = new Date()): string {
    return DateUtil.formatDate(now);
  }

  /** A timestamp of 0 means "no time" and is never today. */
  static isToday(timestamp: number, now: Date = new Date()): boolean {
    if (timestamp === 0) return false;
    return sameDay(new Date(timestamp), now);
  }

  static isYesterday(date: Date, now: Date = new Date()): boolean {
    if (date.getFullYear() === now.getFullYear()) {
      return DateUtil.getDayOfYear(now) - DateUtil.getDayOfYear(date) === 1;
    }
    return (
      now.getFullYear() === date.getFullYear() + 1 &&
      date.getMonth() === 11 &&
      date.getDate() === 31 &&
      now.getMonth() === 0 &&
      now.getDate() === 1
    );
  }

  static yearIsEqual(date: Date, locDateTime: Date = new Date()): boolean {
    return date.getFullYear() === locDateTime.getFullYear();
  }

  /**
   * Whether the time lies in the current Monday-to-Sunday week: strictly after Monday 00:00 and
   * before the next Monday 00:00 (Monday 00:00:00.000 itself does not count).
   */
  static isWeek(date: Date, now: Date = new Date()): boolean {
    const mondayOffset = weekday(now) - 1;
    // Calendar days rather than 24-hour steps, so a daylight-saving change keeps midnight at midnight.
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - mondayOffset).getTime();
    const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() - mondayOffset + 7).getTime();
    const time = date.getTime();
    return time > start && time < end;
  }

  static isMonth(date: Date, now: Date = new Date()): boolean {
    return date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth();
  }

  static getWeekday(date: Date): string {
    return WEEKDAY_NAMES[weekday(date) - 1] as string;
  }

  /** 1 for 1 January. */
  static getDayOfYear(date: Date): number {
    const month = date.getMonth() + 1;
    let days = date.getDate();
    for (let m = 1; m < month; m++) days += DateUtil.MONTH_DAY.get(m) ?? 0;
    if (month > 2 && isLeapYear(date.getFullYear())) days += 1;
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

/** 1 Monday … 7 Sunday. */
function weekday(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}
