// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatGroupDetailController, ChatMessageController } from '../chat/index.ts';
import { ChatGroupDetailEntity, ChatGroupDetailItemEntity, PostItem } from '../model/index.ts';
import { HttpData, HttpError, unwrapParse, ViewStateConfig, type RequestInfo } from '../framework/index.ts';
import { Controller, pageNavigator } from '../platform/index.ts';
import { provideNoticeListFactory, registerAppPages, PlainRoutePage } from '../shell/index.ts';
import type { NoticePostList } from '../shell/index.ts';
import { openActivity } from './chat-page.tsx';
import {
  ChatPageState,
  KEYBOARD_SCROLL_MS,
  OPEN_ACTION_DELAY_MS,
  smallPicturesOf,
} from './chat-page-state.ts';
import { focusChatInput } from './input/chat-input-focus.ts';
import {
  chatScreenNeighbours,
  provideChatScreenNeighbours,
  resetChatScreenNeighbours,
} from './chat-screen-neighbours.tsx';
import { chatRig, GID, ME, renderPage, textMessage, type ChatRig } from './test-support.tsx';

// Cleanup runs first because unmounting still needs the neighbours: the notice bar's effect
// cleanup looks up noticeBoard.type through chatScreenNeighbours(). Restoring the mocks last also
// keeps a spied pageNavigator in place until the pages are gone.
afterEach(() => {
  cleanup();
  resetChatScreenNeighbours();
  vi.restoreAllMocks();
});

// The replacement button prints the uid it was given, so a header test can tell both that the
// follow slot was filled and for which peer.
beforeEach(() => {
  provideChatScreenNeighbours({ FollowButton: ({ uid }) => <span data-testid="follow">{uid}</span> });
});

/**
 * The empty async act lets the effects and the promises already under way settle, so a test starts
 * from the drawn chat and not from the frame shown before state.setUp has run.
 */
async function opened(rig: ChatRig) {
  const view = renderPage(rig);
  await act(async () => {});
  return view;
}

