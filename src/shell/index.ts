export { StartScreen } from './startup/start-screen.tsx';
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
  appPlatformPreferences,
  getAppPlatform,
  isAndroid,
  setAppPlatform,
} from './startup/build-environment.ts';
export type {
  AppPlatform,
  BuildSettings,
  FlavorEndpoints,
  ServingLocation,
  BuildEnvironmentOptions,
} from './startup/build-environment.ts';
export { PublicController, PublicService } from './main_frame/public-controller.ts';
export type { AppLifecycleState } from './main_frame/public-controller.ts';
export {
  getController,
  doIfControllerRegister,
  deleteAllControllers,
  registerServiceObjectType,
  isServiceObjectType,
  setManagerControllerTypes,
  lookUpControllerManagers,
  BaseControllerManager,
} from './main_frame/controller-manager.ts';
export type {
  GetControllerOptions,
  ControllerManagers,
  ManagerControllerType,
  ManagerControllerTypes,
} from './main_frame/controller-manager.ts';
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
} from './dialogs/dialog-utils.tsx';
export type {
  LoadingType,
  ShowOptions,
  ShowTextFieldOptions,
  TextInputAction,
} from './dialogs/dialog-utils.tsx';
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
} from './constants/constants.ts';
export type { CaretView } from './constants/constants.ts';
export {
  logger,
  doLogger,
  notificationStream,
  notificationSink,
  closeNotificationStream,
  NotificationBroadcast,
  MyRouteObserver,
  routeObserver,
} from './startup/app-services.ts';
export {
  ConfigManager,
  changeBuildEnvironment,
  SHOW_PRIVACY_POLICY_KEY,
  STORE_DIRECTORY_NAME,
} from './startup/config-manager.ts';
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
} from './startup/config-manager.ts';
export { main, mainCom, connectShell } from './startup/start-up.ts';
export { connectShellControls } from './startup/control-bindings.ts';
export type { StartupOptions } from './startup/start-up.ts';
export {
  MyApp,
  AppErrorBoundary,
  getThemeData,
  homePage,
  addAppResumeHook,
  type AppResumeHooks,
} from './startup/app.tsx';
export type { AppTheme, MyAppProps } from './startup/app.tsx';
export { PrivacyPolicyPage, preloadConsentDialogs } from './startup/privacy-policy-page.tsx';
export type { PrivacyPolicyPageOptions } from './startup/privacy-policy-page.tsx';
export { LaunchPage } from './startup/launch-page.tsx';
export {
  UserUtil,
  provideUserProfiles,
  LoginType,
  KEPT_PREFERENCE_KEYS,
  LOGIN_KEY,
  USER_INFO_KEY,
  GUEST_UID,
  LOGIN_ROUTE_NAME,
  CLIENT_VERSION,
} from './user/user-util.ts';
export { getInviteJson, setInviteJsonSource } from './user/invite-json.ts';
export { DeviceMarks, deviceMarks, DEVICE_MARK_KEYS } from './startup/device-marks.ts';
export type {
  RefreshOutcome,
  BindPhoneRequest,
  UserPages,
  UserProfiles,
  UserStorage,
  UserUtilServices,
  UpdateUserInfoOptions,
} from './user/user-util.ts';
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
} from './startup/gateway-config.ts';
export type { GatewayConfigOptions, LoadingDialogs, MonitorReporting } from './startup/gateway-config.ts';
export { AsyncLock } from './user/async-lock.ts';
export {
  TimeUtils,
  DateTimeUtils,
  transTimeToDateTime,
  transTime,
  transTimeByDateTime,
} from './utils/time-utils.ts';
export { StringUtils } from './utils/string-utils.ts';
export type { TextEditController } from './utils/string-utils.ts';
export { JsonUtils, setJsonBackgroundRunner } from './utils/json-utils.ts';
export type { MapConverter } from './utils/json-utils.ts';
export { CacheUtils, createCacheUtils, setTemporaryDirectory } from './utils/cache-utils.ts';
export type { FileSystemEntry, CacheUtilsOptions, CacheUtilsApi } from './utils/cache-utils.ts';
export { PermissionUtil, PermissionCode, PERMISSION_CARD_TAG } from './utils/permission-util.ts';
export type { PermissionDialogs, PermissionUtilOptions } from './utils/permission-util.ts';
export { PermissionExplainCard } from './utils/permission-card.tsx';
export { handleChatMessageSync, handleChatMessage } from './constants/join-text.ts';
export {
  ErrorRetryView,
  ViewStateBusyView,
  ViewStateErrorView,
  viewStateBuilders,
} from './startup/view-state-views.tsx';
export { CustomSpecialTextSpanBuilder, AtText } from './constants/custom-special-text-span-builder.ts';
export type { SpecialTextSpan, PlainTextSpan } from './constants/custom-special-text-span-builder.ts';
export {
  NativeSdk,
  provideAdvertisingStart,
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
} from './startup/native-sdk.ts';
export type {
  NativeSdkOptions,
  NativeHelperOptions,
  NativeStartHooks,
  LoginBridgeStarter,
  SocialAppSettings,
  CrashReportUser,
} from './startup/native-sdk.ts';
export {
  LumoLogin,
  LumoIosLogin,
  AppleIDLogin,
  LMLoginType,
  LMLoginResult,
  lumoLoginSettingsFromEnv,
} from './user/login-bridges.ts';
export type { LumoLoginSettings, LumoIosLoginOptions, AppleIdLoginOptions } from './user/login-bridges.ts';
export {
  PlatformWechatLoginSdk,
  PlatformQqLoginSdk,
  socialLoginSdks,
  setSocialLoginSdks,
} from './user/social-login-sdks.ts';
export type {
  WechatLoginSdk,
  QqLoginSdk,
  SocialLoginSdks,
  SocialLoginSdkOptions,
} from './user/social-login-sdks.ts';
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
  provideBindingsReload,
} from './user/linked-accounts.ts';
export type { LinkedAccountsServices, LinkedAccountDialogs } from './user/linked-accounts.ts';
export {
  MainBindings,
  TeenagersMainBindings,
  RouteBindings,
  provideMainBinding,
  MAIN_BINDING_ORDER,
  TEENAGERS_MAIN_BINDING_ORDER,
} from './main_frame/main-bindings.ts';
export type { MainBinding, MainBindingSlot } from './main_frame/main-bindings.ts';
export {
  MainPage,
  MainBackHandler,
  HomeStackWidget,
  HOME_TABS,
  MAIN_ROUTE_NAME,
  EXIT_BACK_PRESS_MS,
  tabBadgeText,
  dropOffset,
  initialFloatOffset,
  useDynamicConfig,
} from './main_frame/main-page.tsx';
export type { HomeTabBean, MainFrameOptions } from './main_frame/main-page.tsx';
export {
  HomeController,
  isHomeArea,
  squareAreas,
  squareFeedSlot,
  GET_TRIBE_PATH,
} from './main_frame/home-controller.ts';
export type { AreaTabController } from './main_frame/home-controller.ts';
export { TabHomePage } from './main_frame/tab-home-page.tsx';
export {
  TabMessagePage,
  ConversationItem,
  CountBadge,
  UnreadBadge,
  provideMessageTabViews,
} from './main_frame/tab-message-page.tsx';
export type { MessageTabViews, SystemMessageRowProps } from './main_frame/tab-message-page.tsx';
export {
  defaultNotificationPromptServices,
  NotificationPrompt,
  NOTIFICATION_PROMPT_BOX,
} from './main_frame/notification-prompt.ts';
export { showNotificationDialog } from './main_frame/notification-dialog.tsx';
export type { NotificationPromptServices } from './main_frame/notification-prompt.ts';
export { openConversation, ROW_DETAIL_REFRESH_MS } from './main_frame/open-conversation.ts';
export { getJson } from './push/push-json.ts';
export {
  handleMessageType,
  toChatPage,
  switchToMessageTab,
  configurePushRouter,
  UNREAD_REFRESH_TYPES,
} from './push/push-router.ts';
export type { PushRouterServices } from './push/push-router.ts';
export type {
  ConversationRow,
  ConversationScroller,
  FetchedMessage,
  ChatMember,
  RecentMessageInfo,
} from './push/push-neighbours.ts';
export { UmengHelper } from './push/umeng-helper.ts';
export type { UmengHelperServices } from './push/umeng-helper.ts';
export {
  handleUri,
  doPost,
  doClipboard,
  doCheckClipboardPermission,
  publicController,
  configureInAppLinks,
  PublishType,
  CLIPBOARD_PERMISSION_KEY,
  GET_COMPOSE_POST_PATH,
} from './constants/in-app-links.ts';
export type { InAppLinkServices } from './constants/in-app-links.ts';
export { showMessageDialog, showFeedBackDialog, serviceQq } from './constants/in-app-dialogs.tsx';
export { TeenagersMainPage } from './teenager/teenagers-main-page.tsx';
export { toMainPage, connectUserPages, setMainRouteInstalls, loadMainRoute } from './startup/to-main-page.ts';
export { markFirstScreenDrawn, whenFirstScreenDrawn } from './startup/first-screen.ts';
export type { ToMainPageServices, TeenagerModeHooks, CalendarDay } from './startup/to-main-page.ts';
export { LaunchPageState } from './startup/launch-page-state.ts';
export type { LaunchPageServices } from './startup/launch-page-state.ts';
// Page registration: a later subsystem hands in its pages with `registerAppPages`, each made through
// `lazyPage(name, () => import(…))` so that its code is fetched when the page is first made and
// stays out of the first screen's script (see `main.tsx` for the sign-in pages). A lazy page with
// controllers passes its bindings as the third argument, as the main frame does; the subsystems
// that provide the main route's controllers are installed through `setMainRouteInstalls`, fetched
// by `loadMainRoute` once the first screen is up.
export {
  PlainRoutePage,
  PlainRouteView,
  PlainView,
  appPages,
  lazyPage,
  registerAppPages,
  onAppPages,
} from './startup/app-pages.tsx';
export type { AppPages, ChatPageOptions, TreasureBoxSheetArgs } from './startup/app-pages.tsx';
export { showWebView, toCardShop, WEB_VIEW_ROUTE, type WebViewOpened } from './startup/show-web-view.ts';
export { NativeCrashFilePage } from './startup/native-crash-file-page.tsx';
export {
  provideNeighbour,
  declareNeighbours,
  neighbourBinding,
  doIfNeighbour,
  findNeighbour,
  getNeighbour,
  resetNeighboursForTest,
} from './neighbours.ts';
export type { Neighbours, NeighbourName, NeighbourBinding } from './neighbours.ts';
export {
  FileMediaType,
  FileUtils,
  getMediaTypeByUrl,
  PickType,
  pickMediaResultFromJson,
  pickMediaResultToJson,
  NativeImagePicker,
  selectedMedia,
  pickMedia,
  pickMediaOne,
  DEFAULT_MAX_DURATION_SECOND,
} from './utils/media-utils.ts';
export type { PickMediaOptions, PickMediaOneOptions } from './utils/media-utils.ts';
export { mediaServices, configureMediaServices } from './utils/media-services.ts';
export type { MediaServices } from './utils/media-services.ts';
export { uploadController, UPLOAD_UNAVAILABLE_TEXT } from './utils/upload-port.ts';
export type {
  UploadPort,
  UpLoadCallbacks,
  UploadMediaQueue,
  UploadMediaQueueFactory,
  SelectMediaOptions,
  ReUpLoadOptions,
} from './utils/upload-port.ts';
export { provideUploadMediaQueue, newUpLoadMediaController } from './utils/upload-port.ts';
export {
  MediaDownloadUtils,
  SaveStatus,
  pictureExtension,
  DOWNLOAD_RESULT_CLOSE_MS,
} from './utils/media-download-utils.tsx';
export { AlarmCalendar, Calendars } from './utils/alarm-calendar.ts';
export {
  showBlockReport,
  showDialogUtils,
  requestBlock,
  handlerFollowReqCode,
  postReportList,
  showQRCodeDialog,
  saveQrCode,
  configureBlockReport,
  FOLLOW_USER_HASH_PATH,
  UN_FOLLOW_USER_HASH_PATH,
} from './dialogs/block-report-dialogs.tsx';
export type { BlockReportServices, Reloadable } from './dialogs/block-report-dialogs.tsx';
export {
  HtmlContent,
  HtmlFragmentView,
  htmlImageRender,
  htmlLinkAsTextRender,
  htmlVideoRender,
  isWideVideo,
  cachedVideoThumbnail,
  clearVideoThumbnailCacheForTest,
} from './constants/html-renderers.tsx';
export type { HtmlRenderer, HtmlElementContext, HtmlContentProps } from './constants/html-renderers.tsx';
export { provideNoticeListFactory, noticeListFactory } from './main_frame/notice-list-factory.ts';
export type { NoticePostList, NoticeListHooks, NoticeListFactory } from './main_frame/notice-list-factory.ts';
// The tag of a controller keyed by several ids (a uid and a gid) is the framework's.
export { joinIdTag } from '../framework/index.ts';
// Privacy consent, the main page's prompts, the version check and teenager mode; the dialogs and
// pages behind them are fetched on demand.
export { PRIVACY_DIALOG_TAG } from './startup/privacy-policy-page.tsx';
export { providePromptDialogs, promptDialogs } from './dialogs/prompt-dialogs.tsx';
export { showTreasureBoxDialog } from './dialogs/prompt-chain.tsx';
export type { PromptDialogs } from './dialogs/prompt-dialogs.tsx';
export { teenagersOpenPage, showVUpdateTip } from './teenager/teenager-entries.ts';
export {
  teenagerModeUtil,
  daysSince,
  TEENAGERS_INFO_KEY,
  UPDATE_TEEN_MODE_STS_PATH,
  VERIFY_TEEN_MODE_PWD_PATH,
} from './teenager/teenager-mode.ts';
export type {
  TeenagerModeUtil,
  TeenagersForbidMode,
  TeenagersPdType,
  UpdateTeenagersInfoOptions,
} from './teenager/teenager-mode.ts';
export {
  PickerUtils,
  defaultPickerServices,
  subBranchKey,
  regionPreselection,
  regionResult,
  bankRegionResult,
  GET_BANK_BRANCHS_PATH,
  BANK_PROVINCE_ASSET,
  BANK_CITY_ASSET,
  PROFESSIONS,
  CONSTELLATIONS,
} from './utils/picker-utils.ts';
export type { PickerServices } from './utils/picker-utils.ts';
export {
  cascadeSource,
  independentSource,
  dateSource,
  formatPickedDate,
  DATE_TYPE_YMD,
  DATE_TYPE_YEAR,
} from './utils/picker-sources.ts';
export type { CascadeNode, DateSource } from './utils/picker-sources.ts';
export { ShareType, provideShareSheet, showShareSheet } from './share-sheet-seam.ts';
export type { SharePayload, ShareSheetRequest } from './share-sheet-seam.ts';
export { showEnvironmentDialog, FLAVOR_LABELS } from './startup/environment-dialog.tsx';
export type { EnvironmentDialogServices } from './startup/environment-dialog.tsx';
