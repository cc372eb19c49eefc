import type { UserExtendInfoEntity, UserInfoEntity } from '../../model/index.ts';
import { getSexStr, transTime } from '../../shell/index.ts';

export const EMPTY_SIGN_TEXT = 'Ta很神秘哟，可以私信了解Ta';
export const HIDDEN_DYNAMIC_TEXT = '主人有点害羞，不展示动态哟～';

export interface DynamicRule {
  /** The display settings have loaded. */
  settingsLoaded: boolean;
  showDynamic: number;
  /** Any state but 0 counts as a block between the two users. */
  blockState: number;
  isOwnPage: boolean;
}

/** Whether the "动态" tab shows the user's posts. */
export function dynamicShown({ settingsLoaded, showDynamic, blockState, isOwnPage }: DynamicRule): boolean {
  if (blockState !== 0) return false;
  return !settingsLoaded || showDynamic === 1 || isOwnPage;
}

// Birthdays arrive as "yyyy-MM-dd" as well as in the server's digit form; the first is kept as it is.
function birthdayText(birthday: string): string {
  if (/^\d{4}-\d{2}-\d{2}/.test(birthday)) return birthday.slice(0, 10);
  return transTime(birthday, { formats: 'yyyy-MM-dd' });
}

export interface InfoLine {
  label: string;
  value: string;
  showCopy?: boolean;
  isSign?: boolean;
  /** The value is the placeholder, drawn grey. */
  placeholder?: boolean;
}

/** The "个人信息" lines in order; a line without a value is left out. */
export function personInfoLines(
  user: UserInfoEntity,
  extend: UserExtendInfoEntity,
  showNameCode: number,
): InfoLine[] {
  const birthday = user.birthday.startsWith('1900') ? '' : birthdayText(user.birthday);
  const lines: InfoLine[] = [
    ...(showNameCode === 1 ? [{ label: '栖岚号', value: user.userCode, showCopy: true }] : []),
    { label: '性别', value: getSexStr(user.sex) },
    { label: '家乡', value: extend.homeTown },
    { label: '生日', value: birthday },
    { label: '星座', value: extend.constellation },
    { label: '行业', value: extend.profession },
    { label: '学校', value: extend.school },
  ];
  const sign = extend.individualSign;
  return [
    ...lines.filter((line) => line.value !== ''),
    sign !== ''
      ? { label: '个性签名', value: sign, isSign: true }
      : { label: '个性签名', value: EMPTY_SIGN_TEXT, isSign: true, placeholder: true },
  ];
}
