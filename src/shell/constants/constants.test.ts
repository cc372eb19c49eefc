/*
 * Checks the shell's fixed tables and small helpers: the palette, the built-in tribes, the comment
 * tabs, sex codes, age, and text inserted at a caret. Expected values are written out by hand, so
 * a changed id, flag or order fails here. Post cases start from a real PostItem, so the model's
 * own defaults take part. Text insertion runs on a fake clock, because its last step waits for the
 * next frame.
 */
import { describe, expect, it } from 'vitest';
import { PostItem } from '../../model/index.ts';
import { FakeTime } from '../../platform/index.ts';
import {
  Colours,
  commentSortTabMap,
  commentTabMap,
  getActivityTribeEntity,
  getDefTribeEntity,
  getSexBySexType,
  getSexStr,
  getSexTypeBySex,
  getTeenagersTribeEntity,
  getUserAge,
  handleActivityCtrlDataToActivityEntity,
  hasOrg,
  hexToColor,
  insertSpecialText,
  SexType,
} from './constants.ts';

describe('Colours', () => {
  it('has the 55 colours and the gradient, each named after its value', () => {
    // The gradient is an object and not a colour string, so it is left out of the count and of the
    // name check.
    const entries = Object.entries(Colours).filter(([name]) => name !== 'buttonLinearGradient');
    expect(entries).toHaveLength(55);
    for (const [name, colour] of entries) {
      // The last six digits decide, so color_ff282828 must be #282828. A name without digits, such
      // as app_main, gives undefined here and is pinned by hand below.
      const digits = /([0-9A-Fa-f]{6})$/.exec(name)?.[1];
      if (digits) expect(colour, name).toBe(`#${digits.toUpperCase()}`);
    }
    expect(Colours.app_main).toBe('#FF687E');
    expect(Colours.app_main_pink).toBe('#FF687E');
    expect(Colours.app_main_yellow).toBe('#FF8F10');
    expect(Colours.color_ff282828).toBe('#282828');
    expect(Colours.buttonLinearGradient).toEqual({ colors: ['#FFBB04', '#FF861F'], stops: [0, 1] });
  });

  it('reads "#ffffff" as opaque white', () => {
    expect(hexToColor('#ffffff')).toBe('#FFFFFF');
  });
});

describe('built-in tribes', () => {
  it.each([
    { make: getDefTribeEntity, tribe: ['1', '广场'], org: ['1', '广场'], area: '2' },
    { make: getActivityTribeEntity, tribe: ['6', '活动'], org: ['27', '活动'], area: undefined },
    { make: getTeenagersTribeEntity, tribe: ['4', ''], org: ['22', ''], area: '66' },
  ])('$make.name builds a new record each call', ({ make, tribe, org, area }) => {
    const built = make();
    // Two calls must not share a record: the entities are mutable, and a change by one caller
    // would show up for the next.
    expect(built).not.toBe(make());
    expect([built.tribeId, built.name]).toEqual(tribe);
    const first = built.orgs[0]!;
    expect([first.orgId, first.name, first.tribeId]).toEqual([...org, tribe[0]]);
    // The activity tribe's organisation has no areas, so the optional chain gives undefined, which
    // is what that row expects.
    expect(first.areas[0]?.areaId).toBe(area);
    if (area)
      expect(first.areas[0]).toMatchObject({ orgId: org[0], tribeId: tribe[0], isSelected: false, name: '' });
  });
});

describe('comment tables', () => {
  it('keep their order and flags', () => {
    // Spreading the map lists its pairs in insertion order, so the order of the tabs is checked as
    // well as the flags.
    expect([...commentTabMap]).toEqual([
      ['评论', false],
      ['只看楼主', true],
    ]);
    expect([...commentSortTabMap]).toEqual([
      ['正序', true],
      ['倒序', false],
    ]);
  });
});

describe('hasOrg', () => {
  const post = (ctrlData: unknown, oi: { orgId: string; tribeId: string }) => {
    const item = new PostItem();
    // The cast lets a case pass control data as JSON text or as broken text, not only as an
    // object.
    item.ctrlData = ctrlData as PostItem['ctrlData'];
    Object.assign(item.oi, oi);
    return item;
  };

  // Each false case breaks one of the three conditions and meets the other two. The activity case
  // has only "{}" under apply_project, since the presence of the key decides. Unreadable text
  // counts as empty control data and leaves the answer true.
  it.each([
    { name: 'a post of another tribe', ctrlData: {}, oi: { orgId: '9', tribeId: '3' }, has: true },
    {
      name: 'its control data as a JSON text',
      ctrlData: '{"x":1}',
      oi: { orgId: '9', tribeId: '3' },
      has: true,
    },
    { name: 'a post of the square', ctrlData: {}, oi: { orgId: '1', tribeId: '1' }, has: false },
    {
      name: 'an activity post',
      ctrlData: { apply_project: '{}' },
      oi: { orgId: '9', tribeId: '3' },
      has: false,
    },
    { name: 'a post without orgId', ctrlData: {}, oi: { orgId: '', tribeId: '3' }, has: false },
    { name: 'unreadable control data', ctrlData: 'not json', oi: { orgId: '9', tribeId: '3' }, has: true },
  ])('is $has for $name', ({ ctrlData, oi, has }) => {
    expect(hasOrg(post(ctrlData, oi))).toBe(has);
  });
});

