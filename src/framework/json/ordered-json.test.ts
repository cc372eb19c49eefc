/*
 * Checks that object keys come back in written order, where a plain object would sort integer-like
 * ones, and that malformed text throws from decodeJsonInOrder but reads as an empty map through
 * orderedJsonMap. Keys are spread into arrays because toEqual compares arrays by position.
 */
import { describe, expect, it } from 'vitest';
import { decodeJsonInOrder, orderedJsonMap, plainJson } from './ordered-json.ts';

describe('the ordered JSON reader', () => {
  it('keeps the sender order of integer-like keys, nested objects included', () => {
    const read = orderedJsonMap('{"9":1,"a":{"30":true,"2":null},"10":[{"7":"x","1":"y"}]}');
    expect([...read.keys()]).toEqual(['9', 'a', '10']);
    expect([...(read.get('a') as Map<string, unknown>).keys()]).toEqual(['30', '2']);
    const [inList] = read.get('10') as Map<string, unknown>[];
    expect([...(inList?.keys() ?? [])]).toEqual(['7', '1']);
  });

  it('keeps integers beyond 2^53 exact as their text and reads the rest as JSON.parse does', () => {
    // The id is 2^53 + 1, which a double rounds to 9007199254740992, so its text is kept; 1.5e3
    // fails the integer pattern and becomes 1500.
    const text = '{"id":9007199254740993,"n":-12,"r":1.5e3,"s":"9007199254740993","t":[true,false,null]}';
    expect(plainJson(decodeJsonInOrder(text))).toEqual({
      id: '9007199254740993',
      n: -12,
      r: 1500,
      s: '9007199254740993',
      t: [true, false, null],
    });
  });

  it.each([['{"a":1'], ['{"a":1} x'], ['[1,]'], ['{"a":\u0001}']])('refuses %j', (text) => {
    expect(() => decodeJsonInOrder(text)).toThrow(SyntaxError);
  });

  it.each([
    ['text that is not JSON', '{broken'],
    ['JSON that is no object', '[1,2]'],
    ['a plain object, whose order is gone', { b: 1 }],
    ['nothing', undefined],
  ])('reads %s as an empty object', (_label, data) => {
    expect(orderedJsonMap(data).size).toBe(0);
  });
});
