/*
 * Exercises the state behind the chat input bar without rendering anything. Most tests build a bar
 * over a real draft, with spies in place of the room and the member search, then type into the
 * draft or call the bar and check what reached the spies and what remains in the draft. Time is
 * faked, so work put off to the next frame happens only when a test advances it. The sticker limit
 * and the writing rights are plain functions and are checked with tables.
 */
import { describe, expect, it, vi } from 'vitest';
import { collapsedAt, TextEditingController } from '../../framework/index.ts';
import {
  ChatGroupDetailEntity,
  ChatMessageItemEntity,
  ChatMessageType,
  UserInfoEntity,
} from '../../model/index.ts';
import { FakeTime, Rx } from '../../platform/index.ts';
import { ChatInputDraft } from '../list/chat-list-state.ts';
import {
  ChatInputBarState,
  maxExpressionCount,
  writeRights,
  type ChatInputBarOptions,
} from './chat-input-bar-state.ts';

/**
 * The defaults describe a loaded group in which an ordinary member may write, so each case names
 * only what differs. The owner and manager flags follow from the role and are both false while the
 * detail is not loaded.
 */
function detailOf({ isOneOne = '0', role = 0, chatable = 1, chatForbidden = 0, loaded = true } = {}) {
  const data = new ChatGroupDetailEntity();
  data.grp.isOneOne = isOneOne;
  data.grp.chatable = chatable;
  data.chatForbidden = chatForbidden;
  data.role = role;
  return {
    isLoaded: loaded,
    isGroupOwner: loaded && role === 2,
    isGroupManager: loaded && role === 1,
    data,
    showGiftDialog: vi.fn(),
  };
}

function user(uid: string, name: string): UserInfoEntity {
  return Object.assign(new UserInfoEntity(), { uid, name });
}

/**
 * The draft and the bar share one fake clock, so a single frame() moves both on.
 */
function rig(options: { isOneOne?: string; role?: number; signedIn?: boolean } = {}) {
  const time = new FakeTime();
  const draft = new ChatInputDraft(time);
  const room = {
    sendMessage: vi.fn((_options: unknown) => Promise.resolve()),
    selectedImage: vi.fn((_quoted: unknown, done?: () => void) => {
      // Calls back at once, as if the pictures had already been sent. The video and voice spies do
      // not call back, so tests take that callback from the recorded arguments and run it
      // themselves.
      done?.();
      return Promise.resolve();
    }),
    selectedVideo: vi.fn(() => Promise.resolve()),
    sendRecordAudio: vi.fn((_path: string, _seconds: number, _quoted: unknown, _preSend?: () => void) =>
      Promise.resolve(),
    ),
    listScroller: { scrollToIndex: vi.fn(), highlight: vi.fn() },
  };
  // The search field starts with text in it, so that a test can see the opening of the sheet empty
  // it.
  const members = {
    searchController: new TextEditingController('old'),
    addTextEditingListener: vi.fn(),
    clearAllMemeberSearch: vi.fn(),
  };
  const toast = vi.fn();
  const onEmojiBoardChange = vi.fn();
  const detail = detailOf({ isOneOne: options.isOneOne ?? '0', role: options.role ?? 0 });
  // Multi-select starts switched on for a similar reason: only then does it show that opening the
  // sheet turns it off.
  const opts: ChatInputBarOptions = {
    gid: '5001',
    isOneOne: options.isOneOne ?? '0',
    detail,
    room: room as unknown as ChatInputBarOptions['room'],
    members,
    draft,
    isMultiSelect: new Rx(true),
    isShowEmoji: new Rx(false),
    isShowVoice: new Rx(false),
    onEmojiBoardChange,
    scrollToNewest: vi.fn(),
    services: { doCheckLogin: () => options.signedIn ?? true, toast, scheduler: time },
  };
  const bar = new ChatInputBarState(opts);
  // Comes before any typing, so that the edits made through type() reach a bar that is already
  // running.
  bar.start();
  const type = (text: string, caret = text.length) => {
    // Text and caret go in as one value, so a listener sees a single change in which both fit
    // together. Without a second argument the caret stands at the end.
    draft.textEditingController.value = { text, selection: collapsedAt(caret) };
  };
  return { time, draft, room, members, toast, onEmojiBoardChange, detail, bar, opts, type };
}

