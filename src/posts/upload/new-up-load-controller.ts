import { EasyHttp, encodeJson, type CancelToken, type EasyHttpClient } from '../../framework/index.ts';
import {
  CreateUploadUrlsEntity,
  UpLoadInfoEntity,
  UpLoadItemEntity,
  UpLoadState,
  type CreateUploadUrlEntity,
} from '../../model/index.ts';
import {
  browserClock,
  logger,
  platform,
  Rx,
  type Clock,
  type LocalFiles,
  type Logger,
  type Subscribable,
  type VideoThumbnails,
} from '../../platform/index.ts';
import { FileMediaType, FileUtils, type UpLoadCallbacks, type UploadPort } from '../../shell/index.ts';
import { plainUploadTransfer, type UploadTransfer } from './upload-transfer.ts';

/** One caller's callbacks for one file; each may be absent. */
export interface UploadMethodEntity {
  onStart?: () => void;
  onError?: (message: string) => void;
  onSuccess?: (info: UpLoadInfoEntity) => void;
}

/** The text handed to onError; callers show their own. */
export const UPLOAD_FAILED_TEXT = '上传失败';

const COVER_QUALITY = 100;
const DEVICE_COVER_SUFFIX = 'jpg'; // the device makes its covers as JPEG

/** The finished-file key: the path followed by the decimal purpose code. */
export function getFileTag(objType: number, path: string): string {
  return `${path}${objType}`;
}

/** The extension after the last "." of the path's last "/" segment; empty without one. */
export function getSuffixName(path: string): string {
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  return dot < 0 ? '' : segment.slice(dot + 1);
}

export interface NewUpLoadControllerDeps {
  http: EasyHttpClient;
  files: LocalFiles;
  thumbnails: VideoThumbnails;
  transfer: UploadTransfer;
  clock: Clock;
  logger: Logger;
}

/** A caller waiting for a file another caller is sending, with the exact file it waits for. */
interface Waiter {
  tag: string;
  methods: UploadMethodEntity;
}

type Outcome = { kind: 'sent'; smallKey?: string } | { kind: 'failed'; reason: string };

/**
 * The one upload service of the process: a pre-signed address per file, a PUT of its bytes, then
 * the server's small version. Finished files are kept, so a file is sent once per purpose.
 */
export class NewUpLoadController implements UploadPort {
  /** Finished files by file tag: the file item and, with server processing, its small item. */
  readonly upLoadedItemMap = new Map<string, UpLoadItemEntity[]>();
  /** Files whose upload has started and not ended. */
  readonly upLoadingInfoMap = new Map<string, UpLoadInfoEntity>();
  /** Callers waiting for a file under way, each under a key of its own. */
  readonly waitingMethodMap = new Map<string, Waiter>();
  readonly #deps: NewUpLoadControllerDeps;
  readonly #progress = new WeakMap<UpLoadInfoEntity, Rx<number>>();

