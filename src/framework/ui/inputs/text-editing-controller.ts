import { Rx, type Listener, type Subscribable, type Unsubscribe } from '../../../platform/index.ts';
import { graphemeCount, takeGraphemes } from './graphemes.ts';

/** A caret or a selected range, as UTF-16 offsets; -1 on both sides is no selection. */
export interface TextSelection {
  baseOffset: number;
  extentOffset: number;
}

export const NO_SELECTION: TextSelection = { baseOffset: -1, extentOffset: -1 };

export function collapsedAt(offset: number): TextSelection {
  return { baseOffset: offset, extentOffset: offset };
}

export interface TextEditingValue {
  text: string;
  selection: TextSelection;
}

/**
 * The text and selection of a field, held apart from the field so that its owner reads, sets
 * and clears it. Setting the text drops the selection, as a fresh text has no caret yet.
 */
export class TextEditingController implements Subscribable<TextEditingValue> {
  readonly #value: Rx<TextEditingValue>;
  #disposed = false;

  constructor(text = '') {
    this.#value = new Rx<TextEditingValue>({ text, selection: NO_SELECTION });
  }

  get value(): TextEditingValue {
    return this.#value.value;
  }

  set value(next: TextEditingValue) {
    this.setValue(next);
  }

  /** The same as setting `value`, for callers that may not assign (views). */
  setValue(next: TextEditingValue): void {
    const current = this.#value.value;
    if (
      this.#disposed ||
      (next.text === current.text &&
        next.selection.baseOffset === current.selection.baseOffset &&
        next.selection.extentOffset === current.selection.extentOffset)
    ) {
      return;
    }
    this.#value.value = { text: next.text, selection: { ...next.selection } };
  }

  get text(): string {
    return this.value.text;
  }

  set text(text: string) {
    this.value = { text, selection: NO_SELECTION };
  }

  get selection(): TextSelection {
    return this.value.selection;
  }

  set selection(selection: TextSelection) {
    this.setValue({ text: this.text, selection });
  }

  clear(): void {
    this.value = { text: '', selection: collapsedAt(0) };
  }

  subscribe(listener: Listener): Unsubscribe {
    return this.#value.subscribe(listener);
  }

  /** Ends the controller: its text stays readable, later changes are ignored. */
  dispose(): void {
    this.#disposed = true;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }
}

/** Rewrites an edit before it reaches the field: given the value before and the value typed. */
export type TextInputFormatter = (oldValue: TextEditingValue, newValue: TextEditingValue) => TextEditingValue;

function keepMatching(pattern: RegExp): TextInputFormatter {
  return (_old, next) => {
    let text = '';
    const map: number[] = [];
    for (let i = 0; i < next.text.length; i++) {
      map.push(text.length);
      const ch = next.text[i] as string;
      if (pattern.test(ch)) text += ch;
    }
    map.push(text.length);
    const at = (offset: number) =>
      offset < 0 ? offset : (map[Math.min(offset, next.text.length)] ?? text.length);
    return {
      text,
      selection: { baseOffset: at(next.selection.baseOffset), extentOffset: at(next.selection.extentOffset) },
    };
  };
}

/** Keeps the ASCII digits of an edit and drops everything else. */
export const digitsOnly: TextInputFormatter = keepMatching(/[0-9]/);

/**
 * Refuses an edit past `max` user-perceived characters: a full field keeps its text, a longer
 * paste into a shorter text is cut at the limit.
 */
export function lengthLimiting(max: number): TextInputFormatter {
  return (old, next) => {
    if (max < 0 || graphemeCount(next.text) <= max) return next;
    if (graphemeCount(old.text) === max && old.selection.baseOffset === old.selection.extentOffset)
      return old;
    const text = takeGraphemes(next.text, max);
    const clamp = (offset: number) => Math.min(offset, text.length);
    return {
      text,
      selection: {
        baseOffset: clamp(next.selection.baseOffset),
        extentOffset: clamp(next.selection.extentOffset),
      },
    };
  };
}

export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, format) => format(oldValue, value), newValue);
}

/**
 * Inserts `text` at the caret (no selection counts as the start) and puts the caret right behind
 * what was inserted.
 */
export function insertTextToTextEditController(text: string, controller: TextEditingController): void {
  const old = controller.text;
  const base = controller.selection.baseOffset;
  const caret = base < 0 ? 0 : Math.min(base, old.length);
  const after = caret + text.length;
  controller.value = { text: old.slice(0, caret) + text + old.slice(caret), selection: collapsedAt(after) };
}