describe('the chat header', () => {
  // Each row gives overrides for the group and its detail, and names only the parts it wants
  // checked. The slot after the title is decided in the order peer, orgId, projId: with projId 7,
  // orgId 2 leaves it empty, orgId 0 gives the badge, and peerUid '300002' puts the follow button
  // there instead.
  it.each([
    ['a group with its count', { grp: {}, detail: { memNum: '12' } }, { title: '测试群', count: '（12）' }],
    ['the remark over the name', { grp: { grpNameRemark: '周末群' }, detail: {} }, { title: '周末群' }],
    ['no count for an empty memNum', { grp: {}, detail: { memNum: '' } }, { count: null }],
    ['no count in a one-to-one chat', { grp: { isOneOne: '1' }, detail: { memNum: '2' } }, { count: null }],
    ['the mute icon', { grp: {}, detail: { recvNotify: 0 } }, { mute: true }],
    ['no mute icon', { grp: {}, detail: { recvNotify: 1 } }, { mute: false }],
    ['a tribe group shows no badge', { grp: { orgId: 2, projId: 7 }, detail: {} }, { badge: false }],
    ['an activity group shows 活动', { grp: { orgId: 0, projId: 7 }, detail: {} }, { badge: true }],
    [
      'a one-to-one chat never shows 活动',
      { grp: { isOneOne: '1', projId: 7 }, detail: {} },
      { badge: false },
    ],
    [
      'a peer shows the follow button',
      { grp: { projId: 7 }, detail: { peerUid: '300002' } },
      { follow: '300002', badge: false },
    ],
    ['peer "0" is no peer', { grp: {}, detail: { peerUid: '0' } }, { follow: null }],
    [
      'the owner sees the join-request dot',
      { grp: {}, detail: { role: 2, hasUnReadJoinReq: true } },
      { dot: true },
    ],
    ['a manager sees the dot', { grp: {}, detail: { role: 1, hasUnReadJoinReq: true } }, { dot: true }],
    ['a member sees no dot', { grp: {}, detail: { role: 0, hasUnReadJoinReq: true } }, { dot: false }],
    [
      'no dot in a one-to-one chat',
      { grp: { isOneOne: '1' }, detail: { role: 2, hasUnReadJoinReq: true } },
      { dot: false },
    ],
  ])('%s', async (_name, given, want: Record<string, unknown>) => {
    // The checks test for the key with "in" and not for a truthy value, because null and false are
    // expectations of their own. A row with count: null asserts that no count is drawn, while a
    // row without the key says nothing about it.
    await opened(chatRig(given));
    if ('title' in want) expect(screen.getByTestId('chat-title').textContent).toBe(want.title);
    if ('count' in want)
      expect(screen.queryByTestId('chat-member-count')?.textContent ?? null).toBe(want.count);
    if ('mute' in want) expect(screen.queryByRole('img', { name: '消息免打扰' }) !== null).toBe(want.mute);
    if ('badge' in want) expect(screen.queryByRole('button', { name: '活动' }) !== null).toBe(want.badge);
    if ('follow' in want) expect(screen.queryByTestId('follow')?.textContent ?? null).toBe(want.follow);
    if ('dot' in want) expect(screen.queryByTestId('join-request-dot') !== null).toBe(want.dot);
  });

  // The page is opened as a group but the loaded detail says one-to-one, so the two sources
  // disagree on purpose. The member count must stay hidden although memNum is '2', which shows
  // that the header reads the detail and not the options.
  it('shows only the empty frame with a back arrow until the detail loads, then reads the detail', async () => {
    const rig = chatRig({ loaded: false, options: { isOneOne: '0' } });
    await opened(rig);
    expect(screen.queryByTestId('chat-title')).toBeNull();
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
    // The detail says one-to-one, whatever the page was opened with.
    await act(async () => {
      // The data is filled in before setSuccess, whose notification makes the frame draw again. In
      // the other order a redraw could find a successful detail that still holds nothing.
      rig.detail.data = unwrapParse(
        ChatGroupDetailEntity.fromJson({ grp: { gid: GID, name: '陈子墨', isOneOne: '1' }, memNum: '2' }),
      );
      rig.detail.setSuccess();
    });
    expect(screen.getByTestId('chat-title').textContent).toBe('陈子墨');
    expect(screen.queryByTestId('chat-member-count')).toBeNull();
  });

  // The three totals sit on the edges of the pill's rules: 0 draws no pill, 99 is the last number
  // written out, and 100 is the first one shortened to '99+'.
  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('the unread total %i beside the back arrow reads %s', async (total, text) => {
    const rig = chatRig();
    const { UserChatController } = await import('../chat/index.ts');
    // The pill needs just unreadTotal and subscribe from the list, so a plain object cast to the
    // controller type is enough. Its subscribe returns an unsubscribe function, which React calls
    // on unmount.
    const list = { unreadTotal: total, subscribe: () => () => {}, data: [] };
    rig.registry.put(list as unknown as InstanceType<typeof UserChatController>, {
      type: UserChatController,
    });
    const { PublicController } = await import('../shell/index.ts');
    const pub = rig.registry.put(new PublicController());
    // The pill is drawn only when state.isFromMessageTab holds, so the tab is chosen before the
    // state below is built and the page opened.
    pub.tabKey.value = 'message';
    // A second state is built over the services of the rig, so it works with the registry that now
    // holds the list and the tab controller.
    const state = new ChatPageState({ gid: GID }, { ...rig.state.services });
    await opened({ ...rig, state });
    expect(screen.queryByTestId('chat-unread-total')?.textContent ?? null).toBe(text);
  });

  it('the more button opens the group page in a group and the options sheet in a one-to-one chat', async () => {
    const sheet = vi.fn();
    const pushed = vi.spyOn(pageNavigator, 'push').mockResolvedValue(undefined);
    provideChatScreenNeighbours({ showChatOneOneMoreDialog: sheet });
    await opened(chatRig());
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    expect(pushed.mock.calls[0]?.[0].name).toBe('GroupChatDetailPage');
    // The first page has to go before the second is drawn, since getByRole throws when it finds
    // two buttons named 更多.
    cleanup();
    await opened(chatRig({ grp: { isOneOne: '1' }, detail: { peerUid: '300002' } }));
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    expect(sheet).toHaveBeenCalledWith(GID, '300002');
  });
});

