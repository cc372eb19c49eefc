import { createElement, type ReactNode } from 'react';
import {
  getUpLoadMediaType,
  UpLoadInfoEntity,
  UpLoadState,
  type PickMediaResult,
  type UpLoadItemEntity,
  type UpLoadMediaType,
} from '../../model/index.ts';
import { controllerRegistry, Notifier, type ControllerRegistry } from '../../platform/index.ts';
import {
  getController,
  pickMedia,
  type ReUpLoadOptions,
  type SelectMediaOptions,
  type UploadMediaQueue,
} from '../../shell/index.ts';
import { NewUpLoadController } from './new-up-load-controller.ts';
import { UpLoadMask } from './up-load-mask.tsx';

/** A queue shows no add tile from this many items on. */
export const MAX_QUEUED_MEDIA = 9;

/** The add tile appended by `getMediaList`; never stored. */
export const ADD_MEDIA_PLACEHOLDER: Readonly<PickMediaResult> = Object.freeze({
  id: -1,
  path: '',
  compressPath: '',
  duration: 0,
  isCompress: false,
  mediaType: 'other',
});

/** The process's upload service, registered for the life of the process when none is. */
export function findUpLoadController(registry: ControllerRegistry = controllerRegistry): NewUpLoadController {
  return getController(() => new NewUpLoadController(), NewUpLoadController, {
    registry,
    permanent: true,
    isLazyPut: false,
  });
}

export interface NewUpLoadMediaControllerOptions {
  /** A new pick replaces the selection instead of extending it. */
  shouldClearWhenSelected?: boolean;
  upLoadController?: NewUpLoadController;
  /** The picker and its uploads; the shell's `pickMedia` by default. */
  pick?: typeof pickMedia;
}

/**
 * The upload queue of one screen: picked items in order, each with its upload record. Its owner
 * creates and holds it; the records go on uploading after the owner is gone.
 */
export class NewUpLoadMediaController implements UploadMediaQueue {
  readonly notifier = new Notifier();
  readonly upLoadController: NewUpLoadController;
  readonly shouldClearWhenSelected: boolean;
  pickedMediaList: PickMediaResult[] = [];
  upLoadInfoList: UpLoadInfoEntity[] = [];
  /** The purpose code of the last pick, used by retries. */
  objType = 0;
  readonly #pick: typeof pickMedia;

  constructor(options: NewUpLoadMediaControllerOptions = {}) {
    this.shouldClearWhenSelected = options.shouldClearWhenSelected ?? false;
    this.upLoadController = options.upLoadController ?? findUpLoadController();
    this.#pick = options.pick ?? pickMedia;
  }

