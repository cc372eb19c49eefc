import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { PowerImageType, PowerImageWidget, u } from '../../framework/index.ts';
import type { PhotoWallContentEntity } from '../../model/index.ts';
import { useRoute, useValue } from '../../platform/index.ts';
import { routeObserver } from '../../shell/index.ts';
import { stopVideoPlayer } from './carousel-controllers.ts';
import { CustomCarouselState } from './carousel-state.ts';
import { photoServices } from './photo-services.ts';
import './photos.css';

export interface CustomCarouselSilderProps {
  uid: string;
  items: readonly PhotoWallContentEntity[];
  /** Gets the index of the page shown when the carousel is tapped. */
  onTap?: (index: number) => void;
  /** Design units; 0 is the screen width. */
  width: number;
  height: number;
  /** Distance of the page dots from the bottom; 40 when absent. */
  marginBottom?: number;
  /** Height of the bottom shade; 120 when absent. */
  bottomMaskHeight?: number;
}

const SCREEN_WIDTH = 375;
const TOP_SHADE_HEIGHT = 120;
const DEFAULT_MARGIN_BOTTOM = 40;
const DEFAULT_BOTTOM_MASK_HEIGHT = 120;
// Embla's duration is a speed, not a time; 40 takes about 800 ms for one page.
const CAROUSEL_DURATION = 40;
const DEFAULT_AVATAR_PICTURE = 'assets/images/ic_def_touxiang.png';

/**
 * A user's avatar and photo-wall media as a square carousel: pictures and muted videos, moving on
 * every 3 s, with page dots and shades. Give it a `key` that changes with the wall to rebuild it.
 */
export function CustomCarouselSilder(props: CustomCarouselSilderProps) {
  const { uid, items, onTap } = props;
  const width = props.width === 0 ? SCREEN_WIDTH : props.width;
  const height = props.height === 0 ? SCREEN_WIDTH : props.height;
  const route = useRoute();
  const [state] = useState(() => new CustomCarouselState({ uid, items, owner: route?.id }));

  useEffect(() => {
    state.start();
    const cancel = photoServices().scheduler.nextFrame(() => state.afterFirstFrame());
    return () => {
      cancel();
      state.dispose();
    };
  }, [state]);

  const box: CSSProperties = { width: u(width), height: u(height) };
  let pages;
  if (items.length === 0) {
    pages = <Picture address={DEFAULT_AVATAR_PICTURE} type={PowerImageType.assets} ratio={1} />;
  } else if (items.length === 1) {
    const only = items[0]!;
    // A lone video shows its cover: a single page plays nothing.
    const address = only.imgUrl !== '' ? only.imgUrl : only.smallVedioUrl;
    pages = <Picture address={address} type={PowerImageType.network} ratio={1} />;
  } else {
    pages = <CarouselPages state={state} />;
  }
  return (
    <section className="carousel" aria-roledescription="carousel" aria-label="照片轮播" style={box}>
      <div
        className="carousel-pages"
        role="button"
        tabIndex={0}
        aria-label="查看照片"
        onClick={() => onTap?.(state.currentIndex)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') onTap?.(state.currentIndex);
        }}
      >
        {pages}
      </div>
      <div
        className="carousel-shade"
        style={{
          top: 0,
          height: u(TOP_SHADE_HEIGHT),
          background: 'linear-gradient(to bottom, #282828 0%, transparent 100%)',
          opacity: 0x7f / 0xff,
        }}
      />
      <div
        className="carousel-shade"
        style={{
          bottom: 0,
          height: u(props.bottomMaskHeight ?? DEFAULT_BOTTOM_MASK_HEIGHT),
          background: 'linear-gradient(to bottom, transparent 0%, rgba(40, 40, 40, 0.6) 100%)',
        }}
      />
      {items.length > 1 && (
        <Dots state={state} count={items.length} bottom={props.marginBottom ?? DEFAULT_MARGIN_BOTTOM} />
      )}
    </section>
  );
}

function Picture({ address, type, ratio }: { address: string; type: PowerImageType; ratio: number }) {
  return (
    <PowerImageWidget
      address={address}
      powerImageType={type}
      fit="cover"
      width="100%"
      height="100%"
      compressionRatio={ratio}
      alt="照片"
    />
  );
}

function CarouselPages({ state }: { state: CustomCarouselState }) {
  const page = useValue(state.currentPage);
  const started = useValue(state.started);
  const [viewport, embla] = useEmblaCarousel({ loop: true, duration: CAROUSEL_DURATION, startIndex: 0 });

  useEffect(() => {
    if (!embla) return;
    state.setMover(() => embla.scrollNext());
    const onSelect = () => state.onPageChanged(embla.selectedScrollSnap());
    const onDown = () => state.setHeld(true);
    const onUp = () => state.setHeld(false);
    embla.on('select', onSelect).on('pointerDown', onDown).on('pointerUp', onUp);
    return () => {
      embla.off('select', onSelect).off('pointerDown', onDown).off('pointerUp', onUp);
      state.setMover(() => {});
    };
  }, [embla, state]);

  return (
    <div className="carousel-viewport" ref={viewport}>
      <div className="carousel-track">
        {state.items.map((item, index) => (
          <div
            className="carousel-slide"
            key={index}
            role="group"
            aria-roledescription="slide"
            aria-label={`第${index + 1}页，共${state.items.length}页`}
            aria-current={index === page ? 'true' : undefined}
          >
            {item.vedioUrl !== '' ? (
              started && <VideoPage state={state} index={index} />
            ) : (
              <Picture address={item.imgUrl} type={PowerImageType.network} ratio={0.5} />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

/** A square muted video; each change of its player is a new look at whether to hold or move on. */
function VideoPage({ state, index }: { state: CustomCarouselState; index: number }) {
  const controller = state.videoControllerAt(index);
  // The controller tells when it was given a new player.
  useValue(controller.notifier);
  const player = controller.videoPlayerController;
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = host.current;
    if (!player || !element) return;
    const unmount = player.mount(element);
    state.onVideoView(index);
    const stop = player.state.subscribe(() => state.onVideoView(index));
    return () => {
      stop();
      unmount();
    };
  }, [player, state, index]);

  return <div ref={host} className="carousel-video" aria-label="视频" role="img" />;
}

function Dots({ state, count, bottom }: { state: CustomCarouselState; count: number; bottom: number }) {
  const page = useValue(state.currentPage);
  return (
    <div className="carousel-dots" aria-hidden="true" style={{ right: u(16), bottom: u(bottom) }}>
      {Array.from({ length: count }, (_, index) => (
        <span
          key={index}
          className="carousel-dot"
          style={
            index === page
              ? { width: u(12), height: u(6), borderRadius: u(3), background: '#FF8F10', margin: `0 ${u(2)}` }
              : {
                  width: u(6),
                  height: u(6),
                  borderRadius: '50%',
                  background: 'rgba(255, 255, 255, 0.6)',
                  margin: `0 ${u(2)}`,
                }
          }
        />
      ))}
    </div>
  );
}

/** A page with a user's carousel stops that carousel's videos while another page covers it. */
export function useStopVideosWhenCovered(uid: string): void {
  const route = useRoute();
  useEffect(() => {
    if (!route) return;
    const page = { didPushNext: () => stopVideoPlayer(uid) };
    routeObserver.subscribe(page, route);
    return () => routeObserver.unsubscribe(page);
  }, [route, uid]);
}
