// The comments of posts: pages of top-level comments or of one comment's replies, their likes,
// deletion and a control call that adds a comment as a given user. Nothing a client sends writes one.
import { field, refuse, type JsonObject, type ServiceMethods } from '../service.ts';
import { chinaTimeDigits, findUser, nextId, publicProfile, type World } from '../world.ts';

/** A comment as the world keeps it; "parentId" is "0" for a top-level comment. */
export interface WorldReply {
  replyId: string;
  postId: string;
  uid: string;
  parentId: string;
  /**
   * Digits as text, compared as text wherever comments are ordered. It is also the cursor clients
   * page by, so no two comments may share one; nextCreateTime sees to that for comments added
   * through addReplyAs.
   */
  createTime: string;
  content: { htmlContent?: string; textContent: string };
  likeUids?: string[];
  atUid?: string;
}

const PAGE_SIZE = 10;
const PREVIEW_SIZE = 2;

/**
 * Creates the list on first use and returns the world's own array, so a push on the result is
 * stored at once. DelReply puts a new array in its place, so fetch the list again for each call
 * instead of keeping it.
 */
export function repliesOf(world: World): WorldReply[] {
  if (!Array.isArray(world.postReplies)) world.postReplies = [];
  return world.postReplies as WorldReply[];
}

/**
 * Returns a filtered copy, with a missing or malformed list read as no likes. Changing the result
 * stores nothing: LikeReply has to assign a new array to "likeUids".
 */
function likersOf(reply: WorldReply): string[] {
  return Array.isArray(reply.likeUids) ? reply.likeUids.filter((uid) => typeof uid === 'string') : [];
}

function nameOf(world: World, uid: string): string {
  const user = findUser(world, uid);
  return user ? String(publicProfile(user).name ?? '') : '';
}

/**
 * Builds the client's view of one comment as "viewerUid" sees it. Counts are worked out here from
 * the stored lists and sent as text. A comment whose author is unknown still goes out, with an
 * empty name and level 0.
 */
function replyForCaller(world: World, reply: WorldReply, viewerUid: string): JsonObject {
  const user = findUser(world, reply.uid);
  const profile = user ? publicProfile(user) : {};
  const likers = likersOf(reply);
  const atUid = reply.atUid ?? '';
  return {
    replyId: reply.replyId,
    postId: reply.postId,
    uid: reply.uid,
    parentId: reply.parentId,
    createTime: reply.createTime,
    updateTime: reply.createTime,
    content: { htmlContent: '', ...reply.content },
    name: profile.name ?? '',
    headUrl: profile.headUrl ?? '',
    level: profile.level ?? 0,
    levelIcon: profile.levelIcon ?? '',
    likeNum: String(likers.length),
    likeIt: likers.includes(viewerUid) ? '1' : '0',
    replyNum: String(repliesOf(world).filter((r) => r.parentId === reply.replyId).length),
    atUid,
    atUserName: atUid === '' ? '' : nameOf(world, atUid),
  };
}

/** Newest first for the first order ("isReverse" true), oldest first for the other. */
function ordered(replies: WorldReply[], isReverse: boolean): WorldReply[] {
  // Sorts a copy, because sort and reverse work in place and would otherwise reorder the caller's
  // array.
  const sorted = [...replies].sort((a, b) => a.createTime.localeCompare(b.createTime));
  return isReverse ? sorted.reverse() : sorted;
}

function flag(body: JsonObject, key: string): boolean {
  const value = body[key];
  return value === true || value === 1 || value === 'true';
}

/**
 * A missing and an empty parent both mean "0", the top-level comments.
 */
function parentOf(body: JsonObject): string {
  const parent = field.optionalText(body, 'parentReplyId', '0');
  return parent === '' ? '0' : parent;
}

/**
 * "by" is negative for deletions. The count is stored as text, an unreadable one counts as 0, and
 * the result stops at 0: "2" lowered by 3 becomes "0". An unknown post is skipped silently.
 */
function adjustReplyNum(world: World, postId: string, by: number): void {
  const post = world.posts.find((p) => p.postId === postId);
  if (!post) return;
  const n = Number.parseInt(String(post.replyNum ?? '0'), 10);
  post.replyNum = String(Math.max(0, (Number.isFinite(n) ? n : 0) + by));
}

/** A createTime after every other one, so cursors never meet two comments of one time. */
function nextCreateTime(world: World): string {
  const latest = repliesOf(world).reduce((max, r) => (r.createTime > max ? r.createTime : max), '');
  let time = chinaTimeDigits(new Date());
  // If the clock has not passed the newest comment, that comment's time plus one is used: after
  // "20270101100000" comes "20270101100001". BigInt keeps every digit however long the text is.
  // With no comments "latest" is empty, which sorts before any digits, so the clock's time stands.
  if (time <= latest) time = String(BigInt(latest) + 1n);
  return time;
}

