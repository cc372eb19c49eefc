import { browserScheduler, type Scheduler } from '../../platform/index.ts';
import { DialogUtils } from '../../shell/index.ts';
import { defaultPostServices, type PostServices } from '../../posts/index.ts';

/** The post services, plus the frame clock and the loading dialog's error state. */
export interface TribeServices extends PostServices {
  scheduler: Scheduler;
  showLoadingError(text: string): void;
}

export function defaultTribeServices(): TribeServices {
  return {
    ...defaultPostServices(),
    scheduler: browserScheduler,
    showLoadingError: (text) => DialogUtils.setLoadingError(text),
  };
}
