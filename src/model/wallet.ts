import { isJsonMap, jsonTextForm } from '../framework/index.ts';
import { JsonEntity, defineEntity, entities, int, text } from './entity-fields.ts';

/** One bank, or one branch of a bank. */
export class BankInfoEntity extends JsonEntity {
  /** For a branch: the bank it belongs to. */
  bank = '';
  /** For a branch: its city. */
  city = '';
  code = '';
  /** What the card-binding request sends. */
  name = '';

  static {
    defineEntity(this, 'BankInfoEntity', { bank: text(), city: text(), code: text(), name: text() });
  }
}

/** Where the bank list lives among the assets: an object from bank code to bank name. */
export const BANK_INFO_ASSET = 'assets/json/bank/bank_info.json';

/** The bank list from the bank data file: one bank per entry, code and name, in file order. */
export function bankInfoListFromJson(banks: Readonly<Record<string, unknown>>): BankInfoEntity[] {
  return Object.entries(banks).map(([code, name]) => {
    const bank = new BankInfoEntity();
    bank.code = code;
    // The text form, not String(): an object with its own "toString" key cannot be made a text.
    bank.name = jsonTextForm(name);
    return bank;
  });
}

/** Reply of the branch query. */
export class BankInfoListEntity extends JsonEntity {
  bankBranchInfos: BankInfoEntity[] = [];

  static {
    defineEntity(this, 'BankInfoListEntity', { bankBranchInfos: entities(() => BankInfoEntity) });
  }
}

/** A bound bank card; nobody reads it. */
export class UserBankInfoEntity extends JsonEntity {
  userName = '';
  bankAccount = '';
  bankName = '';
  /** Province name, "-" and city name. */
  bankArea = '';
  bankBranch = '';

  static {
    defineEntity(this, 'UserBankInfoEntity', {
      userName: text(),
      bankAccount: text(),
      bankName: text(),
      bankArea: text(),
      bankBranch: text(),
    });
  }
}

/** The balances and wealth level of one user; balances default to "0", not empty. */
export class UserWalletEntity extends JsonEntity {
  /** 威望 */
  prestige = '0';
  /** 金币 */
  goldCoin = '0';
  /** 盟币 */
  groupCoin = '0';
  /** 积分 */
  totalValue = '0';
  /** The mine tab shows no wallet row while it is empty. */
  levelName = '';
  maxValue = '0';
  mcoin = '0';
  redDiamond = '0';
  levelUrl = '';

  static {
    defineEntity(this, 'UserWalletEntity', {
      prestige: text(),
      goldCoin: text(),
      groupCoin: text(),
      totalValue: text(),
      levelName: text(),
      maxValue: text(),
      mcoin: text(),
      redDiamond: text(),
      levelUrl: text(),
    });
  }
}

/**
 * The wallet of one user from the values reply ({"uid2Value": {uid: values}}); a reply without
 * the map or without the user's entry gives the defaults.
 */
export function userWalletOf(reply: Readonly<Record<string, unknown>>, uid: string): UserWalletEntity {
  const values = reply['uid2Value'];
  const entry = isJsonMap(values) ? values[uid] : undefined;
  return isJsonMap(entry) ? UserWalletEntity.fromJson(entry) : new UserWalletEntity();
}

/** A balance as a number; a text that is not a number counts as 0. */
export function balanceOf(value: string): number {
  const trimmed = value.trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed) ? Number(trimmed) : 0;
}

/** A recharge product; nobody reads it. */
export class PayPannelEntity extends JsonEntity {
  productId = 0;
  productName = '';
  price = 0;
  mcoinNum = 0;

  static {
    defineEntity(this, 'PayPannelEntity', {
      productId: int(),
      productName: text(),
      price: int(),
      mcoinNum: int(),
    });
  }
}

/** The parameters of a WeChat Pay order; nobody reads it. */
export class WxDataEntity extends JsonEntity {
  sign = '';
  timestamp = '';
  noncestr = '';
  partnerid = '';
  prepayid = '';
  package = '';
  appid = '';

  static {
    defineEntity(this, 'WxDataEntity', {
      sign: text(),
      timestamp: text(),
      noncestr: text(),
      partnerid: text(),
      prepayid: text(),
      package: text(),
      appid: text(),
    });
  }

  override toString(): string {
    return JSON.stringify(this.toJson());
  }
}
