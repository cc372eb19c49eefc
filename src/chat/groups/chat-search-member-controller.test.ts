// The member list against a scripted gateway: the check's branches, the merge, roles, paging,
// search and the role queries.
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../framework/index.ts';
import {
  ChatGroupDetailEntity,
  ChatGroupMemberEntity,
  ChatMessageItemEntity,
  UserInfoEntity,
  UserLevelEntity,
} from '../../model/index.ts';
import { FakeBackgroundRunner } from '../../platform/index.ts';
import { ChatGroupMemberEntity_ } from '../../store/index.ts';
import { FakeHttp } from '../conversations/test-support.ts';
import { QRY_GRP_MEM_BY_UIDS_PATH } from '../profiles/index.ts';
import { ChatMessageController } from '../room/chat-message-controller.ts';
import { ChatGroupDetailController } from './chat-group-detail-controller.ts';
import {
  ChatSearchMemberController,
  MEMBER_ID_MAX_BOX,
  MEMBER_TIME_BOX,
  QRY_GRP_MEM_PATH,
  type CheckAllMemberArgs,
} from './chat-search-member-controller.ts';
import { compareCursors, localMemberInfoText, readLocalMemberInfo } from './member-sync-jobs.ts';
import { memberListWorld, type MemberListWorld } from './member-list-test-support.ts';

const GID = '8001';
/**
 * The signed-in user is member 3 of the scripted group, a normal member as the gateway sends it.
 * Tests that need another role for the user set it on the row or the merged member.
 */
const ME = '7003';
/**
 * The gateway's page size decides the cursors the tests expect: 45 members give pages that end at
 * memId 1020, 1040 and 1045, and the request from 1045 comes back empty and ends the fetch.
 */
const PAGE = 20;

/** Member i of the scripted group: memId 1000 + i, uid 7000 + i; 1 is the owner, 2 a manager. */
function serverMember(i: number): JsonMap {
  const uid = String(7000 + i);
  const role = i === 1 ? 2 : i === 2 ? 1 : 0;
  return {
    memId: String(1000 + i),
    uid,
    gid: GID,
    role,
    ui: { uid, name: `成员${i}`, userCode: `U${i}`, sts: '1', wealthLevel: 1, expLevel: 2 },
  };
}

let http: FakeHttp;
let server: JsonMap[];
let world: MemberListWorld;

// Every test gets its own members, gateway and world. The world is built last because it takes the
// gateway; a test that needs other replies registers its own handler for the path before it opens
// a list.
beforeEach(async () => {
  server = Array.from({ length: 45 }, (_, i) => serverMember(i + 1));
  http = new FakeHttp();
  // Pages the way the fetch expects: members strictly above the cursor, at most PAGE of them. From
  // 1020 it answers 1021 to 1040, and from 1045 an empty page, which is what makes the list record
  // its cursors.
  http.on(QRY_GRP_MEM_PATH, (body) => ({
    mems: server.filter((m) => Number(m.memId) > Number(body.fromMaxMemId)).slice(0, PAGE),
  }));
  // The look-up by uid answers a map keyed by uid. A uid the group does not have, such as 7099, is
  // simply absent from it, so the check has nobody to list for it.
  http.on(QRY_GRP_MEM_BY_UIDS_PATH, (body) => {
    const uids = body.uids as string[];
    return {
      id2Mem: Object.fromEntries(server.filter((m) => uids.includes(m.uid as string)).map((m) => [m.uid, m])),
    };
  });
  world = await memberListWorld(http, ME);
});

/**
 * The cursors of the member requests in the order they were sent. The first entry belongs to the
 * list's own first load where that load reaches this gateway, so tests drop it with slice(1) to
 * see the check's requests alone.
 */
function fetchedFrom(): number[] {
  return http.callsOf(QRY_GRP_MEM_PATH).map((call) => Number(call.body.fromMaxMemId));
}

/**
 * The defaults agree with the scripted group: highest memId 1045, 45 members, 7001 as owner and
 * 7002 as manager. Whether a check finds a mismatch therefore depends on what the test stored, or
 * on the one field it overrides.
 */
function args(overrides: Partial<CheckAllMemberArgs> = {}): CheckAllMemberArgs {
  return {
    isOneOne: '0',
    maxMemId: '1045',
    lastDelMemTs: '7',
    memNum: 45,
    roleMap: new Map([
      ['7001', 2],
      ['7002', 1],
    ]),
    ...overrides,
  };
}

