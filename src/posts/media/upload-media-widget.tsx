/*
 * Shows the picked media of an upload in a three-column grid, with a thumbnail, an upload state
 * and a delete button per item and a tile for adding more. The grid holds no list of its own: it
 * redraws when the source's notifier fires, reads the list from the source again and looks up an
 * item's upload record by path. The mask over an item follows that record directly. Taps on add,
 * retry and delete go back to the source, while a tap on an item opens the detail page.
 */
import { useEffect, useState } from 'react';
import { AssetIcon, FadingDotsSpinner, u } from '../../framework/index.ts';
import {
  MediaDetailEntity,
  MediaType,
  UpLoadMediaType,
  UpLoadState,
  type PickMediaResult,
  type UpLoadInfoEntity,
} from '../../model/index.ts';
import { useValue, type Notifier } from '../../platform/index.ts';
import { cachedVideoThumbnail, FileMediaType, FileUtils, mediaServices } from '../../shell/index.ts';
import { pushMediaDetailPage } from './open-media-detail.tsx';

/** The id of the add tile among the picked items. */
export const ADD_TILE_ID = -1;

/** The per-screen queue of picked media as the upload grid uses it. */
export interface UploadMediaSource {
  /**
   * The grid rereads `getMediaList` when this fires, so a change to the list has to be announced
   * here to show on screen.
   */
  readonly notifier: Notifier;
  /**
   * The grid hands a position in this list to `remove`, so the order returned here and the order
   * `remove` counts in have to agree.
   */
  getMediaList(includeAdd: boolean): PickMediaResult[];
  getUpLoadInfoEntity(path: string): UpLoadInfoEntity;
  selectMedia(type: UpLoadMediaType): unknown;
  reUpLoad(path: string): unknown;
  remove(index: number): unknown;
}

/** For posts the add tile appears once something is picked; other purposes keep what they are given. */
export function effectiveIncludeAdd(
  type: UpLoadMediaType,
  includeAdd: boolean,
  picked: readonly PickMediaResult[],
): boolean {
  // For a post the caller's `includeAdd` is ignored: an empty `picked` gives false, one picture
  // with id 5 gives true. Comparing ids keeps a list that holds nothing but the add tile from
  // counting as picked.
  if (type !== UpLoadMediaType.post) return includeAdd;
  return picked.some((item) => item.id !== ADD_TILE_ID);
}

/**
 * Renders a layer over the item while uploading or after an error and nothing in other states. It
 * follows the view button in the markup, so it lies above the picture, and the delete button
 * follows the layer in turn.
 */
function UploadMask({ info, onRetry }: { info: UpLoadInfoEntity; onRetry: () => void }) {
  // Subscribing here rather than in the grid ties a state change to the one mask it concerns.
  const state = useValue(info.upLoadState);
  const layer = {
    position: 'absolute' as const,
    inset: 0,
    background: 'rgba(255,255,255,0.24)',
    display: 'grid',
    placeItems: 'center',
  };
  if (state === UpLoadState.uploading) {
    return (
      <span style={layer} data-upload="uploading">
        <FadingDotsSpinner color="#FFFFFF" size={20} durationMs={1000} label="上传中" />
      </span>
    );
  }
  if (state === UpLoadState.error) {
    return (
      <button
        type="button"
        className="plain-button"
        aria-label="重新上传"
        data-upload="error"
        onClick={(event) => {
          // Keeps the retry tap from also reaching a click handler on an enclosing element.
          event.stopPropagation();
          onRetry();
        }}
        style={{ ...layer, border: 0, color: '#FFFFFF', fontSize: u(24) }}
      >
        ↻
      </button>
    );
  }
  return null;
}

function VideoThumb({ path }: { path: string }) {
  // The initialiser runs on mount, so a cached thumbnail is there in the first render; '' means
  // there is none yet.
  const [thumb, setThumb] = useState(() => cachedVideoThumbnail(path) ?? '');
  useEffect(() => {
    // Setting `thumb` runs the effect again because it is a dependency; this check ends that
    // second run.
    if (thumb !== '') return;
    // The cleanup clears this flag, so a thumbnail that is finished after unmounting or a change
    // of path is dropped.
    let live = true;
    // A failed thumbnail is swallowed: `thumb` stays '' and the tile shows the play icon on its
    // dark layer.
    void mediaServices()
      .thumbnails.thumbnailFile(path, { timeMs: 0, quality: 100 })
      .then((made) => live && setThumb(made))
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [path, thumb]);
  return (
    <>
      {thumb !== '' && (
        <img
          src={thumb}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: u(8) }}
        />
      )}
      <span
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(0,0,0,0.25)',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <AssetIcon asset="assets/images/ic_play.svg" width={u(40)} />
      </span>
    </>
  );
}

