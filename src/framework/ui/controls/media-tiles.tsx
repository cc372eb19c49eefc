import type { CSSProperties } from 'react';
import { cssLength, insetsToCss, u, type CssLength, type EdgeInsets } from '../scale.ts';
import { textStyleToCss } from '../style.ts';
import { AssetIcon } from '../asset-icon.tsx';
import { palette } from '../colours.ts';
import { PowerImageType, PowerImageWidget } from './power-image-widget.tsx';
import { formatNumStr } from './format.ts';

/** A large icon over an amount and the currency word "盟币". */
export function ImageTextTextWidget({ icon, value }: { icon: string; value: string }) {
  return (
    <div className="tile-column">
      <AssetIcon asset={icon} width={u(56)} />
      <div style={{ height: u(8) }} />
      <span style={textStyleToCss({ fontSize: 14, color: palette.black282828 })}>{value}</span>
      <div style={{ height: u(1) }} />
      <span style={textStyleToCss({ fontSize: 10, color: palette.greyAaaaaa })}>盟币</span>
    </div>
  );
}

export interface CircleImageTextWidgetProps {
  icon: string;
  caption: string;
  onTap?: () => void;
  /** The icon is a bitmap; otherwise an SVG drawn dark. */
  isBitmap: boolean;
}

/** A round icon button with its caption below. */
export function CircleImageTextWidget({ icon, caption, onTap, isBitmap }: CircleImageTextWidgetProps) {
  return (
    <div className="tile-column">
      <button
        type="button"
        className="plain-button circle-image-button"
        aria-label={caption}
        style={{ width: u(48), height: u(48), borderRadius: u(24), backgroundColor: palette.greyF5f5f5 }}
        onClick={onTap}
      >
        {isBitmap ? (
          <PowerImageWidget
            address={icon}
            powerImageType={PowerImageType.assets}
            width={u(24)}
            height={u(24)}
            radius={0}
          />
        ) : (
          <AssetIcon asset={icon} width={u(24)} color={palette.black282828} />
        )}
      </button>
      <div style={{ height: u(4) }} />
      <span
        aria-hidden="true"
        style={textStyleToCss({ fontSize: 14, height: 1.57, color: palette.black282828 })}
      >
        {caption}
      </span>
    </div>
  );
}

/** Where the badge sits over its child. */
export interface BadgePosition {
  top?: CssLength;
  right?: CssLength;
  bottom?: CssLength;
  left?: CssLength;
}

export interface BadgeWidgetProps {
  /** Shown as given: callers cap long counts themselves. */
  text: string;
  padding: EdgeInsets;
  /** The child picture, an SVG app picture. */
  icon: string;
  /** Design units. */
  iconSize: number;
  position: BadgePosition;
  show: boolean;
  /** Names the picture, with the count, for screen readers. */
  alt?: string;
}

/** A picture with a red count badge that fades in and out with `show`. */
export function BadgeWidget({ text, padding, icon, iconSize, position, show, alt }: BadgeWidgetProps) {
  const place: CSSProperties = {};
  for (const side of ['top', 'right', 'bottom', 'left'] as const) {
    const value = position[side];
    if (value !== undefined) place[side] = cssLength(value);
  }
  return (
    <span
      className="badge"
      role={alt ? 'img' : undefined}
      aria-label={alt ? (show ? `${alt} ${text}` : alt) : undefined}
    >
      <AssetIcon asset={icon} width={u(iconSize)} />
      <span
        className={show ? 'badge-mark badge-shown' : 'badge-mark'}
        aria-hidden="true"
        style={{
          ...place,
          padding: insetsToCss(padding),
          ...textStyleToCss({ fontSize: 10, color: palette.white }),
        }}
      >
        {text}
      </span>
    </span>
  );
}

export interface LikeWidgetProps {
  liked: boolean;
  /** The count as text; shortened for display. */
  count: string;
  onTap?: () => void;
}

/** A like icon with the shortened count. */
export function LikeWidget({ liked, count, onTap }: LikeWidgetProps) {
  const shown = formatNumStr(count);
  return (
    <button
      type="button"
      className="plain-button like-widget"
      aria-pressed={liked}
      aria-label={`赞 ${shown}`}
      onClick={onTap}
    >
      <AssetIcon
        asset={liked ? 'assets/images/icon_like_red.svg' : 'assets/images/ic_like.svg'}
        width={u(21)}
      />
      <div style={{ width: u(5) }} />
      <span style={textStyleToCss({ fontSize: 12, color: palette.greyAaaaaa })}>{shown}</span>
    </button>
  );
}
