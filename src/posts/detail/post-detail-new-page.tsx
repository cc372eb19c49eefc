/*
 * Shows one post or notice on its own page: author row, whole content, gift prompt and a fixed
 * toolbar, below a title bar that takes over the author once the row has scrolled away. The page
 * object creates the detail controller, and the view binds it under the post id and redraws on its
 * notifications, checking the view state before it reads data. Pulling down and a successful gift
 * both reload the post and its live comment lists. A deletion from the menu is passed to the post
 * manager, marks the controller as gone and then leaves the page.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  AssetIcon,
  assetUrl,
  buildScaffoldWidget,
  HttpError,
  RankHeaderRewardWidget,
  RefreshFrame,
  u,
  useSharedController,
  ViewStateConfig,
} from '../../framework/index.ts';
import { PostListType, type PostItem } from '../../model/index.ts';
import { pageNavigator, useValue, type Page } from '../../platform/index.ts';
import { appPages, UserUtil } from '../../shell/index.ts';
import { BasePostTime } from '../card/base-post-time.ts';
import { cardPorts, ShowGiftDialogType } from '../card/card-ports.tsx';
import { PostStatus } from '../card/post-item-controller.ts';
import {
  PostLikeWidget,
  PostShareWidget,
  PostShowNumWidget,
  PostTitleContentWidget,
} from '../card/post-item-widget.tsx';
import { PostPermissionManagerWidget } from '../card/post-permission-manager-widget.tsx';
import { PublicPostWidget } from '../card/public-post-widget.tsx';
import { usePostManager } from '../comments/post-comment-views.tsx';
import type { PostServices } from '../lists/post-services.ts';
import { PostMediaInitType, PostMediaWidget } from '../media/post-media-widget.tsx';
import { POST_GONE_CODE, PostDetailController } from './post-detail-controller.ts';

/** Past this scroll offset the author moves into the title bar. */
export const AUTHOR_IN_TITLE_OFFSET = 86;

/**
 * Only postId is required. Missing tribe and organisation ids become empty strings, and a missing
 * list type means an ordinary post.
 */
export interface PostDetailOptions {
  postId: string;
  tribeId?: string;
  orgId?: string;
  /**
   * A plain string is accepted and cast without a check. The page itself only tests for the notice
   * type, so any other value gets the post layout.
   */
  postListType?: PostListType | string;
  showPermission?: boolean;
  /** The gateway, user and registry the page's controller uses; the app's own by default. */
  services?: PostServices;
}

/** One post or one notice of a group's notice board on a page of its own. */
export class PostDetailNewPage implements Page {
  readonly name = 'PostDetailNewPage';
  readonly postId: string;
  readonly tribeId: string;
  readonly orgId: string;
  readonly postListType: PostListType;
  /** Kept for the callers; the page's look follows the list type alone. */
  readonly showPermission: boolean;
  /**
   * Created with the page, but the view draws from whatever controller useSharedController returns
   * for the post id, so do not assume the two are the same object.
   */
  readonly postDetailController: PostDetailController;

  constructor({
    postId,
    tribeId = '',
    orgId = '',
    postListType = PostListType.post,
    showPermission = true,
    services,
  }: PostDetailOptions) {
    this.postId = postId;
    this.tribeId = tribeId;
    this.orgId = orgId;
    this.postListType = postListType as PostListType;
    this.showPermission = showPermission;
    // The organisation id comes first here, unlike in the options. All three ids are strings, so
    // swapping them would still compile. Leaving services undefined lets the controller's own
    // default apply.
    this.postDetailController = new PostDetailController(orgId, postId, tribeId, services);
  }

  render() {
    return <PostDetailView page={this} />;
  }
}

function toPersonHomePage(uid: string): void {
  void appPages().toPersonHomePage({ uid });
}

/** The author's avatar in the author's pendant frame. */
function AuthorAvatar({ post, onTap }: { post: PostItem; onTap: () => void }) {
  const user = post.user;
  return (
    <RankHeaderRewardWidget
      outerSize={48}
      avatarSize={36}
      headUrl={user.headUrl}
      uid={user.uid}
      pendantUrl={user.pendantUrl}
      onTap={onTap}
    />
  );
}

