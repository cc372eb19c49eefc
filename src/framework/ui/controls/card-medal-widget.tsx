/*
 * Draws a profile card whose picture area depends on the number of items: a placeholder for none,
 * a still picture for one, a carousel for two or more. In the carousel Embla owns the position,
 * and its events copy the selected page and the drag state into React state. The page colours the
 * dots, and the drag state starts or stops the timer that moves the carousel on.
 */
import { useEffect, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { getEdgeInsetsAll, insetsToCss, u } from '../scale.ts';
import { textStyleToCss } from '../style.ts';
import { usePress } from '../press.ts';
import { useUiScheduler } from '../ui-scheduler.tsx';
import { palette } from '../colours.ts';
import { PowerImageType, PowerImageWidget } from './power-image-widget.tsx';

export const CardEnterType = { medal: 'medal', dressup: 'dressup' } as const;
/**
 * The union of the object's values, so a new entry there widens it. The card tests for `medal`
 * alone, so a further kind would get the dress-up texts and placeholder.
 */
export type CardEnterType = (typeof CardEnterType)[keyof typeof CardEnterType];

export interface CardMedalWidgetProps {
  type: CardEnterType;
  /** The item pictures' addresses. */
  items: readonly string[];
  onTap?: () => void;
  /** Empty means the kind's own title. */
  title?: string;
}

/**
 * Side of the square picture area, passed through `u`; the still picture and the carousel share
 * it, so the card keeps its size as items come and go.
 */
const PICTURE = 48;

/** The medal or dress-up card of the profile pages: a title, a count and the items' pictures. */
export function CardMedalWidget({ type, items, onTap, title = '' }: CardMedalWidgetProps) {
  // Called without a handler too, since hooks must run in the same order on every render.
  const press = usePress(onTap);
  const medal = type === CardEnterType.medal;
  const shownTitle = title !== '' ? title : medal ? '荣誉勋章' : 'Ta的装扮';
  // The words on either side of the count: three medals read "共点亮3枚", three dress-up items
  // "共拥有3个".
  const [before, after] = medal ? ['共点亮', '枚'] : ['共拥有', '个'];
  // Undefined for an empty list, which below selects both the placeholder's path and the `assets`
  // type; the two must change together, as a real item is loaded as a `network` picture.
  const first = items[0];
  let pictures;
  if (items.length <= 1) {
    // The one item's picture; with none, the kind's own placeholder.
    pictures = (
      <PowerImageWidget
        address={
          first ?? (medal ? 'assets/images/ic_medal_no_enter.png' : 'assets/images/ic_dressup_no_enter.png')
        }
        powerImageType={first === undefined ? PowerImageType.assets : PowerImageType.network}
        width={u(PICTURE)}
        height={u(PICTURE)}
      />
    );
  } else {
    // The slides are sized at 100%, so this box is what gives the carousel its width and height.
    pictures = (
      <div style={{ width: u(PICTURE), height: u(PICTURE) }}>
        <ImageBannerWidget items={items} />
      </div>
    );
  }
  // Role, tab stop and label appear only with a handler; without one the card is plain content.
  // The label joins title and count into one name, such as "荣誉勋章，共点亮3枚".
  return (
    <div
      className={onTap ? 'card-medal smart-acts' : 'card-medal'}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      aria-label={onTap ? `${shownTitle}，${before}${items.length}${after}` : undefined}
      style={{
        borderRadius: u(8),
        padding: insetsToCss(getEdgeInsetsAll(16)),
        backgroundColor: palette.white,
      }}
      {...press}
    >
      <div className="card-medal-text">
        <span
          style={textStyleToCss({ fontSize: 14, fontWeight: 600, height: 1.66, color: palette.black282828 })}
        >
          {shownTitle}
        </span>
        <span style={textStyleToCss({ fontSize: 12, height: 1.66, color: palette.greyAaaaaa })}>
          {before}
          <span style={{ color: palette.redPink }}>{items.length}</span>
          {after}
        </span>
      </div>
      <div style={{ width: u(7), flex: 'none' }} />
      {pictures}
    </div>
  );
}

/** How long each page of the carousel stays before it moves on by itself. */
export const BANNER_ADVANCE_MS = 3000;
// Embla's duration is a speed, not a time; 40 takes about 800 ms for one page.
const BANNER_SCROLL_DURATION = 40;

/** A looping carousel of pictures that advances by itself and pauses while dragged. */
export function ImageBannerWidget({ items }: { items: readonly string[] }) {
  const scheduler = useUiScheduler();
  // `embla` is undefined until the viewport element is attached, so both effects below return
  // early at first and run again once it is there.
  const [viewport, embla] = useEmblaCarousel({ loop: true, duration: BANNER_SCROLL_DURATION });
  const [page, setPage] = useState(0);
  const [dragging, setDragging] = useState(false);

  // `off` removes a listener by identity, so the cleanup must pass the very functions given to
  // `on`; that is why they are made inside the effect.
  useEffect(() => {
    if (!embla) return;
    const onSelect = () => setPage(embla.selectedScrollSnap());
    const onDown = () => setDragging(true);
    const onUp = () => setDragging(false);
    embla.on('select', onSelect).on('pointerDown', onDown).on('pointerUp', onUp);
    return () => {
      embla.off('select', onSelect).off('pointerDown', onDown).off('pointerUp', onUp);
    };
  }, [embla]);

  // What `setInterval` returns serves as the effect's cleanup, so a drag, a new item count or
  // unmounting cancels the timer. After a release a full 3000 ms passes before the next move.
  // Depending on `items.length` rather than `items` keeps a new array of equal length from
  // restarting the wait, and `page` is absent because turning a page need not restart it.
  useEffect(() => {
    if (!embla || dragging || items.length < 2) return;
    return scheduler.setInterval(() => embla.scrollNext(), BANNER_ADVANCE_MS);
  }, [embla, dragging, items.length, scheduler]);

  // Keys join index and address because the same address may occur twice in the list. Dots and
  // slides follow the same order, so dot `i` stands for slide `i`.
  return (
    <div className="image-banner">
      <div className="image-banner-viewport" ref={viewport}>
        <div className="image-banner-track">
          {items.map((address, i) => (
            <div className="image-banner-slide" key={`${i}:${address}`}>
              <PowerImageWidget
                address={address}
                powerImageType={PowerImageType.network}
                fit="cover"
                width="100%"
                height="100%"
                radius={0}
              />
            </div>
          ))}
        </div>
      </div>
      <div
        className="image-banner-dots"
        aria-hidden="true"
        style={{ bottom: u(65), right: u(10), gap: u(3) }}
      >
        {items.map((address, i) => (
          <span
            key={`${i}:${address}`}
            className="image-banner-dot"
            style={{
              width: u(10),
              height: u(10),
              backgroundColor: i === page ? palette.primary : palette.white,
            }}
          />
        ))}
      </div>
    </div>
  );
}
