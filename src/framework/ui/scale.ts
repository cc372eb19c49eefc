/**
 * Screens are laid out in design units of a 375-unit-wide phone. One unit is the CSS custom
 * property `--u` (set in `app.css` from the column width), so scaling follows resizes without
 * any listener here.
 */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

/** The default height of a page's top bar, in logical pixels (not scaled). */
export const appBarHeight = 56;

/** A CSS length: a number is logical pixels, a text any CSS length (for example `u(12)`). */
export type CssLength = number | string;

/** `n` design units as a CSS length. */
export function u(n: number): string {
  return n === 0 ? '0px' : `calc(${n} * var(--u))`;
}

export function cssLength(length: CssLength): string {
  return typeof length === 'number' ? `${length}px` : length;
}

/** Insets of the four sides, each a CSS length. */
export interface EdgeInsets {
  readonly top: CssLength;
  readonly right: CssLength;
  readonly bottom: CssLength;
  readonly left: CssLength;
}

export const EdgeInsetsZero: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** Left and right the scaled `horizontal`, top and bottom the scaled `vertical`. */
export function getEdgeInsetsSymmetric({ horizontal = 0, vertical = 0 } = {}): EdgeInsets {
  return { top: u(vertical), right: u(horizontal), bottom: u(vertical), left: u(horizontal) };
}

export function getEdgeInsetsOnly({ left = 0, top = 0, right = 0, bottom = 0 } = {}): EdgeInsets {
  return { top: u(top), right: u(right), bottom: u(bottom), left: u(left) };
}

export function getEdgeInsetsAll(value: number): EdgeInsets {
  const side = u(value);
  return { top: side, right: side, bottom: side, left: side };
}

/** Insets in logical pixels, as given (not scaled). */
export function edgeInsetsPx({ left = 0, top = 0, right = 0, bottom = 0 } = {}): EdgeInsets {
  return { top, right, bottom, left };
}

export function insetsToCss(insets: EdgeInsets): string {
  return [insets.top, insets.right, insets.bottom, insets.left].map(cssLength).join(' ');
}

/** The status bar's height (the top system inset), not scaled. */
export function statusBarHeight(): string {
  return 'env(safe-area-inset-top, 0px)';
}

/** The bottom system inset (home indicator), not scaled. */
export function bottomBarHeight(): string {
  return 'env(safe-area-inset-bottom, 0px)';
}
