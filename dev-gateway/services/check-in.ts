// Daily sign-in of the "User" service and the bag's cards: the week's award rules, the check-in
// with its rewards credited to the caller's wallet, the recent and monthly check-ins, and the
// make-up check-in of one of the last seven days, spending a make-up card, and the make-up and
// rename cards of "/idl.Gift/QryBagGift". Check-in days are the world user's
// "checkInDays" (yyyyMMdd texts), days of Beijing time on the gateway's check-in clock:
// `world.checkInNow` (epoch ms) when a test has set it, else the gateway's own clock.
import { field, refuse, type HandlerContext, type JsonObject, type ServiceMethods } from '../service.ts';
import { chinaTimeDigits, findUser, idNumber, type World, type WorldUser } from '../world.ts';
import { walletOf } from './gift.ts';

/** Users whose check-ins are refused as banned, unless the world names its own. */
const DEFAULT_BANNED = ['100008'];
/** Cards in the bag by user and kind (1 rename, 2 make-up), unless the world holds its own. */
const DEFAULT_CARDS: Record<string, Record<string, number>> = { '100001': { '1': 1, '2': 2 } };
/** A make-up check-in reaches this many days back. */
const MAKE_UP_DAYS = 7;
/** The first check-ins of a day earn this many extra gold coins. */
const EARLY_BIRDS = 3;
const EARLY_COINS = 5;

interface DayRule {
  goldCoin?: number;
  groupCoin?: number;
  exp?: number;
  prestige?: number;
  gift?: boolean;
  isContinueCheck?: boolean;
  isTotalCheck?: boolean;
}

/** Monday to Sunday. */
const WEEK: DayRule[] = [
  { goldCoin: 10, exp: 10, prestige: 1 },
  { groupCoin: 5, exp: 10, prestige: 1 },
  { goldCoin: 20, exp: 15, prestige: 2, isContinueCheck: true },
  { exp: 20, prestige: 2 },
  { goldCoin: 30, exp: 20, prestige: 3, isTotalCheck: true },
  { gift: true, exp: 25, prestige: 3 },
  { goldCoin: 50, exp: 30, prestige: 5, isContinueCheck: true, isTotalCheck: true },
];

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

// A day is held as the UTC midnight of its Beijing date, so that the machine's own zone never
// enters the arithmetic: the fields are read with the UTC getters.

export function checkDay(day: Date): string {
  return `${day.getUTCFullYear()}${pad(day.getUTCMonth() + 1)}${pad(day.getUTCDate())}`;
}

/** The Beijing day of the check-in clock. */
function checkInToday(ctx: HandlerContext): Date {
  const ms = typeof ctx.world.checkInNow === 'number' ? ctx.world.checkInNow : ctx.now();
  return dayOf(chinaTimeDigits(ms).slice(0, 8))!;
}

function addDays(day: Date, days: number): Date {
  return new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate() + days));
}

/** 0 for Monday up to 6 for Sunday. */
function weekdayOf(day: Date): number {
  return (day.getUTCDay() + 6) % 7;
}

/** The days of the week that holds `day`, Monday first. */
function weekOf(day: Date): Date[] {
  const monday = addDays(day, -weekdayOf(day));
  return WEEK.map((_, i) => addDays(monday, i));
}

function daysOf(user: WorldUser | undefined): string[] {
  const days = user?.checkInDays;
  return Array.isArray(days) ? days.filter((d): d is string => typeof d === 'string') : [];
}

/** Days signed in a row, ending today or, when today is not signed yet, yesterday. */
function continuousDays(days: readonly string[], today: Date): number {
  const signed = new Set(days);
  let day = signed.has(checkDay(today)) ? today : addDays(today, -1);
  let run = 0;
  while (signed.has(checkDay(day))) {
    run++;
    day = addDays(day, -1);
  }
  return run;
}

function weekGift(world: World): JsonObject {
  const gifts = Array.isArray(world.gifts) ? (world.gifts as JsonObject[]) : [];
  const gift = gifts[0] ?? {};
  const resource = (gift.resource ?? {}) as JsonObject;
  return {
    giftId: idNumber(gift.id ?? 1) || 1,
    giftName: String(gift.name ?? '礼物'),
    giftUrl: String(resource.normalUrl ?? ''),
  };
}

function ruleReward(world: World, rule: DayRule): JsonObject {
  return {
    goldCoin: rule.goldCoin ?? 0,
    groupCoin: rule.groupCoin ?? 0,
    exp: rule.exp ?? 0,
    prestige: rule.prestige ?? 0,
    ...(rule.gift ? weekGift(world) : { giftId: 0, giftName: '', giftUrl: '' }),
  };
}

