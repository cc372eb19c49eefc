import {
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from 'react';
import {
  FadingDotsSpinner,
  ScrollController,
  SmartListView,
  u,
  useUiScheduler,
  usePullGesture,
} from '../../framework/index.ts';
import {
  ChatMessageItemController,
  messageItemTag,
  type ChatGroupDetailController,
  type ChatMessageController,
} from '../../chat/index.ts';
import { ChatMessageItemEntity } from '../../model/index.ts';
import { ErrorRetryView } from '../../shell/index.ts';
import {
  useControllerRegistry,
  useValue,
  type ControllerRegistry,
  type PrivateFiles,
  type VoicePlayer,
} from '../../platform/index.ts';
import { ChatMessageItemWidget } from '../message/chat-message-item-widget.tsx';
import type { ChatMessageItemProps } from '../message/row-props.ts';
import { ChatUserInfoCardWidget, type FollowRelationSource } from '../member/chat-user-info-card-widget.tsx';
import { ChatListState, newMessageTipText, TO_BOTTOM_DISTANCE } from './chat-list-state.ts';
import { NewestEndKeeper } from './newest-end-keeper.ts';
import './chat-message-list.css';

// Within this many pixels of the older end the next older page loads.
const OLDER_TRIGGER_PX = 60;
/** The band at the newest end: pulled this far it is ready, and it stays this high while refreshing. */
export const NEWEST_BAND_PX = 60;
/** How long the newest end's finished pull takes to close before another may start. */
export const NEWEST_COMPLETE_MS = 600;
// The content never follows the finger further than this.
const MAX_PULL_PX = 100;
// Within this many pixels of the newest end a pull past it begins.
const NEWEST_EDGE_PX = 1;
/** The newest end's animated moves: the jump button's and the keyboard's. */
export const NEWEST_SCROLL_MS = 300;

/** The pull past the newest end: following the finger, ready to refresh, refreshing, closing. */
type NewestStatus = 'idle' | 'ready' | 'refreshing' | 'completed';

/** The item controller of a shown message: found again, or registered now (not for the process's life). */
export function itemControllerOf(
  registry: ControllerRegistry,
  message: ChatMessageItemEntity,
): ChatMessageItemController {
  const tag = messageItemTag(message);
  if (registry.isRegistered(ChatMessageItemController, tag))
    return registry.find(ChatMessageItemController, tag);
  return registry.put(new ChatMessageItemController(message), { tag });
}

export interface ChatMessageListProps {
  detail: ChatGroupDetailController;
  room: ChatMessageController;
  gid: string;
  list: ChatListState;
  voicePlayer: VoicePlayer;
  files?: Pick<PrivateFiles, 'isPrivatePath' | 'read'>;
  followInfoController?: FollowRelationSource;
  /** Puts the caret in the input. */
  focusInput: () => void;
  /** A tap or a drag on the list. */
  onTouched: () => void;
}

const emptyPrevious = new ChatMessageItemEntity();

function attachScroller(room: ChatMessageController, scroll: ScrollController): () => void {
  const scroller = {
    scrollToIndex: (index: number, options: { alignEnd: boolean }) => scroll.scrollToIndex(index, options),
    highlight: (index: number, ms: number) => scroll.highlight(index, ms),
  };
  room.listScroller = scroller;
  return () => {
    if (room.listScroller === scroller) room.listScroller = undefined;
  };
}

function Row({
  item,
  build,
}: {
  item: ChatMessageItemController;
  build: (item: ChatMessageItemController) => ReactNode;
}) {
  useValue(item.notifier);
  return <>{build(item)}</>;
}

/** The conversation's messages, newest at the bottom, paged both ways. */
export function ChatMessageList(props: ChatMessageListProps) {
  const { detail, room, list, gid } = props;
  const registry = useControllerRegistry();
  const scheduler = useUiScheduler();
  useValue(room.notifier);
  useValue(detail.notifier);
  const [scroll] = useState(() => new ScrollController());
  // Near the newest end means where the jump button does not show yet.
  const [keeper] = useState(() => new NewestEndKeeper(scroll, TO_BOTTOM_DISTANCE));
  const [older, setOlder] = useState<'idle' | 'loading' | 'done'>('idle');
  const [newest, setNewest] = useState<NewestStatus>('idle');
  const [pullPx, setPullPx] = useState(0);
  const [atNewest, setAtNewest] = useState(true);
  const olderRef = useRef(older);
  useEffect(() => {
    olderRef.current = older;
  }, [older]);
  const data = detail.data;
  const isOneOne = data.grp.isOneOne === '1';
  const messages = room.messages;
  const peerCard = isOneOne && room.isFirstPage === true;
  const itemCount = messages.length + (peerCard ? 1 : 0);
  const showToBottom = useValue(list.isShowToBottom);

  // The room moves the list through this when it jumps to a message.
  useEffect(() => attachScroller(room, scroll), [room, scroll]);

  const loadOlder = () => {
    if (olderRef.current !== 'idle' || room.messages.length === 0) return;
    setOlder('loading');
    const before = room.messages.length;
    void room.realLoadMoreData().finally(() => setOlder(room.messages.length > before ? 'idle' : 'done'));
  };
  const loadNewer = () => {
    if (newest === 'refreshing' || newest === 'completed' || room.messages.length === 0) return;
    setNewest('refreshing');
    setPullPx(NEWEST_BAND_PX);
    void room.getLastMessage().finally(() => {
      setNewest('completed');
      setPullPx(0);
      scheduler.setTimeout(() => setNewest('idle'), NEWEST_COMPLETE_MS);
    });
  };
  // A finger drag past the newest end, as the wheel's turn there: upwards, pulled 60 high, released.
  const { dragging, handlers: pullHandlers } = usePullGesture({
    direction: 'up',
    maxPx: MAX_PULL_PX,
    canStart: (event) =>
      event.pointerType !== 'mouse' && newest === 'idle' && scroll.offset <= NEWEST_EDGE_PX,
    onPull: (px) => {
      setPullPx(px);
      setNewest(px >= NEWEST_BAND_PX ? 'ready' : 'idle');
    },
    onEnd: (released) => {
      if (released && newest === 'ready') loadNewer();
      else {
        setNewest('idle');
        setPullPx(0);
      }
    },
  });
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    props.onTouched();
    pullHandlers.onPointerDown(event);
  };

  // The keyboard's rise brings the newest end in, ease-out.
  useEffect(
    () =>
      list.attachNewestScroller((durationMs) => {
        keeper.headForNewest();
        scroll.animateTo(0, { durationMs, scheduler, clock: list.clock });
      }),
    [list, keeper, scroll, scheduler],
  );

  useEffect(
    () =>
      scroll.subscribe(() => {
        keeper.onScrolled();
        setAtNewest(scroll.offset <= NEWEST_EDGE_PX);
        list.onScroll(scroll, room);
        if (scroll.maxScrollExtent - scroll.offset < OLDER_TRIGGER_PX && scroll.maxScrollExtent > 0)
          loadOlder();
      }),
    // loadOlder reads its state through a ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [scroll, keeper, list, room],
  );
  // Content that grows or goes moves the list without a scroll: the keeper holds it, and the
  // jump button follows where it then stands.
  useEffect(
    () =>
      scroll.subscribeExtent(() => {
        if (keeper.onExtentChanged()) list.followDistance(scroll);
      }),
    [scroll, keeper, list],
  );

  // Once the detail has arrived the rows on screen are counted again.
  useEffect(() => {
    if (detail.isFinishedOnce)
      list.dealUnreadMsgOfViewport(0, list.lastVisibleIndex, detail.data, room.messages);
  });

  // Nothing is known of the history: no empty area or peer card, which would say the chat is new.
  if (messages.length === 0 && room.historyFailed && room.viewState !== 'busy') {
    return (
      <section className="chat-list-area" aria-label="聊天消息" onPointerDown={props.onTouched}>
        <ErrorRetryView text="加载失败" onRetry={() => room.retryHistory()} />
      </section>
    );
  }
  if (messages.length === 0 && isOneOne) {
    return (
      <div className="chat-list-area" onPointerDown={props.onTouched}>
        <ChatUserInfoCardWidget uid={data.peerUid} followInfoController={props.followInfoController} />
      </div>
    );
  }
  if (room.viewState !== 'success' || messages.length === 0) {
    return <div className="chat-list-area" onPointerDown={props.onTouched} data-testid="chat-list-empty" />;
  }
  list.onBuilt(messages);

  const rowProps = (item: ChatMessageItemController, index: number): ChatMessageItemProps => ({
    detail,
    room,
    item,
    message: item.message,
    gid,
    isOneOne: data.grp.isOneOne,
    previous: messages[index + 1] ?? emptyPrevious,
    voicePlayer: props.voicePlayer,
    files: props.files,
    onLongPressAvatar: (user) => list.mention(user, isOneOne, props.focusInput),
    onPopupMenuTapAction: (title, user, _type, message) => list.reply(title, user, message, props.focusInput),
    onReEditAction: (user, type, message) => list.reEdit(user, type, message, props.focusInput),
    onReferenceContentTapAction: (msgId) => room.switchMsgWithMsgId(msgId),
  });

  return (
    <div
      className="chat-list-area"
      {...pullHandlers}
      onPointerDown={onPointerDown}
      onWheel={(event) => {
        if (event.deltaY > 0 && scroll.offset <= NEWEST_EDGE_PX) loadNewer();
      }}
    >
      <MessageRows
        messages={messages}
        itemCount={itemCount}
        peerCard={peerCard}
        registry={registry}
        scroll={scroll}
        rowProps={rowProps}
        peer={<ChatUserInfoCardWidget uid={data.peerUid} followInfoController={props.followInfoController} />}
        onViewport={(first, last) =>
          list.onViewport(
            first,
            last,
            detail.hasData ? detail.data : undefined,
            room.messages,
            itemCount,
            peerCard,
          )
        }
        older={older === 'loading'}
        newest={newest === 'completed' ? undefined : pullPx}
        pulling={dragging}
        atNewest={atNewest}
      />
      <NewMessageTip list={list} room={room} detail={detail} />
      {showToBottom && (
        <button
          type="button"
          className="chat-to-bottom"
          aria-label="回到最新消息"
          onClick={() => list.toBottom(room, () => list.scrollToNewest(NEWEST_SCROLL_MS))}
        >
          <DoubleArrow down color="#FF8F10" />
        </button>
      )}
    </div>
  );
}

