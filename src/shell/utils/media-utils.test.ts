/*
 * Tests picking, uploading and album saving against fakes instead of a device. Each test calls
 * fakes() to install its services, queues the files the picker shall return in picker.next, and
 * then calls the code. Afterwards it reads what the picker was asked, what went over the channel,
 * or what RecordingUploads was handed. The services, neighbours and upload controller are
 * process-wide, so afterEach puts them back between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { UpLoadInfoEntity, UpLoadMediaType, type PickMediaResult } from '../../model/index.ts';
import {
  controllerRegistry,
  FakeMediaPicker,
  FakeNativeChannels,
  FakePhotoLibrary,
  FakeTime,
  installImagePickerChannel,
  MemoryTemporaryFiles,
  type PickedFile,
} from '../../platform/index.ts';
import { provideNeighbour, resetNeighboursForTest } from '../neighbours.ts';
import { configureMediaServices } from './media-services.ts';
import {
  FileUtils,
  getMediaTypeByUrl,
  NativeImagePicker,
  pickMedia,
  pickMediaOne,
  pickMediaResultFromJson,
  pickMediaResultToJson,
  selectedMedia,
} from './media-utils.ts';
import { UPLOAD_UNAVAILABLE_TEXT, type UploadPort } from './upload-port.ts';

/**
 * Size and content are fixed because the tests vary only path, kind and length in seconds.
 */
function picked(path: string, kind: PickedFile['kind'], durationSec = 0): PickedFile {
  return { path, name: path, size: 1, mime: '', kind, durationSec, bytes: async () => new Uint8Array() };
}

/**
 * Every item gets id 1, so the tests tell items apart by path.
 */
function item(path: string, mediaType: PickMediaResult['mediaType']): PickMediaResult {
  return { id: 1, path, isCompress: false, compressPath: '', duration: 0, extra: {}, mediaType };
}

/** A platform of fakes: the browser image-picker stand-in on recording channels. */
function fakes(options: { android?: boolean; granted?: boolean } = {}) {
  const channels = new FakeNativeChannels();
  const picker = new FakeMediaPicker();
  const library = new FakePhotoLibrary();
  const files = new MemoryTemporaryFiles();
  installImagePickerChannel(channels, { picker, library, files });
  const asked: number[][] = [];
  // Only the services named here are replaced; the downloader, thumbnails and scheduler stay as
  // they were.
  const restore = configureMediaServices({
    imagePicker: channels.channel('app_image_picker'),
    picker,
    library,
    files,
    // Tests run as Android unless they pass android: false.
    isAndroid: () => options.android ?? true,
    clock: new FakeTime(),
    // Keeps the order grantedStorage depends on: the callback runs before the promise resolves,
    // and a refusal resolves to false without running it.
    checkPermissions: async (codes, { doWhenGranted }) => {
      // Recorded before the refusal check, so a refused request is listed too.
      asked.push([...codes]);
      if (options.granted === false) return false;
      doWhenGranted?.();
      return true;
    },
  });
  restorers.push(restore);
  return { channels, picker, library, files, asked };
}

/**
 * Uploads nothing and keeps the arguments. Batches and single uploads go to separate lists, so a
 * test can tell which of the two ways was taken.
 */
class RecordingUploads implements UploadPort {
  readonly calls: { files: readonly string[]; objType: number; seconds?: ReadonlyMap<string, number> }[] = [];
  readonly single: { file: string; objType: number }[] = [];
  upLoadFiles(
    _done: unknown,
    files: readonly string[],
    objType: number,
    options: { videoSecondMap?: ReadonlyMap<string, number> },
  ) {
    this.calls.push({ files, objType, seconds: options.videoSecondMap });
    // One blank record per file, so the number of records handed on can be checked against the
    // number of picks.
    return files.map(() => new UpLoadInfoEntity());
  }
  upLoadFile(file: string, objType: number) {
    this.single.push({ file, objType });
  }
}

