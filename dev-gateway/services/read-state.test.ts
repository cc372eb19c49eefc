import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGateway, type GatewayHandle } from '../server.ts';
import { signInByPhone, type SignedInUser } from '../test-sign-in.ts';
import { chinaTimeDigits, newMessage } from '../world.ts';

let gw: GatewayHandle;
let me: SignedInUser;
let peer: SignedInUser;

async function call(user: SignedInUser, method: string, body: Record<string, unknown>) {
  const res = await fetch(`${gw.gatewayBase}${method}?u=${user.uid}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Token: user.accessToken },
    body: JSON.stringify({ uid: user.uid, ...body }),
  });
  return (await res.json()) as Record<string, unknown>;
}

/** What the conversation list and the room each say of the caller's read state in 5001. */
async function readState() {
  const batch = await call(me, '/idl.Group/BatchQryGrps', { gids: ['5001'] });
  const list = await call(me, '/idl.Group/QryUserGrpListV2', { fromMemId: 0 });
  const history = await call(me, '/idl.Group/QryGrpMsgList', {
    gid: 5001,
    isReverse: true,
    fromMsgId: 0,
    onlyMultiMedia: false,
  });
  const detail = await call(me, '/idl.Group/QryGrp', { gid: '5001' });
  const ext = (reply: Record<string, unknown>) =>
    (reply.gid2Ext as Record<string, { newMsgNum: number }>)['5001']!.newMsgNum;
  return {
    batchUnread: ext(batch),
    listUnread: ext(list),
    detailUnread: detail.newMsgNum,
    historyAck: history.lastAckMsgId,
    detailAck: detail.lastAckMsgId,
  };
}

beforeAll(async () => {
  gw = await startGateway({ control: true, log: () => {} });
  // 林晓岚 (100001) has two unread messages of others at the end of 徒步小分队群's seeded history.
  me = await signInByPhone(gw, '13800138000');
  peer = await signInByPhone(gw, '13800138001');
});

afterAll(async () => {
  await gw.close();
});

describe('one read state per member', () => {
  it('counts only the seeded history as read before any mark, and follows each mark in both replies', async () => {
    expect(me.uid).toBe('100001');
    expect(await readState()).toEqual({
      batchUnread: 2,
      listUnread: 2,
      detailUnread: 2,
      historyAck: '900002',
      detailAck: '900002',
    });

    // A new message of another member is unread; the room's mark does not move with it.
    const sent = await call(peer, '/idl.Group/SendGrpMsg', {
      gid: '5001',
      msgType: 1,
      content: '到了吗',
      localId: '1',
    });
    expect(sent.code).toBe('0');
    const newest = String(sent.msgId);
    expect(await readState()).toEqual({
      batchUnread: 3,
      listUnread: 3,
      detailUnread: 3,
      historyAck: '900002',
      detailAck: '900002',
    });

    // A mark moves the one state: the list counts nothing more and the room reports the mark.
    expect((await call(me, '/idl.Group/UpdateReadMsg', { gid: 5001, msgId: newest })).code).toBe('0');
    expect(await readState()).toEqual({
      batchUnread: 0,
      listUnread: 0,
      detailUnread: 0,
      historyAck: newest,
      detailAck: newest,
    });

    // An older mark does not take it back; an unknown message is refused.
    expect((await call(me, '/idl.Group/UpdateReadMsg', { gid: 5001, msgId: '900003' })).code).toBe('0');
    expect((await readState()).historyAck).toBe(newest);
    expect((await call(me, '/idl.Group/UpdateReadMsg', { gid: 5001, msgId: '1' })).code).toBe('-1');
  });

  it('keeps each member’s own state', async () => {
    const history = await call(peer, '/idl.Group/QryGrpMsgList', {
      gid: 5001,
      isReverse: true,
      fromMsgId: 0,
      onlyMultiMedia: false,
    });
    // The peer's own message is the newest: nothing of others after his seeded history.
    const batch = await call(peer, '/idl.Group/BatchQryGrps', { gids: ['5001'] });
    expect((batch.gid2Ext as Record<string, { newMsgNum: number }>)['5001']!.newMsgNum).toBe(0);
    expect(history.lastAckMsgId).toBe('900005');
  });

  it('tells the row why it asks for attention from the unread messages and the notice last opened', async () => {
    const reasons = async () => {
      const batch = await call(me, '/idl.Group/BatchQryGrps', { gids: ['5001'] });
      const { hasAt, hasNotice, hasGift, lastAckNoticeId } = (
        batch.gid2Ext as Record<string, Record<string, unknown>>
      )['5001']!;
      return { hasAt, hasNotice, hasGift, lastAckNoticeId };
    };
    const readAll = async () => {
      const newest = gw.world.messages['5001']!.at(-1)!.msgId;
      expect((await call(me, '/idl.Group/UpdateReadMsg', { gid: 5001, msgId: newest })).code).toBe('0');
    };
    await readAll();
    expect(await reasons()).toEqual({ hasAt: false, hasNotice: false, hasGift: false, lastAckNoticeId: '0' });

    // A mention of the member, then one of somebody else.
    const mention = (atUids: string[], localId: string) =>
      call(peer, '/idl.Group/SendGrpMsg', { gid: '5001', msgType: 1, content: '看这里', localId, atUids });
    expect((await mention(['100003'], '11')).code).toBe('0');
    expect((await reasons()).hasAt).toBe(false);
    expect((await mention([me.uid], '12')).code).toBe('0');
    expect((await reasons()).hasAt).toBe(true);
    await readAll();
    expect((await reasons()).hasAt).toBe(false);

    // A notice from the manager, until the member opens it.
    const notice = await call(peer, '/idl.Group/SendNotice', { gid: '5001', textContent: '周六七点集合' });
    expect(notice.code).toBe('0');
    expect((await reasons()).hasNotice).toBe(true);
    const postId = JSON.parse(gw.world.messages['5001']!.at(-1)!.content).postId as string;
    const opened = { gid: '5001', chgLastAckNoticeId: true, lastAckNoticeId: postId };
    expect((await call(me, '/idl.Group/UpdGrpMem', opened)).code).toBe('0');
    expect(await reasons()).toMatchObject({ hasNotice: false, lastAckNoticeId: postId });
    await readAll();

    // A gift to another member is none of his; one to him is, until read.
    const gift = (recvUids: string[]) => {
      const log = gw.world.messages['5001']!;
      const msgId = String(BigInt(log.at(-1)!.msgId) + 1n);
      const content = JSON.stringify({ giftName: '玫瑰', giftNum: 1, sendUid: peer.uid, recvUids });
      log.push(
        newMessage({
          msgId,
          uid: peer.uid,
          msgType: 'GIFT_GRP_MSG_TYPE',
          content,
          createTime: chinaTimeDigits(new Date()),
        }),
      );
    };
    gift(['100003']);
    expect((await reasons()).hasGift).toBe(false);
    gift([me.uid]);
    expect((await reasons()).hasGift).toBe(true);
    await readAll();
    expect((await reasons()).hasGift).toBe(false);
  });
});
