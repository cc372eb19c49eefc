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
import { findUser, publicProfile, type World } from '../world.ts';
import { groupChat } from './group-chat.ts';
import { levelOf } from './user.ts';

export const group: ServiceMethods = {
  ...groupChat,
  // The caller is the token's owner, whatever "uid" the body names; outside the group it learns nothing.
  QryGrpMemByUids: ({ body, uid, world }) => {
    const gid = field.text(body, 'gid');
    const uids = field.textList(body, 'uids');
    const found = world.groups.find((g) => g.gid === gid);
    const id2Mem: JsonObject = {};
    if (!found || !found.members.some((member) => member.uid === uid)) return { id2Mem };
    for (const asked of uids) {
      const member = found.members.find((m) => m.uid === asked);
      const user = member && findUser(world, asked);
      if (!member || !user) continue;
      id2Mem[asked] = {
        memId: member.memId ?? '0',
        uid: asked,
        gid,
        role: member.role,
        createTime:
          typeof member.createTime === 'string' ? member.createTime : String(found.createTime ?? ''),
        grpMemName: typeof member.grpMemName === 'string' ? member.grpMemName : '',
        grpNameRemark: '',
        chatForbidden: typeof member.chatForbidden === 'number' ? member.chatForbidden : 0,
        userTargetId: 0,
        // The member's profile carries the level keys beside its own.
        ui: { ...publicProfile(user), ...levelOf(user) },
      };
    }
    return { id2Mem };
  },
};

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

function idOf(message: Message): number {
  return Number(message.msgId);
}

/** Per user and group: the newest message the user has read. */
function readMarks(world: World): Record<string, string> {
  world.readMarks ??= {};
  return world.readMarks as Record<string, string>;
}

function readMarkOf(world: World, gid: string, uid: string): string {
  const mark = readMarks(world)[`${gid}-${uid}`];
  if (mark !== undefined) return mark;
  // Before any mark the seeded history counts as read.
  const log = logOf(world, gid);
  return log.at(-1)?.msgId ?? '0';
}

/** What the user has not read: the messages after the mark that others sent. */
export function unreadCount(world: World, gid: string, uid: string): number {
  const mark = Number(readMarkOf(world, gid, uid));
  return logOf(world, gid).filter((m) => idOf(m) > mark && m.uid !== uid).length;
}

