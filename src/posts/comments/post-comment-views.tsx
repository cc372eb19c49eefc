/*
 * Renders the comment side of a post: the lists and their rows, the reply previews, the more sheet
 * with deletion, and the reply bar. Apart from the chosen sort tab, the changing state lives in
 * controllers, and a component subscribes to a notifier and reads the controller anew on each
 * render. Lists come from the post manager and stay bound to a tag while a view shows them, each
 * row takes a like controller by reply id, and the post's detail controller tells who wrote the
 * post. Taps travel back through these controllers, while a deletion goes through delReply, which
 * can then tell the manager to drop the comment.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import {
  AssetIcon,
  EasyHttp,
  LikeWidget,
  RefreshFrame,
  SelectedBottomSheetWidget,
  SmartSliverListView,
  u,
  useSharedController,
  ViewStateConfig,
  type SelectedBottomOption,
  UserAvatar,
} from '../../framework/index.ts';
import type { PostCommentItem } from '../../model/index.ts';
import {
  isHttpUrl,
  overlays,
  pageNavigator,
  useControllerRegistry,
  useValue,
  type ControllerRegistry,
  type ControllerType,
  type Subscribable,
} from '../../platform/index.ts';
import {
  appPages,
  commentSortTabMap,
  commentTabMap,
  doClipboard,
  doIfControllerRegister,
  getController,
  HtmlContent,
  TimeUtils,
  UserUtil,
} from '../../shell/index.ts';
import { cardPorts } from '../card/card-ports.tsx';
import { PostLikeWidget, PostReplyNumWidget } from '../card/post-item-widget.tsx';
import { PostManagerController } from '../lists/post-manager-controller.ts';
import { PostDetailController } from '../detail/post-detail-controller.ts';
import { openPostCommentDetailPage, openPostDetailPage } from './open-pages.ts';
import { PostCommentController } from './post-comment-controller.ts';
import { PostCommentItemController } from './post-comment-item-controller.ts';

export const DEL_REPLY_PATH = '/idl.Post/DelReply';
const ACCENT = '#FF8F10';
/**
 * A map keeps its insertion order, so the first entry supplies both the tab that the pill starts
 * on and the order that lists start in. Reordering the map changes the two together.
 */
const SORT_LABELS = [...commentSortTabMap.keys()];
/** The order every comment list starts in. */
export const FIRST_COMMENT_ORDER = [...commentSortTabMap.values()][0] ?? true;

/**
 * Stands in for a missing detail controller, because React needs the same hooks on every render
 * and useValue must be given something to watch. It never reports a change, and being a single
 * constant it stays the same object between renders.
 */
const noChanges: Subscribable<unknown> = { value: 0, subscribe: () => () => {} };

export function usePostManager(): PostManagerController {
  const registry = useControllerRegistry();
  // The lookup uses the registry of the surrounding provider, so a manager put there beforehand
  // brings its own services to the views. The factory makes one with the default services.
  return getController(() => new PostManagerController(), PostManagerController, {
    registry,
    isLazyPut: false,
  });
}

/** The post's detail controller when one is registered; the caller rebuilds as it changes. */
export function useRegisteredPostDetail(postId: string): PostDetailController | undefined {
  const registry = useControllerRegistry();
  // This only looks the controller up and never makes one. While none is registered, rows get
  // undefined and show no owner marks.
  const detail = registry.findIfRegistered(PostDetailController, postId);
  useValue<unknown>(detail ? detail.notifier : noChanges);
  return detail;
}

/**
 * A comment list bound to the view: made through the manager when none is registered, deleted
 * when the view goes away.
 */
export function useBoundCommentList(tag: string, get: () => PostCommentController): PostCommentController {
  const registry = useControllerRegistry();
  // Runs on every render, so get must return the same controller as long as the tag and the list
  // stay the same. A new object each time would make the effect below release and bind again after
  // every render.
  const controller = get();
  registry.find(PostCommentController, tag);
  // bind returns its own release function, which React calls on unmount and before the effect runs
  // again. When the tag changes, the old list is therefore released before the new one is bound.
  useEffect(() => bind(registry, PostCommentController, tag, controller), [registry, tag, controller]);
  useValue(controller.notifier);
  return controller;
}

