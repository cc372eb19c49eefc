import {
  JsonConversionError,
  JsonTypes,
  isJsonMap,
  jsonConvert,
  orderedJsonMap,
  plainJsonMap,
  senderOrderOf,
  type JsonMap,
  type JsonType,
  type OrderedJsonMap,
  type ParseResult,
} from '../framework/index.ts';
import {
  JsonEntity,
  defineEntity,
  entities,
  entity,
  entityType,
  field,
  int,
  int64,
  local,
  noteStrictReader,
  text,
} from './entity-fields.ts';
import { StrictReader } from './strict-reader.ts';

/** An organisation that an activity is limited to. */
export class ActivityOrgInfoEntity extends JsonEntity {
  orgId = 0n;
  orgName = '';
  imgUrl = '';
  briefIntr = '';
  /** 1: the user's application to join it is under review ("审核中"). */
  isChecking = 0;

  static {
    defineEntity(this, 'ActivityOrgInfoEntity', {
      orgId: int64(),
      orgName: text(),
      imgUrl: text(),
      briefIntr: text(),
      isChecking: int(),
    });
  }
}

const anyJson: JsonType<unknown> = { name: 'dynamic', coerce: (value) => value };

/**
 * A list whose items may individually fail to convert (they stay as null). A value that is not a
 * list fails the entity's reader: in a reply converter the call then ends with the data error, and
 * in a list of entities the list reads as empty, as any element that does not convert makes it.
 */
function optionalItems<E>(key: string, element: JsonType<E>) {
  return field<(E | null)[]>(key, {
    read: (value) => {
      if (!Array.isArray(value)) throw new JsonConversionError(`"${key}" is not a List`);
      return jsonConvert.convertList(value, element);
    },
    write: (items) => [...items],
  });
}

/** Carries the organisations an activity is limited to; they have no JSON key of their own. */
export abstract class ActivityProItemsParent extends JsonEntity {
  /** Filled from the item's "orgId2OrgInfo" object by `activityFromJson`. */
  orgInfos: ActivityOrgInfoEntity[] = [];
}

/** One activity (a sign-up project attached to a post). */
export class ActivityListEntityApplyProjItems extends ActivityProItemsParent {
  /** The ids below are exact past 2^53: the sign-up, the post, the publisher and the group chat use them. */
  projId = 0n;
  name = '';
  /** Non-zero: signing up requires real-name verification. */
  authType = 0;
  /** yyyyMMddHHmmss */
  startTime = '';
  endTime = '';
  coverImg = '';
  /** 0: only members of `orgInfos` may sign up; any other value: no organisation limit. */
  applyUserType = 0;
  applyUserNum = 0;
  postId = 0n;
  postContent = '';
  htmlContent = '';
  /** 0 not signed up, 1 signed up. */
  applySts = 0;
  publishUid = 0n;
  publishName = '';
  publishHeadUrl = '';
  /** Unmet conditions (1 not a member, 2 not verified); an item that is no integer stays null. */
  failConditions: (number | null)[] = [];
  applyGid = 0n;
  trainGid = 0n;
  /** Labels of the detail page, kept as they come. */
  tags: unknown[] = [];
  /** Customer service; a value that is not a whole number above 0 means none. */
  supportUid = '';
  /** See `jobTypeLabel`. */
  jobType = 0;
  salary = '';

  static {
    defineEntity(this, 'ActivityListEntityApplyProjItems', {
      orgInfos: local(),
      projId: int64(),
      name: text(),
      authType: int(),
      startTime: text(),
      endTime: text(),
      coverImg: text(),
      applyUserType: int(),
      applyUserNum: int(),
      postId: int64(),
      postContent: text(),
      htmlContent: text(),
      applySts: int(),
      publishUid: int64(),
      publishName: text(),
      publishHeadUrl: text(),
      failConditions: optionalItems('failConditions', JsonTypes.int),
      applyGid: int64(),
      trainGid: int64(),
      tags: field('tags', {
        read: (value) => jsonConvert.convertListNotNull(value, anyJson),
        write: (items) => [...items],
      }),
      supportUid: text(),
      jobType: int(),
      salary: text(),
    });
  }
}

/**
 * An activity's JSON as its reply gave it: a map already decoded, or the JSON text or ordered map
 * of it, which keep the order of the "orgId2OrgInfo" organisations.
 */
export type ActivityJson = JsonMap | OrderedJsonMap | string;

