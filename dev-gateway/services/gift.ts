// The "Gift" service: the gift and stamp catalogue paged by id, the caller's bag, and the
// limited-time discount offers with their purchase from the caller's own wallet, the stamps
// members of a group have received, and giving gifts, bag items and stamps to chats and posts.
import { field, refuse, type HandlerContext, type JsonObject, type ServiceMethods } from '../service.ts';
import {
  bannedWordsOf,
  chinaTimeDigits,
  findUser,
  idValue,
  newMessage,
  type World,
  type WorldGroup,
} from '../world.ts';
import { announceMessage, nextMsgId } from './group-chat.ts';
import { countKeyTask } from './treasure-box.ts';

/** Gifts of one catalogue page. */
const GIFT_PAGE_SIZE = 8;
/** Which wallet balance pays for each price currency (valueType). */
const WALLET_FIELD: Record<number, string> = { 0: 'mcoin', 1: 'redDiamond', 2: 'goldCoin', 3: 'groupCoin' };

/** The records of a seeded list; anything that is no object is left out. */
export function list(value: unknown): JsonObject[] {
  return Array.isArray(value)
    ? value.filter((item): item is JsonObject => typeof item === 'object' && item !== null)
    : [];
}

/** A seeded map, or an empty one. */
export function map(value: unknown): JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : {};
}

/** A catalogue id; an entry without a whole-number id sorts before every page. */
function giftIdOf(gift: JsonObject): bigint {
  const id = String(gift.id ?? '');
  return /^\d+$/.test(id) ? idValue(id) : -1n;
}

/** A whole-number balance text as a number; anything else counts as 0. */
export function amount(value: unknown): bigint {
  const text = String(value ?? '').trim();
  return /^-?\d+$/.test(text) ? BigInt(text) : 0n;
}

/** The caller's wallet record (created with zero balances). */
export function walletOf(world: World, uid: string): JsonObject {
  const wallets = map((world.wallets ??= {}));
  wallets[uid] = map(wallets[uid]);
  return wallets[uid] as JsonObject;
}

function bagOf(world: World, uid: string): JsonObject[] {
  const bags = map((world.bags ??= {}));
  if (!Array.isArray(bags[uid])) bags[uid] = [];
  return bags[uid] as JsonObject[];
}

export const gift: ServiceMethods = {
  // Ids after "sortId" (0: from the start), in id order; an empty page ends the list.
  GetGiftList: ({ body, world }) => {
    const giftType = field.int(body, 'giftType');
    field.optionalInt(body, 'busiType', 1);
    const after = idValue(field.optionalId(body, 'sortId'));
    const kind = list(world.gifts).filter((item) => (item.giftType ?? 0) === giftType);
    const sorted = kind
      .filter((item) => giftIdOf(item) > after)
      .sort((a, b) => (giftIdOf(a) < giftIdOf(b) ? -1 : 1));
    return { giftInfos: sorted.slice(0, GIFT_PAGE_SIZE), count: String(kind.length) };
  },

  // Only the caller's own bag, whatever "uid" the body names.
  GetBagList: ({ body, uid, world }) => {
    field.optionalText(body, 'uid');
    return { bagGiftInfos: bagOf(world, uid).filter((item) => amount(item.giftNum) > 0n) };
  },

  QryDiscountGift: ({ body, world }) => {
    field.optionalText(body, 'uid');
    return { giftInfos: list(world.discountGifts), count: String(list(world.discountGifts).length) };
  },

  // Pays the discounted price from the caller's balance of the offer's currency; the gift goes to
  // the caller's bag.
  BuyDiscountGift: ({ body, uid, world }) => {
    const giftId = field.text(body, 'giftId');
    const giftNum = field.int(body, 'giftNum');
    if (giftNum < 1) return refuse('-1', '数量错误');
    const offer = list(world.discountGifts).find((item) => String(item.id) === giftId);
    if (!offer) return refuse('-2', '折扣商品不存在');
    const price = amount(map(offer.discountInfo).discountValue) * BigInt(giftNum);
    const wallet = walletOf(world, uid);
    const balance = WALLET_FIELD[Number(offer.valueType ?? 0)] ?? 'mcoin';
    const held = amount(wallet[balance]);
    if (held < price) return refuse('-3', '余额不足');
    wallet[balance] = String(held - price);
    const bag = bagOf(world, uid);
    const kept = bag.find((item) => String(item.id) === giftId);
    if (kept) kept.giftNum = Number(amount(kept.giftNum) + BigInt(giftNum));
    else {
      const { discountInfo: _discount, wealthRate: _rate, giftTag: _tag, ...plain } = offer;
      bag.push({ ...plain, giftNum, expireTime: '20991231235959' });
    }
    return {};
  },

  // "expireAt" is the stamp's remaining lifetime in seconds, as text.
  QryRecvBadge: ({ body, world }) => {
    const busiId = field.text(body, 'busiId');
    const recvUids = field.textList(body, 'recvUids');
    const all = (world.badges as Record<string, JsonObject[]> | undefined)?.[busiId] ?? [];
    const now = Date.now();
    const badges = all
      .filter((badge) => recvUids.length === 0 || recvUids.includes(String(badge.recvUid)))
      .map((badge) => {
        const { expiresAtMs, ...rest } = badge;
        const left =
          typeof expiresAtMs === 'number' ? Math.max(0, Math.floor((expiresAtMs - now) / 1000)) : 0;
        return { ...rest, expireAt: typeof rest.expireAt === 'string' ? rest.expireAt : String(left) };
      });
    return { badges };
  },
};

