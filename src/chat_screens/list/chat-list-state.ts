import type { ChatMessageController } from '../../chat/index.ts';
import { collapsedAt, FocusNode, parseInt64, TextEditingController } from '../../framework/index.ts';
import { insertSpecialText, type CaretView } from '../../shell/index.ts';
import {
  ChatMessageItemEntity,
  ChatMessageType,
  getChatMessageByStr,
  type ChatGroupDetailEntity,
  type UserInfoEntity,
} from '../../model/index.ts';
import { browserClock, Rx, type Clock, type Scheduler } from '../../platform/index.ts';
import { replyLabel } from '../message/message-texts.ts';

/** Past this many pixels from the newest end the jump-to-newest button shows. */
export const TO_BOTTOM_DISTANCE = 80;
export const REFETCH_SCROLL_DELAY_MS = 500;
export const REPLY_FOCUS_DELAY_MS = 100;

function int(text: string): bigint {
  return parseInt64(text.trim()) ?? 0n;
}

function setIfChanged<T>(rx: Rx<T>, value: T): void {
  if (rx.value !== value) rx.value = value;
}

/**
 * The input of the chat page, shared by the list (mentions, replies, re-edits) and the input bar:
 * the text with its caret, the field's focus, the mentioned users and the quoted message.
 */
export class ChatInputDraft {
  readonly textEditingController = new TextEditingController();
  readonly focusNode = new FocusNode();
  /** The field itself, so that an insertion can bring the caret into view. */
  readonly textFieldKey: { current: CaretView | null } = { current: null };
  readonly atUserList: UserInfoEntity[] = [];
  readonly referenceMessage = new Rx(new ChatMessageItemEntity());
  readonly referenceContent = new Rx('');

  constructor(readonly scheduler: Scheduler) {}

  /** Puts `insert` at the caret as one mention unit and moves the caret behind it. */
  insertSpecialText(insert: string): void {
    const controller = this.textEditingController;
    // A field never touched has no caret yet: the mention goes at the end.
    if (controller.selection.baseOffset < 0) controller.selection = collapsedAt(controller.text.length);
    insertSpecialText(this.textFieldKey, insert, controller, this.scheduler);
  }

  clearReference(): void {
    this.referenceContent.value = '';
    this.referenceMessage.value = new ChatMessageItemEntity();
  }
}

/**
 * The message list's own bookkeeping: the first shown message, the unread messages that passed
 * through the viewport, the tip and the jump-to-newest button.
 */
export class ChatListState {
  firstShowMessage: ChatMessageItemEntity | undefined;
  viewportMessages: ChatMessageItemEntity[] = [];
  lastVisibleIndex = 0;
  readonly readMsgIds = new Set<string>();
  readonly unreadMsgNum = new Rx(0);
  readonly isShowNewMsgTip = new Rx(false);
  readonly hasUnreadAtMsg = new Rx(false);
  readonly isShowToBottom = new Rx(false);
  readonly draft: ChatInputDraft;
  #newestScroller: ((durationMs: number) => void) | undefined;

  constructor(
    readonly scheduler: Scheduler,
    readonly myUid: () => string,
    readonly clock: Clock = browserClock,
  ) {
    this.draft = new ChatInputDraft(scheduler);
  }

  /** Moves the shown list to its newest end over `durationMs`, ease-out; nothing while none is shown. */
  scrollToNewest(durationMs: number): void {
    this.#newestScroller?.(durationMs);
  }

