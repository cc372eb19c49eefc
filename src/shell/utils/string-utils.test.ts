/*
 * Pins the results of StringUtils with tables of input and expected text. The formatters return a
 * string, while insertTextToTextEditController returns nothing and changes the controller it is
 * given, so its tests build a fresh controller and read the text and selection back afterwards.
 */
import { describe, expect, it } from 'vitest';
import { StringUtils, type TextEditController } from './string-utils.ts';

// The unit is chosen before rounding: 9999 stays in k and shows 10k, not 1w, and 99999999 shows
// 10千万, not 1亿. Negative, fractional and non-numeric texts come back unchanged.
describe('formatNumStr', () => {
  it.each([
    ['0', '0'],
    ['999', '999'],
    ['1000', '1k'],
    ['1500', '1.5k'],
    ['1050', '1.1k'],
    ['9999', '10k'],
    ['10000', '1w'],
    ['123456', '12.3w'],
    ['9999999', '1000w'],
    ['10000000', '1千万'],
    ['12345678', '1.2千万'],
    ['99999999', '10千万'],
    ['100000000', '1亿'],
    ['250000000', '2.5亿'],
    ['-5000', '-5000'],
    ['abc', 'abc'],
    ['12.5', '12.5'],
    ['', ''],
    ['99999999999999999999', '99999999999999999999'], // beyond a 64-bit count
  ])('%s gives "%s"', (text, expected) => {
    expect(StringUtils.formatNumStr(text)).toBe(expected);
  });
});

describe('small text helpers', () => {
  it('joins tags without a leading or trailing separator', () => {
    expect(StringUtils.getTagsStr(['徒步', '摄影', '露营'], ' · ')).toBe('徒步 · 摄影 · 露营');
    expect(StringUtils.getTagsStr([], '/')).toBe('');
    expect(StringUtils.getTagsStr(null, '/')).toBe('');
  });

  it.each([
    [0, '00'],
    [7, '07'],
    [10, '10'],
    [123, '123'],
  ])('addZero(%s) is "%s"', (value, expected) => {
    expect(StringUtils.addZero(value)).toBe(expected);
  });

  // Fractions of a second are cut, not rounded: 3723.7 s becomes 3723 s, so 1 h, 62 % 60 = 2 min
  // and 3 s. NaN takes the logging branch and shows zeros.
  it.each([
    [(1 * 3600 + 2 * 60 + 3.7) * 1000, true, '01:02:03'],
    [(1 * 3600 + 2 * 60 + 3.7) * 1000, false, '02:03'],
    [59_999, false, '00:59'],
    [12 * 3600_000 + 5 * 60_000, true, '12:05:00'],
    [0, true, '00:00:00'],
    [Number.NaN, true, '00:00:00'],
  ])('transTimeToColon(%s ms, showHours %s) is "%s"', (ms, showHours, expected) => {
    expect(StringUtils.transTimeToColon(ms, { showHours })).toBe(expected);
  });

  // The bar only shows the reader where the caret is and is removed before the call; the offset
  // comes from the second column. A negative offset and a null selection both insert at 0.
  it.each([
    ['ab|cd', 2, 'ab@cd', 3],
    ['', -1, '@', 1],
    ['abc', null, '@abc', 1],
  ] as const)('inserts at the caret of "%s"', (text, base, result, caret) => {
    const controller: TextEditController = {
      text: text.replace('|', ''),
      selection: base === null ? null : { baseOffset: base, extentOffset: base },
    };
    StringUtils.insertTextToTextEditController('@', controller);
    expect(controller.text).toBe(result);
    expect(controller.selection).toEqual({ baseOffset: caret, extentOffset: caret });
  });

  it('replaces nothing that is selected', () => {
    const controller: TextEditController = { text: 'hello', selection: { baseOffset: 1, extentOffset: 4 } };
    StringUtils.insertTextToTextEditController('XY', controller);
    // Only baseOffset is used: "h" + "XY" + "ello", with the caret at 1 + 2 = 3. The extentOffset
    // of 4 has no effect.
    expect(controller.text).toBe('hXYello');
    expect(controller.selection).toEqual({ baseOffset: 3, extentOffset: 3 });
  });
});
