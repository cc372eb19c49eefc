// The administration lists against a scripted gateway: unmuting, approving, searching and joining
// with their failure texts, and the notice board over a stand-in post list.
import { afterEach, describe, expect, it } from 'vitest';
import type { Box, JsonMap, ViewState } from '../../framework/index.ts';
import { GroupUserSearchInfoSgis, PostItem, PostTypeEntity } from '../../model/index.ts';
import { Controller, ControllerRegistry, FakeTime } from '../../platform/index.ts';
import { provideNoticeListFactory, type NoticeListHooks, type NoticePostList } from '../../shell/index.ts';
import { held, scriptedHttp, settle, type Script } from '../history/test-support.ts';
import { adminServices, type NoticeDetailArgs } from './admin-services.ts';
import { ChatGroupDetailController, UPD_GRP_MEM_PATH } from './chat-group-detail-controller.ts';
import { ChatGroupShutupListController } from './chat-group-shutup-list-controller.ts';
import { ChatNoticeListController, chatNoticeBoardPort } from './chat-notice-list-controller.ts';
import { GroupJoinCheckController } from './group-join-check-controller.ts';
import { GroupUserSearchController, joinGrpRequest } from './group-user-search-controller.ts';

const GID = '5001';
const ME = '100001';

/**
 * Wires one FakeTime in as frame source, scheduler and clock, so timers and frames move only when
 * a test calls advance or frame. Opened notices and error texts are collected in arrays for the
 * tests to read.
 */
function rig(script: Script) {
  const time = new FakeTime(1_760_000_000_000);
  const registry = new ControllerRegistry({ nextFrame: (run) => time.nextFrame(run) });
  const { http, calls, failures } = scriptedHttp(script);
  const opened: NoticeDetailArgs[] = [];
  const loadingErrors: string[] = [];
  const services = adminServices({
    registry,
    http,
    uid: () => ME,
    scheduler: time,
    clock: time,
    // Confirms at once, so an action that asks the user first runs straight through to its
    // request.
    confirm: (_message, onConfirm) => onConfirm(),
    openNoticeDetail: (args) => opened.push(args),
    loadingError: (text) => loadingErrors.push(text),
    openBox: async () => ({}) as Box<string>,
    log: () => {},
  });
  return { time, registry, services, calls, failures, opened, loadingErrors };
}

/**
 * Puts the code into the message, so a row expecting 服务端-9 proves that the server's own text was
 * passed on unchanged.
 */
const refusal = (code: string) => ({ code, msg: `服务端${code}` });

describe('failure texts by code', () => {
  // The same code can read differently per action: -2 has a fixed text for unmute and another for
  // approval, while join passes on the server's message. A code without a fixed text falls back to
  // that message, as -9, -5 and -7 do.
  it.each<[string, string, string]>([
    ['unmute', '-2', '您已不在该群聊中'],
    ['unmute', '-9', '服务端-9'],
    ['approval', '-2', '用户不在群中'],
    ['approval', '-3', '用户没有权限'],
    ['approval', '-5', '服务端-5'],
    ['join', '-2', '服务端-2'],
    ['search', '-3', '搜索次数已达上限'],
    ['search', '-4', '搜索频繁，1分钟后重试'],
    ['search', '-7', '服务端-7'],
  ])('%s answered %s shows "%s"', async (action, code, text) => {
    const { services, failures, loadingErrors } = rig(() => refusal(code));
    let succeeded = false;
    const done = () => (succeeded = true);
    if (action === 'unmute') {
      await new ChatGroupShutupListController(GID, services).updatedGroupChatMemberShutupState(
        GID,
        '7',
        done,
      );
    } else if (action === 'approval') {
      await new GroupJoinCheckController(GID, 0, services).authJoinGrpRequest(GID, '1', 1, done);
    } else if (action === 'join') {
      await joinGrpRequest(GID, ME, '', done, services);
    } else {
      const search = new GroupUserSearchController(services);
      // Setting the field directly goes round setInputContent and its 300 ms wait, so
      // realRefreshData can be awaited without moving the clock. The text must not be empty, since
      // an empty one sends no search.
      search.inputContent.value = 'ab';
      await search.realRefreshData();
    }
    // Joining both sinks lets one check cover actions that report in different places, and it also
    // fails if a text is reported twice.
    expect([...failures, ...loadingErrors]).toEqual([text]);
    expect(succeeded).toBe(false);
  });
});

