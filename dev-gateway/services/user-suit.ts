// The "UserSuit" service: the medals users earn, buy and wear, and the dress-up items (avatar
// frames and chat bubbles) they own and wear. The seed's "userSuit" key holds the medal catalogue,
// each user's medals and purchases, the decoration catalogue and each user's package; a user's
// "decorationPopup" lists awards not announced yet. Every change is made on the caller's own account.
import { field, refuse, type JsonObject, type ServiceMethods } from '../service.ts';
import { absolutiseMedia, chinaTimeDigits, findUser, idNumber, type World } from '../world.ts';
import { amount, list, map, walletOf } from './gift.ts';

/** Which balance pays for each medal currency (valueType): 盟币, 威望, 金币. */
const MEDAL_WALLET_FIELD: Record<number, string> = { 1: 'groupCoin', 2: 'prestige', 3: 'goldCoin' };
const MEDAL_WORN = 2;
const MEDAL_LIT = 1;
const MAX_WORN_MEDALS = 3;
const EXCHANGEABLE = 3;
const DECORATION_WORN = 2;
const DECORATION_OWNED = 1;
const FOREVER = '20991231235959';

function suitOf(world: World): JsonObject {
  world.userSuit = map(world.userSuit);
  return world.userSuit as JsonObject;
}

/** A per-user list of the seed's "userSuit" key, made when missing. */
function userList(world: World, key: string, uid: string): JsonObject[] {
  const suit = suitOf(world);
  const byUser = (suit[key] = map(suit[key]));
  if (!Array.isArray(byUser[uid])) byUser[uid] = [];
  return byUser[uid] as JsonObject[];
}

function isPast(expireTime: unknown): boolean {
  return (
    typeof expireTime === 'string' && /^\d{14}$/.test(expireTime) && expireTime < chinaTimeDigits(new Date())
  );
}

/** The caller may only act on the account it is signed in with. */
function ownAccount(body: JsonObject, uid: string): JsonObject | undefined {
  return field.text(body, 'uid') === uid ? undefined : refuse('-1', '只能操作自己的账号');
}

function medalEntity(medal: JsonObject, held: JsonObject | undefined): JsonObject {
  const { prodInfo, stock: _stock, purchaseLimit: _limit, validDays: _days, ...own } = medal;
  return {
    medal: own,
    prodInfo: map(prodInfo),
    expireTime: held ? String(held.expireTime ?? '') : '',
    createTime: held ? String(held.createTime ?? '') : '',
    status: held ? Number(held.status ?? MEDAL_LIT) : 0,
  };
}

function decorationsOf(world: World): JsonObject[] {
  return list(suitOf(world).decorations);
}

/** The caller's package entries of one kind, each with its decoration. */
function packageOf(world: World, uid: string, type: number): { entry: JsonObject; item: JsonObject }[] {
  const catalogue = decorationsOf(world);
  const owned: { entry: JsonObject; item: JsonObject }[] = [];
  for (const entry of list(userList(world, 'packages', uid))) {
    const item = catalogue.find((d) => String(d.id) === String(entry.id));
    if (item && Number(item.type ?? 0) === type) owned.push({ entry, item });
  }
  return owned;
}

/** What the profile shows of a worn decoration: the avatar frame's picture or the chat bubble. */
function applyToProfile(
  world: World,
  origin: string,
  uid: string,
  type: number,
  item: JsonObject | undefined,
): void {
  const user = findUser(world, uid);
  if (!user) return;
  if (type === 0) {
    user.pendantUrl = item ? String(item.resource || item.previewImage || '') : '';
    return;
  }
  if (!item) {
    delete user.bubble;
    return;
  }
  try {
    const bubble = map(absolutiseMedia(JSON.parse(String(item.resource ?? '')), origin));
    user.bubble = { ...bubble, id: bubble.id ?? idNumber(item.id) };
  } catch {
    user.bubble = { id: item.id };
  }
}