/**
 * The zero minimum width lets the name shrink inside a flex row and end in an ellipsis; without it
 * a long name would push the badges and the follow button aside.
 */
function AuthorName({ post, size }: { post: PostItem; size: number }) {
  return (
    <button
      type="button"
      className="plain-button"
      onClick={() => toPersonHomePage(post.user.uid)}
      style={{
        border: 0,
        padding: 0,
        background: 'transparent',
        fontSize: u(size),
        fontWeight: 500,
        color: '#282828',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        minWidth: 0,
      }}
    >
      {post.user.name}
    </button>
  );
}

/**
 * Shows a plain title until the post is loaded and its author row has scrolled out of sight, then
 * the author with fan count and follow button. The caller decides about the scroll position; this
 * component only adds the check that there is an author to show.
 */
function PostDetailAppbarUserInfoWidget({
  controller,
  authorInTitle,
  postListType,
}: {
  controller: PostDetailController;
  authorInTitle: boolean;
  postListType: PostListType;
}) {
  useValue(controller.notifier);
  // The state and hasData are both checked before controller.data is read below, so a reload or an
  // error falls back to the plain title even when the page is scrolled down.
  if (controller.viewState !== 'success' || !authorInTitle || !controller.hasData) {
    return (
      <span style={{ fontSize: u(17), fontWeight: 500 }}>
        {postListType === PostListType.notice ? '公告详情' : '帖子详情'}
      </span>
    );
  }
  const post = controller.data.post;
  const user = post.user;
  return (
    <div data-testid="title-author" style={{ display: 'flex', alignItems: 'center', gap: u(8), minWidth: 0 }}>
      <AuthorAvatar post={post} onTap={() => toPersonHomePage(user.uid)} />
      <div style={{ minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column' }}>
        <AuthorName post={post} size={15} />
        {post.fanNum !== '' && <span style={{ fontSize: u(11), color: '#999999' }}>{post.fanNum}人关注</span>}
      </div>
      {cardPorts().followButton({
        uid: user.uid,
        followSts: post.followSts,
        postId: post.postId,
        look: 'postDetail',
      })}
    </div>
  );
}

/** Title and text, media, shared cards and the link card of a post on its page: its whole copy, not the list's. */
export function PostDetailContentWidget({ post }: { post: PostItem }) {
  const content = post.content;
  // Any one of the three is enough for the text block. A post of pictures alone leaves it out, so
  // the column spends no gap on an empty box.
  const hasText = post.title !== '' || content.textContent !== '' || content.htmlContent !== '';
  // When htmlContent is filled, the images get a block of their own only for ctype 3. Two images
  // with html and ctype 1 show no media block; the same two without html do.
  const showMedia = content.images.length > 0 && (content.htmlContent === '' || content.ctype === 3);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: u(10) }}>
      {hasText && <PostTitleContentWidget content={content} title={post.title} listMode={false} />}
      {showMedia && (
        <PostMediaWidget
          media={content.images}
          detailMode
          cacheKeyPrefix={post.postId}
          initType={PostMediaInitType.none}
        />
      )}
      {PublicPostWidget.buildShareTribe({ json: post.ctrlData, postId: post.postId, shouldRequest: true })}
      {PublicPostWidget.buildShareGroupInfoCardWidget({ json: post.ctrlData })}
      {content.htmlContent === '' && PublicPostWidget.buildLinkWidget(content)}
    </div>
  );
}

/**
 * Invites the reader to send the author a gift. The view leaves it out on the signed-in user's own
 * post.
 */
