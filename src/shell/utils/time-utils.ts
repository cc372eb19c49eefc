import { beijingFields, beijingInstant, DateUtil, isSameBeijingDay } from '../../framework/index.ts';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
// Older than this a relative time stops counting days and shows the date.
const RELATIVE_DAYS_LIMIT = 10;
const WEEK_CHARACTERS = ['一', '二', '三', '四', '五', '六', '日'] as const;

/** A fixed-width decimal field of a server time text; anything that is not a number reads as 0. */
function field(text: string, start: number, end: number): number {
  const part = text.substring(start, end);
  return /^[+-]?\d+$/.test(part) ? Number(part) : 0;
}

/** The server writes Beijing's date and clock: the instant they name, on a phone in any zone. */
function readTime(text: string, withClock: boolean): Date {
  const year = field(text, 0, 4);
  const month = field(text, 4, 6);
  const day = field(text, 6, 8);
  if (!withClock) return beijingInstant(year, month, day);
  return beijingInstant(year, month, day, field(text, 8, 10), field(text, 10, 12), field(text, 12, 14));
}

function isBlank(text: string | null | undefined): text is '' | null | undefined {
  return text === undefined || text === null || text === '';
}

/**
 * A server time text (8 digits yyyyMMdd or 14 digits yyyyMMddHHmmss, Beijing time) as a date-time. The
 * clock is read from 11 characters on, which also serves texts whose seconds are missing.
 */
export function transTimeToDateTime(text: string): Date {
  return readTime(text, text.length >= 11);
}

/** A server time text written with a pattern of `DateUtil.formatDate`; an empty text stays empty. */
export function transTime(text: string, options: { formats?: string } = {}): string {
  if (text === '') return '';
  return DateUtil.formatDate(transTimeToDateTime(text), options.formats ?? 'yyyy-MM-dd HH:mm');
}

/** The server's fourteen-digit form of a date-time, in Beijing time. */
export function transTimeByDateTime(date: Date): string {
  return DateUtil.formatDate(date, 'yyyyMMddHHmmss');
}

/** Whole days, hours and minutes from the time to now, each truncated towards zero. */
function elapsed(time: Date, now: Date) {
  const ms = now.getTime() - time.getTime();
  return {
    days: Math.trunc(ms / DAY_MS),
    hours: Math.trunc(ms / HOUR_MS),
    minutes: Math.trunc(ms / MINUTE_MS),
  };
}

function relativeTime(
  text: string | null | undefined,
  now: Date,
  olderFormat: (time: Date) => string,
): string {
  if (isBlank(text)) return '';
  const time = TimeUtils.transTimeToDateTime(text);
  const { days, hours, minutes } = elapsed(time, now);
  if (days > RELATIVE_DAYS_LIMIT) return olderFormat(time);
  if (days >= 1) return `${days}天前`;
  if (DateUtil.isYesterday(time, now)) return '昨天';
  if (!isSameBeijingDay(time, now)) return '';
  if (minutes >= 60) return `${hours}小时前`;
  if (minutes < 1) return '刚刚';
  return `${minutes}分钟前`;
}

