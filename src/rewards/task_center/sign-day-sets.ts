import { beijingFields, beijingInstant } from '../../framework/index.ts';
import type { SignRecordItemEntity } from '../../model/index.ts';
import { addDays, dayOnly, daysInMonth, isSameDay, monthAfter } from './calendar-math.ts';

/** Days a make-up check-in reaches back. */
export const MAKE_UP_DAYS = 7;

/** Beijing's midnight of an eight-digit yyyyMMdd day (the server's day); undefined for anything else. */
export function parseCheckDay(checkDay: number | string): Date | undefined {
  const text = String(checkDay);
  if (!/^\d{8}$/.test(text)) return undefined;
  return beijingInstant(Number(text.slice(0, 4)), Number(text.slice(4, 6)), Number(text.slice(6, 8)));
}

/** The signed days: the month records' days, in record order; a record without a day is left out. */
export function getSignedList(records: readonly SignRecordItemEntity[]): Date[] {
  return records.flatMap((record) => parseCheckDay(record.checkDay) ?? []);
}

/** The registration moment of a fourteen-character createTime (Beijing time); any piece that is no number counts 0. */
export function registrationOf(createTime: string): Date | undefined {
  if (createTime.length !== 14) return undefined;
  const piece = (from: number, to: number) => {
    const part = createTime.slice(from, to);
    return /^\d+$/.test(part) ? Number(part) : 0;
  };
  return beijingInstant(piece(0, 4), piece(4, 6), piece(6, 8), piece(8, 10), piece(10, 12), piece(12, 14));
}

/** Whether `date` is not before the registration; a createTime of another length lets every day count. */
export function isRegister(date: Date, createTime: string): boolean {
  const registered = registrationOf(createTime);
  return registered === undefined || date >= registered;
}

/** The days open for a make-up check-in, newest first: the last seven days, not signed, since the registration. */
export function getSupplementList(
  records: readonly SignRecordItemEntity[],
  now: Date,
  createTime: string,
): Date[] {
  const today = dayOnly(now);
  const signed = getSignedList(records).filter((day) => day < today);
  const result: Date[] = [];
  for (let k = 1; k <= MAKE_UP_DAYS; k++) {
    const day = addDays(today, -k);
    if (!signed.some((item) => isSameDay(item, day)) && isRegister(day, createTime)) result.push(day);
  }
  return result;
}

/** The missed days, newest first: yesterday back to the 1st of the previous month, neither signed nor open for make-up. */
export function getUnSignList(
  signed: readonly Date[],
  supplement: readonly Date[],
  now: Date,
  createTime: string,
): Date[] {
  const today = dayOnly(now);
  const { day } = beijingFields(today);
  const previous = beijingFields(monthAfter(today, -1));
  const n = daysInMonth(previous.year, previous.month) + day - 1;
  const result: Date[] = [];
  for (let i = 1; i <= n; i++) {
    const day = addDays(today, -i);
    if (!isRegister(day, createTime)) continue;
    if (signed.some((item) => isSameDay(item, day)) || supplement.some((item) => isSameDay(item, day)))
      continue;
    result.push(day);
  }
  return result;
}
