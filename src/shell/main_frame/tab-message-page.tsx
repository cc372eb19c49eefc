import {
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type TouchEvent as ReactTouchEvent,
} from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  appBarHeight,
  AssetIcon,
  Colours,
  defineSeams,
  DESIGN_WIDTH,
  MessageNotificationWidget,
  RefreshController,
  RefreshFrame,
  liveControlBindings,
  loadMoreFooterTexts,
  u,
} from '../../framework/index.ts';
import { asFullscreenDialog, pageNavigator, type Page } from '../../platform/index.ts';
import { appPages } from '../startup/app-pages.tsx';
import { showWebView } from '../startup/show-web-view.ts';
import { findNeighbour, getNeighbour } from '../neighbours.ts';
import type { Neighbours } from '../neighbours.ts';
import type { ConversationRow, ConversationScroller } from '../push/push-neighbours.ts';
import { TimeUtils } from '../utils/time-utils.ts';
import { showNotificationDialog } from './notification-dialog.tsx';
import { defaultNotificationPromptServices, NotificationPrompt } from './notification-prompt.ts';
import { openConversation } from './open-conversation.ts';
import { iconOverLabelButton } from './frame-styles.ts';

type ChatList = Neighbours['UserChatController'];
type RecentUnread = Neighbours['RecentUnReadInfoController'];

/** Re-renders when the neighbour (if any) says it changed. */
function useNeighbourChanges(source: { subscribe(listener: () => void): () => void } | undefined): void {
  const [, setTick] = useState(0);
  useEffect(() => source?.subscribe(() => setTick((n) => n + 1)), [source]);
}

// A conversation row's height in design units: the scroll to the next unread one counts with it.
const ROW_HEIGHT_U = 80;

function openPage(page: Page): Promise<unknown> {
  return pageNavigator.push(page);
}

const SHORTCUTS = [
  { label: '点赞', icon: 'assets/images/icon_message_like.svg', kind: '2', path: '/praise' },
  { label: '评论和回复', icon: 'assets/images/icon_message_reply.svg', kind: '3', path: '/comment' },
  { label: '新增关注', icon: 'assets/images/icon_message_follow.svg', kind: '5', path: '/follow' },
] as const;

const CENTRE_ROWS = [
  { title: '系统消息', icon: 'assets/images/icon_message_system.svg', kind: '1', path: '/sysInfo' },
  { title: '栖岚官方', icon: 'assets/images/icon_meaasge_qilan.svg', kind: '4', path: '/official' },
] as const;

/** A system-message row as the chat screens draw it. */
export interface SystemMessageRowProps {
  icon: string;
  isSvg: boolean;
  title: string;
  /** The latest message of the kind, as HTML. */
  content: string;
  /** The latest message's time text. */
  time: string;
  onTap: () => void;
  /** The unread count as text. */
  count: string;
  /** 1 when the user switched the kind's notifications off. */
  pushStatus: number;
}

/** A shortcut entry as the message centre draws it. */
export interface MessageHeadProps {
  /** The kind's unread count as text. */
  count: string;
  onTap: () => void;
  icon: string;
  label: string;
}

/**
 * What later subsystems draw in the tab: the chat screens a conversation's preview line and the
 * system rows, the message centre (profile) the shortcut entries.
 */
export interface MessageTabViews {
  ConversationPreview?: ComponentType<{ row: ConversationRow }>;
  SystemMessageRow?: ComponentType<SystemMessageRowProps>;
  MessageHead?: ComponentType<MessageHeadProps>;
}

const tabViewSeams = defineSeams('MessageTabViews', (): MessageTabViews => ({
  ConversationPreview: undefined,
  SystemMessageRow: undefined,
  MessageHead: undefined,
}));

/** The later subsystems hand in their views; until then the tab draws its own plain ones. */
export function provideMessageTabViews(views: MessageTabViews): void {
  tabViewSeams.fill(views);
}

/** Where the notification prompt's dialog comes from; the tests hand in their own. */
export interface TabMessagePageProps {
  prompt?: NotificationPrompt;
}

