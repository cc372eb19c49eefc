import { useEffect, useRef, useState } from 'react';
import type { Clock, Scheduler } from '../../platform/index.ts';

/** How long the counter and the experience bar take to reach a new value. */
export const VALUE_ANIMATION_MS = 1000;

/** The value `elapsedMs` into a move from `from` to `to` (ease-out), exactly `to` at the end. */
export function valueAt(
  from: number,
  to: number,
  elapsedMs: number,
  durationMs = VALUE_ANIMATION_MS,
): number {
  if (elapsedMs >= durationMs) return to;
  const t = Math.max(0, elapsedMs) / durationMs;
  return from + (to - from) * (1 - (1 - t) ** 3);
}

/**
 * `target`, reached over one second frame by frame from the value shown before (0 at first);
 * with reduced motion it is shown at once.
 */
export function useAnimatedValue(
  target: number,
  options: { clock: Clock; scheduler: Scheduler; reducedMotion: boolean },
): number {
  const { clock, scheduler, reducedMotion } = options;
  const [shown, setShown] = useState(reducedMotion ? target : 0);
  const shownRef = useRef(shown);
  shownRef.current = shown;
  useEffect(() => {
    if (reducedMotion) {
      setShown(target);
      return;
    }
    const from = shownRef.current;
    if (from === target) return;
    const start = clock.now();
    let cancel = () => {};
    const step = () => {
      const next = valueAt(from, target, clock.now() - start);
      setShown(next);
      if (next !== target) cancel = scheduler.nextFrame(step);
    };
    cancel = scheduler.nextFrame(step);
    return () => cancel();
  }, [target, clock, scheduler, reducedMotion]);
  return shown;
}
