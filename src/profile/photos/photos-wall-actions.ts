import {
  MediaDetailEntity,
  PhotoWallContentEntity,
  UpLoadMediaType,
  type UpLoadInfoEntity,
  type UpLoadItemEntity,
} from '../../model/index.ts';
import { Rx } from '../../platform/index.ts';
import {
  DialogUtils,
  getMediaTypeByUrl,
  pickMedia,
  pickMediaOne,
  toast,
  UserUtil,
  type PickMediaOneOptions,
  type PickMediaOptions,
} from '../../shell/index.ts';
import { photosOfBatch, PhotoBatch } from './photo-batch.ts';
import { photoServices } from './photo-services.ts';
import { MAX_WALL_ENTRIES, type PhotosWallController } from './photos-wall-controller.ts';

/** The picker's kinds: both, pictures only, one video. */
export const PhotoPickKind = { all: 0, image: 1, video: 2 } as const;
/** The longest video a wall takes. */
export const MAX_WALL_VIDEO_SECONDS = 10;

/** What the wall page reaches outside itself; tests hand in fakes. */
export interface PhotosWallPageServices {
  pickMedia(
    maxSelected: number,
    pickType: number,
    uploadType: UpLoadMediaType,
    options: PickMediaOptions,
  ): Promise<void>;
  pickMediaOne(
    onSuccess: (info: UpLoadInfoEntity) => void,
    uploadType: UpLoadMediaType,
    options: PickMediaOneOptions,
  ): Promise<void>;
  showLoading(text: string): void;
  setLoadingSuccess(text: string): void;
  setLoadingError(text: string): void;
  toast(text: string): void;
  isAndroid(): boolean;
  /** The sheet of iOS with "图片" and "视频"; runs the chosen one. */
  chooseKind(onImage: () => void, onVideo: () => void): void;
  showMediaDetail(items: readonly MediaDetailEntity[], index: number): void;
  updateHeadUrl(headUrl: string): Promise<boolean>;
}

export function defaultPhotosWallPageServices(
  chooseKind: PhotosWallPageServices['chooseKind'],
  showMediaDetail: PhotosWallPageServices['showMediaDetail'],
): PhotosWallPageServices {
  return {
    pickMedia,
    pickMediaOne,
    showLoading: (text) => DialogUtils.showLoading({ loadingText: text }),
    setLoadingSuccess: (text) => DialogUtils.setLoadingSuccess(text),
    setLoadingError: (text) => DialogUtils.setLoadingError(text),
    toast: (text) => toast(text),
    isAndroid: () => photoServices().isAndroid(),
    chooseKind,
    showMediaDetail,
    updateHeadUrl: (headUrl) => UserUtil.instance.updateUserInfo({ headUrl }),
  };
}

/** The photo-wall page's state and steps; a new one for every opening of the page. */
export class PhotosWallPageState {
  readonly isEdit = new Rx(false);
  readonly controller: PhotosWallController;
  readonly #services: PhotosWallPageServices;

  constructor(controller: PhotosWallController, services: PhotosWallPageServices) {
    this.controller = controller;
    this.#services = services;
  }

  get entries() {
    return this.controller.hasData ? this.controller.data : [];
  }

  toggleEdit(): void {
    this.isEdit.value = !this.isEdit.value;
  }

  /** An add tile: pictures only once a video is on the wall. */
  onAddTap(): void {
    const hasVideo = this.entries.some((entry) => entry.photoType === 1);
    if (hasVideo) {
      void this.selectedMedia(PhotoPickKind.image);
    } else if (this.#services.isAndroid()) {
      void this.selectedMedia(PhotoPickKind.all);
    } else {
      this.#services.chooseKind(
        () => void this.selectedMedia(PhotoPickKind.image),
        () => void this.selectedMedia(PhotoPickKind.video, 1),
      );
    }
  }

  /** Picks, uploads and registers new media; the batch is handled once all its files reported. */
  selectedMedia(kind: number, count?: number): Promise<void> {
    const services = this.#services;
    const room = count ?? MAX_WALL_ENTRIES - this.entries.length;
    const batch = new PhotoBatch((items) => this.#register(items));
    return services.pickMedia(room, kind, UpLoadMediaType.photosWall, {
      maxDurationSecond: MAX_WALL_VIDEO_SECONDS,
      onStart: () => services.showLoading('上传中'),
      onError: () => {
        services.setLoadingError('上传失败');
        batch.onFailure();
      },
      doSuccess: (items) => batch.onSuccess(items),
      onGetPickResultUpLoadInfoEntity: (result) => batch.setFileCount(result.pickMediaResults.length),
    });
  }

  #register(items: readonly (readonly UpLoadItemEntity[])[]): void {
    const outcome = photosOfBatch(items);
    // The entries before a file of another kind are sent; the rest of the batch is dropped.
    for (const photo of outcome.photos) {
      void this.controller.addPhoto(
        photo.photoContent,
        photo.photoType,
        () => void this.controller.refresh(),
      );
    }
    if (outcome.kind === 'wrongKind') this.#services.toast('请选择正确的图片或视频格式');
  }

  /** Deletes at once, no question asked; edit mode stays on. */
  deletePhotos(id: bigint): Promise<void> {
    return this.controller.deletePhoto(id, () => void this.controller.refresh());
  }

  /** The viewer on this one entry. */
  clickImageVideo(photoType: number, content: PhotoWallContentEntity): void {
    const url = photoType === 0 ? content.imgUrl : content.vedioUrl;
    const small = photoType === 0 ? content.smallImgUrl : content.smallVedioUrl;
    this.#services.showMediaDetail([new MediaDetailEntity(url, getMediaTypeByUrl(url), small)], 0);
  }

  /** A new avatar: the last uploaded item is the small copy when the upload made one. */
  clickHeaderWidget(): Promise<void> {
    const services = this.#services;
    return services.pickMediaOne(
      (info) => {
        services.setLoadingSuccess('上传成功');
        const last = info.upLoadItems.at(-1);
        if (last) void services.updateHeadUrl(last.fullName);
      },
      UpLoadMediaType.avatar,
      {
        onStart: () => services.showLoading('上传图片中'),
        onError: () => services.setLoadingError('上传图片失败'),
      },
    );
  }
}
