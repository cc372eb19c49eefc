import { useEffect, useState, type ReactNode } from 'react';
import { useUiScheduler } from './ui-scheduler.tsx';

/** How long a heavy page waits before it builds its content. */
export const FUTURE_LOAD_DELAY_MS = 300;

/** Shows nothing for 300 ms after it is first built, then its child for good. */
export function FutureLoadWidget({ children }: { children?: ReactNode }) {
  const scheduler = useUiScheduler();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (shown) return;
    return scheduler.setTimeout(() => setShown(true), FUTURE_LOAD_DELAY_MS);
  }, [scheduler, shown]);
  return shown ? <>{children}</> : <div className="smart-future-load" />;
}

/** Fades its child in from half opacity, once per insertion. */
export function OpacityTransition({ children, durationMs }: { children?: ReactNode; durationMs: number }) {
  return (
    <div className="smart-fade-in" style={{ animationDuration: `${durationMs}ms` }}>
      {children}
    </div>
  );
}

export interface ToggleRotateProps {
  children?: ReactNode;
  /** Degrees. */
  beginAngle: number;
  endAngle: number;
  durationMs: number;
  /** Turns to the end angle when it becomes true and back when it becomes false. */
  flag: boolean;
}

/**
 * Turns its child between two angles following a flag. The flag it is first shown with is only
 * remembered, so the child starts at the begin angle whatever the flag; an interrupted turn goes
 * on from where it stands.
 */
export function ToggleRotate({ children, beginAngle, endAngle, durationMs, flag }: ToggleRotateProps) {
  const [followed, setFollowed] = useState(flag);
  const [atEnd, setAtEnd] = useState(false);
  if (flag !== followed) {
    setFollowed(flag);
    setAtEnd(flag);
  }
  return (
    <span
      className="smart-rotate"
      style={{
        transform: `rotate(${atEnd ? endAngle : beginAngle}deg)`,
        transitionDuration: `${durationMs}ms`,
      }}
    >
      {children}
    </span>
  );
}
