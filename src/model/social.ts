import { decodeJsonMap } from '../framework/index.ts';
import { JsonEntity, defineEntity, entities, entity, int, text, texts } from './entity-fields.ts';
import { pagingCursor } from './paging-cursor.ts';
import { MediaInfoEntity } from './post.ts';

/**
 * Counters and the relation between the signed-in user and one other user. With "followType" 1
 * in the request, `sts` is the block state instead (see `isBlockedState`).
 */
export class FollowInfoEntity extends JsonEntity {
  /** The reply's own result code; nobody reads it. */
  code = 0;
  followNum = '';
  fanNum = '';
  eachFollowNum = '';
  /** A `FollowRelation` number. */
  sts = 0;

  static {
    defineEntity(this, 'FollowInfoEntity', {
      code: int(),
      followNum: text(),
      fanNum: text(),
      eachFollowNum: text(),
      sts: int(),
    });
  }
}

/** The relation of the signed-in user to another user, as the server numbers it. */
export const FollowRelation = { none: 0, following: 1, followedBy: 2, mutual: 3 } as const;

/** The follow button's text for a relation number. */
export function followRelationLabel(sts: number): string {
  switch (sts) {
    case FollowRelation.none:
      return '关注';
    case FollowRelation.following:
      return '已关注';
    case FollowRelation.followedBy:
      return '回粉';
    case FollowRelation.mutual:
      return '互关';
    default:
      return '未知';
  }
}

/** With "followType" 1: 1 and 3 mean the signed-in user has blocked the other user. */
export function isBlockedState(sts: number): boolean {
  return sts === 1 || sts === 3;
}

/** One user row of the follow, fan, friend and black lists. */
export class FollowListUsers extends JsonEntity {
  /** Row id: the paging cursor of the next page. */
  id = '';
  uid = '';
  /** The server spells this key with a capital S. */
  Sts = 0;
  userCode = '';
  name = '';
  headUrl = '';
  sex = 0;
  birthday = '';
  homeTown = '';
  profession = '';
  school = '';
  /** "保密" is not shown. */
  constellation = '';
  individualSign = '';
  tagNames: string[] = [];

  static {
    defineEntity(this, 'FollowListUsers', {
      id: text(),
      uid: text(),
      Sts: int('Sts'),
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
    });
  }
}

/** One page of a user list. */
export class FollowListEntity extends JsonEntity {
  users: FollowListUsers[] = [];

  static {
    defineEntity(this, 'FollowListEntity', { users: entities(() => FollowListUsers) });
  }
}

/**
 * The "startMaxId" of the page after the given rows: the last row's id as a whole number, exact
 * beyond 2^53; 0 for the first page or when that id is not a whole number.
 */
export function nextStartMaxId(rows: readonly FollowListUsers[]): bigint {
  return pagingCursor(rows.at(-1)?.id ?? '');
}

/** The latest entry of a notification category. */
export class RecentUnReadMessageInfo extends JsonEntity {
  /** The category, "1" to "5" (`NotificationCategory`). */
  msgType = '';
  /** A JSON text with "imgUrl", "title" and "outline"; see `notificationPreview`. */
  content = '';
  createTime = '';
  readTime = '';
  mid = '';
  sts = 0;
  busiType = 0;
  busiId = '';

  static {
    defineEntity(this, 'RecentUnReadMessageInfo', {
      msgType: text(),
      content: text(),
      createTime: text(),
      readTime: text(),
      mid: text(),
      sts: int(),
      busiType: int(),
      busiId: text(),
    });
  }
}

/** One notification category of the message tab. */
export class RecentUnReadInfoItem extends JsonEntity {
  /** Unread count as decimal text. */
  count = '';
  userMessageItem = new RecentUnReadMessageInfo();
  msgType = 0;
  /** 0 notifications on, 1 do-not-disturb; the default 4 is neither. */
  pushMsgSts = 4;

