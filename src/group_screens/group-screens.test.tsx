// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { HttpData, HttpError } from '../framework/index.ts';
import {
  FollowListUsers,
  GroupUserSearchInfoSgis,
  GroupUserSearchInfoSuis,
  UserInfoEntity,
} from '../model/index.ts';
import { FakeTime } from '../platform/index.ts';
import {
  GROUP_GONE_TEXT,
  isLookupRunning,
  toGroupPageDeal,
  type GroupPageDealServices,
} from './group-page-deal.ts';
import {
  GroupIntroduceState,
  joinButtonLook,
  managerBadge,
  managerUidsOf,
  type GroupIntroduceServices,
} from './group-introduce-page.tsx';
import {
  groupFunctionLook,
  GroupUserSearchState,
  type GroupUserSearchServices,
} from './group-user-search-page.tsx';
import { getTextSpanList, titleRuns } from './title-runs.ts';
import { defaultGroupName, getRandomDefIcon } from './create/group-name.ts';
import { CreateChatState, startLabel } from './create/create-chat-page.tsx';
import { CreateChatGroupAvatarState } from './create/create-chat-group-avatar-page.tsx';
import { searchGroups } from './create/all-chat-group-list-page.tsx';
import { ChatGroupDetailItemEntity } from '../model/index.ts';
import type { GroupUserSearchController } from '../chat/index.ts';
import type { MutualFollowList } from '../chat_screens/index.ts';
import type { UploadMediaQueue } from '../shell/index.ts';

/**
 * Leaves the error as the constructor set it. The code under test reads the data only while that
 * error's type is 'None', so this helper relies on that default.
 */
function ok<T>(data: T): HttpData<T> {
  const reply = new HttpData<T>('0', '', '');
  reply.data = data;
  reply.success = true;
  return reply;
}

/**
 * Carries no data, and the code ends up in the error, where the search page's toast picks it up:
 * '-5' gives "创建会话失败-5".
 */
function failed<T>(code = '-1'): HttpData<T> {
  const reply = new HttpData<T>(code, '', '');
  reply.error = HttpError.codeError(code, { msg: '失败' });
  return reply;
}

/**
 * Fields not given keep the entity's own defaults; inGrp starts at 0, so a plain group counts as
 * one the user has not joined.
 */
function group(fields: Partial<GroupUserSearchInfoSgis>): GroupUserSearchInfoSgis {
  return Object.assign(new GroupUserSearchInfoSgis(), { gid: '5008', name: '夜跑打卡群', ...fields });
}

describe('titles', () => {
  it.each([
    [
      'abcab',
      'ab',
      [
        ['ab', true],
        ['c', false],
        ['ab', true],
      ],
    ],
    ['abc', '', [['abc', false]]],
    ['abc', 'x', [['abc', false]]],
    [
      'aaa',
      'aa',
      [
        ['aa', true],
        ['a', false],
      ],
    ],
    [
      '夜跑打卡群',
      '打卡',
      [
        ['夜跑', false],
        ['打卡', true],
        ['群', false],
      ],
    ],
  ])('%s with %s', (title, text, runs) => {
    // Runs are compared as pairs of text and highlight flag. Matches are taken from the left
    // without overlap: 'aaa' searched for 'aa' gives one highlighted 'aa' and a plain 'a'. Joined
    // together, the runs of each row give the title back.
    expect(getTextSpanList(title, text).map((r) => [r.text, r.highlight])).toEqual(runs);
  });

  it.each([
    [
      'the name when it matches',
      '夜跑群',
      '（880508）',
      '夜跑',
      {
        name: [
          ['夜跑', true],
          ['群', false],
        ],
        suffix: [['（880508）', false]],
      },
    ],
    [
      'else the suffix',
      '夜跑群',
      '（880508）',
      '0508',
      {
        name: [['夜跑群', false]],
        suffix: [
          ['（88', false],
          ['0508', true],
          ['）', false],
        ],
      },
    ],
    ['else both plain', '夜跑群', '', '咖啡', { name: [['夜跑群', false]], suffix: [] }],
  ])('%s', (_name, name, suffix, text, want) => {
    // The suffix is searched only when the name has no match: '0508' is not in the name, so the
    // suffix splits into '（88', '0508' and '）'. The assertion on the result holds because each row
    // has a name.
    const runs = titleRuns(name, suffix, text)!;
    const pairs = (list: { text: string; highlight: boolean }[]) => list.map((r) => [r.text, r.highlight]);
    expect({ name: pairs(runs.name), suffix: pairs(runs.suffix) }).toEqual(want);
  });

  it('an empty name and suffix draw nothing', () => {
    expect(titleRuns('', '', 'a')).toBeUndefined();
  });
});

