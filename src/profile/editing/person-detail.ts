import { beijingInstant } from '../../framework/index.ts';
import type { ProvinceInfoEntity } from '../../model/index.ts';
import { transTime, transTimeToDateTime } from '../../shell/index.ts';

/** A stored date text that begins with "1900" means not set. */
export function isUnsetDate(text: string): boolean {
  return text.startsWith('1900');
}

export const NO_RENAME_CARD_TEXT = '您的改名次数余额为0，请前往藏宝阁-道具特权进行兑换改名卡';
export const FIRST_BIRTHDAY = beijingInstant(1949, 1, 1);

/** What a tap on the nickname row does. */
export type NicknameRowAction =
  { kind: 'free'; count: number } | { kind: 'card'; count: number } | { kind: 'noCard' };

/** A free change left shows the cards plus that one; otherwise a card is spent, if there is one. */
export function nicknameRowAction(canChgName: boolean, cards: number): NicknameRowAction {
  if (canChgName) return { kind: 'free', count: cards + 1 };
  if (cards < 1) return { kind: 'noCard' };
  return { kind: 'card', count: cards };
}

/** "<province>-<city>[-<district>]" of a picked region, or undefined when it holds no city. */
export function hometownOf(region: ProvinceInfoEntity): string | undefined {
  const city = region.city[0];
  if (!city) return undefined;
  const district = city.area[0];
  const text =
    district !== undefined ? `${region.name}-${city.name}-${district}` : `${region.name}-${city.name}`;
  return text.trim();
}

/** The birthday row's value: empty for an unset one. */
export function birthdayRowText(birthday: string): string {
  if (isUnsetDate(birthday)) return '';
  return transTime(birthday.replaceAll('-', ''), { formats: 'yyyy-MM-dd' });
}

/** Where the birthday wheel starts: 2000-01-01 unless a full stored date can be read. */
export function birthdayWheelStart(birthday: string): Date {
  const digits = birthday.replaceAll('-', '');
  if (isUnsetDate(digits) || !/^\d{8}/.test(digits)) return beijingInstant(2000, 1, 1);
  return transTimeToDateTime(digits.slice(0, 8));
}

/** The sign as shown, or undefined when it is blank once its trailing white space is gone. */
export function shownSign(sign: string): string | undefined {
  const text = sign.trimEnd();
  return text === '' ? undefined : text;
}

/** "<yyyy>0101" for a chosen year. */
export function admissionDateOf(year: string): string {
  return `${year}0101`;
}

/** The admission row's text: the year and "年", or undefined when none is set. */
export function admissionYearText(stored: string): string | undefined {
  if (stored === '' || isUnsetDate(stored)) return undefined;
  return `${stored.replace('0101', '')}年`;
}

/** Where the year wheel starts: none (the current year) when unset or not a year. */
export function admissionWheelStart(stored: string): Date | undefined {
  const year = stored.replace('0101', '');
  if (isUnsetDate(stored) || !/^\d+$/.test(year)) return undefined;
  return beijingInstant(Number(year), 1, 1);
}
