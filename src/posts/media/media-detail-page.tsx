/*
 * Draws a full-screen viewer for either a pager of pictures or a single video, with a back button
 * over both. MediaDetailPage renders MediaDetailView, which makes one MediaDetailController and
 * picks VideoItem or PicturePager by its videoMode. Both read the controller's observables through
 * useValue and report back through its methods: page turns from the pager, element events, taps
 * and slider moves from the video. Finger tracking, drag offset and zoom stay in component state
 * and refs. A long press in either opens the same sheet, built for the controller's current item.
 */
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import {
  AssetIcon,
  FadingDotsSpinner,
  LONG_PRESS_MS,
  SelectedBottomSheetWidget,
  u,
} from '../../framework/index.ts';
import {
  DownloadInfoEntity,
  MediaType,
  UpLoadItemEntity,
  type MediaDetailEntity,
} from '../../model/index.ts';
import {
  browserScheduler,
  overlays,
  pageNavigator,
  useValue,
  type Cancel,
  type Page,
  type Scheduler,
} from '../../platform/index.ts';
import { FileMediaType, FileUtils, MediaDownloadUtils } from '../../shell/index.ts';
import { expressionController } from './expression-port.ts';
import { CLOSE_FLING_PX_PER_S, formatVideoTime, MediaDetailController } from './media-detail-controller.ts';

// A finger that moves less than this is a tap or a press, not a drag.
const TAP_SLOP_PX = 8;

export interface MediaMenuOption {
  title: string;
  /**
   * Runs the entry's action; closing the sheet is left to the onClose that showMenu passes.
   */
  onTap: () => void;
  /**
   * Only turns the title orange in showMenu; the order of the entries comes from the array.
   */
  primary?: boolean;
}

/** The long-press menu of an item: "添加至表情包" for a picture with a small version, then "保存". */
export function selectedBottomEntityList(item: MediaDetailEntity | undefined): MediaMenuOption[] {
  // The controller's current item is undefined when its index points outside the items, for
  // example with an empty list. The empty result then keeps showMenu from opening a sheet.
  if (!item) return [];
  const save: MediaMenuOption = { title: '保存', onTap: () => selectedBottomEntityOfSave(item) };
  // The sticker entry needs smallUrl because its action sends the small version along with the
  // full picture.
  if (item.mediaType === MediaType.image && item.smallUrl !== '') {
    return [
      { title: '添加至表情包', primary: true, onTap: () => selectedBottomEntityOfExpression(item) },
      save,
    ];
  }
  return [save];
}

/** Saves to the album; `downloadMedia` asks for the permissions and shows progress and result. */
export function selectedBottomEntityOfSave(item: MediaDetailEntity): void {
  // The url decides here whether the download counts as a video; the item's own mediaType is not
  // consulted.
  const isVideo = FileUtils.getMediaType(item.url) === FileMediaType.video;
  void new MediaDownloadUtils().downloadMedia([new DownloadInfoEntity(item.url, isVideo)]);
}

export function selectedBottomEntityOfExpression(item: MediaDetailEntity): void {
  // The full picture goes first and its small version second, both in the fullName field. The
  // result is not awaited.
  void expressionController().addExpressionItems([
    new UpLoadItemEntity({ fullName: item.url }),
    new UpLoadItemEntity({ fullName: item.smallUrl }),
  ]);
}

function showMenu(item: MediaDetailEntity | undefined): void {
  const options = selectedBottomEntityList(item).map((option) => ({
    title: option.title,
    onTap: option.onTap,
    textStyle: option.primary ? { color: '#FF8F10' } : undefined,
  }));
  if (options.length === 0) return;
  // The sheet's onClose refers to id before the assignment is complete. That works because id is
  // read only when the sheet closes, after open has returned.
  const id = overlays.open(
    'sheet',
    () => <SelectedBottomSheetWidget options={options} onClose={() => overlays.close(id)} />,
    { label: '媒体操作' },
  );
}

/**
 * One touch sequence, from the first finger down to the last finger up. It lives in a ref, so the
 * handlers change it without a render.
 */
