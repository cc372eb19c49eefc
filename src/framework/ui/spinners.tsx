import type { CSSProperties } from 'react';
import { cssLength, type CssLength } from './scale.ts';
import type { Colour } from './style.ts';

export interface SpinnerProps {
  color: Colour;
  size: CssLength;
  /** One full period of the animation. */
  durationMs: number;
  /** What a screen reader hears; the default suits a loading view. */
  label?: string;
}

const DOTS = 12;

/** Twelve dots on a circle that fade one after another. */
export function FadingDotsSpinner({ color, size, durationMs, label = '加载中' }: SpinnerProps) {
  return (
    <span
      className="spin-dots"
      role="img"
      aria-label={label}
      style={{ width: cssLength(size), height: cssLength(size) }}
    >
      {Array.from({ length: DOTS }, (_, i) => (
        <span key={i} className="spin-dots-arm" style={{ transform: `rotate(${(360 / DOTS) * i}deg)` }}>
          <span
            className="spin-dots-dot"
            style={
              {
                backgroundColor: color,
                animationDuration: `${durationMs}ms`,
                animationDelay: `${(-durationMs * (DOTS - i)) / DOTS}ms`,
              } as CSSProperties
            }
          />
        </span>
      ))}
    </span>
  );
}

/** Four squares of a cube that fold in and out one after another. */
export function FadingCubeSpinner({ color, size, durationMs, label = '加载中' }: SpinnerProps) {
  return (
    <span
      className="spin-cube"
      role="img"
      aria-label={label}
      style={{ width: cssLength(size), height: cssLength(size) }}
    >
      {/* Laid out row by row; the fold runs round clockwise, a quarter turn apart. */}
      {[0, 1, 3, 2].map((corner) => (
        <span
          key={corner}
          className="spin-cube-part"
          style={{ transform: `scale(1.1) rotateZ(${90 * corner}deg)` }}
        >
          <span
            className="spin-cube-face"
            style={{
              backgroundColor: color,
              animationDuration: `${durationMs}ms`,
              animationDelay: `${(durationMs / 8) * corner}ms`,
            }}
          />
        </span>
      ))}
    </span>
  );
}
