/*
 * Turns plain style values into CSS that React elements can take. Each converter is a pure
 * function of its argument, so the results can be spread into a `style` object in any order the
 * caller needs. Lengths go through the scale helpers at this point and not earlier, which means a
 * value scaled beforehand would be scaled twice.
 */
import type { CSSProperties } from 'react';
import { cssLength, u, type CssLength } from './scale.ts';

/** A CSS colour. */
export type Colour = string;

export type FontWeight = 'normal' | 'bold' | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/**
 * A text style. `fontSize` is in design units and is scaled once, where the style is drawn;
 * `height` is the line height as a factor of the font size.
 */
export interface TextStyle {
  color?: Colour;
  fontSize?: number;
  fontWeight?: FontWeight;
  fontFamily?: string;
  height?: number;
  fontStyle?: 'normal' | 'italic';
  letterSpacing?: CssLength;
  decoration?: 'none' | 'underline' | 'line-through';
}

/**
 * Unset fields are left out instead of being written as undefined, so they inherit from the parent
 * element and don't overwrite earlier keys when the result is spread.
 */
export function textStyleToCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (style.color !== undefined) css.color = style.color;
  if (style.fontSize !== undefined) css.fontSize = u(style.fontSize);
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontFamily !== undefined) css.fontFamily = style.fontFamily;
  // React writes a numeric `lineHeight` without a unit, so 1.5 stays a factor of the element's own
  // font size.
  if (style.height !== undefined) css.lineHeight = style.height;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.letterSpacing !== undefined) css.letterSpacing = cssLength(style.letterSpacing);
  if (style.decoration !== undefined) css.textDecoration = style.decoration;
  return css;
}

/** A linear gradient; `direction` is a CSS gradient direction ("to right" by default). */
export interface LinearGradient {
  colors: readonly Colour[];
  /**
   * Fractions paired with `colors` by index: 0.25 becomes 25%. A colour without a stop gets no
   * position, and the browser spaces it between its neighbours.
   */
  stops?: readonly number[];
  direction?: string;
}

export function gradientToCss(gradient: LinearGradient): string {
  const stops = gradient.colors.map((colour, i) => {
    const stop = gradient.stops?.[i];
    return stop === undefined ? colour : `${colour} ${stop * 100}%`;
  });
  return `linear-gradient(${gradient.direction ?? 'to right'}, ${stops.join(', ')})`;
}

/** Four corner radii, each a CSS length. */
export interface BorderRadius {
  topLeft: CssLength;
  topRight: CssLength;
  bottomRight: CssLength;
  bottomLeft: CssLength;
}

export function borderRadiusAll(radius: CssLength): BorderRadius {
  return { topLeft: radius, topRight: radius, bottomRight: radius, bottomLeft: radius };
}

export function borderRadiusToCss(radius: BorderRadius): string {
  // The CSS shorthand reads clockwise from the top left, so this order must stay.
  return [radius.topLeft, radius.topRight, radius.bottomRight, radius.bottomLeft].map(cssLength).join(' ');
}

export interface BoxConstraints {
  minWidth?: CssLength;
  maxWidth?: CssLength;
  minHeight?: CssLength;
  maxHeight?: CssLength;
}

export function constraintsToCss(constraints: BoxConstraints): CSSProperties {
  const css: CSSProperties = {};
  // Compared with undefined, not by truthiness, so a limit of 0 still reaches the CSS.
  if (constraints.minWidth !== undefined) css.minWidth = cssLength(constraints.minWidth);
  if (constraints.maxWidth !== undefined) css.maxWidth = cssLength(constraints.maxWidth);
  if (constraints.minHeight !== undefined) css.minHeight = cssLength(constraints.minHeight);
  if (constraints.maxHeight !== undefined) css.maxHeight = cssLength(constraints.maxHeight);
  return css;
}

/** A picture painted in a box. */
export interface DecorationImage {
  src: string;
  fit?: 'cover' | 'contain' | 'fill';
}

export function decorationImageToCss(image: DecorationImage): CSSProperties {
  const fit = image.fit ?? 'cover';
  // A double quote in the address would end the quoted `url("...")` early, so it is
  // percent-encoded. `background-size` has no `fill` keyword; 100% on both axes stretches the
  // picture the same way.
  return {
    backgroundImage: `url("${image.src.replaceAll('"', '%22')}")`,
    backgroundSize: fit === 'fill' ? '100% 100%' : fit,
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  };
}

export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

/** Places a box's child the way an alignment does: a flex box on both axes. */
export function alignmentToCss(alignment: Alignment): CSSProperties {
  // Plain `center` matches no prefix or suffix and so falls through to the middle on both axes;
  // `topCenter` gives `flex-start` here and `center` below.
  const vertical = alignment.startsWith('top')
    ? 'flex-start'
    : alignment.startsWith('bottom')
      ? 'flex-end'
      : 'center';
  const horizontal = alignment.endsWith('Left')
    ? 'flex-start'
    : alignment.endsWith('Right')
      ? 'flex-end'
      : 'center';
  // In a column `justifyContent` acts vertically and `alignItems` horizontally; a row direction
  // would swap the two.
  return { display: 'flex', flexDirection: 'column', justifyContent: vertical, alignItems: horizontal };
}
