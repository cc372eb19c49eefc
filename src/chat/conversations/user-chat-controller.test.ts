import { afterEach, describe, expect, it } from 'vitest';
import type { MissedPushes } from '../socket/socket-controller.ts';
import type { JsonMap } from '../../framework/index.ts';
import {
  ChatGroupDetailEntity,
  ChatGroupDetailItemEntity,
  ChatGroupExtInfoEntity,
  ChatMessageItemEntity,
} from '../../model/index.ts';
import { ChatGroupDetailItemEntity_, type Store } from '../../store/index.ts';
import { CacheController, ChatGroupItemController } from './conversation-controllers.ts';
import { conversationListPort } from './conversation-port.ts';
import { chatListWorld, FakeHttp, type ChatListWorld } from './test-support.ts';
import {
  BATCH_QRY_GRPS_PATH,
  QRY_USER_GRP_LIST_PATH,
  UPD_GRP_MEM_PATH,
  UPDATE_READ_MSG_PATH,
  CREATE_GRP_PATH,
  UserChatController,
} from './user-chat-controller.ts';

const UID = '100001';

interface Conv {
  gid: string;
  time: number;
  memId: number;
  sticky?: number;
  unread?: number;
  recvNotify?: number;
  hideFlag?: number;
  peerUid?: string;
  msgId?: string;
  error?: string;
}

function info(c: Conv): JsonMap {
  return { gid: c.gid, name: `群${c.gid}`, isOneOne: c.peerUid ? '1' : '0', grpCode: '' };
}

function ext(c: Conv): JsonMap {
  return {
    newMsgNum: c.unread ?? 0,
    stickySts: c.sticky ?? 0,
    recvNotify: c.recvNotify ?? 1,
    hideFlag: c.hideFlag ?? 0,
    peerUid: c.peerUid ?? '',
    ...(c.msgId === ''
      ? {}
      : {
          lastMsg: {
            msgId: c.msgId ?? `m${c.gid}`,
            uid: '100002',
            msgType: 'TEXT_GRP_MSG_TYPE',
            content: `消息${c.gid}`,
            createTime: String(c.time),
          },
        }),
  };
}

/** A scripted gateway over a list of conversations, paged two at a time by memId. */
function server(convs: Conv[], options: { pageSize?: number; withExt?: boolean } = {}) {
  const http = new FakeHttp();
  const pageSize = options.pageSize ?? 2;
  http.on(QRY_USER_GRP_LIST_PATH, (body) => {
    const from = Number(body.fromMemId);
    const page = convs.filter((c) => c.memId > from && !c.error).slice(0, pageSize);
    const last = page[page.length - 1];
    return {
      gis: page.map(info),
      maxMemId: last ? String(last.memId) : '0',
      gid2Ext: Object.fromEntries(page.map((c) => [c.gid, ext(c)])),
    };
  });
  http.on(BATCH_QRY_GRPS_PATH, (body) => {
    const gids = body.gids as string[];
    const found = convs.filter((c) => gids.includes(c.gid));
    return {
      gid2Info: Object.fromEntries(found.map((c) => [c.gid, info(c)])),
      gid2Ext: options.withExt === false ? {} : Object.fromEntries(found.map((c) => [c.gid, ext(c)])),
      gid2ErrCode: Object.fromEntries(found.filter((c) => c.error).map((c) => [c.gid, c.error])),
    };
  });
  http.on(UPDATE_READ_MSG_PATH, () => ({}));
  http.on(UPD_GRP_MEM_PATH, () => ({}));
  http.on(CREATE_GRP_PATH, () => ({ gid: '7777' }));
  return http;
}

const gids = (list: UserChatController) => list.data.map((row) => row.gid);

async function storedRows(world: ChatListWorld, gid?: string) {
  const condition = ChatGroupDetailItemEntity_.uid.equals(UID);
  return world
    .store()
    .box(ChatGroupDetailItemEntity)
    .query(gid ? condition.and(ChatGroupDetailItemEntity_.gid.equals(gid)) : condition)
    .find();
}

