/*
 * Pins the shortened counts at each unit's threshold and the zero padding around 9 and 10.
 */
import { describe, expect, it } from 'vitest';
import { addZero, formatNumStr } from './format.ts';

// Rounding comes after the unit is chosen: 9999 / 1000 is 9.999, shown as "10k" and not "1w";
// likewise 9999999 gives "1000w".
describe('formatNumStr', () => {
  it.each([
    ['0', '0'],
    ['999', '999'],
    ['-5', '-5'],
    ['abc', 'abc'],
    ['12.5', '12.5'],
    ['1000', '1k'],
    ['1500', '1.5k'],
    ['2000', '2k'],
    ['9999', '10k'],
    ['10000', '1w'],
    ['123456', '12.3w'],
    ['9999999', '1000w'],
    ['10000000', '1千万'],
    ['35000000', '3.5千万'],
    ['100000000', '1亿'],
    ['250000000', '2.5亿'],
    ['99999999999999999999', '99999999999999999999'], // beyond a 64-bit count
  ])('%s → %s', (count, shown) => {
    expect(formatNumStr(count)).toBe(shown);
  });
});

describe('addZero', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [9, '09'],
    [10, '10'],
  ])('%d → %s', (value, text) => {
    expect(addZero(value)).toBe(text);
  });
});
