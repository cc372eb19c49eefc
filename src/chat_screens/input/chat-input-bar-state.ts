import type {
  ChatGroupDetailController,
  ChatMessageController,
  ChatSearchMemberController,
} from '../../chat/index.ts';
import { collapsedAt, TextEditingController } from '../../framework/index.ts';
import {
  ChatMessageType,
  UpLoadInfoEntity,
  UpLoadItemEntity,
  UpLoadState,
  type ExpressionItemEntity,
} from '../../model/index.ts';
import { Rx, type Cancel, type Scheduler } from '../../platform/index.ts';
import type { ChatInputDraft } from '../list/chat-list-state.ts';

export const BLANK_MESSAGE_TEXT = '不能发布空白消息';
export const AT_ALL_TEXT = '@所有人 ';
/** The list scrolls to the newest message over this long once media is on its way. */
export const NEWEST_SCROLL_MS = 300;

/**
 * How many custom stickers may be sent in a conversation: everything in a one-to-one chat, and
 * more the larger the group. An unknown member count or kind allows the fewest.
 */
export function maxExpressionCount(isOneOne: string, memNum: string): number {
  if (isOneOne === '1') return 150;
  if (isOneOne !== '0' || !/^\d+$/.test(memNum.trim())) return 3;
  const members = Number(memNum.trim());
  if (members <= 100) return 3;
  if (members <= 500) return 8;
  if (members <= 1000) return 20;
  if (members <= 2000) return 40;
  if (members <= 5000) return 100;
  return 150;
}

/** What the detail tells about writing here. */
export interface WriteRights {
  /** The all-mute bar replaces the whole input. */
  allMuted: boolean;
  /** The own-mute bar replaces the input row; pictures and video are greyed. */
  selfMuted: boolean;
}

export function writeRights(
  detail: Pick<ChatGroupDetailController, 'isLoaded' | 'isGroupOwner' | 'isGroupManager' | 'data'>,
): WriteRights {
  if (!detail.isLoaded) return { allMuted: false, selfMuted: false };
  const isGroup = detail.data.grp.isOneOne === '0';
  const isOneOne = detail.data.grp.isOneOne === '1';
  return {
    // Owners and managers still write when everybody is muted, but not when they are muted themselves.
    allMuted: isGroup && detail.data.grp.chatable === 0 && !detail.isGroupOwner && !detail.isGroupManager,
    selfMuted: !isOneOne && detail.data.chatForbidden === 1,
  };
}

export type InputRoom = Pick<
  ChatMessageController,
  'sendMessage' | 'selectedImage' | 'selectedVideo' | 'sendRecordAudio' | 'listScroller'
>;

export type MentionMembers = Pick<
  ChatSearchMemberController,
  'searchController' | 'addTextEditingListener' | 'clearAllMemeberSearch'
>;

export interface ChatInputBarOptions {
  gid: string;
  /** "1" one-to-one, "0" group. */
  isOneOne: string;
  detail: Pick<
    ChatGroupDetailController,
    'isLoaded' | 'isGroupOwner' | 'isGroupManager' | 'data' | 'showGiftDialog'
  >;
  room: InputRoom;
  members: MentionMembers | undefined;
  draft: ChatInputDraft;
  isMultiSelect: Rx<boolean>;
  isShowEmoji: Rx<boolean>;
  isShowVoice: Rx<boolean>;
  onEmojiBoardChange: (visible: boolean) => void;
  /** Moves the message list to its newest end over `durationMs`, ease-out. */
  scrollToNewest: (durationMs: number) => void;
  services: {
    /** Handles a missing sign-in (toast and login page); true when signed in. */
    doCheckLogin: () => boolean;
    toast: (text: string) => void;
    scheduler: Scheduler;
  };
}

/**
 * The chat input bar's behaviour apart from its looks: sending text, stickers, pictures, video and
 * voice, the toggles of the voice and emoji modes, and the mention sheet's opening and closing.
 * Everything it changes is the page's; it keeps only whether the field holds text.
 */
export class ChatInputBarState {
  readonly hasText = new Rx(false);
  /** True while the mention sheet is open. */
  readonly isAtSheetOpen = new Rx(false);
  #previousText = '';
  #stop: Cancel | undefined;

  constructor(readonly options: ChatInputBarOptions) {}

  get input(): TextEditingController {
    return this.options.draft.textEditingController;
  }

  get isGroup(): boolean {
    return this.options.isOneOne !== '1';
  }

  start(): void {
    this.#previousText = this.input.text;
    this.hasText.value = this.input.text !== '';
    this.#stop = this.input.subscribe(() => this.onTextChanged());
  }

  dispose(): void {
    this.#stop?.();
    this.#stop = undefined;
  }

  /** The input listener. */
  onTextChanged(): void {
    const { text, selection } = this.input.value;
    this.hasText.value = text !== '';
    if (!this.isGroup) return;
    const list = this.options.draft.atUserList;
    // A mention whose name was deleted from the text is no longer sent.
    for (let i = list.length - 1; i >= 0; i--) if (!text.includes(list[i]!.name)) list.splice(i, 1);
    const caret = selection.extentOffset;
    const opens =
      text !== this.#previousText && selection.baseOffset >= 0 && caret > 0 && text.charAt(caret - 1) === '@';
    this.#previousText = text;
    if (opens) this.showAtMember();
  }

