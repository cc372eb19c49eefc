import { LumoMonitor } from '../../shell/index.ts';

/**
 * The rewarded-video entries' controller. No advertising SDK runs in this app: loading a video
 * completes at once and shows nothing.
 */
export class TencentAdController {
  readonly #queryDynamicConfig: (key: string) => Promise<string>;
  loads = 0;

  constructor(
    queryDynamicConfig: (key: string) => Promise<string> = (key) => new LumoMonitor().queryDynamicConfig(key),
  ) {
    this.#queryDynamicConfig = queryDynamicConfig;
  }

  /** Loads a video first when the dynamic configuration's "ad" is "1". */
  async init(): Promise<TencentAdController> {
    const ad = await this.#queryDynamicConfig('ad').catch(() => '');
    if (ad === '1') await this.loadRewardVideoAd();
    return this;
  }

  async loadRewardVideoAd(): Promise<void> {
    this.loads += 1;
  }
}
