/*
 * Draws one conversation from a ChatPageState, which owns the controllers, while the components
 * here subscribe to them and pass user actions back. ChatPageView starts the state in an effect
 * and closes it on unmount; until it has started, an empty frame is shown. ChatFrame then chooses
 * between the empty frame, the error view and the full chat, depending on what the detail holds.
 * The full chat puts the title row above the notice bar, the message list and the input, which all
 * work on the same state. Screens from other areas are reached through chatScreenNeighbours, so
 * they can be replaced without touching this code.
 */
import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import {
  AssetIcon,
  buildScaffoldWidget,
  EasyHttp,
  isJsonMap,
  u,
  ViewStateConfig,
} from '../framework/index.ts';
import {
  ChatSearchMemberController,
  UserChatController,
  type ChatGroupDetailController,
} from '../chat/index.ts';
import {
  pageNavigator,
  useControllerRegistry,
  useRoute,
  useValue,
  type Page,
  type Subscribable,
} from '../platform/index.ts';
import { appPages, HtmlContent, htmlLinkAsTextRender } from '../shell/index.ts';
import { ChatPageState, type ChatPageOptions, type ChatPageServices } from './chat-page-state.ts';
import { chatScreenNeighbours } from './chat-screen-neighbours.tsx';
import type { FollowRelationSource } from './member/chat-user-info-card-widget.tsx';
import { ChatMessageList } from './list/chat-message-list.tsx';
import { ChatTextFiledWidget } from './input/chat-text-filed-widget.tsx';
import './chat-page.css';

export const QRY_APPLY_PROJS_PATH = '/idl.ApplyProject/QryApplyProjsByProjIds';

/** "/ChatPage": one conversation, a group chat or a one-to-one chat. */
export class ChatPage implements Page {
  readonly name = 'ChatPage';
  readonly state: ChatPageState;

  constructor(options: ChatPageOptions, services: Partial<ChatPageServices> = {}) {
    // The state is made with the page and not while rendering, so redraws keep the same instance
    // and it can be reached before the first render.
    this.state = new ChatPageState(options, services);
  }

  render() {
    return <ChatPageView state={this.state} />;
  }
}

/**
 * Takes the place of a notifier that does not exist yet, since a hook cannot be skipped while the
 * room or the members are absent. Being one shared constant, it does not cause a new subscription
 * on each render.
 */
const noChange: Subscribable<number> = { value: 0, subscribe: () => () => {} };

export function ChatPageView({ state }: { state: ChatPageState }) {
  const route = useRoute();
  const started = useValue(state.started);
  // Setting up and closing form a pair: the cleanup runs on unmount and also when the state or the
  // route changes, so a state is closed before setUp is called again.
  useEffect(() => {
    state.setUp(route);
    return () => state.close();
  }, [state, route]);
  const RewardEntry = chatScreenNeighbours().RewardEntry;
  const showAd = useValue(state.isShowAdEnter);
  // The landmark is named by the chat's title as the bar shows it.
  const titleId = useId();
  return (
    <div
      className="chat-page"
      role="main"
      data-route="/ChatPage"
      {...(started ? { 'aria-labelledby': titleId } : { 'aria-label': '聊天' })}
    >
      {started ? <ChatFrame state={state} detail={state.detail} titleId={titleId} /> : <EmptyFrame />}
      {showAd && (
        <div className="chat-page-reward">
          <RewardEntry />
        </div>
      )}
    </div>
  );
}

function EmptyFrame() {
  return buildScaffoldWidget(<div />, { title: '', backgroundColor: '#F7F7F7' });
}

