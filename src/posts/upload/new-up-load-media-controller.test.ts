/*
 * Exercises the media queue in two groups: as a plain list fed with handmade records, and against
 * a local gateway with a fake picker, where uploads run through the real upload controller. Before
 * each test a new controller is built, handed to the queues and registered for the shell under the
 * same instance, so table state seen by a test belongs to its own uploads. The upload tests start
 * work that goes on in the background, then wait for it through a predicate or a callback before
 * looking at keys and requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  UpLoadInfoEntity,
  UpLoadItemEntity,
  UpLoadMediaType,
  UpLoadState,
  type PickMediaResult,
} from '../../model/index.ts';
import { controllerRegistry, FakeMediaPicker, FakeTime, type PickedFile } from '../../platform/index.ts';
import { configureMediaServices, provideNeighbour, resetNeighboursForTest } from '../../shell/index.ts';
import { NewUpLoadController } from './new-up-load-controller.ts';
import { NewUpLoadMediaController } from './new-up-load-media-controller.ts';
import { startGateway } from '../../../dev-gateway/server.ts';
import { until, uploadRig } from './upload-test-support.ts';

/**
 * Port 0 lets the system choose a free port, so parallel runs do not collide.
 */
const rig = uploadRig(() => startGateway({ port: 0, control: true, log: () => {} }));
let picker: FakeMediaPicker;
let controller: NewUpLoadController;
const restorers: (() => void)[] = [];

beforeEach(() => {
  rig.mark();
  picker = new FakeMediaPicker();
  restorers.push(
    configureMediaServices({
      picker,
      isAndroid: () => false,
      clock: new FakeTime(),
      // Grants at once: the callback runs before the promise resolves, so a pick is not held up by
      // a prompt.
      checkPermissions: async (_codes, { doWhenGranted }) => {
        doWhenGranted?.();
        return true;
      },
    }),
  );
  // A new instance starts with empty finished-file tables. With a shared one, a path sent by an
  // earlier test would be answered from the table and make no request.
  controller = rig.controller();
  provideNeighbour('newUpLoadController', { type: NewUpLoadController, create: () => controller });
});
afterEach(() => {
  // Popping undoes the setup in reverse order and empties the array, so a restorer does not run
  // again after the next test.
  while (restorers.length > 0) restorers.pop()!();
  resetNeighboursForTest();
  controllerRegistry.delete(NewUpLoadController, '', { force: true });
});

/**
 * The controller reads a file by its path, not through bytes(), so the path is registered with the
 * rig and the empty array here does not matter.
 */
function picked(path: string, kind: PickedFile['kind'] = 'image'): PickedFile {
  rig.file(path);
  return { path, name: path, size: 1, mime: '', kind, durationSec: 0, bytes: async () => new Uint8Array() };
}

/**
 * The id must differ from -1, which mediaList filters out as the add tile.
 */
function item(path: string, mediaType: PickMediaResult['mediaType'] = 'image'): PickMediaResult {
  return { id: 1, path, isCompress: false, compressPath: path, duration: 0, mediaType };
}

/**
 * Item order matters: the queue reads the first item as the main key and the last one as the small
 * key.
 */
function record(...items: [postParams: string, fullName: string][]): UpLoadInfoEntity {
  const info = new UpLoadInfoEntity();
  for (const [postParams, fullName] of items)
    info.upLoadItems.push(new UpLoadItemEntity({ postParams, fullName }));
  return info;
}

const queue = (shouldClearWhenSelected = false) =>
  new NewUpLoadMediaController({ shouldClearWhenSelected, upLoadController: controller });
const paths = (q: NewUpLoadMediaController) => q.pickedMediaList.map((media) => media.path);
/**
 * Returns a predicate that reads the list anew on each call, so a record swapped in by a retry is
 * waited for too. Error counts as finished. The check for none is needed because a record turns to
 * uploading only once its address has arrived; without it the wait could end before the upload
 * began.
 */
const finished = (q: NewUpLoadMediaController) => () =>
  q.upLoadInfoList.every((info) => info.upLoadState.value !== UpLoadState.uploading) &&
  q.upLoadInfoList.every((info) => info.upLoadState.value !== UpLoadState.none);