export interface UploadMediaWidgetProps {
  upLoadMediaType: UpLoadMediaType;
  /**
   * Has no effect for posts, where `effectiveIncludeAdd` decides from the picked items.
   */
  includeAdd: boolean;
  upLoadMediaController: UploadMediaSource;
}

/** The picked media of an upload with their states, a delete button each and the add tile. */
export function UploadMediaWidget({
  upLoadMediaType,
  includeAdd,
  upLoadMediaController,
}: UploadMediaWidgetProps) {
  // Called for its subscription; the returned value isn't needed, as the lists are read from the
  // source below.
  useValue(upLoadMediaController.notifier);
  // Read without the add tile first, because whether that tile belongs depends on what is picked.
  const picked = upLoadMediaController.getMediaList(false);
  const items = upLoadMediaController.getMediaList(effectiveIncludeAdd(upLoadMediaType, includeAdd, picked));
  // A post with nothing picked ends here and shows no add tile either.
  if (items.length === 0) return null;
  const open = () => {
    // The add tile is left out of the detail page. The type comes from the path, and whatever
    // isn't recognised as a video is passed on as an image.
    const entities = items
      .filter((item) => item.id !== ADD_TILE_ID)
      .map(
        (item) =>
          new MediaDetailEntity(
            item.path,
            FileUtils.getMediaType(item.path) === FileMediaType.video ? MediaType.video : MediaType.image,
            '',
          ),
      );
    pushMediaDetailPage(entities, 0);
  };
  return (
    <div
      className="upload-media"
      style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: u(4) }}
    >
      {items.map((item, position) => {
        // An item of type 'other' is drawn as the add tile too. The fixed key "add" relies on
        // there being one such item at a time.
        if (item.id === ADD_TILE_ID || item.mediaType === 'other') {
          return (
            <button
              key="add"
              type="button"
              className="plain-button"
              aria-label="添加图片"
              onClick={() => void upLoadMediaController.selectMedia(upLoadMediaType)}
              style={{
                aspectRatio: '1',
                borderRadius: u(8),
                border: '1px solid #E5E5E5',
                background: '#FFFFFF',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: u(4),
              }}
            >
              <AssetIcon asset="assets/images/ic_add_photo_gray.svg" width={u(40)} color="#AAAAAA" />
              <span style={{ fontSize: u(12), color: '#6D6D6D' }}>添加图片</span>
            </button>
          );
        }
        const info = upLoadMediaController.getUpLoadInfoEntity(item.path);
        // With the path in the key, a different file mounts a new tile, so `VideoThumb` starts
        // from that file's cached thumbnail and not from the previous one.
        return (
          <div key={`${item.id}-${item.path}`} style={{ position: 'relative', aspectRatio: '1' }}>
            <button
              type="button"
              className="plain-button"
              aria-label={`查看第${position + 1}项`}
              onClick={open}
              style={{
                position: 'absolute',
                inset: 0,
                padding: 0,
                border: 0,
                borderRadius: u(8),
                overflow: 'hidden',
              }}
            >
              {item.mediaType === 'video' ? (
                <VideoThumb path={item.path} />
              ) : (
                <img
                  // Until a compressed copy is made, the picked file itself.
                  src={item.compressPath || item.path}
                  alt=""
                  style={{ width: '100%', height: '100%', objectFit: 'cover' }}
                />
              )}
            </button>
            <UploadMask info={info} onRetry={() => void upLoadMediaController.reUpLoad(item.path)} />
            <button
              type="button"
              className="plain-button"
              aria-label={`删除第${position + 1}项`}
              onClick={() => void upLoadMediaController.remove(position)}
              // 20 points more to touch on the left and below
              style={{
                position: 'absolute',
                top: 0,
                right: 0,
                padding: `0 0 ${u(20)} ${u(20)}`,
                border: 0,
                background: 'transparent',
              }}
            >
              <AssetIcon asset="assets/images/ic_post_close_circle.svg" width={u(18)} />
            </button>
          </div>
        );
      })}
    </div>
  );
}
