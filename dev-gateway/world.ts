// The gateway's in-memory data. Records carry the keys the client's entities read, plus a few
// server-only fields (a user's phone) that handlers must not hand out as they are.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { seedChatHistory } from './chat-history-seed.ts';
import { parseJsonExact } from './exact-json.ts';

type Extra = Record<string, unknown>;

export interface WorldUser extends Extra {
  uid: string;
  name: string;
  headUrl: string;
  /** Server-only: the phone number the account signs in with. */
  phone?: string;
  sex?: number;
  userCode?: string;
  extendInfo?: Extra;
  /** Server-only: the user's score entries (kind, score, ceiling); levels come from `userLevelEntity`. */
  scores?: Extra[];
  /** Server-only: the chat bubble the user wears; none when absent. */
  bubble?: Extra;
  /** Server-only: the balances "/idl.User/GetUserValues" answers; zeros when absent. */
  wallet?: Extra;
  /** Server-only: the external account of every vendor that starts bound to this user. */
  thirdPartyAccount?: string;
}

export interface WorldArea extends Extra {
  areaId: string;
  name: string;
}

export interface WorldOrg extends Extra {
  orgId: string;
  tribeId: string;
  name: string;
  areas: WorldArea[];
  /** Server-only: user ids of the members. */
  memberUids?: string[];
}

export interface WorldTribe extends Extra {
  tribeId: string;
  name: string;
  orgs: WorldOrg[];
}

export interface WorldPost extends Extra {
  postId: string;
  uid: string;
  createTime: string;
  oi: { tribeId: string; orgId: string; areaId?: string; [key: string]: unknown };
}

export interface WorldMember extends Extra {
  uid: string;
  /** 2 owner, 1 manager, 0 member. */
  role: number;
  /** The membership's number, as text. */
  memId?: string;
}

export interface WorldGroup extends Extra {
  gid: string;
  name: string;
  isOneOne: string;
  ownerUid: string;
  members: WorldMember[];
}

export interface WorldMessage extends Extra {
  msgId: string;
  uid: string;
  msgType: string;
  content: string;
  createTime: string;
  localId: string;
}

/**
 * A message as the group log stores it: the given fields, with no reply, mention, recall or error;
 * `localId` is the msgId unless given.
 */
export function newMessage(
  fields: Pick<WorldMessage, 'msgId' | 'uid' | 'msgType' | 'content' | 'createTime'> & Extra,
): WorldMessage {
  return {
    localId: fields.msgId,
    specWords: [],
    sts: 0,
    opUid: '',
    replyMsgId: '',
    replyUid: '',
    replyMsgType: '',
    replyContent: '',
    atUids: [],
    atAll: false,
    msgErrorStr: '',
    ...fields,
  };
}

export interface World extends Extra {
  users: WorldUser[];
  tribes: WorldTribe[];
  posts: WorldPost[];
  groups: WorldGroup[];
  /** Messages of each conversation by gid, oldest first. */
  messages: Record<string, WorldMessage[]>;
}
// The backend writes China's local time (UTC+8, no summer time) as 14 digits, yyyyMMddHHmmss.
/** A moment as the backend writes it, whatever this machine's zone. */
export function chinaTimeDigits(at: number | Date): string {
  const ms = typeof at === 'number' ? at : at.getTime();
  return new Date(ms + CHINA_OFFSET_MS).toISOString().replace(/[-T:]/g, '').slice(0, 14);
}

/** The backend's day of a moment, yyyyMMdd: days turn at midnight in China. */
export function chinaDay(at: number | Date): string {
  return chinaTimeDigits(at).slice(0, 8);
}

/** A seed's time counted from the moment the world is loaded: "now+7d", "now-2h", "now+2d6h30m". */
const RELATIVE_TIME = /^now([+-])((?:\d+[dhms])+)$/;
const UNIT_MS: Record<string, number> = { d: 86_400_000, h: 3_600_000, m: 60_000, s: 1000 };

/** Replaces every text inside a JSON value: in place in its lists and records, returned as it stands. */
function mapTexts(value: unknown, change: (text: string) => string): unknown {
  if (typeof value === 'string') return change(value);
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = mapTexts(value[i], change);
  } else if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    for (const key of Object.keys(record)) record[key] = mapTexts(record[key], change);
  }
  return value;
}

/**
 * Turns the seed's relative times into the backend's 14 digits, so offers and dress-up items end
 * days or weeks after any start of the demo, never on a date long past or far off.
 */
export function settleRelativeTimes(value: unknown, now: number): unknown {
  return mapTexts(value, (text) => {
    const parts = RELATIVE_TIME.exec(text);
    if (!parts) return text;
    let span = 0;
    for (const [, amount, unit] of parts[2]!.matchAll(/(\d+)([dhms])/g))
      span += Number(amount) * UNIT_MS[unit!]!;
    return chinaTimeDigits(now + (parts[1] === '-' ? -span : span));
  });
}

const FIXTURES_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures');
const SEED_NAME = /^[a-z0-9][a-z0-9-]*$/;

