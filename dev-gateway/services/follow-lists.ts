// The follow, fan, friend and block lists ("/idl.ForwardCompose/Get…List" and
// "/idl.Follow/QryEachFollowList"), newest first, paged by row id: each follow or block gets an
// id when it is first listed, and a row after an unfollow and a new follow gets a new, larger one.
import { field, refuse, type JsonObject, type ServiceMethods } from '../service.ts';
import { findUser, idValue, type World } from '../world.ts';
import { blockedBy, followedBy, followGraph, relation } from './forward-hash.ts';
import { tagCatalogue } from './user-tags.ts';

const PAGE_SIZE = 20;

/** Per world: the row id of every edge ("f:a>b" a follows b, "b:a>b" a blocked b). */
const rowIds = new WeakMap<World, { next: number; ids: Map<string, number> }>();

function rowId(world: World, edge: string): number {
  let table = rowIds.get(world);
  if (!table) rowIds.set(world, (table = { next: 1, ids: new Map() }));
  let id = table.ids.get(edge);
  if (id === undefined) table.ids.set(edge, (id = table.next++));
  return id;
}

/**
 * Forgets the ids of edges that are gone and numbers every edge made since the last listing, so
 * that a new follow lists as the newest row whichever list shows it first.
 */
function updateIds(world: World): void {
  for (const [follower, set] of followGraph(world))
    for (const other of set) rowId(world, `f:${follower}>${other}`);
  const table = rowIds.get(world);
  if (!table) return;
  for (const edge of table.ids.keys()) {
    const [kind, pair] = [edge.slice(0, 1), edge.slice(2)];
    const [a = '', b = ''] = pair.split('>');
    const present = kind === 'f' ? followedBy(world, a).has(b) : blockedBy(world, a).has(b);
    if (!present) table.ids.delete(edge);
  }
}

interface Row {
  id: number;
  uid: string;
}

function row(world: World, viewer: string, { id, uid }: Row, sts?: number): JsonObject | undefined {
  const user = findUser(world, uid);
  if (!user) return undefined;
  const extend = (user.extendInfo ?? {}) as JsonObject;
  const textOf = (key: string) => (typeof extend[key] === 'string' ? extend[key] : '');
  return {
    id: String(id),
    uid,
    Sts: sts ?? (uid === viewer ? 0 : relation(world, viewer, uid)),
    userCode: user.userCode ?? '',
    name: user.name,
    headUrl: user.headUrl,
    sex: user.sex ?? 0,
    birthday: typeof user.birthday === 'string' ? user.birthday : '',
    homeTown: textOf('homeTown'),
    profession: textOf('profession'),
    school: textOf('school'),
    constellation: textOf('constellation'),
    individualSign: textOf('individualSign'),
    tagNames: [...(tagCatalogue(world).users[uid] ?? [])],
  };
}

/** One page of rows older than the cursor (0: the first page). */
function page(world: World, viewer: string, rows: Row[], cursor: bigint, sts?: number) {
  const users = rows
    .filter((r) => cursor === 0n || BigInt(r.id) < cursor)
    .sort((a, b) => b.id - a.id)
    .slice(0, PAGE_SIZE)
    .map((r) => row(world, viewer, r, sts))
    .filter((r): r is JsonObject => r !== undefined);
  return { users };
}

function followsOf(world: World, uid: string): Row[] {
  return [...followedBy(world, uid)].map((other) => ({ id: rowId(world, `f:${uid}>${other}`), uid: other }));
}

function fansOf(world: World, uid: string): Row[] {
  const rows: Row[] = [];
  for (const [follower, set] of followGraph(world)) {
    if (follower !== uid && set.has(uid))
      rows.push({ id: rowId(world, `f:${follower}>${uid}`), uid: follower });
  }
  return rows;
}

function friendsOf(world: World, uid: string): Row[] {
  const following = followedBy(world, uid);
  return fansOf(world, uid).filter((r) => following.has(r.uid));
}

/** The caller reads as itself; the user whose list it is must exist. */
function readList(body: JsonObject, uid: string, world: World) {
  const own = field.text(body, 'uid');
  const qryUid = field.optionalText(body, 'qryUid', own);
  const cursor = idValue(field.optionalId(body, 'startMaxId'));
  if (own !== uid) return { failure: refuse('-1', '只能以自己的身份查询') };
  if (!findUser(world, qryUid)) return { failure: refuse('-1', '用户不存在') };
  updateIds(world);
  return { own, qryUid, cursor };
}

export const followLists: ServiceMethods = {
  // With "followType" 1 the caller's own block list (only the caller's); otherwise whom qryUid follows.
  GetFollowList: ({ body, uid, world }) => {
    const read = readList(body, uid, world);
    if (read.failure) return read.failure;
    if (field.optionalInt(body, 'followType', 0) === 1) {
      if (read.qryUid !== read.own) return refuse('-1', '只能查询自己的黑名单');
      const rows = [...blockedBy(world, read.own)].map((other) => ({
        id: rowId(world, `b:${read.own}>${other}`),
        uid: other,
      }));
      return page(world, read.own, rows, read.cursor, 1);
    }
    return page(world, read.own, followsOf(world, read.qryUid), read.cursor);
  },
  GetFanList: ({ body, uid, world }) => {
    const read = readList(body, uid, world);
    if (read.failure) return read.failure;
    return page(world, read.own, fansOf(world, read.qryUid), read.cursor);
  },
  GetEachFollowList: ({ body, uid, world }) => {
    const read = readList(body, uid, world);
    if (read.failure) return read.failure;
    return page(world, read.own, friendsOf(world, read.qryUid), read.cursor);
  },
};

export const eachFollowList: ServiceMethods = {
  // The caller's own mutual follows.
  QryEachFollowList: ({ body, uid, world }) => {
    const read = readList({ ...body, qryUid: undefined }, uid, world);
    if (read.failure) return read.failure;
    return page(world, read.own, friendsOf(world, read.own), read.cursor);
  },
};
