import { DateUtil } from '../framework/index.ts';
import { JsonEntity, defineEntity, entity, int, int64, text } from './entity-fields.ts';

/** A medal. */
export class UserMedalMedal extends JsonEntity {
  /** Sent as "medalId" to exchange it and as "mid" to wear or take it off. */
  id = '';
  name = '';
  /** The worn medals' small pictures form the medal row of profiles. */
  imageSmall = '';
  image = '';
  desc = '';
  sort = 0;

  static {
    defineEntity(this, 'UserMedalMedal', {
      id: text(),
      name: text(),
      imageSmall: text(),
      image: text(),
      desc: text(),
      sort: int(),
    });
  }
}

/** The exchange offer of a medal. */
export class UserMedalProdInfo extends JsonEntity {
  prodId = '';
  /** Currency of the price, see `medalCurrencyName`. */
  valueType = 0;
  value = '';
  desc = '';
  /** A `MedalProdStatus` number. */
  prodSts = 0;

  static {
    defineEntity(this, 'UserMedalProdInfo', {
      prodId: text(),
      valueType: int(),
      value: text(),
      desc: text(),
      prodSts: int(),
    });
  }
}

/** One medal of a user with its state. */
export class UserMedalEntity extends JsonEntity {
  medal = new UserMedalMedal();
  prodInfo = new UserMedalProdInfo();
  expireTime = '';
  createTime = '';
  /** A `MedalStatus` number. */
  status = 0;

  static {
    defineEntity(this, 'UserMedalEntity', {
      medal: entity(() => UserMedalMedal),
      prodInfo: entity(() => UserMedalProdInfo),
      expireTime: text(),
      createTime: text(),
      status: int(),
    });
  }
}

export const MedalStatus = { notLit: 0, lit: 1, worn: 2 } as const;

/** The state of a medal's exchange offer. */
export const MedalProdStatus = {
  notLit: 0,
  notOnSale: 1,
  listing: 2,
  exchangeable: 3,
  saleStopped: 4,
  delisted: 5,
} as const;

/** At most this many medals are worn at once. */
export const MAX_WORN_MEDALS = 3;

const prodStatusLabels: ReadonlyMap<number, string> = new Map([
  [MedalProdStatus.notLit, '未点亮'],
  [MedalProdStatus.notOnSale, '尚未开售'],
  [MedalProdStatus.listing, '上架中'],
  [MedalProdStatus.exchangeable, '立即兑换'],
  [MedalProdStatus.saleStopped, '已停售'],
  [MedalProdStatus.delisted, '已下架'],
]);

/** The medal dialog's button text: wear or take off a lit medal, otherwise the offer's state. */
export function medalButtonLabel(medal: UserMedalEntity): string {
  if (medal.status === MedalStatus.lit) return '佩戴成就';
  if (medal.status === MedalStatus.worn) return '取消佩戴';
  return prodStatusLabels.get(medal.prodInfo.prodSts) ?? '';
}

/** Medal offers have their own currency codes, unlike gift prices. */
const medalCurrencies: ReadonlyMap<number, string> = new Map([
  [1, '盟币'],
  [2, '威望'],
  [3, '金币'],
]);

export function medalCurrencyName(valueType: number): string {
  return medalCurrencies.get(valueType) ?? '';
}

/** The price line of an offer: two spaces, the value and the currency; empty without a currency. */
export function medalPriceLabel(offer: UserMedalProdInfo): string {
  const currency = medalCurrencyName(offer.valueType);
  return currency === '' ? '' : `  ${offer.value}${currency}`;
}

/** The three medal lists: not lit, lit (worn ones included) and worn. */
export function splitMedals(medals: readonly UserMedalEntity[]): {
  notLit: UserMedalEntity[];
  lit: UserMedalEntity[];
  worn: UserMedalEntity[];
} {
  return {
    notLit: medals.filter((m) => m.status === MedalStatus.notLit),
    lit: medals.filter((m) => m.status >= MedalStatus.lit),
    worn: medals.filter((m) => m.status === MedalStatus.worn),
  };
}

