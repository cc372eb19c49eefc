import { EventStream } from './method-channel.ts';

export type WechatResponse =
  | { kind: 'auth'; errCode: number; code?: string; state?: string; errStr?: string }
  | { kind: 'share'; errCode: number; errStr?: string };

export interface WechatWebPageShare {
  scene: 'session' | 'timeline';
  url: string;
  title: string;
  description: string;
  thumbnailUrl: string;
}

/** The WeChat SDK as the app uses it; every answer of WeChat comes on `responses`. */
export interface WechatSdk {
  register(options: { appId: string; universalLink?: string }): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** False when the request could not be sent to WeChat. */
  sendAuth(request: { scope: string; state: string }): Promise<boolean>;
  shareWebPage(share: WechatWebPageShare): Promise<boolean>;
  readonly responses: EventStream<WechatResponse>;
}

export type QqResponse =
  | { kind: 'login'; ret: number; openid?: string; accessToken?: string; msg?: string }
  | { kind: 'share'; ret: number; msg?: string };

export interface QqWebPageShare {
  /** 0 QQ friends, 1 QQ zone. */
  scene: 0 | 1;
  title: string;
  summary?: string;
  imageUrl: string;
  targetUrl: string;
}

/** The QQ SDK as the app uses it; every answer of QQ comes on `responses`. */
export interface QqSdk {
  register(options: { appId: string; universalLink?: string }): Promise<void>;
  setPermissionGranted(granted: boolean): Promise<void>;
  isInstalled(): Promise<boolean>;
  login(scopes: readonly string[]): Promise<void>;
  shareWebPage(share: QqWebPageShare): Promise<void>;
  readonly responses: EventStream<QqResponse>;
}

/** WeChat's answer code for a request the user did not finish (it is what a missing app gives). */
const WECHAT_ERR_UNSUPPORTED = -5;
const QQ_NOT_INSTALLED = -1;

const later = (run: () => void) => void Promise.resolve().then(run);

/**
 * There is no WeChat in a browser: it reports itself not installed and sends nothing. A demo
 * deployment may set `demoAuthCode`; WeChat then counts as installed and answers every
 * authorisation with that code, which the local gateway accepts.
 */
export class WebWechatSdk implements WechatSdk {
  readonly responses = new EventStream<WechatResponse>();
  readonly #demoAuthCode: string | undefined;

  constructor(options: { demoAuthCode?: string } = {}) {
    this.#demoAuthCode = options.demoAuthCode || undefined;
  }

  async register(_options: { appId: string; universalLink?: string }): Promise<boolean> {
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return this.#demoAuthCode !== undefined;
  }

  async sendAuth(request: { scope: string; state: string }): Promise<boolean> {
    const code = this.#demoAuthCode;
    if (code === undefined) return false;
    later(() => this.responses.emit({ kind: 'auth', errCode: 0, code, state: request.state }));
    return true;
  }

  async shareWebPage(_share: WechatWebPageShare): Promise<boolean> {
    if (this.#demoAuthCode !== undefined) {
      later(() =>
        this.responses.emit({
          kind: 'share',
          errCode: WECHAT_ERR_UNSUPPORTED,
          errStr: '网页版无法分享到微信',
        }),
      );
    }
    return false;
  }
}

/**
 * There is no QQ in a browser: it reports itself not installed, and a login (which the app starts
 * on iOS even then) answers with a failure. A demo deployment may set `demo` with an open id and
 * access token that every login then returns.
 */
export class WebQqSdk implements QqSdk {
  readonly responses = new EventStream<QqResponse>();
  readonly #demo: { openId: string; accessToken: string } | undefined;

  constructor(options: { demo?: { openId: string; accessToken: string } } = {}) {
    this.#demo = options.demo?.openId ? options.demo : undefined;
  }

  async register(_options: { appId: string; universalLink?: string }): Promise<void> {}

  async setPermissionGranted(_granted: boolean): Promise<void> {}

  async isInstalled(): Promise<boolean> {
    return this.#demo !== undefined;
  }

  async login(_scopes: readonly string[]): Promise<void> {
    const demo = this.#demo;
    later(() =>
      this.responses.emit(
        demo
          ? { kind: 'login', ret: 0, openid: demo.openId, accessToken: demo.accessToken }
          : { kind: 'login', ret: QQ_NOT_INSTALLED, msg: '未安装QQ客户端' },
      ),
    );
  }

  async shareWebPage(_share: QqWebPageShare): Promise<void> {
    later(() => this.responses.emit({ kind: 'share', ret: QQ_NOT_INSTALLED, msg: '网页版无法分享到QQ' }));
  }
}

/** Rewarded-video advertising: the web build shows none. */
export interface RewardedVideoAds {
  isAvailable(): Promise<boolean>;
  /** Loads and shows one video; the web answers that none is available. */
  show(): Promise<{ kind: 'rewarded' } | { kind: 'unavailable'; message: string }>;
}

export const webRewardedVideoAds: RewardedVideoAds = {
  isAvailable: async () => false,
  show: async () => ({ kind: 'unavailable', message: '网页版暂不支持激励视频' }),
};