const three: Conv[] = [
  { gid: '1', time: 20251201000000, memId: 11 },
  { gid: '2', time: 20251203000000, memId: 12, unread: 2 },
  { gid: '3', time: 20251202000000, memId: 13, sticky: 1, unread: 1, recvNotify: 0 },
];

let world: ChatListWorld | undefined;
afterEach(() => world?.store().close());

/** A list started over the conversations, the start-up's calls forgotten. */
async function started(convs: Conv[], options?: { withExt?: boolean }) {
  const http = server(convs, options);
  world = await chatListWorld(http, UID);
  const list = world.start();
  await world.run(5_000);
  http.calls.length = 0;
  return { http, list, world };
}

describe('UserChatController start-up', () => {
  it('on an empty store empties every cursor, pages from 0 500 ms apart and keeps the last cursor', async () => {
    const http = server(three);
    world = await chatListWorld(http, UID);
    await (await world.box<string>('localMaxMemIdBox')).put('200002', '99');
    const list = world.start();
    await world.run(5_000);
    const froms = http.callsOf(QRY_USER_GRP_LIST_PATH).map((call) => call.body.fromMemId);
    expect(froms).toEqual([0, 12, 13]);
    const box = await world.box<string>('localMaxMemIdBox');
    expect(box.keys()).toEqual([UID]);
    expect(box.get(UID)).toBe('13');
    expect(gids(list)).toEqual(['3', '2', '1']);
    expect(list.viewState).toBe('success');
    expect((await storedRows(world)).map((row) => row.gid).sort()).toEqual(['1', '2', '3']);
  });

  it('after a restart shows the stored rows first, refreshes them in batches and fetches past the cursor', async () => {
    const convs: Conv[] = Array.from({ length: 25 }, (_, i) => ({
      gid: String(100 + i),
      time: 20251201000000 + i,
      memId: i + 1,
      sticky: i === 3 ? 1 : 0,
    }));
    const http = server(convs, { pageSize: 30 });
    world = await chatListWorld(http, UID);
    world.start();
    await world.run(5_000);
    await world.restart();
    http.calls.length = 0;
    http.hold();
    const list = world.start();
    await world.run(1_500);
    // Before any reply: pinned first, then newest first.
    expect(gids(list).slice(0, 3)).toEqual(['103', '124', '123']);
    expect(http.callsOf(BATCH_QRY_GRPS_PATH)).toHaveLength(1);
    expect(http.callsOf(QRY_USER_GRP_LIST_PATH).map((c) => c.body.fromMemId)).toEqual([25]);
    for (let i = 0; i < 3; i++) {
      http.release();
      await world.run(100);
    }
    http.resume();
    await world.run(100);
    const batches = http.callsOf(BATCH_QRY_GRPS_PATH).map((call) => (call.body.gids as string[]).length);
    expect(batches).toEqual([10, 10, 5]);
  });

  it('with listed rows and a stored cursor of "0" the whole-list fetch sends nothing', async () => {
    const http = server(three);
    world = await chatListWorld(http, UID);
    const list = world.start();
    await world.run(5_000);
    list.fromMemId = '0';
    const before = http.callsOf(QRY_USER_GRP_LIST_PATH).length;
    const reply = await list._getAllLastList();
    expect(reply.code).toBe('');
    expect(http.callsOf(QRY_USER_GRP_LIST_PATH)).toHaveLength(before);
  });
});

