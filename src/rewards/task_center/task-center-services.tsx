import {
  controllerRegistry,
  log,
  overlays,
  pageNavigator,
  prefersReducedMotion,
  type ControllerRegistry,
  type OverlayStore,
} from '../../platform/index.ts';
import {
  DialogUtils,
  lookUpControllerManagers,
  PublicController,
  showWebView,
  UserUtil,
} from '../../shell/index.ts';
import type { SignSuccessEntity } from '../../model/index.ts';
import { SignSuccessDialog, signServices, type SignServices } from '../sign/index.ts';

/** What the task centre reaches beyond the sign-in's services; tests hand in fakes. */
export interface TaskCenterServices extends SignServices {
  registry: ControllerRegistry;
  overlays: OverlayStore;
  /** The signed-in user's registration moment as the profile holds it (fourteen digits). */
  createTime(): string;
  /** Opens a page of the app's site; completes once it is closed, false when it did not open. */
  showWebPage(path: string): Promise<boolean>;
  /** Finds or starts the shared manager controllers the app's pages hold. */
  setUpManagers(): void;
  /** Goes back from the task centre. */
  back(): void;
  /** The success dialog of the day's check-in, given the total days it counts. */
  showSignSuccess(countText: string, result: SignSuccessEntity): void;
  log(text: string): void;
  reducedMotion(): boolean;
}

export function defaultTaskCenterServices(sign: SignServices = signServices()): TaskCenterServices {
  return {
    ...sign,
    registry: controllerRegistry,
    overlays,
    createTime: () => UserUtil.instance.getUserInfo().createTime,
    showWebPage: async (path) => (await showWebView(path)).opened,
    setUpManagers: () => {
      if (controllerRegistry.isRegistered(PublicController)) lookUpControllerManagers(controllerRegistry);
    },
    back: () => void pageNavigator.back(),
    showSignSuccess: (countText, result) =>
      DialogUtils.showNormal(
        () => <SignSuccessDialog countText={countText} result={result} services={sign} />,
        {
          label: '签到成功',
        },
      ),
    log,
    reducedMotion: prefersReducedMotion,
  };
}

let services: TaskCenterServices | undefined;

export function taskCenterServices(): TaskCenterServices {
  services ??= defaultTaskCenterServices();
  return services;
}

export function setTaskCenterServicesForTest(next: TaskCenterServices | undefined): void {
  services = next;
}

/** The shop openers: the signed-in user's wallet reloads after a shop page that opened has closed. */
export const shopPages = {
  toShop: (services: TaskCenterServices) => openShop(services, '/goodList'),
  toCardShop: (services: TaskCenterServices) => openShop(services, '/goodList?active=4'),
  toExperienceLevel: (services: TaskCenterServices) => services.showWebPage('/rules?flag=ExperienceLevel'),
};

async function openShop(services: TaskCenterServices, path: string): Promise<boolean> {
  const opened = await services.showWebPage(path);
  if (opened) services.reloadWallet();
  return opened;
}
