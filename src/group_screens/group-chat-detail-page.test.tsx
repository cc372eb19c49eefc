/*
 * Checks the group detail page, its notice and exit actions and the all-members page against a rig
 * of fakes. Each test builds a rig with groupRig, choosing the group's kind, the user's role and
 * the server's answers, then renders a page or calls an action directly. The results are read from
 * the DOM and from what the rig recorded: calls, toasts, dialogs, pushed and popped pages, and
 * reloaded tribes. Dialogs are mocks, so a test takes the confirm callback out of the recorded
 * arguments and runs it itself.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpData, HttpError, UiSchedulerProvider } from '../framework/index.ts';
import { ControllerRegistryProvider } from '../platform/index.ts';
import { ChatGroupAllMemberPage } from './member/chat-group-all-member-page.tsx';
import { ChatNoticeListController } from '../chat/index.ts';
import { confirmExit, toNoticePage } from './group-detail-actions.ts';
import { resetGroupScreenPages } from './group-screen-pages.tsx';
import { GID, groupRig, memberOf, renderGroupPage, type GroupRigOptions } from './test-support.tsx';

afterEach(() => {
  // Unmounts the page so that the screen queries of the next test cannot find its leftovers.
  cleanup();
  resetGroupScreenPages();
});

/**
 * Searches inside the one region, so an equal title elsewhere on the page cannot match. The region
 * is looked up again at each call, which keeps the queries valid after a new render.
 */
function management() {
  return within(screen.getByRole('region', { name: '群组管理' }));
}

function info() {
  return within(screen.getByRole('region', { name: '群组信息' }));
}

describe('the rows by group kind, role and load state', () => {
  // Role 2 is the owner and 1 a manager. The role appears twice, in the group detail and as
  // mineRole in the user's own record, and the last case shows that the record alone brings up the
  // manager's rows. A tribe group drops the join review, the join requests and the share button
  // even for its manager.
  it.each<[string, GroupRigOptions, string[], boolean]>([
    [
      'an ordinary group’s owner',
      { detail: { role: 2 }, mineRole: 2 },
      ['全员禁言', '群管理', '禁言管理', '消息免打扰', '人工审核', '入群申请', '退群通知'],
      true,
    ],
    [
      'a tribe group’s manager',
      { grp: { orgId: 2001 }, detail: { role: 1 }, mineRole: 1 },
      ['全员禁言', '禁言管理', '消息免打扰', '退群通知'],
      false,
    ],
    ['an activity group’s member', { grp: { projId: 7001 } }, ['消息免打扰'], false],
    [
      'a manager by his record while the detail is not loaded',
      { loaded: false, mineRole: 1 },
      ['全员禁言', '禁言管理', '入群申请', '退群通知'],
      true,
    ],
  ])('%s', (_who, options, rows, share) => {
    renderGroupPage(groupRig(options));
    const section = screen.getByRole('region', { name: '群组管理' });
    const titles = [...section.querySelectorAll('.group-detail-row-title')].map((node) => node.textContent);
    // Compares the whole list, so a surplus row or a changed order fails as well as a missing one.
    expect(titles).toEqual(rows);
    expect(screen.queryAllByRole('button', { name: '分享群聊' })).toHaveLength(share ? 1 : 0);
  });

  it('shows "暂无设置" and no notice preview before the detail has loaded', () => {
    // The avatar and number rows are found by their text and followed up to the enclosing row,
    // while the name and description rows are found as buttons.
    renderGroupPage(groupRig({ loaded: false }));
    const rows = info();
    expect(rows.getByRole('button', { name: /^群聊名称/ }).textContent).toContain('暂无设置');
    expect(rows.getByText('群聊头像').closest('.group-detail-row')?.textContent).toContain('暂无设置');
    expect(rows.getByText('群号').closest('.group-detail-row')?.textContent).toContain('暂无设置');
    expect(rows.getByRole('button', { name: /^群聊简介/ }).textContent).toContain('暂无设置');
    expect(screen.queryByTestId('group-notice-preview')).toBeNull();
  });

  it('hides the exit only from the owner of a tribe group', () => {
    renderGroupPage(groupRig({ grp: { orgId: 2001 }, detail: { role: 2 } }));
    expect(screen.queryByRole('button', { name: '退出群聊' })).toBeNull();
    // The first page has to go before the second render, or the queries would search both.
    cleanup();
    renderGroupPage(groupRig({ grp: { projId: 7001 }, detail: { role: 2 } }));
    expect(screen.getByRole('button', { name: '退出群聊' })).toBeTruthy();
  });

  // These are the two sides of the limit: 12 members still fit the grid without a link, and the
  // 13th brings it up.
  it.each([
    [12, false],
    [13, true],
  ])('with %i members in the grid the link to all members shows: %s', (count, shown) => {
    const rig = groupRig();
    // Set before the render, so the first draw already has the full number of members. Adding the
    // index gives each one a different uid.
    rig.members.previewMemberList.value = Array.from({ length: count }, (_, i) =>
      memberOf(String(200000 + i)),
    );
    renderGroupPage(rig);
    expect(screen.queryAllByRole('button', { name: /查看更多群成员/ })).toHaveLength(shown ? 1 : 0);
  });

  // Zero shows no badge at all, 99 is the highest number written out, and from 100 on the text is
  // capped.
  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('%i join requests read %s', (count, text) => {
    renderGroupPage(groupRig({ grp: { hasJoinReq: count }, detail: { role: 2 }, mineRole: 2 }));
    // A missing badge gives undefined, which is turned into null to match the table.
    expect(screen.queryByTestId('join-request-count')?.textContent ?? null).toBe(text);
  });
});