/** A decoration. */
export class PendantPackagePendant extends JsonEntity {
  id = '';
  name = '';
  previewImage = '';
  desc = '';
  sort = 0;
  type = 0;
  /** Address of the decoration's resource file. */
  resource = '';

  static {
    defineEntity(this, 'PendantPackagePendant', {
      id: text(),
      name: text(),
      previewImage: text(),
      desc: text(),
      sort: int(),
      type: int(),
      resource: text(),
    });
  }
}

/** One dress-up item (avatar frame or chat bubble) in the user's package. */
export class PendantPackageEntity extends JsonEntity {
  /** Empty: valid for ever. */
  expireTime = '';
  /** 2 worn; anything else not worn. */
  status = 0;
  num = 0;
  item = new PendantPackagePendant();

  static {
    defineEntity(this, 'PendantPackageEntity', {
      expireTime: text(),
      status: int(),
      num: int(),
      item: entity(() => PendantPackagePendant),
    });
  }
}

export const PENDANT_WORN_STATUS = 2;

/** The dress-up button's text. */
export function pendantButtonLabel(item: PendantPackageEntity): string {
  return item.status === PENDANT_WORN_STATUS ? '取消装扮' : '立即装扮';
}

/** A decoration award to announce in the reward pop-up. */
export class HeaderAwardPopupEntity extends JsonEntity {
  id = '';
  /** The decoration id that wearing from the pop-up sends; exact past 2^53. */
  did = 0n;
  name = '';
  previewImage = '';
  desc = '';
  sort = 0;
  type = 0;
  resource = '';
  sourceType = 0;
  sourceId = '';
  expireTime = '';
  createTime = '';

  static {
    defineEntity(this, 'HeaderAwardPopupEntity', {
      id: text(),
      did: int64(),
      name: text(),
      previewImage: text(),
      desc: text(),
      sort: int(),
      type: int(),
      resource: text(),
      sourceType: int(),
      sourceId: text(),
      expireTime: text(),
      createTime: text(),
    });
  }
}

/** A decoration history record; nobody reads it. */
export class PendantHistoryEntity extends JsonEntity {
  id = '';
  pendantId = '';
  name = '';
  image = '';
  type = 0;
  rank = 0;
  previewImage = '';
  sourceType = 0;
  sourceId = '';
  expireTime = '';
  createTime = '';

  static {
    defineEntity(this, 'PendantHistoryEntity', {
      id: text(),
      pendantId: text(),
      name: text(),
      image: text(),
      type: int(),
      rank: int(),
      previewImage: text(),
      sourceType: int(),
      sourceId: text(),
      expireTime: text(),
      createTime: text(),
    });
  }
}

/** One lucky-gift win. */
export class UserAwardLogEntity extends JsonEntity {
  giftId = 0;
  giftName = '';
  /** Record id, exact past 2^53: the paging cursor; see `nextAwardLogStartMaxId`. */
  id = 0n;
  /** Win multiple, shown followed by "倍". */
  awardMul = '';
  giftNum = 0;
  /** League coins won. */
  awardGroup = 0;
  createTime = '';
  giftUrl = '';

  static {
    defineEntity(this, 'UserAwardLogEntity', {
      giftId: int(),
      giftName: text(),
      id: int64(),
      awardMul: text(),
      giftNum: int(),
      awardGroup: int(),
      createTime: text(),
      giftUrl: text(),
    });
  }
}

/** The "startMaxId" of the award records after the given ones: the last record's id, exact. */
export function nextAwardLogStartMaxId(records: readonly UserAwardLogEntity[]): bigint {
  return records.at(-1)?.id ?? 0n;
}

/** The moment as the server writes times: yyyyMMddHHmmss of Beijing time. */
export function timeDigits(moment: Date): string {
  return DateUtil.formatDate(moment, 'yyyyMMddHHmmss');
}

/**
 * Whether a validity end (yyyyMMddHHmmss, or a prefix of it) lies before now. An empty end, or
 * one that is not digits, never expires.
 */
export function isExpired(expireTime: string, now: Date): boolean {
  const digits = expireTime.trim();
  if (!/^\d{1,14}$/.test(digits)) return false;
  return digits.padEnd(14, '0') < timeDigits(now);
}
