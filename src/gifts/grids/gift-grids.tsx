/*
 * Draws three tabs of cells (gifts, bag items and stamps) and the panel for typing a count. Each
 * tab listens to its controller, turns an index into an item and reports it through onSelect, at
 * once on a tap and also after a delay, so the caller can have a choice before the user makes one.
 * The delayed reports read the newest values through a ref and are cancelled on unmount. The
 * order, prices and marks of the cells come from the pure helpers in gift-grid-cells.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { assetUrl, buildSmartViewState, PowerImageWidget, u } from '../../framework/index.ts';
import { giftCurrencyName, GiftListGiftInfos, type GiftBagListBagGiftInfos } from '../../model/index.ts';
import { useValue, webPicture, type Rx } from '../../platform/index.ts';
import { toast } from '../../shell/index.ts';
import type { GiftBagListController, GiftListController } from '../controllers/gift-list-controller.ts';
import type { GiftDisCountController } from '../discount/gift-discount-controller.ts';
import {
  bagCountBadge,
  bagExpiryLabel,
  checkGiftNum,
  giftCornerMark,
  giftDisplayList,
  giftNumInput,
  giftPriceText,
  indexInList,
  isDiscounted,
  stampPictureWidth,
} from './gift-grid-cells.ts';
import './gift-grids.css';

/** The gift tab waits this long after its first frame before reporting its default choice. */
export const GIFT_FIRST_CHOICE_DELAY_MS = 800;
/** The bag reports its choice this long after each showing. */
export const BAG_CHOICE_DELAY_MS = 350;

/**
 * Returns a cancel function, which the effects hand to React as their clean-up. A replacement
 * passed as a prop should also keep its identity between renders: the gift and bag effects depend
 * on it and would restart their wait with each new function.
 */
type Later = (run: () => void, ms: number) => () => void;
const browserLater: Later = (run, ms) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};

/** The latest value, for a delayed call made after later renders. */
function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  // Without a dependency list this runs after every commit, before the passive effects that start
  // the timers. The ref object itself stays the same, so listing it as a dependency does not set
  // an effect off.
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

function EmptyView() {
  return (
    <div className="gift-grid-empty">
      <img src={assetUrl('assets/images/ic_no_activity.svg') ?? ''} alt="" width={u(128)} height={u(128)} />
      <span>空空如也</span>
    </div>
  );
}

function Picture({ url, selected }: { url: string; selected: boolean }) {
  const size = u(selected ? 62 : 55);
  return (
    <PowerImageWidget
      address={url}
      width={size}
      height={size}
      alt=""
      errorWidget={
        <span className="gift-grid-broken" style={{ width: size, height: size }} aria-hidden="true" />
      }
    />
  );
}

function Cell(props: {
  label: string;
  selected: boolean;
  onTap: () => void;
  children: ReactNode;
  className?: string;
}) {
  return (
    <div className="gift-grid-item" role="listitem">
      <button
        type="button"
        className={`gift-grid-cell ${props.className ?? ''}`}
        aria-label={props.label}
        aria-pressed={props.selected}
        data-selected={props.selected}
        onClick={props.onTap}
      >
        {props.children}
      </button>
    </div>
  );
}

function Grid({ children }: { children: ReactNode }) {
  return (
    <div className="gift-grid" role="list">
      {children}
    </div>
  );
}

export interface GiftCommonListProps {
  controller: GiftListController;
  discount: GiftDisCountController;
  /**
   * Counts positions in the displayed list, not in the catalogue: with offer x ahead of a and b,
   * index 1 is a.
   */
  selectIndex: Rx<number>;
  onSelect: (gift: GiftListGiftInfos, index: number) => void;
  later?: Later;
}

