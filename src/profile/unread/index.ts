export {
  RecentUnReadInfoController,
  getContent,
  unreadBadgeText,
  QRY_USER_MESSAGE_RECENTLY_PATH,
  UNREAD_REFRESH_MS,
} from './recent-unread-info-controller.ts';
export { installRecentUnread } from './install.ts';
