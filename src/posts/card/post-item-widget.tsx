/*
 * Draws one feed post as a card, from text, counters, share, like and gift controls and an author
 * header that can also be used on their own. The counter and like controls get the post's
 * controller from the manager in the registry and subscribe to it, so a change made in place to
 * the held post redraws them together. Likes go through that controller to the server, while
 * sharing, gifts, links, following and management are handed to cardPorts(). The gift button and
 * the gift tip meet through a registered controller and one stored preference. Clicks bubble up to
 * the card, which opens the post unless an inner control took them.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import {
  AssetIcon,
  assetUrl,
  formatNumStr,
  RankHeaderRewardWidget,
  StorageUtil,
  u,
  useMeasureSize,
  UserAvatar,
} from '../../framework/index.ts';
import {
  ActivityListEntityApplyProjItems,
  PostListType,
  PostShareType,
  type PostContentEntity,
  type PostItem,
  type TribeOrgsAreas,
} from '../../model/index.ts';
import {
  isHttpUrl,
  pageNavigator,
  useControllerRegistry,
  useValue,
  webPicture,
} from '../../platform/index.ts';
import {
  appPages,
  hasOrg,
  HtmlContent,
  htmlImageRender,
  htmlVideoRender,
  JsonUtils,
  TimeUtils,
  toast,
  UserUtil,
} from '../../shell/index.ts';
import { PostMediaWidget, PostMediaInitType } from '../media/post-media-widget.tsx';
import { PostManagerController } from '../lists/post-manager-controller.ts';
import { BasePostTime } from './base-post-time.ts';
import { CardButton } from './card-button.tsx';
import { cardPorts, ShareType, ShowGiftDialogType } from './card-ports.tsx';
import { PostItemController, PostStatus, ShowGiftTipsController } from './post-item-controller.ts';
import { ctrlDataMap, PublicPostWidget } from './public-post-widget.tsx';

export const SHOW_GIFT_TIPS_BANNER_KEY = 'showGiftTipsBanner';
/**
 * An author with this name gets no follow button on the card.
 */
const CANCELLED_NAME = '已注销';
const HTML_RENDERERS = [htmlImageRender, htmlVideoRender];

/** The post's controller, registered under its id by the first control that needs it. */
export function usePostItemController(post: PostItem): PostItemController {
  const registry = useControllerRegistry();
  // The manager is asked by post, so controls of the same post share one controller and the object
  // it holds.
  const controller = registry.find(PostManagerController).getPostItemController(post);
  // The post is changed in place and its reference stays the same, so React would not notice new
  // counts. This subscription is what redraws the component after update().
  useValue(controller.notifier);
  return controller;
}

function viewerUid(): string {
  return UserUtil.instance.getUid();
}

/** Whether the gift tip may still show: the preference starts true and only ever turns false. */
export function showGiftTipsBanner(): boolean {
  try {
    return StorageUtil.instance.getBool(SHOW_GIFT_TIPS_BANNER_KEY, true);
  } catch {
    // When the preference can't be read, the tip counts as not yet dismissed.
    return true;
  }
}

function closeGiftTips(): void {
  // The write is not awaited and a rejection is swallowed, so a tap goes on without it. If the
  // write fails, the tip may show again later.
  void StorageUtil.instance.putBool(SHOW_GIFT_TIPS_BANNER_KEY, false).catch(() => {});
}

function openLink(href: string): void {
  // A link that fails the check is dropped silently; there is no message and no navigation.
  if (isHttpUrl(href)) cardPorts().toSafeLinkWebViewPage(href);
}

/** Title and text of a post. */
export function PostTitleContentWidget({
  content,
  title,
  listMode,
}: {
  content: PostContentEntity;
  title: string;
  listMode: boolean;
}) {
  // A title made only of spaces becomes empty here and draws no heading.
  const trimmed = title.trim();
  return (
    // A word longer than the card's width (an address, a run of letters) breaks at the card's edge.
    <div style={{ overflowWrap: 'anywhere', minWidth: 0 }}>
      {trimmed !== '' && (
        <h3 style={{ margin: `0 0 ${u(6)}`, fontSize: u(16), fontWeight: 500, color: '#282828' }}>
          {trimmed}
        </h3>
      )}
      <PostContentWidget content={content} listMode={listMode} />
    </div>
  );
}