/** The gift tab: the running offer first, then the catalogue. */
export function GiftCommonListWidget({
  controller,
  discount,
  selectIndex,
  onSelect,
  later = browserLater,
}: GiftCommonListProps) {
  useValue(controller.notifier);
  useValue(discount.notifier);
  const index = useValue(selectIndex);
  const offer = discount.viewState === 'success' ? discount.currentOffer : undefined;
  // Rebuilt from scratch at every showing, so a refresh never repeats a gift.
  const list = giftDisplayList(controller.data, offer);
  // Hands the controller the list as drawn, offer included, after each commit and before the
  // browser paints, so both count positions in the same list.
  useLayoutEffect(() => controller.setDisplayList(list));
  // An empty list still yields an object with an empty id, so onSelect can receive a gift that
  // stands for none.
  const selected = list[indexInList(index, list.length)] ?? new GiftListGiftInfos();
  const latest = useLatest({ selected, index, onSelect });
  // With the default timer neither dependency changes, so this reports once per mount, not per
  // render. Because latest is read when the wait is over, a cell tapped within the 800 ms is the
  // one reported, not the one chosen at mount.
  useEffect(
    () =>
      later(
        () => latest.current.onSelect(latest.current.selected, latest.current.index),
        GIFT_FIRST_CHOICE_DELAY_MS,
      ),
    [later, latest],
  );
  return buildSmartViewState(controller, {
    useRefresh: true,
    useLoad: true,
    onBuildErrorWidget: () => <EmptyView />,
    onBuildSuccessWidget: () => (
      <Grid>
        {list.map((gift, at) => {
          const mark = giftCornerMark(gift);
          // Tone, mark and price all turn on the same isDiscounted test, so they agree: discount 8
          // with discountValue 416 gives the discount tone, 8折 and 416.
          const tone = isDiscounted(gift) ? 'gift-price-discount' : 'gift-price-plain';
          return (
            <Cell
              key={`${gift.id}-${at}`}
              label={gift.name}
              selected={at === indexInList(index, list.length)}
              onTap={() => {
                // The index is written first, so a caller that reads selectIndex inside onSelect
                // finds the tapped cell.
                selectIndex.value = at;
                onSelect(gift, at);
              }}
            >
              <Picture url={gift.resource.normalUrl} selected={at === index} />
              <span className="gift-grid-name">{gift.name}</span>
              <span className={`gift-grid-price ${tone}`}>
                <span className="gift-grid-price-number">{giftPriceText(gift)}</span>
                <span className="gift-grid-price-word">{giftCurrencyName(gift.valueType)}</span>
              </span>
              {mark && <span className={`gift-grid-mark gift-mark-${mark.kind}`}>{mark.text}</span>}
            </Cell>
          );
        })}
      </Grid>
    ),
  });
}

export interface GiftKnapsackListProps {
  controller: GiftBagListController;
  onSelect: (item: GiftBagListBagGiftInfos) => void;
  later?: Later;
}

/** The bag tab: counts and expiry dates; the choice is reported at every showing. */
export function GiftKnapsackListWidget({
  controller,
  onSelect,
  later = browserLater,
}: GiftKnapsackListProps) {
  useValue(controller.notifier);
  const items = controller.data;
  const raw = useValue(controller.selectIndex);
  // Raw 4 in a bag of 3 becomes 0. This render already uses the corrected index and the effect
  // writes it back afterwards; with an empty bag nothing is written.
  const index = indexInList(raw, items.length);
  useEffect(() => {
    // Past the end of a bag that shrank, the choice goes back to the first item.
    if (index !== raw && items.length > 0) controller.selectAt(index);
  });
  const selected = items[index];
  const latest = useLatest({ onSelect, selected });
  // A reload that brings the same item back (a load-more of the whole bag) is no new showing: a
  // count chosen meanwhile stays. A changed count of the item is reported again.
  const shownKey = selected ? `${index}:${selected.id}:${selected.giftNum}` : '';
  useEffect(() => {
    // An empty bag reports nothing, unlike the gift and stamp tabs, which report an empty gift.
    if (shownKey === '') return;
    // A key that changes within the 350 ms cancels the waiting report, so quick changes end in one
    // report of the last item.
    return later(() => {
      const { onSelect: report, selected: item } = latest.current;
      if (item) report(item);
    }, BAG_CHOICE_DELAY_MS);
  }, [shownKey, later, latest]);
  return buildSmartViewState(controller, {
    useRefresh: true,
    useLoad: true,
    onBuildErrorWidget: () => <EmptyView />,
    onBuildSuccessWidget: () => (
      <Grid>
        {items.map((item, at) => {
          const chosen = at === index;
          const expiry = bagExpiryLabel(item.expireTime);
          const badge = bagCountBadge(item.giftNum);
          return (
            <Cell
              key={`${item.id}-${at}`}
              label={item.name}
              selected={chosen}
              onTap={() => {
                controller.selectAt(at);
                onSelect(item);
              }}
            >
              <Picture url={item.resource.normalUrl} selected={chosen} />
              <span className="gift-grid-name gift-grid-one-line">{item.name}</span>
              {chosen && expiry !== '' ? (
                <span className="gift-bag-expiry-strip">{expiry}</span>
              ) : (
                <span className="gift-bag-expiry">{expiry}</span>
              )}
              {badge !== '' && <span className="gift-grid-mark gift-bag-count">{badge}</span>}
            </Cell>
          );
        })}
      </Grid>
    ),
  });
}

