import { describe, expect, it } from 'vitest';
import { jsonText, parseJsonExact } from './exact-json.ts';

describe('reading JSON exactly', () => {
  it.each([
    ['an integer past 2^53 as its text', '{"id":9007199254740993}', { id: '9007199254740993' }],
    ['a negative one too', '[-9223372036854775808]', ['-9223372036854775808']],
    ['a safe integer as a number', '{"id":9007199254740991}', { id: 9007199254740991 }],
    ['a long fraction as a number', '[12345678901234567.5]', [Number('12345678901234567.5')]],
    ['a long exponent form as a number', '[12345678901234567890e2]', [Number('12345678901234567890e2')]],
    ['digits inside a string untouched', '["a\\"9007199254740993"]', ['a"9007199254740993']],
    ['after an escaped backslash', '["\\\\",9007199254740993]', ['\\', '9007199254740993']],
  ])('reads %s', (_name, text, value) => {
    expect(parseJsonExact(text)).toEqual(value);
  });

  it.each([['00090071992547409930'], ['{"id":9007199254740993'], ['9007199254740993 1']])(
    'refuses text that is no JSON: %s',
    (text) => {
      expect(() => parseJsonExact(text)).toThrow(SyntaxError);
    },
  );
});

describe('writing JSON exactly', () => {
  it('writes a bigint anywhere as a bare integer and everything else as JSON.stringify does', () => {
    const value = { a: 9007199254740993n, b: [-9223372036854775808n, '9007199254740993n'], c: undefined };
    expect(jsonText(value)).toBe('{"a":9007199254740993,"b":[-9223372036854775808,"9007199254740993n"]}');
    expect(jsonText({ text: '\u0000:1' })).toBe(JSON.stringify({ text: '\u0000:1' }));
  });
});
