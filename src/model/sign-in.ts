import { DateUtil } from '../framework/index.ts';
import { JsonEntity, defineEntity, entities, entity, flag, int, text } from './entity-fields.ts';

/** One recent check-in; every field is text. */
export class SignInfoUserCheckInItems extends JsonEntity {
  checkType = '';
  /** yyyyMMdd */
  checkDay = '';
  createTime = '';

  static {
    defineEntity(this, 'SignInfoUserCheckInItems', {
      checkType: text(),
      checkDay: text(),
      createTime: text(),
    });
  }
}

/** The recent check-ins; the server sends the two counts as numbers. */
export class SignInfoEntity extends JsonEntity {
  continueDays = '0';
  totalDays = '0';
  userCheckInItems: SignInfoUserCheckInItems[] = [];

  static {
    defineEntity(this, 'SignInfoEntity', {
      continueDays: text(),
      totalDays: text(),
      userCheckInItems: entities(() => SignInfoUserCheckInItems),
    });
  }
}

/** The server's day of a moment (Beijing's date, on a phone in any zone) as the check-ins write it: yyyyMMdd. */
export function checkDayOf(moment: Date): string {
  return DateUtil.formatDate(moment, 'yyyyMMdd');
}

/** Whether the recent check-ins hold the server's day of the moment; the dialog opens when not. */
export function hasCheckedInOn(info: SignInfoEntity, moment: Date): boolean {
  const day = checkDayOf(moment);
  return info.userCheckInItems.some((item) => item.checkDay === day);
}

/** The reward of one day of the sign-in week. */
export class SignAwardRuleEntity extends JsonEntity {
  type = 0;
  exp = 0;
  goldCoin = 0;
  prestige = 0;
  groupCoin = 0;
  /** A gift reward when at least 1. */
  giftId = 0;
  giftName = '';
  giftUrl = '';
  /** yyyyMMdd */
  checkDay = '';
  isCheck = false;
  isContinueCheck = false;
  isTotalCheck = false;

  static {
    defineEntity(this, 'SignAwardRuleEntity', {
      type: int(),
      exp: int(),
      goldCoin: int(),
      prestige: int(),
      groupCoin: int(),
      giftId: int(),
      giftName: text(),
      giftUrl: text(),
      checkDay: text(),
      isCheck: flag(),
      isContinueCheck: flag(),
      isTotalCheck: flag(),
    });
  }
}

/** What a day's card shows: its gift, or the first amount of at least 1 as "x<amount>". */
export type AwardRuleShown = { kind: 'gift'; name: string; url: string } | { kind: 'amount'; label: string };

export function awardRuleShown(rule: SignAwardRuleEntity): AwardRuleShown {
  if (rule.giftId >= 1) return { kind: 'gift', name: rule.giftName, url: rule.giftUrl };
  const amount = [rule.groupCoin, rule.goldCoin, rule.exp, rule.prestige].find((n) => n >= 1) ?? 0;
  return { kind: 'amount', label: `x${amount}` };
}

/** The rewards of a check-in or make-up check-in. */
export class SignSuccessEntity extends JsonEntity {
  checkinNumToday = 1;
  prestige = 0;
  goldCoin = 0;
  groupCoin = 0;
  exp = 0;
  /** A gift was gained when at least 1. */
  giftId = 0;
  giftUrl = '';
  giftName = '';
  /** 前排奖励 */
  fastCheckInGoldCoin = 0;
  /** 连签奖励 */
  continueCheckInGoldCoin = 0;
  /** 累计奖励 */
  totalCheckInGoldCoin = 0;

  static {
    defineEntity(this, 'SignSuccessEntity', {
      checkinNumToday: int(),
      prestige: int(),
      goldCoin: int(),
      groupCoin: int(),
      exp: int(),
      giftId: int(),
      giftUrl: text(),
      giftName: text(),
      fastCheckInGoldCoin: int(),
      continueCheckInGoldCoin: int(),
      totalCheckInGoldCoin: int(),
    });
  }
}

/** One check-in of the current month; the same key as the recent check-ins, read as numbers. */
export class SignRecordItemEntity extends JsonEntity {
  checkType = 0;
  /** yyyyMMdd as a number. */
  checkDay = 0;
  createTime = '';

  static {
    defineEntity(this, 'SignRecordItemEntity', { checkType: int(), checkDay: int(), createTime: text() });
  }
}

/** The pictures of a card; written in the same key order as a stamp's pictures. */
export class CardSignModifyNameResource extends JsonEntity {
  normalUrl = '';
  normalSmallUrl = '';
  motionUrl = '';
  greyUrl = '';

  static {
    defineEntity(this, 'CardSignModifyNameResource', {
      normalUrl: text(),
      normalSmallUrl: text(),
      motionUrl: text(),
      greyUrl: text(),
    });
  }
}

/** One kind of card in the user's bag, such as make-up or rename cards. */
export class CardSignModifyNameEntity extends JsonEntity {
  id = '';
  name = '';
  giftType = 0;
  resource = new CardSignModifyNameResource();
  valueType = 0;
  value = '';
  sortId = '';
  /** How many the user holds, as decimal text; see `cardCount`. */
  giftNum = '';
  expireTime = '';
  expireAt = '';

  static {
    defineEntity(this, 'CardSignModifyNameEntity', {
      id: text(),
      name: text(),
      giftType: int(),
      resource: entity(() => CardSignModifyNameResource),
      valueType: int(),
      value: text(),
      sortId: text(),
      giftNum: text(),
      expireTime: text(),
      expireAt: text(),
    });
  }
}

/** The number of cards held: an empty, non-positive or non-decimal count is none. */
export function cardCount(card: CardSignModifyNameEntity): number {
  const text = card.giftNum.trim();
  return /^\+?\d+$/.test(text) ? Number(text) : 0;
}

/** Registered; nobody reads it. */
export class SignResultEntity extends JsonEntity {
  checkinNumToday = '';
  prestige = '';
  goldCoin = '';
  groupCoin = '';

  static {
    defineEntity(this, 'SignResultEntity', {
      checkinNumToday: text(),
      prestige: text(),
      goldCoin: text(),
      groupCoin: text(),
    });
  }
}

/** One task; registered, nobody reads it. */
export class TaskInfoEntity extends JsonEntity {
  actionId = 0;
  name = '';
  taskType = 0;
  awardNum = 0;
  exp = 0;
  goldCoin = 0;
  finishNum = 0;
  recvNum = 0;

  static {
    defineEntity(this, 'TaskInfoEntity', {
      actionId: int(),
      name: text(),
      taskType: int(),
      awardNum: int(),
      exp: int(),
      goldCoin: int(),
      finishNum: int(),
      recvNum: int(),
    });
  }
}
