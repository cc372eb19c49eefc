/*
 * Runs the media downloader end to end with fakes for the network, photo library, temporary files,
 * permissions and clock. Each test calls setUp, which installs the fakes as the shared media
 * services and builds a fresh downloader around its own overlay store. Replies are set per address
 * before the download starts, and the results are read from the library, the status fields and the
 * overlay list. Time moves only through the fake clock, so overlay closing can be checked to the
 * millisecond.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DownloadInfoEntity } from '../../model/index.ts';
import {
  FakeMediaDownloader,
  FakeNativeChannels,
  FakePhotoLibrary,
  FakeTime,
  installImagePickerChannel,
  lookupMimeType,
  MemoryTemporaryFiles,
  OverlayStore,
  FakeMediaPicker,
  type DownloadReply,
} from '../../platform/index.ts';
import { MediaDownloadUtils, pictureExtension } from './media-download-utils.tsx';
import { configureMediaServices } from './media-services.ts';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
const GIF = new TextEncoder().encode('GIF89a..');
const WEBP = new Uint8Array([0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50]);
const ok = (bytes: Uint8Array): DownloadReply => ({ status: 200, bytes });

let restore: (() => void) | undefined;
// The optional call covers tests that never ran setUp, such as the leading-byte table.
afterEach(() => restore?.());

/**
 * By default the platform is Android and the permission is granted; only an explicit false changes
 * the latter.
 */
function setUp(options: { android?: boolean; granted?: boolean } = {}) {
  const time = new FakeTime();
  const overlays = new OverlayStore(time);
  const downloader = new FakeMediaDownloader();
  const library = new FakePhotoLibrary();
  const files = new MemoryTemporaryFiles();
  const channels = new FakeNativeChannels();
  // The picker channel shares the library and files with the services below, so a save through
  // either route lands in the same fake.
  installImagePickerChannel(channels, { picker: new FakeMediaPicker(), library, files });
  const asked: number[][] = [];
  restore = configureMediaServices({
    downloader,
    library,
    files,
    imagePicker: channels.channel('app_image_picker'),
    isAndroid: () => options.android ?? true,
    clock: time,
    scheduler: time,
    checkPermissions: async (codes, { doWhenGranted }) => {
      // Copies the codes, so a later change to the caller's array cannot alter the record.
      asked.push([...codes]);
      if (options.granted === false) return false;
      // The download work hangs on this callback; a refusal returns before it and nothing starts.
      doWhenGranted?.();
      return true;
    },
  });
  return {
    time,
    overlays,
    downloader,
    library,
    files,
    asked,
    download: new MediaDownloadUtils({ overlays }),
  };
}

describe('the leading-byte table', () => {
  it.each([
    [JPEG, 'image/jpeg', 'jpeg'],
    [new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), 'image/png', 'png'],
    [GIF, 'image/gif', 'gif'],
    [WEBP, 'image/webp', 'png'],
    [new Uint8Array([0x42, 0x4d, 0, 0]), 'image/bmp', 'png'],
    [new TextEncoder().encode('<svg'), undefined, 'png'],
    [new Uint8Array([0xff]), undefined, 'png'],
  ])('%s is %s, saved as .%s', (bytes, mime, extension) => {
    // Checks two steps in a row: bytes to type, then type to extension. Recognised types such as
    // WebP and BMP still fall back to png, as does an unknown type.
    expect(lookupMimeType(bytes)).toBe(mime);
    expect(pictureExtension(mime)).toBe(extension);
  });
});

