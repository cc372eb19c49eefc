/*
 * Checks the texts and button states that the box-opening helpers derive from entity fields:
 * prices, the open button, award titles, validity and recent openings. The entities are built
 * through fromJson, so the cases start from raw field values, with counts and prices given as
 * strings.
 */
import { describe, expect, it } from 'vitest';
import {
  TreasureBoxAwardInfoEntity,
  TreasureBoxItem,
  TreasureBoxLogItem,
} from '../data/treasure-box-entities.ts';
import { openButtonState, priceLine, recentOpeningText, recordAwardTitle, validityLine } from './open-box.ts';

const box = (needKeyNum: string, needGroupCoin = '') =>
  TreasureBoxItem.fromJson({ needKeyNum, needGroupCoin });
const award = (awardInfoType: number, name: string, value: string, validityHour = '') =>
  TreasureBoxAwardInfoEntity.fromJson({ awardInfoType, name, value, validityHour });

describe('the price line', () => {
  // A part without a usable positive count drops out together with the plus sign, so 0 keys and
  // 200 coins leave just the coin part, and nothing is left when both drop out. 1500 is shortened
  // to 1.5k.
  it.each([
    ['1', '', '消耗1钥匙'],
    ['2', '1500', '消耗2钥匙+1.5k盟币'],
    ['0', '200', '消耗200盟币'],
    ['', '', ''],
    ['abc', '-5', ''],
    ['3', '99999999999999999999', '消耗3钥匙'], // beyond 64 bits the price is no number
  ])('keys %s and 盟币 %s read "%s"', (keys, coins, line) => {
    expect(priceLine(box(keys, coins))).toBe(line);
  });
});

describe('the open button', () => {
  const loaded = (otherKeyNum: number) => ({ loaded: true, otherKeyNum });
  const wallet = (groupCoin: string, isLoaded = true) => ({ loaded: isLoaded, groupCoin });
  // Keys decide enabled and coins decide coinsOk, independently. 9007199254740993 is 2^53 + 1 and
  // would round to 2^53 as a double, making the wallet look sufficient, so that case passes just
  // with an exact compare.
  it.each([
    ['keys cover the box', box('3'), loaded(3), wallet('0'), true, true],
    ['one key short', box('4'), loaded(3), wallet('0'), false, true],
    ['a free box', box('0'), loaded(10), wallet('0'), false, true],
    ['no key count given', box(''), loaded(10), wallet('0'), false, true],
    ['key counts not loaded', box('1'), { loaded: false, otherKeyNum: 5 }, wallet('0'), false, true],
    ['盟币 one short', box('1', '500'), loaded(1), wallet('499'), true, false],
    ['盟币 exact', box('1', '500'), loaded(1), wallet('500'), true, true],
    ['wallet not loaded: the server decides', box('1', '500'), loaded(1), wallet('0', false), true, true],
    [
      '盟币 beyond 2^53 compared exactly',
      box('1', '9007199254740993'),
      loaded(1),
      wallet('9007199254740992'),
      true,
      false,
    ],
  ])('%s', (_, item, keys, coins, enabled, coinsOk) => {
    const state = openButtonState(item, keys, coins);
    expect([state.enabled, state.coinsOk]).toEqual([enabled, coinsOk]);
    // The text follows the keys alone: being one coin short still reads 立即开宝箱.
    expect(state.text).toBe(enabled ? '立即开宝箱' : '钥匙不足');
  });
});

describe('records and recent openings', () => {
  it.each([
    [award(2, '云朵', '1'), '发言气泡-云朵'],
    [award(3, '经验', '50'), '经验值50'],
    [award(0, '玫瑰', '3', '24'), '礼物-玫瑰x24小时'],
    [award(1, 'A', '1'), '挂件-1'],
    [award(1, 'A', '1', '7.5'), '挂件-1'],
  ])('titles an award "%s"', (item, title) => {
    expect(recordAwardTitle(item)).toBe(title);
  });

  // From 24 hours on, whole days are shown, rounded down: 47 / 24 gives 1. Below that the hours
  // stay.
  it.each([
    ['24', '有效期1天'],
    ['47', '有效期1天'],
    ['23', '有效期23小时'],
    ['0', ''],
    ['', ''],
    ['abc', ''],
  ])('shows validity %s as "%s"', (hours, line) => {
    expect(validityLine(hours)).toBe(line);
  });

  it('reads an opening as the name, "开宝箱抽中" and its first award', () => {
    // Two awards are given but the first alone is read out; without awards the text ends after
    // 开宝箱抽中.
    const log = TreasureBoxLogItem.fromJson({
      userName: '小岚',
      awardInfos: [
        { name: '玫瑰', value: '2', validityHour: '24' },
        { name: '气泡', value: '1' },
      ],
    });
    expect(recentOpeningText(log)).toBe('小岚开宝箱抽中2个玫瑰x24小时');
    expect(recentOpeningText(TreasureBoxLogItem.fromJson({ userName: '小岚' }))).toBe('小岚开宝箱抽中');
  });
});
