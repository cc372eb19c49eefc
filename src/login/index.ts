export { installLoginPages } from './install-login-pages.ts';
export { V2LoginPage } from './v2-login-page.tsx';
export { V2LoginController, LoginType, loginTypeOfSource } from './v2-login-controller.ts';
export { LoginInPutPhonePage, LoginInputCodePage } from './login-in-put-phone-page.tsx';
export type { LoginInPutPhonePageOptions, LoginInputCodePageOptions } from './login-in-put-phone-page.tsx';
export {
  LoginInPutPhoneController,
  LoginInputCodeController,
  BIZ_TYPE_PHONE_LOGIN,
  CODE_LENGTH,
  COUNTDOWN_SECONDS,
} from './phone-login-controllers.ts';
export { BasePhone, checkPhoneEnable, checkCodeEnable } from './base-phone.ts';
export {
  GetCodeType,
  VerCodeType,
  handleGetCodeError,
  handleThirdLoginRegisterCode,
  handleFollowReqCodeError,
  setBindPhoneNavigation,
} from './base-bind-phone.ts';
export type { BindPhoneNavigation } from './base-bind-phone.ts';
export { phoneNumberFormatter, phoneDigits, GROUPED_PHONE_LENGTH } from './phone-formatter.ts';
export {
  loginServices,
  configureLoginServices,
  defaultLoginServices,
  VERIFY_SMS_CODE_PATH,
} from './login-services.ts';
export type { LoginServices } from './login-services.ts';
export { AgreementRow, showAgreementDialog } from './login-parts.tsx';
