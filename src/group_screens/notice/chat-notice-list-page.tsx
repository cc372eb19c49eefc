/*
 * Shows a group's notices, opens one on a tap, and gives publishers a button for a new notice and
 * rows that slide to reveal pin and delete. The page object holds the list controller and the
 * refresh controller; the view redraws on the list controller's notifier and picks its body from
 * the view state. Pull gestures run from the frame through the page to the list controller, and
 * the outcome goes back to the frame. Slide position is local to each row.
 */
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import {
  AssetIcon,
  buildScaffoldWidget,
  PowerImageWidget,
  RefreshController,
  RefreshFrame,
  u,
  ViewStateConfig,
} from '../../framework/index.ts';
import type { ChatNoticeListController } from '../../chat/index.ts';
import type { PostItem } from '../../model/index.ts';
import { pageNavigator, useValue, type Page } from '../../platform/index.ts';
import { HtmlContent, htmlLinkAsTextRender, transTime } from '../../shell/index.ts';
import { ChatNoticePublishPage } from './chat-notice-publish-page.tsx';
import './notice-pages.css';

/** The actions behind a slid row take this share of its width. */
export const SLIDE_ACTIONS_SHARE = 0.43;

/** "群公告": the group's notices, pinned first; publishers pin, unpin, delete and add them. */
export class ChatNoticeListPage implements Page {
  readonly name = 'ChatNoticeListPage';
  /**
   * The view hands this same instance to the refresh frame, so the calls in pullDown and pullUp
   * end the gesture the frame began.
   */
  readonly refresh = new RefreshController();

  constructor(
    readonly gid: string,
    readonly enablePublish: boolean,
    readonly controller: ChatNoticeListController,
    readonly push: (page: Page) => void = (page) => void pageNavigator.push(page),
  ) {}

  /**
   * A missing list, an unknown post and an unset flag all count as not pinned.
   */
  isPinned(postId: string): boolean {
    return this.controller.list?.postTypes().get(postId)?.IsTop === true;
  }

  /**
   * Both kinds of row end here. The tribe and organisation ids are read at the tap, since
   * publishing can move the controller to other ids.
   */
  openDetail(postId: string): void {
    const { controller } = this;
    controller.services.openNoticeDetail({
      postId,
      tribeId: controller.tribeId,
      orgId: controller.orgId,
      postListType: 'notice',
      showPermission: false,
    });
  }

  async pullDown(): Promise<void> {
    await this.controller.realRefreshData();
    this.refresh.refreshCompleted();
  }

  /**
   * The end of the list is inferred from the count, which must be read before loading: 20 notices
   * growing to 30 means more may follow, 20 staying 20 means no more data.
   */
  async pullUp(): Promise<void> {
    const before = this.controller.notices.length;
    await this.controller.realLoadMoreData();
    if (this.controller.notices.length > before) this.refresh.loadComplete();
    else this.refresh.loadNoData();
  }

  render() {
    return <NoticeListView page={this} />;
  }
}

function NoticeListView({ page }: { page: ChatNoticeListPage }) {
  const { controller } = page;
  // The value is not used; the subscription makes the view render again and read the controller's
  // current state.
  useValue(controller.notifier);
  const state = controller.viewState;
  const config = ViewStateConfig.instance;
  let body: ReactNode;
  if (state === 'busy') body = config.busyBuilder?.() ?? null;
  else if (state === 'error')
    body = (
      <div className="notice-empty">
        <span>加载失败</span>
        <button type="button" className="notice-retry" onClick={() => controller.refresh()}>
          重新加载
        </button>
      </div>
    );
  else {
    // An empty list still sits inside the frame, so it can be pulled down to refresh; pulling up
    // needs at least one notice.
    const notices = controller.getTopSortList();
    body = (
      <RefreshFrame
        controller={page.refresh}
        enablePullDown
        enablePullUp={notices.length > 0}
        onRefresh={() => page.pullDown()}
        onLoading={() => page.pullUp()}
      >
        {notices.length === 0 ? (
          <div className="notice-empty">
            <AssetIcon asset="assets/images/list_nodata.png" width={u(150)} />
            <span>暂无群公告</span>
          </div>
        ) : (
          <ul className="notice-list" aria-label="群公告列表">
            {notices.map((notice) => (
              <li key={notice.postId}>
                <NoticeRow page={page} notice={notice} />
              </li>
            ))}
          </ul>
        )}
      </RefreshFrame>
    );
  }
  // The publish page gets this page's controller, so a successful publish reloads the very list
  // underneath.
  const add = page.enablePublish ? (
    <button
      type="button"
      className="notice-add"
      aria-label="新建群公告"
      onClick={() => page.push(new ChatNoticePublishPage(page.gid, controller))}
    >
      <AssetIcon asset="assets/images/ic_add_black.svg" width={u(22)} />
    </button>
  ) : undefined;
  return (
    <main aria-label="群公告" data-route="/ChatNoticeListPage" className="notice-page">
      {buildScaffoldWidget(<div className="notice-body">{body}</div>, {
        title: '群公告',
        actions: add,
        backgroundColor: '#FFFFFF',
      })}
    </main>
  );
}

/**
 * HTML wins when it is not empty, otherwise the plain text is shown; either way moreTc adds the
 * dots.
 */
function NoticeBody({ page, notice }: { page: ChatNoticeListPage; notice: PostItem }) {
  const main = notice.mainContent;
  const pinned = page.isPinned(notice.postId);
  return (
    <div className="notice-text">
      {pinned && <span className="notice-top-badge">置顶</span>}
      {main.htmlContent !== '' ? (
        <span className="notice-html">
          <HtmlContent html={main.htmlContent} renderers={[htmlLinkAsTextRender]} />
          {main.moreTc && '...'}
        </span>
      ) : (
        <span className="notice-plain">
          {main.textContent}
          {main.moreTc && '...'}
        </span>
      )}
    </div>
  );
}

