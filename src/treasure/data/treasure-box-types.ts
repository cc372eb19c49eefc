/*
 * Turns the numbers and ids of the treasure replies into enum values, and box tiers further into
 * display names. Each lookup reads a constant map and replaces a miss with a fixed fallback, so
 * callers get a usable value without checking for undefined. The fallbacks differ: an unknown tier
 * becomes invalid, while an unknown task or award becomes a gift.
 */
import { parseInt64 } from '../../framework/index.ts';

/** The box tiers. */
export enum TreasureBoxType {
  invalid = 'invalid',
  primary = 'primary',
  middle = 'middle',
  senior = 'senior',
}

/**
 * Keys are numbers and are matched without conversion, so the text "2" would miss where 2 gives
 * `middle`.
 */
export const treasureBoxTypeMap: ReadonlyMap<number, TreasureBoxType> = new Map([
  [0, TreasureBoxType.invalid],
  [1, TreasureBoxType.primary],
  [2, TreasureBoxType.middle],
  [3, TreasureBoxType.senior],
]);

/**
 * The `Record` type makes the compiler demand a name for each tier; the number map above has no
 * such check, so a new tier must be added there by hand.
 */
const BOX_NAMES: Readonly<Record<TreasureBoxType, string>> = {
  [TreasureBoxType.invalid]: '无效宝箱',
  [TreasureBoxType.primary]: '初级宝箱',
  [TreasureBoxType.middle]: '中级宝箱',
  [TreasureBoxType.senior]: '高级宝箱',
};

export function getTreasureBoxTypeByInt(value: number): TreasureBoxType {
  return treasureBoxTypeMap.get(value) ?? TreasureBoxType.invalid;
}

export function getTreasureBoxNameByInt(value: number): string {
  // The number goes through the tier lookup first, so the index is a real tier: 2 gives `middle`
  // and then its name, 7 gives `invalid` and the invalid name.
  return BOX_NAMES[getTreasureBoxTypeByInt(value)];
}

/** The key-task kinds. */
export enum TreasureBoxTaskType {
  none = 'none',
  sendGifToFollowUser = 'sendGifToFollowUser',
  addPost = 'addPost',
  likePostToFollowUser = 'likePostToFollowUser',
  sendGrpMsg = 'sendGrpMsg',
  sendOneOneGrpMsg = 'sendOneOneGrpMsg',
  inviteUser = 'inviteUser',
}

const _treasureBoxTaskMap: ReadonlyMap<string, TreasureBoxTaskType> = new Map([
  ['0', TreasureBoxTaskType.none],
  ['1', TreasureBoxTaskType.sendGifToFollowUser],
  ['2', TreasureBoxTaskType.addPost],
  ['3', TreasureBoxTaskType.likePostToFollowUser],
  ['4', TreasureBoxTaskType.sendGrpMsg],
  ['5', TreasureBoxTaskType.sendOneOneGrpMsg],
  ['6', TreasureBoxTaskType.inviteUser],
]);

/** An id the app does not know is taken as the gift task, the server's most common one. */
export function getTreasureBoxTaskType(taskId: string): TreasureBoxTaskType {
  return _treasureBoxTaskMap.get(taskId) ?? TreasureBoxTaskType.sendGifToFollowUser;
}

/** The award kinds. */
export enum TreasureBoxAwardType {
  gift = 'gift',
  pendant = 'pendant',
  bubble = 'bubble',
  exp = 'exp',
}

const _treasureBoxAwardTypeMap: ReadonlyMap<number, TreasureBoxAwardType> = new Map([
  [0, TreasureBoxAwardType.gift],
  [1, TreasureBoxAwardType.pendant],
  [2, TreasureBoxAwardType.bubble],
  [3, TreasureBoxAwardType.exp],
]);

export function getTreasureBoxAwardType(value: number): TreasureBoxAwardType {
  // An unknown kind is shown as a gift, so a new kind needs its map entry before it can be told
  // apart.
  return _treasureBoxAwardTypeMap.get(value) ?? TreasureBoxAwardType.gift;
}

/** Diagnostics: "TreasureBoxType.senior". */
export function treasureEnumText(typeName: string, value: string): string {
  return `${typeName}.${value}`;
}

/** A whole decimal number held as text (counts, prices, hours); anything else counts as 0. */
export function wholeOf(text: string): bigint {
  // The result is a bigint, which cannot be mixed with plain numbers in arithmetic; " 24 " is
  // trimmed to "24" before parsing, and a nullish parse result becomes 0n.
  return parseInt64(text.trim()) ?? 0n;
}
