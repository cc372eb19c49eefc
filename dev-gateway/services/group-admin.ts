// The "Group" service's administration and history methods: join requests and their approval,
// joining, one member's messages and the keyword search of a group's history; and the search for
// groups and users of "ForwardCompose". Only the owner and managers see and answer join requests;
// only members read a group's history.
import { field, refuse, type HandlerContext, type JsonObject, type ServiceMethods } from '../service.ts';
import {
  byId,
  chinaTimeDigits,
  findGroup,
  findUser,
  idNumber,
  idValue,
  nextId,
  type World,
  type WorldGroup,
  type WorldMessage,
  type WorldUser,
} from '../world.ts';
import { relation } from './forward-hash.ts';
import { shownMessage } from './share-content.ts';

/** One request to join a group; seeded under the world's "joinRequests". */
interface JoinRequest {
  reqId: string;
  gid: string;
  uid: string;
  joinReason: string;
  createTime: string;
  authSts: number;
  authRes: number;
  authTime: string;
  authUid: string;
}

const REQUEST_PAGE_SIZE = 20;
const MEMBER_MSG_PAGE_SIZE = 20;
const MAX_SEARCH_LIMIT = 100;
const MAX_SEARCH_KEY_LENGTH = 50;
const SEARCH_HIT_SPEC_TYPE = 3;
/** How often one user may search groups and users, unless the settings say otherwise. */
const SEARCHES_PER_MINUTE = 10;
const SEARCHES_PER_DAY = 100;
const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
const MEDIA_TYPES = new Set([
  'IMG_GRP_MSG_TYPE',
  'SELF_SEND_VIDEO_GRP_MSG_TYPE',
  'SYS_SEND_VIDEO_GRP_MSG_TYPE',
]);

export function isMediaMessage(message: WorldMessage): boolean {
  return MEDIA_TYPES.has(message.msgType);
}

function requestsOf(world: World): JoinRequest[] {
  if (!Array.isArray(world.joinRequests)) world.joinRequests = [];
  return world.joinRequests as JoinRequest[];
}

/** How many of the group's join requests wait for an answer. */
export function waitingJoinRequests(world: World, gid: string): number {
  return requestsOf(world).filter((r) => r.gid === gid && r.authSts === 0).length;
}

function roleIn(group: WorldGroup | undefined, uid: string): number {
  return group?.members.find((m) => m.uid === uid)?.role ?? -1;
}

/**
 * The user joins with a membership number above every other (the joiner's own group list pages
 * by it), which moves the group's member cursor on; every member hears of the join (push type 6),
 * as after an invitation.
 */
function addMember(ctx: HandlerContext, group: WorldGroup, uid: string): void {
  if (group.members.some((m) => m.uid === uid)) return;
  const memIds = ctx.world.groups.flatMap((g) => [...g.members.map((m) => m.memId ?? '0'), g.maxMemId]);
  const memId = nextId(memIds);
  group.members.push({ uid, role: 0, memId });
  group.maxMemId = memId;
  const body = JSON.stringify({ Gid: group.gid, InviteUid: uid, Inviter: '' });
  for (const member of group.members) ctx.gateway.pushMessage(member.uid, { type: 6, body });
}

/** The caller's group when the caller is a member; otherwise the refusal to answer. */
function memberOf(ctx: HandlerContext, gid: string): WorldGroup | JsonObject {
  const group = findGroup(ctx.world, gid);
  if (!group || roleIn(group, ctx.uid) < 0) return refuse('-2', '当前不在群内');
  return group;
}

function isGroup(value: WorldGroup | JsonObject): value is WorldGroup {
  return Array.isArray((value as WorldGroup).members);
}