function MessageRows(props: {
  messages: ChatMessageItemEntity[];
  itemCount: number;
  peerCard: boolean;
  registry: ControllerRegistry;
  scroll: ScrollController;
  rowProps: (item: ChatMessageItemController, index: number) => ChatMessageItemProps;
  peer: ReactNode;
  onViewport: (first: number, last: number) => void;
  older: boolean;
  /** How far the content stands pulled past the newest end; none once a refresh has completed. */
  newest: number | undefined;
  /** True while a finger pulls: the content follows it without easing. */
  pulling: boolean;
  atNewest: boolean;
}) {
  const { messages, registry } = props;
  const keyOf = useMemo(
    () => (index: number) => {
      const message = messages[index];
      return message ? `${message.msgId}-${message.localId}` : 'peer-card';
    },
    [messages],
  );
  return (
    <>
      {props.older && <LoadingBand end="top" />}
      <SmartListView
        // At the newest end an upward drag is the pull's; elsewhere the browser scrolls as usual.
        className={props.atNewest ? 'chat-list chat-list-at-newest' : 'chat-list'}
        style={{
          transform: props.newest ? `translateY(${-props.newest}px)` : undefined,
          transition: props.pulling ? 'none' : 'transform 200ms ease-out',
        }}
        ariaLabel="聊天消息"
        reverse
        closeToTrailing
        itemCount={props.itemCount}
        itemKey={keyOf}
        addAutomaticKeepAlives={false}
        addRepaintBoundaries={false}
        dividerThickness={10}
        padding={{ left: 0, top: 0, right: 0, bottom: 10 }}
        scrollController={props.scroll}
        viewportBuilder={props.onViewport}
        itemBuilder={(index) => {
          const message = messages[index];
          if (!message) return props.peer;
          const item = itemControllerOf(registry, message);
          return (
            <Row item={item} build={(held) => <ChatMessageItemWidget {...props.rowProps(held, index)} />} />
          );
        }}
      />
      {props.newest !== undefined && props.newest > 0 && (
        <LoadingBand
          end="bottom"
          style={{
            transform: `translateY(${NEWEST_BAND_PX - props.newest}px)`,
            transition: props.pulling ? 'none' : 'transform 200ms ease-out',
          }}
        />
      )}
    </>
  );
}