function ChatFrame({
  state,
  detail,
  titleId,
}: {
  state: ChatPageState;
  detail: ChatGroupDetailController;
  titleId: string;
}) {
  // The subscription comes before the early returns below, as hooks must run in the same order on
  // each render. It is also what replaces the empty frame once the detail arrives.
  useValue(detail.notifier);
  // A detail held is drawn whatever its last load did; only a chat nothing is known of shows the
  // error view, with its retry.
  if (!detail.hasData) {
    if (detail.viewState !== 'error') return <EmptyFrame />;
    return buildScaffoldWidget(
      <div className="chat-page-error">{ViewStateConfig.instance.errorBuilder?.(detail)}</div>,
      { title: '', backgroundColor: '#F7F7F7' },
    );
  }
  // The room and the member list start with the first full frame.
  void state.room;
  void state.members;
  const data = detail.data;
  // The test here is for '1', while the title row and the more button test for '0'. A value that
  // is neither would get the notice bar but no member count, activity badge or request dot.
  const isOneOne = data.grp.isOneOne === '1';
  return buildScaffoldWidget(
    <div className="chat-page-body">
      {!isOneOne && <NoticeBar state={state} detail={detail} />}
      <MessageArea state={state} detail={detail} />
      <InputArea state={state} detail={detail} />
    </div>,
    {
      automaticallyImplyLeading: false,
      centerTitle: false,
      titleWidget: <ChatTitleRow state={state} detail={detail} titleId={titleId} />,
      backgroundColor: '#F7F7F7',
      appBarBackColor: '#FFFFFF',
      resizeToAvoidBottomInset: true,
    },
  );
}

/** Back control, title, member count, mute mark, follow or activity slot and the more button. */
export function ChatTitleRow({
  state,
  detail,
  titleId,
}: {
  state: ChatPageState;
  detail: ChatGroupDetailController;
  titleId?: string;
}) {
  const data = detail.data;
  const grp = data.grp;
  const isGroup = grp.isOneOne === '0';
  // The remark wins whenever it is not empty: with the remark '周末群' the name '测试群' is not shown.
  const title = grp.grpNameRemark !== '' ? grp.grpNameRemark : grp.name;
  // Both an empty peerUid and '0' mean that there is no peer. A peer takes the slot after the
  // title whatever the group ids are; without one, an orgId above 0 leaves the slot empty, and
  // only then does a projId above 0 in a group give the activity badge.
  const hasPeer = data.peerUid !== '' && data.peerUid !== '0';
  const { FollowButton } = chatScreenNeighbours();
  return (
    <div className="chat-title-row">
      <button type="button" className="chat-back" aria-label="返回" onClick={() => void pageNavigator.pop()}>
        <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path
            d="M15.5 4.5 8 12l7.5 7.5"
            fill="none"
            stroke="#282828"
            strokeWidth="2"
            strokeLinecap="round"
          />
        </svg>
        {state.isFromMessageTab && <UnreadPill state={state} />}
      </button>
      <span className="chat-title" data-testid="chat-title" id={titleId}>
        {title}
      </span>
      {isGroup && data.memNum !== '' && (
        <span className="chat-member-count" data-testid="chat-member-count">
          （{data.memNum}）
        </span>
      )}
      {data.recvNotify === 0 && (
        <AssetIcon asset="assets/images/ic_mute_grey.svg" width={u(16)} alt="消息免打扰" />
      )}
      <span className="chat-title-spacer" />
      {hasPeer ? (
        <FollowButton uid={data.peerUid} />
      ) : grp.orgId > 0n ? null : grp.projId > 0n && isGroup ? (
        <ActivityBadge state={state} projId={grp.projId} />
      ) : null}
      <MoreButton state={state} detail={detail} />
    </div>
  );
}

/** The unread total of all conversations beside the back arrow. */
function UnreadPill({ state }: { state: ChatPageState }) {
  const registry = state.registry;
  // The conversation list may not be registered, for which the store below falls back to a
  // subscription that does nothing and a total of 0, so no pill is drawn.
  const list = registry.findIfRegistered(UserChatController);
  // The snapshot is a plain number, so React redraws the pill only when the total itself changes
  // and not on each notification from the list.
  const total = useSyncExternalStore(
    (listener) => list?.subscribe(listener) ?? (() => {}),
    () => list?.unreadTotal ?? 0,
  );
  if (total <= 0) return null;
  return (
    <span className="chat-unread-pill" data-testid="chat-unread-total">
      {total >= 100 ? '99+' : String(total)}
    </span>
  );
}

