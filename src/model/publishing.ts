import { CancelToken } from '../framework/index.ts';
import { Rx } from '../platform/index.ts';
import { JsonEntity, defineEntity, entities, text } from './entity-fields.ts';

/** One place a new post goes to: an organisation and a board (area) in it. */
export class PublishPostParamsTribes extends JsonEntity {
  tribeId = '';
  orgId = '';
  /** The organisation's name. */
  name = '';
  areaId = '';

  static {
    defineEntity(this, 'PublishPostParamsTribes', {
      tribeId: text(),
      orgId: text(),
      name: text(),
      areaId: text(),
    });
  }
}

/** One uploaded picture or video of a post; written exactly like a `MediaInfoEntity`. */
export class PublishPostParamsImages extends JsonEntity {
  url = '';
  smallUrl = '';

  static {
    defineEntity(this, 'PublishPostParamsImages', { url: text(), smallUrl: text() });
  }
}

/**
 * The fields of a new post that the publish page collects; its JSON is also the saved draft.
 * The sent body adds the upload results, the link and "ctrlData", which are not fields here.
 */
export class PublishPostParamsEntity extends JsonEntity {
  uid = '';
  title = '';
  textContent = '';
  /** The `value` of the chosen `PostVisibilityEntity`. */
  visibility = '';
  tribes: PublishPostParamsTribes[] = [];
  images: PublishPostParamsImages[] = [];

  static {
    defineEntity(this, 'PublishPostParamsEntity', {
      uid: text(),
      title: text(),
      textContent: text(),
      visibility: text(),
      tribes: entities(() => PublishPostParamsTribes),
      images: entities(() => PublishPostParamsImages),
    });
  }
}

/** One visibility choice of the publish page. */
export class PostVisibilityEntity {
  constructor(
    readonly title: string,
    /** The "visibility" sent. */
    readonly value: string,
  ) {}
}

/** The two choices, in the order offered; the first is the initial one. */
export const POST_VISIBILITIES: readonly PostVisibilityEntity[] = [
  new PostVisibilityEntity('公开', '3'),
  new PostVisibilityEntity('仅部落可见', '1'),
];

/** One upload slot handed out by the gateway. */
export class CreateUploadUrlEntity extends JsonEntity {
  /** The object's full name in storage: what posts and messages refer to. */
  fileFullName = '';
  /** The pre-signed address the file is PUT to. */
  uploadUrl = '';

  static {
    defineEntity(this, 'CreateUploadUrlEntity', { fileFullName: text(), uploadUrl: text() });
  }
}

/** One slot per requested upload, in request order. */
export class CreateUploadUrlsEntity extends JsonEntity {
  results: CreateUploadUrlEntity[] = [];

  static {
    defineEntity(this, 'CreateUploadUrlsEntity', { results: entities(() => CreateUploadUrlEntity) });
  }
}

/** The state of an upload. */
export const UpLoadState = {
  none: 'none',
  uploading: 'uploading',
  success: 'success',
  error: 'error',
} as const;
export type UpLoadState = (typeof UpLoadState)[keyof typeof UpLoadState];

/** One object in storage: a file being uploaded, or one made from an existing key. */
export class UpLoadItemEntity {
  /** Local file path; empty for an item made from an existing key. */
  path: string;
  /** The file's extension without the dot. */
  suffixName: string;
  /** The storage purpose code sent with the address request. */
  objType: number;
  uploadUrl: string;
  /** The object key the server gave. */
  fullName: string;
  /** The key under which callers send `fullName`: "url", or "smallUrl" for a small version. */
  postParams: string;
  /** Video length in seconds. */
  lengthSecs: number;
  upLoadState: UpLoadState;

  constructor({
    path = '',
    suffixName = '',
    objType = 0,
    uploadUrl = '',
    fullName = '',
    postParams = '',
    lengthSecs = 0,
    upLoadState = UpLoadState.none,
  }: Partial<UpLoadItemEntity> = {}) {
    this.path = path;
    this.suffixName = suffixName;
    this.objType = objType;
    this.uploadUrl = uploadUrl;
    this.fullName = fullName;
    this.postParams = postParams;
    this.lengthSecs = lengthSecs;
    this.upLoadState = upLoadState;
  }
}

