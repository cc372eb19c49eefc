// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatMemberInfoController, MemberInfoController } from '../../chat/index.ts';
import { RefreshController, TextEditingController } from '../../framework/index.ts';
import { ChatGroupMemberEntity, UserInfoEntity } from '../../model/index.ts';
import { ControllerRegistry, ControllerRegistryProvider, Rx } from '../../platform/index.ts';
import { ChatAtMemberListWidget, loadMoreMembers } from './chat-at-member-list-widget.tsx';
import { deleteMentionUnit, mentionUnits } from './mention-units.ts';

/**
 * The uid goes on both the member and its profile, because the sheet compares one with the other
 * when it looks up whether a member is already picked.
 */
function member(uid: string, name: string, role = 0): ChatGroupMemberEntity {
  const entity = new ChatGroupMemberEntity();
  entity.uid = uid;
  entity.role = role;
  entity.ui = Object.assign(new UserInfoEntity(), { uid, name });
  return entity;
}

const ME = '1';

/**
 * The shown list and the full data start as the same array, so every member counts as shown until
 * a test sets them apart.
 */
function membersOf(list: ChatGroupMemberEntity[]) {
  const showMemberList = new Rx(list);
  return {
    searchController: new TextEditingController(),
    showMemberList,
    notifier: new Rx(0),
    viewState: 'success' as const,
    memberListRefreshController: new RefreshController(),
    // Reads the shown list at the time of the call, so rows follow a value a test assigns later.
    // The user himself is filtered out here, not by the sheet.
    getAtMemberList: () => showMemberList.value.filter((m) => m.uid !== ME),
    realGetAllMember: vi.fn(),
    loadMore: vi.fn(async () => {}),
    searchResultList: [] as ChatGroupMemberEntity[],
    hasData: true,
    data: list,
  };
}

beforeEach(() => {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  // happy-dom lays nothing out: a tall viewport shows every row.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(2000);
  // With 40 for each element, the viewport of 2000 has room for 50 rows, far more than the sheet's
  // three.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(40);
});
afterEach(() => {
  // Unmounting comes first, while the stubbed ResizeObserver and the layout getters are still in
  // place.
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * The role is given twice: to the controller that answers for the user's own membership, which
 * decides about the "所有人" row, and to his entry in the member list.
 */
function sheet(myRole: number) {
  const registry = new ControllerRegistry();
  const mine = new ChatMemberInfoController();
  mine.memberEntity = member(ME, '我', myRole);
  const cache = { getChatMemberInfoController: vi.fn(async () => mine) };
  registry.put(cache as unknown as MemberInfoController, { type: MemberInfoController });
  const members = membersOf([
    member(ME, '我', myRole),
    member('2', '阿青', 1),
    member('3', '白露'),
    member('4', '晨星', 2),
  ]);
  const isMultiSelect = new Rx(false);
  const onSelect = vi.fn();
  const onSelectAll = vi.fn();
  const onClose = vi.fn();
  const atUserList: UserInfoEntity[] = [];
  render(
    <ControllerRegistryProvider registry={registry}>
      <ChatAtMemberListWidget
        chatSearchMemberController={members}
        isMultiSelect={isMultiSelect}
        gid="5001"
        myUid={ME}
        onSelect={onSelect}
        onSelectAll={onSelectAll}
        onClose={onClose}
        atUserList={atUserList}
      />
    </ControllerRegistryProvider>,
  );
  return { cache, members, isMultiSelect, onSelect, onSelectAll, onClose, atUserList };
}

/**
 * Matches part of the accessible name, since a role tag such as "群主" belongs to the button's text
 * too and an exact name would miss those rows.
 */
const row = (name: string) => screen.getByRole('button', { name: new RegExp(name) });

describe('the mention sheet', () => {
  it.each([
    [0, false],
    [1, true],
    [2, true],
  ])('with role %i offers "所有人": %s; never lists the user himself', async (role, offered) => {
    const { cache, onSelectAll } = sheet(role);
    // The user's own membership arrives through a promise. The empty act lets it settle and the
    // row render before anything is checked.
    await act(async () => {});
    expect(cache.getChatMemberInfoController).toHaveBeenCalledWith('5001', true, ME);
    expect(screen.queryAllByRole('button', { name: '所有人' })).toHaveLength(offered ? 1 : 0);
    expect(screen.queryByRole('button', { name: /我/ })).toBeNull();
    expect(row('阿青').textContent).toContain('管理');
    expect(row('晨星').textContent).toContain('群主');
    if (offered) {
      fireEvent.click(screen.getByRole('button', { name: '所有人' }));
      expect(onSelectAll).toHaveBeenCalledWith('所有人 ');
    }
  });

  it('a tap picks one member: the name with a blank, and the profile into the list, twice over', () => {
    const { onSelect, atUserList } = sheet(0);
    fireEvent.click(row('白露'));
    fireEvent.click(row('白露'));
    // Single choice does not look for duplicates: two taps insert two mentions, and each gets its
    // own entry in the list.
    expect(onSelect.mock.calls).toEqual([['白露 '], ['白露 ']]);
    expect(atUserList.map((u) => u.uid)).toEqual(['3', '3']);
  });

  it('multi-select inserts in the order picked, closes and leaves multi-select', () => {
    const { onSelect, onClose, isMultiSelect, atUserList } = sheet(0);
    fireEvent.click(screen.getByRole('button', { name: '多选' }));
    expect(isMultiSelect.value).toBe(true);
    // Nothing picked: "取消" only leaves multi-select.
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(isMultiSelect.value).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '多选' }));
    // Three taps on the same row add, remove and add again, so it ends up picked, in third place.
    for (const name of ['晨星', '阿青', '白露', '白露', '白露']) fireEvent.click(row(name));
    expect(row('白露').getAttribute('aria-pressed')).toBe('true');
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    // The first name has no "@" of its own because the one that opened the sheet is already in the
    // field. The others bring theirs along.
    expect(onSelect).toHaveBeenCalledWith('晨星 @阿青 @白露 ');
    expect(atUserList.map((u) => u.uid)).toEqual(['4', '2', '3']);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(isMultiSelect.value).toBe(false);
  });

  it('types into the member list’s own search field', () => {
    const { members } = sheet(0);
    fireEvent.change(screen.getByRole('searchbox', { name: '搜索群成员' }), { target: { value: '白' } });
    expect(members.searchController.text).toBe('白');
  });
});