function GiftPrompt({ post, controller }: { post: PostItem; controller: PostDetailController }) {
  // May have no value, in which case the star is not drawn at all; the gift icon below falls back
  // to an empty source instead.
  const littleStar = assetUrl('assets/images/pic_littlestar.png');
  return (
    <button
      type="button"
      className="plain-button"
      onClick={() =>
        cardPorts().showGiftDialog({
          type: ShowGiftDialogType.postInfo,
          recvUid: post.user.uid,
          postId: post.postId,
          onSuccess: () => {
            // Both calls are needed, since this one reloads only the comment lists, each in its
            // present order. The post's own reload also passes the fresh copy to its card
            // controller, which keeps the lists elsewhere in step. Neither is awaited, so they run
            // side by side.
            controller.refreshAllCommentList();
            void controller.realRefreshData();
          },
        })
      }
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: u(6),
        border: 0,
        background: 'transparent',
        padding: `${u(20)} 0`,
        width: '100%',
        fontSize: u(13),
        color: '#999999',
      }}
    >
      <span>送个小星星帮Ta点亮一下吧</span>
      {littleStar && <img src={littleStar} alt="" style={{ height: u(20) }} />}
      <img
        src={assetUrl('assets/images/icon_gift.png') ?? ''}
        alt=""
        style={{ width: u(24), height: u(24) }}
      />
    </button>
  );
}

/**
 * The avatar and the name lead to different places: the avatar's tap goes through the card ports
 * with the group and post ids, while the name opens the author's home page, as both do in the
 * title bar.
 */
function PostAuthorRow({ post, page }: { post: PostItem; page: PostDetailNewPage }) {
  const user = post.user;
  const ports = cardPorts();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: u(8) }}>
      <AuthorAvatar
        post={post}
        onTap={() =>
          ports.clickTribeHeaderImage({
            user,
            orgId: page.orgId,
            postId: post.postId,
            type: ShowGiftDialogType.postInfo,
            tribeId: page.tribeId,
          })
        }
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: u(4), minWidth: 0 }}>
          <AuthorName post={post} size={15} />
          {ports.levelBadge({ level: user.level, levelIcon: user.levelIcon })}
          {ports.buildMedalWidgets(user.medals, user.uid)}
        </div>
        <div style={{ fontSize: u(12), color: '#999999', marginTop: u(2) }}>
          {BasePostTime.getPostUserInfo(post)}
        </div>
      </div>
      {ports.followButton({
        uid: user.uid,
        followSts: post.followSts,
        postId: post.postId,
        look: 'postDetail',
      })}
    </div>
  );
}

/** A centred picture of a missing post over a line of text; the comment page shows it too. */
export function PostGoneView({ text }: { text: string }) {
  // The minimum of 60vh gives the column a height of its own to centre in, whatever the height of
  // the parent.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: u(12),
        minHeight: '60vh',
      }}
    >
      <AssetIcon asset="assets/images/ic_post_empty.svg" width={u(120)} height={u(100)} />
      <span style={{ fontSize: u(14), color: '#AAAAAA' }}>{text}</span>
    </div>
  );
}

/**
 * Chooses the body from the view state: busy, failed or empty, or loaded. A state outside these,
 * or a success without data, leaves the body empty and hides the toolbar.
 */
