/*
 * Drives the upload controller end to end against a local gateway, from picked path through
 * address request and PUT to compression or cover. The pipeline tests put fake files in a shared
 * rig, start uploads, poll until they finish, and then compare the gateway's recorded calls with
 * the records and callbacks. Each of them builds its own controller, so finished files known to
 * one are unknown to the next. Failures are planned on the gateway before the upload that should
 * meet them. Suffix and tag helpers are checked first, without any traffic.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UpLoadState, type UpLoadInfoEntity, type UpLoadItemEntity } from '../../model/index.ts';
import { getFileTag, getSuffixName } from './new-up-load-controller.ts';
import { startGateway } from '../../../dev-gateway/server.ts';
import { until, uploadRig } from './upload-test-support.ts';

/**
 * Port 0 lets the system pick a free port, so the gateway does not clash with another process.
 */
const rig = uploadRig(() => startGateway({ port: 0, control: true, log: () => {} }));
// Calls made before the mark drop out of rig.calls and rig.puts, which is what makes exact counts
// possible on a shared gateway.
beforeEach(() => rig.mark());

/**
 * Returns a condition for until to poll. Only success and error count as final, so do not wait on
 * a repeated upLoadFile of a finished file: its record stays at none and the wait would not end.
 */
const settled = (records: readonly UpLoadInfoEntity[]) => () =>
  records.every(
    (r) => r.upLoadState.value === UpLoadState.success || r.upLoadState.value === UpLoadState.error,
  );
/**
 * Leaves out path and purpose code, so items from separate calls compare equal when they name the
 * same stored objects.
 */
const keys = (items: readonly UpLoadItemEntity[]) => items.map((item) => [item.postParams, item.fullName]);

/** What one caller heard, in order. */
function listener() {
  const heard: string[] = [];
  // Keeps the record passed to onSuccess, because a waiting caller is handed the uploading
  // caller's record and not the one its own call returned.
  const records: UpLoadInfoEntity[] = [];
  return {
    heard,
    records,
    onStart: () => heard.push('start'),
    onError: () => heard.push('error'),
    onSuccess: (record: UpLoadInfoEntity) => {
      heard.push('success');
      records.push(record);
    },
  };
}

/**
 * Reads an object back over HTTP, which shows that a key really leads to the bytes that were sent.
 */
async function stored(key: string): Promise<string> {
  return new TextDecoder().decode(await (await fetch(`${rig.gw.uploadUrl}/upload/${key}`)).arrayBuffer());
}

// Only a dot in the last path part counts, so "/a.dir/noext" has no suffix. The last dot wins,
// giving "gz" for "clip.tar.gz", and letter case is kept.
describe('file tags and suffixes', () => {
  it.each([
    ['/a/b/photo.JPG', 'JPG'],
    ['/a.dir/noext', ''],
    ['blob:http://h:1/uuid#%E7%85%A7.jpeg', 'jpeg'],
    ['clip.tar.gz', 'gz'],
  ])('%s has the suffix "%s"', (path, suffix) => {
    expect(getSuffixName(path)).toBe(suffix);
  });

  it('a tag is the path followed by the purpose code', () => {
    // No separator stands between path and code. The same tag is the key under which the
    // controller keeps finished items.
    expect(getFileTag(7, '/p/a.jpg')).toBe('/p/a.jpg7');
  });
});