function credit(world: World, uid: string, key: string, amount: number): void {
  if (amount <= 0) return;
  const wallet = walletOf(world, uid);
  const held = Number(String(wallet[key] ?? '0'));
  wallet[key] = String((Number.isFinite(held) ? held : 0) + amount);
}

/** A yyyyMMdd text as its day; undefined for anything else. */
function dayOf(text: string): Date | undefined {
  if (!/^\d{8}$/.test(text)) return undefined;
  const day = new Date(
    Date.UTC(Number(text.slice(0, 4)), Number(text.slice(4, 6)) - 1, Number(text.slice(6, 8))),
  );
  return checkDay(day) === text ? day : undefined;
}

/** The registration moment of a fourteen-digit createTime (Beijing time), on the days' scale. */
function registeredAt(user: WorldUser): Date | undefined {
  const text = String(user.createTime ?? '');
  if (!/^\d{14}$/.test(text)) return undefined;
  const n = (from: number, to: number) => Number(text.slice(from, to));
  return new Date(Date.UTC(n(0, 4), n(4, 6) - 1, n(6, 8), n(8, 10), n(10, 12), n(12, 14)));
}

function cardsOf(world: World, uid: string): Record<string, number> {
  const cards = (world.bagCards ??= structuredClone(DEFAULT_CARDS)) as Record<string, Record<string, number>>;
  return (cards[uid] ??= {});
}

export const checkIn: ServiceMethods = {
  QryUserCheckInRecently: (ctx) => {
    const { body, uid, world } = ctx;
    const target = field.text(body, 'uid');
    const dayRange = field.int(body, 'dayRange');
    if (target !== uid) return refuse('-1', '无权查看');
    if (dayRange < 1 || dayRange > 7) return refuse('-1', '参数错误');
    const days = daysOf(findUser(world, uid));
    const today = checkInToday(ctx);
    // The week so far: the last `dayRange` days up to today.
    const window = new Set(Array.from({ length: dayRange }, (_, i) => checkDay(addDays(today, -i))));
    const items = days
      .filter((day) => window.has(day))
      .map((day) => ({ checkType: '1', checkDay: day, createTime: `${day}080000` }));
    return { continueDays: continuousDays(days, today), totalDays: days.length, userCheckInItems: items };
  },

  GetUserCheckRule: (ctx) => {
    const { body, uid, world } = ctx;
    if (field.text(body, 'uid') !== uid) return refuse('-1', '无权查看');
    const days = new Set(daysOf(findUser(world, uid)));
    const awardRules = weekOf(checkInToday(ctx)).map((day, i) => {
      const rule = WEEK[i] as DayRule;
      return {
        type: 1,
        checkDay: checkDay(day),
        isCheck: days.has(checkDay(day)),
        isContinueCheck: rule.isContinueCheck ?? false,
        isTotalCheck: rule.isTotalCheck ?? false,
        ...ruleReward(world, rule),
      };
    });
    const list = [...days];
    return { awardRules, totalDays: list.length, continueDays: continuousDays(list, checkInToday(ctx)) };
  },

  CheckInV2: (ctx) => {
    const { body, uid, world } = ctx;
    if (field.text(body, 'uid') !== uid) return refuse('-1', '无权签到');
    const user = findUser(world, uid);
    if (!user) return refuse('-1', '用户不存在');
    const banned = Array.isArray(world.checkInBanned) ? world.checkInBanned : DEFAULT_BANNED;
    if (banned.includes(uid)) return refuse('-3', '该用户被封禁');
    const today = checkInToday(ctx);
    const day = checkDay(today);
    const days = daysOf(user);
    if (days.includes(day)) return refuse('-2', '重复签到');
    user.checkInDays = [...days, day];
    const signedToday = world.users.filter((u) => daysOf(u).includes(day)).length;
    const rule = WEEK[weekdayOf(today)] as DayRule;
    const reward = ruleReward(world, rule);
    const run = continuousDays(user.checkInDays as string[], today);
    const fast = signedToday <= EARLY_BIRDS ? EARLY_COINS : 0;
    const continueCoins = rule.isContinueCheck && run >= 3 ? 10 : 0;
    const totalCoins = rule.isTotalCheck && (user.checkInDays as string[]).length % 5 === 0 ? 10 : 0;
    credit(world, uid, 'goldCoin', Number(reward.goldCoin) + fast + continueCoins + totalCoins);
    credit(world, uid, 'groupCoin', Number(reward.groupCoin));
    credit(world, uid, 'prestige', Number(reward.prestige));
    return {
      checkinNumToday: signedToday,
      ...reward,
      fastCheckInGoldCoin: fast,
      continueCheckInGoldCoin: continueCoins,
      totalCheckInGoldCoin: totalCoins,
    };
  },

  QryMonthCheckIn: (ctx) => {
    const { body, uid, world } = ctx;
    if (field.text(body, 'uid') !== uid) return refuse('-1', '无权查看');
    // The calendar shows the previous month beside the current one.
    const today = checkInToday(ctx);
    const from = checkDay(new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() - 1, 1)));
    const to = checkDay(today);
    const userCheckInItems = daysOf(findUser(world, uid))
      .filter((day) => day >= from && day <= to)
      .sort()
      .map((day) => ({ checkType: 1, checkDay: Number(day), createTime: `${day}080000` }));
    return { userCheckInItems };
  },

  // A past day signed with a make-up card: one of the last seven days, not before the registration.
  ComplementCheckIn: (ctx) => {
    const { body, uid, world } = ctx;
    if (field.text(body, 'uid') !== uid) return refuse('-1', '无权补签');
    const user = findUser(world, uid);
    if (!user) return refuse('-1', '用户不存在');
    const text = field.text(body, 'day');
    const day = dayOf(text);
    if (!day) return refuse('-1', '参数错误');
    const cards = cardsOf(world, uid);
    if ((cards['2'] ?? 0) < 1) return refuse('-2', '没有补签卡');
    const today = checkInToday(ctx);
    if (day >= today || day < addDays(today, -MAKE_UP_DAYS)) return refuse('-3', '超过7天，无法补签');
    const registered = registeredAt(user);
    if (registered && day < registered) return refuse('-4', '补签时间不能在注册时间之前');
    const days = daysOf(user);
    if (days.includes(text)) return refuse('-1', '该日已签到');
    cards['2'] = (cards['2'] ?? 0) - 1;
    user.checkInDays = [...days, text].sort();
    const reward = ruleReward(world, WEEK[weekdayOf(day)] as DayRule);
    credit(world, uid, 'goldCoin', Number(reward.goldCoin));
    credit(world, uid, 'groupCoin', Number(reward.groupCoin));
    credit(world, uid, 'prestige', Number(reward.prestige));
    return {
      checkinNumToday: 0,
      ...reward,
      fastCheckInGoldCoin: 0,
      continueCheckInGoldCoin: 0,
      totalCheckInGoldCoin: 0,
    };
  },
};