function PostDetailView({ page }: { page: PostDetailNewPage }) {
  const manager = usePostManager();
  const controller = useSharedController(PostDetailController, page.postId, () => page.postDetailController);
  // The controller changes outside React's state, so without this subscription a finished load
  // would not redraw the page.
  useValue(controller.notifier);
  const [authorInTitle, setAuthorInTitle] = useState(false);
  // Filled only while the article of a loaded post is mounted; it is null during loading and on
  // the error views.
  const anchor = useRef<HTMLDivElement>(null);
  const state = controller.viewState;
  const notice = page.postListType === PostListType.notice;

  // Climbs from the article to the scrolling frame around it. The effect depends on the state
  // because neither exists during the first load: it then returns early and has to run again on
  // success. With an empty dependency list the listener would be missed for a post that was still
  // loading at mount.
  useEffect(() => {
    const scroller = anchor.current?.closest('.refresh-frame');
    if (!scroller) return undefined;
    // The comparison is strict, so an offset of 86 keeps the plain title and 87 shows the author.
    // Setting an unchanged boolean does not redraw the page on every scroll event.
    const onScroll = () => setAuthorInTitle(scroller.scrollTop > AUTHOR_IN_TITLE_OFFSET);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [state]);

  // Starts the comment reloads without waiting and awaits only the post. The result tells the
  // refresh frame whether the post came back without an error; a failed comment list does not
  // change it.
  const onRefresh = async () => {
    controller.refreshAllCommentList();
    const reply = await controller.realRefreshData();
    return reply.error.type === 'None';
  };

  // The builders for the busy and error views are optional, and without them the body stays empty
  // in those states.
  const config = ViewStateConfig.instance;
  let body: ReactNode = null;
  // The one guard for both the article and the toolbar: it is undefined unless the load succeeded
  // with data, so neither needs to check again.
  const post = state === 'success' && controller.hasData ? controller.data.post : undefined;
  if (state === 'busy') body = config.busyBuilder?.() ?? null;
  else if (state === 'error' || state === 'success_empty') {
    // A missing post gets its own picture inside a refresh frame, so pulling down can still ask
    // again. Other failures, and an empty answer without that code, go to the app's error view,
    // which receives the controller.
    body =
      controller.viewError.serverCode === POST_GONE_CODE ? (
        <RefreshFrame controller={controller.refreshController} enablePullDown onRefresh={onRefresh}>
          <PostGoneView text={notice ? '公告不见了' : '动态不见了'} />
        </RefreshFrame>
      ) : (
        (config.errorBuilder?.(controller) ?? null)
      );
  } else if (post) {
    // The anchor has to stay on an element inside the refresh frame, because the scroll effect
    // finds its scroller by walking up from it.
    body = (
      <RefreshFrame controller={controller.refreshController} enablePullDown onRefresh={onRefresh}>
        <article
          ref={anchor}
          aria-label={post.title !== '' ? post.title : `${post.user.name}的帖子`}
          style={{ padding: `${u(12)} ${u(16)}`, display: 'flex', flexDirection: 'column', gap: u(12) }}
        >
          <PostAuthorRow post={post} page={page} />
          <PostDetailContentWidget post={post} />
          {post.user.uid !== UserUtil.instance.getUid() && <GiftPrompt post={post} controller={controller} />}
        </article>
      </RefreshFrame>
    );
  }

  // The toolbar sits outside the scrolling body. The body takes the remaining height, and its zero
  // minimum lets it shrink and scroll instead of pushing the toolbar off the page. Notices keep
  // the view count and the like but get neither the share button nor the menu.
  return (
    <main aria-label="帖子详情" data-route="/PostDetailNewPage" style={{ height: '100%' }}>
      {buildScaffoldWidget(
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
          <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
          {post && (
            <div
              role="toolbar"
              aria-label="帖子操作"
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: u(16),
                padding: `${u(8)} ${u(16)}`,
                borderTop: '0.5px solid #F2F3F5',
                background: '#FFFFFF',
              }}
            >
              <div style={{ flex: 1, minWidth: 0 }}>
                <PostShowNumWidget post={post} postListType={PostListType.post} />
              </div>
              <div style={{ width: u(56) }}>
                <PostLikeWidget orgId={page.orgId} post={post} tribeId={page.tribeId} />
              </div>
              {!notice && (
                <div style={{ width: u(28) }}>
                  <PostShareWidget post={post} isShowText={false} />
                </div>
              )}
              {!notice && (
                <PostPermissionManagerWidget
                  icon={<AssetIcon asset="assets/images/ic_more.svg" width={u(20)} />}
                  orgId={page.orgId}
                  postId={page.postId}
                  postListType={page.postListType}
                  tribeId={page.tribeId}
                  uid={post.user.uid}
                  onStatus={(status) => {
                    // Any other status leaves the page open and the post as it is.
                    if (status !== PostStatus.delete) return;
                    manager.deletePost(page.postId);
                    // Uses the same code the server gives for a missing post, so a view still
                    // drawing this controller falls into the branch with PostGoneView instead of
                    // showing the deleted post. It is set before the page is popped.
                    controller.setError(HttpError.codeError(POST_GONE_CODE));
                    pageNavigator.pop();
                  }}
                />
              )}
            </div>
          )}
        </div>,
        {
          titleWidget: (
            <PostDetailAppbarUserInfoWidget
              controller={controller}
              authorInTitle={authorInTitle}
              postListType={page.postListType}
            />
          ),
          centerTitle: false,
          backgroundColor: '#FFFFFF',
        },
      )}
    </main>
  );
}
