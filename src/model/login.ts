/*
 * Declares the JSON shapes of sign-in, token refresh and account bindings. Each class pairs its
 * field defaults with a table that a static block hands to `defineEntity` while the class is being
 * defined, so the table is registered before other modules can use the class. A field and its
 * table row must change together. Nested entities are named through arrow functions, which look
 * the class up only when called.
 */
import { JsonEntity, defineEntity, entity, flag, int, text } from './entity-fields.ts';
import { UserInfoEntity } from './user.ts';

/** The reply of every sign-in, and the login record the device keeps for the signed-in user. */
export class LoginInfoEntity extends JsonEntity {
  openId = '';
  uid = '';
  loginToken = '';
  accessToken = '';
  isNewUser = false;
  /** "1" on, "2" off, "0" never set. */
  teenModeSts = '0';
  /**
   * Starts as an empty user, so a new record can be read through `userInfo` without a null check.
   */
  userInfo = new UserInfoEntity();
  versionCode = 0;
  isBindThirdParty = false;

  static {
    defineEntity(this, 'LoginInfoEntity', {
      openId: text(),
      uid: text(),
      loginToken: text(),
      accessToken: text(),
      isNewUser: flag(),
      teenModeSts: text(),
      userInfo: entity(() => UserInfoEntity),
      versionCode: int(),
      isBindThirdParty: flag(),
    });
  }
}

/** The reply of the token refresh. */
export class TokenEntity extends JsonEntity {
  /**
   * These keys differ from `loginToken` and `accessToken` in `LoginInfoEntity`, so refreshed
   * tokens have to be carried over field by field.
   */
  newLoginToken = '';
  newAccessToken = '';

  static {
    defineEntity(this, 'TokenEntity', { newLoginToken: text(), newAccessToken: text() });
  }
}

export class LuMoBindInfo extends JsonEntity {
  isBind = false;
  name = '';

  static {
    defineEntity(this, 'LuMoBindInfo', { isBind: flag(), name: text() });
  }
}

export class WeiXinInfo extends JsonEntity {
  isBind = false;
  name = '';

  static {
    defineEntity(this, 'WeiXinInfo', { isBind: flag(), name: text() });
  }
}

export class QQBindInfo extends JsonEntity {
  isBind = false;
  name = '';

  static {
    defineEntity(this, 'QQBindInfo', { isBind: flag(), name: text() });
  }
}

export class AppleIdBindInfo extends JsonEntity {
  isBind = false;
  name = '';

  static {
    defineEntity(this, 'AppleIdBindInfo', { isBind: flag(), name: text() });
  }
}

export class BankBindInfo extends JsonEntity {
  isBind = false;

  static {
    defineEntity(this, 'BankBindInfo', { isBind: flag() });
  }
}

/** Which phone number, external accounts and bank card are bound to the account. */
export class UserBindInfoEntity extends JsonEntity {
  phone = '';
  /**
   * Each instance gets its own binding objects, which start with `isBind` false: until a reply is
   * read, nothing counts as bound.
   */
  lumoInfo = new LuMoBindInfo();
  weixinInfo = new WeiXinInfo();
  qqInfo = new QQBindInfo();
  appleInfo = new AppleIdBindInfo();
  bankInfo = new BankBindInfo();

  static {
    defineEntity(this, 'UserBindInfoEntity', {
      phone: text(),
      lumoInfo: entity(() => LuMoBindInfo),
      weixinInfo: entity(() => WeiXinInfo),
      qqInfo: entity(() => QQBindInfo),
      appleInfo: entity(() => AppleIdBindInfo),
      bankInfo: entity(() => BankBindInfo),
    });
  }
}
