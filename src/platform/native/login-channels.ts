import type { NativeChannels } from './method-channel.ts';

/** Why a sign-in stand-in refuses, in the words the user may see. */
export const LUMO_APP_MISSING = '当前环境不支持澄川账号登录';
export const APPLE_UNAVAILABLE = '当前环境不支持 Apple 登录';
export const FACE_UNAVAILABLE = '当前环境不支持人脸识别，请在手机客户端完成实名认证';

/**
 * "lumo_login", "lumo_ios_login" (with its event channel "lumo_login_result_event"),
 * "appleid_login" and "tencent_wbcloudface". None of these SDKs exists in a browser, so each
 * answers as it does when its app is missing or the check cannot run: a sign-in that is neither
 * a success nor a cancel, no result event, and a face check that did not pass.
 */
export function installLoginChannels(channels: NativeChannels): void {
  channels.handle('lumo_login', {
    init: () => null,
    // any code but "1" (success) and "-1" (cancel) reads as a failed sign-in
    doLogin: () => ({ code: '-2', msg: LUMO_APP_MISSING, authCode: '' }),
  });

  // The result event channel exists but stays silent: no sign-in can finish here.
  channels.events<string>('lumo_login_result_event');
  channels.handle('lumo_ios_login', {
    loginForLumo: () => ({ message: LUMO_APP_MISSING }),
    isLumoInstalled: () => false,
  });

  channels.handle('appleid_login', {
    loginForAppId: () => ({ code: '-1', user: '', identityToken: '', message: APPLE_UNAVAILABLE }),
  });

  // Said out loud rather than left out: a reply without the flag would count as a passed check.
  channels.handle('tencent_wbcloudface', {
    inputData: () => ({ isUseFaceSuccess: false, code: '-1', message: FACE_UNAVAILABLE }),
  });
}
