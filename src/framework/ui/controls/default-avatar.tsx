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
  const fallback = (
    <PowerImageWidget
      address={DEFAULT_AVATAR}
      powerImageType={PowerImageType.assets}
      width={size}
      height={size}
      fit="cover"
      isCircle={isCircle}
      radius={radius}
    />
  );
  if (address === '') {
    return (
      <PowerImageWidget
        address={DEFAULT_AVATAR}
        powerImageType={PowerImageType.assets}
        width={size}
        height={size}
        fit="cover"
        isCircle={isCircle}
        radius={radius}
        borderWidth={borderWidth}
        borderColor={borderColor}
        onTap={onTap}
        alt={onTap ? '头像' : undefined}
      />
    );
  }
  return (
    <PowerImageWidget
      address={address}
      width={size}
      height={size}
      fit="cover"
      isCircle={isCircle}
      radius={radius}
      borderWidth={borderWidth}
      borderColor={borderColor}
      loadingWidget={fallback}
      errorWidget={fallback}
      onTap={onTap}
      alt={onTap ? '头像' : undefined}
    />
  );
}
