import type { UserMedalEntity } from '../model/index.ts';
import type { Notifier } from '../platform/index.ts';
import { provideSuitCards } from '../profile/index.ts';
import { provideNeighbour, providePromptDialogs } from '../shell/index.ts';
import { dressUpTag, DressUpType, PersonDressUpController } from './dress_up/person-dress-up-controller.ts';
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

/**
 * The main page's ranking reward, the medal list for the chat person card, the medal and dress-up
 * cards of the mine and home pages, the rename-card count.
 */
export function installRewards(): void {
  providePromptDialogs({
    rankRewardDialog: (items, close) => <RankRewardDialog items={items} close={close} />,
  });
  provideNeighbour('MedalListController', { type: MedalListController });
  // The cards share the medal wall's and the dress-up page's controllers under the same tags.
  provideSuitCards({
    medals: {
      type: MedalListController,
      tag: (uid) => uid,
      create: (uid) => new MedalListController({ uid }),
    },
    dressUp: {
      type: PersonDressUpController,
      tag: (uid) => dressUpTag(uid, DressUpType.header),
      create: (uid) => new PersonDressUpController(uid, DressUpType.header),
    },
    bubbles: {
      type: PersonDressUpController,
      tag: (uid) => dressUpTag(uid, DressUpType.bubble),
      create: (uid) => new PersonDressUpController(uid, DressUpType.bubble),
    },
  });
  // The profile editing page's nickname row counts the rename cards.
  provideNeighbour('RenameCardController', {
    type: CardController,
    create: () => new CardController(CardKind.rename),
  });
}