/** "消息": message-centre shortcuts and rows above the conversation list. */
export function TabMessagePage({ prompt: given }: TabMessagePageProps) {
  const [prompt] = useState(
    () => given ?? new NotificationPrompt(defaultNotificationPromptServices(showNotificationDialog)),
  );
  useEffect(() => prompt.start(), [prompt]);
  const chats = findNeighbour('UserChatController');
  const recent = getNeighbour('RecentUnReadInfoController');
  useNeighbourChanges(chats);
  useNeighbourChanges(recent);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          height: 44,
          marginTop: 'env(safe-area-inset-top, 0px)',
          padding: `0 ${u(16)}`,
          gap: u(12),
        }}
      >
        <h1 style={{ flex: 1, margin: 0, fontSize: 16, fontWeight: 700, color: Colours.black_282828 }}>
          消息
        </h1>
        <button
          type="button"
          onClick={() => void openPage(asFullscreenDialog(appPages().createChatPage()))}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: u(4),
            height: u(28),
            padding: `0 ${u(10)}`,
            border: `1px solid ${Colours.grey_cccccc}`,
            borderRadius: u(14),
            background: '#fff',
            fontSize: u(12),
            color: Colours.black_282828,
          }}
        >
          <AssetIcon asset="assets/images/ic_tab_message_add.svg" width={u(14)} />
          发起聊天
        </button>
        <button
          type="button"
          aria-label="我的"
          onClick={() => void openPage(appPages().tabMinePage())}
          style={{ border: 'none', background: 'none', padding: 0 }}
        >
          <AssetIcon asset="assets/images/icon_user_black.svg" width={u(24)} />
        </button>
      </header>
      <MessageBody chats={chats} recent={recent} prompt={prompt} />
    </div>
  );
}

function MessageBody({
  chats,
  recent,
  prompt,
}: {
  chats?: ChatList;
  recent?: RecentUnread;
  prompt: NotificationPrompt;
}) {
  const [refresh] = useState(() => new RefreshController());
  const [tipClosed, setTipClosed] = useState(false);
  const rows = chats?.conversations ?? [];
  const showTip = rows.length === 0 && (chats ? chats.shouldShowEmptyTips : !tipClosed);
  const anchor = useRef<HTMLDivElement>(null);
  // "消息" tapped again scrolls this list to the next unread conversation.
  useEffect(() => chats?.attachScroller(conversationScroller(anchor)), [chats]);

  const loadMore = async () => {
    try {
      if ((await chats?.loadMore()) ?? false) refresh.loadComplete();
      else refresh.loadNoData();
    } catch {
      refresh.loadFailed();
    }
  };
  // A conversation whose push was missed comes with the next page past the cursor: a pull at the
  // end loads again after the list ran out, also when the list is too short to scroll.
  const pullUp = usePullUpAtEnd(() => {
    if (refresh.footerStatus.value === 'loading') return;
    refresh.requestLoading();
    void loadMore();
  });

  const onRefresh = () => {
    chats?.refreshWhenError();
    recent?.refresh();
    refresh.refreshCompleted();
  };

  const openCentre = async (path: string, afterClose?: () => void) => {
    await showWebView(path);
    recent?.refresh();
    afterClose?.();
  };

  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }} {...pullUp}>
      <RefreshFrame
        controller={refresh}
        enablePullDown={rows.length === 0}
        enablePullUp
        loadWhenNoMore
        onRefresh={onRefresh}
        onLoading={loadMore}
        footer={(status) => (status === 'loading' ? <FooterText text={loadMoreFooterTexts[status]} /> : null)}
      >
        <button
          type="button"
          onClick={() => void openPage(appPages().groupUserSearchPage())}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: u(6),
            width: `calc(100% - ${u(32)})`,
            height: u(36),
            margin: `${u(4)} ${u(16)} ${u(12)}`,
            padding: `0 ${u(12)}`,
            border: 'none',
            borderRadius: u(18),
            background: Colours.grey_f2f3f5,
            color: Colours.grey_aaaaaa,
            fontSize: u(14),
          }}
        >
          <AssetIcon asset="assets/images/ic_search.svg" width={u(16)} />
          搜索发现群或用户
        </button>
        <MessageNotificationWidget />
        <div style={{ display: 'flex', padding: `${u(12)} 0` }}>
          {SHORTCUTS.map((entry) => {
            const MessageHead = tabViewSeams.get().MessageHead ?? PlainMessageHead;
            return (
              <MessageHead
                key={entry.kind}
                count={recent?.isSuccess ? recent.getUnReadNum(entry.kind) : ''}
                onTap={() => void openCentre(entry.path)}
                icon={entry.icon}
                label={entry.label}
              />
            );
          })}
        </div>
        {appPages().giftDiscountTipsView()}
        <div ref={anchor}>
          {CENTRE_ROWS.map((row, index) => {
            const info = recent?.isSuccess ? recent.getRecentUnReadMessageInfo(row.kind) : undefined;
            const preview = info ? (recent?.getContent?.(info.content) ?? info.content) : '';
            if (!recent || !info || preview === '') return null;
            const SystemRow = tabViewSeams.get().SystemMessageRow ?? PlainSystemRow;
            return (
              <div key={row.kind}>
                {index > 0 && <Divider />}
                <SystemRow
                  icon={row.icon}
                  isSvg
                  title={row.title}
                  content={preview}
                  time={info.createTime}
                  count={recent.getUnReadNum(row.kind)}
                  pushStatus={recent.getPushMsgSts(row.kind)}
                  onTap={() => void openCentre(row.path, () => prompt.showPermissionDialog())}
                />
              </div>
            );
          })}
        </div>
        {showTip ? (
          <EmptyTip
            onClose={() => {
              if (chats) chats.closeShouldEmptyTips();
              else setTipClosed(true);
            }}
          />
        ) : (
          <ConversationRows rows={rows} chats={chats} anchor={anchor} />
        )}
      </RefreshFrame>
    </div>
  );
}

