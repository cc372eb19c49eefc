// The conversation list's side of the "Group" service: each member's state in each group (pin,
// hiding, notifications), the paged list of the caller's groups, batch queries, read marks,
// creating groups, and the pushes of new messages. The read mark is the one read state of a
// member: the list's unread count and the room's "lastAckMsgId" both follow it.
import { field, refuse, type HandlerContext, type JsonObject, type ServiceMethods } from '../service.ts';
import {
  CHINA_OFFSET_MS,
  chinaTimeDigits,
  findGroup,
  findMember,
  findUser,
  idNumber,
  idValue,
  nextId,
  type World,
  type WorldGroup,
  type WorldMember,
  type WorldMessage,
} from '../world.ts';
import { shownMessage } from './share-content.ts';

/** One member's own switches in a group, as "gid2Ext" reports them. */
interface MemberState {
  stickySts: number;
  hideFlag: number;
  recvNotify: number;
}

const states = new WeakMap<World, Map<string, MemberState>>();

function intOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}

/** The member's state, first taken from the seed's member fields. */
function stateOf(world: World, group: WorldGroup, member: WorldMember): MemberState {
  let byKey = states.get(world);
  if (!byKey) states.set(world, (byKey = new Map()));
  const key = `${group.gid}:${member.uid}`;
  let state = byKey.get(key);
  if (!state) {
    state = {
      stickySts: intOr(member.stickySts, 0),
      hideFlag: intOr(member.hideFlag, 0),
      recvNotify: intOr(member.recvNotify, 1),
    };
    byKey.set(key, state);
  }
  return state;
}

function messagesOf(world: World, gid: string): WorldMessage[] {
  return (world.messages[gid] ??= []);
}

function idOf(msgId: string): bigint {
  return /^\d+$/.test(msgId) ? BigInt(msgId) : 0n;
}

/** Per member and group ("gid-uid"): the newest message the member has marked read. */
function readMarks(world: World): Record<string, string> {
  world.readMarks ??= {};
  return world.readMarks as Record<string, string>;
}

/**
 * Before any mark, the seeded history counts as read but for the member's seeded unread count of
 * others' messages at its end; nothing that came after the seed does.
 */
function seededReadMark(world: World, gid: string, uid: string): string {
  const seededLast = idOf(((world.seededLastMsgIds ?? {}) as Record<string, string>)[gid] ?? '0');
  const seeded = messagesOf(world, gid).filter((m) => idOf(m.msgId) <= seededLast);
  let unread = intOr(findMember(findGroup(world, gid), uid)?.newMsgNum, 0);
  for (let i = seeded.length - 1; i >= 0; i--) {
    const message = seeded[i]!;
    if (unread === 0) return message.msgId;
    if (message.uid !== uid) unread -= 1;
  }
  return '0';
}

export function readMarkOf(world: World, gid: string, uid: string): string {
  return readMarks(world)[`${gid}-${uid}`] ?? seededReadMark(world, gid, uid);
}

/** Moves the member's mark on to the message; a mark never moves back. */
function markRead(world: World, gid: string, uid: string, msgId: string): void {
  if (idOf(msgId) > idOf(readMarkOf(world, gid, uid))) readMarks(world)[`${gid}-${uid}`] = msgId;
}

/** Others' messages after the member's mark. */
function unreadAfterMark(world: World, gid: string, uid: string): WorldMessage[] {
  const mark = idOf(readMarkOf(world, gid, uid));
  return messagesOf(world, gid).filter((m) => idOf(m.msgId) > mark && m.uid !== uid);
}

/** What the member has not read: the messages after the mark that others sent. */
export function unreadCount(world: World, gid: string, uid: string): number {
  return unreadAfterMark(world, gid, uid).length;
}

/** The unread messages that mention the member, or everybody. */
export function unreadMentions(world: World, gid: string, uid: string): string[] {
  return unreadAfterMark(world, gid, uid)
    .filter((m) => m.atAll === true || (Array.isArray(m.atUids) && m.atUids.includes(uid)))
    .map((m) => m.msgId);
}

