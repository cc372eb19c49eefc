import { defineSeam } from '../../framework/index.ts';
import {
  platform,
  type QqResponse,
  type QqSdk,
  type WechatResponse,
  type WechatSdk,
} from '../../platform/index.ts';
import { getAppPlatform, type AppPlatform } from '../startup/build-environment.ts';
import { toast } from '../dialogs/dialog-utils.tsx';

/**
 * What the sign-in and linking flows need of the WeChat SDK controller: whether WeChat is there,
 * an authorisation request, and the one settable callback that receives every WeChat response.
 * The sharing subsystem owns the full controller and installs it with `setSocialLoginSdks`.
 */
export interface WechatLoginSdk {
  isWxInstalled(): Promise<boolean>;
  login(): Promise<void>;
  /** The login page and the share sheet each install their own before use. */
  responseCallback: ((response: WechatResponse) => void) | undefined;
  /** Every response of the SDK's stream comes through here. */
  handleResponse(response: WechatResponse): void;
}

/** The same for QQ. */
export interface QqLoginSdk {
  isQQInstalled(): Promise<boolean>;
  login(): Promise<void>;
  responseCallback: ((response: QqResponse) => void) | undefined;
  handlerTencentRespStream(response: QqResponse): void;
}

export interface SocialLoginSdkOptions {
  toast: (text: string) => void;
  appPlatform?: () => AppPlatform;
}

/** WeChat sign-in straight over the platform's SDK, until the sharing subsystem brings its own. */
export class PlatformWechatLoginSdk implements WechatLoginSdk {
  responseCallback: ((response: WechatResponse) => void) | undefined;
  readonly #sdk: WechatSdk;
  readonly #options: SocialLoginSdkOptions;

  constructor(sdk: WechatSdk, options: SocialLoginSdkOptions) {
    this.#sdk = sdk;
    this.#options = options;
  }

  isWxInstalled(): Promise<boolean> {
    return this.#sdk.isInstalled();
  }

  async login(): Promise<void> {
    if (!(await this.#sdk.isInstalled())) {
      this.#options.toast('授权失败，请确认已安装微信客户端');
      return;
    }
    const sent = await this.#sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'state' });
    if (!sent) this.#options.toast('授权失败');
  }

  handleResponse(response: WechatResponse): void {
    this.responseCallback?.(response);
  }
}

/** QQ sign-in straight over the platform's SDK, until the sharing subsystem brings its own. */
export class PlatformQqLoginSdk implements QqLoginSdk {
  responseCallback: ((response: QqResponse) => void) | undefined;
  readonly #sdk: QqSdk;
  readonly #options: SocialLoginSdkOptions;

  constructor(sdk: QqSdk, options: SocialLoginSdkOptions) {
    this.#sdk = sdk;
    this.#options = options;
  }

  isQQInstalled(): Promise<boolean> {
    return this.#sdk.isInstalled();
  }

  async login(): Promise<void> {
    // iOS hands the request to QQ (or its web sign-in) even without the app.
    const android = (this.#options.appPlatform ?? getAppPlatform)() === 'android';
    if (android && !(await this.#sdk.isInstalled())) {
      this.#options.toast('授权失败，请确认已安装QQ客户端');
      return;
    }
    await this.#sdk.login(['get_simple_userinfo']);
  }

  handlerTencentRespStream(response: QqResponse): void {
    this.responseCallback?.(response);
  }
}

export interface SocialLoginSdks {
  wechat: WechatLoginSdk;
  qq: QqLoginSdk;
}

let platformSdks: SocialLoginSdks | undefined;
// The platform's own controllers stand in until the sharing subsystem installs its full ones.
const sdks = defineSeam<(() => SocialLoginSdks) | undefined>('SocialLoginSdks', undefined);

/** The controllers in force: the sharing subsystem's once installed, else the platform's. */
export function socialLoginSdks(): SocialLoginSdks {
  const installed = sdks.get();
  if (installed) return installed();
  const options = { toast: (text: string) => toast(text) };
  return (platformSdks ??= {
    wechat: new PlatformWechatLoginSdk(platform.wechat, options),
    qq: new PlatformQqLoginSdk(platform.qq, options),
  });
}

export function setSocialLoginSdks(next: SocialLoginSdks): void {
  // A sign-in started on the stand-ins before the install still waits for its response, which the
  // start-up now routes to the installed controllers: they take over what the stand-ins wait for.
  if (platformSdks) {
    next.wechat.responseCallback ??= platformSdks.wechat.responseCallback;
    next.qq.responseCallback ??= platformSdks.qq.responseCallback;
  }
  sdks.fill(() => next);
}
