/*
 * Tests three connected pieces: the media grid in a post, the upload grid and the full-screen
 * viewer with its controller. Grids are rendered into a DOM and checked through roles, labels and
 * data attributes, while the controller is driven directly with a fake clock and a fake player.
 * The upload grid gets its data from an in-memory source that logs the calls made on it. Open
 * overlays and registered pages are shared between tests, so whatever a test changes there has to
 * be put back.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  MediaDetailEntity,
  MediaInfoEntity,
  MediaType,
  UpLoadInfoEntity,
  UpLoadMediaType,
  UpLoadState,
  type PickMediaResult,
} from '../../model/index.ts';
import { FakeTime, Notifier, overlays } from '../../platform/index.ts';
import { appPages, PlainRoutePage, registerAppPages } from '../../shell/index.ts';
import { MediaDetailController, formatVideoTime, type VideoPlayer } from './media-detail-controller.ts';
import { MediaDetailView, selectedBottomEntityList } from './media-detail-page.tsx';
import { mediaCacheKey, PostMediaWidget } from './post-media-widget.tsx';
import { ADD_TILE_ID, UploadMediaWidget, type UploadMediaSource } from './upload-media-widget.tsx';

// Unmounting does not close an overlay, because the list lives outside React. A dialog left open
// would be found by the next test that searches for one.
afterEach(() => {
  cleanup();
  for (const entry of overlays.value) overlays.close(entry.id);
});

/**
 * Numbering starts at 0 and depends only on the position, so the item in pictures(1) has the same
 * content as the first of pictures(2). The cache key test relies on that.
 */
const pictures = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    MediaInfoEntity.fromJson({ url: `https://x.test/${i}.jpg`, smallUrl: `https://x.test/${i}-s.jpg` }),
  );

describe('post media grid', () => {
  // Four is the one count with two columns, so it is tested beside five; a single item leaves the
  // grid altogether.
  it.each([
    [4, 'grid-2'],
    [5, 'grid-3'],
    [9, 'grid-3'],
    [1, 'single'],
  ])('%d items lay out as %s', (count, layout) => {
    const { container } = render(<PostMediaWidget media={pictures(count)} cacheKeyPrefix="p1" />);
    expect(container.querySelector('.post-media')?.getAttribute('data-layout')).toBe(layout);
  });

  it('shows the small pictures under their cache key in list mode, the full ones in detail mode', () => {
    const { container, rerender } = render(<PostMediaWidget media={pictures(2)} cacheKeyPrefix="p1" />);
    const first = container.querySelector('img')!;
    expect(first.getAttribute('src')).toBe('https://x.test/0-s.jpg');
    expect(first.getAttribute('data-cache-key')).toBe(mediaCacheKey('p1', pictures(1)[0]!));
    // Spelled out literally to pin the exact text, including url before smallUrl. Comparing only
    // with mediaCacheKey would let a changed key format pass unnoticed.
    expect(mediaCacheKey('p1', pictures(1)[0]!)).toBe(
      'p1-{"url":"https://x.test/0.jpg","smallUrl":"https://x.test/0-s.jpg"}',
    );
    rerender(<PostMediaWidget media={pictures(2)} detailMode cacheKeyPrefix="p1" />);
    expect(container.querySelector('img')!.getAttribute('src')).toBe('https://x.test/0.jpg');
  });

  it('opens the viewer as a dialog at the tapped item, a video with its cover and play mark', async () => {
    // The third item counts as a video because its address ends in .mp4; its smallUrl is the cover
    // picture.
    const media = [
      ...pictures(2),
      MediaInfoEntity.fromJson({ url: 'https://x.test/v.mp4', smallUrl: 'https://x.test/v.jpg' }),
    ];
    render(<PostMediaWidget media={media} cacheKeyPrefix="p1" />);
    expect(screen.getByRole('button', { name: '播放视频' })).toBeTruthy();
    // The click first loads the viewer's code through a dynamic import, so the dialog appears some
    // time later. Polling inside act lets that work and its updates finish before the test goes
    // on.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '查看图片2' }));
      await vi.waitFor(() => expect(overlays.value.some((entry) => entry.kind === 'dialog')).toBe(true));
    });
    const dialog = overlays.value.find((entry) => entry.kind === 'dialog')!;
    // No overlay host is mounted here, so the entry's own render function is called by hand. The
    // label counts from 1 and the pager from 0, hence 查看图片2 gives index 1.
    const { container } = render(<>{dialog.render()}</>);
    expect(container.querySelector('[aria-roledescription="pager"]')?.getAttribute('data-index')).toBe('1');
  });
});

