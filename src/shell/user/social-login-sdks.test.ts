import { describe, expect, it, vi } from 'vitest';
import type { QqResponse, WechatResponse } from '../../platform/index.ts';
import { setSocialLoginSdks, socialLoginSdks, type SocialLoginSdks } from './social-login-sdks.ts';

function installedSdks(): SocialLoginSdks {
  return {
    wechat: {
      isWxInstalled: async () => true,
      login: async () => {},
      responseCallback: undefined,
      // Looks the callback up at the time of the response, so one assigned after construction is
      // found.
      handleResponse(response: WechatResponse) {
        this.responseCallback?.(response);
      },
    },
    qq: {
      isQQInstalled: async () => true,
      login: async () => {},
      responseCallback: undefined,
      handlerTencentRespStream(response: QqResponse) {
        this.responseCallback?.(response);
      },
    },
  };
}

describe('the sign-in SDKs', () => {
  it('hand a sign-in started on the stand-ins to the controllers installed while it waits', () => {
    const wechatWaits = vi.fn();
    const qqWaits = vi.fn();
    const standIns = socialLoginSdks();
    standIns.wechat.responseCallback = wechatWaits;
    standIns.qq.responseCallback = qqWaits;

    setSocialLoginSdks(installedSdks());
    const wechatResponse = { type: 'auth', errCode: 0, code: 'c' } as unknown as WechatResponse;
    const qqResponse = { type: 'login', ret: 0 } as unknown as QqResponse;
    socialLoginSdks().wechat.handleResponse(wechatResponse);
    socialLoginSdks().qq.handlerTencentRespStream(qqResponse);

    expect(wechatWaits).toHaveBeenCalledWith(wechatResponse);
    expect(qqWaits).toHaveBeenCalledWith(qqResponse);
  });
});
