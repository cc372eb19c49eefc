export {
  GiftCommonListWidget,
  GiftKnapsackListWidget,
  GiftStampListWidget,
  EditGiftNumDialog,
  GIFT_FIRST_CHOICE_DELAY_MS,
  BAG_CHOICE_DELAY_MS,
} from './gift-grids.tsx';
export {
  wholeNumber,
  giftPriceText,
  giftCornerMark,
  bagCountBadge,
  giftDisplayList,
  checkGiftNum,
  GIFT_NUM_MAX,
} from './gift-grid-cells.ts';
export type { GiftNumCheck, CornerMark } from './gift-grid-cells.ts';