/** A fresh copy of a seed, so one gateway's changes never leak into another's. */
export function loadWorld(seed: string | World): World {
  if (typeof seed !== 'string') return withSeededHistory(structuredClone(seed));
  if (!SEED_NAME.test(seed)) throw new Error(`seed name "${seed}" is not a fixture name`);
  const text = readFileSync(path.join(FIXTURES_DIR, `${seed}.json`), 'utf8');
  // A seed may write an id past 2^53 as a bare integer: it is kept exact, as its text.
  const world = parseJsonExact(text) as World;
  const now = Date.now();
  settleRelativeTimes(world, now);
  seedChatHistory(world, now);
  return withSeededHistory(world);
}

/**
 * Notes where each conversation's seeded history ends: until a member marks a message read, that
 * history (less the member's seeded unread count) is what he has read, whatever comes after.
 */
function withSeededHistory(world: World): World {
  world.seededLastMsgIds = Object.fromEntries(
    Object.entries(world.messages).map(([gid, log]) => [gid, log.at(-1)?.msgId ?? '0']),
  );
  return world;
}

/** The fixtures hold site-relative media addresses; clients expect absolute ones. */
export function absolutiseMedia(value: unknown, origin: string): unknown {
  return mapTexts(value, (text) => {
    if (text.startsWith('/media/')) return origin + text;
    // Message contents are JSON texts whose addresses are site-relative too.
    return text.includes('"/media/') ? text.replaceAll('"/media/', `"${origin}/media/`) : text;
  });
}

/**
 * The world's lists of one kind by uid (`world[key]`), made empty when the seed has none or holds
 * something else there.
 */
export function listsByUser<T>(world: World, key: string): Record<string, T[]> {
  const lists = world[key];
  if (lists && typeof lists === 'object' && !Array.isArray(lists)) return lists as Record<string, T[]>;
  const fresh: Record<string, T[]> = {};
  world[key] = fresh;
  return fresh;
}

/** One user's list of that kind, made empty when missing. */
export function listOfUser<T>(world: World, key: string, uid: string): T[] {
  const lists = listsByUser<T>(world, key);
  const list = lists[uid];
  if (Array.isArray(list)) return list;
  return (lists[uid] = []);
}

/**
 * An id's value for ordering and cursors: ids are 64-bit and kept as decimal text, which a double
 * would round past 2^53; text that is no whole number counts as 0.
 */
export function idValue(id: unknown): bigint {
  const text = typeof id === 'string' ? id.trim() : typeof id === 'number' ? String(id) : '';
  return /^-?\d+$/.test(text) ? BigInt(text) : 0n;
}

/**
 * An id as a reply writes it where the client reads a number: a bare integer with every digit
 * (a bigint past 2^53, which the reply writer puts out whole); 0 for text that is no whole number.
 */
export function idNumber(id: unknown): number | bigint {
  const value = idValue(id);
  const safe = value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER);
  return safe ? Number(value) : value;
}

/** Ascending order of ids, for `sort`. */
export function byId(a: unknown, b: unknown): number {
  const x = idValue(a);
  const y = idValue(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The id after the highest of the ids (and of `floor`), as text. */
export function nextId(ids: Iterable<unknown>, floor = 0n): string {
  let max = floor;
  for (const id of ids) {
    const value = idValue(id);
    if (value > max) max = value;
  }
  return String(max + 1n);
}

export function findGroup(world: World, gid: string): WorldGroup | undefined {
  return world.groups.find((g) => g.gid === gid);
}

export function findMember(group: WorldGroup | undefined, uid: string): WorldMember | undefined {
  return group?.members.find((m) => m.uid === uid);
}

/** The words a seed bans from texts users send. */
export function bannedWordsOf(world: World): string[] {
  const words = world.bannedWords;
  return Array.isArray(words) ? words.filter((w): w is string => typeof w === 'string' && w !== '') : [];
}

export function findUser(world: World, uid: string): WorldUser | undefined {
  return world.users.find((u) => u.uid === uid);
}

/** A user as the client's profile entity reads it: server-only fields left out. */
export function publicProfile(user: WorldUser): Record<string, unknown> {
  const {
    phone: _phone,
    extendInfo: _extendInfo,
    memberUids: _memberUids,
    scores: _scores,
    bubble: _bubble,
    wallet: _wallet,
    thirdPartyAccount: _thirdPartyAccount,
    ...profile
  } = user;
  return {
    birthday: '',
    sts: '1',
    loginSts: '1',
    createTime: '',
    userCode: '',
    sex: 0,
    canChgName: true,
    isPerfectInfo: true,
    isBindBank: false,
    pendantUrl: '',
    medals: [],
    ...profile,
  };
}

/** The server keeps China's local time (UTC+8, no summer time), whatever the machine's zone. */
export const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

export const GUEST_UID = '-1';

export const GUEST_PROFILE: WorldUser = { uid: GUEST_UID, name: '游客', headUrl: '' };
