import { NotificationMessageDialogWidget } from '../../framework/index.ts';
import { overlays } from '../../platform/index.ts';

/** The dialog asking the user to allow notifications, over whatever page is showing. */
export function showNotificationDialog(): void {
  const id = overlays.open(
    'dialog',
    () => <NotificationMessageDialogWidget onClose={() => overlays.close(id)} />,
    { label: '开启通知' },
  );
}