  /** Opens the picker for the purpose; a non-empty result becomes the queue. */
  async selectMedia(purpose: UpLoadMediaType, options: SelectMediaOptions = {}): Promise<void> {
    const defaults = getUpLoadMediaType(purpose);
    let result: { records: UpLoadInfoEntity[]; picked: PickMediaResult[] } | undefined;
    await this.#pick(
      options.maxSelected ?? defaults.maxSelected,
      options.selectMimeType ?? defaults.selectMimeType,
      purpose,
      {
        selectedData: this.shouldClearWhenSelected ? [] : this.mediaList,
        onGetPickResultUpLoadInfoEntity: (picked) => {
          result = { records: picked.upLoadInfoEntities, picked: picked.pickMediaResults };
        },
      },
    );
    if (!result || result.picked.length === 0) return;
    await this.addMedia(result.picked, defaults.objType, {
      afterSelected: options.afterSelected,
      upLoadInfoEntity: result.records,
    });
  }

  async addMedia(
    items: readonly PickMediaResult[],
    objType: number,
    options: {
      afterSelected?: SelectMediaOptions['afterSelected'];
      upLoadInfoEntity?: readonly UpLoadInfoEntity[];
    } = {},
  ): Promise<void> {
    this.objType = objType;
    this.pickedMediaList = [...items];
    this.upLoadInfoList = [...(options.upLoadInfoEntity ?? [])];
    options.afterSelected?.(this.upLoadInfoList);
    this.notifier.notify();
  }

  clearMedia(): void {
    this.pickedMediaList = [];
    this.upLoadInfoList = [];
  }

  remove(index: number): void {
    if (index < 0 || index >= this.pickedMediaList.length) return;
    this.pickedMediaList.splice(index, 1);
    if (index < this.upLoadInfoList.length) this.upLoadInfoList.splice(index, 1);
    this.notifier.notify();
  }

  get mediaList(): PickMediaResult[] {
    return this.pickedMediaList.filter((item) => item.id !== -1);
  }

  /** A copy of the picked items; the add tile follows while there is room and no video. */
  getMediaList({ includeAdd = true }: { includeAdd?: boolean } = {}): PickMediaResult[] {
    const list = [...this.pickedMediaList];
    const hasVideo = list.some((item) => item.mediaType === 'video');
    if (includeAdd && list.length < MAX_QUEUED_MEDIA && !hasVideo) list.push({ ...ADD_MEDIA_PLACEHOLDER });
    return list;
  }

  getUpLoadInfoEntity(path: string): UpLoadInfoEntity {
    return this.upLoadInfoList.find((info) => info.upLoadItems[0]?.path === path) ?? new UpLoadInfoEntity();
  }

  isFinishUpLoad(): boolean {
    return this.upLoadInfoList.every((info) => info.upLoadState.value === UpLoadState.success);
  }

  /** One file outside the queue's lists. */
  upLoadFile(
    objType: number,
    onError: () => void,
    onSuccess: (info: UpLoadInfoEntity) => void,
    path: string,
    { useServerCompress = true }: { useServerCompress?: boolean } = {},
  ): void {
    this.upLoadController.upLoadFile(path, objType, {
      onError: () => onError(),
      onSuccess,
      useServerCompress,
    });
  }

  /**
   * Sends the file again under a new record. When the queue holds that file under the same
   * purpose, the new record takes its place, so the tile and `isFinishUpLoad` follow the retry.
   */
  reUpLoad(path: string, options: ReUpLoadOptions = {}): void {
    const { reUploadObjectType = 0, useServerCompress = true } = options;
    const objType = reUploadObjectType >= 1 ? reUploadObjectType : this.objType;
    const record = this.upLoadController.upLoadFile(path, objType, {
      onStart: options.onStart,
      onError: () => options.onError?.(),
      onSuccess: options.onSuccess,
      useServerCompress,
    });
    const index = this.upLoadInfoList.findIndex((info) => {
      const first = info.upLoadItems[0];
      return first?.path === path && first.objType === objType;
    });
    if (index < 0) return;
    this.upLoadInfoList[index] = this.upLoadController.currentRecord(objType, path) ?? record;
    this.notifier.notify();
  }

  getUpLoadUrlByUpLoadItemList(items: readonly UpLoadItemEntity[]): Record<string, string> {
    const map: Record<string, string> = {};
    const [first, second] = items;
    if (first) map[first.postParams] = first.fullName;
    if (second) map[second.postParams] = second.fullName;
    return map;
  }

  getUpLoadParamsWithSmallUrl(): Record<string, string>[] {
    return this.upLoadInfoList.map(({ upLoadItems: items }) => {
      const first = items[0];
      const last = items[items.length - 1];
      if (!first || !last) return {};
      return items.length === 1
        ? { [first.postParams]: first.fullName }
        : { [first.postParams]: first.fullName, [last.postParams]: last.fullName };
    });
  }

  getUpLoadUrlNoParams(): string[] {
    return this.upLoadInfoList.map((info) => info.upLoadItems[0]?.fullName ?? '');
  }

  getUpLoadSmallUrlNoParams(): string[] {
    return this.upLoadInfoList.map((info) => info.upLoadItems[info.upLoadItems.length - 1]?.fullName ?? '');
  }

  buildUpLoadMask(info: UpLoadInfoEntity): ReactNode {
    const path = info.upLoadItems[0]?.path;
    if (path === undefined) return null;
    return createElement(UpLoadMask, {
      info,
      progress: this.upLoadController.progressOf(info),
      onRetry: () => this.reUpLoad(path),
    });
  }
}
