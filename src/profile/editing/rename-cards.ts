import type { ViewState } from '../../framework/index.ts';
import type { Notifier } from '../../platform/index.ts';
import { getNeighbour, UserUtil } from '../../shell/index.ts';

declare module '../../shell/index.ts' {
  interface Neighbours {
    /**
     * The count of the signed-in user's rename cards, registered under the uid: the editing page's
     * nickname row reads it and reloads it after the card shop or a card rename.
     */
    RenameCardController: {
      /** 'success' once the bag has answered; the count is 0 before. */
      readonly viewState: ViewState;
      getCardNum(): number;
      refreshData(): Promise<unknown>;
      readonly notifier: Notifier;
    };
  }
}

/** The rename-card count controller, made when missing; undefined until its subsystem is installed. */
export function renameCards() {
  return getNeighbour('RenameCardController', { tag: UserUtil.instance.getUid() });
}
