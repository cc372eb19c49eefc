// The chat room against the local gateway: history both ways, the repeated pull of new messages,
// the read mark's timing, jumps, stamps and the once-per-room look-ups.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startGateway, type GatewayHandle } from '../../../dev-gateway/server.ts';
import { unreadCount } from '../../../dev-gateway/services/group-chat.ts';
import type { EasyHttpClient } from '../../framework/index.ts';
import { ChatErrorMsgEntity, ChatGroupDetailItemEntity, ChatMessageItemEntity } from '../../model/index.ts';
import { ControllerRegistry, countingCalls, FakeTime } from '../../platform/index.ts';
import { openStore, type Store } from '../../store/index.ts';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { signedInClient } from '../profiles/test-support.ts';
import { ChatGroupDetailController } from '../groups/chat-group-detail-controller.ts';
import {
  ChatMessageController,
  QRY_GRP_MSG_LIST_PATH,
  UPDATE_READ_MSG_PATH,
} from './chat-message-controller.ts';
import { ChatStampItemController } from './room-extras.ts';
import { roomServices, type RoomServices } from './room-services.ts';
import { countingHttp } from './test-support.ts';
import type { MissedPushes } from '../socket/socket-controller.ts';

/**
 * Kept as text because ids travel as strings in the world and the messages; request data carries
 * the same id as the bigint 7001n.
 */
const GID = '7001';
/**
 * The gateway, the signed-in client and the store are opened once and shared by every test below.
 * seedGroup resets the group, but records put into the store stay there for later tests.
 */
let gateway: GatewayHandle;
let http: EasyHttpClient;
let me = '';
let store: Store;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the client has to be signed in with the base
  // address the started gateway reports. Tests use gateway.control to queue failures.
  gateway = await startGateway({ port: 0, control: true, log: () => {} });
  ({ http, uid: me } = await signedInClient(gateway.gatewayBase, gateway.settings.testAccount));
  // A new IDBFactory gives this run an in-memory database of its own, so nothing is left over from
  // an earlier run.
  store = await openStore('/room', { indexedDB: new IDBFactory(), IDBKeyRange, log: () => {} });
});

afterAll(async () => {
  store.close();
  await gateway.close();
});

/** A group of the test user and 100002 whose log holds `count` messages from 100002. */
function seedGroup(count: number): void {
  const world = gateway.world;
  // Dropping the old group with this gid first lets a test seed again, as the empty-chat test
  // does, without ending up with two groups of the same id.
  world.groups = world.groups.filter((g) => g.gid !== GID);
  world.groups.push({
    gid: GID,
    name: '测试群',
    isOneOne: '0',
    ownerUid: me,
    members: [
      { uid: me, role: 2, memId: '70010001' },
      { uid: '100002', role: 0, memId: '70010002' },
    ],
  });
  // The log must be emptied before append runs, since append derives ids from its length. After
  // seedGroup(45) the ids are 8000001 to 8000045, the numbers the expectations below rely on.
  world.messages[GID] = [];
  // A read mark left by an earlier test would change the unread count. Marks are keyed by gid, a
  // dash and the uid; the optional chaining covers a world that has no marks yet.
  delete (world.readMarks as Record<string, string> | undefined)?.[`${GID}-${me}`];
  append(count);
}

/**
 * Counts the messages appended in the whole run and is not reset by seedGroup, so times keep
 * rising while ids start over with each seed.
 */
