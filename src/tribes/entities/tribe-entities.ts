// Reply shapes of the tribe, organisation and member requests. Readers are lenient (a bad value
// keeps the default, a list with one bad element reads empty); writers emit every field.
import {
  JsonEntity,
  PostItem,
  TribeDetailEntityOrgs,
  defineEntity,
  entities,
  flag,
  int,
  int64,
  text,
  texts,
} from '../../model/index.ts';

/** One banned or blacklisted member; "id" is the paging cursor of the ban lists. */
export class BanItemEntity extends JsonEntity {
  id = '';
  /** 1 blacklist, 2 banned from posting. */
  banType = 0;
  uid = '';
  createTime = '';
  name = '';
  headUrl = '';

  static {
    defineEntity(this, 'BanItemEntity', {
      id: text(),
      banType: int(),
      uid: text(),
      createTime: text(),
      name: text(),
      headUrl: text(),
    });
  }
}

/** One organisation member as the member search finds it. */
export class TribeMemberListUsers extends JsonEntity {
  id = 0;
  uid = '';
  roleCode = '';
  roleName = '';
  sts = 0;
  userCode = '';
  name = '';
  headUrl = '';
  sex = 0;
  birthday = '';
  homeTown = '';
  profession = '';
  school = '';
  constellation = '';
  individualSign = '';
  tagNames: string[] = [];
  isBanPost = 0;
  level = 0;
  levelIcon = '';
  medals: string[] = [];

  static {
    defineEntity(this, 'TribeMemberListUsers', {
      id: int(),
      uid: text(),
      roleCode: text(),
      roleName: text(),
      sts: int(),
      userCode: text(),
      name: text(),
      headUrl: text(),
      sex: int(),
      birthday: text(),
      homeTown: text(),
      profession: text(),
      school: text(),
      constellation: text(),
      individualSign: text(),
      tagNames: texts(),
      isBanPost: int(),
      level: int(),
      levelIcon: text(),
      medals: texts(),
    });
  }
}

export class TribeMemberListEntity extends JsonEntity {
  code = 0;
  users: TribeMemberListUsers[] = [];

  static {
    defineEntity(this, 'TribeMemberListEntity', {
      code: int(),
      users: entities(() => TribeMemberListUsers),
    });
  }
}

/** One organisation of a tribe to explore. */
export class TribeDiscoveryItemsOrgs extends JsonEntity {
  /** Exact past 2^53, as in the ranking's organisations. */
  orgId = 0n;
  orgName = '';
  imgUrl = '';
  briefIntr = '';

  static {
    defineEntity(this, 'TribeDiscoveryItemsOrgs', {
      orgId: int64(),
      orgName: text(),
      imgUrl: text(),
      briefIntr: text(),
    });
  }
}

/** One tribe to explore with its organisations. */
export class TribeDiscoveryItems extends JsonEntity {
  tribeId = 0;
  name = '';
  briefIntr = '';
  isVirtual = 0;
  rankType = 0;
  orgs: TribeDiscoveryItemsOrgs[] = [];

  static {
    defineEntity(this, 'TribeDiscoveryItems', {
      tribeId: int(),
      name: text(),
      briefIntr: text(),
      isVirtual: int(),
      rankType: int(),
      orgs: entities(() => TribeDiscoveryItemsOrgs),
    });
  }
}

export class TribeDiscoveryEntity extends JsonEntity {
  code = 0;
  items: TribeDiscoveryItems[] = [];

  static {
    defineEntity(this, 'TribeDiscoveryEntity', {
      code: int(),
      items: entities(() => TribeDiscoveryItems),
    });
  }
}

export class TribeDetailEntityEntity extends JsonEntity {
  code = 0;
  orgs: TribeDetailEntityOrgs[] = [];

  static {
    defineEntity(this, 'TribeDetailEntityEntity', {
      code: int(),
      orgs: entities(() => TribeDetailEntityOrgs),
    });
  }
}