/** Stores members 1..n of the scripted group (their rows, and profiles unless told otherwise). */
async function storeRows(indexes: number[], { profiles = true }: { profiles?: boolean } = {}): Promise<void> {
  const store = world.store();
  for (const i of indexes) {
    const json = serverMember(i);
    const member = ChatGroupMemberEntity.fromJson(json);
    if (!member.ok) throw new Error('unreadable fixture');
    await store.box(ChatGroupMemberEntity).put(member.value);
    if (!profiles) continue;
    // Profile and level go into boxes of their own, beside the member row, so a stored member can
    // be listed with a name without asking the gateway.
    const profile = UserInfoEntity.fromJson(json.ui as JsonMap);
    await store.box(UserInfoEntity).put(profile);
    const level = UserLevelEntity.fromJson(json.ui as JsonMap);
    // The level gets its uid from the member row, the same assignment that memberOfPage makes for
    // a fetched member.
    level.uid = member.value.uid;
    await store.box(UserLevelEntity).put(level);
  }
}

async function rowsOf(gid: string): Promise<ChatGroupMemberEntity[]> {
  return world.store().box(ChatGroupMemberEntity).query(ChatGroupMemberEntity_.gid.equals(gid)).find();
}

function uids(list: readonly ChatGroupMemberEntity[]): string[] {
  return list.map((member) => member.uid);
}