describe('muted members', () => {
  // gid is blank and ui has no uid, so the values expected later can only have been filled in by
  // the controller.
  const member = (uid: string, memId: number) => ({ uid, memId: String(memId), gid: '', ui: { name: uid } });

  it('pages by memId, unmutes one member, and loads again from the start once the last is gone', async () => {
    // Replies are taken in order by the member queries: the first load, the load of more, then the
    // reload after the last unmute. That reload gets a reply without mems, which has to count as
    // an empty page. The entry 'broken' is not an object and tests how a malformed row is read.
    const pages: JsonMap[] = [
      { mems: [member('7', 11), member('8', 12), 'broken'] },
      { mems: [] },
      {},
      { mems: [] },
    ];
    const { services, calls, registry } = rig((call) =>
      call.url === UPD_GRP_MEM_PATH ? {} : pages.shift()!,
    );
    const list = registry.put(new ChatGroupShutupListController(GID, services), {
      tag: ChatGroupShutupListController.tagOf(ME, GID),
    });
    expect(registry.isRegistered(ChatGroupShutupListController, `${ME}-${GID}`)).toBe(true);
    await list.realRefreshData();
    // The malformed entry becomes a blank member and stays in the list. It gets neither the group
    // id nor a ui uid, unlike the two real ones.
    expect(list.data.map((m) => [m.uid, m.gid, m.ui.uid])).toEqual([
      ['7', GID, '7'],
      ['8', GID, '8'],
      ['', '', ''],
    ]);
    // Takes out the blank row by its empty uid. Otherwise a row would remain after 7 and 8 are
    // gone, and the list would not count as empty.
    list.removeUserForList('');
    await list.realLoadMoreData();
    list.delShutUpList('7');
    await settle();
    list.delShutUpList('8');
    await settle();
    // Unmuting the last member is followed by a second request, the reload, so another round of
    // settling is given for its reply.
    await settle();
    // Member queries show their cursor and updates the unmuted uid. The cursor is a bigint: 0n for
    // a load from the start, then 12n, the memId of the last member held. No query follows the
    // unmuting of 7, because 8 is still listed.
    expect(calls.map((c) => [c.url, c.data.fromMaxMemId ?? c.data.chatForbiddenUid])).toEqual([
      ['/idl.Group/QryGrpMem', 0n],
      ['/idl.Group/QryGrpMem', 12n],
      [UPD_GRP_MEM_PATH, '7'],
      [UPD_GRP_MEM_PATH, '8'],
      ['/idl.Group/QryGrpMem', 0n],
    ]);
    expect(calls[2]).toMatchObject({
      data: { uid: ME, gid: GID, chgChatForbidden: true, chatForbidden: 0 },
      loadingMsg: '处理中...',
      successMsg: '解除禁言成功',
    });
    expect(list.viewState).toBe('success_empty');
  });
});

