/*
 * Shows a stretch of a group's messages around a found one and veils that message for a short
 * time. The record controller carries the data, the view state and both directions of paging; the
 * view subscribes to its notifier and picks a busy, error or list body from the state. The list
 * also needs the group's detail and message controllers, which are looked up but not created here.
 * Control runs the other way for the veil: useHighlight hands the controller a scroller, through
 * which it can ask for a row to be highlighted.
 */
import { useEffect, useState } from 'react';
import {
  buildScaffoldWidget,
  FadingDotsSpinner,
  RefreshFrame,
  SmartSliverListView,
  u,
  ViewStateConfig,
} from '../../framework/index.ts';
import {
  ChatGroupDetailController,
  ChatMessageController,
  ChatRecordController,
  RECORD_HIGHLIGHT_MS,
  type RoomListScroller,
} from '../../chat/index.ts';
import { ChatMessageItemWidget, itemControllerOf } from '../../chat_screens/index.ts';
import { ChatMessageItemEntity } from '../../model/index.ts';
import {
  browserVoicePlayer,
  platform,
  privateFileResolver,
  useControllerRegistry,
  useValue,
  type Page,
  type VoicePlayer,
} from '../../platform/index.ts';
import { useUiScheduler } from '../../framework/index.ts';
import './record.css';

/**
 * Stands in as the previous message of the first row, where index - 1 is -1 and finds nothing. One
 * shared instance keeps its identity the same across renders.
 */
const emptyPrevious = new ChatMessageItemEntity();

/** The group's messages from a found one onward, older ones by pulling down, newer by pulling up. */
export class FindChatRecordPage implements Page {
  readonly name = 'FindChatRecordPage';

  constructor(
    readonly records: ChatRecordController,
    readonly createVoicePlayer: () => VoicePlayer = () =>
      browserVoicePlayer(privateFileResolver(platform.privateFiles)),
  ) {}

  render() {
    return <FindChatRecordView page={this} />;
  }
}

function FindChatRecordView({ page }: { page: FindChatRecordPage }) {
  const { records } = page;
  const gid = records.gid;
  const registry = useControllerRegistry();
  // React calls the factory as a lazy initialiser and keeps the result, so the rows share one
  // player across re-renders.
  const [voicePlayer] = useState(page.createVoicePlayer);
  // Leaving the page stops a voice message that is still playing.
  useEffect(() => () => void voicePlayer.stop(), [voicePlayer]);
  const highlighted = useHighlight(records);
  // The call is here for the re-render: viewState and records are read as plain properties.
  useValue(records.notifier);
  const detail = registry.findIfRegistered(ChatGroupDetailController, gid);
  const room = registry.findIfRegistered(ChatMessageController, gid);
  const config = ViewStateConfig.instance;
  const state = records.viewState;
  let body;
  // The order matters: loading is tested first, so missing group controllers lead to the error
  // body just once loading is over, even if the records themselves succeeded. A builder that is
  // not configured leaves the body empty.
  if (state === 'busy' || state === 'none') body = config.busyBuilder?.() ?? null;
  else if (state !== 'success' || !detail || !room) body = config.errorBuilder?.(records) ?? null;
  else {
    const list = records.records;
    // The flag is a string, and '0' is used until the group's detail has data.
    const isOneOne = detail.hasData ? detail.data.grp.isOneOne : '0';
    body = (
      <RefreshFrame
        controller={records.refreshController}
        enablePullDown
        enablePullUp
        header={(status) => (status === 'refreshing' ? <SmallSpinner /> : null)}
        footer={(status) => (status === 'loading' ? <SmallSpinner /> : null)}
        onRefresh={() => records.realRefreshData()}
        onLoading={() => records.realLoadMoreData()}
      >
        <SmartSliverListView
          ariaLabel="聊天记录"
          itemCount={list.length}
          itemKey={(index) => list[index]!.messageItem.msgId}
          itemBuilder={(index) => {
            const message = list[index]!.messageItem;
            return (
              <div className="record-veil" data-testid={`record-message-${message.msgId}`}>
                <ChatMessageItemWidget
                  detail={detail}
                  room={room}
                  item={itemControllerOf(registry, message)}
                  message={message}
                  gid={gid}
                  isOneOne={isOneOne}
                  previous={list[index - 1]?.messageItem ?? emptyPrevious}
                  voicePlayer={voicePlayer}
                />
                {highlighted === index && (
                  <div
                    data-testid="record-highlight"
                    style={{
                      position: 'absolute',
                      inset: 0,
                      background: 'rgba(0, 0, 0, 0.1)',
                      pointerEvents: 'none',
                    }}
                  />
                )}
              </div>
            );
          }}
        />
      </RefreshFrame>
    );
  }
  // The scaffold wraps every state's body, so the title bar stays while the page loads or fails.
  return (
    <main aria-label="查找聊天记录" data-route="/FindChatRecordPage" style={{ height: '100%' }}>
      {buildScaffoldWidget(body, { title: '查找聊天记录', centerTitle: false, backgroundColor: '#F7F7F7' })}
    </main>
  );
}

function SmallSpinner() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: u(8) }}>
      <FadingDotsSpinner color="#999999" size={u(16)} durationMs={1000} />
    </div>
  );
}

/** The record controller's scroller: the found message is veiled for a while after the first page. */
function useHighlight(records: ChatRecordController): number | undefined {
  const scheduler = useUiScheduler();
  const [highlighted, setHighlighted] = useState<number>();
  useEffect(() => {
    let cancel: (() => void) | undefined;
    // Scroll requests are accepted and do nothing in this view; highlighting is the part it
    // carries out.
    const scroller = {
      scrollToIndex: () => {},
      highlight: (index: number, ms: number = RECORD_HIGHLIGHT_MS) => {
        // A running timer must go first, or it would end the new veil early: with two 1000 ms
        // highlights at 0 and 600 ms, the first timer would clear the second after 400 ms.
        cancel?.();
        setHighlighted(index);
        cancel = scheduler.setTimeout(() => setHighlighted(undefined), ms);
      },
    };
    const detach = attachScroller(records, scroller);
    // The first page may have come before this view: the found message is veiled now.
    const target = records.viewState === 'success' ? records.positionOf(records.targetMsgId) : undefined;
    // Compared with undefined because index 0 is a valid target.
    if (target !== undefined) scroller.highlight(target, RECORD_HIGHLIGHT_MS);
    // Cancelling the timer keeps it from setting state after the view is gone or has moved to
    // another controller.
    return () => {
      cancel?.();
      detach();
    };
  }, [records, scheduler]);
  return highlighted;
}

function attachScroller(records: ChatRecordController, scroller: RoomListScroller): () => void {
  records.listScroller = scroller;
  return () => {
    // Clears the slot just while it still holds this scroller, so a late cleanup cannot remove one
    // that another view has attached since.
    if (records.listScroller === scroller) records.listScroller = undefined;
  };
}