/**
 * Both ends are included: range(20, 29) holds ten numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('the check', () => {
  // Each row names what is stored before the list opens and the cursors the check must then
  // request. No row sets check, so args falls back to its defaults and only the stored state
  // differs.
  it.each<{
    name: string;
    seed: () => Promise<void>;
    check?: Partial<CheckAllMemberArgs>;
    fetched: number[];
  }>([
    {
      name: 'no record and no rows fetches the whole list',
      seed: async () => {},
      fetched: [0, 1020, 1040, 1045],
    },
    {
      name: 'a matching record and count makes no member request',
      // 45 rows match memNum and the record matches both server cursors, so the check takes the
      // branch that reads the stored rows and sends no page request.
      seed: async () => {
        await storeRows(range(1, 45));
        await (await world.box<string>(MEMBER_TIME_BOX)).put(GID, localMemberInfoText('1045', '7'));
        await (await world.box<number>(MEMBER_ID_MAX_BOX)).put(GID, 1045);
      },
      fetched: [],
    },
    {
      name: 'a count that differs from memNum refetches from 0',
      // The record matches, but 44 rows against a memNum of 45 is a count mismatch: the group's
      // rows are deleted, which leaves no normal member to start from, and the fetch begins at 0.
      seed: async () => {
        await storeRows(range(1, 44));
        await (await world.box<string>(MEMBER_TIME_BOX)).put(GID, localMemberInfoText('1045', '7'));
        await (await world.box<number>(MEMBER_ID_MAX_BOX)).put(GID, 1044);
      },
      fetched: [0, 1020, 1040, 1045],
    },
    {
      name: 'a changed lastDelMemTs refetches from 0',
      // All 45 rows are there and maxMemId agrees; the stored 6 against the server's 7 is enough
      // for a cursor mismatch and a full refetch.
      seed: async () => {
        await storeRows(range(1, 45));
        await (await world.box<string>(MEMBER_TIME_BOX)).put(GID, localMemberInfoText('1045', '6'));
        await (await world.box<number>(MEMBER_ID_MAX_BOX)).put(GID, 1045);
      },
      fetched: [0, 1020, 1040, 1045],
    },
    {
      name: 'a reached memId without a record merges the rows below it and goes on after it',
      // Without a record the 30 rows are not compared with memNum, so nothing is deleted. The
      // check merges the stored rows up to the reached memId and asks only for what follows.
      seed: async () => {
        await storeRows(range(1, 30));
        await (await world.box<number>(MEMBER_ID_MAX_BOX)).put(GID, 1030);
      },
      // The list's own first page moved the reached memId on to 1020.
      fetched: [1020, 1040, 1045],
    },
  ])('$name', async ({ seed, check, fetched }) => {
    // The seed has to come before the open. The list's first page writes 1020 into the memId box,
    // and a later seed would overwrite it and move the cursor the check starts from.
    await seed();
    const maxId = await world.box<string | number>(MEMBER_ID_MAX_BOX);
    const time = await world.box<string>(MEMBER_TIME_BOX);
    // The check reads the cursor that the list's first page stores.
    const list = await world.open(GID, {}, (opened) => {
      expect(opened.viewState).toBe('success');
      expect(maxId.get(GID)).toBe('1020');
    });
    expect(fetchedFrom()).toEqual([0]); // the list's own first load
    list.checkAllMember(args(check));
    // The record is written when the last page comes back empty (or stays, where nothing is fetched).
    await world.runUntil(async () => {
      // Reaching this state takes the 300 ms before the check and, where pages are fetched, a
      // second between one page and the next, so the clock has to run while waiting.
      expect(list.data).toHaveLength(45);
      expect(list.isSyncing.value).toBe(false);
      expect(time.get(GID)).toBe('{"maxMemId":"1045","lastDelMemTs":"7"}');
      expect(await rowsOf(GID)).toHaveLength(45);
    });

    expect(fetchedFrom().slice(1)).toEqual(fetched);
    // The first load and the check can both deliver members 1 to 20. The merge drops uids it
    // already listed, so data and addedUids stay at 45 with each uid once.
    expect(new Set(uids(list.data)).size).toBe(45);
    expect(list.addedUids).toHaveLength(45);
    expect(uids(list.managerList.value)).toEqual(['7001', '7002']);
    // The shown list stops at SHOW_PAGE_SIZE although 45 members were merged; the rest appear only
    // through loadMore.
    expect(list.showMemberList.value).toHaveLength(20);
  });

  it('starts the outdated list over: rows, lists and record go, the shown list stays', async () => {
    await storeRows(range(1, 45));
    // Stored maxMemId 1040 against the server's 1045 is a cursor mismatch while 45 rows still
    // equal memNum, hence "true-false: 45-45" in the expected log line.
    await (await world.box<string>(MEMBER_TIME_BOX)).put(GID, localMemberInfoText('1040', '7'));
    await (await world.box<number>(MEMBER_ID_MAX_BOX)).put(GID, 1045);
    const list = await world.open(GID);
    // Replies are held before the check starts. Otherwise the role look-up and the first page
    // would refill the lists before the cleared state could be seen.
    http.hold();
    list.checkAllMember(args());
    await world.run(400);
    // The first page of the new fetch is held: the list is cleared and stays so.
    await world.until(async () => {
      // The rows are deleted in the store's worker and the record only after that, so the test
      // polls for both.
      expect(await rowsOf(GID)).toHaveLength(0);
      expect((await world.box<string>(MEMBER_TIME_BOX)).get(GID)).toBeUndefined();
      expect(world.lines).toContain('服务器需要重新拉取群成员true-false: 45-45');
    });
    expect(list.data).toEqual([]);
    http.resume();
    // All 45 return only because the check emptied addedUids along with data; with the old uids
    // kept, the merge would drop members 1 to 20 as already listed.
    await world.runUntil(() => expect(list.data).toHaveLength(45));
  });

  it('runs 300 ms after the call, never for a one-to-one chat, and not while one runs', async () => {
    const list = await world.open(GID);
    // The one-to-one test sits inside the timer callback, so the second that passes here covers
    // the 300 ms delay and shows that the callback returned before setting isSyncing.
    list.checkAllMember(args({ isOneOne: '1' }));
    await world.run(1_000);
    expect(fetchedFrom()).toEqual([0]);
    expect(list.isSyncing.value).toBe(false);

    // Held replies keep the first check unfinished, so the second call meets isSyncing still true.
    http.hold();
    list.checkAllMember(args());
    await world.run(200);
    expect(list.isSyncing.value).toBe(false);
    await world.run(200);
    expect(list.isSyncing.value).toBe(true);
    // This call does schedule its timer, but the callback returns before it stores the arguments.
    // serverMaxMemId staying at 1045 shows that a running check keeps the cursors it will record
    // at its end.
    list.checkAllMember(args({ maxMemId: '9999' }));
    await world.run(400);
    expect(list.serverMaxMemId).toBe('1045');
    http.resume();
    await world.runUntil(() => expect(list.isSyncing.value).toBe(false));
    // One run of cursors, from 0 to the empty page after 1045: the refused call added no request
    // and was not queued for later.
    expect(fetchedFrom().slice(1)).toEqual([0, 1020, 1040, 1045]);
  });

  it('reconciles stored roles with the group record before listing them', async () => {
    // Stored: 1 owner, 2 and 3 managers; the record names 3 manager and an owner with no row.
    await storeRows(range(1, 10));
    // Makes member 3 a second stored manager, so the check has one manager to demote (7002) and
    // one to keep (7003).
    const box = world.store().box(ChatGroupMemberEntity);
    const third = (await rowsOf(GID)).find((row) => row.uid === '7003')!;
    third.role = 1;
    await box.put(third);
    await (await world.box<string>(MEMBER_TIME_BOX)).put(GID, localMemberInfoText('1045', '7'));
    // 1010 stays in the box because the list's own load never answers and so never writes its own
    // last memId. With the record and count matching too, the check needs no page request.
    await (await world.box<number>(MEMBER_ID_MAX_BOX)).put(GID, 1010);
    // Only the list receives this gateway. The member cache keeps using http, which is why the
    // look-up of 7099 can still be counted at the end.
    const silent = { ...http, requestByRequestInfo: () => new Promise(() => {}) } as never;
    // Its own first load never answers: the rows come only from the check.
    const list = await world.open(GID, { http: silent }, () => {});
    list.checkAllMember(
      args({
        memNum: 10,
        roleMap: new Map([
          ['7099', 2],
          ['7003', 1],
        ]),
      }),
    );
    // The ten are the manager 7003 and nine normal members, the demoted 7001 and 7002 among them.
    // 7099 adds nobody, since the gateway does not know that uid.
    await world.runUntil(() => {
      expect(uids(list.data)).toHaveLength(10);
      expect(list.isSyncing.value).toBe(false);
    });
    // 7001 loses the owner role because the record names another owner. 7002 and 7003 are both
    // written back as 0 first, then 7003 is written again with 1; in the opposite order the
    // remaining manager would end as 0.
    const roles = Object.fromEntries((await rowsOf(GID)).map((row) => [row.uid, row.role]));
    expect(roles).toMatchObject({ '7001': 0, '7002': 0, '7003': 1, '7004': 0 });
    expect(uids(list.data)[0]).toBe('7003');
    expect(list.data[0]!.ui.name).toBe('成员3');
    // The owner the store does not know was asked of the member cache.
    expect(http.callsOf(QRY_GRP_MEM_BY_UIDS_PATH).map((call) => call.body.uids)).toEqual([['7099']]);
  });

  it('clears isSyncing when the first reply fails while the list is still busy', async () => {
    // Counts member requests: the first, from the list's own load, stays open for good and keeps
    // the list busy, and each later one gets an error reply.
    let asked = 0;
    // The list's own first load never answers; the check's fetch fails.
    http.on(QRY_GRP_MEM_PATH, () =>
      asked++ === 0 ? new Promise(() => {}) : { code: '-1', msg: '网络异常' },
    );
    const list = await world.open(GID, {}, () => expect(fetchedFrom()).toEqual([0]));
    expect(list.viewState).toBe('busy');
    list.checkAllMember(args());
    // The unanswered first load keeps a call waiting, so the clock is moved by hand.
    await world.run(400);
    await world.until(() => expect(list.viewState).toBe('error'));
    // Two requests, both from 0: the failed reply schedules no next page.
    expect(fetchedFrom()).toEqual([0, 0]);
    // A flag left true here would make every later checkAllMember return at once.
    expect(list.isSyncing.value).toBe(false);
    expect(list.refreshController.headerStatus.value).toBe('failed');
    expect(list.refreshController.footerStatus.value).toBe('failed');
  });
});

/**
 * Builds a member in memory, without the gateway's JSON. The uid must be all digits because it
 * also becomes the memId, and it is copied to ui.uid, the field setUpMemberPermission searches by.
 */