function logOf(world: World, gid: string): WorldMessage[] {
  return world.messages[gid] ?? [];
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The search-hit ranges of a key in a text, in user-perceived characters. */
export function hitRanges(text: string, key: string): JsonObject[] {
  if (key === '') return [];
  const chars = Array.from(graphemes.segment(text), (part) => part.segment);
  const keyChars = Array.from(graphemes.segment(key), (part) => part.segment);
  const ranges: JsonObject[] = [];
  for (let at = 0; at + keyChars.length <= chars.length;) {
    if (keyChars.every((c, i) => chars[at + i] === c)) {
      ranges.push({ specType: SEARCH_HIT_SPEC_TYPE, start: at, end: at + keyChars.length });
      at += keyChars.length;
    } else {
      at += 1;
    }
  }
  return ranges;
}

/** Per world and user: the times of the latest group-and-user searches. */
const searchTimes = new WeakMap<World, Map<string, number[]>>();

function searchLimit(ctx: HandlerContext): JsonObject | undefined {
  let byUser = searchTimes.get(ctx.world);
  if (!byUser) searchTimes.set(ctx.world, (byUser = new Map()));
  const now = Date.now();
  const times = (byUser.get(ctx.uid) ?? []).filter((t) => now - t < DAY_MS);
  byUser.set(ctx.uid, times);
  const perDay =
    typeof ctx.settings.searchesPerDay === 'number' ? ctx.settings.searchesPerDay : SEARCHES_PER_DAY;
  const perMinute =
    typeof ctx.settings.searchesPerMinute === 'number' ? ctx.settings.searchesPerMinute : SEARCHES_PER_MINUTE;
  if (times.length >= perDay) return refuse('-3', '搜索次数已达上限');
  if (times.filter((t) => now - t < MINUTE_MS).length >= perMinute) return refuse('-4', '搜索频繁');
  times.push(now);
  return undefined;
}

export const groupAdmin: ServiceMethods = {
  // Newest first; "startReqId" "0" starts at the newest request, otherwise older than it.
  QryJoinGrpReqList: (ctx) => {
    const gid = field.text(ctx.body, 'gid');
    const authSts = field.int(ctx.body, 'authSts');
    const start = idValue(field.id(ctx.body, 'startReqId'));
    const group = findGroup(ctx.world, gid);
    const role = roleIn(group, ctx.uid);
    if (role < 0) return refuse('-2', '当前不在群内');
    if (role < 1) return refuse('-3', '当前没有权限');
    const items = requestsOf(ctx.world)
      .filter((r) => r.gid === gid && (authSts === 0 ? r.authSts === 0 : r.authSts !== 0))
      .filter((r) => start === 0n || idValue(r.reqId) < start)
      .sort((a, b) => byId(b.reqId, a.reqId))
      .slice(0, REQUEST_PAGE_SIZE)
      .map((r) => {
        const user = findUser(ctx.world, r.uid);
        return { ...r, name: user?.name ?? '', headUrl: user?.headUrl ?? '' };
      });
    return { items };
  },

  // An approval lets the applicant in; a rejection only answers the request.
  AuthJoinGrp: (ctx) => {
    const gid = field.text(ctx.body, 'gid');
    const reqId = field.text(ctx.body, 'reqId');
    const authRes = field.int(ctx.body, 'authRes');
    if (authRes !== 1 && authRes !== 2) return refuse('-1', 'authRes 不在允许的取值内');
    const group = findGroup(ctx.world, gid);
    const role = roleIn(group, ctx.uid);
    if (!group || role < 0) return refuse('-2', '当前不在群内');
    if (role < 1) return refuse('-3', '当前没有权限');
    const request = requestsOf(ctx.world).find((r) => r.reqId === reqId && r.gid === gid);
    if (!request || request.authSts !== 0) return refuse('-1', '申请不存在或已处理');
    request.authSts = 1;
    request.authRes = authRes;
    request.authTime = chinaTimeDigits(new Date());
    request.authUid = ctx.uid;
    if (authRes === 1) addMember(ctx, group, request.uid);
    return {};
  },

  // The caller joins; a group that asks for approval files a request for its managers instead.
  JoinGrp: (ctx) => {
    const gid = field.text(ctx.body, 'gid');
    const joinReason = field.optionalText(ctx.body, 'joinReason').slice(0, 200);
    const group = findGroup(ctx.world, gid);
    if (!group || group.isOneOne === '1') return refuse('-1', '群聊不存在');
    if (roleIn(group, ctx.uid) >= 0) return refuse('-1', '你已在该群聊中');
    if (group.joinAuth !== 1) {
      addMember(ctx, group, ctx.uid);
      return {};
    }
    const requests = requestsOf(ctx.world);
    const pending = requests.find((r) => r.gid === gid && r.uid === ctx.uid && r.authSts === 0);
    if (pending) {
      pending.joinReason = joinReason;
      return {};
    }
    requests.push({
      reqId: nextId(requests.map((r) => r.reqId)),
      gid,
      uid: ctx.uid,
      joinReason,
      createTime: chinaTimeDigits(new Date()),
      authSts: 0,
      authRes: 0,
      authTime: '',
      authUid: '',
    });
    for (const member of group.members) if (member.role >= 1) member.hasUnReadJoinReq = true;
    return {};
  },

  // One member's messages, newest first; "fromMsgId" "0" starts at the newest.
  QryGrpMsgListByGidAndUid: (ctx) => {
    const found = memberOf(ctx, field.text(ctx.body, 'gid'));
    if (!isGroup(found)) return found;
    const uid = field.text(ctx.body, 'uid');
    const from = idValue(field.id(ctx.body, 'fromMsgId'));
    const older = ctx.body.isReverse !== false;
    const own = logOf(ctx.world, found.gid).filter((m) => m.uid === uid);
    const page =
      from === 0n
        ? own.slice(-MEMBER_MSG_PAGE_SIZE)
        : older
          ? own.filter((m) => idValue(m.msgId) < from).slice(-MEMBER_MSG_PAGE_SIZE)
          : own.filter((m) => idValue(m.msgId) > from).slice(0, MEMBER_MSG_PAGE_SIZE);
    return {
      msgs: [...page].reverse().map((m) => shownMessage(ctx.world, m, ctx.uid, ctx.gateway.uploadAddress)),
    };
  },

  // Text messages holding the key (as typed), newest first, each hit marked; the localId is echoed.
  SearchChatRecord: (ctx) => {
    const found = memberOf(ctx, field.text(ctx.body, 'gid'));
    if (!isGroup(found)) return found;
    const searchKey = field.text(ctx.body, 'searchKey').slice(0, MAX_SEARCH_KEY_LENGTH);
    const fromText = field.text(ctx.body, 'from');
    const limit = field.int(ctx.body, 'limitNum');
    const localId = field.optionalText(ctx.body, 'localId');
    if (!/^\d{1,9}$/.test(fromText)) return refuse('-1', 'from 应为非负整数');
    if (limit < 1 || limit > MAX_SEARCH_LIMIT) return refuse('-1', 'limitNum 超出范围');
    const from = Number(fromText);
    const hits =
      searchKey === ''
        ? []
        : logOf(ctx.world, found.gid)
            .filter((m) => m.msgType === 'TEXT_GRP_MSG_TYPE' && m.sts !== 1 && m.content.includes(searchKey))
            .reverse()
            .slice(from, from + limit);
    const grpMsgs = hits.map((m) => {
      const own = Array.isArray(m.specWords) ? (m.specWords as JsonObject[]) : [];
      const marks = [
        ...own.filter((w) => w.specType !== SEARCH_HIT_SPEC_TYPE),
        ...hitRanges(m.content, searchKey),
      ];
      return { ...m, specWords: marks.sort((a, b) => Number(a.start) - Number(b.start)) };
    });
    return { grpMsgs, localId };
  },
};

/** A group as the search and the id lookup show it to the caller; inGrp 2 while a request waits. */
function searchInfo(world: World, group: WorldGroup, uid: string): JsonObject {
  const waiting = requestsOf(world).some((r) => r.gid === group.gid && r.uid === uid && r.authSts === 0);
  return {
    gid: group.gid,
    name: group.name,
    desc: typeof group.desc === 'string' ? group.desc : '',
    icon: typeof group.icon === 'string' ? group.icon : '',
    grpCode: typeof group.grpCode === 'string' ? group.grpCode : '',
    inGrp: roleIn(group, uid) >= 0 ? 1 : waiting ? 2 : 0,
    joinAuth: group.joinAuth === 1 || group.joinAuth === 2 ? group.joinAuth : 0,
    orgId: idNumber(group.orgId),
    projId: idNumber(group.projId),
    ownerUid: group.ownerUid,
    adminUids: group.members.filter((m) => m.role === 1).map((m) => m.uid),
  };
}

export const groupLookup: ServiceMethods = {
  // One group by its id, for the caller; a one-to-one chat or an unknown id is no group.
  SearchGrpByGid: (ctx) => {
    const group = findGroup(ctx.world, field.text(ctx.body, 'gid'));
    if (!group || group.isOneOne === '1') return refuse('-1', '群已不存在');
    return { sgi: searchInfo(ctx.world, group, ctx.uid) };
  },
};

function signatureOf(user: WorldUser): string {
  const extend = user.extendInfo;
  const sign = extend && typeof extend === 'object' ? (extend as JsonObject).individualSign : undefined;
  return typeof sign === 'string' ? sign : '';
}

export const groupUserSearch: ServiceMethods = {
  // Groups by name or number, users by name or user code; past the caller's limits "-3" a day, "-4" a minute.
  SearchGrpAndUser: (ctx) => {
    const searchKey = field.text(ctx.body, 'searchKey').trim().slice(0, MAX_SEARCH_KEY_LENGTH);
    const localId = field.int(ctx.body, 'localId');
    const limited = searchLimit(ctx);
    if (limited) return limited;
    if (searchKey === '') return { localId, sgis: [], suis: [] };
    const sgis = ctx.world.groups
      .filter((g) => g.isOneOne !== '1' && (g.name.includes(searchKey) || g.grpCode === searchKey))
      .map((g) => searchInfo(ctx.world, g, ctx.uid));
    const suis = ctx.world.users
      .filter((u) => u.name.includes(searchKey) || u.userCode === searchKey)
      .map((u) => ({
        uid: u.uid,
        name: u.name,
        sex: u.sex ?? 0,
        headUrl: u.headUrl,
        userCode: u.userCode ?? '',
        // The signature lives in the extended profile, where the profile editor writes it.
        individualSign: signatureOf(u),
        followSts: relation(ctx.world, ctx.uid, u.uid),
      }));
    return { localId, sgis, suis };
  },
};
