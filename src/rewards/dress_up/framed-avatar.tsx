import { PowerImageWidget, u } from '../../framework/index.ts';
import { AvatarWidget } from '../../profile/index.ts';

/** A frame's preview: the user's own avatar with the frame picture (86 square) centred over it. */
export function FramedAvatar({
  headUrl,
  frame,
  avatarSize,
  alt,
}: {
  headUrl: string;
  frame: string;
  avatarSize: number;
  alt: string;
}) {
  return (
    <div style={{ position: 'relative', width: u(86), height: u(86), display: 'grid', placeItems: 'center' }}>
      <AvatarWidget address={headUrl} size={u(avatarSize)} />
      <div style={{ position: 'absolute', inset: 0 }}>
        <PowerImageWidget address={frame} width={u(86)} height={u(86)} alt={alt} />
      </div>
    </div>
  );
}
