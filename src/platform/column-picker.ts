/**
 * What a column picker shows: the rows of every column for a selection, and how a turn of one
 * wheel changes the selection. Independent columns, cascades and dates are all sources.
 */
export interface ColumnSource {
  /** The rows of each column while `selection` is chosen; a column may be empty. */
  columns(selection: readonly number[]): readonly (readonly string[])[];
  /** The selection after the wheel `column` turned to `index`, every index within its column. */
  change(selection: readonly number[], column: number, index: number): number[];
}

export interface ColumnPickerRequest {
  title: string;
  source: ColumnSource;
  /** The rows chosen when the picker opens; a missing index is the first row. */
  selection: readonly number[];
  /** Row height and text sizes in layout units. */
  rowHeight?: number;
  rowTextSize?: number;
  buttonTextSize?: number;
  titleTextSize?: number;
  /** "确定" with the indexes of every column that has rows, left to right. */
  onConfirm(selection: number[]): void;
}

/** The modal bottom-sheet picker; "取消" or a dismissal calls nothing. */
export interface ColumnPicker {
  show(request: ColumnPickerRequest): void;
}

/** Every index within its column (0 when the column is empty), one per column. */
export function clampSelection(
  columns: readonly (readonly string[])[],
  selection: readonly number[],
): number[] {
  return columns.map((rows, column) => {
    const index = Math.trunc(selection[column] ?? 0);
    return rows.length === 0 ? 0 : Math.min(Math.max(index, 0), rows.length - 1);
  });
}

/** What "确定" hands over: the indexes of the columns that have rows. */
export function confirmedSelection(source: ColumnSource, selection: readonly number[]): number[] {
  const columns = source.columns(selection);
  const clamped = clampSelection(columns, selection);
  return clamped.filter((_, column) => columns[column]!.length > 0);
}

/** A selection a source starts from: clamped column by column, each against the columns it opens. */
export function startSelection(source: ColumnSource, selection: readonly number[]): number[] {
  let current = [...selection];
  const count = source.columns(current).length;
  for (let column = 0; column < count; column += 1) {
    current = clampSelection(source.columns(current), current);
  }
  return current;
}

/** The test picker: remembers what was shown; the test confirms or cancels the newest. */
export class FakeColumnPicker implements ColumnPicker {
  readonly shown: ColumnPickerRequest[] = [];
  /** The selection of each shown picker as the user turned it. */
  readonly selections: number[][] = [];

  show(request: ColumnPickerRequest): void {
    this.shown.push(request);
    this.selections.push(startSelection(request.source, request.selection));
  }

  get newest(): ColumnPickerRequest | undefined {
    return this.shown.at(-1);
  }

  /** The rows the newest picker shows now. */
  columns(): readonly (readonly string[])[] {
    const request = this.newest;
    return request ? request.source.columns(this.selections.at(-1)!) : [];
  }

  turn(column: number, index: number): void {
    const request = this.newest;
    if (!request) throw new Error('no picker is showing');
    const last = this.selections.length - 1;
    this.selections[last] = request.source.change(this.selections[last]!, column, index);
  }

  confirm(): void {
    const request = this.shown.pop();
    const selection = this.selections.pop();
    if (!request || !selection) throw new Error('no picker is showing');
    request.onConfirm(confirmedSelection(request.source, selection));
  }

  cancel(): void {
    this.shown.pop();
    this.selections.pop();
  }
}
