import { PowerImageType, PowerImageWidget } from './power-image-widget.tsx';
import type { AvatarProps } from './live-bindings.ts';

const DEFAULT_AVATAR = 'assets/images/ic_def_touxiang.png';

/**
 * The avatar the controls draw until the profile subsystem binds its own: the picture cropped to
 * the square, the built-in default avatar while it loads, when it fails and when there is none.
 */
export function DefaultAvatar({
  address,
  size,
  onTap,
  borderWidth,
  borderColor,
  isCircle = true,
  radius = 0,
}: AvatarProps) {
  const shape = { width: size, height: size, fit: 'cover', isCircle, radius } as const;
  const framed = { ...shape, borderWidth, borderColor, onTap, alt: onTap ? '头像' : undefined };
  if (address === '') {
    return <PowerImageWidget address={DEFAULT_AVATAR} powerImageType={PowerImageType.assets} {...framed} />;
  }
  const fallback = (
    <PowerImageWidget address={DEFAULT_AVATAR} powerImageType={PowerImageType.assets} {...shape} />
  );
  return <PowerImageWidget address={address} {...framed} loadingWidget={fallback} errorWidget={fallback} />;
}
