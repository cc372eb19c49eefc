import { parseInt64, type JsonMap, type ParseResult } from '../framework/index.ts';
import {
  JsonEntity,
  defineEntity,
  entities,
  int,
  int64,
  noteStrictReader,
  real,
  text,
  texts,
} from './entity-fields.ts';
import { StrictReader } from './strict-reader.ts';
import { UserInfoEntity } from './user.ts';

/** A member's role in a group, as the server numbers it. */
export const GroupRole = { member: 0, manager: 1, owner: 2 } as const;
export type GroupRole = (typeof GroupRole)[keyof typeof GroupRole];

/** One member of one group; one member is one uid. */
export class ChatGroupMemberEntity {
  /** Local: row id of the object store. */
  id = 0;
  /** On the wire a JSON text holding the number; exact past 2^53. */
  memId = 0n;
  uid = '';
  /** A `GroupRole` number. */
  role = 0;
  createTime = '';
  /** Local: when the member cache fetched this member, in ms since the epoch. */
  updateTime = 0;
  grpMemName = '';
  grpNameRemark = '';
  gid = '';
  ui = new UserInfoEntity();
  userTargetId = 0;
  /** 1: muted in this group. */
  chatForbidden = 0;

  static fromJson(json: JsonMap): ParseResult<ChatGroupMemberEntity> {
    const r = new StrictReader(json, 'ChatGroupMemberEntity');
    const member = new ChatGroupMemberEntity();
    member.id = r.int('id');
    member.chatForbidden = r.int('chatForbidden');
    member.userTargetId = r.int('userTargetId');
    // The writer emits "memId" as a bare integer, so a member read back from its own JSON carries
    // a number (or the decoder's digits past 2^53) there; every form reads, lest a stored member
    // be lost.
    const memId = r.raw('memId');
    if (typeof memId === 'bigint') member.memId = memId;
    else if (typeof memId === 'number' && Number.isInteger(memId)) member.memId = BigInt(memId);
    else member.memId = parseInt64(r.text('memId')) ?? 0n;
    member.uid = r.textForm('uid');
    member.createTime = r.textForm('createTime');
    member.gid = r.textForm('gid');
    member.role = r.int('role');
    const ui = r.map('ui');
    if (ui !== null) member.ui = UserInfoEntity.fromJson(ui);
    member.grpMemName = r.text('grpMemName');
    member.grpNameRemark = r.text('grpNameRemark');
    return r.result(member);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      memId: this.memId,
      uid: this.uid,
      role: this.role,
      createTime: this.createTime,
      ui: this.ui.toJson(),
      gid: this.gid,
      userTargetId: this.userTargetId,
      chatForbidden: this.chatForbidden,
      grpMemName: this.grpMemName,
      grpNameRemark: this.grpNameRemark,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof ChatGroupMemberEntity && other.uid === this.uid;
  }

  /** The key under which equal members meet in a map or set. */
  hashCode(): string {
    return this.uid;
  }
}

noteStrictReader('ChatGroupMemberEntity', ChatGroupMemberEntity.fromJson, [
  'id',
  'memId',
  'uid',
  'role',
  'createTime',
  'ui',
  'gid',
  'userTargetId',
  'chatForbidden',
  'grpMemName',
  'grpNameRemark',
]);

/** The chat-bubble look a member wears in a conversation. */
export class ChatUserBubbleInfoEntity extends JsonEntity {
  id = 0;
  gid = '';
  uid = '';
  /** gid + "-" + uid, set by the loader. */
  uniqueKey = '';
  /** The stretchable centre of the bubble image. */
  left = 0;
  top = 0;
  width = 0;
  height = 0;
  /** Bubble of others' messages (left side). */
  imageLeft = '';
  /** Bubble of the user's own messages (right side). */
  imageRight = '';
  fontColor = '';

  static {
    defineEntity(this, 'ChatUserBubbleInfoEntity', {
      id: int(),
      gid: text(),
      uid: text(),
      uniqueKey: text(),
      left: real(),
      top: real(),
      width: real(),
      height: real(),
      imageLeft: text(),
      imageRight: text(),
      fontColor: text(),
    });
  }

  /** Worn only with a whole centre and both images; otherwise the default bubble is drawn. */
  isWorn(): boolean {
    return (
      this.left > 0 &&
      this.top > 0 &&
      this.width > 0 &&
      this.height > 0 &&
      this.imageLeft !== '' &&
      this.imageRight !== ''
    );
  }
}

/** The manager list of a group as the administration pages show it; never on the wire. */
export class ChatGroupManagerInfoEntity {
  hasMore = false;
  isAll = false;
  managerList: UserInfoEntity[] = [];
  managerCount = 0;