let clock = 0;
/** Messages from 100002, one minute apart, with ascending ids. */
function append(count: number, from = '100002'): void {
  const log = gateway.world.messages[GID]!;
  for (let i = 0; i < count; i++) {
    // The id comes from the length before the push: a log of 45 gives 8000046 next. Consecutive
    // appends therefore continue the sequence without a gap.
    const id = 8_000_000 + log.length + 1;
    clock += 1;
    const minute = String(clock % 60).padStart(2, '0');
    // Minute 61 becomes 11:01 and minute 839 becomes 23:59. The 840th message of a run would get
    // hour 24, so the appended messages of all tests together have to stay below that number.
    const hour = String(10 + Math.floor(clock / 60)).padStart(2, '0');
    log.push({
      msgId: String(id),
      uid: from,
      msgType: 'TEXT_GRP_MSG_TYPE',
      content: `第${log.length + 1}条`,
      createTime: `20251220${hour}${minute}00`,
      localId: String(id),
    });
  }
}

/**
 * What a test gets for one room: the controller, the services it was built with, its fake clock,
 * and two logs that fill as it works. `calls` holds request paths in order, `marked` the messages
 * handed to the conversation list as read. Tests empty `calls` with length = 0, because the
 * counter keeps pushing into that same array.
 */
interface Rig {
  room: ChatMessageController;
  services: RoomServices;
  registry: ControllerRegistry;
  time: FakeTime;
  calls: string[];
  marked: ChatMessageItemEntity[];
  settle(): Promise<void>;
}

/**
 * Builds a separate room, registry and clock for each call, over the shared gateway and store.
 * Overrides are spread last and replace a whole service, so a test that overrides `conversations`
 * must supply its other methods too and loses the recording into `marked`.
 */
function rig(overrides: Partial<RoomServices> = {}): Rig {
  const time = new FakeTime();
  // Registry frames run on the fake clock as well, so work put off to the next frame happens only
  // when a test settles or advances time.
  const registry = new ControllerRegistry({ nextFrame: (run) => time.nextFrame(run) });
  const marked: ChatMessageItemEntity[] = [];
  const { http: counting, calls } = countingHttp(http);
  // The two wrappers are stacked: one records each path, the outer one knows how many requests are
  // open. The services must get the outer one, or settle could stop while a reply is still on its
  // way.
  const waiting = countingCalls(counting);
  const services = roomServices({
    registry,
    http: waiting.http,
    uid: () => me,
    scheduler: time,
    store: () => store,
    toast: () => {},
    closePage: () => {},
    log: () => {},
    conversations: {
      conversation: () => undefined,
      markRead: (_gid, message) => marked.push(message),
      removeByGid: () => {},
      updateByGid: () => {},
      setLastAckNoticeId: () => {},
      refreshRow: () => {},
    },
    ...overrides,
  });
  // The room is built but not registered. Tests that need its start-up load, its timer or its
  // push-link listener put it into the registry themselves; the others call its methods directly.
  const room = new ChatMessageController(GID, services);
  // Until every call has its reply and the store work after it has run.
  const settle = () => time.settle({ busy: () => waiting.inFlight() > 0, quietRounds: 15 });
  return { room, services, registry, time, calls, marked, settle };
}

function ids(room: ChatMessageController): string[] {
  return room.data.map((m) => m.msgId);
}

/**
 * Fields that are not given keep the defaults of a new entity, so a test names only what its rule
 * depends on.
 */
function message(init: Partial<ChatMessageItemEntity>): ChatMessageItemEntity {
  return Object.assign(new ChatMessageItemEntity(), init);
}

