/*
 * Renders single join request cards with a real controller whose decision method is replaced by a
 * spy, so no request leaves the test. The confirm service is a mock that only records its
 * arguments, which lets a test run the confirmation callback itself.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GroupJoinCheckController } from '../chat/index.ts';
import { GroupJoinCheckItemEntity } from '../model/index.ts';
import { GroupJoinCheckItemWidget, type JoinCheckServices } from './group-join-check-page.tsx';

// A card left in the document would make the next test's queries find two matches.
afterEach(cleanup);

function request(fields: Partial<GroupJoinCheckItemEntity> = {}): GroupJoinCheckItemEntity {
  return Object.assign(new GroupJoinCheckItemEntity(), {
    reqId: '7005',
    uid: '100003',
    name: '王雨桐',
    joinReason: '住在城西',
    createTime: '20251217093000',
    authTime: '20251218100000',
    ...fields,
  });
}

/**
 * The index picks the card's form as well as the controller's tab: 0 draws the buttons, 1 the
 * decided result.
 */
function card(index: number, item: GroupJoinCheckItemEntity) {
  const controller = new GroupJoinCheckController('5005', index);
  const decide = vi.spyOn(controller, 'authJoinGroup').mockResolvedValue();
  const confirm = vi.fn<JoinCheckServices['confirm']>();
  render(
    <GroupJoinCheckItemWidget
      index={index}
      item={item}
      controller={controller}
      services={{ confirm, openHomePage: () => {} }}
    />,
  );
  return { decide, confirm };
}

describe('a join request card', () => {
  it('approves at once and rejects only after the confirmation', () => {
    const { decide, confirm } = card(0, request());
    expect(screen.getByText('2025-12-17 09:30:00')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '拒绝' }));
    expect(confirm).toHaveBeenCalledWith('是否确定拒绝该用户的申请？', expect.any(Function));
    expect(decide).not.toHaveBeenCalled();
    // Plays the user's confirmation by calling the recorded second argument; until then the spy
    // must stay untouched.
    confirm.mock.calls[0]![1]();
    expect(decide).toHaveBeenLastCalledWith(expect.objectContaining({ reqId: '7005' }), 2);
    fireEvent.click(screen.getByRole('button', { name: '通过' }));
    expect(decide).toHaveBeenLastCalledWith(expect.objectContaining({ reqId: '7005' }), 1);
  });

  it.each([
    [1, '已通过'],
    [2, '已拒绝'],
    [0, ''],
  ])('shows a decided request with result %i as "%s"', (authRes, text) => {
    // Result 0 has no entry in the card's result table, so the element exists but its text is
    // empty.
    card(1, request({ authSts: 1, authRes }));
    expect(screen.getByText('审批时间：2025-12-18 10:00:00')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '通过' })).toBeNull();
    const result = document.querySelector('.join-check-result')!;
    expect(result.textContent).toBe(text);
  });
});
