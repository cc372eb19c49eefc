/*
 * Checks the text rules behind the inputs: counting and cutting by user-perceived characters, the
 * two formatters, and insertion at the caret. The formatter cases pass a value before and a value
 * typed, then compare text and caret together. Insertion runs against a real controller, whose
 * selection decides where the text goes.
 */
import { describe, expect, it } from 'vitest';
import { graphemeCount, takeGraphemes } from './graphemes.ts';
import {
  TextEditingController,
  applyFormatters,
  collapsedAt,
  digitsOnly,
  insertTextToTextEditController,
  lengthLimiting,
  type TextEditingValue,
} from './text-editing-controller.ts';

const at = (text: string, caret: number): TextEditingValue => ({ text, selection: collapsedAt(caret) });

describe('graphemes', () => {
  it.each([
    ['abc', 3],
    ['部落', 2],
    ['👍🏽', 1],
    ['👨‍👩‍👧', 1],
    ['a😀b', 3],
  ])('%s counts %i', (text, count) => expect(graphemeCount(text)).toBe(count));

  it('cuts between user-perceived characters, never inside an emoji', () => {
    expect(takeGraphemes('a👍🏽b', 2)).toBe('a👍🏽');
  });
});

describe('digitsOnly', () => {
  // Caret 5 stands before the last 0; of the five characters ahead of it three are digits, so it
  // lands at 3.
  it('drops everything but digits and keeps the caret after the same digits', () => {
    expect(digitsOnly(at('', 0), at('13a8 0', 5))).toEqual(at('1380', 3));
  });
});

describe('lengthLimiting', () => {
  // The full field gets its old value back, caret included, while the paste keeps its first four
  // characters and its caret is clamped from 6 to 4.
  it.each<[string, TextEditingValue, TextEditingValue, TextEditingValue]>([
    ['an edit within the limit passes', at('12', 2), at('123', 3), at('123', 3)],
    ['a full field refuses one more', at('1234', 4), at('12345', 5), at('1234', 4)],
    ['a long paste is cut at the limit', at('1', 1), at('123456', 6), at('1234', 4)],
  ])('%s', (_, before, typed, expected) => {
    expect(applyFormatters([lengthLimiting(4)], before, typed)).toEqual(expected);
  });
});

describe('insertTextToTextEditController', () => {
  // Offsets count UTF-16 units and the emoji takes two, so the caret ends 2 past the insertion
  // point: 5 becomes 7.
  it.each([
    ['no selection inserts at the start', -1, '😀abcde', 2],
    ['at the start', 0, '😀abcde', 2],
    ['between the second and the third character', 2, 'ab😀cde', 4],
    ['at the end', 5, 'abcde😀', 7],
  ])('%s', (_, caret, text, after) => {
    const controller = new TextEditingController('abcde');
    controller.selection = collapsedAt(caret);
    insertTextToTextEditController('😀', controller);
    expect(controller.value).toEqual(at(text, after));
  });

  it('drops the selection when the text is set, as a fresh text has no caret', () => {
    const controller = new TextEditingController('abc');
    controller.selection = collapsedAt(2);
    controller.text = 'xyz';
    insertTextToTextEditController('!', controller);
    expect(controller.text).toBe('!xyz');
  });
});
