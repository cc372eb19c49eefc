// The "Gift" service: the gift and stamp catalogue paged by id, the caller's bag, and the
// limited-time discount offers with their purchase from the caller's own wallet, and the stamps
// members of a group have received.
import { field, refuse, type JsonObject, type ServiceMethods } from '../service.ts';
import type { World } from '../world.ts';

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

function idNumber(gift: JsonObject): bigint {
  const id = String(gift.id ?? '');
  return /^\d+$/.test(id) ? BigInt(id) : -1n;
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
    const after = BigInt(field.optionalInt(body, 'sortId', 0));
    const kind = list(world.gifts).filter((item) => (item.giftType ?? 0) === giftType);
    const sorted = kind
      .filter((item) => idNumber(item) > after)
      .sort((a, b) => (idNumber(a) < idNumber(b) ? -1 : 1));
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
