// Gifts in a chat at the local gateway: every member's devices hear of a gift, its giver's too (the
// app keeps no copy of its own), and the gifts that came while a member's chat was closed ride on
// the conversation state, for the chat's banners to replay when it opens.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pushPayload, signedInSocket, type PushClient } from '../push-client.test-support.ts';
import { startGateway, type GatewayHandle } from '../server.ts';
import { signInByPhone, signInTestAccount } from '../test-sign-in.ts';
import { phoneCaller, signedInCaller, type GatewayReply } from './gateway-client.test-support.ts';
import { setNextLuckyAward } from './gift.ts';

type Call = (method: string, body: unknown) => Promise<GatewayReply>;
type Wallets = Record<string, Record<string, string>>;

// 徒步小分队群 (5001): 林晓岚 (the test account) gives, 陈子墨 (100002) receives.
const GID = '5001';
const GIVER = '100001';
const TAKER = '100002';

let gw: GatewayHandle;
let giver: Call;
let taker: Call;
let giverSocket: PushClient;
let takerSocket: PushClient;

beforeAll(async () => {
  gw = await startGateway({ log: () => {} });
  (gw.world.wallets as Wallets)[GIVER]!.goldCoin = '100000';
  giver = await signedInCaller(gw);
  taker = await phoneCaller(gw, '13800138001');
  giverSocket = await signedInSocket(gw, (await signInTestAccount(gw)).accessToken);
  takerSocket = await signedInSocket(gw, (await signInByPhone(gw, '13800138001')).accessToken);
});

afterAll(async () => {
  giverSocket.socket.close();
  takerSocket.socket.close();
  await gw.close();
});

const give = (giftId: string, fields: Record<string, unknown> = {}) =>
  giver('/idl.ForwardHash/SendGiftHash', {
    uid: GIVER,
    recvUids: [TAKER],
    busiType: 1,
    busiId: GID,
    giftId,
    hitId: '',
    giftNum: '1',
    ...fields,
  });

const newest = () => gw.world.messages[GID]!.at(-1)!;

async function ext(call: Call) {
  const reply = await call('/idl.Group/BatchQryGrps', { gids: [GID] });
  return (reply.json.gid2Ext as Record<string, { newMsgNum: number; unReadGiftMsgs: { msgId: string }[] }>)[
    GID
  ]!;
}

describe('a gift in a chat', () => {
  it('is pushed to its giver as to the others, a lucky award and a stamp too, without counting as unread', async () => {
    const unreadBefore = (await ext(giver)).newMsgNum;
    expect((await give('2001')).json.code).toBe('0');
    const gift = newest().msgId;
    const told = { Gid: GID, MsgId: gift, Sts: 0, MsgType: 12 };
    expect(pushPayload(await giverSocket.next())).toEqual({ type: 4, body: told });
    expect(pushPayload(await takerSocket.next())).toEqual({ type: 4, body: told });

    // A lucky gift posts its award after it; the giver hears of both.
    setNextLuckyAward(gw.world, { awardMul: '10', awardGroupCoin: 50 });
    expect((await give('2003')).json.code).toBe('0');
    expect(pushPayload(await giverSocket.next()).body.MsgType).toBe(12);
    expect(pushPayload(await giverSocket.next()).body).toEqual({
      Gid: GID,
      MsgId: newest().msgId,
      Sts: 0,
      MsgType: 15,
    });
    expect(pushPayload(await giverSocket.next()).type).toBe(18);
    const stamp = await giver('/idl.Gift/SendBadge', {
      uid: GIVER,
      recvUids: [TAKER],
      busiType: 1,
      busiId: GID,
      giftId: '3001',
      giftNum: '1',
      isCustom: 0,
      customName: '',
    });
    expect(stamp.json.code).toBe('0');
    expect(pushPayload(await giverSocket.next()).body).toMatchObject({ MsgId: newest().msgId, MsgType: 14 });

    // The giver's room reads its own gift back; its own messages leave its unread count alone.
    const page = await giver('/idl.Group/QryGrpMsgList', { gid: GID, fromMsgId: 0 });
    expect((page.json.msgs as { msgId: string }[]).map((m) => m.msgId)).toContain(gift);
    expect((await ext(giver)).newMsgNum).toBe(unreadBefore);
    expect((await ext(giver)).unReadGiftMsgs).toEqual([]);
  });

  it('comes with the conversation state while the chat is unread, and no longer once it is read', async () => {
    await taker('/idl.Group/UpdateReadMsg', { gid: Number(GID), msgId: newest().msgId });
    expect((await ext(taker)).unReadGiftMsgs).toEqual([]);

    await giver('/idl.Group/SendGrpMsg', { gid: GID, content: '生日快乐' });
    expect((await give('2001')).json.code).toBe('0');
    const rose = newest();
    expect((await give('2002')).json.code).toBe('0');
    const second = newest();
    const state = await ext(taker);
    expect(state.newMsgNum).toBe(3);
    expect(state.unReadGiftMsgs).toEqual([
      expect.objectContaining({
        msgId: rose.msgId,
        uid: GIVER,
        msgType: 'GIFT_GRP_MSG_TYPE',
        content: rose.content,
      }),
      expect.objectContaining({ msgId: second.msgId, msgType: 'GIFT_GRP_MSG_TYPE' }),
    ]);

    // Reading up to the first gift leaves the second one to replay.
    await taker('/idl.Group/UpdateReadMsg', { gid: Number(GID), msgId: rose.msgId });
    expect((await ext(taker)).unReadGiftMsgs.map((m) => m.msgId)).toEqual([second.msgId]);
    await taker('/idl.Group/UpdateReadMsg', { gid: Number(GID), msgId: second.msgId });
    expect((await ext(taker)).unReadGiftMsgs).toEqual([]);
  });
});
