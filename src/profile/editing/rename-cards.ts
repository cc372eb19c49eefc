import { getNeighbour, UserUtil } from '../../shell/index.ts';

declare module '../../shell/index.ts' {
  interface Neighbours {
    /**
     * The count of the signed-in user's rename cards, registered under the uid: the editing page's
     * nickname row reads it and reloads it after the card shop or a card rename.
     */
    RenameCardController: {
      /** The count for a tap: asks the bag first when it has not answered yet. */
      loadedCardNum(): Promise<number>;
      refreshData(): Promise<unknown>;
    };
  }
}

/** The rename-card count controller, made when missing; undefined until its subsystem is installed. */
export function renameCards() {
  return getNeighbour('RenameCardController', { tag: UserUtil.instance.getUid() });
}
