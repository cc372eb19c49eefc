/*
 * Checks the sign-in, card and task entities together with the helpers that interpret them. A
 * table first proves that each sample reply survives reading and writing unchanged. The later
 * cases feed small JSON objects through fromJson and pass the result to a helper, so they cover
 * the field conversion and the helper's rule at once. The day cases depend on Beijing's date and
 * not on the zone the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { beijingInstant, type JsonMap } from '../framework/index.ts';
import {
  CardSignModifyNameEntity,
  SignAwardRuleEntity,
  SignInfoEntity,
  SignRecordItemEntity,
  SignResultEntity,
  SignSuccessEntity,
  TaskInfoEntity,
  awardRuleShown,
  cardCount,
  checkDayOf,
  hasCheckedInOn,
} from './sign-in.ts';
import { quietJsonLog } from './test-support.ts';

quietJsonLog();

type Reader = (json: JsonMap) => { toJson(): JsonMap };

/**
 * A reward with no gift and no amounts, so a case that spreads it shows just what it overrides.
 * Overriding a key in a spread keeps its original position, which the string comparison of the
 * round trip relies on.
 */
const rule = {
  type: 1,
  exp: 0,
  goldCoin: 0,
  prestige: 0,
  groupCoin: 0,
  giftId: 0,
  giftName: '',
  giftUrl: '',
  checkDay: '20240603',
  isCheck: true,
  isContinueCheck: false,
  isTotalCheck: true,
};