describe('a stored list without its cursor', () => {
  /** The owner's rows stored, the first `allowed` of them; the later writes never finish. */
  function heldRowWrites(store: () => Store, allowed: number) {
    let left = allowed;
    return () =>
      new Proxy(store(), {
        get(target, key) {
          if (key !== 'box') return Reflect.get(target, key, target) as unknown;
          return (type: Parameters<Store['box']>[0]) => {
            const box = target.box(type);
            if (type !== ChatGroupDetailItemEntity) return box;
            return new Proxy(box, {
              get(inner, name) {
                if (name !== 'putAsync') {
                  const value = Reflect.get(inner, name, inner) as unknown;
                  return typeof value === 'function' ? value.bind(inner) : value;
                }
                return (row: ChatGroupDetailItemEntity) =>
                  left-- > 0 ? inner.putAsync(row) : new Promise<number>(() => {});
              },
            });
          };
        },
      });
  }

  it('keeps the cursor unstored until the rows it passes are stored, and the next start pages again from 0', async () => {
    const http = server(three, { pageSize: 3 });
    world = await chatListWorld(http, UID);
    world.start({ store: heldRowWrites(() => world!.store(), 1) });
    await world.run(5_000);
    expect((await world.box<string>('localMaxMemIdBox')).get(UID)).toBeUndefined();
    expect(await storedRows(world)).toHaveLength(1);

    await world.restart();
    http.calls.length = 0;
    const list = world.start();
    await world.run(5_000);
    expect(http.callsOf(QRY_USER_GRP_LIST_PATH).map((call) => call.body.fromMemId)).toEqual([0, 13]);
    expect(gids(list).sort()).toEqual(['1', '2', '3']);
    expect((await world.box<string>('localMaxMemIdBox')).get(UID)).toBe('13');
  });

  it('after another user emptied the cursors, pages from 0 once and lists a conversation joined meanwhile', async () => {
    const convs = [...three];
    const http = server(convs);
    world = await chatListWorld(http, UID);
    world.start();
    await world.run(5_000);
    await world.restart();
    await (await world.box<string>('localMaxMemIdBox')).clear();
    convs.push({ gid: '4', time: 20251204000000, memId: 14 });
    http.calls.length = 0;
    const list = world.start();
    await world.run(5_000);
    expect(http.callsOf(QRY_USER_GRP_LIST_PATH).map((call) => call.body.fromMemId)).toEqual([0, 12, 14]);
    expect(gids(list).sort()).toEqual(['1', '2', '3', '4']);
  });
});

