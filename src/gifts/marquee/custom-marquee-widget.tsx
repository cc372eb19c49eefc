import { useEffect, useRef, useState, type ReactNode } from 'react';
import { browserScheduler, type Scheduler } from '../../platform/index.ts';

/** The ticker's slide to the next item. */
export const MARQUEE_SLIDE_MS = 1000;

export interface CustomMarqueeWidgetProps {
  count: number;
  itemBuilder: (index: number) => ReactNode;
  /** Seconds between steps. */
  duration?: number;
  height: string;
  scheduler?: Scheduler;
}

/**
 * A vertical ticker of one-line items: count + 1 pages (the last repeats item 0), so that the
 * wrap from the last item back to the first is seamless. After every build it stands on page 1.
 */
export function CustomMarqueeWidget({
  count,
  itemBuilder,
  duration = 3,
  height,
  scheduler = browserScheduler,
}: CustomMarqueeWidgetProps) {
  const [page, setPage] = useState(1);
  const [sliding, setSliding] = useState(false);
  const pageRef = useRef(1);

  // Every build by the owner (new items or builder) puts the ticker back on page 1, without a slide.
  const [built, setBuilt] = useState({ count, itemBuilder, duration, height });
  if (
    built.count !== count ||
    built.itemBuilder !== itemBuilder ||
    built.duration !== duration ||
    built.height !== height
  ) {
    setBuilt({ count, itemBuilder, duration, height });
    setSliding(false);
    setPage(1);
  }
  useEffect(() => {
    pageRef.current = page;
  }, [page]);

  useEffect(() => {
    let cancelFrame: (() => void) | undefined;
    const slideTo = (next: number) => {
      pageRef.current = next;
      setSliding(true);
      setPage(next);
    };
    const stop = scheduler.setInterval(() => {
      const current = Math.round(pageRef.current);
      if (current < count) {
        slideTo(current + 1);
        return;
      }
      // The last page shows item 0: jump to the real page 0, then slide on from there.
      pageRef.current = 0;
      setSliding(false);
      setPage(0);
      cancelFrame = scheduler.nextFrame(() => slideTo(1));
    }, duration * 1000);
    return () => {
      stop();
      cancelFrame?.();
    };
  }, [count, duration, scheduler]);

  const pages = Array.from({ length: count + 1 }, (_, index) => index);
  return (
    <div className="custom-marquee" style={{ height, overflow: 'hidden' }} aria-live="off">
      <div
        data-page={page}
        style={{
          transform: `translateY(calc(${-page} * ${height}))`,
          transition: sliding ? `transform ${MARQUEE_SLIDE_MS}ms linear` : 'none',
        }}
      >
        {pages.map((index) => (
          <div
            key={index}
            style={{ height, display: 'flex', alignItems: 'center' }}
            aria-hidden={index !== page}
          >
            {itemBuilder(index < count ? index : 0)}
          </div>
        ))}
      </div>
    </div>
  );
}
