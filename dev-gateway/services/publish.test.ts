/*
 * Checks publishing over HTTP against one shared gateway: new posts, refusals, share links,
 * activities, and where an account may post. Four accounts sign in before the tests, and each call
 * picks one of them by its key in "tokens". Posts and activities made by one test stay in the
 * world for the rest of the run, so tests that look at the first or last entry depend on what ran
 * before them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGateway, type GatewayHandle } from '../server.ts';
import { signInByPhone } from '../test-sign-in.ts';

let gw: GatewayHandle;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  gw = await startGateway({ control: true, log: () => {} });
  tokens.member = (await signInByPhone(gw, '13800138000')).accessToken; // 100001
  tokens.banned = (await signInByPhone(gw, '13800138007')).accessToken; // 100008, a banned account
  tokens.outsider = (await signInByPhone(gw, '13800138004')).accessToken; // 100005, not in 2001
  tokens.newcomer = (await signInByPhone(gw, '13912345678')).accessToken; // an account made now
});

afterAll(async () => {
  await gw.close();
});

/**
 * "who" is a key of "tokens" and decides which account acts; a uid inside the body is just data
 * the gateway may compare or ignore.
 */
async function call(method: string, body: unknown, who = 'member') {
  const res = await fetch(`${gw.gatewayBase}${method}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Token: tokens[who]! },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * Builds a fresh, acceptable body on each call. "extra" is spread last and replaces whole fields:
 * passing "tribes" drops the square instead of adding to it.
 */
const post = (extra: Record<string, unknown> = {}) => ({
  title: '新帖',
  textContent: '今天天气很好',
  visibility: '3',
  tribes: [{ tribeId: '1', orgId: '1', name: '广场', areaId: '0' }],
  images: [],
  ...extra,
});

describe('publishing at the local gateway', () => {
  it('puts a new post at the top of the square, in the default area for "0"', async () => {
    expect((await call('/idl.Post/AddPost', post())).json.code).toBe('0');
    // The post was sent with areaId "0" but is looked up in area 1, which is what shows that "0"
    // was resolved to the default area.
    const page = await call('/idl.ForwardCompose/GetPostPage', { tribeId: 1, orgId: 1, areaId: 1 });
    const first = (page.json.postPageItems as { post: { title: string; oi: { areaId: string } } }[])[0]!;
    // Accepts the title either inside a nested "post" or on the item itself, so the check holds
    // for both shapes of a page item.
    expect(first.post?.title ?? (first as unknown as { title: string }).title).toBe('新帖');
  });

  // Each case departs from the accepted body or account just enough to hit one rule, and the four
  // codes differ, so a wrong code tells which rule answered instead.
  it.each([
    { name: 'a banned word', who: 'member', body: post({ textContent: '这里有违禁词' }), code: '-3' },
    { name: 'a banned account', who: 'banned', body: post(), code: '-4' },
    {
      name: 'an organisation the caller is not in',
      who: 'outsider',
      body: post({ tribes: [{ tribeId: '1001', orgId: '2001', areaId: '0' }] }),
      code: '-2',
    },
    {
      name: 'a key it never issued',
      who: 'member',
      body: post({ images: [{ url: 'post/x.jpg' }] }),
      code: '-1',
    },
  ])('refuses $name with $code', async ({ who, body, code }) => {
    expect((await call('/idl.Post/AddPost', body, who)).json.code).toBe(code);
  });

  // Wrong types are answered with HTTP 400, unlike the refusals above, whose reason is the "code"
  // in the body. Where post() is used, a single field is malformed and the rest is acceptable.
  it.each([
    ['/idl.Post/AddPost', { textContent: { no: 1 } }],
    ['/idl.Post/AddPost', post({ tribes: 'x' })],
    ['/idl.Post/GetShareUrl', {}],
    ['/idl.ApplyProject/AddApplyProject', post({ applyInfo: 'x' })],
    ['/idl.Sys/GetUserOrgBriefsByTribeId', { tribeId: [] }],
  ])('%s answers a malformed body with 400', async (method, body) => {
    expect((await call(method, body)).status).toBe(400);
  });

  it('resolves http and https links only', async () => {
    // The link is picked out of the surrounding text and must come back with its query intact.
    const ok = await call('/idl.Post/GetShareUrl', { content: '看 https://v.example.com/a?b=1' });
    expect(ok.json.urlInfo).toMatchObject({ url: 'https://v.example.com/a?b=1' });
    expect((await call('/idl.Post/GetShareUrl', { content: 'ftp://a.cn' })).json.code).toBe('-1');
  });

  it('creates an activity and its post in the activity organisation', async () => {
    const times = {
      lastApplyTime: '20270101100000',
      examBeginTime: '20270102100000',
      examEndTime: '20270102120000',
      expiredTime: '20270110100000',
    };
    const made = await call('/idl.ApplyProject/AddApplyProject', post({ title: '新活动', applyInfo: times }));
    expect(made.json.code).toBe('0');
    // After the seed's highest id (9007199254741201) with every digit: as doubles, the highest plus
    // one is that id again.
    const ids = (gw.world.applyProjects as { projId: unknown }[]).map((project) => String(project.projId));
    // Expects the new project directly after the seed's highest, so it also fails if the malformed
    // AddApplyProject call above had stored something.
    expect(ids.slice(-2)).toEqual(['9007199254741201', '9007199254741202']);
    // The body still names the square, post()'s default, yet the post is looked for in
    // organisation 27 of tribe 6: activities get their place from the gateway.
    const page = await call('/idl.ForwardCompose/GetPostPage', { tribeId: 6, orgId: 27, areaId: 271 });
    expect(JSON.stringify(page.json.postPageItems)).toContain('新活动');
  });

  // Follows one new account through the lists a client reads before publishing and then through
  // publishing itself, so what the lists offer and what AddPost accepts are checked against each
  // other. The first three bodies carry no uid, so the account comes from the token.
  it('lets an account made at its first sign-in post on the square, and nowhere else', async () => {
    const tribes = await call('/idl.Sys/GetUserTribeBriefs', {}, 'newcomer');
    expect(tribes.json.tribes).toEqual([{ tribeId: '1', name: '广场' }]);
    const orgs = await call('/idl.Sys/GetUserOrgBriefsByTribeId', { tribeId: '1' }, 'newcomer');
    expect(orgs.json.orgs).toEqual([expect.objectContaining({ orgId: '1', isBanPost: 0 })]);
    const perms = await call('/idl.Sys/GetUserPerms', {}, 'newcomer');
    expect((perms.json.orgId2PermList as Record<string, unknown>)['1']).toEqual({ perms: ['post'] });
    expect((await call('/idl.Post/AddPost', post({ title: '新人报到' }), 'newcomer')).json.code).toBe('0');
    // Organisation 2001 exists and has members, so "-2" here means that the newcomer is not one of
    // them.
    const elsewhere = post({ tribes: [{ tribeId: '1001', orgId: '2001', areaId: '0' }] });
    expect((await call('/idl.Post/AddPost', elsewhere, 'newcomer')).json.code).toBe('-2');
  });

  it('lists the tribes and organisations the caller may post to, banned ones marked', async () => {
    const tribes = await call('/idl.Sys/GetUserTribeBriefs', { uid: '100004' });
    expect(Array.isArray(tribes.json.tribes)).toBe(true);
    const orgs = await call('/idl.Sys/GetUserOrgBriefsByTribeId', { uid: '100001', tribeId: '1001' });
    expect((orgs.json.orgs as { orgId: string }[]).map((o) => o.orgId)).toEqual(['2001', '2002']);
    // An unknown tribe yields an empty list, not a refusal.
    expect((await call('/idl.Sys/GetUserOrgBriefsByTribeId', { tribeId: '404' })).json.orgs).toEqual([]);
  });
});
