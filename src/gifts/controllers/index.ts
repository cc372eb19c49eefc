export {
  GiftListController,
  GiftBagListController,
  GiftBusiType,
  cursorNumber,
  GET_GIFT_LIST_PATH,
  GET_BAG_LIST_PATH,
} from './gift-list-controller.ts';
export { PresentGiftController, RECENT_GIFT_BOX } from './present-gift-controller.ts';
export type { SelectUserItemModel } from './present-gift-controller.ts';
export { giftServices, defaultGiftServices, setGiftServicesForTest } from './gift-services.ts';
export type { GiftServices, GiftBox } from './gift-services.ts';
