/*
 * Drives a running gateway over HTTP to check how the post and tribe methods treat malformed
 * bodies, missing sign-ins, callers without a role, private fields and posts of equal time. One
 * gateway and one token are set up before the tests and shared by all of them. Several tests also
 * look into gw.world directly, so whatever a test changes there stays visible to the next one
 * unless it is undone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGateway, type GatewayHandle } from '../server.ts';
import { signInByPhone } from '../test-sign-in.ts';

let gw: GatewayHandle;
let token = '';

beforeAll(async () => {
  gw = await startGateway({ control: true, log: () => {} });
  token = (await signInByPhone(gw, '13800138002')).accessToken; // 100003, no role in the square
});

afterAll(async () => {
  await gw.close();
});

/**
 * Resolves for error statuses too, since fetch does not reject on them, so tests can assert the
 * HTTP status or the "code" in the body. The answer must be JSON even for a 400 or 401, or
 * res.json() rejects.
 */
async function call(method: string, body: unknown, withToken = true) {
  const res = await fetch(`${gw.gatewayBase}${method}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(withToken ? { Token: token } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

describe('the post and tribe methods of the local gateway', () => {
  it.each([
    ['/idl.ForwardCompose/GetPostPage', { tribeId: 'x', orgId: 1, areaId: 2 }],
    ['/idl.ForwardCompose/GetUserPostPage', { uid: { no: 1 } }],
    ['/idl.Post/QryPostMgrSts', { tribeId: '1', orgId: '1', postIds: 'abc' }],
    [
      '/idl.Post/PubPostToArea',
      { pubType: 3, postId: '1', tribeId: '1', orgId: '1', areaId: '2', isCancel: 'no' },
    ],
    ['/idl.Post/DelPost', {}],
    ['/idl.Sys/GetTribeOrgInfo', { orgId: [] }],
  ])('%s answers a malformed body with 400', async (method, body) => {
    expect((await call(method, body)).status).toBe(400);
  });

  it.each(['/idl.ForwardCompose/GetPostPage', '/idl.Sys/GetUserTribeOrgInfos', '/idl.Post/DelPost'])(
    '%s needs a sign-in',
    async (method) => {
      // The empty body is malformed for DelPost, as the 400 cases show, so a 401 here also proves
      // that the sign-in is checked before the body is read.
      expect((await call(method, {}, false)).status).toBe(401);
    },
  );

  it('refuses a pin, a hot mark and a foreign deletion to a member without a role', async () => {
    const pin = { postId: '700102', tribeId: '1', orgId: '1', areaId: '2', isCancel: false };
    for (const pubType of [1, 3]) {
      expect((await call('/idl.Post/PubPostToArea', { ...pin, pubType })).json.code).toBe('-1');
    }
    expect((await call('/idl.Post/DelPost', { postId: '700102' })).json.code).toBe('-1');
    // "-1" is also the answer for an unknown post, so this confirms that the post exists and
    // survived the refused deletion.
    expect(gw.world.posts.some((post) => post.postId === '700102')).toBe(true);
  });

  it('hands out organisations and posts without their server-only lists and marks', async () => {
    const orgs = await call('/idl.Sys/GetUserTribeOrgInfos', { uid: '100001' });
    const page = await call('/idl.ForwardCompose/GetPostPage', {
      tribeId: 1,
      orgId: 1,
      areaId: 2,
      maxCreateTime: '',
    });
    // Searching the serialised answers finds a key at any depth. The quotes in '"phone"' limit the
    // match to that exact key, so a longer name containing the word does not fail the test.
    const text = JSON.stringify([orgs.json, page.json]);
    for (const key of ['memberUids', 'pendingUids', 'topUids', 'banPostUids', 'mgrSts', '"phone"']) {
      expect(text).not.toContain(key);
    }
    // The caller's own organisations, whatever uid the body names.
    const ids = (orgs.json.tribeOrgInfo as { orgId: string }[]).map((org) => org.orgId);
    expect(ids).not.toContain('2003');
    expect(ids).toContain('2002');
  });

  it('lists posts of one moment by the value of their ids, the highest first', async () => {
    const square = gw.world.posts.find((post) => post.postId === '700101')!;
    // As texts "990001" would come first; past 2^53 the longer id is the later one.
    const made = ['990001', '9007199254741205'].map((postId) => ({
      ...structuredClone(square),
      postId,
      createTime: '20991231120000',
    }));
    gw.world.posts.push(...made);
    try {
      const page = await call('/idl.ForwardCompose/GetPostPage', { tribeId: 1, orgId: 1, areaId: 2 });
      const shown = (page.json.postPageItems as { postId: unknown }[])
        .slice(0, 2)
        .map((p) => String(p.postId));
      // Above 2^53 doubles are 2 apart, so the odd id 9007199254741205 has no exact double. It can
      // only match here if the gateway sent it as text.
      expect(shown).toEqual(['9007199254741205', '990001']);
    } finally {
      // Removes the two posts by cutting them off the end, which relies on nothing being added
      // after them. It sits in "finally" so that a failed expectation does not leave posts dated
      // 2099 heading the feed.
      gw.world.posts.splice(gw.world.posts.length - made.length, made.length);
    }
  });
});
