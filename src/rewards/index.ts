export * from './sign/index.ts';
export { installRewards } from './install.tsx';
export { defaultRewardsServices, rewardsServices, setRewardsServicesForTest } from './rewards-services.ts';
export type { RewardsServices } from './rewards-services.ts';
export {
  MedalListController,
  MedalTab,
  GET_USER_MEDALS_PATH,
  PAY_MEDAL_PATH,
  EQUIP_MEDAL_PATH,
  WORN_LIMIT_TEXT,
} from './medals/medal-list-controller.ts';
export { MedalListPage, clickMedal, medalCardStatus, MEDAL_BANNER } from './medals/medal-list-page.tsx';
export type { MedalListPageOptions } from './medals/medal-list-page.tsx';
export { MedalDialogWidget, medalButton, medalExpiry, medalValidity } from './medals/medal-dialog.tsx';
export type { MedalButton, MedalDialogWidgetProps } from './medals/medal-dialog.tsx';
export {
  PersonDressUpController,
  DressUpType,
  DRESS_UP_REQUEST_TYPE,
  DRESS_UP_TAB_NAME,
  dressUpTypeText,
  dressUpTag,
  equipDecorationBody,
  GET_DECORATION_PKG_PATH,
  EQUIP_DECORATION_PATH,
} from './dress_up/person-dress-up-controller.ts';
export {
  DressUpPage,
  DressUpSubPage,
  PersonDressupItemWidget,
  dressUpValidity,
  dressUpValidityRow,
} from './dress_up/dress-up-page.tsx';
export type { PersonDressupItemWidgetProps } from './dress_up/dress-up-page.tsx';
export { RankRewardDialog, rankRewardValidityLine } from './rank/rank-reward-dialog.tsx';
export type { RankRewardDialogProps } from './rank/rank-reward-dialog.tsx';
export * from './task_center/index.ts';
