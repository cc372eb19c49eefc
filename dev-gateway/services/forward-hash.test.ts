/*
 * Drives following and blocking through HTTP against one running gateway, and checks the reply
 * codes, the relation numbers and the counters. One sign-in before the tests supplies the token
 * and uid that the helpers read when called. The follow graph and the blocks live in the gateway's
 * world and carry over from test to test, so the order matters: the first test needs the seed
 * untouched, and a follow removed by a block stays removed for the later ones. The last test
 * fetches media files instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGateway, type GatewayHandle } from '../server.ts';

let gw: GatewayHandle;
let token = '';
let uid = '';

beforeAll(async () => {
  gw = await startGateway({ control: true, log: () => {} });
  // The token is still empty here, so this first request goes out without a Token header; later
  // calls read the variable again and send it.
  const signedIn = await call('/idl.Login/Login', {
    loginType: 0,
    loginData: gw.settings.testAccount,
    version: 45,
  });
  token = signedIn.json.accessToken as string;
  uid = String((signedIn.json.userInfo as Record<string, unknown> | undefined)?.uid ?? '100001');
});

afterAll(async () => {
  await gw.close();
});

async function call(method: string, body: unknown) {
  const res = await fetch(`${gw.gatewayBase}${method}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { Token: token } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * With followType 1 the reply's sts is 1 or 0 for the caller's own block; a block made by the
 * other side does not show here.
 */
const blockState = async (other: string) =>
  (await call('/idl.Follow/QryFollowInfo', { uid, qryUid: other, followType: 1 })).json.sts;

/**
 * The counters in this reply belong to the user asked about, not to the caller. Asking about the
 * caller's own uid gives its own counters with sts 0.
 */
const relationOf = async (other: string) =>
  (await call('/idl.Follow/QryFollowInfo', { uid, qryUid: other, followType: 0 })).json;

describe('following on the local gateway', () => {
  it("starts from the seeded relations, with each user's counters", async () => {
    // The test account follows 100002, is followed by 100003, and follows 100004 both ways.
    expect((await relationOf('100002')).sts).toBe(1);
    expect((await relationOf('100003')).sts).toBe(2);
    expect((await relationOf('100004')).sts).toBe(3);
    expect((await relationOf('100005')).sts).toBe(0);
    // Followed are 100002 and 100004, fans are 100003 and 100004, and only 100004 is in both,
    // hence 2, 2 and 1, sent as text.
    expect(await relationOf(uid)).toMatchObject({ followNum: '2', fanNum: '2', eachFollowNum: '1' });
  });

  it('follows back, refuses a second follow, unfollows once, and refuses while blocked', async () => {
    const pair = { uid, fuid: '100003' };
    expect((await call('/idl.ForwardHash/FollowUserHash', pair)).json.code).toBe('0');
    // 100003 already followed the caller (2), and following back adds 1, which makes 3.
    expect((await relationOf('100003')).sts).toBe(3);
    expect((await call('/idl.ForwardHash/FollowUserHash', pair)).json.code).toBe('-5');
    expect((await call('/idl.ForwardHash/UnFollowUserHash', pair)).json.code).toBe('0');
    // The second unfollow finds no entry left to delete, which is what -2 reports. The relation is
    // then back at the seeded 2.
    expect((await call('/idl.ForwardHash/UnFollowUserHash', pair)).json.code).toBe('-2');
    expect((await relationOf('100003')).sts).toBe(2);

    const block = { uid, fuid: '100006', followType: 1 };
    expect((await call('/idl.ForwardHash/FollowUserHash', block)).json.code).toBe('0');
    // Without a followType this is a plain follow, refused with -7 because a block exists in
    // either direction. The block is lifted next so that it does not outlive the test.
    expect((await call('/idl.ForwardHash/FollowUserHash', { uid, fuid: '100006' })).json.code).toBe('-7');
    expect((await call('/idl.ForwardHash/UnFollowUserHash', block)).json.code).toBe('0');
  });
});

describe('blocking on the local gateway', () => {
  it('blocks, refuses a second block, reads the state back and unblocks once', async () => {
    expect(await blockState('100002')).toBe(0);
    // The seeded follow of 100002 goes with this block and does not return on unblocking, so the
    // test account has one follow fewer from here on.
    const pair = { uid, fuid: '100002', followType: 1 };
    expect((await call('/idl.ForwardHash/FollowUserHash', pair)).json.code).toBe('0');
    expect((await call('/idl.ForwardHash/FollowUserHash', pair)).json.code).toBe('-5');
    expect(await blockState('100002')).toBe(1);
    expect((await call('/idl.ForwardHash/UnFollowUserHash', pair)).json.code).toBe('0');
    expect((await call('/idl.ForwardHash/UnFollowUserHash', pair)).json.code).toBe('-2');
    expect(await blockState('100002')).toBe(0);
  });

  it('ends the follow relation both ways, and the counters with it', async () => {
    // The test account and 100004 follow each other.
    const before = await relationOf(uid);
    expect((await relationOf('100004')).sts).toBe(3);
    const pair = { uid, fuid: '100004', followType: 1 };
    expect((await call('/idl.ForwardHash/FollowUserHash', pair)).json.code).toBe('0');
    expect((await relationOf('100004')).sts).toBe(0);
    // The counters are compared with those read before the block, since earlier tests change them.
    // After the tests above they go from 1, 2 and 1 to 0, 1 and 0.
    expect(await relationOf(uid)).toMatchObject({
      followNum: String(Number(before.followNum) - 1),
      fanNum: String(Number(before.fanNum) - 1),
      eachFollowNum: String(Number(before.eachFollowNum) - 1),
    });
    // Lifting the block gives nothing back: either side follows again if it wants to.
    expect((await call('/idl.ForwardHash/UnFollowUserHash', pair)).json.code).toBe('0');
    expect((await relationOf('100004')).sts).toBe(0);
  });

  it.each([
    ['another user acting', { uid: '100002', fuid: '100003', followType: 1 }, 200, '-1'],
    ['an unknown user', { fuid: '999999', followType: 1 }, 200, '-6'],
    ['a mistyped followType', { fuid: '100002', followType: 'x' }, 400, '-1'],
  ])('refuses %s', async (_name, body, status, code) => {
    // The row is spread after uid, so a row with its own uid replaces the caller's. A mistyped
    // field is answered with HTTP 400, while the other refusals come as 200 with a code.
    const reply = await call('/idl.ForwardHash/FollowUserHash', { uid, ...body });
    expect([reply.status, reply.json.code]).toEqual([status, code]);
  });

  it('serves the sample media and nothing else of its folder', async () => {
    const jpeg = await fetch(`${gw.url}/media/sample.jpg`);
    expect([jpeg.status, jpeg.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    expect((await fetch(`${gw.url}/media/make-media.mjs`)).status).toBe(404);
    expect((await fetch(`${gw.url}/media/missing.png`)).status).toBe(404);
  });
});
