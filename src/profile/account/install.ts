import { provideAccountControllers } from '../../chat/index.ts';
import { provideNeighbour, registerAppPages } from '../../shell/index.ts';
import { showMyUpgradeTipsDialog } from './my-upgrade-tips-dialog.tsx';
import {
  RealNameInfoController,
  UserBindInfoController,
  UserWalletController,
} from './account-controllers.ts';

/**
 * Hands the account controllers to the user manager (bindings and real-name state from sign-in to
 * sign-out), the wallet to the push router, and the level-up dialog to the level-up push.
 */
export function installProfileAccounts(): void {
  provideAccountControllers({
    UserBindInfoController: { type: UserBindInfoController, create: () => new UserBindInfoController() },
    RealNameInfoController: { type: RealNameInfoController, create: () => new RealNameInfoController() },
  });
  provideNeighbour('UserWalletController', { type: UserWalletController });
  registerAppPages({
    showUpgradeTips: ({ url, name, scoreType }) => showMyUpgradeTipsDialog(url, name, scoreType),
  });
}