describe('UserChatController refreshes', () => {
  it('sends one call for 25 gids unforced and three, one after another, forced', async () => {
    const { http, list, world } = await started(three);
    const many = Array.from({ length: 25 }, (_, i) => String(i));
    list.getChatGroupDetailItemEntity(many);
    expect(http.callsOf(BATCH_QRY_GRPS_PATH)).toHaveLength(1);
    http.calls.length = 0;
    http.hold();
    list.getChatGroupDetailItemEntity(many, { forceTask: true });
    await world.run();
    expect(http.callsOf(BATCH_QRY_GRPS_PATH)).toHaveLength(1);
    http.release();
    await world.run();
    expect(http.callsOf(BATCH_QRY_GRPS_PATH)).toHaveLength(2);
    http.resume();
    await world.run();
    expect(http.callsOf(BATCH_QRY_GRPS_PATH).map((c) => (c.body.gids as string[]).length)).toEqual([
      10, 10, 5,
    ]);
  });

  it('a reply without states updates the rows but writes nothing to the store', async () => {
    const convs = three.map((c) => ({ ...c }));
    const { list, world } = await started(convs, { withExt: false });
    await world.store().box(ChatGroupDetailItemEntity).query().remove();
    const renamed = convs[0];
    if (renamed) renamed.time = 1;
    list.updateLocalGroup(['1']);
    await world.run(1_000);
    expect(list.data.find((row) => row.gid === '1')?.chatGroupExtInfoEntity.lastMsg.msgId).toBe('');
    expect(await storedRows(world)).toHaveLength(0);
  });

  it('refreshes the rows the dropped pushes named, and after a loss every row and what joined, when the push link is back', async () => {
    const convs = three.map((c) => ({ ...c }));
    const http = server(convs, { pageSize: 10 });
    world = await chatListWorld(http, UID);
    const restored = new Set<(missed: MissedPushes) => void>();
    const list = world.start({
      linkRestored: (listener) => {
        restored.add(listener);
        return () => restored.delete(listener);
      },
    });
    await world.run(5_000);
    // While the link was down: a message in 1, and (further below) a conversation joined.
    Object.assign(convs[0]!, { time: 20251205000000, unread: 3, msgId: 'm1-new' });
    http.calls.length = 0;
    // Pushes dropped on a live link (a ping under way) named 1: that row alone is asked for, and
    // (the list's first push) one page past the cursor.
    for (const listener of restored) listener({ all: false, gids: new Set(['1']) });
    await world.run(2_000);
    expect(http.callsOf(BATCH_QRY_GRPS_PATH).map((call) => call.body.gids)).toEqual([['1']]);
    expect(http.callsOf(QRY_USER_GRP_LIST_PATH).map((call) => call.body.fromMemId)).toEqual([13]);
    convs.push({ gid: '4', time: 20251204000000, memId: 14 });
    http.calls.length = 0;
    for (const listener of restored) listener({ all: true });
    await world.run(2_000);
    expect((http.callsOf(BATCH_QRY_GRPS_PATH)[0]?.body.gids as string[]).sort()).toEqual(['1', '2', '3']);
    expect(http.callsOf(QRY_USER_GRP_LIST_PATH).map((call) => call.body.fromMemId)[0]).toBe(13);
    const first = list.data.find((row) => row.gid === '1')!.chatGroupExtInfoEntity;
    expect([first.lastMsg.msgId, first.newMsgNum]).toEqual(['m1-new', 3]);
    expect(gids(list)).toContain('4');
    world.registry.delete(UserChatController);
    expect(restored.size).toBe(0);
  });

  it('a conversation answered -2 leaves the store and, after the merge, the list', async () => {
    const convs = three.map((c) => ({ ...c }));
    const { list, world } = await started(convs);
    const left = convs[1];
    if (left) left.error = '-2';
    list.getChatGroupDetailItemEntity(['2'], { shouldReSort: true });
    await world.run(3_000);
    expect(await storedRows(world, '2')).toHaveLength(0);
    expect(gids(list)).not.toContain('2');
  });

  it('concurrent refreshes of one gid keep one stored row for the owner', async () => {
    const { list, world } = await started(three);
    for (let i = 0; i < 5; i++) list.getChatGroupDetailItemEntity(['1']);
    list.updateLocalGroup({ ids: ['1'], forceTask: true });
    await world.run(2_000);
    expect(await storedRows(world, '1')).toHaveLength(1);
  });

  it('a repeated refresh keeps one row controller per gid, refreshed 300 ms after its row came', async () => {
    const { list, world } = await started(three);
    const item = world.registry.find(ChatGroupItemController, '2');
    let rebuilt = 0;
    item.notifier.subscribe(() => rebuilt++);
    list.updateLocalGroup(['2']);
    await world.run();
    expect(rebuilt).toBe(0);
    await world.run(300);
    expect(rebuilt).toBe(1);
    expect(world.registry.find(ChatGroupItemController, '2').lastMessageId()).toBe('m2');
  });

  it('counts only notifying, shown conversations plus the message centre, and notifies when unchanged', async () => {
    const convs: Conv[] = [
      { gid: '1', time: 1, memId: 1, unread: 4 },
      { gid: '2', time: 2, memId: 2, unread: 5, recvNotify: 0 },
      { gid: '3', time: 3, memId: 3, unread: 6, hideFlag: 1 },
    ];
    const http = server(convs);
    world = await chatListWorld(http, UID);
    const list = world.start({ messageCentre: () => ({ total: () => 3, refresh: () => {} }) });
    await world.run(5_000);
    expect(list.unReadNum.value).toBe(7);
    expect(world.badge.count).toBe(7);
    let told = 0;
    list.unReadNum.subscribe(() => told++);
    list.updateUnReadNum();
    expect(told).toBe(1);
  });

  it('a refreshed row and the total that counts it change in the same notification, before any sort', async () => {
    const convs = three.map((c) => ({ ...c }));
    const sorts: string[] = [];
    world = await chatListWorld(server(convs), UID);
    const list = world.start({
      lists: async (job, input) => {
        const { LIST_JOBS } = await import('./conversation-services.ts');
        if (job === 'sortConversations') sorts.push(job);
        return (LIST_JOBS[job] as (i: typeof input) => never)(input);
      },
    });
    await world.run(5_000);
    expect(list.unReadNum.value).toBe(2);
    const seen: { row: number; total: number }[] = [];
    list.notifier.subscribe(() => {
      const row = list.data.find((r) => r.gid === '2')!.chatGroupExtInfoEntity.newMsgNum;
      seen.push({ row, total: list.unReadNum.value });
    });
    sorts.length = 0;
    convs[1]!.unread = 5;
    list.updateByGid('2');
    await world.run(0);
    expect(sorts).toEqual([]);
    expect(seen.find((s) => s.row === 5)).toEqual({ row: 5, total: 5 });
    expect(world.badge.count).toBe(5);
  });

  it('after a suspension of eleven minutes the next tick runs both periods', async () => {
    const { http, list, world } = await started(three);
    list.fromMemId = '13';
    world.time.advance(11 * 60_000);
    await world.run();
    expect(http.callsOf(BATCH_QRY_GRPS_PATH).length).toBeGreaterThanOrEqual(1);
    expect(http.callsOf(QRY_USER_GRP_LIST_PATH)).toHaveLength(1);
    expect(list.lastLocalRefreshTime).not.toBe(0);
  });

  it('updateByGid loads the list at its first call, then a minute after it last did, at once when forced or for a group it does not know', async () => {
    const { http, list, world } = await started(three);
    list.fromMemId = '13';
    const loads = async (update: () => void, advanceMs = 0) => {
      world.time.advance(advanceMs);
      update();
      await world.run();
      return http.callsOf(QRY_USER_GRP_LIST_PATH).length;
    };
    // The start-up's own loads do not count: the first push loads one page, the next one 10 s
    // later none.
    expect(await loads(() => list.updateByGid('1', { forceLoad: true, shouldReSort: true }))).toBe(1);
    expect(await loads(() => list.updateByGid('2'), 10_000)).toBe(1);
    expect(await loads(() => list.updateByGid('9', { forceLoad: true }))).toBe(2);
    expect(await loads(() => list.updateByGid('1', { forceGetAll: true }))).toBe(3);
    expect(await loads(() => list.updateByGid('1', { forceLoad: true }), 30_000)).toBe(3);
    // A whole-list load of the tick or the pull-up does not restart the minute.
    await list._getAllLastList();
    expect(await loads(() => list.updateByGid('1'), 31_000)).toBe(5);
  });

  it('hides a conversation: the read mark first (gid as an integer), then the hiding', async () => {
    const convs = [...three, { gid: '4', time: 4, memId: 14, msgId: '' }];
    const { http, list } = await started(convs);
    await list.removeByGid('2');
    await list.removeByGid('4');
    expect(
      http.calls.map((c) => c.path).filter((p) => p !== BATCH_QRY_GRPS_PATH && p !== QRY_USER_GRP_LIST_PATH),
    ).toEqual([UPDATE_READ_MSG_PATH, UPD_GRP_MEM_PATH, UPD_GRP_MEM_PATH]);
    expect(http.callsOf(UPDATE_READ_MSG_PATH)[0]?.body).toMatchObject({ gid: 2, msgId: 'm2' });
    expect(http.callsOf(UPD_GRP_MEM_PATH)[0]?.body).toMatchObject({
      gid: '2',
      hideFlag: 1,
      chgHideFlag: true,
    });
  });

  it('removing the last conversation quietly shows the empty state and keeps other owners’ rows', async () => {
    const { list, world } = await started([{ gid: '1', time: 1, memId: 1 }]);
    const other = Object.assign(new ChatGroupDetailItemEntity(), { gid: '1', uid: '200002' });
    await world.store().box(ChatGroupDetailItemEntity).put(other);
    await list.removeByGid('1', { isQuite: true });
    await world.run();
    expect(list.viewState).toBe('success_empty');
    expect(await storedRows(world, '1')).toHaveLength(0);
    expect(await world.store().box(ChatGroupDetailItemEntity).query().count()).toBe(1);
  });

  it('opens an existing one-to-one chat without creating one', async () => {
    const { http, list, world } = await started([{ gid: '9', time: 1, memId: 1, peerUid: '100002' }]);
    await list.createChat(1, [{ uid: '100002' }], '陈子墨', { isOneOne: true });
    expect(http.callsOf(CREATE_GRP_PATH)).toHaveLength(0);
    expect(world.opened.map((c) => c.gid)).toEqual(['9']);
    await list.createChat(2, [{ uid: '100003' }, { uid: '100004' }], '新群');
    expect(world.opened.map((c) => [c.gid, c.isOneOne])).toEqual([
      ['9', '1'],
      ['7777', '0'],
    ]);
  });

  it('caches a preview per recall state: the recalled message gets no old preview', async () => {
    const { list } = await started([]);
    const sent = Object.assign(new ChatMessageItemEntity(), {
      msgId: '88',
      uid: '100002',
      msgType: 'TEXT_GRP_MSG_TYPE',
      content: '说错了',
    });
    expect(list.handleLastMsg(sent, '5').realContent).toBe('说错了');
    const recalled = Object.assign(new ChatMessageItemEntity(), { ...sent, realContent: '', sts: 1 });
    const shown = list.handleLastMsg(recalled, '5');
    expect(shown).toBe(recalled);
    expect(shown.realContent).toBe('');
    expect(list.handleLastMsg(Object.assign(new ChatMessageItemEntity(), sent), '5').realContent).toBe(
      '说错了',
    );
  });
});