// A gateway reply is read again from its text: its plain object has lost the organisations' order.
function readSource(json: ActivityJson): JsonMap | OrderedJsonMap {
  if (typeof json === 'string') return orderedJsonMap(json);
  return json instanceof Map ? json : (senderOrderOf(json) ?? json);
}

function entryOf(json: JsonMap | OrderedJsonMap, key: string): unknown {
  return json instanceof Map ? json.get(key) : (json as JsonMap)[key];
}

function plainOf(json: JsonMap | OrderedJsonMap): JsonMap {
  return json instanceof Map ? plainJsonMap(json) : (json as JsonMap);
}

/**
 * Fills an activity's organisations from the "orgId2OrgInfo" object of the JSON it was read from,
 * in the object's order. A plain map has put integer-like keys in ascending order already.
 */
function attachOrgInfos(item: ActivityListEntityApplyProjItems, json: JsonMap | OrderedJsonMap): void {
  const orgs = entryOf(json, 'orgId2OrgInfo');
  const values =
    orgs instanceof Map ? [...(orgs as OrderedJsonMap).values()] : isJsonMap(orgs) ? Object.values(orgs) : [];
  item.orgInfos = values
    .map((o) => (o instanceof Map ? plainJsonMap(o) : o))
    .filter(isJsonMap)
    .map((o) => ActivityOrgInfoEntity.fromJson(o));
}

/** Reads an activity together with the organisations of its "orgId2OrgInfo" object. */
export function activityFromJson(json: ActivityJson): ActivityListEntityApplyProjItems {
  const source = readSource(json);
  const item = ActivityListEntityApplyProjItems.fromJson(plainOf(source));
  attachOrgInfos(item, source);
  return item;
}

/**
 * The activity of an activity post, from the post's "ctrlData": its "apply_project" entry is a
 * JSON text (or an object already decoded) holding "applyProjectItem". Null when there is none,
 * or when the activity cannot be read: the post itself still shows.
 */
export function activityOfCtrlData(ctrlData: JsonMap): ActivityListEntityApplyProjItems | null {
  const raw = ctrlData['apply_project'];
  const entry = typeof raw === 'string' ? orderedJsonMap(raw) : raw;
  const item = isJsonMap(entry) || entry instanceof Map ? entryOf(entry, 'applyProjectItem') : undefined;
  if (!(item instanceof Map || isJsonMap(item))) return null;
  try {
    return activityFromJson(item as JsonMap | OrderedJsonMap);
  } catch (error) {
    if (error instanceof JsonConversionError) return null;
    throw error;
  }
}

export const ActivityFailCondition = { notMember: 1, notVerified: 2 } as const;

export function jobTypeLabel(jobType: number): string {
  if (jobType === 0) return '线上';
  if (jobType === 1) return '线下';
  return '线上线下';
}

/** Whether the activity names a customer-service user. */
export function hasSupportUser(item: ActivityListEntityApplyProjItems): boolean {
  return /^\s*\d+\s*$/.test(item.supportUid) && /[1-9]/.test(item.supportUid);
}

/** A page of activities. */
export class ActivityListEntity extends JsonEntity {
  applyProjItems: ActivityListEntityApplyProjItems[] = [];

  static {
    defineEntity(this, 'ActivityListEntity', {
      applyProjItems: entities(() => ActivityListEntityApplyProjItems),
    });
  }
}

/** A page of activities with each item's organisations filled in, in their reply's order. */
export function activityListFromJson(json: ActivityJson): ActivityListEntity {
  const source = readSource(json);
  const page = ActivityListEntity.fromJson(plainOf(source));
  const raw = entryOf(source, 'applyProjItems');
  // Every item was an object when the page kept them all (one that is not empties the list).
  if (Array.isArray(raw) && raw.length === page.applyProjItems.length) {
    page.applyProjItems.forEach((item, index) =>
      attachOrgInfos(item, raw[index] as JsonMap | OrderedJsonMap),
    );
  }
  return page;
}

/** One ranking card of the activity tab. */
export class ActivityCardEntity extends JsonEntity {
  /** 0 the profit ranking card, 1 the talent ranking card. */
  activityRankType = 0;
  /** Avatar addresses; an item that does not convert stays null. */
  urls: (string | null)[] = [];

  static {
    defineEntity(this, 'ActivityCardEntity', {
      activityRankType: int(),
      urls: optionalItems('urls', JsonTypes.string),
    });
  }
}