function member(uid: string, role = 0, name = `成员${uid}`, userCode = `U${uid}`): ChatGroupMemberEntity {
  const m = new ChatGroupMemberEntity();
  m.uid = uid;
  m.memId = BigInt(uid);
  m.gid = GID;
  m.role = role;
  m.ui.uid = uid;
  m.ui.name = name;
  m.ui.userCode = userCode;
  m.ui.sts = '1';
  return m;
}

function fromServer(i: number): ChatGroupMemberEntity {
  const read = ChatGroupMemberEntity.fromJson(serverMember(i));
  if (!read.ok) throw new Error('unreadable fixture');
  // Copies the uid to the profile as memberOfPage does, since role changes look members up by
  // ui.uid.
  read.value.ui.uid = read.value.uid;
  return read.value;
}

/** A list whose own first load finds nothing, so only merges fill it. */
async function emptyList(overrides = {}): Promise<ChatSearchMemberController> {
  // Takes the place of the paging reply from beforeEach, so it must be registered before the list
  // opens and sends its first request.
  http.on(QRY_GRP_MEM_PATH, () => ({ mems: [] }));
  return world.open(GID, overrides);
}

describe('the merge', () => {
  it('merges batches one at a time in call order, each member once', async () => {
    const background = new FakeBackgroundRunner();
    const list = await emptyList({ background: background.run });
    // Both batches contain member 2. If the merges overlapped, each would start from an empty
    // addedUids and list that member twice.
    void list._realAddList([member('1'), member('2', 1)]);
    void list._realAddList([member('2', 1), member('3'), member('4', 2)]);
    await world.until(() => expect(background.jobs).toHaveLength(1));
    await world.run(); // time for a second job that must not start yet
    expect(background.jobs).toHaveLength(1);
    background.jobs[0]!.finish();
    // Removing the finished job lets the next wait for a length of 1 mean the second batch's job,
    // which the lock starts only after the first merge is done.
    background.jobs.shift();
    await world.until(() => expect(background.jobs).toHaveLength(1));
    background.finishAll();
    // Role order holds within a batch, not across the list: the first gives 2 (manager) then 1,
    // the second drops 2 and appends 4 (owner) then 3, so the owner stands behind a normal member.
    await world.until(() => expect(uids(list.data)).toEqual(['2', '1', '4', '3']));
    expect(uids(list.managerList.value)).toEqual(['2', '4']);
    expect(list.addedUids).toEqual(['2', '1', '4', '3']);
  });

  it('keeps the batch order when the worker fails, still dropping listed members', async () => {
    const background = new FakeBackgroundRunner();
    const list = await emptyList({ background: background.run });
    void list._realAddList([member('1'), member('2', 2)]);
    await world.until(() => expect(background.jobs).toHaveLength(1));
    // With the job failed, the batch is merged in the order it came: 1, then the owner 2, with no
    // sorting by role.
    background.jobs.shift()!.fail();
    await world.until(() => expect(list.data).toHaveLength(2));
    void list._realAddList([member('2', 2), member('3'), member('3')]);
    await world.until(() => expect(background.jobs).toHaveLength(1));
    background.jobs.shift()!.fail();
    await world.until(() => expect(list.data).toHaveLength(3));
    // The second batch adds only 3: member 2 is already listed, and the repeated 3 counts once.
    expect(uids(list.data)).toEqual(['1', '2', '3']);
  });

  it('fills the preview with whole batches while it holds fewer than 15, and the shown list to 20', async () => {
    const list = await emptyList();
    void list._realAddList(range(1, 10).map((i) => member(String(i))));
    void list._realAddList(range(11, 30).map((i) => member(String(i))));
    void list._realAddList(range(31, 35).map((i) => member(String(i))));
    await world.until(() => expect(list.data).toHaveLength(35));
    // The preview's limit is tested before a batch, not after: 10 members are fewer than 15, so
    // the next 20 go in whole and make 30, and the last five are then left out.
    expect(list.previewMemberList.value).toHaveLength(30);
    expect(uids(list.showMemberList.value)).toEqual(range(1, 20).map(String));
    // With text in the field a merge leaves the shown list alone. Deleting member 1 leaves 19
    // shown, and member 37 reaches data without filling the free place.
    list.searchController.text = '成员';
    void list._realAddList([member('36')]);
    list.deleteMember(['1']);
    void list._realAddList([member('37')]);
    await world.until(() => expect(uids(list.data)).toContain('37'));
    expect(list.showMemberList.value).toHaveLength(19);
  });

  it('deletes members from every list and only this group’s rows of them', async () => {
    await storeRows([1, 2, 3]);
    // The same uid in another group, under its own memId: deleting by uid alone would take this
    // row too.
    const other = ChatGroupMemberEntity.fromJson({ ...serverMember(2), memId: '9002', gid: '8002' });
    if (other.ok) await world.store().box(ChatGroupMemberEntity).put(other.value);
    const list = await emptyList();
    void list._realAddList([member('7001', 2), member('7002', 1), member('7003')]);
    await world.until(() => expect(list.data).toHaveLength(3));
    list.deleteMember(['7002', '7003']);
    // The lists change during the call, but the rows go in the store's worker, so only the store
    // has to be waited for.
    await world.until(async () => expect(uids(await rowsOf(GID))).toEqual(['7001']));
    for (const shown of [
      list.data,
      list.managerList.value,
      list.previewMemberList.value,
      list.showMemberList.value,
    ])
      expect(uids(shown)).toEqual(['7001']);
    // The uid must leave addedUids as well, or a member who joins again would be dropped by the
    // merge as already listed.
    expect(list.addedUids).toEqual(['7001']);
    expect(uids(await rowsOf(GID))).toEqual(['7001']);
    expect(uids(await rowsOf('8002'))).toEqual(['7002']);
  });
});

