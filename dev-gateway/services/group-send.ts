// The sending side of the "Group" service: messages of every kind a member sends, the finishing
// of video and voice messages once their files are uploaded, and recalls. Text with a word of the
// seed's "bannedWords" is refused; so is a one-to-one send between two users one of whom blocked the other.
import { field, refuse, type HandlerContext, type JsonObject, type ServiceMethods } from '../service.ts';
import {
  bannedWordsOf,
  chinaTimeDigits,
  findUser,
  newMessage,
  type World,
  type WorldGroup,
  type WorldMember,
  type WorldMessage,
} from '../world.ts';
import { blockedBy } from './forward-hash.ts';
import { announceMessage, chinaTimeMs, nextMsgId } from './group-chat.ts';
import { specialWordsOf } from './special-words.ts';
import { countKeyTask, KEY_ASK_COOL_DOWN_MS, startKeyAskCoolDown } from './treasure-box.ts';

/** The kinds a member may send, by number, with their server names. */
const SENDABLE: ReadonlyMap<number, string> = new Map([
  [1, 'TEXT_GRP_MSG_TYPE'],
  [2, 'IMG_GRP_MSG_TYPE'],
  [5, 'SHARE_TRIBE_ORG_GRP_MSG_TYPE'],
  [6, 'SHARE_POST_GRP_MSG_TYPE'],
  [7, 'SHARE_APPLY_PROJECT_GRP_MSG_TYPE'],
  [8, 'SELF_SEND_VIDEO_GRP_MSG_TYPE'],
  [10, 'SELF_SEND_AUDIO_GRP_MSG_TYPE'],
  [16, 'SHARE_GROUP_GRP_MSG_TYPE'],
  [17, 'TREASURE_KEY_GRP_MSG_TYPE'],
]);
const TEXT = 1;
const PICTURE = 2;
const VIDEO = 8;
const VOICE = 10;
const KEY_REQUEST = 17;

const MAX_CONTENT_LENGTH = 5_000;
/** Key requests a member may send a day unless `settings.dailyKeyLimit` says otherwise. */
export const DAILY_KEY_LIMIT = 3;

function typeNumber(body: JsonObject): number {
  const raw = field.optionalText(body, 'msgType');
  // A message without a type is a text message.
  if (raw === '') return TEXT;
  if (/^\d+$/.test(raw)) return Number(raw);
  for (const [type, name] of SENDABLE) if (name === raw) return type;
  return 0;
}

function jsonMap(text: string): JsonObject | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as JsonObject)
      : undefined;
  } catch {
    return undefined;
  }
}

function today(): string {
  return chinaTimeDigits(new Date()).slice(0, 8);
}

function keyRequestsToday(world: World, uid: string): number {
  const day = today();
  const name = SENDABLE.get(KEY_REQUEST);
  return Object.values(world.messages)
    .flat()
    .filter((m) => m.uid === uid && m.msgType === name && m.createTime.startsWith(day)).length;
}

/** Why the member may not send this message now; undefined when it may. */
function refusal(
  ctx: HandlerContext,
  group: WorldGroup,
  member: WorldMember,
  type: number,
  content: string,
): JsonObject | undefined {
  if (group.chatable === 0 && member.role < 1) return refuse('-3', '该群已被禁言');
  if (type === TEXT) {
    if (bannedWordsOf(ctx.world).some((word) => content.includes(word))) return refuse('-4', '含有违禁词');
  }
  if (group.isOneOne === '1') {
    const peer = group.members.find((m) => m.uid !== ctx.uid)?.uid ?? '';
    if (blockedBy(ctx.world, ctx.uid).has(peer)) return refuse('-6', '你已把对方拉黑');
    if (blockedBy(ctx.world, peer).has(ctx.uid)) return refuse('-7', '对方已把你拉黑');
  }
  if (member.chatForbidden === 1) return refuse('-8', '你已被禁言');
  if (type === KEY_REQUEST) {
    const limit =
      typeof ctx.settings.dailyKeyLimit === 'number' ? ctx.settings.dailyKeyLimit : DAILY_KEY_LIMIT;
    if (keyRequestsToday(ctx.world, ctx.uid) >= limit) return refuse('-9', '当天索取钥匙已达上限');
  }
  return undefined;
}

