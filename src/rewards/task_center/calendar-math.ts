import { beijingDayStart, beijingFields, beijingInstant, isSameBeijingDay } from '../../framework/index.ts';

// The calendar's days are the server's: each is the Beijing midnight that starts it, on a phone in any zone.

/** The kinds a day cell of the month calendar can have. */
export const CCalendarType = {
  differentMonth: 'differentMonth',
  disable: 'disable',
  normal: 'normal',
  selected: 'selected',
  signature: 'signature',
  today: 'today',
  unsignature: 'unsignature',
} as const;
export type CCalendarType = (typeof CCalendarType)[keyof typeof CCalendarType];

/** The calendar pages by month; the only mode there is. */
export const CCalendarMode = { month: 'month' } as const;
export type CCalendarMode = (typeof CCalendarMode)[keyof typeof CCalendarMode];

/** Row height of a month page, in design units. */
export const CALENDAR_ROW_HEIGHT = 40;
/** The weekday index weeks start on, counted from Sunday = 0: Chinese (China) weeks start on Sunday. */
const FIRST_WEEKDAY_INDEX = 0;

function mod(n: number, m: number): number {
  return ((n % m) + m) % m;
}

/** Beijing's midnight of the date's day. */
export function dayOnly(date: Date): Date {
  return beijingDayStart(date);
}

/** `days` calendar days later (earlier when negative), at Beijing's midnight. */
export function addDays(date: Date, days: number): Date {
  return beijingDayStart(date, days);
}

export function isSameDay(a: Date, b: Date): boolean {
  return isSameBeijingDay(a, b);
}

/** Months from a's month to b's month. */
export function monthsBetween(a: Date, b: Date): number {
  const x = beijingFields(a);
  const y = beijingFields(b);
  return (y.year - x.year) * 12 + y.month - x.month;
}

/** The first day of the month `n` months after a's month. */
export function monthAfter(a: Date, n: number): Date {
  const { year, month } = beijingFields(a);
  return beijingInstant(year, month + n, 1);
}

/** Days of a month, `month` 1 to 12. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Empty cells before the month's 1st, for weeks starting on Sunday. */
export function firstDayOffset(year: number, month: number): number {
  const fromMonday = beijingFields(beijingInstant(year, month, 1)).weekday - 1;
  return mod(fromMonday - mod(FIRST_WEEKDAY_INDEX - 1, 7), 7);
}

/** Rows of the month that holds `date`: 4, 5 or 6. */
export function rowCountOf(date: Date): number {
  const { year, month } = beijingFields(date);
  const cells = daysInMonth(year, month) + firstDayOffset(year, month);
  if (cells <= 28) return 4;
  if (cells <= 35) return 5;
  if (cells <= 42) return 6;
  return 4;
}

/** Height of the month pages for the month that holds `date`, in design units. */
export function pageHeightOf(date: Date): number {
  return CALENDAR_ROW_HEIGHT * rowCountOf(date) + 1;
}

export interface CalendarCell {
  date: Date;
  kinds: CCalendarType[];
}

export interface CellSets {
  firstDate: Date;
  lastDate: Date;
  selected: readonly Date[];
  signature: readonly Date[];
  unsignature: readonly Date[];
  /** The moment the control last looked at the clock. */
  current: Date;
}

function holds(set: readonly Date[], date: Date): boolean {
  return set.some((item) => isSameDay(item, date));
}

/** The kinds of a day of the page's own month, in the order they are added. */
export function dayKinds(date: Date, sets: CellSets): CCalendarType[] {
  const kinds: CCalendarType[] = [];
  const disabled = date > sets.lastDate || date < sets.firstDate;
  if (disabled) kinds.push(CCalendarType.disable);
  if (holds(sets.selected, date)) kinds.push(CCalendarType.selected);
  if (holds(sets.signature, date)) kinds.push(CCalendarType.signature);
  if (holds(sets.unsignature, date)) kinds.push(CCalendarType.unsignature);
  const today = isSameDay(sets.current, date);
  if (today) kinds.push(CCalendarType.today);
  if (!kinds.some((kind) => kind !== CCalendarType.unsignature)) kinds.push(CCalendarType.normal);
  return kinds;
}

/** The cells of one month page, the last row filled up and no empty row after it. */
export function monthCells(monthStart: Date, sets: CellSets): CalendarCell[] {
  const { year, month } = beijingFields(monthStart);
  const offset = firstDayOffset(year, month);
  const last = daysInMonth(year, month);
  const cells: CalendarCell[] = [];
  for (let i = 0; ; i++) {
    const day = i - offset + 1;
    if (i % 7 === 0 && day > last) break;
    const date = beijingInstant(year, month, day);
    cells.push({
      date,
      kinds:
        day < 1 || day > last ? [CCalendarType.differentMonth, CCalendarType.disable] : dayKinds(date, sets),
    });
  }
  return cells;
}