describe('cursor rules', () => {
  // Each row moves the cursor over a list with ids '', 12 and 10, newest first. Refresh skips the
  // message without an id and reads forward from 12, load-more reads backward from 10, and an
  // untouched cursor asks backward from 0.
  it.each([
    ['first load', (r: ChatMessageController) => void r, true, 0n],
    [
      'refresh from the newest message with an id',
      (r: ChatMessageController) => r.beforeRefresh(),
      false,
      12n,
    ],
    ['load-more from the oldest message', (r: ChatMessageController) => r.beforeLoadMore(), true, 10n],
  ])('%s', (_name, move, isReverse, fromMsgId) => {
    const { room } = rig();
    room.data = [message({ msgId: '' }), message({ msgId: '12' }), message({ msgId: '10' })];
    move(room);
    expect(room.getRequestInfo().data).toEqual({
      uid: BigInt(me),
      gid: 7001n,
      isReverse,
      fromMsgId,
      onlyMultiMedia: false,
    });
  });

  it('starts a jump at the message itself, computed exactly past 2^53', async () => {
    const { room, calls } = rig();
    room.data = [];
    // The cursor is set before the request goes out, so it can be checked before awaiting. It sits
    // one below the target and reads forward. The target is 2^53 + 1: as a plain number it would
    // round to …992 and the subtraction would give …991 instead of …992.
    const start = room.getGrpMsgListByMsgId('9007199254740993', () => {}, true);
    expect(room.fromMsgId).toBe('9007199254740992');
    expect(room.isReverse).toBe(false);
    await start;
    expect(calls).toEqual([QRY_GRP_MSG_LIST_PATH]);
  });
});

describe('converting and adding pages', () => {
  it('fills ids, shows finished media as sent and hides unfinished ones without a record or file', async () => {
    // Only the voice file exists on the device. The record saved for message 6 names a file that
    // is not in this set, which is what keeps that message out of the result.
    const existing = new Set(['/local/voice.m4a']);
    const { room } = rig({
      mediaFiles: { exists: (path) => existing.has(path), keep: async (path) => path },
    });
    // This record belongs to message 5 below and supplies what the server's copy lacks: the local
    // path, the length and the send status 2.
    await store.box(ChatErrorMsgEntity).put(
      Object.assign(new ChatErrorMsgEntity(), {
        gid: GID,
        uid: me,
        msgId: '5',
        localId: '17000001',
        url: '/local/voice.m4a',
        lengthSecs: 3,
        sendStatus: 2,
      }),
    );
    await store.box(ChatErrorMsgEntity).put(
      Object.assign(new ChatErrorMsgEntity(), {
        gid: GID,
        uid: me,
        msgId: '6',
        localId: '17000002',
        url: '/local/gone.mp4',
        smallUrl: 's',
        sendStatus: -1,
      }),
    );
    // Gives the raw server shape. An empty localId is the usual case here, and the expected rows
    // show it filled with the msgId.
    const raw = (id: string, type: string, content: string, localId = '') => ({
      msgId: id,
      uid: me,
      msgType: type,
      content,
      localId,
      createTime: '20251220100000',
    });
    const page = room.convertPage(
      {
        msgs: [
          raw('1', 'TEXT_GRP_MSG_TYPE', '你好'),
          raw('2', 'SELF_SEND_VIDEO_GRP_MSG_TYPE', '{"sts":1}'),
          raw('3', 'SELF_SEND_VIDEO_GRP_MSG_TYPE', '{"sts":0}'),
          raw('5', 'SELF_SEND_AUDIO_GRP_MSG_TYPE', '{"sts":0}', '17000001'),
          raw('6', 'SELF_SEND_VIDEO_GRP_MSG_TYPE', '{}', '17000002'),
          { msgId: 7 },
        ],
        isFirstPage: true,
        lastAckMsgId: 4,
      },
      true,
      '',
    );
    // Message 1 is plain text and 2 is finished media, shown with status 1. Message 3 is
    // unfinished with no record, and 6 has a record but no file, so both go. Message 5 has both
    // and gets its preSendContent rebuilt from the record. The entry holding nothing but a numeric
    // msgId is left out as well.
    const shown = await room.finishPending(page);
    expect(shown.map((m) => [m.msgId, m.localId, m.sendStatus, m.preSendContent])).toEqual([
      ['1', '1', 0, ''],
      ['2', '2', 1, ''],
      ['5', '17000001', 2, '{"url":"/local/voice.m4a","lengthSecs":3}'],
    ]);
    expect(shown.every((m) => m.gid === GID && m.cacheOwnerUid === me)).toBe(true);
    // The page's lastAckMsgId arrives as the number 4 and is kept as text, like the other ids.
    expect([room.isFirstPage, room.lastAckMsgId]).toEqual([true, '4']);
  });

  it('adds only unknown messages, newest first with equal times ordered by msgId, and tells the keeper only then', async () => {
    const { room } = rig();
    const told: number[] = [];
    room.scrollKeeper = { shrinkWrap: false, reObserve: () => {}, added: (n) => told.push(n) };
    room.data = [message({ msgId: '3', localId: '3', content: 'c', createTime: '20251220100300' })];
    // Message 3 comes back under another localId and still counts as known. Of the three, two are
    // new, so the keeper hears 2. Messages 4 and 5 share a time, and the higher msgId goes first.
    await room.addList([
      message({ msgId: '3', localId: '03', content: 'c', createTime: '20251220100300' }),
      message({ msgId: '4', localId: '4', content: 'd', createTime: '20251220100400' }),
      message({ msgId: '5', localId: '5', content: 'e', createTime: '20251220100400' }),
    ]);
    expect(ids(room)).toEqual(['5', '4', '3']);
    // A listed message still being sent matches its echo whatever the content became.
    room.data[0]!.preSendContent = '{"url":"/x"}';
    await room.addList([message({ msgId: '5', localId: '5', content: '{"url":"https://…"}' })]);
    await room.addList([message({ msgId: '4', localId: '4', content: 'd' })], { loadType: 'loadMore' });
    expect(ids(room)).toEqual(['5', '4', '3']);
    expect(told).toEqual([2]);
  });
});

