// @vitest-environment happy-dom
// The recipient picker's row follows the group's member cache: a nickname changed while the page
// is open shows at once, and a tap hands on the member as shown.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatMemberInfoController, MemberInfoController } from '../../chat/index.ts';
import { ChatGroupMemberEntity } from '../../model/index.ts';
import { ControllerRegistry, ControllerRegistryProvider } from '../../platform/index.ts';
import { MemberRow } from './select-present-to-user-page.tsx';

afterEach(cleanup);

/**
 * Builds a member with a fixed uid, so the row's own copy and the cached one stand for the same
 * person and differ only in nickname.
 */
function member(nickname: string, name = '陈子墨'): ChatGroupMemberEntity {
  const entity = new ChatGroupMemberEntity();
  entity.uid = '100002';
  entity.ui.uid = '100002';
  entity.ui.name = name;
  entity.grpMemName = nickname;
  return entity;
}

describe('a recipient picker row', () => {
  it('shows the member as the cache holds it now, and taps with that member', async () => {
    // The frame hook never runs its callback and returns a cancel that does nothing, so no frame
    // work is pending in this test.
    const registry = new ControllerRegistry({ nextFrame: () => () => {} });
    const holder = new ChatMemberInfoController();
    holder.memberEntity = member('墨墨');
    // The lookup is async, so the row first renders with the member from its props and gets the
    // holder later.
    const cache = { getChatMemberInfoController: vi.fn(async () => holder) };
    registry.put(cache as unknown as MemberInfoController, { type: MemberInfoController });
    const tapped: string[] = [];
    render(
      <ControllerRegistryProvider registry={registry}>
        <MemberRow
          gid="5001"
          member={member('旧昵称')}
          chosen={false}
          onTap={(shown) => tapped.push(shown.grpMemName)}
        />
      </ControllerRegistryProvider>,
    );
    // An empty async act lets the pending lookup settle and its redraw finish; only then does the
    // cached nickname replace the one from the props.
    await act(async () => {});
    expect(screen.getByRole('button').getAttribute('aria-label')).toBe('墨墨');

    holder.memberEntity = member('领队');
    // The entity is swapped first and announced after, so the redraw reads the new nickname.
    act(() => holder.update());
    expect(screen.getByRole('button', { name: '领队' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button'));
    // The tap hands over the cached member with its latest nickname, not the member passed in as a
    // prop.
    expect(tapped).toEqual(['领队']);
    expect(cache.getChatMemberInfoController).toHaveBeenCalledWith('5001', false, '100002');
  });
});
