/*
 * Checks the two list readers and the object decoder on good, malformed and wrongly shaped input.
 * The rule behind the list cases is all or nothing: one bad item empties the result, so a caller
 * never gets a silently shortened list.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeJsonMap,
  parseFailure,
  parsed,
  readObjListSync,
  readObjListSyncStrict,
  type JsonMap,
} from './index.ts';

const tagOf = (json: JsonMap) => String(json['t']);
const strictTag = (json: JsonMap) =>
  typeof json['t'] === 'string' ? parsed(json['t']) : parseFailure<string>('t');

describe('readObjListSync', () => {
  // The text holding a map is valid JSON but not a list, so it ends empty just like the
  // undecodable text.
  it.each([
    ['a list of maps', [{ t: 'a' }, { t: 'b' }], ['a', 'b']],
    ['a JSON text holding a list', '[{"t":"a"},{"t":"b"}]', ['a', 'b']],
    ['a JSON text holding a map', '{"t":"a"}', []],
    ['an undecodable text', '[{"t":', []],
    ['a number', 7, []],
    ['a map', { t: 'a' }, []],
    ['null', null, []],
    ['a list with one item that is not a map', [{ t: 'a' }, 3], []],
  ])('reads %s', (_label, value, expected) => {
    expect(readObjListSync(value, tagOf)).toEqual(expected);
  });

  it('gives an empty list, not a shorter one, when the reader throws on one item', () => {
    const reader = (json: JsonMap) => {
      if (json['t'] === 'bad') throw new Error('refused');
      return json['t'];
    };
    // "a" has already been collected when "bad" throws; that partial result is dropped and "c" is
    // never read.
    expect(readObjListSync([{ t: 'a' }, { t: 'bad' }, { t: 'c' }], reader)).toEqual([]);
  });

  it('empties the list when a strict reader refuses one item', () => {
    expect(readObjListSyncStrict([{ t: 'a' }, { t: 'b' }], strictTag)).toEqual(['a', 'b']);
    expect(readObjListSyncStrict([{ t: 'a' }, { t: 1 }], strictTag)).toEqual([]);
  });
});

describe('decodeJsonMap', () => {
  // Empty and cut-off texts fail in `JSON.parse`; the list, null and 7 parse but are not objects.
  // Both routes give null.
  it.each([
    ['an object', '{"a":1}', { a: 1 }],
    ['an empty text', '', null],
    ['a list', '[{"a":1}]', null],
    ['null', 'null', null],
    ['a number', '7', null],
    ['a text that is no JSON', '{"a":', null],
  ])('reads %s', (_label, text, expected) => {
    expect(decodeJsonMap(text)).toEqual(expected);
  });
});