// How far a finger or the mouse travels upwards at the list's end before letting go loads.
const PULL_UP_PX = 40;

/**
 * A pull upwards that starts with the scroller inside at its end: one load when let go far enough.
 * Touch is read from touch events, which keep coming while the browser pans; the mouse from its
 * pointer events.
 */
function usePullUpAtEnd(load: () => void) {
  const start = useRef<number | undefined>(undefined);
  const atEnd = (host: HTMLElement) => {
    const frame = host.querySelector<HTMLElement>('.refresh-frame');
    return !!frame && frame.scrollHeight - frame.scrollTop - frame.clientHeight <= 1;
  };
  const begin = (host: HTMLElement, y: number) => {
    start.current = atEnd(host) ? y : undefined;
  };
  const end = (y: number | undefined) => {
    const from = start.current;
    start.current = undefined;
    if (from !== undefined && y !== undefined && from - y >= PULL_UP_PX) load();
  };
  const lastTouch = useRef<number | undefined>(undefined);
  return {
    onTouchStart: (event: ReactTouchEvent<HTMLDivElement>) => {
      const y = event.touches[0]?.clientY;
      lastTouch.current = y;
      if (y !== undefined) begin(event.currentTarget, y);
    },
    onTouchMove: (event: ReactTouchEvent<HTMLDivElement>) => {
      lastTouch.current = event.touches[0]?.clientY ?? lastTouch.current;
    },
    onTouchEnd: () => end(lastTouch.current),
    onTouchCancel: () => end(undefined),
    onPointerDown: (event: ReactPointerEvent<HTMLDivElement>) => {
      if (event.pointerType === 'mouse' && event.button === 0) begin(event.currentTarget, event.clientY);
    },
    onPointerUp: (event: ReactPointerEvent<HTMLDivElement>) => {
      if (event.pointerType === 'mouse') end(event.clientY);
    },
  };
}

const rowButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: u(12),
  width: '100%',
  height: u(ROW_HEIGHT_U),
  boxSizing: 'border-box',
  padding: `${u(12)} ${u(16)}`,
  border: 'none',
  background: 'transparent',
  textAlign: 'left',
};

function FooterText({ text }: { text: string }) {
  return <p style={{ textAlign: 'center', fontSize: u(12), color: Colours.grey_999999 }}>{text}</p>;
}

function Divider() {
  return <div style={{ height: 0.5, background: '#eeeeee', marginLeft: u(76) }} />;
}

/** A small red count at an icon's top right; none for an empty or zero count. */
export function CountBadge({ text, top = -4, right = -8 }: { text: string; top?: number; right?: number }) {
  if (text === '' || text === '0') return null;
  return (
    <span
      data-testid="count-badge"
      style={{
        position: 'absolute',
        top,
        right,
        textAlign: 'center',
        boxSizing: 'border-box',
        minWidth: 16,
        padding: '0 4px',
        borderRadius: 8,
        background: Colours.red_FF435E,
        color: '#fff',
        fontSize: 10,
        lineHeight: '16px',
      }}
    >
      {text}
    </span>
  );
}

/** The tab's own shortcut entry until the message centre hands in its own. */
function PlainMessageHead({ count, onTap, icon, label }: MessageHeadProps) {
  return (
    <button type="button" onClick={onTap} style={iconOverLabelButton(u(6))}>
      <span style={{ position: 'relative' }}>
        <AssetIcon asset={icon} width={u(48)} />
        <CountBadge text={count} />
      </span>
      <span style={{ fontSize: u(12), color: Colours.black_282828 }}>{label}</span>
    </button>
  );
}

/** A row's unread count: "99+" from 100; hidden below 1 but keeping its place. */
/**
 * The tab's own system row until the chat screens hand in theirs. Push state 1 is do-not-disturb
 * (as the settings page and the message-centre page read it): the count gives way to a red dot.
 */
export function PlainSystemRow({
  icon,
  title,
  content,
  time,
  onTap,
  count,
  pushStatus,
}: SystemMessageRowProps) {
  const unread = Number(count) || 0;
  const muted = pushStatus === 1;
  return (
    <button type="button" onClick={onTap} style={rowButton} aria-label={title}>
      <span style={{ position: 'relative', flex: 'none' }}>
        <AssetIcon asset={icon} width={u(48)} alt="" />
        {muted && unread >= 1 && (
          <span
            data-testid="system-dot"
            style={{
              position: 'absolute',
              top: 0,
              right: 0,
              width: u(10),
              height: u(10),
              borderRadius: '50%',
              background: Colours.red_FF435E,
            }}
          />
        )}
      </span>
      <RowText
        title={title}
        time={TimeUtils.transTimeToStr(time)}
        preview={content}
        right={<UnreadBadge count={muted ? 0 : unread} />}
      />
    </button>
  );
}

export function UnreadBadge({ count }: { count: number }) {
  return (
    <span
      data-testid="unread-badge"
      aria-hidden={count < 1}
      style={{
        visibility: count < 1 ? 'hidden' : 'visible',
        minWidth: 18,
        padding: '0 5px',
        borderRadius: 9,
        background: Colours.red_FF435E,
        color: '#fff',
        fontSize: 12,
        lineHeight: '18px',
        textAlign: 'center',
        boxSizing: 'border-box',
      }}
    >
      {count >= 100 ? '99+' : String(count)}
    </span>
  );
}