describe('the new group', () => {
  it.each([
    [['甲', '乙'], '甲、乙'],
    [['一二三四五六七八', '九十一二三四五六七'], '一二三四五六七八、九十一二三四五'],
    // Emoji are one character each: none is cut in half.
    [['👨‍👩‍👧😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀😀'], '👨‍👩‍👧😀😀😀😀😀、😀😀😀😀😀😀😀😀😀'],
  ])('%j is named %s', (names, want) => {
    // The limit is 16 characters with the separator counted: eight, one for '、' and seven of the
    // second name. In the emoji row the family counts as one, so 6 + 1 + 9 is again 16.
    expect(defaultGroupName(names)).toBe(want);
  });

  it('draws one of the five icons on the configured host', () => {
    // The random number is scaled to five icons and cut down to an index: 0 gives 00, while 0.999
    // gives 4.995 and so 04, the last one.
    expect(getRandomDefIcon(() => 0, 'https://oss.example')).toBe(
      'https://oss.example/velto/static/group/icon_group_default_00.png',
    );
    expect(getRandomDefIcon(() => 0.999, '')).toBe('/velto/static/group/icon_group_default_04.png');
  });

  // By default an idle queue: nothing picked, nothing pending. The cast allows the fake to leave
  // out the rest of the real queue.
  function queue(fields: Partial<UploadMediaQueue>): UploadMediaQueue {
    return {
      getMediaList: () => [],
      isFinishUpLoad: () => true,
      getUpLoadSmallUrlNoParams: () => [],
      ...fields,
    } as unknown as UploadMediaQueue;
  }

  // The uids count up from '2', so the first name gets '2' and the second '3'.
  function members(...names: string[]) {
    return names.map((name, i) => Object.assign(new UserInfoEntity(), { uid: String(i + 2), name }));
  }

  it('creates with the default name and icon, or waits for the picked icon to finish', () => {
    const created: unknown[] = [];
    const toasts: string[] = [];
    // The fake queue reads this variable and the picked array at each call, so changing them later
    // moves the upload on without building a new state.
    let finished = false;
    const picked = [{ path: 'blob:a', compressPath: '' }];
    const state = new CreateChatGroupAvatarState(members('甲', '乙'), {
      chats: () => ({ createChat: async (...args: unknown[]) => void created.push(args) }),
      toast: (text) => toasts.push(text),
      random: () => 0.5,
      queue: () =>
        queue({
          getMediaList: () => picked as never,
          isFinishUpLoad: () => finished,
          getUpLoadSmallUrlNoParams: () => ['group/icon-s.png'],
        }),
    });
    // The chosen name comes back even though the unfinished upload stops the creation: the toast
    // appears and createChat is not called.
    expect(state.create('')).toBe('甲、乙');
    expect(toasts).toEqual(['请等待头像上传完毕']);
    expect(created).toEqual([]);
    finished = true;
    // With the upload done, the typed name replaces the default and the uploaded path becomes the
    // chat icon.
    state.create('跑友');
    expect(created).toEqual([[2, state.members, '跑友', { chatIcon: 'group/icon-s.png' }]]);
    // Emptying the array in place takes the picture away from the queue. The icon then comes from
    // the random pick: 0.5 times 5 is 2.5, which gives icon 02.
    picked.length = 0;
    state.create('');
    expect(created[1]).toEqual([
      2,
      state.members,
      '甲、乙',
      { chatIcon: '/velto/static/group/icon_group_default_02.png' },
    ]);
  });
});

