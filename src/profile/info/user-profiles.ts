import { MemberInfoController, profileServices, UserManagerController } from '../../chat/index.ts';
import { controllerRegistry, type ControllerRegistry } from '../../platform/index.ts';
import { UserUtil, type UserProfiles } from '../../shell/index.ts';
import { MineUserInfoController } from './mine-user-info-controller.ts';

/**
 * The profile controllers as the user state reaches them: the public profile of a uid, the own
 * full profile, and the reload after the own profile was saved.
 */
export function userProfiles(registry: ControllerRegistry = controllerRegistry): UserProfiles {
  const members = () =>
    registry.isRegistered(MemberInfoController)
      ? registry.find(MemberInfoController)
      : new MemberInfoController(profileServices({ registry }));
  // Only a started one: the own controller is registered lazily, and reading the own profile or
  // reloading after a save must not be what starts its load.
  const own = () => {
    const uid = UserUtil.instance.getUid();
    return registry.isStarted(MineUserInfoController, uid)
      ? registry.find(MineUserInfoController, uid)
      : null;
  };
  return {
    refreshProfile: (uid) => {
      const controller = members().getDefUserInfoControllerController(uid);
      void controller.realRefreshData();
      return controller.data;
    },
    mineProfile: () => {
      const profile = own();
      return profile && profile.viewState === 'success' ? profile.data : null;
    },
    reloadProfiles: () => {
      // The user manager reloads every started profile controller under the own uid, the editing
      // pages' one among them; without a manager that one is reloaded here. Once either way.
      if (registry.isRegistered(UserManagerController)) registry.find(UserManagerController).updateUserInfo();
      else void own()?.refreshData();
    },
    fetchProfile: (uid) => members().getUserInfoByUid(uid),
  };
}
