export {
  GiftDialogController,
  provideGiftWallet,
  SEND_GIFT_HASH_PATH,
  SEND_BAG_GIFT_PATH,
  SEND_BADGE_PATH,
  COMBO_TICKS,
  COMBO_TICK_MS,
  ANIMATED_SEND_HOLD_MS,
} from './gift-dialog-controller.ts';
export type {
  GiftDialogArgs,
  GiftDialogDeps,
  GiftSheetPorts,
  GiftWallet,
  GiftWalletBinding,
  GiftScore,
  GiftScoreBinding,
} from './gift-dialog-controller.ts';
export {
  ShowGiftDialogType,
  initTabData,
  countMenuEntries,
  getRechargeValue,
  wealthTexts,
  sendFailureText,
  CUSTOM_COUNT,
} from './gift-sheet-rules.ts';
export type { CountMenuEntry, WealthTexts, SendKind } from './gift-sheet-rules.ts';
export { showGiftDialogWidget } from './show-gift-dialog.ts';
export type { ShowGiftDialogOptions } from './gift-dialog-widget.tsx';
