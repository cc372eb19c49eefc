/*
 * Lets the user pick a minute between two bounds through five dependent selects and hands the
 * result back as a promise. The held value is a Date, split into Beijing fields for display and
 * rebuilt from them after a change. A change replaces one field, fits the day to its month and
 * clamps the whole date, and the next render derives the option lists from the result. Clamping
 * comes before the lists, so with min not after max the value shown in a select is among its
 * options.
 */
import { useState } from 'react';
import { beijingFields, beijingInstant, u } from '../../framework/index.ts';
import { overlays } from '../../platform/index.ts';

const ORANGE = '#FF8F10';
const MAX_YEARS_AHEAD = 10; // no bound means this many years to scroll through

function range(from: number, to: number): number[] {
  // Both ends are included, so range(3, 5) is [3, 4, 5]; when `to` is below `from` the length is
  // held at 0 and the list is empty.
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
}

function daysIn(year: number, month: number): number {
  // `month` counts from 1 but Date counts from 0, so this names the following month, whose day 0
  // is the last day of the wanted one: daysIn(2026, 2) is 28. The day is read in the same local
  // zone it was built in, so the device's zone does not matter.
  return new Date(year, month, 0).getDate();
}

// The wheels turn through Beijing's calendar and clock, in which the server reads the picked times.
function fields(date: Date): [number, number, number, number, number] {
  const { year, month, day, hour, minute } = beijingFields(date);
  return [year, month, day, hour, minute];
}

/** Moves `date` into [min, max] at minute precision. */
export function clampMinute(date: Date, min: Date, max: Date | null): Date {
  // Rebuilding from the five fields drops the seconds, so a min of 08:30:45 still admits a pick of
  // 08:30.
  const floor = (d: Date) => beijingInstant(...fields(d));
  const value = floor(date);
  const low = floor(min);
  if (value < low) return low;
  if (max && value > floor(max)) return floor(max);
  return value;
}

/** The columns a value inside [min, max] may take, each narrowed by the columns before it. */
export function pickerColumns(value: Date, min: Date, max: Date | null) {
  const low = fields(min);
  // Without a max the limit is the last minute of the tenth year after min's: a min in 2026 offers
  // 2026 to 2036.
  const high = fields(max ?? beijingInstant(low[0] + MAX_YEARS_AHEAD, 12, 31, 23, 59));
  const [y, m, d, h] = fields(value);
  const atMin = [y === low[0], m === low[1], d === low[2], h === low[3]];
  const atMax = [y === high[0], m === high[1], d === high[2], h === high[3]];
  // A bound narrows a column only while the columns before it all sit on that bound. With min
  // 2026-3-1 08:30, a value on 1 March gets hours from 8, but on 2 March the day differs, so hours
  // start at 0.
  const lowAt = (i: number) => atMin.slice(0, i + 1).every(Boolean);
  const highAt = (i: number) => atMax.slice(0, i + 1).every(Boolean);
  return {
    years: range(low[0], high[0]),
    months: range(lowAt(0) ? low[1] : 1, highAt(0) ? high[1] : 12),
    days: range(lowAt(1) ? low[2] : 1, highAt(1) ? high[2] : daysIn(y, m)),
    hours: range(lowAt(2) ? low[3] : 0, highAt(2) ? high[3] : 23),
    minutes: range(lowAt(3) ? low[4] : 0, highAt(3) ? high[4] : 59),
  };
}

type Part = 'year' | 'month' | 'day' | 'hour' | 'minute';

function withPart(date: Date, part: Part, n: number): Date {
  const parts = fields(date);
  const index = ['year', 'month', 'day', 'hour', 'minute'].indexOf(part);
  parts[index] = n;
  const [y, m, d, h, mi] = parts as [number, number, number, number, number];
  // The day is cut to the new month's length first: 31 January 2026 moved to month 2 becomes 28
  // February.
  return beijingInstant(y, m, Math.min(d, daysIn(y, m)), h, mi);
}

function ColumnPicker({
  initial,
  min,
  max,
  onCancel,
  onConfirm,
}: {
  initial: Date;
  min: Date;
  max: Date | null;
  onCancel: () => void;
  onConfirm: (date: Date) => void;
}) {
  // `initial` may lie outside the bounds, so it is clamped before the first render. The
  // initialiser runs once per mount; a later `initial` does not move the selection.
  const [value, setValue] = useState(() => clampMinute(initial, min, max));
  const columns = pickerColumns(value, min, max);
  // The whole date is clamped again because an earlier part can push later ones out of range: with
  // min 2026-3-1 08:30 and 2 March 05:00 selected, choosing day 1 gives 08:30, not 05:00.
  const change = (part: Part, n: number) => setValue(clampMinute(withPart(value, part, n), min, max));
  const shown = fields(value);
  const column = (part: Part, label: string, options: number[], current: number, suffix = '') => (
    <select
      aria-label={label}
      value={current}
      onChange={(event) => change(part, Number(event.target.value))}
      style={{
        flex: 1,
        fontSize: u(15),
        height: u(40),
        border: 0,
        background: '#F7F7F7',
        borderRadius: u(6),
      }}
    >
      {options.map((n) => (
        <option key={n} value={n}>
          {part === 'hour' || part === 'minute' ? String(n).padStart(2, '0') : n}
          {suffix}
        </option>
      ))}
    </select>
  );
  return (
    <section
      aria-label="选择时间"
      style={{
        background: '#FFFFFF',
        borderTopLeftRadius: u(12),
        borderTopRightRadius: u(12),
        padding: u(15),
      }}
    >
      <header style={{ display: 'flex', justifyContent: 'space-between', marginBottom: u(15) }}>
        <button type="button" onClick={onCancel} style={{ border: 0, background: 'none', fontSize: u(15) }}>
          取消
        </button>
        <button
          type="button"
          onClick={() => onConfirm(value)}
          style={{ border: 0, background: 'none', fontSize: u(15), color: ORANGE }}
        >
          确定
        </button>
      </header>
      <div style={{ display: 'flex', gap: u(6) }}>
        {column('year', '年', columns.years, shown[0], '年')}
        {column('month', '月', columns.months, shown[1], '月')}
        {column('day', '日', columns.days, shown[2], '日')}
        {column('hour', '时', columns.hours, shown[3], '时')}
        {column('minute', '分', columns.minutes, shown[4], '分')}
      </div>
    </section>
  );
}

/** A modal year-month-day-hour-minute picker inside [min, max]; resolves null on "取消". */
export function showDateTimePicker(options: {
  initial: Date;
  min: Date;
  max: Date | null;
}): Promise<Date | null> {
  return new Promise((resolve) => {
    // `id` is read only inside the button handlers, which run after `open` has returned; the
    // render callback itself must not read it.
    const id = overlays.open(
      'sheet',
      () => (
        <ColumnPicker
          {...options}
          onCancel={() => {
            overlays.close(id);
            resolve(null);
          }}
          onConfirm={(date) => {
            overlays.close(id);
            resolve(date);
          }}
        />
      ),
      { label: '选择时间' },
    );
  });
}
