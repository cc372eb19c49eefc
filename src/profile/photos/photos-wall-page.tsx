/*
 * Shows a photo wall as nine fixed cells: the avatar first, then the wall's entries, then an add
 * button in each cell left over. The screen takes the entry list from a controller and hands that
 * controller to a page state, which holds the edit flag and the tap handlers. Taps go to the page
 * state, which works through a set of services, either passed in by the page or built here with
 * the bottom sheet and the media viewer. The edit button flips the flag, and the entry tiles
 * follow it; the avatar cell stays out of edit mode.
 */
import { useState } from 'react';
import {
  buildScaffoldWidget,
  PhotosWallItemWidget,
  SelectedBottomSheetWidget,
  textStyleToCss,
  u,
} from '../../framework/index.ts';
import { photoWallContentOf, type PhotoWallItemEntity } from '../../model/index.ts';
import { overlays, useController, useValue, type Page } from '../../platform/index.ts';
import { showMediaDetailDialog } from '../../posts/index.ts';
import { AddItemWidget } from '../controls/avatar-widget.tsx';
import { photoServices } from './photo-services.ts';
import {
  defaultPhotosWallPageServices,
  PhotosWallPageState,
  type PhotosWallPageServices,
} from './photos-wall-actions.ts';
import { MAX_WALL_ENTRIES, PhotosWallController } from './photos-wall-controller.ts';
import './photos.css';

/**
 * Cell 0 is the avatar, so cell n shows entry n - 1. With two entries, cells 1 and 2 show them and
 * cells 3 to 8 show the add button.
 */
const GRID_CELLS = 9;

/** The iOS choice between pictures and one video, as a bottom sheet without title. */
function chooseKind(onImage: () => void, onVideo: () => void): void {
  // The sheet's builder refers to id before open has returned it. That works because id is read
  // only when onClose runs, after the assignment.
  const id = overlays.open(
    'sheet',
    () => (
      <SelectedBottomSheetWidget
        options={[
          { title: '图片', onTap: onImage },
          { title: '视频', onTap: onVideo },
        ]}
        onClose={() => overlays.close(id)}
      />
    ),
    { label: '选择媒体' },
  );
}

/** "照片墙": the signed-in user's avatar and wall in nine cells, with adding and deleting. */
/** The wall's services as the app's pages use them: the kind sheet above and the media viewer. */
export function photosWallPageServices(): PhotosWallPageServices {
  return defaultPhotosWallPageServices(
    chooseKind,
    (items, index) => void showMediaDetailDialog(items, index),
  );
}

export class PhotosWallPage implements Page {
  readonly name = 'PhotosWallPage';
  /**
   * Undefined makes the screen build the default services itself.
   */
  readonly #services: PhotosWallPageServices | undefined;

  constructor(services?: PhotosWallPageServices) {
    this.#services = services;
  }

  render() {
    return <PhotosWallScreen services={this.#services} />;
  }
}

export function PhotosWallScreen({ services }: { services?: PhotosWallPageServices }) {
  const uid = photoServices().uid();
  // The uid goes in as the key, but the controller is built without one, which makes it work on
  // the signed-in user's own wall.
  const controller = useController(PhotosWallController, uid, () => new PhotosWallController());
  // The initializer runs on mount, not on later renders, so the edit flag survives a rerender. The
  // state also keeps the controller and services it got then.
  const [state] = useState(() => new PhotosWallPageState(controller, services ?? photosWallPageServices()));
  const isEdit = useValue(state.isEdit);
  // Until data has arrived the list counts as empty, so the eight cells after the avatar show the
  // add button.
  const entries = controller.hasData ? controller.data : [];

  const action = (
    <button
      type="button"
      className="photos-wall-action"
      onClick={() => state.toggleEdit()}
      style={{
        marginRight: u(16),
        ...textStyleToCss({ fontSize: 16, color: isEdit ? '#FF8F10' : '#282828' }),
      }}
    >
      {isEdit ? '完成' : '编辑'}
    </button>
  );

  return buildScaffoldWidget(
    <div style={{ padding: u(16) }}>
      <ul className="photos-wall-grid" aria-label="照片墙" style={{ gap: u(3) }}>
        {Array.from({ length: GRID_CELLS }, (_, cell) => (
          <li className="photos-wall-cell" key={cell}>
            {cell === 0 ? (
              <PhotosWallItemWidget
                isAvatar
                item={{ id: 0n, photoType: 0, photoContent: '' }}
                isEdit={false}
                radius={0}
                onTap={() => void state.clickHeaderWidget()}
              />
            ) : cell - 1 < entries.length && cell - 1 < MAX_WALL_ENTRIES ? (
              <EntryTile state={state} entry={entries[cell - 1]!} isEdit={isEdit} />
            ) : (
              <AddItemWidget onTap={() => state.onAddTap()} />
            )}
          </li>
        ))}
      </ul>
      <p style={{ margin: `${u(12)} 0 0`, ...textStyleToCss({ fontSize: 12, color: '#6D6D6D' }) }}>
        · 仅支持长度小于10s的视频文件1个
      </p>
    </div>,
    { title: '照片墙', centerTitle: false, actions: action },
  );
}

/**
 * Binds one entry to the page state: a tap passes its type and content, a delete passes its id.
 * The content is taken from the entry when the tap happens, not while rendering.
 */
function EntryTile({
  state,
  entry,
  isEdit,
}: {
  state: PhotosWallPageState;
  entry: PhotoWallItemEntity;
  isEdit: boolean;
}) {
  return (
    <PhotosWallItemWidget
      isAvatar={false}
      item={entry}
      isEdit={isEdit}
      radius={0}
      onTap={() => state.clickImageVideo(entry.photoType, photoWallContentOf(entry))}
      onDelete={() => void state.deletePhotos(entry.id)}
    />
  );
}
