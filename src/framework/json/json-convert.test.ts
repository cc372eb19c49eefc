/*
 * Checks the conversion registry: single values through `asT`, readers looked up by type name, and
 * the two list conversions. The log sink is replaced with an array around each test, because a
 * null result alone cannot tell a quiet failure from a logged one. The number and text of the
 * captured lines make that difference visible.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  JsonTypes,
  jsonConvert,
  parseFailure,
  parsed,
  setJsonLogSink,
  type JsonLogSink,
  type JsonType,
} from './index.ts';

let lines: string[] = [];
let previous: JsonLogSink;
beforeEach(() => {
  lines = [];
  // The callback reads the variable `lines` on each call, so it fills whichever array the current
  // test was given. The returned sink has to be kept: it is module-wide state that `afterEach`
  // puts back.
  previous = setJsonLogSink((line) => lines.push(line));
});
afterEach(() => {
  setJsonLogSink(previous);
});

interface Sample {
  readonly tag: string;
}
/**
 * Registered once as the module loads, since the reader table is shared by every test here. A map
 * without `tag` still converts, giving an empty tag; only a value that is not a map fails.
 */
const sampleType = jsonConvert.register('JsonConvertTestSample', (json): Sample => ({
  tag: String(json['tag'] ?? ''),
}));

describe('asT', () => {
  // The last column separates the two kinds of null. For int, "abc" matches no number pattern and
  // returns null with no line, while "Infinity" matches the real pattern, fails the finite check
  // and throws, which `asT` logs once. For double, "abc" throws too, so it costs one line.
  const cases: [string, JsonType<unknown>, unknown, unknown, number][] = [
    // label, token, value, expected, log lines
    ['int from a text', JsonTypes.int, '5', 5, 0],
    ['int from a real, truncated', JsonTypes.int, 5.9, 5, 0],
    ['int from a negative real text, toward zero', JsonTypes.int, '-3.7', -3, 0],
    ['int from a text that is no number', JsonTypes.int, 'abc', null, 0],
    ['int from a flag', JsonTypes.int, true, null, 0],
    ['int from a text with blanks', JsonTypes.int, ' 12 ', 12, 0],
    ['int from an infinite text', JsonTypes.int, 'Infinity', null, 1],
    ['double from a text', JsonTypes.double, '2.5', 2.5, 0],
    ['double from a text that is no number', JsonTypes.double, 'abc', null, 1],
    ['double from an empty text', JsonTypes.double, '', null, 1],
    ['string from a number', JsonTypes.string, 12, '12', 0],
    ['string from a flag', JsonTypes.string, true, 'true', 0],
    ['string from a map', JsonTypes.string, { a: 1, b: [1, null] }, '{a: 1, b: [1, null]}', 0],
    ['bool from the number 1', JsonTypes.bool, 1, true, 0],
    ['bool from the text 1', JsonTypes.bool, '1', true, 0],
    ['bool from the text true', JsonTypes.bool, 'true', true, 0],
    ['bool from the text True', JsonTypes.bool, 'True', false, 0],
    ['bool from the number 2', JsonTypes.bool, 2, false, 0],
    ['bool from the text 0', JsonTypes.bool, '0', false, 0],
    ['bool kept as a flag', JsonTypes.bool, false, false, 0],
    ['map from a map', JsonTypes.map, { a: 1 }, { a: 1 }, 0],
    ['map from a list', JsonTypes.map, [1], null, 1],
    ['entity from a map', sampleType, { tag: 'x' }, { tag: 'x' }, 0],
    ['entity from a text', sampleType, 'x', null, 1],
    ['missing type name', JsonTypes.registered('NoSuchEntity'), { a: 1 }, null, 1],
    ['list of texts', JsonTypes.list(JsonTypes.string), [1, 'a'], ['1', 'a'], 0],
    ['list from a text', JsonTypes.list(JsonTypes.string), 'a', null, 1],
    ['null', JsonTypes.int, null, null, 0],
  ];
  it.each(cases)('%s', (_label, type, value, expected, logged) => {
    expect(jsonConvert.asT(value, type)).toEqual(expected);
    expect(lines).toHaveLength(logged);
  });

  it('writes the failure line with the type name, the error and a stack', () => {
    jsonConvert.convert({ a: 1 }, JsonTypes.registered('NoSuchEntity'));
    // The `s` flag lets `.` cross line breaks, which is needed because the stack at the end of the
    // line spans several.
    expect(lines[0]).toMatch(/^asT<NoSuchEntity> .* unimplemented .*at /s);
  });

  it('finds a registered reader by its type name', () => {
    expect(jsonConvert.has('JsonConvertTestSample')).toBe(true);
    expect(jsonConvert.convert({ tag: 'y' }, JsonTypes.registered('JsonConvertTestSample'))).toEqual({
      tag: 'y',
    });
  });

  it('turns a strict reader refusal into a logged null', () => {
    // The refusal is a returned value, not a throw. The token unwraps it into a
    // JsonConversionError, which `asT` catches and logs.
    const strict = jsonConvert.registerStrict('JsonConvertTestStrict', (json) =>
      typeof json['id'] === 'string' ? parsed({ id: json['id'] }) : parseFailure('id is not a String'),
    );
    expect(jsonConvert.convert({ id: 'a' }, strict)).toEqual({ id: 'a' });
    expect(jsonConvert.convert({ id: 1 }, strict)).toBeNull();
    // Index 0 is the refusal, because the successful conversion before it logs nothing.
    expect(lines[0]).toContain('asT<JsonConvertTestStrict> JsonConversionError: id is not a String');
  });
});

describe('convertListNotNull', () => {
  it('empties the whole list when one element does not convert', () => {
    expect(jsonConvert.convertListNotNull([{ tag: 'a' }, { tag: 'b' }, 7], sampleType)).toEqual([]);
    // Two lines for one bad element: `asT` logs that 7 is not a map, then the null it returns
    // makes the list conversion throw for element 2, which is logged again under the element type.
    expect(lines).toHaveLength(2);
  });

  // A null input stays null, while a non-list gives an empty list, so callers can tell the two
  // apart. A null element converts to null without a line of its own, yet still empties the list.
  it.each([
    ['texts from a number and a text', [1, 'a'], JsonTypes.string, ['1', 'a']],
    ['a plain text', 'abc', JsonTypes.string, []],
    ['null', null, JsonTypes.string, null],
    ['a list with a null element', [1, null], JsonTypes.int, []],
    ['an int list with a non-number text', [1, 'x'], JsonTypes.int, []],
  ] as const)('of %s', (_label, value, type, expected) => {
    expect(jsonConvert.convertListNotNull(value, type as JsonType<unknown>)).toEqual(expected);
  });
});

describe('convertList', () => {
  it('keeps an element that does not convert as a null in its place', () => {
    // Both 7 and null end as null in place, so positions still match the input; only 7 is logged.
    expect(jsonConvert.convertList([{ tag: 'a' }, 7, null], sampleType)).toEqual([{ tag: 'a' }, null, null]);
    expect(jsonConvert.convertList(null, sampleType)).toBeNull();
  });
});