/** A mutual-follow list that already holds `friends`. */
function friendsOf(friends: FollowListUsers[]): MutualFollowList {
  // Already loaded and never changing: subscribe hands back an empty unsubscribe function, and
  // start and search do nothing, so the tests drive only the selection.
  return {
    notifier: { subscribe: () => () => {} },
    state: 'success',
    loaded: friends,
    shown: friends,
    start: () => Promise.resolve(),
    search: () => {},
  };
}

describe('starting a chat', () => {
  // Each friend gets a picture address of his own, so the checks below can tell whether it was
  // passed on or dropped.
  const friend = (uid: string, name: string) =>
    Object.assign(new FollowListUsers(), { uid, name, headUrl: `/h/${uid}` });

  it('one friend opens a one-to-one chat; two go on to the group page with their pictures', () => {
    // Both ways out write to this one list, so an entry's position shows the order of the calls
    // and its shape shows which way was taken.
    const calls: unknown[] = [];
    const state = new CreateChatState(friendsOf([]), {
      chats: () => ({ createChat: async (...args: unknown[]) => void calls.push(args) }) as never,
      openGroupPage: (members) => calls.push(members.map((m) => [m.uid, m.name, m.headUrl])),
      openAllGroups: () => {},
    });
    // With nobody selected, start must neither create a chat nor open the group page.
    state.start();
    expect(calls).toEqual([]);
    state.toggle(friend('2', '甲'));
    expect(startLabel(state.selectedFriends.value.length)).toBe('发起聊天（1）');
    state.start();
    const oneOne = calls[0] as [number, UserInfoEntity[], string, object];
    // A single friend creates a chat of type 1 named after him. His headUrl is empty here although
    // the friend has one; the pictures travel only to the group page.
    expect([oneOne[0], oneOne[1].map((u) => [u.uid, u.name, u.headUrl]), oneOne[2], oneOne[3]]).toEqual([
      1,
      [['2', '甲', '']],
      '甲',
      { isOneOne: true },
    ]);
    state.toggle(friend('3', '乙'));
    state.toggle(friend('4', '丙'));
    // A second toggle takes the friend out again. 甲 is still selected from the first half, so 甲
    // and 丙 remain, in the order they were chosen.
    state.toggle(friend('3', '乙'));
    state.start();
    expect(calls[1]).toEqual([
      ['2', '甲', '/h/2'],
      ['4', '丙', '/h/4'],
    ]);
  });

  it('the joined groups follow the search over uid, name and remark, in list order', () => {
    const rows = [
      Object.assign(new ChatGroupDetailItemEntity(), { gid: '1', name: '徒步群', grpNameRemark: '' }),
      Object.assign(new ChatGroupDetailItemEntity(), { gid: '2', name: '读书', grpNameRemark: '徒步书友' }),
      Object.assign(new ChatGroupDetailItemEntity(), { gid: '3', name: '羽毛球', grpNameRemark: '' }),
    ];
    // Group 2 is found through its remark alone, since its name does not hold the text. An empty
    // search keeps each row, and one without a match gives an empty list.
    expect(searchGroups(rows, '徒步').map((g) => g.gid)).toEqual(['1', '2']);
    expect(searchGroups(rows, '').map((g) => g.gid)).toEqual(['1', '2', '3']);
    expect(searchGroups(rows, '无')).toEqual([]);
  });
});