function ActivityBadge({ state, projId }: { state: ChatPageState; projId: bigint }) {
  return (
    <button
      type="button"
      className="chat-activity-badge"
      onClick={() => void openActivity(state, projId)}
      aria-label="活动"
    >
      <AssetIcon asset="assets/images/ic_activitygroup.svg" width={u(14)} />
      <span>活动</span>
    </button>
  );
}

/** Goes back to the activity the page came from, or opens the activity of the group. */
export async function openActivity(
  state: ChatPageState,
  projId: bigint,
  http: Pick<typeof EasyHttp, 'request'> = EasyHttp,
): Promise<void> {
  // A page opened from the activity has that activity beneath it, so going back is enough and no
  // request is sent.
  if (state.isFromTribe) {
    pageNavigator.pop();
    return;
  }
  const reply = await http.request(QRY_APPLY_PROJS_PATH, {
    data: { projIds: [projId] },
    publicMethod: false,
  });
  // The reply is untyped, so each level is checked before it is read. A failed request, a missing
  // map, an unknown project or an absent postId ends the function quietly, and the user stays on
  // the chat.
  if (reply.error.type !== 'None' || !isJsonMap(reply.data)) return;
  const projects = reply.data.projId2ApplyProject;
  if (!isJsonMap(projects)) return;
  // The keys of a JSON object are text, so the bigint has to be converted first: 7n looks up "7".
  const project = projects[String(projId)];
  if (!isJsonMap(project) || !('postId' in project)) return;
  const postId = project.postId;
  // The post id is accepted as text or as a number and turned into text for the page, so 700002
  // and "700002" open the same activity.
  if (typeof postId !== 'string' && typeof postId !== 'number') return;
  void pageNavigator.push(appPages().activityDetailPage(String(postId)));
}

function MoreButton({ state, detail }: { state: ChatPageState; detail: ChatGroupDetailController }) {
  // Subscribes to the members as well, so the button is drawn again when they change. The members
  // can be absent, which is when noChange is used.
  useValue(state.members?.notifier ?? noChange);
  const data = detail.data;
  const isGroup = data.grp.isOneOne === '0';
  // The dot needs all three: a group, a user who is its owner or a manager, and an unread join
  // request. An ordinary member of the same group never sees it.
  const dot = isGroup && (detail.isGroupOwner || detail.isGroupManager) && data.hasUnReadJoinReq;
  const open = () => {
    const neighbours = chatScreenNeighbours();
    const members = state.members;
    // The group page needs the members controller as an argument, so a group without one falls
    // through to the options sheet, as a one-to-one chat does.
    if (isGroup && members) {
      void pageNavigator.push(neighbours.groupChatDetailPage({ gid: state.gid, detail, members }));
    } else {
      neighbours.showChatOneOneMoreDialog(state.gid, data.peerUid);
    }
  };
  return (
    <button type="button" className="chat-more" aria-label="更多" onClick={open}>
      <AssetIcon asset="assets/images/icon_more_black.svg" width={u(24)} />
      {dot && <span className="chat-more-dot" data-testid="join-request-dot" />}
    </button>
  );
}

