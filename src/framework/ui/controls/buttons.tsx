import { useRef, useState, type CSSProperties } from 'react';
import { boxStyle } from '../smart-container.tsx';
import { cssLength, u, type EdgeInsets } from '../scale.ts';
import { gradientToCss, textStyleToCss, type Colour, type LinearGradient, type TextStyle } from '../style.ts';
import { FadingDotsSpinner } from '../spinners.tsx';
import { AssetIcon } from '../asset-icon.tsx';
import { Gaps } from '../gaps.tsx';
import { palette } from '../colours.ts';

export interface SmartButtonWidgetProps {
  caption: string;
  enable?: boolean;
  /** Plain tap handler; when given, the request is not run. */
  onTap?: () => void;
  /** Asked before the request; only true lets it run. */
  beforeRequest?: () => Promise<boolean> | boolean;
  /** The request run on tap when there is no `onTap`; a spinner shows until it settles. */
  doRequest?: () => Promise<unknown>;
  enableColor?: Colour;
  unableColor?: Colour;
  /** False makes the background transparent in every state. */
  useBackGround?: boolean;
  gradient?: LinearGradient;
  /** Design units. */
  height?: number;
  width?: number;
  radius?: number;
  borderWidth?: number;
  borderColor?: Colour;
  margin?: EdgeInsets;
  padding?: EdgeInsets;
  /** Applied over the white 16-unit caption. */
  textStyle?: TextStyle;
  visible?: boolean;
}

/**
 * A button without a width of its own spans the width it is given, less its margin, as a box
 * that centres its content does.
 */
function spanWidth(width: number | undefined, margin: EdgeInsets | undefined): CSSProperties {
  if (width !== undefined) return {};
  if (!margin) return { width: '100%' };
  return { width: `calc(100% - ${cssLength(margin.left)} - ${cssLength(margin.right)})` };
}

function reportUncaught(error: unknown): void {
  // As an uncaught error is reported, for whatever watches the page's errors.
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else console.error(error);
}

/** How long one turn of the button's spinner takes. */
const SPINNER_PERIOD_MS = 1200;

/**
 * The standard filled button. With `doRequest` it runs the request, asking `beforeRequest` first;
 * while a tap is being handled further taps are ignored, so the request starts once.
 */
export function SmartButtonWidget(props: SmartButtonWidgetProps) {
  const { enable = true, useBackGround = true, visible = true } = props;
  const [loading, setLoading] = useState(false);
  // Taps arrive faster than renders; this guards from the first tap on, guard included.
  const busy = useRef(false);

  if (!visible) return null;

  const handleRequest = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (props.beforeRequest && (await props.beforeRequest()) !== true) return;
      if (!props.doRequest) return;
      setLoading(true);
      try {
        await props.doRequest();
      } finally {
        setLoading(false);
      }
    } finally {
      busy.current = false;
    }
  };
  // A request that throws is a fault of its caller: reported as uncaught, and the button is usable again.
  const onClick = !enable
    ? undefined
    : props.onTap
      ? props.onTap
      : () => void handleRequest().catch(reportUncaught);

  const background = !useBackGround
    ? 'transparent'
    : enable
      ? (props.enableColor ?? palette.primary)
      : (props.unableColor ?? palette.greyD8d8d8);
  const style: CSSProperties = {
    ...boxStyle({
      height: props.height ?? 48,
      width: props.width,
      radius: props.radius ?? 95,
      borderWidth: props.borderWidth ?? 0,
      borderColor: props.borderColor,
      margin: props.margin,
      padding: props.padding,
      gradient: props.gradient,
      backgroundColor: background,
    }),
    ...spanWidth(props.width, props.margin),
  };
  return (
    <button
      type="button"
      className="smart-button"
      style={style}
      disabled={!enable}
      aria-busy={loading || undefined}
      onClick={onClick}
    >
      {loading ? (
        <FadingDotsSpinner
          color={palette.white}
          size={u(28)}
          durationMs={SPINNER_PERIOD_MS}
          label={props.caption}
        />
      ) : (
        <span
          className="smart-button-caption"
          style={textStyleToCss({
            color: palette.white,
            fontSize: 16,
            fontWeight: 'normal',
            ...props.textStyle,
          })}
        >
          {props.caption}
        </span>
      )}
    </button>
  );
}

