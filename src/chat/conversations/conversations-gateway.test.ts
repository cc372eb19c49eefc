// The conversation list against the local gateway: a first start fills from it, a restart starts
// from the store and asks only past its cursor, and another member's message reaches the row.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGateway, type GatewayHandle } from '../../../dev-gateway/server.ts';
import { clientOptionsOf, signInByPhone } from '../../../dev-gateway/test-sign-in.ts';
import { EasyHttpClient, type JsonMap } from '../../framework/index.ts';
import { chatListWorld } from './test-support.ts';
import { QRY_USER_GRP_LIST_PATH, type UserChatController } from './user-chat-controller.ts';

/**
 * Set in beforeAll and shared by both tests, so what one test sends stays on the gateway for the
 * next.
 */
let gateway: GatewayHandle;

/**
 * Each user gets a separate HTTP client with its own sign-in, so several members can act side by
 * side in one test.
 */
async function client(phone: string): Promise<{ http: EasyHttpClient; uid: string }> {
  const user = await signInByPhone(gateway, phone);
  const http = new EasyHttpClient();
  http.init(clientOptionsOf(gateway, user));
  return { http, uid: user.uid };
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  gateway = await startGateway({ port: 0, control: true, log: () => {} });
});

afterAll(async () => {
  await gateway.close();
});

const shown = (list: UserChatController) =>
  list.conversations.map((row) => `${row.gid} ${row.name} ${row.ext.newMsgNum} ${row.lastMessage.preview}`);

/**
 * Hands back the whole reply, so a test can read the code of a refused call as well as the data of
 * a good one.
 */
async function call(http: EasyHttpClient, path: string, data: JsonMap) {
  return http.request(path, { data, publicMethod: false, checkDataEmpty: false });
}

describe('the conversation list at the local gateway', () => {
  it('fills from the gateway, restarts from the store and follows another member’s message', async () => {
    const me = await client('13800138000');
    const world = await chatListWorld(me.http, me.uid);
    let list = world.start();
    await world.runUntil(() => {
      expect(shown(list)).toEqual([
        '5001 徒步小分队群 2 好的，早上8点九溪公交站见，记得带水。',
        '5002 读书会交流群 0 我准备了几个问题，到时候一起讨论。',
        '5003 陈子墨 1 好嘞，那周六见！',
      ]);
      // The total is the sum of the rows' counts: 2 + 0 + 1.
      expect(list.unReadNum.value).toBe(3);
    });

    await world.restart();
    // Counted before the list starts again, so that slicing from here leaves only the requests
    // made after the restart.
    const before = gateway.control.calls(QRY_USER_GRP_LIST_PATH).length;
    list = world.start();
    await world.runUntil(() => expect(list.data.map((row) => row.gid)).toEqual(['5001', '5002', '5003']));
    const asked = () =>
      gateway.control
        .calls(QRY_USER_GRP_LIST_PATH)
        .slice(before)
        .map((c) => (c.body as JsonMap).fromMemId);
    // The stored cursor is 林晓岚's membership of 徒步小分队群, past 2^53: sent back whole (the gateway
    // records such an integer as its text).
    await world.runUntil(() => expect(asked()).toEqual(['9007199254741101']));

    const peer = await client('13800138001');
    // The content has two lines, while the row is expected to preview only the first.
    const sent = await call(peer.http, '/idl.Group/SendGrpMsg', {
      gid: '5001',
      msgType: 1,
      content: '周六见\n记得带水',
      localId: '1',
    });
    expect(sent.success).toBe(true);
    // The test asks for the refresh itself, in the place of a push. One new message takes the row
    // from 2 to 3 and the total from 3 to 4.
    list.updateByGid('5001', { forceLoad: true });
    await world.runUntil(() => {
      expect(shown(list)[0]).toBe('5001 徒步小分队群 3 周六见');
      expect(list.unReadNum.value).toBe(4);
    });
    world.store().close();
  });

  it('refuses what a caller may not do and answers bad bodies with 400', async () => {
    const outsider = await client('13800138007');
    const send = await call(outsider.http, '/idl.Group/SendGrpMsg', {
      gid: '5001',
      msgType: 1,
      content: 'x',
    });
    expect(send.code).toBe('-2');
    // The two gids tell the refusals apart: 5001 exists but is closed to this user and answers -2,
    // while 4040 answers -3. Both are codes on which the list's merge drops a row.
    const batch = await call(outsider.http, '/idl.Group/BatchQryGrps', { gids: ['5001', '4040'] });
    expect(batch.data).toMatchObject({
      gid2ErrCode: { '5001': '-2', '4040': '-3' },
      gid2Info: { '5001': { gid: '5001' } },
    });
    // The refused group's info still carries its gid, so this checks that its name does not leak
    // along with it.
    expect(JSON.stringify((batch.data as JsonMap).gid2Info)).not.toContain('徒步');
    // Here gids is a string where a list is expected.
    const bad = await call(outsider.http, '/idl.Group/BatchQryGrps', { gids: 'all' });
    expect(bad.success).toBe(false);
    // The only member named is a uid that no user has, and the group is refused with -1.
    const created = await call(outsider.http, '/idl.Group/CreateGrp', {
      name: '新群',
      isOneOne: '0',
      mems: [{ uid: 'nobody' }],
    });
    expect(created.code).toBe('-1');
  });
});
