/*
 * Tests the photo wall and the photo carousel against fakes for time, video players and the
 * network. One helper builds the fake services, and two more build a wall page or a running
 * carousel on top of them. Requests, picks and page moves are recorded in arrays that the tests
 * then compare. Carousel time passes only when a test advances the fake clock, so a timed move can
 * be checked without waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpData } from '../../framework/index.ts';
import { PhotoWallContentEntity, UpLoadItemEntity, UpLoadMediaType } from '../../model/index.ts';
import { ControllerRegistry, FakeTime, FakeVideoPlayers } from '../../platform/index.ts';
import {
  CarouselItemVideoPlayerController,
  CarouselListController,
  stopVideoPlayer,
} from './carousel-controllers.ts';
import { CAROUSEL_ADVANCE_MS, CustomCarouselState, MINE_TAB_INDEX } from './carousel-state.ts';
import { PhotoBatch, photosOfBatch } from './photo-batch.ts';
import type { PhotoServices } from './photo-services.ts';
import { PhotosWallPageState, type PhotosWallPageServices } from './photos-wall-actions.ts';
import { PhotosWallController } from './photos-wall-controller.ts';

/**
 * The signed-in user in each set of fake services; a carousel with another uid therefore belongs
 * to someone else.
 */
const ME = '100001';

/**
 * Each call makes its own clock, players and registry, so controllers registered in one test can't
 * turn up in another.
 */
function rig({ tab = 0 } = {}) {
  const time = new FakeTime();
  const players = new FakeVideoPlayers();
  // Work that the registry puts off to the next frame runs on the same fake clock as the timers.
  const registry = new ControllerRegistry({ nextFrame: (run: () => void) => time.nextFrame(run) });
  const requests: { path: string; data: unknown }[] = [];
  const services: PhotoServices = {
    http: {
      request: vi.fn(async (path: string, options?: { data?: unknown }) => {
        // Recorded before the reply is made, so the array keeps the order in which requests were
        // sent.
        requests.push({ path, data: options?.data });
        // The reply carries no data. Its success flag is set by hand, apart from the '0' passed to
        // the constructor.
        const reply = new HttpData<unknown>('0', '', path);
        reply.success = true;
        return reply;
      }) as never,
      requestByRequestInfo: vi.fn(async () => new HttpData('0', '', '')) as never,
    },
    uid: () => ME,
    registry,
    scheduler: time,
    toast: vi.fn(),
    videoPlayer: players.create,
    // Fixed for the life of the rig: a test that needs another tab builds another rig.
    tabIndex: () => tab,
    isAndroid: () => true,
  };
  return { time, players, registry, services, requests };
}

/**
 * Pictures leave the length at 0; a video passes its seconds, which end up as lengthSecs in the
 * entry's content.
 */
const item = (fullName: string, lengthSecs = 0) => new UpLoadItemEntity({ fullName, lengthSecs });

