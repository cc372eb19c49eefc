/*
 * Shows a column picker as a bottom sheet in the overlay store and hands the confirmed choice to
 * the request's callback. The sheet holds the selection as its state and derives the columns from
 * it, so turning one wheel can change the rows of another. Each wheel gets its index from the
 * sheet and reports a scroll, key or tap back through `onTurn`; the new selection then returns as
 * a prop and moves the wheel. Scrolling is reported after a pause, through the injected scheduler.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import {
  clampSelection,
  confirmedSelection,
  startSelection,
  type ColumnPicker,
  type ColumnPickerRequest,
} from './column-picker.ts';
import { overlays as sharedOverlays, type OverlayStore } from './overlay-store.ts';
import { browserScheduler, type Cancel, type Scheduler } from './scheduler.ts';
import './column-picker-sheet.css';

/**
 * Also the step of PageUp and PageDown. Being odd, it leaves one middle row with the same number
 * of rows above and below.
 */
const VISIBLE_ROWS = 5;
// A wheel is read once it has been still this long: a fling ends in many scroll events.
const SCROLL_SETTLE_MS = 120;

/**
 * Lengths scale with the CSS variable `--u`: 44 is 44px where it is unset and 22px where it is
 * 0.5px.
 */
const unit = (n: number) => `calc(${n} * var(--u, 1px))`;

/** The browser's picker: a bottom sheet of scroll-snap wheels that arrow keys also turn. */
export class SheetColumnPicker implements ColumnPicker {
  readonly #overlays: OverlayStore;
  readonly #scheduler: Scheduler;

  constructor(overlays: OverlayStore = sharedOverlays, scheduler: Scheduler = browserScheduler) {
    this.#overlays = overlays;
    this.#scheduler = scheduler;
  }

  /**
   * Returns at once; the choice arrives later through `onConfirm`, and cancelling calls nothing.
   */
  show(request: ColumnPickerRequest): void {
    let id = 0;
    // Reads `id` when called, not when created, so it closes the right overlay once `open` has
    // returned the id.
    const close = () => this.#overlays.close(id);
    id = this.#overlays.open(
      'sheet',
      () => <PickerSheet request={request} close={close} scheduler={this.#scheduler} />,
      { label: request.title || '请选择' },
    );
  }
}

