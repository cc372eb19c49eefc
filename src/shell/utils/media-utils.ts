/*
 * Picks pictures and videos, hands them to the upload controller, and saves files to the album.
 * pickMedia and pickMediaOne run their work through grantedStorage, get items from selectedMedia,
 * and upload the paths under the code of the given purpose. selectedMedia uses the native channel
 * on Android and the platform picker elsewhere, and both ways end in the same PickMediaResult
 * shape. Off Android the kind comes from the extension table, while the native reply carries its
 * own code.
 */
import {
  getUpLoadMediaType,
  MediaType,
  PickResultUpLoadInfoEntity,
  type PickMediaResult,
  type UpLoadInfoEntity,
  type UpLoadItemEntity,
  type UpLoadMediaType,
} from '../../model/index.ts';
import { ChannelError } from '../../platform/index.ts';
import { PermissionCode } from './permission-util.ts';
import { mediaServices } from './media-services.ts';
import { uploadController } from './upload-port.ts';

/** The kind of a file by its extension. */
export const FileMediaType = {
  none: 'none',
  image: 'image',
  audio: 'audio',
  video: 'video',
  text: 'text',
  application: 'application',
} as const;
export type FileMediaType = (typeof FileMediaType)[keyof typeof FileMediaType];

/**
 * Written by kind for reading, then flattened into pairs such as 'jpg' to image. Keys must be
 * lower case and without the dot, since that is how getMediaType looks them up.
 */
const EXTENSIONS: ReadonlyMap<string, FileMediaType> = new Map(
  (
    [
      [FileMediaType.image, ['jpg', 'jpeg', 'jpe', 'png', 'bmp', 'gif', 'svg', 'svgz']],
      [FileMediaType.audio, ['wav', 'mp3']],
      [FileMediaType.video, ['mp4', 'mov']],
      [FileMediaType.text, ['htm', 'html', 'css', 'csv', 'txt', 'text', 'conf', 'def', 'log', 'in']],
      [FileMediaType.application, ['json']],
    ] as const
  ).flatMap(([kind, list]) => list.map((extension) => [extension, kind] as const)),
);

export const FileUtils = {
  /** By the text after the last "." in lower case; none without a ".". */
  getMediaType(path: string): FileMediaType {
    const dot = path.lastIndexOf('.');
    // Without this return, slice(0) would look up the whole path, and a file named just "mp4"
    // would pass as a video.
    if (dot < 0) return FileMediaType.none;
    return EXTENSIONS.get(path.slice(dot + 1).toLowerCase()) ?? FileMediaType.none;
  },
};

/** The viewer's kind of an address: video for video extensions, image for everything else. */
export function getMediaTypeByUrl(url: string): MediaType {
  return FileUtils.getMediaType(url) === FileMediaType.video ? MediaType.video : MediaType.image;
}

/** Pick type codes of the picker. */
export const PickType = { all: 0, image: 1, video: 2 } as const;

/**
 * Keyed by text because the code is passed through String() first, so 1 and '1' both mean video.
 * Codes not listed become 'other'.
 */
const MEDIA_TYPE_OF_CODE: Record<string, PickMediaResult['mediaType']> = {
  '0': 'image',
  '1': 'video',
  '-1': 'other',
};

/**
 * Accepts numbers and numeric text and cuts the fraction: '12.7' gives 12. Missing, unreadable or
 * infinite values give 0.
 */
function intOf(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(number) ? Math.trunc(number) : 0;
}

/**
 * Accepts a map or its JSON text. Null entries are dropped and the rest become text, so {a: 1, b:
 * null} gives {a: '1'}.
 */
function textMap(value: unknown): Record<string, string> {
  let source = value;
  if (typeof source === 'string') {
    try {
      source = JSON.parse(source);
    } catch {
      return {};
    }
  }
  // Checked after parsing, because valid JSON can still be null, a number or a list. A list would
  // otherwise turn into a map keyed by index.
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return {};
  const map: Record<string, string> = {};
  for (const [key, entry] of Object.entries(source))
    if (entry !== null && entry !== undefined) map[key] = String(entry);
  return map;
}

