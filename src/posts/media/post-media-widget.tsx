/*
 * Draws a post's media as tappable thumbnails and opens the viewer at the one tapped. The number
 * of items picks the layout, and one shared builder draws each item, choosing its address and
 * sizing by mode and media type. Whether an item is a video is worked out from its address, both
 * for drawing and for the viewer's list. The component keeps no state, so everything follows from
 * its props.
 */
import { webPicture } from '../../platform/index.ts';
import type { CSSProperties } from 'react';
import { AssetIcon, u } from '../../framework/index.ts';
import { MediaDetailEntity, MediaType, type MediaInfoEntity } from '../../model/index.ts';
import { getMediaTypeByUrl } from '../../shell/index.ts';
import { showMediaDetailDialog } from './open-media-detail.tsx';

/** How a post's media start; this app only uses `none`, and nothing reads it. */
export const PostMediaInitType = { none: 'none' } as const;
export type PostMediaInitType = (typeof PostMediaInitType)[keyof typeof PostMediaInitType];

const GAP = 4;
const SINGLE_WIDTH = 180;
const SINGLE_MIN_HEIGHT = 80;
const SINGLE_MAX_HEIGHT = 240;

/** Two columns for exactly four items, three otherwise. */
export function mediaGridColumns(count: number): number {
  // Four items thus form a full 2 by 2 square instead of a row of three with one left over.
  return count === 4 ? 2 : 3;
}

/** The cache key of a list-mode thumbnail: the prefix, "-" and the item's JSON text. */
export function mediaCacheKey(prefix: string, item: MediaInfoEntity): string {
  // Only these two fields count, in this order; adding or reordering one changes every key.
  return `${prefix}-${JSON.stringify({ url: item.url, smallUrl: item.smallUrl })}`;
}

/** A network address without its query, for the extension test. */
function kindOf(url: string): MediaType {
  // For example, v.mp4?t=1 becomes v.mp4, so the extension is at the end again. The fallback only
  // satisfies the type checker, as split returns at least one part here.
  return getMediaTypeByUrl(url.split(/[?#]/)[0] ?? '');
}

export interface PostMediaWidgetProps {
  media: readonly MediaInfoEntity[];
  detailMode?: boolean;
  cacheKeyPrefix?: string;
  initType?: PostMediaInitType;
}

/** A post's pictures or video: one alone on the left, several in a square grid. */
export function PostMediaWidget({ media, detailMode = false, cacheKeyPrefix = '' }: PostMediaWidgetProps) {
  if (media.length === 0) return null;
  const open = (index: number) => {
    // The whole list is converted, in the same order, so the tapped index also fits the viewer's
    // items.
    const items = media.map((item) => new MediaDetailEntity(item.url, kindOf(item.url), item.smallUrl));
    void showMediaDetailDialog(items, index);
  };
  const buildItem = (index: number, single: boolean) => {
    const item = media[index]!;
    const video = kindOf(item.url) === MediaType.video;
    // An img element needs a picture, so a video shows its smallUrl cover even in detail mode.
    const address = detailMode && !video ? item.url : item.smallUrl;
    let box: CSSProperties;
    let fit: CSSProperties['objectFit'] = 'cover';
    if (!single) box = { width: '100%', aspectRatio: '1', height: 'auto' };
    else if (detailMode) {
      box = { width: '100%', height: 'auto' };
      fit = video ? 'cover' : 'contain';
    } else {
      // A lone thumbnail has a fixed width and a height kept within limits. A 360 by 1200 picture
      // would be 600 units tall at width 180, so it is held to 240 and cropped by the cover fit.
      box = {
        width: u(SINGLE_WIDTH),
        height: 'auto',
        minHeight: u(SINGLE_MIN_HEIGHT),
        maxHeight: u(SINGLE_MAX_HEIGHT),
      };
    }
    return (
      <button
        key={index}
        type="button"
        className="plain-button"
        aria-label={video ? '播放视频' : `查看图片${index + 1}`}
        onClick={(event) => {
          // Keeps the tap from also triggering a click handler on an element around the grid.
          event.stopPropagation();
          open(index);
        }}
        style={{
          position: 'relative',
          display: 'block',
          padding: 0,
          border: 0,
          background: '#F2F3F5',
          borderRadius: u(8),
          overflow: 'hidden',
          // A single item on a detail page spans the width; the picture then gives the height.
          ...(single ? (detailMode ? { width: '100%' } : {}) : { width: '100%', aspectRatio: '1' }),
        }}
      >
        <img
          src={webPicture(address)}
          alt=""
          data-cache-key={detailMode ? undefined : mediaCacheKey(cacheKeyPrefix, item)}
          style={{ display: 'block', objectFit: fit, ...box, ...(single ? {} : { height: '100%' }) }}
        />
        {video && (
          <span style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <AssetIcon asset="assets/images/ic_play.svg" width={u(40)} />
          </span>
        )}
      </button>
    );
  };
  if (media.length === 1) {
    return (
      <div
        className="post-media"
        data-layout="single"
        style={{ display: 'flex', justifyContent: 'flex-start' }}
      >
        {buildItem(0, true)}
      </div>
    );
  }
  // At least two items remain here, since none and one have already returned.
  const columns = mediaGridColumns(media.length);
  return (
    <div
      className="post-media"
      data-layout={`grid-${columns}`}
      style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: u(GAP) }}
    >
      {media.map((_, index) => buildItem(index, false))}
    </div>
  );
}
