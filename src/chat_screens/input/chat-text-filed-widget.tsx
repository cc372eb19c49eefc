/*
 * Draws the bottom of a chat and ties it to a ChatInputBarState, which carries out what the
 * buttons ask for. Taps go to the bar, the bar changes the draft and the flags it was given, and
 * the subscriptions made here draw the result. Muting is worked out from the group detail at each
 * render and decides between a bare notice, a notice above the actions, and the full input row.
 * The mention sheet is an overlay outside this tree, kept in step with the bar's open flag in both
 * directions. The gift cell takes its countdown from a separate discount controller.
 */
import { useEffect, useState } from 'react';
import type {
  ChatGroupDetailController,
  ChatMessageController,
  ChatSearchMemberController,
} from '../../chat/index.ts';
import {
  AssetIcon,
  EmojiWidget,
  liveControlBindings,
  SendVoiceWidget,
  u,
  type DiscountSecondsSource,
} from '../../framework/index.ts';
import type { ExpressionItemEntity } from '../../model/index.ts';
import {
  overlays,
  useController,
  useValue,
  type Rx,
  type Scheduler,
  type Subscribable,
} from '../../platform/index.ts';
import { isAndroid, UserUtil } from '../../shell/index.ts';
import { chatScreenNeighbours } from '../chat-screen-neighbours.tsx';
import type { ChatInputDraft } from '../list/chat-list-state.ts';
import { ChatAtMemberListWidget } from './chat-at-member-list-widget.tsx';
import { ChatInputBarState, maxExpressionCount, writeRights } from './chat-input-bar-state.ts';
import { ChatInputField } from './chat-input-field.tsx';
import './chat-input.css';

export interface ChatTextFiledWidgetProps {
  chatGroupDetailController: ChatGroupDetailController;
  chatMessageController: ChatMessageController;
  /**
   * When undefined, the bar never raises its open flag and no mention sheet appears.
   */
  chatSearchMemberController: ChatSearchMemberController | undefined;
  gid: string;
  isOneOne: string;
  draft: ChatInputDraft;
  isMultiSelect: Rx<boolean>;
  isShowEmoji: Rx<boolean>;
  isShowVoice: Rx<boolean>;
  /**
   * The bar calls this with false when the emoji board opens, and with true when it closes or when
   * voice mode is switched either way.
   */
  onEmojiBoardChange: (visible: boolean) => void;
  /** Moves the message list to its newest end over `durationMs`, ease-out. */
  scrollToNewest: (durationMs: number) => void;
  /** The signed-in user. */
  myUid: string;
  /**
   * The bar uses it to put off the scroll to the newest message until the next frame.
   */
  scheduler: Scheduler;
}

/**
 * A constant zero that never notifies, for an offer without a countdown. It lives at module level
 * so that its identity stays the same between renders.
 */
const noChange: Subscribable<number> = { value: 0, subscribe: () => () => {} };

