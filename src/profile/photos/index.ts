export {
  PhotosWallController,
  pictureContent,
  videoContent,
  QRY_USER_PHOTOS_PATH,
  ADD_USER_PHOTO_PATH,
  DEL_USER_PHOTOS_PATH,
  MAX_WALL_ENTRIES,
} from './photos-wall-controller.ts';
export { PhotoBatch, photosOfBatch } from './photo-batch.ts';
export type { NewPhoto, BatchOutcome } from './photo-batch.ts';
export {
  CarouselListController,
  CarouselItemVideoPlayerController,
  carouselItemTag,
  stopVideoPlayer,
} from './carousel-controllers.ts';
export { CustomCarouselState, CAROUSEL_ADVANCE_MS, MINE_TAB_INDEX } from './carousel-state.ts';
export type { CarouselStateOptions } from './carousel-state.ts';
export { CustomCarouselSilder } from './custom-carousel-silder.tsx';
export type { CustomCarouselSilderProps } from './custom-carousel-silder.tsx';
export {
  PhotosWallPageState,
  PhotoPickKind,
  MAX_WALL_VIDEO_SECONDS,
  defaultPhotosWallPageServices,
} from './photos-wall-actions.ts';
export type { PhotosWallPageServices } from './photos-wall-actions.ts';
export { photoServices, defaultPhotoServices, setPhotoServicesForTest } from './photo-services.ts';
export type { PhotoServices } from './photo-services.ts';