describe('MediaDownloadUtils', () => {
  it('saves each picture under its sniffed extension and counts a 404 as a failure', async () => {
    const { downloader, library, download, overlays, time } = setUp();
    // The third address gets no reply, which makes it the failing one.
    downloader.replies.set('https://h/a', ok(JPEG));
    downloader.replies.set('https://h/b', ok(GIF));
    await download.downloadMedia([
      new DownloadInfoEntity('https://h/a', false),
      new DownloadInfoEntity('https://h/b', false),
      new DownloadInfoEntity('https://h/missing', false),
    ]);
    // Sorting keeps the check independent of the order in which the pictures were saved.
    expect(library.saved.map((name) => name.split('.')[1]).sort()).toEqual(['gif', 'jpeg']);
    expect(download.status.value).toBe('success');
    // One failure among three leaves the status at 'success'; the text carries the counts.
    expect(download.statusText.value).toBe('保存成功:2个, 保存失败:1个');
    expect(overlays.value.map((entry) => entry.kind)).toEqual(['loading']);
    // The result stays on screen for a while: the overlay is gone once 2000 ms have passed on the
    // fake clock.
    time.advance(2000);
    expect(overlays.value).toEqual([]);
  });

  it('every item failing ends in the error state; none failing says "保存成功"', async () => {
    const failing = setUp();
    failing.downloader.replies.set('https://h/x', new Error('network down'));
    await failing.download.downloadMedia([
      new DownloadInfoEntity('https://h/x', false),
      new DownloadInfoEntity('https://h/y', true),
    ]);
    // One item fails with a network error and the other has no reply; both count, giving 0 saved
    // and 2 failed.
    expect([failing.download.status.value, failing.download.statusText.value]).toEqual([
      'error',
      '保存成功:0个, 保存失败:2个',
    ]);
    // The next setUp overwrites restore, so the first configuration has to be undone here or
    // afterEach would miss it.
    restore?.();

    const fine = setUp();
    // A single byte matches no known type, so the picture is saved as png.
    fine.downloader.replies.set('https://h/p', ok(new Uint8Array([1])));
    await fine.download.downloadMedia([new DownloadInfoEntity('https://h/p', false)]);
    expect([fine.download.status.value, fine.download.statusText.value]).toEqual(['success', '保存成功']);
    expect(fine.library.saved[0]).toMatch(/^\d+\.png$/);
  });

  it('a video is written to the temporary directory, then saved through the picker on Android', async () => {
    const { downloader, library, files, download } = setUp();
    downloader.replies.set('https://h/v.mp4', ok(new Uint8Array([0, 0, 0, 0x18])));
    await download.downloadMedia([new DownloadInfoEntity('https://h/v.mp4', true)]);
    // The temporary file and the saved entry share one name, so the path is the saved name under
    // /tmp.
    expect(files.paths).toEqual([`/tmp/${library.saved[0]}`]);
    expect(library.saved[0]).toMatch(/^\d+\.mp4$/);
    expect(download.successCount).toBe(1);
  });

  it('asks storage on Android, photos then storage elsewhere; refused, nothing starts', async () => {
    const android = setUp();
    // Even an empty list asks for the permission.
    await android.download.downloadMedia([]);
    expect(android.asked).toEqual([[15]]);
    restore?.();
    const other = setUp({ android: false, granted: false });
    await other.download.downloadMedia([new DownloadInfoEntity('https://h/a', false)]);
    // Both codes go out in one request, in this order.
    expect(other.asked).toEqual([[9, 15]]);
    expect(other.downloader.asked).toEqual([]);
    expect(other.overlays.value).toEqual([]);
  });

  it('the overlay closes after items × timeOut even while downloads still run, and they still count', async () => {
    const { downloader, download, overlays, time } = setUp();
    // The downloader's get is replaced by a promise that settles only when the test calls release,
    // which keeps the download running for as long as needed.
    let release: (reply: DownloadReply) => void = () => {};
    downloader.get = () => new Promise((resolve) => (release = resolve));
    const done = download.downloadMedia([new DownloadInfoEntity('https://h/slow', false)], { timeOut: 5 });
    // Lets pending promise callbacks run before the clock moves.
    await Promise.resolve();
    // One item × 5 seconds gives 5000 ms, so the overlay is still open at 4999 and closes one
    // millisecond later.
    time.advance(4999);
    expect(overlays.value).toHaveLength(1);
    time.advance(1);
    expect(overlays.value).toEqual([]);
    // The reply arrives after the overlay has closed; the picture is still saved and counted.
    release(ok(JPEG));
    await done;
    expect(download.successCount).toBe(1);
    expect(download.statusText.value).toBe('保存成功');
  });
});
