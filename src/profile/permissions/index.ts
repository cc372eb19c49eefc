export {
  UserPermissionController,
  OrgPostEnableEntity,
  userPermissionChecks,
  defaultPermissionServices,
  getRole,
  USER_PERMISSION_KEY,
} from './user-permission-controller.ts';
export type { PermissionServices } from './user-permission-controller.ts';
export { ReentrantLock } from './reentrant-lock.ts';
export type { LockHold } from './reentrant-lock.ts';
