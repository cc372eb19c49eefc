import { provideAccountControllers } from '../../chat/index.ts';
import { setSignedInAvatarHook } from '../../framework/index.ts';
import { provideUserProfiles } from '../../shell/index.ts';
import { provideAskFollowList } from '../../treasure/index.ts';
import { followServices } from '../follow/follow-info-controller.ts';
import { FollowListController } from '../follow/follow-list-controller.ts';
import { MineUserInfoController } from './mine-user-info-controller.ts';
import { UserTagsController } from './user-tags-controllers.ts';
import { userProfiles } from './user-profiles.ts';
import { useSignedInAvatar } from './signed-in-avatar.ts';

/**
 * Hands the profile and tag controllers to the user manager, the follow list to the key asks and
 * the profile controllers to the user state (a saved profile reloads them) and the photo wall's
 * avatar tile.
 */
export function installProfileData(): void {
  provideAccountControllers({
    MineUserInfoController: {
      type: MineUserInfoController,
      create: (uid, gid) => new MineUserInfoController(uid, { gid }),
    },
    UserTagsController: { type: UserTagsController, create: (uid) => new UserTagsController(uid) },
  });
  provideAskFollowList(
    () => FollowListController.getFollowController(),
    () => {
      const { registry } = followServices();
      if (registry.isRegistered(FollowListController)) registry.delete(FollowListController);
    },
  );
  provideUserProfiles(userProfiles());
  setSignedInAvatarHook(useSignedInAvatar);
}
