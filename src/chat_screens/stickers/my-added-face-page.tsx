/*
 * Shows the sticker management page, where the user adds stickers, or in edit mode picks some to
 * move to the front or delete. The page makes its own controller but points it at the picker's
 * list and count, so a change made here shows in the picker too. Selection and edit mode sit in a
 * separate state object, which passes the selection observable to the controller; the controller
 * empties it once the server agrees. The component subscribes to these observables and draws from
 * them.
 */
import { useEffect, useState } from 'react';
import { AssetIcon, assetUrl, RefreshFrame } from '../../framework/index.ts';
import { UpLoadMediaType, type ExpressionItemEntity } from '../../model/index.ts';
import {
  overlays,
  Rx,
  useControllerRegistry,
  useValue,
  webPicture,
  webVibration,
  type Vibration,
} from '../../platform/index.ts';
import { DialogUtils, pickMediaOne } from '../../shell/index.ts';
import { ExpressionController, PAGE_EX_TAG } from './expression-controller.ts';
import { deleteLabel, stickerCellSide } from './sticker-rules.ts';
import './stickers.css';

/** The page's selection and edit mode; the sticker list is the picker's own. */
export class MyAddedFaceState {
  /**
   * Kept in the order of tapping, which becomes the order at the front of the list. Each sticker
   * also carries its own flag, and the two must change together.
   */
  readonly selection = new Rx<ExpressionItemEntity[]>([]);
  readonly isEdit = new Rx(false);

  constructor(readonly controller: ExpressionController) {}

  /**
   * Leaving edit mode drops the selection. The flags must be cleared as well, because the stickers
   * are the picker's own objects and outlive this page.
   */
  toggleEdit(): void {
    if (this.isEdit.value) {
      for (const item of this.selection.value) item.isSelect = false;
      this.selection.value = [];
    }
    this.isEdit.value = !this.isEdit.value;
  }

  toggle(item: ExpressionItemEntity): void {
    // The flag leads and the list follows it: a newly flagged sticker is appended, an unflagged
    // one filtered out. If the two already agree, the list is only copied, so the observable still
    // receives a new array.
    item.isSelect = !item.isSelect;
    const list = this.selection.value;
    if (item.isSelect && !list.includes(item)) this.selection.value = [...list, item];
    else if (!item.isSelect && list.includes(item)) this.selection.value = list.filter((x) => x !== item);
    else this.selection.value = [...list];
  }

  moveToFront(): Promise<void> | undefined {
    // This check is what stops an empty request: the button is only marked aria-disabled, so a tap
    // on it still arrives here.
    if (this.selection.value.length === 0) return undefined;
    return this.controller.updateExpressionItems(this.selection);
  }

  askDelete(): void {
    if (this.selection.value.length === 0) return;
    DialogUtils.show({
      message: '表情包删除后不可恢复，是否删除？',
      colorText: '删除',
      normalText: '取消',
      autoConfirmDismiss: true,
      // Deletion starts only from this tap. The observable is handed over rather than a copy, so
      // what gets deleted is the selection at the moment of confirming, and the controller can
      // empty it afterwards.
      colorOnTap: () => void this.controller.removeExpressionItems(this.selection),
    });
  }

  /**
   * Picking, uploading and adding run in sequence: the loading text appears when the upload
   * starts, and either the error text or the success callback ends it.
   */
  add(): Promise<void> {
    return pickMediaOne(
      (info) => {
        // The upload's loading text is closed first, since adding the sticker is a second request
        // with loading, success and error texts of its own.
        DialogUtils.setLoadingSuccess('上传成功');
        void this.controller.addExpressionItems(info.upLoadItems);
      },
      UpLoadMediaType.expressionImage,
      {
        selectMimeType: 1,
        onStart: () => DialogUtils.showLoading({ loadingText: '上传中...' }),
        onError: () => DialogUtils.setLoadingError('上传失败，请稍后重试'),
      },
    );
  }
}

/** Opens the management page over everything, on the picker controller's list and count. */
export function openMyAddedFacePage(picker: ExpressionController): void {
  // Declared before the overlay is opened because the close callback refers to it; by the time the
  // user closes the page it holds the real id.
  let id = 0;
  id = overlays.open('sheet', () => <MyAddedFacePage picker={picker} onClose={() => overlays.close(id)} />, {
    label: '添加单个表情',
  });
}

// A short buzz tells the finger that the next page is coming.
const LOAD_MORE_VIBRATION_MS = 15;

/**
 * The vibration is a parameter with the web one as default, so a caller can pass another.
 */