  static {
    defineEntity(this, 'RecentUnReadInfoItem', {
      count: text(),
      userMessageItem: entity(() => RecentUnReadMessageInfo),
      msgType: int(),
      pushMsgSts: int(),
    });
  }
}

export class RecentUnReadInfoEntity extends JsonEntity {
  userMessageItemWithUnReadCounts: RecentUnReadInfoItem[] = [];

  static {
    defineEntity(this, 'RecentUnReadInfoEntity', {
      userMessageItemWithUnReadCounts: entities(() => RecentUnReadInfoItem),
    });
  }
}

/** Notification categories by the "msgType" text of their latest entry. */
export const NotificationCategory = {
  system: '1',
  likes: '2',
  comments: '3',
  official: '4',
  followers: '5',
} as const;
export type NotificationCategory = (typeof NotificationCategory)[keyof typeof NotificationCategory];

/** The titles the message tab gives the categories (official notices carry their own). */
export const notificationCategoryTitles: ReadonlyMap<NotificationCategory, string> = new Map([
  [NotificationCategory.system, '系统消息'],
  [NotificationCategory.likes, '点赞'],
  [NotificationCategory.comments, '评论和回复'],
  [NotificationCategory.followers, '新增关注'],
]);

/** The item of a category; a category missing from the reply is an item with all defaults. */
export function notificationCategoryItem(
  reply: RecentUnReadInfoEntity,
  category: NotificationCategory,
): RecentUnReadInfoItem {
  return (
    reply.userMessageItemWithUnReadCounts.find((item) => item.userMessageItem.msgType === category) ??
    new RecentUnReadInfoItem()
  );
}

function countOf(text: string): number {
  return /^\s*\d+\s*$/.test(text) ? Number(text) : 0;
}

/** The unread total: only categories with notifications on (push state 0) add their counts. */
export function unreadTotal(reply: RecentUnReadInfoEntity): number {
  let total = 0;
  for (const category of Object.values(NotificationCategory)) {
    const item = notificationCategoryItem(reply, category);
    if (item.pushMsgSts === 0) total += countOf(item.count);
  }
  return total;
}

/** The list line of a latest entry: "[图片]" before the title (or outline) when it has a picture. */
export function notificationPreview(content: string): string {
  const fields = decodeJsonMap(content);
  if (fields === null) return content;
  const textOf = (key: string) => (typeof fields[key] === 'string' ? (fields[key] as string) : '');
  const body = textOf('title') !== '' ? textOf('title') : textOf('outline');
  return textOf('imgUrl') !== '' ? `[图片]${body}` : body;
}

/** One administrator of an organisation. */
export class AdminUsersEntity extends JsonEntity {
  uid = '';
  /** An `OrgRoleCode`; any other value gives no role badge. */
  roleCode = '';
  roleName = '';
  name = '';
  headUrl = '';

  static {
    defineEntity(this, 'AdminUsersEntity', {
      uid: text(),
      roleCode: text(),
      roleName: text(),
      name: text(),
      headUrl: text(),
    });
  }
}

export const OrgRoleCode = { master: 'org_master', admin: 'org_admin' } as const;
export type OrgRoleCode = (typeof OrgRoleCode)[keyof typeof OrgRoleCode];

/** The role badge of an administrator entry, or null when its role code is none of the two. */
export function orgRoleOf(roleCode: string): OrgRoleCode | null {
  return roleCode === OrgRoleCode.master || roleCode === OrgRoleCode.admin ? roleCode : null;
}

/** A group notice summary (group notices are posts); nobody reads it. */
export class ChatNoticeInfoEntity extends JsonEntity {
  postId = '';
  textContent = '';
  images: MediaInfoEntity[] = [];

  static {
    defineEntity(this, 'ChatNoticeInfoEntity', {
      postId: text(),
      textContent: text(),
      images: entities(() => MediaInfoEntity),
    });
  }
}