/** Test control: places a comment (or, with `parentId`, a reply) on a post as the given user. */
export function addReplyAs(
  world: World,
  request: { postId: string; uid: string; text: string; parentId?: string; atUid?: string },
): WorldReply {
  const replies = repliesOf(world);
  const reply: WorldReply = {
    replyId: nextId(
      replies.map((r) => r.replyId),
      960000n,
    ),
    postId: request.postId,
    uid: request.uid,
    parentId: request.parentId ?? '0',
    createTime: nextCreateTime(world),
    content: { htmlContent: '', textContent: request.text },
    likeUids: [],
    ...(request.atUid ? { atUid: request.atUid } : {}),
  };
  replies.push(reply);
  // Replies count towards the post's number just like top-level comments; DelReply subtracts on
  // the same basis.
  adjustReplyNum(world, request.postId, 1);
  return reply;
}

export const composeReplies: ServiceMethods = {
  GetComposePostReplyList: ({ body, uid, world }) => {
    const postId = field.text(body, 'postId');
    const minCreateTime = field.optionalText(body, 'minCreateTime');
    const parentId = parentOf(body);
    const isReverse = flag(body, 'isReverse');
    const post = world.posts.find((p) => p.postId === postId);
    if (!post) return refuse('-2', '帖子不存在');
    let all = repliesOf(world).filter((r) => r.postId === postId && r.parentId === parentId);
    // Narrows the list before the total is taken, so "totalCount" counts the post author's
    // comments alone, on all pages together.
    if (flag(body, 'onlyPostOnwer')) all = all.filter((r) => r.uid === post.uid);
    const sorted = ordered(all, isReverse);
    // The cursor is the createTime of the last comment already shown; despite its name it is an
    // upper bound when the newest come first. The comparison is strict, so that comment is not
    // repeated. Of 12 comments the first page holds 10, and the tenth one's time as cursor yields
    // the other 2.
    const after =
      minCreateTime === ''
        ? sorted
        : sorted.filter((r) => (isReverse ? r.createTime < minCreateTime : r.createTime > minCreateTime));
    const page = after.slice(0, PAGE_SIZE);
    const replyId2Children: JsonObject = {};
    for (const item of page) {
      // Previews are the two newest replies whatever order the page itself has; their "totalCount"
      // tells the client whether more can be fetched with "parentReplyId". Comments without
      // replies get no entry.
      const children = ordered(
        repliesOf(world).filter((r) => r.parentId === item.replyId),
        true,
      );
      if (children.length === 0) continue;
      replyId2Children[item.replyId] = {
        items: children.slice(0, PREVIEW_SIZE).map((child) => replyForCaller(world, child, uid)),
        totalCount: String(children.length),
      };
    }
    return {
      items: page.map((item) => replyForCaller(world, item, uid)),
      totalCount: String(all.length),
      replyId2Children,
    };
  },

  GetComposePostReplys: ({ body, uid, world }) => {
    const ids = field.textList(body, 'replyIds').slice(0, 100);
    // The value is not used: "likeIt" is worked out for the signed-in caller, not for a uid the
    // body names.
    field.optionalText(body, 'uid');
    const id2Item: JsonObject = {};
    for (const id of ids) {
      const found = repliesOf(world).find((r) => r.replyId === id);
      if (found) id2Item[id] = replyForCaller(world, found, uid);
    }
    return { id2Item };
  },
};

export const postReplies: ServiceMethods = {
  LikeReply: ({ body, uid, world }) => {
    if (field.text(body, 'uid') !== uid) return refuse('-1', '只能以自己的身份点赞');
    const likeType = field.text(body, 'likeType');
    const found = repliesOf(world).find((r) => r.replyId === field.text(body, 'replyId'));
    if (likeType !== '0' && likeType !== '1') return refuse('-1', '参数错误');
    if (!found) return refuse('-1', '评论不存在');
    const likers = likersOf(found);
    // Repeating a like leaves the list unchanged, so one user counts once in "likeNum". Taking
    // back a like that was never given changes nothing either.
    if (likeType === '1' && !likers.includes(uid)) found.likeUids = [...likers, uid];
    if (likeType === '0') found.likeUids = likers.filter((liker) => liker !== uid);
    return {};
  },

  // The comment's author or the post's author; the comment's replies go with it.
  DelReply: ({ body, uid, world }) => {
    if (field.text(body, 'uid') !== uid) return refuse('-1', '只能以自己的身份删除');
    const replyId = field.text(body, 'replyId');
    const replies = repliesOf(world);
    const found = replies.find((r) => r.replyId === replyId);
    if (!found) return refuse('-1', '评论不存在');
    const post = world.posts.find((p) => p.postId === found.postId);
    // If the post no longer exists, "post?.uid" is undefined and matches nobody, which leaves the
    // comment's own author as the one who may delete it.
    if (found.uid !== uid && post?.uid !== uid) return refuse('-1', '没有删除权限');
    // Holds the comment and its direct replies, and its size is what the post's count drops by: a
    // comment with two replies lowers it by 3.
    const gone = new Set([replyId, ...replies.filter((r) => r.parentId === replyId).map((r) => r.replyId)]);
    world.postReplies = replies.filter((r) => !gone.has(r.replyId));
    adjustReplyNum(world, found.postId, -gone.size);
    return {};
  },
};
