import { provideAccountControllers } from '../../chat/index.ts';
import { controllerRegistry } from '../../platform/index.ts';
import {
  provideUserPermission,
  UserPermissionStandIn,
  type UserPermissionChecks,
} from '../../posts/index.ts';
import { UserPermissionController } from './user-permission-controller.ts';

/**
 * Built at the first check that needs it and reused afterwards.
 */
let signedOut: UserPermissionStandIn | undefined;

/** The user manager's rights controller; before it starts (or for a guest), rights asked directly. */
function currentChecks(): UserPermissionChecks {
  if (controllerRegistry.isRegistered(UserPermissionController))
    return controllerRegistry.find(UserPermissionController);
  return (signedOut ??= new UserPermissionStandIn());
}

/** The post screens ask the signed-in user's rights through the user manager's controller. */
export function installUserPermission(): void {
  provideAccountControllers({
    UserPermissionController: {
      type: UserPermissionController,
      create: () => new UserPermissionController(),
    },
  });
  // These must stay functions that call currentChecks() themselves; resolving it once here would
  // tie the screens to whatever was registered during installation.
  provideUserPermission({
    // The assertion is erased when compiled, so whichever object answers must really have
    // enablePost.
    enablePost: (orgId, tribeId, options) => currentChecks().enablePost!(orgId, tribeId, options),
    enableDeletePost: (isAuthor, orgId, tribeId) =>
      currentChecks().enableDeletePost(isAuthor, orgId, tribeId),
    enableReportPost: () => currentChecks().enableReportPost(),
    enableRecommendPost: (orgId, tribeId) => currentChecks().enableRecommendPost(orgId, tribeId),
    enableUnRecommendPost: (orgId, tribeId) => currentChecks().enableUnRecommendPost(orgId, tribeId),
    enableTopPost: (orgId, tribeId) => currentChecks().enableTopPost(orgId, tribeId),
    enableHotPost: (orgId, tribeId) => currentChecks().enableHotPost(orgId, tribeId),
    enableBestPost: (orgId, tribeId) => currentChecks().enableBestPost(orgId, tribeId),
    enableMovePostArea: (areaId, areaType, orgId) =>
      currentChecks().enableMovePostArea(areaId, areaType, orgId),
  });
}
