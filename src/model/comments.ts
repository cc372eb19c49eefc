import { isJsonMap } from '../framework/index.ts';
import { JsonEntity, defineEntity, entities, entity, int, text } from './entity-fields.ts';
import { PostContentEntity } from './post.ts';

/** One page of comments, or of the replies to one comment. */
export class PostCommentEntity extends JsonEntity {
  items: PostCommentItem[] = [];
  /** Total as decimal text; the list takes it as its total with the first page. */
  totalCount = '';

  static {
    defineEntity(this, 'PostCommentEntity', {
      items: entities(() => PostCommentItem),
      totalCount: text(),
    });
  }
}

/** One comment or reply; unlike a post's, its counters default to "0". */
export class PostCommentItem extends JsonEntity {
  replyId = '';
  uid = '';
  content = new PostContentEntity();
  /** The last item's value is the next page's "minCreateTime". */
  createTime = '';
  updateTime = '';
  /** For a reply: the comment it belongs to. */
  parentId = '';
  name = '';
  headUrl = '';
  levelName = '';
  likeNum = '0';
  replyNum = '0';
  /** "1" when the signed-in user has liked it. */
  likeIt = '0';
  atUserName = '';
  atUid = '';
  /** The first replies to this comment. */
  postCommentChild = new PostCommentEntity();
  level = 0;
  levelIcon = '';

  static {
    defineEntity(this, 'PostCommentItem', {
      replyId: text(),
      uid: text(),
      content: entity(() => PostContentEntity),
      createTime: text(),
      updateTime: text(),
      parentId: text(),
      name: text(),
      headUrl: text(),
      levelName: text(),
      likeNum: text(),
      replyNum: text(),
      likeIt: text(),
      atUserName: text(),
      atUid: text(),
      postCommentChild: entity(() => PostCommentEntity),
      level: int(),
      levelIcon: text(),
    });
  }
}

/**
 * Puts the first replies of a comment page's "replyId2Children" (comment id → page) into the
 * items they name. Ids that name no item change nothing; items not named keep what they read.
 */
export function attachReplyChildren(page: PostCommentEntity, replyId2Children: unknown): void {
  if (!isJsonMap(replyId2Children)) return;
  for (const item of page.items) {
    const child = replyId2Children[item.replyId];
    if (isJsonMap(child)) item.postCommentChild = PostCommentEntity.fromJson(child);
  }
}

/** The comment under its id in a reply's "id2Item"; a comment with all defaults when absent. */
export function commentFromId2Item(id2Item: unknown, replyId: string): PostCommentItem {
  const json = isJsonMap(id2Item) ? id2Item[replyId] : undefined;
  return isJsonMap(json) ? PostCommentItem.fromJson(json) : new PostCommentItem();
}

/** A comment that an embedded web page hands over. */
export class HtmlPostCommentInfoEntity extends JsonEntity {
  uid = '';
  headUrl = '';
  userName = '';
  postId = '';
  /** The reply's id when the message is about a reply. */
  childReplyId = '';
  childReplyContent = '';
  childReplyTime = '';
  /** The top-level comment's id. */
  replyId = '';
  replyContent = '';
  tribeId = '';
  orgId = '';
  atUid = '';

  static {
    defineEntity(this, 'HtmlPostCommentInfoEntity', {
      uid: text(),
      headUrl: text(),
      userName: text(),
      postId: text(),
      childReplyId: text(),
      childReplyContent: text(),
      childReplyTime: text(),
      replyId: text(),
      replyContent: text(),
      tribeId: text(),
      orgId: text(),
      atUid: text(),
    });
  }
}

/** The bridge opens the comment page for a reply to a real comment, the post page otherwise. */
export function opensCommentPage(info: HtmlPostCommentInfoEntity): boolean {
  const replyId = info.replyId.trim();
  return /^[+-]?\d+$/.test(replyId) && /[1-9]/.test(replyId) && info.childReplyId !== '';
}