const restorers: (() => void)[] = [];
afterEach(() => {
  // Undone last first: each function puts back the services that were current when it was made, so
  // this order leads back to the initial set even if a test called fakes() twice.
  while (restorers.length > 0) restorers.pop()!();
  resetNeighboursForTest();
  // A registered controller outlives the pick that created it, so it is removed here to keep it
  // out of the next test.
  controllerRegistry.delete(RecordingUploads, '', { force: true });
});

describe('the extension tables', () => {
  it.each([
    ['a/b/photo.JPG', 'image'],
    ['clip.MOV', 'video'],
    ['noextension', 'none'],
    ['data.v1.json', 'application'],
    ['song.mp3', 'audio'],
    ['notes.txt', 'text'],
    ['archive.zip', 'none'],
    ['trailing.', 'none'],
  ])('%s is %s', (path, kind) => {
    // Only the text after the last dot counts, so data.v1.json is looked up as json. A trailing
    // dot leaves no extension to find, which gives none.
    expect(FileUtils.getMediaType(path)).toBe(kind);
  });

  it('the viewer shows .mp4 as a video and everything else, audio too, as a picture', () => {
    expect(getMediaTypeByUrl('https://h/v.mp4')).toBe('video');
    expect(getMediaTypeByUrl('https://h/a.mp3')).toBe('image');
  });
});

describe('picker items', () => {
  it('reads a native item leniently, extra as a map or as JSON text', () => {
    expect(
      pickMediaResultFromJson({
        mediaType: '1',
        id: 7,
        path: '/p.mp4',
        duration: 12,
        extra: '{"iosId":"x"}',
      }),
    ).toEqual({
      id: 7,
      path: '/p.mp4',
      isCompress: false,
      compressPath: '',
      duration: 12,
      extra: { iosId: 'x' },
      mediaType: 'video',
    });
    // Extra text that does not parse becomes an empty map instead of an error, and the missing id
    // and path get their defaults.
    expect(pickMediaResultFromJson({ mediaType: '-1', extra: 'not json' })).toMatchObject({
      mediaType: 'other',
      extra: {},
      id: 0,
      path: '',
    });
    expect(pickMediaResultFromJson({ mediaType: '0', extra: { a: 'b' } }).extra).toEqual({ a: 'b' });
  });

  it('writes an item without duration and kind, extra as JSON text', () => {
    // The duration of 9 and the kind are set on purpose: toEqual would fail if either were still
    // in the written item.
    const written = pickMediaResultToJson({ ...item('/p.jpg', 'image'), duration: 9, extra: { iosId: 'i' } });
    expect(written).toEqual({
      id: 1,
      path: '/p.jpg',
      isCompress: false,
      compressPath: '',
      extra: '{"iosId":"i"}',
    });
  });
});