/** The post's HTML (sanitised, links through the safe web page) or its text. */
export function PostContentWidget({
  content,
  listMode,
  textBuilder,
}: {
  content: PostContentEntity;
  listMode: boolean;
  textBuilder?: (text: string) => ReactNode;
}) {
  // HTML wins whenever it is present: the plain text, listMode and textBuilder are then ignored.
  if (content.htmlContent !== '') {
    return (
      <div className="post-html" style={{ lineHeight: 1.32, userSelect: 'text', fontSize: u(15) }}>
        <HtmlContent html={content.htmlContent} renderers={HTML_RENDERERS} onLinkTap={openLink} />
      </div>
    );
  }
  const text = content.textContent.trim();
  const body: CSSProperties = {
    fontSize: u(15),
    lineHeight: 1.5,
    color: '#282828',
    margin: 0,
    whiteSpace: 'pre-wrap',
  };
  // In a list, blank text draws nothing, and moreTc adds the '全文' marker after the text. The
  // marker has no handler of its own, so a tap on it bubbles to the card. textBuilder has no
  // effect in this mode.
  if (listMode) {
    if (text === '') return null;
    return (
      <p style={{ ...body, userSelect: 'none' }}>
        {text}
        {content.moreTc && (
          <>
            ...<span style={{ color: '#2F7BFF' }}>全文</span>
          </>
        )}
      </p>
    );
  }
  if (content.textContent === '') return null;
  // The builder receives the trimmed text and replaces the whole paragraph, including its style.
  if (textBuilder) return <>{textBuilder(text)}</>;
  return <p style={{ ...body, userSelect: 'text' }}>{text}</p>;
}

/** Time and reads; the time is left out in a user's own list, where the info line holds it. */
export function PostShowNumWidget({
  post,
  postListType,
  padding,
  now,
}: {
  post: PostItem;
  postListType: PostListType;
  padding?: string;
  now?: Date;
}) {
  const controller = usePostItemController(post);
  // Reads from the held post rather than the prop, because that is the object whose createTime and
  // showNum a reload refreshes.
  const held = controller.postItem;
  // These two lists use one time format and all other places the detail format. For personPost the
  // value is worked out but not drawn below.
  const relative = postListType === PostListType.personPost || postListType === PostListType.postList;
  const time = relative
    ? TimeUtils.transPostTimeToStr(held.createTime, now)
    : TimeUtils.transPostDetailTimeToStr(held.createTime, now);
  return (
    <div style={{ display: 'flex', gap: u(12), fontSize: u(12), color: '#999999', padding }}>
      {postListType !== PostListType.personPost && <span>{time}</span>}
      <span>阅读{formatNumStr(held.showNum)}</span>
    </div>
  );
}

export function PostReplyNumWidget({
  post,
  icon,
  onTap,
  replyNumTextStyle,
}: {
  post: PostItem;
  icon: ReactNode;
  onTap?: () => void;
  replyNumTextStyle?: CSSProperties;
}) {
  // Replies are refreshed too when a like reloads the post, and this subscription redraws the
  // count then.
  const controller = usePostItemController(post);
  return (
    <button
      type="button"
      className="plain-button"
      aria-label="评论"
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: u(4),
        border: 0,
        background: 'transparent',
      }}
    >
      {icon}
      <span style={replyNumTextStyle ?? { fontSize: u(12), color: '#999999' }}>
        {formatNumStr(controller.postItem.replyNum)}
      </span>
    </button>
  );
}

