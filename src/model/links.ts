import { decodeJsonMap } from '../framework/index.ts';
import { JsonEntity, defineEntity, entities, entity, flag, int, int64, text } from './entity-fields.ts';
import type { ChatGroupDetailItemEntity } from './conversation.ts';
import type { FollowListUsers } from './social.ts';

/** Facts about one pasted or opened web link. */
export class LinkInfoItem extends JsonEntity {
  title = '';
  url = '';
  /** The page's picture address. */
  pics = '';
  /** Trust class, see `linkTypeOf`. */
  type = 0;

  static {
    defineEntity(this, 'LinkInfoItem', { title: text(), url: text(), pics: text(), type: int() });
  }
}

export class LinkInfoEntity extends JsonEntity {
  urlInfo = new LinkInfoItem();

  static {
    defineEntity(this, 'LinkInfoEntity', { urlInfo: entity(() => LinkInfoItem) });
  }
}

/** The object behind a group or tribe share link. */
export class ShareInfoEntity extends JsonEntity {
  shareType = '';
  /** JSON text: "gid" for a group; "tribeId" and "orgId" for an organisation. */
  shareContent = '';

  static {
    defineEntity(this, 'ShareInfoEntity', { shareType: text(), shareContent: text() });
  }
}

/** One chat the share sheet offers: a conversation or a followed user. */
export class ShareTargetEntity extends JsonEntity {
  name = '';
  imageUrl = '';
  /** Empty for a followed user. */
  gid = '';
  /** The other user of a one-to-one chat, or the followed user; empty for a group chat. */
  uid = '';
  isOneOne = false;

  static {
    defineEntity(this, 'ShareTargetEntity', {
      name: text(),
      imageUrl: text(),
      gid: text(),
      uid: text(),
      isOneOne: flag(),
    });
  }

  static ofConversation(conversation: ChatGroupDetailItemEntity): ShareTargetEntity {
    const target = new ShareTargetEntity();
    const oneOne = conversation.isOneOne === '1';
    target.name =
      !oneOne && conversation.grpNameRemark !== '' ? conversation.grpNameRemark : conversation.name;
    target.imageUrl = conversation.icon;
    target.gid = conversation.gid;
    target.uid = oneOne ? conversation.createUid : '';
    target.isOneOne = oneOne;
    return target;
  }

  static ofFollowedUser(user: FollowListUsers): ShareTargetEntity {
    const target = new ShareTargetEntity();
    target.name = user.name;
    target.imageUrl = user.headUrl;
    target.uid = user.uid;
    target.isOneOne = true;
    return target;
  }
}

/** The pictures of a custom sticker. */
export class ExpressionItemEmojiImage extends JsonEntity {
  emojiUrl = '';
  smallEmojiUrl = '';

  static {
    defineEntity(this, 'ExpressionItemEmojiImage', { emojiUrl: text(), smallEmojiUrl: text() });
  }
}

/** One custom sticker of the user. */
export class ExpressionItemEntity extends JsonEntity {
  /** Sent back by the delete and reorder calls. */
  id = '';
  emojiImage = new ExpressionItemEmojiImage();
  /** The paging cursor of the sticker list. */
  updateTime = '';
  /** Marked in the sticker manager for deleting or moving to the front. */
  isSelect = false;
  isUnLock = false;

  static {
    defineEntity(this, 'ExpressionItemEntity', {
      id: text(),
      emojiImage: entity(() => ExpressionItemEmojiImage),
      updateTime: text(),
      isSelect: flag(),
      isUnLock: flag(),
    });
  }
}

/** One entry of a profile's photo wall. */
export class PhotoWallItemEntity extends JsonEntity {
  /** Exact past 2^53: deleting the entry sends it back. */
  id = 0n;
  /** 0 picture, 1 video. */
  photoType = 0;
  /** JSON text of a `PhotoWallContentEntity`. */
  photoContent = '';

  static {
    defineEntity(this, 'PhotoWallItemEntity', { id: int64(), photoType: int(), photoContent: text() });
  }
}

export const PhotoType = { picture: 0, video: 1 } as const;

/** The media of one photo-wall entry; the server spells the video keys "vedio". */
export class PhotoWallContentEntity extends JsonEntity {
  imgUrl = '';
  smallImgUrl = '';
  vedioUrl = '';
  smallVedioUrl = '';
  lengthSecs = 0;

  static {
    defineEntity(this, 'PhotoWallContentEntity', {
      imgUrl: text(),
      smallImgUrl: text(),
      vedioUrl: text(),
      smallVedioUrl: text(),
      lengthSecs: int(),
    });
  }
}

/** The media of an entry's "photoContent"; content that is not a JSON object gives the defaults. */
export function photoWallContentOf(item: PhotoWallItemEntity): PhotoWallContentEntity {
  const decoded = decodeJsonMap(item.photoContent);
  return decoded === null ? new PhotoWallContentEntity() : PhotoWallContentEntity.fromJson(decoded);
}

/** A reward picture; nobody reads its value. */
export class PkgImageEntity extends JsonEntity {
  image = '';

  static {
    defineEntity(this, 'PkgImageEntity', { image: text() });
  }
}

/** One group of interest tags. */
export class SystemTagsGroupItem extends JsonEntity {
  gid = '';
  name = '';

  static {
    defineEntity(this, 'SystemTagsGroupItem', { gid: text(), name: text() });
  }
}

export class SystemTagsGroupEntity extends JsonEntity {
  tagGroups: SystemTagsGroupItem[] = [];

  static {
    defineEntity(this, 'SystemTagsGroupEntity', { tagGroups: entities(() => SystemTagsGroupItem) });
  }
}

/** One interest tag. */
export class SystemTagsListItem extends JsonEntity {
  id = '';
  name = '';

  static {
    defineEntity(this, 'SystemTagsListItem', { id: text(), name: text() });
  }
}

export class SystemTagsListEntity extends JsonEntity {
  tags: SystemTagsListItem[] = [];

  static {
    defineEntity(this, 'SystemTagsListEntity', { tags: entities(() => SystemTagsListItem) });
  }
}

/** One reason of the post report sheet, as shown and sent. */
export class ReportInfoEntity {
  constructor(readonly reportContent: string) {}
}

/** The report sheet's reasons, in the order offered. */
export const REPORT_REASONS: readonly ReportInfoEntity[] = [
  '违法违禁',
  '欺诈广告',
  '色情，低俗内容',
  '谩骂，人身攻击',
  '其他违规行为',
].map((reason) => new ReportInfoEntity(reason));

/** The style a sheet row may set instead of the sheet's own. */
export interface SheetRowTextStyle {
  readonly color?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
}

/** One row of the shared bottom action sheet. */
export class SelectedBottomEntity {
  constructor(
    readonly title: string,
    /** Called with the row's index after the sheet has closed. */
    readonly onTap: (index: number) => void,
    readonly textStyle?: SheetRowTextStyle,
  ) {}
}
