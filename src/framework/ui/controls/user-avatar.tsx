import { liveControlBindings, type AvatarProps } from './live-bindings.ts';

/**
 * A user's avatar as every screen draws it: the profile's, with the default picture for an empty
 * or broken address, looked up at each draw so screens made before the profile installs follow.
 */
export function UserAvatar(props: AvatarProps) {
  const Avatar = liveControlBindings().Avatar;
  return <Avatar {...props} />;
}
