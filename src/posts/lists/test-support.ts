import type { GatewayHandle } from '../../../dev-gateway/server.ts';
import { clientOptionsOf, signInByPhone } from '../../../dev-gateway/test-sign-in.ts';
import { EasyHttpClient } from '../../framework/index.ts';
import { ControllerRegistry, FakeTime } from '../../platform/index.ts';
import type { PostServices } from './post-services.ts';

/** Post services of one seeded user over the local gateway, with a registry driven by fake frames. */
export async function postServicesOf(
  gateway: GatewayHandle,
  phone: string,
): Promise<PostServices & { time: FakeTime; http: EasyHttpClient }> {
  const user = await signInByPhone(gateway, phone);
  const http = new EasyHttpClient();
  http.init(clientOptionsOf(gateway, user));
  const time = new FakeTime();
  const registry = new ControllerRegistry({ nextFrame: (run) => time.nextFrame(run) });
  return { http, uid: () => user.uid, registry, time, logger: { log: () => {} } };
}
