// The time-driven and animated controls and what they need of later subsystems.
export {
  CountDownWidget,
  CountDownStyle,
  countDownStyleText,
  DisGiftCountDownWidget,
  DisGiftCountDownStyle,
  disGiftCountDownStyleText,
  splitSeconds,
} from './count-down-widget.tsx';
export type { CountDownWidgetProps, DisGiftCountDownWidgetProps, TimeSplit } from './count-down-widget.tsx';
export {
  RankHeaderRewardWidget,
  RankHeaderRewardController,
  PENDANT_FOLLOW_MS,
  isSvgaAddress,
} from './rank-header-reward-widget.tsx';
export type { RankHeaderRewardWidgetProps } from './rank-header-reward-widget.tsx';
export { ScaleAnimWidget, DropAnimWidget, SCALE_FORWARD_MS, SCALE_REVERSE_MS } from './anim-widgets.tsx';
export type { ScaleAnimWidgetProps, DropAnimWidgetProps } from './anim-widgets.tsx';
export {
  MessageNotificationWidget,
  MessageNotificationState,
  NOTIFICATION_BOX,
} from './message-notification-widget.tsx';
export type {
  MessageNotificationServices,
  MessageNotificationWidgetProps,
} from './message-notification-widget.tsx';
export { RequestLoadingWidget, ActivityIndicator } from './request-loading-widget.tsx';
export type { RequestLoadingWidgetProps } from './request-loading-widget.tsx';
export { DefaultAvatar } from './default-avatar.tsx';
export { UserAvatar } from './user-avatar.tsx';
export {
  liveControlBindings,
  setLiveControlBindings,
  resetLiveControlBindings,
  setDiscountControllerBinding,
  NoDiscountOffer,
} from './live-bindings.ts';
export type {
  LiveControlBindings,
  DateBox,
  DiscountSecondsSource,
  DiscountControllerBinding,
  AvatarProps,
  MyEmoji,
  MyConfig,
  MyEmojiPickerProps,
} from './live-bindings.ts';