describe('selectedMedia', () => {
  it('sends the picker its arguments on Android, keeping the kind of the first item already picked', async () => {
    const { channels, picker } = fakes();
    picker.next.push([picked('blob:a', 'video', 10)]);
    // Type 0 is passed both times, yet the first selected item decides: the video turns it into 2,
    // the picture in the next call into 1.
    await selectedMedia(0, {
      maxSelected: 4,
      maxDurationSecond: 60,
      selectedData: [item('/v.mp4', 'video')],
    });
    await selectedMedia(0, { selectedData: [item('/p.jpg', 'image')] });
    const [first, second] = channels
      .callsTo('app_image_picker', 'pickMedia')
      .map((call) => call.args as Record<string, unknown>);
    expect(first).toMatchObject({
      openCamera: true,
      type: 2,
      maxSelectNum: 4,
      maxDurationSecond: 60,
      maxVideoSelectNum: 1,
      recordVideoMaxSecond: 30,
      selectMaxFileSize: 0,
      isWithSelectVideoImage: false,
    });
    expect(first!.selectedData).toEqual([pickMediaResultToJson(item('/v.mp4', 'video'))]);
    // The second call gave no limits, so the defaults 9 and 300 are sent.
    expect(second).toMatchObject({ type: 1, maxSelectNum: 9, maxDurationSecond: 300 });
    // On Android the maximum of 4 goes through unchanged even for videos; the limit of one travels
    // separately as maxVideoSelectNum.
    expect(picker.asked).toEqual([
      { kind: 'video', max: 4 },
      { kind: 'image', max: 9 },
    ]);
  });

  it('leaves out videos over the longest length in the browser stand-in', async () => {
    const { picker } = fakes();
    // The lengths sit on both sides of the limit of 30: exactly 30 stays and 31 is dropped. The
    // picture has length 0 and passes.
    picker.next.push([
      picked('blob:short', 'video', 30),
      picked('blob:long', 'video', 31),
      picked('blob:p', 'image'),
    ]);
    const result = await selectedMedia(0, { maxDurationSecond: 30 });
    expect(result.map((r) => [r.path, r.mediaType, r.duration])).toEqual([
      ['blob:short', 'video', 30],
      ['blob:p', 'image', 0],
    ]);
  });

  it('off Android asks the platform picker for one video only and reads the kind from the path', async () => {
    const { picker } = fakes({ android: false });
    // The upper-case extension also checks that the kind is found regardless of case.
    picker.next.push([picked('/m/a.MP4', 'video', 5)]);
    const [only] = await selectedMedia(2, { maxSelected: 9 });
    // The requested maximum of 9 is lowered to 1 because type 2 asks for videos.
    expect(picker.asked).toEqual([{ kind: 'video', max: 1 }]);
    expect(only).toMatchObject({
      path: '/m/a.MP4',
      compressPath: '/m/a.MP4',
      mediaType: 'video',
      extra: { iosId: '/m/a.MP4' },
    });
  });
});