interface Gesture {
  x: number;
  y: number;
  t: number;
  /**
   * The offset from the start point, not from the previous move, so at release it is the whole
   * distance travelled.
   */
  dx: number;
  dy: number;
  /**
   * Stays true once the finger has passed the slop, even if it comes back to where it started, so
   * such a drag never ends as a tap.
   */
  moved: boolean;
  /**
   * Set when a second finger lands and kept until the gesture ends; its presence makes the release
   * skip both tap and swipe.
   */
  pinchFrom?: { distance: number; scale: number };
  longPress?: Cancel;
  /**
   * Set by the timer when the menu opens, so that lifting the finger afterwards does not also
   * close the viewer.
   */
  longPressed: boolean;
}

/**
 * Uses the first two fingers in the order they landed, since a Map keeps insertion order. With
 * fewer than two it returns 0.
 */
function distance(points: Map<number, { x: number; y: number }>): number {
  const [a, b] = [...points.values()];
  return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
}

/** The largest zoom of a picture: twice the scale at which it covers the screen, over its fitted scale. */
export function maxZoomOf(
  natural: { width: number; height: number },
  view: { width: number; height: number },
) {
  // Without a usable size the divisions below would give infinite or meaningless scales, so a
  // plain limit of 2 is returned.
  if (natural.width <= 0 || natural.height <= 0 || view.width <= 0 || view.height <= 0) return 2;
  const sx = view.width / natural.width;
  const sy = view.height / natural.height;
  // A 1000×500 picture in a 400×800 view has sx 0.4 and sy 1.6. It is fitted at 0.4 and covers the
  // view at 1.6, so the limit is 2 × 1.6 / 0.4 = 8. A picture with the view's own proportions gets
  // exactly 2.
  return (2 * Math.max(sx, sy)) / Math.min(sx, sy);
}

function PictureItem({
  item,
  scale,
  current,
  onMaxZoom,
}: {
  item: MediaDetailEntity;
  /**
   * 1 is the fitted size, where the image is also capped at the page's height. Any other value
   * lifts that cap, so a tall picture can outgrow the page.
   */
  scale: number;
  /** The page shown; the others are out of view and out of the tab order. */
  current: boolean;
  onMaxZoom: (max: number) => void;
}) {
  // Other sources, such as data URLs, start as done and show no spinner; a load error still turns
  // them to failed.
  const network = item.url.startsWith('http') || item.url.startsWith('/');
  const [state, setState] = useState<'loading' | 'done' | 'failed'>(network ? 'loading' : 'done');
  return (
    <div
      role="group"
      aria-label="图片"
      // A tall picture scrolls here; the keyboard scrolls it once it has the focus.
      // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex
      tabIndex={current ? 0 : -1}
      className="media-picture-scroll"
      style={{ width: '100%', height: '100%', overflowY: 'auto', display: 'flex', alignItems: 'safe center' }}
    >
      {state === 'failed' ? (
        <span
          role="img"
          aria-label="图片加载失败"
          style={{ margin: 'auto', color: '#888888', fontSize: u(50) }}
        >
          ▧
        </span>
      ) : (
        <img
          src={item.url}
          alt="图片"
          data-hero={item.url}
          draggable={false}
          onLoad={(event) => {
            setState('done');
            const img = event.currentTarget;
            // The natural size is known only after loading, so the zoom limit is reported from
            // here, measured against the window at that moment.
            onMaxZoom(
              maxZoomOf(
                { width: img.naturalWidth, height: img.naturalHeight },
                { width: window.innerWidth, height: window.innerHeight },
              ),
            );
          }}
          onError={() => setState('failed')}
          style={{
            width: '100%',
            height: 'auto',
            maxHeight: scale === 1 ? '100%' : undefined,
            objectFit: 'contain',
            margin: 'auto',
            transform: `scale(${scale})`,
            transformOrigin: 'center center',
            transition: 'transform 60ms linear',
          }}
        />
      )}
      {state === 'loading' && (
        <span
          style={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            pointerEvents: 'none',
          }}
        >
          <FadingDotsSpinner color="#FFFFFF" size={32} durationMs={1000} />
        </span>
      )}
    </div>
  );
}

