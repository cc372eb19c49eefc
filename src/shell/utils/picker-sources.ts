import { beijingFields } from '../../framework/index.ts';
import { clampSelection, type ColumnSource } from '../../platform/index.ts';

/** A cascade level: row labels, each a text (last level) or a one-member map to the next level. */
export type CascadeNode = string | Readonly<Record<string, readonly CascadeNode[]>>;

function resetRight(selection: readonly number[], column: number, index: number, changeToFirst: boolean) {
  const next = [...selection];
  next[column] = index;
  if (changeToFirst) for (let c = column + 1; c < next.length; c += 1) next[c] = 0;
  return next;
}

/** Columns that do not depend on each other. */
export function independentSource(
  columns: readonly (readonly string[])[],
  changeToFirst = false,
): ColumnSource {
  return {
    columns: () => columns,
    change: (selection, column, index) =>
      clampSelection(columns, resetRight(selection, column, index, changeToFirst)),
  };
}

function labelOf(node: CascadeNode): string {
  return typeof node === 'string' ? node : (Object.keys(node)[0] ?? '');
}

function childrenOf(node: CascadeNode | undefined): readonly CascadeNode[] {
  if (node === undefined || typeof node === 'string') return [];
  const label = Object.keys(node)[0];
  return label === undefined ? [] : (node[label] ?? []);
}

function depthOf(level: readonly CascadeNode[]): number {
  let deepest = 0;
  // Levels are walked with a queue of their own, so deep data cannot exhaust the stack.
  const work: [readonly CascadeNode[], number][] = [[level, 1]];
  while (work.length > 0) {
    const [nodes, depth] = work.pop()!;
    if (nodes.length === 0) continue;
    deepest = Math.max(deepest, depth);
    for (const node of nodes) work.push([childrenOf(node), depth + 1]);
  }
  return deepest;
}

/** A cascade: each column lists what the row chosen to its left holds. */
export function cascadeSource(data: readonly CascadeNode[], changeToFirst = false): ColumnSource {
  const depth = depthOf(data);
  const columns = (selection: readonly number[]) => {
    const result: string[][] = [];
    let level: readonly CascadeNode[] = data;
    for (let column = 0; column < depth; column += 1) {
      result.push(level.map(labelOf));
      const index = Math.min(Math.max(selection[column] ?? 0, 0), Math.max(level.length - 1, 0));
      level = childrenOf(level[index]);
    }
    return result;
  };
  return {
    columns,
    change: (selection, column, index) => {
      let next = resetRight(selection, column, index, changeToFirst);
      // Each column is clamped against the rows its left neighbours open.
      for (let c = 0; c < depth; c += 1) next = clampSelection(columns(next), next);
      return next;
    },
  };
}

/** The date picker's kinds of columns: year, month and day (7), the year alone (13), all six. */
export const DATE_TYPE_YMD = 7;
export const DATE_TYPE_YEAR = 13;
export const FIRST_YEAR = 1900;
export const LAST_YEAR = 2100;

const SUFFIXES = ['年', '月', '日', '时', '分', '秒'];

/** The wheels show the server's (Beijing) calendar, as the picked text is read back. */
function fieldsOf(date: Date): number[] {
  const { year, month, day, hour, minute, second } = beijingFields(date);
  return [year, month, day, hour, minute, second];
}

function columnCount(type: number): number {
  return type === DATE_TYPE_YMD ? 3 : type === DATE_TYPE_YEAR ? 1 : 6;
}

export interface DateSource extends ColumnSource {
  /** The selection that shows `date`, moved within the earliest and latest moments. */
  selectionOf(date: Date): number[];
  /** The fields (year, month, day, hour, minute, second) the selection stands for. */
  fieldsOf(selection: readonly number[]): number[];
}

/** Date columns from `min` to `max`, each column limited by the fields chosen to its left. */
export function dateSource(type: number, bounds: { min?: Date; max: Date }): DateSource {
  const count = columnCount(type);
  const high = fieldsOf(bounds.max);
  if (high[0]! > LAST_YEAR) high.splice(0, 6, LAST_YEAR, 12, 31, 23, 59, 59);
  const floor = [FIRST_YEAR, 1, 1, 0, 0, 0];
  let low = bounds.min ? fieldsOf(bounds.min) : floor;
  if (low[0]! < FIRST_YEAR) low = floor;
  // An earliest moment after the latest one leaves only the latest.
  if (compare(low, high) > 0) low = [...high];

  const range = (fields: readonly number[], column: number): [number, number] => {
    const atLow = fields.slice(0, column).every((value, c) => value === low[c]);
    const atHigh = fields.slice(0, column).every((value, c) => value === high[c]);
    const top =
      column === 0
        ? LAST_YEAR
        : column === 1
          ? 12
          : column === 2
            ? daysIn(fields[0]!, fields[1]!)
            : column === 3
              ? 23
              : 59;
    return [atLow ? low[column]! : floor[column]!, Math.min(atHigh ? high[column]! : top, top)];
  };
  /** Every field moved into its range, left to right. */
  const settle = (fields: readonly number[]) => {
    const next = [...fields];
    for (let column = 0; column < 6; column += 1) {
      const [from, to] = range(next, column);
      next[column] = Math.min(Math.max(next[column]!, from), Math.max(from, to));
    }
    return next;
  };
  const fieldsOfSelection = (selection: readonly number[]) => {
    const fields = [...low];
    for (let column = 0; column < count; column += 1) {
      const [from] = range(fields, column);
      fields[column] = from + (selection[column] ?? 0);
    }
    return settle(fields);
  };
  const selectionOfFields = (fields: readonly number[]) => {
    const settled = settle(fields);
    return settled.slice(0, count).map((value, column) => value - range(settled, column)[0]);
  };
  return {
    columns: (selection) => {
      const fields = fieldsOfSelection(selection);
      return fields.slice(0, count).map((_, column) => {
        const [from, to] = range(fields, column);
        const rows: string[] = [];
        for (let value = from; value <= to; value += 1) rows.push(`${value}${SUFFIXES[column]}`);
        return rows;
      });
    },
    change: (selection, column, index) => {
      const fields = fieldsOfSelection(selection);
      fields[column] = range(fields, column)[0] + index;
      return selectionOfFields(fields);
    },
    selectionOf: (date) => selectionOfFields(fieldsOf(date)),
    fieldsOf: fieldsOfSelection,
  };
}

function compare(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return a[i]! - b[i]!;
  return 0;
}

function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

const two = (value: number) => String(value).padStart(2, '0');

/** The picked moment as the callers store it: 8 digits (7), the year (13), else 14 digits. */
export function formatPickedDate(fields: readonly number[], type: number): string {
  const [year, month, day, hour, minute, second] = fields as [number, number, number, number, number, number];
  if (type === DATE_TYPE_YMD) return `${year}${two(month)}${two(day)}`;
  if (type === DATE_TYPE_YEAR) return `${year}`;
  return `${year}${two(month)}${two(day)}${two(hour)}${two(minute)}${two(second)}`;
}
