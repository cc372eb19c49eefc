import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGateway, type GatewayHandle } from '../server.ts';
import { loadWorld } from '../world.ts';
import { signedInCaller } from './gateway-client.test-support.ts';
import { withSquare } from './square.test-support.ts';

let gw: GatewayHandle;
let call: Awaited<ReturnType<typeof signedInCaller>>;

const world = withSquare(loadWorld('demo'), [{ name: '推荐', areaType: '0' }]);
world.posts.push({
  postId: '790001',
  uid: '100001',
  createTime: '20251201100000',
  oi: { tribeId: '6', orgId: '27' },
  ctrlData: { apply_project: JSON.stringify({ applyProjectItem: { postId: 790001 } }) },
});

beforeAll(async () => {
  gw = await startGateway({ control: true, log: () => {}, seed: world });
  call = await signedInCaller(gw);
});

afterAll(async () => {
  await gw.close();
});

describe('the Sys and ForwardCompose services of the local gateway', () => {
  it('answers a tribe with its areas and without member lists', async () => {
    const { json } = await call('/idl.Sys/GetTribe', { tribeId: '1' });
    expect(json).toMatchObject({
      code: '0',
      tribe: {
        tribeId: '1',
        orgs: expect.arrayContaining([
          expect.objectContaining({
            orgId: '1',
            areas: expect.arrayContaining([expect.objectContaining({ name: '推荐' })]),
          }),
        ]),
      },
    });
    for (const serverOnly of ['memberUids', 'pendingUids', 'topUids', 'banPostUids'])
      expect(JSON.stringify(json)).not.toContain(serverOnly);
    expect((await call('/idl.Sys/GetTribe', { tribeId: '404' })).json.code).toBe('-1');
    expect((await call('/idl.Sys/GetTribe', { tribeId: ['1'] })).status).toBe(400);
    expect((await call('/idl.Sys/GetTribe', { tribeId: '1' }, false)).status).toBe(401);
  });

  it('answers a composed post by id', async () => {
    const { json } = await call('/idl.ForwardCompose/GetComposePost', { postId: '790001', uid: '100001' });
    expect(json).toMatchObject({
      code: '0',
      post: { postId: '790001', ctrlData: { apply_project: expect.any(String) } },
    });
    expect((await call('/idl.ForwardCompose/GetComposePost', { postId: 'x', uid: '100001' })).json.code).toBe(
      '-2',
    );
  });
});
