/*
 * Fixes the calendar's date rules with worked examples: page layout, stepping by days, the kinds
 * of a cell, the controller's page limits, and which past days can be made up or count as missed.
 * Dates are built as Beijing instants and mostly compared through their Beijing fields, so the
 * results do not depend on the machine's time zone. The controller reads its time from a FakeTime,
 * while the day-set functions take `now` as an argument.
 */
import { describe, expect, it } from 'vitest';
import { beijingFields, beijingInstant } from '../../framework/index.ts';
import { SignRecordItemEntity } from '../../model/index.ts';
import { FakeTime } from '../../platform/index.ts';
import { CCalendarController } from './c-calendar-controller.ts';
import { msUntilAfterMidnight } from './c-calendar-widget.tsx';
import {
  addDays,
  CCalendarType,
  dayKinds,
  firstDayOffset,
  monthCells,
  pageHeightOf,
  rowCountOf,
} from './calendar-math.ts';
import { getSignedList, getSupplementList, getUnSignList, isRegister } from './sign-day-sets.ts';

const day = (y: number, m: number, d: number) => beijingInstant(y, m, d);
/**
 * The year is left out, so the step across New Year below checks it separately.
 */
const key = (date: Date) => `${beijingFields(date).month}/${beijingFields(date).day}`;

describe('month arithmetic', () => {
  // February 2026 has 28 days and starts on a Sunday: offset 0, 28 cells, four rows, 40 × 4 + 1 =
  // 161. August 2026 starts on a Saturday: 6 + 31 = 37 cells, which need six rows and a height of
  // 241.
  it.each([
    // month, first-day offset, rows, page height
    [day(2026, 2, 1), 0, 4, 161],
    [day(2026, 8, 1), 6, 6, 241],
    [day(2026, 3, 1), 0, 5, 201],
    [day(2024, 2, 1), 4, 5, 201],
    [day(2026, 12, 1), 2, 5, 201],
    [day(2027, 1, 1), 5, 6, 241],
    [day(2026, 5, 1), 5, 6, 241],
  ])('lays out %s', (month, offset, rows, height) => {
    expect(firstDayOffset(beijingFields(month).year, beijingFields(month).month)).toBe(offset);
    expect(rowCountOf(month)).toBe(rows);
    expect(pageHeightOf(month)).toBe(height);
    expect(monthCells(month, emptySets(month)).length).toBe(rows * 7);
  });

  it('fills the first row of August 2026 with six empty cells and ends March 2026 with four', () => {
    const august = monthCells(day(2026, 8, 1), emptySets(day(2026, 8, 1)));
    expect(august.slice(0, 7).filter((c) => c.kinds.includes(CCalendarType.differentMonth))).toHaveLength(6);
    // March 2026 starts on a Sunday, so its 31 days leave four of the 35 cells to fill.
    const march = monthCells(day(2026, 3, 1), emptySets(day(2026, 3, 1)));
    expect(march.slice(-7).filter((c) => c.kinds.includes(CCalendarType.differentMonth))).toHaveLength(4);
    // A filler cell gets exactly these two kinds, since monthCells does not pass it to dayKinds.
    expect(march.at(-1)?.kinds).toEqual([CCalendarType.differentMonth, CCalendarType.disable]);
  });

  it('steps whole calendar days, across a month and a year', () => {
    expect(key(addDays(day(2026, 3, 1), -1))).toBe('2/28');
    expect(beijingFields(addDays(day(2027, 1, 3), -7)).year).toBe(2026);
    // In zones where summer time starts on 29 March 2026 that local day has 23 hours; the step
    // must still land on Beijing's midnight.
    expect(addDays(day(2026, 3, 29), 1)).toEqual(day(2026, 3, 30));
  });

  it('waits until one second after the next midnight in Beijing', () => {
    expect(msUntilAfterMidnight(beijingInstant(2026, 12, 23, 23, 59, 0))).toBe(61_000);
    expect(msUntilAfterMidnight(beijingInstant(2026, 12, 31, 0, 0, 0))).toBe(86_401_000);
  });
});

/**
 * The range is exactly the given month, and `current` lies far in the past so that no cell becomes
 * today. For December `month + 1` is 13, so this relies on beijingInstant carrying over into
 * January, as monthAfter does.
 */
function emptySets(month: Date) {
  return {
    firstDate: month,
    lastDate: addDays(beijingInstant(beijingFields(month).year, beijingFields(month).month + 1, 1), -1),
    selected: [],
    signature: [],
    unsignature: [],
    current: day(2000, 1, 1),
  };
}

describe('day kinds', () => {
  // The selected day and `current` carry a time of day on purpose: they must match the midnight
  // dates below by day, not by instant.
  const sets = {
    firstDate: day(2026, 2, 1),
    lastDate: day(2026, 3, 31),
    selected: [beijingInstant(2026, 3, 10, 15)],
    signature: [day(2026, 3, 10), day(2026, 3, 11)],
    unsignature: [day(2026, 3, 12)],
    current: beijingInstant(2026, 3, 15, 9),
  };

  // Kinds come in the order dayKinds pushes them. `normal` is added when nothing but `unsignature`
  // was found, so the 12th has both while the 15th has `today` alone; 1 April is disabled because
  // it lies after `lastDate`.
  it.each([
    [day(2026, 3, 10), ['selected', 'signature']],
    [day(2026, 3, 11), ['signature']],
    [day(2026, 3, 12), ['unsignature', 'normal']],
    [day(2026, 3, 15), ['today']],
    [day(2026, 3, 20), ['normal']],
    [day(2026, 4, 1), ['disable']],
  ])('gives %s the kinds %j, membership by year, month and day', (date, kinds) => {
    expect(dayKinds(date, sets)).toEqual(kinds);
  });
});

