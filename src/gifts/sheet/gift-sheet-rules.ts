// The sheet's pure rules: targets and their tabs, the count menu, balances, wealth texts and the
// reply messages of the three sends.
import type { UserScoreListUsis } from '../../model/index.ts';
import { wholeNumber } from '../grids/gift-grid-cells.ts';

/** The gift sheet's target. */
export const ShowGiftDialogType = {
  chatGroup: 'chatGroup',
  chatOneOne: 'chatOneOne',
  postList: 'postList',
  postInfo: 'postInfo',
} as const;
export type ShowGiftDialogType = (typeof ShowGiftDialogType)[keyof typeof ShowGiftDialogType];

export const GIFT_TAB = '礼物';
export const STAMP_TAB = '盖章';
export const BAG_TAB = '背包';

export function isPostTarget(type: ShowGiftDialogType): boolean {
  return type === ShowGiftDialogType.postList || type === ShowGiftDialogType.postInfo;
}

/** The tab titles of a target, in their order. */
export function initTabData(type: ShowGiftDialogType): string[] {
  return type === ShowGiftDialogType.chatGroup ? [GIFT_TAB, STAMP_TAB, BAG_TAB] : [GIFT_TAB, BAG_TAB];
}

/** The business a send names: 1 a chat, 2 a post. */
export function busiTypeOf(type: ShowGiftDialogType): 1 | 2 {
  return isPostTarget(type) ? 2 : 1;
}

export interface CountMenuEntry {
  /** The count as text, or "自定义数量" for the typed count. */
  count: string;
  name: string;
}

export const CUSTOM_COUNT = '自定义数量';
const LUCKY_GIFT_TAG = 2;

const LUCKY_COUNTS: CountMenuEntry[] = [
  { count: CUSTOM_COUNT, name: '' },
  { count: '999', name: '天长地久' },
  { count: '188', name: '要抱抱' },
  { count: '99', name: '长长久久' },
  { count: '10', name: '十全十美' },
  { count: '1', name: '一心一意' },
];
const PLAIN_COUNTS: CountMenuEntry[] = [
  { count: CUSTOM_COUNT, name: '' },
  { count: '1314', name: '一生一世' },
  { count: '520', name: '我爱你' },
  { count: '188', name: '要抱抱' },
  { count: '66', name: '一切顺利' },
  { count: '30', name: '想你' },
  { count: '10', name: '十全十美' },
  { count: '1', name: '一心一意' },
];

/** The count menu of the gift chosen on the gift tab (a lucky gift has its own presets). */
export function countMenuEntries(giftTag: number): readonly CountMenuEntry[] {
  return giftTag === LUCKY_GIFT_TAG ? LUCKY_COUNTS : PLAIN_COUNTS;
}

/** A typed count as a whole number; 1 when it is none. */
export function typedCount(text: string): number {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) && Number(trimmed) > 0 ? Number(trimmed) : 1;
}

const TEN_THOUSAND = 10_000n;

/**
 * A balance as the sheet writes it: below 10000 as it is, otherwise in 万 with one decimal
 * (rounded half up), in whole-number arithmetic.
 */
export function getRechargeValue(amount: bigint | number): string {
  const value = typeof amount === 'bigint' ? amount : BigInt(Math.trunc(amount));
  if (value < TEN_THOUSAND) return String(value);
  const tenths = (value + 500n) / 1000n;
  return `${tenths / 10n}.${tenths % 10n}万`;
}

/** A balance text of the wallet as a whole number; 0 when unreadable. */
export function balanceOf(text: string): bigint {
  const trimmed = text.trim();
  return /^-?\d+$/.test(trimmed) ? BigInt(trimmed) : 0n;
}

const WEALTH_SCORE_TYPE = 1;

export interface WealthTexts {
  /** "需<n>升级", or empty at the top level. */
  needed: string;
  /** The estimate with two decimals, or empty when there is none. */
  estimate: string;
  /** score ÷ maxScore held to 0–1; 0 when maxScore is none. */
  progress: number;
}

export interface WealthInput {
  scores: readonly UserScoreListUsis[];
  unitPrice: number;
  count: number;
  wealthRate: number;
  /** The stamp tab counts one recipient; the others the gift recipients (1 when none). */
  recipients: number;
}

/** The last wealth entry of the scores, or undefined. */
export function wealthEntry(scores: readonly UserScoreListUsis[]): UserScoreListUsis | undefined {
  return scores.findLast((entry) => entry.scoreType === WEALTH_SCORE_TYPE);
}

export function wealthTexts(input: WealthInput): WealthTexts {
  const entry = wealthEntry(input.scores);
  const score = wholeNumber(entry?.score ?? '');
  const maxScore = wholeNumber(entry?.maxScore ?? '');
  const needed = maxScore - score;
  const estimate = (input.recipients * input.unitPrice * input.count) / input.wealthRate;
  const progress = maxScore > 0 ? Math.min(1, Math.max(0, score / maxScore)) : 0;
  return {
    needed: needed > 0 ? `需${needed}升级` : '',
    // A rate of 0 gives no finite estimate, and none is shown.
    estimate: Number.isFinite(estimate) && estimate > 0 ? estimate.toFixed(2) : '',
    progress,
  };
}

export type SendKind = 'gift' | 'bag' | 'stamp';

const FAILURES: Record<SendKind, Record<string, string>> = {
  gift: { '-2': '礼物不能够送给自己', '-3': '礼物不存在', '-4': '余额不足' },
  bag: { '-2': '礼物不能够送给自己', '-3': '礼物不存在', '-4': '背包内该礼物数量不足' },
  stamp: {
    '-2': '盖章不能够送给自己',
    '-3': '盖章不存在',
    '-4': '余额不足',
    '-5': '含有敏感词',
    '-6': '含有特殊字符',
  },
};

/** The toast of a failed send; every code without its own message names the code. */
export function sendFailureText(kind: SendKind, code: string): string {
  return FAILURES[kind][code] ?? `${kind === 'stamp' ? '盖章失败' : '送礼失败'}${code}`;
}

export const BAG_COUNT_EXCEEDED = '超过背包内该礼物数量';
export const STAMP_SENT = '盖章成功';
