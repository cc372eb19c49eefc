/*
 * Draws the stamp a group member wears, either as a text pill with an icon or as a picture, and
 * reports to its owner whether one is showing. The stamp comes from the caller or else from a
 * controller kept per group and uid. stampSize fixes the outer box in design units, and the two
 * inner components fill that box. The report goes out after a delay following each drawing,
 * including those where nothing is drawn.
 */
import { useEffect, useState } from 'react';
import { AssetIcon, assetUrl, u } from '../../framework/index.ts';
import { ChatStampItemController, getTag } from '../../chat/index.ts';
import type { ChatStampEntity } from '../../model/index.ts';
import { browserScheduler, webPicture, type Scheduler } from '../../platform/index.ts';
import { usePermanent } from './use-registered.ts';
import './member-controls.css';

/** Stamp height, text size and side spacing, in design units. */
export const STAMP_HEIGHT = 17;
export const STAMP_FONT = 10;
export const STAMP_SIDE = 8;
// The owner of the control hears whether a stamp shows once it has been laid out.
const SHOW_CALL_DELAY_MS = 250;
const STAMP_BG = 'assets/images/ic_stamp_bg_yellow.svg';

/** The drawn size of a stamp in design units; zero for no stamp. */
export function stampSize(stamp: ChatStampEntity | undefined): { width: number; height: number } {
  if (!stamp) return { width: 0, height: 0 };
  const h = STAMP_HEIGHT;
  if (stamp.isCustom === 1) {
    // Each UTF-16 unit of the name counts as one full text size, with the side spacing added on
    // both ends: four characters give 4 * 10 + 2 * 8 = 56.
    const w = stamp.customName.length * STAMP_FONT + 2 * STAMP_SIDE;
    // The icon is h - 2 = 15 wide and half of it sticks out to the left of the pill, which adds
    // 7.5: the 56 above becomes 63.5.
    return { width: w + (h - 2) / 2, height: h };
  }
  // The width is reckoned at a height of 32, with 20 per character plus 40, then scaled to the
  // drawn height: two characters give 17 * 80 / 32 = 42.5.
  return { width: (h * (stamp.name.length * 20 + 40)) / 32, height: h };
}

export interface ChatUserStampWidgetProps {
  gid: string;
  uid: string;
  /** Drawn in place of the member's current stamp. */
  chatStampEntity?: ChatStampEntity;
  isShimmer?: boolean;
  onIsShowCall?: (shown: boolean) => void;
  scheduler?: Scheduler;
}

/** The stamp a member wears in a group, beside the member's name. */
export function ChatUserStampWidget({
  gid,
  uid,
  chatStampEntity,
  isShimmer = true,
  onIsShowCall,
  scheduler = browserScheduler,
}: ChatUserStampWidgetProps) {
  // Called even when a stamp is passed in, because a hook may not be skipped, so drawing a given
  // stamp also registers a controller for the member.
  const controller = usePermanent(
    ChatStampItemController,
    getTag(gid, uid),
    () => new ChatStampItemController(gid, uid),
  );
  const stamp = chatStampEntity ?? controller.stamp;
  const shown = stamp !== undefined;
  // After every drawing, whatever changed.
  useEffect(() => {
    // Without a dependency list this runs after each render. What setTimeout returns becomes the
    // effect's clean-up, which React runs before the next run and on unmounting.
    if (!onIsShowCall) return;
    return scheduler.setTimeout(() => onIsShowCall(shown), SHOW_CALL_DELAY_MS);
  });
  // Placed after the effect, so that an owner also hears false when there is no stamp.
  if (!stamp) return null;
  const size = stampSize(stamp);
  return (
    <span
      className="chat-stamp"
      data-testid="member-stamp"
      style={{ width: u(size.width), height: u(size.height) }}
    >
      {stamp.isCustom === 1 ? <CustomStamp stamp={stamp} /> : <PictureStamp stamp={stamp} size={size} />}
      {isShimmer && <span className="chat-stamp-shimmer" aria-hidden />}
    </span>
  );
}

function CustomStamp({ stamp }: { stamp: ChatStampEntity }) {
  const h = STAMP_HEIGHT;
  // Must agree with the width in stampSize, or the pill no longer fits the box reserved for it.
  const w = stamp.customName.length * STAMP_FONT + 2 * STAMP_SIDE;
  // The pill starts this far in, so the icon at the left edge is centred on the start of the pill:
  // 7.5 of its 15 units lie on either side.
  const half = (h - 2) / 2;
  return (
    <>
      <span
        className="chat-stamp-bg"
        style={{
          left: u(half),
          width: u(w),
          height: u(h),
          borderRadius: `${u(2)} ${u(h)} ${u(h)} ${u(2)}`,
          background: `url("${assetUrl(STAMP_BG) ?? ''}") center / cover no-repeat`,
        }}
      />
      <span
        className="chat-stamp-name"
        style={{
          top: u(1),
          right: u(1),
          bottom: u(1),
          left: u(half + 1),
          fontSize: u(STAMP_FONT),
          borderRadius: `${u(2)} ${u(half)} ${u(half)} ${u(2)}`,
        }}
      >
        {stamp.customName}
      </span>
      <AssetIcon
        asset="assets/images/ic_stamp_custom.svg"
        width={u(h - 2)}
        style={{ position: 'absolute', left: 0, top: u(1) }}
      />
    </>
  );
}

function PictureStamp({ stamp, size }: { stamp: ChatStampEntity; size: { width: number; height: number } }) {
  const [failed, setFailed] = useState(false);
  // An empty address and a picture that failed to load both end in the grey placeholder, which
  // still carries the stamp's name as its alternative text.
  if (failed || stamp.resource.normalUrl === '') {
    return <AssetIcon asset="assets/images/ic_picture_grey.svg" width={u(size.height)} alt={stamp.name} />;
  }
  return (
    <img
      src={webPicture(stamp.resource.normalUrl)}
      alt={stamp.name}
      onError={() => setFailed(true)}
      style={{ width: u(size.width), height: u(size.height), objectFit: 'cover', display: 'block' }}
    />
  );
}