/**
 * The widget reads from this source and redraws when the notifier fires. Only real picks are kept
 * in picked; the add tile is made anew for each request.
 */
class FakeUploads implements UploadMediaSource {
  readonly notifier = new Notifier();
  picked: PickMediaResult[] = [];
  infos = new Map<string, UpLoadInfoEntity>();
  calls: string[] = [];

  getMediaList(includeAdd: boolean): PickMediaResult[] {
    // Works on a copy so that the add tile never gets into picked. With 8 picks the result has 9
    // entries including the tile; with 9 picks the tile is left out.
    const list = [...this.picked];
    if (includeAdd && list.length < 9) {
      list.push({
        id: ADD_TILE_ID,
        path: '',
        compressPath: '',
        isCompress: false,
        duration: 0,
        mediaType: 'other',
      });
    }
    return list;
  }
  /**
   * Creates the entry on first request and returns the same object afterwards, so a state set by a
   * test reaches the widget that asked for the same path.
   */
  getUpLoadInfoEntity(path: string): UpLoadInfoEntity {
    let info = this.infos.get(path);
    if (!info) this.infos.set(path, (info = new UpLoadInfoEntity()));
    return info;
  }
  selectMedia(type: UpLoadMediaType) {
    this.calls.push(`select:${type}`);
  }
  reUpLoad(path: string) {
    this.calls.push(`retry:${path}`);
  }
  remove(index: number) {
    this.calls.push(`remove:${index}`);
    this.picked.splice(index, 1);
    this.notifier.notify();
  }
  /**
   * Ids continue from the current length: pick(1) followed by pick(8) yields 1 to 9. Listeners are
   * told once, after the whole batch.
   */
  pick(n: number) {
    for (let i = 0; i < n; i++) {
      const id = this.picked.length + 1;
      this.picked.push({
        id,
        path: `/local/${id}.jpg`,
        compressPath: `/local/${id}-c.jpg`,
        isCompress: true,
        duration: 0,
        mediaType: 'image',
      });
    }
    this.notifier.notify();
  }
}

function renderGrid(uploads: FakeUploads, type: UpLoadMediaType, includeAdd: boolean) {
  return render(
    <UploadMediaWidget upLoadMediaType={type} includeAdd={includeAdd} upLoadMediaController={uploads} />,
  );
}

