// The administration and history calls at the local gateway: join requests and their approval,
// joining, the group and user search, the media history, one member's messages and the keyword
// search with its marked hits.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startGateway, type GatewayHandle } from '../../../dev-gateway/server.ts';
import type { Box, EasyHttpClient } from '../../framework/index.ts';
import { ControllerRegistry, FakeTime } from '../../platform/index.ts';
import { signedInClient } from '../profiles/test-support.ts';
import { adminServices } from '../groups/admin-services.ts';
import { GroupJoinCheckController, JoinAuthSts } from '../groups/group-join-check-controller.ts';
import { GroupUserSearchController, joinGrpRequest } from '../groups/group-user-search-controller.ts';
import { countingHttp } from '../room/test-support.ts';
import { ChatMediaRecordListController } from './base-chat-record-controller.ts';
import { ChatRecordMemberController } from './chat-record-member-controller.ts';
import { ChatSearchRecordController } from './chat-search-record-controller.ts';
import { historyServices } from './history-services.ts';

/**
 * The tests share one gateway and its world, and what one test changes stays for the next. Order
 * matters: the second join-request test needs the first one's approval, and the group search needs
 * the membership gained by the joining test.
 */
let gateway: GatewayHandle;
let client: EasyHttpClient;
let me = '';

beforeAll(async () => {
  gateway = await startGateway({ port: 0, log: () => {} });
  ({ http: client, uid: me } = await signedInClient(gateway.gatewayBase, gateway.settings.testAccount));
  const log = gateway.world.messages['5001']!;
  // The hour is fixed at 12 and the times rise with i: 0 gives 20251210120000, 20 gives
  // 20251211122000 and 47 gives 20251212124700.
  const at = (i: number) =>
    `202512${String(10 + Math.floor(i / 20)).padStart(2, '0')}12${String(i % 60).padStart(2, '0')}00`;
  // Of the 48 messages every fourth is an image, which makes 12 images and 36 texts. The even ones
  // are sent by me, and so are all the images. The counts expected further down rest on these
  // numbers.
  for (let i = 0; i < 48; i++) {
    const msgId = String(990_000 + i);
    const image = i % 4 === 0;
    log.push({
      msgId,
      uid: i % 2 === 0 ? me : '100002',
      msgType: image ? 'IMG_GRP_MSG_TYPE' : 'TEXT_GRP_MSG_TYPE',
      content: image
        ? JSON.stringify({ url: `/m/${msgId}.jpg`, smallUrl: `/m/${msgId}-s.jpg` })
        : `看路线😀，路线第${i}段`,
      createTime: at(i),
      localId: msgId,
      specWords: [],
    });
  }
  gateway.world.groups.push(
    {
      gid: '5090',
      name: '读书二群',
      isOneOne: '0',
      ownerUid: '100005',
      joinAuth: 1,
      members: [{ uid: '100005', role: 2, memId: '50900001' }],
    },
    {
      gid: '5091',
      name: '读书三群',
      isOneOne: '0',
      ownerUid: '100005',
      joinAuth: 0,
      members: [{ uid: '100005', role: 2, memId: '50910001' }],
    },
  );
});

afterAll(() => gateway.close());

/**
 * Gives each test its own fake time, registry and error list, while the client and the gateway
 * behind it stay shared. Both sets of services come from one base, so they work with the same
 * registry and clock.
 */
function services() {
  const time = new FakeTime();
  const registry = new ControllerRegistry({ nextFrame: (run) => time.nextFrame(run) });
  const counting = countingHttp(client);
  const loadingErrors: string[] = [];
  const base = {
    registry,
    http: counting.http,
    uid: () => me,
    scheduler: time,
    clock: time,
    openBox: async () => ({}) as Box<string>,
    loadingError: (text: string) => loadingErrors.push(text),
    log: () => {},
  };
  return {
    time,
    registry,
    loadingErrors,
    ...counting,
    admin: adminServices(base),
    history: historyServices(base),
  };
}

describe('join requests at the gateway', () => {
  it('lists both tabs newest first, and an approval lets the applicant in and reloads the processed tab', async () => {
    const { admin, registry } = services();
    const pending = new GroupJoinCheckController('5001', JoinAuthSts.pending, admin);
    // Registered under its tag because the approval goes through the pending controller, which is
    // handed no reference to this one; the registry in the shared services links them.
    const processed = registry.put(new GroupJoinCheckController('5001', JoinAuthSts.processed, admin), {
      tag: GroupJoinCheckController.tagOf('5001', JoinAuthSts.processed),
    });
    await pending.realRefreshData();
    await processed.realRefreshData();
    await pending.realLoadMoreData();
    expect([pending.data.map((r) => [r.reqId, r.name !== '']), processed.data.map((r) => r.reqId)]).toEqual([
      [
        ['7003', true],
        ['7002', true],
      ],
      ['7001'],
    ]);
    expect(pending.refreshController.footerStatus.value).toBe('noMore');
    await pending.authJoinGroup(pending.data[0]!, 1);
    expect(pending.data.map((r) => r.reqId)).toEqual(['7002']);
    // The awaited approval need not include the reload of the other tab, so the test polls until
    // its rows go from one to two.
    await vi.waitFor(() => expect(processed.data.length).toBe(2));
    expect(processed.data.map((r) => [r.reqId, r.authRes])).toEqual([
      ['7003', 1],
      ['7001', 2],
    ]);
    expect(gateway.world.groups.find((g) => g.gid === '5001')!.members.some((m) => m.uid === '100008')).toBe(
      true,
    );
  });

  it('refuses the requests of a group to a plain member, and a second answer to one request', async () => {
    const { admin, failures } = services();
    const member = new GroupJoinCheckController('5002', JoinAuthSts.pending, admin);
    await member.realRefreshData();
    const owner = new GroupJoinCheckController('5001', JoinAuthSts.pending, admin);
    // Request 7003 was approved in the test before, so this answer is refused. The callback would
    // add 'answered' to the failures if it ran; the two error texts alone show that it did not.
    await owner.authJoinGrpRequest('5001', '7003', 2, () => failures.push('answered'));
    expect([member.viewState, failures]).toEqual(['error', ['请求错误-3', '请求错误-1']]);
  });
});