describe('the queue as a list', () => {
  // The expected length includes the tile: eight pictures plus the tile make 9, while nine
  // pictures reach the limit and a video rules the tile out.
  it.each([
    ['nine pictures', 9, 'image', true, 9, false],
    ['eight pictures', 8, 'image', true, 9, true],
    ['one video', 1, 'video', true, 1, false],
    ['eight pictures without the add tile', 8, 'image', false, 8, false],
    ['nothing', 0, 'image', true, 1, true],
  ] as const)(
    '%s give %i items, the last the add tile: %s',
    async (_name, count, kind, includeAdd, length, add) => {
      const q = queue();
      await q.addMedia(
        Array.from({ length: count }, (_, i) => item(`/m/${i}`, kind)),
        0,
      );
      const list = q.getMediaList({ includeAdd });
      expect(list).toHaveLength(length);
      expect(list.at(-1)?.id === -1).toBe(add);
      // The tile is pushed onto the copy that getMediaList returns, so the stored count stays the
      // same.
      expect(q.mediaList).toHaveLength(count);
    },
  );

  it('remove takes the item and its record at that index together; clearMedia empties both', async () => {
    const q = queue();
    const records = [record(['url', 'a']), record(['url', 'b']), record(['url', 'c'])];
    await q.addMedia([item('/a'), item('/b'), item('/c')], 0, { upLoadInfoEntity: records });
    q.remove(1);
    expect(paths(q)).toEqual(['/a', '/c']);
    expect(q.getUpLoadUrlNoParams()).toEqual(['a', 'c']);
    q.clearMedia();
    expect([q.pickedMediaList, q.upLoadInfoList]).toEqual([[], []]);
  });

  it('key shapes per record: none, one item and two', async () => {
    const q = queue();
    await q.addMedia([item('/0'), item('/1'), item('/2')], 0, {
      upLoadInfoEntity: [record(), record(['url', 'k1']), record(['url', 'k2'], ['smallUrl', 's2'])],
    });
    expect(q.getUpLoadParamsWithSmallUrl()).toEqual([{}, { url: 'k1' }, { url: 'k2', smallUrl: 's2' }]);
    expect(q.getUpLoadUrlNoParams()).toEqual(['', 'k1', 'k2']);
    // With a single item the last is also the first, so the small key falls back to k1.
    expect(q.getUpLoadSmallUrlNoParams()).toEqual(['', 'k1', 's2']);
    expect(q.getUpLoadUrlByUpLoadItemList(q.upLoadInfoList[2]!.upLoadItems)).toEqual({
      url: 'k2',
      smallUrl: 's2',
    });
    expect(q.getUpLoadUrlByUpLoadItemList([])).toEqual({});
  });

  it('isFinishUpLoad is true for no records and false while one is in error', async () => {
    const q = queue();
    expect(q.isFinishUpLoad()).toBe(true);
    const failed = record(['url', 'x']);
    failed.upLoadState.value = UpLoadState.error;
    const done = record(['url', 'y']);
    done.upLoadState.value = UpLoadState.success;
    await q.addMedia([item('/x'), item('/y')], 0, { upLoadInfoEntity: [failed, done] });
    expect(q.isFinishUpLoad()).toBe(false);
    // An unknown path yields a fresh, empty record that is not part of the queue.
    expect(q.getUpLoadInfoEntity('/missing').upLoadItems).toEqual([]);
  });
});