// ── Giving: catalogue gifts, bag items and stamps ──

const GIFT_MSG_TYPE = 12;
const STAMP_MSG_TYPE = 14;
const CHAT_BUSINESS = 1;
const POST_BUSINESS = 2;
const MAX_RECIPIENTS = 100;
const MAX_GIFT_NUM = 9999;
const STAMP_MINUTES_MAX = 30;
const STAMP_TITLE_MAX = 4;
// Letters, digits and Chinese characters only.
const PLAIN_TITLE = /^[\p{Script=Han}A-Za-z0-9]+$/u;
const WEALTH_SCORE = 1;
const CHARM_SCORE = 2;

/** Per world: how many sends each combo series (sender and hitId) has had. */
const comboHits = new WeakMap<World, Map<string, number>>();

function nextHit(world: World, uid: string, hitId: string): number {
  if (hitId === '') return 1;
  let table = comboHits.get(world);
  if (!table) comboHits.set(world, (table = new Map()));
  const key = `${uid}\u0000${hitId}`;
  const hit = (table.get(key) ?? 0) + 1;
  table.set(key, hit);
  return hit;
}

/** One kind a user has received, as the received-gift wall lists it. */
export interface ReceivedGift extends JsonObject {
  giftId: string;
  count: number;
  /** When the kind was last received, milliseconds since 1970. */
  updateTime: number;
}

/** Each user's received kinds (uid → kinds). */
export function receivedGifts(world: World, uid: string): ReceivedGift[] {
  const all = map((world.recvGifts ??= {}));
  if (!Array.isArray(all[uid])) all[uid] = [];
  return all[uid] as ReceivedGift[];
}

function tally(world: World, uid: string, giftId: string, count: number): void {
  const kinds = receivedGifts(world, uid);
  const kept = kinds.find((kind) => kind.giftId === giftId);
  // Distinct times keep the wall's update-time cursor strict.
  const last = kinds.reduce((max, kind) => Math.max(max, Number(kind.updateTime) || 0), 0);
  const updateTime = Math.max(Date.now(), last + 1);
  if (kept) {
    kept.count = Number(kept.count) + count;
    kept.updateTime = updateTime;
  } else kinds.push({ giftId, count, updateTime });
}

