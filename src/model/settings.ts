import { JsonEntity, defineEntity, entities, entity, int, text, texts } from './entity-fields.ts';
import type { TribeOrgEntity } from './tribes.ts';

/** An organisation of interest; nobody reads it. */
export class UserInterestOrgOrgs extends JsonEntity {
  orgId = 0;
  orgName = '';
  imgUrl = '';
  briefIntr = '';
  tribeId = 0;

  static {
    defineEntity(this, 'UserInterestOrgOrgs', {
      orgId: int(),
      orgName: text(),
      imgUrl: text(),
      briefIntr: text(),
      tribeId: int(),
    });
  }
}

export class UserInterestOrgEntity extends JsonEntity {
  code = 0;
  orgs: UserInterestOrgOrgs[] = [];

  static {
    defineEntity(this, 'UserInterestOrgEntity', { code: int(), orgs: entities(() => UserInterestOrgOrgs) });
  }
}

export class UserInterestTagTags extends JsonEntity {
  id = 0;
  name = '';
  imgUrl = '';

  static {
    defineEntity(this, 'UserInterestTagTags', { id: int(), name: text(), imgUrl: text() });
  }
}

export class UserInterestTagEntity extends JsonEntity {
  code = 0;
  tags: UserInterestTagTags[] = [];

  static {
    defineEntity(this, 'UserInterestTagEntity', { code: int(), tags: entities(() => UserInterestTagTags) });
  }
}

/** The profile visibility switches of one user; note the defaults are 2 and 1. */
export class SettingItem extends JsonEntity {
  /** 1: others see the user's posts on the home page; any other value: only the user does. */
  showDynamic = 2;
  /** 1: the home page shows the public number with a copy action. */
  showNameCode = 1;

  static {
    defineEntity(this, 'SettingItem', { showDynamic: int(), showNameCode: int() });
  }
}

/** The values the visibility switches write. */
export const SETTING_ON = 1;
export const SETTING_OFF = 2;

export class SettingInfoEntity extends JsonEntity {
  userSetting = new SettingItem();

  static {
    defineEntity(this, 'SettingInfoEntity', { userSetting: entity(() => SettingItem) });
  }
}

/** The user's permission codes for one tribe or organisation. */
export class PermsListEntity extends JsonEntity {
  perms: string[] = [];

  static {
    defineEntity(this, 'PermsListEntity', { perms: texts() });
  }
}

/** The kinds of post permission that the permission checks answer. */
export const PermissionType = {
  enablePost: 'enablePost',
  delPost: 'delPost',
  hotPost: 'hotPost',
  bestPost: 'bestPost',
  topPost: 'topPost',
  recommendPost: 'recommendPost',
  unRecommendPost: 'unRecommendPost',
  /** Decided by the user's organisation role; it has no code. */
  movePostArea: 'movePostArea',
  /** Allowed to everyone but guests; it has no code. */
  reportPost: 'reportPost',
} as const;
export type PermissionType = (typeof PermissionType)[keyof typeof PermissionType];

export function permissionTypeText(type: PermissionType): string {
  return `PermissionType.${type}`;
}

/** The permission code in "perms" that grants each kind, for the kinds that have one. */
export const permissionCodes: ReadonlyMap<PermissionType, string> = new Map([
  [PermissionType.enablePost, 'post'],
  [PermissionType.delPost, 'del_post'],
  [PermissionType.hotPost, 'hot_post'],
  [PermissionType.bestPost, 'best_post'],
  [PermissionType.topPost, 'top_post'],
  [PermissionType.recommendPost, 'recommend_post'],
  [PermissionType.unRecommendPost, 'unrecommend_post'],
]);

/** The result of one permission check; no JSON form. */
export class PermissionResultEntity {
  constructor(
    readonly type: PermissionType,
    readonly enable: boolean,
    /** The organisation checked; only the publishing check sets it. */
    readonly extra: TribeOrgEntity | null = null,
  ) {}

  toString(): string {
    return `权限类型:${permissionTypeText(this.type)}, 是否有权限：${this.enable}`;
  }
}

/** The explanation shown while a system permission request is pending; no JSON form. */
export class PermissionExplainEntity {
  constructor(
    /** Such as "相机权限". */
    readonly name = '',
    /** Such as "相机权限使用说明". */
    readonly title = '',
    readonly content = '',
    readonly onTap: (() => void) | null = null,
  ) {}
}

/** Per-action limits; nobody reads them. */
export class AccountActionsItem extends JsonEntity {
  actionId = '';
  validTimes = '';
  maxTimes = '';

  static {
    defineEntity(this, 'AccountActionsItem', { actionId: text(), validTimes: text(), maxTimes: text() });
  }
}

export class AccountActionsEntity extends JsonEntity {
  userActionTimeItems: AccountActionsItem[] = [];

  static {
    defineEntity(this, 'AccountActionsEntity', { userActionTimeItems: entities(() => AccountActionsItem) });
  }
}
