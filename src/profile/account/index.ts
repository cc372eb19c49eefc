export {
  UserWalletController,
  UserBindInfoController,
  RealNameInfoController,
  UserSettingController,
  UserShowMedalsController,
  GET_USER_VALUES_PATH,
  GET_BIND_INFO_PATH,
  GET_NAME_AUTH_USER_PATH,
  QRY_USER_SETTING_PATH,
} from './account-controllers.ts';
export { accountServices, defaultAccountServices, setAccountServicesForTest } from './account-services.ts';
export type { AccountServices } from './account-services.ts';
export { installProfileAccounts } from './install.ts';
