/*
 * Checks the gift sheet and bag entities through their JSON readers and writers, along with the
 * small functions that turn their codes and times into display text. Two complete sample gifts go
 * through a read and a write. The other entity cases pass sparse or ill-typed JSON to show which
 * defaults remain and which values are coerced.
 */
import { describe, expect, it } from 'vitest';
import { type JsonMap } from '../framework/index.ts';
import {
  GiftBagListBagGiftInfos,
  GiftBagListEntity,
  GiftInfosGiftDiscountInfo,
  GiftListEntity,
  GiftListGiftInfos,
  bagExpiryLabel,
  discountLabel,
  giftCurrencyName,
  giftTagLabel,
} from './gifts.ts';
import { quietJsonLog } from './test-support.ts';

quietJsonLog();

type Reader = (json: JsonMap) => { toJson(): JsonMap };

/**
 * Keys stand in the order of the entity's table, nested objects included, because the round trip
 * compares JSON strings and the writer emits keys in table order. Values already have the type the
 * writer gives, such as `value` as text.
 */
const sheetGift = {
  id: 'g1',
  name: '玫瑰',
  giftType: 0,
  resource: { normalUrl: 'n.png', motionUrl: 'm.svga', greyUrl: 'g.png' },
  valueType: 3,
  value: '100',
  sortId: '1',
  wealthRate: 10,
  giftTag: 2,
  discountInfo: {
    giftId: 'g1',
    discount: 8,
    discountValue: '80',
    discountStartTime: '20240601000000',
    discountEndTime: '20240607000000',
  },
};
const bagGift = {
  id: 'b1',
  name: '补签卡',
  giftType: 1,
  resource: { normalUrl: 'n', normalSmallUrl: 'ns', motionUrl: 'm', greyUrl: 'g' },
  valueType: 2,
  value: '5',
  sortId: '2',
  giftNum: 3,
  expireTime: '20240630235959',
  expireAt: '',
};

describe('gift and bag entities', () => {
  it.each<[string, Reader, JsonMap]>([
    ['GiftListEntity', (j) => GiftListEntity.fromJson(j), { code: 0, giftInfos: [sheetGift], count: '12' }],
    ['GiftBagListEntity', (j) => GiftBagListEntity.fromJson(j), { code: 0, bagGiftInfos: [bagGift] }],
  ])('%s reads its JSON and writes it back key for key', (_name, read, json) => {
    expect(JSON.stringify(read(json).toJson())).toBe(JSON.stringify(json));
  });

  it.each([
    [0, '岚币'],
    [1, '红钻'],
    [2, '金币'],
    [3, '盟币'],
    [-1, ''],
    [4, ''],
  ])('names gift currency %i "%s"', (valueType, name) => {
    expect(giftCurrencyName(valueType)).toBe(name);
  });

  // An empty object leaves the field initialisers in place: -1 is outside the currency table and
  // names nothing, while 0 is the code of 岚币.
  it('gives a sheet gift no currency and a bag gift 岚币 by default', () => {
    expect(giftCurrencyName(GiftListGiftInfos.fromJson({}).valueType)).toBe('');
    expect(giftCurrencyName(GiftBagListBagGiftInfos.fromJson({}).valueType)).toBe('岚币');
  });

  it.each([
    ['absent', {}],
    ['not an object', { resource: 'n.png' }],
  ])('keeps the default pictures when "resource" is %s', (_label, json) => {
    expect(GiftListGiftInfos.fromJson(json).resource.toJson()).toEqual({
      normalUrl: '',
      motionUrl: '',
      greyUrl: '',
    });
  });

  it('coerces the gift type and the page count', () => {
    expect(GiftListGiftInfos.fromJson({ giftType: '1' }).giftType).toBe(1);
    expect(GiftListEntity.fromJson({ count: 12 }).count).toBe('12');
  });

  it.each([
    [1, '新'],
    [2, '幸运'],
    [0, ''],
  ])('badges gift tag %i "%s"', (giftTag, label) => {
    expect(giftTagLabel(giftTag)).toBe(label);
  });

  it('states a discount in tenths', () => {
    expect(discountLabel(GiftInfosGiftDiscountInfo.fromJson({ discount: 8 }))).toBe('限时8折');
  });

  // The cut-off looks at the year alone: 2098 is below 2099 and gets a label even on its last day,
  // while a 2099 date counts as never expiring. Digits after the first eight are ignored.
  it.each([
    ['20240630235959', '2024/06/30过期'],
    ['20981231000000', '2098/12/31过期'],
    ['20991231235959', ''],
    ['', ''],
  ])('shows the bag expiry of "%s" as "%s"', (expireTime, label) => {
    expect(bagExpiryLabel(expireTime)).toBe(label);
  });
});
