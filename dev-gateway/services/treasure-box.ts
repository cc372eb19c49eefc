// Treasure boxes ("/idl.TreasureBox/…"): the tiers, the caller's keys (own ones to give away and
// ones received from others), key tasks, openings with their logs, and the ask-for-keys cool-downs
// ("/idl.Group/QrySendTreasureKeyRecord"). Tests set keys, the next awards and cool-downs through
// `treasureState` of the gateway's world.
import { field, refuse, type JsonObject, type ServiceMethods } from '../service.ts';
import { chinaDay, chinaTimeDigits, findUser, type World } from '../world.ts';
import { walletOf } from './gift.ts';

const LOG_PAGE_SIZE = 20;
const CAROUSEL_SIZE = 20;

export interface TreasureAward {
  awardInfoType: number;
  id: string;
  name: string;
  value: string;
  imgUrl: string;
  validityHour: string;
}

export interface TreasureState {
  boxes: JsonObject[];
  keys: Record<string, { own: number; other: number }>;
  /** The awards of the coming openings, first one first; an empty queue gives the box's default. */
  nextAwards: TreasureAward[][];
  logs: JsonObject[];
  nextLogId: number;
  /** "<id>-gid" / "<id>-uid" of the asking user → the time (ms) until which asking waits. */
  coolDowns: Record<string, Record<string, number>>;
  /** Each user's key-task progress of the day (yyyyMMdd, China's day). */
  taskProgress: Record<string, { day: string; counts: Partial<Record<KeyTaskKind, number>> }>;
}

const DEFAULT_BOXES: JsonObject[] = [
  { boxId: '1', type: 1, boxName: '初级', boxUrl: '/media/sample.png', needKeyNum: '1', needGroupCoin: '0' },
  { boxId: '2', type: 2, boxName: '中级', boxUrl: '/media/sample.png', needKeyNum: '2', needGroupCoin: '20' },
  {
    boxId: '3',
    type: 3,
    boxName: '高级',
    boxUrl: '/media/sample.png',
    needKeyNum: '3',
    needGroupCoin: '1500',
  },
];

/** The daily key tasks: what each counts, how many times, and the own keys it gives when done. */
export type KeyTaskKind = 'gift' | 'like' | 'groupMessage' | 'oneOneMessage' | 'invite';

const KEY_TASKS: readonly {
  taskId: string;
  kind: KeyTaskKind;
  taskName: string;
  awardKeyNum: number;
  needFinishTimes: number;
}[] = [
  { taskId: '1', kind: 'gift', taskName: '给任意用户赠送礼物', awardKeyNum: 1, needFinishTimes: 1 },
  { taskId: '3', kind: 'like', taskName: '给3条动态点赞', awardKeyNum: 1, needFinishTimes: 3 },
  { taskId: '4', kind: 'groupMessage', taskName: '在群聊内发言3条', awardKeyNum: 1, needFinishTimes: 3 },
  { taskId: '5', kind: 'oneOneMessage', taskName: '和关注用户私信', awardKeyNum: 1, needFinishTimes: 1 },
  { taskId: '6', kind: 'invite', taskName: '召唤新旧朋友', awardKeyNum: 2, needFinishTimes: 1 },
];

const DEFAULT_AWARD: TreasureAward = {
  awardInfoType: 0,
  id: '9001',
  name: '小心心',
  value: '1',
  imgUrl: '/media/sample.png',
  validityHour: '0',
};

/** The world's treasure-box state, made on first use (a seed's "treasureBox" key may give the tiers). */
export function treasureState(world: World): TreasureState {
  const holder = world as World & { treasureBox?: Partial<TreasureState> };
  const state = (holder.treasureBox ??= {});
  state.boxes ??= structuredClone(DEFAULT_BOXES);
  state.keys ??= {};
  state.nextAwards ??= [];
  state.logs ??= [];
  state.nextLogId ??= 1;
  state.coolDowns ??= {};
  state.taskProgress ??= {};
  return state as TreasureState;
}

function keysOf(state: TreasureState, uid: string) {
  return (state.keys[uid] ??= { own: 0, other: 0 });
}

/** A whole-number text as a number; anything else counts as 0. */
function whole(value: unknown): bigint {
  const text = String(value ?? '').trim();
  return /^-?\d+$/.test(text) ? BigInt(text) : 0n;
}

function secondsLeft(
  table: Record<string, number> | undefined,
  key: string,
  now: number,
): string | undefined {
  const until = table?.[key];
  if (until === undefined) return undefined;
  return String(Math.max(0, Math.ceil((until - now) / 1000)));
}

/** The day's progress of the user's key tasks; a new day in China starts them again. */
function progressOf(state: TreasureState, uid: string, now: number) {
  const day = chinaDay(now);
  const progress = state.taskProgress[uid];
  if (progress && progress.day === day) return progress;
  return (state.taskProgress[uid] = { day, counts: {} });
}

/** One more step of a daily key task; the step that finishes it gives its keys to give away. */
export function countKeyTask(world: World, uid: string, kind: KeyTaskKind, now = Date.now()): void {
  const task = KEY_TASKS.find((item) => item.kind === kind);
  if (!task || uid === '') return;
  const state = treasureState(world);
  const progress = progressOf(state, uid, now);
  const before = progress.counts[kind] ?? 0;
  if (before >= task.needFinishTimes) return;
  progress.counts[kind] = before + 1;
  if (before + 1 === task.needFinishTimes) keysOf(state, uid).own += task.awardKeyNum;
}

/** Most keys one call gives each recipient; a larger count is refused as malformed. */
const MAX_KEYS_PER_SEND = 1_000_000;