describe('history against the gateway', () => {
  beforeEach(() => seedGroup(45));

  // The first page holds 20 of the 45 messages, and the rest must come through load-more.
  // Comparing with the whole reversed log catches a gap, a duplicate and a wrong order at once.
  it('loads the newest page, then older pages, holding every message once in the server’s order', async () => {
    const { room } = rig();
    await room.initCache();
    expect(room.data).toHaveLength(20);
    expect(room.data[0]!.msgId).toBe('8000045');
    await room.realLoadMoreData();
    await room.realLoadMoreData();
    await room.realLoadMoreData();
    expect(ids(room)).toEqual(gateway.world.messages[GID]!.map((m) => m.msgId).reverse());
  });

  it('pulls a burst to its end in one hold of the lock, and a page of nine only once', async () => {
    const { room, calls } = rig();
    await room.initCache();
    append(25);
    calls.length = 0;
    // Neither call is awaited, so both pulls and the refresh after them are under way together.
    // Comparing the set's size with the list's length shows that the overlap lists no message
    // twice.
    room.updateLastAllMessage();
    room.updateLastAllMessage();
    await room.getLastMessage();
    expect(ids(room).slice(0, 3)).toEqual(['8000070', '8000069', '8000068']);
    expect(new Set(ids(room)).size).toBe(room.data.length);
    // 20 + 5, then the second pull and the refresh find nothing new.
    expect(calls.filter((c) => c === QRY_GRP_MSG_LIST_PATH)).toHaveLength(4);
    append(9);
    calls.length = 0;
    await room.getLastMessage().then(() => room.updateLastAllMessage());
    await room.getLastMessage();
    expect(room.data[0]!.msgId).toBe('8000079');
  });

  // Ten messages are the limit at which a pull asks again. Nine end it after one request; ten
  // cause a second request, which finds nothing here.
  it.each([
    [9, 1],
    [10, 2],
  ])('a pull page of %i messages asks %i times', async (count, asks) => {
    const { room, calls } = rig();
    await room.initCache();
    append(count);
    calls.length = 0;
    await room.pullNewest();
    expect(calls.filter((c) => c === QRY_GRP_MSG_LIST_PATH)).toHaveLength(asks);
  });

  it('pulls nothing for an empty room, and on the timer first at tick 300', async () => {
    const { room, registry, time, calls, settle } = rig();
    // The room has no messages and no failed first load at this point, so the pull has nothing to
    // start from and sends no request.
    room.updateLastAllMessage();
    await settle();
    expect(calls).toEqual([]);
    registry.put(room, { tag: GID });
    await settle();
    await room.initCache();
    append(3);
    calls.length = 0;
    // One tick is one second: at 299 s the timer has not pulled yet, and one more second brings
    // messages 46 to 48.
    time.advance(299_000);
    await settle();
    expect(calls.filter((c) => c === QRY_GRP_MSG_LIST_PATH)).toEqual([]);
    time.advance(1_000);
    await settle();
    expect(room.data[0]!.msgId).toBe('8000048');
    registry.delete(ChatMessageController, GID);
  });

  it('lists the newest page at the next pull when its first page failed', async () => {
    const { room, registry, calls, settle } = rig();
    gateway.control.failNext(QRY_GRP_MSG_LIST_PATH, { status: 500 });
    registry.put(room, { tag: GID });
    await settle();
    expect([
      calls.filter((c) => c === QRY_GRP_MSG_LIST_PATH).length,
      room.data.length,
      room.viewState,
    ]).toEqual([1, 0, 'error']);
    append(2);
    calls.length = 0;
    // The list is empty here too, but the first load failed, so this pull asks for the newest page
    // instead of doing nothing. That one request also clears the error state.
    room.updateLastAllMessage();
    await settle();
    expect(calls.filter((c) => c === QRY_GRP_MSG_LIST_PATH)).toHaveLength(1);
    expect(room.viewState).toBe('success');
    expect(room.data.slice(0, 2).map((m) => m.content)).toEqual(
      gateway.world.messages[GID]!.slice(-2)
        .reverse()
        .map((m) => m.content),
    );
    registry.delete(ChatMessageController, GID);
  });

  it.each([
    ['a 500', { status: 500 }],
    ['truncated JSON', { body: '{"code":"0","msgs":[{"msgId":' }],
    ['code "-1"', { code: '-1' }],
  ] as const)(
    'asks again for a first page that met %s, 1 s later, then twice as long',
    async (_, failure) => {
      const { room, registry, time, calls, settle } = rig();
      // Each failNext call spoils one request, so the first two asks fail and the third succeeds.
      // They go out at 0 s, 1 s and 3 s, because the wait doubles from 1 s to 2 s; the checks 1 ms
      // before each moment pin the delays.
      gateway.control.failNext(QRY_GRP_MSG_LIST_PATH, failure);
      gateway.control.failNext(QRY_GRP_MSG_LIST_PATH, failure);
      registry.put(room, { tag: GID });
      await settle();
      const asked = () => calls.filter((c) => c === QRY_GRP_MSG_LIST_PATH).length;
      expect([asked(), room.historyFailed, room.viewState]).toEqual([1, true, 'error']);
      time.advance(999);
      await settle();
      expect(asked()).toBe(1);
      time.advance(1);
      await settle();
      expect([asked(), room.historyFailed]).toEqual([2, true]);
      time.advance(1999);
      await settle();
      expect(asked()).toBe(2);
      time.advance(1);
      await settle();
      expect([asked(), room.historyFailed, room.viewState, room.data[0]?.msgId]).toEqual([
        3,
        false,
        'success',
        '8000045',
      ]);
      // A minute is well past a next retry at 4 s but short of the timer's pull at tick 300, so
      // any further request would have to be a retry that was not stopped.
      time.advance(60_000);
      await settle();
      expect(asked()).toBe(3);
      registry.delete(ChatMessageController, GID);
    },
  );

  it('takes an empty reply as an empty chat, and asks a failed one again when the push link is back', async () => {
    // Plays the push link: the room adds its listener here, and the returned function takes it out
    // again. The test calls the listeners itself to report that the link is back.
    const restored = new Set<(missed: MissedPushes) => void>();
    const { room, registry, time, calls, settle } = rig({
      linkRestored: (listener) => {
        restored.add(listener);
        return () => restored.delete(listener);
      },
    });
    const asked = () => calls.filter((c) => c === QRY_GRP_MSG_LIST_PATH).length;
    // Replaces the 45 messages from beforeEach with an empty log. The reply then succeeds with no
    // messages, which must not count as a failure and so starts no retries.
    seedGroup(0);
    registry.put(room, { tag: GID });
    await settle();
    time.advance(60_000);
    await settle();
    expect([asked(), room.historyFailed, room.data]).toEqual([1, false, []]);
    registry.delete(ChatMessageController, GID);

    seedGroup(3);
    calls.length = 0;
    // A new room is needed because the first one has been closed. It shares the listener set, and
    // the first room's listener left it on delete.
    const again = rig({
      linkRestored: (listener) => {
        restored.add(listener);
        return () => restored.delete(listener);
      },
    });
    gateway.control.failNext(QRY_GRP_MSG_LIST_PATH, { status: 500 });
    again.registry.put(again.room, { tag: GID });
    await again.settle();
    expect(again.room.historyFailed).toBe(true);
    // The link's catching up named another conversation: a chat that knows nothing asks all the same.
    for (const listener of restored) listener({ all: false, gids: new Set(['9']) });
    await again.settle();
    expect([again.room.historyFailed, again.room.data.map((m) => m.msgId)]).toEqual([
      false,
      ['8000003', '8000002', '8000001'],
    ]);
    again.registry.delete(ChatMessageController, GID);
  });

  it('pulls once when the push link is back after a loss or a dropped push of its own, and no longer once it is closed', async () => {
    const restored = new Set<(missed: MissedPushes) => void>();
    const { room, registry, calls, settle } = rig({
      linkRestored: (listener) => {
        restored.add(listener);
        return () => restored.delete(listener);
      },
    });
    registry.put(room, { tag: GID });
    await settle();
    await room.initCache();
    expect(restored.size).toBe(1);
    // Sent while the link was down: their pushes never came.
    append(3);
    calls.length = 0;
    // Pushes dropped on a live link named another conversation: nothing to pull here.
    for (const listener of restored) listener({ all: false, gids: new Set(['9']) });
    await settle();
    expect(calls.filter((c) => c === QRY_GRP_MSG_LIST_PATH)).toEqual([]);
    // With `all` set, every chat may have missed something, so the room pulls. Three messages are
    // fewer than ten, so one request is enough.
    for (const listener of restored) listener({ all: true });
    await settle();
    expect(room.data[0]!.msgId).toBe('8000048');
    expect(calls.filter((c) => c === QRY_GRP_MSG_LIST_PATH)).toHaveLength(1);
    registry.delete(ChatMessageController, GID);
    // Deleting the controller must remove its listener, otherwise a closed room would go on
    // pulling whenever the link returns.
    expect(restored.size).toBe(0);
  });

  it('marks the newest message read only after the detail has loaded, 500 + 500 ms later', async () => {
    const { room, registry, services, time, calls, marked, settle } = rig();
    // Puts the mark five messages behind the newest, so that there is something to mark. Spreading
    // works even when the world has no marks yet.
    gateway.world.readMarks = { ...(gateway.world.readMarks as object), [`${GID}-${me}`]: '8000040' };
    const detail = new ChatGroupDetailController(GID, services, fakeUpload());
    registry.put(detail, { tag: GID });
    room.groupDetail = detail;
    await room.initCache();
    await settle();
    expect(calls).not.toContain(UPDATE_READ_MSG_PATH);
    registry.put(room, { tag: GID });
    await detail.realRefreshData();
    time.advance(500);
    await settle();
    expect(calls).not.toContain(UPDATE_READ_MSG_PATH);
    // These two reach the gateway's log, but the room has not pulled them. The newest message it
    // lists is still 8000045 when the second half second ends, so that is the one marked.
    append(2);
    time.advance(500);
    await settle();
    expect(calls.filter((c) => c === UPDATE_READ_MSG_PATH)).toHaveLength(1);
    expect(marked.map((m) => m.msgId)).toEqual(['8000045']);
    // The two that came meanwhile stay unread.
    expect(unreadCount(gateway.world, GID, me)).toBe(2);
    // Another page listed (older messages) marks nothing again while the newest is the same.
    room.realUpdateMsg();
    room.realUpdateMsg();
    time.advance(1_000);
    await settle();
    expect(calls.filter((c) => c === UPDATE_READ_MSG_PATH)).toHaveLength(1);
    // One of the user's own still being sent is never marked.
    room.data.unshift(message({ msgId: '8000099', preSendContent: '{"url":"/v"}' }));
    room.realUpdateMsg();
    time.advance(1_000);
    await settle();
    expect(calls.filter((c) => c === UPDATE_READ_MSG_PATH)).toHaveLength(1);
  });
});

