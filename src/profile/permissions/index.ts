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
export { SetPermissionPage, SetPermissionView } from './set-permission-page.tsx';
export type { SetPermissionDeps } from './set-permission-page.tsx';
export {
  permissionRows,
  readClipboardSwitch,
  writeClipboardSwitch,
  CLIPBOARD_PERMISSION_KEY,
  PERMISSION_QUERY_DELAY_MS,
} from './set-permission-state.ts';
export type { PermissionRow } from './set-permission-state.ts';