describe('opening a group by id', () => {
  // Writes the request and whatever follows into one list, so a test can check both the outcome
  // and that nothing else happened. The reply is a function, which lets a test reject it or hold
  // it back.
  function deal(reply: () => Promise<HttpData<GroupUserSearchInfoSgis>>, signedIn = true) {
    const seen: string[] = [];
    const services: GroupPageDealServices = {
      request: (path, data) => {
        seen.push(`${path} ${JSON.stringify(data)}`);
        return reply();
      },
      uid: () => '1',
      doCheckLogin: () => signedIn,
      toast: (text) => seen.push(`toast ${text}`),
      openChat: (gid) => seen.push(`chat ${gid}`),
      openIntroduction: (g) => seen.push(`intro ${g.gid} ${g.inGrp}`),
    };
    return { seen, services };
  }

  it('a member lands in the chat, anybody else on the introduction', async () => {
    const member = deal(async () => ok(group({ gid: '5001', inGrp: 1 })));
    await toGroupPageDeal('5001', member.services);
    expect(member.seen).toEqual(['/idl.Group/SearchGrpByGid {"gid":"5001","uid":"1"}', 'chat 5001']);
    // A waiting application, inGrp 2, is not membership: only 1 opens the chat.
    const stranger = deal(async () => ok(group({ inGrp: 2 })));
    await toGroupPageDeal('5008', stranger.services);
    expect(stranger.seen.at(-1)).toBe('intro 5008 2');
  });

  it('a second tap while the lookup runs is dropped, and the flag clears when it ends', async () => {
    let answer: (reply: HttpData<GroupUserSearchInfoSgis>) => void = () => {};
    // Keeps the resolver, so the first lookup stays open until the test answers it.
    const { seen, services } = deal(() => new Promise((resolve) => (answer = resolve)));
    const first = toGroupPageDeal('5008', services);
    // Awaiting this finishes only because the call is dropped. Had it sent a request, it would
    // wait for an answer that comes later in the test.
    await toGroupPageDeal('5008', services);
    expect(isLookupRunning()).toBe(true);
    answer(ok(group({})));
    // The running flag belongs to the module and outlives a test, so the first lookup has to end
    // here or later tests would have their calls dropped.
    await first;
    expect(isLookupRunning()).toBe(false);
    expect(seen.filter((line) => line.startsWith('/idl')).length).toBe(1);
    expect(seen.at(-1)).toBe('intro 5008 0');
  });

  it.each([
    ['a refusal', async () => failed<GroupUserSearchInfoSgis>('-1')],
    ['a transport failure', async () => Promise.reject(new Error('offline'))],
    ['a reply without a group', async () => ok(new GroupUserSearchInfoSgis())],
  ])('%s reads "群已不存在～" and clears the flag', async (_name, reply) => {
    // The three rows fail at different points: a reply with an error, a rejected promise, and a
    // successful reply whose group has no gid. The cast joins their differing promise types.
    const { seen, services } = deal(reply as () => Promise<HttpData<GroupUserSearchInfoSgis>>);
    await toGroupPageDeal('1', services);
    expect(seen.at(-1)).toBe(`toast ${GROUP_GONE_TEXT}`);
    expect(isLookupRunning()).toBe(false);
  });

  it('sends nothing while signed out', async () => {
    const { seen, services } = deal(async () => ok(group({})), false);
    // The login check comes first, so neither a request nor the "group gone" toast is produced;
    // showing the login page is left to doCheckLogin.
    await toGroupPageDeal('1', services);
    expect(seen).toEqual([]);
  });
});