export const userSuit: ServiceMethods = {
  // A user who wears no bubble is left out of "uid2Res".
  GetBubbleEquipments: ({ body, world }) => {
    const uid2Res: JsonObject = {};
    for (const uid of field.textList(body, 'uids')) {
      const bubble = findUser(world, uid)?.bubble;
      if (bubble) uid2Res[uid] = { ...bubble, uid };
    }
    return { uid2Res };
  },

  // The decoration awards a user has not been shown yet, answered once and only to that user.
  GetDecorationPopup: ({ body, uid, world }) => {
    const target = field.text(body, 'uid');
    field.int(body, 'type');
    const user = findUser(world, uid);
    if (target !== uid || !user) return { items: [] };
    const suit = suitOf(world);
    const awards = (suit.awards = map(suit.awards));
    // The decoration's id goes out as an integer, every digit kept past 2^53.
    const items = [...list(user.decorationPopup), ...list(awards[uid])].map((item) =>
      item.did === undefined ? item : { ...item, did: idNumber(item.did) },
    );
    delete user.decorationPopup;
    delete awards[uid];
    return { items };
  },

  // Anyone's wall may be read: the whole catalogue, with what that user holds.
  GetUserMedals: ({ body, world }) => {
    const uid = field.text(body, 'uid');
    const held = list(userList(world, 'userMedals', uid));
    const catalogue = list(suitOf(world).medals);
    const medals = catalogue.map((medal) =>
      medalEntity(
        medal,
        held.find((h) => String(h.medalId) === String(medal.id)),
      ),
    );
    const lit = medals.filter((m) => Number(m.status) > 0);
    // The most recently earned medal; a user without any gets the first one, not lit.
    const latest = lit.reduce<JsonObject | undefined>(
      (best, m) => (!best || String(m.createTime) > String(best.createTime) ? m : best),
      undefined,
    );
    const reply: JsonObject = { medals };
    if (latest) reply.latestMedal = latest;
    else if (medals[0]) reply.latestMedal = medals[0];
    return reply;
  },

  PayMedal: ({ body, uid, world }) => {
    const medalId = field.text(body, 'medalId');
    const refused = ownAccount(body, uid);
    if (refused) return refused;
    const medal = list(suitOf(world).medals).find((m) => String(m.id) === medalId);
    const offer = map(medal?.prodInfo);
    if (!medal || String(offer.prodId ?? '') === '' || Number(offer.prodSts) !== EXCHANGEABLE)
      return refuse('-1', '该勋章不可兑换');
    const held = userList(world, 'userMedals', uid);
    if (held.some((h) => String(h.medalId) === medalId && Number(h.status) > 0))
      return refuse('-1', '已拥有该勋章');
    if (typeof medal.stock === 'number' && medal.stock <= 0) return refuse('-2', '库存不足');
    const suit = suitOf(world);
    const purchases = (suit.purchases = map(suit.purchases));
    const mine = (purchases[uid] = map(purchases[uid]));
    const bought = Number(mine[medalId] ?? 0);
    if (typeof medal.purchaseLimit === 'number' && bought >= medal.purchaseLimit)
      return refuse('-3', '超出用户最大购买次数');
    const wallet = walletOf(world, uid);
    const balance = MEDAL_WALLET_FIELD[Number(offer.valueType ?? 0)];
    if (!balance) return refuse('-1', '该勋章不可兑换');
    const price = amount(offer.value);
    const has = amount(wallet[balance]);
    if (has < price) return refuse('-4', '余额不足');
    wallet[balance] = String(has - price);
    if (typeof medal.stock === 'number') medal.stock -= 1;
    mine[medalId] = bought + 1;
    const now = new Date();
    const days = typeof medal.validDays === 'number' ? medal.validDays : 0;
    const expireTime = days > 0 ? chinaTimeDigits(new Date(now.getTime() + days * 86_400_000)) : FOREVER;
    const record = { medalId, status: MEDAL_LIT, expireTime, createTime: chinaTimeDigits(now) };
    const index = held.findIndex((h) => String(h.medalId) === medalId);
    if (index >= 0) held[index] = record;
    else held.push(record);
    return {};
  },

  // Status 2 wears a held medal (at most three at once), 1 takes it off.
  EquipMedal: ({ body, uid, world }) => {
    const mid = field.text(body, 'mid');
    const status = field.int(body, 'status');
    const refused = ownAccount(body, uid);
    if (refused) return refused;
    if (status !== MEDAL_WORN && status !== MEDAL_LIT) return refuse('-1', '状态错误');
    const held = list(userList(world, 'userMedals', uid));
    const medal = held.find((h) => String(h.medalId) === mid && Number(h.status) > 0);
    if (!medal) return refuse('-3', '没有该勋章');
    if (status === MEDAL_WORN && Number(medal.status) !== MEDAL_WORN) {
      const worn = held.filter((h) => Number(h.status) === MEDAL_WORN).length;
      if (worn >= MAX_WORN_MEDALS) return refuse('-4', '勋章佩戴数已达上限');
    }
    medal.status = status;
    return {};
  },

  // Only the caller's own package, whatever "uid" the body names.
  // A home page asks for the shown user's items; without a uid the caller's own.
  GetDecorationPkg: ({ body, uid, world }) => {
    const owner = field.optionalText(body, 'uid').trim() || uid;
    const type = field.int(body, 'type');
    if (owner !== uid && !findUser(world, owner)) return { items: [] };
    const items = packageOf(world, owner, type).map(({ entry, item }) => ({
      expireTime: String(entry.expireTime ?? ''),
      status: Number(entry.status ?? DECORATION_OWNED),
      num: Number(entry.num ?? 1),
      item,
    }));
    return { items };
  },

  // One decoration of a kind is worn at a time; the profile's frame or bubble follows.
  EquipDecoration: ({ body, uid, world, gateway }) => {
    const id = field.text(body, 'id');
    const status = field.int(body, 'status');
    const type = field.int(body, 'type');
    const refused = ownAccount(body, uid);
    if (refused) return refused;
    if (status !== DECORATION_WORN && status !== DECORATION_OWNED) return refuse('-1', '状态错误');
    const owned = packageOf(world, uid, type);
    const chosen = owned.find(({ item }) => String(item.id) === id);
    if (!chosen) return refuse('-3', '没有该装扮');
    if (status === DECORATION_WORN) {
      if (isPast(chosen.entry.expireTime)) return refuse('-2', '装扮已过期');
      for (const { entry } of owned) entry.status = DECORATION_OWNED;
      chosen.entry.status = DECORATION_WORN;
      applyToProfile(world, gateway.url, uid, type, chosen.item);
    } else {
      const wasWorn = Number(chosen.entry.status) === DECORATION_WORN;
      chosen.entry.status = DECORATION_OWNED;
      if (wasWorn) applyToProfile(world, gateway.url, uid, type, undefined);
    }
    return {};
  },
};
