import type { CSSProperties, ReactNode } from 'react';
import { insetsToCss, u, type EdgeInsets } from './scale.ts';
import {
  alignmentToCss,
  borderRadiusToCss,
  constraintsToCss,
  decorationImageToCss,
  gradientToCss,
  type Alignment,
  type BorderRadius,
  type BoxConstraints,
  type Colour,
  type DecorationImage,
  type LinearGradient,
} from './style.ts';
import { usePress } from './press.ts';

/** The corner options of a box: radii in design units, or `borderRadius` as given. */
export interface CornerRadii {
  borderRadius?: BorderRadius;
  radius?: number;
  topRadius?: number;
  bottomRadius?: number;
  leftRadius?: number;
  rightRadius?: number;
  topLeftRadius?: number;
  topRightRadius?: number;
  bottomLeftRadius?: number;
  bottomRightRadius?: number;
}

/**
 * The corners by the first rule that applies: `borderRadius`; `radius` on all four; the top and
 * bottom pairs; the left and right pairs; each corner its own; else none. A missing radius in a
 * pair or in the single corners is square.
 */
export function resolveCornerRadii(corners: CornerRadii): BorderRadius | undefined {
  if (corners.borderRadius) return corners.borderRadius;
  const scaled = (radius: number | undefined) => u(radius ?? 0);
  if (corners.radius !== undefined) {
    const all = scaled(corners.radius);
    return { topLeft: all, topRight: all, bottomRight: all, bottomLeft: all };
  }
  if (corners.topRadius !== undefined || corners.bottomRadius !== undefined) {
    const top = scaled(corners.topRadius);
    const bottom = scaled(corners.bottomRadius);
    return { topLeft: top, topRight: top, bottomRight: bottom, bottomLeft: bottom };
  }
  if (corners.leftRadius !== undefined || corners.rightRadius !== undefined) {
    const left = scaled(corners.leftRadius);
    const right = scaled(corners.rightRadius);
    return { topLeft: left, topRight: right, bottomRight: right, bottomLeft: left };
  }
  const { topLeftRadius, topRightRadius, bottomLeftRadius, bottomRightRadius } = corners;
  if (
    topLeftRadius !== undefined ||
    topRightRadius !== undefined ||
    bottomLeftRadius !== undefined ||
    bottomRightRadius !== undefined
  ) {
    return {
      topLeft: scaled(topLeftRadius),
      topRight: scaled(topRightRadius),
      bottomRight: scaled(bottomRightRadius),
      bottomLeft: scaled(bottomLeftRadius),
    };
  }
  return undefined;
}

export interface BoxDecorationProps extends CornerRadii {
  /** Size in design units, scaled. */
  width?: number;
  height?: number;
  constraints?: BoxConstraints;
  margin?: EdgeInsets;
  padding?: EdgeInsets;
  alignment?: Alignment;
  backgroundColor?: Colour;
  gradient?: LinearGradient;
  image?: DecorationImage;
  borderColor?: Colour;
  /** A border on all four sides when greater than 0; not scaled. */
  borderWidth?: number;
  isCircle?: boolean;
  /** Accepted for callers that give it; the height is scaled by the width factor in any case. */
  isSquare?: boolean;
  /** CSS box shadows. */
  boxShadow?: readonly string[];
  /** Clip the whole box, margin included, to its rounded corners. */
  userClip?: boolean;
}

const TRANSPARENT = 'transparent';

function isTransparent(colour: Colour | undefined): boolean {
  return colour === undefined || colour === TRANSPARENT;
}

/**
 * The box's own style. With `forClip` the radii and the image are left to the clipping wrapper,
 * as a clipped box paints only its fill, border and shadows.
 */
