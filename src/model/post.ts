import type { JsonMap } from '../framework/index.ts';
import { JsonEntity, defineEntity, entities, entity, flag, int, map, text, texts } from './entity-fields.ts';

/** One picture or video reference: the full file and its thumbnail (a video's cover). */
export class MediaInfoEntity extends JsonEntity {
  url = '';
  smallUrl = '';

  static {
    defineEntity(this, 'MediaInfoEntity', { url: text(), smallUrl: text() });
  }
}

/** The body of a post or of a comment. */
export class PostContentEntity extends JsonEntity {
  /** When not empty, screens render it instead of `textContent`. */
  htmlContent = '';
  textContent = '';
  moreTc = false;
  ossFileUrls: string[] = [];
  images: MediaInfoEntity[] = [];
  linkText = '';
  linkUrl = '';
  linkImg = new MediaInfoEntity();
  ctype = 0;

  static {
    defineEntity(this, 'PostContentEntity', {
      htmlContent: text(),
      textContent: text(),
      moreTc: flag(),
      ossFileUrls: texts(),
      images: entities(() => MediaInfoEntity),
      linkText: text(),
      linkUrl: text(),
      linkImg: entity(() => MediaInfoEntity),
      ctype: int(),
    });
  }
}

export class UserTribesOrgs extends JsonEntity {
  orgId = '';
  name = '';

  static {
    defineEntity(this, 'UserTribesOrgs', { orgId: text(), name: text() });
  }
}

export class UserTribes extends JsonEntity {
  tribeId = '';
  name = '';
  orgs: UserTribesOrgs[] = [];

  static {
    defineEntity(this, 'UserTribes', { tribeId: text(), name: text(), orgs: entities(() => UserTribesOrgs) });
  }
}

/** The author of a post as lists show it. */
export class PostUserEntity extends JsonEntity {
  headUrl = '';
  /** "已注销" marks a cancelled account. */
  name = '';
  uid = '';
  levelName = '';
  tribes: UserTribes[] = [];
  /** -1 when the server gives none. */
  sex = -1;
  constellation = '';
  tagNames: string[] = [];
  individualSign = '';
  birthday = '';
  homeTown = '';
  level = 0;
  levelIcon = '';
  pendantUrl = '';
  medals: string[] = [];

  static {
    defineEntity(this, 'PostUserEntity', {
      headUrl: text(),
      name: text(),
      uid: text(),
      levelName: text(),
      tribes: entities(() => UserTribes),
      sex: int(),
      constellation: text(),
      tagNames: texts(),
      individualSign: text(),
      birthday: text(),
      homeTown: text(),
      level: int(),
      levelIcon: text(),
      pendantUrl: text(),
      medals: texts(),
    });
  }
}

/** Where a post was published. */
export class PostOiEntity extends JsonEntity {
  tribeId = '';
  orgId = '';
  orgName = '';
  imgUrl = '';
  briefIntr = '';

  static {
    defineEntity(this, 'PostOiEntity', {
      tribeId: text(),
      orgId: text(),
      orgName: text(),
      imgUrl: text(),
      briefIntr: text(),
    });
  }
}

/** One post of a feed; one post is one postId, whatever its counts say. */
export class PostItem extends JsonEntity {
  postId = '';
  uid = '';
  title = '';
  mainContent = new PostContentEntity();
  content = new PostContentEntity();
  /** yyyyMMddHHmmss; the last item's value is the paging cursor of post lists. */
  createTime = '';
  updateTime = '';
  likeNum = '';
  replyNum = '';
  showNum = '';
  likeIt = '';
  user = new PostUserEntity();
  /** Extra data, each value a JSON text ("share_post", "share_group", "apply_project"). */
  ctrlData: JsonMap = {};
  /** 0 none, 1 following, 2 followed by the author, 3 mutual; 4 is none of these. */
  followSts = 4;
  fanNum = '';
  sts = 0;
  oi = new PostOiEntity();
  /** 3 public, 1 tribe members only; only a public post may be shared. */
  visibility = 0;

  static {
    defineEntity(this, 'PostItem', {
      postId: text(),
      uid: text(),
      title: text(),
      mainContent: entity(() => PostContentEntity),
      content: entity(() => PostContentEntity),
      createTime: text(),
      updateTime: text(),
      likeNum: text(),
      replyNum: text(),
      showNum: text(),
      likeIt: text(),
      user: entity(() => PostUserEntity),
      ctrlData: map(),
      followSts: int(),
      fanNum: text(),
      sts: int(),
      oi: entity(() => PostOiEntity),
      visibility: int(),
    });
  }

  equals(other: unknown): boolean {
    return other instanceof PostItem && other.postId === this.postId;
  }
}

/** One page of posts, in the server's order. */
export class PostListEntity extends JsonEntity {
  postPageItems: PostItem[] = [];

  static {
    defineEntity(this, 'PostListEntity', { postPageItems: entities(() => PostItem) });
  }
}

export class UserPostListEntity extends JsonEntity {
  postPageItems: PostItem[] = [];

  static {
    defineEntity(this, 'UserPostListEntity', { postPageItems: entities(() => PostItem) });
  }
}

/** The reply of the single-post request. */
export class PostDetailEntity extends JsonEntity {
  post = new PostItem();

  static {
    defineEntity(this, 'PostDetailEntity', { post: entity(() => PostItem) });
  }
}
