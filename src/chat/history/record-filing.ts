// Where a media record of the history goes: its period section, and its place in an ordered list.
import { beijingFields, beijingInstant, parseInt64 } from '../../framework/index.ts';
import type { ChatRecordInfoEntity } from '../../model/index.ts';

const DAY_MS = 86_400_000;
/** A record at most this many whole days old is among the newest. */
const NEWEST_MAX_DAYS = 3;

export const LATEST_SECTION = '最新';
export const WEEK_SECTION = '本周';
export const MONTH_SECTION = '本月';
/** The fixed sections, in the order they are shown. */
export const SECTION_ORDER: Readonly<Record<string, number>> = {
  [LATEST_SECTION]: 0,
  [WEEK_SECTION]: 1,
  [MONTH_SECTION]: 2,
};

/** A createTime (Beijing time) as a date-time: year, month and day from its first 8 digits, the time only at 14. */
export function readCreateTime(createTime: string): Date | undefined {
  if (!/^\d{8}/.test(createTime)) return undefined;
  const part = (from: number, to: number) => Number(createTime.slice(from, to));
  const full = /^\d{14}$/.test(createTime);
  return beijingInstant(
    part(0, 4),
    part(4, 6),
    part(6, 8),
    full ? part(8, 10) : 0,
    full ? part(10, 12) : 0,
    full ? part(12, 14) : 0,
  );
}

/**
 * The section of a record sent at `time`, seen at `now`, in the server's (Beijing) calendar: "最新" or
 * "本周" inside the current week (just after Monday 00:00 up to the next Monday), "本月" later in the
 * month, else the month's own section ("2023-5").
 */
export function sectionOf(time: Date, now: Date): string {
  const today = beijingFields(now);
  const sent = beijingFields(time);
  const weekStart = beijingInstant(today.year, today.month, today.day - (today.weekday - 1)).getTime();
  const weekEnd = beijingInstant(today.year, today.month, today.day + (8 - today.weekday)).getTime();
  const at = time.getTime();
  if (at > weekStart && at < weekEnd) {
    return Math.trunc((now.getTime() - at) / DAY_MS) <= NEWEST_MAX_DAYS ? LATEST_SECTION : WEEK_SECTION;
  }
  if (sent.year === today.year && sent.month === today.month) return MONTH_SECTION;
  return `${sent.year}-${sent.month}`;
}

export function isFixedSection(key: string): boolean {
  return Object.hasOwn(SECTION_ORDER, key);
}

function monthValue(key: string): number {
  const [year = '0', month = '0'] = key.split('-');
  return Number(year) * 100 + Number(month);
}

/** The fixed sections by their order; the month sections newest first. */
export function sortedSections<V>(sections: ReadonlyMap<string, V>): Map<string, V> {
  const keys = [...sections.keys()];
  keys.sort((a, b) =>
    isFixedSection(a) && isFixedSection(b)
      ? SECTION_ORDER[a]! - SECTION_ORDER[b]!
      : monthValue(b) - monthValue(a),
  );
  return new Map(keys.map((key) => [key, sections.get(key)!]));
}

function int64(text: string): bigint {
  return parseInt64(text) ?? 0n;
}

/** Whether `a` was sent after `b`: the later createTime, then the larger msgId. */
export function isNewer(a: ChatRecordInfoEntity, b: ChatRecordInfoEntity): boolean {
  const x = int64(a.messageItem.createTime);
  const y = int64(b.messageItem.createTime);
  if (x !== y) return x > y;
  return int64(a.messageItem.msgId) > int64(b.messageItem.msgId);
}

/**
 * Puts a record into an oldest-first list, looking only at its last entry: after it when newer,
 * else at the front. Pages wholly older or newer than the list keep it in order, an older page
 * arriving newest first and a newer one oldest first. In media-only mode entries without a
 * small picture are dropped.
 */
export function addListByCreateTime(
  record: ChatRecordInfoEntity,
  list: ChatRecordInfoEntity[],
  onlyMultiMedia: boolean,
): void {
  const last = list.at(-1);
  if (!last || isNewer(record, last)) list.push(record);
  else list.unshift(record);
  if (!onlyMultiMedia) return;
  for (let i = list.length - 1; i >= 0; i--) if (list[i]!.mediaInfo.smallUrl === '') list.splice(i, 1);
}
