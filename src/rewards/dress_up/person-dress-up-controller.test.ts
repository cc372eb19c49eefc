// The owned decorations against the local gateway: the pictures the profile cards show.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGateway, type GatewayHandle } from '../../../dev-gateway/server.ts';
import { clientOptionsOf, signInByPhone } from '../../../dev-gateway/test-sign-in.ts';
import { EasyHttpClient } from '../../framework/index.ts';
import { fakeRewardsServices } from '../test-support.ts';
import { DressUpType, PersonDressUpController } from './person-dress-up-controller.ts';

let gateway: GatewayHandle;
/**
 * Filled once the sign-in has given a user, then handed to the fake services so that the
 * controllers send real requests to the local gateway.
 */
let rig: { http: EasyHttpClient; uid: string };

beforeAll(async () => {
  gateway = await startGateway({ port: 0, control: true, log: () => {} });
  const user = await signInByPhone(gateway, gateway.settings.testAccount);
  const http = new EasyHttpClient();
  http.init(clientOptionsOf(gateway, user));
  rig = { http, uid: user.uid };
});

afterAll(async () => {
  await gateway.close();
});

/**
 * The part of the gateway's suit data this test touches, keyed by user id.
 */
type Packages = Record<string, { id: string; num: number; status: number; expireTime?: string }[]>;

describe('the dress-up pictures', () => {
  it('are the previews of the items above status 0, in list order, per kind and per user', async () => {
    const packages = (gateway.world.userSuit as { packages: Packages }).packages;
    // Replaces this user's whole package before any request. Item 501 has status 0 and must vanish
    // from the result, and the rest must come back split into frames and bubbles. The long id is
    // odd and above 2^53, so a JavaScript number could not hold it exactly; it is kept as a
    // string.
    packages['100004'] = [
      { id: '502', num: 1, status: 2, expireTime: '20991231235959' },
      { id: '501', num: 1, status: 0, expireTime: '20991231235959' },
      // The champion's frame, whose id passes 2^53.
      { id: '9007199254741403', num: 1, status: 1, expireTime: '20991231235959' },
      { id: '303', num: 1, status: 1, expireTime: '20991231235959' },
    ];
    const { services } = fakeRewardsServices(rig);
    const cases: [string, DressUpType, string[]][] = [
      ['100004', DressUpType.header, ['/media/frame/502.svg', '/media/frame/503.svg']],
      ['100004', DressUpType.bubble, ['/media/bubble/leaf-left.svg']],
      [rig.uid, DressUpType.bubble, ['/media/bubble/cloud-left.svg', '/media/bubble/peach-left.svg']],
      ['100005', DressUpType.header, []],
    ];
    for (const [uid, type, pictures] of cases) {
      // A new controller for each case starts with no data, so pictures() must be empty until the
      // reload has finished.
      const controller = new PersonDressUpController(uid, type, services);
      expect(controller.pictures()).toEqual([]);
      await controller.realRefreshData();
      // Matching part of each address leaves room for a host in front, while toEqual on the array
      // still fixes the count and the order.
      expect(controller.pictures(), `${uid} ${type}`).toEqual(
        pictures.map((address) => expect.stringContaining(address)),
      );
    }
  });
});