/** One application of the signed-in user. */
export class UserActivityItemEntity extends JsonEntity {
  /** The next page asks with the last item's id as "maxId"; the ids are exact past 2^53. */
  id = 0n;
  /** yyyyMMddHHmmss */
  applyTime = '';
  projId = 0n;
  name = '';
  authType = 1;
  startTime = '';
  endTime = '';
  coverImg = '';
  applyUserType = 1;
  applyUserNum = 1;
  postId = 0n;
  /** Sent as a list, despite its name; an object there reads as no organisations. */
  orgId2OrgInfo: ActivityOrgInfoEntity[] = [];
  /** See `applyReviewLabel`. */
  applySts = 0;
  postContent = '';
  htmlContent = '';

  static {
    // The table's order is the writer's, which differs from the reply's and leaves out htmlContent.
    defineEntity(this, 'UserActivityItemEntity', {
      projId: int64(),
      name: text(),
      authType: int(),
      startTime: text(),
      endTime: text(),
      coverImg: text(),
      applyUserType: int(),
      applyUserNum: int(),
      postId: int64(),
      id: int64(),
      applyTime: text(),
      orgId2OrgInfo: entities(() => ActivityOrgInfoEntity),
      postContent: text(),
      applySts: int(),
      htmlContent: text().readOnly(),
    });
  }
}

/** The review state of an application. */
export function applyReviewLabel(applySts: number): string {
  switch (applySts) {
    case 0:
      return '审核中';
    case 1:
      return '已通过';
    case 2:
      return '未通过';
    default:
      return '';
  }
}

const userActivityItemType = entityType(UserActivityItemEntity);

/**
 * The user's applications, read by hand: "code" must be a JSON integer (neither missing nor a
 * text, not even "0"), or the read fails and the call ends with the data error.
 */
export class UserActivityEntity {
  userApplyInfos: UserActivityItemEntity[] = [];
  code = 0;

  static fromJson(json: JsonMap): ParseResult<UserActivityEntity> {
    const r = new StrictReader(json, 'UserActivityEntity');
    const page = new UserActivityEntity();
    page.code = r.requiredInt('code');
    page.userApplyInfos = jsonConvert.convertListNotNull(r.raw('userApplyInfos'), userActivityItemType) ?? [];
    return r.result(page);
  }

  toJson(): JsonMap {
    return { userApplyInfos: this.userApplyInfos.map((item) => item.toJson()), code: this.code };
  }

  static {
    jsonConvert.registerStrict(
      'UserActivityEntity',
      (json) => UserActivityEntity.fromJson(json),
      (value): value is UserActivityEntity => value instanceof UserActivityEntity,
    );
  }
}

noteStrictReader('UserActivityEntity', UserActivityEntity.fromJson, ['code', 'userApplyInfos']);

/** An activity summary; nobody reads it. */
export class UserApplyProjCountApplyProjectInfo extends JsonEntity {
  projId = 0n;
  name = '';
  authType = 0;
  startTime = '';
  endTime = '';
  coverImg = '';
  applyUserType = 0;
  orgIds = '';
  applyUserNum = 0;
  /** A text here, unlike in the other activity entities. */
  postId = '';
  opUid = '';

  static {
    defineEntity(this, 'UserApplyProjCountApplyProjectInfo', {
      projId: int64(),
      name: text(),
      authType: int(),
      startTime: text(),
      endTime: text(),
      coverImg: text(),
      applyUserType: int(),
      orgIds: text(),
      applyUserNum: int(),
      postId: text(),
      opUid: text(),
    });
  }
}

export class UserApplyProjCountEntity extends JsonEntity {
  code = 0;
  count = '';
  id = '';
  applyProjectInfo = new UserApplyProjCountApplyProjectInfo();

  static {
    defineEntity(this, 'UserApplyProjCountEntity', {
      code: int(),
      count: text(),
      id: text(),
      applyProjectInfo: entity(() => UserApplyProjCountApplyProjectInfo),
    });
  }
}

/** The sign-up settings of a new activity post, sent as its "applyInfo". */
export class EnlistInfoEntity extends JsonEntity {
  /** End of the activity, yyyyMMddHHmmss. */
  expiredTime = '';
  authType = 1;
  /** Sign-up deadline. */
  lastApplyTime = '';
  planApplyUserNum = 0;
  trainBeginTime = '';
  trainEndTime = '';
  examBeginTime = '';
  examEndTime = '';

  static {
    defineEntity(this, 'EnlistInfoEntity', {
      expiredTime: text(),
      authType: int(),
      lastApplyTime: text(),
      planApplyUserNum: int(),
      trainBeginTime: text(),
      trainEndTime: text(),
      examBeginTime: text(),
      examEndTime: text(),
    });
  }
}