/** Which manager marks an organisation allows on its posts. */
export class OrgPostEnableEntity extends JsonEntity {
  hotEnable = false;
  bestEnable = false;
  topEnable = false;

  static {
    defineEntity(this, 'OrgPostEnableEntity', {
      hotEnable: flag(),
      bestEnable: flag(),
      topEnable: flag(),
    });
  }
}

/** An organisation found by search. */
export class TribeSearchEntity extends JsonEntity {
  orgId = 0;
  orgName = '';
  imgUrl = '';
  briefIntr = '';
  tribeId = 0;
  orgCode = '';
  userCount = '';

  static {
    defineEntity(this, 'TribeSearchEntity', {
      orgId: int(),
      orgName: text(),
      imgUrl: text(),
      briefIntr: text(),
      tribeId: int(),
      orgCode: text(),
      userCount: text(),
    });
  }
}

export class TribePostListEntity extends JsonEntity {
  code = 0;
  postPageItems: PostItem[] = [];

  static {
    defineEntity(this, 'TribePostListEntity', {
      code: int(),
      postPageItems: entities(() => PostItem),
    });
  }
}

/** One key and value line of an organisation's data. */
export class TribeOrgDataDetailItemEntity extends JsonEntity {
  key = '';
  value = '';

  static {
    defineEntity(this, 'TribeOrgDataDetailItemEntity', { key: text(), value: text() });
  }
}

export class TribeOrgDataDetailTagItem extends JsonEntity {
  name = '';
  id = 0;

  static {
    defineEntity(this, 'TribeOrgDataDetailTagItem', { name: text(), id: int() });
  }
}

/**
 * A titled group of tags. Neither field has a default; unset they are written as an empty title
 * and an empty list, so the written form reads back the same.
 */
export class TribeOrgDataDetailTagList extends JsonEntity {
  title = '';
  tags: TribeOrgDataDetailTagItem[] = [];

  static {
    defineEntity(this, 'TribeOrgDataDetailTagList', {
      title: text(),
      tags: entities(() => TribeOrgDataDetailTagItem),
    });
  }
}

export class TribeOrgDataDetailTagEntity extends JsonEntity {
  panelTitle = '';
  tipsTitleIndex = 0;
  tagList: TribeOrgDataDetailTagList[] = [];

  static {
    defineEntity(this, 'TribeOrgDataDetailTagEntity', {
      panelTitle: text(),
      tipsTitleIndex: int(),
      tagList: entities(() => TribeOrgDataDetailTagList),
    });
  }
}

export class OrgStatsPanelTabs extends JsonEntity {
  name = '';
  index = 0;

  static {
    defineEntity(this, 'OrgStatsPanelTabs', { name: text(), index: int() });
  }
}

/** One statistics panel of an organisation. */
export class OrgStatsPanelsItem extends JsonEntity {
  title = '';
  info = '';
  panelType = 0;
  tabs: OrgStatsPanelTabs[] = [];

  static {
    defineEntity(this, 'OrgStatsPanelsItem', {
      title: text(),
      info: text(),
      panelType: int(),
      tabs: entities(() => OrgStatsPanelTabs),
    });
  }
}

export class OrgStatsPanelEntity extends JsonEntity {
  panels: OrgStatsPanelsItem[] = [];

  static {
    defineEntity(this, 'OrgStatsPanelEntity', { panels: entities(() => OrgStatsPanelsItem) });
  }
}

/** One row of an organisation statistic. */
export class OrgDataStatisticsDetailItemEntity extends JsonEntity {
  uid = '';
  name = '';
  headUrl = '';
  value = 0;

  static {
    defineEntity(this, 'OrgDataStatisticsDetailItemEntity', {
      uid: text(),
      name: text(),
      headUrl: text(),
      value: int(),
    });
  }
}

export { TribeDetailEntityOrgs };
