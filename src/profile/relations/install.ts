import { provideAccountControllers } from '../../chat/index.ts';
import { provideUserPermission } from '../../posts/index.ts';
import type { Page } from '../../platform/index.ts';
import { lazyPage, provideNeighbour, registerAppPages } from '../../shell/index.ts';
import { BlackListUserRelationListController } from '../follow/follow-list-controller.ts';
import { UserPermissionController, userPermissionChecks } from '../permissions/user-permission-controller.ts';

/** "黑名单管理", fetched when first opened; the settings page opens it. */
export function blackListPage(): Page {
  return lazyPage('BlackListPage', async () => new (await import('./black-list-page.tsx')).BlackListPage());
}

/**
 * The rights the post screens ask (registered with the account manager), the report page, the
 * blacklist page the settings open, and the open blacklist that the shared block dialog tells of an
 * unblock.
 */
export function installRelations(): void {
  provideAccountControllers({
    UserPermissionController: {
      type: UserPermissionController,
      create: () => new UserPermissionController(),
    },
  });
  provideUserPermission(userPermissionChecks());
  provideNeighbour('blackListUserRelationListController', { type: BlackListUserRelationListController });
  registerAppPages({
    tipOffPage: (uid) =>
      lazyPage('TipOffPage', async () => new (await import('./tip-off-page.tsx')).TipOffPage(uid)),
    blackListPage,
  });
}
