import { EasyHttp, StorageUtil, type EasyHttpClient } from '../../framework/index.ts';
import {
  browserClock,
  browserScheduler,
  controllerRegistry,
  type Clock,
  type ControllerRegistry,
  type Logger,
  type Scheduler,
} from '../../platform/index.ts';
import { DialogUtils, UserUtil } from '../../shell/index.ts';

/** A named box as the gift controllers use it. */
export interface GiftBox {
  get(key: string): unknown;
  containsKey(key: string): boolean;
  put(key: string, value: unknown): Promise<void>;
}

/** What the gift controllers reach outside themselves; tests hand in fakes. */
export interface GiftServices {
  http: Pick<EasyHttpClient, 'request' | 'requestByRequestInfo'>;
  /** The signed-in user's id at the moment of asking. */
  uid(): string;
  isTouristMode(): boolean;
  registry: ControllerRegistry;
  scheduler: Scheduler;
  clock: Clock;
  openBox(name: string): Promise<GiftBox>;
  toast(text: string): void;
  logger?: Logger;
}

export function defaultGiftServices(): GiftServices {
  return {
    http: EasyHttp,
    uid: () => UserUtil.instance.getUid(),
    isTouristMode: () => UserUtil.instance.isTouristMode(),
    registry: controllerRegistry,
    scheduler: browserScheduler,
    clock: browserClock,
    openBox: (name) => StorageUtil.instance.getBox(name),
    toast: (text) => DialogUtils.toast(text),
  };
}

let services: GiftServices | undefined;

/** The services every gift controller built without its own uses. */
export function giftServices(): GiftServices {
  services ??= defaultGiftServices();
  return services;
}

/** Tests put their fakes in place of the app's services. */
export function setGiftServicesForTest(next: GiftServices | undefined): void {
  services = next;
}