/** The bottom of the chat: reply bar, text or voice, emoji, send, the four actions and the emoji board. */
export function ChatTextFiledWidget(props: ChatTextFiledWidgetProps) {
  const detail = props.chatGroupDetailController;
  // The bar is built from the props of the first render and kept, so later values of gid,
  // controllers or callbacks do not reach it. Showing another conversation therefore needs a fresh
  // mount.
  const [bar] = useState(
    () =>
      new ChatInputBarState({
        gid: props.gid,
        isOneOne: props.isOneOne,
        detail,
        room: props.chatMessageController,
        members: props.chatSearchMemberController,
        draft: props.draft,
        isMultiSelect: props.isMultiSelect,
        isShowEmoji: props.isShowEmoji,
        isShowVoice: props.isShowVoice,
        onEmojiBoardChange: props.onEmojiBoardChange,
        scrollToNewest: props.scrollToNewest,
        services: {
          // The login check and the toast are looked up when they are called, not when the bar is
          // built.
          doCheckLogin: () => UserUtil.instance.doCheckLogin(),
          toast: (text) => liveControlBindings().toast(text),
          scheduler: props.scheduler,
        },
      }),
  );
  useEffect(() => {
    // Starting takes over the draft's present text, so a draft left earlier counts as text at
    // once, and then listens for changes. Disposing ends that listening.
    bar.start();
    return () => bar.dispose();
  }, [bar]);
  useAtSheet(bar, props);
  // The value itself is not used: the subscription redraws the bar when the detail changes, so
  // that the rights and the sticker limit below are read anew.
  useValue(detail.notifier);
  const hasText = useValue(bar.hasText);
  const showEmoji = useValue(props.isShowEmoji);
  const showVoice = useValue(props.isShowVoice);
  const reference = useValue(props.draft.referenceContent);
  const rights = writeRights(detail);
  const { TreasureBoxWidget } = chatScreenNeighbours();

  // This return must stay below the hooks above, since React needs the same hooks in the same
  // order at each render. It leaves out the actions and the emoji board too.
  if (rights.allMuted) {
    return (
      <div className="chat-input-bar">
        <div className="chat-input-muted" role="status">
          全员禁言
        </div>
      </div>
    );
  }
  // Android gets a send button beside the field, and Enter makes a new line there. Elsewhere
  // sending goes through Enter and the emoji board's send action.
  const android = isAndroid();
  // While muted, the input row is unmounted, but the typed text survives because it lives in the
  // draft's controller. The gift and treasure box cells stay in place.
  const muted = rights.selfMuted;
  return (
    <div className="chat-input-bar">
      <div className="chat-input-divider" />
      {reference !== '' && (
        <div className="chat-input-reference">
          <span className="chat-input-reference-text">{reference}</span>
          <button
            type="button"
            className="chat-input-icon"
            aria-label="取消回复"
            onClick={() => bar.clearReferenceMsgData()}
          >
            <AssetIcon asset="assets/images/ic_close_grey.svg" width={u(16)} />
          </button>
        </div>
      )}
      {muted ? (
        <div className="chat-input-muted" role="status">
          你已被禁言
        </div>
      ) : (
        <div className="chat-input-row">
          <button
            type="button"
            className="chat-input-icon"
            aria-label={showVoice ? '键盘' : '语音'}
            onClick={() => bar.toggleVoice()}
          >
            <AssetIcon
              asset={
                showVoice ? 'assets/images/ic_keyboard_black.svg' : 'assets/images/input_voice_black.svg'
              }
              width={u(26)}
            />
          </button>
          <div className="chat-input-box">
            <div className="chat-input-text" hidden={showVoice}>
              <ChatInputField
                controller={props.draft.textEditingController}
                focusNode={props.draft.focusNode}
                fieldRef={props.draft.textFieldKey}
                mentionUnits={props.isOneOne !== '1'}
                sendOnEnter={!android}
                onSubmitted={() => bar.sendChatMsg()}
              />
            </div>
            {showVoice && (
              <SendVoiceWidget
                height={u(44)}
                startRecord={() => bar.startRecordAudio()}
                stopRecord={(path, seconds) => bar.stopRecordAudio(path, seconds)}
              />
            )}
          </div>
          <button
            type="button"
            className="chat-input-icon"
            aria-label={showEmoji ? '键盘' : '表情'}
            onClick={() => bar.toggleEmoji()}
          >
            <AssetIcon
              asset={showEmoji ? 'assets/images/ic_keyboard_black.svg' : 'assets/images/icon_emoji_black.svg'}
              width={u(26)}
            />
          </button>
          {android && !showVoice && (
            <button
              type="button"
              className="chat-input-send"
              disabled={!hasText}
              onClick={() => bar.sendChatMsg()}
            >
              发送
            </button>
          )}
        </div>
      )}
      <div className="chat-input-actions">
        <button
          type="button"
          className="chat-input-action"
          aria-label="发送图片"
          aria-disabled={muted}
          onClick={() => {
            // The button is only marked with aria-disabled, which does not stop clicks, so the
            // handler has to check.
            if (!muted) void bar.pickImages();
          }}
        >
          <AssetIcon
            asset="assets/images/icon_photo_black.svg"
            width={u(26)}
            color={muted ? '#E5E5E5' : '#282828'}
          />
        </button>
        <button
          type="button"
          className="chat-input-action"
          aria-label="发送视频"
          aria-disabled={muted}
          onClick={() => {
            if (!muted) void bar.pickVideo();
          }}
        >
          <AssetIcon
            asset="assets/images/icon_video_black.svg"
            width={u(26)}
            color={muted ? '#E5E5E5' : '#282828'}
          />
        </button>
        <button type="button" className="chat-input-action" aria-label="礼物" onClick={() => bar.showGift()}>
          <GiftCell />
        </button>
        <div className="chat-input-action">
          <TreasureBoxWidget detail={detail.data} />
        </div>
      </div>
      <EmojiWidget
        visible={showEmoji}
        controller={props.draft.textEditingController}
        focusNodes={[props.draft.focusNode]}
        isOneOne={props.isOneOne === '1' ? '1' : '0'}
        maxExpressionCount={maxExpressionCount(props.isOneOne, detail.data.memNum)}
        onSendAction={android ? undefined : () => bar.sendChatMsg()}
        onSendExpressionAction={(item) => bar.sendExpression(item as ExpressionItemEntity)}
      />
    </div>
  );
}

