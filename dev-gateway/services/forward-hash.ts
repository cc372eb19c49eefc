// Blocking ("/idl.ForwardHash/…" with followType 1) and the block state read back through
// "/idl.Follow/QryFollowInfo". The demo world has no follow graph yet: only the block relation is kept.
import { field, refuse, type ServiceMethods } from '../service.ts';
import { findUser, type World } from '../world.ts';

/** Per world: who blocked whom (own uid → blocked uids). */
const blocks = new WeakMap<World, Map<string, Set<string>>>();

function blockedBy(world: World, uid: string): Set<string> {
  let table = blocks.get(world);
  if (!table) blocks.set(world, (table = new Map()));
  let set = table.get(uid);
  if (!set) table.set(uid, (set = new Set()));
  return set;
}

/** The caller acts for itself only; the other user must exist and be someone else. */
function readPair(body: Record<string, unknown>, uid: string, world: World) {
  const own = field.text(body, 'uid');
  const other = field.text(body, 'fuid');
  field.int(body, 'followType');
  if (own !== uid) return { failure: refuse('-1', '只能操作自己的黑名单') };
  if (!findUser(world, other)) return { failure: refuse('-6', '用户不存在') };
  if (other === uid) return { failure: refuse('-1', '不能拉黑自己') };
  return { own, other };
}

export const forwardHash: ServiceMethods = {
  FollowUserHash: ({ body, uid, world }) => {
    const pair = readPair(body, uid, world);
    if (pair.failure) return pair.failure;
    const set = blockedBy(world, pair.own);
    if (set.has(pair.other)) return refuse('-5', '重复拉黑');
    set.add(pair.other);
    return {};
  },
  UnFollowUserHash: ({ body, uid, world }) => {
    const pair = readPair(body, uid, world);
    if (pair.failure) return pair.failure;
    if (!blockedBy(world, pair.own).delete(pair.other)) return refuse('-2', '已经取消拉黑');
    return {};
  },
};

export const follow: ServiceMethods = {
  // With followType 1, "sts" is 1 while the caller has blocked that user and 0 otherwise.
  QryFollowInfo: ({ body, uid, world }) => {
    const own = field.text(body, 'uid');
    const other = field.text(body, 'qryUid');
    const followType = field.int(body, 'followType');
    if (own !== uid) return refuse('-1', '只能查询自己的关系');
    if (!findUser(world, other)) return refuse('-1', '用户不存在');
    const blocked = followType === 1 && blockedBy(world, own).has(other);
    return { followNum: '0', fanNum: '0', eachFollowNum: '0', sts: blocked ? 1 : 0 };
  },
};