function addScore(world: World, uid: string, scoreType: number, points: bigint): void {
  if (points <= 0n) return;
  const user = findUser(world, uid);
  if (!user) return;
  const scores = (user.scores ??= []);
  let entry = scores.find((item) => item.scoreType === scoreType);
  if (!entry) scores.push((entry = { scoreType, score: '0', maxScore: '0' }));
  entry.score = String(amount(entry.score) + points);
}

interface Target {
  /** The group of a chat gift; none for a post. */
  group?: WorldGroup;
}

/** The business a gift goes to, and whether the recipients may receive it there. */
function targetOf(ctx: HandlerContext, busiType: number, busiId: string, recvUids: string[]) {
  const { world, uid } = ctx;
  if (busiType === CHAT_BUSINESS) {
    const group = world.groups.find((item) => item.gid === busiId);
    if (!group?.members.some((member) => member.uid === uid)) {
      return { failure: refuse('-1', '你不在该群聊中') };
    }
    if (!recvUids.every((recv) => group.members.some((member) => member.uid === recv))) {
      return { failure: refuse('-1', '对方不在该群聊中') };
    }
    return { target: { group } as Target };
  }
  if (busiType === POST_BUSINESS) {
    const post = world.posts.find((item) => item.postId === busiId);
    if (!post) return { failure: refuse('-1', '帖子不存在') };
    if (recvUids.length !== 1 || recvUids[0] !== post.uid)
      return { failure: refuse('-1', '只能送给帖子作者') };
    return { target: {} as Target };
  }
  return { failure: refuse('-1', '业务类型错误') };
}

interface GiveRequest {
  recvUids: string[];
  busiType: number;
  busiId: string;
  giftId: string;
  giftNum: number;
}

/** The fields every send carries; the caller gives as itself, to others, a sane count. */
function readGive(
  ctx: HandlerContext,
  maxNum = MAX_GIFT_NUM,
): { request?: GiveRequest; failure?: JsonObject } {
  const { body, uid } = ctx;
  if (field.text(body, 'uid') !== uid) return { failure: refuse('-1', '只能以自己的身份送礼') };
  const recvUids = [...new Set(field.textList(body, 'recvUids'))];
  const busiType = field.int(body, 'busiType');
  const busiId = field.text(body, 'busiId');
  const giftId = field.text(body, 'giftId');
  const giftNum = field.int(body, 'giftNum');
  if (recvUids.length === 0 || recvUids.length > MAX_RECIPIENTS)
    return { failure: refuse('-1', '请选择送礼对象') };
  if (giftNum < 1 || giftNum > maxNum) return { failure: refuse('-1', '数量错误') };
  if (recvUids.includes(uid)) return { failure: refuse('-2', '不能送给自己') };
  return { request: { recvUids, busiType, busiId, giftId, giftNum } };
}

function catalogueItem(world: World, giftType: number, giftId: string): JsonObject | undefined {
  return list(world.gifts).find((item) => (item.giftType ?? 0) === giftType && String(item.id) === giftId);
}

function resourceOf(item: JsonObject): JsonObject {
  return map(item.resource);
}

/** Pays `price` from the caller's balance of the item's currency; false when it is short. */
function pay(world: World, uid: string, item: JsonObject, price: bigint): boolean {
  const wallet = walletOf(world, uid);
  const balance = WALLET_FIELD[Number(item.valueType ?? 0)] ?? 'mcoin';
  const held = amount(wallet[balance]);
  if (held < price) return false;
  wallet[balance] = String(held - price);
  return true;
}

/** Wealth for the giver and charm for each recipient, by the item's price over its rate. */
function score(world: World, uid: string, item: JsonObject, request: GiveRequest): void {
  const rate = amount(item.wealthRate);
  if (rate <= 0n) return;
  const each = (amount(item.value) * BigInt(request.giftNum)) / rate;
  addScore(world, uid, WEALTH_SCORE, each * BigInt(request.recvUids.length));
  for (const recv of request.recvUids) addScore(world, recv, CHARM_SCORE, each);
}