/** The like control: a confirmed like shows on every control of the post at once. */
export function PostLikeWidget({
  orgId,
  post,
  tribeId,
  iconColor = '#AAAAAA',
  iconSize = 21,
  padding,
}: {
  orgId: string;
  post: PostItem;
  tribeId: string;
  iconColor?: string;
  iconSize?: number;
  padding?: string;
}) {
  const controller = usePostItemController(post);
  // Read from the controller on each render, so the icon, the label and the pressed state all
  // switch in the same redraw as the count.
  const liked = controller.isLike;
  return (
    <CardButton
      label={liked ? '取消点赞' : '点赞'}
      pressed={liked}
      onTap={() => {
        // Stops here when the login check fails, so no like request is sent for a signed-out
        // viewer.
        if (!UserUtil.instance.doCheckLogin()) return;
        // Not awaited: the button keeps its old look until the server has answered and the
        // controller notifies. The argument order is organisation, post, tribe, and since all
        // three are strings the compiler would not catch a swap.
        void controller.onLikeClick(orgId, controller.postItem.postId, tribeId);
      }}
      style={actionStyle(padding)}
    >
      {liked ? (
        <AssetIcon asset="assets/images/icon_like_red.svg" width={u(iconSize)} />
      ) : (
        <AssetIcon asset="assets/images/ic_like.svg" width={u(iconSize)} color={iconColor} />
      )}
      <span data-testid="like-num">{formatNumStr(controller.postItem.likeNum)}</span>
    </CardButton>
  );
}

/**
 * Shared by the share, like and gift controls. The full width makes each one fill its column of
 * the card's three-column row, so the whole column takes the tap.
 */
function actionStyle(padding?: string): CSSProperties {
  return {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: u(4),
    border: 0,
    background: 'transparent',
    fontSize: u(13),
    color: '#6D6D6D',
    padding: padding ?? `${u(8)} 0`,
    width: '100%',
  };
}

/** Guests and signed-out viewers cannot share; a post for tribe members only is not shared. */
export function showShareBottomSheet(
  post: PostItem,
  postShareType: PostShareType = PostShareType.post,
): void {
  // Login is checked before visibility, so a signed-out viewer is told to log in even when the
  // post could not be shared anyway. A uid of '-1' counts as signed out.
  if (viewerUid() === '-1' || !UserUtil.instance.checkLogin()) {
    toast('需要登录后才能分享哦~');
    return;
  }
  // Only visibility 3 gets through; every other value ends with the tribe-only message.
  if (post.visibility !== 3) {
    toast('该帖子仅部落可见，不能分享哦~');
    return;
  }
  // Activity keeps its own share type and every other value is shared as a post. The target is the
  // post's id in both cases.
  cardPorts().showShareSheet({
    targetId: post.postId,
    shareType: postShareType === PostShareType.activity ? ShareType.activity : ShareType.post,
    post,
  });
}

export function PostShareWidget({
  post,
  iconColor = '#AAAAAA',
  iconWidth = 20,
  iconHeight = 20,
  isShowText = true,
  padding,
  postShareType = PostShareType.post,
}: {
  post: PostItem;
  iconColor?: string;
  iconWidth?: number;
  iconHeight?: number;
  isShowText?: boolean;
  padding?: string;
  postShareType?: PostShareType;
}) {
  return (
    <CardButton
      label="分享"
      onTap={() => showShareBottomSheet(post, postShareType)}
      style={actionStyle(padding)}
    >
      <AssetIcon
        asset="assets/images/ic_share.svg"
        width={u(iconWidth)}
        height={u(iconHeight)}
        color={iconColor}
      />
      {isShowText && <span>分享</span>}
    </CardButton>
  );
}

