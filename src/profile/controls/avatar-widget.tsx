import './profile-controls.css';
import type { CSSProperties } from 'react';
import {
  AssetIcon,
  PowerImageType,
  PowerImageWidget,
  cssLength,
  u,
  type AvatarProps,
  type CssLength,
} from '../../framework/index.ts';

export const DEFAULT_AVATAR = 'assets/images/ic_def_touxiang.png';
export const ADD_ITEM_PICTURE = 'assets/images/ic_stamp_add.svg';

/** The built-in picture: always round, never outlined, whatever the avatar's shape. */
function DefImage({ size }: { size: CssLength }) {
  return (
    <PowerImageWidget
      address={DEFAULT_AVATAR}
      powerImageType={PowerImageType.assets}
      width={size}
      height={size}
      fit="cover"
      isCircle
    />
  );
}

/**
 * A user's picture, cropped to its square, round unless `isCircle` is false (then with the corner
 * radius `radius`). The default picture stands in while it loads, when it fails and for "".
 */
export function AvatarWidget({
  address,
  size,
  onTap,
  borderWidth,
  borderColor,
  isCircle = true,
  radius = 0,
}: AvatarProps) {
  if (address === '') {
    const box: CSSProperties = { width: cssLength(size), height: cssLength(size), flex: 'none' };
    return onTap ? (
      <button type="button" className="profile-plain-button" aria-label="头像" style={box} onClick={onTap}>
        <DefImage size={size} />
      </button>
    ) : (
      <div style={box}>
        <DefImage size={size} />
      </div>
    );
  }
  // An outline needs both a colour and a width other than 0.
  const outlined = borderColor !== undefined && borderWidth !== undefined && borderWidth !== 0;
  const fallback = <DefImage size={size} />;
  return (
    <PowerImageWidget
      address={address}
      width={size}
      height={size}
      fit="cover"
      isCircle={isCircle}
      radius={isCircle ? 0 : radius}
      borderWidth={outlined ? borderWidth : undefined}
      borderColor={outlined ? borderColor : undefined}
      onTap={onTap}
      alt={onTap ? '头像' : undefined}
      loadingWidget={fallback}
      errorWidget={fallback}
    />
  );
}

export interface AddItemWidgetProps {
  onTap: () => void;
  /** Design units; without one the tile is as wide as its parent allows. */
  width?: number;
  /** Design units; square corners without one. */
  radius?: number;
}

/** The grey tile with a plus where a new photo can go. */
export function AddItemWidget({ onTap, width, radius }: AddItemWidgetProps) {
  return (
    <button
      type="button"
      className="profile-plain-button"
      aria-label="添加"
      onClick={onTap}
      style={{
        width: width === undefined ? '100%' : u(width),
        height: '100%',
        borderRadius: radius === undefined ? 0 : u(radius),
        background: '#F0F0F0',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AssetIcon asset={ADD_ITEM_PICTURE} width={u(40)} />
    </button>
  );
}