describe('a pick of photo-wall media', () => {
  // Each inner array is one picked file: the file itself first, then its small copy or, for a
  // video, its cover. The empty array gives no entry, so four groups become three entries.
  it('turns each finished file into its entry, in pick order', () => {
    expect(
      photosOfBatch([
        [item('a.jpg'), item('a-small.jpg')],
        [],
        [item('b.gif')],
        [item('v.mp4', 7), item('cover.jpg')],
      ]),
    ).toEqual({
      kind: 'photos',
      photos: [
        { photoContent: '{"imgUrl":"a.jpg","smallImgUrl":"a-small.jpg"}', photoType: 0 },
        // no small copy: both addresses are the file's own
        { photoContent: '{"imgUrl":"b.gif","smallImgUrl":"b.gif"}', photoType: 0 },
        { photoContent: '{"vedioUrl":"v.mp4","smallVedioUrl":"cover.jpg","lengthSecs":7}', photoType: 1 },
      ],
    });
  });

  it('stops at a file that is neither picture nor video, keeping the entries before it', () => {
    // The one entry kept is a.jpg. The good file b.jpg comes after the bad one and is dropped with
    // it.
    const outcome = photosOfBatch([[item('a.jpg')], [item('notes.txt')], [item('b.jpg')]]);
    expect(outcome.kind).toBe('wrongKind');
    expect(outcome.photos).toHaveLength(1);
  });

  // Each success step reports this whole list again, not just one file. Three successes must still
  // hand over three files and not nine, so the batch may not join the lists it is given.
  const three = [[item('a.jpg')], [item('b.jpg')], [item('c.jpg')]];
  it.each([
    ['count first, then three successes', ['count', 's', 's', 's']],
    ['successes before the count', ['s', 's', 'count', 's']],
    ['a failure among them', ['s', 'f', 'count', 's']],
    ['the count last', ['s', 's', 's', 'count']],
  ])('is handled once, after every file reported: %s', (_name, steps) => {
    // The steps come in different orders because the file count may arrive before, between or
    // after the results. The batch can finish only when it knows the count and has that many
    // reports, failures included.
    const handled: unknown[] = [];
    const batch = new PhotoBatch((items) => handled.push(items));
    steps.forEach((step, index) => {
      if (index < steps.length - 1) expect(handled).toHaveLength(0);
      if (step === 'count') batch.setFileCount(3);
      else if (step === 's') batch.onSuccess(three);
      else batch.onFailure();
    });
    expect(handled).toEqual([three]);
    // A report that comes after the batch was handled must not hand the files over a second time.
    batch.onSuccess(three);
    expect(handled).toHaveLength(1);
  });

  it('registers nothing when every file failed, and never holds the next pick', () => {
    const handled: unknown[] = [];
    // Two failures reach the count of 2 with nothing uploaded, so the handler must not run. Both
    // batches write to the same array, so a call from the first one would show up in the final
    // comparison.
    const first = new PhotoBatch((items) => handled.push(items));
    first.setFileCount(2);
    first.onFailure();
    first.onFailure();
    const next = new PhotoBatch((items) => handled.push(items));
    next.setFileCount(1);
    next.onSuccess([[item('d.jpg')]]);
    expect(handled).toEqual([[[item('d.jpg')]]]);
  });
});

/**
 * Builds the page state over a wall with the given entries. Each entry needs only its photoType,
 * and its id is its index in the array.
 */
function pageRig(entries: { photoType: number }[], { android = true } = {}) {
  const { services } = rig();
  const controller = new PhotosWallController(undefined, services);
  // The list is set directly, so no request has to be answered before the page can be tapped.
  controller.data = entries.map((entry, id) =>
    Object.assign(Object.create(null), { id, photoContent: '', ...entry }),
  );
  const picks: { max: number; kind: number; type: string; seconds?: number }[] = [];
  // Stays undefined until the page asks for a kind, which lets a test prove that no question was
  // asked.
  let choose: [() => void, () => void] | undefined;
  const page: PhotosWallPageServices = {
    // Notes what was asked for and resolves without reporting a file, so nothing is added to the
    // wall.
    pickMedia: async (max, kind, type, options) => {
      picks.push({ max, kind, type, seconds: options.maxDurationSecond });
    },
    pickMediaOne: async () => {},
    showLoading: vi.fn(),
    setLoadingSuccess: vi.fn(),
    setLoadingError: vi.fn(),
    toast: vi.fn(),
    isAndroid: () => android,
    chooseKind: (image, video) => (choose = [image, video]),
    showMediaDetail: vi.fn(),
    updateHeadUrl: async () => true,
  };
  // choose is handed out as a function because the variable is filled later, on a tap. Returning
  // its value here would fix it at undefined.
  return { state: new PhotosWallPageState(controller, page), picks, choose: () => choose, page };
}

describe('the photo-wall page', () => {
  it('offers the room left, pictures only once a video is on the wall, videos of 10 s at most', () => {
    const five = pageRig([
      { photoType: 0 },
      { photoType: 0 },
      { photoType: 0 },
      { photoType: 0 },
      { photoType: 0 },
    ]);
    five.state.onAddTap();
    // The wall holds eight entries, so five leave room for 3.
    expect(five.picks).toEqual([{ max: 3, kind: 0, type: UpLoadMediaType.photosWall, seconds: 10 }]);

    // With a video already there, the iOS page skips the question and asks for pictures at once.
    // One entry of eight leaves 7.
    const withVideo = pageRig([{ photoType: 1 }], { android: false });
    withVideo.state.onAddTap();
    expect(withVideo.choose()).toBeUndefined();
    expect(withVideo.picks[0]).toMatchObject({ max: 7, kind: 1 });
  });

  it('on iOS asks between pictures and exactly one video', () => {
    const ios = pageRig([], { android: false });
    ios.state.onAddTap();
    // The sheet's two callbacks, pictures first. On an empty wall pictures may fill all 8 places,
    // while a video is limited to 1.
    const [image, video] = ios.choose()!;
    image();
    video();
    expect(ios.picks.map(({ max, kind }) => [max, kind])).toEqual([
      [8, 1],
      [1, 2],
    ]);
  });

  it('opens the viewer on a video entry’s video address', () => {
    const { state, page } = pageRig([]);
    const content = PhotoWallContentEntity.fromJson({ vedioUrl: 'v.mp4', smallVedioUrl: 'c.jpg' });
    // Type 1 makes the page read the video fields of the content. The viewer gets a list of this
    // one item, hence the index 0.
    state.clickImageVideo(1, content);
    expect(page.showMediaDetail).toHaveBeenCalledWith(
      [expect.objectContaining({ url: 'v.mp4', smallUrl: 'c.jpg', mediaType: 'video' })],
      0,
    );
  });
});

