// Ids past 2^53 at the local gateway: the app writes them as bare integers and reads them back as
// such, so every digit must survive the body, the comparisons of the services and the reply.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGateway, type GatewayHandle } from '../server.ts';
import { signInByPhone } from '../test-sign-in.ts';
import { loadWorld, newMessage } from '../world.ts';

// 2^53 + 1 onwards: each of them rounds to an even neighbour as a double. A is the demo's
// 顾南枝; the demo's volunteers' activity and the avatar frame it awards 陈子墨 pass 2^53 too.
const A = '9007199254740993';
/**
 * As doubles, this id and GID would both become 9007199254740996, and TRIBE and ORG below would
 * both become 9007199254741000, so lost digits can make different ids equal.
 */
const B = '9007199254740995';
const CHEN = '100002';
const PROJ = '9007199254741201';
const PROJ_POST = '9007199254741203';
const CHAMPION_FRAME = '9007199254741403';
const GID = '9007199254740997';
/**
 * A bigint, so that adding to it stays exact.
 */
const FIRST_MSG = 9007199254740993n;
const TRIBE = '9007199254740999';
const ORG = '9007199254741001';

function bigWorld() {
  const world = loadWorld('demo');
  world.users.push({ uid: B, name: '大号乙', headUrl: '', phone: '13900000002' });
  // The group carries the activity's id, which the replies about the group are later checked for.
  world.groups.push({
    gid: GID,
    name: '大号群',
    isOneOne: '0',
    ownerUid: A,
    projId: PROJ,
    members: [
      { uid: A, role: 2, memId: '9007199254740993' },
      { uid: B, role: 0, memId: '9007199254740995' },
    ],
  });
  // Five messages, oldest first, with msgIds ending in 0993 to 0997; the paging tests count from
  // these.
  world.messages[GID] = [0n, 1n, 2n, 3n, 4n].map((n) =>
    newMessage({
      msgId: String(FIRST_MSG + n),
      uid: A,
      msgType: 'TEXT_GRP_MSG_TYPE',
      content: `第${n}条`,
      createTime: '20250101120000',
    }),
  );
  world.tribes.push({
    tribeId: TRIBE,
    name: '大号部落',
    orgs: [{ orgId: ORG, tribeId: TRIBE, name: '大号组织', areas: [] }],
  });
  return world;
}

let gw: GatewayHandle;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  // The world must be complete before the start, because B signs in with the phone number that
  // bigWorld adds.
  gw = await startGateway({ seed: bigWorld(), log: () => {} });
  tokens[A] = (await signInByPhone(gw, '13800138012')).accessToken;
  tokens[B] = (await signInByPhone(gw, '13900000002')).accessToken;
  tokens[CHEN] = (await signInByPhone(gw, '13800138001')).accessToken;
});

afterAll(async () => {
  await gw.close();
});