  clearReferenceMsgData(): void {
    this.options.draft.clearReference();
  }

  sendChatMsg(): void {
    const { services, detail, room, draft } = this.options;
    if (!services.doCheckLogin()) return;
    const text = this.input.text;
    if (text.trim() === '') {
      services.toast(BLANK_MESSAGE_TEXT);
      return;
    }
    const atAll = text.includes(AT_ALL_TEXT) && (detail.isGroupManager || detail.isGroupOwner);
    const atUidList = draft.atUserList.map((user) => user.uid);
    void room.sendMessage({
      type: ChatMessageType.text,
      message: text,
      replyChatMsgItemEntity: draft.referenceMessage.value,
      atAll,
      atUidList,
      textEditingController: this.input,
    });
    this.input.clear();
    draft.atUserList.splice(0);
    this.clearReferenceMsgData();
  }

  /** A chosen sticker goes as a picture already uploaded: its addresses are reused. */
  sendExpression(item: ExpressionItemEntity): void {
    const upload = new UpLoadInfoEntity();
    upload.upLoadItems.push(
      new UpLoadItemEntity({
        fullName: item.emojiImage.emojiUrl,
        postParams: 'url',
        upLoadState: UpLoadState.success,
      }),
      new UpLoadItemEntity({
        fullName: item.emojiImage.smallEmojiUrl,
        postParams: 'smallUrl',
        upLoadState: UpLoadState.success,
      }),
    );
    upload.upLoadState.value = UpLoadState.success;
    void this.options.room.sendMessage({
      type: ChatMessageType.image,
      upLoadInfoEntity: upload,
      replyChatMsgItemEntity: this.options.draft.referenceMessage.value,
    });
    this.clearReferenceMsgData();
  }

  #scrollToNewestLater(): void {
    this.options.services.scheduler.nextFrame(() => this.options.scrollToNewest(NEWEST_SCROLL_MS));
  }

  pickImages(): Promise<void> {
    return this.options.room.selectedImage(this.options.draft.referenceMessage.value, () => {
      this.clearReferenceMsgData();
      this.#scrollToNewestLater();
    });
  }

  pickVideo(): Promise<void> {
    return this.options.room.selectedVideo(
      this.options.draft.referenceMessage.value,
      () => this.clearReferenceMsgData(),
      () => this.#scrollToNewestLater(),
    );
  }

  /** The hold-to-talk control's stop: the length is cut to whole seconds. */
  stopRecordAudio(path: string, seconds: number): void {
    void this.options.room.sendRecordAudio(
      path,
      Math.trunc(seconds),
      this.options.draft.referenceMessage.value,
      () => this.#scrollToNewestLater(),
    );
    this.clearReferenceMsgData();
  }

  startRecordAudio(): void {}

  showGift(): void {
    this.options.detail.showGiftDialog();
  }

  toggleEmoji(): void {
    const { isShowEmoji, isShowVoice, draft, onEmojiBoardChange, room } = this.options;
    if (!isShowEmoji.value) {
      isShowEmoji.value = true;
      isShowVoice.value = false;
      draft.focusNode.unfocus();
      onEmojiBoardChange(false);
      room.listScroller?.scrollToIndex(0, { alignEnd: true });
    } else {
      isShowEmoji.value = false;
      draft.focusNode.requestFocus();
      onEmojiBoardChange(true);
    }
  }

  toggleVoice(): void {
    const { isShowEmoji, isShowVoice, draft, onEmojiBoardChange } = this.options;
    if (!isShowVoice.value) {
      isShowVoice.value = true;
      draft.focusNode.unfocus();
      isShowEmoji.value = false;
    } else {
      isShowVoice.value = false;
      draft.focusNode.requestFocus();
    }
    onEmojiBoardChange(true);
  }

  /** Opens the mention sheet with a fresh search over the members. */
  showAtMember(): void {
    const { members, isMultiSelect, draft } = this.options;
    if (!members || this.isAtSheetOpen.value) return;
    isMultiSelect.value = false;
    draft.focusNode.unfocus();
    members.searchController = new TextEditingController();
    members.addTextEditingListener();
    this.isAtSheetOpen.value = true;
  }

  /** The sheet's choice: inserted as mention units; the sheet closes unless several are picked. */
  onAtSelected(text: string): void {
    this.options.draft.insertSpecialText(text);
    if (!this.options.isMultiSelect.value) this.dismissAtSheet();
  }

  /** "所有人" is a plain insertion at the caret; the sheet closes. */
  insertAtAll(text: string): void {
    const input = this.input;
    const base = input.selection.baseOffset;
    const caret = base < 0 ? input.text.length : Math.min(base, input.text.length);
    const next = input.text.slice(0, caret) + text + input.text.slice(caret);
    input.value = { text: next, selection: collapsedAt(caret + text.length) };
    this.dismissAtSheet();
  }

  /** Closing the sheet, for whatever reason. */
  dismissAtSheet(): void {
    if (!this.isAtSheetOpen.value) return;
    this.isAtSheetOpen.value = false;
    const { draft, members } = this.options;
    draft.focusNode.requestFocus();
    const text = this.input.text;
    if (text.endsWith('@')) {
      const rest = text.slice(0, -1);
      this.input.value = { text: rest, selection: collapsedAt(rest.length) };
    }
    members?.clearAllMemeberSearch();
  }
}
