/*
 * Checks that SendGrpMsg answers a repeated localId with the message already stored, and when a
 * repeat counts as new. The cases share one gateway and its logs, so they compare lengths before
 * and after and use different localIds.
 */
import { describe, expect, it } from 'vitest';
import { signedInGateway } from './gateway-client.test-support.ts';

const gateway = signedInGateway();
const { call } = gateway;

const SEND = '/idl.Group/SendGrpMsg';
/**
 * Sends text (1) unless the body names another msgType, since the body is spread last.
 */
const send = async (body: Record<string, unknown>) => (await call(SEND, { msgType: 1, ...body })).json;
const logOf = (gid: string) => gateway.gw.world.messages[gid] ?? [];

// 林晓岚 (100001) is the test account; she is in 徒步小分队群 (5001) and 摄影群 (5002).
describe('a send that comes again with its localId', () => {
  it('is the message its lost reply was about: answered with the first msgId, stored once', async () => {
    const before = logOf('5001').length;
    // The handler still runs and stores the message, but the caller gets no reply: the send throws
    // and the call is recorded with status 0.
    gateway.gw.control.failNext(SEND, { dropReply: true });
    await expect(send({ gid: '5001', content: '周六七点出发', localId: '17350000000001' })).rejects.toThrow();
    expect(gateway.gw.control.calls(SEND).at(-1)?.status).toBe(0);
    expect(logOf('5001')).toHaveLength(before + 1);
    const first = logOf('5001').at(-1)!;
    expect(first).toMatchObject({ content: '周六七点出发', localId: '17350000000001' });

    const again = await send({ gid: '5001', content: '周六七点出发', localId: '17350000000001' });
    expect(again).toMatchObject({ code: '0', msgId: first.msgId });
    expect(logOf('5001')).toHaveLength(before + 1);
  });

  it.each([
    ['without a localId', { content: '没有编号' }],
    ['whose localId is no number', { content: '坏编号', localId: 'abc' }],
  ])('makes a new message each time %s', async (_case, body) => {
    // Unless the localId is all digits nothing is remembered, so equal bodies give two ids.
    const first = await send({ gid: '5001', ...body });
    const second = await send({ gid: '5001', ...body });
    expect([first.code, second.code]).toEqual(['0', '0']);
    expect(second.msgId).not.toBe(first.msgId);
  });

  it('is a new message in another conversation', async () => {
    const here = await send({ gid: '5001', content: '同一个编号', localId: '17350000000002' });
    // The remembered key holds the sender, the gid and the localId, so the same number is still
    // free in 5002.
    const there = await send({ gid: '5002', content: '同一个编号', localId: '17350000000002' });
    expect(there.code).toBe('0');
    expect(there.msgId).not.toBe(here.msgId);
    expect(logOf('5002').at(-1)?.msgId).toBe(there.msgId);
  });

  it('is a new message when the first send with it was refused', async () => {
    const refused = await send({ gid: '5001', content: '这是违禁词', localId: '17350000000003' });
    expect(refused.code).toBe('-4');
    const before = logOf('5001').length;
    // A refused send returns before its localId is remembered, so the corrected text can go out
    // under the same number.
    const sent = await send({ gid: '5001', content: '改好了', localId: '17350000000003' });
    expect(sent.code).toBe('0');
    expect(logOf('5001')).toHaveLength(before + 1);
    expect(logOf('5001').at(-1)).toMatchObject({ msgId: sent.msgId, content: '改好了' });
  });
});
