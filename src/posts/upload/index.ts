export {
  NewUpLoadController,
  getFileTag,
  getSuffixName,
  UPLOAD_FAILED_TEXT,
} from './new-up-load-controller.ts';
export type { NewUpLoadControllerDeps, UploadMethodEntity } from './new-up-load-controller.ts';
export {
  NewUpLoadMediaController,
  findUpLoadController,
  ADD_MEDIA_PLACEHOLDER,
  MAX_QUEUED_MEDIA,
} from './new-up-load-media-controller.ts';
export type { NewUpLoadMediaControllerOptions } from './new-up-load-media-controller.ts';
export { UpLoadMask } from './up-load-mask.tsx';
export type { UpLoadMaskProps } from './up-load-mask.tsx';
export { plainUploadTransfer } from './upload-transfer.ts';
export type { UploadTransfer } from './upload-transfer.ts';
export { installUpload } from './install-upload.ts';
export { UpLoadMediaController } from './up-load-media-controller.ts';
