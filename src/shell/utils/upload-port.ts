// The upload service behind media picking. Posts hands in its upload controller through the
// neighbours seam; until then every file fails at once through onError.
import type { UpLoadInfoEntity, UpLoadItemEntity } from '../../model/index.ts';
import { getController } from '../main_frame/controller-manager.ts';
import { neighbourBinding } from '../neighbours.ts';

export interface UpLoadCallbacks {
  onError?: (message: string) => void;
  onStart?: () => void;
}

/** What the shell calls on the process-wide upload controller. */
export interface UploadPort {
  /** One record per file, in order; `doSuccess` gets every file's uploaded items so far. */
  upLoadFiles(
    doSuccess: ((items: UpLoadItemEntity[][]) => void) | undefined,
    files: readonly string[],
    objType: number,
    callbacks: UpLoadCallbacks & { videoSecondMap?: ReadonlyMap<string, number> },
  ): UpLoadInfoEntity[];
  upLoadFile(
    file: string,
    objType: number,
    callbacks: UpLoadCallbacks & { onSuccess?: (items: UpLoadItemEntity[]) => void },
  ): void;
}

declare module '../neighbours.ts' {
  interface Neighbours {
    newUpLoadController: UploadPort;
  }
}

export const UPLOAD_UNAVAILABLE_TEXT = '上传失败';

/** Stands in while posts has not handed in its controller: nothing is sent, each file fails. */
const unavailableUploads: UploadPort = {
  upLoadFiles(_doSuccess, files, _objType, { onError }) {
    for (const _file of files) onError?.(UPLOAD_UNAVAILABLE_TEXT);
    return [];
  },
  upLoadFile(_file, _objType, { onError }) {
    onError?.(UPLOAD_UNAVAILABLE_TEXT);
  },
};

/** The registered upload controller, made and registered for the life of the process when none is. */
export function uploadController(): UploadPort {
  const binding = neighbourBinding('newUpLoadController');
  if (!binding?.create) return unavailableUploads;
  return getController(binding.create, binding.type, { permanent: true, isLazyPut: false });
}
