import { EasyHttp, isJsonMap, type JsonMap, type RequestSender } from '../../framework/index.ts';
import type { UserDetailEntity } from '../../model/index.ts';
import {
  browserClock,
  browserScheduler,
  controllerRegistry,
  log,
  type Clock,
  type ControllerRegistry,
  type Scheduler,
} from '../../platform/index.ts';
import { UserUtil } from '../../shell/index.ts';
import { localStore, type Store } from '../../store/index.ts';

/** The part of the gateway client the cache calls directly (no loading dialog, no toasts). */
export type ProfileHttp = RequestSender & Pick<typeof EasyHttp, 'request'>;

/** What the cache needs of the signed-in user. */
export interface ProfileUser {
  getUid(): string;
  putLocalUserInfo(profile: UserDetailEntity): unknown;
}

/** Everything the profile cache and its controllers reach outside themselves; tests hand in fakes. */
export interface ProfileServices {
  registry: ControllerRegistry;
  /** The open local store, read at each use: a flavour switch reopens it under the same process. */
  store: () => Store;
  http: ProfileHttp;
  user: ProfileUser;
  clock: Clock;
  /** Its next frame delays the views' notification after a store read. */
  scheduler: Scheduler;
  log: (line: string) => void;
}

export function profileServices(overrides: Partial<ProfileServices> = {}): ProfileServices {
  return {
    registry: controllerRegistry,
    store: localStore,
    http: EasyHttp,
    user: UserUtil.instance,
    clock: browserClock,
    scheduler: browserScheduler,
    log,
    ...overrides,
  };
}

/** The value as a JSON map; anything else reads as an empty one. */
export function mapOf(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

/** Writes one object without waiting; a store that is closed or not open yet only costs a log line. */
export function putLater<T extends object>(services: ProfileServices, entity: new () => T, object: T): void {
  try {
    void services.store().box(entity).putAsync(object);
  } catch (error) {
    services.log(`${entity.name}: not written, the local store is not open: ${String(error)}`);
  }
}
