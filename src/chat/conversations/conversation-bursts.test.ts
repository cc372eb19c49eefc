// The conversation list under pushes that come together: replies landing out of order, a merge
// still waiting, and counts a read mark or an open chat settles. Ids are beyond 2^53 and differ only
// where a double would round them together.
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../framework/index.ts';
import { ChatGroupExtInfoEntity, ChatMessageItemEntity } from '../../model/index.ts';
import { ChatGroupExtInfoEntity_ } from '../../store/index.ts';
import { chatListWorld, FakeHttp, type ChatListWorld } from './test-support.ts';
import { BATCH_QRY_GRPS_PATH, QRY_USER_GRP_LIST_PATH, UserChatController } from './user-chat-controller.ts';

const UID = '100001';
const GID = '5001';
// As doubles the first two are one number; the list must keep them apart.
const SEED = '9007199254740993';
const OLDER = '9007199254740995';
const NEWER = '9007199254740996';
const NEWEST = '9007199254740999';

interface Snapshot {
  msgId: string;
  unread?: number;
  hasAt?: boolean;
}

function conversation(snapshot: Snapshot) {
  return {
    info: { gid: GID, name: '徒步小分队群', isOneOne: '0', grpCode: '' },
    ext: {
      newMsgNum: snapshot.unread ?? 0,
      recvNotify: 1,
      hasAt: snapshot.hasAt ?? false,
      hasNotice: snapshot.hasAt ?? false,
      hasGift: snapshot.hasAt ?? false,
      lastMsg: {
        msgId: snapshot.msgId,
        uid: '100002',
        msgType: 'TEXT_GRP_MSG_TYPE',
        content: `消息${snapshot.msgId}`,
        createTime: '20251220100000',
      },
    },
  };
}

/**
 * A gateway of one group: the list's page answers `listed`; each refresh waits in `refreshes`
 * until the test answers it with a snapshot, or answers `current` at once when `autoAnswer`.
 */
function gateway(listed: Snapshot) {
  const http = new FakeHttp();
  const refreshes: ((snapshot: Snapshot) => void)[] = [];
  const state = { current: listed, autoAnswer: false };
  const reply = (snapshot: Snapshot): JsonMap => {
    const { info, ext } = conversation(snapshot);
    return { gid2Info: { [GID]: info }, gid2Ext: { [GID]: ext }, gid2ErrCode: {} };
  };
  http.on(QRY_USER_GRP_LIST_PATH, (body) => {
    if (Number(body.fromMemId) !== 0) return { gis: [], maxMemId: '0' };
    const { info, ext } = conversation(listed);
    return { gis: [info], maxMemId: '50010001', gid2Ext: { [GID]: ext } };
  });
  http.on(BATCH_QRY_GRPS_PATH, () =>
    state.autoAnswer
      ? reply(state.current)
      : new Promise<JsonMap>((resolve) => refreshes.push((snapshot) => resolve(reply(snapshot)))),
  );
  return { http, refreshes, state };
}

let world: ChatListWorld | undefined;
afterEach(() => world?.store().close());

async function startList(listed: Snapshot, overrides: { isRoomOpen?: (gid: string) => boolean } = {}) {
  const server = gateway(listed);
  world = await chatListWorld(server.http, UID);
  const list = world.start(overrides);
  return { ...server, list, world };
}

const rowOf = (list: UserChatController) => list.data.find((row) => row.gid === GID);
const shown = (list: UserChatController) => {
  const row = rowOf(list);
  const ext = row?.chatGroupExtInfoEntity;
  return ext && { msgId: ext.lastMsg.msgId, unread: ext.newMsgNum, hasAt: ext.hasAt };
};
const storedState = (world: ChatListWorld) =>
  world.store().box(ChatGroupExtInfoEntity).query(ChatGroupExtInfoEntity_.gid.equals(GID)).findFirst();
const refreshCalls = (http: FakeHttp) => http.callsOf(BATCH_QRY_GRPS_PATH).length;

