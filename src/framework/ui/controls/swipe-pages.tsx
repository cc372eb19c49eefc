import { useRef, useState, type PointerEvent, type ReactNode } from 'react';

// A drag past this share of the width turns the page; less springs back.
const SWIPE_SHARE = 0.2;
// Movement below this many pixels is still a tap.
const DRAG_SLOP_PX = 8;

export interface SwipePagesProps {
  page: number;
  pages: readonly ReactNode[];
  /** A finger or mouse drag asks for the neighbouring page. */
  onSwipe: (page: number) => void;
  label?: string;
  /** Inside another pager: drags on these pages turn only these, never the pager around them. */
  ownSwipe?: boolean;
}

/**
 * Pages side by side that a horizontal drag turns, as a tab view does; every page stays mounted,
 * so each keeps its state while another shows. Vertical scrolling inside a page is left alone.
 */
export function SwipePages({ page, pages, onSwipe, label, ownSwipe = false }: SwipePagesProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointerId: number; x: number; y: number; moved: boolean } | undefined>(undefined);
  const [dragX, setDragX] = useState(0);
  const count = pages.length;

  const down = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // A carousel or pager inside a page takes its own drags.
    const owner = event.target instanceof Element ? event.target.closest('[data-own-swipe]') : null;
    if (owner && owner !== event.currentTarget) return;
    drag.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, moved: false };
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    const gesture = drag.current;
    if (!gesture || gesture.pointerId !== event.pointerId) return;
    const dx = event.clientX - gesture.x;
    if (!gesture.moved) {
      if (Math.abs(dx) < DRAG_SLOP_PX) return;
      // A mostly vertical move is the page's own scrolling.
      if (Math.abs(event.clientY - gesture.y) > Math.abs(dx)) {
        drag.current = undefined;
        return;
      }
      gesture.moved = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    // No pull past either end.
    const bounded = (page === 0 && dx > 0) || (page === count - 1 && dx < 0) ? dx / 4 : dx;
    setDragX(bounded);
  };
  const end = (event: PointerEvent<HTMLDivElement>) => {
    const gesture = drag.current;
    if (!gesture || gesture.pointerId !== event.pointerId) return;
    drag.current = undefined;
    if (!gesture.moved) return;
    setDragX(0);
    const width = viewport.current?.clientWidth ?? 0;
    const dx = event.clientX - gesture.x;
    const next = page + (dx < 0 ? 1 : -1);
    if (width > 0 && Math.abs(dx) > width * SWIPE_SHARE && next >= 0 && next < count) onSwipe(next);
  };

  return (
    <div
      ref={viewport}
      className="swipe-pages"
      aria-label={label}
      data-own-swipe={ownSwipe ? '' : undefined}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={end}
      onPointerCancel={end}
    >
      <div
        className="swipe-pages-track"
        style={{
          width: `${count * 100}%`,
          transform: `translateX(calc(${(-page * 100) / count}% + ${dragX}px))`,
          transition: dragX !== 0 ? 'none' : undefined,
        }}
      >
        {pages.map((child, index) => (
          <div
            // The pages are fixed in number and order.
            key={index}
            className="swipe-pages-page"
            style={{ width: `${100 / count}%` }}
            aria-hidden={index !== page}
            inert={index !== page}
          >
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}
