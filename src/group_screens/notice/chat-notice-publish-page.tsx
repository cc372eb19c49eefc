/*
 * Lets a publisher write a notice, add a picture and send it. The page object holds the text and
 * the upload queue; the view subscribes to both, sends each edit through setText and leaves the
 * sending to publishNotice. Going back passes through leave, which may ask first. The list's
 * controller is carried along so that a successful publish can refresh the list underneath.
 */
import { useEffect, useState } from 'react';
import {
  AssetIcon,
  buildScaffoldWidget,
  PowerImageWidget,
  takeGraphemes,
  graphemeCount,
  u,
} from '../../framework/index.ts';
import type { ChatNoticeListController } from '../../chat/index.ts';
import { MediaDetailEntity, MediaType, UpLoadMediaType } from '../../model/index.ts';
import { pageNavigator, Rx, useValue, type Page } from '../../platform/index.ts';
import { appPages, DialogUtils, newUpLoadMediaController, type UploadMediaQueue } from '../../shell/index.ts';
import { NOTICE_MAX_LENGTH, noticeServices, publishNotice, type NoticeServices } from './notice-actions.ts';
import './notice-pages.css';

/** "新建群公告": a notice of up to 1000 characters with at most one picture. */
export class ChatNoticePublishPage implements Page {
  readonly name = 'ChatNoticePublishPage';
  readonly text = new Rx('');
  readonly upload: UploadMediaQueue;

  constructor(
    readonly gid: string,
    readonly controller: ChatNoticeListController,
    readonly services: NoticeServices = noticeServices(),
    upload?: UploadMediaQueue,
    readonly dialogs: Pick<typeof DialogUtils, 'show' | 'closeNewest'> = DialogUtils,
  ) {
    this.upload = upload ?? newUpLoadMediaController({ shouldClearWhenSelected: true });
  }

  /** Every change of the field; past the limit the text is cut. */
  setText(text: string): void {
    // Counted in graphemes, not string length: a thumbs-up emoji has length 2 but counts as one,
    // so 1001 of them are cut to 1000 and none is split. The field shows this value, so the cut
    // appears as soon as one types.
    this.text.value = graphemeCount(text) > NOTICE_MAX_LENGTH ? takeGraphemes(text, NOTICE_MAX_LENGTH) : text;
  }

  /**
   * The text goes as typed: publishNotice trims it, and refuses an empty text or an unfinished
   * upload with a toast.
   */
  publish(): Promise<void> {
    return publishNotice(this.gid, this.text.value, this.upload, this.controller, this.services);
  }

  /** Back: with text typed it asks, and "确定" closes this page and the list under it. */
  leave(): void {
    // Only the raw text decides, so a single space is enough to bring up the question.
    if (this.text.value === '') {
      this.services.popPages(1);
      return;
    }
    this.dialogs.show({
      message: '是否退出编辑？',
      // Closes only the dialog; the page and its text stay.
      normalOnTap: () => this.dialogs.closeNewest(),
      colorOnTap: () => {
        this.dialogs.closeNewest();
        this.services.popPages(2);
      },
    });
  }

  render() {
    return <NoticePublishView page={this} />;
  }
}

function NoticePublishView({ page }: { page: ChatNoticePublishPage }) {
  const text = useValue(page.text);
  // Uses the same measure as the limit in setText, so the counter stops at 1000, where it turns
  // red.
  const count = graphemeCount(text);
  // The arrow returns what interceptBack gives, and React runs that as the cleanup when the view
  // goes or the page changes.
  useEffect(
    () =>
      pageNavigator.interceptBack({
        handle: () => {
          // Another page may lie on top, such as the picture viewer opened from the tile. Back
          // then belongs to that page and must not raise the question about the draft.
          if (pageNavigator.current?.page !== page) return false;
          page.leave();
          return true;
        },
        active: () => pageNavigator.current?.page === page,
      }),
    [page],
  );
  // The grey colour is only a hint: the button still works with an empty field, and publishNotice
  // answers with its toast.
  const publish = (
    <button
      type="button"
      className="notice-publish"
      style={{ color: text !== '' ? '#FF8F10' : '#AAAAAA' }}
      onClick={() => void page.publish()}
    >
      发布
    </button>
  );
  return (
    <main aria-label="新建群公告" data-route="/ChatNoticePublishPage" className="notice-page">
      {buildScaffoldWidget(
        <div className="notice-publish-body">
          <textarea
            className="notice-field"
            aria-label="公告内容"
            placeholder="请输入公告内容"
            rows={5}
            value={text}
            onChange={(event) => page.setText(event.target.value)}
          />
          <div className="notice-count" style={{ color: count >= NOTICE_MAX_LENGTH ? '#FF435E' : '#AAAAAA' }}>
            {count}/{NOTICE_MAX_LENGTH}
          </div>
          <PictureTile upload={page.upload} />
        </div>,
        { title: '新建群公告', actions: publish, backgroundColor: '#FFFFFF' },
      )}
    </main>
  );
}

function PictureTile({ upload }: { upload: UploadMediaQueue }) {
  useValue(upload.notifier);
  // A counter rather than a flag, so each finished selection changes the state and forces a
  // render, even without a call from the notifier.
  const [, redraw] = useState(0);
  // Only the first item matters; an empty list gives undefined and leads to the add button.
  const picked = upload.getMediaList({ includeAdd: false })[0];
  if (!picked)
    return (
      <button
        type="button"
        className="notice-picture"
        onClick={() =>
          void upload
            .selectMedia(UpLoadMediaType.post, { selectMimeType: 1, maxSelected: 1 })
            .then(() => redraw((n) => n + 1))
        }
      >
        <AssetIcon asset="assets/images/ic_add_black.svg" width={u(24)} color="#AAAAAA" />
        <span className="notice-picture-hint">添加图片</span>
      </button>
    );
  // The compressed file is preferred for display and viewing, but the upload state below is looked
  // up by the original path, so the two are not interchangeable.
  const address = picked.compressPath || picked.path;
  return (
    <div className="notice-picture notice-picture-set">
      <button
        type="button"
        className="notice-picture-view"
        aria-label="查看图片"
        onClick={() =>
          void pageNavigator.push(
            appPages().mediaDetailPage([new MediaDetailEntity(address, MediaType.image)], 0),
          )
        }
      >
        <PowerImageWidget address={address} width={u(96)} height={u(96)} fit="cover" radius={5} />
      </button>
      {upload.buildUpLoadMask(upload.getUpLoadInfoEntity(picked.path))}
      <button
        type="button"
        className="notice-picture-clear"
        aria-label="删除图片"
        onClick={() => upload.clearMedia()}
      >
        <AssetIcon asset="assets/images/icon_clean.svg" width={u(18)} />
      </button>
    </div>
  );
}