describe('the activity badge', () => {
  it('goes back without a request when the page came from the activity', async () => {
    // With isFromTribe set, openActivity returns right after the pop. The request mock has no
    // reply prepared, so the test also fails if the function goes on to ask the server.
    const rig = chatRig({ options: { isFromTribe: true } });
    const pop = vi.spyOn(pageNavigator, 'pop').mockReturnValue(true);
    const http = { request: vi.fn() };
    await openActivity(rig.state, 7n, http as never);
    expect(pop).toHaveBeenCalledOnce();
    expect(http.request).not.toHaveBeenCalled();
  });

  // Each answer stops openActivity at a different guard: the project id is not a key, the entry
  // has no postId, the map is absent, or the reply carries an error. A null in the last column
  // means that no page may be pushed.
  it.each([
    ['opens the activity of the post', { projId2ApplyProject: { '7': { postId: '700002' } } }, '700002'],
    ['a reply without the project does nothing', { projId2ApplyProject: { '8': { postId: '1' } } }, null],
    ['a reply without postId does nothing', { projId2ApplyProject: { '7': {} } }, null],
    ['a reply without the map does nothing', {}, null],
    ['a failure does nothing', 'fail' as const, null],
  ])('%s', async (_name, answer, postId) => {
    registerAppPages({ activityDetailPage: (id) => new PlainRoutePage('ActivityDetailPage', id) });
    const rig = chatRig({ answers: { '/idl.ApplyProject/QryApplyProjsByProjIds': answer } });
    const pushed = vi.spyOn(pageNavigator, 'push').mockResolvedValue(undefined);
    const http = {
      // The stub notes each request in rig.calls before answering, so the test can compare the
      // whole list of requests as well as the page opened.
      request: async (path: string, options: { data?: unknown }) => {
        rig.calls.push({ path, data: options.data });
        const { HttpData, HttpError } = await import('../framework/index.ts');
        const reply = new HttpData<unknown>(answer === 'fail' ? '-1' : '0', '', path);
        if (answer === 'fail') reply.error = HttpError.codeError('-1');
        else reply.data = answer;
        return reply;
      },
    };
    await openActivity(rig.state, 7n, http as never);
    // The comparison covers the whole array, so even the rows that open nothing must have asked
    // exactly once. The id goes out as the bigint 7n, while the reply is keyed by the text '7'.
    expect(rig.calls).toEqual([
      { path: '/idl.ApplyProject/QryApplyProjsByProjIds', data: { projIds: [7n] } },
    ]);
    // Without a push there is no first call, so page is undefined and the argument falls back to
    // null, which is what the rows that do nothing expect.
    const page = pushed.mock.calls[0]?.[0] as PlainRoutePage | undefined;
    expect(page?.argument ?? null).toBe(postId);
  });
});

/** A notice list of the posts subsystem holding the given notices, newest first. */
class FakeNoticeList extends Controller implements NoticePostList {
  /**
   * This list stays empty, so the notices reach the board only through timeSortedList.
   */
  data: PostItem[] = [];
  timeSortedList: PostItem[];
  viewState = 'success' as const;
  constructor(notices: PostItem[]) {
    super();
    this.timeSortedList = notices;
  }
  /**
   * Refreshing is off and the loaders resolve without touching either list, so the board sees
   * exactly the notices passed to the constructor for the whole test.
   */
  enableRefresh = () => false;
  realRefreshData = async () => undefined;
  realLoadMoreData = async () => undefined;
  deleteByServer = async () => undefined;
  pubPostToArea = async () => undefined;
  postTypes = () => new Map();
}

/**
 * An empty html leaves htmlContent empty, which makes the bar draw the plain text. Passing html
 * switches it to the HTML branch whatever the text is.
 */
function notice(postId: string, uid: string, text: string, html = ''): PostItem {
  const post = new PostItem();
  post.postId = postId;
  post.uid = uid;
  post.mainContent.textContent = text;
  post.mainContent.htmlContent = html;
  return post;
}