/** The time texts of lists, posts and chat records. Each takes `now` last, the present by default. */
export const TimeUtils = {
  /** Like `transTimeToDateTime`, but the clock is read only from a text of exactly 14 characters. */
  transTimeToDateTime(text: string): Date {
    return readTime(text, text.length === 14);
  },

  /** Lists: the clock today, "昨天", the weekday this week, else the date (with the clock on request). */
  transTimeToStr(
    text: string | null | undefined,
    options: { showTime?: boolean } = {},
    now: Date = new Date(),
  ): string {
    if (isBlank(text)) return '';
    const showTime = options.showTime ?? false;
    const time = TimeUtils.transTimeToDateTime(text);
    const clock = DateUtil.formatDate(time, 'HH:mm');
    if (isSameBeijingDay(time, now)) return clock;
    if (DateUtil.isYesterday(time, now)) return showTime ? `昨天 ${clock}` : '昨天';
    if (DateUtil.isWeek(time, now)) {
      const weekday = DateUtil.getWeekday(time);
      return showTime ? `${weekday} ${clock}` : weekday;
    }
    if (DateUtil.yearIsEqual(time, now)) {
      return DateUtil.formatDate(time, showTime ? 'M月d日 HH:mm' : 'M月d日');
    }
    return DateUtil.formatDate(time, showTime ? 'yyyy年M月d日 HH时mm分' : 'yyyy年M月d日');
  },

  /** Posts: "刚刚", minutes, hours, "昨天", days, then the date ("MM/dd" in the current year). */
  transPostTimeToStr(text: string | null | undefined, now: Date = new Date()): string {
    return relativeTime(text, now, (time) =>
      DateUtil.formatDate(time, DateUtil.yearIsEqual(time, now) ? 'MM/dd' : 'yyyy/MM/dd'),
    );
  },

  /** Chat records: as posts, but an older time always shows its year. */
  transChatRecordTimeToStr(text: string | null | undefined, now: Date = new Date()): string {
    return relativeTime(text, now, (time) => DateUtil.formatDate(time, 'yyyy/MM/dd'));
  },

  /** A post's detail page: always with the clock. */
  transPostDetailTimeToStr(text: string | null | undefined, now: Date = new Date()): string {
    if (isBlank(text)) return '';
    const time = TimeUtils.transTimeToDateTime(text);
    if (isSameBeijingDay(time, now)) return DateUtil.formatDate(time, 'HH:mm');
    if (DateUtil.isYesterday(time, now)) return DateUtil.formatDate(time, '昨天 HH:mm');
    if (DateUtil.yearIsEqual(time, now)) return DateUtil.formatDate(time, 'MM/dd HH:mm');
    return DateUtil.formatDate(time, 'yyyy/MM/dd HH:mm');
  },
};

// ISO 8601 as dates are written by the server and the sign-in records: compact or dashed, with an
// optional clock and zone.
const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/**
 * An ISO 8601 date text as a date-time; null when it does not read. Without a zone it is the server's
 * Beijing time; a zone gives that instant.
 */
function parseIsoDate(text: string): Date | null {
  const match = ISO_DATE.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const ms = fraction === undefined ? 0 : Math.round(Number(`0.${fraction}`) * 1000);
  const parts = [Number(y), Number(mo), Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0)] as const;
  if (zone === undefined) return beijingInstant(...parts, ms);
  const utc = new Date(0);
  utc.setUTCFullYear(parts[0], parts[1] - 1, parts[2]);
  utc.setUTCHours(parts[3], parts[4], parts[5], ms);
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    utc.setTime(utc.getTime() - sign * offsetMinutes * MINUTE_MS);
  }
  return utc;
}

/** Calendar questions of the sign-in and medal screens; holds nothing, so make one where needed. */
export class DateTimeUtils {
  readonly #now: () => Date;

  constructor(now: () => Date = () => new Date()) {
    this.#now = now;
  }

  /** The same Beijing date as now. */
  isToday(date: Date): boolean {
    return isSameBeijingDay(date, this.#now());
  }

  /** Now itself counts as the future. */
  isFutureDate(date: Date): boolean {
    return date.getTime() >= this.#now().getTime();
  }

  /** The day of month of an ISO date text; 0 when the text is no date. */
  getDayFromDate(text: string): number {
    const date = parseIsoDate(text);
    return date ? beijingFields(date).day : 0;
  }

  /** "周一" … "周日"; empty when the text is no date. */
  getWeekFromDate(text: string): string {
    const date = parseIsoDate(text);
    if (!date) return '';
    return `周${WEEK_CHARACTERS[beijingFields(date).weekday - 1] as string}`;
  }

  /** yyyyMMdd, the day key of the sign-in records. */
  getCheckDay(date: Date): string {
    return DateUtil.formatDate(date, 'yyyyMMdd');
  }

  /** "3月5日"; empty for an empty text or a text that is no date. */
  getSignDialogDate(text: string): string {
    if (text === '') return '';
    const date = parseIsoDate(text);
    if (!date) return '';
    const { month, day } = beijingFields(date);
    return `${month}月${day}日`;
  }
}
