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
export {
  loginServices,
  configureLoginServices,
  defaultLoginServices,
  VERIFY_SMS_CODE_PATH,
} from './sign_in/login-services.ts';
export type { LoginServices } from './sign_in/login-services.ts';
export { AgreementRow, showAgreementDialog } from './sign_in/login-parts.tsx';
