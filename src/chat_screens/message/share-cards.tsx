/*
 * Draws the chat bubbles for shared groups, tribes, posts and activities. ShareCard picks a card
 * by message type, the card reads the message's content with a reader from the rules module, and
 * ShareFrame wraps the result with the name row and the long-press menu. Taps leave through the
 * page navigator for post and activity pages, and through the chat screen's neighbours for groups
 * and links. No component here keeps state of its own: the sign-up status lives in the controller
 * that SignUpButton passes to its builder, and the time comes in with the row or from the browser
 * clock.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import {
  AssetIcon,
  CountDownStyle,
  CountDownWidget,
  SignUpButton,
  u,
  UserAvatar,
  type SignUpController,
} from '../../framework/index.ts';
import { ChatMessageType, type PostItem } from '../../model/index.ts';
import { browserClock, isWebPictureAddress, pageNavigator, webPicture } from '../../platform/index.ts';
import { appPages, HtmlContent, htmlImageRender, htmlVideoRender } from '../../shell/index.ts';
import { chatScreenNeighbours } from '../chat-screen-neighbours.tsx';
import { LongPressMenu } from './long-press-menu.tsx';
import { NameRow } from './message-frame-parts.tsx';
import type { ChatMessageItemProps } from './row-props.ts';
import {
  activityOf,
  applyLook,
  deadlineOf,
  initialApplyStatus,
  linkThumbnailHasPlayMark,
  readSharedGroup,
  readSharedPost,
  readSharedTribe,
} from './share-card-rules.ts';
import './share-cards.css';

/**
 * Kept at module level so that HtmlContent gets the same array on every render instead of a new
 * one each time.
 */
const HTML_RENDERERS = [htmlImageRender, htmlVideoRender];

interface CardProps {
  row: ChatMessageItemProps;
  isMine: boolean;
}

/**
 * The row's own time wins over the clock, so a row that carries a time draws the same deadline
 * whenever it is rendered. The value is in milliseconds.
 */
function nowOf(row: ChatMessageItemProps): number {
  return row.now?.getTime() ?? browserClock.now();
}

/** A box that acts on a tap; Enter acts too. */
function Tappable(props: { label: string; onTap?: () => void; className: string; children: ReactNode }) {
  const { onTap } = props;
  // Without a handler the box stays a plain div, with no button role and no tab stop, so the
  // keyboard does not halt on something that does nothing.
  if (!onTap) return <div className={props.className}>{props.children}</div>;
  return (
    <div
      className={props.className}
      role="button"
      tabIndex={0}
      aria-label={props.label}
      onClick={(event) => {
        // The tap ends here. Otherwise the click would bubble on to any click handler of an
        // enclosing element, and one tap could act twice.
        event.stopPropagation();
        onTap();
      }}
      onKeyDown={(event: KeyboardEvent) => {
        // Key presses bubble up from focusable children, such as a link inside a post's HTML body.
        // The target check lets Enter act only when the box itself has the focus, so following
        // such a link by keyboard does not open the post as well.
        if (event.target === event.currentTarget && event.key === 'Enter') onTap();
      }}
    >
      {props.children}
    </div>
  );
}

/** The sender's name row, 8 units of space, then the card in its bubble with the long-press menu. */
function ShareFrame({ row, isMine, children }: CardProps & { children: ReactNode }) {
  // The side is chosen twice, once for the column and once for the bubble, and both must follow
  // the same isMine or the bubble's look and its position would disagree.
  return (
    <div className={isMine ? 'chat-column chat-column-mine' : 'chat-column'}>
      <NameRow row={row} isMine={isMine} />
      <div style={{ height: u(8) }} />
      <LongPressMenu row={row} isMine={isMine}>
        <div className={isMine ? 'share-bubble share-bubble-mine' : 'share-bubble'}>{children}</div>
      </LongPressMenu>
    </div>
  );
}

/**
 * Only the header of a post card passes the tribe and organisation ids. The body and the link box
 * open the same page with the post id alone and leave both as empty strings. The promise of the
 * push is dropped on purpose, as no caller waits for the page.
 */
function openPostDetail(postId: string, tribeId = '', orgId = ''): void {
  void pageNavigator.push(appPages().postDetailPage({ postId, tribeId, orgId }));
}

function openActivity(postId: string): void {
  void pageNavigator.push(appPages().activityDetailPage(postId));
}

/** A shared group: "推荐群聊", its icon and name; a tap opens the group. */
export function ShareGroupCard({ row, isMine }: CardProps) {
  // The content is read again on each render, and nothing is kept between renders. An icon that is
  // not a web picture address becomes an empty span with the same class, so no image request is
  // made for it.
  const group = readSharedGroup(row.message.content);
  return (
    <ShareFrame row={row} isMine={isMine}>
      <Tappable
        className="share-card"
        label={`推荐群聊：${group.name}`}
        onTap={() => chatScreenNeighbours().toGroupPageDeal(group.gid)}
      >
        <div className="share-caption">推荐群聊</div>
        <div className="share-row">
          {isWebPictureAddress(group.icon) ? (
            <img className="share-group-icon" src={group.icon} alt="" />
          ) : (
            <span className="share-group-icon" />
          )}
          <span className="share-name share-name-group">{group.name}</span>
        </div>
      </Tappable>
    </ShareFrame>
  );
}