export interface GradientButtonProps {
  caption: string;
  fontSize?: number;
  height?: number;
  width?: number;
  margin?: EdgeInsets;
  padding?: EdgeInsets;
  radius?: number;
  /** 0 runs the gradient left to right, anything else top to bottom. */
  type?: number;
  onTap?: () => void;
  /** Layout from the parent. */
  style?: CSSProperties;
}

/** The orange gradient button. */
export function GradientButton({
  caption,
  fontSize = 16,
  radius = 18,
  type = 0,
  ...props
}: GradientButtonProps) {
  const style: CSSProperties = {
    ...boxStyle({
      width: props.width,
      height: props.height,
      margin: props.margin,
      padding: props.padding,
      radius,
    }),
    ...spanWidth(props.width, props.margin),
    backgroundImage: gradientToCss({
      colors: [palette.orangeBB04, palette.orange861F],
      direction: type === 0 ? 'to right' : 'to bottom',
    }),
    ...props.style,
  };
  return (
    <button type="button" className="smart-button" style={style} onClick={props.onTap}>
      <span className="smart-button-caption" style={textStyleToCss({ color: palette.white, fontSize })}>
        {caption}
      </span>
    </button>
  );
}

export interface BorderButtonWidgetProps {
  /** Design units. */
  height: number;
  radius: number;
  caption: string;
  width: number;
  backgroundColor?: Colour;
  borderColor?: Colour;
  fontSize?: number;
  textColor?: Colour;
  onTap?: () => void;
}

/** The outlined button. */
export function BorderButtonWidget({
  height,
  radius,
  caption,
  width,
  backgroundColor,
  borderColor = palette.mainYellow,
  fontSize = 14,
  textColor = palette.mainYellow,
  onTap,
}: BorderButtonWidgetProps) {
  return (
    <button
      type="button"
      className="smart-button"
      style={boxStyle({
        width,
        height,
        radius,
        borderWidth: 1,
        borderColor,
        backgroundColor: backgroundColor ?? 'transparent',
      })}
      onClick={onTap}
    >
      <span className="smart-button-caption" style={textStyleToCss({ color: textColor, fontSize })}>
        {caption}
      </span>
    </button>
  );
}

/** A small pale-orange "完成" badge with a tick; it takes no taps. */
export function CompletedButton({ width, height }: { width: number; height: number }) {
  return (
    <div
      className="completed-button"
      style={boxStyle({ width, height, radius: 20, backgroundColor: palette.paleOrange })}
    >
      <AssetIcon asset="assets/images/ic_yellow_ok.svg" width={u(12)} />
      {Gaps.hGap5}
      <span style={textStyleToCss({ color: palette.mainYellow, fontSize: 12 })}>完成</span>
    </div>
  );
}

export interface JoinTribeButtonProps {
  /** Design units. */
  height: number;
  enable: boolean;
  onTap?: () => void;
  margin?: EdgeInsets;
}

/** The full-width "加入" bar of the tribe picker. */
export function JoinTribeButton({ height, enable, onTap, margin }: JoinTribeButtonProps) {
  return (
    <button
      type="button"
      className="smart-button join-tribe-button"
      style={{
        ...boxStyle({
          height,
          margin,
          radius: 25,
          backgroundColor: enable ? palette.black282828 : palette.greyE5e5e5,
        }),
        ...spanWidth(undefined, margin),
      }}
      disabled={!enable}
      onClick={enable ? onTap : undefined}
    >
      <AssetIcon asset="assets/images/ic_add_white.png" width={u(24)} />
      <span style={textStyleToCss({ color: palette.white, fontSize: 16 })}>加入</span>
    </button>
  );
}
