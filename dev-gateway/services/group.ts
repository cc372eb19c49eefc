// The "Group" service: the member records of a group, for a caller who is a member of it, the
// conversation list's methods and the chat room's.
import {
  field,
  refuse,
  type Handler,
  type HandlerContext,
  type JsonObject,
  type ServiceMethods,
} from '../service.ts';
import {
  byId,
  findUser,
  idNumber,
  idValue,
  publicProfile,
  type World,
  type WorldGroup,
  type WorldMember,
} from '../world.ts';
import { groupAdmin, groupLookup, isMediaMessage, waitingJoinRequests } from './group-admin.ts';
import { groupChat, readMarkOf, unreadCount, unreadMentions } from './group-chat.ts';
import { groupSend } from './group-send.ts';
import { shownMessage } from './share-content.ts';
import { levelOf } from './user.ts';

export const group: ServiceMethods = {
  ...groupChat,
  ...groupAdmin,
  ...groupLookup,
  // The caller is the token's owner, whatever "uid" the body names; outside the group it learns nothing.
  QryGrpMemByUids: ({ body, uid, world }) => {
    const gid = field.text(body, 'gid');
    const uids = field.textList(body, 'uids');
    const found = world.groups.find((g) => g.gid === gid);
    const id2Mem: JsonObject = {};
    if (!found || !found.members.some((member) => member.uid === uid)) return { id2Mem };
    for (const asked of uids) {
      const member = found.members.find((m) => m.uid === asked);
      const record = member && memberRecord(world, found, member);
      if (record) id2Mem[asked] = record;
    }
    return { id2Mem };
  },
};

/**
 * A member as the client reads it, with the profile and its level keys under "ui"; undefined
 * for a member the world has no profile of. The crowd of a large seeded group carries its name
 * and user code on the membership itself.
 */
function memberRecord(world: World, found: WorldGroup, member: WorldMember): JsonObject | undefined {
  const user =
    findUser(world, member.uid) ??
    (typeof member.name === 'string'
      ? {
          uid: member.uid,
          name: member.name,
          headUrl: '',
          userCode: typeof member.userCode === 'string' ? member.userCode : '',
        }
      : undefined);
  if (!user) return undefined;
  return {
    memId: member.memId ?? '0',
    uid: member.uid,
    gid: found.gid,
    role: member.role,
    createTime: typeof member.createTime === 'string' ? member.createTime : String(found.createTime ?? ''),
    grpMemName: typeof member.grpMemName === 'string' ? member.grpMemName : '',
    grpNameRemark: '',
    chatForbidden: typeof member.chatForbidden === 'number' ? member.chatForbidden : 0,
    userTargetId: 0,
    // The member's profile carries the level keys beside its own.
    ui: { ...publicProfile(user), ...levelOf(user) },
  };
}

// ── The messages and settings of one conversation ──

type Group = World['groups'][number];
type Message = World['messages'][string][number];

/** Messages of a history page unless `settings.msgPageSize` says otherwise. */
export const MSG_PAGE_SIZE = 20;

function groupOf(world: World, gid: string): Group | undefined {
  return world.groups.find((g) => g.gid === gid);
}

/** The caller's group, or a refusal when the caller is not in it. */
function memberGroup(world: World, gid: string, uid: string): Group {
  const found = groupOf(world, gid);
  if (!found || !found.members.some((m) => m.uid === uid)) throw refusal('-2', '当前不在群内');
  return found;
}

function refusal(code: string, msg: string): GatewayRefusal {
  return new GatewayRefusal(code, msg);
}

/** Thrown inside a handler to answer a business refusal; `refused` turns it into the reply. */
class GatewayRefusal extends Error {
  constructor(
    readonly code: string,
    msg: string,
  ) {
    super(msg);
  }
}

function refused(handler: Handler): Handler {
  return async (ctx) => {
    try {
      return await handler(ctx);
    } catch (error) {
      if (error instanceof GatewayRefusal) return refuse(error.code, error.message);
      throw error;
    }
  };
}

