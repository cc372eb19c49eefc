// The "Post" service's manager methods: deleting a post, pinning it (and the hot and best marks)
// and reading the manager marks of posts.
import { field, GatewayError, refuse, type JsonObject, type ServiceMethods } from '../service.ts';
import { findOrg, isOrgManager, mgrStsOf, setMgrMark } from './tribe-world.ts';

/** "pubType" of PubPostToArea → the mark it sets. */
const PUB_TYPE_MARKS: Record<number, string> = { 1: 'IsHot', 2: 'IsBest', 3: 'IsTop' };

function flagField(body: JsonObject, key: string): boolean {
  const value = body[key];
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  throw new GatewayError(400, { code: '-1', msg: `参数错误: "${key}" 应为布尔值` });
}

export const post: ServiceMethods = {
  // The author, or a master or administrator of the organisation the post was published in.
  DelPost: ({ body, uid, world }) => {
    const postId = field.text(body, 'postId');
    const index = world.posts.findIndex((p) => p.postId === postId);
    const found = world.posts[index];
    if (!found) return refuse('-1', '帖子不存在');
    const org = findOrg(world, found.oi.orgId, found.oi.tribeId);
    if (found.uid !== uid && !(org && isOrgManager(org, uid))) return refuse('-1', '没有删除权限');
    world.posts.splice(index, 1);
    return {};
  },

  PubPostToArea: ({ body, uid, world }) => {
    const pubType = field.int(body, 'pubType');
    const postId = field.text(body, 'postId');
    const tribeId = field.text(body, 'tribeId');
    const orgId = field.text(body, 'orgId');
    field.text(body, 'areaId');
    const isCancel = flagField(body, 'isCancel');
    const mark = PUB_TYPE_MARKS[pubType];
    if (!mark) return refuse('-1', '不支持的操作');
    const found = world.posts.find((p) => p.postId === postId);
    if (!found) return refuse('-1', '帖子不存在');
    const org = findOrg(world, orgId, tribeId);
    if (!org || !isOrgManager(org, uid)) return refuse('-1', '没有管理权限');
    setMgrMark(found, tribeId, orgId, mark, !isCancel);
    return {};
  },

  // Posts the gateway does not know are left out of the map.
  QryPostMgrSts: ({ body, world }) => {
    const tribeId = field.text(body, 'tribeId');
    const orgId = field.text(body, 'orgId');
    const postIds = field.textList(body, 'postIds');
    const postId2Sts: JsonObject = {};
    for (const postId of postIds) {
      const found = world.posts.find((p) => p.postId === postId);
      if (found) postId2Sts[postId] = mgrStsOf(found, tribeId, orgId);
    }
    return { postId2Sts };
  },
};
