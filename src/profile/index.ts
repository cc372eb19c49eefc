export { installProfile } from './install.tsx';
export { AvatarWidget, AddItemWidget, DEFAULT_AVATAR } from './controls/avatar-widget.tsx';
export type { AddItemWidgetProps } from './controls/avatar-widget.tsx';
export {
  UserLevelShowType,
  UserWealthAndCharmLevelWidget,
  UserSmallWealthLevelWidget,
  UserSmallCharmLevelWidget,
  UserSmallExpLevelWidget,
  UserLevelBadges,
  openLevelRules,
  userLevelShowTypeText,
  wealthAndCharm,
  LEVEL_RULE_PATHS,
} from './controls/level-badges.tsx';
export type {
  UserWealthAndCharmLevelWidgetProps,
  UserSmallLevelProps,
  UserSmallExpLevelWidgetProps,
  UserLevelBadgesProps,
} from './controls/level-badges.tsx';
export { getWealthBgColors, wealthPillLook, charmPillLook, expBadgeLook } from './controls/level-bands.ts';
export type { Fill, PillLook, ExpLook } from './controls/level-bands.ts';
export { SmartTextField, SmartTextFieldState } from './controls/smart-text-field.tsx';
export type { SmartTextFieldProps, KeyboardKind, TextInputAction } from './controls/smart-text-field.tsx';
export {
  FollowInfoController,
  FollowStatus,
  followStatusOf,
  configureFollowServices,
  followServices,
  resetFollowServices,
  QRY_FOLLOW_INFO_PATH,
  FOLLOW_USER_PATH,
  UN_FOLLOW_USER_PATH,
  NOTIFICATION_FOLLOW_BOX,
} from './follow/follow-info-controller.ts';
export type { FollowServices } from './follow/follow-info-controller.ts';
export { FollowButtonWidget, FollowType, getListBtnContent } from './follow/follow-button-widget.tsx';
export type { FollowButtonWidgetProps } from './follow/follow-button-widget.tsx';
export { BlackListInfoController } from './follow/black-list-info-controller.ts';
export {
  FollowListController,
  UserRelationListController,
  BlackListUserRelationListController,
  RelationListType,
  UserStatusType,
  UserRelationsType,
  GET_FOLLOW_LIST_PATH,
  GET_FAN_LIST_PATH,
  GET_EACH_FOLLOW_LIST_PATH,
  QRY_EACH_FOLLOW_LIST_PATH,
  LOAD_ALL_PAUSE_MS,
} from './follow/follow-list-controller.ts';
export { followListPage, loadFollowListPage } from './follow/follow-list-route.ts';
export type { FollowListPageProps } from './relations/follow-list-page.tsx';
export {
  MyUpgradeTipsController,
  provideGiftAnimationLookup,
  isUpgradeDialogOpen,
} from './upgrade/my-upgrade-tips-controller.ts';
export type { GiftAnimationHandle, GiftAnimationLookup } from './upgrade/my-upgrade-tips-controller.ts';
export { showMyUpgradeTipsDialog, UPGRADE_TIPS_DELAY_MS } from './upgrade/show-my-upgrade-tips.ts';
export { LevelUpAnimation } from './upgrade/my-upgrade-tips-dialog.tsx';
export type { UpgradeTips } from './upgrade/show-my-upgrade-tips.ts';
export * from './account/index.ts';
export * from './photos/index.ts';
export * from './voice/index.ts';
export {
  MessageTipSettingPage,
  MessageTipSetting,
  defaultMessageTipServices,
  UPDATE_MESSAGE_PUSH_STS_PATH,
} from './message_settings/message-tip-setting-page.tsx';
export type { MessageTipServices } from './message_settings/message-tip-setting-page.tsx';
export * from './info/index.ts';
export * from './tags/index.ts';
export * from './home/index.ts';
export * from './relations/index.ts';
export * from './permissions/index.ts';
export * from './editing/index.ts';
export * from './unread/index.ts';
export * from './entries/index.ts';
export * from './mine/index.ts';
export * from './activity/index.ts';
