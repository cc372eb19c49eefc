/*
 * Shows a thumbnail with a spinner until its video can play, then the player with a progress row
 * and buttons. While the page is active, one effect holds the wake lock, runs the ticker of the
 * controls and, after a delay, sets the source that brings the video element into the tree. The
 * element's events write the playback state, and the icons, times and slider are drawn from that
 * state. Taps go through VideoControls, which answers whether to show the controls, pause or play.
 * When the page stops being active, the effect's cleanup undoes all this and the page is back at
 * its thumbnail.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { AssetIcon, FadingDotsSpinner, u, useUiScheduler } from '../../framework/index.ts';
import type { ChatRecordInfoEntity } from '../../model/index.ts';
import { useValue, webPicture, type WakeLock } from '../../platform/index.ts';
import { saveRecords, showChatMediaShareSheet, VIDEO_SAVE_TIMEOUT_S } from './record-ports.tsx';
import { isAtEnd, progressValue, seekTargetMs, VideoControls, videoTimeText } from './video-controls.ts';

/** The player is prepared this long after the page starts. */
const PREPARE_DELAY_MS = 500;
// A vertical swipe this long closes the viewer.
const CLOSE_SWIPE_PX = 80;

/**
 * What the element's events last reported, with times in milliseconds where the element itself
 * uses seconds. Once ready is set it holds until the page stops being active.
 */
interface Playback {
  ready: boolean;
  playing: boolean;
  buffering: boolean;
  positionMs: number;
  durationMs: number;
  aspect: number;
}

/**
 * Also the state a page returns to when it is left. The duration of 0 keeps the slider at 0 and
 * isAtEnd false until the metadata arrives.
 */
const NOT_READY: Playback = {
  ready: false,
  playing: false,
  buffering: false,
  positionMs: 0,
  durationMs: 0,
  aspect: 16 / 9,
};

/** Stops a player's stream and frees its buffers; unmounting alone leaves a browser fetching it. */
function releasePlayer(element: HTMLVideoElement | null): void {
  // There is no element when the page is left before the prepare delay has passed.
  if (!element) return;
  element.pause();
  element.removeAttribute('src');
  // Removing the attribute does not stop the current stream. Only load() makes the element drop
  // it, so this call has to come after the removal.
  element.load();
}

