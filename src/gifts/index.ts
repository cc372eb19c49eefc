export * from './controllers/index.ts';
export * from './discount/index.ts';
export * from './marquee/index.ts';
export { installGifts } from './install.tsx';
export * from './grids/index.ts';
export * from './stamps/index.ts';
export * from './recipients/index.ts';
export * from './animations/index.ts';
export * from './lucky/index.ts';
export * from './sheet/index.ts';
export {
  GiftListBannerController,
  GiftBannerController,
  provideMotionPlayer,
  slotTag,
  GET_GRP_MSG_BY_MSG_ID_PATH,
} from './banners/gift-banner-controllers.ts';
export type { GiftBannerState, MotionPlayer } from './banners/gift-banner-controllers.ts';
export { GiftInfoListWidget, GiftInfoItemWidget } from './banners/gift-banner-views.tsx';
export {
  AutoScrollMsgController,
  broadcastItem,
  broadcastLead,
} from './marquee/auto-scroll-msg-controller.ts';
export { AutoScrollMsgWidget } from './marquee/auto-scroll-msg-widget.tsx';
export {
  UserRecGiftListController,
  QRY_USER_RECV_GIFT_LIST_PATH,
  RECV_PAGE_SIZE,
} from './wall/user-rec-gift-list-controller.ts';
export { MineGiftWallWidget, GiftWallPage, giftWallPage, wallPreview } from './wall/gift-wall-views.tsx';
