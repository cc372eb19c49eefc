// Which posts the "动态" tab shows and which lines the "个人信息" card draws.
import { describe, expect, it } from 'vitest';
import { UserExtendInfoEntity, UserInfoEntity } from '../../model/index.ts';
import { dynamicShown, EMPTY_SIGN_TEXT, personInfoLines } from './home-tab-rules.ts';

describe('the posts tab', () => {
  // The rows fix the order of the decision in dynamicShown: a blockState other than 0 ends it with
  // false, and after that unloaded settings, showDynamic 1 or the own page is each enough by
  // itself. The first row passes showDynamic 2 with settingsLoaded false and still expects true,
  // because the value does not count until the settings have loaded.
  it.each([
    [
      'settings not loaded, not blocked',
      { settingsLoaded: false, showDynamic: 2, blockState: 0, isOwnPage: false },
      true,
    ],
    [
      'settings not loaded, blocked',
      { settingsLoaded: false, showDynamic: 1, blockState: 1, isOwnPage: false },
      false,
    ],
    ['shown to others', { settingsLoaded: true, showDynamic: 1, blockState: 0, isOwnPage: false }, true],
    ['hidden from others', { settingsLoaded: true, showDynamic: 2, blockState: 0, isOwnPage: false }, false],
    [
      'hidden, but the own page',
      { settingsLoaded: true, showDynamic: 2, blockState: 0, isOwnPage: true },
      true,
    ],
    [
      'shown, but the user blocked us',
      { settingsLoaded: true, showDynamic: 1, blockState: 2, isOwnPage: false },
      false,
    ],
    [
      'shown, but we blocked the user',
      { settingsLoaded: true, showDynamic: 1, blockState: 3, isOwnPage: false },
      false,
    ],
  ])('%s', (_name, rule, shown) => {
    expect(dynamicShown(rule)).toBe(shown);
  });
});

describe('the personal information', () => {
  // Fields that a case leaves out keep the defaults of the entity constructors, so an empty object
  // gives the profile as it is before loading.
  function profile(user: Partial<UserInfoEntity>, extend: Partial<UserExtendInfoEntity> = {}) {
    return [
      Object.assign(new UserInfoEntity(), user),
      Object.assign(new UserExtendInfoEntity(), extend),
    ] as const;
  }
  const labels = (lines: { label: string }[]) => lines.map((line) => line.label);

  it('draws every line with a value in order, the number with its copy button', () => {
    const [user, extend] = profile(
      { userCode: '8800002', sex: 1, birthday: '19910211000000' },
      {
        homeTown: '成都',
        constellation: '水瓶座',
        profession: '设计',
        school: '浙江大学',
        individualSign: '走',
      },
    );
    const lines = personInfoLines(user, extend, 1);
    // The birthday has no dashes, so it takes the transTime branch and 19910211000000 becomes
    // 1991-02-11. toEqual on the joined strings checks the order of the lines as well as their
    // text.
    expect(lines.map(({ label, value }) => `${label}:${value}`)).toEqual([
      '栖岚号:8800002',
      '性别:男',
      '家乡:成都',
      '生日:1991-02-11',
      '星座:水瓶座',
      '行业:设计',
      '学校:浙江大学',
      '个性签名:走',
    ]);
    expect(lines[0]!.showCopy).toBe(true);
  });

  // The signature label ends each expected list because personInfoLines adds that line after
  // filtering out empty values. A birthday starting with 1900 is turned into an empty string
  // first, and showNameCode 2 drops the number even though userCode is set.
  it.each([
    ['a 1900 birthday', { birthday: '1900-01-01', sex: 2 }, 1, ['性别', '个性签名']],
    ['an unknown sex', { birthday: '1990-05-06', sex: 0 }, 1, ['生日', '个性签名']],
    ['the number hidden by the settings', { userCode: '8800003' }, 2, ['个性签名']],
    ['an unloaded profile', {}, 1, ['个性签名']],
  ])('leaves out the lines without a value: %s', (_name, user, showNameCode, expected) => {
    const [entity, extend] = profile(user);
    expect(labels(personInfoLines(entity, extend, showNameCode))).toEqual(expected);
  });

  it('shows the placeholder in grey for an empty signature', () => {
    const [user, extend] = profile({});
    expect(personInfoLines(user, extend, 1).at(-1)).toEqual({
      label: '个性签名',
      value: EMPTY_SIGN_TEXT,
      isSign: true,
      placeholder: true,
    });
  });
});
