import {
  JsonEntity,
  defineEntity,
  entities,
  entity,
  flag,
  int,
  int64,
  text,
  texts,
} from './entity-fields.ts';
import { AdminUsersEntity, orgRoleOf, type OrgRoleCode } from './social.ts';

/** One area (board) of an organisation, in which posts are published. */
export class TribeOrgsAreas extends JsonEntity {
  name = '';
  positionId = '';
  /** See `AreaType`. */
  areaType = '';
  isDefault = '';
  isReserve = '';
  createTime = '';
  updateTime = '';
  opUid = '';
  tribeId = '';
  orgId = '';
  areaId = '';
  /** Selection state in the pickers; it travels with the rest. */
  isSelected = false;

  static {
    defineEntity(this, 'TribeOrgsAreas', {
      name: text(),
      positionId: text(),
      areaType: text(),
      isDefault: text(),
      isReserve: text(),
      createTime: text(),
      updateTime: text(),
      opUid: text(),
      tribeId: text(),
      orgId: text(),
      areaId: text(),
      isSelected: flag(),
    });
  }
}

/** Area types the screens tell apart. */
export const AreaType = {
  /** The home tab shows the activity list instead of posts. */
  activity: '100',
  /** The organisation page shows no tab for it. */
  hidden: '4',
  /** Kept in a list of its own as well. */
  special: '5',
} as const;

/** One organisation of a tribe with its areas, administrators, join status and join checks. */
export class TribeOrgEntity extends JsonEntity {
  orgId = '';
  name = '';
  orgName = '';
  parentOrgId = '';
  createTime = '';
  updateTime = '';
  opUid = '';
  isVirtual = '0';
  tribeId = '';
  imgUrl = '';
  areas: TribeOrgsAreas[] = [];
  hotEnable = false;
  bestEnable = false;
  topEnable = false;
  joinAppType = '';
  briefIntr = '';
  bgImgUrl = '';
  coverImgUrl = '';
  tags: string[] = [];
  userCount = '0';
  postCount = '0';
  /** See `OrgJoinStatus`. */
  joinStatus = '0';
  adminUsers: AdminUsersEntity[] = [];
  /** The organisation's group chat. */
  gid = '';
  groupOnlineCount = '';
  isUnread = 0;
  /** Join checks, shown only: the server refuses a join that fails one. */
  checkNameAuth = 0;
  checkAdult = 0;
  orgCode = '';
  checkBindBank = 0;
  checkBindLumo = 0;
  rank = 0;
  /** 1: pinned for the user. */
  isTop = 0;
  /** 1: the user may not post here. */
  isBanPost = 0;

  constructor({
    name = '',
    orgId = '',
    tribeId = '',
  }: { name?: string; orgId?: string; tribeId?: string } = {}) {
    super();
    this.name = name;
    this.orgId = orgId;
    this.tribeId = tribeId;
  }

  static {
    defineEntity(this, 'TribeOrgEntity', {
      orgId: text(),
      name: text(),
      orgName: text(),
      parentOrgId: text(),
      createTime: text(),
      updateTime: text(),
      opUid: text(),
      isVirtual: text(),
      tribeId: text(),
      imgUrl: text(),
      areas: entities(() => TribeOrgsAreas),
      hotEnable: flag(),
      bestEnable: flag(),
      topEnable: flag(),
      joinAppType: text(),
      briefIntr: text(),
      bgImgUrl: text(),
      coverImgUrl: text(),
      tags: texts(),
      userCount: text(),
      postCount: text(),
      joinStatus: text(),
      adminUsers: entities(() => AdminUsersEntity),
      gid: text(),
      groupOnlineCount: text(),
      isUnread: int(),
      checkNameAuth: int(),
      checkAdult: int(),
      orgCode: text(),
      checkBindBank: int(),
      checkBindLumo: int(),
      rank: int(),
      isTop: int(),
      isBanPost: int(),
    });
  }
}

export const OrgJoinStatus = { member: '1', reviewing: '2' } as const;

/** The user's role in an organisation, from its administrators; null when the user is none. */
export function orgRoleOfUser(org: TribeOrgEntity, uid: string): OrgRoleCode | null {
  const admin = org.adminUsers.find((entry) => entry.uid === uid);
  return admin === undefined ? null : orgRoleOf(admin.roleCode);
}

/** One tribe with its organisations. */
export class TribeEntity extends JsonEntity {
  tribeId = '';
  name = '';
  createTime = '';
  updateTime = '';
  briefIntr = '';
  opUid = '';
  imgUrl = '';
  /** Unlike the organisation's, empty by default. */
  isVirtual = '';
  orgs: TribeOrgEntity[] = [];

  constructor({ name = '', tribeId = '' }: { name?: string; tribeId?: string } = {}) {
    super();
    this.name = name;
    this.tribeId = tribeId;
  }

  static {
    defineEntity(this, 'TribeEntity', {
      tribeId: text(),
      name: text(),
      createTime: text(),
      updateTime: text(),
      briefIntr: text(),
      opUid: text(),
      imgUrl: text(),
      isVirtual: text(),
      orgs: entities(() => TribeOrgEntity),
    });
  }
}

/** The tribes the user may publish in. */
export class TribeListEntity extends JsonEntity {
  tribes: TribeEntity[] = [];

  static {
    defineEntity(this, 'TribeListEntity', { tribes: entities(() => TribeEntity) });
  }
}

/** A tribe with its organisations and their areas. */
export class TribeDetailEntity extends JsonEntity {
  tribe = new TribeEntity();

  static {
    defineEntity(this, 'TribeDetailEntity', { tribe: entity(() => TribeEntity) });
  }
}

/** The signed-in user's organisations, including those whose join is under review. */
export class TribeOrgInfoEntity extends JsonEntity {
  tribeOrgInfo: TribeOrgEntity[] = [];

  static {
    defineEntity(this, 'TribeOrgInfoEntity', { tribeOrgInfo: entities(() => TribeOrgEntity) });
  }
}

/** A member of an organisation with a role; nobody reads it. */
export class TribeOrgUserItem extends JsonEntity {
  id = 0;
  uid = '';
  roleCode = '';
  roleName = '';
  name = '';
  headUrl = '';

  static {
    defineEntity(this, 'TribeOrgUserItem', {
      id: int(),
      uid: text(),
      roleCode: text(),
      roleName: text(),
      name: text(),
      headUrl: text(),
    });
  }
}

export class TribeOrgUserListEntity extends JsonEntity {
  orgUser: TribeOrgUserItem[] = [];

  static {
    defineEntity(this, 'TribeOrgUserListEntity', { orgUser: entities(() => TribeOrgUserItem) });
  }
}

/** An organisation as a ranking or tribe listing gives it. */
export class TribeDetailEntityOrgs extends JsonEntity {
  orgId = 0n;
  orgName = '';
  imgUrl = '';
  briefIntr = '';

  static {
    defineEntity(this, 'TribeDetailEntityOrgs', {
      orgId: int64(),
      orgName: text(),
      imgUrl: text(),
      briefIntr: text(),
    });
  }
}