describe('the conversation list under pushes that come together', () => {
  it('a push that comes while the first page waits for its merge refreshes the row it names', async () => {
    const { http, list, world, state } = await startList({ msgId: SEED, unread: 2 });
    // The first page has come; its merge has not landed yet.
    await world.run();
    expect(http.callsOf(QRY_USER_GRP_LIST_PATH)).toHaveLength(1);
    expect(list.data).toEqual([]);
    state.current = { msgId: NEWER, unread: 3 };
    state.autoAnswer = true;
    list.updateByGid(GID, { forceLoad: true, shouldReSort: true });
    await world.run();
    expect(http.callsOf(BATCH_QRY_GRPS_PATH).map((call) => call.body.gids)).toEqual([[GID]]);
    await world.run(3_000);
    expect(shown(list)).toMatchObject({ msgId: NEWER, unread: 3 });
    expect(list.unReadNum.value).toBe(3);
  });

  it('replies that land out of order never put an older snapshot over the newer row', async () => {
    const { http, list, world, refreshes } = await startList({ msgId: SEED, unread: 2 });
    await world.run(3_000);
    // A batched refresh of every row and a push's refresh of the one row are both on their way.
    list.updateLocalGroup({ forceTask: true });
    list.updateByGid(GID, { shouldReSort: true });
    await world.run();
    expect(refreshCalls(http)).toBe(2);
    const [batched, pushed] = refreshes.splice(0);
    pushed!({ msgId: NEWER, unread: 4 });
    await world.run();
    batched!({ msgId: OLDER, unread: 3 });
    await world.run(3_000);
    expect(shown(list)).toMatchObject({ msgId: NEWER, unread: 4 });
    expect(list.unReadNum.value).toBe(4);
  });

  it('25 pushes into one group cost two refreshes, and the row ends at the last of them', async () => {
    const { http, list, world, refreshes } = await startList({ msgId: SEED });
    await world.run(3_000);
    for (let i = 0; i < 25; i++) list.updateByGid(GID, { forceLoad: true, shouldReSort: true });
    await world.run();
    expect(refreshCalls(http)).toBe(1);
    refreshes.shift()!({ msgId: OLDER, unread: 5 });
    await world.run();
    // The pushes that came while the first was on its way are asked for once more, after it.
    expect(refreshCalls(http)).toBe(2);
    refreshes.shift()!({ msgId: NEWEST, unread: 25 });
    await world.run(3_000);
    expect(refreshCalls(http)).toBe(2);
    expect(shown(list)).toMatchObject({ msgId: NEWEST, unread: 25 });
  });

  it('a refresh lands while a merge waits its delay, not after it', async () => {
    const { list, world, state } = await startList({ msgId: SEED });
    await world.run(3_000);
    state.current = { msgId: NEWER, unread: 1 };
    state.autoAnswer = true;
    // A merge of the row is waiting; the push's reply comes meanwhile.
    list.addList([rowOf(list)!]);
    list.updateByGid(GID);
    await world.run();
    expect(shown(list)).toMatchObject({ msgId: NEWER, unread: 1 });
    // The waiting merge then does not put its older copy back.
    await world.run(3_000);
    expect(shown(list)).toMatchObject({ msgId: NEWER, unread: 1 });
  });
});

describe('the count of a conversation its room read', () => {
  const read = (msgId: string) =>
    Object.assign(new ChatMessageItemEntity(), { msgId, msgType: 'TEXT_GRP_MSG_TYPE', content: '读到这里' });

  it('reading clears the count and the reasons the row showed', async () => {
    const { list, world } = await startList({ msgId: SEED, unread: 3, hasAt: true });
    await world.run(3_000);
    expect(shown(list)).toEqual({ msgId: SEED, unread: 3, hasAt: true });
    list.markRead(GID, read(SEED));
    const ext = rowOf(list)!.chatGroupExtInfoEntity;
    expect([ext.newMsgNum, ext.hasAt, ext.hasNotice, ext.hasGift]).toEqual([0, false, false, false]);
    expect(list.unReadNum.value).toBe(0);
    // The stored state follows, for the next start.
    await world.run();
    expect(await storedState(world)).toMatchObject({ newMsgNum: 0, hasAt: false });
  });

  it.each([
    // description, whether the chat is open, the snapshot's last message, the count it carries, the count shown
    ['a snapshot up to the read mark, with a count from before it', false, NEWER, 45, 0],
    ['a snapshot past the read mark', false, NEWEST, 2, 2],
    ['a snapshot past the read mark while the chat is open', true, NEWEST, 2, 0],
  ] as const)('%s', async (_, open, msgId, unread, expected) => {
    const { list, world, state } = await startList({ msgId: SEED, unread: 9 }, { isRoomOpen: () => open });
    await world.run(3_000);
    list.markRead(GID, read(NEWER));
    state.current = { msgId, unread, hasAt: true };
    state.autoAnswer = true;
    list.updateByGid(GID, { shouldReSort: true });
    await world.run(3_000);
    expect(shown(list)).toEqual({ msgId, unread: expected, hasAt: expected > 0 });
    expect(list.unReadNum.value).toBe(expected);
    expect((await storedState(world))?.newMsgNum).toBe(expected);
  });
});