function roleOf(found: Group, uid: string): number {
  return found.members.find((m) => m.uid === uid)?.role ?? 0;
}

function requireManager(found: Group, uid: string): void {
  if (roleOf(found, uid) < 1) throw refusal('-3', '当前没有权限');
}

function logOf(world: World, gid: string): Message[] {
  world.messages[gid] ??= [];
  return world.messages[gid];
}

function idOf(message: Message): bigint {
  return idValue(message.msgId);
}

/** The record of a group as the client reads it: no member list. */
function groupRecord(found: Group): JsonObject {
  const { members: _members, ...record } = found;
  return {
    desc: '',
    chatable: 1,
    joinAuth: 0,
    exitNotice: 0,
    noticeTribeId: '',
    noticeOrgId: '',
    noticeAreaId: '',
    maxMemId: String(maxMemIdOf(found)),
    // Moves on whenever a member leaves; "0" until anyone has.
    lastDelMemTs: '0',
    ...record,
    // A seed keeps an id past 2^53 as its text: it goes out as an integer with every digit.
    orgId: idNumber(record.orgId),
    projId: idNumber(record.projId),
    adminUids: found.members.filter((m) => m.role === 1).map((m) => m.uid),
  };
}

function membership(found: Group, uid: string): Record<string, unknown> {
  return found.members.find((m) => m.uid === uid) ?? {};
}

function intChoice(body: JsonObject, key: string, allowed: number[]): number {
  const value = field.int(body, key);
  if (!allowed.includes(value)) throw refusal('-1', `${key} 不在允许的取值内`);
  return value;
}