describe('join requests', () => {
  it('pages by reqId from "0", and an approval removes the request and reloads the processed tab and the detail', async () => {
    const items = (...ids: string[]) => ({
      items: ids.map((reqId) => ({ reqId, gid: GID, uid: '9', authSts: 0 })),
    });
    // Only a query starting at '0' finds requests; a later start gets an empty page. The script
    // ignores authSts, so both tabs receive the same two rows.
    const { services, calls, registry, time } = rig((call) => {
      if (call.url === '/idl.Group/QryJoinGrpReqList')
        return call.data.startReqId === '0' ? items('3', '2') : items();
      return {};
    });
    // The pending tab is used directly, while the processed tab and the detail are registered
    // under their tags, because the approval has to reach them from outside.
    const pending = new GroupJoinCheckController(GID, 0, services);
    const processed = registry.put(new GroupJoinCheckController(GID, 1, services), {
      tag: GroupJoinCheckController.tagOf(GID, 1),
    });
    const detail = registry.put(new ChatGroupDetailController(GID, services, {} as never), { tag: GID });
    await pending.realRefreshData();
    await pending.realLoadMoreData();
    pending.clearUnreadJoinRequests();
    time.advance(300);
    // Nothing is awaited between clearing the mark and approving, so the reply to the clearing is
    // handled only after the approval request has gone out. That is why the detail reload it
    // causes comes after AuthJoinGrp in the expected calls.
    await pending.authJoinGroup(pending.data[0]!, 1);
    await settle();
    expect(pending.data.map((r) => r.reqId)).toEqual(['2']);
    // Each call is shown by the first of these fields it carries. The second query starts at '2',
    // the last reqId of the first page, and QryGrp carries none of the three, hence undefined.
    expect(calls.map((c) => [c.url, c.data.startReqId ?? c.data.updUnReadJoinReq ?? c.data.authRes])).toEqual(
      [
        ['/idl.Group/QryJoinGrpReqList', '0'],
        ['/idl.Group/QryJoinGrpReqList', '2'],
        [UPD_GRP_MEM_PATH, true],
        ['/idl.Group/AuthJoinGrp', 1],
        // The cleared mark's own reload of the detail.
        ['/idl.Group/QryGrp', undefined],
        ['/idl.Group/QryJoinGrpReqList', '0'],
        ['/idl.Group/QryGrp', undefined],
      ],
    );
    // The sixth call is the reload of the processed tab, told apart from the pending tab's queries
    // by its authSts of 1.
    expect(calls[5]!.data.authSts).toBe(1);
    expect([processed.data.length, detail.gid]).toEqual([2, GID]);
    expect(calls[3]).toMatchObject({ loadingMsg: '处理中...', successMsg: '审批操作成功' });
  });
});

describe('group and user search', () => {
  it('sends one search 300 ms after the last change, none for an empty text, and shows nothing of a late reply', async () => {
    const late = held();
    const { services, calls, time } = rig((call) =>
      call.data.searchKey === '徒步小'
        ? late.reply
        : { localId: call.data.localId, sgis: [{ gid: '1', name: '徒步' }] },
    );
    const search = new GroupUserSearchController(services);
    // Each change restarts the wait. After the loop 100 ms have passed since the last text, and
    // the 200 ms below complete the 300, so only 徒步小 is sent.
    for (const text of ['徒', '徒步', '徒步小']) {
      search.setInputContent(text);
      time.advance(100);
    }
    time.advance(200);
    expect(calls.map((c) => c.data.searchKey)).toEqual(['徒步小']);
    const sentLocalId = calls[0]!.data.localId;
    // The reply carries an id one above the one sent, so it matches no search in progress and its
    // group must not appear.
    late.send({ localId: Number(sentLocalId) + 1, sgis: [{ gid: '9' }] });
    await settle();
    expect(search.data.sgis).toEqual([]);
    // Clearing the text and letting the full wait pass must leave the call count at one.
    search.setInputContent('');
    time.advance(300);
    expect(calls.length).toBe(1);
    search.setInputContent('徒步');
    time.advance(300);
    await settle();
    expect(search.data.sgis.map((g) => g.name)).toEqual(['徒步']);
  });

  it('drops the reply of an older search that arrives after the newer one', async () => {
    const first = held();
    const { services, calls, time } = rig((call) =>
      call.data.searchKey === '徒'
        ? first.reply
        : { localId: call.data.localId, sgis: [{ gid: '2', name: '徒步' }] },
    );
    const search = new GroupUserSearchController(services);
    search.setInputContent('徒');
    time.advance(300);
    search.setInputContent('徒步');
    time.advance(300);
    await settle();
    expect(search.data.sgis.map((g) => g.gid)).toEqual(['2']);
    // Both went out within one millisecond of the clock, yet each has its own id.
    expect(new Set(calls.map((c) => c.data.localId)).size).toBe(2);
    // This reply carries the correct id of its own request, so it can be dropped only by comparing
    // it with the id of the newest search.
    first.send({ localId: calls[0]!.data.localId, sgis: [{ gid: '1', name: '徒' }] });
    await settle();
    expect(search.data.sgis.map((g) => g.gid)).toEqual(['2']);
  });

  it('joins a group at once, after a reason where approval is needed, and opens the chat of a group the user is in', async () => {
    const { services, calls } = rig(() => ({}));
    const search = new GroupUserSearchController(services);
    const chats: string[] = [];
    let joined = 0;
    const group = (gid: string, inGrp: number, joinAuth: number) =>
      Object.assign(new GroupUserSearchInfoSgis(), { gid, inGrp, joinAuth });
    // askReason answers immediately, so the join that needs approval is sent within the same call.
    const hooks = {
      openChat: (gid: string) => chats.push(gid),
      askReason: (join: (r: string) => void) => join('想加入'),
    };
    // Group 1 joins with an empty reason, and group 2 asks for one because joinAuth is 1. Group 3
    // also has joinAuth 1, but inGrp is looked at first, so its chat opens with no request and no
    // joined callback.
    search.openFoundGroup(group('1', 0, 0), hooks, () => joined++);
    search.openFoundGroup(group('2', 0, 1), hooks, () => joined++);
    search.openFoundGroup(group('3', 1, 1), hooks, () => joined++);
    await settle();
    expect(calls.map((c) => [c.data.gid, c.data.uid, c.data.joinReason, c.loadingMsg, c.successMsg])).toEqual(
      [
        ['1', ME, '', '加入中...', '加入成功'],
        ['2', ME, '想加入', '申请中...', '申请成功'],
      ],
    );
    expect([chats, joined]).toEqual([['3'], 2]);
  });
});

