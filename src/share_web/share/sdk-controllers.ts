import { EasyHttp, type JsonMap } from '../../framework/index.ts';
import { platform, type QqSdk, type WechatResponse, type WechatSdk } from '../../platform/index.ts';
import {
  PlatformQqLoginSdk,
  PlatformWechatLoginSdk,
  setSocialLoginSdks,
  socialLoginSdks,
  toast,
  type SharePayload,
  type SocialLoginSdkOptions,
} from '../../shell/index.ts';
import { payloadText, type ShareHttp } from './share-payload.ts';

export const CREATE_SHARE_IMAGE_PATH = '/idl.Oss/CreateShareImage';

/** WeChat: installed check, authorisation, web-page shares, and the one response callback. */
export class WechatSDKController extends PlatformWechatLoginSdk {
  readonly #sdk: WechatSdk;

  constructor(sdk: WechatSdk, options: SocialLoginSdkOptions) {
    super(sdk, options);
    this.#sdk = sdk;
  }

  handlerWechatRespStream(response: WechatResponse): void {
    this.handleResponse(response);
  }

  /** Shares a web page to a friend or the timeline; WeChat's answer comes as a response. */
  async shareWebPage(scene: 'session' | 'timeline', payload: SharePayload): Promise<void> {
    await this.#sdk.shareWebPage({
      scene,
      url: payloadText(payload, 'shareUrl'),
      title: payloadText(payload, 'shareTitle'),
      description: payloadText(payload, 'shareContent'),
      thumbnailUrl: payloadText(payload, 'shareImg'),
    });
  }
}

/** QQ: the same, its picture first made shareable by the server. */
export class TencentSDKController extends PlatformQqLoginSdk {
  readonly #sdk: QqSdk;
  readonly #http: ShareHttp;

  constructor(sdk: QqSdk, options: SocialLoginSdkOptions & { http?: ShareHttp }) {
    super(sdk, options);
    this.#sdk = sdk;
    this.#http = options.http ?? (EasyHttp as unknown as ShareHttp);
  }

  /** Scene 0 QQ friends, 1 QQ zone. */
  async shareWebPage(scene: 0 | 1, payload: SharePayload): Promise<void> {
    const picture = payloadText(payload, 'shareImg');
    const reply = await this.#http.request<JsonMap>(CREATE_SHARE_IMAGE_PATH, {
      data: { fileFullNames: picture },
      checkDataEmpty: false,
      handleRes: (json: JsonMap) => json,
      onStart: () => {},
      onSuccess: () => {},
      onError: () => {},
    });
    const made = reply.success ? payloadText(reply.data ?? {}, 'url') : '';
    const summary = payloadText(payload, 'shareContent');
    await this.#sdk.shareWebPage({
      scene,
      title: payloadText(payload, 'shareTitle'),
      ...(summary !== '' ? { summary } : {}),
      imageUrl: made !== '' ? made : picture,
      targetUrl: payloadText(payload, 'shareUrl'),
    });
  }
}

export interface ShareSdks {
  wechat: WechatSDKController;
  qq: TencentSDKController;
}

/** Puts the two controllers behind the sign-in flows' SDK access; the start-up routes responses there. */
export function installShareSdks(sdks?: Partial<ShareSdks>): ShareSdks {
  const options = { toast: (text: string) => toast(text) };
  const installed: ShareSdks = {
    wechat: sdks?.wechat ?? new WechatSDKController(platform.wechat, options),
    qq: sdks?.qq ?? new TencentSDKController(platform.qq, options),
  };
  setSocialLoginSdks(installed);
  return installed;
}

/** The controllers in force, as the share sheet uses them. */
export function shareSdks(): ShareSdks {
  const current = socialLoginSdks();
  if (current.wechat instanceof WechatSDKController && current.qq instanceof TencentSDKController)
    return current as ShareSdks;
  return installShareSdks();
}