export function SendGiftWidget({ post }: { post: PostItem }) {
  const registry = useControllerRegistry();
  return (
    <CardButton
      label="送礼物"
      onTap={() => {
        cardPorts().showGiftDialog({
          type: ShowGiftDialogType.postInfo,
          recvUid: post.uid,
          postId: post.postId,
          onSuccess: () => {},
        });
        // Runs on the tap itself, whatever becomes of the dialog. This line stores the choice for
        // later, while the next one hides a banner that is on screen now.
        closeGiftTips();
        // The tip's controller is registered only while a banner is mounted, so it has to be
        // checked for first. The banner may belong to a different card than the tapped button.
        if (registry.isRegistered(ShowGiftTipsController)) registry.find(ShowGiftTipsController).close();
      }}
      style={{ ...actionStyle(), color: '#FF435E' }}
    >
      <img src={giftIcon()} alt="" style={{ width: u(20), height: u(20) }} />
      <span>送礼物</span>
    </CardButton>
  );
}

function giftIcon(): string {
  return assetUrl('assets/images/icon_gift.png') ?? '';
}

/** The author (or, in the square, the organisation) above the post. */
export function PostItemAvatarWidget({
  post,
  postListType,
  tribeId,
  orgId,
  isHomeArea,
}: {
  post: PostItem;
  postListType: PostListType;
  tribeId: string;
  orgId: string;
  /** The card stands in the home area's feed (the first square tab). */
  isHomeArea: boolean;
}) {
  const user = post.user;
  const ports = cardPorts();
  const goToPersonHomePage = () => {
    // On a personal list, a tap on the viewer's own avatar or name does nothing. Someone else's
    // personal list still passes the tap on.
    if (postListType === PostListType.personPost && post.uid === viewerUid()) return;
    ports.clickTribeHeaderImage({
      user,
      orgId,
      postId: post.postId,
      type: ShowGiftDialogType.postList,
      tribeId,
    });
  };
  // Used at size 12 under an organisation and 15 for an author. minWidth 0 lets the name shrink
  // inside its flex row; without it a long name would push the badges aside instead of ending in
  // an ellipsis.
  const nameButton = (size: number) => (
    <CardButton
      onTap={() => goToPersonHomePage()}
      style={{
        border: 0,
        background: 'transparent',
        padding: 0,
        fontSize: u(size),
        color: '#282828',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        minWidth: 0,
      }}
    >
      {user.name}
    </CardButton>
  );
  // All three conditions must hold. A post with an organisation still gets the author header in a
  // personal list or outside the home area.
  const organisationMode = hasOrg(post) && postListType !== PostListType.personPost && isHomeArea;
  if (organisationMode) {
    return (
      <div
        style={{ display: 'flex', gap: u(8), alignItems: 'center', minWidth: 0, flex: 1 }}
        data-header="org"
      >
        <img
          src={webPicture(post.oi.imgUrl)}
          alt=""
          style={{ width: u(48), height: u(48), borderRadius: u(8), objectFit: 'cover', flex: 'none' }}
        />
        <div style={{ minWidth: 0 }}>
          <div style={{ fontSize: u(15), fontWeight: 500, color: '#282828' }}>{post.oi.orgName}</div>
          <div style={{ display: 'flex', alignItems: 'center', gap: u(4), marginTop: u(2) }}>
            <CardButton
              label={`${user.name}的主页`}
              onTap={() => goToPersonHomePage()}
              style={{ border: 0, padding: 0, background: 'transparent', flex: 'none' }}
            >
              <UserAvatar address={user.headUrl} size={u(20)} />
            </CardButton>
            {nameButton(12)}
            {ports.levelBadge({ level: user.level, levelIcon: user.levelIcon })}
            {ports.buildMedalWidgets(user.medals, user.uid)}
          </div>
        </div>
      </div>
    );
  }
  // The author header carries the info line, which the organisation header lacks. In a personal
  // list the level badge is dropped but the medals stay.
  return (
    <div
      style={{ display: 'flex', gap: u(8), alignItems: 'center', minWidth: 0, flex: 1 }}
      data-header="author"
    >
      <RankHeaderRewardWidget
        outerSize={48}
        avatarSize={36}
        headUrl={user.headUrl}
        uid={user.uid}
        pendantUrl={user.pendantUrl}
        onTap={goToPersonHomePage}
      />
      <div style={{ minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: u(4) }}>
          {nameButton(15)}
          {postListType !== PostListType.personPost &&
            ports.levelBadge({ level: user.level, levelIcon: user.levelIcon })}
          {ports.buildMedalWidgets(user.medals, user.uid)}
        </div>
        <div data-testid="info-line" style={{ fontSize: u(12), color: '#999999', marginTop: u(2) }}>
          {BasePostTime.getTimeStr(post, postListType)}
        </div>
      </div>
    </div>
  );
}

