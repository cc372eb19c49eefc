/*
 * Runs generated values through the framework's JSON readers to show that odd or very deeply
 * nested input never makes them throw. Most properties assert little or nothing, since an
 * exception escaping a reader is itself the failure. The text form is also compared with a simple
 * recursive version wherever values are shallow enough for one.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deepJsonText, hostileJson } from '../../../dev-gateway/hostile-json.ts';
import {
  JsonTypes,
  jsonConvert,
  jsonTextForm,
  parsed,
  setJsonLogSink,
  type JsonLogSink,
  type JsonType,
} from './json-convert.ts';
import { decodeJsonMap, readObjListSync, readObjListSyncStrict } from './json-utils.ts';

let previous: JsonLogSink;
beforeAll(() => {
  // Silenced for the whole run, as failing conversions are expected here and each would otherwise
  // print a line with its stack.
  previous = setJsonLogSink(() => {});
});
afterAll(() => {
  setJsonLogSink(previous);
});

/**
 * Several of these reach separate branches of the number readers: "3.7" is truncated by int, and
 * "1e309" matches the real pattern but overflows to Infinity, so int throws internally and gives
 * null.
 */
const hostile = hostileJson({
  texts: ['1', '-2', '3.7', 'true', '1e309', '12345678901234567890', '[]', '{}'],
});
const deepText = fc
  .tuple(fc.integer({ min: 1_000, max: 12_000 }), fc.constantFrom<'list' | 'map'>('list', 'map'))
  .map(([depth, shape]) => deepJsonText(depth, shape));
/** Any value, and texts that hold JSON (deep JSON too) or no JSON at all. */
const anyInput = fc.oneof(
  hostile.value,
  hostile.deepMap,
  deepText,
  hostile.shallowValue.map((value) => JSON.stringify(value) ?? ''),
);

/**
 * The two entity tokens are built without registering, so the shared reader table stays unchanged.
 * The strict one renders its whole map as text, which walks the full depth inside a reader.
 */
const tokens: [string, JsonType<unknown>][] = [
  ['String', JsonTypes.string],
  ['int', JsonTypes.int],
  ['double', JsonTypes.double],
  ['bool', JsonTypes.bool],
  ['Map', JsonTypes.map],
  ['List<int>', JsonTypes.list(JsonTypes.int)],
  ['List<Map>', JsonTypes.list(JsonTypes.map)],
  ['an entity', JsonTypes.entity('Probe', (json) => ({ keys: Object.keys(json) }))],
  ['a strict entity', JsonTypes.strictEntity('StrictProbe', (json) => parsed(jsonTextForm(json)))],
];

/** The plain recursive text form, as a reference for values shallow enough for it. */
function referenceTextForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  // Lists and null must be handled before the object branch, because `typeof` reports "object" for
  // both.
  if (Array.isArray(value)) return `[${value.map(referenceTextForm).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${referenceTextForm(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

describe('the framework readers, on hostile input', () => {
  it.each(tokens)('convert any value to %s or to null, without throwing', (_name, token) => {
    fc.assert(
      fc.property(anyInput, (value) => {
        jsonConvert.convert(value, token);
        // Wrapping the value in a list makes sure the element path runs even when the value itself
        // is not a list.
        jsonConvert.convertListNotNull([value, value], token);
        jsonConvert.convertList([value], token);
      }),
      { numRuns: 150 },
    );
  });

  it('read object lists and decode JSON objects from any value or text, without throwing', () => {
    fc.assert(
      fc.property(anyInput, (value) => {
        const list = readObjListSync(value, (json) => Object.keys(json).length);
        expect(Array.isArray(list)).toBe(true);
        // As a list item, a generated map reaches the reader, which then has to walk all of it.
        readObjListSync([value], (json) => jsonTextForm(json));
        readObjListSyncStrict([value], (json) => parsed(json));
        if (typeof value === 'string') decodeJsonMap(value);
      }),
      { numRuns: 300 },
    );
  });

  it('give the text form of any value: the usual one when shallow, and one for any depth', () => {
    fc.assert(
      fc.property(hostile.shallowValue, (value) => {
        expect(jsonTextForm(value)).toBe(referenceTextForm(value));
      }),
    );
    fc.assert(
      fc.property(hostile.deep, (value) => {
        // Only the type is checked, because the recursive reference could exhaust the call stack
        // at this depth.
        expect(typeof jsonTextForm(value)).toBe('string');
      }),
      { numRuns: 50 },
    );
  });
});
