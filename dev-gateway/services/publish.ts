// Publishing: link cards, new posts, new activities, and where the caller may post.
import { GatewayError, field, refuse, type JsonObject, type ServiceMethods } from '../service.ts';
import { jsonText } from '../exact-json.ts';
import { chinaTimeDigits, idNumber, nextId, type World, type WorldOrg, type WorldPost } from '../world.ts';
import { isIssuedTo } from './oss.ts';
import { findOrg, isOrgManager, joinStatusOf } from './tribe-world.ts';

const MAX_IMAGES = 9;
/**
 * Counted in UTF-16 code units: 5000 passes, 5001 is refused.
 */
const MAX_TEXT = 5000;
const ACTIVITY_TRIBE_ID = '6';
const ACTIVITY_ORG_ID = '27';

/**
 * A world without a list bans nothing, and entries that are not strings are dropped because each
 * one goes straight into String.includes.
 */
function words(world: World): string[] {
  return Array.isArray(world.bannedWords) ? world.bannedWords.filter((w) => typeof w === 'string') : [];
}

/**
 * The ban is tested first and outranks both roles, so a manager on banPostUids cannot post either.
 * Without a ban, a manager passes whatever the join status, and anyone else needs join status '1'.
 */
function mayPost(org: WorldOrg, uid: string): boolean {
  const banned = Array.isArray(org.banPostUids) && (org.banPostUids as unknown[]).includes(uid);
  return !banned && (isOrgManager(org, uid) || joinStatusOf(org, uid) === '1');
}

/**
 * Takes the first area whose isDefault is the string '1', else the first area of the list. With no
 * areas it gives '0', which newPosts then refuses because no area matches it.
 */
function defaultAreaId(org: WorldOrg): string {
  const areas = Array.isArray(org.areas) ? (org.areas as JsonObject[]) : [];
  const area = areas.find((a) => a.isDefault === '1') ?? areas[0];
  return typeof area?.areaId === 'string' ? area.areaId : '0';
}

/**
 * A missing or null key counts as an empty list, so each caller decides whether empty is allowed:
 * newPosts refuses empty tribes but accepts empty images. A wrong shape throws a 400 instead of
 * returning a refusal.
 */
function list(body: JsonObject, key: string): JsonObject[] {
  const value = body[key] ?? [];
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'object' || v === null || Array.isArray(v)))
    throw new GatewayError(400, { code: '-1', msg: `参数错误: "${key}" 应为对象列表` });
  return value as JsonObject[];
}

/**
 * Raised before use, so the first post gets 790001. The counter belongs to the module, so all
 * worlds served by one process draw from the same sequence.
 */
let nextPostId = 790000;

/** Checks a new post's body and, when it may go, returns the posts it makes (one per organisation). */
function newPosts(
  body: JsonObject,
  uid: string,
  world: World,
  uploadAddress: (key: string) => string,
): WorldPost[] | JsonObject {
  // The cut comes before the banned-word check, so the words are looked for in exactly the title
  // that is stored.
  const title = field.optionalText(body, 'title').slice(0, 20);
  const textContent = field.text(body, 'textContent');
  if (textContent.trim() === '' || textContent.length > MAX_TEXT) return refuse('-1', '正文不能为空或过长');
  // Only '1' gives 1; a missing value or any other text becomes 3.
  const visibility = field.optionalText(body, 'visibility', '3') === '1' ? 1 : 3;
  const tribes = list(body, 'tribes');
  if (tribes.length === 0) return refuse('-1', '请选择发帖位置');
  const images = list(body, 'images');
  if (images.length > MAX_IMAGES) return refuse('-1', '最多九张图片');
  const media: JsonObject[] = [];
  for (const image of images) {
    const url = field.text(image, 'url');
    const small = field.optionalText(image, 'smallUrl');
    // Both keys must have been issued to this caller. An empty smallUrl skips its own check
    // because the full picture, already checked, stands in for it below.
    if (!isIssuedTo(world, url, uid) || (small !== '' && !isIssuedTo(world, small, uid)))
      return refuse('-1', '图片不存在');
    media.push({ url: uploadAddress(url), smallUrl: uploadAddress(small === '' ? url : small) });
  }
  // Comes after the text and picture checks, so a banned account sending an empty text gets '-1',
  // not '-4'.
  const banned = Array.isArray(world.bannedPosters) && (world.bannedPosters as unknown[]).includes(uid);
  if (banned) return refuse('-4', '该账号已被封禁');
  const orgs: { org: WorldOrg; areaId: string }[] = [];
  // One bad entry refuses the whole request. Ids are handed out only after this loop, so a refusal
  // uses none up. Repeated entries are not merged: the same organisation listed twice gets two
  // posts.
  for (const entry of tribes) {
    const org = findOrg(world, field.text(entry, 'orgId'), field.text(entry, 'tribeId'));
    if (!org || !mayPost(org, uid)) return refuse('-2', '没有权限');
    const asked = field.optionalText(entry, 'areaId', '0');
    const areas = Array.isArray(org.areas) ? (org.areas as JsonObject[]) : [];
    // An areaId of '0', sent or left out, asks for the default area. The check below covers that
    // fallback as well as an id the caller chose.
    const areaId = asked === '0' ? defaultAreaId(org) : asked;
    if (!areas.some((a) => a.areaId === areaId)) return refuse('-1', '版块不存在');
    orgs.push({ org, areaId });
  }
  if (words(world).some((w) => title.includes(w) || textContent.includes(w)))
    return refuse('-3', '含有违禁词');
  const linkUrl = field.optionalText(body, 'linkUrl');
  const linkText = field.optionalText(body, 'linkText');
  const ctrlData = body.ctrlData && typeof body.ctrlData === 'object' ? (body.ctrlData as JsonObject) : {};
  const share: JsonObject = {};
  // Only these two keys are copied, and only as strings, so a caller cannot supply apply_project
  // here; AddApplyProject writes that one itself.
  for (const key of ['share_post', 'share_group']) {
    if (typeof ctrlData[key] === 'string') share[key] = ctrlData[key];
  }
  // Read once, so all posts of one request carry the same time.
  const createTime = chinaTimeDigits(Date.now());
  // Each post has its own id and oi, but they share the same media and share objects: changing one
  // post's images or ctrlData in place would change its siblings too.
  return orgs.map(({ org, areaId }) => ({
    postId: String((nextPostId += 1)),
    uid,
    title,
    mainContent: {
      htmlContent: '',
      textContent,
      moreTc: false,
      ossFileUrls: [],
      images: media,
      linkText,
      linkUrl: /^https?:\/\//.test(linkUrl) ? linkUrl : '',
      ctype: 0,
    },
    createTime,
    updateTime: createTime,
    likeNum: '0',
    replyNum: '0',
    showNum: '0',
    ctrlData: share,
    sts: 1,
    visibility,
    oi: {
      tribeId: org.tribeId,
      orgId: org.orgId,
      orgName: typeof org.name === 'string' ? org.name : '',
      areaId,
      imgUrl: typeof org.imgUrl === 'string' ? org.imgUrl : '',
    },
  }));
}