function GiftTipBanner({ bottom }: { bottom: number }) {
  const registry = useControllerRegistry();
  // The initialiser runs once per mounted banner, so the instance that is registered, drawn and
  // later removed is the same one. Creating it directly in the body would make a new one on every
  // render.
  const [controller] = useState(() => new ShowGiftTipsController());
  // Registering makes the controller reachable for SendGiftWidget, which has no other link to the
  // banner.
  useEffect(() => {
    registry.put(controller);
    return () => {
      // Removes the registration only if it is still this banner's own. If another banner's
      // controller is registered by then, deleting it would cut that banner off from the gift
      // button.
      if (
        registry.isRegistered(ShowGiftTipsController) &&
        registry.find(ShowGiftTipsController) === controller
      ) {
        registry.delete(ShowGiftTipsController, '', { force: true });
      }
    };
  }, [registry, controller]);
  // The height travels from the card's measurement through placeAt into the observed value and on
  // to the style. With a measured height of 96, the tip first draws at 0 and then moves to 96
  // pixels above the card's lower edge.
  useEffect(() => {
    controller.placeAt(bottom);
  }, [controller, bottom]);
  const closed = useValue(controller.closed);
  const at = useValue(controller.bottom);
  // Must stay below the hooks: returning earlier would change how many hooks run once the tip is
  // closed, which React does not allow.
  if (closed) return null;
  return (
    <CardButton
      label="送礼提示"
      onTap={() => {
        // The tap only dismisses the tip, for later visits through the preference and at once
        // through the controller. It does not open the gift dialog.
        closeGiftTips();
        controller.close();
      }}
      style={{
        position: 'absolute',
        right: 0,
        bottom: at,
        width: u(220),
        height: u(70),
        border: 0,
        padding: `${u(10)} ${u(14)} ${u(22)}`,
        background: `url("${assetUrl('assets/images/post_gift_tip_tourist.png') ?? ''}") center / contain no-repeat`,
        color: '#FFFFFF',
        fontSize: u(14),
        whiteSpace: 'pre-line',
        textAlign: 'left',
        lineHeight: 1.3,
      }}
    >
      {'送礼可让更多人看见此\n贴，快点击送礼吧～'}
    </CardButton>
  );
}

// What takes a tap of its own inside a card: the avatar, "关注", the pictures and videos of the
// post's HTML, links and the card's own buttons.
const INNER_CONTROLS = 'button, a[href], [role="button"], [role="link"], input, textarea, select, video';

/** Whether the tap landed in a control inside the card, which takes it instead of the card. */
export function takenByInnerControl(target: EventTarget, card: Element): boolean {
  // A target that is not an element can't be searched from, and the tap then counts as the card's.
  if (!(target instanceof Element)) return false;
  // The control may be gone from the page by now (a follow button redrawn by its own tap), so
  // it is told from the card's own ancestors rather than looked for inside the card.
  const control = target.closest(INNER_CONTROLS);
  // The nearest control may also be the card or something around it, and neither counts as inner.
  // A tap on the icon in the like button finds that button and gives true; a tap on the title of a
  // card wrapped in an outer link finds the link, which contains the card, and gives false.
  return control !== null && control !== card && !control.contains(card);
}