function PickerSheet({
  request,
  close,
  scheduler,
}: {
  request: ColumnPickerRequest;
  close: () => void;
  scheduler: Scheduler;
}) {
  // The request's selection is read once, when the sheet mounts; after that the state here
  // decides.
  const [selection, setSelection] = useState(() => startSelection(request.source, request.selection));
  const columns = request.source.columns(selection);
  const shown = clampSelection(columns, selection);
  const rowHeight = request.rowHeight ?? 40;
  const buttonSize = request.buttonTextSize ?? 16;
  // Builds on the current state rather than the rendered one, so turns of two wheels before the
  // next render both count.
  const turn = (column: number, index: number) =>
    setSelection((current) => request.source.change(current, column, index));
  const confirm = () => {
    // The sheet closes before the callback runs, so a callback that throws does not keep it open.
    close();
    request.onConfirm(confirmedSelection(request.source, selection));
  };
  const button = {
    fontSize: unit(buttonSize),
    color: '#000',
    background: 'none',
    border: 0,
    padding: unit(12),
  };
  return (
    <div className="column-picker" style={{ background: '#fff' }}>
      <div className="column-picker-header" style={{ height: unit(44) }}>
        <button type="button" style={button} onClick={close}>
          取消
        </button>
        <span style={{ fontSize: unit(request.titleTextSize ?? 16), color: '#000' }}>{request.title}</span>
        <button type="button" style={button} onClick={confirm}>
          确定
        </button>
      </div>
      <div className="column-picker-wheels" style={{ height: unit(rowHeight * VISIBLE_ROWS) }}>
        <div className="column-picker-band" aria-hidden="true" style={{ height: unit(rowHeight) }} />
        {columns.map((rows, column) => (
          <Wheel
            key={column}
            label={`${request.title || '选项'} 第${column + 1}列`}
            rows={rows}
            index={shown[column] ?? 0}
            rowHeight={rowHeight}
            textSize={request.rowTextSize ?? 16}
            scheduler={scheduler}
            onTurn={(index) => turn(column, index)}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The parent owns the index; the wheel itself keeps just its scroll offset and a pending timer.
 */
function Wheel(props: {
  label: string;
  rows: readonly string[];
  index: number;
  rowHeight: number;
  textSize: number;
  scheduler: Scheduler;
  onTurn: (index: number) => void;
}) {
  const { rows, index, rowHeight, onTurn } = props;
  const list = useRef<HTMLDivElement>(null);
  const settle = useRef<Cancel | undefined>(undefined);
  // Measures a real row, because `--u` makes the pixel height differ from `rowHeight`. With no
  // rows or no layout it falls back to `rowHeight`, which also avoids a division by zero for a
  // positive row height.
  const rowPixels = () => {
    const first = list.current?.querySelector<HTMLElement>('[role="option"]');
    return first?.offsetHeight || rowHeight;
  };
  // The wheel follows the selection, whether a key, a tap or a neighbouring column moved it.
  useEffect(() => {
    const element = list.current;
    if (!element) return;
    const target = index * rowPixels();
    // Offsets within a pixel are left alone, so rounding does not cause another scroll.
    if (Math.abs(element.scrollTop - target) > 1) element.scrollTop = target;
  });
  // Cancels the timer on unmount, so a closed sheet gets no late turn.
  useEffect(() => () => settle.current?.(), []);
  const onScroll = () => {
    // Each scroll event restarts the wait, so the timer fires after the last one.
    settle.current?.();
    settle.current = props.scheduler.setTimeout(() => {
      const element = list.current;
      if (!element || rows.length === 0) return;
      // The nearest row wins: with 40px rows an offset of 95 gives 2.375, so row 2. The bounds
      // catch overscroll at either end.
      const reached = Math.min(rows.length - 1, Math.max(0, Math.round(element.scrollTop / rowPixels())));
      // Scrolling done by the effect above ends on the current index and stops here, so the wheel
      // and the selection do not drive each other in a loop.
      if (reached !== index) onTurn(reached);
    }, SCROLL_SETTLE_MS);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const last = rows.length - 1;
    const next =
      event.key === 'ArrowDown'
        ? index + 1
        : event.key === 'ArrowUp'
          ? index - 1
          : event.key === 'PageDown'
            ? index + VISIBLE_ROWS
            : event.key === 'PageUp'
              ? index - VISIBLE_ROWS
              : event.key === 'Home'
                ? 0
                : event.key === 'End'
                  ? last
                  : undefined;
    // Other keys keep their browser behaviour, and an empty column (`last` is -1) has nothing to
    // turn to.
    if (next === undefined || last < 0) return;
    // Keeps the browser from also scrolling the list for the same key.
    event.preventDefault();
    // Stops at the ends instead of wrapping: PageUp from row 1 gives -4, so row 0.
    onTurn(Math.min(last, Math.max(0, next)));
  };
  // Two rows of space above and below (80 units for 40-unit rows) let the first and last rows
  // reach the middle, and make the offset of a row there exactly its index times the row height.
  const padding = unit(rowHeight * Math.floor(VISIBLE_ROWS / 2));
  return (
    <div
      ref={list}
      role="listbox"
      tabIndex={0}
      aria-label={props.label}
      aria-activedescendant={rows.length > 0 ? `${props.label}-${index}` : undefined}
      className="column-picker-wheel"
      onScroll={onScroll}
      onKeyDown={onKeyDown}
      style={{ paddingTop: padding, paddingBottom: padding, scrollPaddingTop: padding }}
    >
      {rows.map((row, rowIndex) => (
        <div
          key={rowIndex}
          id={`${props.label}-${rowIndex}`}
          role="option"
          aria-selected={rowIndex === index}
          className="column-picker-row"
          tabIndex={-1}
          onClick={() => onTurn(rowIndex)}
          onKeyDown={(event) => {
            // Arrow and page keys pressed on a focused row bubble up to the list's own handler,
            // which in turn ignores Enter and Space.
            if (event.key === 'Enter' || event.key === ' ') onTurn(rowIndex);
          }}
          style={{ height: unit(rowHeight), fontSize: unit(props.textSize) }}
        >
          {row}
        </div>
      ))}
    </div>
  );
}