describe('role changes', () => {
  it('sets the role in the lists, the store and the loaded detail’s managers', async () => {
    await storeRows([1, 2, 3]);
    const list = await emptyList();
    // The detail's own request never answers, so it cannot replace the data set by hand below.
    const silent = { requestByRequestInfo: () => new Promise(() => {}) } as never;
    const detail = new ChatGroupDetailController(GID, { ...world.services, http: silent });
    // Registered under the group's tag so that setUpMemberPermission finds this detail and does
    // not create another.
    world.registry.put(detail, { tag: GID });
    await world.run();
    detail.data = new ChatGroupDetailEntity();
    detail.data.grp.adminUids = ['7002'];
    // The managers in the detail are changed only while it has data and its state is success.
    detail.setSuccess();
    void list._realAddList([fromServer(1), fromServer(2), fromServer(3)]);
    await world.until(() => expect(list.data).toHaveLength(3));

    // 7999 is not in the list, so the call skips it: it gets no row in the store and no entry in
    // adminUids.
    list.setUpMemberPermission(1, ['7003', '7999']);
    list.setUpMemberPermission(0, ['7002']);
    await world.until(async () => {
      const stored = Object.fromEntries((await rowsOf(GID)).map((row) => [row.uid, row.role]));
      expect(stored).toEqual({ '7001': 2, '7002': 0, '7003': 1 });
    });
    // The first call makes adminUids 7002 and 7003, the second takes 7002 out again.
    expect(detail.data.grp.adminUids).toEqual(['7003']);
    expect(list.data.map((m) => [m.uid, m.role])).toEqual([
      ['7001', 2],
      ['7003', 1],
      ['7002', 0],
    ]);
    expect(uids(list.showMemberList.value)).toEqual(['7001', '7003', '7002']);
    expect(
      await world.store().box(ChatGroupMemberEntity).query(ChatGroupMemberEntity_.uid.equals('7999')).count(),
    ).toBe(0);
  });
});

