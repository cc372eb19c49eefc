/*
 * Checks the medal, dress-up and award entities by JSON round trips, then the functions that turn
 * their state into button labels, prices, lists, a paging cursor and an expiry verdict. The tests
 * vary one or two fields of a shared sample. Time is passed in as a fixed Beijing instant, so the
 * results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { beijingInstant, encodeJson, type JsonMap } from '../framework/index.ts';
import {
  HeaderAwardPopupEntity,
  PendantHistoryEntity,
  PendantPackageEntity,
  UserAwardLogEntity,
  nextAwardLogStartMaxId,
  UserMedalEntity,
  UserMedalProdInfo,
  isExpired,
  medalButtonLabel,
  medalPriceLabel,
  pendantButtonLabel,
  splitMedals,
  timeDigits,
} from './medals.ts';
import { quietJsonLog } from './test-support.ts';

quietJsonLog();

type Reader = (json: JsonMap) => { toJson(): JsonMap };

/**
 * A complete medal, keys in write order for the round trip. Later tests spread it and replace
 * `status` or `prodSts`.
 */
const medal = {
  medal: { id: 'm1', name: '先锋', imageSmall: 's.png', image: 'l.png', desc: 'd', sort: 2 },
  prodInfo: { prodId: 'p1', valueType: 1, value: '300', desc: '兑换', prodSts: 3 },
  expireTime: '20991231235959',
  createTime: '20240101000000',
  status: 1,
};
const decoration = {
  id: 'h1',
  did: 12,
  name: '头像框',
  previewImage: 'p.png',
  desc: 'd',
  sort: 1,
  type: 0,
  resource: 'r.svga',
  sourceType: 2,
  sourceId: 's',
  expireTime: '20240630000000',
  createTime: '20240601000000',
};

describe('medal, dress-up and award entities', () => {
  it.each<[string, Reader, JsonMap]>([
    ['UserMedalEntity', (j) => UserMedalEntity.fromJson(j), medal],
    [
      'PendantPackageEntity',
      (j) => PendantPackageEntity.fromJson(j),
      {
        expireTime: '',
        status: 2,
        num: 1,
        item: { id: 'd1', name: '气泡', previewImage: 'p', desc: '', sort: 0, type: 1, resource: 'r' },
      },
    ],
    ['HeaderAwardPopupEntity', (j) => HeaderAwardPopupEntity.fromJson(j), decoration],
    [
      'PendantHistoryEntity',
      (j) => PendantHistoryEntity.fromJson(j),
      {
        id: '1',
        pendantId: '2',
        name: 'n',
        image: 'i',
        type: 1,
        rank: 3,
        previewImage: 'p',
        sourceType: 4,
        sourceId: '5',
        expireTime: 'e',
        createTime: 'c',
      },
    ],
    [
      'UserAwardLogEntity',
      (j) => UserAwardLogEntity.fromJson(j),
      {
        giftId: 3,
        giftName: '幸运星',
        id: 88,
        awardMul: '500',
        giftNum: 10,
        awardGroup: 5000,
        createTime: '20240101',
        giftUrl: 'g',
      },
    ],
  ])('%s reads its JSON and writes it back key for key', (_name, read, json) => {
    expect(encodeJson(read(json).toJson())).toBe(JSON.stringify(json));
  });

  // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold: it would round to
  // 9007199254740992. The id therefore arrives as a text and the cursor is a bigint.
  it.each([
    ['the last record id', [{ id: 3 }, { id: 88 }], 88n],
    [
      'an id beyond 2^53 as the gateway client reads it, exact',
      [{ id: '9007199254740993' }],
      9007199254740993n,
    ],
    ['0 before the first page', [], 0n],
  ])('pages the award records on from %s', (_label, json, cursor) => {
    expect(nextAwardLogStartMaxId(json.map((j) => UserAwardLogEntity.fromJson(j)))).toBe(cursor);
  });

  // The lists overlap: a worn medal (status 2) is in `lit` as well as in `worn`, so their lengths
  // do not add up to the number of medals.
  it('puts a medal into the not-lit, lit and worn lists by its status', () => {
    const medals = [0, 1, 2].map((status) => UserMedalEntity.fromJson({ ...medal, status }));
    const { notLit, lit, worn } = splitMedals(medals);
    expect(notLit).toEqual([medals[0]]);
    expect(lit).toEqual([medals[1], medals[2]]);
    expect(worn).toEqual([medals[2]]);
  });

  // The offer state matters once the medal is not lit: with the same offer state 0, status 1 gives
  // '佩戴成就' but status 0 gives '未点亮'. An offer state outside 0 to 5, here 6, gives an empty label.
  it.each([
    [1, 0, '佩戴成就'],
    [2, 0, '取消佩戴'],
    [0, 0, '未点亮'],
    [0, 1, '尚未开售'],
    [0, 2, '上架中'],
    [0, 3, '立即兑换'],
    [0, 4, '已停售'],
    [0, 5, '已下架'],
    [0, 6, ''],
  ])('labels the medal button for status %i and offer state %i "%s"', (status, prodSts, label) => {
    // `prodInfo` is spread again inside, because the outer spread alone would replace the whole
    // nested object and lose its other fields.
    const entity = UserMedalEntity.fromJson({ ...medal, status, prodInfo: { ...medal.prodInfo, prodSts } });
    expect(medalButtonLabel(entity)).toBe(label);
  });

  // The two leading spaces belong to the label. Currencies outside 1 to 3 give an empty text even
  // though a value is present.
  it.each([
    [1, '  300盟币'],
    [2, '  300威望'],
    [3, '  300金币'],
    [0, ''],
    [4, ''],
  ])('prices a medal offer in currency %i as "%s"', (valueType, text) => {
    expect(medalPriceLabel(UserMedalProdInfo.fromJson({ value: '300', valueType }))).toBe(text);
  });

  it('labels the dress-up button by whether the item is worn', () => {
    expect(pendantButtonLabel(PendantPackageEntity.fromJson({ status: 2 }))).toBe('取消装扮');
    expect(pendantButtonLabel(PendantPackageEntity.fromJson({ status: 1 }))).toBe('立即装扮');
  });

  // Months count from 1 here, unlike in the `Date` constructor: 6 is June.
  const now = beijingInstant(2024, 6, 15, 12, 0, 0);
  // The first two full times lie one second either side of noon. Eight digits stand for that day's
  // midnight, so '20240615' is already twelve hours past. '2024-06-01' names an earlier day but is
  // not all digits, so it does not count as expired.
  it.each([
    ['an empty end', '', false],
    ['an end in the past', '20240615115959', true],
    ['an end in the future', '20240615120001', false],
    ['a day prefix that has passed', '20240614', true],
    ['a day prefix of today (its midnight passed)', '20240615', true],
    ['an end that is not digits', '2024-06-01', false],
  ])('counts %s as expired: %s', (_label, expireTime, expired) => {
    expect(isExpired(expireTime, now)).toBe(expired);
  });

  it('writes a moment as 14 digits of Beijing time', () => {
    // Single digits are padded with zeros. The same moment is 19:04:05 on 1 January in UTC, so
    // formatting in another zone would change the day as well as the hour.
    expect(timeDigits(beijingInstant(2024, 1, 2, 3, 4, 5))).toBe('20240102030405');
  });
});