/** The post list under the board, as posts will hand it in. */
class StandInNoticeList extends Controller implements NoticePostList {
  data: PostItem[] = [];
  timeSortedList: PostItem[] = [];
  viewState: ViewState = 'none';
  /**
   * Counts the first load in onReady and every realRefreshData together, so a test sees how often
   * this list was loaded by either way.
   */
  loads = 0;
  readonly types = new Map<string, PostTypeEntity>();

  constructor(
    readonly ids: { tribeId: string; orgId: string; areaId: string },
    readonly hooks: NoticeListHooks = {},
  ) {
    super();
  }

  enableRefresh = () => true;
  realRefreshData = async () => {
    this.loads++;
    return undefined;
  };
  realLoadMoreData = async () => undefined;
  deleteByServer = async () => undefined;
  pubPostToArea = async () => undefined;
  postTypes = () => this.types;

  /**
   * Stands for the first load and then passes readiness on through the hook, which is how the
   * board learns that its list is ready.
   */
  override onReady(): void {
    this.loads++;
    this.hooks.onReady?.();
  }

  /**
   * Rows are kept in the order given, so callers must pass the newest first. The time-sorted list
   * is a separate array, and update comes last so that listeners see the finished state.
   */
  show(...posts: [string, string][]): void {
    this.data = posts.map(([postId, uid]) => Object.assign(new PostItem(), { postId, uid }));
    this.timeSortedList = [...this.data];
    this.viewState = 'success';
    this.update();
  }
}

