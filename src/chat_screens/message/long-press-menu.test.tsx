/*
 * Drives the long-press menu of one rendered group message and checks when it opens, when it
 * closes and what its entries set off. rig() builds a fresh room, message and item controller per
 * test and renders the row with a scheduler the test controls, so hold times and frames pass when
 * the test says so. The item controller given to the row is also returned, which lets a test read
 * the menu state and the recalled flag directly.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UiSchedulerProvider } from '../../framework/index.ts';
import { ChatMessageItemController, messageItemTag } from '../../chat/index.ts';
import { ChatMessageItemEntity } from '../../model/index.ts';
import { ControllerRegistryProvider, FakeVoicePlayer } from '../../platform/index.ts';
import { chatRig, GID } from '../test-support.tsx';
import { ChatMessageItemWidget } from './chat-message-item-widget.tsx';

const OTHER = '300777';

/**
 * One minute old against the `now` that rig() passes: 12:00:00 against 12:01 on 18 June, as month
 * 5 of a JavaScript Date is June.
 */
function text(): ChatMessageItemEntity {
  return Object.assign(new ChatMessageItemEntity(), {
    msgId: '901',
    localId: '77',
    uid: OTHER,
    gid: GID,
    msgType: 'TEXT_GRP_MSG_TYPE',
    content: '周六见',
    createTime: '20250618120000',
    sendStatus: 1,
  });
}

function rig() {
  const chat = chatRig({ detail: { role: 1 }, answers: { '/idl.Group/RecallGrpMsg': {} } });
  const message = text();
  // Registered under the tag that onRecalled looks up; under another tag the recall would find no
  // item to change.
  const item = chat.registry.put(new ChatMessageItemController(message), { tag: messageItemTag(message) });
  const onPopupMenuTapAction = vi.fn();
  render(
    <UiSchedulerProvider scheduler={chat.time}>
      <ControllerRegistryProvider registry={chat.registry}>
        <ChatMessageItemWidget
          detail={chat.detail}
          room={chat.room}
          item={item}
          message={message}
          gid={GID}
          isOneOne="0"
          previous={new ChatMessageItemEntity()}
          voicePlayer={new FakeVoicePlayer()}
          onPopupMenuTapAction={onPopupMenuTapAction}
          now={new Date(2025, 5, 18, 12, 1)}
        />
      </ControllerRegistryProvider>
    </UiSchedulerProvider>,
  );
  const target = screen.getByTestId('long-press-target');
  // Asked anew on each call, and null instead of an error when no menu is there, so it serves both
  // the open and the closed checks.
  const menu = () => screen.queryByRole('menu', { name: '消息操作' });
  return { ...chat, item, message, target, menu, onPopupMenuTapAction };
}

describe('the long-press menu of a message', () => {
  afterEach(() => cleanup());

  it('opens after a pointer held still for 500 ms, not when it moved', () => {
    const { target, menu, time } = rig();
    fireEvent.pointerDown(target, { clientX: 10, clientY: 10 });
    // 30 px to the side is past the 10 px a hold may drift, so the timer is dropped and the 600 ms
    // bring nothing.
    fireEvent.pointerMove(target, { clientX: 40, clientY: 10 });
    act(() => time.advance(600));
    expect(menu()).toBeNull();

    fireEvent.pointerDown(target, { clientX: 10, clientY: 10 });
    act(() => time.advance(499));
    expect(menu()).toBeNull();
    act(() => time.advance(1));
    expect(menu()).not.toBeNull();
  });

  it('opens on the context-menu event and closes on a touch outside', () => {
    const { target, menu, item } = rig();
    fireEvent.contextMenu(target);
    expect(item.popupMenu.isOpen.value).toBe(true);
    fireEvent.pointerDown(screen.getByTestId('chat-menu-barrier'));
    expect(menu()).toBeNull();
    expect(item.popupMenu.isOpen.value).toBe(false);
  });

  it('closes, then hands "回复" to the chat page with the message', () => {
    const { target, menu, onPopupMenuTapAction, message } = rig();
    fireEvent.contextMenu(target);
    fireEvent.click(screen.getByRole('menuitem', { name: '回复' }));
    expect(menu()).toBeNull();
    // The profile is matched loosely, since it may be the loaded one or the empty one used until
    // then.
    expect(onPopupMenuTapAction).toHaveBeenCalledWith('回复', expect.anything(), 'text', message);
  });

  it('recalls another member’s message for a manager and changes its item only after the frame', async () => {
    const { target, calls, time, item } = rig();
    fireEvent.contextMenu(target);
    fireEvent.click(screen.getByRole('menuitem', { name: '撤回' }));
    await vi.waitFor(() => expect(calls.some((c) => c.path === '/idl.Group/RecallGrpMsg')).toBe(true));
    expect(calls.find((c) => c.path === '/idl.Group/RecallGrpMsg')!.data).toMatchObject({ msgId: '901' });
    // Counting starts once the request is seen, so earlier notices of the item stay out of the
    // count.
    const changed = vi.fn();
    item.notifier.subscribe(changed);
    // The reply is in once the success action has asked for the frame; the item waits for it.
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect([item.message.sts, changed.mock.calls.length]).toEqual([0, 0]);
    // The frame runs the callback queued by onRecalled: sts goes from 0 to 1 and setMessage
    // notifies once.
    act(() => time.frame());
    expect([item.message.sts, changed.mock.calls.length]).toEqual([1, 1]);
  });
});
