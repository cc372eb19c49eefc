import { memo, useContext, useEffect, type ReactNode } from 'react';
import { KeepAliveContext } from '../keep-alive.ts';
import { cssLength, type CssLength } from '../scale.ts';
import type { Colour } from '../style.ts';

/** A rectangle in logical pixels. */
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The colour and width of a line. */
export interface BorderSide {
  color: Colour;
  width: number;
}

export interface RoundUnderlineTabIndicatorOptions {
  borderSide: BorderSide;
  /** Taken off the tab's rectangle first, in logical pixels. */
  insets?: { left?: number; top?: number; right?: number; bottom?: number };
  /** The line's length when it is not full width, in logical pixels. */
  width: number;
  fullWidth?: boolean;
}

/**
 * Where the indicator lies under a tab: inside the insets, either across the whole tab or a
 * segment of the indicator width centred on it, one line width high at the bottom edge.
 */
export function indicatorRect(tab: Rect, options: RoundUnderlineTabIndicatorOptions): Rect {
  const inset = { left: 0, top: 0, right: 0, bottom: 0, ...options.insets };
  const left = tab.left + inset.left;
  const width = Math.max(0, tab.width - inset.left - inset.right);
  const bottom = tab.top + tab.height - inset.bottom;
  const lineWidth = options.borderSide.width;
  const segmentLeft = options.fullWidth ? left : left + width / 2 - options.width / 2;
  const segmentWidth = options.fullWidth ? width : options.width;
  return { left: segmentLeft, top: bottom - lineWidth, width: segmentWidth, height: lineWidth };
}

/** The clip path of the indicator: the indicator rectangle itself. */
export function getClipPath(tab: Rect, options: RoundUnderlineTabIndicatorOptions): Rect {
  return indicatorRect(tab, options);
}

export interface RoundUnderlineTabIndicatorProps {
  borderSide: BorderSide;
  insets?: { left?: CssLength; top?: CssLength; right?: CssLength; bottom?: CssLength };
  /** The line's length, for example `u(20)`. */
  width: CssLength;
  fullWidth?: boolean;
}

/**
 * The short line with round ends under the selected tab. Place it inside the tab (which is
 * positioned); it lies where `indicatorRect` says, drawn by the browser rather than measured.
 */
export function RoundUnderlineTabIndicator({
  borderSide,
  insets = {},
  width,
  fullWidth = false,
}: RoundUnderlineTabIndicatorProps) {
  const left = cssLength(insets.left ?? 0);
  const right = cssLength(insets.right ?? 0);
  const line = `${borderSide.width}px`;
  return (
    <span
      aria-hidden="true"
      style={{
        position: 'absolute',
        bottom: cssLength(insets.bottom ?? 0),
        height: line,
        // A stroke with round caps from the deflated rectangle's ends covers exactly the rectangle.
        borderRadius: `calc(${line} / 2)`,
        backgroundColor: borderSide.color,
        ...(fullWidth
          ? { left, right }
          : {
              width: cssLength(width),
              left: `calc(${left} + (100% - ${left} - ${right}) / 2 - ${cssLength(width)} / 2)`,
            }),
      }}
    />
  );
}

export interface CustomSliverAppBarDelegateProps {
  /** Logical pixels; 50 at every place of use. */
  minHeight: number;
  maxHeight: number;
  children: ReactNode;
}

/**
 * A header pinned to the top of its scrolling view at a fixed height. A new header replaces the
 * old one's content only when its child is a different object.
 */
export const CustomSliverAppBarDelegate = memo(
  function CustomSliverAppBarDelegate({ minHeight, maxHeight, children }: CustomSliverAppBarDelegateProps) {
    return (
      <div className="sliver-header" style={{ height: Math.max(minHeight, maxHeight) }}>
        {children}
      </div>
    );
  },
  (before, after) =>
    before.children === after.children &&
    before.minHeight === after.minHeight &&
    before.maxHeight === after.maxHeight,
);

/** Keeps its child built while its list or page view scrolls it out of view. */
export function AutoKeepAliveWidget({ children }: { children?: ReactNode }) {
  const host = useContext(KeepAliveContext);
  useEffect(() => host?.keepAlive(), [host]);
  return <>{children}</>;
}