describe('the photo-wall controller', () => {
  it('adds and deletes on the signed-in user’s wall, and reads its query for another user', async () => {
    const { services, requests } = rig();
    const mine = new PhotosWallController(undefined, services);
    const done = vi.fn();
    // The caller passes no uid; the controller adds the signed-in user's to both requests.
    // Deleting takes one id but sends it inside a list.
    await mine.addPhoto('{"imgUrl":"a.jpg","smallImgUrl":"a.jpg"}', 0, done);
    await mine.deletePhoto(4n, done);
    expect(requests).toEqual([
      {
        path: '/idl.User/AddUserPhoto',
        data: { uid: ME, photoType: 0, photoContent: '{"imgUrl":"a.jpg","smallImgUrl":"a.jpg"}' },
      },
      { path: '/idl.User/DelUserPhotos', data: { uid: ME, photoIds: [4n] } },
    ]);
    expect(done).toHaveBeenCalledTimes(2);
    // A uid given to the constructor goes into the query instead of the signed-in user's. The
    // request is only built here, not sent.
    expect(new PhotosWallController('100002', services).getRequestInfo().data).toEqual({ uid: '100002' });
  });

  it('empties its list at once when the reply has no entries', () => {
    const { services } = rig();
    const controller = new PhotosWallController(undefined, services);
    controller.data = [Object.create(null)];
    // The converter is taken out and called by hand, so no request runs. Besides returning the
    // rows it must clear the controller's own list, which the last check looks at.
    const convert = controller.getRequestInfo().handleRes as (reply: Record<string, unknown>) => unknown[];
    expect(convert({ userPhotoInfos: [] })).toEqual([]);
    expect(controller.data).toEqual([]);
  });
});

const picture = (n: number) => PhotoWallContentEntity.fromJson({ imgUrl: `p${n}.jpg` });
const clip = PhotoWallContentEntity.fromJson({ vedioUrl: 'v.mp4', smallVedioUrl: 'c.jpg' });

/**
 * Starts a carousel whose mover plays the part of the view. The new page index wraps round: with
 * two items, page 1 is followed by page 0. Each move also notes the fake time at which it came.
 */
function carousel(items: PhotoWallContentEntity[], options: { uid?: string; tab?: number } = {}) {
  const parts = rig({ tab: options.tab });
  const state = new CustomCarouselState({ uid: options.uid ?? ME, items }, parts.services);
  const moves: number[] = [];
  state.setMover(() => {
    moves.push(parts.time.now());
    // as the view's carousel does: the move is a page change
    state.onPageChanged((state.currentPage.value + 1) % items.length);
  });
  // Started only after the mover is set, so the first timed advance already has something to call.
  state.start();
  return { ...parts, state, moves };
}

