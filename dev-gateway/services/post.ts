// The "Post" service's manager methods: deleting a post, pinning it (and the hot and best marks)
// and reading the manager marks of posts.
import { field, GatewayError, refuse, type JsonObject, type ServiceMethods } from '../service.ts';
import type { World, WorldPost } from '../world.ts';
import { groupOfNotice, isNoticePublisher, noticesOf } from './group-notice.ts';
import { findOrg, isOrgManager, likeUidsOf, mgrStsOf, setMgrMark } from './tribe-world.ts';
import { countKeyTask } from './treasure-box.ts';

/** "pubType" of PubPostToArea → the mark it sets. */
const PUB_TYPE_MARKS: Record<number, string> = { 1: 'IsHot', 2: 'IsBest', 3: 'IsTop' };

/** A yes/no field sent as a boolean or as the integer 0 or 1; missing is no. */
function flagField(body: JsonObject, key: string): boolean {
  const value = body[key];
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  if (value === 0 || value === 1) return value === 1;
  throw new GatewayError(400, { code: '-1', msg: `参数错误: "${key}" 应为布尔值或 0、1` });
}

/** The post and its organisation, when the caller manages that organisation. */
type Managed = { found: WorldPost; tribeId: string; orgId: string } | { refused: JsonObject };

function managedPost(body: JsonObject, uid: string, world: World): Managed {
  const postId = field.text(body, 'postId');
  const tribeId = field.text(body, 'tribeId');
  const orgId = field.text(body, 'orgId');
  const notice = noticesOf(world).find((p) => p.postId === postId);
  if (notice) {
    // A group notice is managed by its group's owner and managers, within its own notice area.
    const group = groupOfNotice(world, notice);
    if (!isNoticePublisher(group, uid) || notice.oi.tribeId !== tribeId || notice.oi.orgId !== orgId)
      return { refused: refuse('-1', '没有管理权限') };
    return { found: notice, tribeId, orgId };
  }
  const found = world.posts.find((p) => p.postId === postId);
  if (!found) return { refused: refuse('-1', '帖子不存在') };
  const org = findOrg(world, orgId, tribeId);
  if (!org || !isOrgManager(org, uid)) return { refused: refuse('-1', '没有管理权限') };
  return { found, tribeId, orgId };
}

function count(value: unknown): number {
  const n = typeof value === 'string' ? Number.parseInt(value, 10) : typeof value === 'number' ? value : 0;
  return Number.isFinite(n) ? n : 0;
}

export const post: ServiceMethods = {
  // Likes are kept per user and post: a second like (or unlike) by the same user changes nothing.
  LikePost: ({ body, uid, world, now }) => {
    if (field.text(body, 'uid') !== uid) return refuse('-1', '只能以自己的身份点赞');
    const postId = field.text(body, 'postId');
    const likeType = field.text(body, 'likeType');
    field.id(body, 'tribeId');
    field.id(body, 'orgId');
    if (likeType !== '0' && likeType !== '1') return refuse('-1', '参数错误');
    const found = world.posts.find((p) => p.postId === postId);
    if (!found) return refuse('-1', '帖子不存在');
    const likers = likeUidsOf(found);
    const liked = likers.includes(uid);
    if (likeType === '1' && !liked) {
      found.likeUids = [...likers, uid];
      found.likeNum = String(count(found.likeNum) + 1);
      countKeyTask(world, uid, 'like', now());
    } else if (likeType === '0' && liked) {
      found.likeUids = likers.filter((liker) => liker !== uid);
      found.likeNum = String(Math.max(0, count(found.likeNum) - 1));
    }
    return {};
  },

  // A user's received likes: the likes on every post of theirs.
  QryUserStatistics: ({ body, world }) => {
    const uids = field.textList(body, 'uids').slice(0, 100);
    const uid2Sta: JsonObject = {};
    for (const uid of uids) {
      const likes = world.posts.filter((p) => p.uid === uid).reduce((sum, p) => sum + count(p.likeNum), 0);
      uid2Sta[uid] = { LikeNum: String(likes) };
    }
    return { uid2Sta };
  },

  // The author, or a master or administrator of the organisation the post was published in.
  DelPost: ({ body, uid, world }) => {
    const postId = field.text(body, 'postId');
    const notices = noticesOf(world);
    const noticeIndex = notices.findIndex((p) => p.postId === postId);
    if (noticeIndex >= 0) {
      if (!isNoticePublisher(groupOfNotice(world, notices[noticeIndex]!), uid))
        return refuse('-1', '没有删除权限');
      notices.splice(noticeIndex, 1);
      return {};
    }
    const index = world.posts.findIndex((p) => p.postId === postId);
    const found = world.posts[index];
    if (!found) return refuse('-1', '帖子不存在');
    const org = findOrg(world, found.oi.orgId, found.oi.tribeId);
    if (found.uid !== uid && !(org && isOrgManager(org, uid))) return refuse('-1', '没有删除权限');
    world.posts.splice(index, 1);
    return {};
  },

  // The pin of a feed sends its ids as texts and a boolean; the management sheet integers.
  PubPostToArea: ({ body, uid, world }) => {
    const pubType = field.int(body, 'pubType');
    field.optionalText(body, 'areaId');
    const isCancel = flagField(body, 'isCancel');
    const mark = PUB_TYPE_MARKS[pubType];
    if (!mark) return refuse('-1', '不支持的操作');
    const managed = managedPost(body, uid, world);
    if ('refused' in managed) return managed.refused;
    setMgrMark(managed.found, managed.tribeId, managed.orgId, mark, !isCancel);
    return {};
  },

  RecommendPost: ({ body, uid, world }) => {
    const unrecommend = field.int(body, 'isUnrecommend') === 1;
    flagField(body, 'isCancel');
    const managed = managedPost(body, uid, world);
    if ('refused' in managed) return managed.refused;
    setMgrMark(managed.found, managed.tribeId, managed.orgId, 'IsRecommended', !unrecommend);
    return {};
  },

  // Moves a post between two areas of its organisation; the marks stay with the organisation.
  MovePostToArea: ({ body, uid, world }) => {
    const sourceAreaId = field.id(body, 'sourceAreaId');
    const destAreaId = field.id(body, 'destAreaId');
    const managed = managedPost(body, uid, world);
    if ('refused' in managed) return managed.refused;
    const found = managed.found;
    const org = findOrg(world, managed.orgId, managed.tribeId);
    if (!org?.areas.some((area) => area.areaId === destAreaId)) return refuse('-1', '版块不存在');
    if (found.oi.orgId !== org.orgId || (found.oi.areaId ?? '') !== sourceAreaId)
      return refuse('-1', '帖子不在该版块');
    found.oi = { ...found.oi, areaId: destAreaId };
    return {};
  },

  // Posts the gateway does not know are left out of the map.
  QryPostMgrSts: ({ body, world }) => {
    const tribeId = field.text(body, 'tribeId');
    const orgId = field.text(body, 'orgId');
    const postIds = field.textList(body, 'postIds');
    const postId2Sts: JsonObject = {};
    for (const postId of postIds) {
      const found =
        world.posts.find((p) => p.postId === postId) ?? noticesOf(world).find((p) => p.postId === postId);
      if (found) postId2Sts[postId] = mgrStsOf(found, tribeId, orgId);
    }
    return { postId2Sts };
  },
};
