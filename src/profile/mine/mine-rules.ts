import type { UserExtendInfoEntity, UserInfoEntity } from '../../model/index.ts';
import { transTime } from '../../shell/index.ts';

export const EMPTY_VALUE_TEXT = '未填写';
export const EMPTY_MINE_SIGN_TEXT = '填写个人简介更容易获得别人关注哦～';
const TEN_THOUSAND = 10_000n;

/**
 * A wallet chip's number: the whole number up to 10000, above it the ten-thousands with one
 * decimal (cut, not rounded) and "w". Worked on the digits, so large balances stay exact.
 */
export function walletNumber(text: string): string {
  const trimmed = text.trim();
  if (!/^-?\d+$/.test(trimmed)) return '0';
  const value = BigInt(trimmed);
  if (value <= TEN_THOUSAND) return value.toString();
  const tenths = (value * 10n) / TEN_THOUSAND;
  return `${tenths / 10n}.${tenths % 10n}w`;
}

/** The post count as the tabs read it: an empty or unreadable count is 0. */
export function postCountOf(text: string): number {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

/** "资料" alone below one post; with posts also "动态(n)". */
export function mineTabLabels(postCount: string): string[] {
  return postCountOf(postCount) < 1 ? ['资料'] : ['资料', `动态(${postCount.trim()})`];
}

export interface MineInfoRow {
  label: string;
  value: string;
  /** The value is the grey stand-in for an empty field. */
  empty: boolean;
  /** "栖岚号" carries the copy chip. */
  copy?: boolean;
}

function birthdayText(birthday: string): string {
  if (birthday.trim() === '') return '';
  if (/^\d{4}-\d{2}-\d{2}/.test(birthday)) return birthday.slice(0, 10);
  return transTime(birthday, { formats: 'yyyy-MM-dd' });
}

function sexText(sex: number): string {
  if (sex <= 0) return '';
  return sex === 1 ? '男' : '女';
}

/** The mine page's "个人信息" rows, every one shown, empty ones with their stand-in text. */
export function mineInfoRows(user: UserInfoEntity, extend: UserExtendInfoEntity): MineInfoRow[] {
  const row = (label: string, value: string, whenEmpty = EMPTY_VALUE_TEXT): MineInfoRow =>
    value === '' ? { label, value: whenEmpty, empty: true } : { label, value, empty: false };
  return [
    { label: '栖岚号：', value: user.userCode, empty: false, copy: true },
    row('性别：', sexText(user.sex)),
    row('家乡：', extend.homeTown),
    row('生日：', birthdayText(user.birthday)),
    row('星座：', extend.constellation),
    row('行业：', extend.profession),
    row('学校：', extend.school),
    row('个性签名：', extend.individualSign, EMPTY_MINE_SIGN_TEXT),
  ];
}
