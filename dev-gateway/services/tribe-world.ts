// How the world's tribes, organisations and posts look to one caller; shared by the tribe and post
// services. Membership lists on an organisation are server-only and never handed out as they are.
import type { JsonObject } from '../service.ts';
import { findUser, publicProfile, type World, type WorldOrg, type WorldPost } from '../world.ts';
import { relation } from './forward-hash.ts';

/** The default tribe's organisation: every area of it shows the posts of the whole world. */
export const SQUARE_TRIBE_ID = '1';
export const SQUARE_ORG_ID = '1';

const SERVER_ONLY_ORG_KEYS = ['memberUids', 'pendingUids', 'topUids', 'banPostUids'] as const;

function uidsOf(org: WorldOrg, key: (typeof SERVER_ONLY_ORG_KEYS)[number]): string[] {
  const value = org[key];
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

export function findOrg(world: World, orgId: string, tribeId = ''): WorldOrg | undefined {
  for (const tribe of world.tribes) {
    for (const org of tribe.orgs) {
      if (org.orgId !== orgId) continue;
      if (tribeId === '' || tribeId === '0' || org.tribeId === tribeId) return org;
    }
  }
  return undefined;
}

/** "1" member, "2" join under review, "0" neither. */
export function joinStatusOf(org: WorldOrg, uid: string): string {
  if (uidsOf(org, 'memberUids').includes(uid)) return '1';
  if (uidsOf(org, 'pendingUids').includes(uid)) return '2';
  return '0';
}

/** Every account belongs to the square, the default tribe's organisation: a new one joins it when made. */
export function joinSquare(world: World, uid: string): void {
  const square = findOrg(world, SQUARE_ORG_ID, SQUARE_TRIBE_ID);
  if (!square) return;
  const members = uidsOf(square, 'memberUids');
  if (!members.includes(uid)) square.memberUids = [...members, uid];
}

/** Whether the caller is the organisation's master or one of its administrators. */
export function isOrgManager(org: WorldOrg, uid: string): boolean {
  const admins = Array.isArray(org.adminUsers) ? (org.adminUsers as JsonObject[]) : [];
  return admins.some(
    (admin) => admin.uid === uid && (admin.roleCode === 'org_master' || admin.roleCode === 'org_admin'),
  );
}

/** The organisation as the caller sees it: their join status, pin and posting ban. */
export function orgForUser(world: World, org: WorldOrg, uid: string): JsonObject {
  const view: JsonObject = { ...org };
  for (const key of SERVER_ONLY_ORG_KEYS) delete view[key];
  view.postCount = String(world.posts.filter((post) => post.oi.orgId === org.orgId).length);
  view.joinStatus = joinStatusOf(org, uid);
  view.isTop = uidsOf(org, 'topUids').includes(uid) ? 1 : 0;
  view.isBanPost = uidsOf(org, 'banPostUids').includes(uid) ? 1 : 0;
  return view;
}

/** The most characters (graphemes) of text a list shows of a post; its detail page shows it all. */
export const LIST_TEXT_LENGTH = 100;

const graphemes = new Intl.Segmenter('zh-CN', { granularity: 'grapheme' });

function isRecord(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The list copy of a post's content: a longer plain text is cut, between characters, and marked
 * with `moreTc`. HTML is handed out whole, as cutting it could break its markup.
 */
export function listCopy(content: JsonObject): JsonObject {
  const text = typeof content.textContent === 'string' ? content.textContent : '';
  const html = typeof content.htmlContent === 'string' ? content.htmlContent : '';
  if (html !== '') return content;
  const characters = Array.from(graphemes.segment(text), (part) => part.segment);
  if (characters.length <= LIST_TEXT_LENGTH) return content;
  return { ...content, textContent: characters.slice(0, LIST_TEXT_LENGTH).join(''), moreTc: true };
}

/**
 * A post as a reply carries it: with its author, without the server's manager marks, and with its
 * content twice, as the backend sends it: `mainContent` for lists (the list copy) and `content`
 * for the detail page. The world keeps one content per post, under `mainContent`.
 */
export function postForReply(world: World, post: WorldPost, viewerUid = ''): JsonObject {
  const { mgrSts: _mgrSts, likeUids: _likeUids, ...reply } = post;
  const author = findUser(world, post.uid);
  const profile = author ? publicProfile(author) : { uid: post.uid, name: '', headUrl: '' };
  const likeIt = likeUidsOf(post).includes(viewerUid) ? '1' : '0';
  const content = isRecord(post.mainContent) ? post.mainContent : {};
  return {
    followSts: 0,
    fanNum: '0',
    ...reply,
    // The viewer's relation to the author as it is now, as the server answers it.
    ...(viewerUid !== '' && { followSts: relation(world, viewerUid, post.uid) }),
    mainContent: listCopy(content),
    content,
    likeIt,
    user: profile,
  };
}

/** Server-only: who likes the post. */
export function likeUidsOf(post: WorldPost): string[] {
  const uids = post.likeUids;
  return Array.isArray(uids) ? uids.filter((uid): uid is string => typeof uid === 'string') : [];
}

/** The manager marks of a post in one organisation: IsHot, IsBest, IsTop, IsRecommended. */
export function mgrStsOf(post: WorldPost, tribeId: string, orgId: string): JsonObject {
  const all = post.mgrSts;
  const own =
    all && typeof all === 'object' ? (all as Record<string, unknown>)[`${tribeId}-${orgId}`] : undefined;
  const marks = own && typeof own === 'object' ? (own as JsonObject) : {};
  return {
    IsHot: marks.IsHot === true,
    IsBest: marks.IsBest === true,
    IsTop: marks.IsTop === true,
    IsRecommended: marks.IsRecommended === true,
  };
}

export function setMgrMark(post: WorldPost, tribeId: string, orgId: string, mark: string, on: boolean): void {
  const all = (post.mgrSts && typeof post.mgrSts === 'object' ? post.mgrSts : {}) as Record<
    string,
    JsonObject
  >;
  const key = `${tribeId}-${orgId}`;
  all[key] = { ...mgrStsOf(post, tribeId, orgId), [mark]: on };
  post.mgrSts = all;
}
