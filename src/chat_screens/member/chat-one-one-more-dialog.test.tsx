/*
 * Checks the one-to-one options sheet in two parts: the row texts as plain functions over their
 * state numbers, then the rendered sheet through its buttons. The rig puts a group detail into a
 * new registry before rendering but leaves the block state for the sheet to create, so both sides
 * of ownership can be told apart on unmount. Request bodies and closings are collected in arrays,
 * which the tests compare after a tap.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChatGroupDetailController } from '../../chat/index.ts';
import { Controller, ControllerRegistry, ControllerRegistryProvider, Rx } from '../../platform/index.ts';
import {
  provideChatScreenNeighbours,
  resetChatScreenNeighbours,
  type BlackListState,
} from '../chat-screen-neighbours.tsx';
import {
  blackListRowText,
  ChatOneOneMoreDialogWidget,
  followRowText,
  notifyRowText,
} from './chat-one-one-more-dialog.tsx';

// Unmounts the sheet first, then drops the provided neighbours, so the fake block state does not
// carry over into the next test.
afterEach(() => {
  cleanup();
  resetChatScreenNeighbours();
});

describe('the row texts', () => {
  it.each([
    [1, '免打扰'],
    [0, '取消免打扰'],
  ])('recvNotify %i reads %s', (recvNotify, text) => expect(notifyRowText(recvNotify)).toBe(text));

  it.each([
    [0, '拉黑'],
    [2, '拉黑'],
    [1, '解除黑名单'],
    [3, '解除黑名单'],
  ])('block state %i reads %s', (sts, text) => expect(blackListRowText(sts)).toBe(text));

  it.each([
    [0, '关注'],
    [2, '关注'],
    [1, '取消关注'],
    [3, '取消关注'],
  ])('follow state %i reads %s', (sts, text) => expect(followRowText(sts)).toBe(text));
});

/**
 * Starts at 1, a blocked state, so the sheet's row must read "解除黑名单".
 */
class FakeBlock extends Controller implements BlackListState {
  readonly sts = new Rx(1);
}

describe('the sheet', () => {
  function sheet() {
    const registry = new ControllerRegistry();
    const calls: unknown[] = [];
    const closed: string[] = [];
    const detail = new ChatGroupDetailController('5006', {
      registry,
      http: {
        // Keeps the request body for the assertions and answers with error type None.
        request: async (_path: string, options: { data?: unknown }) => {
          calls.push(options.data);
          return { error: { type: 'None' } };
        },
        // Never settles, so a load made through it cannot complete and the detail stays not
        // loaded.
        requestByRequestInfo: () => new Promise(() => {}),
      } as never,
      uid: () => '100008',
    });
    // Registered before the render, so the sheet finds this detail under its gid and does not
    // count it as its own.
    registry.put(detail, { tag: '5006' });
    provideChatScreenNeighbours({ blackListInfo: { type: FakeBlock, create: () => new FakeBlock() } });
    const view = render(
      <ControllerRegistryProvider registry={registry}>
        <ChatOneOneMoreDialogWidget gid="5006" uid="100007" close={() => void closed.push('closed')} />
      </ControllerRegistryProvider>,
    );
    return { registry, calls, closed, view };
  }

  it('stands in notifications on while the detail is not loaded, and asks to switch them off', async () => {
    const rig = sheet();
    expect(screen.getByRole('button', { name: '免打扰' })).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '免打扰' })));
    expect(rig.closed).toEqual(['closed']);
    // An unloaded detail counts as 1, so the tap sends the opposite, 0.
    expect(rig.calls).toEqual([expect.objectContaining({ chgRecvNotify: true, recvNotify: 0 })]);
  });

  it('follows the block state it registered, and removes that state when it closes', () => {
    const rig = sheet();
    expect(screen.getByRole('button', { name: '解除黑名单' })).toBeTruthy();
    expect(rig.registry.isRegistered(FakeBlock, '100007')).toBe(true);
    // Unmounting runs the sheet's effect cleanup, which deletes what the sheet itself registered.
    rig.view.unmount();
    expect(rig.registry.isRegistered(FakeBlock, '100007')).toBe(false);
    // The chat page's detail stays.
    expect(rig.registry.isRegistered(ChatGroupDetailController, '5006')).toBe(true);
  });

  it('closes on "取消" without a request', () => {
    const rig = sheet();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(rig.closed).toEqual(['closed']);
    expect(rig.calls).toEqual([]);
  });
});