Object.assign(group, {
  QryGrpMsgList: refused(({ body, uid, world, settings, gateway }) => {
    const gid = field.text(body, 'gid');
    memberGroup(world, gid, uid);
    const from = idValue(field.optionalId(body, 'fromMsgId'));
    const isReverse = body.isReverse === true;
    const size = typeof settings.msgPageSize === 'number' ? settings.msgPageSize : MSG_PAGE_SIZE;
    // The media history reads the pictures and videos only.
    const all = logOf(world, gid);
    const log = body.onlyMultiMedia === true ? all.filter(isMediaMessage) : all;
    let page: Message[];
    let isFirstPage: boolean;
    if (from === 0n) {
      page = log.slice(-size);
      isFirstPage = true;
    } else if (isReverse) {
      const older = log.filter((m) => idOf(m) < from);
      page = older.slice(-size);
      isFirstPage = false;
    } else {
      const newer = log.filter((m) => idOf(m) > from);
      page = newer.slice(0, size);
      isFirstPage = newer.length <= size;
    }
    return {
      msgs: [...page].reverse().map((m) => shownMessage(world, m, uid, gateway.uploadAddress)),
      isFirstPage,
      lastAckMsgId: readMarkOf(world, gid, uid),
    };
  }),

  GetGrpMsgByMsgId: refused(({ body, uid, world, gateway }) => {
    const gid = field.text(body, 'gid');
    const msgId = field.text(body, 'msgId');
    memberGroup(world, gid, uid);
    const message = logOf(world, gid).find((m) => m.msgId === msgId);
    if (!message) return refuse('-1', '消息不存在');
    return { grpMsg: shownMessage(world, message, uid, gateway.uploadAddress) };
  }),

  QryGrp: refused(({ body, uid, world }) => {
    const gid = field.text(body, 'gid');
    const found = memberGroup(world, gid, uid);
    const own = membership(found, uid);
    const log = logOf(world, gid);
    const peer = found.isOneOne === '1' ? found.members.find((m) => m.uid !== uid) : undefined;
    // A one-to-one chat is named and pictured after its peer as now, as in the conversation list.
    const peerUser = peer && findUser(world, peer.uid);
    const record = groupRecord(found);
    if (peerUser) {
      record.name = peerUser.name;
      record.icon = peerUser.headUrl;
    }
    return {
      grp: {
        ...record,
        grpNameRemark: typeof own.grpNameRemark === 'string' ? own.grpNameRemark : '',
        // The requests are the owner's and managers' to answer; the others are told of none.
        hasJoinReq: roleOf(found, uid) >= 1 ? waitingJoinRequests(world, gid) : 0,
      },
      recvNotify: typeof own.recvNotify === 'number' ? own.recvNotify : 1,
      role: roleOf(found, uid),
      memNum: String(found.members.length),
      peerUid: peer?.uid ?? '',
      lastAckNoticeId: typeof own.lastAckNoticeId === 'string' ? own.lastAckNoticeId : '',
      chatForbidden: typeof own.chatForbidden === 'number' ? own.chatForbidden : 0,
      newestMsg: log.at(-1) ?? null,
      hasUnReadJoinReq: own.hasUnReadJoinReq === true,
      lastAckMsgId: readMarkOf(world, gid, uid),
      atMsgIds: unreadMentions(world, gid, uid),
      newMsgNum: unreadCount(world, gid, uid),
    };
  }),

  // Group settings, by the owner and managers only; every field is sent and taken as it is.
  UpdGrp: refused(({ body, uid, world, gateway }) => {
    const gid = field.text(body, 'gid');
    const found = memberGroup(world, gid, uid);
    requireManager(found, uid);
    const name = field.text(body, 'name').trim();
    if (name === '' && found.isOneOne !== '1') return refuse('-1', '群聊名称不能为空');
    const desc = field.text(body, 'desc');
    if (/违禁/.test(name + desc)) return refuse('-4', '含有违禁词');
    found.name = name;
    found.desc = desc;
    // A picture uploaded here is named by its key; the group shows it by its address.
    const icon = field.text(body, 'icon');
    found.icon = icon !== '' && gateway.readUpload(icon) ? gateway.uploadAddress(icon) : icon;
    found.chatable = intChoice(body, 'chatable', [0, 1]);
    found.exitNotice = intChoice(body, 'exitNotice', [0, 1]);
    if (field.int(body, 'chgJoinAuth') === 1) found.joinAuth = intChoice(body, 'joinAuth', [0, 1]);
    return {};
  }),

  UpdGrpMem: refused(({ body, uid, world, gateway }) => {
    const gid = field.text(body, 'gid');
    const found = memberGroup(world, gid, uid);
    const own = found.members.find((m) => m.uid === uid)!;
    if (body.chgChatForbidden === true) {
      requireManager(found, uid);
      const target = found.members.find((m) => m.uid === field.text(body, 'chatForbiddenUid'));
      if (!target) return refuse('-1', '该成员不在群内');
      if (target.role >= roleOf(found, uid)) throw refusal('-3', '当前没有权限');
      target.chatForbidden = intChoice(body, 'chatForbidden', [0, 1]);
      // The member hears of it at once, so the chat's input follows.
      gateway.pushMessage(target.uid, { type: 15, body: { gid, chatForbidden: target.chatForbidden } });
    }
    if (body.chgRecvNotify === true) own.recvNotify = intChoice(body, 'recvNotify', [0, 1]);
    if (body.chgLastAckNoticeId === true) own.lastAckNoticeId = field.text(body, 'lastAckNoticeId');
    if (body.chgGrpNameRemark === true) own.grpNameRemark = field.optionalText(body, 'grpNameRemark');
    if (body.chgHideFlag === true) own.hideFlag = field.int(body, 'hideFlag');
    if (body.updUnReadJoinReq === true) own.hasUnReadJoinReq = false;
    return {};
  }),

  // Managers are named by the owner; the owner stays.
  ChgGrpAdmin: refused(({ body, uid, world }) => {
    const gid = field.text(body, 'gid');
    const found = memberGroup(world, gid, uid);
    if (roleOf(found, uid) !== 2) throw refusal('-3', '当前没有权限');
    if (field.int(body, 'chgOwner') !== 0) return refuse('-1', '不支持转让群主');
    const add = field.textList(body, 'addAdminUids');
    const del = field.textList(body, 'delAdminUids');
    for (const member of found.members) {
      if (member.role === 2) continue;
      if (add.includes(member.uid)) member.role = 1;
      if (del.includes(member.uid)) member.role = 0;
    }
    return {};
  }),
} satisfies ServiceMethods);