function keyAskTarget(ctx: HandlerContext, group: WorldGroup): { gid: string; peerUid?: string } {
  if (group.isOneOne !== '1') return { gid: group.gid };
  return { gid: group.gid, peerUid: group.members.find((m) => m.uid !== ctx.uid)?.uid };
}

/** Whether the content is what its kind carries: a finished picture's keys, a provisional media body. */
function contentFits(type: number, content: string): boolean {
  if (content.length > MAX_CONTENT_LENGTH) return false;
  if (type === TEXT) return content.trim() !== '';
  if (type === PICTURE) {
    const url = jsonMap(content)?.url;
    return typeof url === 'string' && url !== '';
  }
  if (type === VIDEO || type === VOICE) return jsonMap(content)?.sts === 0;
  return true;
}

function findMessage(world: World, msgId: string): { gid: string; message: WorldMessage } | undefined {
  for (const [gid, log] of Object.entries(world.messages)) {
    const message = log.find((m) => m.msgId === msgId);
    if (message) return { gid, message };
  }
  return undefined;
}

function memberOf(world: World, gid: string, uid: string) {
  const group = world.groups.find((g) => g.gid === gid);
  const member = group?.members.find((m) => m.uid === uid);
  return group && member ? { group, member } : undefined;
}

/** The caller's own unfinished message of the kind, with its group; a refusal otherwise. */
function ownPending(
  ctx: HandlerContext,
  type: number,
): { ok: true; group: WorldGroup; message: WorldMessage } | { ok: false; reply: JsonObject } {
  const found = findMessage(ctx.world, field.text(ctx.body, 'msgId'));
  if (!found || found.message.uid !== ctx.uid || found.message.msgType !== SENDABLE.get(type)) {
    return { ok: false, reply: refuse('-1', '消息不存在') };
  }
  const membership = memberOf(ctx.world, found.gid, ctx.uid);
  if (!membership) return { ok: false, reply: refuse('-2', '你不在该群聊中') };
  return { ok: true, group: membership.group, message: found.message };
}

/** Fills in the files of a provisional video or voice message; it then reaches the others once. */
function finish(ctx: HandlerContext, type: number, files: JsonObject): JsonObject {
  const found = ownPending(ctx, type);
  if (!found.ok) return found.reply;
  const previous = jsonMap(found.message.content) ?? {};
  const wasPending = previous.sts === 0;
  const { sts: _sts, ...kept } = previous;
  found.message.content = JSON.stringify({ ...kept, ...files, sts: 1 });
  if (wasPending) announceMessage(ctx, found.group, found.message, type);
  return {};
}

/** An uploaded file's key, "" when it is none. */
function fileKey(ctx: HandlerContext, key: string): string {
  const value = field.text(ctx.body, key).trim();
  return value.length > 512 ? '' : value;
}

// A send whose reply was lost comes again with its localId: the message it made is the answer,
// so a resend never makes a second one. Keyed by sender, conversation and localId.
const sentByLocalId = new WeakMap<World, Map<string, string>>();

function sentMessages(world: World): Map<string, string> {
  let sent = sentByLocalId.get(world);
  if (!sent) sentByLocalId.set(world, (sent = new Map()));
  return sent;
}

const OWN_RECALL_MS = 3 * 60_000;
const ADMIN_RECALL_MS = 4 * 86_400_000;