/** One item of the native picker's reply. */
export function pickMediaResultFromJson(json: Record<string, unknown>): PickMediaResult {
  return {
    id: intOf(json.id),
    path: typeof json.path === 'string' ? json.path : '',
    isCompress: json.isCompress === true,
    compressPath: typeof json.compressPath === 'string' ? json.compressPath : '',
    duration: intOf(json.duration),
    extra: textMap(json.extra),
    mediaType: MEDIA_TYPE_OF_CODE[String(json.mediaType)] ?? 'other',
  };
}

/** An already picked item as the picker is handed it: no duration or kind. */
export function pickMediaResultToJson(item: PickMediaResult): Record<string, unknown> {
  // extra leaves as JSON text, which textMap can read again when the item comes back in a reply.
  return {
    id: item.id,
    path: item.path,
    isCompress: item.isCompress,
    compressPath: item.compressPath,
    extra: JSON.stringify(item.extra ?? {}),
  };
}

async function saveToAlbum(method: string, file: string): Promise<boolean> {
  try {
    const saved = await mediaServices().imagePicker.invoke(method, { path: file, albumName: null });
    // Any reply other than exactly true counts as not saved.
    return saved === true;
  } catch (error) {
    // A failure reported by the channel becomes a plain false; every other error reaches the
    // caller.
    if (error instanceof ChannelError) return false;
    throw error;
  }
}

/** The Android picker and album behind "app_image_picker". */
export const NativeImagePicker = {
  async pickMedia(
    maxDurationSecond: number,
    maxSelectNum: number,
    type: number,
    selectedData: readonly PickMediaResult[] = [],
  ): Promise<PickMediaResult[]> {
    const reply = await mediaServices().imagePicker.invoke('pickMedia', {
      openCamera: true,
      type,
      selectedData: selectedData.map(pickMediaResultToJson),
      selectMaxFileSize: 0,
      isWithSelectVideoImage: false,
      maxSelectNum,
      maxVideoSelectNum: 1,
      maxDurationSecond,
      recordVideoMaxSecond: 30,
    });
    // A reply that is not a list counts as an empty pick, and entries that are not objects are
    // skipped below.
    if (!Array.isArray(reply)) return [];
    return reply
      .filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null)
      .map(pickMediaResultFromJson);
  },
  saveImageToAlbum: (file: string) => saveToAlbum('saveImageToAlbum', file),
  saveVideoToAlbum: (file: string) => saveToAlbum('saveVideoToAlbum', file),
};

export const DEFAULT_MAX_DURATION_SECOND = 300;

/** Picks pictures and videos; a previous pick keeps the picker on its kind. */
export async function selectedMedia(
  type: number,
  options: {
    maxDurationSecond?: number;
    maxSelected?: number;
    selectedData?: readonly PickMediaResult[];
  } = {},
): Promise<PickMediaResult[]> {
  const maxDurationSecond = options.maxDurationSecond ?? DEFAULT_MAX_DURATION_SECOND;
  const maxSelected = options.maxSelected ?? 9;
  const selectedData = options.selectedData ?? [];
  // Only the first selected item is looked at: a video forces videos, and anything else, 'other'
  // included, forces pictures. The caller's type counts only when nothing is selected yet.
  let pickType = type;
  if (selectedData.length > 0)
    pickType = selectedData[0]!.mediaType === 'video' ? PickType.video : PickType.image;

  const services = mediaServices();
  if (services.isAndroid())
    return NativeImagePicker.pickMedia(maxDurationSecond, maxSelected, pickType, selectedData);

  let picked;
  try {
    // This picker is given no length limit, so that is applied to its answer below. One video at a
    // time matches the maxVideoSelectNum of 1 sent on Android.
    picked = await services.picker.pick({
      kind: pickType === PickType.video ? 'video' : pickType === PickType.image ? 'image' : 'any',
      max: pickType === PickType.video ? 1 : maxSelected,
    });
  } catch {
    // A picker that fails looks the same to callers as one that was cancelled.
    return [];
  }
  // The limit is inclusive: with 30 seconds, a video of 30 stays and one of 31 is left out. Other
  // kinds are not measured.
  return picked
    .filter((file) => file.kind !== 'video' || file.durationSec <= maxDurationSecond)
    .map((file) => ({
      id: services.clock.now(),
      path: file.path,
      isCompress: false,
      compressPath: file.path,
      duration: file.durationSec,
      extra: { iosId: file.path },
      mediaType: FileUtils.getMediaType(file.path) === FileMediaType.video ? 'video' : 'image',
    }));
}

