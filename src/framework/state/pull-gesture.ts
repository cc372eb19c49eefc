import { useRef, useState, type PointerEvent } from 'react';

// A pull follows the finger at half its travel, as an overscroll does.
const PULL_DAMPING = 0.5;

interface Gesture {
  pointerId: number;
  startY: number;
  /** Whether the finger has moved the pull's way, so this gesture is the pull's and not a scroll. */
  pulling: boolean;
}

export interface PullGestureOptions {
  /** `down` pulls with a finger moving down (a list's top), `up` with one moving up (its bottom). */
  direction: 'down' | 'up';
  /** How far the pull may go, in pixels after damping. */
  maxPx: number;
  /** Whether a finger put down now may start a pull (at the edge, not busy). */
  canStart: (event: PointerEvent<HTMLDivElement>) => boolean;
  /** Each move of a pull under way, with its damped distance. */
  onPull: (px: number) => void;
  /** The pull's end: `released` when the finger was lifted, false when the browser took the gesture. */
  onEnd: (released: boolean) => void;
}

/**
 * A finger drawn past a scroller's edge: the first move decides (the pull's way claims the pointer,
 * the other way leaves it to the browser to scroll), then every move reports the damped distance.
 */
export function usePullGesture(options: PullGestureOptions) {
  const gesture = useRef<Gesture | undefined>(undefined);
  const [dragging, setDragging] = useState(false);
  const sign = options.direction === 'down' ? 1 : -1;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!options.canStart(event)) return;
    gesture.current = { pointerId: event.pointerId, startY: event.clientY, pulling: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const travel = (event.clientY - current.startY) * sign;
    if (!current.pulling) {
      if (travel === 0) return;
      if (travel < 0) {
        gesture.current = undefined;
        return;
      }
      current.pulling = true;
      setDragging(true);
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    options.onPull(Math.min(options.maxPx, Math.max(0, travel * PULL_DAMPING)));
  };
  const end = (event: PointerEvent<HTMLDivElement>, released: boolean) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    gesture.current = undefined;
    if (!current.pulling) return;
    setDragging(false);
    options.onEnd(released);
  };
  return {
    dragging,
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: (event: PointerEvent<HTMLDivElement>) => end(event, true),
      onPointerCancel: (event: PointerEvent<HTMLDivElement>) => end(event, false),
    },
  };
}
