// Treasure-box controllers with the registry's frames and the timers on a fake clock and the
// background filter on a fake runner; the test hands in its signed-in gateway client.
import type { EasyHttpClient } from '../../framework/index.ts';
import { ControllerRegistry, countingCalls, FakeBackgroundRunner, FakeTime } from '../../platform/index.ts';
import { configureTreasureServices } from './treasure-services.ts';

export interface TreasureRig {
  http: EasyHttpClient;
  uid: string;
}

export interface TreasureHarness {
  registry: ControllerRegistry;
  time: FakeTime;
  runner: FakeBackgroundRunner;
  /** Runs frames until every call has its reply and the work after it has run. */
  settle(): Promise<void>;
}

export function treasureHarness(rig: TreasureRig): TreasureHarness {
  const time = new FakeTime();
  const registry = new ControllerRegistry({ nextFrame: (run) => time.nextFrame(run) });
  const runner = new FakeBackgroundRunner();
  const calls = countingCalls(rig.http);
  configureTreasureServices({
    http: calls.http,
    getUid: () => rig.uid,
    registry,
    scheduler: time,
    runner: runner.run,
  });
  return {
    registry,
    time,
    runner,
    settle: () => time.settle({ busy: () => calls.inFlight() > 0 }),
  };
}