describe('the sticker limit of a conversation', () => {
  // The upper bounds are inclusive: 100 members still allow 3 and 101 allow 8, 500 allow 8 and 501
  // allow 20. A one-to-one chat allows 150 whatever the count says. A count that is no number
  // falls back to 3, and so does a conversation whose isOneOne is neither "0" nor "1", even with
  // 300 members.
  it.each([
    ['1', '', 150],
    ['1', '9000', 150],
    ['0', '', 3],
    ['2', '300', 3],
    ['', '300', 3],
    ['0', 'abc', 3],
    ['0', '1', 3],
    ['0', '100', 3],
    ['0', '101', 8],
    ['0', '500', 8],
    ['0', '501', 20],
    ['0', '1000', 20],
    ['0', '1001', 40],
    ['0', '2000', 40],
    ['0', '2001', 100],
    ['0', '5000', 100],
    ['0', '5001', 150],
  ])('isOneOne %j with memNum %j allows %i', (isOneOne, memNum, limit) => {
    expect(maxExpressionCount(isOneOne, memNum)).toBe(limit);
  });
});

describe('who may write', () => {
  // The two mutes are independent. A muted group spares its manager and owner, while a personal
  // mute holds for every role here, the owner's included. One-to-one chats and details not yet
  // loaded report neither, whatever the flags say.
  it.each([
    ['member of a muted group', { chatable: 0 }, { allMuted: true, selfMuted: false }],
    ['manager of a muted group', { chatable: 0, role: 1 }, { allMuted: false, selfMuted: false }],
    ['owner of a muted group', { chatable: 0, role: 2 }, { allMuted: false, selfMuted: false }],
    ['muted owner', { role: 2, chatForbidden: 1 }, { allMuted: false, selfMuted: true }],
    [
      'muted manager of a muted group',
      { chatable: 0, role: 1, chatForbidden: 1 },
      { allMuted: false, selfMuted: true },
    ],
    [
      'one-to-one with stray flags',
      { isOneOne: '1', chatable: 0, chatForbidden: 1 },
      { allMuted: false, selfMuted: false },
    ],
    [
      'detail not loaded',
      { chatable: 0, chatForbidden: 1, loaded: false },
      { allMuted: false, selfMuted: false },
    ],
  ] as const)('%s', (_name, detail, rights) => {
    expect(writeRights(detailOf(detail))).toEqual(rights);
  });
});