/** The server names of the kinds posted here. */
const MSG_TYPE_NAMES: Record<number, string> = {
  12: 'GIFT_GRP_MSG_TYPE',
  14: 'BADGE_MSG_TYPE',
  15: 'GIFT_AWARD_GRP_MSG_TYPE',
};

/**
 * The chat message of a gift, stamp or lucky award, pushed (type 4) to every member: the giver's
 * app keeps no copy of its own, so its open chat shows the message, banner and animation from
 * this push as the others' do.
 */
function postToGroup(ctx: HandlerContext, group: WorldGroup, msgType: number, content: JsonObject): string {
  const msgId = nextMsgId(ctx.world);
  const message = newMessage({
    msgId,
    uid: ctx.uid,
    msgType: MSG_TYPE_NAMES[msgType] ?? 'GIFT_GRP_MSG_TYPE',
    content: JSON.stringify(content),
    createTime: chinaTimeDigits(new Date()),
  });
  (ctx.world.messages[group.gid] ??= []).push(message);
  announceMessage(ctx, group, message, msgType);
  const body = { Gid: group.gid, MsgId: msgId, Sts: 0, MsgType: msgType };
  ctx.gateway.pushMessage(ctx.uid, { type: 4, body });
  return msgId;
}

function giftContent(ctx: HandlerContext, item: JsonObject, request: GiveRequest, hitId: string): JsonObject {
  const resource = resourceOf(item);
  return {
    giftId: String(item.id),
    giftName: String(item.name ?? ''),
    url: String(resource.normalUrl ?? ''),
    smallUrl: String(resource.normalSmallUrl ?? resource.normalUrl ?? ''),
    motionUrl: String(resource.motionUrl ?? ''),
    value: Number(amount(item.value)),
    sendUid: ctx.uid,
    recvUids: request.recvUids,
    giftNum: request.giftNum,
    hitNum: nextHit(ctx.world, ctx.uid, hitId),
    hitId,
    isCustom: 0,
    customName: '',
    giftTag: Number(item.giftTag ?? 0),
    awardMul: '',
    awardGroupCoin: 0,
    msgType: GIFT_MSG_TYPE,
  };
}

/** After a paid or bag gift: the tallies, the scores and, in a chat, the gift message. */
function delivered(
  ctx: HandlerContext,
  item: JsonObject,
  request: GiveRequest,
  target: Target,
  hitId: string,
) {
  for (const recv of request.recvUids) tally(ctx.world, recv, String(item.id), request.giftNum);
  score(ctx.world, ctx.uid, item, request);
  if (target.group) postToGroup(ctx, target.group, GIFT_MSG_TYPE, giftContent(ctx, item, request, hitId));
}

/** "/idl.ForwardHash/SendGiftHash": a catalogue gift paid from the caller's own balance. */
export const giftHash: ServiceMethods = {
  SendGiftHash: (ctx) => {
    const { request, failure } = readGive(ctx);
    if (!request) return failure!;
    const hitId = field.optionalText(ctx.body, 'hitId').slice(0, 64);
    // The running offer, first on the gift tab, is given at its discounted price.
    const offer = list(ctx.world.discountGifts).find((entry) => String(entry.id) === request.giftId);
    const item = catalogueItem(ctx.world, 0, request.giftId) ?? offer;
    if (!item) return refuse('-3', '礼物不存在');
    const found = targetOf(ctx, request.busiType, request.busiId, request.recvUids);
    if (!found.target) return found.failure;
    const discount = map(item.discountInfo);
    const each = Number(discount.discount ?? 0) >= 1 ? amount(discount.discountValue) : amount(item.value);
    const price = each * BigInt(request.giftNum) * BigInt(request.recvUids.length);
    if (!pay(ctx.world, ctx.uid, item, price)) return refuse('-4', '余额不足');
    delivered(ctx, item, request, found.target, request.busiType === CHAT_BUSINESS ? hitId : '');
    if (found.target.group) luckyAward(ctx, item, request, found.target.group);
    countKeyTask(ctx.world, ctx.uid, 'gift', ctx.now());
    return {};
  },
};

