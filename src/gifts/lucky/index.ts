export {
  LuckyGiftRecordController,
  LuckyGiftMarqueeController,
  showRecordTime,
  LUCKY_GIFT_RULES,
  QRY_USER_AWARD_LOGS_PATH,
  QRY_CAROUSEL_AWARD_INFOS_PATH,
} from './lucky-gift-controllers.ts';
export { LuckyGiftRecordPage, LuckyGiftRulePage, LuckyGiftMarqueeWidget } from './lucky-gift-pages.tsx';
