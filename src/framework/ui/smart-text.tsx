import type { CSSProperties } from 'react';
import { SmartContainer } from './smart-container.tsx';
import type { EdgeInsets } from './scale.ts';
import { textStyleToCss, type Colour, type FontWeight, type TextStyle } from './style.ts';

export type TextOverflow = 'clip' | 'ellipsis' | 'fade' | 'visible';
export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

export interface SmartTextProps {
  text?: string;
  textStyle?: TextStyle;
  maxLines?: number;
  /** Design units, scaled. */
  fontSize?: number;
  color?: Colour;
  fontWeight?: FontWeight;
  fontFamily?: string;
  /** Line height as a factor of the font size. */
  height?: number;
  hideIfEmpty?: boolean;
  margin?: EdgeInsets;
  padding?: EdgeInsets;
  textAlign?: TextAlign;
  overflow?: TextOverflow;
  onTap?: () => void;
  /** Layout from the parent (flex share, position). */
  style?: CSSProperties;
}

/**
 * The style a text is drawn with: without a base style one made of the loose options; with one,
 * the base's own values first and the options filling what it lacks (`fontFamily` is not applied
 * over a base). Font sizes stay in design units and are scaled once, when drawn.
 */
export function resolveTextStyle(props: SmartTextProps): TextStyle {
  const base = props.textStyle;
  if (!base) {
    return {
      color: props.color,
      fontSize: props.fontSize,
      fontWeight: props.fontWeight,
      height: props.height,
      fontFamily: props.fontFamily,
    };
  }
  return {
    ...base,
    color: base.color ?? props.color,
    fontSize: base.fontSize ?? props.fontSize,
    fontWeight: base.fontWeight ?? props.fontWeight,
    height: props.height ?? base.height,
  };
}

/**
 * CSS for line limits and overflow. An ellipsis lets a line end after any character; with a line
 * limit the last line is cut with it.
 */
export function textLayoutCss(maxLines: number | undefined, overflow: TextOverflow | undefined) {
  const style: CSSProperties = {};
  let className = 'smart-text';
  if (maxLines === 1 && overflow === 'ellipsis') {
    className += ' smart-text-ellipsis-1';
  } else if (maxLines !== undefined) {
    className +=
      overflow === 'ellipsis' ? ' smart-text-ellipsis-n smart-text-anywhere' : ' smart-text-ellipsis-n';
    style.WebkitLineClamp = maxLines;
  } else if (overflow === 'ellipsis') {
    className += ' smart-text-anywhere';
  } else if (overflow === 'clip' || overflow === 'fade') {
    className += ' smart-text-clip';
  }
  return { className, style };
}

/** The text view. It adds a box only for an action, a margin, a padding or the empty-hiding rule. */
export function SmartText(props: SmartTextProps) {
  const text = props.text ?? '';
  const layout = textLayoutCss(props.maxLines, props.overflow);
  const view = (
    <span
      className={layout.className}
      style={{
        ...textStyleToCss(resolveTextStyle(props)),
        ...layout.style,
        ...(props.textAlign ? { textAlign: props.textAlign } : {}),
        ...(props.onTap || props.margin || props.padding ? {} : props.style),
      }}
    >
      {text}
    </span>
  );
  const hideIfEmpty = props.hideIfEmpty ?? false;
  if (!props.onTap && !props.margin && !props.padding && !hideIfEmpty) return view;
  return (
    <SmartContainer
      margin={props.margin}
      padding={props.padding}
      onTap={props.onTap}
      visible={!hideIfEmpty || text.length > 0}
      style={props.style}
    >
      {view}
    </SmartContainer>
  );
}
