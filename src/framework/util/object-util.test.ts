/*
 * Runs isEmpty over one table of values and checks on each row that isNotEmpty gives the opposite.
 */
import { describe, expect, it } from 'vitest';
import { ObjectUtil } from './object-util.ts';

describe('ObjectUtil', () => {
  // Its prototype is not Object.prototype, so isPlainObject refuses it and its fields are not
  // counted.
  class Entity {
    uid = '';
  }
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [[], true],
    [{}, true],
    [Object.create(null), true],
    [new Map(), true],
    [new Set(), true],
    [new Uint8Array(0), true],
    [0, false],
    [false, false],
    [' ', false],
    [[0], false],
    [{ a: undefined }, false],
    [new Map([[1, 1]]), false],
    [new Entity(), false],
    [new Date(0), false],
  ])('isEmpty(%o) is %s', (value, empty) => {
    expect(ObjectUtil.isEmpty(value)).toBe(empty);
    expect(ObjectUtil.isNotEmpty(value)).toBe(!empty);
  });
});
