import {
  buildSetting,
  log,
  packageInfo,
  platform,
  type CrashReport,
  type MethodChannel,
  type NativeChannels,
  type QqResponse,
  type QqSdk,
  type WechatResponse,
  type WechatSdk,
} from '../../platform/index.ts';
import { channelText, controllerRegistry, type ControllerRegistry } from '../../platform/index.ts';
import { defineSeam } from '../../framework/index.ts';
import { BuildEnvironment, getAppPlatform, type AppPlatform } from './build-environment.ts';
import { toast } from '../dialogs/dialog-utils.tsx';
import { AppleIDLogin, LumoIosLogin, LumoLogin } from '../user/login-bridges.ts';
import { socialLoginSdks } from '../user/social-login-sdks.ts';
import { CLIENT_VERSION, UserUtil } from '../user/user-util.ts';
import { DB_VERSION, DB_VERSION_KEY, deviceMarks } from './device-marks.ts';

/** The maker's application id at its monitor and dynamic-configuration service. */
export const MONITOR_APP_ID = 'lumoharbor';
/** The dynamic-configuration target the app reads its switches from. */
export const DYNAMIC_CONFIG_TARGET = 'app_client';
export { DB_VERSION, DB_VERSION_KEY } from './device-marks.ts';

/** One dynamic-configuration target's start record. */
export class DynamicConfigInitInfo {
  readonly ua: string;
  readonly appId = MONITOR_APP_ID;
  readonly guid: string;

  constructor(ua: string, guid = '') {
    this.ua = ua;
    this.guid = guid;
  }

  /** The keys in the order the SDK documents them. */
  toJson(): { ua: string; appId: string; guid: string } {
    return { ua: this.ua, appId: this.appId, guid: this.guid };
  }
}

/** The user-agent suffix every maker SDK is started with. */
export function getUaInfo(version: string = packageInfo.version): string {
  return `&${version}&official&${CLIENT_VERSION}`;
}

/** The maker's NS SDK. */
export class LumoNs {
  readonly #channel: MethodChannel;

  constructor(channels: NativeChannels = platform.channels) {
    this.#channel = channels.channel('lumo_ns');
  }

  async init(): Promise<void> {
    // The SDK wants a fixed placeholder user at start; the real user is never handed to it.
    await this.#channel.invoke('init', { isTestDev: false, uid: 1234 });
  }
}

/** The maker's monitor SDK with its dynamic configuration. */
export class LumoMonitor {
  readonly #channel: MethodChannel;

  constructor(channels: NativeChannels = platform.channels) {
    this.#channel = channels.channel('lumo_monitor');
  }

  async initMonitor(ua: string): Promise<void> {
    await this.#channel.invoke('initMonitor', { appId: MONITOR_APP_ID, ua });
  }

  async initDynamicConfig(targets: ReadonlyMap<string, DynamicConfigInitInfo>): Promise<void> {
    const info: Record<string, unknown> = {};
    for (const [target, record] of targets) info[target] = record.toJson();
    await this.#channel.invoke('initDynamicConfig', { dynamicInitInfo: JSON.stringify(info) });
  }

  /** The value of a key of the "app_client" target; "" when the SDK has none. */
  async queryDynamicConfig(key: string): Promise<string> {
    const value = await this.#channel.invoke('queryDynamicConfig', { target: DYNAMIC_CONFIG_TARGET, key });
    return channelText(value);
  }
}

/** Who the crash-report SDK is told the user is. */
export interface CrashReportUser {
  uid: string;
  userCode: string;
}

export interface NativeHelperOptions {
  channels?: NativeChannels;
  appPlatform?: () => AppPlatform;
  /** The signed-in user for the crash report; loads the profile first when it is not known yet. */
  crashReportUser?: () => Promise<CrashReportUser>;
  /**
   * The user state whose profile the report carries, loaded through its profile controllers when
   * missing; the app's own by default.
   */
  users?: UserUtil;
  /** Whether a crash-log file is still there; the helper only reads files that are. */
  fileExists?: (path: string) => Promise<boolean>;
  toast?: (text: string) => void;
}

/**
 * The app's own native helper: the privacy answer, the crash-report user and crash-log files.
 * Only the crash-report user goes to the iOS helper; everything else is Android's.
 */
export class NativeHelper {
  static #shared: NativeHelper | undefined;

