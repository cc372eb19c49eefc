import { useState } from 'react';
import { u } from '../../framework/index.ts';
import { overlays } from '../../platform/index.ts';

const ORANGE = '#FF8F10';
const MAX_YEARS_AHEAD = 10; // no bound means this many years to scroll through

function range(from: number, to: number): number[] {
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
}

function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** Moves `date` into [min, max] at minute precision. */
export function clampMinute(date: Date, min: Date, max: Date | null): Date {
  const floor = (d: Date) =>
    new Date(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes());
  const value = floor(date);
  const low = floor(min);
  if (value < low) return low;
  if (max && value > floor(max)) return floor(max);
  return value;
}

/** The columns a value inside [min, max] may take, each narrowed by the columns before it. */
export function pickerColumns(value: Date, min: Date, max: Date | null) {
  const top = max ?? new Date(min.getFullYear() + MAX_YEARS_AHEAD, 11, 31, 23, 59);
  const y = value.getFullYear();
  const m = value.getMonth() + 1;
  const d = value.getDate();
  const h = value.getHours();
  const atMin = [
    y === min.getFullYear(),
    m === min.getMonth() + 1,
    d === min.getDate(),
    h === min.getHours(),
  ];
  const atMax = [
    y === top.getFullYear(),
    m === top.getMonth() + 1,
    d === top.getDate(),
    h === top.getHours(),
  ];
  const lowAt = (i: number) => atMin.slice(0, i + 1).every(Boolean);
  const highAt = (i: number) => atMax.slice(0, i + 1).every(Boolean);
  return {
    years: range(min.getFullYear(), top.getFullYear()),
    months: range(lowAt(0) ? min.getMonth() + 1 : 1, highAt(0) ? top.getMonth() + 1 : 12),
    days: range(lowAt(1) ? min.getDate() : 1, highAt(1) ? top.getDate() : daysIn(y, m)),
    hours: range(lowAt(2) ? min.getHours() : 0, highAt(2) ? top.getHours() : 23),
    minutes: range(lowAt(3) ? min.getMinutes() : 0, highAt(3) ? top.getMinutes() : 59),
  };
}

type Part = 'year' | 'month' | 'day' | 'hour' | 'minute';

function withPart(date: Date, part: Part, n: number): Date {
  const parts = [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()];
  const index = ['year', 'month', 'day', 'hour', 'minute'].indexOf(part);
  parts[index] = n;
  const [y, m, d, h, mi] = parts as [number, number, number, number, number];
  return new Date(y, m - 1, Math.min(d, daysIn(y, m)), h, mi);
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
  const [value, setValue] = useState(() => clampMinute(initial, min, max));
  const columns = pickerColumns(value, min, max);
  const change = (part: Part, n: number) => setValue(clampMinute(withPart(value, part, n), min, max));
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
        {column('year', '年', columns.years, value.getFullYear(), '年')}
        {column('month', '月', columns.months, value.getMonth() + 1, '月')}
        {column('day', '日', columns.days, value.getDate(), '日')}
        {column('hour', '时', columns.hours, value.getHours(), '时')}
        {column('minute', '分', columns.minutes, value.getMinutes(), '分')}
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
