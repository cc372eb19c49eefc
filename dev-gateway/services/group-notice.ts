// A group's notices: posts of the group's own notice area, kept apart from the tribes' posts.
// The owner and managers publish them ("/idl.Group/SendNotice"); each one is also a notice message
// in the group's chat. Pinning and deleting go through the "Post" service's methods.
import {
  GatewayError,
  field,
  refuse,
  type HandlerContext,
  type JsonObject,
  type ServiceMethods,
} from '../service.ts';
import { chinaTimeDigits, type World, type WorldGroup, type WorldMessage, type WorldPost } from '../world.ts';
import { announceMessage, nextMsgId } from './group-chat.ts';
import { isIssuedTo } from './oss.ts';
import { postForReply } from './tribe-world.ts';

/** A notice's most characters. */
const MAX_NOTICE_TEXT = 1000;
const MAX_NOTICE_IMAGES = 1;
const NOTICE_MSG_TYPE = 3;
/** Words a notice may not hold unless `settings.noticeBannedWords` lists others. */
export const DEFAULT_NOTICE_BANNED_WORDS = ['违禁词'];

/**
 * Counted for the whole process, not per world, and raised before use: the first notice gets
 * 760001.
 */
let nextNoticeId = 760000;

/**
 * Returns the world's own array, so a push on it stores the notice; anything but an array is first
 * replaced by an empty one.
 */
export function noticesOf(world: World): WorldPost[] {
  if (!Array.isArray(world.groupNotices)) world.groupNotices = [];
  return world.groupNotices as WorldPost[];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The group whose notice area holds the post. */
export function groupOfNotice(world: World, post: WorldPost): WorldGroup | undefined {
  // All three ids must match. The last test keeps out posts with an empty areaId, which could
  // otherwise match a group that has no notice area, since its missing ids read as "".
  return world.groups.find(
    (group) =>
      text(group.noticeTribeId) === post.oi.tribeId &&
      text(group.noticeOrgId) === post.oi.orgId &&
      text(group.noticeAreaId) === post.oi.areaId &&
      post.oi.areaId !== '',
  );
}

/** Owners and managers publish, pin and delete a group's notices. */
export function isNoticePublisher(group: WorldGroup | undefined, uid: string): boolean {
  // Role 0 is a plain member, 1 a manager and 2 the owner. Comparing with true makes the answer
  // for a missing group false, not undefined.
  return group?.members.some((member) => member.uid === uid && member.role >= 1) === true;
}

function bannedWords(ctx: HandlerContext): string[] {
  // The setting replaces the default words, so an empty list turns them off; the world's own words
  // are added in either case.
  const listed = ctx.settings.noticeBannedWords;
  const words = Array.isArray(listed) ? listed : DEFAULT_NOTICE_BANNED_WORDS;
  const world = Array.isArray(ctx.world.bannedWords) ? ctx.world.bannedWords : [];
  // An empty word must go: every text includes "", so it would refuse every notice.
  return [...words, ...world].filter((w): w is string => typeof w === 'string' && w !== '');
}

/** A group that has published nothing yet gets its notice area now. */
function noticeArea(group: WorldGroup): { tribeId: string; orgId: string; areaId: string } {
  // The ids come from the gid, as in 5001 giving 15001, 25001 and 35001, and are written to the
  // group, so later notices land in the same area.
  if (text(group.noticeAreaId) === '') {
    group.noticeTribeId = `1${group.gid}`;
    group.noticeOrgId = `2${group.gid}`;
    group.noticeAreaId = `3${group.gid}`;
  }
  return {
    tribeId: text(group.noticeTribeId),
    orgId: text(group.noticeOrgId),
    areaId: text(group.noticeAreaId),
  };
}

/**
 * Gives the media list, or undefined when the send is to be refused; a malformed list throws a 400
 * instead. A missing or null "images" counts as no pictures.
 */
function images(ctx: HandlerContext): JsonObject[] | undefined {
  const value = ctx.body.images ?? [];
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'object' || v === null || Array.isArray(v)))
    throw new GatewayError(400, { code: '-1', msg: '参数错误: "images" 应为对象列表' });
  if (value.length > MAX_NOTICE_IMAGES) return undefined;
  const media: JsonObject[] = [];
  for (const image of value as JsonObject[]) {
    const url = field.text(image, 'url');
    const small = field.optionalText(image, 'smallUrl');
    if (!isIssuedTo(ctx.world, url, ctx.uid) || (small !== '' && !isIssuedTo(ctx.world, small, ctx.uid)))
      return undefined;
    const address = (key: string) => ctx.gateway.uploadAddress(key);
    // Without a small picture the full one serves for both addresses.
    media.push({ url: address(url), smallUrl: address(small === '' ? url : small) });
  }
  return media;
}

export const groupNotice: ServiceMethods = {
  // Every check runs before the first write, so a refused send leaves no notice area, post or
  // message behind.
  SendNotice: (ctx) => {
    const gid = field.text(ctx.body, 'gid');
    const textContent = field.text(ctx.body, 'textContent').trim();
    const group = ctx.world.groups.find((g) => g.gid === gid && g.isOneOne !== '1');
    const member = group?.members.find((m) => m.uid === ctx.uid);
    if (!group || !member) return refuse('-2', '当前不在群内');
    if (member.role < 1) return refuse('-3', '当前没有权限');
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one
    // character.
    if (textContent === '' || [...textContent].length > MAX_NOTICE_TEXT)
      return refuse('-1', '公告内容不合法');
    const media = images(ctx);
    if (!media) return refuse('-1', '图片不存在');
    if (bannedWords(ctx).some((word) => textContent.includes(word))) return refuse('-4', '含有敏感词');
    const area = noticeArea(group);
    const createTime = chinaTimeDigits(new Date());
    const notice: WorldPost = {
      postId: String((nextNoticeId += 1)),
      uid: ctx.uid,
      title: '',
      mainContent: {
        htmlContent: '',
        textContent,
        moreTc: false,
        ossFileUrls: [],
        images: media,
        linkText: '',
        linkUrl: '',
        ctype: 0,
      },
      createTime,
      updateTime: createTime,
      likeNum: '0',
      replyNum: '0',
      showNum: '0',
      ctrlData: {},
      sts: 1,
      visibility: 3,
      oi: { ...area, orgName: group.name, imgUrl: '', briefIntr: '' },
    };
    noticesOf(ctx.world).push(notice);
    const msgId = nextMsgId(ctx.world);
    const message: WorldMessage = {
      msgId,
      uid: ctx.uid,
      msgType: 'NOTICE_GRP_MSG_TYPE',
      // The chat's notice card is a list: it gets the list copy of the text.
      content: JSON.stringify(postForReply(ctx.world, notice)),
      createTime,
      localId: msgId,
      specWords: [],
      sts: 0,
      opUid: '',
      replyMsgId: '',
      replyUid: '',
      replyMsgType: '',
      replyContent: '',
      atUids: [],
      atAll: true,
      msgErrorStr: '',
    };
    // A group without messages may have no log yet; the message is stored before it is announced.
    (ctx.world.messages[gid] ??= []).push(message);
    announceMessage(ctx, group, message, NOTICE_MSG_TYPE);
    // The reply names the area, so the caller also learns of one that this very send created.
    return { noticeTribeId: area.tribeId, noticeOrgId: area.orgId, noticeAreaId: area.areaId };
  },
};