/** One video of the viewer: streamed after a short wait, with controls that hide by themselves. */
export function VideoPage({
  record,
  active,
  wakeLock,
  onClose,
}: {
  record: ChatRecordInfoEntity;
  active: boolean;
  wakeLock: WakeLock;
  onClose: () => void;
}) {
  const scheduler = useUiScheduler();
  const video = useRef<HTMLVideoElement>(null);
  // The initialiser runs once, so the same controls, with their countdown and shown value, last
  // through every redraw.
  const [controls] = useState(() => new VideoControls(scheduler));
  const shown = useValue(controls.shown);
  const [source, setSource] = useState('');
  const [playback, setPlayback] = useState<Playback>(NOT_READY);
  const swipe = useRef<{ x: number; y: number } | undefined>(undefined);

  // The player as last drawn: a closing viewer empties its refs before these effects clean up.
  const drawn = useRef<HTMLVideoElement | null>(null);
  // Without a dependency list this runs after each draw, so it catches the element whenever it
  // mounts. The check keeps the last element once the ref is empty.
  useEffect(() => {
    if (video.current) drawn.current = video.current;
  });

  // Only the page on screen holds a player: a neighbour shows its thumbnail, and a page that stops
  // being current lets its player go, so no video plays or loads unseen.
  useEffect(() => {
    // An inactive page takes nothing, so it has no cleanup to return either.
    if (!active) return;
    void wakeLock.enable();
    const stopTicker = controls.start();
    // The scheduler returns a cancel function, which the cleanup calls: a page swiped past within
    // 500 ms never sets its source and fetches nothing.
    const prepare = scheduler.setTimeout(() => setSource(record.mediaInfo.url), PREPARE_DELAY_MS);
    return () => {
      prepare();
      stopTicker();
      void wakeLock.disable();
      // Uses the remembered element, since the video ref may already be null when this runs.
      releasePlayer(drawn.current);
      drawn.current = null;
      setSource('');
      setPlayback(NOT_READY);
    };
  }, [active, scheduler, record, controls, wakeLock]);

  // Merges into the newest state, so two events arriving before a redraw don't undo each other's
  // fields.
  const set = (change: Partial<Playback>) => setPlayback((now) => ({ ...now, ...change }));
  // The promise of play() rejects when the browser refuses to start or a pause interrupts it. The
  // rejection can be dropped because playing is set by the element's events alone, so the play
  // icon stays until playback really begins.
  const play = () => void video.current?.play().catch(() => {});
  const element = video.current;

  const onTapVideo = () => {
    const outcome = controls.tap(playback.playing);
    // The outcome showControls matches neither branch: the first tap on a playing video reveals
    // the controls and leaves it running.
    if (outcome === 'pause') element?.pause();
    else if (outcome === 'play') play();
  };
  const onPlayIcon = () => {
    // The end is judged in whole seconds, so a video can stand at 60.1 of 60.4 seconds. Without
    // the rewind, play would run only that last fraction.
    if (element && isAtEnd(playback.positionMs, playback.durationMs)) element.currentTime = 0;
    play();
  };
  const onSlide = (fraction: number) => {
    if (!element) return;
    // The target is in milliseconds and the element wants seconds: 0.5 of 61,000 ms gives 30,000,
    // so 30.
    element.currentTime = seekTargetMs(fraction, playback.durationMs) / 1000;
    if (!playback.playing) play();
    // Restarts the countdown at each move, so the controls don't vanish during a long drag. It
    // also reveals them, as the slider can be moved while they are hidden.
    controls.show();
  };
  const onPointerDown = (event: ReactPointerEvent) => {
    swipe.current = { x: event.clientX, y: event.clientY };
  };
  const onPointerUp = (event: ReactPointerEvent) => {
    const start = swipe.current;
    // Cleared at once, so a release without a press of its own on this page does nothing.
    swipe.current = undefined;
    if (!start) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    // The movement must also be more than twice as tall as wide, up or down. With 90 px down, 40
    // px sideways closes the viewer and 50 px does not.
    if (Math.abs(dy) > CLOSE_SWIPE_PX && Math.abs(dy) > Math.abs(dx) * 2) onClose();
  };

  const time = (ms: number) => videoTimeText(ms, playback.durationMs);
  const value = progressValue(playback.positionMs, playback.durationMs);
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      data-testid="video-page"
    >
      {!playback.ready && (
        <div style={{ position: 'relative' }}>
          <img
            src={webPicture(record.mediaInfo.smallUrl)}
            alt="视频封面"
            style={{ maxWidth: '100vw', maxHeight: '80vh', display: 'block' }}
          />
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <FadingDotsSpinner color="#FF8F10" size={u(32)} durationMs={1000} />
          </div>
        </div>
      )}
      {source !== '' && (
        <video
          ref={video}
          src={source}
          playsInline
          preload="auto"
          aria-label="视频"
          onClick={onTapVideo}
          onLoadedMetadata={(event) => {
            const v = event.currentTarget;
            // The element reports seconds. A stream without a picture has a width and height of 0,
            // whose ratio would be NaN, so it keeps 16 / 9.
            set({
              durationMs: v.duration * 1000,
              aspect: v.videoWidth > 0 ? v.videoWidth / v.videoHeight : 16 / 9,
            });
          }}
          onCanPlay={(event) => {
            // This event comes again after seeking or buffering. Only the first one may start
            // playback, or a paused video would start again by itself.
            if (!playback.ready) {
              set({ ready: true });
              void event.currentTarget.play().catch(() => {});
            }
          }}
          onPlaying={() => set({ playing: true, buffering: false })}
          onPause={() => set({ playing: false })}
          onEnded={() => set({ playing: false })}
          onWaiting={() => set({ buffering: true })}
          onTimeUpdate={(event) => set({ positionMs: event.currentTarget.currentTime * 1000 })}
          style={{
            display: playback.ready ? 'block' : 'none',
            width: '100%',
            aspectRatio: String(playback.aspect),
            maxHeight: '100%',
            objectFit: 'contain',
          }}
        >
          {/* Members' own videos come without captions. */}
          <track kind="captions" />
        </video>
      )}
      {playback.ready && playback.buffering && playback.playing && (
        <div style={{ position: 'absolute' }}>
          <FadingDotsSpinner color="#FF8F10" size={u(32)} durationMs={1000} />
        </div>
      )}
      {playback.ready && !playback.playing && (
        <button
          type="button"
          className="record-text-button"
          aria-label="播放"
          style={{ position: 'absolute' }}
          onClick={onPlayIcon}
        >
          <AssetIcon asset="assets/images/icon_video_play.svg" width={u(64)} />
        </button>
      )}
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          padding: `${u(24)} ${u(16)} calc(${u(16)} + env(safe-area-inset-bottom))`,
          background: shown
            ? 'linear-gradient(rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.4) 50%, rgba(0, 0, 0, 0.4))'
            : undefined,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: u(8) }}>
          <span style={{ fontSize: u(12), visibility: shown ? 'visible' : 'hidden' }} aria-label="播放位置">
            {time(playback.positionMs)}
          </span>
          <input
            type="range"
            aria-label="进度"
            min={0}
            max={1}
            step={0.001}
            value={value}
            onChange={(event) => onSlide(Number(event.currentTarget.value))}
            style={{ flex: 1, accentColor: '#FFFFFF', height: shown ? u(16) : u(8) }}
          />
          <span style={{ fontSize: u(12), visibility: shown ? 'visible' : 'hidden' }} aria-label="时长">
            {time(playback.durationMs)}
          </span>
        </div>
        {shown && (
          <div style={{ display: 'flex', alignItems: 'center', marginTop: u(12), gap: u(16) }}>
            <button type="button" className="record-round-button" aria-label="关闭" onClick={onClose}>
              <span aria-hidden style={{ color: '#FFFFFF', fontSize: u(18), lineHeight: 1 }}>
                ×
              </span>
            </button>
            <span style={{ flex: 1 }} />
            <button
              type="button"
              className="record-round-button"
              aria-label="保存"
              onClick={() => saveRecords([record], VIDEO_SAVE_TIMEOUT_S)}
            >
              <AssetIcon asset="assets/images/icon_download_withe.svg" width={u(20)} />
            </button>
            <button
              type="button"
              className="record-round-button"
              aria-label="更多"
              onClick={() => showChatMediaShareSheet([record])}
            >
              <AssetIcon asset="assets/images/icon_more_white.svg" width={u(20)} />
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