export const giftSends: ServiceMethods = {
  // Each recipient gets the count; the caller's bag pays for all of them.
  SendBagGift: (ctx) => {
    const { request, failure } = readGive(ctx);
    if (!request) return failure!;
    const bag = bagOf(ctx.world, ctx.uid);
    const held = bag.find((entry) => String(entry.id) === request.giftId && amount(entry.giftNum) > 0n);
    if (!held) return refuse('-3', '礼物不存在');
    const found = targetOf(ctx, request.busiType, request.busiId, request.recvUids);
    if (!found.target) return found.failure;
    const needed = BigInt(request.giftNum) * BigInt(request.recvUids.length);
    if (amount(held.giftNum) < needed) return refuse('-4', '背包内该礼物数量不足');
    held.giftNum = Number(amount(held.giftNum) - needed);
    const item = catalogueItem(ctx.world, 0, request.giftId) ?? held;
    delivered(ctx, { ...item, ...held, wealthRate: item.wealthRate }, request, found.target, '');
    countKeyTask(ctx.world, ctx.uid, 'gift', ctx.now());
    return {};
  },

  // A title shown beside each recipient's name for the minutes bought; a new one replaces the old.
  SendBadge: (ctx) => {
    const { request, failure } = readGive(ctx, STAMP_MINUTES_MAX);
    if (!request) return failure!;
    const isCustom = field.optionalInt(ctx.body, 'isCustom', 0) === 1;
    const customName = isCustom ? field.text(ctx.body, 'customName').trim() : '';
    const stamp = catalogueItem(ctx.world, 1, request.giftId);
    if (!stamp) return refuse('-3', '盖章不存在');
    if (request.busiType !== CHAT_BUSINESS) return refuse('-1', '业务类型错误');
    const found = targetOf(ctx, request.busiType, request.busiId, request.recvUids);
    if (!found.target?.group) return found.failure ?? refuse('-1', '业务类型错误');
    if (isCustom) {
      if (customName === '' || [...customName].length > STAMP_TITLE_MAX) return refuse('-1', '称号名称错误');
      if (bannedWordsOf(ctx.world).some((word) => customName.includes(word)))
        return refuse('-5', '含有敏感词');
      if (!PLAIN_TITLE.test(customName)) return refuse('-6', '含有特殊字符');
    }
    const price = amount(stamp.value) * BigInt(request.giftNum) * BigInt(request.recvUids.length);
    if (!pay(ctx.world, ctx.uid, stamp, price)) return refuse('-4', '余额不足');
    const badges = map((ctx.world.badges ??= {}));
    const group = found.target.group;
    const held = (
      Array.isArray(badges[group.gid]) ? badges[group.gid] : (badges[group.gid] = [])
    ) as JsonObject[];
    const expiresAtMs = Date.now() + request.giftNum * 60_000;
    for (const recv of request.recvUids) {
      const at = held.findIndex((badge) => String(badge.recvUid) === recv);
      if (at >= 0) held.splice(at, 1);
      held.push({
        giftId: String(stamp.id),
        uid: ctx.uid,
        recvUid: recv,
        name: String(stamp.name ?? ''),
        giftType: 1,
        sortId: String(stamp.sortId ?? stamp.id),
        isCustom: isCustom ? 1 : 0,
        customName,
        expireTime: '',
        expiresAtMs,
        valueType: Number(stamp.valueType ?? 0),
        value: String(stamp.value ?? '0'),
        giftNum: request.giftNum,
        resource: resourceOf(stamp),
      });
    }
    score(ctx.world, ctx.uid, stamp, request);
    postToGroup(ctx, group, STAMP_MSG_TYPE, {
      ...giftContent(ctx, stamp, request, ''),
      isCustom: isCustom ? 1 : 0,
      customName,
      msgType: STAMP_MSG_TYPE,
    });
    return {};
  },
};