describe('joining and searching at the gateway', () => {
  it('joins an open group at once and files a request where approval is needed', async () => {
    const { admin } = services();
    let done = 0;
    await joinGrpRequest('5091', me, '', () => done++, admin);
    await joinGrpRequest('5090', me, '想一起读书', () => done++, admin);
    const groups = gateway.world.groups;
    expect(groups.find((g) => g.gid === '5091')!.members.some((m) => m.uid === me)).toBe(true);
    expect(groups.find((g) => g.gid === '5090')!.members.some((m) => m.uid === me)).toBe(false);
    expect(
      (gateway.world.joinRequests as { gid: string; uid: string; joinReason: string }[]).at(-1),
    ).toMatchObject({
      gid: '5090',
      uid: me,
      joinReason: '想一起读书',
    });
    expect(done).toBe(2);
  });

  it('finds groups and users for the latest text, and answers "-4" past the limit of a minute', async () => {
    const { admin, time, loadingErrors } = services();
    const search = new GroupUserSearchController(admin);
    search.setInputContent('读书');
    // The search waits on the fake scheduler, so time is moved by hand; the reply comes from the
    // gateway in real time and has to be polled for.
    time.advance(300);
    await vi.waitFor(() => expect(search.hasData).toBe(true));
    expect(search.data.sgis.map((g) => [g.gid, g.inGrp, g.joinAuth])).toEqual([
      ['5002', 1, 1],
      ['5090', 2, 1],
      ['5091', 1, 0],
    ]);
    // The search above falls within the same minute, so with a limit of 1 the refresh is one too
    // many. The setting is removed again because later tests use the same gateway.
    gateway.settings.searchesPerMinute = 1;
    await search.realRefreshData();
    delete gateway.settings.searchesPerMinute;
    expect(loadingErrors).toEqual(['搜索频繁，1分钟后重试']);
  });
});

describe('history at the gateway', () => {
  it('reads the media only, newest first back to the oldest, filed into month sections', async () => {
    const { history, registry } = services();
    const grid = registry.put(new ChatMediaRecordListController('5001', history), { tag: '5001' });
    await grid.refreshData();
    // One refresh is asked for; the grid goes on to older pages by itself until moreOlder turns
    // false.
    await vi.waitFor(() => expect(grid.moreOlder).toBe(false));
    expect(grid.records.length).toBe(12);
    expect(grid.records[0]!.messageItem.msgId).toBe('990000');
    expect(grid.records.every((r) => r.messageItem.msgType === 'IMG_GRP_MSG_TYPE')).toBe(true);
    // The images date from 10 to 12 December 2025. They get the month's own key as long as the
    // fake clock stands outside that month; inside it they would fall under the fixed sections.
    expect([...grid.mediaInfoMap.keys()]).toEqual(['2025-12']);
    expect(grid.moreOlder).toBe(false);
  });

  it("pages one member's messages by day", async () => {
    const { history } = services();
    const member = new ChatRecordMemberController('5001', me, history);
    await member.realRefreshData();
    await member.realLoadMoreData();
    const own = gateway.world.messages['5001']!.filter((m) => m.uid === me);
    // The gateway's log is oldest first and the controller's list newest first, hence the
    // reversal. My newest message is i = 46, sent on the 12th, which gives the first day section.
    expect(member.data.map((m) => m.msgId)).toEqual(own.map((m) => m.msgId).reverse());
    expect([...member.daySections.keys()][0]).toBe('2025/12/12');
  });

  it('searches by 30 with every hit marked, and highlights them', async () => {
    const { history } = services();
    const search = new ChatSearchRecordController('5001', history);
    search.search('路线');
    await vi.waitFor(() => expect(search.results.value.length).toBe(30));
    // A full page of 30 leaves the footer idle; the next page brings the remaining 6 of the 36
    // texts and ends the list.
    expect([search.results.value.length, search.refreshController.footerStatus.value]).toEqual([30, 'idle']);
    await search.realLoadMoreData();
    expect([search.results.value.length, search.refreshController.footerStatus.value]).toEqual([
      36,
      'noMore',
    ]);
    const found = search.results.value[0]!;
    // Positions count the emoji as one character and the end is exclusive, so the second hit is 5
    // to 7. In UTF-16 units the emoji takes two, and the same hit would be 6 to 8.
    expect(found.specWords.map((w) => [w.specType, w.start, w.end])).toEqual([
      [3, 1, 3],
      [3, 5, 7],
    ]);
    const spans = await search.getHighLightTextSpan(found.content, found.msgId, found.specWords);
    expect(spans.filter((s) => s.highlighted).map((s) => s.text)).toEqual(['路线', '路线']);
    const outsider = new ChatSearchRecordController('5090', history);
    outsider.search('路线');
    await vi.waitFor(() => expect(outsider.viewState).not.toBe('none'));
    expect(outsider.viewState).toBe('error');
  });
});
