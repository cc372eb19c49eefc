import type { ShowGiftDialogOptions } from './gift-dialog-widget.tsx';
import type { ShowGiftDialogType } from './gift-sheet-rules.ts';

/**
 * Opens the gift sheet for a target; the sheet's code is fetched at the first opening. Two quick
 * calls give one sheet (the second finds the first one's opening under way).
 */
export async function showGiftDialogWidget(
  type: ShowGiftDialogType,
  options: ShowGiftDialogOptions = {},
): Promise<void> {
  const sheet = await import('./gift-dialog-widget.tsx');
  return sheet.showGiftDialogWidget(type, options);
}
