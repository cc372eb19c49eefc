import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGateway, type GatewayHandle } from '../server.ts';
import { signedInCaller } from './gateway-client.test-support.ts';

let gw: GatewayHandle;
let call: Awaited<ReturnType<typeof signedInCaller>>;

beforeAll(async () => {
  gw = await startGateway({ control: true, log: () => {}, seed: 'demo' });
  call = await signedInCaller(gw);
});

afterAll(async () => {
  await gw.close();
});

describe('the ApplyProject service of the local gateway', () => {
  it('answers the asked activities keyed by their id as text, with the caller sign-up state', async () => {
    const { json } = await call('/idl.ApplyProject/QryApplyProjsByProjIds', { projIds: [7001, 9999] });
    expect(json).toEqual({
      code: '0',
      msg: '',
      projId2ApplyProject: {
        '7001': {
          projId: 7001,
          postId: '700002',
          startTime: '20251220080000',
          endTime: '20251220170000',
          applySts: 1,
        },
      },
    });
  });

  it('refuses a caller without a sign-in and a body without its list', async () => {
    expect((await call('/idl.ApplyProject/QryApplyProjsByProjIds', { projIds: [7001] }, false)).status).toBe(
      401,
    );
    expect((await call('/idl.ApplyProject/QryApplyProjsByProjIds', { projIds: 'x' })).status).toBe(400);
  });

  it('names a one-to-one chat after its peer and lists a group notice only in its notice area', async () => {
    const peer = await call('/idl.Group/QryGrp', { gid: '5003', uid: '100001' });
    expect(peer.json).toMatchObject({ grp: { name: '陈子墨' }, peerUid: '100002' });
    const area = { tribeId: 1009, orgId: 2009, areaId: 3009, maxCreateTime: '' };
    const notices = await call('/idl.ForwardCompose/GetPostPage', area);
    expect((notices.json.postPageItems as { postId: string }[]).map((post) => post.postId)).toEqual([
      '700901',
    ]);
  });
});