/** Posts a body written as the app writes it (bare integers where it sends a bigint). */
async function post(uid: string, method: string, body: string) {
  // The body goes out as the text it was given. Building it with JSON.stringify would not work,
  // since a number has already lost its digits and a bigint throws.
  const res = await fetch(`${gw.gatewayBase}${method}?u=${uid}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Token: tokens[uid] ?? '' },
    body,
  });
  // The raw text is kept beside the parsed reply because JSON.parse rounds bare integers past
  // 2^53; checks on such digits must use the text.
  const text = await res.text();
  return { status: res.status, text, json: JSON.parse(text) as Record<string, unknown> };
}

const msgIdsOf = (reply: { json: Record<string, unknown> }) =>
  (reply.json.msgs as { msgId: string }[]).map((m) => m.msgId);

describe('ids past 2^53 at the local gateway', () => {
  it('pages a log of such msgIds exactly, either way from a bare-integer cursor', async () => {
    const page = (fromMsgId: string, isReverse: boolean) =>
      post(
        B,
        '/idl.Group/QryGrpMsgList',
        `{"uid":${B},"gid":${GID},"fromMsgId":${fromMsgId},"isReverse":${isReverse}}`,
      );
    // The cursor itself is left out and both directions answer newest first: from 0995, forward
    // gives 0997 and 0996, reverse gives 0994 and 0993.
    expect(msgIdsOf(await page('9007199254740995', false))).toEqual(['9007199254740997', '9007199254740996']);
    expect(msgIdsOf(await page('9007199254740995', true))).toEqual(['9007199254740994', '9007199254740993']);
  });

  it('finds each of 40 messages sent to an open room after the last one it holds', async () => {
    // Starts at the last seeded message, 9007199254740997.
    let newest = String(FIRST_MSG + 4n);
    const sent: string[] = [];
    const shown: string[] = [];
    for (let i = 0; i < 40; i++) {
      const reply = await post(A, '/idl.Group/SendGrpMsg', `{"uid":${A},"gid":${GID},"content":"消息${i}"}`);
      sent.push(reply.json.msgId as string);
      // B's open room asks for what follows the newest message it holds, as its push makes it do.
      const page = await post(
        B,
        '/idl.Group/QryGrpMsgList',
        `{"uid":${B},"gid":${GID},"fromMsgId":${newest},"isReverse":false}`,
      );
      const ids = msgIdsOf(page);
      // A page comes newest first, so it is turned round to line up with the order of sending.
      shown.push(...[...ids].reverse());
      // An empty page leaves the cursor where it was.
      newest = ids[0] ?? newest;
    }
    expect(new Set(sent).size).toBe(40);
    // Comparing the whole lists catches a message that is missed, repeated or out of order.
    expect(shown).toEqual(sent);
  });

  it('takes a read mark and lists the groups after a membership cursor exactly', async () => {
    // Taken from the world, since the messages sent by the test before this one may have moved the
    // end of the log.
    const mark = gw.world.messages[GID]!.at(-1)!.msgId;
    const read = await post(B, '/idl.Group/UpdateReadMsg', `{"uid":${B},"gid":${GID},"msgId":"${mark}"}`);
    expect(read.json.code).toBe('0');
    const detail = await post(B, '/idl.Group/QryGrp', `{"uid":${B},"gid":${GID}}`);
    expect(detail.json.lastAckMsgId).toBe(mark);
    // B's membership 9007199254740995 is after 9007199254740994 and not after itself.
    const after = (cursor: string) =>
      post(B, '/idl.Group/QryUserGrpListV2', `{"uid":${B},"fromMemId":${cursor}}`).then(
        (reply) => reply.json.gis as { gid: string }[],
      );
    expect((await after('9007199254740994')).map((g) => g.gid)).toEqual([GID]);
    expect(await after('9007199254740995')).toEqual([]);
  });

  // Each row holds a title, the caller, the method, the raw body and the ids its reply must
  // contain.
  it.each([
    ['the organisations to explore', A, '/idl.ForwardCompose/ExploreOrg', `{"uid":${A}}`, [TRIBE, ORG]],
    ['the activities', A, '/idl.ForwardCompose/GetProjs', `{"uid":${A},"offset":0}`, [PROJ, PROJ_POST]],
    ['a group', B, '/idl.Group/QryGrp', `{"uid":${B},"gid":${GID}}`, [PROJ]],
    ['the member’s groups', B, '/idl.Group/QryUserGrpListV2', `{"uid":${B},"fromMemId":0}`, [PROJ]],
    ['a group looked up', B, '/idl.Group/SearchGrpByGid', `{"gid":"${GID}"}`, [PROJ]],
    [
      'a decoration award',
      CHEN,
      '/idl.UserSuit/GetDecorationPopup',
      `{"uid":${CHEN},"type":0}`,
      [CHAMPION_FRAME],
    ],
  ])(
    'writes the ids of %s the client reads as numbers as bare integers with every digit',
    async (_name, uid, method, body, ids) => {
      const reply = await post(uid, method, body);
      expect(reply.json.code).toBe('0');
      for (const id of ids) {
        // The pattern wants the quote and colon that end a key, then the bare digits, then a comma
        // or closing brace, as in `"projId":9007199254741201,`. A rounded, longer or quoted number
        // does not match.
        expect(reply.text).toMatch(new RegExp(`":${id}[,}]`));
        expect(reply.text).not.toContain(`"${id}"`);
      }
    },
  );

  // Each cursor is pasted into the body unquoted, and the word brings its own quotes, so all the
  // bodies are valid JSON and it is the value that gets refused. The first is 2^64, one more than
  // 64 bits can hold; 1e400 would parse to Infinity.
  it.each([
    ['a number past 64 bits', '18446744073709551616'],
    ['a number past the doubles', '1e400'],
    ['a fraction', '9007199254740995.5'],
    ['a negative', '-1'],
    ['a word', '"最新"'],
    ['a flag', 'true'],
    ['a list', '[1]'],
  ])('answers a cursor that is %s with a JSON error and keeps answering', async (_name, cursor) => {
    const reply = await post(
      B,
      '/idl.Group/QryGrpMsgList',
      `{"uid":"${B}","gid":"${GID}","fromMsgId":${cursor}}`,
    );
    expect([reply.status, reply.json.code]).toEqual([400, '-1']);
    // A valid cursor right after the refused one shows that the gateway still serves calls.
    const after = await post(B, '/idl.Group/QryGrpMsgList', `{"uid":"${B}","gid":"${GID}","fromMsgId":0}`);
    expect(after.json.code).toBe('0');
  });

  it('refuses a count past the exact integers instead of rounding it', async () => {
    // The giftNum is 2^53 + 1, which as a double would silently become 9007199254740992.
    const reply = await post(
      A,
      '/idl.ForwardHash/SendGiftHash',
      `{"uid":${A},"recvUids":["${B}"],"busiType":1,"busiId":"${GID}","giftId":"2001","giftNum":9007199254740993}`,
    );
    expect([reply.status, reply.json.code]).toEqual([400, '-1']);
  });
});