/** Opens the post: an activity post opens its activity, any other its detail page. */
export function toPostDetail(
  post: PostItem,
  ids: { tribeId: string; orgId: string; postListType: PostListType },
): void {
  const activity = ctrlDataMap(post.ctrlData, 'apply_project');
  if (activity) {
    // An activity post without its item stops with a message and does not fall back to the
    // ordinary detail page.
    if (!('applyProjectItem' in activity)) {
      toast('获取活动信息失败');
      return;
    }
    const item = ActivityListEntityApplyProjItems.fromJson(
      JsonUtils.getJsonNotNull<Record<string, unknown>>(activity.applyProjectItem, {}) as never,
    );
    // Uses the id inside the activity item, not the id of the post that carries it.
    void pageNavigator.push(appPages().activityDetailPage(String(item.postId)));
    return;
  }
  void pageNavigator.push(
    appPages().postDetailPage({
      postId: post.postId,
      tribeId: ids.tribeId,
      orgId: ids.orgId,
      postListType: ids.postListType,
    }),
  );
}

/**
 * The ids default to empty text when left out. They are passed on to the detail page as they are,
 * while a like sends an empty id as 0.
 */
export interface PostItemWidgetProps {
  post: PostItem;
  postListType: PostListType;
  tribeId?: string;
  orgId?: string;
  areaId?: string;
  areaType?: string;
  /** The card stands in the home area's feed (the first square tab). */
  isHomeArea?: boolean;
  /**
   * The card shows the tip on this flag alone and does not read the stored preference, so a caller
   * that wants to respect an earlier dismissal has to ask showGiftTipsBanner() first.
   */
  isShowPresentTips?: boolean;
}

/** One post of a feed as a card; a tap that no inner control takes opens the post. */
export function PostItemWidget({
  post,
  postListType,
  tribeId = '',
  orgId = '',
  areaId = '',
  areaType = '',
  isHomeArea = false,
  isShowPresentTips = false,
}: PostItemWidgetProps) {
  const registry = useControllerRegistry();
  const controller = usePostItemController(post);
  // Everything below draws from the held post, so the card and its controls agree even if the prop
  // is another copy of the same post.
  const held = controller.postItem;
  const content = held.mainContent;
  const user = held.user;
  const bottomRef = useRef<HTMLDivElement>(null);
  const [bottomHeight, setBottomHeight] = useState(0);
  // Measures the block with the reads line and the action row. The height is kept in state so that
  // a change redraws the card and moves the gift tip along with it.
  useMeasureSize(bottomRef, (size) => setBottomHeight(size.height));
  const ports = cardPorts();
  // No follow button in the home area, for a cancelled account, or in a personal list; one of
  // these is enough to hide it.
  const showFollow = !isHomeArea && user.name !== CANCELLED_NAME && postListType !== PostListType.personPost;
  // With no title, text or HTML the text block is left out entirely, so the column's gap is not
  // spent on an empty element.
  const hasText = held.title !== '' || content.textContent !== '' || content.htmlContent !== '';
  return (
    // The inner controls are buttons; the card surface is a pointer shortcut to the post, which its
    // title and counters also lead to on the detail page.
    // eslint-disable-next-line jsx-a11y/no-noninteractive-element-interactions
    <article
      aria-label={held.title !== '' ? held.title : `${user.name}的帖子`}
      data-post-id={held.postId}
      onClick={(event) => {
        // Clicks on inner buttons and links bubble up to here too. Without this check, a like
        // would also open the post.
        if (!takenByInnerControl(event.target, event.currentTarget))
          toPostDetail(held, { tribeId, orgId, postListType });
      }}
      onKeyDown={(event) => {
        // Key presses bubble as well, so Enter counts only when the card itself is the target.
        // Otherwise pressing Enter on an inner button would trigger that button and open the post
        // too.
        if (event.key === 'Enter' && event.target === event.currentTarget)
          toPostDetail(held, { tribeId, orgId, postListType });
      }}
      style={{
        position: 'relative',
        background: '#FFFFFF',
        borderRadius: u(8),
        boxShadow: '0 1px 6px rgba(0,0,0,0.06)',
        padding: `${u(12)} ${u(12)} 0`,
        display: 'flex',
        flexDirection: 'column',
        gap: u(10),
        cursor: 'pointer',
      }}
    >
      <header style={{ display: 'flex', alignItems: 'center', gap: u(8) }}>
        <PostItemAvatarWidget
          post={held}
          postListType={postListType}
          tribeId={tribeId}
          orgId={orgId}
          isHomeArea={isHomeArea}
        />
        {showFollow &&
          ports.followButton({
            uid: user.uid,
            followSts: held.followSts,
            postId: held.postId,
            look: 'post',
          })}
        {ports.postManageEntry({
          tribeId,
          orgId,
          areaId,
          areaType,
          postId: held.postId,
          uid: held.uid,
          postListType,
          onStatus: (status) => {
            // Deletion is the one status handled here, because the manager has to drop the post
            // from what it holds; the others cause no action in this card.
            if (status === PostStatus.delete) registry.find(PostManagerController).deletePost(held.postId);
          },
        })}
      </header>
      {hasText && <PostTitleContentWidget content={content} title={held.title} listMode />}
      {content.images.length > 0 && (
        <PostMediaWidget
          media={content.images}
          cacheKeyPrefix={held.postId}
          initType={PostMediaInitType.none}
        />
      )}
      {PublicPostWidget.buildLinkWidget(content)}
      {PublicPostWidget.buildShareTribe({ json: held.ctrlData, postId: held.postId, shouldRequest: true })}
      {PublicPostWidget.buildShareGroupInfoCardWidget({ json: held.ctrlData })}
      <div ref={bottomRef}>
        <PostShowNumWidget post={held} postListType={postListType} />
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(3, 1fr)',
            borderTop: '0.5px solid #F2F3F5',
            marginTop: u(8),
          }}
        >
          <PostShareWidget post={held} />
          <PostLikeWidget orgId={orgId} post={held} tribeId={tribeId} />
          {held.uid !== viewerUid() ? <SendGiftWidget post={held} /> : <span />}
        </div>
      </div>
      {isShowPresentTips && <GiftTipBanner bottom={bottomHeight} />}
    </article>
  );
}

