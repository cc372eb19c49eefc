export { installSign } from './install.ts';
export {
  CardController,
  CardKind,
  dayRangeOf,
  signErrorText,
  SignDialogController,
  TaskCenterController,
  wholeNumber,
  CHECK_IN_PATH,
  GET_USER_CHECK_RULE_PATH,
  QRY_BAG_GIFT_PATH,
  QRY_MONTH_CHECK_IN_PATH,
  QRY_USER_CHECK_IN_RECENTLY_PATH,
} from './sign-controllers.ts';
export {
  getCoinOrGiftName,
  getSignDialogDate,
  showCalendarDialog,
  showChangeTipDialog,
  showImageTipDialog,
  SignCardWidget,
  SignDialogFrame,
  SignDialogWidget,
  SignTipSwitch,
  toggleSignTip,
  SignSuccessDialog,
  switchSignTip,
} from './sign-dialogs.tsx';
export type {
  SignCardProps,
  SignDialogFrameProps,
  SignDialogWidgetProps,
  SignSuccessDialogProps,
} from './sign-dialogs.tsx';
export { addCalendarTip, deleteCalendarTip, isCalendarTipExist, SIGN_TIP_KEY } from './sign-tip.ts';
export { defaultSignServices, setSignServicesForTest, signServices } from './sign-services.ts';
export type { SignCalendar, SignServices } from './sign-services.ts';
