import { useEffect, useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { useUiScheduler } from './ui-scheduler.tsx';
import type { Cancel } from '../../platform/index.ts';

/** How long a finger rests before a press counts as a long press. */
export const LONG_PRESS_MS = 500;
// A finger that travels further than this is scrolling, not pressing.
const PRESS_SLOP_PX = 10;

export interface PressHandlers {
  onClick?: () => void;
  onKeyDown?: (event: KeyboardEvent) => void;
  onPointerDown?: (event: PointerEvent) => void;
  onPointerMove?: (event: PointerEvent) => void;
  onPointerUp?: () => void;
  onPointerCancel?: () => void;
  onPointerLeave?: () => void;
  onContextMenu?: (event: { preventDefault(): void }) => void;
}

/**
 * Tap and long-press handling for boxes that are not buttons. Only the actions that are given are
 * wired; a long press swallows the tap that would follow it. Enter and Space tap, as on a button.
 */
export function usePress(onTap?: () => void, onLongPress?: () => void): PressHandlers {
  const scheduler = useUiScheduler();
  const pending = useRef<{ cancel: Cancel; x: number; y: number } | undefined>(undefined);
  const longPressed = useRef(false);

  useEffect(() => () => pending.current?.cancel(), []);

  const handlers: PressHandlers = {};
  if (onTap) {
    handlers.onClick = () => {
      if (longPressed.current) {
        longPressed.current = false;
        return;
      }
      onTap();
    };
    handlers.onKeyDown = (event) => {
      if (event.target !== event.currentTarget) return;
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        onTap();
      }
    };
  }
  if (onLongPress) {
    const stop = () => {
      pending.current?.cancel();
      pending.current = undefined;
    };
    handlers.onPointerDown = (event) => {
      stop();
      longPressed.current = false;
      pending.current = {
        x: event.clientX,
        y: event.clientY,
        cancel: scheduler.setTimeout(() => {
          pending.current = undefined;
          longPressed.current = true;
          onLongPress();
        }, LONG_PRESS_MS),
      };
    };
    handlers.onPointerMove = (event) => {
      const start = pending.current;
      if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > PRESS_SLOP_PX) stop();
    };
    handlers.onPointerUp = stop;
    handlers.onPointerCancel = stop;
    handlers.onPointerLeave = stop;
    // The browser's own long-press menu would cover ours.
    handlers.onContextMenu = (event) => event.preventDefault();
  }
  return handlers;
}