describe('upload grid', () => {
  // includeAdd is false here, yet the tile is expected after the first pick, so for a post that
  // flag alone does not decide whether it shows.
  it('for a post shows nothing before the first pick, then the add tile until nine are picked', () => {
    const uploads = new FakeUploads();
    const { container } = renderGrid(uploads, UpLoadMediaType.post, false);
    expect(container.textContent).toBe('');
    // The notifier fires outside any React event, so act is needed to apply the redraw before the
    // next assertion.
    act(() => uploads.pick(1));
    expect(screen.getByRole('button', { name: '添加图片' })).toBeTruthy();
    act(() => uploads.pick(8));
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
    expect(screen.getAllByRole('button', { name: /^删除第/ })).toHaveLength(9);
  });

  it('for feedback starts with the add tile, which picks for its purpose', () => {
    const uploads = new FakeUploads();
    renderGrid(uploads, UpLoadMediaType.feedBack, true);
    fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
    expect(uploads.calls).toEqual(['select:feedBack']);
  });

  it('masks an item by its upload state; a failed one sends again, delete removes it', () => {
    const uploads = new FakeUploads();
    uploads.pick(2);
    renderGrid(uploads, UpLoadMediaType.feedBack, true);
    // Nothing calls notify here, so the masks appear only if the widget follows each upLoadState
    // itself.
    act(() => {
      uploads.getUpLoadInfoEntity('/local/1.jpg').upLoadState.value = UpLoadState.uploading;
      uploads.getUpLoadInfoEntity('/local/2.jpg').upLoadState.value = UpLoadState.error;
    });
    expect(screen.getByRole('img', { name: '上传中' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重新上传' }));
    fireEvent.click(screen.getByRole('button', { name: '删除第1项' }));
    // A retry is addressed by path but a removal by zero-based index, so the button labelled 第1项
    // sends 0.
    expect(uploads.calls).toEqual(['retry:/local/2.jpg', 'remove:0']);
    expect(screen.getAllByRole('button', { name: /^删除第/ })).toHaveLength(1);
  });

  // An empty compressPath means there is no compressed copy, and the picture falls back to path.
  it.each([
    ['its compressed copy once made', '/local/1-c.jpg', '/local/1-c.jpg'],
    ['the picked file while none is made', '', '/local/1.jpg'],
  ])('draws a picked picture from %s', (_name, compressPath, drawn) => {
    const uploads = new FakeUploads();
    uploads.pick(1);
    uploads.picked[0]!.compressPath = compressPath;
    const { container } = renderGrid(uploads, UpLoadMediaType.post, false);
    expect(container.querySelector('button[aria-label="查看第1项"] img')?.getAttribute('src')).toBe(drawn);
  });

  it('pushes the viewer at 0 with the local paths and no add tile', () => {
    const opened: MediaDetailEntity[][] = [];
    // The page registry outlives the test, so the original factory is kept and put back in
    // finally, even when an assertion throws.
    const original = appPages().mediaDetailPage;
    registerAppPages({
      mediaDetailPage: (items, index) => {
        opened.push([...items]);
        return new PlainRoutePage('MediaDetailPage', index);
      },
    });
    try {
      const uploads = new FakeUploads();
      uploads.pick(2);
      // Only the path changes; the pick's mediaType remains 'image'. The 'video' expected below
      // therefore has to come from the file extension.
      uploads.picked[1]!.path = '/local/clip.mp4';
      renderGrid(uploads, UpLoadMediaType.feedBack, true);
      fireEvent.click(screen.getByRole('button', { name: '查看第2项' }));
      expect(opened[0]?.map((item) => [item.url, item.mediaType, item.smallUrl])).toEqual([
        ['/local/1.jpg', 'image', ''],
        ['/local/clip.mp4', 'video', ''],
      ]);
    } finally {
      registerAppPages({ mediaDetailPage: original });
    }
  });
});

describe('the viewer', () => {
  const picture = (url: string, smallUrl = '') => new MediaDetailEntity(url, MediaType.image, smallUrl);
  const video = new MediaDetailEntity('https://x.test/v.mp4', MediaType.video, 'https://x.test/v.jpg');

  // 3599 is the last value without an hour part, and 3900 is 1 hour and 5 minutes. NaN is what a
  // media element reports as its duration before its metadata has loaded.
  it.each([
    [3599, '59:59'],
    [3900, '01:05:00'],
    [65, '01:05'],
    [NaN, '00:00'],
  ])('writes %d seconds as %s', (seconds, text) => {
    expect(formatVideoTime(seconds, seconds)).toBe(text);
  });

  // The video in second place still counts as a page, but no video element is created, since the
  // first item sets the mode for the whole viewer.
  it('follows the first item: a picture then a video is picture mode with two pages and dots', () => {
    const { container } = render(
      <MediaDetailView items={[picture('https://x.test/a.jpg'), video]} index={0} onClose={() => {}} />,
    );
    expect(container.querySelectorAll('[data-hero]')).toHaveLength(2);
    expect(container.querySelector('video')).toBeNull();
    expect(container.querySelectorAll('[data-dot]')).toHaveLength(2);
    cleanup();
    const single = render(
      <MediaDetailView items={[picture('https://x.test/a.jpg')]} index={0} onClose={() => {}} />,
    );
    expect(single.container.querySelectorAll('[data-dot]')).toHaveLength(0);
    // Queries returned by render search the whole document body, so an earlier viewer left mounted
    // could supply a second 返回 button and make getByRole fail.
    cleanup();
    const empty = render(<MediaDetailView items={[]} index={0} onClose={() => {}} />);
    expect(empty.getByRole('button', { name: '返回' })).toBeTruthy();
  });

  it('offers stickers only for a picture with a small version', () => {
    expect(selectedBottomEntityList(picture('a.jpg', 'a-s.jpg')).map((o) => o.title)).toEqual([
      '添加至表情包',
      '保存',
    ]);
    expect(selectedBottomEntityList(picture('a.jpg')).map((o) => o.title)).toEqual(['保存']);
    // This video does have a small picture, which shows that the media type matters as well as
    // smallUrl.
    expect(selectedBottomEntityList(video).map((o) => o.title)).toEqual(['保存']);
  });

  // Builds a started controller on a fake clock. The player logs its calls and sets playing
  // itself, because the controller's next decision depends on that state.
  function videoController() {
    const time = new FakeTime();
    const controller = new MediaDetailController([video], 0, time);
    const played: string[] = [];
    const player: VideoPlayer = {
      play: () => {
        played.push('play');
        controller.playing.value = true;
      },
      pause: () => {
        played.push('pause');
        controller.playing.value = false;
      },
      // Only logs the call and leaves position alone, so a test that needs a position sets it
      // directly.
      seekTo: (seconds) => played.push(`seek:${seconds}`),
    };
    controller.player = player;
    controller.start();
    return { time, controller, played };
  }

  it('starts the video once ready, and a tap on a finished one plays it again from the start', () => {
    const { controller, played } = videoController();
    expect(controller.videoMode).toBe(true);
    controller.onInitialised(30.6);
    expect(played).toEqual(['play']);
    controller.onVideoTap();
    // Position 30 counts as finished although the duration is 30.6, so the end check must tolerate
    // the fraction. The first tap paused; this one seeks to 0 before playing.
    controller.position.value = 30;
    controller.onVideoTap();
    expect(played).toEqual(['play', 'pause', 'seek:0', 'play']);
  });

  it('a slider move while paused plays and expands the bar, which collapses on the third tick after', () => {
    const { time, controller, played } = videoController();
    controller.onInitialised(100);
    controller.player!.pause();
    played.length = 0;
    time.advance(5000);
    // The slider value is a fraction of the duration: 0.5 of 100 seconds seeks to 50, and playback
    // resumes after the seek.
    controller.onSlide(0.5);
    expect(played).toEqual(['seek:50', 'play']);
    expect(controller.barExpanded.value).toBe(true);
    // The bar is still open 3 seconds after the slide and closed once the fourth has passed.
    time.advance(3000);
    expect(controller.barExpanded.value).toBe(true);
    time.advance(1000);
    expect(controller.barExpanded.value).toBe(false);
    // the countdown keeps going below 0 while nothing happens
    time.advance(2000);
    expect(controller.hideCountdown).toBeLessThan(0);
    // After dispose the clock may advance but the countdown must stand still, which proves that
    // the ticking has stopped.
    controller.dispose();
    const countdown = controller.hideCountdown;
    time.advance(5000);
    expect(controller.hideCountdown).toBe(countdown);
  });
});
