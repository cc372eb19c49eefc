import { EasyHttp, type EasyHttpClient } from '../../framework/index.ts';
import {
  browserScheduler,
  controllerRegistry,
  log,
  pageNavigator,
  type ControllerRegistry,
  type Logger,
  type Scheduler,
} from '../../platform/index.ts';
import { appPages, DialogUtils, UserUtil } from '../../shell/index.ts';
import type { ReactNode } from 'react';

/** What the account controllers reach outside themselves; tests hand in fakes. */
export interface AccountServices {
  http: Pick<EasyHttpClient, 'request' | 'requestByRequestInfo'>;
  /** The signed-in user's id at the moment of asking. */
  uid(): string;
  isTouristMode(): boolean;
  registry: ControllerRegistry;
  scheduler: Scheduler;
  toast(text: string): void;
  /** Opens the real-name page; settles when it is closed. */
  openRealNamePage(tipsChild?: ReactNode): Promise<unknown>;
  debugLog(line: string): void;
  logger?: Logger;
}

export function defaultAccountServices(): AccountServices {
  return {
    http: EasyHttp,
    uid: () => UserUtil.instance.getUid(),
    isTouristMode: () => UserUtil.instance.isTouristMode(),
    registry: controllerRegistry,
    scheduler: browserScheduler,
    toast: (text) => DialogUtils.toast(text),
    openRealNamePage: (tipsChild) => pageNavigator.push(appPages().realNamePage(tipsChild)),
    debugLog: log,
  };
}

let services: AccountServices | undefined;

export function accountServices(): AccountServices {
  services ??= defaultAccountServices();
  return services;
}

/** Tests put their fakes in place of the app's services. */
export function setAccountServicesForTest(next: AccountServices | undefined): void {
  services = next;
}
