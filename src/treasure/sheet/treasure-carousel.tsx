import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState, type ReactNode } from 'react';
import { browserScheduler, type Scheduler } from '../../platform/index.ts';

export interface TreasureCarouselProps {
  count: number;
  itemBuilder: (index: number, centred: boolean) => ReactNode;
  /** The share of the width one item takes (1: the whole width). */
  viewportFraction: number;
  /** The centred item's extra size: 0.3 draws it 1.3 times as large. */
  enlargeFactor?: number;
  vertical?: boolean;
  draggable?: boolean;
  /** Moves on by itself this often; never when unset. */
  autoPlayMs?: number;
  scheduler?: Scheduler;
  current: number;
  onSettle?: (index: number) => void;
  label: string;
  className?: string;
}

// Embla's duration is a speed, not a time; 40 takes about 800 ms for one page.
const SLIDE_DURATION = 40;

/** How often the items are laid out in a row: the loop needs slides beyond the view on both sides. */
export function copiesToLoop(count: number, viewportFraction: number): number {
  if (count < 2) return 1;
  return Math.max(1, Math.ceil(2 / (count * viewportFraction)));
}

/** A paged carousel that wraps around, with its centred item enlarged. */
export function TreasureCarousel(props: TreasureCarouselProps) {
  const { count, vertical = false, draggable = true, autoPlayMs, onSettle } = props;
  const scheduler = props.scheduler ?? browserScheduler;
  const copies = copiesToLoop(count, props.viewportFraction);
  const [snap, setSnap] = useState(props.current);
  const [viewport, embla] = useEmblaCarousel({
    startIndex: props.current,
    loop: true,
    align: 'center',
    // The first item starts in the centre, as every settled one is.
    containScroll: false,
    axis: vertical ? 'y' : 'x',
    watchDrag: draggable && count > 1,
    duration: SLIDE_DURATION,
  });

  useEffect(() => {
    if (!embla) return;
    embla.reInit();
    const select = () => setSnap(embla.selectedScrollSnap());
    const settle = () => onSettle?.(embla.selectedScrollSnap() % count);
    embla.on('select', select).on('settle', settle);
    return () => void embla.off('select', select).off('settle', settle);
  }, [embla, count, copies, onSettle]);

  useEffect(() => {
    if (!embla || !autoPlayMs || count < 2) return;
    return scheduler.setInterval(() => embla.scrollNext(), autoPlayMs);
  }, [embla, autoPlayMs, count, scheduler]);

  const scale = 1 + (props.enlargeFactor ?? 0);
  return (
    <div
      ref={viewport}
      className={`treasure-carousel ${props.className ?? ''}`}
      aria-roledescription="carousel"
      aria-label={props.label}
      data-own-swipe={draggable && count > 1 ? '' : undefined}
      data-index={props.current}
      style={{ overflow: 'hidden', height: '100%' }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: vertical ? 'column' : 'row',
          height: '100%',
        }}
      >
        {Array.from({ length: count * copies }, (_, slide) => {
          const index = slide % count;
          const centred = slide === snap;
          return (
            <div
              key={slide}
              aria-roledescription="slide"
              style={{
                flex: `0 0 ${props.viewportFraction * 100}%`,
                minWidth: 0,
                minHeight: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: vertical ? 'flex-start' : 'center',
                transform: scale !== 1 && centred ? `scale(${scale})` : undefined,
                transition: 'transform 200ms ease-out',
              }}
            >
              {props.itemBuilder(index, index === props.current)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