describe('picking into the queue against the local gateway', () => {
  it('a second pick keeps the first, adds the new files and sends only those', async () => {
    const q = queue();
    picker.next.push([picked('/q/1.jpg'), picked('/q/2.jpg')]);
    const handed: number[] = [];
    await q.selectMedia(UpLoadMediaType.post, { afterSelected: (records) => handed.push(records.length) });
    await until(finished(q));
    // One call with both records, not one call per file.
    expect(handed).toEqual([2]);
    expect(q.isFinishUpLoad()).toBe(true);
    const firstKeys = q.getUpLoadParamsWithSmallUrl();

    picker.next.push([picked('/q/3.jpg')]);
    await q.selectMedia(UpLoadMediaType.post);
    // pictures picked before keep the picker on pictures, with the room that is left
    expect(picker.asked).toEqual([
      { kind: 'any', max: 9 },
      { kind: 'image', max: 7 },
    ]);
    expect(paths(q)).toEqual(['/q/1.jpg', '/q/2.jpg', '/q/3.jpg']);
    await until(finished(q));
    expect(q.getUpLoadParamsWithSmallUrl().slice(0, 2)).toEqual(firstKeys);
    // Two files and then one make three PUTs, but addresses are requested per batch, hence two
    // requests.
    expect(rig.puts()).toHaveLength(3);
    expect(rig.calls('/idl.Oss/CreateUploadUrls')).toHaveLength(2);

    // a cancelled pick leaves the queue as it was
    await q.selectMedia(UpLoadMediaType.post);
    expect(paths(q)).toEqual(['/q/1.jpg', '/q/2.jpg', '/q/3.jpg']);
  });

  it('a queue that clears on a pick hands the picker nothing and is replaced', async () => {
    const q = queue(true);
    // Two entries stand for two separate picks, one file in each.
    picker.next.push([picked('/c/1.jpg')], [picked('/c/2.jpg')]);
    await q.selectMedia(UpLoadMediaType.chatImage);
    await q.selectMedia(UpLoadMediaType.chatImage);
    expect(picker.asked).toEqual([
      { kind: 'image', max: 9 },
      { kind: 'image', max: 9 },
    ]);
    expect(paths(q)).toEqual(['/c/2.jpg']);
    expect(q.upLoadInfoList).toHaveLength(1);
    // The first pick's record has left the queue but may still be uploading, so the wait looks at
    // the controller's table instead of the queue.
    await until(() => controller.upLoadingInfoMap.size === 0);
  });

  it('a retry of a failed file puts its new record in the queue, so the queue counts it finished', async () => {
    const q = queue();
    // The controller accepts nothing but status 200 as sent, so a 500 ends that record in error
    // while its neighbours finish.
    rig.gw.control.failUpload(2, { status: 500 });
    picker.next.push([picked('/r/1.jpg'), picked('/r/2.jpg'), picked('/r/3.jpg')]);
    await q.selectMedia(UpLoadMediaType.post);
    await until(finished(q));
    expect(q.upLoadInfoList.map((info) => info.upLoadState.value)).toEqual([
      UpLoadState.success,
      UpLoadState.error,
      UpLoadState.success,
    ]);
    expect(q.isFinishUpLoad()).toBe(false);
    const keysBefore = [q.getUpLoadUrlNoParams()[0], q.getUpLoadUrlNoParams()[2]];

    let notified = 0;
    // Subscribed after the pick, so the count covers the retry alone.
    q.notifier.subscribe(() => (notified += 1));
    const failedRecord = q.upLoadInfoList[1];
    q.reUpLoad('/r/2.jpg');
    expect(notified).toBe(1);
    // The swap happens before reUpLoad returns: the failed record has already left the in-progress
    // table, so the lookup finds the new one.
    expect(q.upLoadInfoList[1]).not.toBe(failedRecord);
    await until(finished(q));
    expect(q.isFinishUpLoad()).toBe(true);
    expect([q.getUpLoadUrlNoParams()[0], q.getUpLoadUrlNoParams()[2]]).toEqual(keysBefore);
    expect(q.getUpLoadParamsWithSmallUrl()[1]).toEqual({
      url: expect.stringMatching(/\.jpg$/),
      smallUrl: expect.stringMatching(/\.jpg$/),
    });
  });

  // A code below 1 means "use the queue's own", which addMedia sets to 0 here; 12 is taken as
  // given.
  it.each([
    [0, 0],
    [12, 12],
  ])('reUpLoad with reUploadObjectType %i after a post pick sends under %i', async (given, sent) => {
    const q = queue();
    await q.addMedia([], 0);
    rig.file(`/re/${given}.mp4`);
    // There is no onError, so a failed upload would show as a test timeout.
    const done = new Promise<void>((resolve) =>
      q.reUpLoad(`/re/${given}.mp4`, { reUploadObjectType: given, onSuccess: () => resolve() }),
    );
    await done;
    expect(rig.calls('/idl.Oss/CreateUploadUrls')[0]!.body).toEqual({
      createUploadUrlInfos: [{ fileSuffix: 'mp4', objType: sent }],
    });
  });

  it('upLoadFile reports through its callbacks and leaves the lists alone', async () => {
    const q = queue();
    rig.file('/v/voice.wav');
    // The error callback comes before the success callback in this signature, hence reject first.
    const info = await new Promise<UpLoadInfoEntity>((resolve, reject) =>
      q.upLoadFile(13, reject, resolve, '/v/voice.wav', { useServerCompress: false }),
    );
    // Without server processing the record keeps its single item, so there is no smallUrl.
    expect(q.getUpLoadUrlByUpLoadItemList(info.upLoadItems)).toEqual({ url: info.upLoadItems[0]!.fullName });
    expect(q.upLoadInfoList).toEqual([]);
  });
});