describe('dialogs and switches', () => {
  it('shows a member the name read-only and gives him no avatar action', () => {
    const rig = groupRig({ mineRole: 0 });
    renderGroupPage(rig);
    fireEvent.click(info().getByRole('button', { name: /^群聊名称/ }));
    // A member gets a message dialog with the current text where a manager gets an input field.
    // The description may grow taller than the name, 300 against 200.
    expect(rig.dialogs.showNormalTitleMessage).toHaveBeenCalledWith('城西羽毛球群', '群聊名称', {
      maxHeight: 200,
    });
    fireEvent.click(info().getByRole('button', { name: /^群聊简介/ }));
    expect(rig.dialogs.showNormalTitleMessage).toHaveBeenLastCalledWith('每周六约球', '群聊简介', {
      maxHeight: 300,
    });
    // No button role means that the avatar row offers him nothing to press.
    expect(info().queryByRole('button', { name: /^群聊头像/ })).toBeNull();
    expect(rig.dialogs.showTextField).not.toHaveBeenCalled();
  });

  it('lets a manager rename the group: the same name only closes, a new one is sent trimmed', async () => {
    const rig = groupRig({ mineRole: 1, detail: { role: 1 } });
    renderGroupPage(rig);
    fireEvent.click(info().getByRole('button', { name: /^群聊名称/ }));
    // The mocked dialog shows nothing, so its arguments are the only way to reach the confirm
    // callback. The limit of 16 applies to the name; the description test below expects 200.
    const [maxLength, confirm, start, title] = rig.dialogs.showTextField.mock.calls[0]!;
    expect([maxLength, start, title]).toEqual([16, '城西羽毛球群', '修改群聊名称']);
    // Confirming the unchanged name must not send a request, yet it still closes the dialog.
    (confirm as (text: string) => void)('城西羽毛球群');
    expect(rig.calls.some((call) => call.path === '/idl.Group/UpdGrp')).toBe(false);
    // Awaited inside act so that the request and the updates after it are done before the checks.
    // The surrounding spaces must be gone from the name, and the description travels along
    // unchanged.
    await act(async () => (confirm as (text: string) => void)(' 城西球友会 '));
    expect(rig.calls.find((call) => call.path === '/idl.Group/UpdGrp')?.data).toMatchObject({
      gid: GID,
      name: '城西球友会',
      desc: '每周六约球',
    });
    // One close for the unchanged name and one for the new name.
    expect(rig.dialogs.closeNewest).toHaveBeenCalledTimes(2);
  });

  it('sends an emptied description, which clears it', async () => {
    const rig = groupRig({ mineRole: 2, detail: { role: 2 } });
    renderGroupPage(rig);
    fireEvent.click(info().getByRole('button', { name: /^群聊简介/ }));
    // The third argument, the starting text, is skipped. The option enableTextEmpty is what allows
    // an empty text to be confirmed.
    const [maxLength, confirm, , title, options] = rig.dialogs.showTextField.mock.calls[0]!;
    expect([maxLength, title, options]).toMatchObject([
      200,
      '修改群简介',
      { maxLines: 3, enableTextEmpty: true },
    ]);
    await act(async () => (confirm as (text: string) => void)(''));
    // The empty description has to be present in the request; leaving the field out would fail
    // this match.
    expect(rig.calls.find((call) => call.path === '/idl.Group/UpdGrp')?.data).toMatchObject({ desc: '' });
  });

  it('moves a switch at once and sends its change', async () => {
    const rig = groupRig({ mineRole: 2, detail: { role: 2 } });
    renderGroupPage(rig);
    const mute = management().getByRole('switch', { name: '全员禁言' });
    await act(async () => fireEvent.click(mute));
    expect(mute.getAttribute('aria-checked')).toBe('true');
    // The sense is inverted: turning the mute on sends chatable 0.
    expect(rig.calls.find((call) => call.path === '/idl.Group/UpdGrp')?.data).toMatchObject({ chatable: 0 });
    await act(async () => fireEvent.click(management().getByRole('switch', { name: '消息免打扰' })));
    // Inverted again: do-not-disturb switched on means recvNotify 0. The chg flags mark which
    // fields the request changes, so the name remark stays untouched.
    expect(rig.calls.find((call) => call.path === '/idl.Group/UpdGrpMem')?.data).toMatchObject({
      chgRecvNotify: true,
      recvNotify: 0,
      chgGrpNameRemark: false,
    });
    await act(async () => fireEvent.click(management().getByRole('switch', { name: '人工审核' })));
    // The mute above has already sent one UpdGrp, so the newest one is taken. This switch is not
    // inverted: on sends joinAuth 1.
    expect(rig.calls.filter((call) => call.path === '/idl.Group/UpdGrp').at(-1)?.data).toMatchObject({
      chgJoinAuth: 1,
      joinAuth: 1,
    });
  });

  it('keeps a switch where the user put it when the change fails', async () => {
    // The code "-3" makes the server refuse the change.
    const rig = groupRig({
      mineRole: 2,
      detail: { role: 2 },
      answers: { '/idl.Group/UpdGrp': { code: '-3' } },
    });
    renderGroupPage(rig);
    const exit = management().getByRole('switch', { name: '退群通知' });
    await act(async () => fireEvent.click(exit));
    // Still on after the refusal, so the page does not roll the switch back.
    expect(exit.getAttribute('aria-checked')).toBe('true');
  });
});

