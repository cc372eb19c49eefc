import type { UserMedalEntity } from '../model/index.ts';
import type { Notifier } from '../platform/index.ts';
import { provideNeighbour, providePromptDialogs } from '../shell/index.ts';
import { MedalListController } from './medals/medal-list-controller.ts';
import { CardController, CardKind } from './sign/sign-controllers.ts';
import { RankRewardDialog } from './rank/rank-reward-dialog.tsx';

declare module '../shell/index.ts' {
  interface Neighbours {
    /**
     * A user's medal list, registered under the uid: the chat person card takes the small pictures
     * of its worn medals while one is registered, and rebuilds on its notifier.
     */
    MedalListController: { readonly wornMedals: readonly UserMedalEntity[]; readonly notifier: Notifier };
  }
}

/** The main page's ranking reward, the medal list for the chat person card, the rename-card count. */
export function installRewards(): void {
  providePromptDialogs({
    rankRewardDialog: (items, close) => <RankRewardDialog items={items} close={close} />,
  });
  provideNeighbour('MedalListController', { type: MedalListController });
  // The profile editing page's nickname row counts the rename cards.
  provideNeighbour('RenameCardController', {
    type: CardController,
    create: () => new CardController(CardKind.rename),
  });
}
