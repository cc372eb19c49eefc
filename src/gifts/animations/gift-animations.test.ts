/*
 * Drives the animation file cache, the two gift dialogs and the throw pool with a fake store and
 * player, so no network or canvas is needed. The cache tests read the recorded downloads and the
 * store's entries; the dialog tests count closes and ends separately, because a dialog can end
 * without closing and close without ending. A movie finishes only when a test calls complete on
 * its controller, and a built-in movie decodes only when the test settles its address.
 */
import { describe, expect, it } from 'vitest';
import {
  ControllerRegistry,
  FakeAnimationFileStore,
  FakeSvgaPlayer,
  type AnimationDownload,
  type FakeSvgaController,
} from '../../platform/index.ts';
import {
  chatPresentThrowSvga,
  ChatSvgaAnimstionController,
  postPresentSvga,
  PostSvgaAnimstionController,
  provideUpgradeDialogProbe,
  SvgaThrowPool,
} from './gift-animations.ts';
import { SvgaFileCacheController } from './svga-file-cache-controller.ts';

const bytes = (text: string) => new TextEncoder().encode(text);
const URL_A = 'http://media.test/a.svga';

/**
 * Addresses without an entry in `answers` download successfully with a body naming the address,
 * and 'throw' rejects like a lost connection. `gets` records each download in order, so a repeated
 * address means a second fetch.
 */
function cacheWorld(answers: Record<string, AnimationDownload | 'throw'> = {}, cap?: number) {
  const store = new FakeAnimationFileStore();
  const player = new FakeSvgaPlayer();
  const gets: string[] = [];
  const cache = new SvgaFileCacheController({
    store,
    player,
    cap,
    fetcher: (url) => {
      gets.push(url);
      const answer = answers[url] ?? { status: 200, bytes: bytes(`movie ${url}`) };
      return answer === 'throw' ? Promise.reject(new Error('offline')) : Promise.resolve(answer);
    },
  });
  // Called by hand because no registry starts the controller here; it reads the stored addresses
  // that the eviction order begins with.
  cache.onInit();
  return { store, player, gets, cache };
}

describe('SvgaFileCacheController', () => {
  it('downloads an address once and decodes the stored bytes afterwards', async () => {
    const { store, gets, cache } = cacheWorld();
    expect(await cache.loadMovie(URL_A)).toBeDefined();
    expect(await cache.loadMovie(URL_A)).toBeDefined();
    expect(gets).toEqual([URL_A]);
    expect(store.entries.has(URL_A)).toBe(true);
  });

  it.each([
    ['a 404', { status: 404, bytes: bytes('not found') }],
    ['a body that does not decode', { status: 200, bytes: bytes('corrupt body') }],
    ['a network failure', 'throw' as const],
  ])('keeps nothing after %s and tries again at the next play', async (_, answer) => {
    const { store, gets, cache } = cacheWorld({ [URL_A]: answer });
    expect(await cache.loadMovie(URL_A)).toBeUndefined();
    expect(store.entries.size).toBe(0);
    // The first attempt stored nothing, so this play has to reach the fetcher again; a remembered
    // failure would leave one entry in `gets`.
    await cache.loadMovie(URL_A);
    expect(gets).toEqual([URL_A, URL_A]);
  });

  it('drops stored bytes that fail to decode and fetches the file once more', async () => {
    const { store, gets, cache } = cacheWorld();
    await store.put(URL_A, bytes('corrupt stored'));
    // The bytes were put into the store behind the controller's back, so its address list is read
    // again to include them.
    cache.onInit();
    expect(await cache.loadMovie(URL_A)).toBeDefined();
    expect(gets).toEqual([URL_A]);
    expect(new TextDecoder().decode(store.entries.get(URL_A))).toBe(`movie ${URL_A}`);
  });

  it('keeps at most its cap, letting the least recently played go first', async () => {
    const { store, cache } = cacheWorld({}, 2);
    await cache.loadMovie('a');
    await cache.loadMovie('b');
    await cache.loadMovie('a'); // a is played again: b is now the oldest
    // The order is now b, a, c: three entries against a cap of 2, so b is shifted off the front
    // and deleted.
    await cache.loadMovie('c');
    expect([...store.entries.keys()].sort()).toEqual(['a', 'c']);
  });
});

function chatDialog(url = URL_A, answers: Record<string, AnimationDownload> = {}) {
  const world = cacheWorld(answers);
  // Frame callbacks run at once and the cancel function does nothing, so no test waits for a
  // frame.
  const registry = new ControllerRegistry({ nextFrame: (run) => (run(), () => {}) });
  let closes = 0;
  let ends = 0;
  const dialog = new ChatSvgaAnimstionController(
    { player: world.player, cache: world.cache, registry, close: () => closes++ },
    url,
    () => ends++,
  );
  dialog.register();
  const svga = dialog.svgaAnimationController as FakeSvgaController;
  return { ...world, registry, dialog, svga, counts: () => ({ closes, ends }) };
}

