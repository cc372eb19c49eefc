import { describe, expect, it } from 'vitest';
import { decodeJson } from './decode-json.ts';

describe('decodeJson', () => {
  it.each([
    ['an id past 2^53 becomes its text', '{"id":1234567890123456789}', { id: '1234567890123456789' }],
    ['a negative one too', '[-9223372036854775808]', ['-9223372036854775808']],
    ['the whole text an integer', ' 12345678901234567890 ', '12345678901234567890'],
    ['whitespace after the separator', '{"a": \n 12345678901234567890}', { a: '12345678901234567890' }],
    ['a safe 16-digit integer stays a number', '{"t":9007199254740991}', { t: 9007199254740991 }],
    [
      'a long fraction stays a number',
      '{"x":12345678901234567890.5}',
      { x: Number('12345678901234567890.5') },
    ],
    [
      'a long mantissa with exponent stays a number',
      '[12345678901234567890e2]',
      [Number('12345678901234567890e2')],
    ],
  ])('%s', (_name, text, expected) => {
    expect(decodeJson(text)).toEqual(expected);
  });

  it('leaves long digit runs inside strings as they were, even next to a real id', () => {
    const text =
      '{"s":"a:12345678901234567890","t":"[ 12345678901234567890, x","e":"\\\\,12345678901234567890",' +
      '"id":12345678901234567891}';
    expect(decodeJson(text)).toEqual({
      s: 'a:12345678901234567890',
      t: '[ 12345678901234567890, x',
      e: '\\,12345678901234567890',
      id: '12345678901234567891',
    });
  });

  it.each([['{"id":12345678901234567890'], ['{"s":"a:12345678901234567890}'], ['nope']])(
    'throws on text that is not JSON: %s',
    (text) => {
      expect(() => decodeJson(text)).toThrow(SyntaxError);
    },
  );
});

describe('decodeJson wherever a big id sits', () => {
  const BIG = '9007199254740993'; // 2^53 + 1, sixteen digits

  it.each(Array.from({ length: 20 }, (_, pad) => pad))('keeps a big id exact after %i characters', (pad) => {
    const text = `{"${'k'.repeat(pad)}":${BIG},"n":[1,22,333]}`;
    expect(decodeJson(text)).toEqual({ ['k'.repeat(pad)]: BIG, n: [1, 22, 333] });
  });

  it.each([
    ['fifteen digits beside a separator', '{"a":900719925474099,"b":"1234567890123456"}'],
    ['digit runs only inside strings', '{"t":"20240102030405123456"}'],
  ])('reads %s like JSON.parse', (_name, text) => {
    expect(decodeJson(text)).toEqual(JSON.parse(text));
  });
});