const RENAME_CARD = '1';
const NAME_LENGTH = { min: 2, max: 15 };

export const renameCard: ServiceMethods = {
  // Spends one rename card for a new name: "-2" no card, "-3" length, "-4" banned word, "-5" the
  // reserved word, "-6" an emoji, "-7" a name in use.
  UseChgNameCard: ({ body, uid, world, settings }) => {
    if (field.text(body, 'uid') !== uid) return refuse('-1', '只能修改自己的昵称');
    const newName = field.text(body, 'newName');
    const me = findUser(world, uid);
    if (!me) return refuse('-1', '用户不存在');
    const cards = cardsOf(world, uid);
    if ((cards[RENAME_CARD] ?? 0) <= 0) return refuse('-2', '没有改名卡');
    if (newName.length < NAME_LENGTH.min || newName.length > NAME_LENGTH.max) return refuse('-3', '长度不符');
    const banned = Array.isArray(settings.bannedWords) ? settings.bannedWords.map(String) : ['违禁词'];
    if (banned.some((word) => word !== '' && newName.includes(word))) return refuse('-4', '包含敏感词');
    if (newName.includes('小岚岚')) return refuse('-5', '昵称不可用');
    if (/\p{Extended_Pictographic}/u.test(newName)) return refuse('-6', '不能带有表情');
    if (world.users.some((other) => other !== me && other.name === newName))
      return refuse('-7', '名称已被使用');
    cards[RENAME_CARD] = (cards[RENAME_CARD] ?? 0) - 1;
    me.name = newName;
    return {};
  },
};

export const bagCards: ServiceMethods = {
  QryBagGift: ({ body, uid, world }) => {
    if (field.text(body, 'uid') !== uid) return refuse('-1', '无权查看');
    const kind = field.int(body, 'giftDrillDown');
    if (kind !== 1 && kind !== 2) return refuse('-1', '参数错误');
    const count = cardsOf(world, uid)[String(kind)] ?? 0;
    if (count <= 0) return {};
    const name = kind === 2 ? '补签卡' : '改名卡';
    return {
      bagGiftInfo: {
        id: String(3000 + kind),
        name,
        giftType: 2,
        resource: { normalUrl: '', normalSmallUrl: '', motionUrl: '', greyUrl: '' },
        valueType: 2,
        value: '100',
        sortId: String(3000 + kind),
        giftNum: String(count),
        expireTime: '20991231235959',
        expireAt: '',
      },
    };
  },
};