describe('jumps', () => {
  beforeEach(() => seedGroup(45));

  function scroller(room: ChatMessageController): number[] {
    const seen: number[] = [];
    // Scrolls and highlights go into one list so their order can be checked. A highlight of index
    // i is stored as -i - 1, which keeps a highlight of 0 (-1) apart from a scroll to 0.
    room.listScroller = { scrollToIndex: (i) => seen.push(i), highlight: (i) => seen.push(-i - 1) };
    return seen;
  }

  it('scrolls to a listed message (one newer when asked) and highlights it after the scroll', async () => {
    const { room } = rig();
    await room.initCache();
    const seen = scroller(room);
    // Message 45 is at index 0 and has nothing newer, so the scroll stays at 0. Message 40 is at
    // index 5 and scrolls to 4, one newer. The single runAfterScroll highlights only the latest
    // target, index 4, stored as -5.
    room.switchMsgWithMsgId('8000045', { requestShouldContainMsgId: false });
    room.switchMsgWithMsgId('8000040', { requestShouldContainMsgId: false });
    room.runAfterScroll();
    expect(seen).toEqual([0, 4, -5]);
  });

  it('loads the page that starts with an unlisted message, and comes back with recoveryMessage', async () => {
    const { room, time, settle } = rig();
    await room.initCache();
    const seen = scroller(room);
    room.switchMsgWithMsgId('8000003');
    await settle();
    // The scroll comes only after a delay on the fake clock, so settling the request alone is not
    // enough. The target is the oldest message of the loaded page and therefore the last index.
    time.advance(250);
    expect(room.data.at(-1)!.msgId).toBe('8000003');
    expect(room.isFirstPage).toBe(false);
    expect(seen).toEqual([room.data.length - 1]);
    await room.recoveryMessage();
    expect(room.data[0]!.msgId).toBe('8000045');
    expect(room.data).toHaveLength(20);
  });

  it('keeps a message pulled after the jump when the history search closes', async () => {
    const { room, time, settle } = rig();
    await room.initCache();
    scroller(room);
    room.switchMsgWithMsgId('8000003');
    await settle();
    time.advance(250);
    append(1);
    // The pull reads on from the jumped-to page up to message 46, so the list now reaches the
    // newest message. recoveryMessage must then leave it alone, and the jump target stays at the
    // end.
    room.updateLastAllMessage();
    await settle();
    expect(room.data[0]!.msgId).toBe('8000046');
    await room.recoveryMessage();
    expect(room.data[0]!.msgId).toBe('8000046');
    expect(room.data.at(-1)!.msgId).toBe('8000003');
  });

  it('does not scroll for a message the server does not return', async () => {
    const { room, time, settle } = rig();
    await room.initCache();
    const seen = scroller(room);
    // This id is above every seeded one, so the forward page contains no such message, and the
    // scroll has no index to go to.
    room.switchMsgWithMsgId('9000000');
    await settle();
    time.advance(250);
    expect(seen).toEqual([]);
  });
});

