/*
 * Checks the logic behind the member screens: which tiles the grid gets, whom an owner or manager
 * may remove, and how the picker searches and selects. The first two are plain functions checked
 * on small inputs. The picker tests drive a fake clock and a fake background runner: they type,
 * move time past the pause, finish the queued job and let promises settle before reading the shown
 * rows.
 */
import { describe, expect, it } from 'vitest';
import { ChatGroupMemberEntity, UserInfoEntity } from '../../model/index.ts';
import { FakeBackgroundRunner, FakeTime } from '../../platform/index.ts';
import { gridTiles, removalCandidates, type GridFacts } from './member-grid.ts';
import { MemberPickerState, PICKER_SEARCH_DEBOUNCE_MS } from './member-picker-state.ts';

/**
 * Folds the tiles into the number of member tiles followed by the kinds of the others in their
 * order, so thirteen members, an add and a remove tile read "13 add remove". Where the members
 * stand among the others is lost in this form.
 */
function describeTiles(facts: GridFacts): string {
  const tiles = gridTiles(facts);
  const members = tiles.filter((tile) => tile.kind === 'member').length;
  const rest = tiles.filter((tile) => tile.kind !== 'member').map((tile) => tile.kind);
  return [String(members), ...rest].join(' ');
}

describe('the tiles of the grid', () => {
  // The cap of 15 includes the extra tiles: an owner has two, so 13 and 20 members both show 13,
  // while a tribe manager has one and shows 14 of 20. Before loading, the member count is ignored.
  it.each<[string, GridFacts, string]>([
    ['not loaded, whatever the role', { loaded: false, manages: true, tribe: false, members: 5 }, '0 add'],
    ['a member of a small group', { loaded: true, manages: false, tribe: false, members: 5 }, '5'],
    ['a member of a large group', { loaded: true, manages: false, tribe: false, members: 20 }, '15'],
    ['the owner with 5 members', { loaded: true, manages: true, tribe: false, members: 5 }, '5 add remove'],
    [
      'the owner with 12 members',
      { loaded: true, manages: true, tribe: false, members: 12 },
      '12 add remove',
    ],
    [
      'the owner with 13 members',
      { loaded: true, manages: true, tribe: false, members: 13 },
      '13 add remove',
    ],
    [
      'the owner with 20 members',
      { loaded: true, manages: true, tribe: false, members: 20 },
      '13 add remove',
    ],
    [
      'a tribe group’s manager with 13 members',
      { loaded: true, manages: true, tribe: true, members: 13 },
      '13 remove',
    ],
    [
      'a tribe group’s manager with 20 members',
      { loaded: true, manages: true, tribe: true, members: 20 },
      '14 remove',
    ],
  ])('%s', (_case, facts, tiles) => {
    expect(describeTiles(facts)).toBe(tiles);
  });
});

/**
 * Role 0 is a plain member here; 1 and 2 are the roles a manager may not remove.
 */
function member(
  uid: string,
  role: number,
  name = `成员${uid}`,
  userCode = '',
  grpMemName = '',
): ChatGroupMemberEntity {
  // The uid goes on both objects, because removal compares the member's own and the picker
  // compares the one in ui.
  const entry = Object.assign(new ChatGroupMemberEntity(), { uid, role, grpMemName });
  entry.ui = Object.assign(new UserInfoEntity(), { uid, name, userCode });
  return entry;
}

describe('removal candidates', () => {
  const all = [member('1', 2), member('2', 1), member('3', 0), member('4', 0)];

  it('offers the owner everyone but himself', () => {
    expect(removalCandidates(all, '1', false).map((m) => m.uid)).toEqual(['2', '3', '4']);
  });

  it('offers a manager only plain members', () => {
    // Entry 1 drops out by its role, entry 2 as the caller himself.
    expect(removalCandidates(all, '2', true).map((m) => m.uid)).toEqual(['3', '4']);
  });
});

