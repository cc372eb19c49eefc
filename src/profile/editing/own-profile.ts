import { UserManagerController } from '../../chat/index.ts';
import { useSharedController } from '../../framework/index.ts';
import { useControllerRegistry, useValue } from '../../platform/index.ts';
import { UserUtil } from '../../shell/index.ts';
import { MineUserInfoController } from '../info/mine-user-info-controller.ts';

/**
 * The signed-in user's profile controller under the uid, the one a save reloads: the user manager
 * hands it out (and remembers the tag) when it runs; otherwise the page keeps one of its own.
 * The calling view rebuilds on every change.
 */
export function useOwnProfile(): MineUserInfoController {
  const registry = useControllerRegistry();
  const uid = UserUtil.instance.getUid();
  if (!registry.isRegistered(MineUserInfoController, uid) && registry.isRegistered(UserManagerController)) {
    registry.find(UserManagerController).getUserInfoController();
  }
  const profile = useSharedController(MineUserInfoController, uid, () => new MineUserInfoController(''));
  useValue(profile.notifier);
  return profile;
}

/**
 * The untagged profile controller, which keeps the built-in university lists: registered once,
 * lazily, for the signed-in session like the other own controllers, so every opening of the
 * school search shares its profile and its parsed lists; logout's sweep ends it.
 */
export function useUniversityOwner(): MineUserInfoController {
  const registry = useControllerRegistry();
  if (!registry.isRegistered(MineUserInfoController)) {
    registry.lazyPut(MineUserInfoController, () => new MineUserInfoController(''));
  }
  return registry.find(MineUserInfoController);
}
