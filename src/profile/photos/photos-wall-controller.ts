import { encodeJson, RequestInfo, StateRequestListController, type JsonMap } from '../../framework/index.ts';
import { PhotoWallItemEntity } from '../../model/index.ts';
import { photoServices, type PhotoServices } from './photo-services.ts';

export const QRY_USER_PHOTOS_PATH = '/idl.User/QryUserPhotos';
export const ADD_USER_PHOTO_PATH = '/idl.User/AddUserPhoto';
export const DEL_USER_PHOTOS_PATH = '/idl.User/DelUserPhotos';
/** A wall holds at most this many entries after the avatar. */
export const MAX_WALL_ENTRIES = 8;

/** One user's photo-wall entries (tag = that uid); no uid is the signed-in user. */
export class PhotosWallController extends StateRequestListController<PhotoWallItemEntity> {
  readonly uid: string | undefined;
  readonly #services: PhotoServices;

  constructor(uid?: string, services: PhotoServices = photoServices()) {
    super({ http: services.http, scheduler: services.scheduler });
    this.uid = uid;
    this.#services = services;
  }

  #ownerUid(): string {
    return this.uid ?? this.#services.uid();
  }

  getRequestInfo(): RequestInfo<PhotoWallItemEntity[]> {
    return new RequestInfo({
      url: QRY_USER_PHOTOS_PATH,
      data: { uid: this.#ownerUid() },
      handleRes: (reply) => {
        const list = Array.isArray(reply.userPhotoInfos) ? reply.userPhotoInfos : [];
        const items = list
          .filter((entry): entry is JsonMap => typeof entry === 'object' && entry !== null)
          .map((entry) => PhotoWallItemEntity.fromJson(entry));
        // A wall whose last entry went shows empty at once, before the list's own handling.
        if (items.length === 0) {
          this.data = [];
          this.update();
        }
        return items;
      },
    });
  }

  /** Registers one new entry; `onSuccess` runs once the server has it. */
  async addPhoto(photoContent: string, photoType: number, onSuccess: () => void): Promise<void> {
    const reply = await this.#services.http.request(ADD_USER_PHOTO_PATH, {
      data: { uid: this.#ownerUid(), photoType, photoContent },
      successMsg: '上传成功！',
      checkDataEmpty: false,
      errorMsg: (result) => result.toString(),
    });
    if (reply.success) onSuccess();
  }

  /** Deletes one entry; `onSuccess` runs once the server confirms. */
  async deletePhoto(id: bigint, onSuccess: () => void): Promise<void> {
    const reply = await this.#services.http.request(DEL_USER_PHOTOS_PATH, {
      data: { uid: this.#ownerUid(), photoIds: [id] },
      successMsg: '删除成功!',
      checkDataEmpty: false,
      errorMsg: (result) => result.toString(),
    });
    if (reply.success) onSuccess();
  }

  /** A full reload of the list. */
  refresh(): Promise<unknown> {
    return this.realRefreshData();
  }
}

/** The entry's content as the wall writes it, keys in this order. */
export function pictureContent(imgUrl: string, smallImgUrl: string): string {
  return encodeJson({ imgUrl, smallImgUrl });
}

export function videoContent(vedioUrl: string, smallVedioUrl: string, lengthSecs: number): string {
  return encodeJson({ vedioUrl, smallVedioUrl, lengthSecs });
}
