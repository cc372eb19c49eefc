/*
 * Covers gift-wall entries, received-gift pages and the marquee text of a win. Round trips compare
 * JSON text, so they depend on key order as well as values. The remaining cases check defaults for
 * absent keys and the building of an unlit entry from a gift of the gift list.
 */
import { describe, expect, it } from 'vitest';
import { type JsonMap } from '../framework/index.ts';
import { GiftListGiftInfos } from './gifts.ts';
import {
  CarouselAwardInfoEntity,
  GiftWallItemEntity,
  UserRecvGiftListEntity,
  UserRecvGiftListUserRecvGiftInfos,
  marqueeLine,
} from './received-gifts.ts';
import { quietJsonLog } from './test-support.ts';

quietJsonLog();

type Reader = (json: JsonMap) => { toJson(): JsonMap };

const wallGift = {
  id: 'r1',
  uid: '7',
  giftId: 'g1',
  giftNum: '3',
  createTime: 'c',
  updateTime: '20240601000000',
  resource: { normalUrl: 'n', motionUrl: 'm', greyUrl: 'g' },
  valueType: 1,
  value: '100',
  giftName: '玫瑰',
  isOpen: true,
};
/**
 * Here the gift calls its fields "id" and "name"; the unlit entry carries them as giftId and
 * giftName, with the id also copied to its own id.
 */
const sheetGift = {
  id: 'g1',
  name: '玫瑰',
  giftType: 0,
  resource: { normalUrl: 'n.png', motionUrl: 'm.svga', greyUrl: 'g.png' },
  valueType: 3,
  value: '100',
  sortId: '1',
};

describe('gift-wall and marquee entities', () => {
  it.each<[string, Reader, JsonMap]>([
    [
      'UserRecvGiftListEntity',
      (j) => UserRecvGiftListEntity.fromJson(j),
      { code: 0, userRecvGiftInfos: [wallGift], count: '1' },
    ],
    [
      'GiftWallItemEntity',
      (j) => GiftWallItemEntity.fromJson(j),
      { giftNum: 1, smallUrl: 's', giftId: 'g', isOpen: true, giftName: 'n' },
    ],
    [
      'CarouselAwardInfoEntity',
      (j) => CarouselAwardInfoEntity.fromJson(j),
      { uid: 7, userName: '小岚', awardMul: '500' },
    ],
  ])('%s reads its JSON and writes it back key for key', (_name, read, json) => {
    expect(JSON.stringify(read(json).toJson())).toBe(JSON.stringify(json));
  });

  it('reads a received count sent as a number as its text', () => {
    expect(UserRecvGiftListUserRecvGiftInfos.fromJson({ giftNum: 3 }).giftNum).toBe('3');
  });

  it('lights a wall entry read from an empty map, with empty pictures', () => {
    const entry = UserRecvGiftListUserRecvGiftInfos.fromJson({});
    // An absent flag leaves the field's initial true, so unlit entries have to set false
    // explicitly, as unlitOf does.
    expect(entry.isOpen).toBe(true);
    expect(entry.resource.toJson()).toEqual({ normalUrl: '', motionUrl: '', greyUrl: '' });
  });

  it('builds an unlit wall entry from a gift of the gift list, with copies of its pictures', () => {
    const gift = GiftListGiftInfos.fromJson(sheetGift);
    const entry = UserRecvGiftListUserRecvGiftInfos.unlitOf(gift);
    // An unlit entry has no receiver, count or times, so those fields keep their empty defaults.
    expect(entry.toJson()).toEqual({
      id: 'g1',
      uid: '',
      giftId: 'g1',
      giftNum: '',
      createTime: '',
      updateTime: '',
      resource: sheetGift.resource,
      valueType: 3,
      value: '100',
      giftName: '玫瑰',
      isOpen: false,
    });
    // The entry fills its own resource object string by string. If it shared the gift's object,
    // this change would show up in the gift list too.
    entry.resource.normalUrl = 'changed';
    expect(gift.resource.normalUrl).toBe('n.png');
  });

  it('writes the marquee line of a win, and a win without "uid" has uid 0', () => {
    const win = CarouselAwardInfoEntity.fromJson({ userName: '小岚', awardMul: '500' });
    expect(win.uid).toBe(0);
    // The multiple is inserted as the text it was read as, without number formatting.
    expect(marqueeLine(win)).toBe('"小岚"抽中500倍盟币');
  });
});