describe('sending text', () => {
  it('refuses blank text with the bar’s own words and keeps it', () => {
    const { bar, type, room, toast, draft } = rig();
    type('   ');
    // Three blanks count as text for this flag, so the refusal has to happen on sending.
    expect(bar.hasText.value).toBe(true);
    bar.sendChatMsg();
    expect(toast).toHaveBeenCalledWith('不能发布空白消息');
    expect(room.sendMessage).not.toHaveBeenCalled();
    expect(draft.textEditingController.text).toBe('   ');
  });

  it('sends nothing while signed out', () => {
    const { bar, type, room } = rig({ signedIn: false });
    // The text is not blank, so the missing login is the only thing left to stop the message.
    type('你好');
    bar.sendChatMsg();
    expect(room.sendMessage).not.toHaveBeenCalled();
  });

  it.each([
    [0, '@所有人 集合', false],
    [1, '@所有人 集合', true],
    [2, '@所有人 集合', true],
    [2, '@所有人集合', false],
  ])('role %i sending %j mentions everyone: %s', (role, text, atAll) => {
    const { bar, type, room } = rig({ role });
    type(text);
    bar.sendChatMsg();
    expect(room.sendMessage).toHaveBeenCalledWith(expect.objectContaining({ message: text, atAll }));
  });

  it('sends the mentioned uids in order with the quote, then clears field, mentions and quote', () => {
    const { bar, type, room, draft } = rig();
    const quoted = Object.assign(new ChatMessageItemEntity(), { msgId: '77', content: '原文' });
    draft.referenceMessage.value = quoted;
    draft.referenceContent.value = '小明：原文';
    // The same user is listed twice on purpose: the uids go out as 8, 9, 8, one for each mention,
    // without removing the repeat.
    draft.atUserList.push(user('8', '小明'), user('9', '小红'), user('8', '小明'));
    type('@小明 @小红 @小明 好');
    bar.sendChatMsg();
    expect(room.sendMessage).toHaveBeenCalledWith(
      expect.objectContaining({
        type: ChatMessageType.text,
        atUidList: ['8', '9', '8'],
        replyChatMsgItemEntity: quoted,
        textEditingController: draft.textEditingController,
      }),
    );
    // The room is a spy that leaves the controller alone, so it is the bar that emptied the field.
    expect(draft.textEditingController.text).toBe('');
    expect(draft.atUserList).toEqual([]);
    expect(draft.referenceContent.value).toBe('');
    expect(draft.referenceMessage.value.msgId).toBe('');
  });

  it('sends a sticker as an uploaded picture with both addresses and clears the quote', () => {
    const { bar, room, draft } = rig();
    draft.referenceContent.value = '小明：原文';
    const sticker = { emojiImage: { emojiUrl: 'e/big.gif', smallEmojiUrl: 'e/small.gif' } };
    // The cast lets the test give only the two addresses, which are all that sending a sticker
    // needs here.
    bar.sendExpression(sticker as never);
    const sent = room.sendMessage.mock.calls[0]![0] as {
      type: ChatMessageType;
      upLoadInfoEntity: { upLoadState: Rx<string>; upLoadItems: { fullName: string; postParams: string }[] };
    };
    expect(sent.type).toBe(ChatMessageType.image);
    // The picture already has its addresses, so it enters the room marked as uploaded and no
    // upload has to run first.
    expect(sent.upLoadInfoEntity.upLoadState.value).toBe('success');
    expect(sent.upLoadInfoEntity.upLoadItems.map((i) => [i.postParams, i.fullName])).toEqual([
      ['url', 'e/big.gif'],
      ['smallUrl', 'e/small.gif'],
    ]);
    expect(draft.referenceContent.value).toBe('');
  });

  it('hands voice over with whole seconds', () => {
    const { bar, room } = rig();
    // The fraction is cut off and not rounded: 3.9 seconds are handed over as 3.
    bar.stopRecordAudio('/tmp/v.wav', 3.9);
    expect(room.sendRecordAudio).toHaveBeenCalledWith(
      '/tmp/v.wav',
      3,
      expect.anything(),
      expect.any(Function),
    );
  });

  // The three ways differ in when the room calls back, but each has to lead to the same scroll.
  it.each([
    ['pictures, once sent', (r: ReturnType<typeof rig>) => void r.bar.pickImages()],
    [
      'a video, before it is sent',
      (r: ReturnType<typeof rig>) => {
        void r.bar.pickVideo();
        // The third argument of selectedVideo is the callback that runs before sending; the spy
        // only records it, so it is called by hand.
        (r.room.selectedVideo.mock.calls[0] as unknown as [unknown, unknown, () => void])[2]();
      },
    ],
    [
      'voice, before it is sent',
      (r: ReturnType<typeof rig>) => {
        r.bar.stopRecordAudio('/tmp/v.wav', 3.9);
        // For voice the callback is the fourth argument, after path, seconds and quote.
        (r.room.sendRecordAudio.mock.calls[0]![3] as () => void)();
      },
    ],
  ])('after %s, glides to the newest message over 300 ms from the next frame', (_name, send) => {
    const r = rig();
    send(r);
    // Nothing scrolls during the call itself; the request waits for the next frame, which the
    // following line supplies.
    expect(r.opts.scrollToNewest).not.toHaveBeenCalled();
    r.time.frame();
    expect(r.opts.scrollToNewest).toHaveBeenCalledWith(300);
    // The list's own jump would cut the glide short.
    expect(r.room.listScroller.scrollToIndex).not.toHaveBeenCalled();
  });
});