describe('the notices entry', () => {
  // No page is rendered here; the action is called directly, once for each role, with an equally
  // empty board.
  it('tells a member there are no notices, and opens them for a manager even when empty', async () => {
    const member = groupRig({ mineRole: 0 });
    // The board has to be registered under the group's id first. Without one the action does
    // nothing, as the last test of this group shows, and neither role's answer would be reached.
    member.registry.put(new ChatNoticeListController({ gid: GID, tribeId: '', orgId: '', areaId: '' }), {
      tag: GID,
    });
    await toNoticePage(member.detail, member.services);
    expect(member.toasts).toEqual(['暂无公告']);
    expect(member.pushed).toHaveLength(0);

    const manager = groupRig({ mineRole: 1 });
    manager.registry.put(new ChatNoticeListController({ gid: GID, tribeId: '', orgId: '', areaId: '' }), {
      tag: GID,
    });
    await toNoticePage(manager.detail, manager.services);
    expect(manager.pushed.map((page) => page.name)).toEqual(['ChatNoticeListPage']);
  });

  it('reloads a failed detail first and stops with its message when that fails too', async () => {
    // Two failures are needed: setError puts the detail into its failed state, and
    // detailReloadFails makes the repeated query fail too.
    const rig = groupRig({ loaded: false, detailReloadFails: '网络不给力' });
    rig.detail.setError(HttpError.codeError('-1', { msg: '网络不给力' }));
    rig.registry.put(new ChatNoticeListController({ gid: GID, tribeId: '', orgId: '', areaId: '' }), {
      tag: GID,
    });
    await toNoticePage(rig.detail, rig.services);
    // Proves that the reload was really tried before the toast, whose text joins a fixed beginning
    // with the message of the failure.
    expect(rig.calls.map((call) => call.path)).toContain('/idl.Group/QryGrp');
    expect(rig.toasts).toEqual(['获取群详情失败，网络不给力']);
  });

  it('does nothing without a notice board', async () => {
    const rig = groupRig({ mineRole: 2 });
    await toNoticePage(rig.detail, rig.services);
    expect(rig.toasts).toEqual([]);
    expect(rig.pushed).toEqual([]);
  });
});