describe('the introduction', () => {
  it.each([
    ['owner and managers in order', group({ ownerUid: '1', adminUids: ['2', '3'] }), ['1', '2', '3']],
    [
      'past 100 uids the first 99',
      group({ ownerUid: 'o', adminUids: Array.from({ length: 119 }, (_, i) => `a${i}`) }),
      ['o', ...Array.from({ length: 98 }, (_, i) => `a${i}`)],
    ],
  ])('asks for %s', (_name, given, want) => {
    // The second row has one owner and 119 managers, 120 uids in all. The 99 kept are the owner
    // and a0 to a97.
    expect(managerUidsOf(given)).toEqual(want);
  });

  it('reads "管理" for an owner also listed as manager', () => {
    const given = group({ ownerUid: '1', adminUids: ['1', '2'] });
    // Uid '1' is both owner and manager and gets the manager's badge; '3' is neither and gets
    // none.
    expect(['1', '2', '3'].map((uid) => managerBadge(given, uid))).toEqual(['管理', '管理', '']);
    expect(managerBadge(group({ ownerUid: '1' }), '1')).toBe('群主');
  });

  it.each([
    [1, 0, false, '进入'],
    [0, 0, false, '加入'],
    [0, 1, false, '申请'],
    [2, 1, true, '已申请'],
    [0, 2, false, undefined],
  ])('inGrp %i, joinAuth %i, applied %s: %s', (inGrp, joinAuth, applied, text) => {
    // In the row with applied true, the flag decides before joinAuth is looked at. The last row
    // has no look at all, so the optional access yields undefined instead of a text.
    expect(joinButtonLook(group({ inGrp, joinAuth }), applied)?.text).toBe(text);
  });

  // Join answers within the call itself, so effects can be checked right after a tap. With
  // joinResult false, onSuccess is never called, which is all the state notices of a failure.
  function services(time: FakeTime, joinResult = true) {
    const seen: string[] = [];
    const s: GroupIntroduceServices = {
      uid: () => '1',
      scheduler: time,
      join: (gid, uid, reason, onSuccess) => {
        seen.push(`join ${gid} ${uid} ${reason}`);
        if (joinResult) onSuccess();
      },
      // Stands for a user who types a reason and sends it immediately.
      askReason: (send) => send('想一起跑'),
      openChat: (gid) => seen.push(`chat ${gid}`),
      replaceByChat: (gid) => seen.push(`replace ${gid}`),
      openHome: () => {},
      profiles: async (uids) =>
        new Map(uids.map((uid) => [uid, Object.assign(new UserInfoEntity(), { uid })])),
    };
    return { seen, s };
  }

  it('a free join replaces the page by the chat 500 ms after its success', () => {
    const time = new FakeTime();
    const { seen, s } = services(time);
    new GroupIntroduceState(group({ inGrp: 0, joinAuth: 0 }), s).tapJoin();
    time.advance(499);
    // The trailing blank is the empty reason of a free join. One millisecond before the delay ends
    // the page must still be there.
    expect(seen).toEqual(['join 5008 1 ']);
    time.advance(1);
    expect(seen).toEqual(['join 5008 1 ', 'replace 5008']);
  });

  it('an application turns the button to "已申请", after which taps do nothing; a failed one keeps it', () => {
    const time = new FakeTime();
    const { seen, s } = services(time);
    const state = new GroupIntroduceState(group({ inGrp: 0, joinAuth: 1 }), s);
    state.tapJoin();
    expect(state.joinApplied.value).toBe(true);
    // The list keeps a single join line afterwards, which shows that the second tap sent nothing.
    state.tapJoin();
    expect(seen).toEqual(['join 5008 1 想一起跑']);
    const refused = services(time, false);
    const other = new GroupIntroduceState(group({ inGrp: 0, joinAuth: 1 }), refused.s);
    other.tapJoin();
    // Since the flag stays false, the button keeps its text and another attempt is possible.
    expect(other.joinApplied.value).toBe(false);
  });

  it('16 managers fold to 15 until expanded; 15 show all at once', async () => {
    const time = new FakeTime();
    const many = new GroupIntroduceState(
      group({ ownerUid: 'o', adminUids: Array.from({ length: 15 }, (_, i) => `a${i}`) }),
      services(time).s,
    );
    await many.loadManagers();
    // The owner and 15 managers make 16 profiles, one above the fold, so the state holds all of
    // them but stays folded.
    expect([many.managers.value?.length, many.managersExpanded.value]).toEqual([16, false]);
    const few = new GroupIntroduceState(
      group({ ownerUid: 'o', adminUids: Array.from({ length: 14 }, (_, i) => `a${i}`) }),
      services(time).s,
    );
    await few.loadManagers();
    // The owner and 14 managers make exactly 15, and the limit itself still counts as short enough
    // to show everything.
    expect(few.managersExpanded.value).toBe(true);
  });
});

