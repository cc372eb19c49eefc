import { provideAccountControllers } from '../../chat/index.ts';
import { controllerRegistry } from '../../platform/index.ts';
import { provideBindingsReload, provideNeighbour } from '../../shell/index.ts';
import { provideRealNameCheck } from '../../tribes/index.ts';
import {
  RealNameInfoController,
  UserBindInfoController,
  UserWalletController,
} from './account-controllers.ts';

/**
 * Hands the account controllers to the user manager (bindings and real-name state from sign-in to
 * sign-out) and the wallet to the push router.
 */
export function installProfileAccounts(): void {
  provideAccountControllers({
    UserBindInfoController: { type: UserBindInfoController, create: () => new UserBindInfoController() },
    RealNameInfoController: { type: RealNameInfoController, create: () => new RealNameInfoController() },
  });
  provideNeighbour('UserWalletController', { type: UserWalletController });
  // The account pages read the same registered controllers.
  provideNeighbour('UserBindInfoController', { type: UserBindInfoController });
  provideNeighbour('RealNameInfoController', { type: RealNameInfoController });
  // A link or an unlink of an external account shows on the account page at once.
  provideBindingsReload(
    () => void controllerRegistry.findIfRegistered(UserBindInfoController)?.refreshData(),
  );
  // The activities' verification steps ask the signed-in user's registered real-name state.
  provideRealNameCheck((action, tipsChild) => {
    const realName =
      controllerRegistry.findIfRegistered(RealNameInfoController) ?? new RealNameInfoController();
    void realName.doCheckAuthName(action, { tipsChild });
  });
}