/** The spinner in a 60-high band at one end of the list while a page loads. */
function LoadingBand({ end, style }: { end: 'top' | 'bottom'; style?: CSSProperties }) {
  return (
    <div
      className={`chat-list-band chat-list-band-${end}`}
      data-testid={end === 'top' ? 'older-loading' : 'newest-loading'}
      style={style}
    >
      <FadingDotsSpinner size={u(20)} color="#FF8F10" durationMs={1200} label="加载中" />
    </div>
  );
}

function DoubleArrow({ down, color }: { down: boolean; color: string }) {
  return (
    <svg
      viewBox="0 0 16 16"
      width={u(14)}
      height={u(14)}
      aria-hidden
      style={{ transform: down ? undefined : 'rotate(180deg)' }}
    >
      <path
        d="M3 3l5 5 5-5M3 8l5 5 5-5"
        fill="none"
        stroke={color}
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function NewMessageTip({
  list,
  room,
  detail,
}: {
  list: ChatListState;
  room: ChatMessageController;
  detail: ChatGroupDetailController;
}) {
  const shown = useValue(list.isShowNewMsgTip);
  const hasAt = useValue(list.hasUnreadAtMsg);
  const count = useValue(list.unreadMsgNum);
  if (!shown) return null;
  return (
    <button
      type="button"
      className={hasAt ? 'chat-new-tip chat-new-tip-at' : 'chat-new-tip'}
      onClick={() => list.tipTapped(room, detail.hasData ? detail.data : undefined)}
    >
      <DoubleArrow down={false} color={hasAt ? '#FFFFFF' : '#FF8F10'} />
      <span>{newMessageTipText(hasAt, count)}</span>
    </button>
  );
}
