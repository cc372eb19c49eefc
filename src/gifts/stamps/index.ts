export { PresentStampGiftController, RECENT_STAMP_GIFT_BOX } from './present-stamp-gift-controller.ts';
export {
  GiftStampSheetController,
  ShowGiftStampDialogType,
  stampDialogType,
  stampTotal,
} from './gift-stamp-sheet.ts';
export type { StampConfirm } from './gift-stamp-sheet.ts';
export { GiftStampDialogWidget, showGiftStampDialogWidget } from './gift-stamp-dialog.tsx';
export type { StampSheetHandle } from './gift-stamp-dialog.tsx';
