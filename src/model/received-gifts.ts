import { JsonEntity, defineEntity, entities, entity, flag, int, text } from './entity-fields.ts';
import type { GiftListGiftInfos } from './gifts.ts';

/** Pictures of a gift-wall entry. */
export class UserRecvGiftInfosGiftResource extends JsonEntity {
  /** The picture of a lit entry. */
  normalUrl = '';
  motionUrl = '';
  /** The picture of an unlit entry. */
  greyUrl = '';

  static {
    defineEntity(this, 'UserRecvGiftInfosGiftResource', {
      normalUrl: text(),
      motionUrl: text(),
      greyUrl: text(),
    });
  }
}

/** One gift on a user's gift wall. */
export class UserRecvGiftListUserRecvGiftInfos extends JsonEntity {
  id = '';
  /** The receiver. */
  uid = '';
  giftId = '';
  giftNum = '';
  createTime = '';
  /** The paging cursor of the next page. */
  updateTime = '';
  resource = new UserRecvGiftInfosGiftResource();
  /** A gift-price currency code. */
  valueType = 0;
  value = '';
  giftName = '';
  /** true: received (lit); false: not yet ("未点亮"). */
  isOpen = true;

  static {
    defineEntity(this, 'UserRecvGiftListUserRecvGiftInfos', {
      id: text(),
      uid: text(),
      giftId: text(),
      giftNum: text(),
      createTime: text(),
      updateTime: text(),
      resource: entity(() => UserRecvGiftInfosGiftResource),
      valueType: int(),
      value: text(),
      giftName: text(),
      isOpen: flag(),
    });
  }

  /** The unlit wall entry of a gift of the full gift list. */
  static unlitOf(gift: GiftListGiftInfos): UserRecvGiftListUserRecvGiftInfos {
    const entry = new UserRecvGiftListUserRecvGiftInfos();
    entry.id = gift.id;
    entry.giftId = gift.id;
    entry.giftName = gift.name;
    entry.value = gift.value;
    entry.valueType = gift.valueType;
    entry.resource.normalUrl = gift.resource.normalUrl;
    entry.resource.motionUrl = gift.resource.motionUrl;
    entry.resource.greyUrl = gift.resource.greyUrl;
    entry.isOpen = false;
    return entry;
  }
}

/** A page of the gifts a user has received. */
export class UserRecvGiftListEntity extends JsonEntity {
  code = 0;
  userRecvGiftInfos: UserRecvGiftListUserRecvGiftInfos[] = [];
  /** How many gifts the user has lit. */
  count = '0';

  static {
    defineEntity(this, 'UserRecvGiftListEntity', {
      code: int(),
      userRecvGiftInfos: entities(() => UserRecvGiftListUserRecvGiftInfos),
      count: text(),
    });
  }
}

/** A gift-wall cell; nobody reads it. */
export class GiftWallItemEntity extends JsonEntity {
  giftNum = 0;
  smallUrl = '';
  giftId = '';
  isOpen = false;
  giftName = '';

  static {
    defineEntity(this, 'GiftWallItemEntity', {
      giftNum: int(),
      smallUrl: text(),
      giftId: text(),
      isOpen: flag(),
      giftName: text(),
    });
  }
}

/** One lucky-gift win shown in the marquee. */
export class CarouselAwardInfoEntity extends JsonEntity {
  uid = 0;
  userName = '';
  /** The win as a multiple of the price. */
  awardMul = '';

  static {
    defineEntity(this, 'CarouselAwardInfoEntity', { uid: int(), userName: text(), awardMul: text() });
  }
}

/** The marquee line of a win. */
export function marqueeLine(win: CarouselAwardInfoEntity): string {
  return `"${win.userName}"抽中${win.awardMul}倍盟币`;
}