describe('paging and search', () => {
  async function listOf(
    count: number,
    background?: FakeBackgroundRunner,
  ): Promise<ChatSearchMemberController> {
    const list = await emptyList(background ? { background: background.run } : {});
    void list._realAddList(range(1, count).map((i) => member(String(100 + i), 0, `成员${i}`, `code${i}`)));
    // With the fake runner the merge itself waits for a job, which has to be finished before the
    // list holds anything.
    if (background) {
      await world.until(() => expect(background.jobs).toHaveLength(1));
      background.finishAll();
    }
    await world.until(() => expect(list.data).toHaveLength(count));
    return list;
  }

  it('grows the shown list 20 at a time and never reports no more data', async () => {
    const list = await listOf(45);
    // Puts a footer into the no-more state, which _setList must undo when it starts again from an
    // empty shown list.
    list.memberListRefreshController.loadNoData();
    list.showMemberList.value = [];
    list._setList(list.data);
    expect(list.memberListRefreshController.footerStatus.value).toBe('idle');
    const sizes = [list.showMemberList.value.length];
    for (let i = 0; i < 3; i++) {
      list.keyAskRefreshController.requestLoading();
      await list.loadMore();
      sizes.push(list.showMemberList.value.length);
      expect(list.keyAskRefreshController.footerStatus.value).toBe('idle');
    }
    // Each step goes on after the last shown member: 20 more, then the remaining 5, then none. The
    // last step still ends with idle footers, so pulling up stays possible.
    expect(sizes).toEqual([20, 40, 45, 45]);
    expect(new Set(uids(list.showMemberList.value)).size).toBe(45);
  });

  it('appends nothing when the last shown member is not in the source, or with nothing shown', async () => {
    const list = await listOf(25);
    // An anchor that is not in the source leaves no place to continue from, so _setList logs it
    // and keeps the list as it is.
    list.showMemberList.value = [member('999')];
    await list.loadMore();
    expect(uids(list.showMemberList.value)).toEqual(['999']);
    list.showMemberList.value = [];
    // loadMore returns before _setList here; _setList itself would treat an empty shown list as a
    // fresh start and show the first 20.
    await list.loadMore();
    expect(list.showMemberList.value).toEqual([]);
  });

  it('searches the trimmed text 500 ms after it stops changing, by name before user code, case-sensitively', async () => {
    const list = await listOf(30);
    list.data.push(member('300', 0, 'Alice', 'x1'), member('301', 0, 'bob', 'ALICE'));
    list.searchController.text = ' 成员';
    await world.run(300);
    list.searchController.text = ' 成员2 ';
    // 700 ms after the first text but only 400 ms after the second: the change restarted the 500
    // ms wait, so the full list is still shown. The next 200 ms complete it.
    await world.run(400);
    expect(list.showMemberList.value).toHaveLength(20);
    await world.run(200);
    expect(list.searchKey.value).toBe('成员2');
    await world.until(() =>
      expect(uids(list.showMemberList.value)).toEqual(['102', ...range(20, 29).map((i) => String(100 + i))]),
    );

    list.searchController.text = 'ALICE';
    await world.run(600);
    // Only 301 matches, through its user code; the name Alice of member 300 differs in case.
    await world.until(() => expect(uids(list.showMemberList.value)).toEqual(['301']));
    list.searchController.text = 'code3';
    await world.run(600);
    await world.until(() => expect(uids(list.showMemberList.value)).toEqual(['103', '130']));

    list.searchController.text = '   ';
    // Emptying the field clears the results at once, while the shown list returns to the first 20
    // members only after the debounce.
    expect(list.searchResultList).toEqual([]);
    await world.run(600);
    await world.until(() =>
      expect(uids(list.showMemberList.value)).toEqual(range(1, 20).map((i) => String(100 + i))),
    );
  });

  it('shows the full list when matches arrive after the field was emptied', async () => {
    const background = new FakeBackgroundRunner();
    const list = await listOf(30, background);
    list.searchController.text = '成员3';
    await world.run(600);
    // The search is now waiting for its matches, so the field can be emptied between the request
    // and the result.
    await world.until(() => expect(background.jobs.map((job) => job.job)).toEqual(['membersMatching']));
    list.searchController.clear();
    background.finishAll();
    // 100 ms is less than the debounce of the emptied field, so what is seen next comes from the
    // late matches and not from a new search.
    await world.run(100);
    // Thirty entries, a copy of data, because the field's text is read again when the matches
    // arrive. The search for empty text would leave this list empty.
    await world.until(() => expect(list.searchResultList).toHaveLength(30));
    expect(list.showMemberList.value).toHaveLength(20);
  });
});

