import { EasyHttp, type EasyHttpClient } from '../framework/index.ts';
import type { UserInfoEntity } from '../model/index.ts';
import {
  browserScheduler,
  controllerRegistry,
  logger,
  type ControllerRegistry,
  type Logger,
  type Scheduler,
} from '../platform/index.ts';
import { DialogUtils, doIfControllerRegister, UserUtil } from '../shell/index.ts';
import { UserInfoController, UserManagerController } from '../chat/index.ts';

/** What the medal and dress-up controllers and screens reach outside themselves; tests hand in fakes. */
export interface RewardsServices {
  http: Pick<EasyHttpClient, 'request' | 'requestByRequestInfo'>;
  /** The signed-in user's id at the moment of asking. */
  uid(): string;
  /** The signed-in user's profile, for the own avatar. */
  userInfo(): UserInfoEntity;
  registry: ControllerRegistry;
  scheduler: Scheduler;
  toast(text: string): void;
  now(): Date;
  /** After a decoration change: the signed-in user's profile controllers load again. */
  reloadOwnProfile(): void;
  logger?: Logger;
}

export function defaultRewardsServices(): RewardsServices {
  const registry = controllerRegistry;
  return {
    http: EasyHttp,
    uid: () => UserUtil.instance.getUid(),
    userInfo: () => UserUtil.instance.getUserInfo(),
    registry,
    scheduler: browserScheduler,
    toast: (text) => DialogUtils.toast(text),
    now: () => new Date(),
    reloadOwnProfile: () => {
      const uid = UserUtil.instance.getUid();
      doIfControllerRegister(UserManagerController, (manager) => manager.updateUserInfo(), { registry });
      doIfControllerRegister(UserInfoController, (profile) => void profile.realRefreshData(), {
        tag: uid,
        registry,
      });
    },
    logger,
  };
}

let services: RewardsServices | undefined;

export function rewardsServices(): RewardsServices {
  services ??= defaultRewardsServices();
  return services;
}

/** Tests put their fakes in place of the app's services. */
export function setRewardsServicesForTest(next: RewardsServices | undefined): void {
  services = next;
}

export function requestOptions(s: RewardsServices) {
  return { http: s.http, scheduler: s.scheduler, logger: s.logger };
}
