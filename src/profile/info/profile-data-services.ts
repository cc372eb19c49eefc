import { EasyHttp, type RequestSender } from '../../framework/index.ts';
import {
  browserScheduler,
  controllerRegistry,
  webAssetBundle,
  webBackgroundRunner,
  type AssetBundle,
  type BackgroundRunner,
  type ControllerRegistry,
  type Logger,
  type Scheduler,
} from '../../platform/index.ts';
import { UserUtil } from '../../shell/index.ts';

/** What the profile-data controllers reach outside themselves; tests hand in their own. */
export interface ProfileDataServices {
  http: RequestSender;
  /** The signed-in user's id at the moment of asking. */
  uid(): string;
  registry: ControllerRegistry;
  scheduler: Scheduler;
  /** Decodes and flattens the university list off the page's thread. */
  runner: BackgroundRunner;
  assets: AssetBundle;
  logger?: Logger;
}

function defaults(): ProfileDataServices {
  return {
    http: EasyHttp,
    uid: () => UserUtil.instance.getUid(),
    registry: controllerRegistry,
    scheduler: browserScheduler,
    runner: webBackgroundRunner,
    assets: webAssetBundle,
  };
}

let services: ProfileDataServices | undefined;

export function profileDataServices(): ProfileDataServices {
  return (services ??= defaults());
}

export function configureProfileDataServices(next: Partial<ProfileDataServices>): void {
  services = { ...profileDataServices(), ...next };
}

export function resetProfileDataServices(): void {
  services = undefined;
}