describe('the search page', () => {
  it.each([
    [2, 0, '已申请', '#AAAAAA', false],
    [1, 1, '进入', '#FF8F10', false],
    [0, 0, '加入', '#282828', true],
    [0, 1, '申请', '#282828', true],
    [0, 3, '', '#282828', true],
    [5, 0, '', '#282828', false],
  ])('inGrp %i, joinAuth %i: %s', (inGrp, joinAuth, text, color, plus) => {
    // In these rows the plus goes with inGrp 0 alone, whatever joinAuth is. Unknown values such as
    // joinAuth 3 or inGrp 5 give an empty text, not a missing button.
    expect(groupFunctionLook({ inGrp, joinAuth })).toEqual({ text, color, plus });
  });

  it('shows no function button for joinAuth 2', () => {
    // Undefined removes the button, unlike the empty text of the unknown values above.
    expect(groupFunctionLook({ inGrp: 0, joinAuth: 2 })).toBeUndefined();
  });

  function rig(createReply: HttpData<string> = ok('')) {
    const time = new FakeTime();
    const seen: string[] = [];
    // Only the refresh is faked, as a line in the log; the cast hides the missing rest of the
    // controller.
    const controller = {
      realRefreshData: async () => void seen.push('search again'),
    } as unknown as GroupUserSearchController;
    const services: GroupUserSearchServices = {
      uid: () => '1',
      scheduler: time,
      openChat: (gid) => seen.push(`chat ${gid}`),
      openIntroduction: (g) => seen.push(`intro ${g.gid}`),
      openHome: (uid) => seen.push(`home ${uid}`),
      // Succeeds immediately, so whatever the state does on success is in the log as soon as the
      // tap returns.
      join: (gid, _uid, reason, onSuccess) => {
        seen.push(`join ${gid} ${reason}`);
        onSuccess();
      },
      askReason: (send) => send('想加入'),
      createOneOne: async (uid, peer) => {
        seen.push(`create ${uid} ${peer}`);
        return createReply;
      },
      toast: (text) => seen.push(`toast ${text}`),
    };
    return { time, seen, state: new GroupUserSearchState(controller, services) };
  }

  it('a free join repeats the search and opens the chat 500 ms after the success', () => {
    const { time, seen, state } = rig();
    state.tapFunction(group({ inGrp: 0, joinAuth: 0 }));
    // The search is repeated right on success, while the chat waits for the timer, so the row is
    // refreshed before the user leaves the page.
    expect(seen).toEqual(['join 5008 ', 'search again']);
    time.advance(500);
    expect(seen.at(-1)).toBe('chat 5008');
  });

  it('an application repeats the search; a waiting one does nothing', () => {
    const { seen, state } = rig();
    state.tapFunction(group({ inGrp: 0, joinAuth: 1 }));
    state.tapFunction(group({ inGrp: 2, joinAuth: 1 }));
    // Both lines come from the first tap; the group with inGrp 2 adds neither a request nor a
    // search.
    expect(seen).toEqual(['join 5008 想加入', 'search again']);
  });

  it('a row opens the chat of a member, else the introduction', () => {
    const { seen, state } = rig();
    state.tapGroup(group({ inGrp: 1 }));
    state.tapGroup(group({ inGrp: 2 }));
    // As with opening by id, a waiting application still leads to the introduction.
    expect(seen).toEqual(['chat 5008', 'intro 5008']);
  });

  const user = (uid: string) => Object.assign(new GroupUserSearchInfoSuis(), { uid });

  it('the signed-in user opens his own home page, never a chat', async () => {
    const { seen, state } = rig();
    // The uid equals the one the fake services report as signed in, so no 'create' line may
    // appear.
    await state.tapUser(user('1'));
    expect(seen).toEqual(['home 1']);
  });

  it.each([
    ['a chat made', ok('7001'), ['create 1 2', 'chat 7001']],
    ['a reply without gid', ok(''), ['create 1 2']],
    ['a failure', failed<string>('-5'), ['create 1 2', 'toast 创建会话失败-5']],
  ])('another user: %s', async (_name, reply, want) => {
    const { seen, state } = rig(reply);
    await state.tapUser(user('2'));
    // A successful reply with an empty gid ends quietly, with neither chat nor toast; only a
    // failed one is reported, with its code at the end of the text.
    expect(seen).toEqual(want);
  });
});