function RowText({
  title,
  time,
  preview,
  right,
  icon,
}: {
  title: string;
  time: string;
  preview: ReactNode;
  right: ReactNode;
  icon?: ReactNode;
}) {
  return (
    <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(4) }}>
      <span style={{ display: 'flex', alignItems: 'center', gap: u(4) }}>
        <span
          style={{
            minWidth: 0,
            fontSize: u(15),
            color: Colours.black_282828,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {title}
        </span>
        {icon}
        <span style={{ flex: 1 }} />
        {/* A long name gives way; the time keeps its width and its one line. */}
        <span style={{ flex: 'none', whiteSpace: 'nowrap', fontSize: 10, color: Colours.grey_999999 }}>
          {time}
        </span>
      </span>
      <span style={{ display: 'flex', alignItems: 'center', gap: u(8) }}>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: u(13),
            color: Colours.grey_999999,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {preview}
        </span>
        {right}
      </span>
    </span>
  );
}

function EmptyTip({ onClose }: { onClose: () => void }) {
  return (
    <div style={{ position: 'relative', margin: `${u(16)}`, textAlign: 'center' }}>
      <AssetIcon
        asset="assets/images/ic_empty_chat_list.svg"
        width={u(343)}
        height={u(120)}
        alt="还没有会话"
      />
      <button
        type="button"
        aria-label="关闭提示"
        onClick={onClose}
        style={{ position: 'absolute', top: 0, right: 0, border: 'none', background: 'none', padding: u(4) }}
      >
        <AssetIcon asset="assets/images/ic_close_grey.svg" width={u(16)} />
      </button>
    </div>
  );
}

const ROW_HEIGHT_PX = 80;
const TITLE_BAR_PX = appBarHeight;

/**
 * The tab's scroll frame as the conversation list measures it: the header's bottom as it stands
 * with the list at its top, and what lies above the frame beyond a title bar as the inset, so the
 * list's offset of its first row is the header's height within the frame.
 */
function conversationScroller(anchor: { current: HTMLElement | null }): ConversationScroller {
  const frame = () => (anchor.current?.closest('.refresh-frame') as HTMLElement | null) ?? null;
  return {
    headerBottom: () => (anchor.current?.getBoundingClientRect().bottom ?? 0) + (frame()?.scrollTop ?? 0),
    topInset: () => (frame()?.getBoundingClientRect().top ?? TITLE_BAR_PX) - TITLE_BAR_PX,
    scale: () => (frame()?.getBoundingClientRect().width ?? DESIGN_WIDTH) / DESIGN_WIDTH,
    offset: () => frame()?.scrollTop ?? 0,
    animateTo: (offset) => frame()?.scrollTo({ top: offset, behavior: 'smooth' }),
  };
}

