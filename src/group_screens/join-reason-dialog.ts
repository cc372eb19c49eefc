import type { Scheduler } from '../platform/index.ts';
import { DialogUtils } from '../shell/index.ts';

export const JOIN_REASON_MAX = 20;
/** The request goes out this long after the dialog closed. */
export const JOIN_REASON_SEND_DELAY_MS = 300;
/** The search page focuses the dialog's field this long after showing it. */
export const JOIN_REASON_FOCUS_DELAY_MS = 250;

export interface JoinReasonDialogOptions {
  scheduler: Scheduler;
  /** Focus the field once the dialog is up (the search page does). */
  focusField?: boolean;
  dialogs?: Pick<typeof DialogUtils, 'showTextField'>;
}

/** "入群理由": a blank reason is refused; a reason is sent as typed, a moment after the dialog closes. */
export function showJoinGroupReasonTipsDialog(
  send: (reason: string) => void,
  { scheduler, focusField = false, dialogs = DialogUtils }: JoinReasonDialogOptions,
): void {
  const field: { current: HTMLInputElement | HTMLTextAreaElement | null } = { current: null };
  dialogs.showTextField(
    JOIN_REASON_MAX,
    (reason) => void scheduler.setTimeout(() => send(reason), JOIN_REASON_SEND_DELAY_MS),
    '',
    '入群理由',
    { hintText: '请输入小于20字的入群理由', emptyToast: '请填写入群理由', focusNode: field },
  );
  if (focusField) scheduler.setTimeout(() => field.current?.focus(), JOIN_REASON_FOCUS_DELAY_MS);
}
