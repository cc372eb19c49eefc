import { buildSetting } from '../build-settings.ts';
import { Rx } from '../reactive.ts';
import { MemoryCrashReport, type CrashReport } from './crash-report.ts';
import {
  FakeAppBadge,
  webAppBadge,
  webDeviceInfo,
  webFileSystemPaths,
  webLifecycle,
  webNetworkStatus,
  type AppBadge,
  type AppLifecycle,
  type DeviceInfo,
  type FileSystemPaths,
  type LifecycleState,
  type NetworkState,
  type NetworkStatus,
} from './device.ts';
import { installImagePickerChannel } from './image-picker-channel.ts';
import { canvasEmojiDrawCheck, installEmojiAvailabilityChannel } from './emoji-availability-channel.ts';
import { installLoginChannels } from './login-channels.ts';
import {
  FakeLocalFiles,
  FakeMediaDownloader,
  FakeVideoThumbnails,
  MemoryTemporaryFiles,
  webLocalFiles,
  webMediaDownloader,
  webVideoThumbnails,
  type LocalFiles,
  type MediaDownloader,
  type TemporaryFiles,
  type VideoThumbnails,
} from './media-files.ts';
import { installMakerChannels, MonitorStandIn } from './maker-sdk-channels.ts';
import { FakePrivateFiles, webPrivateFiles, type PrivateFiles } from './private-files.ts';
import { FakeNativeChannels, NativeChannels } from './method-channel.ts';
import {
  FakeMediaPicker,
  FakePhotoLibrary,
  webMediaPicker,
  webPhotoLibrary,
  type MediaPicker,
  type PhotoLibrary,
} from './media-picker.ts';
import { CameraQrScanner, FakeQrScanner, type QrScanner } from './qr-scanner.ts';
import { FakeLocalNotifications, WebLocalNotifications, type LocalNotifications } from './notifications.ts';
import { FakePermissions, WebPermissions, type Permissions } from './permissions.ts';
import { installCalendarChannel, installPushChannels, type PushEventHost } from './push-calendar-channels.ts';
import {
  WebQqSdk,
  WebWechatSdk,
  webRewardedVideoAds,
  type QqSdk,
  type RewardedVideoAds,
  type WechatSdk,
} from './social-sdks.ts';
import {
  FakeClipboard,
  FakeUrlLauncher,
  FakeWebShare,
  webClipboard,
  webShare,
  webUrlLauncher,
  type Clipboard,
  type UrlLauncher,
  type WebShare,
} from './web-apis.ts';

/** Every native facility the app reaches, each behind its own interface. */
export interface Platform {
  readonly channels: NativeChannels;
  readonly monitor: MonitorStandIn;
  readonly crashReport: CrashReport;
  readonly wechat: WechatSdk;
  readonly qq: QqSdk;
  readonly rewardedVideoAds: RewardedVideoAds;
  readonly permissions: Permissions;
  readonly notifications: LocalNotifications;
  readonly badge: AppBadge;
  readonly clipboard: Clipboard;
  readonly urlLauncher: UrlLauncher;
  readonly share: WebShare;
  readonly mediaPicker: MediaPicker;
  readonly photoLibrary: PhotoLibrary;
  readonly qrScanner: QrScanner;
  readonly temporaryFiles: TemporaryFiles;
  readonly localFiles: LocalFiles;
  readonly privateFiles: PrivateFiles;
  readonly mediaDownloader: MediaDownloader;
  readonly videoThumbnails: VideoThumbnails;
  readonly paths: FileSystemPaths;
  readonly lifecycle: AppLifecycle;
  readonly network: NetworkStatus;
  readonly deviceInfo: DeviceInfo;
}

export interface WebPlatformSettings {
  /** Answers every WeChat authorisation with this code (demo deployments only). */
  demoWechatCode?: string;
  /** Answers every QQ login with this account (demo deployments only). */
  demoQq?: { openId: string; accessToken: string };
  /** Values of the monitor SDK's dynamic configuration, by target and key. */
  dynamicConfig?: Record<string, Record<string, string>>;
  /** Loads the dynamic configuration when it is first asked for. */
  loadDynamicConfig?: () => Promise<Record<string, Record<string, string>>>;
  /** The address the app was opened with, for its in-app link. */
  launchUrl?: string;
  /** The window a native shell's push SDK posts its events to. */
  pushHost?: PushEventHost;
}