describe('room extras', () => {
  beforeEach(() => seedGroup(3));

  it('counts stamps down: "1" leaves on the next tick, a stamp that is no number on the first', async () => {
    // The cast adds a field the world's type does not name. seedGroup does not clear it, so these
    // stamps stay in the gateway for the tests that follow.
    (gateway.world as Record<string, unknown>).badges = {
      [GID]: [
        { giftId: '1', recvUid: '100002', name: '点赞', expireAt: '1' },
        { giftId: '2', recvUid: me, name: '鼓掌', expireAt: '12' },
        { giftId: '3', recvUid: '100003', name: '坏的', expireAt: 'abc' },
      ],
    };
    const { room, registry, time, settle } = rig();
    registry.put(room, { tag: GID });
    await settle();
    await room.initCache();
    await settle();
    // All three are listed before the first tick, even the one whose time is no number. After one
    // second '1' has run out, '12' has become '11' and 'abc' is dropped.
    expect([...room.stampMap.keys()]).toEqual([`${GID}-100002`, `${GID}-${me}`, `${GID}-100003`]);
    time.advance(1_000);
    await settle();
    expect([...room.stampMap.keys()]).toEqual([`${GID}-${me}`]);
    expect(room.stampMap.get(`${GID}-${me}`)!.expireAt).toBe('11');
    // The item's controller stays registered under the same tag when its stamp ends; only its
    // stamp is emptied.
    expect(registry.find(ChatStampItemController, `${GID}-100002`).stamp).toBeUndefined();
    expect(registry.find(ChatStampItemController, `${GID}-${me}`).stamp?.name).toBe('鼓掌');
    registry.delete(ChatMessageController, GID);
  });

  it('asks for a uid’s bubble and avatar frame once per room, failure or not', async () => {
    const { room, calls } = rig();
    await room.initCache();
    append(2, me);
    await room.pullNewest();
    // pullNewest does not wait for these look-ups, hence the polling. Two senders, 100002 and the
    // user, make two requests, however many messages each of them has.
    await vi.waitFor(() =>
      expect(calls.filter((c) => c === '/idl.UserSuit/GetBubbleEquipments')).toHaveLength(2),
    );
    expect(room.bubbleUids.sort()).toEqual(['100002', me].sort());
  });

  it('keeps the conversation entry the list shows', async () => {
    const row = Object.assign(new ChatGroupDetailItemEntity(), { gid: GID });
    const { room, registry, settle } = rig({
      conversations: {
        ...roomServices().conversations,
        // The test checks for this very object, not an equal copy, so the room must keep the entry
        // it is given. The spread before it supplies the remaining methods.
        conversation: (gid) => (gid === GID ? row : undefined),
      },
    });
    registry.put(room, { tag: GID });
    await settle();
    expect(room.conversationEntry).toBe(row);
    registry.delete(ChatMessageController, GID);
  });
});

/**
 * An upload service that does nothing, enough to build the group detail. The cast to never lets it
 * pass as the constructor's parameter without matching its full type.
 */
function fakeUpload() {
  return {
    selectMedia: async () => {},
    clearMedia: () => {},
    remove: () => {},
    getMediaList: () => [],
    // No test here should need an upload entry, so asking for one throws instead of returning
    // something made up.
    getUpLoadInfoEntity: () => {
      throw new Error('not used');
    },
    isFinishUpLoad: () => true,
    upLoadFile: () => {},
    reUpLoad: () => {},
    getUpLoadUrlByUpLoadItemList: () => ({}),
    getUpLoadParamsWithSmallUrl: () => [],
    getUpLoadUrlNoParams: () => [],
    getUpLoadSmallUrlNoParams: () => [],
    buildUpLoadMask: () => null,
  } as never;
}