describe('the member picker', () => {
  const candidates = [
    member('1', 0, '林晓岚', '8800001'),
    member('2', 0, '陈子墨', '8800002', '墨墨'),
    member('3', 0, '王雨桐', '8800003'),
  ];

  // Each test gets its own clock, runner and state; the candidates can be shared because the state
  // copies the array it shows.
  function picker() {
    const time = new FakeTime();
    const runner = new FakeBackgroundRunner();
    return { time, runner, state: new MemberPickerState(candidates, time, runner.run) };
  }

  const shownUids = (state: MemberPickerState) => state.realShowList.value.map((m) => m.uid);

  it('searches name, user code and group nickname off the page, in candidate order, after a pause', async () => {
    const { time, runner, state } = picker();
    // The spaces are trimmed first, and "880000" is part of all three user codes.
    state.onText(' 880000 ');
    expect(state.searching.value).toBe(true);
    // One millisecond short of the pause nothing has reached the runner; the next one starts the
    // filter.
    time.advance(PICKER_SEARCH_DEBOUNCE_MS - 1);
    expect(runner.jobs).toHaveLength(0);
    time.advance(1);
    runner.finishAll();
    // Finishing the job only settles its promise. These turns let the awaiting filter go on and
    // write the list.
    await Promise.resolve();
    await Promise.resolve();
    expect(shownUids(state)).toEqual(['1', '2', '3']);
    state.onText('墨墨');
    time.advance(PICKER_SEARCH_DEBOUNCE_MS);
    runner.finishAll();
    await Promise.resolve();
    await Promise.resolve();
    // The doubled character stands only in the second candidate's group nickname; his name has it
    // once.
    expect(shownUids(state)).toEqual(['2']);
  });

  it('says "暂无结果" for no match and brings everyone back at once when the field is emptied', async () => {
    const { time, runner, state } = picker();
    state.onText('没有这个人');
    time.advance(PICKER_SEARCH_DEBOUNCE_MS);
    runner.finishAll();
    await Promise.resolve();
    await Promise.resolve();
    expect(state.noResult.value).toBe(true);
    // No time passes here, as the empty field skips the timer.
    state.onText('');
    expect(state.noResult.value).toBe(false);
    expect(state.searching.value).toBe(false);
    expect(shownUids(state)).toEqual(['1', '2', '3']);
  });

  it('shows the matches again when the text cleared is typed once more', async () => {
    const { time, runner, state } = picker();
    const settle = async () => {
      time.advance(PICKER_SEARCH_DEBOUNCE_MS);
      runner.finishAll();
      await Promise.resolve();
      await Promise.resolve();
    };
    state.onText('墨墨');
    await settle();
    expect(shownUids(state)).toEqual(['2']);
    state.onText('');
    expect(shownUids(state)).toEqual(['1', '2', '3']);
    state.onText('墨墨');
    await settle();
    expect(shownUids(state)).toEqual(['2']);
    // This flag tells that the field holds text, not that a job is running, so it stays true after
    // the answer.
    expect(state.searching.value).toBe(true);
  });

  it('drops a late answer when the field was emptied meanwhile', async () => {
    const { time, runner, state } = picker();
    state.onText('林');
    time.advance(PICKER_SEARCH_DEBOUNCE_MS);
    // The timer has already fired, so cancelling cannot recall the job; the filter must drop the
    // answer itself on seeing the empty text.
    state.onText('');
    runner.finishAll();
    await Promise.resolve();
    await Promise.resolve();
    expect(shownUids(state)).toEqual(['1', '2', '3']);
    expect(state.searchKey.value).toBe('');
  });

  it('chooses one entry per uid, toggles it, and hands over a copy', () => {
    const { state } = picker();
    const user = candidates[0]!.ui;
    state.preselect([user]);
    state.toggle(Object.assign(new UserInfoEntity(), { uid: '2' }));
    // A different object with the same uid takes the preselected person out, so identity plays no
    // part.
    state.toggle(Object.assign(new UserInfoEntity(), { uid: '1' }));
    expect(state.chosen.value.map((u) => u.uid)).toEqual(['2']);
    const copy = state.chosenCopy();
    copy.pop();
    expect(state.chosen.value).toHaveLength(1);
  });
});