// What the browser build and the test platform share: the stand-in channels and the SDKs that
// answer alike in both.
function sharedParts<C extends NativeChannels>(channels: C, settings: WebPlatformSettings) {
  const paths = webFileSystemPaths;
  const crashReport = new MemoryCrashReport();
  const monitor = new MonitorStandIn({ config: settings.dynamicConfig, load: settings.loadDynamicConfig });
  installMakerChannels(channels, { monitor, crashReport, documentsDirectory: paths.documentsDirectory });
  installLoginChannels(channels);
  installPushChannels(channels, { launchUrl: settings.launchUrl, host: settings.pushHost });
  installCalendarChannel(channels);
  return {
    channels,
    monitor,
    crashReport,
    wechat: new WebWechatSdk({ demoAuthCode: settings.demoWechatCode }),
    qq: new WebQqSdk({ demo: settings.demoQq }),
    rewardedVideoAds: webRewardedVideoAds,
    paths,
  };
}

/** Every platform facility of the browser build, wired together. */
export function createWebPlatform(settings: WebPlatformSettings = {}): Platform {
  const parts = sharedParts(new NativeChannels(), settings);
  const temporaryFiles = new MemoryTemporaryFiles(parts.paths.temporaryDirectory);
  const privateFiles = webPrivateFiles();
  installImagePickerChannel(parts.channels, {
    picker: webMediaPicker,
    library: webPhotoLibrary,
    files: temporaryFiles,
  });
  // Asked once per install: the check runs when the emoji picker first opens.
  let drawCheck: ((emoji: string) => boolean) | undefined;
  installEmojiAvailabilityChannel(parts.channels, (emoji) => (drawCheck ??= canvasEmojiDrawCheck())(emoji));
  return {
    ...parts,
    temporaryFiles,
    localFiles: webLocalFiles(temporaryFiles, privateFiles),
    privateFiles,
    mediaDownloader: webMediaDownloader,
    videoThumbnails: webVideoThumbnails,
    permissions: new WebPermissions(),
    notifications: new WebLocalNotifications(),
    badge: webAppBadge(),
    clipboard: webClipboard(),
    urlLauncher: webUrlLauncher(),
    share: webShare(),
    mediaPicker: webMediaPicker,
    photoLibrary: webPhotoLibrary,
    qrScanner: new CameraQrScanner(),
    lifecycle: webLifecycle(),
    network: webNetworkStatus(),
    deviceInfo: webDeviceInfo(),
  };
}

/** A platform for tests: stand-in channels that record their calls, and fakes for the rest. */
export function createFakePlatform(settings: WebPlatformSettings = {}) {
  const parts = sharedParts(new FakeNativeChannels(), settings);
  const temporaryFiles = new MemoryTemporaryFiles(parts.paths.temporaryDirectory);
  const mediaPicker = new FakeMediaPicker();
  const photoLibrary = new FakePhotoLibrary();
  installImagePickerChannel(parts.channels, {
    picker: mediaPicker,
    library: photoLibrary,
    files: temporaryFiles,
  });
  return {
    ...parts,
    temporaryFiles,
    localFiles: new FakeLocalFiles(),
    privateFiles: new FakePrivateFiles(),
    mediaDownloader: new FakeMediaDownloader(),
    videoThumbnails: new FakeVideoThumbnails(),
    permissions: new FakePermissions(),
    notifications: new FakeLocalNotifications(),
    badge: new FakeAppBadge(),
    clipboard: new FakeClipboard(),
    urlLauncher: new FakeUrlLauncher(),
    share: new FakeWebShare(),
    mediaPicker,
    photoLibrary,
    qrScanner: new FakeQrScanner(),
    lifecycle: new Rx<LifecycleState>('resumed'),
    network: new Rx<NetworkState>('online'),
    deviceInfo: webDeviceInfo('test'),
  } satisfies Platform;
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;

/** The stand-in's dynamic configuration: a JSON file served next to the app (none: no values). */
async function loadServedDynamicConfig(): Promise<Record<string, Record<string, string>>> {
  if (typeof fetch !== 'function' || !globalThis.location) return {};
  const reply = await fetch(new URL(DYNAMIC_CONFIG_FILE, globalThis.location.origin));
  if (!reply.ok) return {};
  const values: unknown = await reply.json();
  return typeof values === 'object' && values !== null
    ? (values as Record<string, Record<string, string>>)
    : {};
}

const DYNAMIC_CONFIG_FILE = '/dynamic-config.json';

/** The process's platform. Demo sign-in answers are build settings, off unless set. */
export const platform: Platform = createWebPlatform({
  demoWechatCode: buildSetting('VITE_DEMO_WECHAT_CODE') || undefined,
  demoQq: buildSetting('VITE_DEMO_QQ_OPEN_ID')
    ? { openId: buildSetting('VITE_DEMO_QQ_OPEN_ID'), accessToken: buildSetting('VITE_DEMO_QQ_ACCESS_TOKEN') }
    : undefined,
  launchUrl: globalThis.location?.href,
  pushHost: typeof window === 'undefined' ? undefined : window,
  loadDynamicConfig: loadServedDynamicConfig,
});