describe('the notice bar', () => {
  const withNotices = (notices: PostItem[]) =>
    provideNoticeListFactory({ type: FakeNoticeList, create: () => new FakeNoticeList(notices) });

  // The bar shows when the newest notice id is greater than the acknowledged one and the notice is
  // by someone else. '12' against '10' shows it and '10' against '10' does not. '9' against '10'
  // would win as text but loses as a number, and 'abc' counts as 0, which is not above the 0 of an
  // empty acknowledgement.
  it.each([
    ['a newer notice by someone else', [notice('12', '300002', '  周六集合  ')], '10', true],
    ['an empty lastAckNoticeId counts as 0', [notice('1', '300002', '公告')], '', true],
    ['a notice that is not newer', [notice('10', '300002', '公告')], '10', false],
    ['ids compare as numbers, not texts', [notice('9', '300002', '公告')], '10', false],
    ['a non-number id counts as 0', [notice('abc', '300002', '公告')], '', false],
    ['the author of the notice', [notice('12', ME, '公告')], '10', false],
    ['no notice at all', [], '', false],
  ])('%s: shown %s', async (_name, notices, lastAck, shown) => {
    withNotices(notices);
    await opened(chatRig({ detail: { lastAckNoticeId: lastAck } }));
    expect(screen.queryByRole('button', { name: '群公告' }) !== null).toBe(shown);
  });

  // ChatFrame leaves NoticeBar out altogether here, so the initialiser that creates and registers
  // the board never runs. The registry check catches a bar that is merely hidden, which would
  // still have made a board.
  it('is never built in a one-to-one chat', async () => {
    withNotices([notice('12', '300002', '公告')]);
    const rig = chatRig({ grp: { isOneOne: '1' } });
    await opened(rig);
    expect(screen.queryByRole('button', { name: '群公告' })).toBeNull();
    expect(rig.registry.isRegistered(chatScreenNeighbours().noticeBoard.type, GID)).toBe(false);
  });

  it('shows the trimmed text, or the sanitised HTML without its script', async () => {
    withNotices([notice('12', '300002', '  周六集合  ')]);
    await opened(chatRig());
    expect(screen.getByRole('button', { name: '群公告' }).textContent).toBe('周六集合');
    // The first page is removed before the factory is changed, so the second page builds a board
    // over the new notice and the query for 群公告 finds one bar and not two.
    cleanup();
    withNotices([
      notice('12', '300002', '', '<p>见<a href="https://a.example/x">地图</a><script>alert(1)</script></p>'),
    ]);
    await opened(chatRig());
    const bar = screen.getByRole('button', { name: '群公告' });
    expect(bar.querySelector('script')).toBeNull();
    // The bar is one control: its link is drawn as text, not a control inside it.
    expect(bar.textContent).toBe('见地图');
    expect(bar.querySelector('a')).toBeNull();
  });

  it('a tap opens the notice and acknowledges it, and the bar goes; the board it made goes with the page', async () => {
    withNotices([notice('12', '300002', '公告', '<p><a href="https://a.example/x">链接</a></p>')]);
    registerAppPages({ postDetailPage: (ids) => new PlainRoutePage('PostDetailNewPage', ids) });
    const pushed = vi.spyOn(pageNavigator, 'push').mockResolvedValue(undefined);
    const rig = chatRig({ detail: { lastAckNoticeId: '10' } });
    const view = await opened(rig);
    // A tapped link is a tap on the bar.
    await act(async () => {
      // The click lands on the text of the link and bubbles up to the handler of the bar. The
      // async act then waits for the acknowledgement that the tap sends.
      fireEvent.click(screen.getByText('链接'));
    });
    expect((pushed.mock.calls[0]?.[0] as PlainRoutePage).argument).toMatchObject({ postId: '12' });
    // Acknowledging sends the id of the notice together with the flag that marks the field as
    // changed. Once '12' is the acknowledged id, the notice '12' is no longer newer, so the bar
    // goes while the page stays open.
    const update = rig.calls.find((call) => call.path === '/idl.Group/UpdGrpMem');
    expect(update?.data).toMatchObject({ gid: GID, chgLastAckNoticeId: true, lastAckNoticeId: '12' });
    expect(screen.queryByRole('button', { name: '群公告' })).toBeNull();
    const boardType = chatScreenNeighbours().noticeBoard.type;
    // The bar now draws nothing, yet its component is still mounted, so the board it made remains
    // registered. Only the unmount below runs the cleanup that deletes it.
    expect(rig.registry.isRegistered(boardType, GID)).toBe(true);
    view.unmount();
    expect(rig.registry.isRegistered(boardType, GID)).toBe(false);
  });
});

