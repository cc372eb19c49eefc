import { NotificationMessageDialogWidget } from '../../framework/index.ts';
import { overlays } from '../../platform/index.ts';

/** The invitation to allow notifications, shown after a follow at most once a day. */
export function showNotificationInvite(): void {
  const id = overlays.open(
    'dialog',
    () => <NotificationMessageDialogWidget onClose={() => overlays.close(id)} />,
    {
      label: '开启通知',
    },
  );
}