export interface GiftStampListProps {
  controller: GiftListController;
  selectIndex: Rx<number>;
  onSelect: (stamp: GiftListGiftInfos) => void;
  later?: Later;
}

/** The stamp tab: stamps priced per minute. */
export function GiftStampListWidget({
  controller,
  selectIndex,
  onSelect,
  later = browserLater,
}: GiftStampListProps) {
  useValue(controller.notifier);
  const stamps = controller.data;
  const index = indexInList(useValue(selectIndex), stamps.length);
  const selected = stamps[index] ?? new GiftListGiftInfos();
  const latest = useLatest({ selected, onSelect });
  // With no dependency list, each render drops the pending report and starts a new 800 ms wait.
  // Unlike in the gift tab, the choice is reported again after later renders, and several renders
  // in quick succession lead to one report.
  useEffect(() => later(() => latest.current.onSelect(latest.current.selected), GIFT_FIRST_CHOICE_DELAY_MS));
  return buildSmartViewState(controller, {
    useRefresh: true,
    useLoad: true,
    onBuildErrorWidget: () => <EmptyView />,
    // The picture's width follows the length of the name: at height 20, two characters give 20 ×
    // (2 × 20 + 40) / 32 = 50 and three give 62.5, both before scaling.
    onBuildSuccessWidget: () => (
      <Grid>
        {stamps.map((stamp, at) => (
          <Cell
            key={`${stamp.id}-${at}`}
            className="gift-stamp-cell"
            label={stamp.name}
            selected={at === index}
            onTap={() => {
              selectIndex.value = at;
              onSelect(stamp);
            }}
          >
            <img
              className="gift-stamp-picture"
              src={webPicture(stamp.resource.normalUrl)}
              alt=""
              style={{ height: u(20), width: u(stampPictureWidth(stamp.name, 20)) }}
            />
            <span className="gift-stamp-price">
              <span className="gift-stamp-value">{stamp.value}</span>
              <span className="gift-stamp-word">{`${giftCurrencyName(stamp.valueType)}/分钟`}</span>
            </span>
          </Cell>
        ))}
      </Grid>
    ),
  });
}

/** The bottom panel in which a gift count is typed; `onConfirm` gets the text as typed. */
export function EditGiftNumDialog({
  onConfirm,
  onClose,
}: {
  /**
   * The text is all digits but may keep leading zeros, such as 0012, so a receiver that needs a
   * number has to convert it.
   */
  onConfirm: (text: string) => void;
  onClose: () => void;
}) {
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);
  // The area above the panel closes it on a click, and also when a pointer moves there while
  // pressed, so a drag closes it before the release.
  return (
    <div className="gift-num-page">
      <button
        type="button"
        className="gift-num-above"
        aria-label="关闭"
        onClick={onClose}
        onPointerMove={(event) => event.buttons !== 0 && onClose()}
      />
      <div className="gift-num-panel">
        <input
          className="gift-num-input"
          aria-label="礼物数量"
          placeholder="礼物数量，最高9999"
          inputMode="numeric"
          ref={field}
          value={text}
          onChange={(event) => setText(giftNumInput(event.target.value))}
        />
        <button
          type="button"
          className="gift-num-confirm"
          disabled={text === ''}
          onClick={() => {
            // The field holds five digits although the limit has four, so 10000 can be typed and
            // is answered with a toast instead of being cut to 1000. After a refusal the panel and
            // its text stay for correction.
            const checked = checkGiftNum(text);
            if (checked.kind === 'refused') {
              toast(checked.toast);
              return;
            }
            // Closing comes first, so anything onConfirm shows follows the request to close this
            // panel.
            onClose();
            onConfirm(checked.text);
          }}
        >
          确认
        </button>
      </div>
    </div>
  );
}