describe('opening and closing', () => {
  it('focuses the input 500 ms after opening and then opens no gift sheet, even when both are asked', async () => {
    const rig = chatRig({ options: { shouldShowKeyBoard: true, shouldShowGift: true } });
    const focus = vi.fn();
    const gift = vi.spyOn(rig.detail, 'showGiftDialog');
    await opened(rig);
    // The spy is set after the page is drawn and before the clock moves, so it is in place when
    // the delayed action looks for the input to focus.
    rig.state.focusInput = focus;
    // Stopping one millisecond short and then stepping one more pins the delay exactly: at 499 ms
    // nothing has happened, at 500 ms the input has the focus. The gift sheet stays closed because
    // the keyboard request takes precedence.
    act(() => rig.time.advance(OPEN_ACTION_DELAY_MS - 1));
    expect(focus).not.toHaveBeenCalled();
    act(() => rig.time.advance(1));
    expect(focus).toHaveBeenCalledOnce();
    expect(gift).not.toHaveBeenCalled();
  });

  it('lends its input to a sheet over it while open: the top page of a conversation takes the caret', async () => {
    const rig = chatRig();
    const view = await opened(rig);
    const below = vi.fn();
    rig.state.focusInput = below;
    // focusChatInput reports whether an open page of that conversation took the call, so a gid
    // that no page holds gives false.
    expect(focusChatInput(GID)).toBe(true);
    expect(below).toHaveBeenCalledOnce();
    expect(focusChatInput('other')).toBe(false);

    // The same conversation opened again over it takes the caret until it closes.
    const again = chatRig();
    const top = vi.fn();
    const upper = await opened(again);
    again.state.focusInput = top;
    focusChatInput(GID);
    // The first page keeps its count of 1 from before, and only the page on top is called. After
    // that page unmounts, the same call reaches the first one again and gives 2 and 1.
    expect([below.mock.calls.length, top.mock.calls.length]).toEqual([1, 1]);
    upper.unmount();
    focusChatInput(GID);
    expect([below.mock.calls.length, top.mock.calls.length]).toEqual([2, 1]);

    // Closing the last page of the conversation takes away its entry, so the call returns false
    // and the old handler stays at two calls.
    view.unmount();
    expect(focusChatInput(GID)).toBe(false);
    expect(below).toHaveBeenCalledTimes(2);
  });

  it('asks for the gift sheet after 500 ms, which does nothing before the detail', async () => {
    const rig = chatRig({ loaded: false, options: { shouldShowGift: true } });
    // The spy still runs the real method, so this also checks that asking for the sheet before the
    // detail has loaded does not throw.
    const gift = vi.spyOn(rig.detail, 'showGiftDialog');
    await opened(rig);
    act(() => rig.time.advance(OPEN_ACTION_DELAY_MS));
    expect(gift).toHaveBeenCalledOnce();
    expect(rig.detail.isLoaded).toBe(false);
  });

  it('draws a listed conversation from its row while its detail fails to load, and keeps the retry for the link', async () => {
    const rig = chatRig({ loaded: false });
    // The detail registered by the rig is removed so that the new state has to build its own from
    // the failing service. Left in place, it would be reused and the failing service never asked.
    rig.registry.delete(ChatGroupDetailController, GID, { force: true });
    const { UserChatController } = await import('../chat/index.ts');
    const row = Object.assign(new ChatGroupDetailItemEntity(), { gid: GID, name: '读书会', isOneOne: '0' });
    // The member count of the row is what the header draws as （4） below, since the failed request
    // brings no count of its own.
    row.chatGroupExtInfoEntity.memNum = 4;
    const list = { unreadTotal: 0, subscribe: () => () => {}, data: [row] };
    rig.registry.put(list as unknown as InstanceType<typeof UserChatController>, {
      type: UserChatController,
    });
    const asked: string[] = [];
    const failing = {
      requestByRequestInfo: async (info: RequestInfo<unknown>) => {
        asked.push(info.url);
        const reply = new HttpData<unknown>('-1', '', info.url);
        reply.error = HttpError.codeError('-1', { msg: '失败' });
        return reply;
      },
    } as never;
    const state = new ChatPageState(
      { gid: GID },
      { ...rig.state.services, detailServices: { http: failing, scheduler: rig.time, log: () => {} } },
    );
    await opened({ ...rig, state });
    // The load waits for a frame of the rig's clock, so the frame is stepped before the requests
    // are checked.
    await act(async () => rig.time.frame());
    expect(asked).toEqual(['/idl.Group/QryGrp']);
    // The load has failed, yet the title and count are drawn, because ChatFrame looks at hasData
    // before it considers the error state.
    expect(state.detail.loadFailed).toBe(true);
    expect(screen.getByTestId('chat-title').textContent).toBe('读书会');
    expect(screen.getByTestId('chat-member-count').textContent).toBe('（4）');
    expect(screen.getByRole('button', { name: '更多' })).toBeTruthy();
  });

  it('shows the error view with its retry only when nothing is known of the conversation', async () => {
    // The view config is shared by the whole module, so the previous instance is kept and put back
    // in the finally block. Otherwise a failing assertion would leave this error button to the
    // tests that follow.
    const before = ViewStateConfig.instance;
    ViewStateConfig.instance = new ViewStateConfig({
      errorBuilder: (controller) => (
        <button type="button" onClick={() => void controller.doWhenError()}>
          重新加载
        </button>
      ),
    });
    try {
      const rig = chatRig({ loaded: false });
      await opened(rig);
      expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
      // Before this call the detail is merely without data, which gives the empty frame and no
      // button. Only the error state adds the retry, and pressing it leaves that state, so the
      // button goes again.
      act(() => rig.detail.setError(HttpError.codeError('-1', { msg: '失败' })));
      fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
      expect(rig.calls.map((call) => call.path)).toContain('/idl.Group/QryGrp');
      expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
    } finally {
      ViewStateConfig.instance = before;
    }
  });

  it('uses a registered detail that has not loaded yet without failing', async () => {
    const rig = chatRig({ loaded: false });
    await opened(rig);
    // Identity is checked and not equality: the page must take over the very controller in the
    // registry, since others holding it rely on the same notifications.
    expect(rig.state.detail).toBe(rig.detail);
    expect(rig.registry.find(ChatGroupDetailController, GID)).toBe(rig.detail);
  });

  it('closes the keyboard board and eases the list to its newest end when the keyboard rises, after the frame', async () => {
    const rig = chatRig();
    await opened(rig);
    const toNewest = vi.spyOn(rig.state.list, 'scrollToNewest');
    rig.state.isShowEmoji.value = true;
    act(() => rig.keyboard.set(true));
    expect(rig.state.isShowEmoji.value).toBe(true);
    expect(toNewest).not.toHaveBeenCalled();
    // The keyboard change alone alters nothing; both effects wait for the next frame. That is why
    // the emoji board is still expected to be open before this step.
    act(() => rig.time.frame());
    expect(rig.state.isShowEmoji.value).toBe(false);
    expect(toNewest).toHaveBeenCalledExactlyOnceWith(KEYBOARD_SCROLL_MS);
  });

  it('marks the newest message read 500 ms after a resume, and asks nothing without messages', async () => {
    const rig = chatRig();
    await opened(rig);
    const read = vi.spyOn(rig.room, 'updateMsg').mockResolvedValue();
    // Going through 'paused' makes the return to 'resumed' a real change of value. The first round
    // runs with an empty room, where there is no newest message to mark.
    act(() => {
      rig.lifecycle.value = 'paused';
      rig.lifecycle.value = 'resumed';
    });
    act(() => rig.time.advance(500));
    expect(read).not.toHaveBeenCalled();
    // The room holds its messages newest first, so '901' at index 0 is the one to be marked, 500
    // ms after the resume and not at 499.
    rig.room.data = [
      textMessage('901', 'TEXT_GRP_MSG_TYPE', '新'),
      textMessage('900', 'TEXT_GRP_MSG_TYPE', '旧'),
    ];
    act(() => {
      rig.lifecycle.value = 'paused';
      rig.lifecycle.value = 'resumed';
    });
    act(() => rig.time.advance(499));
    expect(read).not.toHaveBeenCalled();
    act(() => rig.time.advance(1));
    expect(read.mock.calls[0]?.[0].msgId).toBe('901');
  });

  it('closes in order and evicts the small pictures of media messages only', async () => {
    const rig = chatRig();
    const view = await opened(rig);
    const events = rig.events;
    // Only the first three rows should lead to an eviction. '2' has a smallUrl but is a text
    // message, '1' is a picture whose smallUrl is empty, and '0' has a type that is not media.
    rig.room.data = [
      textMessage('5', 'IMG_GRP_MSG_TYPE', JSON.stringify({ url: 'u1', smallUrl: 'small-1' })),
      textMessage('4', 'SELF_SEND_VIDEO_GRP_MSG_TYPE', JSON.stringify({ smallUrl: 'small-2' })),
      textMessage('3', 'SYS_SEND_VIDEO_GRP_MSG_TYPE', JSON.stringify({ smallUrl: 'small-3' })),
      textMessage('2', 'TEXT_GRP_MSG_TYPE', JSON.stringify({ smallUrl: 'not-media' })),
      textMessage('1', 'IMG_GRP_MSG_TYPE', JSON.stringify({ smallUrl: '' })),
      textMessage('0', 'UNKNOWN', JSON.stringify({ smallUrl: 'unknown' })),
    ];
    const registry = rig.registry;
    // The real method is bound before the spy replaces it. The wrapper can then log the call and
    // still delete, which the registration checks at the end depend on.
    const remove = registry.delete.bind(registry);
    vi.spyOn(registry, 'delete').mockImplementation((type, tag, options) => {
      events.push(`delete:${(type as { name: string }).name}:${String(options?.force)}`);
      return remove(type, tag, options);
    });
    const evict = rig.images.evict.bind(rig.images);
    vi.spyOn(rig.images, 'evict').mockImplementation((url) => {
      events.push(`evict:${url}`);
      evict(url);
    });
    vi.spyOn(rig.recorder, 'release').mockImplementation(() => void events.push('recorder:release'));
    const stopKeyboard = rig.keyboard.listenerCount;
    expect(stopKeyboard).toBe(1);
    view.unmount();
    const memberType = chatScreenNeighbours().memberList.type.name;
    // The subscription made on opening is filtered out, so the list holds the closing steps alone
    // and its order is checked in full. The pictures are evicted before the room controller is
    // deleted, because their addresses come from the messages that controller holds.
    expect(events.filter((e) => !e.startsWith('route:subscribe'))).toEqual([
      'route:unsubscribe',
      'recorder:release',
      `delete:${memberType}:true`,
      'delete:ChatGroupDetailController:true',
      'evict:small-1',
      'evict:small-2',
      'evict:small-3',
      'delete:ChatMessageController:true',
      // The notice board the bar made goes with the bar.
      'delete:ChatNoticeBoardStandIn:true',
    ]);
    // The count was 1 while the page was open, so 0 shows that closing removed the page's own
    // listener and left none behind.
    expect(rig.keyboard.listenerCount).toBe(0);
    expect(registry.isRegistered(ChatMessageController, GID)).toBe(false);
    expect(registry.isRegistered(ChatGroupDetailController, GID)).toBe(false);
  });
});

describe('smallPicturesOf', () => {
  // Content that is not JSON must be skipped without throwing, and a smallUrl that is a number is
  // no address. Of the three messages only the last gives one, so the result is ['s'].
  it('reads smallUrl from the content JSON of pictures and videos', () => {
    expect(
      smallPicturesOf([
        textMessage('1', 'IMG_GRP_MSG_TYPE', 'not json'),
        textMessage('2', 'IMG_GRP_MSG_TYPE', JSON.stringify({ smallUrl: 7 })),
        textMessage('3', 'SYS_SEND_VIDEO_GRP_MSG_TYPE', JSON.stringify({ smallUrl: 's' })),
      ]),
    ).toEqual(['s']);
  });
});