describe('the pull-up of the member list', () => {
  it('loads the next page while members are hidden, and says "no more" once all show', () => {
    const all = Array.from({ length: 25 }, (_, i) => member(String(i + 10), `成员${i}`));
    const members = membersOf(all.slice(0, 20));
    // Now 20 of 25 members are shown, so the first call has something left to load.
    members.data = all;
    void loadMoreMembers(members);
    expect(members.loadMore).toHaveBeenCalledTimes(1);
    members.showMemberList.value = all;
    void loadMoreMembers(members);
    // The count is still 1: the second call found 25 of 25 shown and went to the footer instead.
    expect(members.loadMore).toHaveBeenCalledTimes(1);
    expect(members.memberListRefreshController.footerStatus.value).toBe('noMore');
    // A search result of its own is paged on its own.
    members.searchResultList = all.slice(0, 3);
    // Three shown against three results ends the paging, although the full data still holds 25
    // members.
    members.showMemberList.value = all.slice(0, 3);
    void loadMoreMembers(members);
    expect(members.loadMore).toHaveBeenCalledTimes(1);
  });
});

describe('mention units', () => {
  it('finds each closed "@name " run', () => {
    expect(mentionUnits('hi @阿青 and @白露 x @未完').map((u) => [u.start, u.text])).toEqual([
      [3, '@阿青 '],
      [11, '@白露 '],
    ]);
  });

  it.each([
    ['backspace right after a mention', 'a@阿青 b', 5, 5, 'backward', 'ab', 1],
    ['backspace inside a mention', 'a@阿青 b', 3, 3, 'backward', 'ab', 1],
    ['delete in front of a mention', 'a@阿青 b', 1, 1, 'forward', 'ab', 1],
    ['a range touching two mentions', '@甲 x@乙 y', 2, 6, 'backward', 'y', 0],
  ] as const)('%s goes whole', (_name, text, base, extent, direction, left, caret) => {
    const next = deleteMentionUnit(
      { text, selection: { baseOffset: base, extentOffset: extent } },
      direction,
    );
    expect(next).toEqual({ text: left, selection: { baseOffset: caret, extentOffset: caret } });
  });

  it.each([
    ['backspace before a mention', 'a@阿青 b', 1, 'backward'],
    ['backspace after the mention’s blank has been passed', 'a@阿青 b', 6, 'backward'],
    ['delete right after a mention', 'a@阿青 b', 5, 'forward'],
  ] as const)('%s deletes as usual', (_name, text, caret, direction) => {
    // Undefined leaves the deletion to the ordinary handling. In these rows the character to be
    // deleted is the "a" or the "b" outside the mention, which spans 1 to 5.
    expect(
      deleteMentionUnit({ text, selection: { baseOffset: caret, extentOffset: caret } }, direction),
    ).toBeUndefined();
  });
});
