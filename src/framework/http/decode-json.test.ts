/*
 * Checks that decodeJson reads JSON as JSON.parse does, except that integers a double cannot hold
 * come back as their text. Fixed tables cover the edges of the number grammar, runs of digits
 * inside strings and malformed text. Values around 2^53 test the sixteen-digit pattern digit by
 * digit. Last, random trees are written out with random white space and compared with a slow but
 * plain reading of the same tree.
 */
import fc from 'fast-check';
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
    ['a negative exponent too', '[-12345678901234567890E-3]', [Number('-12345678901234567890E-3')]],
    ['the smallest unsafe integer of sixteen digits', '[-9007199254740992]', ['-9007199254740992']],
    ['the largest safe one stays a number', '[-9007199254740991]', [-9007199254740991]],
    ['seventeen digits', '{"n":10000000000000000}', { n: '10000000000000000' }],
    [
      'an id sent as text beside one sent as a number',
      '{"msgId":"1700000000007000001","uid":1700000000000010001}',
      { msgId: '1700000000007000001', uid: '1700000000000010001' },
    ],
    [
      'a run inside a string with text on both sides',
      '{"a":"号12345678901234567890号","b":12345678901234567891}',
      { a: '号12345678901234567890号', b: '12345678901234567891' },
    ],
    [
      'an unsafe sixteen-digit id beside a longer one',
      '{"a":9007199254740993,"b":12345678901234567890,"c":"9007199254740993"}',
      { a: '9007199254740993', b: '12345678901234567890', c: '9007199254740993' },
    ],
    [
      'nested arrays, with white space around the ids',
      '[[12345678901234567890 ,[\n\t-12345678901234567891\r]], 1, [ 22345678901234567890 ]]',
      [['12345678901234567890', ['-12345678901234567891']], 1, ['22345678901234567890']],
    ],
  ])('%s', (_name, text, expected) => {
    // The comparison tells 5 from '5', so a value that is needlessly turned into text fails as
    // surely as a rounded one.
    expect(decodeJson(text)).toEqual(expected);
  });

  it('leaves long digit runs inside strings as they were, even next to a real id', () => {
    // The run in `t` is followed by a comma, so the fast pattern puts quotes around it inside the
    // string. That text no longer parses, and the exact scan has to give the result. In `e` the
    // JSON holds an escaped backslash, which must not be taken for an escape of what follows.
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

  it.each([
    ['{"id":12345678901234567890'],
    ['{"s":"a:12345678901234567890}'],
    ['nope'],
    // Quoted, these would be JSON: a leading zero, and a number where a key stands.
    ['[01234567890123456789]'],
    ['{"a":-00123456789012345678}'],
    ['{"a":1,12345678901234567890:2}'],
    ['{"a":1,12345678901234567890 : 2}'],
    ['{"s":"x:1","t":1,12345678901234567890:2}'],
    ['012345678901234567890'],
  ])('throws on text that is not JSON: %s', (text) => {
    // Each way through decodeJson ends in a plain JSON.parse of text whose faults were left in
    // place, and that is where the SyntaxError comes from.
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });
});

describe('decodeJson wherever a big id sits', () => {
  const BIG = '9007199254740993'; // 2^53 + 1, sixteen digits

  // The key grows from 0 to 19 characters, which shifts the place where the id's digits start.
  // Rounded to a double, the id would read 9007199254740992.
  it.each(Array.from({ length: 20 }, (_, pad) => pad))('keeps a big id exact after %i characters', (pad) => {
    const text = `{"${'k'.repeat(pad)}":${BIG},"n":[1,22,333]}`;
    expect(decodeJson(text)).toEqual({ ['k'.repeat(pad)]: BIG, n: [1, 22, 333] });
  });

  it.each([
    ['fifteen digits beside a separator', '{"a":900719925474099,"b":"1234567890123456"}'],
    ['digit runs only inside strings', '{"t":"20240102030405123456"}'],
  ])('reads %s like JSON.parse', (_name, text) => {
    // Both texts hold a run of sixteen or more digits, so they get past the first quick check, but
    // there is nothing in them to quote.
    expect(decodeJson(text)).toEqual(JSON.parse(text));
  });
});