/** Pictures in a pager of our own: a drag turns pages, two fingers zoom, a tap closes. */
function PicturePager({
  controller,
  onClose,
  scheduler,
}: {
  controller: MediaDetailController;
  onClose: () => void;
  scheduler: Scheduler;
}) {
  const index = useValue(controller.indexObs);
  const items = controller.items;
  // Pixels by which the strip is pulled off its page. The value 0 also switches the slide
  // transition on, so the strip follows the finger directly while dragged and glides once
  // released.
  const [dragX, setDragX] = useState(0);
  const [scale, setScale] = useState(1);
  // The upper limit for a pinch: 2 until the picture in view loads and reports its own.
  const [maxZoom, setMaxZoom] = useState(2);
  // The fingers now down, by pointerId. Its size tells a drag from a pinch and shows when the last
  // finger has left.
  const points = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<Gesture | undefined>(undefined);
  // Measured again at each press, for the quarter-width rule in the release handler; 375 stands in
  // when the element reports no width.
  const width = useRef(375);

  // Returns to the fitted size before turning, since one scale serves whichever page is shown. The
  // index is clamped: with 3 items, 3 becomes 2 and -1 becomes 0.
  const turnTo = (next: number) => {
    setScale(1);
    controller.onPageChanged(Math.max(0, Math.min(items.length - 1, next)));
  };

  // The first finger starts a gesture and its long-press timer; a second one turns that gesture
  // into a pinch.
  const down = (event: ReactPointerEvent<HTMLDivElement>) => {
    try {
      // Capture keeps the move and up events coming here when the finger leaves the element. The
      // call throws for a pointerId that is not active, hence the try.
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // a pointer the browser does not know (a synthetic one) is followed without capture
    }
    width.current = event.currentTarget.clientWidth || 375;
    points.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (points.current.size === 2) {
      // The timer has to be cancelled before the gesture is replaced: its callback marks the old
      // object, and the copy made below would not see that the menu had opened.
      gesture.current?.longPress?.();
      gesture.current = {
        ...(gesture.current ?? { x: 0, y: 0, t: 0, dx: 0, dy: 0, longPressed: false }),
        moved: true,
        pinchFrom: { distance: distance(points.current), scale },
      };
      return;
    }
    const started: Gesture = {
      x: event.clientX,
      y: event.clientY,
      t: performance.now(),
      dx: 0,
      dy: 0,
      moved: false,
      longPressed: false,
    };
    // The callback marks the object it was created with, and reads the controller's item only when
    // it fires, so the menu belongs to the page in view at that moment.
    started.longPress = scheduler.setTimeout(() => {
      started.longPressed = true;
      showMenu(controller.current);
    }, LONG_PRESS_MS);
    gesture.current = started;
  };

  const move = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    // A mouse also sends moves with no button down; those have no recorded point and are ignored.
    if (!current || !points.current.has(event.pointerId)) return;
    points.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (current.pinchFrom && points.current.size === 2) {
      // The ratio is taken against the start of the pinch, so rounding does not build up from move
      // to move. Fingers that go from 100 to 150 pixels apart, starting at scale 2, give 3, if
      // maxZoom allows it. The fallback of 1 avoids dividing by zero when both fingers landed on
      // one point.
      const ratio = distance(points.current) / (current.pinchFrom.distance || 1);
      setScale(Math.max(1, Math.min(maxZoom, current.pinchFrom.scale * ratio)));
      return;
    }
    current.dx = event.clientX - current.x;
    current.dy = event.clientY - current.y;
    // Passing the slop turns the press into a drag for good and calls off the long-press menu.
    if (!current.moved && Math.hypot(current.dx, current.dy) > TAP_SLOP_PX) {
      current.moved = true;
      current.longPress?.();
    }
    // A zoomed picture is panned by its scroll area; only a fitted one moves the pager.
    if (current.moved && scale === 1 && Math.abs(current.dx) > Math.abs(current.dy)) setDragX(current.dx);
  };

  // Decides what the finished gesture meant. The order of the checks matters: pinch and long press
  // are ruled out first, then a tap, and only then is a swipe measured.
  const up = (event: ReactPointerEvent<HTMLDivElement>) => {
    points.current.delete(event.pointerId);
    const current = gesture.current;
    // While another finger is still down the gesture goes on; only the last one to leave settles
    // it.
    if (!current || points.current.size > 0) return;
    gesture.current = undefined;
    current.longPress?.();
    // Puts the strip back on its page in every case. If a page turn follows, the strip glides to
    // the new page from where the finger left it.
    setDragX(0);
    if (current.pinchFrom || current.longPressed) return;
    if (!current.moved) {
      onClose();
      return;
    }
    // A drag over a zoomed picture neither turns the page nor closes the viewer.
    if (scale !== 1) return;
    // At least one millisecond, so a press and release in the same instant does not divide by
    // zero.
    const seconds = Math.max(0.001, (performance.now() - current.t) / 1000);
    const horizontal = Math.abs(current.dx) > Math.abs(current.dy);
    // The average over the whole gesture, including time spent holding still: 60 pixels in 0.3
    // seconds is 200 pixels per second. A quick flick after a long hold can therefore count as
    // slow.
    const speed = (horizontal ? Math.abs(current.dx) : Math.abs(current.dy)) / seconds;
    if (horizontal) {
      // Dragging left brings in the following item, dragging right the one before. The result may
      // lie outside the list, which is checked before turning.
      const next = index + (current.dx < 0 ? 1 : -1);
      // Distance or speed is enough on its own. On a width of 375 a slow drag turns the page
      // beyond 93.75 pixels, and a shorter one does so above 100 pixels per second.
      const turns = Math.abs(current.dx) > width.current / 4 || speed > CLOSE_FLING_PX_PER_S;
      // The pager takes the swipe when there is a page that way; at its ends a fling closes.
      if (turns && next >= 0 && next < items.length) turnTo(next);
      else if (speed > CLOSE_FLING_PX_PER_S) onClose();
    } else if (speed > CLOSE_FLING_PX_PER_S) {
      // Up and down count alike, because the speed was taken from the absolute offset.
      onClose();
    }
  };

  // The browser has taken the pointer away, so the gesture is dropped without a tap, page turn or
  // close, and the strip returns to its page.
  const cancel = (event: ReactPointerEvent<HTMLDivElement>) => {
    points.current.delete(event.pointerId);
    gesture.current?.longPress?.();
    gesture.current = undefined;
    setDragX(0);
  };

  return (
    <div
      role="group"
      aria-label="图片浏览"
      aria-roledescription="pager"
      data-index={index}
      data-scale={scale.toFixed(2)}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
      onContextMenu={(event) => event.preventDefault()}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}
    >
      <div
        style={{
          display: 'flex',
          height: '100%',
          transform: `translateX(calc(${-index * 100}% + ${dragX}px))`,
          transition: dragX === 0 ? 'transform 200ms ease-out' : 'none',
        }}
      >
        {items.map((item, position) => (
          <div
            key={position}
            aria-hidden={position !== index}
            style={{ flex: '0 0 100%', height: '100%', position: 'relative' }}
          >
            <PictureItem
              item={item}
              scale={position === index ? scale : 1}
              current={position === index}
              onMaxZoom={(max) => position === index && setMaxZoom(max)}
            />
          </div>
        ))}
      </div>
      {items.length > 1 && (
        <div
          role="img"
          aria-label={`第${index + 1}张，共${items.length}张`}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: u(20),
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          {items.map((_, position) => (
            <span
              key={position}
              data-dot={position === index ? 'on' : 'off'}
              style={{
                width: u(10),
                height: u(10),
                margin: `0 ${u(5)}`,
                borderRadius: '50%',
                background: position === index ? '#FFFFFF' : 'rgba(255,255,255,0.1)',
              }}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Joins the video element to the controller. Commands go out through the attached player, and the
 * element's events come back as position, playing and buffering, from which the whole overlay is
 * drawn.
 */
function VideoItem({ controller, scheduler }: { controller: MediaDetailController; scheduler: Scheduler }) {
  // The assertion holds because MediaDetailView renders this component only for a non-empty list.
  const item = controller.items[0]!;
  const ref = useRef<HTMLVideoElement>(null);
  const initialised = useValue(controller.initialised);
  const playing = useValue(controller.playing);
  const buffering = useValue(controller.buffering);
  const position = useValue(controller.position);
  const duration = useValue(controller.duration);
  const expanded = useValue(controller.barExpanded);
  // The state of the current press, kept in a ref because nothing on screen depends on it.
  const press = useRef<{ timer?: Cancel; pressed: boolean }>({ pressed: false });

  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    controller.attachPlayer({
      // A browser may refuse to play, for instance without a user gesture, and the rejection is
      // swallowed. The playing state is not assumed here; it follows the element's own play and
      // pause events.
      play: () => void video.play().catch(() => {}),
      pause: () => video.pause(),
      seekTo: (seconds) => {
        video.currentTime = seconds;
      },
    });
    // Starts the countdown that collapses the player bar. The cleanup stops it and detaches the
    // player, so each run of the effect has to set up both again.
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // Shared by the layers over the video. They ignore the pointer, so taps and long presses still
  // reach the video element underneath.
  const thumb: CSSProperties = {
    position: 'absolute',
    inset: 0,
    display: 'grid',
    placeItems: 'center',
    pointerEvents: 'none',
  };
  return (
    <>
      <video
        ref={ref}
        src={item.url}
        playsInline
        preload="auto"
        aria-label="视频"
        onLoadedMetadata={(event) => controller.onInitialised(event.currentTarget.duration)}
        onTimeUpdate={(event) => controller.onPosition(event.currentTarget.currentTime)}
        onPlay={() => controller.onPlayingChanged(true)}
        onPause={() => controller.onPlayingChanged(false)}
        onEnded={() => controller.onPlayingChanged(false)}
        onWaiting={() => controller.onBuffering(true)}
        onPlaying={() => controller.onBuffering(false)}
        onPointerDown={() => {
          // Cleared at each press, or a long press would go on suppressing later taps.
          press.current.pressed = false;
          press.current.timer = scheduler.setTimeout(() => {
            press.current.pressed = true;
            showMenu(controller.current);
          }, LONG_PRESS_MS);
        }}
        onPointerUp={() => {
          press.current.timer?.();
          // A release after the menu has opened must not also pause or start the video.
          if (!press.current.pressed) controller.onVideoTap();
        }}
        onContextMenu={(event) => event.preventDefault()}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          visibility: initialised ? 'visible' : 'hidden',
        }}
      >
        <track kind="captions" />
      </video>
      {!initialised && (
        <div style={thumb}>
          {item.smallUrl !== '' && (
            <img src={item.smallUrl} alt="" style={{ maxWidth: '100%', maxHeight: '100%' }} />
          )}
          <span style={{ position: 'absolute' }}>
            <FadingDotsSpinner color="#FF8F10" size={24} durationMs={1000} />
          </span>
        </div>
      )}
      {initialised && buffering && playing && (
        <div style={thumb}>
          <FadingDotsSpinner color="#FF8F10" size={24} durationMs={1000} />
        </div>
      )}
      {initialised && !playing && (
        <div style={thumb} data-testid="video-play-mark">
          <AssetIcon asset="assets/images/icon_video_play.svg" width={72} />
        </div>
      )}
      <div
        role="group"
        aria-label="播放控制"
        data-expanded={expanded ? 'true' : 'false'}
        style={{
          position: 'absolute',
          left: u(10),
          right: u(10),
          bottom: `calc(${u(16)} + env(safe-area-inset-bottom, 0px))`,
          height: u(25),
          display: 'flex',
          alignItems: 'center',
          gap: u(8),
          borderRadius: u(12.5),
          padding: `0 ${u(8)}`,
          background: expanded ? 'rgba(0,0,0,0.5)' : 'transparent',
          color: '#FFFFFF',
          fontSize: u(12),
        }}
      >
        <span style={{ visibility: expanded ? 'visible' : 'hidden' }}>
          {formatVideoTime(position, duration)}
        </span>
        <input
          type="range"
          aria-label="播放进度"
          className={expanded ? 'media-slider media-slider-expanded' : 'media-slider'}
          min={0}
          max={1}
          step={0.001}
          value={controller.sliderValue}
          onChange={(event) => controller.onSlide(Number(event.currentTarget.value))}
          style={
            {
              flex: 1,
              '--thumb-radius': `${expanded ? 8 : 3}px`,
              '--filled': `${controller.sliderValue * 100}%`,
            } as CSSProperties
          }
        />
        <span style={{ visibility: expanded ? 'visible' : 'hidden' }}>
          {formatVideoTime(duration, duration)}
        </span>
      </div>
    </>
  );
}

export interface MediaDetailViewProps {
  items: readonly MediaDetailEntity[];
  /**
   * The item shown first; from then on the controller holds the current index.
   */
  index: number;
  onClose: () => void;
  /**
   * Drives the long-press timers and the controller's countdown, so one replacement controls both.
   */
  scheduler?: Scheduler;
}

/** Pictures or one video full screen on black, with the back button at the top left. */
export function MediaDetailView({
  items,
  index,
  onClose,
  scheduler = browserScheduler,
}: MediaDetailViewProps) {
  // The initialiser runs once per mounted view, so later changes of items, index or scheduler do
  // not reach the controller.
  const [controller] = useState(() => new MediaDetailController(items, index, scheduler));
  // Covers the picture case too. For a video the component's own cleanup also disposes the
  // controller; the repeat does nothing, because the timer and player are already cleared.
  useEffect(() => () => controller.dispose(), [controller]);
  const fling = useRef<{ x: number; y: number; t: number } | undefined>(undefined);
  return (
    <div
      className="media-detail-page"
      role="region"
      aria-label="媒体浏览"
      style={{ position: 'fixed', inset: 0, background: '#000000', zIndex: 1000, overflow: 'hidden' }}
    >
      <style>{SLIDER_CSS}</style>
      <div
        style={{ position: 'absolute', inset: 0, top: 'env(safe-area-inset-top, 0px)' }}
        // In video mode the whole page takes the closing fling; the picture pager handles its own.
        onPointerDown={(event) => {
          if (controller.videoMode)
            fling.current = { x: event.clientX, y: event.clientY, t: performance.now() };
        }}
        onPointerUp={(event) => {
          const start = fling.current;
          fling.current = undefined;
          // A release over the slider does not count, otherwise a quick scrub would close the
          // viewer.
          if (!start || (event.target as Element).closest?.('input')) return;
          const seconds = Math.max(0.001, (performance.now() - start.t) / 1000);
          // The longer of the two axes counts, not the diagonal: 30 across and 120 down is 120
          // pixels, which in half a second makes 240 per second and closes.
          const travelled = Math.max(Math.abs(event.clientX - start.x), Math.abs(event.clientY - start.y));
          // The slop check is needed beside the speed: a tap that slips 5 pixels in 0.02 seconds
          // already reaches 250 pixels per second.
          if (travelled > TAP_SLOP_PX && travelled / seconds > CLOSE_FLING_PX_PER_S) onClose();
        }}
      >
        {items.length === 0 ? null : controller.videoMode ? (
          <VideoItem controller={controller} scheduler={scheduler} />
        ) : (
          <PicturePager controller={controller} onClose={onClose} scheduler={scheduler} />
        )}
      </div>
      <button
        type="button"
        className="plain-button"
        aria-label="返回"
        onClick={onClose}
        style={{
          position: 'absolute',
          top: `calc(env(safe-area-inset-top, 0px) + ${u(6)})`,
          left: u(8),
          width: u(40),
          height: u(40),
          border: 0,
          background: 'transparent',
          color: '#FFFFFF',
          fontSize: u(24),
          lineHeight: 1,
        }}
      >
        ‹
      </button>
    </div>
  );
}

/**
 * The two custom properties are set inline by VideoItem: the filled share moves the colour edge of
 * the track, and the thumb radius is doubled to a diameter, 16 pixels when expanded and 6 when
 * collapsed.
 */
const SLIDER_CSS = `
.media-slider { -webkit-appearance: none; appearance: none; height: 2px; background: linear-gradient(to right, #FFFFFF var(--filled), rgba(229,229,229,0.5) var(--filled)); outline: none; }
.media-slider::-webkit-slider-thumb { -webkit-appearance: none; width: calc(var(--thumb-radius) * 2); height: calc(var(--thumb-radius) * 2); border-radius: 50%; background: #FFFFFF; }
`;

/** The full-screen media viewer as a pushed page; closing pops it. */
export class MediaDetailPage implements Page {
  readonly name = 'MediaDetailPage';

  constructor(
    readonly items: readonly MediaDetailEntity[],
    readonly index: number,
  ) {}

  render() {
    // The controller lives in the state of MediaDetailView, so rendering this page again keeps the
    // current item and playback state as long as the view stays mounted.
    return <MediaDetailView items={this.items} index={this.index} onClose={() => pageNavigator.pop()} />;
  }
}