function memIdOf(member: WorldMember): bigint {
  return idValue(member.memId);
}

/** The other member of a one-to-one chat. */
function peerOf(group: WorldGroup, uid: string): WorldMember | undefined {
  return group.isOneOne === '1' ? group.members.find((m) => m.uid !== uid) : undefined;
}

/**
 * A group as the caller's list shows it: a one-to-one chat is named and pictured after its peer as
 * the peer is now, whatever name and icon its creator stored (the peer's at that time).
 */
function groupInfo(world: World, group: WorldGroup, uid: string): JsonObject {
  const { members: _members, ...info } = group;
  const peer = peerOf(group, uid);
  const peerUser = peer && findUser(world, peer.uid);
  if (peerUser) {
    info.name = peerUser.name;
    info.icon = peerUser.headUrl;
  }
  // The caller's own name for the group, which only he sees.
  const remark = findMember(group, uid)?.grpNameRemark;
  return {
    ...info,
    // A seed keeps an id past 2^53 as its text: it goes out as an integer with every digit.
    orgId: idNumber(info.orgId),
    projId: idNumber(info.projId),
    grpNameRemark: typeof remark === 'string' ? remark : '',
  };
}

/** The kinds the chat's banners show: gifts and lucky-gift awards. */
const BANNER_GIFT_TYPES = new Set(['GIFT_GRP_MSG_TYPE', 'GIFT_AWARD_GRP_MSG_TYPE']);
/** The kinds that give the member something: gifts, lucky-gift awards and stamps. */
const RECEIVED_GIFT_TYPES = new Set([...BANNER_GIFT_TYPES, 'BADGE_MSG_TYPE']);

function contentField(message: WorldMessage, name: string): unknown {
  try {
    const content: unknown = JSON.parse(message.content);
    return typeof content === 'object' && content !== null ? (content as JsonObject)[name] : undefined;
  } catch {
    return undefined;
  }
}

/** The notice the member last opened ("/idl.Group/UpdGrpMem" with chgLastAckNoticeId). */
function lastAckNoticeIdOf(member: WorldMember): string {
  return typeof member.lastAckNoticeId === 'string' && member.lastAckNoticeId !== ''
    ? member.lastAckNoticeId
    : '0';
}

/**
 * Why the row asks for attention, from the member's unread messages: a gift, lucky award or stamp
 * given to the member, a notice newer than the one last opened, a mention of the member or of all.
 */
function unreadReasons(world: World, group: WorldGroup, member: WorldMember) {
  const unread = unreadAfterMark(world, group.gid, member.uid).filter((m) => m.sts !== 1);
  const ackNotice = idOf(lastAckNoticeIdOf(member));
  return {
    hasAt: unreadMentions(world, group.gid, member.uid).length > 0,
    hasNotice: unread.some(
      (m) => m.msgType === 'NOTICE_GRP_MSG_TYPE' && idOf(String(contentField(m, 'postId') ?? '')) > ackNotice,
    ),
    hasGift: unread.some((m) => {
      if (!RECEIVED_GIFT_TYPES.has(m.msgType)) return false;
      const receivers = contentField(m, 'recvUids');
      return Array.isArray(receivers) && receivers.map(String).includes(member.uid);
    }),
  };
}

function extInfo(ctx: HandlerContext, group: WorldGroup, member: WorldMember): JsonObject {
  const world = ctx.world;
  const state = stateOf(world, group, member);
  const log = messagesOf(world, group.gid);
  const last = log[log.length - 1];
  const shown = (message: WorldMessage) =>
    shownMessage(world, message, member.uid, ctx.gateway.uploadAddress);
  return {
    newMsgNum: unreadCount(world, group.gid, member.uid),
    ...unreadReasons(world, group, member),
    hasRecvGift: false,
    peerUid: peerOf(group, member.uid)?.uid ?? '',
    memNum: group.members.length,
    recvNotify: state.recvNotify,
    lastAckNoticeId: lastAckNoticeIdOf(member),
    hideFlag: state.hideFlag,
    stickySts: state.stickySts,
    chatForbidden: 0,
    role: member.role,
    hasUnReadJoinReq: false,
    // The gifts that came while the chat was closed, which its banners replay.
    unReadGiftMsgs: unreadAfterMark(world, group.gid, member.uid)
      .filter((m) => BANNER_GIFT_TYPES.has(m.msgType) && m.sts !== 1)
      .map(shown),
    ...(last ? { lastMsg: shown(last) } : {}),
  };
}

