/*
 * Checks the band tables through their exported look functions, mostly at the levels where one
 * band ends and the next begins. Each lookup depends only on its arguments, so the cases share no
 * state and can run in any order. Moving a band's upper bound or recolouring it means changing the
 * expected values here too.
 */
import { describe, expect, it } from 'vitest';
import { charmPillLook, expBadgeLook, getWealthBgColors, wealthPillLook } from './level-bands.ts';

describe('level bands', () => {
  // Score type 1 reads the wealth palette and any other type reads charm, so level 4 with type 0
  // expects the charm green.
  it.each([
    [0, 1, ['#F0F0F0', '#F0F0F0']],
    [-3, 2, ['#F0F0F0', '#F0F0F0']],
    [1, 1, ['#E5F9F4', '#E5F9F4']],
    [3, 2, ['#EDF4FD', '#EDF4FD']],
    [4, 0, ['#E5F9F4', '#E5F9F4']],
    [16, 1, ['#FBE8FF', '#FDF6DD']],
    [18, 2, ['#FFEEEE', '#FFEEEE']],
    [21, 1, ['#FFE9C8', '#FFF5E9']],
    [22, 2, ['#FBE8FF', '#FFDEDB', '#FDF6DD']],
    [99, 1, ['#FBE8FF', '#FFDEDB', '#FDF6DD']],
  ])('a card of level %i and score type %i is filled with %j', (level, scoreType, colours) => {
    expect(getWealthBgColors(level, scoreType)).toEqual(colours);
  });

  // Levels 21 and 22 share their colours, so only the left space, 19 against 20, tells their bands
  // apart.
  it.each([
    [3, '#236B5E', 13],
    [4, '#5B5B79', 14],
    [21, '#FFFFFF', 19],
    [22, '#FFFFFF', 20],
    [24, '#FFFFFF', 20],
  ])('the wealth pill of level %i has text %s and left space %i', (level, text, leftSpace) => {
    expect(wealthPillLook(level)).toMatchObject({ text, leftSpace });
  });

  it('runs the last wealth band top to bottom, from level 25', () => {
    expect(wealthPillLook(24)?.fill.direction).toBe('toRight');
    expect(wealthPillLook(25)?.fill).toEqual({ colours: ['#FF6070', '#A715CE'], direction: 'toBottom' });
  });

  it('takes no space below level 1, for both pills', () => {
    expect(wealthPillLook(0)).toBeUndefined();
    expect(charmPillLook(0)).toBeUndefined();
    expect(wealthPillLook(1)?.outline).toBe('#70D7BC');
    expect(charmPillLook(1)?.outline).toBe('#A5BDD9');
  });

  it('steps the charm left space from 16 to 18, and keeps levels 22 and 40 in one band', () => {
    expect([9, 10].map((level) => charmPillLook(level)?.leftSpace)).toEqual([16, 18]);
    expect(charmPillLook(40)).toEqual(charmPillLook(22));
    expect(charmPillLook(22)?.fill.direction).toBe('toBottom');
  });

  // An icon lets level 0 past the empty check, and 0 <= 5 then picks the first band.
  it.each([
    ['', 0, undefined],
    ['', -1, undefined],
    ['icon', 0, '#F8BC01'],
    ['', 1, '#F8BC01'],
    ['', 5, '#F8BC01'],
    ['', 6, '#66D13D'],
    ['', 40, '#FF5F76'],
  ])('the experience badge with icon "%s" and level %i has text colour %s', (icon, level, text) => {
    expect(expBadgeLook(icon, level)?.text).toBe(text);
  });

  // Levels 40 and 41 have the same text colour, so the fill has to tell them apart.
  it('fills experience 41 and above right to left', () => {
    expect(expBadgeLook('', 40)?.fill.direction).toBe('toRight');
    expect(expBadgeLook('', 41)?.fill).toEqual({ colours: ['#FFE7EA', '#FFF1D4'], direction: 'toLeft' });
    expect(expBadgeLook('', 500)?.fill.direction).toBe('toLeft');
  });
});
