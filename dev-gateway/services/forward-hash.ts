// Following and blocking ("/idl.ForwardHash/…": followType 1 blocks, none or 0 follows) and the
// relation read back through "/idl.Follow/QryFollowInfo". The follow graph starts from the seed's
// "follows" pairs (follower, followed), the blocks from its "chatBlocks" ({uid, blockedUid}). A block
// ends the follow relation both ways, and the chat refuses sends between the two.
import { field, refuse, type ServiceMethods } from '../service.ts';
import { findUser, type World } from '../world.ts';

/** Per world: who blocked whom (own uid → blocked uids), seeded from the world's "chatBlocks". */
const blocks = new WeakMap<World, Map<string, Set<string>>>();

function blockTable(world: World): Map<string, Set<string>> {
  let table = blocks.get(world);
  if (table) return table;
  table = new Map();
  blocks.set(world, table);
  const seeded = Array.isArray(world.chatBlocks) ? (world.chatBlocks as unknown[]) : [];
  for (const entry of seeded) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { uid, blockedUid } = entry as Record<string, unknown>;
    if (typeof uid !== 'string' || typeof blockedUid !== 'string') continue;
    let set = table.get(uid);
    if (!set) table.set(uid, (set = new Set()));
    set.add(blockedUid);
  }
  return table;
}

export function blockedBy(world: World, uid: string): Set<string> {
  const table = blockTable(world);
  let set = table.get(uid);
  if (!set) table.set(uid, (set = new Set()));
  return set;
}

/** Per world: who follows whom (follower → followed uids), seeded from the world's pairs. */
const follows = new WeakMap<World, Map<string, Set<string>>>();

export function followGraph(world: World): Map<string, Set<string>> {
  let graph = follows.get(world);
  if (graph) return graph;
  graph = new Map();
  follows.set(world, graph);
  const pairs = Array.isArray(world.follows) ? (world.follows as unknown[]) : [];
  for (const pair of pairs) {
    if (!Array.isArray(pair) || typeof pair[0] !== 'string' || typeof pair[1] !== 'string') continue;
    followedBy(world, pair[0], graph).add(pair[1]);
  }
  return graph;
}

export function followedBy(world: World, uid: string, graph = followGraph(world)): Set<string> {
  let set = graph.get(uid);
  if (!set) graph.set(uid, (set = new Set()));
  return set;
}

/** 0 none, 1 `own` follows `other`, 2 `other` follows `own`, 3 both. */
export function relation(world: World, own: string, other: string): number {
  return (followedBy(world, own).has(other) ? 1 : 0) + (followedBy(world, other).has(own) ? 2 : 0);
}

function counts(world: World, uid: string) {
  const graph = followGraph(world);
  const following = followedBy(world, uid);
  let fans = 0;
  let each = 0;
  for (const [follower, set] of graph) {
    if (follower === uid || !set.has(uid)) continue;
    fans++;
    if (following.has(follower)) each++;
  }
  return { followNum: String(following.size), fanNum: String(fans), eachFollowNum: String(each) };
}

/** The caller acts for itself only; the other user must exist and be someone else. */
function readPair(body: Record<string, unknown>, uid: string, world: World) {
  const own = field.text(body, 'uid');
  const other = field.text(body, 'fuid');
  const block = field.optionalInt(body, 'followType', 0) === 1;
  if (own !== uid) return { failure: refuse('-1', block ? '只能操作自己的黑名单' : '只能以自己的身份关注') };
  if (!findUser(world, other)) return { failure: refuse('-6', '用户不存在') };
  if (other === uid) return { failure: refuse('-1', block ? '不能拉黑自己' : '不能关注自己') };
  return { own, other, block };
}

function isBlockedEitherWay(world: World, a: string, b: string): boolean {
  return blockedBy(world, a).has(b) || blockedBy(world, b).has(a);
}

export const forwardHash: ServiceMethods = {
  FollowUserHash: ({ body, uid, world }) => {
    const pair = readPair(body, uid, world);
    if (pair.failure) return pair.failure;
    if (!pair.block) {
      if (isBlockedEitherWay(world, pair.own, pair.other)) return refuse('-7', '存在拉黑关系，不能关注');
      const following = followedBy(world, pair.own);
      if (following.has(pair.other)) return refuse('-5', '重复关注');
      following.add(pair.other);
      return {};
    }
    const set = blockedBy(world, pair.own);
    if (set.has(pair.other)) return refuse('-5', '重复拉黑');
    set.add(pair.other);
    followedBy(world, pair.own).delete(pair.other);
    followedBy(world, pair.other).delete(pair.own);
    return {};
  },
  UnFollowUserHash: ({ body, uid, world }) => {
    const pair = readPair(body, uid, world);
    if (pair.failure) return pair.failure;
    if (!pair.block) {
      if (!followedBy(world, pair.own).delete(pair.other)) return refuse('-2', '已经取消关注');
      return {};
    }
    if (!blockedBy(world, pair.own).delete(pair.other)) return refuse('-2', '已经取消拉黑');
    return {};
  },
};

export const follow: ServiceMethods = {
  // With followType 1, "sts" is 1 while the caller has blocked that user and 0 otherwise; with 0 it
  // is the follow relation (0 none, 1 following, 2 followed, 3 both) beside the user's counters.
  QryFollowInfo: ({ body, uid, world }) => {
    const own = field.text(body, 'uid');
    const other = field.text(body, 'qryUid');
    const followType = field.int(body, 'followType');
    if (own !== uid) return refuse('-1', '只能查询自己的关系');
    if (!findUser(world, other)) return refuse('-1', '用户不存在');
    if (followType === 1) {
      const blocked = blockedBy(world, own).has(other);
      return { followNum: '0', fanNum: '0', eachFollowNum: '0', sts: blocked ? 1 : 0 };
    }
    return { ...counts(world, other), sts: other === own ? 0 : relation(world, own, other) };
  },
};