describe('the photo carousel', () => {
  it('advances every 3 s on the mine tab, and stops after its first frame on any other tab', () => {
    // The uids are crossed on purpose: another user's carousel keeps going on the mine tab, while
    // the signed-in user's own one stops on tab 2. So it is the tab that decides, not the owner.
    const mine = carousel([picture(1), picture(2)], { uid: '100002', tab: MINE_TAB_INDEX });
    mine.state.afterFirstFrame();
    mine.time.advance(CAROUSEL_ADVANCE_MS * 2);
    expect(mine.moves).toHaveLength(2);

    const other = carousel([picture(1), picture(2)], { tab: 2 });
    other.state.afterFirstFrame();
    other.time.advance(CAROUSEL_ADVANCE_MS * 3);
    expect(other.moves).toHaveLength(0);
    // the handle's start action sets it going again
    other.registry.find(CarouselListController, ME).changeAutoPattern();
    // One full interval after the restart is enough for the first move.
    other.time.advance(CAROUSEL_ADVANCE_MS);
    expect(other.moves).toHaveLength(1);
  });

  it('plays a muted video when its page is reached, holds while it plays and moves on when it ends', () => {
    const { state, players, time, moves } = carousel([picture(1), clip, picture(2)], {
      uid: '100002',
      tab: 4,
    });
    // The player exists, muted and initialized, while the carousel is still on page 0, so it is
    // prepared before its page is reached.
    const player = players.of('v.mp4')!;
    expect(player.volume).toBe(0);
    expect(player.calls).toContain('initialize');
    time.advance(CAROUSEL_ADVANCE_MS);
    expect(state.currentPage.value).toBe(1);
    expect(player.calls.at(-1)).toBe('play');
    // Reports the video's view while it plays. Three more intervals must then bring no move beyond
    // the one that led to this page.
    state.onVideoView(1);
    time.advance(CAROUSEL_ADVANCE_MS * 3);
    expect(moves).toHaveLength(1);
    // Once the video has ended, the next report of its view moves to page 2 without any time
    // passing.
    player.end();
    state.onVideoView(1);
    expect(state.currentPage.value).toBe(2);
  });

  it('stopVideoPlayer pauses the user’s videos and stops the advance; a single item has no advance', () => {
    const { state, players, registry, services, time, moves } = carousel([clip, picture(1)], { tab: 4 });
    // Reporting page 0, the clip, is what starts its player; the checks after this need it to be
    // playing.
    state.onPageChanged(0);
    expect(players.of('v.mp4')!.state.value.playing).toBe(true);
    stopVideoPlayer('', services);
    expect(players.of('v.mp4')!.state.value.playing).toBe(false);
    expect(state.autoPlay.value).toBe(false);
    time.advance(CAROUSEL_ADVANCE_MS * 2);
    expect(moves).toHaveLength(0);
    // another user's uid reaches only that user's handle, and none is there
    expect(() => stopVideoPlayer('100009', services)).not.toThrow();

    const single = new CustomCarouselState({ uid: 'solo', items: [clip] }, services);
    single.start();
    registry.find(CarouselListController, 'solo').stopAll();
    // The same call sets a carousel of two pictures going again, but with a single item automatic
    // play must stay off.
    registry.find(CarouselListController, 'solo').changeAutoPattern();
    expect(single.autoPlay.value).toBe(false);
  });

  it('a picture page stops the signed-in user’s videos', () => {
    const { state, players } = carousel([picture(1), clip], { tab: 4 });
    // Going to the clip and back makes the picture page the last change, so the player's last call
    // must be a pause.
    state.onPageChanged(1);
    state.onPageChanged(0);
    expect(players.of('v.mp4')!.calls.at(-1)).toBe('pause');
  });

  it('a carousel built again for the user reuses the item controllers with new players, and takes the handle', () => {
    const first = carousel([picture(1), clip], { tab: 4 });
    // Item controllers are registered under the uid and the item's index, here index 1 for the
    // clip.
    const controller = first.registry.find(CarouselItemVideoPlayerController, `${ME}_1`);
    const old = controller.videoPlayerController;
    // The same user's items in a new order: the clip moves from index 1 to index 0, and index 1
    // becomes a picture.
    const again = new CustomCarouselState({ uid: ME, items: [clip, picture(2)] }, first.services);
    again.start();
    // The controller at index 1 is the same object, but it has let go of its video: the address is
    // cleared and the old player disposed. The clip now belongs to the controller at index 0.
    expect(first.registry.find(CarouselItemVideoPlayerController, `${ME}_1`)).toBe(controller);
    expect(controller.videoUrl).toBe('');
    expect(controller.videoPlayerController).toBeUndefined();
    expect(first.players.made.filter((p) => p.disposed)).toContain(old);
    expect(first.registry.find(CarouselItemVideoPlayerController, `${ME}_0`).videoUrl).toBe('v.mp4');
    // Found by uid, the handle now acts on the newer carousel and switches off its automatic play.
    first.registry.find(CarouselListController, ME).stopAll();
    expect(again.autoPlay.value).toBe(false);
  });
});