// The room's member update also tells the list's switches; the read mark is one for both.
const roomUpdGrpMem = group.UpdGrpMem as Handler;
const listUpdGrpMem = groupChat.UpdGrpMem as Handler;
Object.assign(group, {
  UpdGrpMem: async (ctx: HandlerContext) => {
    const reply = await roomUpdGrpMem(ctx);
    return 'code' in reply && reply.code !== '0' ? reply : listUpdGrpMem(ctx);
  },
} satisfies ServiceMethods);

// ── The member list: pages after a membership number, and the counters a client checks ──

/** Members of a "QryGrpMem" page unless `settings.memPageSize` says otherwise. */
export const MEM_PAGE_SIZE = 20;

function memIdOf(member: WorldMember): bigint {
  return idValue(member.memId);
}

/** The highest membership number the group ever gave, which removals do not lower. */
function maxMemIdOf(found: Group): bigint {
  const listed = found.members.reduce((max, m) => (memIdOf(m) > max ? memIdOf(m) : max), 0n);
  const kept = idValue(found.maxMemId);
  return kept > listed ? kept : listed;
}

Object.assign(group, {
  // Ascending memIds after "fromMaxMemId"; past the last member an empty "mems". qryType 1: muted only.
  QryGrpMem: refused(({ body, uid, world, settings }) => {
    const gid = field.text(body, 'gid');
    const found = memberGroup(world, gid, uid);
    const from = idValue(field.optionalId(body, 'fromMaxMemId'));
    const qryType = field.optionalInt(body, 'qryType', 0);
    const size = typeof settings.memPageSize === 'number' ? settings.memPageSize : MEM_PAGE_SIZE;
    const page = found.members
      .filter((m) => memIdOf(m) > from && (qryType !== 1 || m.chatForbidden === 1))
      .sort((a, b) => byId(a.memId, b.memId))
      .flatMap((m) => {
        const record = memberRecord(world, found, m);
        return record ? [record] : [];
      })
      .slice(0, size);
    return { mems: page };
  }),
} satisfies ServiceMethods);

type Push = (uid: string, payload: { type: number; body: unknown }) => unknown;

/**
 * Test hook: the users join the group with the next membership numbers, and every member hears
 * of each join (push type 6). Returns the new memberships.
 */
export function addGroupMembers(
  world: World,
  push: Push,
  gid: string,
  uids: readonly string[],
  inviteUid = '',
): WorldMember[] {
  const found = groupOf(world, gid);
  if (!found) throw new Error(`no group ${gid}`);
  const added: WorldMember[] = [];
  for (const uid of uids) {
    if (found.members.some((m) => m.uid === uid)) continue;
    const member: WorldMember = { uid, role: 0, memId: String(maxMemIdOf(found) + 1n) };
    found.members.push(member);
    found.maxMemId = member.memId;
    added.push(member);
  }
  for (const member of added) {
    const body = JSON.stringify({ Gid: gid, InviteUid: member.uid, Inviter: inviteUid });
    for (const listener of found.members) push(listener.uid, { type: 6, body });
  }
  return added;
}

/**
 * Test hook: the users leave the group, which moves its lastDelMemTs on; they and every member
 * left hear of it (push type 7).
 */
export function removeGroupMembers(world: World, push: Push, gid: string, uids: readonly string[]): void {
  const found = groupOf(world, gid);
  if (!found) throw new Error(`no group ${gid}`);
  const hearers = found.members.map((m) => m.uid);
  found.maxMemId = String(maxMemIdOf(found));
  found.members = found.members.filter((m) => !uids.includes(m.uid));
  const previous = Number(typeof found.lastDelMemTs === 'string' ? found.lastDelMemTs : 0) || 0;
  found.lastDelMemTs = String(Math.max(Date.now(), previous + 1));
  const body = JSON.stringify({ Gid: gid, Uids: [...uids] });
  for (const uid of hearers) push(uid, { type: 7, body });
}

Object.assign(group, groupSend);
