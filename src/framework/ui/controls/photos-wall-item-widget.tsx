import { decodeJsonMap, jsonConvert, JsonTypes } from '../../json/index.ts';
import { u } from '../scale.ts';
import { textStyleToCss } from '../style.ts';
import { AssetIcon } from '../asset-icon.tsx';
import { usePress } from '../press.ts';
import { palette } from '../colours.ts';
import { PowerImageType, PowerImageWidget } from './power-image-widget.tsx';
import { getSignedInAvatarHook } from './registrations.ts';
import { addZero } from './format.ts';

/** One entry of a photo wall as the tile reads it. */
export interface PhotoWallItem {
  /** Exact past 2^53. */
  id: bigint;
  /** 0 picture, 1 video. */
  photoType: number;
  /** The JSON text of the entry's media. */
  photoContent: string;
}

/** The media of one photo-wall entry. */
export interface PhotoWallContent {
  imgUrl: string;
  smallImgUrl: string;
  vedioUrl: string;
  smallVedioUrl: string;
  lengthSecs: number;
}

/**
 * Reads an entry's media by the entities' lenient rules: a number reads as its digits where a text
 * is expected, a real or a numeric text as its whole number; text that is not JSON leaves defaults.
 */
export function readPhotoWallContent(json: string): PhotoWallContent {
  const content: PhotoWallContent = {
    imgUrl: '',
    smallImgUrl: '',
    vedioUrl: '',
    smallVedioUrl: '',
    lengthSecs: 0,
  };
  const map = decodeJsonMap(json);
  if (map === null) return content;
  for (const key of ['imgUrl', 'smallImgUrl', 'vedioUrl', 'smallVedioUrl'] as const) {
    content[key] = jsonConvert.convert(map[key], JsonTypes.string) ?? content[key];
  }
  content.lengthSecs = jsonConvert.convert(map.lengthSecs, JsonTypes.int) ?? content.lengthSecs;
  return content;
}

export interface PhotosWallItemWidgetProps {
  /** This tile is the avatar tile. */
  isAvatar: boolean;
  item: PhotoWallItem;
  isEdit: boolean;
  onTap?: () => void;
  onDelete?: () => void;
  /** Design units. */
  radius: number;
}

/** One tile of a user's photo wall; it fills the box its parent gives it. */
export function PhotosWallItemWidget(props: PhotosWallItemWidgetProps) {
  const { isAvatar, item, isEdit, radius } = props;
  const isVideo = item.photoType === 1;
  const content = !isAvatar && item.photoContent !== '' ? readPhotoWallContent(item.photoContent) : undefined;
  return (
    <div className="photo-wall-tile" style={{ borderRadius: u(radius) }}>
      {isAvatar ? (
        <AvatarPicture radius={radius} onTap={props.onTap} />
      ) : content ? (
        <PowerImageWidget
          address={item.photoType !== 0 ? content.smallVedioUrl : content.imgUrl}
          powerImageType={PowerImageType.network}
          fit="cover"
          radius={radius}
          width="100%"
          height="100%"
          onTap={props.onTap}
          alt={isVideo ? '视频' : '照片'}
        />
      ) : (
        <EmptyTile radius={radius} onTap={props.onTap} />
      )}
      {isAvatar && (
        <span
          className="photo-wall-avatar-label"
          style={{
            width: u(36),
            height: u(18),
            borderTopLeftRadius: u(radius),
            borderBottomRightRadius: u(8),
            ...textStyleToCss({ color: palette.white, fontSize: 10 }),
          }}
        >
          头像
        </span>
      )}
      {isEdit && !isAvatar && (
        <button
          type="button"
          className="plain-button photo-wall-delete"
          aria-label="删除"
          onClick={props.onDelete}
        >
          <AssetIcon asset="assets/images/ic_post_close_circle.svg" width={u(24)} />
        </button>
      )}
      {isVideo && (
        <div className="photo-wall-video-bar" style={{ height: u(24), padding: `0 ${u(6)}` }}>
          <AssetIcon asset="assets/images/icon_video.svg" width={u(12)} color={palette.white} />
          {/* Wall videos are at most ten seconds long, so the seconds never reach a minute. */}
          <span style={textStyleToCss({ color: palette.white, fontSize: 10 })}>
            00:{addZero(content?.lengthSecs ?? 0)}
          </span>
        </div>
      )}
    </div>
  );
}

function EmptyTile({ radius, onTap }: { radius: number; onTap?: () => void }) {
  const press = usePress(onTap);
  return (
    <div
      {...press}
      className="photo-wall-empty smart-acts"
      role="button"
      tabIndex={0}
      aria-label="添加照片"
      style={{ borderRadius: u(radius), backgroundColor: palette.greyF5f5f5 }}
    >
      <AssetIcon asset="assets/images/ic_no_def.svg" width={u(24)} />
    </div>
  );
}

function AvatarPicture({ radius, onTap }: { radius: number; onTap?: () => void }) {
  const useSignedInAvatar = getSignedInAvatarHook();
  const headUrl = useSignedInAvatar();
  if (headUrl !== '') {
    return (
      <PowerImageWidget
        address={headUrl}
        powerImageType={PowerImageType.network}
        fit="cover"
        radius={radius}
        width="100%"
        height="100%"
        onTap={onTap}
        alt="头像"
      />
    );
  }
  return (
    <PowerImageWidget
      address="assets/images/ic_def_touxiang.png"
      powerImageType={PowerImageType.assets}
      fit="cover"
      width="100%"
      // As high as the screen is wide, within the tile.
      height="min(var(--app-width), 100%)"
      onTap={onTap}
      alt="头像"
    />
  );
}
