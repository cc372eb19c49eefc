export {
  GiftDisCountController,
  countText,
  getWealthValue,
  showGiftDiscountDialogWidget,
  findDiscountController,
  setDiscountDialogOpener,
  QRY_DISCOUNT_GIFT_PATH,
  BUY_DISCOUNT_GIFT_PATH,
  OFFER_ENDED_TOAST,
} from './gift-discount-controller.ts';
export type { DiscountDialogOpener } from './gift-discount-controller.ts';
