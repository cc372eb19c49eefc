import { addZero, formatNumStr } from '../../framework/index.ts';
import { log } from '../../platform/index.ts';

/** The text and caret of an input field, as far as inserting text needs them. */
export interface TextEditController {
  text: string;
  /** Where the caret starts (a negative or absent offset counts as the start) and ends. */
  selection: { baseOffset: number; extentOffset: number } | null;
}

function twoDigits(value: number): string {
  return Number.isFinite(value) ? String(value).padStart(2, '0') : '00';
}

export const StringUtils = {
  /** Counts from 1,000 up as "1.5k", "3w", "1.2千万", "2亿"; anything else unchanged. */
  formatNumStr,

  getTagsStr(tags: readonly string[] | null | undefined, separator: string): string {
    return tags ? tags.join(separator) : '';
  },

  addZero,

  /** "mm:ss", or "HH:mm:ss" with `showHours`; without it the hours are left out, not added to the minutes. */
  transTimeToColon(durationMs: number, options: { showHours?: boolean } = {}): string {
    let hours = NaN;
    let minutes = NaN;
    let seconds = NaN;
    if (Number.isFinite(durationMs)) {
      const wholeSeconds = Math.trunc(durationMs / 1000);
      hours = Math.trunc(wholeSeconds / 3600);
      minutes = Math.trunc(wholeSeconds / 60) % 60;
      seconds = wholeSeconds % 60;
    } else {
      log(`transTimeToColon: ${durationMs} is no duration`);
    }
    const hourText = Number.isFinite(hours) ? addZero(hours) : '00';
    const tail = `${twoDigits(minutes)}:${twoDigits(seconds)}`;
    return options.showHours ? `${hourText}:${tail}` : tail;
  },

  /** Inserts at the caret (replacing nothing) and puts the caret right behind the inserted text. */
  insertTextToTextEditController(text: string, controller: TextEditController): void {
    const old = controller.text;
    const base = controller.selection?.baseOffset ?? 0;
    const caret = base < 0 ? 0 : Math.min(base, old.length);
    controller.text = old.slice(0, caret) + text + old.slice(caret);
    const after = caret + text.length;
    controller.selection = { baseOffset: after, extentOffset: after };
  },
};