describe('pickMedia and pickMediaOne', () => {
  it('picks for the purpose and hands every pick to the upload controller, with their lengths', async () => {
    const { picker, asked } = fakes();
    const uploads = new RecordingUploads();
    provideNeighbour('newUpLoadController', { type: RecordingUploads, create: () => uploads });
    picker.next.push([picked('blob:1', 'image'), picked('blob:2', 'video', 8)]);
    let handed: { records: number; picks: string[] } | undefined;
    // No maximum is passed, so the purpose's own maximum applies, seen below as 9.
    await pickMedia(undefined, 0, UpLoadMediaType.photosWall, {
      onGetPickResultUpLoadInfoEntity: (result) => {
        handed = {
          records: result.upLoadInfoEntities.length,
          picks: result.pickMediaResults.map((r) => r.path),
        };
      },
    });
    expect(asked).toEqual([[15]]);
    expect(picker.asked).toEqual([{ kind: 'any', max: 9 }]);
    expect(uploads.calls).toHaveLength(1);
    expect(uploads.calls[0]).toMatchObject({ files: ['blob:1', 'blob:2'], objType: 16 });
    // Pictures are in the length map as well, with 0, so every uploaded path has an entry.
    expect([...uploads.calls[0]!.seconds!]).toEqual([
      ['blob:1', 0],
      ['blob:2', 8],
    ]);
    expect(handed).toEqual({ records: 2, picks: ['blob:1', 'blob:2'] });
    // the controller is registered for the rest of the process
    expect(controllerRegistry.isRegistered(RecordingUploads)).toBe(true);
  });

  it('pickMediaOne uploads the first pick under the purpose code, and nothing when nothing was picked', async () => {
    const { picker } = fakes();
    const uploads = new RecordingUploads();
    provideNeighbour('newUpLoadController', { type: RecordingUploads, create: () => uploads });
    // Nothing is queued for this first call, so the pick comes back empty and upLoadFile is not
    // reached.
    await pickMediaOne(() => {}, UpLoadMediaType.avatar);
    expect(uploads.single).toEqual([]);
    picker.next.push([picked('blob:a', 'image')]);
    await pickMediaOne(() => {}, UpLoadMediaType.avatar);
    expect(uploads.single).toEqual([{ file: 'blob:a', objType: 3 }]);
    // The picker was opened both times, so the first call stopped after the pick and not before
    // it.
    expect(picker.asked.map((a) => a.max)).toEqual([1, 1]);
  });

  it('an unseeded picker adds its pick to the kept selection within the maximum', async () => {
    const { picker } = fakes({ android: false });
    const uploads = new RecordingUploads();
    provideNeighbour('newUpLoadController', { type: RecordingUploads, create: () => uploads });
    const kept = [item('blob:k1', 'image'), item('blob:k2', 'image')];
    // Two items are kept and the maximum is 3, which leaves 3 - 2 = 1 for the picker to return.
    picker.next.push([picked('blob:n1', 'image')]);
    let handed: string[] = [];
    const onGetPickResultUpLoadInfoEntity = (result: { pickMediaResults: PickMediaResult[] }) => {
      handed = result.pickMediaResults.map((r) => r.path);
    };
    await pickMedia(3, 0, UpLoadMediaType.post, { selectedData: kept, onGetPickResultUpLoadInfoEntity });
    expect(picker.asked).toEqual([{ kind: 'image', max: 1 }]);
    expect(uploads.calls[0]!.files).toEqual(['blob:k1', 'blob:k2', 'blob:n1']);
    expect(handed).toEqual(['blob:k1', 'blob:k2', 'blob:n1']);
    // a cancelled pick hands back nothing; a full selection opens no picker
    await pickMedia(3, 0, UpLoadMediaType.post, { selectedData: kept, onGetPickResultUpLoadInfoEntity });
    // The callback still runs after a cancelled pick, but with an empty list; the kept items are
    // not repeated.
    expect(handed).toEqual([]);
    // Here the room is 2 - 2 = 0, so pickMedia returns before asking, and the count of 2 comes
    // from the two calls above.
    await pickMedia(2, 0, UpLoadMediaType.post, { selectedData: kept });
    expect(picker.asked).toHaveLength(2);
  });

  it('a refused storage permission picks nothing', async () => {
    const { picker } = fakes({ granted: false });
    // The await also shows that the promise ends when the work never starts.
    await pickMedia(3, 1, UpLoadMediaType.feedBack);
    expect(picker.asked).toEqual([]);
  });

  it('until posts hands in its upload controller every file fails through onError', async () => {
    const { picker } = fakes();
    // No upload controller is provided in this test, so the two files give two errors, one each.
    picker.next.push([picked('blob:1', 'image'), picked('blob:2', 'image')]);
    const errors: string[] = [];
    await pickMedia(9, 1, UpLoadMediaType.chatImage, { onError: (message) => errors.push(message) });
    expect(errors).toEqual([UPLOAD_UNAVAILABLE_TEXT, UPLOAD_UNAVAILABLE_TEXT]);
  });
});

describe('saving to the album on Android', () => {
  it('saves a written file and answers false for a path it cannot read or a failing channel', async () => {
    const { files, library, channels } = fakes();
    const path = await files.write('1.png', new Uint8Array([1, 2, 3]));
    expect(await NativeImagePicker.saveImageToAlbum(path)).toBe(true);
    expect(library.saved).toEqual(['1.png']);
    expect(await NativeImagePicker.saveVideoToAlbum('/tmp/missing.mp4')).toBe(false);
    // The error thrown here is not a ChannelError, so saveToAlbum passes it on instead of
    // answering false.
    channels.answer('app_image_picker', 'saveImageToAlbum', () => {
      throw new (class extends Error {})('boom');
    });
    await expect(NativeImagePicker.saveImageToAlbum(path)).rejects.toThrow('boom');
  });
});
