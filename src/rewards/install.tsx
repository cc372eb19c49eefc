import { provideChatScreenNeighbours } from '../chat_screens/index.ts';
import { provideSuitCards } from '../profile/index.ts';
import { provideNeighbour, providePromptDialogs } from '../shell/index.ts';
import { dressUpTag, DressUpType, PersonDressUpController } from './dress_up/person-dress-up-controller.ts';
import { MedalListController } from './medals/medal-list-controller.ts';
import { MedalRow } from './medals/medal-row.tsx';
import { CardController, CardKind } from './sign/sign-controllers.ts';
import { RankRewardDialog } from './rank/rank-reward-dialog.tsx';

/**
 * The main page's ranking reward, the medal list for the chat person card, the medal and dress-up
 * cards of the mine and home pages, the rename-card count.
 */
export function installRewards(): void {
  providePromptDialogs({
    rankRewardDialog: (items, close) => <RankRewardDialog items={items} close={close} />,
  });
  // The medals beside names in chat rows and on the person card, from the medal list when one is registered.
  provideChatScreenNeighbours({ MedalRow });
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