describe('ChatSvgaAnimstionController', () => {
  it('closes and reports its end once when the movie completes, and only taps outside play close it', async () => {
    const { dialog, svga, registry, counts } = chatDialog();
    await dialog.start();
    expect(svga.playing).toBe(true);
    dialog.tap();
    expect(counts()).toEqual({ closes: 0, ends: 0 });
    svga.complete();
    // Completion has already closed the dialog, so this tap and the close after it stop at the
    // closed check and both counts stay at 1.
    dialog.tap();
    dialog.closeDialog();
    expect(counts()).toEqual({ closes: 1, ends: 1 });
    expect(registry.tagsOf(ChatSvgaAnimstionController)).toEqual([]);
    expect(svga.released).toBe(true);
  });

  it('closes at once and reports its end when the file cannot be had', async () => {
    const { dialog, counts } = chatDialog(URL_A, { [URL_A]: { status: 500, bytes: bytes('oops') } });
    await dialog.start();
    expect(counts()).toEqual({ closes: 1, ends: 1 });
  });

  it('ends once when closed from outside before the movie arrives', async () => {
    const { dialog, svga, counts } = chatDialog();
    const started = dialog.start();
    // The load is still pending here. When the movie arrives, play sees the closed dialog and
    // returns before setting it, so nothing starts on a released controller.
    dialog.closeDialog();
    await started;
    expect(svga.playing).toBe(false);
    expect(counts()).toEqual({ closes: 1, ends: 1 });
  });

  it('leaves closing to an open level-up dialog but still reports its end', async () => {
    const { dialog, svga, counts } = chatDialog();
    let upgradeOpen = true;
    provideUpgradeDialogProbe(() => upgradeOpen);
    try {
      await dialog.start();
      svga.complete();
      // With the probe true, dismissDialog returns early, yet the end callback still runs, so a
      // waiting queue can move on. The later dismissal closes the dialog without reporting a
      // second end.
      expect(counts()).toEqual({ closes: 0, ends: 1 });
      upgradeOpen = false;
      dialog.dismissDialog();
      expect(counts()).toEqual({ closes: 1, ends: 1 });
    } finally {
      // The probe is shared by the whole module; left true, it would keep dialogs in later tests
      // from closing on completion.
      provideUpgradeDialogProbe(() => false);
    }
  });
});

describe('PostSvgaAnimstionController', () => {
  it('fills the picture and count slots and ends on completion, but not when closed by a tap', async () => {
    const player = new FakeSvgaPlayer();
    let ends = 0;
    const make = () =>
      new PostSvgaAnimstionController({ player, close: () => {} }, '12', 'pic.png', () => ends++);
    const post = make();
    const started = post.start(2);
    // start has run up to its decode call by now, so there is a pending decode to settle; awaiting
    // start before this line would hang.
    player.settle(postPresentSvga());
    await started;
    const svga = post.svgaAnimationController as FakeSvgaController;
    expect(Object.fromEntries(svga.slots)).toEqual({ img_142: 'pic.png', img_165: '+12' });
    svga.complete();
    expect(ends).toBe(1);

    const tapped = make();
    // Not awaited, as its decode is never settled. This dialog passes false for endOnAnyClose, so
    // closing it leaves `ends` at 1 from the first dialog.
    void tapped.start();
    tapped.closeDialog();
    expect(ends).toBe(1);
  });
});

describe('SvgaThrowPool', () => {
  it('flies ten throws at once, refuses an eleventh and takes throws again as one completes', async () => {
    const player = new FakeSvgaPlayer();
    const pool = new SvgaThrowPool(player);
    // Each call takes its controller before its first await, so ten calls empty the idle list and
    // the eleventh finds none and returns without decoding.
    const throws = Array.from({ length: 11 }, (_, i) => pool.playAnimation(`g${i}.png`));
    expect(pool.idle).toHaveLength(0);
    player.settle(chatPresentThrowSvga());
    await Promise.all(throws);
    const flying = player.controllers.filter((c) => c.playing);
    expect(flying).toHaveLength(10);
    // Ten different pictures on ten controllers show that no throw overwrote another's slot.
    expect(new Set(flying.map((c) => c.slots.get('pic_gift'))).size).toBe(10);

    flying[3]!.complete();
    expect(pool.idle).toEqual([flying[3]]);
    // Only the controller that just completed is idle, so this throw must reuse it, and its
    // picture slot changes to the new address.
    const again = pool.playAnimation('next.png');
    expect(pool.idle).toHaveLength(0);
    player.settle(chatPresentThrowSvga());
    await again;
    expect(flying[3]!.slots.get('pic_gift')).toBe('next.png');
  });

  it('puts a controller back when the built-in file does not decode', async () => {
    const player = new FakeSvgaPlayer();
    const pool = new SvgaThrowPool(player, 2);
    const thrown = pool.playAnimation('g.png');
    // The rejected decode lands in playAnimation's catch, which returns the controller; without
    // that, each failure would shrink the pool by one.
    player.settle(chatPresentThrowSvga(), 'fail');
    await thrown;
    expect(pool.idle).toHaveLength(2);
  });
});
