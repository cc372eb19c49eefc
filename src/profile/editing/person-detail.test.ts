// The editing page's row rules: the nickname row's three ways, the hometown text, the birthday's
// value and wheel start, and the sign's hint.
import { describe, expect, it } from 'vitest';
import { beijingInstant } from '../../framework/index.ts';
import { ProvinceCityInfo, ProvinceInfoEntity } from '../../model/index.ts';
import {
  admissionWheelStart,
  admissionYearText,
  birthdayRowText,
  birthdayWheelStart,
  hometownOf,
  nicknameRowAction,
  shownSign,
} from './person-detail.ts';

/**
 * Builds a region in the shape hometownOf reads, with the choice at index 0 of the city and area
 * lists. Without a city the entity keeps its default list, and the "台湾省" row relies on that being
 * empty.
 */
function region(province: string, city?: string, district?: string): ProvinceInfoEntity {
  const picked = new ProvinceInfoEntity();
  picked.name = province;
  if (city !== undefined) {
    const chosen = new ProvinceCityInfo();
    chosen.name = city;
    chosen.area = district === undefined ? [] : [district];
    picked.city = [chosen];
  }
  return picked;
}

describe('the editing page rows', () => {
  // The free change counts as one more than the cards, so 0 cards give 1 and 2 give 3. Without it
  // the count is the cards alone.
  it.each([
    [true, 0, { kind: 'free', count: 1 }],
    [true, 2, { kind: 'free', count: 3 }],
    [false, 0, { kind: 'noCard' }],
    [false, 2, { kind: 'card', count: 2 }],
  ] as const)('nickname row (free change %s, %i cards)', (free, cards, action) => {
    expect(nicknameRowAction(free, cards)).toEqual(action);
  });

  it.each([
    [region('浙江省', '杭州市', '西湖区'), '浙江省-杭州市-西湖区'],
    [region('北京市', '北京市'), '北京市-北京市'],
    [region('台湾省'), undefined],
  ])('hometown of a picked region', (picked, text) => {
    expect(hometownOf(picked)).toBe(text);
  });

  // Hyphens are dropped before reading, so "1995-03-15" and "19950315" would give the same day.
  // The unset date and the empty text both show nothing and start the wheel at the default.
  it.each([
    ['19000101', '', beijingInstant(2000, 1, 1)],
    ['19950315', '1995-03-15', beijingInstant(1995, 3, 15)],
    ['2000-05-01', '2000-05-01', beijingInstant(2000, 5, 1)],
    ['', '', beijingInstant(2000, 1, 1)],
  ])('birthday "%s"', (stored, shown, start) => {
    expect(birthdayRowText(stored)).toBe(shown);
    expect(birthdayWheelStart(stored)).toEqual(start);
  });

  it('starts the wheel at 2000-01-01 for a stored birthday too short to read', () => {
    expect(birthdayWheelStart('1995')).toEqual(beijingInstant(2000, 1, 1));
  });

  // Only trailing white space goes; the two leading spaces stay.
  it.each([
    ['  爱读书  ', '  爱读书'],
    ['   ', undefined],
    ['', undefined],
  ])('sign "%s"', (sign, shown) => {
    expect(shownSign(sign)).toBe(shown);
  });

  // The text merely drops "0101" and adds "年", so "abc0101" still shows "abc年". The wheel needs
  // digits and gets no start from it.
  it.each([
    ['20180101', '2018年', beijingInstant(2018, 1, 1)],
    ['19000101', undefined, undefined],
    ['', undefined, undefined],
    ['abc0101', 'abc年', undefined],
  ])('admission date "%s"', (stored, shown, start) => {
    expect(admissionYearText(stored)).toBe(shown);
    expect(admissionWheelStart(stored)).toEqual(start);
  });
});
