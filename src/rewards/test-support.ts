// The rewards controllers' and screens' services for tests, around a given gateway client.
import type { EasyHttpClient } from '../framework/index.ts';
import { UserInfoEntity } from '../model/index.ts';
import { ControllerRegistry, FakeTime } from '../platform/index.ts';
import type { RewardsServices } from './rewards-services.ts';

/**
 * Returns the services together with their recorders: toasts and reloads fill up as the code under
 * test calls toast and reloadOwnProfile, and time drives the scheduler, the registry's frames and
 * now.
 */
export function fakeRewardsServices(
  rig: { http: Pick<EasyHttpClient, 'request' | 'requestByRequestInfo'>; uid: string },
  overrides: Partial<RewardsServices> = {},
) {
  const toasts: string[] = [];
  const reloads: string[] = [];
  const time = new FakeTime();
  const profile = new UserInfoEntity();
  profile.uid = rig.uid;
  profile.headUrl = '/media/avatar/me.svg';
  // The overrides are spread last and win, so a test that replaces toast, for example, leaves the
  // toasts array empty.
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
