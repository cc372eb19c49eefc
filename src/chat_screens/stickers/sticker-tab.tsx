/*
 * Draws the sticker page of the chat's picker: a tips row, an add cell and the stickers held by an
 * ExpressionController. The tab makes that controller itself but registers it only once it is
 * first active, and unmounting takes it out again. The same lock rule decides both the drawn lock
 * and what a tap does: a toast for a locked cell, the parent's callback otherwise. Scrolling the
 * grid sets a flag that hides the tips row.
 */
import { useEffect, useRef, useState } from 'react';
import { AssetIcon, assetUrl, liveControlBindings, RefreshFrame, u } from '../../framework/index.ts';
import type { ExpressionItemEntity } from '../../model/index.ts';
import { overlays, useControllerRegistry, useValue, webPicture } from '../../platform/index.ts';
import { ExpressionController } from './expression-controller.ts';
import { openMyAddedFacePage } from './my-added-face-page.tsx';
import { isLockedSticker, LOCKED_TOAST, stickerCellSide, TIPS_HIDE_OFFSET_PX } from './sticker-rules.ts';
import './stickers.css';

export interface StickerTabProps {
  /**
   * Left out, a tap on an unlocked sticker does nothing.
   */
  onSendExpressionAction?: (expression: unknown) => void;
  maxExpressionCount: number;
  /**
   * The text '1' lifts the limit and hides the tips row; any other text is treated as a group.
   */
  isOneOne: string;
  /** A tap anywhere on the tab closes the skin-tone panel. */
  onTouched: () => void;
  /** The tab is the page shown: its list loads the first time. */
  active: boolean;
  width: number;
}

function showExpressionTipDialogView(): void {
  // Declared before the call so that the close button's handler can refer to it; by the time a tap
  // runs the handler, it holds the id that `open` returned.
  let id = 0;
  id = overlays.open(
    'dialog',
    () => (
      <div className="sticker-rules">
        <button
          type="button"
          className="sticker-rules-close"
          aria-label="关闭"
          onClick={() => overlays.close(id)}
        >
          <AssetIcon asset="assets/images/ic_close_grey.svg" width={u(16)} />
        </button>
        <h2>自定义表情包规则</h2>
        <p>
          在群聊中可以发送的自定义表情数量与群成员人数有关：100人以内可用3个，101～500人8个，501～1000人20个，1001～2000人40个，2001～5000人100个，5000人以上150个；私聊不限。排在前面的表情优先可用，可在“整理”中移到最前面。
        </p>
      </div>
    ),
    { label: '自定义表情包规则' },
  );
}

/** The sticker tab of the chat's emoji picker: the add cell, then the user's stickers. */
export function StickerTab(props: StickerTabProps) {
  const registry = useControllerRegistry();
  const [controller] = useState(() => new ExpressionController('0'));
  // A ref, not state: it has to last over switches between tabs, but changing it needs no new
  // render.
  const registered = useRef(false);
  const [scrolled, setScrolled] = useState(false);
  useEffect(() => {
    if (!props.active || registered.current) return;
    // Registered once, which loads the first page; later visits show the list it holds.
    if (!registry.isRegistered(ExpressionController)) registry.put(controller);
    registered.current = true;
  }, [props.active, registry, controller]);
  useEffect(
    () => () => {
      // The identity check keeps this cleanup from removing a controller of the same class that
      // someone else registered.
      if (registry.isRegistered(ExpressionController) && registry.find(ExpressionController) === controller)
        registry.delete(ExpressionController, undefined, { force: true });
    },
    [registry, controller],
  );
  const list = useValue(controller.expressionList);
  // A width of 360 gives cells of (360 - 60) / 5 = 60.
  const side = stickerCellSide(props.width);
  const showTips = props.isOneOne !== '1' && !scrolled;
  // `cell` counts from 1. With a limit of 3 in a group, cell 3 is sent and cell 4 gets the toast.
  const send = (item: ExpressionItemEntity, cell: number) => {
    if (isLockedSticker(cell, props.maxExpressionCount, props.isOneOne)) {
      liveControlBindings().toast(LOCKED_TOAST);
      return;
    }
    props.onSendExpressionAction?.(item);
  };
  return (
    <div className="sticker-tab" onPointerDown={props.onTouched}>
      {showTips && (
        <div className="sticker-tips">
          <span>添加的单个表情</span>
          <button
            type="button"
            className="sticker-tips-icon"
            aria-label="表情包规则"
            onClick={showExpressionTipDialogView}
          >
            <AssetIcon asset="assets/images/ic_question_grey.svg" width={u(22)} />
          </button>
        </div>
      )}
      <div
        className="sticker-grid-frame"
        onScrollCapture={(event) => {
          // The element that scrolled lies inside the frame, so its offset is read from the
          // event's target. At 15 pixels the tips row still shows, at 16 it is gone, and scrolling
          // back up brings it back.
          const target = event.target as HTMLElement;
          setScrolled(target.scrollTop > TIPS_HIDE_OFFSET_PX);
        }}
      >
        <RefreshFrame
          controller={controller.refreshController}
          enablePullDown={false}
          enablePullUp={controller.canLoadMore}
          onLoading={() => controller.realLoadMoreData()}
        >
          <div className="sticker-grid" role="list" aria-label="我的表情">
            <div role="listitem">
              <button
                type="button"
                className="sticker-cell"
                aria-label="添加表情"
                style={{ width: side, height: side }}
                onClick={() => openMyAddedFacePage(controller)}
              >
                <img
                  src={assetSrc('assets/images/ic_expression_add.svg')}
                  alt=""
                  width={side}
                  height={side}
                />
              </button>
            </div>
            {list.map((item, index) => {
              // The add button is not counted: the first sticker of the list is cell 1.
              const cell = index + 1;
              const locked = isLockedSticker(cell, props.maxExpressionCount, props.isOneOne);
              // Items with an empty id take their index as key, since several empty keys would
              // clash. A locked cell stays clickable, because the tap is what brings up the toast.
              return (
                <div key={item.id !== '' ? item.id : index} role="listitem">
                  <button
                    type="button"
                    className="sticker-cell"
                    aria-label={locked ? `表情${cell}（未解锁）` : `表情${cell}`}
                    style={{ width: side, height: side }}
                    onClick={() => send(item, cell)}
                  >
                    <img src={webPicture(item.emojiImage.smallEmojiUrl)} alt="" />
                    {locked && (
                      <span className="sticker-lock">
                        <AssetIcon asset="assets/images/ic_expression_lock.svg" width={20} />
                      </span>
                    )}
                  </button>
                </div>
              );
            })}
          </div>
        </RefreshFrame>
      </div>
    </div>
  );
}

function assetSrc(path: string): string {
  return assetUrl(path) ?? '';
}
