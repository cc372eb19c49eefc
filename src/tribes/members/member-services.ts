import { overlays, pageNavigator, type OverlayStore, type PageNavigator } from '../../platform/index.ts';
import { DialogUtils, toast } from '../../shell/index.ts';
import { defaultTribeServices, type TribeServices } from '../controllers/index.ts';

/** The tribe services, plus what the member actions show and close. */
export interface MemberServices extends TribeServices {
  toast(text: string): void;
  /** Closes the loading dialog that an action's request opened. */
  closeLoading(): void;
  /** Navigates back once: the newest sheet or dialog closes, else the top page. */
  back(): void;
}

/** The newest sheet or dialog closes (never the loading dialog); with none open, the top page. */
export function backOnce(store: OverlayStore = overlays, navigator: PageNavigator = pageNavigator): void {
  const top = store.value.findLast((entry) => entry.kind === 'sheet' || entry.kind === 'dialog');
  if (top) store.close(top.id);
  else navigator.pop();
}

export function defaultMemberServices(): MemberServices {
  return {
    ...defaultTribeServices(),
    toast: (text) => toast(text),
    closeLoading: () => DialogUtils.dismissLoading(),
    back: () => backOnce(),
  };
}
