import { isJsonMap, type JsonMap } from '../../framework/index.ts';
import {
  buildSetting,
  channelText,
  installDemoLoginChannels,
  demoLoginSettingsFromEnv,
  iosDeviceInfo,
  platform,
  type DeviceInfo,
  type EventStream,
  type MethodChannel,
  type NativeChannels,
} from '../../platform/index.ts';
import { getAppPlatform, type AppPlatform } from '../startup/build-environment.ts';
import { toast } from '../dialogs/dialog-utils.tsx';

/** How a sign-in with the maker's account ended. */
export enum LMLoginType {
  none = 'none',
  success = 'success',
  cancel = 'cancel',
  error = 'error',
}

export class LMLoginResult {
  type: LMLoginType = LMLoginType.none;
  authCode = '';

  static of(type: LMLoginType, authCode = ''): LMLoginResult {
    const result = new LMLoginResult();
    result.type = type;
    result.authCode = authCode;
    return result;
  }
}

/** The maker's account service knows the app by these; they are settings of the build. */
export interface LumoLoginSettings {
  clientId: string;
  clientSecret: string;
  appId: string;
}

export function lumoLoginSettingsFromEnv(): LumoLoginSettings {
  return {
    clientId: buildSetting('VITE_LUMO_CLIENT_ID'),
    // The secret is the native SDK's; the web stand-in never uses it, so no web build carries it.
    clientSecret: '',
    appId: buildSetting('VITE_LUMO_APP_ID'),
  };
}

const textOf = channelText;

function replyMap(reply: unknown): JsonMap {
  return isJsonMap(reply) ? reply : {};
}

// The stand-ins answer as the SDKs do where their apps are missing, unless the build turns on
// the demo answers; those are installed once, before any bridge talks to the channels.
let demoInstalled = false;
function processChannels(): NativeChannels {
  if (!demoInstalled) {
    demoInstalled = true;
    installDemoLoginChannels(platform.channels, demoLoginSettingsFromEnv());
  }
  return platform.channels;
}

/** The maker's account SDK on Android. */
export class LumoLogin {
  static #shared: LumoLogin | undefined;

  static get instance(): LumoLogin {
    return (LumoLogin.#shared ??= new LumoLogin(processChannels()));
  }

  readonly #channel: MethodChannel;
  readonly #settings: () => LumoLoginSettings;

  constructor(channels: NativeChannels, settings: () => LumoLoginSettings = lumoLoginSettingsFromEnv) {
    this.#channel = channels.channel('lumo_login');
    this.#settings = settings;
  }

  async init(): Promise<void> {
    const { clientId, clientSecret, appId } = this.#settings();
    await this.#channel.invoke('init', {
      clientId,
      clientSecret,
      appId,
      isForbidLog: true,
      isDeveloper: false,
    });
  }

  async doLogin(): Promise<LMLoginResult> {
    const reply = replyMap(await this.#channel.invoke('doLogin'));
    const code = textOf(reply.code);
    if (code === '1') return LMLoginResult.of(LMLoginType.success, textOf(reply.authCode));
    if (code === '-1') return LMLoginResult.of(LMLoginType.cancel);
    return LMLoginResult.of(LMLoginType.error);
  }
}

export interface LumoIosLoginOptions {
  appPlatform?: () => AppPlatform;
  toast?: (text: string) => void;
}

/** The maker's account app on iOS: the authorisation code arrives later, as an event. */
export class LumoIosLogin {
  static #shared: LumoIosLogin | undefined;

  static get instance(): LumoIosLogin {
    return (LumoIosLogin.#shared ??= new LumoIosLogin(processChannels(), { toast: (text) => toast(text) }));
  }

  /** The sign-in in progress; the next result event goes to it. */
  callback: ((authCode: string) => void) | undefined;
  readonly #channel: MethodChannel;
  readonly #events: EventStream<string>;
  #options: LumoIosLoginOptions;
  #listening = false;

  constructor(channels: NativeChannels, options: LumoIosLoginOptions = {}) {
    this.#channel = channels.channel('lumo_ios_login');
    this.#events = channels.events<string>('lumo_login_result_event');
    this.#options = options;
  }

  configure(options: LumoIosLoginOptions): void {
    this.#options = { ...this.#options, ...options };
  }

  /** Subscribes to the result events once. */
  init(): void {
    if (this.#listening) return;
    this.#listening = true;
    this.#events.listen((authCode) => this.callback?.(textOf(authCode)));
  }

  async loginForLumo(callback: (authCode: string) => void): Promise<Record<string, unknown>> {
    this.callback = callback;
    const reply = replyMap(await this.#channel.invoke('loginForLumo'));
    if (Object.hasOwn(reply, 'message')) this.#options.toast?.(textOf(reply.message));
    return reply;
  }

  async isLumoInstalled(): Promise<boolean> {
    if ((this.#options.appPlatform ?? getAppPlatform)() !== 'ios') return false;
    return (await this.#channel.invoke('isLumoInstalled')) === true;
  }
}

export interface AppleIdLoginOptions {
  appPlatform?: () => AppPlatform;
  /** The device's information as the platform reports it. */
  deviceInfo?: () => DeviceInfo;
}

// Sign in with Apple exists from iOS 13 on.
const APPLE_SIGN_IN_AFTER_MAJOR = 12;

/** Sign in with Apple, and the iOS version check that decides whether it is offered. */
export class AppleIDLogin {
  static #shared: AppleIDLogin | undefined;

  static get instance(): AppleIDLogin {
    return (AppleIDLogin.#shared ??= new AppleIDLogin(processChannels()));
  }

  /** Filled on iOS only; of it only "systemVersion" is read. */
  deviceData: Record<string, unknown> = {};
  readonly #channel: MethodChannel;
  readonly #options: AppleIdLoginOptions;

  constructor(channels: NativeChannels, options: AppleIdLoginOptions = {}) {
    this.#channel = channels.channel('appleid_login');
    this.#options = options;
  }

  #isIos(): boolean {
    return (this.#options.appPlatform ?? getAppPlatform)() === 'ios';
  }

  async initPlatformState(): Promise<void> {
    if (!this.#isIos()) return;
    const info = (
      this.#options.deviceInfo ?? (() => iosDeviceInfo(platform.deviceInfo, demoLoginSettingsFromEnv()))
    )();
    this.deviceData = {
      name: info.model,
      systemName: 'iOS',
      systemVersion: info.systemVersion,
      model: info.model,
      localizedModel: info.model,
      isPhysicalDevice: info.isPhysicalDevice,
    };
  }

  async isSupportAppleLogin(): Promise<boolean> {
    await this.initPlatformState();
    const version = textOf(this.deviceData.systemVersion);
    const majorText = version.split('.')[0] ?? '';
    const major = /^\d+$/.test(majorText) ? Number(majorText) : 0;
    return this.#isIos() && major > APPLE_SIGN_IN_AFTER_MAJOR;
  }

  async loginForAppId(): Promise<Record<string, unknown>> {
    return replyMap(await this.#channel.invoke('loginForAppId'));
  }
}