describe('role queries', () => {
  it('answers managers, normal members, the user’s own role and the mention list', async () => {
    const list = await emptyList();
    // With no members loaded the user has no row, and the role questions answer false.
    expect(list.isMineGroupOwner()).toBe(false);
    void list._realAddList([member('7001', 2), member('7002', 1), member(ME, 1), member('7004')]);
    await world.until(() => expect(list.data).toHaveLength(4));
    expect(uids(list.getMemberByRole())).toEqual(['7002', ME]);
    expect(uids(list.getNormalAllList())).toEqual(['7004']);
    expect(list.isMineGroupManager()).toBe(true);
    expect(list.isMineGroupOwner()).toBe(false);
    // The mention list is taken from the shown members, here 7002 and the user, and not from all
    // four; searchMember then shows everyone again, the user included.
    list.showMemberList.value = list.data.slice(1, 3);
    expect(uids(list.getAtMemberList())).toEqual(['7002']);
    expect(uids(list.searchMember())).toEqual(['7001', '7002', ME, '7004']);
  });

  it('names the recent speakers among the first 20 loaded messages, without the user', async () => {
    const list = await emptyList();
    const room = world.registry.find(ChatMessageController, GID);
    expect(list._chatMessageController).toBe(room);
    // 25 messages: 7007 wrote only the last one, beyond the first 20, and 7005 wrote twice but is
    // named once.
    const senders = [
      '7005',
      ME,
      '7005',
      '7006',
      ...Array.from({ length: 21 }, (_, i) => (i === 20 ? '7007' : ME)),
    ];
    room.data = senders.map((uid, i) => {
      const message = new ChatMessageItemEntity();
      message.uid = uid;
      message.msgId = String(500 - i);
      return message;
    });
    const profile = new UserInfoEntity();
    profile.uid = '7006';
    profile.name = '缓存里的人';
    // Only 7006 has a cached profile; 7005 is listed with an empty one, hence the empty name
    // below.
    world.memberInfo.userInfoMap.set('7006', profile);
    const recent = list.getLatelytMemberList();
    expect(uids(recent)).toEqual(['7005', '7006']);
    expect(recent.map((m) => m.ui.name)).toEqual(['', '缓存里的人']);
    // These members are newly made from the messages' uids, not taken from the member list, so
    // memId and role keep their defaults.
    expect(recent.every((m) => m.memId === 0n && m.role === 0)).toBe(true);
  });
});