/** A row of area chips; a tap selects one area, a second tap on it deselects it. */
export function PostTribeAreaItem({
  areas,
  onTap,
}: {
  areas: TribeOrgsAreas[];
  onTap: (area: TribeOrgsAreas) => void;
}) {
  // The areas are changed in place, which React can't see, so raising this counter is what forces
  // the chips to redraw. Its value is never read.
  const [, rebuild] = useState(0);
  return (
    <div style={{ display: 'flex', gap: u(8), overflowX: 'auto' }} role="group" aria-label="版块">
      {areas.map((area) => (
        <button
          key={area.areaId}
          type="button"
          className="plain-button"
          aria-pressed={area.isSelected}
          onClick={() => {
            // The selection changes before onTap runs, so the handler already sees the new
            // isSelected. It is called for a deselection as well, then with isSelected false.
            tapArea(areas, area);
            rebuild((n) => n + 1);
            onTap(area);
          }}
          style={{
            flex: 'none',
            border: 0,
            borderRadius: u(14),
            padding: `${u(4)} ${u(12)}`,
            fontSize: u(13),
            background: area.isSelected ? 'rgba(255,143,16,0.1)' : '#F7F7F7',
            color: area.isSelected ? '#FF8F10' : '#6D6D6D',
          }}
        >
          {area.name}
        </button>
      ))}
    </div>
  );
}

/** Clears every other selected area and flips the tapped one. */
export function tapArea(areas: readonly TribeOrgsAreas[], tapped: TribeOrgsAreas): void {
  // Others are told apart by areaId, but the flip below acts on the tapped object, so it should be
  // one of the entries in areas. With A selected, tapping B clears A and sets B; tapping B again
  // leaves none selected.
  for (const area of areas) if (area.isSelected && area.areaId !== tapped.areaId) area.isSelected = false;
  tapped.isSelected = !tapped.isSelected;
}