/** The caller's membership of a group, or a refusal for a group it is not in. */
function membership(
  ctx: HandlerContext,
  gid: string,
): { ok: true; group: WorldGroup; member: WorldMember } | { ok: false; reply: JsonObject } {
  const group = findGroup(ctx.world, gid);
  const member = findMember(group, ctx.uid);
  if (!group || !member) return { ok: false, reply: refuse('-2', '你不在该群聊中') };
  return { ok: true, group, member };
}

const PAGE_SIZE = 20;

function allMemIds(world: World): (string | undefined)[] {
  return world.groups.flatMap((g) => g.members.map((m) => m.memId));
}

function allMsgIds(world: World): string[] {
  return Object.values(world.messages).flatMap((log) => log.map((m) => m.msgId));
}

/** A message every other member may now read: their unread counts rise and each gets a titled push. */
export function announceMessage(
  ctx: HandlerContext,
  group: WorldGroup,
  message: WorldMessage,
  type: number,
): void {
  const sender = findUser(ctx.world, message.uid);
  const title = group.isOneOne === '1' ? (sender?.name ?? '') : group.name;
  const text = type === 1 ? message.content.slice(0, 100) : '';
  for (const member of group.members) {
    if (member.uid === message.uid) continue;
    const body = { Gid: group.gid, MsgId: message.msgId, Sts: 0, MsgType: type };
    ctx.gateway.pushMessage(member.uid, { type: 4, body }, { title, text });
  }
}

/** The next message id: above every id of every conversation. */
export function nextMsgId(world: World): string {
  return nextId(allMsgIds(world));
}

/** The instant of the 14 digits messages carry; NaN for anything else. */
export function chinaTimeMs(text: string): number {
  const parts = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(text);
  if (!parts) return Number.NaN;
  const [, y, mo, d, h, mi, se] = parts.map(Number) as number[];
  return Date.UTC(y!, mo! - 1, d!, h!, mi!, se!) - CHINA_OFFSET_MS;
}

