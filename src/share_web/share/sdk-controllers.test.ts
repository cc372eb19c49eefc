/*
 * Checks what the WeChat and QQ controllers hand to their SDKs, using fakes that record shares and
 * sign-ins instead of reaching an app. The WeChat tests cover the mapping of a payload, the
 * response callback and a login without the app. The QQ test follows the picture through the
 * server call that comes before the share.
 */
import { describe, expect, it } from 'vitest';
import {
  EventStream,
  type QqResponse,
  type QqSdk,
  type QqWebPageShare,
  type WechatResponse,
  type WechatSdk,
  type WechatWebPageShare,
} from '../../platform/index.ts';
import { CREATE_SHARE_IMAGE_PATH, TencentSDKController, WechatSDKController } from './sdk-controllers.ts';

function wechat(installed: boolean): WechatSdk & { shares: WechatWebPageShare[]; auths: number } {
  const sdk = {
    shares: [] as WechatWebPageShare[],
    auths: 0,
    responses: new EventStream<WechatResponse>(),
    register: async () => true,
    isInstalled: async () => installed,
    sendAuth: async () => {
      // `auths` is a number, so it is raised on the object itself; a separate variable would leave
      // the field that the test reads at 0.
      sdk.auths++;
      return true;
    },
    shareWebPage: async (share: WechatWebPageShare) => {
      sdk.shares.push(share);
      return true;
    },
  };
  return sdk;
}

function qq(): QqSdk & { shares: QqWebPageShare[] } {
  const sdk = {
    shares: [] as QqWebPageShare[],
    responses: new EventStream<QqResponse>(),
    register: async () => {},
    setPermissionGranted: async () => {},
    isInstalled: async () => true,
    login: async () => {},
    shareWebPage: async (share: QqWebPageShare) => void sdk.shares.push(share),
  };
  return sdk;
}

/**
 * The empty `shareContent` separates the two apps: WeChat gets it as an empty description, while
 * QQ gets no summary at all.
 */
const payload = { shareTitle: '标题', shareContent: '', shareImg: 'p/a.jpg', shareUrl: 'https://h5/x' };

describe('the WeChat controller', () => {
  it('shares the payload as a web page and hands responses to the one callback', async () => {
    const sdk = wechat(true);
    const controller = new WechatSDKController(sdk, { toast: () => {} });
    await controller.shareWebPage('timeline', payload);
    expect(sdk.shares).toEqual([
      { scene: 'timeline', url: 'https://h5/x', title: '标题', description: '', thumbnailUrl: 'p/a.jpg' },
    ]);
    // The fake answers no share by itself. The response is fed in by hand and has to reach the
    // callback set just before.
    const seen: WechatResponse[] = [];
    controller.responseCallback = (response) => seen.push(response);
    controller.handlerWechatRespStream({ kind: 'share', errCode: 0 });
    expect(seen).toHaveLength(1);
  });

  it('refuses a login without WeChat', async () => {
    const sdk = wechat(false);
    const toasts: string[] = [];
    await new WechatSDKController(sdk, { toast: (t) => toasts.push(t) }).login();
    expect(toasts).toEqual(['授权失败，请确认已安装微信客户端']);
    // The toast alone would not prove the refusal; the SDK must not have been asked either.
    expect(sdk.auths).toBe(0);
  });
});

describe('the QQ controller', () => {
  // Both rows send the same request and differ only in the reply, so the shared picture shows
  // which branch was taken.
  it.each([
    [
      'the server’s shareable picture',
      { success: true, data: { url: 'https://cdn/share.jpg' } },
      'https://cdn/share.jpg',
    ],
    ['the payload’s picture when the call fails', { success: false }, 'p/a.jpg'],
  ])(
    'shares with %s, leaving an empty summary out',
    async (_name, answer: { success: boolean; data?: unknown }, picture) => {
      const sdk = qq();
      const calls: { path: string; data: unknown }[] = [];
      const http = {
        request: async (path: string, options: Record<string, unknown> = {}) => {
          calls.push({ path, data: options.data });
          // Runs the answer through the controller's own handler, so that handler is tested too. A
          // failed answer skips it and carries no data.
          const handle = options.handleRes as (json: unknown) => unknown;
          return {
            success: answer.success,
            data: (answer.success ? handle(answer.data) : undefined) as never,
          };
        },
      };
      await new TencentSDKController(sdk, { toast: () => {}, http }).shareWebPage(1, payload);
      expect(calls).toEqual([{ path: CREATE_SHARE_IMAGE_PATH, data: { fileFullNames: 'p/a.jpg' } }]);
      // A summary passed on as an empty string would fail this comparison.
      expect(sdk.shares).toEqual([{ scene: 1, title: '标题', imageUrl: picture, targetUrl: 'https://h5/x' }]);
    },
  );
});