describe('the notice board', () => {
  // Lists in order of creation: made[0] belongs to the first board of a test, and made[1] is the
  // one that replaces it when the ids change.
  const made: StandInNoticeList[] = [];
  provideNoticeListFactory({
    type: StandInNoticeList,
    create: (ids, hooks) => {
      const list = new StandInNoticeList(ids, hooks);
      made.push(list);
      return list;
    },
  });
  // Empties the array in place, because the factory keeps pushing into this same one. Without it
  // made[0] would be a list from an earlier test.
  afterEach(() => void made.splice(0));
  const ids = { gid: GID, tribeId: '1001', orgId: '2001', areaId: '3009' };

  // The bar shows when the newest id is above the acknowledged one, and an empty acknowledgement
  // counts as below any notice. In the last row both ids would round to 9007199254740992 as plain
  // numbers and look equal, so the comparison has to keep every digit.
  it.each<[string, string[], string, boolean]>([
    ['an empty board', [], '0', false],
    ['a newer notice', ['120'], '100', true],
    ['the acknowledged notice', ['120'], '120', false],
    ['an older notice', ['120'], '130', false],
    ['nothing acknowledged yet', ['120'], '', true],
    ['ids beyond 2^53', ['9007199254740993'], '9007199254740992', true],
  ])('shows the notice bar for %s: %s', (_name, posts, ack, shows) => {
    // The constructor already asks the factory for a list, so made[0] exists on the next line
    // without registering the board.
    const board = new ChatNoticeListController(ids, rig(() => ({})).services);
    made[0]!.show(...posts.map((id): [string, string] => [id, '100002']));
    expect(board.enableShowChatNotice(ack)).toBe(shows);
  });

  it('puts pinned notices first and keeps each part newest first', () => {
    const board = new ChatNoticeListController(ids, rig(() => ({})).services);
    made[0]!.show(['6', 'a'], ['5', 'a'], ['4', 'a'], ['3', 'a'], ['2', 'a']);
    for (const id of ['5', '2']) made[0]!.types.set(id, Object.assign(new PostTypeEntity(), { IsTop: true }));
    // Notice 4 has a type entry that is not marked as top, and 6 and 3 have none; both cases must
    // sort as unpinned.
    made[0]!.types.set('4', new PostTypeEntity());
    expect(board.getTopSortList().map((p) => p.postId)).toEqual(['5', '2', '6', '4', '3']);
    // The last post is the newest by time, 6, and not the pinned 5 that heads the sorted list.
    expect(board.getLastPostItem().postId).toBe('6');
  });

  it('opens and acknowledges any notice, an older one too, and hides the bar for the user’s own notice', async () => {
    const { services, registry, opened, calls } = rig(() => ({}));
    registry.put(new ChatGroupDetailController(GID, services, {} as never), { tag: GID });
    const board = registry.put(new ChatNoticeListController(ids, services), { tag: GID });
    made[0]!.show(['120', ME], ['100', '100002']);
    // By id alone the bar would show, since 120 is newer than 100. It stays hidden because 120 was
    // posted by the current user.
    expect(board.showChatNoticeBar('100')).toBe(false);
    board.toNoticeDetail({ postId: '100' });
    // Without an argument the newest notice, 120, is opened.
    board.toNoticeDetail();
    await settle();
    expect(opened).toEqual([
      { postId: '100', tribeId: '1001', orgId: '2001', postListType: 'notice', showPermission: false },
      { postId: '120', tribeId: '1001', orgId: '2001', postListType: 'notice', showPermission: false },
    ]);
    // The acknowledgement of 100 is sent although 120 is newer, and the order follows the order of
    // opening.
    expect(calls.filter((c) => c.url === UPD_GRP_MEM_PATH).map((c) => c.data.lastAckNoticeId)).toEqual([
      '100',
      '120',
    ]);
  });

  it('starts over on new ids from the detail, reloads a failed board, and opens the record box when ready', async () => {
    const { services, registry, time } = rig(() => ({}));
    const boxes: string[] = [];
    const board = registry.put(
      new ChatNoticeListController(
        { ...ids, areaId: '' },
        { ...services, openBox: async (name) => (boxes.push(name), {}) as Box<string> },
      ),
      { tag: GID },
    );
    // The registry takes its next frame from the fake time, so the board and its list become ready
    // only once this frame runs.
    time.frame();
    await settle();
    expect([made.length, made[0]!.loads, boxes]).toEqual([1, 1, ['postRecordBox']]);
    const port = chatNoticeBoardPort(registry);
    // The arguments are group, area, organisation, tribe. The area differs from the empty one the
    // board began with, so a new list is made, and it loads once with no further frame.
    port.checkShouldRefreshData(GID, '3009', '2001', '1001');
    expect([made.length, made[1]!.ids, made[1]!.loads]).toEqual([
      2,
      { tribeId: '1001', orgId: '2001', areaId: '3009' },
      1,
    ]);
    made[1]!.viewState = 'error';
    // The ids are unchanged now, so it is the error state that causes the second load. The refresh
    // below adds the third, on the same list.
    port.checkShouldRefreshData(GID, '3009', '2001', '1001');
    port.refresh(GID);
    expect(made[1]!.loads).toBe(3);
    expect(board.areaId).toBe('3009');
  });
});
