// Treasure-box controllers against a local gateway signed in as the test account, with the
// registry's frames and the timers on a fake clock and the background filter on a fake runner.
import { startGateway, type GatewayHandle } from '../../../dev-gateway/server.ts';
import { signInTestAccount } from '../../../dev-gateway/test-sign-in.ts';
import { EasyHttpClient } from '../../framework/index.ts';
import { ControllerRegistry, FakeBackgroundRunner, FakeTime } from '../../platform/index.ts';
import { configureTreasureServices } from './treasure-services.ts';

export interface TreasureRig {
  gateway: GatewayHandle;
  http: EasyHttpClient;
  uid: string;
}

export async function startTreasureRig(): Promise<TreasureRig> {
  const gateway = await startGateway({ port: 0, control: true, log: () => {} });
  const user = await signInTestAccount(gateway);
  const http = new EasyHttpClient();
  http.init({
    baseUrl: gateway.gatewayBase,
    headers: { Token: user.accessToken },
    publicParamsProvider: () => ({ uid: user.uid }),
  });
  return { gateway, http, uid: user.uid };
}

export interface TreasureHarness {
  registry: ControllerRegistry;
  time: FakeTime;
  runner: FakeBackgroundRunner;
  /** Runs frames and lets replies from the gateway arrive. */
  settle(): Promise<void>;
}

export function treasureHarness(rig: TreasureRig): TreasureHarness {
  const time = new FakeTime();
  const registry = new ControllerRegistry({ nextFrame: (run) => time.nextFrame(run) });
  const runner = new FakeBackgroundRunner();
  configureTreasureServices({
    http: rig.http,
    getUid: () => rig.uid,
    registry,
    scheduler: time,
    runner: runner.run,
  });
  return {
    registry,
    time,
    runner,
    async settle() {
      for (let round = 0; round < 10; round++) {
        time.frame();
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    },
  };
}