describe('sign-in, card and task entities', () => {
  it.each<[string, Reader, JsonMap]>([
    [
      'SignInfoEntity',
      (j) => SignInfoEntity.fromJson(j),
      {
        continueDays: '3',
        totalDays: '40',
        userCheckInItems: [{ checkType: '1', checkDay: '20240603', createTime: 'c' }],
      },
    ],
    [
      'SignAwardRuleEntity',
      (j) => SignAwardRuleEntity.fromJson(j),
      { ...rule, giftId: 4, giftName: '玫瑰', giftUrl: 'g' },
    ],
    [
      'SignSuccessEntity',
      (j) => SignSuccessEntity.fromJson(j),
      {
        checkinNumToday: 12,
        prestige: 1,
        goldCoin: 2,
        groupCoin: 3,
        exp: 4,
        giftId: 0,
        giftUrl: '',
        giftName: '',
        fastCheckInGoldCoin: 5,
        continueCheckInGoldCoin: 6,
        totalCheckInGoldCoin: 7,
      },
    ],
    [
      'SignRecordItemEntity',
      (j) => SignRecordItemEntity.fromJson(j),
      { checkType: 1, checkDay: 20240603, createTime: 'c' },
    ],
    [
      'CardSignModifyNameEntity',
      (j) => CardSignModifyNameEntity.fromJson(j),
      {
        id: 'c1',
        name: '补签卡',
        giftType: 3,
        resource: { normalUrl: 'n', normalSmallUrl: 'ns', motionUrl: 'm', greyUrl: 'g' },
        valueType: 0,
        value: '0',
        sortId: '1',
        giftNum: '3',
        expireTime: 'e',
        expireAt: 'a',
      },
    ],
    [
      'SignResultEntity',
      (j) => SignResultEntity.fromJson(j),
      { checkinNumToday: '1', prestige: '2', goldCoin: '3', groupCoin: '4' },
    ],
    [
      'TaskInfoEntity',
      (j) => TaskInfoEntity.fromJson(j),
      { actionId: 1, name: '发帖', taskType: 2, awardNum: 3, exp: 4, goldCoin: 5, finishNum: 6, recvNum: 7 },
    ],
  ])('%s reads its JSON and writes it back key for key', (_name, read, json) => {
    // The samples must already have the types the fields hold: "continueDays" sent as the number 3
    // would come back as "3" and fail.
    expect(JSON.stringify(read(json).toJson())).toBe(JSON.stringify(json));
  });

  // An empty reply still yields a check-in number of 1. In the second reply the number 5 becomes
  // "5", while the missing continueDays keeps its initial "0".
  it('keeps the defaults that are not zero or empty', () => {
    expect(SignSuccessEntity.fromJson({}).checkinNumToday).toBe(1);
    const recent = SignInfoEntity.fromJson({ totalDays: 5 });
    expect([recent.continueDays, recent.totalDays]).toEqual(['0', '5']);
  });

  // The conversion runs both ways: the number 20240603 becomes text for the recent list, and the
  // text becomes a number for the month record. Code that compares days across the two entities
  // must convert one side first.
  it('reads the same check-in list as texts for the recent days and as numbers for the month', () => {
    const reply = { userCheckInItems: [{ checkType: 1, checkDay: 20240603, createTime: 'c' }] };
    expect(SignInfoEntity.fromJson(reply).userCheckInItems[0]?.checkDay).toBe('20240603');
    expect(SignRecordItemEntity.fromJson({ checkDay: '20240603' }).checkDay).toBe(20240603);
  });

  // Each case but the last two also sets a lower-ranked value, so a wrong order would show. With
  // groupCoin 9 and goldCoin 8 the answer is "x9", the first amount of at least 1 and not the
  // largest or the sum.
  it.each([
    [
      'the gift when there is one',
      { ...rule, giftId: 4, giftName: '玫瑰', groupCoin: 9 },
      { kind: 'gift', name: '玫瑰', url: '' },
    ],
    ['the group coins first', { ...rule, groupCoin: 9, goldCoin: 8 }, { kind: 'amount', label: 'x9' }],
    ['then gold coins', { ...rule, goldCoin: 8, exp: 7 }, { kind: 'amount', label: 'x8' }],
    ['then experience', { ...rule, exp: 7, prestige: 6 }, { kind: 'amount', label: 'x7' }],
    ['then prestige', { ...rule, prestige: 6 }, { kind: 'amount', label: 'x6' }],
    ['"x0" when nothing is at least 1', rule, { kind: 'amount', label: 'x0' }],
  ])('shows on a day card %s', (_label, json, shown) => {
    expect(awardRuleShown(SignAwardRuleEntity.fromJson(json))).toEqual(shown);
  });

  // The whole trimmed text must be digits with an optional plus sign. "2.5" therefore gives 0 and
  // not 2, and "-1" gives 0 because a minus sign doesn't match.
  it.each([
    ['3', 3],
    ['0', 0],
    ['-1', 0],
    ['', 0],
    ['2.5', 0],
    ['many', 0],
  ])('counts the card number "%s" as %i', (giftNum, count) => {
    expect(cardCount(CardSignModifyNameEntity.fromJson({ giftNum }))).toBe(count);
  });

  // The missing giftNum stays an empty string, which fails the digit pattern and counts as 0.
  it('gives a bag reply without "bagGiftInfo" a card kind with no cards', () => {
    expect(cardCount(CardSignModifyNameEntity.fromJson({}))).toBe(0);
  });

  // The matching day is the second entry and arrives as a number, so this also shows that the
  // whole list is searched and that the text field makes the strict comparison work.
  it('offers the sign-in dialog only when no recent check-in is today', () => {
    const today = beijingInstant(2024, 6, 3, 9, 30);
    const signed = SignInfoEntity.fromJson({
      userCheckInItems: [{ checkDay: '20240602' }, { checkDay: 20240603 }],
    });
    expect(hasCheckedInOn(signed, today)).toBe(true);
    expect(
      hasCheckedInOn(SignInfoEntity.fromJson({ userCheckInItems: [{ checkDay: '20240602' }] }), today),
    ).toBe(false);
  });

  // The check-in day is the server's, Beijing's, on a phone anywhere: the tests run in Los Angeles.
  it.each([
    ['Sunday 20:00 in Los Angeles', '2026-12-28T04:00:00Z', '20261228'],
    ['Monday 00:00 in Beijing', '2026-12-27T16:00:00Z', '20261228'],
    ['the last second of Sunday in Beijing', '2026-12-27T15:59:59Z', '20261227'],
    ['New Year in Beijing, New Year’s Eve in Los Angeles', '2026-12-31T16:30:00Z', '20270101'],
  ])('%s is the check-in day %s', (_case, instant, day) => {
    // The trailing Z fixes the instant whatever the local zone. Beijing is eight hours ahead of
    // UTC: 15:59:59Z is 23:59:59 there, still the 27th, and one second later the day becomes the
    // 28th.
    const moment = new Date(instant);
    expect(checkDayOf(moment)).toBe(day);
    // The entry carries the expected day itself, so the lookup must derive the same day from the
    // moment as checkDayOf does.
    expect(hasCheckedInOn(SignInfoEntity.fromJson({ userCheckInItems: [{ checkDay: day }] }), moment)).toBe(
      true,
    );
  });
});