/** A shared tribe: "邀请你加入部落", its picture and name; a tap does nothing. */
export function ShareTribeCard({ row, isMine }: CardProps) {
  // The name shown comes from orgName. As with the group card, a picture address that fails the
  // check leaves an empty span of the same class.
  const tribe = readSharedTribe(row.message.content);
  return (
    <ShareFrame row={row} isMine={isMine}>
      <div className="share-card" data-testid="share-tribe">
        <div className="share-caption">邀请你加入部落</div>
        <div className="share-row">
          {isWebPictureAddress(tribe.imgUrl) ? (
            <img className="share-tribe-picture" src={tribe.imgUrl} alt="" />
          ) : (
            <span className="share-tribe-picture" />
          )}
          <span className="share-name">{tribe.orgName}</span>
        </div>
      </div>
    </ShareFrame>
  );
}

function DetailMark() {
  return (
    <span className="share-detail">
      详情
      <AssetIcon asset="assets/images/ic_arrow_right.svg" width={u(12)} color="#FF8F10" />
    </span>
  );
}

/**
 * The body has one form at most: HTML wins when present, else the trimmed text, else nothing. Both
 * forms open the post's page on a tap.
 */
function PostBody({ post }: { post: PostItem }) {
  const main = post.mainContent;
  const open = () => openPostDetail(post.postId);
  if (main.htmlContent !== '') {
    return (
      <Tappable className="share-post-html" label="帖子正文" onTap={open}>
        <HtmlContent
          html={main.htmlContent}
          renderers={HTML_RENDERERS}
          onLinkTap={(href) => {
            // An anchor without an address is ignored here. Other links go through the neighbours'
            // openSafeLink instead of being followed by this component.
            if (href !== '') chatScreenNeighbours().openSafeLink(href);
          }}
        />
      </Tappable>
    );
  }
  // Trimming first means that a text of spaces or line breaks counts as empty and leaves no blank
  // tappable strip in the card.
  const text = main.textContent.trim();
  if (text === '') return null;
  return (
    <Tappable className="share-post-text" label="帖子正文" onTap={open}>
      {text}
    </Tappable>
  );
}

function LinkBox({ post }: { post: PostItem }) {
  const main = post.mainContent;
  // The address decides whether there is a box at all; a link text without an address draws
  // nothing.
  if (main.linkUrl === '') return null;
  const image = main.linkImg;
  const empty = image.smallUrl === '' && image.url === '';
  // The small picture is preferred and the full one is the fallback. With smallUrl '' and url
  // 'a.jpg' the box shows 'a.jpg'; with both empty it shows the grey link icon instead.
  const shown = image.smallUrl !== '' ? image.smallUrl : image.url;
  return (
    <Tappable
      className="share-link"
      label={`链接：${main.linkText}`}
      onTap={() => openPostDetail(post.postId)}
    >
      {empty ? (
        <span className="share-link-thumb share-link-thumb-empty" data-thumb="empty">
          <AssetIcon asset="assets/images/icon_link_grey.svg" width={u(24)} />
        </span>
      ) : (
        <span className="share-link-thumb" data-thumb={linkThumbnailHasPlayMark(image) ? 'video' : 'picture'}>
          <img
            src={webPicture(shown)}
            alt=""
            // A video address draws no picture; the grey box and the play mark stay.
            onError={(event) => {
              // Hiding by visibility keeps the image's space in the layout, which display none
              // would give up. The style is set on the element directly, so no state or new render
              // is needed.
              event.currentTarget.style.visibility = 'hidden';
            }}
          />
          {linkThumbnailHasPlayMark(image) && (
            <span className="share-link-play">
              <AssetIcon asset="assets/images/icon_video_play.svg" width={u(20)} />
            </span>
          )}
        </span>
      )}
      <span className="share-link-text">{main.linkText}</span>
    </Tappable>
  );
}