export const publishPost: ServiceMethods = {
  // The page's address as the card shows it: its host as the title.
  AddPost: ({ body, uid, world, gateway }) => {
    const made = newPosts(body, uid, world, gateway.uploadAddress);
    // An array means posts and a plain object means a refusal, which goes back as the reply.
    // Nothing has been stored by then.
    if (!Array.isArray(made)) return made;
    world.posts.push(...made);
    return {};
  },
};

export const publishApplyProject: ServiceMethods = {
  // The activity and its post, always in the activity organisation.
  AddApplyProject: ({ body, uid, world, gateway }) => {
    const info = body.applyInfo;
    if (!info || typeof info !== 'object' || Array.isArray(info))
      throw new GatewayError(400, { code: '-1', msg: '参数错误: "applyInfo" 应为对象' });
    const apply = info as JsonObject;
    // The order matters: times[3] below is expiredTime, which becomes the project's endTime.
    const times = ['lastApplyTime', 'examBeginTime', 'examEndTime', 'expiredTime'].map((k) =>
      field.text(apply, k),
    );
    if (times.some((t) => !/^\d{14}$/.test(t))) return refuse('-1', '时间格式错误');
    // tribes follows the spread so that it replaces any the caller sent. The single entry yields
    // exactly one post, which is why made[0] exists below.
    const made = newPosts(
      { ...body, tribes: [{ tribeId: ACTIVITY_TRIBE_ID, orgId: ACTIVITY_ORG_ID, areaId: '0' }] },
      uid,
      world,
      gateway.uploadAddress,
    );
    if (!Array.isArray(made)) return made;
    const post = made[0]!;
    const projects = Array.isArray(world.applyProjects) ? (world.applyProjects as JsonObject[]) : [];
    // After the highest id, with every digit: the seed's ids pass 2^53.
    const projId = nextId(
      projects.map((p) => p.projId),
      7000n,
    );
    const project = {
      projId,
      postId: post.postId,
      startTime: post.createTime,
      endTime: times[3]!,
      applicants: [],
    };
    // Assigns a new array instead of pushing, since the world may not hold a list yet.
    world.applyProjects = [...projects, project];
    // Replaces ctrlData as a whole, so share keys copied by newPosts are dropped. The value is a
    // JSON string holding a snapshot of the project, in which projId is written as a number.
    post.ctrlData = {
      apply_project: jsonText({
        applyProjectItem: { ...project, projId: idNumber(projId), applyInfo: apply, uid, applySts: 0 },
      }),
    };
    world.posts.push(post);
    return { projId: idNumber(projId) };
  },
};

export const publishTargets: ServiceMethods = {
  // A tribe is listed as soon as one of its organisations accepts the caller's posts or has the
  // caller as a banned member.
  GetUserTribeBriefs: ({ uid, world }) => ({
    tribes: world.tribes
      .filter((tribe) => tribe.orgs.some((org) => mayPost(org, uid) || bannedMember(org, uid)))
      .map((tribe) => ({ tribeId: tribe.tribeId, name: tribe.name })),
  }),

  GetUserOrgBriefsByTribeId: ({ body, uid, world }) => {
    const tribeId = field.text(body, 'tribeId');
    const tribe = world.tribes.find((t) => t.tribeId === tribeId);
    // An unknown tribe answers an empty list, not a refusal.
    if (!tribe) return { orgs: [] };
    return {
      orgs: tribe.orgs
        .filter((org) => mayPost(org, uid) || bannedMember(org, uid))
        .map((org) => ({
          tribeId: org.tribeId,
          orgId: org.orgId,
          orgName: typeof org.name === 'string' ? org.name : '',
          name: typeof org.name === 'string' ? org.name : '',
          isBanPost: bannedMember(org, uid) ? 1 : 0,
        })),
    };
  },
};

// A member banned from posting still sees the organisation, greyed.
function bannedMember(org: WorldOrg, uid: string): boolean {
  // Join status '1' is required, so a ban on somebody who has not joined does not make the
  // organisation appear in the lists above.
  return (
    joinStatusOf(org, uid) === '1' &&
    Array.isArray(org.banPostUids) &&
    (org.banPostUids as unknown[]).includes(uid)
  );
}
