export { StartScreen } from './start-screen.tsx';
export {
  BuildFlavor,
  BuildEnvironment,
  BUILD_ENVIRONMENT_KEY,
  enableSelectedBuildFlavor,
  initBuildFlavor,
  buildFlavorName,
  buildFlavorFromName,
  getBuildEnvironment,
  setUpBuildEnvironment,
  initBuildEnvironment,
  storedBuildFlavor,
  storeBuildFlavor,
  readBuildSettings,
  setBuildSettings,
  setBuildPreferences,
  getAppPlatform,
  isAndroid,
  setAppPlatform,
} from './build-environment.ts';
export type {
  AppPlatform,
  BuildSettings,
  FlavorEndpoints,
  ServingLocation,
  BuildEnvironmentOptions,
} from './build-environment.ts';
export { PublicController, PublicService } from './public-controller.ts';
export type { AppLifecycleState } from './public-controller.ts';
export {
  getController,
  doIfControllerRegister,
  deleteAllControllers,
  registerServiceObjectType,
  isServiceObjectType,
  setManagerControllerTypes,
  lookUpControllerManagers,
  BaseControllerManager,
} from './controller-manager.ts';
export type {
  GetControllerOptions,
  ControllerManagers,
  ManagerControllerType,
  ManagerControllerTypes,
} from './controller-manager.ts';
export {
  DialogUtils,
  DialogUtilsController,
  LOADING_SUCCESS_CLOSE_MS,
  LOADING_ERROR_CLOSE_MS,
  closeNewest,
  closeLoading,
  closeByTag,
  closeAllDialogs,
  toast,
} from './dialog-utils.tsx';
export type { LoadingType, ShowOptions, ShowTextFieldOptions, TextInputAction } from './dialog-utils.tsx';
export {
  Colours,
  hexToColor,
  getDefTribeEntity,
  getActivityTribeEntity,
  getTeenagersTribeEntity,
  commentTabMap,
  commentSortTabMap,
  hasOrg,
  handleActivityCtrlDataToActivityEntity,
  SexType,
  getSexTypeBySex,
  getSexBySexType,
  getSexStr,
  getUserAge,
  limitName,
  insertSpecialText,
} from './constants.ts';
export type { CaretView } from './constants.ts';
export {
  logger,
  doLogger,
  notificationStream,
  notificationSink,
  closeNotificationStream,
  NotificationBroadcast,
  MyRouteObserver,
  routeObserver,
} from './app-services.ts';
export {
  ConfigManager,
  changeBuildEnvironment,
  SHOW_PRIVACY_POLICY_KEY,
  STORE_DIRECTORY_NAME,
} from './config-manager.ts';
export type {
  ConfigManagerServices,
  StartupStorage,
  NativeStartup,
  LocalStoreAccess,
  LocalStoreHandle,
  PushRouting,
  StartupController,
  ViewStateBuilders,
  ChangeBuildEnvironmentOptions,
} from './config-manager.ts';
export { main, mainCom, connectShell } from './start-up.ts';
export type { StartupOptions } from './start-up.ts';
export { MyApp, AppErrorBoundary, getThemeData, homePage, addAppResumeHook } from './app.tsx';
export type { AppTheme, MyAppProps } from './app.tsx';
export { PrivacyPolicyPage } from './privacy-policy-page.tsx';
export type { PrivacyPolicyPageOptions } from './privacy-policy-page.tsx';
export { LaunchPage } from './launch-page.tsx';
export {
  UserUtil,
  LoginType,
  KEPT_PREFERENCE_KEYS,
  LOGIN_KEY,
  USER_INFO_KEY,
  GUEST_UID,
  LOGIN_ROUTE_NAME,
  CLIENT_VERSION,
} from './user-util.ts';
export type {
  RefreshOutcome,
  BindPhoneRequest,
  UserPages,
  UserProfiles,
  UserStorage,
  UserUtilServices,
  UpdateUserInfoOptions,
} from './user-util.ts';
export {
  configureGateway,
  gatewayInit,
  tokenInterceptor,
  publicCallbacks,
  reportResResult,
  channelMonitor,
  CONNECT_TIMEOUT_MS,
  RECEIVE_TIMEOUT_MS,
  MONITOR_INDEX,
} from './gateway-config.ts';
export type { GatewayConfigOptions, LoadingDialogs, MonitorReporting } from './gateway-config.ts';
export { AsyncLock } from './async-lock.ts';
export {
  TimeUtils,
  DateTimeUtils,
  transTimeToDateTime,
  transTime,
  transTimeByDateTime,
} from './time-utils.ts';
export { StringUtils } from './string-utils.ts';
export type { TextEditController } from './string-utils.ts';
export { JsonUtils, setJsonBackgroundRunner, deferredRunner } from './json-utils.ts';
export type { MapConverter, BackgroundRunner } from './json-utils.ts';
export { CacheUtils, createCacheUtils, setTemporaryDirectory } from './cache-utils.ts';
export type { FileSystemEntry, CacheUtilsOptions, CacheUtilsApi } from './cache-utils.ts';
export { PermissionUtil, PermissionCode, PERMISSION_CARD_TAG } from './permission-util.ts';
export type { PermissionDialogs, PermissionUtilOptions } from './permission-util.ts';
export { PermissionExplainCard } from './permission-card.tsx';
export { handleChatMessageSync, handleChatMessage } from './join-text.ts';
export { ViewStateBusyView, ViewStateErrorView, viewStateBuilders } from './view-state-views.tsx';
export { CustomSpecialTextSpanBuilder, AtText } from './custom-special-text-span-builder.ts';
export type { SpecialTextSpan, PlainTextSpan } from './custom-special-text-span-builder.ts';
export {
  NativeSdk,
  NativeHelper,
  LumoNs,
  LumoMonitor,
  DynamicConfigInitInfo,
  initPlugin,
  getUaInfo,
  socialAppSettingsFromEnv,
  MONITOR_APP_ID,
  DYNAMIC_CONFIG_TARGET,
  DB_VERSION,
  DB_VERSION_KEY,
} from './native-sdk.ts';
export type {
  NativeSdkOptions,
  NativeHelperOptions,
  NativeStartHooks,
  LoginBridgeStarter,
  SocialAppSettings,
  CrashReportUser,
} from './native-sdk.ts';
export {
  LumoLogin,
  LumoIosLogin,
  AppleIDLogin,
  LMLoginType,
  LMLoginResult,
  lumoLoginSettingsFromEnv,
} from './login-bridges.ts';
export type { LumoLoginSettings, LumoIosLoginOptions, AppleIdLoginOptions } from './login-bridges.ts';
export {
  PlatformWechatLoginSdk,
  PlatformQqLoginSdk,
  socialLoginSdks,
  setSocialLoginSdks,
  setSocialLoginToast,
} from './social-login-sdks.ts';
export type {
  WechatLoginSdk,
  QqLoginSdk,
  SocialLoginSdks,
  SocialLoginSdkOptions,
} from './social-login-sdks.ts';
export {
  LinkedAccounts,
  // The wire numbers took the plain name first; these are the account kinds of linking.
  LoginType as AccountLoginType,
  loginTypeNumbers,
  unbindTypeNumber,
  getLoginCode,
  handleLoginCodeError,
  resultMessage,
  GET_PHONE_SMS_CODE_PATH,
  BIND_THIRD_PARTY_PATH,
  UNBIND_THIRD_PARTY_PATH,
} from './linked-accounts.ts';
export type { LinkedAccountsServices, LinkedAccountDialogs } from './linked-accounts.ts';
export {
  MainBindings,
  TeenagersMainBindings,
  RouteBindings,
  provideMainBinding,
  MAIN_BINDING_ORDER,
  TEENAGERS_MAIN_BINDING_ORDER,
} from './main-bindings.ts';
export type { MainBinding, MainBindingSlot } from './main-bindings.ts';
export { MainPage } from './main-page.tsx';
export { TeenagersMainPage } from './teenagers-main-page.tsx';
export { toMainPage, setTeenagerModeHooks, connectUserPages } from './to-main-page.ts';
export type { ToMainPageServices, TeenagerModeHooks, CalendarDay } from './to-main-page.ts';
export { LaunchPageState } from './launch-page-state.ts';
export type { LaunchPageServices } from './launch-page-state.ts';
export { PlainRoutePage, appPages, registerAppPages, onAppPages } from './app-pages.tsx';
export type { AppPages } from './app-pages.tsx';
export { NativeCrashFilePage } from './native-crash-file-page.tsx';