describe('the upload pipeline against the local gateway', () => {
  it('sends three pictures in one address request, three PUTs and three compressions; a re-pick sends only the new one', async () => {
    const controller = rig.controller();
    const paths = ['/pics/1.jpg', '/pics/2.png', '/pics/3.jpg'];
    for (const path of paths) rig.file(path);
    // Three levels: one entry per callback, inside it one list per file, and inside that the
    // file's own items.
    const all: UpLoadItemEntity[][][] = [];
    const starts: number[] = [];
    const records = controller.upLoadFiles((items) => all.push(items), paths, 0, {
      onStart: () => starts.push(1),
    });
    // each new file reruns onStart of every file gathered before it in the same call
    expect(starts).toHaveLength(1 + 2 + 3);
    await until(settled(records));

    const [urls, ...more] = rig.calls('/idl.Oss/CreateUploadUrls');
    // A second address request would land in this remainder, so its emptiness proves the three
    // files were batched.
    expect(more).toEqual([]);
    // sent as JSON text: no "uid" joins it
    expect(urls!.body).toEqual({
      createUploadUrlInfos: [
        { fileSuffix: 'jpg', objType: 0 },
        { fileSuffix: 'png', objType: 0 },
        { fileSuffix: 'jpg', objType: 0 },
      ],
    });
    expect(rig.puts().map((put) => put.status)).toEqual([200, 200, 200]);
    expect(rig.calls('/idl.Oss/CreateCompressImage')).toHaveLength(3);
    // One callback comes for each finished file, and the last one carries the items of all three.
    expect(all).toHaveLength(3);
    expect(all[2]!.map((items) => items.map((item) => item.postParams))).toEqual([
      ['url', 'smallUrl'],
      ['url', 'smallUrl'],
      ['url', 'smallUrl'],
    ]);
    for (const [index, record] of records.entries()) {
      const [file, small] = record.upLoadItems;
      expect(record.upLoadState.value).toBe(UpLoadState.success);
      expect(file!.fullName).toMatch(/\.(jpg|png)$/);
      expect(small!.fullName).not.toBe(file!.fullName);
      expect(await stored(file!.fullName)).toBe(`bytes of ${paths[index]}`);
      // The gateway serves the same bytes under the small key, so this shows that the key
      // resolves, not that the picture shrank.
      expect(await stored(small!.fullName)).toBe(`bytes of ${paths[index]}`);
    }
    expect(controller.upLoadingInfoMap.size).toBe(0);

    rig.mark();
    rig.file('/pics/4.jpg');
    const again: UpLoadItemEntity[][][] = [];
    const second = controller.upLoadFiles((items) => again.push(items), [...paths, '/pics/4.jpg'], 0);
    // the three known files answer at once, before anything is sent
    expect(again).toHaveLength(3);
    // Through upLoadFiles a known file's record moves to success, whereas a single upLoadFile of a
    // known file leaves it at none.
    expect(second.slice(0, 3).map((record) => record.upLoadState.value)).toEqual([
      UpLoadState.success,
      UpLoadState.success,
      UpLoadState.success,
    ]);
    // Equal keys mean the second pick points at the objects stored by the first.
    expect(keys(second[0]!.upLoadItems)).toEqual(keys(records[0]!.upLoadItems));
    await until(settled(second));
    expect(rig.calls('/idl.Oss/CreateUploadUrls').map((call) => call.body)).toEqual([
      { createUploadUrlInfos: [{ fileSuffix: 'jpg', objType: 0 }] },
    ]);
    expect(rig.puts()).toHaveLength(1);
    // By the last callback the new picture has its small key too, so all four files show two
    // items.
    expect(again.at(-1)!.every((items) => items.length === 2)).toBe(true);
  });

  it('a finished file gets onStart and onSuccess before upLoadFile returns, its record unmoved', async () => {
    const controller = rig.controller();
    rig.file('/pics/once.jpg');
    const first = controller.upLoadFile('/pics/once.jpg', 7, {});
    await until(settled([first]));
    const caller = listener();
    const record = controller.upLoadFile('/pics/once.jpg', 7, caller);
    expect(caller.heard).toEqual(['start', 'success']);
    // The callbacks have already run by now, so a caller that watches only the record's state
    // would not learn that the file is done.
    expect(record.upLoadState.value).toBe(UpLoadState.none);
    expect(keys(record.upLoadItems)).toEqual(keys(first.upLoadItems));
  });

  it('a gif, in any letter case, is its own small key without a compression call', async () => {
    const controller = rig.controller();
    // The suffix helper keeps upper case, so "GIF" reaches the pipeline as it stands and the gif
    // check has to ignore case.
    rig.file('/pics/move.GIF');
    const record = controller.upLoadFile('/pics/move.GIF', 0, {});
    await until(settled([record]));
    const [file, small] = record.upLoadItems;
    expect(small!.fullName).toBe(file!.fullName);
    expect(rig.calls('/idl.Oss/CreateCompressImage')).toEqual([]);
  });

  it('a voice file without server processing makes no call after its PUT and keeps one item', async () => {
    const controller = rig.controller();
    rig.file('/rec/voice.wav');
    const record = controller.upLoadFile('/rec/voice.wav', 13, { useServerCompress: false });
    await until(settled([record]));
    expect(record.upLoadState.value).toBe(UpLoadState.success);
    // The lookup needs the purpose code used for the upload, since the code is part of the key.
    const finished = controller.upLoadedItemMap.get(getFileTag(13, '/rec/voice.wav'))!;
    expect(keys(finished)).toEqual([['url', record.upLoadItems[0]!.fullName]]);
    expect(record.upLoadItems).toHaveLength(1);
    expect(rig.calls('/idl.Oss/CreateCompressImage')).toEqual([]);
    expect(rig.calls('/idl.Oss/CreateVideoCover')).toEqual([]);
  });

  it("a video's cover comes from the server, else from the device, uploaded under the video's code and compressed", async () => {
    const controller = rig.controller();
    rig.file('/vid/a.mp4');
    const served = controller.upLoadFile('/vid/a.mp4', 12, {});
    await until(settled([served]));
    // The second item is the cover, so its key ends in .jpg although the file itself is an mp4.
    expect(served.upLoadItems[1]!.fullName).toMatch(/\.jpg$/);
    // The device's thumbnail maker is not asked while the server delivers a cover.
    expect(rig.thumbnails.asked).toEqual([]);

    rig.mark();
    rig.file('/vid/b.mp4');
    // This failure is a code inside the reply, while the third video below meets an HTTP 500;
    // neither counts as a served cover.
    rig.gw.control.failNext('/idl.Oss/CreateVideoCover', { code: '-1' });
    // the fake's first thumbnail path
    rig.file('/tmp/thumbnail-1.jpg');
    const made = controller.upLoadFile('/vid/b.mp4', 12, {});
    await until(settled([made]));
    expect(made.upLoadState.value).toBe(UpLoadState.success);
    expect(rig.thumbnails.asked).toEqual(['/vid/b.mp4']);
    // The first request is for the video, the second for the thumbnail made once the server had
    // declined.
    const [batch, cover] = rig.calls('/idl.Oss/CreateUploadUrls');
    expect(batch!.body).toEqual({ createUploadUrlInfos: [{ fileSuffix: 'mp4', objType: 12 }] });
    // the cover's request is a map: the gateway client adds "uid"
    expect(cover!.body).toEqual({ createUploadUrlInfos: [{ fileSuffix: 'jpg', objType: 12 }], uid: rig.uid });
    expect(rig.puts()).toHaveLength(2);
    const [compress] = rig.calls('/idl.Oss/CreateCompressImage');
    // Reading back the file named in the compression request shows that it is the thumbnail and
    // not the video.
    expect(await stored(String((compress!.body as { fileFullName: string }).fileFullName))).toBe(
      'bytes of /tmp/thumbnail-1.jpg',
    );

    rig.file('/vid/c.mp4');
    // With both cover sources failing and no failure planned for the PUT, the error comes from the
    // missing cover alone.
    rig.thumbnails.failing.add('/vid/c.mp4');
    rig.gw.control.failNext('/idl.Oss/CreateVideoCover', { status: 500 });
    const none = controller.upLoadFile('/vid/c.mp4', 12, {});
    await until(settled([none]));
    expect(none.upLoadState.value).toBe(UpLoadState.error);
  });

  it('a short or failed address reply fails the whole batch: each record in error, each caller told once', async () => {
    const controller = rig.controller();
    const paths = ['/short/1.jpg', '/short/2.jpg', '/short/3.jpg'];
    for (const path of paths) rig.file(path);
    const slot = { fileFullName: 'x.jpg', uploadUrl: `${rig.gw.url}/upload/xxxxxxxxxxxx.jpg` };
    // Two slots come back for three files. The controller uses neither of them, as the empty list
    // of PUTs shows further down.
    rig.gw.control.failNext('/idl.Oss/CreateUploadUrls', { body: { code: '0', results: [slot, slot] } });
    const errors: number[] = [];
    const records = controller.upLoadFiles(undefined, paths, 0, { onError: () => errors.push(1) });
    await until(settled(records));
    expect(records.map((record) => record.upLoadState.value)).toEqual(paths.map(() => UpLoadState.error));
    // One options object serves the whole batch, so its onError runs once per file, three times
    // here.
    expect(errors).toHaveLength(3);
    expect(controller.upLoadingInfoMap.size).toBe(0);
    expect(rig.puts()).toEqual([]);

    rig.gw.control.failNext('/idl.Oss/CreateUploadUrls', { status: 500 });
    const caller = listener();
    const failed = controller.upLoadFile('/short/1.jpg', 0, caller);
    await until(settled([failed]));
    expect(caller.heard).toEqual(['start', 'error']);
  });

  it('only a 200 stores a file: a 201 or a storage 401 fails that file alone and touches no sign-in', async () => {
    const controller = rig.controller();
    const paths = ['/s/1.jpg', '/s/2.jpg', '/s/3.jpg'];
    for (const path of paths) rig.file(path);
    // The number counts uploads from this call on: 2 hits the second PUT of the batch. Further
    // down, 1 hits the next PUT although three have already gone by.
    rig.gw.control.failUpload(2, { status: 201 });
    const records = controller.upLoadFiles(undefined, paths, 0, {});
    await until(settled(records));
    expect(records.map((record) => record.upLoadState.value)).toEqual([
      UpLoadState.success,
      UpLoadState.error,
      UpLoadState.success,
    ]);
    // The file that got a 201 does not go on to compression, hence two calls for three files.
    expect(rig.calls('/idl.Oss/CreateCompressImage')).toHaveLength(2);

    rig.file('/s/4.jpg');
    rig.gw.control.failUpload(1, { status: 401 });
    const refused = controller.upLoadFile('/s/4.jpg', 0, {});
    await until(settled([refused]));
    expect(refused.upLoadState.value).toBe(UpLoadState.error);
    expect(rig.calls('/idl.Login/Refresh')).toEqual([]);
    // the failed file starts afresh when asked again
    const retried = controller.upLoadFile('/s/4.jpg', 0, {});
    // The planned 401 was used up by the refused PUT, so this attempt meets a normal gateway.
    await until(settled([retried]));
    expect(retried.upLoadState.value).toBe(UpLoadState.success);
  });

  it('callers of one file within one millisecond share one transfer, each answered once', async () => {
    // A frozen clock makes the same-millisecond case certain instead of dependent on the machine's
    // speed.
    const controller = rig.controller({ clock: { now: () => 1_700_000_000_000 } });
    rig.file('/same/a.jpg');
    const callers = [listener(), listener(), listener()];
    const records = callers.map((caller) => controller.upLoadFile('/same/a.jpg', 0, caller));
    // The first of the three callers runs the transfer, and the other two wait for it.
    expect(controller.waitingMethodMap.size).toBe(2);
    // Polling the first record is enough, because it belongs to the transfer and is the very
    // object handed to the waiters, as the identity check below confirms.
    await until(settled(records.slice(0, 1)));
    expect(callers.map((caller) => caller.heard)).toEqual([
      ['start', 'success'],
      ['start', 'success'],
      ['start', 'success'],
    ]);
    expect(callers[2]!.records[0]).toBe(records[0]);
    expect(rig.puts()).toHaveLength(1);
    // Waiting entries are gone once answered, so no caller is told twice.
    expect(controller.waitingMethodMap.size).toBe(0);

    rig.file('/same/b.jpg');
    // The same sharing must hold for failure: one refused PUT reports an error to both callers.
    rig.gw.control.failUpload(1, { status: 500 });
    const failing = [listener(), listener()];
    const sent = failing.map((caller) => controller.upLoadFile('/same/b.jpg', 0, caller));
    await until(settled(sent.slice(0, 1)));
    expect(failing.map((caller) => caller.heard)).toEqual([
      ['start', 'error'],
      ['start', 'error'],
    ]);
  });

  it("a caller gets its own file's keys: no path that begins another, no other purpose", async () => {
    const controller = rig.controller({ clock: { now: () => 5 } });
    // The tags here are "/p/a.jpg0", "/p/a.jpg.png0" and "/p/a.jpg7". The first two share the
    // beginning "/p/a.jpg" and the last differs from the first only in its code, so matching
    // waiters by path or by prefix would mix them up.
    for (const path of ['/p/a.jpg', '/p/a.jpg.png']) rig.file(path);
    const callers = {
      jpg: listener(),
      jpgWaiter: listener(),
      png: listener(),
      pngWaiter: listener(),
      chat: listener(),
      chatWaiter: listener(),
    };
    controller.upLoadFile('/p/a.jpg', 0, callers.jpg);
    controller.upLoadFile('/p/a.jpg.png', 0, callers.png);
    controller.upLoadFile('/p/a.jpg', 7, callers.chat);
    // The first three calls each start a transfer of their own; these last three repeat them in
    // the same instant and so become waiters.
    controller.upLoadFile('/p/a.jpg', 0, callers.jpgWaiter);
    controller.upLoadFile('/p/a.jpg.png', 0, callers.pngWaiter);
    controller.upLoadFile('/p/a.jpg', 7, callers.chatWaiter);
    // Two entries per caller are the start and one outcome, so this waits for the waiters as well
    // as the uploaders.
    await until(() => Object.values(callers).every((caller) => caller.heard.length === 2));
    const keyOf = (caller: { records: UpLoadInfoEntity[] }) => {
      expect(caller.records).toHaveLength(1);
      const item = caller.records[0]!.upLoadItems[0]!;
      return `${item.path} ${item.objType} ${item.fullName}`;
    };
    expect(keyOf(callers.jpgWaiter)).toBe(keyOf(callers.jpg));
    expect(keyOf(callers.pngWaiter)).toBe(keyOf(callers.png));
    expect(keyOf(callers.chatWaiter)).toBe(keyOf(callers.chat));
    // Three distinct strings prove that neither the similar path nor the other purpose code was
    // given someone else's keys.
    expect(new Set([keyOf(callers.jpg), keyOf(callers.png), keyOf(callers.chat)]).size).toBe(3);
    expect(keyOf(callers.png)).toMatch(/^\/p\/a\.jpg\.png 0 /);
    expect(keyOf(callers.chat)).toMatch(/^\/p\/a\.jpg 7 /);
  });

  it('reports the share sent while a file drips in', async () => {
    const controller = rig.controller();
    const path = '/big/slow.jpg';
    // Set directly because this test needs real size: 256 KiB at the 1 MiB per second set below
    // takes about a quarter of a second, long enough for partial progress to show.
    rig.files.files.set(path, new Blob([new Uint8Array(256 * 1024)]));
    // Only slows the PUT down; the upload still ends in success.
    rig.gw.control.failUpload(1, { bytesPerSecond: 1024 * 1024 });
    const record = controller.upLoadFile(path, 0, {});
    const shares: number[] = [];
    // Subscribing after upLoadFile has returned is early enough, since the bytes go out
    // asynchronously.
    controller.progressOf(record).subscribe(() => shares.push(controller.progressOf(record).value));
    await until(settled([record]));
    expect(record.upLoadState.value).toBe(UpLoadState.success);
    expect(shares.at(-1)).toBe(1);
    // A value strictly between 0 and 1 rules out progress that simply jumps from nothing to done.
    expect(shares.some((share) => share > 0 && share < 1)).toBe(true);
  });
});
