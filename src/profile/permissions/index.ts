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
