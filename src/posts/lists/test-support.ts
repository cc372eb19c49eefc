import type { GatewayHandle } from '../../../dev-gateway/server.ts';
import { signInByPhone } from '../../../dev-gateway/test-sign-in.ts';
import { EasyHttpClient } from '../../framework/index.ts';
import { ControllerRegistry, FakeTime } from '../../platform/index.ts';
import type { PostServices } from './post-services.ts';

/** Post services of one seeded user over the local gateway, with a registry driven by fake frames. */
export async function postServicesOf(
  gateway: GatewayHandle,
  phone: string,
): Promise<PostServices & { time: FakeTime; http: EasyHttpClient }> {
  const { uid, accessToken } = await signInByPhone(gateway, phone);
  const http = new EasyHttpClient();
  http.init({
    baseUrl: gateway.gatewayBase,
    connectTimeout: 2_000,
    receiveTimeout: 2_000,
    headers: { Token: accessToken },
    publicParamsProvider: () => ({ uid }),
    urlSuffixProvider: () => `?u=${uid}`,
  });
  const time = new FakeTime();
  const registry = new ControllerRegistry({ nextFrame: (run) => time.nextFrame(run) });
  return { http, uid: () => uid, registry, time, logger: { log: () => {} } };
}