export interface PickMediaOptions {
  doSuccess?: (items: UpLoadItemEntity[][]) => void;
  maxDurationSecond?: number;
  onError?: (message: string) => void;
  /**
   * Also called after a cancelled pick, with an empty result, but not when the selection was
   * already full.
   */
  onGetPickResultUpLoadInfoEntity?: (result: PickResultUpLoadInfoEntity) => void;
  onStart?: () => void;
  selectedData?: readonly PickMediaResult[];
}

/** Picks for an upload purpose and starts uploading every pick; returns at once. */
export function pickMedia(
  maxSelected: number | undefined,
  pickType: number,
  uploadType: UpLoadMediaType,
  options: PickMediaOptions = {},
): Promise<void> {
  return grantedStorage(async () => {
    const defaults = getUpLoadMediaType(uploadType);
    // The pickers here cannot be seeded with a selection: the kept items stay in front and the
    // new pick fills the room left up to the maximum. A cancelled pick returns nothing.
    const kept = options.selectedData ?? [];
    const room = (maxSelected ?? defaults.maxSelected) - kept.length;
    // With a maximum of 3 and 3 items kept, the picker is not opened and no callback runs.
    if (room <= 0) return;
    const fresh = await selectedMedia(pickType, {
      maxSelected: room,
      maxDurationSecond: options.maxDurationSecond ?? DEFAULT_MAX_DURATION_SECOND,
      selectedData: kept,
    });
    // A picker that was handed the kept items may return them again. The fresh copy wins: kept a,
    // b and fresh b, c give a, b, c, so no path is uploaded twice from the overlap.
    const freshPaths = new Set(fresh.map((item) => item.path));
    const picked = fresh.length === 0 ? [] : [...kept.filter((item) => !freshPaths.has(item.path)), ...fresh];
    // Records and picks are handed on together below, and lengths are looked up by path, so the
    // path must stay the key for both.
    const records = uploadController().upLoadFiles(
      options.doSuccess,
      picked.map((item) => item.path),
      defaults.objType,
      {
        onError: options.onError,
        onStart: options.onStart,
        videoSecondMap: new Map(picked.map((item) => [item.path, item.duration])),
      },
    );
    options.onGetPickResultUpLoadInfoEntity?.(new PickResultUpLoadInfoEntity(records, picked));
  });
}

export interface PickMediaOneOptions {
  maxDurationSecond?: number;
  onError?: (message: string) => void;
  onStart?: () => void;
  selectMimeType?: number;
}

/** Picks one item for an upload purpose and uploads it; nothing picked, nothing happens. */
export function pickMediaOne(
  onSuccess: (info: UpLoadInfoEntity) => void,
  uploadType: UpLoadMediaType,
  options: PickMediaOneOptions = {},
): Promise<void> {
  return grantedStorage(async () => {
    const defaults = getUpLoadMediaType(uploadType);
    const picked = await selectedMedia(options.selectMimeType ?? defaults.selectMimeType, {
      maxSelected: 1,
      maxDurationSecond: options.maxDurationSecond ?? DEFAULT_MAX_DURATION_SECOND,
    });
    // Undefined after a cancelled or failed pick, or when the only video was too long; none of the
    // callbacks runs then.
    const first = picked[0];
    if (!first) return;
    uploadController().upLoadFile(first.path, defaults.objType, {
      onError: options.onError,
      onSuccess,
      onStart: options.onStart,
    });
  });
}

/** Runs `work` once storage is granted; the promise ends when it has (tests wait for it). */
function grantedStorage(work: () => Promise<void>): Promise<void> {
  return new Promise((resolve, reject) => {
    // The permission check can resolve while the work is still running. The flag leaves settling
    // to the work once it has begun.
    let started = false;
    void mediaServices()
      .checkPermissions([PermissionCode.storage], {
        doWhenGranted: () => {
          started = true;
          // Forwards the outcome of the work, so an error thrown while picking or uploading
          // rejects the caller's promise.
          work().then(resolve, reject);
        },
      })
      .then(() => {
        // Reached without a start when storage was refused: the promise resolves, since otherwise
        // the caller would wait forever.
        if (!started) resolve();
      }, reject);
  });
}
