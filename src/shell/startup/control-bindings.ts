import { setLiveControlBindings } from '../../framework/index.ts';
import { toast } from '../dialogs/dialog-utils.tsx';
import { PermissionUtil, permissionCodesOf } from '../utils/permission-util.ts';

/**
 * The framework's controls (hold-to-talk) toast and ask for permissions with the shell's
 * explanation card and settings dialog. Filled with the main route: the controls, their recorder
 * and their players are not on the first screen, so neither is this.
 */
export function connectShellControls(): void {
  setLiveControlBindings({
    toast: (text) => toast(text),
    checkPermissions: (kinds) => PermissionUtil.instance.checkPermissions(permissionCodesOf(kinds)),
  });
}
