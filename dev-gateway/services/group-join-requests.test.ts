// The count of waiting join requests in a group's detail ("grp.hasJoinReq"), which the group page
// shows its owner and managers beside "入群申请".
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGateway, type GatewayHandle } from '../server.ts';
import { phoneCaller, signedInCaller, type GatewayReply } from './gateway-client.test-support.ts';

type Call = (method: string, body: unknown) => Promise<GatewayReply>;

let gw: GatewayHandle;
let owner: Call;
let manager: Call;
let member: Call;
// 徒步小分队群 (5001): 林晓岚 owns it, 陈子墨 manages it, 王雨桐 is a member; 7002 and 7003 wait.
const GID = '5001';

beforeAll(async () => {
  gw = await startGateway({ log: () => {} });
  owner = await signedInCaller(gw);
  manager = await phoneCaller(gw, '13800138001');
  member = await phoneCaller(gw, '13800138002');
});

afterAll(async () => {
  await gw.close();
});

const count = async (call: Call) =>
  ((await call('/idl.Group/QryGrp', { gid: GID })).json.grp as { hasJoinReq?: unknown }).hasJoinReq;

describe('the join-request count of a group', () => {
  it('counts the waiting requests for the owner and managers, follows the answers, and shows members none', async () => {
    expect([await count(owner), await count(manager), await count(member)]).toEqual([2, 2, 0]);
    const answer = (reqId: string, authRes: number) =>
      owner('/idl.Group/AuthJoinGrp', { gid: GID, reqId, authRes }).then((reply) => reply.json.code);
    expect(await answer('7002', 1)).toBe('0');
    expect([await count(owner), await count(manager)]).toEqual([1, 1]);
    expect(await answer('7003', 2)).toBe('0');
    expect(await count(owner)).toBe(0);
  });
});
