// The rewards controllers' services for tests: a client signed in at a local gateway, with the
// loading toast's public steps written into a journal.
import { startGateway, type GatewayHandle } from '../../dev-gateway/server.ts';
import { clientOptionsOf, signInByPhone } from '../../dev-gateway/test-sign-in.ts';
import type { World } from '../../dev-gateway/world.ts';
import { EasyHttpClient } from '../framework/index.ts';
import { UserInfoEntity } from '../model/index.ts';
import { ControllerRegistry, FakeTime } from '../platform/index.ts';
import type { RewardsServices } from './rewards-services.ts';

export interface RewardsRig {
  gateway: GatewayHandle;
  uid: string;
  http: EasyHttpClient;
  /** "start 加载中", "success 兑换成功", "error 余额不足", … */
  journal: string[];
  close(): Promise<void>;
}

export async function startRewardsRig(seed?: World, phone?: string): Promise<RewardsRig> {
  const gateway = await startGateway({ port: 0, control: true, log: () => {}, ...(seed ? { seed } : {}) });
  const user = await signInByPhone(gateway, phone ?? gateway.settings.testAccount);
  const journal: string[] = [];
  const http = new EasyHttpClient();
  http.init({
    ...clientOptionsOf(gateway, user),
    onStart: (text) => journal.push(`start ${text}`),
    onSuccess: (text) => journal.push(`success ${text}`),
    onError: (failure) => journal.push(`error ${typeof failure === 'string' ? failure : failure.error.msg}`),
  });
  return { gateway, uid: user.uid, http, journal, close: () => gateway.close() };
}

export function fakeRewardsServices(
  rig: Pick<RewardsRig, 'http' | 'uid'>,
  overrides: Partial<RewardsServices> = {},
) {
  const toasts: string[] = [];
  const reloads: string[] = [];
  const time = new FakeTime();
  const profile = new UserInfoEntity();
  profile.uid = rig.uid;
  profile.headUrl = '/media/avatar/me.svg';
  const services: RewardsServices = {
    http: rig.http,
    uid: () => rig.uid,
    userInfo: () => profile,
    registry: new ControllerRegistry({ nextFrame: (run) => time.nextFrame(run) }),
    scheduler: time,
    toast: (text) => toasts.push(text),
    now: () => new Date(time.now()),
    reloadOwnProfile: () => reloads.push('profile'),
    logger: { log: () => {} },
    ...overrides,
  };
  return { services, toasts, reloads, time };
}
