// The gift steps that several end-to-end tests take.
import type { GatewayHandle } from '../dev-gateway/server.ts';
import { signedInCaller } from '../dev-gateway/services/gateway-client.test-support.ts';

const WALL_METHODS = ['/idl.Gift/QryUserRecvGiftList', '/idl.Gift/GetGiftList'];

/** The wall's first pages asked so far, per method: a load that goes on to later pages is one load. */
export function wallFirstPages(gateway: GatewayHandle): number[] {
  return WALL_METHODS.map(
    (method) =>
      gateway.control.calls(method).filter((call) => {
        const body = call.body as Record<string, unknown>;
        return (body.maxUpdateTime ?? '') === '' && Number(body.sortId ?? 0) === 0;
      }).length,
  );
}

/**
 * 林晓岚 (100001, the test account) giving 陈子墨 (100002) gifts in the group `gid` through the
 * gateway, past the app: gives the gateway's reply to each gift.
 */
export async function giftsToChenZimo(gateway: GatewayHandle, gid: string) {
  const call = await signedInCaller(gateway);
  return (giftId: string, hitId: string, giftNum = '1') =>
    call('/idl.ForwardHash/SendGiftHash', {
      uid: '100001',
      recvUids: ['100002'],
      busiType: 1,
      busiId: gid,
      giftId,
      hitId,
      giftNum,
    });
}