/** A shared post: author, media, what it shares itself, title, body and link. */
export function SharePostCard({ row, isMine }: CardProps) {
  const post = readSharedPost(row.message.content);
  const main = post.mainContent;
  // These components are looked up during render, not imported. The lookup must return the same
  // functions each time, because React unmounts and rebuilds a subtree whose component type
  // changes.
  const { PostMedia, SharedTribeOfPost, SharedGroupOfPost } = chatScreenNeighbours();
  // The two ctrlData checks below test whether a key is present, not its value, and they are
  // independent: a post carrying both keys draws the shared tribe and the shared group, in that
  // order.
  return (
    <ShareFrame row={row} isMine={isMine}>
      <div className="share-card share-post">
        <Tappable
          className="share-head"
          label={`帖子详情：${post.user.name}`}
          onTap={() => openPostDetail(post.postId, post.oi.tribeId, post.oi.orgId)}
        >
          <UserAvatar address={post.user.headUrl} size={u(28)} borderWidth={0.5} borderColor="#E5E5E5" />
          <span className="share-author-name">{post.user.name}</span>
          <DetailMark />
        </Tappable>
        {main.images.length > 0 && (
          <div style={{ marginTop: u(10) }}>
            <PostMedia media={main.images} postId={post.postId} />
          </div>
        )}
        {'share_post' in post.ctrlData && <SharedTribeOfPost postId={post.postId} ctrlData={post.ctrlData} />}
        {'share_group' in post.ctrlData && <SharedGroupOfPost ctrlData={post.ctrlData} />}
        {post.title !== '' && <div className="share-title">{post.title}</div>}
        <PostBody post={post} />
        <LinkBox post={post} />
      </div>
    </ShareFrame>
  );
}

/** The deadline under the apply button: a live countdown below a day, else whole days. */
export function CountDownTime({ endTime, now }: { endTime: string; now: number }) {
  // The countdown below is keyed by endTime. A changed deadline therefore mounts a new countdown
  // with the new seconds, while a render with the same deadline keeps the running one.
  const deadline = deadlineOf(endTime, now);
  return (
    <div className="share-deadline">
      <span>报名截止时间</span>
      {deadline.kind === 'countdown' ? (
        <span className="share-countdown">
          <CountDownWidget key={endTime} seconds={deadline.seconds} style={CountDownStyle.shareForChat} />
        </span>
      ) : (
        <span className="share-days">
          <span className="share-days-number">{deadline.days}</span>天
        </span>
      )}
    </div>
  );
}

/** The sign-up control of a shared activity; its status is shared by every button of that activity. */
export function ApplyButton({ post, now }: { post: PostItem; now: number }) {
  const activity = activityOf(post);
  // A post that carries no activity gets no sign-up control, and the rest of its card still draws.
  if (!activity) return null;
  const projId = String(activity.projId);
  return (
    <SignUpButton
      projId={projId}
      status={initialApplyStatus(activity, now)}
      builder={(controller: SignUpController) => {
        // The look follows the controller's current status, not the initial one passed above, so a
        // status change reaches this button. The time is the one given to this render.
        const look = applyLook(controller.status, activity, now);
        // Each kind returns its own element and there is no default, so a kind added to applyLook
        // needs a case here too, or the builder would return undefined.
        switch (look.kind) {
          case 'signed':
            return <div className="share-apply share-apply-signed">已报名</div>;
          case 'notStarted':
            return <div className="share-apply share-apply-soon">即将开始</div>;
          case 'ended':
            return <div className="share-apply share-apply-ended">已结束</div>;
          case 'open':
            // Only an open activity has a real button and a deadline. The button does not sign the
            // user up itself; it opens the activity's page.
            return (
              <>
                <button
                  type="button"
                  className="share-apply share-apply-open"
                  onClick={(event) => {
                    event.stopPropagation();
                    openActivity(post.postId);
                  }}
                >
                  活动报名
                </button>
                <CountDownTime endTime={activity.endTime} now={now} />
              </>
            );
        }
      }}
    />
  );
}

/** A shared activity: header, title, text and the sign-up control. */
export function ShareApplyCard({ row, isMine }: CardProps) {
  // Activities are read with the same reader as posts. The text is used untrimmed and is not
  // tappable here: the header and the open button are the ways to the activity's page.
  const post = readSharedPost(row.message.content);
  const text = post.mainContent.textContent;
  return (
    <ShareFrame row={row} isMine={isMine}>
      <div className="share-card share-apply-card">
        <Tappable className="share-head" label="活动详情" onTap={() => openActivity(post.postId)}>
          <AssetIcon asset="assets/images/ic_activitygroup.svg" width={u(28)} />
          <span className="share-activity-label">活动</span>
          <DetailMark />
        </Tappable>
        {post.title !== '' && <div className="share-title">{post.title}</div>}
        {text !== '' && <div className="share-post-text">{text}</div>}
        <ApplyButton post={post} now={nowOf(row)} />
      </div>
    </ShareFrame>
  );
}

/** The card of a shared group, tribe, post or activity. */
export function ShareCard({ row, isMine, type }: CardProps & { type: ChatMessageType }) {
  switch (type) {
    case ChatMessageType.shareGroup:
      return <ShareGroupCard row={row} isMine={isMine} />;
    case ChatMessageType.shareTribe:
      return <ShareTribeCard row={row} isMine={isMine} />;
    case ChatMessageType.sharePost:
      return <SharePostCard row={row} isMine={isMine} />;
    // Every type other than the three above ends up as an activity card, so callers should send
    // only share messages here.
    default:
      return <ShareApplyCard row={row} isMine={isMine} />;
  }
}