export const groupChat: ServiceMethods = {
  // The caller's groups joined after "fromMemId", in joining order, a page at a time; past the
  // last one an empty page.
  QryUserGrpListV2: (ctx) => {
    const from = idValue(field.optionalId(ctx.body, 'fromMemId'));
    const joined = ctx.world.groups
      .flatMap((group) => {
        const member = findMember(group, ctx.uid);
        return member && memIdOf(member) > from ? [{ group, member }] : [];
      })
      .sort((a, b) => (memIdOf(a.member) < memIdOf(b.member) ? -1 : 1))
      .slice(0, PAGE_SIZE);
    const last = joined[joined.length - 1];
    const gid2Ext: JsonObject = {};
    for (const { group, member } of joined) gid2Ext[group.gid] = extInfo(ctx, group, member);
    return {
      gis: joined.map(({ group }) => groupInfo(ctx.world, group, ctx.uid)),
      maxMemId: last ? String(memIdOf(last.member)) : '0',
      uid: ctx.uid,
      gid2Ext,
    };
  },
  // Groups the caller has left answer "-2", groups that are gone "-3"; they carry only their gid.
  BatchQryGrps: (ctx) => {
    const gids = field.textList(ctx.body, 'gids').slice(0, 100);
    const gid2Info: JsonObject = {};
    const gid2Ext: JsonObject = {};
    const gid2ErrCode: JsonObject = {};
    for (const gid of gids) {
      const group = findGroup(ctx.world, gid);
      const member = findMember(group, ctx.uid);
      if (!group || !member) {
        gid2Info[gid] = { gid };
        gid2ErrCode[gid] = group ? '-2' : '-3';
        continue;
      }
      gid2Info[gid] = groupInfo(ctx.world, group, ctx.uid);
      gid2Ext[gid] = extInfo(ctx, group, member);
    }
    return { gid2Info, gid2Ext, gid2ErrCode };
  },
  // Everything up to the message is read: the unread count is what came after it.
  UpdateReadMsg: (ctx) => {
    const gid = field.id(ctx.body, 'gid');
    const msgId = field.text(ctx.body, 'msgId');
    const found = membership(ctx, gid);
    if (!found.ok) return found.reply;
    if (!messagesOf(ctx.world, gid).some((m) => m.msgId === msgId)) return refuse('-1', '消息不存在');
    markRead(ctx.world, gid, ctx.uid, msgId);
    return {};
  },
  UpdGrpMem: (ctx) => {
    const gid = field.text(ctx.body, 'gid');
    const found = membership(ctx, gid);
    if (!found.ok) return found.reply;
    const state = stateOf(ctx.world, found.group, found.member);
    if (ctx.body.chgHideFlag === true) state.hideFlag = field.int(ctx.body, 'hideFlag') === 1 ? 1 : 0;
    // The room sends its switches as booleans, the list as 0/1.
    if (ctx.body.chgRecvNotify === true || ctx.body.chgRecvNotify === 1) {
      state.recvNotify = field.int(ctx.body, 'recvNotify') === 0 ? 0 : 1;
    }
    return {};
  },
  UpdateGrpStickySts: (ctx) => {
    const gid = field.text(ctx.body, 'gid');
    const found = membership(ctx, gid);
    if (!found.ok) return found.reply;
    stateOf(ctx.world, found.group, found.member).stickySts = field.int(ctx.body, 'stickySts') === 1 ? 1 : 0;
    return {};
  },
  // The caller owns the new group; members must be users of the world.
  CreateGrp: (ctx) => {
    const name = field.optionalText(ctx.body, 'name').slice(0, 64);
    const isOneOne = field.optionalText(ctx.body, 'isOneOne', '0') === '1' ? '1' : '0';
    const icon = field.optionalText(ctx.body, 'icon').slice(0, 512);
    const mems = Array.isArray(ctx.body.mems) ? ctx.body.mems : [];
    const uids: string[] = [];
    for (const entry of mems.slice(0, 500)) {
      const uid = typeof entry === 'object' && entry !== null ? (entry as JsonObject).uid : undefined;
      const text = typeof uid === 'string' || typeof uid === 'number' ? String(uid) : '';
      if (!findUser(ctx.world, text)) return refuse('-1', '成员不存在');
      if (text !== ctx.uid && !uids.includes(text)) uids.push(text);
    }
    if (uids.length === 0) return refuse('-1', '请选择成员');
    if (isOneOne === '1' && uids.length !== 1) return refuse('-1', '单聊只能有一位成员');
    // Two users have one one-to-one chat: asking again obtains it.
    const existing =
      isOneOne === '1'
        ? ctx.world.groups.find(
            (g) =>
              g.isOneOne === '1' &&
              g.members.length === 2 &&
              g.members.some((m) => m.uid === ctx.uid) &&
              g.members.some((m) => m.uid === uids[0]),
          )
        : undefined;
    if (existing) return { gid: existing.gid };
    const gid = nextId(ctx.world.groups.map((g) => g.gid));
    const first = idValue(nextId(allMemIds(ctx.world)));
    const members: WorldMember[] = [ctx.uid, ...uids].map((uid, index) => ({
      uid,
      role: index === 0 && isOneOne === '0' ? 2 : 0,
      memId: String(first + BigInt(index)),
    }));
    ctx.world.groups.push({
      gid,
      name,
      desc: '',
      isOneOne,
      ownerUid: ctx.uid,
      createUid: ctx.uid,
      createTime: chinaTimeDigits(new Date()),
      icon,
      grpCode: '',
      chatable: 1,
      joinAuth: 0,
      orgId: 0,
      projId: 0,
      adminUids: [],
      members,
    });
    messagesOf(ctx.world, gid);
    for (const uid of uids) ctx.gateway.pushMessage(uid, { type: 5, body: { Gid: gid } });
    return { gid };
  },
};