function ConversationRows({
  rows,
  chats,
  anchor,
}: {
  rows: readonly ConversationRow[];
  chats?: ChatList;
  anchor: { current: HTMLDivElement | null };
}) {
  const [open, setOpen] = useState<string | undefined>(undefined);
  const scroller = () => (anchor.current?.closest('.refresh-frame') as HTMLElement | null) ?? null;
  const list = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: scroller,
    estimateSize: () => ROW_HEIGHT_PX,
    // Rows are found again by their conversation, so a re-sort keeps each row's state.
    getItemKey: (index) => rows[index]?.gid ?? index,
    scrollMargin: list.current?.offsetTop ?? 0,
    initialRect: { width: 375, height: 812 },
  });
  // Scrolling closes an open swipe.
  useEffect(() => {
    const element = scroller();
    if (!element) return;
    const close = () => setOpen(undefined);
    element.addEventListener('scroll', close, { passive: true });
    return () => element.removeEventListener('scroll', close);
  });
  const items = virtualizer.getVirtualItems();
  return (
    <div ref={list} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {items.map((item) => {
        const row = rows[item.index];
        if (!row) return null;
        return (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${item.start - virtualizer.options.scrollMargin}px)`,
            }}
          >
            <ConversationItem
              row={row}
              swiped={open === row.gid}
              onSwipe={(opened) => setOpen(opened ? row.gid : undefined)}
              chats={chats}
            />
          </div>
        );
      })}
    </div>
  );
}

/** One conversation; swiped left it offers pin and delete. */
export function ConversationItem({
  row,
  swiped,
  onSwipe,
  chats,
}: {
  row: ConversationRow;
  swiped: boolean;
  onSwipe: (open: boolean) => void;
  chats?: ChatList;
}) {
  const start = useRef<number | undefined>(undefined);
  const { Avatar } = liveControlBindings();
  const { ext } = row;
  if (ext.hideFlag === 1 && ext.newMsgNum === 0) return null;
  const pinned = ext.stickySts === 1;
  const actionsWidth = pinned ? 45 : 40;
  const name = row.grpNameRemark !== '' ? row.grpNameRemark : row.name;
  const redDot = (ext.recvNotify === 0 && ext.newMsgNum >= 1) || ext.hasUnReadJoinReq;
  const badge =
    Number(row.orgId) >= 1
      ? 'assets/images/ic_vipgroup.svg'
      : Number(row.projId) >= 1
        ? 'assets/images/ic_activitygroup.svg'
        : '';
  const act = (action: () => void) => () => {
    action();
    onSwipe(false);
  };
  const Preview = tabViewSeams.get().ConversationPreview;

  return (
    <div style={{ position: 'relative', overflow: 'hidden' }}>
      <div
        style={{ position: 'absolute', inset: 0, left: 'auto', width: `${actionsWidth}%`, display: 'flex' }}
      >
        <button
          type="button"
          onClick={act(() => chats?.stickyByGid(row.gid, pinned ? 0 : 1))}
          style={{
            flex: pinned ? 4 : 1,
            border: 'none',
            background: '#FFB84D',
            color: '#fff',
            fontSize: u(14),
          }}
        >
          {pinned ? '取消置顶' : '置顶'}
        </button>
        <button
          type="button"
          aria-label="删除"
          onClick={act(() => chats?.removeByGid(row.gid))}
          style={{
            flex: pinned ? 3 : 1,
            border: 'none',
            background: Colours.red_FF435E,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AssetIcon asset="assets/images/ic_notice_delete.svg" width={u(22)} />
        </button>
      </div>
      <button
        type="button"
        data-testid={`conversation-${row.gid}`}
        onPointerDown={(event) => (start.current = event.clientX)}
        onPointerUp={(event) => {
          const from = start.current;
          start.current = undefined;
          if (from === undefined) return;
          const moved = event.clientX - from;
          if (moved < -30) onSwipe(true);
          else if (moved > 30) onSwipe(false);
        }}
        onClick={() => {
          if (swiped) onSwipe(false);
          else openConversation(row);
        }}
        style={{
          ...rowButton,
          position: 'relative',
          background: pinned ? '#F7F7F7' : '#fff',
          transform: swiped ? `translateX(-${actionsWidth}%)` : 'none',
          transition: 'transform 200ms',
          borderBottom: '0.5px solid #eeeeee',
        }}
      >
        <span style={{ position: 'relative', flex: 'none' }}>
          <Avatar address={row.icon} size={u(48)} />
          {badge !== '' && (
            <AssetIcon asset={badge} width={u(16)} style={{ position: 'absolute', right: 0, bottom: 0 }} />
          )}
          {redDot && (
            <span
              data-testid="red-dot"
              style={{
                position: 'absolute',
                top: 0,
                right: 0,
                width: 8,
                height: 8,
                borderRadius: 4,
                background: Colours.red_FF435E,
              }}
            />
          )}
        </span>
        <RowText
          title={name}
          time={row.lastMessage.createTime === '' ? '' : TimeUtils.transTimeToStr(row.lastMessage.createTime)}
          preview={Preview ? <Preview row={row} /> : row.lastMessage.preview}
          icon={
            row.isOneOne === '1' && ext.hasRecvGift ? (
              <AssetIcon asset="assets/images/icon_gift_orange.svg" width={u(14)} alt="收到礼物" />
            ) : undefined
          }
          right={
            ext.recvNotify === 0 ? (
              <AssetIcon asset="assets/images/ic_mute_grey.svg" width={u(16)} alt="免打扰" />
            ) : (
              <UnreadBadge count={ext.newMsgNum} />
            )
          }
        />
      </button>
    </div>
  );
}
