import { browserScheduler, log, type Scheduler } from '../../platform/index.ts';

/** The dialog waits this long after the push, clear of the screen change that may come with it. */
export const UPGRADE_TIPS_DELAY_MS = 3000;

export interface UpgradeTips {
  url: string;
  name: string;
  scoreType: number;
}

/** Opens the dialog; its code is fetched when the first one opens. */
async function openDialog(tips: UpgradeTips): Promise<void> {
  const { openMyUpgradeTipsDialog } = await import('./my-upgrade-tips-dialog.tsx');
  openMyUpgradeTipsDialog(tips);
}

/**
 * The level-up push's dialog, 3 s later. Nothing is queued: two pushes open two dialogs.
 */
export function showMyUpgradeTipsDialog(
  url: string,
  name: string,
  scoreType: number,
  options: { scheduler?: Scheduler; open?: (tips: UpgradeTips) => Promise<void> | void } = {},
): void {
  const scheduler = options.scheduler ?? browserScheduler;
  const open = options.open ?? openDialog;
  scheduler.setTimeout(() => {
    void Promise.resolve(open({ url, name, scoreType })).catch((error: unknown) =>
      log(`upgrade tips: dialog failed ${String(error)}`),
    );
  }, UPGRADE_TIPS_DELAY_MS);
}
