// The upload service behind media picking, and the per-screen upload queue of chat and group
// screens. Posts hands in its upload controller through the neighbours seam and its queue through
// `provideUploadMediaQueue`; until then every file fails at once through onError.
import type { ReactNode } from 'react';
import { defineSeam } from '../../framework/index.ts';
import {
  UpLoadInfoEntity,
  type PickMediaResult,
  type UpLoadItemEntity,
  type UpLoadMediaType,
} from '../../model/index.ts';
import { Notifier, type Subscribable } from '../../platform/index.ts';
import { getController } from '../main_frame/controller-manager.ts';
import { neighbourBinding } from '../neighbours.ts';

export interface UpLoadCallbacks {
  onError?: (message: string) => void;
  onStart?: () => void;
}

/** What the shell calls on the process-wide upload controller. */
export interface UploadPort {
  /** Finished files by file tag: the file item and, with server processing, its small item. */
  readonly upLoadedItemMap?: ReadonlyMap<string, readonly UpLoadItemEntity[]>;
  /** The file tag of a path for an upload purpose code. */
  getFileTag?(objType: number, path: string): string;
  /** One record per file, in order; `doSuccess` gets every file's uploaded items so far. */
  upLoadFiles(
    doSuccess: ((items: UpLoadItemEntity[][]) => void) | undefined,
    files: readonly string[],
    objType: number,
    callbacks: UpLoadCallbacks & { videoSecondMap?: ReadonlyMap<string, number> },
  ): UpLoadInfoEntity[];
  /** `onSuccess` gets the finished record: the file item, then (processed) its small item. */
  upLoadFile(
    file: string,
    objType: number,
    callbacks: UpLoadCallbacks & {
      onSuccess?: (info: UpLoadInfoEntity) => void;
      useServerCompress?: boolean;
    },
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

export interface SelectMediaOptions {
  /** Gets the queue's records once the pick is queued. */
  afterSelected?: (records: readonly UpLoadInfoEntity[]) => void;
  maxSelected?: number;
  /** 0 pictures and videos, 1 pictures, 2 a video; the purpose's default when absent. */
  selectMimeType?: number;
}

export interface ReUpLoadOptions {
  onStart?: () => void;
  onError?: () => void;
  onSuccess?: (info: UpLoadInfoEntity) => void;
  /** The purpose code; the queue's last one when below 1. */
  reUploadObjectType?: number;
  useServerCompress?: boolean;
}

/** One screen's picked media with the upload record of each, in order. */
export interface UploadMediaQueue {
  /** Changes when the picked items change. */
  readonly notifier: Subscribable<number>;
  readonly pickedMediaList: readonly PickMediaResult[];
  readonly upLoadInfoList: readonly UpLoadInfoEntity[];
  /** The picked items without the add placeholder. */
  readonly mediaList: PickMediaResult[];
  selectMedia(purpose: UpLoadMediaType, options?: SelectMediaOptions): Promise<void>;
  clearMedia(): void;
  remove(index: number): void;
  getMediaList(options?: { includeAdd?: boolean }): PickMediaResult[];
  getUpLoadInfoEntity(path: string): UpLoadInfoEntity;
  isFinishUpLoad(): boolean;
  upLoadFile(
    objType: number,
    onError: () => void,
    onSuccess: (info: UpLoadInfoEntity) => void,
    path: string,
    options?: { useServerCompress?: boolean },
  ): void;
  reUpLoad(path: string, options?: ReUpLoadOptions): void;
  getUpLoadUrlByUpLoadItemList(items: readonly UpLoadItemEntity[]): Record<string, string>;
  getUpLoadParamsWithSmallUrl(): Record<string, string>[];
  getUpLoadUrlNoParams(): string[];
  getUpLoadSmallUrlNoParams(): string[];
  /** The progress or retry overlay of a thumbnail; nothing for a record without items. */
  buildUpLoadMask(info: UpLoadInfoEntity): ReactNode;
}

export type UploadMediaQueueFactory = (options?: { shouldClearWhenSelected?: boolean }) => UploadMediaQueue;

/** Picks nothing and sends nothing while posts has not handed in its queue. */
const unavailableQueue: UploadMediaQueueFactory = () => ({
  notifier: new Notifier(),
  pickedMediaList: [],
  upLoadInfoList: [],
  mediaList: [],
  selectMedia: async () => {},
  clearMedia: () => {},
  remove: () => {},
  getMediaList: () => [],
  getUpLoadInfoEntity: () => new UpLoadInfoEntity(),
  isFinishUpLoad: () => true,
  upLoadFile: (_objType, onError) => onError(),
  reUpLoad: (_path, options) => options?.onError?.(),
  getUpLoadUrlByUpLoadItemList: () => ({}),
  getUpLoadParamsWithSmallUrl: () => [],
  getUpLoadUrlNoParams: () => [],
  getUpLoadSmallUrlNoParams: () => [],
  buildUpLoadMask: () => null,
});

const queueFactory = defineSeam<UploadMediaQueueFactory>('UploadMediaQueue', unavailableQueue);

/** Posts hands in how a screen's upload queue is made. */
export function provideUploadMediaQueue(factory: UploadMediaQueueFactory): void {
  queueFactory.fill(factory);
}

/** A new upload queue for one screen, held by its owner (the registry never holds one). */
export function newUpLoadMediaController(options?: { shouldClearWhenSelected?: boolean }): UploadMediaQueue {
  return queueFactory.get()(options);
}
