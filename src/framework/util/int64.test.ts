/*
 * Runs parseInt64 over texts at and just past both ends of the signed 64-bit range, where one step
 * too far gives null instead of a wrapped number.
 */
import { describe, expect, it } from 'vitest';
import { parseInt64 } from './index.ts';

describe('parseInt64', () => {
  it.each([
    ['42', 42n],
    [' -7 ', -7n],
    ['+3', 3n],
    ['9007199254740993', 9007199254740993n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['9223372036854775808', null],
    ['-9223372036854775809', null],
    ['', null],
    ['1.5', null],
    ['0x10', null],
    ['12a', null],
  ])('%j gives %s', (text, expected) => {
    expect(parseInt64(text)).toBe(expected);
  });
});
