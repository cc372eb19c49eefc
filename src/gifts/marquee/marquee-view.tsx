import { useEffect, useRef, useState, type ReactNode } from 'react';
import { browserScheduler, type Cancel, type Scheduler } from '../../platform/index.ts';

/** How long the scroller rests at its start between passes. */
export const MARQUEE_POLL_MS = 50;

/** The whole seconds a pass over `extent` pixels takes at `speed` pixels a second, rounded down. */
export function marqueePassSeconds(extent: number, speed: number): number {
  if (!(extent > 0) || !(speed > 0)) return 0;
  return Math.floor(extent / speed);
}

export interface MarqueeViewProps {
  children: ReactNode;
  /** Logical pixels per second. */
  speed: number;
  pollDelayMs?: number;
  scheduler?: Scheduler;
}

/**
 * A horizontal scroller: a child wider than its space scrolls from its start to its end at a
 * steady speed, rests, jumps back and scrolls again; a child that fits stays still.
 */
export function MarqueeView({
  children,
  speed,
  pollDelayMs = MARQUEE_POLL_MS,
  scheduler = browserScheduler,
}: MarqueeViewProps) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [pass, setPass] = useState({ offset: 0, seconds: 0, round: 0 });

  useEffect(() => {
    let running = true;
    let cancel: Cancel | undefined;
    const loop = () => {
      cancel = scheduler.setTimeout(() => {
        if (!running) return;
        const width = outer.current?.clientWidth ?? 0;
        const extent = Math.max(0, (inner.current?.scrollWidth ?? 0) - width);
        if (width <= 0) {
          loop();
          return;
        }
        const seconds = marqueePassSeconds(extent, speed);
        // Back to the start at once, then on to the end over the pass.
        setPass((last) => ({ offset: 0, seconds: 0, round: last.round + 1 }));
        cancel = scheduler.nextFrame(() => {
          if (!running) return;
          setPass((last) => ({ offset: extent, seconds, round: last.round }));
          cancel = scheduler.setTimeout(loop, seconds * 1000);
        });
      }, pollDelayMs);
    };
    loop();
    return () => {
      running = false;
      cancel?.();
    };
  }, [speed, pollDelayMs, scheduler]);

  return (
    <div ref={outer} className="marquee-view" style={{ overflow: 'hidden', display: 'flex' }}>
      <div
        ref={inner}
        data-offset={pass.offset}
        data-seconds={pass.seconds}
        style={{
          flex: 'none',
          margin: '0 auto',
          whiteSpace: 'nowrap',
          transform: `translateX(${-pass.offset}px)`,
          transition: pass.seconds > 0 ? `transform ${pass.seconds}s linear` : 'none',
        }}
      >
        {children}
      </div>
    </div>
  );
}