describe('the input listener', () => {
  it('drops a mentioned user whose name left the text and keeps the others', () => {
    const { type, draft } = rig();
    draft.atUserList.push(user('8', '小明'), user('9', '小红'));
    type('@小明 @小红 明天见');
    type('@小红 明天见');
    expect(draft.atUserList.map((u) => u.uid)).toEqual(['9']);
    type('@小红 后天见');
    expect(draft.atUserList.map((u) => u.uid)).toEqual(['9']);
  });

  it('opens the mention sheet when an edit leaves the caret after "@", once per change', () => {
    const { bar, type, draft, members, opts } = rig();
    type('你好@');
    expect(bar.isAtSheetOpen.value).toBe(true);
    // The old search text is gone, so the sheet opens on the unfiltered list.
    expect(members.searchController.text).toBe('');
    expect(members.addTextEditingListener).toHaveBeenCalledTimes(1);
    bar.dismissAtSheet();
    // Closing removed the trailing "@"; typing it again opens the sheet again.
    expect(draft.textEditingController.text).toBe('你好');
    type('你好@');
    expect(bar.isAtSheetOpen.value).toBe(true);
    // Each opening starts in single choice: a choice closes the sheet.
    expect(opts.isMultiSelect.value).toBe(false);
    bar.onAtSelected('小明 ');
    expect(draft.textEditingController.text).toBe('你好@小明 ');
    expect(bar.isAtSheetOpen.value).toBe(false);
    // Multi-select keeps it open until the sheet closes itself.
    type('你好@小明 @');
    // Has to be set after the opening, because opening switches back to single choice.
    opts.isMultiSelect.value = true;
    // This is the form in which the sheet hands over several names: the first without "@", since
    // that one is already typed.
    bar.onAtSelected('小红 @小刚 ');
    expect(draft.textEditingController.text).toBe('你好@小明 @小红 @小刚 ');
    expect(bar.isAtSheetOpen.value).toBe(true);
  });

  // In "a@b" with the caret at 3, the character before the caret is "b". In the second row the
  // text does end with "@", but an offset of -1 means there is no caret to stand behind it.
  it.each([
    ['caret elsewhere', 'a@b', 3],
    ['no caret', 'a@', -1],
  ])('does not open with the %s', (_name, text, caret) => {
    const { bar, draft } = rig();
    draft.textEditingController.value = {
      text,
      selection: caret < 0 ? { baseOffset: -1, extentOffset: -1 } : collapsedAt(caret),
    };
    expect(bar.isAtSheetOpen.value).toBe(false);
  });

  it('treats mentions as plain text in a one-to-one chat', () => {
    const { bar, type, draft } = rig({ isOneOne: '1' });
    // The text typed next does not contain this name. In a group the entry would be dropped; here
    // it has to stay.
    draft.atUserList.push(user('8', '小明'));
    type('@');
    expect(bar.isAtSheetOpen.value).toBe(false);
    expect(draft.atUserList).toHaveLength(1);
    expect(bar.hasText.value).toBe(true);
  });

  it('closing without a choice removes the "@" only when it ends the text', () => {
    const { bar, type, draft, members } = rig();
    type('a@', 2);
    // A "b" is added behind the caret. The caret still follows the "@", so the sheet stays open,
    // but the text no longer ends with it and closing leaves "a@b" untouched.
    draft.textEditingController.value = { text: 'a@b', selection: collapsedAt(2) };
    expect(bar.isAtSheetOpen.value).toBe(true);
    bar.dismissAtSheet();
    expect(draft.textEditingController.text).toBe('a@b');
    // Closing also resets the member search, once, whether or not an "@" was removed.
    expect(members.clearAllMemeberSearch).toHaveBeenCalledTimes(1);
  });

  it('inserts "所有人 " plainly at the caret and closes', () => {
    const { bar, type, draft } = rig();
    type('大家@');
    // Only the given text goes in behind the typed "@". The sheet closes although multi-select is
    // not consulted in this test.
    bar.insertAtAll('所有人 ');
    expect(draft.textEditingController.text).toBe('大家@所有人 ');
    expect(bar.isAtSheetOpen.value).toBe(false);
  });
});

describe('the toggles', () => {
  // Each row gives the toggle, both switches before and after, the value passed to
  // onEmojiBoardChange, and what happens to the focus. Emoji and voice are never on together
  // afterwards. The callback gets false only when the emoji board opens; switching either one off
  // brings the focus back to the field.
  it.each([
    [
      'emoji, board closed',
      'emoji',
      { emoji: false, voice: true },
      { emoji: true, voice: false },
      false,
      'unfocus',
    ],
    [
      'emoji, board open',
      'emoji',
      { emoji: true, voice: false },
      { emoji: false, voice: false },
      true,
      'focus',
    ],
    ['voice, off', 'voice', { emoji: true, voice: false }, { emoji: false, voice: true }, true, 'unfocus'],
    ['voice, on', 'voice', { emoji: false, voice: true }, { emoji: false, voice: false }, true, 'focus'],
  ] as const)('%s', (_name, toggle, before, after, told, focus) => {
    const { bar, opts, onEmojiBoardChange, draft, room } = rig();
    opts.isShowEmoji.value = before.emoji;
    opts.isShowVoice.value = before.voice;
    // The spies are set after the starting values, so that only calls made by the toggle itself
    // are counted.
    const request = vi.spyOn(draft.focusNode, 'requestFocus');
    const unfocus = vi.spyOn(draft.focusNode, 'unfocus');
    if (toggle === 'emoji') bar.toggleEmoji();
    else bar.toggleVoice();
    expect({ emoji: opts.isShowEmoji.value, voice: opts.isShowVoice.value }).toEqual(after);
    expect(onEmojiBoardChange).toHaveBeenCalledWith(told);
    expect((focus === 'focus' ? request : unfocus).mock.calls.length).toBe(1);
    // Only opening the board jumps to the newest message.
    expect(room.listScroller.scrollToIndex.mock.calls.length).toBe(
      toggle === 'emoji' && !before.emoji ? 1 : 0,
    );
  });
});