describe('CCalendarController', () => {
  it('opens on the current month, turns pages within the two and resizes to the shown month', () => {
    const time = new FakeTime(beijingInstant(2026, 3, 15, 12).getTime());
    const controller = CCalendarController.multiple(time, [], [], []);
    controller.initial(day(2026, 2, 1), day(2026, 3, 31));
    expect(controller.maxMonthPage).toBe(2);
    expect(controller.page.value).toBe(1);
    // Page 1 is the last of two, so the request for page 2 is clamped back to 1 and nothing
    // changes.
    controller.nextPage();
    expect(controller.page.value).toBe(1);
    controller.previousPage();
    expect(controller.page.value).toBe(0);
    expect(key(controller.displayedDate)).toBe('2/1');
    expect(pageHeightOf(controller.displayedDate)).toBe(161);
    // updateSelected toggles: the first call adds 3 February, and the second, at 18:00 on the same
    // day, finds it by day and removes it.
    controller.updateSelected(day(2026, 2, 3));
    controller.updateSelected(beijingInstant(2026, 2, 3, 18));
    expect(controller.selectedDates).toEqual([]);
  });
});

/**
 * `checkDay` is a day written as a number, such as 20260313 for 13 March 2026.
 */
const records = (...days: number[]) =>
  days.map((checkDay) => Object.assign(new SignRecordItemEntity(), { checkDay }));

describe('the sign calendar’s day sets', () => {
  // In these cases the make-up days are the unsigned ones among the seven days before the opening
  // day, newest first: on 1 April, 25 to 31 March without the signed 30th. Older unsigned days
  // back to the 1st of the previous month are missed. Days whose midnight precedes the
  // registration are in neither list, which is why the first case leaves out 12 March.
  it.each([
    {
      name: 'registered on 12 March 10:00, signed only on the 13th, opened 15 March',
      now: beijingInstant(2026, 3, 15, 12),
      createTime: '20260312100000',
      signed: [20260313],
      makeUp: ['3/14'],
      missed: [],
    },
    {
      name: 'registered long ago, March signed but the 10th, opened 15 March',
      now: beijingInstant(2026, 3, 15, 12),
      createTime: '20200101000000',
      signed: [
        20260301, 20260302, 20260303, 20260304, 20260305, 20260306, 20260307, 20260308, 20260309, 20260311,
        20260312, 20260313, 20260314,
      ],
      makeUp: ['3/10'],
      missed: Array.from({ length: 28 }, (_, i) => `2/${28 - i}`),
    },
    {
      name: 'opened on the 1st: only the previous month',
      now: beijingInstant(2026, 4, 1, 8),
      createTime: '',
      signed: [20260330],
      makeUp: ['3/31', '3/29', '3/28', '3/27', '3/26', '3/25'],
      missed: Array.from({ length: 24 }, (_, i) => `3/${24 - i}`),
    },
    {
      name: 'opened 3 January: December of the year before',
      now: beijingInstant(2027, 1, 3, 8),
      createTime: '2026',
      signed: [20270102],
      makeUp: ['1/1', '12/31', '12/30', '12/29', '12/28', '12/27'],
      missed: Array.from({ length: 26 }, (_, i) => `12/${26 - i}`),
    },
    {
      name: 'registered at exactly midnight of the 14th',
      now: beijingInstant(2026, 3, 15, 12),
      createTime: '20260314000000',
      signed: [],
      makeUp: ['3/14'],
      missed: [],
    },
  ])('$name', ({ now, createTime, signed, makeUp, missed }) => {
    const list = records(...signed);
    const signedDays = getSignedList(list);
    const makeUpDays = getSupplementList(list, now, createTime);
    expect(makeUpDays.map(key)).toEqual(makeUp);
    // The missed days are worked out from both earlier results, so the signed and make-up lists
    // have to be built first.
    expect(getUnSignList(signedDays, makeUpDays, now, createTime).map(key)).toEqual(missed);
  });

  it('reads createTime only at exactly fourteen characters, a piece that is no number counting 0', () => {
    // Registration at 10:00 falls after the 12th's midnight, so that day does not count yet and
    // the 13th is the first that does.
    expect(isRegister(day(2026, 3, 12), '20260312100000')).toBe(false);
    expect(isRegister(day(2026, 3, 13), '20260312100000')).toBe(true);
    // With thirteen characters the registration time sets no limit, so even a day in 2000 counts
    // as registered.
    expect(isRegister(day(2000, 1, 1), '2026031210000')).toBe(true);
    // The hour `xx` counts as 0, which puts registration at midnight of the 12th; a day starting
    // at that very moment counts.
    expect(isRegister(day(2026, 3, 12), '20260312xx0000')).toBe(true);
    // A `checkDay` of 0 or with seven digits names no day and is dropped, leaving 13 March.
    expect(getSignedList(records(0, 2026031, 20260313)).map(key)).toEqual(['3/13']);
  });
});