describe('handleActivityCtrlDataToActivityEntity', () => {
  it('reads the activity and its organisations, and nothing without one', () => {
    // apply_project holds JSON text inside the object, hence the inner stringify. The
    // organisations go in keyed by id and come out as a list, and the number 12 comes out as the
    // bigint 12n.
    const item = handleActivityCtrlDataToActivityEntity({
      apply_project: JSON.stringify({
        applyProjectItem: { projId: 12, name: '春游', orgId2OrgInfo: { 5: { orgId: 5, orgName: '摄影社' } } },
      }),
    });
    expect(item?.projId).toBe(12n);
    expect(item?.orgInfos.map((org) => org.orgName)).toEqual(['摄影社']);
    expect(handleActivityCtrlDataToActivityEntity({})).toBeNull();
    expect(handleActivityCtrlDataToActivityEntity({ apply_project: '{}' })).toBeNull();
  });
});

describe('sex and age', () => {
  // The code 3 shows an unknown value: it reads as none and goes back as 0, so the round trip does
  // not keep it.
  it.each([
    { sex: 1, type: SexType.man, text: '男', back: 1 },
    { sex: 2, type: SexType.women, text: '女', back: 2 },
    { sex: 0, type: SexType.none, text: '', back: 0 },
    { sex: 3, type: SexType.none, text: '', back: 0 },
  ])('sex $sex is $type, "$text"', ({ sex, type, text, back }) => {
    expect(getSexTypeBySex(sex)).toBe(type);
    expect(getSexStr(sex)).toBe(text);
    expect(getSexBySexType(type)).toBe(back);
  });

  // 2026 - 2000 gives 26 although the birthday on 31 December has not come round yet. A time of
  // day after the date changes nothing.
  it.each([
    { birthday: '20001231', age: '26' },
    { birthday: '20001231235959', age: '26' },
    { birthday: '', age: '0' },
  ])('the birthday "$birthday" is $age on 1 January 2026', ({ birthday, age }) => {
    expect(getUserAge(birthday, new Date(2026, 0, 1))).toBe(age);
  });
});

describe('insertSpecialText', () => {
  // The inserted text is three units long. For the range 2 to 1 the lower offset is the start, so
  // the caret lands at 1 + 3 = 4. Offsets of -1 count as no selection, and the old "abc" is
  // replaced.
  it.each([
    {
      name: 'at the caret 0',
      text: 'abc',
      selection: { baseOffset: 0, extentOffset: 0 },
      after: '@小明abc',
      caret: 3,
    },
    {
      name: 'over a range selected right to left',
      text: 'abc',
      selection: { baseOffset: 2, extentOffset: 1 },
      after: 'a@小明c',
      caret: 4,
    },
    {
      name: 'without a valid selection',
      text: 'abc',
      selection: { baseOffset: -1, extentOffset: -1 },
      after: '@小明',
      caret: 3,
    },
    { name: 'without any selection', text: 'abc', selection: null, after: '@小明', caret: 3 },
  ])('inserts $name', ({ text, selection, after, caret }) => {
    const time = new FakeTime();
    const controller = { text, selection };
    const scrolled: number[] = [];
    const key = { current: { setSelectionRange: (start: number) => scrolled.push(start) } };
    insertSpecialText(key, '@小明', controller, time);
    expect(controller.text).toBe(after);
    expect(controller.selection).toEqual({ baseOffset: caret, extentOffset: caret });
    // The view is asked only in the next frame, once the controller holds the new text and caret.
    expect(scrolled).toEqual([]);
    time.frame();
    expect(scrolled).toEqual([caret]);
  });

  it('asks nothing of a view that is gone by the next frame', () => {
    const time = new FakeTime();
    const key: { current: { setSelectionRange: () => void } | null } = {
      current: { setSelectionRange: () => {} },
    };
    insertSpecialText(key, 'x', { text: '', selection: null }, time);
    // The ref is read when the frame runs, not when the call is made, so clearing it in between
    // must be harmless.
    key.current = null;
    expect(() => time.frame()).not.toThrow();
  });
});