  /** The shown list hands in how it moves to its newest end, for as long as it is shown. */
  attachNewestScroller(scroller: (durationMs: number) => void): () => void {
    this.#newestScroller = scroller;
    return () => {
      if (this.#newestScroller === scroller) this.#newestScroller = undefined;
    };
  }

  /** The list was built with messages. */
  onBuilt(messages: ChatMessageItemEntity[]): void {
    if (messages.length === 0) return;
    this.firstShowMessage ??= messages[0];
    if (this.viewportMessages.length === 0) this.viewportMessages = messages;
  }

  /** One viewport report; skipped while the peer's card is the last visible row. */
  onViewport(
    first: number,
    last: number,
    detail: ChatGroupDetailEntity | undefined,
    messages: ChatMessageItemEntity[],
    itemCount: number,
    peerCardShown: boolean,
  ): void {
    if (this.lastVisibleIndex === 0) this.lastVisibleIndex = last;
    if (peerCardShown && itemCount === last + 1) return;
    this.dealUnreadMsgOfViewport(first, last, detail, messages);
  }

  dealUnreadMsgOfViewport(
    first: number,
    last: number,
    detail: ChatGroupDetailEntity | undefined,
    messages: ChatMessageItemEntity[],
  ): void {
    if (!detail) return;
    if (detail.newMsgNum < 1 && detail.atMsgIds.length === 0) return;
    this.scheduler.nextFrame(() => this.#countViewport(first, last, detail, messages));
  }

  #countViewport(
    first: number,
    last: number,
    d: ChatGroupDetailEntity,
    messages: ChatMessageItemEntity[],
  ): void {
    const shown = this.firstShowMessage;
    if (!shown) return;
    const start = Math.max(first, Math.max(0, messages.indexOf(shown)));
    const end = Math.min(last, messages.length - 1);
    if (d.newMsgNum > 0) {
      for (let i = start; i <= end; i++) {
        const m = messages[i];
        if (!m) continue;
        if (d.lastAckMsgId === '' || m.msgId === '') continue;
        if (int(m.msgId) <= int(d.lastAckMsgId)) {
          d.newMsgNum = 0;
          break;
        }
        if (this.readMsgIds.has(m.msgId)) continue;
        this.readMsgIds.add(m.msgId);
        d.newMsgNum -= 1;
        if (d.newMsgNum <= 0) {
          d.newMsgNum = 0;
          break;
        }
      }
      setIfChanged(this.unreadMsgNum, d.newMsgNum);
    }
    if (d.atMsgIds.length > 0) {
      const seen = new Set<string>();
      for (let i = start; i <= end; i++) {
        const id = messages[i]?.msgId;
        if (id !== undefined && id !== '') seen.add(id);
      }
      d.atMsgIds = d.atMsgIds.filter((id) => id === '' || !seen.has(id));
    }
    setIfChanged(this.isShowNewMsgTip, d.newMsgNum > 0 || d.atMsgIds.length > 0);
    setIfChanged(this.hasUnreadAtMsg, d.atMsgIds.length > 0);
  }

  /** Every scroll: the pending jump highlight, and whether the jump button shows. */
  onScroll(
    scroll: { isScrollingToIndex: boolean; isBeyondLeadingEdge(distance: number): boolean },
    room: Pick<ChatMessageController, 'afterScrollAction' | 'runAfterScroll'>,
  ): void {
    if (!scroll.isScrollingToIndex && room.afterScrollAction) room.runAfterScroll();
    this.followDistance(scroll);
  }

  /** The jump button shows while the list stands far from its newest end, however it got there. */
  followDistance(scroll: { isBeyondLeadingEdge(distance: number): boolean }): void {
    setIfChanged(this.isShowToBottom, scroll.isBeyondLeadingEdge(TO_BOTTOM_DISTANCE));
  }

  /** The jump-to-newest button: refetches the newest page only when the list is not on it. */
  toBottom(
    room: Pick<
      ChatMessageController,
      'messages' | 'lastAckMsgId' | 'isFirstPage' | 'fromMsgId' | 'isReverse' | 'refreshData'
    >,
    scrollToNewest: () => void,
  ): void {
    const newest = room.messages[0];
    if (newest && newest.msgId !== room.lastAckMsgId && room.isFirstPage !== true) {
      room.fromMsgId = '';
      room.isReverse = true;
      void room.refreshData();
      this.scheduler.setTimeout(() => this.scheduler.nextFrame(scrollToNewest), REFETCH_SCROLL_DELAY_MS);
    } else {
      this.scheduler.nextFrame(scrollToNewest);
    }
    setIfChanged(this.isShowToBottom, false);
  }

  /** The new-message tip: the mention itself, or the first message after the last read one. */
  tipTapped(
    room: Pick<ChatMessageController, 'switchMsgWithMsgId'>,
    d: ChatGroupDetailEntity | undefined,
  ): void {
    if (!d) return;
    if (this.hasUnreadAtMsg.value) {
      const id = d.atMsgIds.at(-1);
      if (id !== undefined) room.switchMsgWithMsgId(id);
      return;
    }
    d.newMsgNum = 0;
    this.unreadMsgNum.value = 0;
    this.isShowNewMsgTip.value = false;
    room.switchMsgWithMsgId(d.lastAckMsgId, { requestShouldContainMsgId: false });
  }

  /** Long press on an avatar in a group: mention that member. */
  mention(user: UserInfoEntity, isOneOne: boolean, focus: () => void): void {
    if (user.uid === '' || user.uid === this.myUid() || isOneOne) return;
    this.draft.insertSpecialText(`@${user.name} `);
    this.draft.atUserList.push(user);
    focus();
  }

  /** "回复" of the long-press menu. */
  reply(title: string, user: UserInfoEntity, message: ChatMessageItemEntity, focus: () => void): void {
    if (title !== '回复') return;
    const type = getChatMessageByStr(message.msgType);
    const label = replyLabel(type, message.content);
    const reference = new ChatMessageItemEntity();
    reference.msgId = message.msgId;
    reference.msgType = message.msgType;
    reference.uid = message.uid;
    reference.localId = message.localId;
    reference.content = label !== '' ? label : message.content;
    this.draft.referenceMessage.value = reference;
    this.draft.referenceContent.value = user.name !== '' ? `${user.name}：${label}` : label;
    this.scheduler.setTimeout(focus, REPLY_FOCUS_DELAY_MS);
  }

  /** "重新编辑": the recalled text back in the input, with its quote. */
  reEdit(
    user: UserInfoEntity,
    replyType: ChatMessageType,
    message: ChatMessageItemEntity,
    focus: () => void,
  ): void {
    this.draft.textEditingController.value = {
      text: message.content,
      selection: collapsedAt(message.content.length),
    };
    if (message.replyContent === '') return;
    const reference = new ChatMessageItemEntity();
    reference.msgId = message.replyMsgId;
    reference.msgType = message.replyMsgType;
    reference.uid = message.replyUid;
    reference.content = message.replyContent;
    reference.localId = message.localId;
    const label =
      replyType === ChatMessageType.image
        ? '[图片]'
        : replyType === ChatMessageType.video
          ? '[视频]'
          : message.replyContent;
    this.draft.referenceMessage.value = reference;
    this.draft.referenceContent.value = user.name !== '' ? `${user.name}：${label}` : label;
    this.scheduler.setTimeout(focus, REPLY_FOCUS_DELAY_MS);
  }
}

/** "有人@我", or the count before "条新消息" ("99+" above 99). */
export function newMessageTipText(hasAt: boolean, count: number): string {
  if (hasAt) return '有人@我';
  return `${count > 99 ? '99+' : String(count)}条新消息`;
}