function bind<T extends object>(
  registry: ControllerRegistry,
  type: ControllerType<T>,
  tag: string,
  controller: T,
): () => void {
  // A tag that is already taken is left alone, so a controller registered by the manager or by
  // another view is not replaced.
  if (!registry.isRegistered(type, tag)) registry.put(controller, { type, tag });
  return () => {
    // The tag may have passed to another controller in the meantime. Comparing the object itself
    // keeps a closing view from removing a list that a newer view has put there.
    if (registry.isRegistered(type, tag) && registry.find(type, tag) === controller)
      registry.delete(type, tag);
  };
}

export function CommentEmpty({ text, minHeight = 300 }: { text: string; minHeight?: number }) {
  return (
    <div
      style={{
        minHeight: u(minHeight),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: u(8),
      }}
    >
      <AssetIcon asset="assets/images/ic_comment_empty.svg" width={u(120)} height={u(100)} />
      <span style={{ fontSize: u(14), color: '#AAAAAA' }}>{text}</span>
    </div>
  );
}

/** The order pill: a tap calls back with the tab's order even when the tab is already chosen. */
export function PostCommentSortTabBar({ onChange }: { onChange: (isReverse: boolean) => void }) {
  // The highlight is the pill's own state and starts on the first tab, which matches
  // FIRST_COMMENT_ORDER. The parent hears of taps but has no way to set the tab, so a list shown
  // beside the pill has to start in that order too.
  const [selected, setSelected] = useState(0);
  return (
    <div
      role="group"
      aria-label="排序"
      style={{
        display: 'inline-flex',
        height: u(28),
        padding: u(2),
        borderRadius: u(14),
        background: '#F2F3F5',
        boxSizing: 'border-box',
        flex: 'none',
      }}
    >
      {SORT_LABELS.map((label, index) => (
        <button
          key={label}
          type="button"
          className="plain-button"
          aria-pressed={index === selected}
          onClick={() => {
            setSelected(index);
            // The labels are the keys of this same map, so the fallback is there for the type that
            // get returns. Callers that mind a repeated tap have to compare the order themselves,
            // as the detail page does.
            onChange(commentSortTabMap.get(label) ?? true);
          }}
          style={{
            border: 0,
            borderRadius: u(12),
            padding: `0 ${u(10)}`,
            fontSize: u(12),
            color: index === selected ? '#282828' : '#999999',
            background: index === selected ? '#FFFFFF' : 'transparent',
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** "评论" / "只看楼主" over the page's lists, with the order pill that reorders all lists of the post. */
export function PostCommentTabBarWidget({
  postId,
  selected,
  onSelect,
}: {
  postId: string;
  /**
   * An index into the tabs of commentTabMap, owned by the parent. A tap is only reported through
   * onSelect, and the underline moves once the parent passes the new index back.
   */
  selected: number;
  onSelect: (index: number) => void;
}) {
  // The order pill reaches the lists through the detail controller tagged with this post's id, so
  // the provider's registry is handed along with the tag.
  const registry = useControllerRegistry();
  const labels = [...commentTabMap.keys()];
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${u(16)}`,
        height: u(48),
        background: '#FFFFFF',
      }}
    >
      <div
        role="tablist"
        aria-label="评论"
        style={{ display: 'flex', gap: u(20), flex: 1, overflowX: 'auto' }}
      >
        {labels.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            className="plain-button"
            aria-selected={index === selected}
            onClick={() => onSelect(index)}
            style={{
              border: 0,
              background: 'transparent',
              padding: `${u(6)} 0`,
              fontSize: u(15),
              fontWeight: index === selected ? 500 : 400,
              color: index === selected ? '#282828' : '#999999',
              borderBottom: `${u(2)} solid ${index === selected ? ACCENT : 'transparent'}`,
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <PostCommentSortTabBar
        onChange={(isReverse) =>
          doIfControllerRegister(
            PostDetailController,
            (detail) => detail.refreshAllCommentList({ isReverse }),
            {
              tag: postId,
              registry,
            },
          )
        }
      />
    </div>
  );
}

/** The rows of one comment list, a thin line between two rows; a tap on a row does nothing. */
export function CommentRows({
  ariaLabel,
  comments,
  controller,
  ids,
  showFloor = true,
}: {
  ariaLabel: string;
  comments: readonly PostCommentItem[];
  /**
   * The list that the rows belong to; each row asks it for the floor label of its comment.
   */
  controller: PostCommentController;
  ids: { orgId: string; postId: string; tribeId: string };
  /**
   * The detail page turns this off for its replies, so they show only the time.
   */
  showFloor?: boolean;
}) {
  // Rows are keyed by reply id and not by index, so a row keeps its identity when the order is
  // reversed or a comment is dropped; ids must therefore be unique within a list. The line is
  // drawn below each row but the last: of three rows, indexes 0 and 1 have one.
  return (
    <SmartSliverListView
      ariaLabel={ariaLabel}
      itemCount={comments.length}
      itemKey={(index) => comments[index]!.replyId}
      itemBuilder={(index) => (
        <div
          style={{
            padding: `${u(16)} 0`,
            margin: `0 ${u(16)}`,
            borderBottom: index < comments.length - 1 ? '0.5px solid #F2F3F5' : undefined,
          }}
        >
          <PostCommentItemWidget
            {...ids}
            item={comments[index]!}
            showFloor={showFloor}
            postCommentController={controller}
          />
        </div>
      )}
    />
  );
}

/** The top-level comments of a post, all or the author's only, paged by pulling up. */
export function PostCommentListWidget({
  isReverse,
  onlyPostOnwer,
  orgId,
  postId,
  tribeId,
}: {
  /**
   * Used when asking for the controller but not part of the tag, so both orders of a list share
   * one binding.
   */
  isReverse: boolean;
  /**
   * Goes into both the tag and the controller request, and also picks the text shown for an empty
   * list.
   */
  onlyPostOnwer: boolean;
  orgId: string;
  postId: string;
  tribeId: string;
}) {
  const manager = usePostManager();
  // No parent reply is given here, which asks for the top-level comments; the detail page passes
  // its reply id in the same place to get the replies.
  const tag = manager.getPostCommentTag(onlyPostOnwer, '', postId);
  const controller = useBoundCommentList(tag, () =>
    manager.getPostCommentController(isReverse, onlyPostOnwer, '', postId),
  );
  const state = controller.viewState;
  const config = ViewStateConfig.instance;
  // In state 'none' the body stays unset, so no empty text appears before loading begins. Busy
  // shows the placeholder, and success with rows shows the list. Whatever is left, an error
  // included, reads as an empty list. The data is read only after success.
  let body: ReactNode;
  if (state === 'busy') body = config.busyBuilder?.() ?? null;
  else if (state === 'success' && controller.data.length > 0) {
    body = (
      <CommentRows
        ariaLabel="评论列表"
        comments={controller.data}
        controller={controller}
        ids={{ orgId, postId, tribeId }}
      />
    );
  } else if (state !== 'none') body = <CommentEmpty text={onlyPostOnwer ? '楼主没有发言哦' : '暂无评论~'} />;
  return (
    <RefreshFrame
      controller={controller.refreshController}
      enablePullUp={state === 'success'}
      onLoading={() => controller.realLoadMoreData()}
      hideFooterWhenNotFull
    >
      {body}
    </RefreshFrame>
  );
}

function toPersonHomePage(uid: string): void {
  void appPages().toPersonHomePage({ uid });
}

function openLink(href: string): void {
  // A link in a comment's html opens only when its address passes isHttpUrl; a tap on any other
  // does nothing.
  if (isHttpUrl(href)) cardPorts().toSafeLinkWebViewPage(href);
}

const nameStyle: CSSProperties = { color: ACCENT };

/** The red "楼主" mark after a reply's name. */
function OwnerBadge() {
  return (
    <span
      style={{
        color: '#FF435E',
        border: '0.5px solid #FF435E',
        borderRadius: u(2),
        fontSize: u(10),
        padding: `0 ${u(2)}`,
        margin: `0 ${u(2)}`,
      }}
    >
      楼主
    </span>
  );
}

function ReplyPreviewLine({ reply, postId }: { reply: PostCommentItem; postId: string }) {
  // The line subscribes to the registered detail itself, so the owner mark can appear when the
  // post finishes loading after the replies are already on screen.
  const detail = useRegisteredPostDetail(postId);
  const atUserName = reply.atUserName.trim();
  // Only a reply that answers no one can carry the mark. Without a registered detail the optional
  // call gives undefined, which the comparison with true turns into no mark.
  const owner = reply.atUserName === '' && detail?.isPostOwner(reply.uid) === true;
  return (
    <p style={{ margin: 0, fontSize: u(14), lineHeight: 1.5, color: '#282828', wordBreak: 'break-all' }}>
      <span style={nameStyle}>{reply.name.trim()}</span>
      {owner && <OwnerBadge />}
      {atUserName !== '' && (
        <>
          回复<span style={nameStyle}>{atUserName}</span>
        </>
      )}
      ：{reply.content.textContent.trim()}
    </p>
  );
}

export interface PostCommentItemWidgetProps {
  orgId: string;
  item: PostCommentItem;
  postId: string;
  tribeId: string;
  /**
   * Supplies the floor label; without it none is shown, even though showFloor defaults to true.
   */
  postCommentController?: PostCommentController;
  /**
   * Handed on to delReply. The detail page sets it because there the deleted comment is the
   * subject of the page, while rows in a list leave the page open.
   */
  shouldBackAfterDel?: boolean;
  showFloor?: boolean;
  /**
   * Governs two parts at once: the reply preview and the row's more button.
   */
  showMoreComment?: boolean;
  /**
   * Adds the link back to the post. The detail page sets it opposite to showMoreComment and moves
   * the more button to the title bar.
   */
  showToPostDetail?: boolean;
}

/** One comment: author, floor and time, text, reply preview, like and the more button. */
export function PostCommentItemWidget({
  orgId,
  item,
  postId,
  tribeId,
  postCommentController,
  shouldBackAfterDel = false,
  showFloor = true,
  showMoreComment = true,
  showToPostDetail = false,
}: PostCommentItemWidgetProps) {
  const manager = usePostManager();
  // The reply id is the key, so a comment that keeps its id keeps its like controller when the
  // list brings a new item object.
  const likes = useSharedController(
    PostCommentItemController,
    item.replyId,
    () => new PostCommentItemController(item, manager.services),
  );
  // The factory's item counts only when the controller is made. After a refresh the same id comes
  // with a new object, and without this call the like button would show and change the old one. It
  // has to run before likes.item is read below, and since hold does not notify, calling it during
  // a render starts no rebuild.
  likes.hold(item);
  useValue(likes.notifier);
  const detail = useRegisteredPostDetail(postId);
  const ports = cardPorts();
  const time = TimeUtils.transPostTimeToStr(item.createTime);
  const floor = showFloor && postCommentController ? postCommentController.getFloor(item) : '';
  const content = item.content;
  // Decides on the answered name and the plain text alone. Once the body is shown, html content is
  // preferred and the trimmed text is the fallback.
  const hasBody = item.atUserName !== '' || content.textContent !== '';
  const children = item.postCommentChild;
  // Serves only to decide on the link to all replies: '3' parses to 3 and shows it, '2' does not,
  // and text without a leading number gives NaN and hides it. The link itself prints totalCount as
  // it came.
  const childTotal = Number.parseInt(children.totalCount, 10);
  return (
    <div data-reply-id={item.replyId} style={{ display: 'flex', gap: u(10) }}>
      <button
        type="button"
        className="plain-button"
        aria-label={`${item.name}的主页`}
        onClick={() => toPersonHomePage(item.uid)}
        style={{ border: 0, padding: 0, background: 'transparent', flex: 'none', alignSelf: 'flex-start' }}
      >
        <UserAvatar address={item.headUrl} size={u(36)} />
      </button>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(4) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: u(4), minWidth: 0 }}>
          <button
            type="button"
            className="plain-button"
            onClick={() => toPersonHomePage(item.uid)}
            style={{
              border: 0,
              padding: 0,
              background: 'transparent',
              fontSize: u(14),
              color: '#6D6D6D',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              minWidth: 0,
            }}
          >
            {item.name}
          </button>
          {ports.levelBadge({ level: item.level, levelIcon: item.levelIcon })}
        </div>
        <span style={{ fontSize: u(12), color: '#AAAAAA', whiteSpace: 'nowrap' }}>
          {floor}
          {time}
        </span>
        {hasBody && (
          <div style={{ fontSize: u(15), color: '#282828' }}>
            {item.atUserName !== '' && (
              <span>
                回复<span style={nameStyle}>{item.atUserName}</span>：
              </span>
            )}
            {content.htmlContent !== '' ? (
              <div
                className="comment-html"
                style={{ fontSize: '15px', lineHeight: 1.62, userSelect: 'text' }}
              >
                <HtmlContent html={content.htmlContent} onLinkTap={openLink} />
              </div>
            ) : (
              <span style={{ lineHeight: 1.35, whiteSpace: 'pre-wrap' }}>{content.textContent.trim()}</span>
            )}
          </div>
        )}
        {showMoreComment && children.items.length > 0 && (
          <div
            aria-label="回复预览"
            style={{ background: '#F7F7F7', borderRadius: u(4), padding: u(8), display: 'grid', gap: u(4) }}
          >
            {children.items.map((reply) => (
              <ReplyPreviewLine key={reply.replyId} reply={reply} postId={postId} />
            ))}
            {Number.isFinite(childTotal) && childTotal >= 3 && (
              <button
                type="button"
                className="plain-button"
                onClick={() => openPostCommentDetailPage({ orgId, postId, replyId: item.replyId, tribeId })}
                style={{
                  border: 0,
                  padding: 0,
                  background: 'transparent',
                  color: ACCENT,
                  fontSize: u(14),
                  textAlign: 'left',
                }}
              >
                共{children.totalCount}条回复&gt;
              </button>
            )}
          </div>
        )}
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <LikeWidget
            liked={likes.item.likeIt === '1'}
            count={likes.item.likeNum}
            onTap={() => void likes.onLikeClick()}
          />
          <span style={{ flex: 1 }} />
          {showMoreComment && (
            <PostCommentMoreWidget
              icon={<AssetIcon asset="assets/images/ic_more.svg" width={u(14)} />}
              name={item.name}
              text={content.textContent}
              replyId={item.replyId}
              shouldBackAfterDel={shouldBackAfterDel}
              uid={item.uid}
              doAfterDelReply={(replyId) => manager.delReplyItem(postId, replyId)}
              postUid={detail?.postUid ?? ''}
            />
          )}
          {showToPostDetail && (
            <button
              type="button"
              className="plain-button"
              onClick={() => openPostDetailPage({ orgId, postId, tribeId })}
              style={{
                border: 0,
                background: 'transparent',
                fontSize: u(12),
                color: '#999999',
                display: 'inline-flex',
                alignItems: 'center',
              }}
            >
              查看原动态
              <AssetIcon asset="assets/images/icon_arrow_right.svg" width={u(12)} />
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * These strings are the titles on the sheet and also what the tap handler compares with, so a
 * changed label has to change in both places.
 */
export type CommentMoreEntry = '复制' | '删除';

/** The more sheet's entries: the post's author copies and deletes, a comment's author deletes, others copy. */
export function commentMoreEntries({
  me,
  postUid,
  uid,
  enableDel,
}: {
  me: string;
  /**
   * Empty when the post's author is not known, in which case the author's rule is skipped.
   */
  postUid: string;
  uid: string;
  enableDel: boolean;
}): CommentMoreEntry[] {
  // The post's author is tested first, so an author looking at their own comment gets both entries
  // and not deletion alone: postUid 'me', uid 'me' and enableDel true give copy and delete. The
  // empty check keeps an unknown author from matching an empty me.
  if (postUid !== '' && postUid === me) return enableDel ? ['复制', '删除'] : ['复制'];
  // With enableDel false the comment's author falls through to copying, so the sheet always has at
  // least one entry.
  if (uid === me && enableDel) return ['删除'];
  return ['复制'];
}

/** Sends the deletion; on success the page may close, then the lists drop the comment. */
export async function delReply(
  replyId: string,
  {
    shouldBackAfterDel,
    doAfterDelReply,
  }: { shouldBackAfterDel: boolean; doAfterDelReply?: (replyId: string) => void },
): Promise<boolean> {
  const reply = await EasyHttp.request(DEL_REPLY_PATH, {
    data: { uid: UserUtil.instance.getUid(), replyId },
    successMsg: '删除成功',
  });
  // On failure the page stays open, the callback is not run and the comment remains in the lists.
  if (!reply.success) return false;
  if (shouldBackAfterDel) pageNavigator.pop();
  // Runs after the page may have been popped, so the callback must not count on that page still
  // being there. A row passes the manager's delReplyItem; the title bar button of the detail page
  // passes nothing.
  doAfterDelReply?.(replyId);
  return true;
}

export interface PostCommentMoreWidgetProps {
  icon: ReactNode;
  name: string;
  padding?: string;
  text: string;
  replyId: string;
  shouldBackAfterDel: boolean;
  uid: string;
  doAfterDelReply?: (replyId: string) => void;
  /**
   * True unless given, so in a row the rules on uid and postUid alone decide about deletion; the
   * detail page passes its own comparison of uids.
   */
  enableDel?: boolean;
  postUid?: string;
}

export function PostCommentMoreWidget({
  icon,
  name,
  padding,
  text,
  replyId,
  shouldBackAfterDel,
  uid,
  doAfterDelReply,
  enableDel = true,
  postUid = '',
}: PostCommentMoreWidgetProps) {
  const open = () => {
    // Worked out on the tap and not while rendering, so the sheet goes by the user id that holds
    // at that moment.
    const entries = commentMoreEntries({ me: UserUtil.instance.getUid(), postUid, uid, enableDel });
    const options: SelectedBottomOption[] = entries.map((entry) => ({
      title: entry,
      // Everything that is not the copy entry counts as deletion. A further entry added to
      // CommentMoreEntry would end up in delReply unless it gets its own branch here.
      onTap: () => {
        if (entry === '复制') void doClipboard(text);
        else void delReply(replyId, { shouldBackAfterDel, doAfterDelReply });
      },
    }));
    // The close handler refers to id, which has its value only once open has returned. That works
    // because the handler reads it later, when the sheet is being closed, and not while open is
    // still running.
    const id = overlays.open(
      'sheet',
      () => (
        <SelectedBottomSheetWidget
          title={`${name}：${text}`}
          options={options}
          onClose={() => overlays.close(id)}
        />
      ),
      { label: '评论操作' },
    );
  };
  return (
    <button
      type="button"
      className="plain-button"
      aria-label="更多"
      onClick={open}
      style={{ border: 0, background: 'transparent', padding: padding ?? u(4), display: 'inline-flex' }}
    >
      {icon}
    </button>
  );
}

/**
 * The reply bar: the field and the emoji do nothing (no request writes a comment); the post part
 * shows the reply count and the like of the post's detail controller, made here when none is.
 */
export function ReplyPostCommentWidget({
  comment,
  showPost,
  onReplyNumTap,
  tribeId,
  orgId,
  postId,
}: {
  /**
   * Affects only the hint; it is left undefined until the comment has loaded, or when the bar
   * belongs to a post.
   */
  comment?: PostCommentItem;
  showPost: boolean;
  onReplyNumTap?: () => void;
  tribeId: string;
  orgId: string;
  postId: string;
}) {
  const manager = usePostManager();
  // Obtained whatever showPost says, since hooks can't be made conditional. The comment detail
  // page therefore uses the post's detail controller too, although its bar shows neither count nor
  // like.
  const detail = useSharedController(
    PostDetailController,
    postId,
    () => new PostDetailController(orgId, postId, tribeId, manager.services),
  );
  useValue(detail.notifier);
  // Data is read only after success. In any other state post is undefined, and the reply count and
  // like stay out even when showPost is set.
  const post = detail.viewState === 'success' && detail.hasData ? detail.data.post : undefined;
  // A comment by A gives '回复A：'. The same text serves as the button's label and its accessible
  // name.
  const hint = comment ? `回复${comment.name}：` : '说点什么吧';
  return (
    <div
      style={{
        borderTop: '0.5px solid #EEEEEE',
        display: 'flex',
        alignItems: 'center',
        gap: u(12),
        padding: `${u(8)} ${u(16)}`,
        background: '#FFFFFF',
      }}
    >
      <button
        type="button"
        className="plain-button"
        aria-label={hint}
        onClick={() => {}}
        style={{
          flex: 1,
          minWidth: 0,
          height: u(36),
          borderRadius: u(18),
          border: 0,
          background: '#F2F3F5',
          color: '#AAAAAA',
          fontSize: u(14),
          textAlign: 'left',
          padding: `0 ${u(14)}`,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {hint}
      </button>
      <button
        type="button"
        className="plain-button"
        aria-label="表情"
        onClick={() => {}}
        style={{ border: 0, background: 'transparent', padding: 0, display: 'inline-flex' }}
      >
        <AssetIcon asset="assets/images/icon_emoji_black.svg" width={u(24)} />
      </button>
      {showPost && post && (
        <>
          <PostReplyNumWidget
            post={post}
            icon={<AssetIcon asset="assets/images/ic_reply_num.svg" width={u(24)} />}
            onTap={onReplyNumTap}
          />
          <div style={{ width: u(56), flex: 'none' }}>
            <PostLikeWidget orgId={orgId} post={post} tribeId={tribeId} iconSize={24} />
          </div>
        </>
      )}
    </div>
  );
}
