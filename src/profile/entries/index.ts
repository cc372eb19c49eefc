export {
  AdEnterType,
  adEnterTag,
  awardCoinCount,
  chatAdVisible,
  showChatEnter,
  InviteAdEnterController,
  InviteController,
  CHAT_AD_BOX,
  GET_USER_AD_STAT_PATH,
} from './entry-controllers.ts';
export type { ChatAdStore } from './entry-controllers.ts';
export {
  InviteAdEnterWidget,
  InviteWidget,
  provideRewardVideo,
  toAdPage,
} from './invite-ad-enter-widget.tsx';
export { installEntries } from './install.tsx';
