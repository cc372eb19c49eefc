import { describe, expect, it, vi } from 'vitest';
import { ChatGroupDetailEntity, ChatMessageItemEntity, UserInfoEntity } from '../../model/index.ts';
import { FakeTime } from '../../platform/index.ts';
import { ChatListState, newMessageTipText } from './chat-list-state.ts';

function messages(...ids: string[]): ChatMessageItemEntity[] {
  return ids.map((msgId) => Object.assign(new ChatMessageItemEntity(), { msgId, uid: '7', content: msgId }));
}

function detail(newMsgNum: number, lastAckMsgId: string, atMsgIds: string[] = []): ChatGroupDetailEntity {
  return Object.assign(new ChatGroupDetailEntity(), { newMsgNum, lastAckMsgId, atMsgIds });
}

function shown(list: ChatMessageItemEntity[]) {
  const time = new FakeTime();
  const state = new ChatListState(time, () => 'me');
  state.onBuilt(list);
  return { time, state };
}

describe('the unread pass', () => {
  it('counts nothing down without a read mark, and only after the frame', () => {
    const list = messages('105', '104');
    const { time, state } = shown(list);
    const d = detail(5, '');
    state.dealUnreadMsgOfViewport(0, 1, d, list);
    expect(state.isShowNewMsgTip.value).toBe(false);
    time.frame();
    expect(d.newMsgNum).toBe(5);
    expect(state.unreadMsgNum.value).toBe(5);
    expect(state.isShowNewMsgTip.value).toBe(true);
    expect(newMessageTipText(false, state.unreadMsgNum.value)).toBe('5条新消息');
  });

  it('never counts a message twice', () => {
    const list = messages('105', '104', '103');
    const { time, state } = shown(list);
    const d = detail(4, '100');
    state.dealUnreadMsgOfViewport(0, 1, d, list);
    time.frame();
    expect(d.newMsgNum).toBe(2);
    state.dealUnreadMsgOfViewport(0, 2, d, list);
    time.frame();
    expect(d.newMsgNum).toBe(1);
    expect(state.isShowNewMsgTip.value).toBe(true);
    expect(state.readMsgIds).toEqual(new Set(['105', '104', '103']));
  });

  it('stops at zero, and an already read message clears the count', () => {
    let list = messages('105', '104', '103');
    let { time, state } = shown(list);
    let d = detail(3, '100');
    state.dealUnreadMsgOfViewport(0, 2, d, list);
    time.frame();
    expect([d.newMsgNum, state.isShowNewMsgTip.value]).toEqual([0, false]);

    list = messages('101', '99');
    ({ time, state } = shown(list));
    d = detail(2, '100');
    state.dealUnreadMsgOfViewport(0, 1, d, list);
    time.frame();
    expect(state.readMsgIds).toEqual(new Set(['101']));
    expect(d.newMsgNum).toBe(0);
  });

  it('compares ids as integers, not as texts', () => {
    const list = messages('1000', '999');
    const { time, state } = shown(list);
    const d = detail(5, '998');
    state.dealUnreadMsgOfViewport(0, 1, d, list);
    time.frame();
    expect(d.newMsgNum).toBe(3);
  });

  it('skips messages newer than the first shown one and indexes past the end', () => {
    const list = messages('105', '104');
    const { time, state } = shown(list);
    const grown = [...messages('106'), ...list];
    const d = detail(5, '100');
    state.dealUnreadMsgOfViewport(0, 9, d, grown);
    time.frame();
    expect(state.readMsgIds).toEqual(new Set(['105', '104']));
  });

  it('removes mentions that come into view and then shows the count', () => {
    const list = messages('105', '104', '103');
    const { time, state } = shown(list);
    const d = detail(0, '100', ['103', '104']);
    state.dealUnreadMsgOfViewport(0, 1, d, list);
    time.frame();
    expect(d.atMsgIds).toEqual(['103']);
    expect(state.hasUnreadAtMsg.value).toBe(true);
    state.dealUnreadMsgOfViewport(2, 2, d, list);
    time.frame();
    expect([state.hasUnreadAtMsg.value, state.isShowNewMsgTip.value]).toEqual([false, false]);
  });

  it('does nothing while nothing is unread, and skips while the peer card is last visible', () => {
    const list = messages('105');
    const { time, state } = shown(list);
    state.dealUnreadMsgOfViewport(0, 0, detail(0, '100'), list);
    expect(time.pendingFrames).toBe(0);
    state.onViewport(0, 1, detail(3, '100'), list, 2, true);
    expect(time.pendingFrames).toBe(0);
    expect(state.lastVisibleIndex).toBe(1);
  });

  it('writes each observable only when it changes', () => {
    const list = messages('105', '104');
    const { time, state } = shown(list);
    const d = detail(9, '100');
    const heard = vi.fn();
    state.unreadMsgNum.subscribe(heard);
    state.dealUnreadMsgOfViewport(0, 1, d, list);
    time.frame();
    state.dealUnreadMsgOfViewport(0, 1, d, list);
    time.frame();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('the tip and the jump button', () => {
  it('writes 99+ above 99 and the mention text', () => {
    expect(newMessageTipText(false, 100)).toBe('99+条新消息');
    expect(newMessageTipText(false, 99)).toBe('99条新消息');
    expect(newMessageTipText(true, 3)).toBe('有人@我');
  });

  it('a tap jumps to the mention, or after the last read message', () => {
    const { state } = shown(messages('105'));
    const room = { switchMsgWithMsgId: vi.fn() };
    state.hasUnreadAtMsg.value = true;
    state.tipTapped(room, detail(3, '100', ['101', '102']));
    expect(room.switchMsgWithMsgId).toHaveBeenLastCalledWith('102');
    state.hasUnreadAtMsg.value = false;
    state.isShowNewMsgTip.value = true;
    const d = detail(3, '100');
    state.tipTapped(room, d);
    expect(room.switchMsgWithMsgId).toHaveBeenLastCalledWith('100', { requestShouldContainMsgId: false });
    expect([d.newMsgNum, state.unreadMsgNum.value, state.isShowNewMsgTip.value]).toEqual([0, 0, false]);
  });

  it.each([
    ['the newest is the last read one', '105', false, false],
    ['the newest page is loaded', '100', true, false],
    ['a jump left the newest page', '100', false, true],
  ])('jump to newest when %s', (_name, lastAck, isFirstPage, refetches) => {
    const { time, state } = shown(messages('105'));
    const room = {
      messages: messages('105'),
      lastAckMsgId: lastAck,
      isFirstPage,
      fromMsgId: '90',
      isReverse: false,
      refreshData: vi.fn(async () => undefined as never),
    };
    const scroll = vi.fn();
    state.isShowToBottom.value = true;
    state.toBottom(room, scroll);
    expect(state.isShowToBottom.value).toBe(false);
    expect(room.refreshData).toHaveBeenCalledTimes(refetches ? 1 : 0);
    if (refetches) {
      expect([room.fromMsgId, room.isReverse]).toEqual(['', true]);
      time.frame();
      expect(scroll).not.toHaveBeenCalled();
      time.advance(500);
    }
    time.frame();
    expect(scroll).toHaveBeenCalledTimes(1);
  });

  it('shows the jump button past 80 from the newest end and runs a pending jump highlight once', () => {
    const { state } = shown(messages('105'));
    const highlight = vi.fn();
    const room = {
      afterScrollAction: highlight as (() => void) | undefined,
      runAfterScroll() {
        const action = this.afterScrollAction;
        this.afterScrollAction = undefined;
        action?.();
      },
    };
    const at = (offset: number, scrolling = false) => ({
      isScrollingToIndex: scrolling,
      isBeyondLeadingEdge: (distance: number) => offset > distance,
    });
    state.onScroll(at(81, true), room);
    expect([state.isShowToBottom.value, highlight.mock.calls.length]).toEqual([true, 0]);
    state.onScroll(at(80), room);
    state.onScroll(at(10), room);
    expect([state.isShowToBottom.value, highlight.mock.calls.length]).toEqual([false, 1]);
  });
});

describe('the row callbacks', () => {
  const user = (uid: string, name: string) => Object.assign(new UserInfoEntity(), { uid, name });

  it('mentions other members of a group only', () => {
    const { state } = shown(messages('1'));
    const focus = vi.fn();
    state.mention(user('me', '我'), false, focus);
    state.mention(user('8', '小明'), true, focus);
    state.mention(user('', '无名'), false, focus);
    const input = state.draft.textEditingController;
    expect(input.text).toBe('');
    input.value = { text: '你好', selection: { baseOffset: 0, extentOffset: 0 } };
    state.mention(user('8', '小明'), false, focus);
    expect(input.text).toBe('@小明 你好');
    expect(input.selection.baseOffset).toBe(4);
    expect(state.draft.atUserList.map((u) => u.uid)).toEqual(['8']);
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('quotes a voice as [语音] and keeps a gift content with an empty label', () => {
    const { time, state } = shown(messages('1'));
    const focus = vi.fn();
    const voice = Object.assign(new ChatMessageItemEntity(), {
      msgId: '5',
      msgType: 'SELF_SEND_AUDIO_GRP_MSG_TYPE',
      content: '{}',
    });
    state.reply('回复', user('8', ''), voice, focus);
    expect(state.draft.referenceContent.value).toBe('[语音]');
    expect(state.draft.referenceMessage.value?.content).toBe('[语音]');
    const gift = Object.assign(new ChatMessageItemEntity(), {
      msgId: '6',
      msgType: 'GIFT_GRP_MSG_TYPE',
      content: '{"g":1}',
    });
    state.reply('回复', user('8', '小明'), gift, focus);
    expect(state.draft.referenceContent.value).toBe('小明：');
    expect(state.draft.referenceMessage.value?.content).toBe('{"g":1}');
    time.advance(100);
    expect(focus).toHaveBeenCalledTimes(2);
  });
});