/** The mention sheet follows the bar's open flag; closing it by a tap outside tells the bar. */
function useAtSheet(bar: ChatInputBarState, props: ChatTextFiledWidgetProps) {
  // The local id is the overlay this effect opened, and undefined means none. The sheet can be
  // closed from two sides, by the bar or by the overlay layer, and in both cases the id is cleared
  // before the other side is told, so that neither answers the other's close with a second one.
  useEffect(() => {
    let id: number | undefined;
    const members = props.chatSearchMemberController;
    const sync = () => {
      const open = bar.isAtSheetOpen.value;
      // The id check keeps a repeated notification from opening a second sheet.
      if (open && id === undefined && members) {
        id = overlays.open(
          'sheet',
          () => (
            <div className="at-member-sheet-frame">
              <ChatAtMemberListWidget
                chatSearchMemberController={members}
                isMultiSelect={props.isMultiSelect}
                gid={props.gid}
                myUid={props.myUid}
                atUserList={props.draft.atUserList}
                onSelect={(text) => bar.onAtSelected(text)}
                onSelectAll={(text) => bar.insertAtAll(text)}
                onClose={() => bar.dismissAtSheet()}
              />
            </div>
          ),
          { label: '选择提醒的人', tag: 'at-member-sheet' },
        );
      } else if (!open && id !== undefined) {
        const closing = id;
        // Cleared first, so that the overlay listener below does not take this close for a tap
        // outside.
        id = undefined;
        overlays.close(closing);
      }
    };
    const stopBar = bar.isAtSheetOpen.subscribe(sync);
    // A tap outside or the back key closes the overlay itself.
    const stopOverlays = overlays.subscribe(() => {
      // Overlay changes that leave this sheet open are ignored. Once it is gone, dismissAtSheet
      // lowers the flag, gives the focus back and drops a trailing @, while sync finds no id and
      // does nothing.
      if (id !== undefined && !overlays.isOpen(id)) {
        id = undefined;
        bar.dismissAtSheet();
      }
    });
    return () => {
      // Both subscriptions end before the close, so that tearing down is not handled as the user
      // dismissing the sheet.
      stopBar();
      stopOverlays();
      if (id !== undefined) overlays.close(id);
    };
  }, [bar, props.chatSearchMemberController, props.isMultiSelect, props.gid, props.myUid, props.draft]);
}

interface DiscountOffer extends DiscountSecondsSource {
  readonly currentOffer?: { readonly discountInfo?: { readonly discount?: unknown } };
}

/**
 * The countdown shows only below a full day: 86,399 seconds reads 23:59:59, while 86,400 shows no
 * clock. The discount badge has no such upper limit.
 */
const DAY_SECONDS = 86_400;

/**
 * Expects whole, non-negative seconds. For 3725 it takes 1 hour, leaves 125 seconds, which make 2
 * minutes and 5 seconds, and gives 01:02:05. Hours are not wrapped into days.
 */
function clock(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`;
}

/** The gift icon with the signed-in user's limited-time discount. */
function GiftCell() {
  const { discountController, getUid } = liveControlBindings();
  const offer: DiscountOffer = useController(discountController.type, getUid(), discountController.create);
  // The fallback lets the hook run at each render, whether or not the offer has a countdown. At
  // zero both the badge and the clock disappear.
  const seconds = useValue(offer.remainingSeconds ?? noChange);
  const discount = offer.currentOffer?.discountInfo?.discount;
  return (
    <span className="chat-gift-cell">
      <AssetIcon asset="assets/images/icon_gift.png" width={u(32)} />
      {seconds > 0 && discount !== undefined && discount !== '' && (
        <span className="chat-gift-badge">限时{String(discount)}折</span>
      )}
      {seconds > 0 && seconds < DAY_SECONDS && <span className="chat-gift-count">{clock(seconds)}</span>}
    </span>
  );
}
