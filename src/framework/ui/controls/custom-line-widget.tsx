import { insetsToCss, u, type EdgeInsets } from '../scale.ts';
import type { Colour } from '../style.ts';
import { palette } from '../colours.ts';

export const LineDirection = { horizontal: 'horizontal', vertical: 'vertical' } as const;
export type LineDirection = (typeof LineDirection)[keyof typeof LineDirection];

/** "LineDirection." followed by the member name. */
export function lineDirectionText(direction: LineDirection): string {
  return `LineDirection.${direction}`;
}

export interface CustomLineWidgetProps {
  color?: Colour;
  /** Design units, or a CSS length as given (for example "100%" for the full width). */
  height: number | string;
  width: number | string;
  margin?: EdgeInsets;
  /** Names the line's purpose; the drawing is the box of the given height and width either way. */
  direction?: LineDirection;
}

/** A thin line used as a divider or a separator: a filled box of exactly the given size. */
export function CustomLineWidget({
  color = palette.greyE5e5e5,
  height,
  width,
  margin,
}: CustomLineWidgetProps) {
  return (
    <div
      aria-hidden="true"
      style={{
        flex: 'none',
        width: typeof width === 'number' ? u(width) : width,
        height: typeof height === 'number' ? u(height) : height,
        backgroundColor: color,
        ...(margin ? { margin: insetsToCss(margin) } : {}),
      }}
    />
  );
}
