import type { TextEditingValue, TextInputFormatter } from '../../framework/index.ts';

/** Eleven digits, shown as 3, 4 and 4 separated by single blanks: 13 characters. */
export const GROUPED_PHONE_LENGTH = 13;
const PHONE_DIGITS = 11;
// Blanks next to a digit: the grouping blanks, and any the user typed.
const GROUPING_BLANKS = /\s+\b|\b\s/g;

function caretOf(value: TextEditingValue): number {
  const base = value.selection.baseOffset;
  return base < 0 ? value.text.length : Math.min(base, value.text.length);
}

/**
 * Writes a typed phone number as "138 1234 5678". The caret keeps its place among the digits: a
 * grouping blank is never counted, so deleting the digit behind a blank takes the blank too.
 */
export const phoneNumberFormatter: TextInputFormatter = (_old, next) => {
  const caret = caretOf(next);
  // Only digits and blanks can be part of a number; anything else is dropped where it stands.
  const keep = (text: string) => text.replace(/[^\d\s]/g, '');
  const before = keep(next.text.slice(0, caret)).replace(GROUPING_BLANKS, '');
  const digits = keep(next.text).replace(GROUPING_BLANKS, '').slice(0, PHONE_DIGITS);
  let text = '';
  for (let i = 0; i < digits.length; i++) {
    const ch = digits[i] as string;
    if ((i === 3 || i === 7) && ch !== ' ') text += ' ';
    text += ch;
  }
  const n = before.length;
  const offset = n <= 3 ? n : n <= 7 ? n + 1 : n <= 11 ? n + 2 : GROUPED_PHONE_LENGTH;
  const at = Math.min(offset, text.length);
  return { text, selection: { baseOffset: at, extentOffset: at } };
};

/** The digits of a grouped number, as the gateway takes them. */
export function phoneDigits(text: string): string {
  return text.replace(/\s/g, '');
}