describe('what the room and the group detail tell the list', () => {
  it('a read mark clears the row, its row controller and the unread total', async () => {
    const { list, world } = await started(three);
    expect(list.unReadNum.value).toBe(2);
    const port = conversationListPort(world.registry);
    expect(port.conversation('2')?.chatGroupExtInfoEntity.newMsgNum).toBe(2);
    const item = world.registry.find(ChatGroupItemController, '2');
    // A row controller that holds an older copy of the row hears of it too.
    item.row = ChatGroupDetailItemEntity.fromJson(item.row.toJson());
    item.row.chatGroupExtInfoEntity = Object.assign(new ChatGroupExtInfoEntity(), { newMsgNum: 2 });
    let rebuilt = 0;
    item.notifier.subscribe(() => rebuilt++);
    const read = Object.assign(new ChatMessageItemEntity(), { msgId: 'm9', msgType: 'TEXT_GRP_MSG_TYPE' });
    port.markRead('2', read);
    expect(list.unReadNum.value).toBe(0);
    expect(world.badge.count).toBe(0);
    for (const row of [port.conversation('2')!, item.row]) {
      expect(row.chatGroupExtInfoEntity.newMsgNum).toBe(0);
      expect(row.chatGroupExtInfoEntity.lastMsg.msgId).toBe('m9');
    }
    expect(rebuilt).toBeGreaterThan(0);
    expect(list.conversations.find((row) => row.gid === '2')?.ext.newMsgNum).toBe(0);
    // A conversation the list does not show changes nothing.
    port.markRead('404', read);
    expect(list.unReadNum.value).toBe(0);
  });

  it('keeps an acknowledged notice and takes a fresh detail into the row', async () => {
    const { list, world } = await started(three);
    const port = conversationListPort(world.registry);
    port.setLastAckNoticeId('1', '7001');
    expect(list.conversations.find((row) => row.gid === '1')?.ext.lastAckNoticeId).toBe('7001');
    const parsed = ChatGroupDetailEntity.fromJson({
      grp: { gid: '1', name: '改过名的群', isOneOne: '0' },
      newestMsg: {
        msgId: 'm77',
        uid: '100002',
        msgType: 'TEXT_GRP_MSG_TYPE',
        content: '新的',
        createTime: '20251205000000',
      },
      hasUnReadJoinReq: true,
    });
    if (!parsed.ok) throw new Error(parsed.error);
    const detail = parsed.value;
    port.refreshRow('1', detail);
    await world.run();
    const row = list.conversations.find((listed) => listed.gid === '1')!;
    expect(row.name).toBe('改过名的群');
    expect(row.ext).toMatchObject({ lastAckNoticeId: '7001', hasUnReadJoinReq: true });
    expect(world.registry.find(ChatGroupItemController, '1').lastMessageId()).toBe('m77');
  });
});