describe('leaving the group', () => {
  // Opens the exit dialog, checks its question and returns the confirm callback without running
  // it. Each test then runs it inside act, so the request has settled before the results are
  // checked.
  function confirmOn(rig: ReturnType<typeof groupRig>) {
    confirmExit(rig.detail, rig.services);
    const options = rig.dialogs.show.mock.calls[0]![0] as { message: string; colorOnTap: () => void };
    expect(options.message).toBe('是否确认退出群聊？');
    return options.colorOnTap;
  }

  it('closes both pages and reloads the tribe on success', async () => {
    const rig = groupRig({ grp: { orgId: 2001 } });
    await act(async () => confirmOn(rig)());
    expect(rig.calls.find((call) => call.path === '/idl.Group/ExitGrp')?.data).toEqual({
      uid: '100008',
      gid: GID,
    });
    // A single pop of two pages, not two pops of one.
    expect(rig.popped).toEqual([2]);
    // The tribe is reloaded because the group has an orgId; the id arrives as text although the
    // rig was given a number.
    expect(rig.tribes).toEqual(['2001']);
  });

  // The user ends up outside the group as after a success, but the message goes through
  // setLoadingError and the tribe is not reloaded.
  it('counts "-2" as done, says so, and leaves the tribe alone', async () => {
    const rig = groupRig({ grp: { orgId: 2001 }, answers: { '/idl.Group/ExitGrp': { code: '-2' } } });
    await act(async () => confirmOn(rig)());
    expect(rig.dialogs.setLoadingError).toHaveBeenCalledWith('退出成功');
    expect(rig.popped).toEqual([2]);
    expect(rig.tribes).toEqual([]);
  });

  // With any code other than the accepted ones the server's own message is shown and no page
  // closes.
  it('stays on any other failure', async () => {
    const rig = groupRig({ answers: { '/idl.Group/ExitGrp': { code: '-1', msg: '退出失败' } } });
    await act(async () => confirmOn(rig)());
    expect(rig.dialogs.setLoadingError).toHaveBeenCalledWith('退出失败');
    expect(rig.popped).toEqual([]);
  });
});

describe('the all-members page', () => {
  it('offers the error view with its reload when the member list failed with nobody to show', () => {
    const rig = groupRig();
    // Rendered by hand and not through renderGroupPage, so the registry and the scheduler have to
    // be supplied around it.
    const page = new ChatGroupAllMemberPage(GID, rig.members);
    render(
      <ControllerRegistryProvider registry={rig.registry}>
        <UiSchedulerProvider scheduler={rig.time}>{page.render()}</UiSchedulerProvider>
      </ControllerRegistryProvider>,
    );
    // Put in place before the error is set, so the click below reaches the spy and no real reload
    // runs.
    const retry = vi.spyOn(rig.members, 'doWhenError').mockResolvedValue(new HttpData('0', '', ''));
    act(() => rig.members.setError(HttpError.codeError('-1', { msg: '网络异常' })));
    expect(screen.getByText('网络异常')).toBeTruthy();
    // The error view has to take the place of the empty-result text, since a failed load says
    // nothing about whether there are members.
    expect(screen.queryByText('暂无结果')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(retry).toHaveBeenCalledOnce();
  });
});