// ── Lucky awards, broadcasts and the received-gift wall ──

const AWARD_MSG_TYPE = 15;
const LUCKY_TAG = 2;
const BROADCAST_PUSH = 18;
const RECV_PAGE_SIZE = 20;

/** The award the next lucky gift wins; a test sets it, otherwise 1× the price. */
export interface LuckyAward {
  awardMul: string;
  awardGroupCoin: number;
}

const nextAwards = new WeakMap<World, LuckyAward[]>();

/** Queues the award of the coming lucky gift of this world. */
export function setNextLuckyAward(world: World, award: LuckyAward): void {
  const queue = nextAwards.get(world) ?? [];
  queue.push(award);
  nextAwards.set(world, queue);
}

/** A type-18 broadcast body, as the server pushes it. */
export function broadcastBody(fields: {
  userName: string;
  grpName?: string;
  giftName: string;
  giftNum: number;
  awardGroup: number;
}): JsonObject {
  return {
    UserName: fields.userName,
    GrpName: fields.grpName ?? '',
    GiftName: fields.giftName,
    GiftNum: fields.giftNum,
    AwardGroup: fields.awardGroup,
  };
}

/** After a lucky gift in a chat: the award message, the 盟币 credited and the broadcast. */
export function luckyAward(
  ctx: HandlerContext,
  item: JsonObject,
  request: GiveRequest,
  group: WorldGroup,
): void {
  if (Number(item.giftTag ?? 0) !== LUCKY_TAG) return;
  const award = nextAwards.get(ctx.world)?.shift() ?? {
    awardMul: '1',
    awardGroupCoin: Number(amount(item.value) * BigInt(request.giftNum)),
  };
  const wallet = walletOf(ctx.world, ctx.uid);
  wallet.groupCoin = String(amount(wallet.groupCoin) + BigInt(Math.max(0, Math.trunc(award.awardGroupCoin))));
  postToGroup(ctx, group, AWARD_MSG_TYPE, {
    ...giftContent(ctx, item, request, ''),
    awardMul: award.awardMul,
    awardGroupCoin: award.awardGroupCoin,
    msgType: AWARD_MSG_TYPE,
  });
  const body = broadcastBody({
    userName: findUser(ctx.world, ctx.uid)?.name ?? '',
    grpName: group.isOneOne === '1' ? '' : group.name,
    giftName: String(item.name ?? ''),
    giftNum: request.giftNum,
    awardGroup: award.awardGroupCoin,
  });
  for (const member of group.members) ctx.gateway.pushMessage(member.uid, { type: BROADCAST_PUSH, body });
}

export const giftWall: ServiceMethods = {
  // A user's received kinds, the latest first, 20 a page after "maxUpdateTime" (empty: the first).
  QryUserRecvGiftList: ({ body, world }) => {
    const uid = field.text(body, 'uid');
    const cursor = field.optionalText(body, 'maxUpdateTime').trim();
    const before = /^\d+$/.test(cursor) ? Number(cursor) : Number.POSITIVE_INFINITY;
    const kinds = receivedGifts(world, uid);
    const page = [...kinds]
      .sort((a, b) => Number(b.updateTime) - Number(a.updateTime))
      .filter((kind) => Number(kind.updateTime) < before)
      .slice(0, RECV_PAGE_SIZE)
      .map((kind) => {
        const item = catalogueItem(world, 0, kind.giftId) ?? {};
        return {
          id: `${uid}-${kind.giftId}`,
          uid,
          giftId: kind.giftId,
          giftNum: String(kind.count),
          createTime: '',
          updateTime: String(kind.updateTime),
          resource: resourceOf(item),
          valueType: Number(item.valueType ?? 0),
          value: String(item.value ?? ''),
          giftName: String(item.name ?? ''),
          isOpen: true,
        };
      });
    return { userRecvGiftInfos: page, count: String(kinds.length) };
  },
};
