import { isJsonMap } from '../framework/index.ts';
import { JsonEntity, defineEntity, flag } from './entity-fields.ts';

/** Which post lists the post manager refreshes after a change. */
export const PostType = { normal: 'normal', user: 'user' } as const;
export type PostType = (typeof PostType)[keyof typeof PostType];

/** The kind of a post list and of the post pages opened from it. */
export const PostListType = {
  post: 'post',
  postList: 'postList',
  /** A group's notice board. */
  notice: 'notice',
  /** One user's posts. */
  personPost: 'personPost',
} as const;
export type PostListType = (typeof PostListType)[keyof typeof PostListType];

/** Marks a shared-organisation card drawn inside a chat message. */
export const PostContentType = { shareForChart: 'shareForChart' } as const;
export type PostContentType = (typeof PostContentType)[keyof typeof PostContentType];

/** What the share sheet shares. */
export const PostShareType = { post: 'post', activity: 'activity' } as const;
export type PostShareType = (typeof PostShareType)[keyof typeof PostShareType];

/** What the publish page starts with. */
export const PublishPostType = {
  text: 'text',
  video: 'video',
  image: 'image',
  activity: 'activity',
} as const;
export type PublishPostType = (typeof PublishPostType)[keyof typeof PublishPostType];

/** The kinds the publish page offers, in its order. */
export const OFFERED_PUBLISH_TYPES: readonly PublishPostType[] = [
  PublishPostType.text,
  PublishPostType.video,
  PublishPostType.image,
];

/** Trust class of an outside link. */
export const LinkType = { official: 'official', white: 'white', black: 'black', none: 'none' } as const;
export type LinkType = (typeof LinkType)[keyof typeof LinkType];

/** The trust class of a link's "type" number: 1 official, 2 white, 3 black, else none. */
export function linkTypeOf(type: number): LinkType {
  switch (type) {
    case 1:
      return LinkType.official;
    case 2:
      return LinkType.white;
    case 3:
      return LinkType.black;
    default:
      return LinkType.none;
  }
}

/** Official and white-listed links open at once; the others behind the warning page. */
export function opensWithoutWarning(type: LinkType): boolean {
  return type === LinkType.official || type === LinkType.white;
}

/** The text form of a member, "<enumeration>.<member>", from which registry tags are built. */
export const postEnumText = {
  postType: (m: PostType) => `PostType.${m}`,
  postListType: (m: PostListType) => `PostListType.${m}`,
  postContentType: (m: PostContentType) => `PostContentType.${m}`,
  postShareType: (m: PostShareType) => `PostShareType.${m}`,
  publishPostType: (m: PublishPostType) => `PublishPostType.${m}`,
  linkType: (m: LinkType) => `LinkType.${m}`,
} as const;

/** The tag of a board's list controller: "<tribeId>-<orgId>-<areaId>PostListType.post". */
export function boardListTag(tribeId: string, orgId: string, areaId: string): string {
  return `${tribeId}-${orgId}-${areaId}${postEnumText.postListType(PostListType.post)}`;
}

/** A manager's view of one post's promotion state; the server's keys begin with a capital I. */
export class PostTypeEntity extends JsonEntity {
  IsHot = false;
  IsBest = false;
  IsTop = false;
  IsRecommended = false;
  /** The server does not send it; it is read and written like the others. */
  isInit = false;

  static {
    defineEntity(this, 'PostTypeEntity', {
      IsHot: flag('IsHot'),
      IsBest: flag('IsBest'),
      IsTop: flag('IsTop'),
      IsRecommended: flag('IsRecommended'),
      isInit: flag(),
    });
  }
}

/** The state of one post in a reply's "postId2Sts"; a post missing from it has every flag false. */
export function postTypeOf(postId2Sts: unknown, postId: string): PostTypeEntity {
  const json = isJsonMap(postId2Sts) ? postId2Sts[postId] : undefined;
  return isJsonMap(json) ? PostTypeEntity.fromJson(json) : new PostTypeEntity();
}
