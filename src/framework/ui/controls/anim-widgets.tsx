import type { CSSProperties, ReactNode } from 'react';

/** The pulse's two legs. */
export const SCALE_FORWARD_MS = 500;
export const SCALE_REVERSE_MS = 600;

export interface ScaleAnimWidgetProps {
  children?: ReactNode;
  begin: number;
  end: number;
}

/** Scales its child from `begin` to `end` and back, about its centre, until it goes away. */
export function ScaleAnimWidget({ children, begin, end }: ScaleAnimWidgetProps) {
  return (
    <span
      className="scale-anim"
      style={
        {
          '--scale-begin': begin,
          '--scale-end': end,
          animationDuration: `${SCALE_FORWARD_MS + SCALE_REVERSE_MS}ms`,
        } as CSSProperties
      }
    >
      {children}
    </span>
  );
}

export interface DropAnimWidgetProps {
  children?: ReactNode;
  /** Milliseconds before the fall starts. */
  delay?: number;
  /** Milliseconds the fall takes. */
  duration?: number;
}

/** Lets its child fall once, easing in, from the top centre to the bottom centre of its space. */
export function DropAnimWidget({ children, delay = 100, duration = 1000 }: DropAnimWidgetProps) {
  return (
    <div className="drop-anim">
      <div
        className="drop-anim-child"
        style={{ animationDelay: `${delay}ms`, animationDuration: `${duration}ms` }}
      >
        {children}
      </div>
    </div>
  );
}
