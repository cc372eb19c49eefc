import { provideAccountControllers } from '../../chat/index.ts';
import { provideAskFollowList } from '../../treasure/index.ts';
import { FollowListController } from '../follow/follow-list-controller.ts';
import { MineUserInfoController } from './mine-user-info-controller.ts';
import { UserTagsController } from './user-tags-controllers.ts';

/** Hands the profile and tag controllers to the user manager and the follow list to the key asks. */
export function installProfileData(): void {
  provideAccountControllers({
    MineUserInfoController: {
      type: MineUserInfoController,
      create: (uid, gid) => new MineUserInfoController(uid, { gid }),
    },
    UserTagsController: { type: UserTagsController, create: (uid) => new UserTagsController(uid) },
  });
  provideAskFollowList(() => FollowListController.getFollowController());
}
