// The "ForwardCompose" service's post lists and the tribes to explore.
import { field, type JsonObject, type ServiceMethods } from '../service.ts';
import { byId, idNumber, type World, type WorldPost } from '../world.ts';
import { groupUserSearch } from './group-admin.ts';
import { postForReply, SQUARE_ORG_ID, SQUARE_TRIBE_ID } from './tribe-world.ts';

/** Posts per page; the client sends no page size, an empty page ends its list. */
const PAGE_SIZE = 10;

function newestFirst(a: WorldPost, b: WorldPost): number {
  if (a.createTime !== b.createTime) return a.createTime < b.createTime ? 1 : -1;
  // Ids of different lengths do not order as texts.
  return byId(b.postId, a.postId);
}

/** One page older than the cursor (the createTime of the last post the client holds). */
function pageOf(world: World, posts: WorldPost[], maxCreateTime: string, uid: string): JsonObject[] {
  return posts
    .filter((post) => maxCreateTime === '' || post.createTime < maxCreateTime)
    .sort(newestFirst)
    .slice(0, PAGE_SIZE)
    .map((post) => postForReply(world, post, uid));
}

function isPublic(post: WorldPost): boolean {
  return post.sts === undefined || post.sts === 1;
}

export const forwardCompose: ServiceMethods = {
  ...groupUserSearch,
  GetPostPage: ({ body, uid, world }) => {
    const tribeId = field.id(body, 'tribeId');
    const orgId = field.id(body, 'orgId');
    const areaId = field.id(body, 'areaId');
    const cursor = field.optionalText(body, 'maxCreateTime');
    // The square gathers the posts of every organisation.
    const square = tribeId === SQUARE_TRIBE_ID && orgId === SQUARE_ORG_ID;
    const posts = world.posts.filter(
      (post) =>
        isPublic(post) &&
        (square || (post.oi.tribeId === tribeId && post.oi.orgId === orgId && post.oi.areaId === areaId)),
    );
    // Group notices live in their group's notice area only, never on the square.
    if (!square) {
      const notices = Array.isArray(world.groupNotices) ? (world.groupNotices as WorldPost[]) : [];
      posts.push(
        ...notices.filter(
          (post) => post.oi.tribeId === tribeId && post.oi.orgId === orgId && post.oi.areaId === areaId,
        ),
      );
    }
    return { postPageItems: pageOf(world, posts, cursor, uid) };
  },

  GetUserPostPage: ({ body, uid: viewer, world }) => {
    const uid = field.text(body, 'uid');
    const cursor = field.optionalText(body, 'maxCreateTime');
    const posts = world.posts.filter((post) => post.uid === uid && isPublic(post));
    return { postCount: String(posts.length), postPageItems: pageOf(world, posts, cursor, viewer) };
  },

  ExploreOrg: ({ world }) => ({
    items: world.tribes.map((tribe) => ({
      tribeId: idNumber(tribe.tribeId),
      name: tribe.name,
      briefIntr: typeof tribe.briefIntr === 'string' ? tribe.briefIntr : '',
      isVirtual: Number(tribe.isVirtual ?? 0),
      rankType: 0,
      orgs: tribe.orgs.map((org) => ({
        orgId: idNumber(org.orgId),
        orgName: org.name,
        imgUrl: org.imgUrl ?? '',
        briefIntr: org.briefIntr ?? '',
      })),
    })),
  }),
};
