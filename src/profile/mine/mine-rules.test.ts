// The mine page's numbers and rows: wallet chips worked on the digits, the tabs by post count,
// the personal information rows with their stand-ins, and the three forms of the "我" card.
import { describe, expect, it } from 'vitest';
import { UserExtendInfoEntity, UserInfoEntity } from '../../model/index.ts';
import { mineInfoForm } from './mine-info-widget.tsx';
import { EMPTY_MINE_SIGN_TEXT, mineInfoRows, mineTabLabels, walletNumber } from './mine-rules.ts';

// Amounts up to and including 10000 show as they are; from 10001 they show in units of 10000 with
// one decimal, cut off rather than rounded. So 19999 is 1.9999 units and shows "1.9w", not "2.0w".
// Text that is not a whole number, including the empty string, shows "0".
describe('wallet chips', () => {
  it.each([
    ['0', '0'],
    ['9999', '9999'],
    ['10000', '10000'],
    ['10001', '1.0w'],
    ['15000', '1.5w'],
    ['19999', '1.9w'],
    ['123456789', '12345.6w'],
    // beyond the doubles' exact range the digits still decide
    ['90071992547409930001', '9007199254740993.0w'],
    ['', '0'],
    ['12.5', '0'],
  ])('%j shows %j', (value, shown) => {
    expect(walletNumber(value)).toBe(shown);
  });
});

// The posts tab appears only for a positive count, and its label carries that count; empty, zero
// and non-numeric text leave the information tab alone.
describe('tabs by post count', () => {
  it.each([
    ['', ['资料']],
    ['0', ['资料']],
    ['abc', ['资料']],
    ['1', ['资料', '动态(1)']],
    ['12', ['资料', '动态(12)']],
  ])('%j', (count, labels) => {
    expect(mineTabLabels(count)).toEqual(labels);
  });
});

describe('personal information rows', () => {
  const valueOf = (rows: ReturnType<typeof mineInfoRows>, label: string) => {
    const row = rows.find((r) => r.label === label)!;
    return [row.value, row.empty];
  };

  it('an empty profile shows every row with its stand-in, the code always with its copy chip', () => {
    const rows = mineInfoRows(
      UserInfoEntity.fromJson({ userCode: '88001' }),
      UserExtendInfoEntity.fromJson({}),
    );
    // Compares the whole array, so the order of the rows is fixed as well as their presence.
    expect(rows.map((r) => r.label)).toEqual([
      '栖岚号：',
      '性别：',
      '家乡：',
      '生日：',
      '星座：',
      '行业：',
      '学校：',
      '个性签名：',
    ]);
    expect(rows[0]).toMatchObject({ value: '88001', copy: true, empty: false });
    expect(valueOf(rows, '性别：')).toEqual(['未填写', true]);
    expect(valueOf(rows, '生日：')).toEqual(['未填写', true]);
    expect(valueOf(rows, '个性签名：')).toEqual([EMPTY_MINE_SIGN_TEXT, true]);
  });

  // Only 1 and 2 map to a sex; both 0 and -1 count as not filled in.
  it.each([
    [1, '男'],
    [2, '女'],
    [0, '未填写'],
    [-1, '未填写'],
  ])('sex %d shows %j', (sex, text) => {
    expect(
      valueOf(mineInfoRows(UserInfoEntity.fromJson({ sex }), UserExtendInfoEntity.fromJson({})), '性别：')[0],
    ).toBe(text);
  });

  // In the 14-digit form the first eight digits give the date, so 19980305000000 becomes
  // 1998-03-05; the dashed form comes through unchanged.
  it('a stored birthday shows as yyyy-MM-dd, in both forms the server sends', () => {
    const extend = UserExtendInfoEntity.fromJson({});
    expect(
      valueOf(mineInfoRows(UserInfoEntity.fromJson({ birthday: '19980305000000' }), extend), '生日：')[0],
    ).toBe('1998-03-05');
    expect(
      valueOf(mineInfoRows(UserInfoEntity.fromJson({ birthday: '1998-03-05' }), extend), '生日：')[0],
    ).toBe('1998-03-05');
  });
});

// Covers all four combinations of the two flags, showing that the login state matters only outside
// teenager mode.
describe('the 我 card', () => {
  it.each([
    [true, true, 'teenager'],
    [true, false, 'teenager'],
    [false, true, 'signedIn'],
    [false, false, 'signIn'],
  ])('teenager %s, signed in %s: %s', (teenager, signedIn, form) => {
    expect(mineInfoForm({ isTeenagersMode: () => teenager, checkLogin: () => signedIn })).toBe(form);
  });
});