export function boxStyle(props: BoxDecorationProps, forClip = false): CSSProperties {
  const style: CSSProperties = {};
  // A box of a given size keeps it in a row or column too, rather than shrinking to fit.
  if (props.width !== undefined) style.width = u(props.width);
  if (props.height !== undefined) style.height = u(props.height);
  if (props.width !== undefined || props.height !== undefined) style.flexShrink = 0;
  if (props.constraints) Object.assign(style, constraintsToCss(props.constraints));
  if (props.margin && !forClip) style.margin = insetsToCss(props.margin);
  if (props.padding) style.padding = insetsToCss(props.padding);
  if (props.alignment) Object.assign(style, alignmentToCss(props.alignment));
  // A gradient over a transparent fill leaves the colour unset so the gradient shows.
  if (!(props.gradient && isTransparent(props.backgroundColor)) && props.backgroundColor !== undefined) {
    style.backgroundColor = props.backgroundColor;
  }
  const layers: string[] = [];
  if (props.image && !forClip) {
    const image = decorationImageToCss(props.image);
    layers.push(String(image.backgroundImage));
    style.backgroundSize = image.backgroundSize;
    style.backgroundPosition = image.backgroundPosition;
    style.backgroundRepeat = image.backgroundRepeat;
  }
  if (props.gradient) layers.push(gradientToCss(props.gradient));
  if (layers.length > 0) style.backgroundImage = layers.join(', ');
  if ((props.borderWidth ?? 0) > 0) {
    style.border = `${props.borderWidth}px solid ${props.borderColor ?? TRANSPARENT}`;
  }
  if (props.isCircle) {
    style.borderRadius = '50%';
  } else if (!forClip) {
    const radii = resolveCornerRadii(props);
    if (radii) style.borderRadius = borderRadiusToCss(radii);
  }
  if (props.boxShadow && props.boxShadow.length > 0) style.boxShadow = props.boxShadow.join(', ');
  return style;
}

export interface SmartContainerProps extends BoxDecorationProps {
  children?: ReactNode;
  onTap?: () => void;
  onLongPress?: () => void;
  /** The accessible name of a box that acts. */
  ariaLabel?: string;
  visible?: boolean;
  /** With `visible` false: keep the place and draw fully transparent. */
  maintainSize?: boolean;
  /** Keep the box clear of the system bars. */
  useSafeArea?: boolean;
  /** Layout from the parent (flex share, position); applied to the outermost element. */
  style?: CSSProperties;
  className?: string;
}

/** The all-purpose decorated box. */
export function SmartContainer(props: SmartContainerProps) {
  const {
    children,
    onTap,
    onLongPress,
    ariaLabel,
    visible = true,
    maintainSize = false,
    useSafeArea = false,
  } = props;
  const press = usePress(onTap, onLongPress);
  if (!visible && !maintainSize) return null;

  const clip = props.userClip === true && props.isCircle !== true;
  const acts = onTap !== undefined || onLongPress !== undefined;
  const outer: CSSProperties = { ...props.style };
  // Hidden but kept in place: it still takes taps, as the caller may rely on.
  if (maintainSize) outer.opacity = visible ? 1 : 0;
  const interactive = acts ? { ...press, role: 'button', tabIndex: 0, 'aria-label': ariaLabel } : {};
  const className = joinClass(acts ? 'smart-acts' : undefined, props.className);

  let element: ReactNode;
  if (clip) {
    const radii = resolveCornerRadii(props);
    // The margin lies inside the clip, so it becomes padding of the clipping wrapper.
    const wrapper: CSSProperties = {
      overflow: 'hidden',
      ...(radii ? { borderRadius: borderRadiusToCss(radii) } : {}),
      ...(props.margin ? { padding: insetsToCss(props.margin) } : {}),
      ...(useSafeArea ? {} : outer),
    };
    element = (
      <div {...interactive} className={className} style={wrapper}>
        <div style={boxStyle(props, true)}>{children}</div>
      </div>
    );
  } else {
    element = (
      <div
        {...interactive}
        className={className}
        style={{ ...boxStyle(props), ...(useSafeArea ? {} : outer) }}
      >
        {children}
      </div>
    );
  }
  if (!useSafeArea) return element;
  return <div style={{ ...outer, padding: safeAreaPadding() }}>{element}</div>;
}

export function safeAreaPadding(): string {
  return 'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)';
}

export function joinClass(...names: (string | undefined)[]): string | undefined {
  const joined = names.filter(Boolean).join(' ');
  return joined === '' ? undefined : joined;
}
