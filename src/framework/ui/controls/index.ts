export {
  SmartButtonWidget,
  GradientButton,
  BorderButtonWidget,
  CompletedButton,
  JoinTribeButton,
} from './buttons.tsx';
export type {
  SmartButtonWidgetProps,
  GradientButtonProps,
  BorderButtonWidgetProps,
  JoinTribeButtonProps,
} from './buttons.tsx';
export { SignUpButton } from './sign-up-button.tsx';
export { SwipePages } from './swipe-pages.tsx';
export type { SwipePagesProps } from './swipe-pages.tsx';
export type { SignUpButtonProps } from './sign-up-button.tsx';
export { SmartRowWidget, RightArrow } from './smart-row-widget.tsx';
export type { SmartRowWidgetProps } from './smart-row-widget.tsx';
export { TabCheckWidget, ExpansionPanelWidget } from './tab-check-widget.tsx';
export type { TabCheckWidgetProps, ExpansionPanelWidgetProps } from './tab-check-widget.tsx';
export { CircleCheckboxWidget } from './circle-checkbox-widget.tsx';
export { CustomLineWidget, LineDirection, lineDirectionText } from './custom-line-widget.tsx';
export type { CustomLineWidgetProps } from './custom-line-widget.tsx';
export {
  PowerImageWidget,
  PowerImageType,
  powerImageTypeText,
  resolvePowerImageType,
  getLoadStateChanged,
} from './power-image-widget.tsx';
export type { PowerImageWidgetProps, ImageFit, DecodedImage, ImageLoadState } from './power-image-widget.tsx';
export { PhotosWallItemWidget, readPhotoWallContent } from './photos-wall-item-widget.tsx';
export type {
  PhotosWallItemWidgetProps,
  PhotoWallItem,
  PhotoWallContent,
} from './photos-wall-item-widget.tsx';
export {
  CardMedalWidget,
  CardEnterType,
  ImageBannerWidget,
  BANNER_ADVANCE_MS,
} from './card-medal-widget.tsx';
export type { CardMedalWidgetProps } from './card-medal-widget.tsx';
export { ImageTextTextWidget, CircleImageTextWidget, BadgeWidget, LikeWidget } from './media-tiles.tsx';
export type {
  CircleImageTextWidgetProps,
  BadgeWidgetProps,
  BadgePosition,
  LikeWidgetProps,
} from './media-tiles.tsx';
export {
  NormalTitleMessageDialog,
  DialogBottomWarningWidget,
  NormalBottomButtonDialogWidget,
  NotificationMessageDialogWidget,
} from './dialogs.tsx';
export type {
  NormalTitleMessageDialogProps,
  DialogBottomWarningWidgetProps,
  NormalBottomButtonDialogWidgetProps,
  NotificationMessageDialogWidgetProps,
} from './dialogs.tsx';
export { SelectedBottomSheetWidget } from './selected-bottom-sheet-widget.tsx';
export type {
  SelectedBottomOption,
  SelectedBottomSheetWidgetProps,
} from './selected-bottom-sheet-widget.tsx';
export {
  RoundUnderlineTabIndicator,
  indicatorRect,
  getClipPath,
  CustomSliverAppBarDelegate,
  AutoKeepAliveWidget,
} from './tab-indicator.tsx';
export type {
  Rect,
  BorderSide,
  RoundUnderlineTabIndicatorOptions,
  RoundUnderlineTabIndicatorProps,
  CustomSliverAppBarDelegateProps,
} from './tab-indicator.tsx';
export { ClassicFooter, loadMoreFooterTexts, classicFooterSettings } from './classic-footer.tsx';
export type { LoadStatus } from './classic-footer.tsx';
export { MeasureSize, useMeasureSize } from './measure-size.tsx';
export {
  setImageSizeMemory,
  getImageSizeMemory,
  setSignedInAvatarHook,
  setSignUpControllerBinding,
  setNotificationSettingsOpener,
  SignUpState,
} from './registrations.ts';
export type { Size, SignedInAvatarHook, SignUpController, SignUpControllerBinding } from './registrations.ts';
export { formatNumStr, addZero } from './format.ts';
