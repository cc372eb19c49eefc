/*
 * Checks the balance arithmetic and the animation curve as plain functions, with no rendering and
 * no clock.
 */
import { describe, expect, it } from 'vitest';
import { UserWalletEntity } from '../../model/index.ts';
import { valueAt } from './animated-value.ts';
import { balanceDisplayOf, experienceFractionOf } from './task-balance-widget.tsx';

describe('balances', () => {
  // The 1,000,500 row is the exact half: 1000.5 tenths round up to 1001. "12.5" is no whole number
  // and so counts as 0.
  it.each([
    ['999999', { kind: 'counter', value: 999_999 }],
    ['1000000', { kind: 'text', text: '100.0万' }],
    ['1234567', { kind: 'text', text: '123.5万' }],
    ['12340000', { kind: 'text', text: '1234.0万' }],
    ['1000500', { kind: 'text', text: '100.1万' }],
    ['', { kind: 'counter', value: 0 }],
    ['12.5', { kind: 'counter', value: 0 }],
  ])('shows %j as %j', (text, display) => {
    expect(balanceDisplayOf(text)).toEqual(display);
  });

  // The second row guards the division by zero, the third the upper limit.
  it.each([
    ['1260', '2000', 0.63],
    ['0', '0', 0],
    ['2500', '2000', 1],
    ['', '2000', 0],
  ])('fills the experience bar to %s of %s', (totalValue, maxValue, fraction) => {
    expect(experienceFractionOf(Object.assign(new UserWalletEntity(), { totalValue, maxValue }))).toBe(
      fraction,
    );
  });

  it('reaches the new value exactly at one second, never overshooting on the way', () => {
    // The second-to-last sample falls exactly on one second; the last one shows that the value
    // then stays put.
    const path = [0, 250, 500, 999, 1000, 1600].map((ms) => valueAt(100, 999_999, ms));
    expect(path[0]).toBe(100);
    expect(path.at(-2)).toBe(999_999);
    expect(path.at(-1)).toBe(999_999);
    expect(path.every((value, i) => i === 0 || value >= (path[i - 1] as number))).toBe(true);
    expect(path.every((value) => value <= 999_999)).toBe(true);
  });
});