/** Local time as 14 digits, year to second. */
function localTime(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}` +
    `${two(date.getHours())}${two(date.getMinutes())}${two(date.getSeconds())}`
  );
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
    maxMemId: found.members.reduce(
      (max, m) => (Number(m.memId ?? 0) > Number(max) ? (m.memId ?? max) : max),
      '0',
    ),
    lastDelMemTs: '',
    ...record,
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
  QryGrpMsgList: refused(({ body, uid, world, settings }) => {
    const gid = field.text(body, 'gid');
    memberGroup(world, gid, uid);
    const from = field.optionalInt(body, 'fromMsgId', 0);
    const isReverse = body.isReverse === true;
    const size = typeof settings.msgPageSize === 'number' ? settings.msgPageSize : MSG_PAGE_SIZE;
    const log = logOf(world, gid);
    let page: Message[];
    let isFirstPage: boolean;
    if (from === 0) {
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
      msgs: [...page].reverse(),
      isFirstPage,
      lastAckMsgId: readMarkOf(world, gid, uid),
    };
  }),

  GetGrpMsgByMsgId: refused(({ body, uid, world }) => {
    const gid = field.text(body, 'gid');
    const msgId = field.text(body, 'msgId');
    memberGroup(world, gid, uid);
    const message = logOf(world, gid).find((m) => m.msgId === msgId);
    if (!message) return refuse('-1', '消息不存在');
    return { grpMsg: message };
  }),

  // Leaves the caller unread only what follows the mark.
  UpdateReadMsg: refused(({ body, uid, world }) => {
    const gid = field.text(body, 'gid');
    const msgId = field.text(body, 'msgId');
    memberGroup(world, gid, uid);
    if (!logOf(world, gid).some((m) => m.msgId === msgId)) return refuse('-1', '消息不存在');
    const marks = readMarks(world);
    const key = `${gid}-${uid}`;
    if (Number(msgId) > Number(marks[key] ?? readMarkOf(world, gid, uid))) marks[key] = msgId;
    return {};
  }),

  // A text message from the caller; every other member with a push link hears of it.
  SendGrpMsg: refused(({ body, uid, world, gateway }) => {
    const gid = field.text(body, 'gid');
    const found = memberGroup(world, gid, uid);
    const content = field.text(body, 'content');
    const localId = field.optionalText(body, 'localId');
    const log = logOf(world, gid);
    const message: Message = {
      msgId: String((log.length === 0 ? 900000 : Math.max(...log.slice(-1).map(idOf))) + 1),
      uid,
      msgType: field.optionalText(body, 'msgTypeName', 'TEXT_GRP_MSG_TYPE'),
      content,
      createTime: localTime(new Date()),
      localId: /^\d+$/.test(localId) ? localId : '',
      sts: 0,
      atUids: [],
      specWords: [],
    };
    log.push(message);
    for (const member of found.members) {
      if (member.uid === uid) continue;
      gateway.pushMessage(member.uid, {
        type: 4,
        body: JSON.stringify({ Gid: gid, MsgId: message.msgId, Sts: 0, MsgType: 1 }),
      });
    }
    return { grpMsg: message };
  }),

  QryGrp: refused(({ body, uid, world }) => {
    const gid = field.text(body, 'gid');
    const found = memberGroup(world, gid, uid);
    const own = membership(found, uid);
    const log = logOf(world, gid);
    const peer = found.isOneOne === '1' ? found.members.find((m) => m.uid !== uid) : undefined;
    // A one-to-one chat is named and pictured after its peer, as in the conversation list.
    const peerUser = peer && findUser(world, peer.uid);
    const record = groupRecord(found);
    if (peerUser && record.name === '') record.name = peerUser.name;
    if (peerUser && record.icon === '') record.icon = peerUser.headUrl;
    return {
      grp: {
        ...record,
        grpNameRemark: typeof own.grpNameRemark === 'string' ? own.grpNameRemark : '',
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
      atMsgIds: [],
      newMsgNum: unreadCount(world, gid, uid),
    };
  }),

  // Group settings, by the owner and managers only; every field is sent and taken as it is.
  UpdGrp: refused(({ body, uid, world }) => {
    const gid = field.text(body, 'gid');
    const found = memberGroup(world, gid, uid);
    requireManager(found, uid);
    const name = field.text(body, 'name').trim();
    if (name === '' && found.isOneOne !== '1') return refuse('-1', '群聊名称不能为空');
    const desc = field.text(body, 'desc');
    if (/违禁/.test(name + desc)) return refuse('-4', '含有违禁词');
    found.name = name;
    found.desc = desc;
    found.icon = field.text(body, 'icon');
    found.chatable = intChoice(body, 'chatable', [0, 1]);
    found.exitNotice = intChoice(body, 'exitNotice', [0, 1]);
    if (field.int(body, 'chgJoinAuth') === 1) found.joinAuth = intChoice(body, 'joinAuth', [0, 1]);
    return {};
  }),

  UpdGrpMem: refused(({ body, uid, world }) => {
    const gid = field.text(body, 'gid');
    const found = memberGroup(world, gid, uid);
    const own = found.members.find((m) => m.uid === uid)!;
    if (body.chgChatForbidden === true) {
      requireManager(found, uid);
      const target = found.members.find((m) => m.uid === field.text(body, 'chatForbiddenUid'));
      if (!target) return refuse('-1', '该成员不在群内');
      if (target.role >= roleOf(found, uid)) throw refusal('-3', '当前没有权限');
      target.chatForbidden = intChoice(body, 'chatForbidden', [0, 1]);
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

// One read state for the list and the room: the conversation list's read marks, unread counts and
// member switches stay the ones it keeps; the room's member update also tells the list's state.
const roomUpdGrpMem = group.UpdGrpMem as Handler;
const roomUpdateReadMsg = group.UpdateReadMsg as Handler;
const listUpdateReadMsg = groupChat.UpdateReadMsg as Handler;
const listUpdGrpMem = groupChat.UpdGrpMem as Handler;
Object.assign(group, {
  UpdateReadMsg: async (ctx: HandlerContext) => {
    const reply = await listUpdateReadMsg(ctx);
    return 'code' in reply && reply.code !== '0' ? reply : roomUpdateReadMsg(ctx);
  },
  SendGrpMsg: groupChat.SendGrpMsg as Handler,
  UpdGrpMem: async (ctx: HandlerContext) => {
    const reply = await roomUpdGrpMem(ctx);
    return 'code' in reply && reply.code !== '0' ? reply : listUpdGrpMem(ctx);
  },
} satisfies ServiceMethods);