describe('the cursor comparison', () => {
  it.each<[string, string | undefined, string, string, number, number | undefined, boolean, boolean]>([
    ['no record', undefined, '1045', '7', 0, 45, false, false],
    ['an unreadable record', '{oops', '1045', '7', 3, 45, false, false],
    ['a record of non-integers', '{"maxMemId":"a","lastDelMemTs":""}', '1045', '7', 3, 45, false, false],
    [
      'a matching record and count',
      '{"maxMemId":"1045","lastDelMemTs":"7"}',
      '1045',
      '7',
      45,
      45,
      false,
      false,
    ],
    ['a missing memNum', '{"maxMemId":"1045","lastDelMemTs":"7"}', '1045', '7', 45, undefined, false, true],
    [
      'a server cursor that is no integer counts as 0',
      '{"maxMemId":"0","lastDelMemTs":"7"}',
      '',
      '7',
      4,
      4,
      false,
      false,
    ],
    ['a moved maxMemId', '{"maxMemId":1044,"lastDelMemTs":7}', '1045', '7', 45, 45, true, false],
  ])('%s', (_, text, maxMemId, lastDelMemTs, count, memNum, cursorMismatch, countMismatch) => {
    // Without a readable record both flags stay false, even for 3 rows against a memNum of 45; a
    // readable record with no memNum counts as a count mismatch. A record may hold its cursors as
    // text or as numbers.
    const verdict = compareCursors(readLocalMemberInfo(text), { maxMemId, lastDelMemTs }, count, memNum);
    expect([verdict.cursorMismatch, verdict.countMismatch]).toEqual([cursorMismatch, countMismatch]);
  });
});

describe('the all-members pull-down', () => {
  it('keeps the shown members and reports a failed reload as failed; a reload that lands settles the list', async () => {
    // The handler reads this flag at each request, so the same open list sees first failures and
    // then pages.
    let failing = true;
    http.on(QRY_GRP_MEM_PATH, (body) =>
      failing
        ? { code: '-1', msg: '网络异常' }
        : { mems: server.filter((m) => Number(m.memId) > Number(body.fromMaxMemId)).slice(0, PAGE) },
    );
    const list = await world.open(GID);
    await world.until(() => expect(list.viewState).toBe('error'));
    // A direct merge fills the lists but leaves the view state at error, which gives the failed
    // pull some shown members to keep.
    await list._realAddList([fromServer(1), fromServer(2)]);
    const pull = list.memberListRefreshController;

    // The pull must be under way: a fetch settles only those page indicators whose header is
    // refreshing.
    pull.requestRefresh();
    await list.realGetAllMember();
    expect(pull.headerStatus.value).toBe('failed');
    expect(list.viewState).toBe('error');
    expect(uids(list.showMemberList.value)).toEqual(['7001', '7002']);

    failing = false;
    pull.requestRefresh();
    await list.realGetAllMember();
    expect(pull.headerStatus.value).toBe('completed');
    // The successful page moves the list out of its error state. Its first two members are already
    // listed, and the other 18 extend the shown list.
    expect(list.viewState).toBe('success');
    expect(list.showMemberList.value.length).toBeGreaterThan(2);
  });
});
