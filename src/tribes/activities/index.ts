export {
  BannerController,
  BannerWidget,
  bannerTag,
  openBanner,
  GET_TRIBE_BANNER_PATH,
} from './banner-widget.tsx';
export type { BannerWidgetProps } from './banner-widget.tsx';
export {
  SetPostEnlistController,
  EnlistTimeInfo,
  EnlistTimeType,
  enlistDisplayText,
  enlistValueText,
  ADD_APPLY_PROJECT_PATH,
  DEFAULT_ENLIST_TIME,
} from './set-post-enlist-controller.ts';
export type { EnlistServices } from './set-post-enlist-controller.ts';
export {
  SignActivityController,
  SignActivityStatus,
  SIGN_STATUS_TEXT,
  signActivityStatusOf,
  tapSignButton,
  USER_APPLY_PATH,
} from './sign-activity-controller.ts';
export type { SignActivityServices } from './sign-activity-controller.ts';
export {
  ActivityListController,
  ActivityCardController,
  getHeaders,
  guardCountOf,
  GET_PROJS_PATH,
  GET_ACTIVITY_CARD_PATH,
  ACTIVITY_PAGE_LIMIT,
} from './activity-list-controllers.ts';
export {
  getActivityState,
  getSignButtonColor,
  signButtonBackground,
  buildLimitLine,
  LabelWidget,
} from './activity-widget.tsx';
export {
  DiscoveryActivityItemWidget,
  AdActivityItemWidget,
  provideActivityRewardVideo,
  SignButtonFace,
  salaryText,
  activityDescription,
  openActivityDetail,
  tapCardSignButton,
} from './activity-cards.tsx';
export { ActivityItemWidget, activityEnded, activityItemContent } from './activity-item-widget.tsx';
export { ActivityListPage, isRankRowExpanded, RANK_ROW_COMPACT_PX } from './activity-list-page.tsx';
export {
  ActivityDetailController,
  AddActivityController,
  defaultActivityDetailServices,
  provideRealNameCheck,
  SUBMIT_JOIN_APPLICATION_PATH,
  GET_PROJS_LATEST_USER_PATH,
} from './activity-detail-controller.ts';
export type { ActivityDetailServices, RealNameCheck } from './activity-detail-controller.ts';
export { RealNameTips, REAL_NAME_TIPS_TEXT } from './real-name-tips.tsx';