export const treasureBox: ServiceMethods = {
  QryTreasureBoxs: ({ body, uid, world }) => {
    if (field.optionalText(body, 'uid', uid) !== uid) return refuse('-1', '只能查询自己的宝箱');
    return { treasureBoxInfos: treasureState(world).boxes };
  },
  QryTreasureKey: ({ uid, world }) => {
    const keys = keysOf(treasureState(world), uid);
    return { ownKeyNum: keys.own, otherKeyNum: keys.other };
  },
  QryTreasureKeyTasks: ({ uid, world, now }) => {
    const progress = progressOf(treasureState(world), uid, now());
    return {
      keyTasks: KEY_TASKS.map(({ kind, ...task }) => ({
        ...task,
        remark: '每日任务',
        finishTimes: progress.counts[kind] ?? 0,
        awardSts: (progress.counts[kind] ?? 0) >= task.needFinishTimes ? 1 : 0,
      })),
    };
  },
  // The caller's own keys go to each recipient's received keys; "-2" when they do not cover all.
  SendTreasureKey: ({ body, uid, world }) => {
    if (field.text(body, 'sendUid') !== uid) return refuse('-1', '只能赠送自己的钥匙');
    const recipients = [...new Set(field.textList(body, 'recvUids'))];
    const keyNum = field.text(body, 'keyNum').trim();
    if (recipients.length === 0) return refuse('-1', '请选择送礼对象');
    if (!/^\d+$/.test(keyNum) || Number(keyNum) < 1 || Number(keyNum) > MAX_KEYS_PER_SEND)
      return refuse('-1', '钥匙数量不正确');
    if (recipients.includes(uid)) return refuse('-1', '不能赠送给自己');
    if (recipients.some((other) => !findUser(world, other))) return refuse('-1', '用户不存在');
    const state = treasureState(world);
    const own = keysOf(state, uid);
    const each = Number(keyNum);
    if (own.own < each * recipients.length) return refuse('-2', '钥匙数量不足');
    own.own -= each * recipients.length;
    for (const other of recipients) keysOf(state, other).other += each;
    return {};
  },
  // The caller's own openings, newest first, older than "startMaxId" ("0": from the newest).
  QryTreasureBoxLogs: ({ body, uid, world }) => {
    const cursor = whole(field.optionalText(body, 'startMaxId', '0'));
    const logs = treasureState(world)
      .logs.filter((log) => log.uid === uid && (cursor <= 0n || whole(log.id) < cursor))
      .reverse()
      .slice(0, LOG_PAGE_SIZE);
    return { boxLogs: logs };
  },
  CarouselTreasureBoxLogs: ({ world }) => ({
    boxLogs: treasureState(world).logs.slice(-CAROUSEL_SIZE).reverse(),
  }),
  OpenTreasureBox: ({ body, uid, world }) => {
    const boxId = field.text(body, 'boxId');
    const state = treasureState(world);
    const box = state.boxes.find((item) => item.boxId === boxId);
    if (!box) return refuse('-2', '宝箱不存在');
    const keys = keysOf(state, uid);
    const needKeys = whole(box.needKeyNum);
    const needCoin = whole(box.needGroupCoin);
    if (BigInt(keys.other) < needKeys) return refuse('-3', '钥匙不足');
    const wallet = walletOf(world, uid);
    const coin = whole(wallet.groupCoin);
    if (coin < needCoin) return refuse('-4', '盟币不足');
    keys.other -= Number(needKeys);
    if (needCoin > 0n) wallet.groupCoin = String(coin - needCoin);
    const awards = state.nextAwards.shift() ?? [DEFAULT_AWARD];
    const log: JsonObject = {
      id: String(state.nextLogId++),
      uid,
      boxId,
      boxType: box.type ?? 0,
      createTime: chinaTimeDigits(new Date()),
      userName: findUser(world, uid)?.name ?? '',
      awardInfos: structuredClone(awards),
    };
    state.logs.push(log);
    return log;
  },
};

/** How long a group or user waits for the asker's next key request (`settings.keyAskCoolDownMs`). */
export const KEY_ASK_COOL_DOWN_MS = 3_600_000;

/** A key request went out: the group, and for a one-to-one chat the peer, start their cool-downs. */
export function startKeyAskCoolDown(
  world: World,
  asker: string,
  target: { gid: string; peerUid?: string },
  { coolDownMs = KEY_ASK_COOL_DOWN_MS } = {},
): void {
  const table = (treasureState(world).coolDowns[asker] ??= {});
  const until = Date.now() + coolDownMs;
  table[`${target.gid}-gid`] = until;
  if (target.peerUid) table[`${target.peerUid}-uid`] = until;
}

export const treasureKeyRecord: ServiceMethods = {
  // Seconds the caller still waits before asking each group or user again; unknown ids are left out.
  QrySendTreasureKeyRecord: ({ body, uid, world }) => {
    const gids = field.textList(body, 'qryGids');
    const uids = field.textList(body, 'qryUids');
    const table = treasureState(world).coolDowns[uid];
    const now = Date.now();
    const gid2TimeSec: Record<string, string> = {};
    const uid2TimeSec: Record<string, string> = {};
    for (const gid of gids) {
      const left = secondsLeft(table, `${gid}-gid`, now);
      if (left !== undefined) gid2TimeSec[gid] = left;
    }
    for (const other of uids) {
      const left = secondsLeft(table, `${other}-uid`, now);
      if (left !== undefined) uid2TimeSec[other] = left;
    }
    return { gid2TimeSec, uid2TimeSec };
  },
};
