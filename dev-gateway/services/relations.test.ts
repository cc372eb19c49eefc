// The gateway's rights with their seeded entries, the organisation switches, user reports and the
// profile fields of list rows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGateway, type GatewayHandle } from '../server.ts';
import { loadWorld } from '../world.ts';
import { signedInCaller } from './gateway-client.test-support.ts';

let gw: GatewayHandle;
let call: Awaited<ReturnType<typeof signedInCaller>>;

/**
 * The seed is changed while the module loads, before beforeAll hands it to the gateway, so each
 * entry below is in place when the first call arrives.
 */
const world = loadWorld('demo');
// Two entries are malformed on purpose: 42 is not a string and 'broken' is not an object. The
// first test expects the 42 to be dropped and 'broken' to become an empty perms list.
world.userPerms = {
  '100001': {
    tribeId2PermList: { '0': { perms: ['post', 42] }, '1001': 'broken' },
    orgId2PermList: { '2001': { perms: ['post'] } },
  },
};
// Only one switch is seeded, so the reply has to fill in the others from the defaults.
world.orgPostEnables = { '2001': { hotEnable: false } };
const me = world.users.find((user) => user.uid === '100001')!;
// me is the object inside world.users, so this assignment changes the seed itself; the spread
// keeps the user's other extended fields.
me.extendInfo = { ...(me.extendInfo as object), constellation: '摩羯座' };

beforeAll(async () => {
  gw = await startGateway({ control: true, log: () => {}, seed: world });
  call = await signedInCaller(gw);
});
afterAll(async () => {
  await gw.close();
});

describe('rights, reports and list rows', () => {
  it('adds the seeded tribe entries and replaces seeded organisation entries', async () => {
    const { json } = await call('/idl.Sys/GetUserPerms', { uid: '100001' });
    expect(json.tribeId2PermList).toEqual({ '0': { perms: ['post'] }, '1001': { perms: [] } });
    const orgs = json.orgId2PermList as Record<string, { perms: string[] }>;
    expect(orgs['2001']).toEqual({ perms: ['post'] });
    // 2003 and 2002 have no seeded entry here, so their rights come from the gateway's own rules.
    expect(orgs['2003']).toEqual({ perms: ['post'] });
    expect(orgs['2002']).toEqual({ perms: ['post'] });
  });

  it('answers the seeded switches over the defaults', async () => {
    const { json } = await call('/idl.Sys/GetOrgPostEnable', {
      tribeId: '1001',
      orgId: '2001',
      uid: '100001',
    });
    expect(json).toMatchObject({ hotEnable: false, bestEnable: true, topEnable: true });
  });

  it('keeps a user report with its reason, description and pictures, and refuses bad ones', async () => {
    const report = {
      uid: '100001',
      reportType: 2,
      busiId: '100002',
      reportContent: '用户头像',
      reportReason: '色情低俗',
      reportDesc: '头像不雅',
      reportImgs: ['a.jpg', ''],
    };
    expect((await call('/idl.Report/AddReport', report)).json.code).toBe('0');
    // Equality is exact: the empty picture name is kept, and no field is added to the stored
    // report.
    expect((gw.world.reports as unknown[]).at(-1)).toEqual({ ...report });
    // The refusals in turn: a user who does not exist, the caller reporting himself, a picture
    // that is not text, and a uid other than the caller's. The picture case checks the HTTP status
    // because the malformed list fails while the body is being read, instead of returning a
    // refusal code.
    expect((await call('/idl.Report/AddReport', { ...report, busiId: '404' })).json.code).toBe('-1');
    expect((await call('/idl.Report/AddReport', { ...report, busiId: '100001' })).json.code).toBe('-1');
    expect((await call('/idl.Report/AddReport', { ...report, reportImgs: [{}] })).status).toBe(400);
    expect((await call('/idl.Report/AddReport', { ...report, uid: '100002' })).json.code).toBe('-1');
  });

  it('lists rows with their profile fields and tags', async () => {
    // The fans asked for are those of 100002, and the caller is one of them, so his own row can be
    // checked against the constellation set in the seed.
    const { json } = await call('/idl.ForwardCompose/GetFanList', {
      uid: '100001',
      qryUid: '100002',
      startMaxId: 0,
    });
    const users = json.users as Record<string, unknown>[];
    expect(users.find((row) => row.uid === '100001')).toMatchObject({
      constellation: '摩羯座',
      homeTown: '杭州',
      tagNames: ['徒步', '摄影'],
      Sts: 0, // the viewer's own row
    });
  });
});