export const groupSend: ServiceMethods = {
  // Every kind a member sends. Video and voice come first with a provisional body ("sts" 0) and
  // reach the others only when finished.
  SendGrpMsg: (ctx) => {
    const gid = field.text(ctx.body, 'gid');
    const type = typeNumber(ctx.body);
    const content = field.optionalText(ctx.body, 'content');
    const localId = field.optionalText(ctx.body, 'localId');
    const atUids = ctx.body.atUids === undefined ? [] : field.textList(ctx.body, 'atUids').slice(0, 500);
    const replyMsgId = field.optionalText(ctx.body, 'replyMsgId');
    const membership = memberOf(ctx.world, gid, ctx.uid);
    if (!membership) return refuse('-2', '你不在该群聊中');
    const hasLocalId = /^\d+$/.test(localId);
    const sentKey = JSON.stringify([ctx.uid, gid, localId]);
    const earlier = hasLocalId ? sentMessages(ctx.world).get(sentKey) : undefined;
    if (earlier !== undefined) return { msgId: earlier };
    const name = SENDABLE.get(type);
    if (!name) return refuse('-1', '暂不支持该消息类型');
    if (!contentFits(type, content)) return refuse('-1', '消息内容不合法');
    const refused = refusal(ctx, membership.group, membership.member, type, content);
    if (refused) return refused;
    const log = (ctx.world.messages[gid] ??= []);
    const quoted = replyMsgId === '' ? undefined : log.find((m) => m.msgId === replyMsgId);
    const msgId = nextMsgId(ctx.world);
    const mentioned = membership.group.members.filter((m) => atUids.includes(m.uid));
    const atAll = ctx.body.atAll === true;
    const message = newMessage({
      msgId,
      uid: ctx.uid,
      msgType: name,
      content,
      createTime: chinaTimeDigits(new Date()),
      localId: hasLocalId ? localId : msgId,
      replyMsgId: quoted?.msgId ?? '',
      replyUid: quoted?.uid ?? '',
      replyMsgType: quoted?.msgType ?? '',
      replyContent: quoted?.content ?? '',
      atUids: atUids.filter((uid) => mentioned.some((m) => m.uid === uid)),
      atAll,
      // A mention reads as "@" and the name the sender picked: the profile's or the group nickname.
      specWords:
        type === TEXT
          ? specialWordsOf(
              content,
              mentioned.flatMap((m) => [findUser(ctx.world, m.uid)?.name ?? '', String(m.grpMemName ?? '')]),
              atAll,
            )
          : [],
    });
    log.push(message);
    if (hasLocalId) sentMessages(ctx.world).set(sentKey, msgId);
    if (type === KEY_REQUEST) {
      const wait = ctx.settings.keyAskCoolDownMs;
      startKeyAskCoolDown(ctx.world, ctx.uid, keyAskTarget(ctx, membership.group), {
        coolDownMs: typeof wait === 'number' && wait >= 0 ? wait : KEY_ASK_COOL_DOWN_MS,
      });
    }
    if (type !== VIDEO && type !== VOICE) announceMessage(ctx, membership.group, message, type);
    if (type !== KEY_REQUEST)
      countKeyTask(
        ctx.world,
        ctx.uid,
        membership.group.isOneOne === '1' ? 'oneOneMessage' : 'groupMessage',
        ctx.now(),
      );
    return { msgId };
  },

  UpdateAndSendVideoMsg: (ctx) => {
    const url = fileKey(ctx, 'url');
    const smallUrl = fileKey(ctx, 'smallUrl');
    if (url === '' || smallUrl === '') return refuse('-1', '文件无效');
    return finish(ctx, VIDEO, { url, smallUrl });
  },

  UpdateAndSendAudioMsg: (ctx) => {
    const url = fileKey(ctx, 'url');
    if (url === '') return refuse('-1', '文件无效');
    return finish(ctx, VOICE, { url });
  },

  // The sender, the owner or a manager recalls a message; every member hears of it.
  RecallGrpMsg: (ctx) => {
    const found = findMessage(ctx.world, field.text(ctx.body, 'msgId'));
    if (!found) return refuse('-1', '消息不存在');
    const membership = memberOf(ctx.world, found.gid, ctx.uid);
    if (!membership) return refuse('-2', '你不在该群聊中');
    const isOneOne = membership.group.isOneOne === '1';
    const asAdmin = !isOneOne && membership.member.role >= 1;
    if (found.message.uid !== ctx.uid && !asAdmin) return refuse('-3', '当前没有权限');
    // Members take back their own words for two whole minutes, the owner and managers any for three days.
    const age = Date.now() - chinaTimeMs(found.message.createTime);
    const window = asAdmin ? ADMIN_RECALL_MS : OWN_RECALL_MS;
    if (!(age < window)) return refuse('-1', '消息已超过可撤回的时间');
    found.message.sts = 1;
    found.message.opUid = ctx.uid;
    const type = [...SENDABLE].find(([, name]) => name === found.message.msgType)?.[0] ?? 0;
    for (const member of membership.group.members) {
      if (member.uid === ctx.uid) continue;
      const body = { Gid: found.gid, MsgId: found.message.msgId, Sts: 1, MsgType: type };
      ctx.gateway.pushMessage(member.uid, { type: 4, body });
    }
    return {};
  },
};
