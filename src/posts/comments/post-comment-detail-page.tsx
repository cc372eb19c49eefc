/*
 * Shows one comment with its replies, driven by two controllers: one loads the comment, the other
 * holds the paged reply list. The comment's view state picks the body, which is the busy
 * placeholder, the gone view or the full page, while the state of the replies decides only what
 * stands below the sort bar. Once loaded, the comment also feeds the more button in the title bar
 * and the hint of the reply bar. The reply list is bound under the manager's tag and under a
 * second tag made here.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import {
  AssetIcon,
  buildScaffoldWidget,
  RefreshFrame,
  u,
  useSharedController,
  ViewStateConfig,
} from '../../framework/index.ts';
import { useControllerRegistry, type Page } from '../../platform/index.ts';
import { UserUtil } from '../../shell/index.ts';
import { PostCommentController } from './post-comment-controller.ts';
import { PostCommentDetailController } from './post-comment-detail-controller.ts';
import {
  CommentEmpty,
  CommentRows,
  FIRST_COMMENT_ORDER,
  PostCommentItemWidget,
  PostCommentMoreWidget,
  PostCommentSortTabBar,
  ReplyPostCommentWidget,
  useBoundCommentList,
  usePostManager,
} from './post-comment-views.tsx';
import { useValue } from '../../platform/index.ts';
import { PostGoneView } from '../detail/post-detail-new-page.tsx';

/** The tag the page binds its reply list under, besides the manager's own. */
export function replyListBindingTag(replyId: string): string {
  return `parentId: ${replyId}`;
}

/** One comment of a post with all of its replies. */
export class PostCommentDetailPage implements Page {
  readonly name = 'PostCommentDetailPage';
  readonly showToPostDetail: boolean;

  constructor(
    readonly orgId: string,
    readonly postId: string,
    readonly replyId: string,
    readonly tribeId: string,
    { showToPostDetail = false }: { showToPostDetail?: boolean } = {},
  ) {
    this.showToPostDetail = showToPostDetail;
  }

  render() {
    return <PostCommentDetailView page={this} />;
  }
}

function PostCommentDetailView({ page }: { page: PostCommentDetailPage }) {
  const { orgId, postId, replyId, tribeId, showToPostDetail } = page;
  const registry = useControllerRegistry();
  const manager = usePostManager();
  const comment = useSharedController(
    PostCommentDetailController,
    replyId,
    () => new PostCommentDetailController(replyId, manager.services),
  );
  // The render below reads the comment's state straight off the controller, so the view subscribes
  // here to be rebuilt when it changes.
  useValue(comment.notifier);
  // The tag and the controller are asked for with the same arguments, so the list bound under the
  // tag is the one the manager hands out for this reply.
  const replies = useBoundCommentList(manager.getPostCommentTag(false, replyId, postId), () =>
    manager.getPostCommentController(FIRST_COMMENT_ORDER, false, replyId, postId),
  );
  const bindingTag = replyListBindingTag(replyId);
  // The second binding is made after the render and only when the tag is free. It is removed when
  // the page closes, or before a new one is made for another tag or list.
  useEffect(() => {
    if (!registry.isRegistered(PostCommentController, bindingTag)) {
      registry.put(replies, { type: PostCommentController, tag: bindingTag });
    }
    return () => {
      if (registry.isRegistered(PostCommentController, bindingTag))
        registry.delete(PostCommentController, bindingTag);
    };
  }, [registry, bindingTag, replies]);
  const top = useRef<HTMLDivElement>(null);
  const config = ViewStateConfig.instance;
  const state = comment.viewState;
  // Undefined while loading, after an error and for an empty answer; the title bar then has no
  // action and the reply bar shows its general hint.
  const item = state === 'success' && comment.hasData ? comment.data : undefined;

  const onOrder = (isReverse: boolean) => {
    // The pill also calls back on the tab already chosen, so an unchanged order ends here without
    // scrolling or reordering.
    if (isReverse === replies.isReverse) return;
    // The scrolling element belongs to the surrounding frame, so it is found by class from the top
    // block; with no block mounted the scroll is skipped.
    top.current?.closest('.refresh-frame')?.scrollTo({ top: 0, behavior: 'smooth' });
    void replies.reorder(isReverse);
  };

  // A state that no branch below names, or a success without data, leaves the body blank.
  let body: ReactNode = null;
  if (state === 'busy') body = config.busyBuilder?.() ?? null;
  else if (state === 'error' || state === 'success_empty') body = <PostGoneView text="评论不见了" />;
  else if (item) {
    // A reply list without data, whether it failed or came back empty, ends in the same empty
    // text, and the comment above it stays visible.
    const list = replies.hasData ? replies.data : [];
    let replyRows: ReactNode;
    if (replies.viewState === 'busy') replyRows = config.busyBuilder?.() ?? null;
    else if (list.length === 0) replyRows = <CommentEmpty text="暂无评论~" />;
    else
      replyRows = (
        <CommentRows
          ariaLabel="回复列表"
          comments={list}
          controller={replies}
          ids={{ orgId, postId, tribeId }}
          showFloor={false}
        />
      );
    body = (
      <RefreshFrame
        controller={replies.refreshController}
        enablePullDown
        enablePullUp={replies.viewState === 'success'}
        onRefresh={() => {
          // A pull reloads both, but only the replies' result is handed back to the frame.
          void comment.realRefreshData();
          return replies.realRefreshData();
        }}
        onLoading={() => replies.realLoadMoreData()}
      >
        <div ref={top} style={{ padding: `${u(16)}`, background: '#FFFFFF' }}>
          <PostCommentItemWidget
            orgId={orgId}
            item={item}
            postId={postId}
            tribeId={tribeId}
            showFloor={false}
            shouldBackAfterDel
            showMoreComment={!showToPostDetail}
            showToPostDetail={showToPostDetail}
          />
        </div>
        <div style={{ height: u(8), background: '#F7F7F7' }} />
        <div
          style={{
            position: 'sticky',
            top: 0,
            zIndex: 1,
            height: u(48),
            background: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${u(16)}`,
          }}
        >
          <span style={{ flex: 1, fontSize: u(15), fontWeight: 500, color: '#282828' }}>全部评论</span>
          <PostCommentSortTabBar onChange={onOrder} />
        </div>
        <section aria-label="全部评论">{replyRows}</section>
      </RefreshFrame>
    );
  }

  // The row hides its own more button when showToPostDetail is set, so this one takes its place.
  // No postUid is passed, so the post author's rule never applies: the user's own comment offers
  // deletion and any other offers copying.
  const actions =
    item && showToPostDetail ? (
      <PostCommentMoreWidget
        icon={<AssetIcon asset="assets/images/icon_more_black.svg" width={u(20)} />}
        name={item.name}
        text={item.content.textContent}
        replyId={item.replyId}
        shouldBackAfterDel
        uid={item.uid}
        enableDel={item.uid === UserUtil.instance.getUid()}
      />
    ) : undefined;

  return (
    <main aria-label="评论详情" data-route="/PostCommentDetailPage" style={{ height: '100%' }}>
      {buildScaffoldWidget(
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
          <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
          <ReplyPostCommentWidget
            comment={item}
            showPost={false}
            tribeId={tribeId}
            orgId={orgId}
            postId={postId}
          />
        </div>,
        {
          title: '评论详情',
          centerTitle: false,
          actions,
          backgroundColor: '#FFFFFF',
          resizeToAvoidBottomInset: true,
        },
      )}
    </main>
  );
}