  /**
   * The first `count` managers of a group (-1: all), in `adminUids` order. "More" is offered
   * whenever fewer than all were asked for, and always when all were.
   */
  static fromManagers(
    adminUids: readonly string[],
    count: number,
    profileOf: (uid: string) => UserInfoEntity,
  ): ChatGroupManagerInfoEntity {
    const info = new ChatGroupManagerInfoEntity();
    const all = count === -1;
    const shown = all || count >= adminUids.length ? adminUids : adminUids.slice(0, Math.max(0, count));
    info.managerList = shown.map(profileOf);
    info.isAll = all;
    info.hasMore = all || count < adminUids.length;
    info.managerCount = adminUids.length;
    return info;
  }
}

/** The reply of an invitation: who was a member already, who was added. */
export class ChatGroupInviteResultEntity extends JsonEntity {
  inGrpUids: string[] = [];
  newGrpUids: string[] = [];

  static {
    defineEntity(this, 'ChatGroupInviteResultEntity', { inGrpUids: texts(), newGrpUids: texts() });
  }
}

/** One request to join a group. */
export class GroupJoinCheckItemEntity extends JsonEntity {
  /** Also the paging cursor of the request list. */
  reqId = '';
  gid = '';
  uid = '';
  joinReason = '';
  createTime = '';
  authTime = '';
  authUid = '';
  authSts = 0;
  /** 1 approved, 2 rejected. */
  authRes = 0;
  name = '';
  headUrl = '';

  static {
    defineEntity(this, 'GroupJoinCheckItemEntity', {
      reqId: text(),
      gid: text(),
      uid: text(),
      joinReason: text(),
      createTime: text(),
      authTime: text(),
      authUid: text(),
      authSts: int(),
      authRes: int(),
      name: text(),
      headUrl: text(),
    });
  }
}

/** Where a group's notice posts live. */
export class ChatNoticeResultEntity extends JsonEntity {
  noticeTribeId = '0';
  noticeOrgId = '0';
  noticeAreaId = '0';

  static {
    defineEntity(this, 'ChatNoticeResultEntity', {
      noticeTribeId: text(),
      noticeOrgId: text(),
      noticeAreaId: text(),
    });
  }
}

/** A found group; also a shared-group card. */
export class GroupUserSearchInfoSgis extends JsonEntity {
  gid = '';
  name = '';
  desc = '';
  icon = '';
  grpCode = '';
  /** 0 not a member, 1 a member, 2 an application is pending. */
  inGrp = 0;
  /** Non-zero: joining needs approval. */
  joinAuth = 0;
  orgId = 0n;
  projId = 0n;
  ownerUid = '';
  adminUids: string[] = [];

  static {
    defineEntity(this, 'GroupUserSearchInfoSgis', {
      gid: text(),
      name: text(),
      desc: text(),
      icon: text(),
      grpCode: text(),
      inGrp: int(),
      joinAuth: int(),
      orgId: int64(),
      projId: int64(),
      ownerUid: text(),
      adminUids: texts(),
    });
  }
}

/** A found user. */
export class GroupUserSearchInfoSuis extends JsonEntity {
  uid = '';
  name = '';
  sex = -1;
  headUrl = '';
  userCode = '';
  individualSign = '';
  followSts = 0;

  static {
    defineEntity(this, 'GroupUserSearchInfoSuis', {
      uid: text(),
      name: text(),
      sex: int(),
      headUrl: text(),
      userCode: text(),
      individualSign: text(),
      followSts: int(),
    });
  }
}

/** The reply of the group-and-user search. */
export class GroupUserSearchInfoEntity extends JsonEntity {
  code = -1;
  /** Echo of the request's "localId", to tell the reply to the latest search. */
  localId = 0;
  sgis: GroupUserSearchInfoSgis[] = [];
  suis: GroupUserSearchInfoSuis[] = [];

  static {
    defineEntity(this, 'GroupUserSearchInfoEntity', {
      code: int(),
      localId: int(),
      sgis: entities(() => GroupUserSearchInfoSgis),
      suis: entities(() => GroupUserSearchInfoSuis),
    });
  }
}

/** The member-sync cursors of one group, kept on the device as this entity's JSON text. */
export class LocalMemberInfo extends JsonEntity {
  maxMemId = '';
  lastDelMemTs = '';

  static {
    defineEntity(this, 'LocalMemberInfo', { maxMemId: text(), lastDelMemTs: text() });
  }

  override toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** A stored record of sync cursors per group and user; no JSON form. */
export class ChatGroupMaxUpdateInfo {
  id = 0;

  constructor(
    public gid = '',
    public uid = '',
    public maxMemId = '',
    public lastDelMemTs = '',
    public maxNoticePostId = '',
  ) {}
}
