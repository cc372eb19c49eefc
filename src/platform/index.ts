export { Rx, Notifier } from './reactive.ts';
export type { Listener, Unsubscribe, Subscribable } from './reactive.ts';
export { browserClock, browserScheduler, every, TICK_MS } from './scheduler.ts';
export type { Cancel, Clock, Scheduler } from './scheduler.ts';
export { countingCalls, FakeTime, type UntilOptions } from './fake-time.ts';
export {
  ControllerRegistry,
  ControllerNotFoundError,
  controllerRegistry,
  isServiceObjectType,
  registerServiceObjectType,
  serviceObjectTypeList,
} from './controller-registry.ts';
export type {
  ControllerType,
  ControllerLifecycle,
  PutOptions,
  LazyPutOptions,
  DeleteAllOptions,
  ControllerRegistryOptions,
} from './controller-registry.ts';
export { Controller } from './controller.ts';
export {
  useValue,
  useController,
  useControllerRegistry,
  ControllerRegistryProvider,
} from './use-controller.tsx';
export { OverlayStore, overlays, TOAST_MS } from './overlay-store.ts';
export type { OverlayKind, OverlayOptions, OverlayEntry } from './overlay-store.ts';
export { OverlayHost } from './overlay-host.tsx';
export type { OverlayHostProps } from './overlay-host.tsx';
export { browserPreferencesStore, memoryPreferencesStore } from './preferences-store.ts';
export type { PreferencesStore, StringStorage } from './preferences-store.ts';
export { browserIndexedDb, deleteIndexedDb, memoryIndexedDb } from './indexed-db.ts';
export { browserSecureRandom } from './secure-random.ts';
export { buildSetting, buildSettings } from './build-settings.ts';
export type { IndexedDbFactory } from './indexed-db.ts';
export { log, logger, createLogger, isReleaseBuild } from './logger.ts';
export type { Logger, LoggerOptions } from './logger.ts';
export { connectWebSocket, FakeSocket, FakeSocketFactory } from './web-socket.ts';
export type { Socket, SocketFactory, SocketOptions } from './web-socket.ts';
export { asFullscreenDialog, PageNavigator, pageNavigator, routeNameOf } from './page-navigator.ts';
export type {
  Page,
  Route,
  RouteAware,
  HistoryLike,
  PopStateSource,
  PageNavigatorOptions,
  PageBindings,
  RouteControllers,
  BackInterceptor,
} from './page-navigator.ts';
export { Navigator, useRoute } from './navigator-view.tsx';
export type { NavigatorProps } from './navigator-view.tsx';
export {
  ChannelError,
  channelText,
  EventStream,
  NativeChannels,
  FakeNativeChannels,
} from './native/method-channel.ts';
export type { MethodChannel, MethodHandler, ChannelCall } from './native/method-channel.ts';
export { MonitorStandIn, installMakerChannels } from './native/maker-sdk-channels.ts';
export type { MonitorEntry, MakerChannelOptions } from './native/maker-sdk-channels.ts';
export {
  installLoginChannels,
  LUMO_APP_MISSING,
  APPLE_UNAVAILABLE,
  FACE_UNAVAILABLE,
} from './native/login-channels.ts';
export {
  installPushChannels,
  installCalendarChannel,
  shareLinkFromUrl,
} from './native/push-calendar-channels.ts';
export type { ShareLinkEvent, PushChannelOptions } from './native/push-calendar-channels.ts';
export { MemoryCrashReport, listenUncaughtErrors } from './native/crash-report.ts';
export type { CrashReport, CrashRecord } from './native/crash-report.ts';
export { WebWechatSdk, WebQqSdk, webRewardedVideoAds } from './native/social-sdks.ts';
export type {
  WechatSdk,
  WechatResponse,
  WechatWebPageShare,
  QqSdk,
  QqResponse,
  QqWebPageShare,
  RewardedVideoAds,
} from './native/social-sdks.ts';
export { WebPermissions, FakePermissions, PERMISSION_CODES } from './native/permissions.ts';
export type {
  Permissions,
  PermissionKind,
  PermissionStatus,
  WebPermissionApis,
} from './native/permissions.ts';
export { WebLocalNotifications, FakeLocalNotifications } from './native/notifications.ts';
export type {
  AndroidNotificationDetails,
  LocalNotification,
  LocalNotifications,
} from './native/notifications.ts';
export {
  packageInfo,
  webDeviceInfo,
  webFileSystemPaths,
  webLifecycle,
  webNetworkStatus,
  webAppBadge,
  FakeAppBadge,
} from './native/device.ts';
export type {
  DeviceInfo,
  PackageInfo,
  FileSystemPaths,
  LifecycleState,
  AppLifecycle,
  NetworkState,
  NetworkStatus,
  AppBadge,
} from './native/device.ts';
export {
  webUrlLauncher,
  webClipboard,
  webShare,
  webSiteProbe,
  FakeClipboard,
  FakeUrlLauncher,
  FakeWebShare,
} from './native/web-apis.ts';
export type {
  UrlLauncher,
  Clipboard,
  WebShare,
  ShareContent,
  ShareOutcome,
  SiteProbe,
  WindowLike,
} from './native/web-apis.ts';
export {
  webMediaPicker,
  webPhotoLibrary,
  toPickedFile,
  FakeMediaPicker,
  FakePhotoLibrary,
} from './native/media-picker.ts';
export type { MediaPicker, PickedFile, PickKind, PhotoLibrary } from './native/media-picker.ts';
export { CameraQrScanner, FakeQrScanner, CAMERA_UNAVAILABLE } from './native/qr-scanner.ts';
export type {
  QrScanner,
  ScannedCode,
  CodeFormat,
  ScannerSession,
  ScannerStart,
  CameraApis,
} from './native/qr-scanner.ts';
export {
  lookupMimeType,
  MemoryTemporaryFiles,
  webMediaDownloader,
  FakeMediaDownloader,
  webVideoThumbnails,
  FakeVideoThumbnails,
  webLocalFiles,
  FakeLocalFiles,
} from './native/media-files.ts';
export type {
  LocalFiles,
  TemporaryFiles,
  MediaDownloader,
  DownloadReply,
  VideoThumbnails,
} from './native/media-files.ts';
export {
  PRIVATE_FILE_PREFIX,
  webPrivateFiles,
  FakePrivateFiles,
  privatePathParts,
  safeSegment,
} from './native/private-files.ts';
export type { PrivateFiles } from './native/private-files.ts';
export { sanitizeHtml, SANITIZED_TAGS, SANITIZED_ATTRIBUTES } from './native/html-sanitizer.ts';
export { isHttpUrl, isWebPictureAddress, webPicture } from './web-address.ts';
export { drawQrCode, canvasPngBytes } from './native/qr-code.ts';
export { installImagePickerChannel } from './native/image-picker-channel.ts';
export {
  installEmojiAvailabilityChannel,
  canvasEmojiDrawCheck,
} from './native/emoji-availability-channel.ts';
export type { EmojiDrawCheck } from './native/emoji-availability-channel.ts';
export { platform, createWebPlatform, createFakePlatform } from './native/web-platform.ts';
export type { Platform, FakePlatform, WebPlatformSettings } from './native/web-platform.ts';
export {
  installDemoLoginChannels,
  demoLoginSettingsFromEnv,
  iosVersionFromUserAgent,
  iosDeviceInfo,
} from './native/demo-login-channels.ts';
export type { DemoLoginSettings } from './native/demo-login-channels.ts';
export { encodeWav, readWavHeader, WAV_HEADER_BYTES } from './wav.ts';
export type { WavFormat, WavInfo } from './wav.ts';
export { WebAudioRecorder, FakeAudioRecorder } from './audio-recorder.ts';
export type { AudioRecorder, RecorderStateEvent, WebAudioApis } from './audio-recorder.ts';
export { webSvgaPlayer, FakeSvgaPlayer, FakeSvgaController } from './svga-player.ts';
export type { SvgaPlayer, SvgaMovie, SvgaAnimationController } from './svga-player.ts';
export { webBackgroundRunner, FakeBackgroundRunner } from './background-task.ts';
export { isRemovedCode, mergeConversations, sortConversations } from './conversation-list-jobs.ts';
export type { MergeKey, MergeRefs, SortKey } from './conversation-list-jobs.ts';
export type { BackgroundRunner } from './background-task.ts';
export { BACKGROUND_JOBS } from './background-jobs.ts';
export type {
  BackgroundJobName,
  BackgroundJobInput,
  BackgroundJobOutput,
  BankRegionRecord,
  UniversityProvinceRecord,
  UniversitySchoolRecord,
} from './background-jobs.ts';
export { openNotificationSettings } from './notification-settings.ts';
export { webAppExit, FakeAppExit, webProcessExit, FakeProcessExit } from './app-exit.ts';
export type { AppExit, ProcessExit } from './app-exit.ts';
export { webPackageInstaller, FakePackageInstaller } from './package-installer.ts';
export type { PackageInstaller, PackageDownloadEvent } from './package-installer.ts';
export { clampSelection, confirmedSelection, startSelection, FakeColumnPicker } from './column-picker.ts';
export type { ColumnPicker, ColumnPickerRequest, ColumnSource } from './column-picker.ts';
export { SheetColumnPicker } from './column-picker-sheet.tsx';
export { webAssetBundle, MemoryAssetBundle } from './asset-bundle.ts';
export type { AssetBundle } from './asset-bundle.ts';
export { webKeyboardVisibility, FakeKeyboardVisibility, hideKeyboard } from './keyboard-visibility.ts';
export type { KeyboardVisibility, KeyboardWindow } from './keyboard-visibility.ts';
export { webImageCache, FakeImageCache } from './image-cache.ts';
export type { ImageCache, BrowserImageCache } from './image-cache.ts';
export { prefersReducedMotion } from './motion.ts';
export { webWakeLock, FakeWakeLock } from './wake-lock.ts';
export type { WakeLock } from './wake-lock.ts';
export { WebVideoPlayer, webVideoPlayer, FakeVideoPlayer, FakeVideoPlayers } from './video-player.ts';
export type { VideoPlayer, VideoPlayerFactory, VideoPlayerState } from './video-player.ts';
export { WebAudioPlayer, FakeAudioPlayer } from './audio-player.ts';
export type { AudioPlayer, AudioPlayState, AudioSourceKind } from './audio-player.ts';
export { LottieAnimation, useLottieLoop } from './lottie-animation.tsx';
export type { LottieAnimationProps } from './lottie-animation.tsx';
export type { SvgaStatus, SvgaTextStyle } from './svga-player.ts';
export {
  cacheStorageAnimationFileStore,
  browserAnimationFetcher,
  FakeAnimationFileStore,
} from './animation-file-store.ts';
export type { AnimationFileStore, AnimationDownload, AnimationFetcher } from './animation-file-store.ts';
export {
  FrameWebViewController,
  FakeWebViewController,
  originOf,
  servedWebBase,
  servingOrigin,
  webFrameSandbox,
} from './web-view.ts';
export type { WebViewController, FrameMessage, FrameWebViewOptions, MessageEvents } from './web-view.ts';
export { pdfJsReader, FakePdfReader } from './pdf-document.ts';
export type { PdfReader, PdfDocumentHandle } from './pdf-document.ts';
export { browserVoicePlayer, privateFileResolver, FakeVoicePlayer } from './voice-player.ts';
export type { VoicePlayer, VoicePlayState, VoiceSourceType, VoiceFileResolver } from './voice-player.ts';
export { privateTemporaryDirectory } from './native/temporary-directory.ts';
export type { TemporaryEntry } from './native/temporary-directory.ts';
export { PopupMenuController } from './popup-menu.ts';
export { webVibration, FakeVibration } from './vibration.ts';
export type { Vibration } from './vibration.ts';
