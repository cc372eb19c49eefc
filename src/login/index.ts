export { loginAppPages } from './sign_in/login-app-pages.ts';
export { V2LoginPage } from './sign_in/v2-login-page.tsx';
export { V2LoginController, LoginType, loginTypeOfSource } from './sign_in/v2-login-controller.ts';
export { LoginInPutPhonePage, LoginInputCodePage } from './sign_in/login-in-put-phone-page.tsx';
export type {
  LoginInPutPhonePageOptions,
  LoginInputCodePageOptions,
} from './sign_in/login-in-put-phone-page.tsx';
export {
  LoginInPutPhoneController,
  LoginInputCodeController,
  BIZ_TYPE_PHONE_LOGIN,
  CODE_LENGTH,
  COUNTDOWN_SECONDS,
} from './sign_in/phone-login-controllers.ts';
export { BasePhone, checkPhoneEnable, checkCodeEnable } from './sign_in/base-phone.ts';
export {
  GetCodeType,
  VerCodeType,
  handleGetCodeError,
  handleThirdLoginRegisterCode,
  handleFollowReqCodeError,
  setBindPhoneNavigation,
} from './sign_in/base-bind-phone.ts';
export type { BindPhoneNavigation } from './sign_in/base-bind-phone.ts';
export { phoneNumberFormatter, phoneDigits, GROUPED_PHONE_LENGTH } from './sign_in/phone-formatter.ts';
export { loginServices, defaultLoginServices, VERIFY_SMS_CODE_PATH } from './sign_in/login-services.ts';
export type { LoginServices } from './sign_in/login-services.ts';
export { AgreementRow, showAgreementDialog } from './sign_in/login-parts.tsx';
export { accountAppPages, bindPhonePageFor, installAccountPages } from './account/account-app-pages.ts';
export {
  accountServices,
  defaultAccountServices,
  popToAccountPage,
  ACCOUNT_ROUTES,
} from './account/account-services.ts';
export type { AccountServices } from './account/account-services.ts';
export {
  UserBindInfoController,
  UserWalletController,
  provideAccountStandIns,
  registeredBindInfo,
  loadedBindInfo,
  reloadBoundPhone,
  GET_BIND_INFO_PATH,
  GET_USER_VALUES_PATH,
} from './account/account-controllers.ts';
export type { BindInfoSource } from './account/account-controllers.ts';
export { CodeCountdown, CodePageState } from './sign_in/code-page-state.ts';
export {
  BindInPutPhoneController,
  BindInputCodeController,
  BindThirdPartyAccountController,
  accountNameOf,
  thirdPartyOutcome,
} from './account/bind-phone-controllers.ts';
export type { BindPhoneRoad, ThirdPartyOutcome } from './account/bind-phone-controllers.ts';
export {
  BindInPutPhonePage,
  BindInputCodePage,
  BindThirdPartyAccountPage,
} from './account/bind-phone-pages.tsx';
export {
  ChangePhoneType,
  UnBindPhoneType,
  ChangePhoneOriginPhoneController,
  ChangePhoneNewPhoneController,
  UnbindInputPhoneController,
  InputCodeController,
} from './account/change-phone-controllers.ts';
export {
  ChangePhonePage,
  ChangePhoneOriginPhonePage,
  ChangePhoneNewPhonePage,
  UnbindInputPhonePage,
  InputCodePage,
} from './account/change-phone-pages.tsx';
export { ConfirmWithdrawController, balancesText } from './account/withdraw-controllers.ts';
export {
  ConfirmWithdrawPage,
  AccountAppealPage,
  showConfirmWithdrawPage,
  appealText,
} from './account/withdraw-pages.tsx';
export {
  QrCodeScanController,
  PcConfirmLoginController,
  SCAN_PAUSE_MS,
} from './account/pc-login-controllers.ts';
export { QrCodeScanWidget, PcConfirmLoginPage } from './account/pc-login-pages.tsx';
export { AccountSafePage, accountRows, openRealName } from './account/account-safe-page.tsx';
export type { AccountRow } from './account/account-safe-page.tsx';
export {
  RealNameInfoController,
  provideRealNameStandIn,
  registeredRealNameInfo,
  realNameOf,
  FaceOrderInfo,
  TencentWbCloudFace,
  faceResultOf,
  isValidRealName,
  filterIdNumber,
  verifyRealName,
  GET_NAME_AUTH_USER_PATH,
  PREPARE_AUTH_PATH,
  CHECK_AUTH_RSP_PATH,
} from './account/real-name-controllers.ts';
export type { RealNameInfoSource, FaceResult } from './account/real-name-controllers.ts';
export { RealNamePage, RealNameSuccessPage, REAL_NAME_CONSENT_TEXT } from './account/real-name-pages.tsx';
export {
  SelectedBankController,
  codeNumber,
  GET_SMS_CODE_BY_BANK_PATH,
  BIND_USER_BANK_INFO_PATH,
  UPDATE_USER_BANK_INFO_PATH,
} from './account/selected-bank-controller.ts';
export { SelectedBankPage, BANK_NOTICE } from './account/selected-bank-page.tsx';