/**
 * Builds the same content for both kinds of row and leaves only the wrapper to differ. Just the
 * first picture is shown, by its small address or, when that is empty, the full one.
 */
function NoticeRow({ page, notice }: { page: ChatNoticeListPage; notice: PostItem }) {
  const picture = notice.mainContent.images[0];
  const open = () => page.openDetail(notice.postId);
  const content = (
    <div
      className="notice-row"
      role="button"
      tabIndex={0}
      aria-label={`公告：${notice.mainContent.textContent}`}
      // A slidable row tells a tap from a drag itself.
      onClick={page.enablePublish ? undefined : open}
      onKeyDown={(event) => {
        // A div gets no click from Enter, even with the button role. The handler also serves
        // slidable rows, whose pointer handling never sees a key.
        if (event.key === 'Enter') open();
      }}
    >
      <div className="notice-row-lines">
        <NoticeBody page={page} notice={notice} />
        <span className="notice-meta">
          {notice.user.name} {transTime(notice.createTime, { formats: 'yyyy年MM月dd日 HH:mm' })}
        </span>
      </div>
      {picture && (
        <PowerImageWidget
          address={picture.smallUrl || picture.url}
          width={u(64)}
          height={u(64)}
          fit="cover"
          radius={8}
        />
      )}
    </div>
  );
  if (!page.enablePublish) return <div className="notice-slot">{content}</div>;
  return <SlidableNoticeRow page={page} notice={notice} content={content} />;
}

/** A row that slides sideways to show its pin and delete actions; a tap on a closed row opens it. */
function SlidableNoticeRow({
  page,
  notice,
  content,
}: {
  page: ChatNoticeListPage;
  notice: PostItem;
  content: ReactNode;
}) {
  // Measured for the slide distance, which depends on the row's rendered width.
  const box = useRef<HTMLDivElement>(null);
  // A ref rather than state, so the next pointer event sees a change at once and without a render.
  const drag = useRef<{ x: number; from: number; moved: boolean } | undefined>(undefined);
  // The current shift in pixels, from 0 when closed down to minus the action width; open records
  // the side where the row last came to rest.
  const [offset, setOffset] = useState(0);
  const [open, setOpen] = useState(false);
  const [dragging, setDragging] = useState(false);
  // Measured on each call, so it follows a resized row: 400 pixels wide gives 172. Before the row
  // is mounted it is 0.
  const width = () => (box.current?.clientWidth ?? 0) * SLIDE_ACTIONS_SHARE;
  const close = () => {
    setOpen(false);
    setOffset(0);
  };
  const onPointerDown = (event: PointerEvent) => {
    // A drag starts from the resting side, so an open row 400 wide begins at -172 and does not
    // jump.
    drag.current = { x: event.clientX, from: open ? -width() : 0, moved: false };
    setDragging(true);
  };
  const onPointerMove = (event: PointerEvent) => {
    const current = drag.current;
    if (!current) return;
    const dx = event.clientX - current.x;
    // Up to 6 pixels still counts as a tap. Once passed, the mark stays, so dragging back to the
    // start does not open the notice.
    if (Math.abs(dx) > 6) current.moved = true;
    // Clamped at both ends: with 172 of actions, a pull of -250 from closed stops at -172 and a
    // pull to the right stays at 0.
    if (current.moved) setOffset(Math.max(-width(), Math.min(0, current.from + dx)));
  };
  const onPointerUp = () => {
    const current = drag.current;
    drag.current = undefined;
    setDragging(false);
    if (!current) return;
    if (!current.moved) {
      // On an open row a tap only closes it; the notice opens with the next one.
      if (open) close();
      else page.openDetail(notice.postId);
      return;
    }
    // The row settles on the nearer side, whichever way it was dragged: with 172 of actions, -100
    // opens and -80 closes. Exactly half, -86, closes.
    const shouldOpen = offset < -width() / 2;
    setOpen(shouldOpen);
    setOffset(shouldOpen ? -width() : 0);
  };
  const pinned = page.isPinned(notice.postId);
  // It can be absent; the action buttons then just close the row.
  const list = page.controller.list;
  // The actions lie outside the sliding layer, so pressing one does not start a drag or count as a
  // tap on the row. The transition is off during a drag to keep the row under the finger, and on
  // for settling.
  return (
    <div className="notice-slot" ref={box}>
      <div
        className="notice-actions"
        style={{ width: `${SLIDE_ACTIONS_SHARE * 100}%` }}
        hidden={offset === 0}
      >
        <button
          type="button"
          className="notice-pin"
          onClick={() => {
            // The row slides back at once, without waiting for the request.
            close();
            void list?.pubPostToArea(notice.postId);
          }}
        >
          {pinned ? '取消置顶' : '置顶'}
        </button>
        <span className="notice-actions-split" />
        <button
          type="button"
          className="notice-delete"
          aria-label="删除"
          onClick={() => {
            close();
            void list?.deleteByServer(notice.postId);
          }}
        >
          <AssetIcon asset="assets/images/ic_notice_delete.svg" width={u(20)} />
        </button>
      </div>
      <div
        className="notice-slide"
        style={{ transform: `translateX(${offset}px)`, transition: dragging ? 'none' : 'transform 0.2s' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          // An interrupted gesture returns to the side it started from and, unlike a release,
          // never opens the notice.
          drag.current = undefined;
          setDragging(false);
          setOffset(open ? -width() : 0);
        }}
      >
        {content}
      </div>
    </div>
  );
}
