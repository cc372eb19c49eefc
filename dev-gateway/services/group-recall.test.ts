/*
 * Puts messages of chosen ages straight into the world's log and recalls them as 100001, checking
 * the reply code and the stored sts on both sides of each time limit.
 */
import { describe, expect, it } from 'vitest';
import { chinaTimeDigits } from '../world.ts';
import { signedInGateway } from './gateway-client.test-support.ts';

const gateway = signedInGateway();
const { call } = gateway;

const MINUTE = 60_000;
const DAY = 86_400_000;

/** A message of `uid` in `gid`, `ageMs` old, put straight into the log. */
function seeded(gid: string, uid: string, ageMs: number): string {
  const log = gateway.gw.world.messages[gid]!;
  // RecallGrpMsg looks an id up across all groups, so ids are spaced by 100 for each group: with
  // 12 messages logged, the first group gives 980012 and the third 980212.
  const msgId = String(980_000 + log.length + Object.keys(gateway.gw.world.messages).indexOf(gid) * 100);
  log.push({
    msgId,
    uid,
    msgType: 'TEXT_GRP_MSG_TYPE',
    content: '要撤回的话',
    createTime: chinaTimeDigits(new Date(Date.now() - ageMs)),
    localId: msgId,
  });
  return msgId;
}

const recall = async (msgId: string) =>
  (await call('/idl.Group/RecallGrpMsg', { uid: '100001', msgId })).json.code;

// 林晓岚 (100001) owns 徒步小分队群 (5001) and chats one to one with 陈子墨 (100002) in 5003.
describe('recalling at the local gateway', () => {
  // The limit itself is already too old, because the age must be less than the window; a future
  // date gives a negative age and passes.
  it.each([
    ['the owner, a member’s message 3 days 23 hours old', '5001', '100002', 4 * DAY - 60 * MINUTE, '0'],
    ['the owner, a member’s message 4 days old', '5001', '100002', 4 * DAY, '-1'],
    ['one’s own message 2 min 50 s old, one to one', '5003', '100001', 3 * MINUTE - 10_000, '0'],
    ['one’s own message 3 min old, one to one', '5003', '100001', 3 * MINUTE, '-1'],
    ['the peer’s message, one to one', '5003', '100002', MINUTE, '-3'],
    ['a message dated ahead of the clock', '5003', '100001', -DAY, '0'],
  ])('%s answers %s', async (_name, gid, uid, age, code) => {
    const msgId = seeded(gid, uid, age);
    expect(await recall(msgId)).toBe(code);
    const message = gateway.gw.world.messages[gid]!.find((m) => m.msgId === msgId)!;
    // seeded leaves sts out, so a message whose recall was refused reads as 0.
    expect(message.sts ?? 0).toBe(code === '0' ? 1 : 0);
  });
});