describe('decodeJson on every side of 2^53', () => {
  // A bigint, so that the sums below are exact; as doubles, neighbouring values past this one
  // would fall together.
  const LARGEST_SAFE = 9007199254740991n;
  // Each digit of 2^53 - 1 one step up and one step down, and values around it.
  const values = [
    ...Array.from({ length: 41 }, (_, k) => LARGEST_SAFE + BigInt(k - 20)),
    ...Array.from({ length: 16 }, (_, k) => LARGEST_SAFE + 10n ** BigInt(k)),
    ...Array.from({ length: 16 }, (_, k) => LARGEST_SAFE - 10n ** BigInt(k)),
    1000000000000000n,
    9999999999999999n,
    10000000000000000n,
  ];

  it('keeps exactly the integers a double cannot hold as their text', () => {
    // Every value is written once plain and once with a minus sign. The largest step up, 10^15,
    // gives 10007199254740991, so the list also crosses from sixteen to seventeen digits.
    const text = `{"v":[${values.join(',')}],"w":[${values.map((v) => `-${v}`).join(',')}]}`;
    // The choice is made on the bigint; `Number` is applied only where it loses nothing.
    const asDecoded = (v: bigint) => (v > LARGEST_SAFE ? v.toString() : Number(v));
    expect(decodeJson(text)).toEqual({
      v: values.map(asDecoded),
      w: values.map((v) => (v > LARGEST_SAFE ? `-${v}` : -Number(v))),
    });
  });
});

describe('decodeJson against an exact reading', () => {
  // A tree of JSON values where big integers are bigints, written with white space anywhere it may
  // stand; the exact reading is the same tree with every unsafe integer as its text.
  const LARGEST_SAFE = 9007199254740991n;
  // Strings made only of digits, separators, brackets, quotes, spaces and backslashes: the
  // characters most likely to mislead a search for numbers. They serve as object keys as well.
  const digitText = fc.stringMatching(/^[0-9:,[\] "\\-]{0,30}$/);
  const bigInteger = fc.bigInt({ min: -(10n ** 25n), max: 10n ** 25n });
  // Random integers up to 10^25 seldom fall near 2^53, so this range makes sure the border is
  // tried often.
  const near53 = fc.bigInt({ min: LARGEST_SAFE - 1000n, max: LARGEST_SAFE + 1000n });
  const leaf = fc.oneof(
    bigInteger,
    near53,
    near53.map((v) => -v),
    digitText,
    // Texts that look like an id right after a separator.
    fc.tuple(fc.constantFrom(':', ',', '[', ': ', 'a,'), bigInteger).map(([head, v]) => `${head}${v}`),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.constantFrom(true, false, null),
  );
  const tree = fc.letrec<{ value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      leaf,
      fc.array(tie('value'), { maxLength: 4 }),
      fc.dictionary(digitText, tie('value'), { maxKeys: 4 }),
    ),
  })).value;
  // The empty gap is listed twice, so two picks in five leave no white space.
  const space = fc.constantFrom('', '', ' ', '\n\t', '\r ');

  // Written by hand because JSON.stringify throws on a bigint and offers no way to vary the white
  // space between tokens.
  function write(value: unknown, gap: () => string): string {
    if (typeof value === 'bigint') return value.toString();
    if (Array.isArray(value))
      return `[${gap()}${value.map((v) => write(v, gap)).join(`${gap()},${gap()}`)}${gap()}]`;
    if (value !== null && typeof value === 'object') {
      const pairs = Object.entries(value).map(
        ([k, v]) => `${JSON.stringify(k)}${gap()}:${gap()}${write(v, gap)}`,
      );
      return `{${gap()}${pairs.join(`${gap()},${gap()}`)}${gap()}}`;
    }
    return JSON.stringify(value);
  }

  function exact(value: unknown): unknown {
    if (typeof value === 'bigint') {
      // Both ends are checked: -9007199254740991 stays a number and -9007199254740992 becomes
      // text.
      const safe = value <= LARGEST_SAFE && value >= -LARGEST_SAFE;
      return safe ? Number(value) : value.toString();
    }
    if (typeof value === 'number') {
      // What its JSON text reads as (-0 is written "0"), and past 2^53 as a bare integer, an id.
      const written = JSON.stringify(value);
      // A double such as 1e20 is written as 100000000000000000000, a bare integer, so decodeJson
      // gives text for it. 1e21 is written "1e+21" and stays a number.
      return /^-?\d+$/.test(written) && !Number.isSafeInteger(value) ? written : JSON.parse(written);
    }
    if (Array.isArray(value)) return value.map(exact);
    if (value !== null && typeof value === 'object')
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, exact(v)]));
    return value;
  }

  it('reads every tree exactly, whatever the strings and the white space hold', () => {
    fc.assert(
      fc.property(tree, fc.array(space, { minLength: 1, maxLength: 8 }), (value, gaps) => {
        // Counts the gaps used and goes round the list again when it runs out. It starts at 0 for
        // each case, so a failing case is written the same way when it is run again.
        let n = 0;
        const text = write(value, () => gaps[n++ % gaps.length]!);
        expect(decodeJson(text)).toEqual(exact(value));
      }),
      { numRuns: 500 },
    );
  });
});