  constructor(deps: Partial<NewUpLoadControllerDeps> = {}) {
    const http = deps.http ?? EasyHttp;
    this.#deps = {
      http,
      files: deps.files ?? platform.localFiles,
      thumbnails: deps.thumbnails ?? platform.videoThumbnails,
      transfer: deps.transfer ?? plainUploadTransfer(http),
      clock: deps.clock ?? browserClock,
      logger: deps.logger ?? logger,
    };
  }

  getFileTag = getFileTag;
  getSuffixName = getSuffixName;

  /** The share of the record's file sent so far, from 0 to 1. */
  progressOf(info: UpLoadInfoEntity): Subscribable<number> {
    let progress = this.#progress.get(info);
    if (!progress) this.#progress.set(info, (progress = new Rx(0)));
    return progress;
  }

  /** One file; a finished one has had onStart and onSuccess by the time this returns. */
  upLoadFile(
    file: string,
    objType: number,
    callbacks: UploadMethodEntity & { useServerCompress?: boolean } = {},
  ): UpLoadInfoEntity {
    const { useServerCompress = true, ...methods } = callbacks;
    const info = newRecord(file, objType);
    void this.upLoadFileByUpLoadInfo(new Map([[info, methods]]), useServerCompress);
    return info;
  }

  /**
   * Several files under one purpose; `onAllSuccess` runs each time one of them succeeds, with
   * every file's finished items (empty while a file is not finished). One record per file.
   */
  upLoadFiles(
    onAllSuccess: ((items: UpLoadItemEntity[][]) => void) | undefined,
    files: readonly string[],
    objType: number,
    callbacks: UpLoadCallbacks & { videoSecondMap?: ReadonlyMap<string, number> } = {},
  ): UpLoadInfoEntity[] {
    const { onStart, onError, videoSecondMap } = callbacks;
    const all = () => files.map((file) => this.upLoadedItemMap.get(getFileTag(objType, file)) ?? []);
    const methods: UploadMethodEntity = { onStart, onError, onSuccess: () => onAllSuccess?.(all()) };
    const map = new Map(files.map((file) => [newRecord(file, objType), methods] as const));
    void this.upLoadFileByUpLoadInfo(map, true, { videoSecondMap });
    return files.map((file) => this.currentRecord(objType, file) ?? new UpLoadInfoEntity());
  }

  /**
   * The record that tells how a file stands now: the upload under way, else a finished record
   * holding its items; undefined when it is neither.
   */
  currentRecord(objType: number, path: string): UpLoadInfoEntity | undefined {
    const tag = getFileTag(objType, path);
    const running = this.upLoadingInfoMap.get(tag);
    if (running) return running;
    const finished = this.upLoadedItemMap.get(tag);
    if (!finished) return undefined;
    const record = new UpLoadInfoEntity();
    record.upLoadItems.push(...finished);
    record.upLoadState.value = UpLoadState.success;
    return record;
  }

  /** The pipeline. Everything up to the address request runs before the first await. */
  async upLoadFileByUpLoadInfo(
    map: ReadonlyMap<UpLoadInfoEntity, UploadMethodEntity>,
    useServerCompress: boolean,
    { videoSecondMap }: { videoSecondMap?: ReadonlyMap<string, number> } = {},
  ): Promise<void> {
    const batch: UpLoadInfoEntity[] = [];
    const batchMethods = new Map<string, UploadMethodEntity>();
    const joinBatch = (record: UpLoadInfoEntity, tag: string, methods: UploadMethodEntity) => {
      batch.push(record);
      batchMethods.set(tag, methods);
      for (const entry of batchMethods.values()) entry.onStart?.();
    };
    for (const [record, methods] of map) {
      const item = record.upLoadItems[0];
      if (!item) continue;
      const tag = getFileTag(item.objType, item.path);
      item.lengthSecs = videoSecondMap?.get(item.path) ?? 0;
      const finished = this.upLoadedItemMap.get(tag);
      const running = this.upLoadingInfoMap.get(tag);
      if (finished) {
        methods.onStart?.();
        record.upLoadItems.splice(0, record.upLoadItems.length, ...finished);
        methods.onSuccess?.(record);
      } else if (!running) {
        this.upLoadingInfoMap.set(tag, record);
        joinBatch(record, tag, methods);
      } else if (running.upLoadState.value === UpLoadState.error) {
        joinBatch(running, tag, methods);
        this.upLoadingInfoMap.delete(tag);
      } else if (running.upLoadState.value !== UpLoadState.success) {
        methods.onStart?.();
        this.waitingMethodMap.set(this.#waiterKey(item.path), { tag, methods });
      }
    }
    if (batch.length === 0) return;

    const infos = batch.map((record) => {
      const item = record.upLoadItems[0]!;
      return { fileSuffix: item.suffixName, objType: item.objType };
    });
    const results = await this.#createUploadUrls(infos, 'text');
    if (!results || results.length < batch.length) {
      this.#deps.logger.log(`上传地址申请失败：${batch.length} 个文件，得到 ${results?.length ?? 0} 个地址`);
      for (const record of batch) {
        const tag = tagOf(record);
        this.#leave(tag, record);
        record.upLoadState.value = UpLoadState.error;
        batchMethods.get(tag)?.onError?.(UPLOAD_FAILED_TEXT);
        batchMethods.delete(tag);
        for (const waiter of this.#takeWaiters(tag)) waiter.onError?.(UPLOAD_FAILED_TEXT);
      }
      return;
    }
    batch.forEach((record, index) => {
      const item = record.upLoadItems[0]!;
      item.uploadUrl = results[index]!.uploadUrl;
      item.fullName = results[index]!.fileFullName;
    });
    const sends: Promise<void>[] = [];
    for (const record of batch) {
      if (record.upLoadState.value === UpLoadState.uploading) continue;
      record.upLoadState.value = UpLoadState.uploading;
      sends.push(this.#finish(record, batchMethods.get(tagOf(record)), useServerCompress));
    }
    await Promise.all(sends);
  }

  /** "/idl.Oss/CreateCompressImage": the compressed key, or undefined when the call failed. */
  compressImage(cancelToken: CancelToken | undefined, fullName: string): Promise<string | undefined> {
    return this.#smallVersion('/idl.Oss/CreateCompressImage', 'compressFileFullName', cancelToken, fullName);
  }

  /** A small version the server makes of a stored file: its key ("" when absent), undefined on failure. */
  async #smallVersion(
    method: string,
    replyKey: string,
    cancelToken: CancelToken | undefined,
    fullName: string,
  ): Promise<string | undefined> {
    const reply = await this.#deps.http.request(method, {
      data: { fileFullName: fullName },
      cancelToken,
      publicMethod: false,
      checkDataEmpty: false,
    });
    return reply.success ? textOf(reply.data?.[replyKey]) : undefined;
  }

  async #finish(record: UpLoadInfoEntity, methods: UploadMethodEntity | undefined, compress: boolean) {
    const item = record.upLoadItems[0]!;
    const tag = tagOf(record);
    let outcome: Outcome;
    try {
      outcome = await this.#sendAndProcess(record, compress);
    } catch (error) {
      outcome = { kind: 'failed', reason: error instanceof Error ? error.message : String(error) };
    }
    const waiters = this.#takeWaiters(tag);
    if (outcome.kind === 'sent') {
      item.upLoadState = UpLoadState.success;
      item.postParams = 'url';
      if (outcome.smallKey === undefined) {
        this.upLoadedItemMap.set(tag, [
          new UpLoadItemEntity({
            upLoadState: UpLoadState.success,
            fullName: item.fullName,
            path: item.path,
            postParams: 'url',
          }),
        ]);
      } else {
        const small = new UpLoadItemEntity({
          upLoadState: UpLoadState.success,
          fullName: outcome.smallKey,
          postParams: 'smallUrl',
        });
        record.upLoadItems.splice(0, record.upLoadItems.length, item, small);
        this.upLoadedItemMap.set(tag, [item, small]);
      }
      record.upLoadState.value = UpLoadState.success;
      for (const waiter of waiters) waiter.onSuccess?.(record);
      methods?.onSuccess?.(record);
    } else {
      this.#deps.logger.log(`上传失败 ${item.path}：${outcome.reason}`);
      record.upLoadState.value = UpLoadState.error;
      for (const waiter of waiters) waiter.onError?.(UPLOAD_FAILED_TEXT);
      methods?.onError?.(UPLOAD_FAILED_TEXT);
    }
    this.#leave(tag, record);
  }

  async #sendAndProcess(record: UpLoadInfoEntity, compress: boolean): Promise<Outcome> {
    const item = record.upLoadItems[0]!;
    const progress = this.progressOf(record) as Rx<number>;
    progress.value = 0;
    const sent = await this.#put(item.path, item.uploadUrl, record.cancelToken, (share) => {
      const step = Math.floor(share * 10);
      if (step > Math.floor(progress.value * 10)) {
        this.#deps.logger.log(`上传进度 ${item.fullName}：${step * 10}%`);
      }
      progress.value = share;
    });
    if (sent !== 'sent') return { kind: 'failed', reason: sent };
    progress.value = 1;
    if (!compress) return { kind: 'sent' };

    if (FileUtils.getMediaType(item.path) !== FileMediaType.video) {
      if (item.suffixName.toLowerCase() === 'gif') return { kind: 'sent', smallKey: item.fullName };
      const small = await this.compressImage(record.cancelToken, item.fullName);
      return small === undefined ? { kind: 'failed', reason: '压缩失败' } : { kind: 'sent', smallKey: small };
    }
    const cover = await this.#smallVersion(
      '/idl.Oss/CreateVideoCover',
      'coverFileFullName',
      record.cancelToken,
      item.fullName,
    );
    if (cover !== undefined) return { kind: 'sent', smallKey: cover };
    return this.#deviceCover(record, item);
  }

  /** The cover made on the device, uploaded under the video's purpose and then compressed. */
  async #deviceCover(record: UpLoadInfoEntity, item: UpLoadItemEntity): Promise<Outcome> {
    const thumbnail = await this.#deps.thumbnails.thumbnailFile(item.path, {
      timeMs: 0,
      quality: COVER_QUALITY,
    });
    if (thumbnail === '') return { kind: 'failed', reason: '没有生成视频封面' };
    const suffix = getSuffixName(thumbnail) || DEVICE_COVER_SUFFIX;
    const results = await this.#createUploadUrls(
      [{ fileSuffix: suffix, objType: item.objType }],
      'map',
      record.cancelToken,
    );
    const slot = results?.[0];
    if (!slot) return { kind: 'failed', reason: '封面上传地址申请失败' };
    const sent = await this.#put(thumbnail, slot.uploadUrl, record.cancelToken);
    if (sent !== 'sent') return { kind: 'failed', reason: `封面${sent}` };
    const small = await this.compressImage(record.cancelToken, slot.fileFullName);
    return { kind: 'sent', smallKey: small ?? slot.fileFullName };
  }

  /** A batch's addresses in request order: JSON text (no "uid" added) for a batch, a map for a cover. */
  async #createUploadUrls(
    infos: { fileSuffix: string; objType: number }[],
    body: 'text' | 'map',
    cancelToken?: CancelToken,
  ): Promise<CreateUploadUrlEntity[] | undefined> {
    const data = { createUploadUrlInfos: infos };
    const reply = await this.#deps.http.request('/idl.Oss/CreateUploadUrls', {
      data: body === 'text' ? encodeJson(data) : data,
      cancelToken,
      publicMethod: false,
      checkDataEmpty: false,
      handleRes: (json) => CreateUploadUrlsEntity.fromJson(json),
    });
    return reply.success ? reply.data?.results : undefined;
  }

  /** Only a 200 counts: a 201 or a redirect's end is no stored file. */
  async #put(
    path: string,
    url: string,
    cancelToken: CancelToken,
    onProgress?: (share: number) => void,
  ): Promise<'sent' | string> {
    const bytes = await this.#deps.files.read(path);
    if (!bytes) return '读不到文件';
    const status = await this.#deps.transfer.put(url, bytes, {
      cancelToken,
      onProgress: onProgress && ((sent, total) => onProgress(total > 0 ? Math.min(1, sent / total) : 0)),
    });
    return status === 200 ? 'sent' : `HTTP ${status}`;
  }

  /** Two callers may start waiting for one path within a millisecond: each keeps its own entry. */
  #waiterKey(path: string): string {
    const base = `${path}-${this.#deps.clock.now()}`;
    let key = base;
    for (let n = 1; this.waitingMethodMap.has(key); n += 1) key = `${base}-${n}`;
    return key;
  }

  #takeWaiters(tag: string): UploadMethodEntity[] {
    const taken: UploadMethodEntity[] = [];
    for (const [key, waiter] of this.waitingMethodMap) {
      if (waiter.tag !== tag) continue;
      this.waitingMethodMap.delete(key);
      taken.push(waiter.methods);
    }
    return taken;
  }

  /** The tag leaves the in-progress table, unless a later upload of the file holds it now. */
  #leave(tag: string, record: UpLoadInfoEntity): void {
    if (this.upLoadingInfoMap.get(tag) === record) this.upLoadingInfoMap.delete(tag);
  }
}

function newRecord(path: string, objType: number): UpLoadInfoEntity {
  const record = new UpLoadInfoEntity();
  record.upLoadItems.push(new UpLoadItemEntity({ path, objType, suffixName: getSuffixName(path) }));
  return record;
}

function tagOf(record: UpLoadInfoEntity): string {
  const item = record.upLoadItems[0]!;
  return getFileTag(item.objType, item.path);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