describe('UserChatController merge and sort', () => {
  it('does not sort while the login page shows', async () => {
    let route = '/V2LoginPage';
    world = await chatListWorld(server(three), UID, { route: () => route });
    const list = world.start();
    await world.run(5_000);
    expect(gids(list)).toEqual(['1', '2', '3']);
    route = '/MainPage';
    list.updateItem(list.data[0] ?? new ChatGroupDetailItemEntity());
    await world.run(1_000);
    expect(gids(list)).toEqual(['3', '2', '1']);
  });

  it('merges on the UI loop when the worker fails, keeping the listed rows', async () => {
    let fail = false;
    world = await chatListWorld(server(three), UID);
    const list = world.start({
      lists: async (job, input) => {
        if (fail && job === 'mergeConversations') throw new Error('worker gone');
        const { LIST_JOBS } = await import('./conversation-services.ts');
        return (LIST_JOBS[job] as (i: typeof input) => never)(input);
      },
    });
    await world.run(5_000);
    fail = true;
    const extra = Object.assign(new ChatGroupDetailItemEntity(), { gid: '8', lastMsgCreateTime: 9 });
    extra.chatGroupExtInfoEntity = new ChatGroupExtInfoEntity();
    list.addList([extra]);
    await world.run(2_000);
    expect([...gids(list)].sort()).toEqual(['1', '2', '3', '8']);
    expect(list.refreshController.footerStatus.value).toBe('noMore');
  });

  it('a row refreshed while the worker sorts keeps its new state once the sort is set', async () => {
    const convs = three.map((c) => ({ ...c }));
    let holdSorts = false;
    let held: (() => void) | undefined;
    world = await chatListWorld(server(convs), UID);
    const list = world.start({
      lists: async (job, input) => {
        const { LIST_JOBS } = await import('./conversation-services.ts');
        const answer = (LIST_JOBS[job] as (i: typeof input) => never)(input);
        if (job === 'sortConversations' && holdSorts) await new Promise<void>((resolve) => (held = resolve));
        return answer;
      },
    });
    await world.run(5_000);
    holdSorts = true;
    list.updateItem(list.data[0]!);
    await world.run(1_000);
    expect(held).toBeDefined();
    // A message came meanwhile: the row's refresh brings its new count.
    convs[1]!.unread = 3;
    holdSorts = false;
    list.updateByGid('2');
    await world.run(1_000);
    held!();
    await world.run(2_000);
    expect(list.data.find((r) => r.gid === '2')!.chatGroupExtInfoEntity.newMsgNum).toBe(3);
    expect(list.unReadNum.value).toBe(3);
  });

  it('a repeated refreshWhenError leaves one tick, one sort delay and one watch of the read marks', async () => {
    world = await chatListWorld(server(three), UID);
    const list = world.start();
    await world.run(5_000);
    const timers = world.time.pendingTimers;
    list.refreshWhenError();
    list.refreshWhenError();
    await world.run(5_000);
    expect(world.time.pendingTimers).toBe(timers);
    let sums = 0;
    list.unReadNum.subscribe(() => sums++);
    await world.registry.find(CacheController).localMaxReadMsgBox?.put('1', { msgId: '1' });
    expect(sums).toBe(1);
  });
});
