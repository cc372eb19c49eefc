// The media history's filing into period sections and its insertion rule.
import { describe, expect, it } from 'vitest';
import { beijingInstant } from '../../framework/index.ts';
import { ChatMessageItemEntity, ChatRecordInfoEntity } from '../../model/index.ts';
import { addListByCreateTime, readCreateTime, sectionOf, sortedSections } from './record-filing.ts';

/**
 * An unreadable time comes back from readCreateTime as undefined and is passed on, so a row can
 * expect undefined instead of a section.
 */
function sectionAt(createTime: string, now: Date): string | undefined {
  const time = readCreateTime(createTime);
  return time && sectionOf(time, now);
}

describe('filing by period, in Beijing time', () => {
  // The week around this Friday runs from Monday the 15th, 00:00, to Monday the 22nd, 00:00, with
  // both ends left out.
  const friday = beijingInstant(2025, 12, 19, 10, 0, 0);
  const firstWednesday = beijingInstant(2025, 10, 1, 10, 0, 0);
  const monthEnd = beijingInstant(2025, 12, 31, 12, 0, 0);
  const newYear = beijingInstant(2026, 1, 1, 9, 0, 0);
  // Inside the week, whole days back decide: from Friday 10:00, Monday 09:00 is 4 days back and
  // falls under 本周, while Monday 11:00 is 3 days 23 hours back, cut to 3, and stays 最新. A time
  // still to come gives a negative count and is 最新 too. The week is tested before the month, so on
  // Wednesday 1 October it reaches back to 29 September, and that Monday is not filed under
  // 2025-9.
  it.each<[string, Date, string, string | undefined]>([
    ['today', friday, '20251219080000', '最新'],
    ['Monday 09:00, 4 days 1 hour back', friday, '20251215090000', '本周'],
    ['Monday 11:00, 3 days 23 hours back', friday, '20251215110000', '最新'],
    ['Monday 00:00 itself is before the week', friday, '20251215000000', '本月'],
    ['the Sunday before', friday, '20251214235959', '本月'],
    ['the first of the month', friday, '20251201120000', '本月'],
    ['the last second of the month before', friday, '20251130235959', '2025-11'],
    ['a month of another year, no leading zero', friday, '20230515120000', '2023-5'],
    ['later this week', friday, '20251221120000', '最新'],
    ['next Monday 00:00 is after the week', friday, '20251222000000', '本月'],
    ['the Monday before a Wednesday first, in the month before', firstWednesday, '20250929100000', '最新'],
    ['the Sunday before that Monday', firstWednesday, '20250928230000', '2025-9'],
    ['the Sunday before a month end', monthEnd, '20251228120000', '本月'],
    ['the week across the new year', newYear, '20251229080000', '最新'],
    ['before that week, in the old year', newYear, '20251226120000', '2025-12'],
    ['a date without a time is taken at midnight', friday, '20251219', '最新'],
    ['a time too short to read is filed nowhere', friday, '2025121', undefined],
  ])('%s', (_name, now, createTime, section) => {
    expect(sectionAt(createTime, now)).toBe(section);
  });

  it('orders the fixed sections by their order and the months newest first', () => {
    const keys = ['本月', '2023-5', '最新', '2024-12', '2024-2', '本周'];
    const fixed = sortedSections(new Map(keys.filter((k) => !k.includes('-')).map((k) => [k, k])));
    // Months compare as numbers, year times 100 plus month: 202412, 202402, 202305. Compared as
    // text, 2024-2 would rank above 2024-12.
    const months = sortedSections(new Map(keys.filter((k) => k.includes('-')).map((k) => [k, k])));
    expect([...fixed.keys(), ...months.keys()]).toEqual([
      '最新',
      '本周',
      '本月',
      '2024-12',
      '2024-2',
      '2023-5',
    ]);
  });
});

/**
 * Sets just the fields that the insertion rule reads. The small picture is filled unless a test
 * passes an empty one.
 */
function record(msgId: string, createTime: string, smallUrl = `s${msgId}`): ChatRecordInfoEntity {
  const entry = new ChatRecordInfoEntity();
  entry.messageItem = Object.assign(new ChatMessageItemEntity(), { msgId, createTime });
  entry.mediaInfo.smallUrl = smallUrl;
  return entry;
}

const ids = (list: ChatRecordInfoEntity[]) => list.map((r) => r.messageItem.msgId);

describe('the insertion rule', () => {
  // Each row has its own list, changed in place. In the last row, 5 is older than the last entry 9
  // and goes to the front, even ahead of 1, so a list stays ordered only if records are fed in a
  // fitting order.
  it.each<[string, ChatRecordInfoEntity[], ChatRecordInfoEntity, string[]]>([
    ['an empty list takes the record', [], record('5', '20250101000000'), ['5']],
    ['a newer record goes last', [record('1', '20250101000000')], record('2', '20250102000000'), ['1', '2']],
    [
      'an older record goes first',
      [record('5', '20250105000000')],
      record('2', '20250102000000'),
      ['2', '5'],
    ],
    [
      'equal times: the larger msgId is newer',
      [record('5', '20250105000000')],
      record('6', '20250105000000'),
      ['5', '6'],
    ],
    [
      'equal times: the smaller msgId goes first',
      [record('5', '20250105000000')],
      record('4', '20250105000000'),
      ['4', '5'],
    ],
    [
      'only the last entry is compared',
      [record('1', '20250101000000'), record('9', '20250109000000')],
      record('5', '20250105000000'),
      ['5', '1', '9'],
    ],
  ])('%s', (_name, list, next, expected) => {
    addListByCreateTime(next, list, false);
    expect(ids(list)).toEqual(expected);
  });

  it('keeps an older page arriving newest first and a newer page oldest first in order', () => {
    const list: ChatRecordInfoEntity[] = [];
    // Each record after the first is older than the last entry, 5, and goes to the front. Fed as
    // 5, 3, 4 the list would end up 4, 3, 5.
    for (const r of [
      record('5', '20250105000000'),
      record('4', '20250104000000'),
      record('3', '20250103000000'),
    ])
      addListByCreateTime(r, list, false);
    // A newer page has to come the other way round: with 7 added first, 6 would be older than the
    // last entry and land at the front.
    for (const r of [record('6', '20250106000000'), record('7', '20250107000000')])
      addListByCreateTime(r, list, false);
    expect(ids(list)).toEqual(['3', '4', '5', '6', '7']);
  });

  it('drops every entry without a small picture in media-only mode', () => {
    const list = [record('1', '20250101000000', ''), record('2', '20250102000000')];
    // Record 3 is appended first, then the sweep over the whole list removes it together with
    // record 1, which was there before.
    addListByCreateTime(record('3', '20250103000000', ''), list, true);
    expect(ids(list)).toEqual(['2']);
    addListByCreateTime(record('4', '20250104000000', ''), list, false);
    expect(ids(list)).toEqual(['2', '4']);
  });
});
