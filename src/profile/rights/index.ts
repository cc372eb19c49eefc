export {
  UserPermissionController,
  GET_USER_PERMS_PATH,
  GET_ORG_POST_ENABLE_PATH,
  USER_PERMISSION_KEY,
} from './user-permission-controller.ts';
export type { OrgPostEnable, UserPermissionServices } from './user-permission-controller.ts';
export { installUserPermission } from './install.ts';