export function MyAddedFacePage({
  picker,
  onClose,
  vibration = webVibration,
}: {
  picker: ExpressionController;
  onClose: () => void;
  vibration?: Vibration;
}) {
  const registry = useControllerRegistry();
  // The initializer runs on mount only, so controller and selection survive later renders. A
  // different picker passed in afterwards would not be taken up.
  const [state] = useState(() => {
    const own = new ExpressionController(PAGE_EX_TAG);
    // Sharing has to come before the subscriptions below, or they would follow this controller's
    // own empty list.
    own.share(picker.expressionList, picker.count);
    return new MyAddedFaceState(own);
  });
  const controller = state.controller;
  // Registered under the page's tag, so it does not take the place of the picker's untagged
  // controller, and removed on unmount. The check beforehand covers a registration that has
  // already gone.
  useEffect(() => {
    registry.put(controller, { tag: PAGE_EX_TAG });
    return () => {
      if (registry.isRegistered(ExpressionController, PAGE_EX_TAG))
        registry.delete(ExpressionController, PAGE_EX_TAG, { force: true });
    };
  }, [registry, controller]);
  // This is the picker's observable, so a page loaded or a sticker deleted through either
  // controller causes a render here.
  const list = useValue(controller.expressionList);
  const count = useValue(controller.count);
  const isEdit = useValue(state.isEdit);
  // The ticks are drawn from each sticker's plain flag, which notifies nobody. It is the new
  // selection array that brings the render.
  const selection = useValue(state.selection);
  // The value is not used; the subscription is what matters, as it renders the page again after
  // the controller calls update.
  useValue(controller.notifier);
  // A missing or zero window width counts as 375, and a wide one is capped at 750: a window of
  // 1200 gives the cells of a 750 one.
  const side = stickerCellSide(Math.min(globalThis.innerWidth || 375, 750));
  // Drives only the colours and aria-disabled of the two edit buttons; the state object checks for
  // an empty selection itself.
  const some = selection.length > 0;
  return (
    <div className="added-face-page">
      <header className="added-face-bar">
        <button type="button" className="added-face-close" aria-label="关闭" onClick={onClose}>
          <AssetIcon asset="assets/images/ic_post_close_black.svg" width={24} />
        </button>
        <h1 className="added-face-title">添加单个表情（{count}) </h1>
        <button
          type="button"
          className="added-face-edit"
          style={{ color: isEdit ? '#FF8F10' : '#282828' }}
          onClick={() => state.toggleEdit()}
        >
          {isEdit ? '完成' : '整理'}
        </button>
      </header>
      <div className="added-face-body">
        <RefreshFrame
          controller={controller.refreshController}
          enablePullDown={false}
          enablePullUp={controller.canLoadMore}
          onLoading={() => {
            // Buzzes before the request starts, so the feedback does not wait for the network. The
            // load's promise is then returned to the frame.
            vibration.vibrate(LOAD_MORE_VIBRATION_MS);
            return controller.realLoadMoreData();
          }}
        >
          <div className="sticker-grid added-face-grid" role="list" aria-label="我的表情">
            {!isEdit && (
              <button
                type="button"
                className="sticker-cell"
                aria-label="添加表情"
                style={{ width: side, height: side }}
                onClick={() => void state.add()}
              >
                <img
                  src={assetUrl('assets/images/ic_expression_add.svg') ?? ''}
                  alt=""
                  width={side}
                  height={side}
                />
              </button>
            )}
            {list.map((item, index) =>
              isEdit ? (
                <div key={item.id !== '' ? item.id : index} role="listitem">
                  <button
                    type="button"
                    className="sticker-cell"
                    aria-label={`表情${index + 1}`}
                    aria-pressed={item.isSelect}
                    style={{ width: side, height: side }}
                    onClick={() => state.toggle(item)}
                  >
                    <img src={webPicture(item.emojiImage.smallEmojiUrl)} alt="" />
                    <span className="sticker-check">
                      <AssetIcon
                        asset={
                          item.isSelect
                            ? 'assets/images/ic_check_circle_selected.svg'
                            : 'assets/images/ic_expression_circle_unselect.svg'
                        }
                        width={20}
                      />
                    </span>
                  </button>
                </div>
              ) : (
                <div
                  key={item.id !== '' ? item.id : index}
                  role="listitem"
                  aria-label={`表情${index + 1}`}
                  className="sticker-cell"
                  style={{ width: side, height: side }}
                >
                  <img src={webPicture(item.emojiImage.smallEmojiUrl)} alt="" />
                </div>
              ),
            )}
          </div>
        </RefreshFrame>
      </div>
      {isEdit && (
        <footer className="added-face-actions">
          <button
            type="button"
            aria-disabled={!some}
            style={{ color: some ? '#282828' : '#CCCCCC' }}
            onClick={() => void state.moveToFront()}
          >
            移到最前面
          </button>
          <span className="added-face-split" />
          <button
            type="button"
            aria-disabled={!some}
            style={{ color: some ? '#FF435E' : '#CCCCCC' }}
            onClick={() => state.askDelete()}
          >
            {deleteLabel(selection.length)}
          </button>
        </footer>
      )}
    </div>
  );
}
