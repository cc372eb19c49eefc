/*
 * Keeps one shared set of services that treasure-box code uses by default. It is built on first
 * use, can be overridden in part, and is built afresh after a reset.
 */
import { EasyHttp } from '../../framework/index.ts';
import {
  browserScheduler,
  controllerRegistry,
  webBackgroundRunner,
  type BackgroundRunner,
  type ControllerRegistry,
  type Scheduler,
} from '../../platform/index.ts';
import { UserUtil } from '../../shell/index.ts';

/** What the treasure-box controllers reach outside themselves; tests hand in their own. */
export interface TreasureServices {
  http: Pick<typeof EasyHttp, 'request' | 'requestByRequestInfo'>;
  getUid: () => string;
  registry: ControllerRegistry;
  scheduler: Scheduler;
  /** Runs the cool-down filter off the page's thread. */
  runner: BackgroundRunner;
}

function defaults(): TreasureServices {
  return {
    http: EasyHttp,
    // Asked on every call, so the uid is not fixed when the defaults are built.
    getUid: () => UserUtil.instance.getUid(),
    registry: controllerRegistry,
    scheduler: browserScheduler,
    runner: webBackgroundRunner,
  };
}

let services: TreasureServices | undefined;

export function treasureServices(): TreasureServices {
  return (services ??= defaults());
}

export function configureTreasureServices(next: Partial<TreasureServices>): void {
  // Makes a new object: omitted fields keep their current values, and controllers already
  // constructed keep the old set.
  services = { ...treasureServices(), ...next };
}

export function resetTreasureServices(): void {
  services = undefined;
}