/** The state of one upload batch, such as a picture and its thumbnail or a video and its cover. */
export class UpLoadInfoEntity {
  /** The batch's files, main file first. */
  readonly upLoadItems: UpLoadItemEntity[] = [];
  /** Moved by the upload controller; views redraw on change. */
  readonly upLoadState = new Rx<UpLoadState>(UpLoadState.none);
  /** Cancels every transfer of the batch. */
  readonly cancelToken = new CancelToken();
  /** Data that travels with the batch (the chat video sender puts "duration" here). */
  extra: Record<string, unknown> = {};
}

/** The kind of an item of the full-screen media viewer. */
export const MediaType = { image: 'image', video: 'video' } as const;
export type MediaType = (typeof MediaType)[keyof typeof MediaType];

/** One item handed to the full-screen media viewer. */
export class MediaDetailEntity {
  constructor(
    /** Network address or local path. */
    readonly url: string,
    readonly mediaType: MediaType,
    /** Thumbnail or video cover; empty when none. */
    readonly smallUrl: string = '',
  ) {}
}

/** One file as the media picker returns it. */
export interface PickMediaResult {
  id: number;
  path: string;
  isCompress: boolean;
  /** The compressed copy, or a thumbnail. */
  compressPath: string;
  /** Seconds; 0 for pictures. */
  duration: number;
  extra?: Record<string, string>;
  mediaType: 'image' | 'video' | 'other';
}

/** What picking media for upload returns: the started batches and the picked files, in order. */
export class PickResultUpLoadInfoEntity {
  constructor(
    readonly upLoadInfoEntities: UpLoadInfoEntity[] = [],
    readonly pickMediaResults: PickMediaResult[] = [],
  ) {}
}

/** The purpose of a media pick and upload. */
export const UpLoadMediaType = {
  feedBack: 'feedBack',
  post: 'post',
  avatar: 'avatar',
  chatGroupAvatar: 'chatGroupAvatar',
  chatImage: 'chatImage',
  reportBadThing: 'reportBadThing',
  tribeImage: 'tribeImage',
  expressionImage: 'expressionImage',
  photosWall: 'photosWall',
} as const;
export type UpLoadMediaType = (typeof UpLoadMediaType)[keyof typeof UpLoadMediaType];

/** The picker and upload defaults of one upload purpose; a caller's explicit values win. */
export class UpLoadSelectedInfoEntity {
  constructor(
    /** The upload kind code sent with each file. */
    readonly objType: number,
    readonly maxSelected: number,
    /** 1 pictures only, 0 pictures and videos. */
    readonly selectMimeType: number,
  ) {}
}

const uploadDefaults: ReadonlyMap<UpLoadMediaType, readonly [number, number, number]> = new Map([
  [UpLoadMediaType.feedBack, [2, 3, 1]],
  [UpLoadMediaType.post, [0, 9, 0]],
  [UpLoadMediaType.avatar, [3, 9, 1]],
  [UpLoadMediaType.chatGroupAvatar, [8, 9, 1]],
  [UpLoadMediaType.chatImage, [7, 9, 1]],
  [UpLoadMediaType.reportBadThing, [10, 3, 1]],
  [UpLoadMediaType.tribeImage, [4, 1, 1]],
  [UpLoadMediaType.expressionImage, [11, 1, 1]],
  [UpLoadMediaType.photosWall, [16, 9, 0]],
]);

/** A new set of defaults for the purpose. */
export function getUpLoadMediaType(type: UpLoadMediaType): UpLoadSelectedInfoEntity {
  const [objType, maxSelected, selectMimeType] = uploadDefaults.get(type) ?? [0, 9, 0];
  return new UpLoadSelectedInfoEntity(objType, maxSelected, selectMimeType);
}