/** The newest group notice while the user has not acknowledged it. */
export function NoticeBar({ state, detail }: { state: ChatPageState; detail: ChatGroupDetailController }) {
  const registry = useControllerRegistry();
  const gid = state.gid;
  // The initialiser settles the ownership of the board on the first render. A board already
  // registered under this gid is borrowed with created false; otherwise one is made from the
  // notice ids of the group and registered. Keeping the result in state stops later renders from
  // making another.
  const [owned] = useState(() => {
    const hook = chatScreenNeighbours().noticeBoard;
    if (registry.isRegistered(hook.type, gid))
      return { board: registry.find(hook.type, gid), created: false };
    const grp = detail.data.grp;
    const ids = { tribeId: grp.noticeTribeId, orgId: grp.noticeOrgId, areaId: grp.noticeAreaId };
    const board = hook.create(gid, ids, registry);
    registry.put(board, { type: hook.type, tag: gid });
    return { board, created: true };
  });
  useEffect(
    () => () => {
      const type = chatScreenNeighbours().noticeBoard.type;
      // The board is deleted only if this bar created it and the registry still holds that same
      // instance. A borrowed board, or one that has since replaced ours under the same gid, is
      // left to its owner.
      if (owned.created && registry.isRegistered(type, gid) && registry.find(type, gid) === owned.board) {
        registry.delete(type, gid, { force: true });
      }
    },
    [owned, registry, gid],
  );
  const board = owned.board;
  // Runs before the early return below, so a hidden bar still listens and can appear when a newer
  // notice comes in.
  useValue(board.notifier);
  const newest = board.getLastPostItem();
  // The author is not shown their own notice, even when it is newer than the last one they
  // acknowledged.
  const visible =
    board.enableShowChatNotice(detail.data.lastAckNoticeId) && newest.uid !== state.services.uid();
  if (!visible) return null;
  const html = newest.mainContent.htmlContent;
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label="群公告"
      className="chat-notice-bar"
      onClick={() => board.toNoticeDetail()}
      onKeyDown={(event) => {
        // A div with the role of a button gets no click from the keyboard by itself, so Enter and
        // the space key are handled here to do what a tap does.
        if (event.key === 'Enter' || event.key === ' ') board.toNoticeDetail();
      }}
    >
      <AssetIcon asset="assets/images/ic_chat_notice_guangbo.svg" width={u(20)} />
      <span className="chat-notice-content">
        {html !== '' ? (
          <HtmlContent html={html} renderers={[htmlLinkAsTextRender]} />
        ) : (
          newest.mainContent.textContent.trim()
        )}
      </span>
      <AssetIcon asset="assets/images/ic_arrow_right_grey.svg" width={u(14)} />
    </div>
  );
}

/** The input bar, once the room has started; the page owns everything it edits. */
function InputArea({ state, detail }: { state: ChatPageState; detail: ChatGroupDetailController }) {
  const room = state.room;
  if (!room) return null;
  // The members are handed to the input only when they are a ChatSearchMemberController; any other
  // kind arrives there as undefined.
  const members = state.members;
  return (
    <ChatTextFiledWidget
      chatGroupDetailController={detail}
      chatMessageController={room}
      chatSearchMemberController={members instanceof ChatSearchMemberController ? members : undefined}
      gid={state.gid}
      isOneOne={detail.data.grp.isOneOne}
      draft={state.list.draft}
      isMultiSelect={state.isMultiSelect}
      isShowEmoji={state.isShowEmoji}
      isShowVoice={state.isShowVoice}
      onEmojiBoardChange={(visible) => state.setAdEnterShown(visible)}
      scrollToNewest={(durationMs) => state.list.scrollToNewest(durationMs)}
      myUid={state.services.uid()}
      scheduler={state.services.scheduler}
    />
  );
}

function MessageArea({ state, detail }: { state: ChatPageState; detail: ChatGroupDetailController }) {
  const { GiftBanners, Marquee } = chatScreenNeighbours();
  const room = state.room;
  // Redraws the area when the messages change. The list itself also waits for the voice player,
  // while the gift banners and the marquee are drawn without either.
  useValue(room?.notifier ?? noChange);
  return (
    <div className="chat-message-area" data-testid="chat-message-area">
      {room && state.voicePlayer && (
        <ChatMessageList
          detail={detail}
          room={room}
          gid={state.gid}
          list={state.list}
          voicePlayer={state.voicePlayer}
          files={state.services.files}
          followInfoController={state.followInfoController as FollowRelationSource | undefined}
          focusInput={() => state.focusInputFromList()}
          onTouched={() => {
            // The state handles the touch first, and then the focused field is blurred. The check
            // on the element type matters because activeElement can be null or the body, and only
            // a text input or text area should lose its focus here.
            state.onListTouched();
            // The keyboard closes with the input's focus.
            const focused = document.activeElement;
            if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) focused.blur();
          }}
        />
      )}
      <GiftBanners gid={state.gid} messages={state.entity.chatGroupExtInfoEntity.unReadGiftMsgs} />
      <div className="chat-marquee">
        <Marquee gid={state.gid} />
      </div>
    </div>
  );
}
