import { UserManagerController } from '../../chat/index.ts';
import { controllerRegistry, pageNavigator } from '../../platform/index.ts';
import { appPages } from '../../shell/index.ts';

/** A user's home page, with that user's profile reloaded first (the own one for an empty uid). */
export function toPersonHomePage(uid: string): void {
  if (controllerRegistry.isRegistered(UserManagerController)) {
    void controllerRegistry.find(UserManagerController).getUserInfoController({ uid })?.refreshData();
  }
  void pageNavigator.push(appPages().personHomePage(uid));
}
