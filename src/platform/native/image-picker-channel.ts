/*
 * Answers the app's media requests by turning loosely typed channel arguments into calls on a
 * picker, a temporary file store and a photo library. Picking maps the chosen files to the reply
 * records the app reads; saving resolves a path to bytes and hands them to the library under a
 * file name.
 */
import type { TemporaryFiles } from './media-files.ts';
import type { MediaPicker, PhotoLibrary, PickKind } from './media-picker.ts';
import type { NativeChannels } from './method-channel.ts';

export interface ImagePickerChannelParts {
  picker: MediaPicker;
  library: PhotoLibrary;
  files: TemporaryFiles;
}

const KIND_OF_TYPE: Record<number, PickKind> = { 0: 'any', 1: 'image', 2: 'video' };
/**
 * Reply codes are strings and numbered differently from the request: an image is 1 when asked for
 * but "0" here.
 */
const MEDIA_TYPE_CODE = { image: '0', video: '1', other: '-1' } as const;

function argsMap(args: unknown): Record<string, unknown> {
  return typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
}

/**
 * Fractions are cut towards zero; a missing, non-numeric or infinite value gives the fallback.
 */
function whole(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/**
 * "app_image_picker" in the browser: the file chooser picks (videos longer than the limit are left
 * out, as the native picker refuses them) and a save to the album is a download.
 */
export function installImagePickerChannel(channels: NativeChannels, parts: ImagePickerChannelParts): void {
  // One counter runs across picks, so ids do not repeat within an installation.
  let nextId = Date.now();
  const bytesOf = async (path: string): Promise<Uint8Array | undefined> => {
    const written = await parts.files.read(path);
    if (written) return written;
    // picked files are object URLs of this page; nothing else is read
    if (!path.startsWith('blob:')) return undefined;
    const reply = await fetch(path);
    return new Uint8Array(await reply.arrayBuffer());
  };
  const save = async (args: unknown): Promise<boolean> => {
    const path = String(argsMap(args).path ?? '');
    const bytes = await bytesOf(path);
    if (!bytes) return false;
    // "/tmp/a.png" is saved as "a.png"; a path ending in "/" leaves no name and becomes "media".
    return parts.library.save(bytes, path.slice(path.lastIndexOf('/') + 1) || 'media');
  };
  channels.handle('app_image_picker', {
    pickMedia: async (args) => {
      const map = argsMap(args);
      const kind = KIND_OF_TYPE[whole(map.type, 0)] ?? 'any';
      // Without a limit this is infinity, so no video is dropped.
      const longest = whole(map.maxDurationSecond, Number.POSITIVE_INFINITY);
      const picked = await parts.picker.pick({ kind, max: Math.max(0, whole(map.maxSelectNum, 9)) });
      // Filtering follows the pick, so fewer files than chosen may return.
      return picked
        .filter((file) => file.kind !== 'video' || file.durationSec <= longest)
        .map((file) => ({
          id: nextId++,
          path: file.path,
          isCompress: false,
          compressPath: '',
          duration: file.durationSec,
          extra: {},
          mediaType: MEDIA_TYPE_CODE[file.kind],
        }));
    },
    saveImageToAlbum: save,
    saveVideoToAlbum: save,
  });
}
