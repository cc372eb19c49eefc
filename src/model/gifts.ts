import { JsonEntity, defineEntity, entities, entity, int, text } from './entity-fields.ts';

/** Gift prices have their own currency codes, unlike medal offers. */
const giftCurrencies: ReadonlyMap<number, string> = new Map([
  [0, '岚币'],
  [1, '红钻'],
  [2, '金币'],
  [3, '盟币'],
]);

/** The currency word of a gift price's "valueType"; empty for a code outside the table. */
export function giftCurrencyName(valueType: number): string {
  return giftCurrencies.get(valueType) ?? '';
}

export const GiftType = { gift: 0, stamp: 1 } as const;

/** The badge of a sheet gift, or empty for none. */
export function giftTagLabel(giftTag: number): string {
  if (giftTag === 1) return '新';
  if (giftTag === 2) return '幸运';
  return '';
}

/** Pictures of a sheet gift. */
export class GiftInfosGiftResource extends JsonEntity {
  normalUrl = '';
  /** The full-screen SVGA animation played when the gift is sent. */
  motionUrl = '';
  greyUrl = '';

  static {
    defineEntity(this, 'GiftInfosGiftResource', { normalUrl: text(), motionUrl: text(), greyUrl: text() });
  }
}

/** The limited-time discount of an offered gift. */
export class GiftInfosGiftDiscountInfo extends JsonEntity {
  giftId = '';
  /** In tenths of the price. */
  discount = 0;
  discountValue = '';
  /** yyyyMMddHHmmss */
  discountStartTime = '';
  /** yyyyMMddHHmmss; the offer's countdown runs to it. */
  discountEndTime = '';

  static {
    defineEntity(this, 'GiftInfosGiftDiscountInfo', {
      giftId: text(),
      discount: int(),
      discountValue: text(),
      discountStartTime: text(),
      discountEndTime: text(),
    });
  }
}

export function discountLabel(info: GiftInfosGiftDiscountInfo): string {
  return `限时${info.discount}折`;
}

/** One gift (or stamp) of the gift sheet, or the discount offer. */
export class GiftListGiftInfos extends JsonEntity {
  id = '';
  name = '';
  giftType = 0;
  resource = new GiftInfosGiftResource();
  /** -1, not 0: a sheet gift without a currency shows none. */
  valueType = -1;
  value = '';
  sortId = '';
  /** A discount purchase's wealth and charm points are `value` divided by this. */
  wealthRate = 0;
  /** See `giftTagLabel`. */
  giftTag = 0;
  discountInfo = new GiftInfosGiftDiscountInfo();

  static {
    defineEntity(this, 'GiftListGiftInfos', {
      id: text(),
      name: text(),
      giftType: int(),
      resource: entity(() => GiftInfosGiftResource),
      valueType: int(),
      value: text(),
      sortId: text(),
      wealthRate: int(),
      giftTag: int(),
      discountInfo: entity(() => GiftInfosGiftDiscountInfo),
    });
  }
}

/** A page of gifts. */
export class GiftListEntity extends JsonEntity {
  code = 0;
  giftInfos: GiftListGiftInfos[] = [];
  /** Total of the kind asked for. */
  count = '0';

  static {
    defineEntity(this, 'GiftListEntity', {
      code: int(),
      giftInfos: entities(() => GiftListGiftInfos),
      count: text(),
    });
  }
}

/** Pictures of a bag gift. */
export class GiftBagListBagGiftInfosResource extends JsonEntity {
  normalUrl = '';
  normalSmallUrl = '';
  motionUrl = '';
  greyUrl = '';

  static {
    defineEntity(this, 'GiftBagListBagGiftInfosResource', {
      normalUrl: text(),
      normalSmallUrl: text(),
      motionUrl: text(),
      greyUrl: text(),
    });
  }
}

/** One gift held in the bag. */
export class GiftBagListBagGiftInfos extends JsonEntity {
  id = '';
  name = '';
  giftType = 0;
  resource = new GiftBagListBagGiftInfosResource();
  /** 0, unlike the sheet gift's -1. */
  valueType = 0;
  value = '';
  sortId = '';
  giftNum = 0;
  /** yyyyMMddHHmmss; see `bagExpiryLabel`. */
  expireTime = '';
  expireAt = '';

  static {
    defineEntity(this, 'GiftBagListBagGiftInfos', {
      id: text(),
      name: text(),
      giftType: int(),
      resource: entity(() => GiftBagListBagGiftInfosResource),
      valueType: int(),
      value: text(),
      sortId: text(),
      giftNum: int(),
      expireTime: text(),
      expireAt: text(),
    });
  }
}

/** Gifts that never expire carry an expiry in this year or later. */
const NEVER_EXPIRES_YEAR = 2099;

/** "yyyy/MM/dd过期" for a bag gift that expires; empty for one that does not or an unreadable time. */
export function bagExpiryLabel(expireTime: string): string {
  const match = /^(\d{4})(\d{2})(\d{2})/.exec(expireTime.trim());
  if (match === null) return '';
  const [, year, month, day] = match;
  return Number(year) < NEVER_EXPIRES_YEAR ? `${year}/${month}/${day}过期` : '';
}

/** The user's bag. */
export class GiftBagListEntity extends JsonEntity {
  code = 0;
  bagGiftInfos: GiftBagListBagGiftInfos[] = [];

  static {
    defineEntity(this, 'GiftBagListEntity', {
      code: int(),
      bagGiftInfos: entities(() => GiftBagListBagGiftInfos),
    });
  }
}