  static get instance(): NativeHelper {
    return (NativeHelper.#shared ??= new NativeHelper({ toast: (text) => toast(text) }));
  }

  readonly #channels: NativeChannels;
  readonly #android: MethodChannel;
  #options: NativeHelperOptions;

  constructor(options: NativeHelperOptions = {}) {
    this.#channels = options.channels ?? platform.channels;
    this.#android = this.#channels.channel('adr-native-helper');
    this.#options = options;
  }

  /** Start-up hands in the user source and the toast once they exist. */
  configure(options: Omit<NativeHelperOptions, 'channels'>): void {
    this.#options = { ...this.#options, ...options };
  }

  async hasAgreePrivacyAgreement(): Promise<boolean> {
    return (await this.#android.invoke('hasAgree')) === true;
  }

  /** Only ever tells the native side that the agreement is not given. */
  async setAgreePrivacyAgreement(): Promise<void> {
    await this.#android.invoke('setAgreePrivacyAgreement', false);
  }

  async initCrashReport(): Promise<void> {
    const user = await (this.#options.crashReportUser ?? (() => this.#signedInUser()))();
    const platformName = (this.#options.appPlatform ?? getAppPlatform)();
    const channel = this.#channels.channel(
      platformName === 'ios' ? 'ios-native-helper' : 'adr-native-helper',
    );
    channel
      .invoke('initCrashReport', { uid: user.uid, userCode: user.userCode })
      .catch((error: unknown) => log(`崩溃上报用户未设置: ${String(error)}`));
  }

  async #signedInUser(): Promise<CrashReportUser> {
    const users = this.#options.users ?? UserUtil.instance;
    if (users.getUserInfo().uid === '') await users.fetchProfile(users.getUid());
    return { uid: users.getUid(), userCode: users.getUserInfo().userCode };
  }

  async getCrashFilePath(): Promise<string[]> {
    const paths = await this.#android.invoke('getCrashLog');
    return Array.isArray(paths) ? paths.map((path) => String(path)) : [];
  }

  async getReadCrashLog(path: string): Promise<string> {
    const exists = this.#options.fileExists ?? (async (p) => (await this.getCrashFilePath()).includes(p));
    if (!(await exists(path))) {
      this.#options.toast?.('文件不存在');
      return '';
    }
    const text = await this.#android.invoke('readCrashLog', path);
    return typeof text === 'string' ? text : '';
  }
}

/** Where the login-SDK bridges are started; they live beside the linked accounts. */
export interface LoginBridgeStarter {
  initLumoLogin(): Promise<void>;
  initLumoIosLogin(): void;
  initAppleIdPlatformState(): Promise<void>;
}

const processLoginBridges: LoginBridgeStarter = {
  initLumoLogin: () => LumoLogin.instance.init(),
  initLumoIosLogin: () => LumoIosLogin.instance.init(),
  initAppleIdPlatformState: () => AppleIDLogin.instance.initPlatformState(),
};

/** The crash-report identifier of the registered build environment; "" while none is registered. */
export function registeredCrashReportAppId(registry: ControllerRegistry = controllerRegistry): string {
  return registry.isRegistered(BuildEnvironment) ? registry.find(BuildEnvironment).crashReportAppId : '';
}

// The sharing subsystem starts its advertising controller at install; one start of the SDKs after
// that starts it here.
const advertisingStart = defineSeam<() => void>('AdvertisingStart', () => {});

/** The sharing subsystem hands in how its rewarded-video ads start once the SDKs may run. */
export function provideAdvertisingStart(start: () => void): void {
  advertisingStart.fill(start);
}

/** What later parts of the app start once the SDKs may run; each is optional. */
export interface NativeStartHooks {
  /** Prepares the in-app web-view engine (awaited). */
  initWebView?: () => Promise<void>;
  /** Starts the rewarded-video ads; the installed start (`provideAdvertisingStart`) by default. */
  initAdvertising?: () => void;
  /** The push and share SDK: share first, then push. */
  initShare?: () => void | Promise<void>;
  initPush?: () => void | Promise<void>;
  /** Receives every response of the WeChat SDK; the WeChat login controller by default. */
  onWechatResponse?: (response: WechatResponse) => void;
  /** Receives every response of the QQ SDK; the QQ login controller by default. */
  onQqResponse?: (response: QqResponse) => void;
}

/** App identifiers at WeChat and QQ and the iOS universal link: settings of the build. */
export interface SocialAppSettings {
  wechatAppId: string;
  qqAppId: string;
  universalLink: string;
}

export function socialAppSettingsFromEnv(): SocialAppSettings {
  return {
    wechatAppId: buildSetting('VITE_WECHAT_APP_ID'),
    qqAppId: buildSetting('VITE_QQ_APP_ID'),
    universalLink: buildSetting('VITE_IOS_UNIVERSAL_LINK'),
  };
}

export interface NativeSdkOptions {
  channels?: NativeChannels;
  wechat?: WechatSdk;
  qq?: QqSdk;
  crashReport?: CrashReport;
  appVersion?: string;
  appPlatform?: () => AppPlatform;
  /** Writes the local-store layout version. */
  putDbVersion?: (version: number) => Promise<void>;
  /** The crash-report identifier of the registered build environment. */
  crashReportAppId?: () => string;
  loginBridges?: LoginBridgeStarter;
  social?: SocialAppSettings;
  hooks?: NativeStartHooks;
  logger?: (text: string) => void;
}

/**
 * Starts the native SDKs, which may only run once the user has accepted the privacy agreement.
 * The NS start and the dynamic-configuration targets are repeated on every call; everything else
 * starts once per process.
 */
export class NativeSdk {
  static #shared: NativeSdk | undefined;

  static get instance(): NativeSdk {
    return (NativeSdk.#shared ??= new NativeSdk());
  }

  /** True once the one-time start has begun; the basic-service choice turns it off again. */
  pluginStarted = false;
  /** True after the first completed start. */
  pluginInitDone = false;
  readonly lumoNs: LumoNs;
  readonly lumoMonitor: LumoMonitor;
  #oneTimeClaimed = false;
  #options: NativeSdkOptions;

  constructor(options: NativeSdkOptions = {}) {
    this.#options = options;
    const channels = options.channels ?? platform.channels;
    this.lumoNs = new LumoNs(channels);
    this.lumoMonitor = new LumoMonitor(channels);
  }

  /** Start-up and later subsystems hand in what the one-time start reaches. */
  configure(options: Omit<NativeSdkOptions, 'channels' | 'hooks'> & { hooks?: NativeStartHooks }): void {
    const hooks = { ...this.#options.hooks, ...options.hooks };
    this.#options = { ...this.#options, ...options, hooks };
  }

  async initPlugin(): Promise<void> {
    const options = this.#options;
    await this.lumoNs.init();
    const ua = getUaInfo(options.appVersion);
    await this.lumoMonitor.initDynamicConfig(
      new Map([
        ['app_client', new DynamicConfigInitInfo(`app_client${ua}`)],
        ['adr', new DynamicConfigInitInfo(`adr${ua}`)],
        ['ios', new DynamicConfigInitInfo(`ios${ua}`)],
      ]),
    );
    // Claimed before the first await, so calls that overlap start every SDK only once.
    if (!this.#oneTimeClaimed) {
      this.#oneTimeClaimed = true;
      await this.#startOnce(ua);
    }
    this.pluginInitDone = true;
  }

  async #startOnce(ua: string): Promise<void> {
    const options = this.#options;
    const hooks = options.hooks ?? {};
    const say = options.logger ?? log;
    const isIos = (options.appPlatform ?? getAppPlatform)() === 'ios';
    this.pluginStarted = true;
    say('初始化第三方库');
    await (options.putDbVersion ?? ((v) => deviceMarks.put(DB_VERSION_KEY, String(v))))(DB_VERSION);
    await hooks.initWebView?.();
    this.lumoMonitor
      .initMonitor(`${isIos ? 'ios.monitor' : 'adr.monitor'}${ua}`)
      .catch((error: unknown) => say(`监控SDK初始化失败: ${String(error)}`));
    (hooks.initAdvertising ?? advertisingStart.get())();
    (options.crashReport ?? platform.crashReport).start(
      (options.crashReportAppId ?? (() => registeredCrashReportAppId()))(),
    );

    const bridges = options.loginBridges ?? processLoginBridges;
    await bridges.initLumoLogin();
    bridges.initLumoIosLogin();
    await bridges.initAppleIdPlatformState();

    await hooks.initShare?.();
    await hooks.initPush?.();

    const social = options.social ?? socialAppSettingsFromEnv();
    const wechat = options.wechat ?? platform.wechat;
    wechat
      .register({ appId: social.wechatAppId, universalLink: social.universalLink })
      .catch((error: unknown) => say(`微信注册失败: ${String(error)}`));
    // Looked up at each response, so a handler installed later still gets it.
    wechat.responses.listen((response) => {
      const hook = this.#options.hooks?.onWechatResponse;
      if (hook) hook(response);
      else socialLoginSdks().wechat.handleResponse(response);
    });

    const qq = options.qq ?? platform.qq;
    await qq.setPermissionGranted(true);
    await qq.register({ appId: social.qqAppId, universalLink: social.universalLink });
    qq.responses.listen((response) => {
      const hook = this.#options.hooks?.onQqResponse;
      if (hook) hook(response);
      else socialLoginSdks().qq.handlerTencentRespStream(response);
    });
  }
}

/** Starts the native SDKs (see `NativeSdk`); may be awaited any number of times. */
export function initPlugin(): Promise<void> {
  return NativeSdk.instance.initPlugin();
}
