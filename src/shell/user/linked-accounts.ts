import {
  defineSeam,
  EasyHttp,
  isJsonMap,
  type EasyHttpClient,
  type HttpData,
  type JsonMap,
} from '../../framework/index.ts';
import { channelText, log, type QqResponse, type WechatResponse } from '../../platform/index.ts';
import { getAppPlatform, type AppPlatform } from '../startup/build-environment.ts';
import { DialogUtils, toast, type ShowOptions } from '../dialogs/dialog-utils.tsx';
import { AppleIDLogin, LMLoginType, LumoIosLogin, LumoLogin } from './login-bridges.ts';
import { initPlugin } from '../startup/native-sdk.ts';
import { socialLoginSdks, type SocialLoginSdks } from './social-login-sdks.ts';
import { UserUtil } from './user-util.ts';

export const GET_PHONE_SMS_CODE_PATH = '/idl.Login/GetPhoneSmsCode';
// The server's own spelling of the method.
export const BIND_THIRD_PARTY_PATH = '/idl.Login/BindThirdPatry';
export const UNBIND_THIRD_PARTY_PATH = '/idl.User/UnBindThirdParty';

/** The kinds of account a user signs in or links with. */
export enum LoginType {
  normal = 'normal',
  phone = 'phone',
  lm = 'lm',
  wx = 'wx',
  qq = 'qq',
  appleId = 'appleId',
}

/** The server's login-type number of each kind; WeChat and phone share 1. */
export const loginTypeNumbers: ReadonlyMap<LoginType, number> = new Map([
  [LoginType.normal, 0],
  [LoginType.phone, 1],
  [LoginType.lm, 3],
  [LoginType.wx, 1],
  [LoginType.qq, 2],
  [LoginType.appleId, 6],
]);

/** Unbinding names the kinds as signing in does, except Apple. */
export function unbindTypeNumber(kind: LoginType): number | undefined {
  return kind === LoginType.appleId ? 5 : loginTypeNumbers.get(kind);
}

const ALREADY_BOUND_TEXT: Partial<Record<LoginType, string>> = {
  [LoginType.lm]: '该澄川账号已被绑定',
  [LoginType.wx]: '该微信账号已被绑定',
  [LoginType.qq]: '该QQ账号已被绑定',
  [LoginType.appleId]: '该AppleId账号已被绑定',
};

const LOGIN_CODE_ERRORS: ReadonlyMap<string, string> = new Map([
  ['-2', '获取验证码频繁，请1分钟后再试'],
  ['-3', '该手机号获取次数过多，请明天再试'],
  ['-4', '当前设备获取验证码超限，请明天再试'],
  ['-9', '输入手机号有误，请重新输入'],
  ['-7', '该账号已被封禁，暂时无法获取验证码'],
]);

/**
 * The message a failed call carries: the reply's own "msg" when the server sent one, else the
 * client's text for the failure. The client reads no message key, so the reply is asked here.
 */
export function resultMessage(result: HttpData<unknown>): string {
  const reply: unknown = result.data;
  if (isJsonMap(reply) && typeof reply.msg === 'string' && reply.msg !== '') return reply.msg;
  return result.msg !== '' ? result.msg : result.error.msg;
}

/** The text for a failed "/idl.Login/GetPhoneSmsCode". */
export function handleLoginCodeError(result: HttpData<unknown>): string {
  return LOGIN_CODE_ERRORS.get(result.code) ?? resultMessage(result);
}

// Mainland numbers: the pages send the 11 digits without their grouping blanks.
const PHONE_DIGITS = /^\d{11}$/;

/** The confirm dialog of unlinking; the loading dialog follows the gateway's public callbacks. */
export interface LinkedAccountDialogs {
  show(options: ShowOptions): void;
}

export interface LinkedAccountsServices {
  http: EasyHttpClient;
  dialogs: LinkedAccountDialogs;
  toast: (text: string) => void;
  initPlugin: () => Promise<void>;
  uid: () => string;
  appPlatform: () => AppPlatform;
  sdks: () => SocialLoginSdks;
  lumoLogin: () => Pick<LumoLogin, 'doLogin'>;
  lumoIosLogin: () => Pick<LumoIosLogin, 'loginForLumo'>;
  appleIdLogin: () => Pick<AppleIDLogin, 'loginForAppId'>;
  /** Reloads the signed-in user's bindings when their controller is registered. */
  reloadBindings: () => void;
}

// The account pages hand in the reload of the bindings controller they own.
const bindingsReload = defineSeam<() => void>('LinkedAccountsReload', () => {});

export function provideBindingsReload(reload: () => void): void {
  bindingsReload.fill(reload);
}

function defaultServices(): LinkedAccountsServices {
  return {
    http: EasyHttp,
    dialogs: DialogUtils,
    toast: (text) => toast(text),
    initPlugin,
    uid: () => UserUtil.instance.getUid(),
    appPlatform: getAppPlatform,
    sdks: socialLoginSdks,
    lumoLogin: () => LumoLogin.instance,
    lumoIosLogin: () => LumoIosLogin.instance,
    appleIdLogin: () => AppleIDLogin.instance,
    reloadBindings: () => bindingsReload.get()(),
  };
}

const text = channelText;

/**
 * The SMS-code request of the phone pages, and binding and unbinding external accounts of the
 * signed-in user. The outcome of binding and unbinding is shown in the loading dialog.
 */
export class LinkedAccounts {
  static #shared: LinkedAccounts | undefined;

  static get instance(): LinkedAccounts {
    return (LinkedAccounts.#shared ??= new LinkedAccounts());
  }

  #services: LinkedAccountsServices;

  constructor(services: Partial<LinkedAccountsServices> = {}) {
    this.#services = { ...defaultServices(), ...services };
  }

  /** Tests hand in their fakes. */
  configure(services: Partial<LinkedAccountsServices>): void {
    this.#services = { ...this.#services, ...services };
  }

  /** True when the code was sent. bizType 1 signs in, 0 binds after an external sign-in. */
  async getLoginCode(bizType: number, phone: string, showLoading: boolean): Promise<boolean> {
    const services = this.#services;
    await services.initPlugin();
    if (phone === '') {
      services.toast('手机号不能为空');
      return false;
    }
    // A number that cannot be a mainland number is not worth a request the server would refuse.
    if (!PHONE_DIGITS.test(phone)) {
      services.toast('输入手机号有误，请重新输入');
      return false;
    }
    const data: JsonMap = { phone, sdid: '*', bizType };
    const result = showLoading
      ? await services.http.request(GET_PHONE_SMS_CODE_PATH, {
          data,
          successMsg: '发送成功',
          errorMsg: handleLoginCodeError,
        })
      : await services.http.request(GET_PHONE_SMS_CODE_PATH, {
          data,
          successMsg: '发送成功',
          onStart: () => {},
          onError: (failure) => services.toast(handleLoginCodeError(failure)),
        });
    return result.error.type === 'None';
  }

  /** Links an external account to the signed-in user. */
  async doBindThirdParty(kind: LoginType): Promise<void> {
    const services = this.#services;
    const number = loginTypeNumbers.get(kind);
    if (number === undefined) {
      services.toast('不支持该绑定方式');
      return;
    }
    const bind = (loginData: string) => void this.#bind(kind, number, loginData);
    switch (kind) {
      case LoginType.lm:
        if (services.appPlatform() === 'ios') {
          await services.lumoIosLogin().loginForLumo((code) => bind(code));
        } else {
          const result = await services.lumoLogin().doLogin();
          if (result.type === LMLoginType.success) bind(result.authCode);
        }
        return;
      case LoginType.wx: {
        const wechat = services.sdks().wechat;
        wechat.responseCallback = (response: WechatResponse) => {
          if (response.kind === 'auth' && response.code) bind(response.code);
        };
        await wechat.login();
        return;
      }
      case LoginType.qq: {
        const qq = services.sdks().qq;
        qq.responseCallback = (response: QqResponse) => {
          if (response.kind === 'login' && response.openid) {
            bind(JSON.stringify({ openId: response.openid, accessToken: response.accessToken ?? '' }));
          }
        };
        await qq.login();
        return;
      }
      case LoginType.appleId: {
        const reply = await services.appleIdLogin().loginForAppId();
        if (text(reply.code) !== '1') return;
        const userId = text(reply.user);
        const identityToken = text(reply.identityToken);
        // A reply without its proof cannot link anything; the server would only refuse it.
        if (userId === '' || identityToken === '') {
          services.toast('获取第三方用户信息失败');
          return;
        }
        bind(JSON.stringify({ userId, identityToken }));
        return;
      }
      case LoginType.normal:
      case LoginType.phone:
        return;
    }
  }

  async #bind(kind: LoginType, loginType: number, loginData: string): Promise<void> {
    const services = this.#services;
    const result = await services.http.request(BIND_THIRD_PARTY_PATH, {
      data: { loginType, uid: services.uid(), loginData },
      loadingMsg: '绑定中',
      successMsg: '绑定成功',
      errorMsg: (failure) =>
        failure.code === '-2' ? (ALREADY_BOUND_TEXT[kind] ?? resultMessage(failure)) : resultMessage(failure),
    });
    if (result.error.type === 'None') services.reloadBindings();
    else log(`绑定第三方账号失败: ${result.error.logMsg}`);
  }

  /** Asks first, then unlinks the external account of that kind. */
  unBindThirdParty(kind: LoginType): void {
    const services = this.#services;
    services.dialogs.show({
      title: '解绑账号',
      message: '解绑后您将无法使用第三方账号登录当前栖岚账号，是否确定解绑',
      normalText: '确定',
      colorText: '取消',
      autoConfirmDismiss: true,
      normalOnTap: () => void this.#unbind(kind),
    });
  }

  async #unbind(kind: LoginType): Promise<void> {
    const services = this.#services;
    const thirdIdType = unbindTypeNumber(kind);
    if (thirdIdType === undefined) {
      services.toast('不支持该解绑方式');
      return;
    }
    const result = await services.http.request(UNBIND_THIRD_PARTY_PATH, {
      data: { thirdIdType, uid: services.uid() },
      successMsg: '解绑成功',
      errorMsg: resultMessage,
    });
    if (result.error.type === 'None') services.reloadBindings();
  }
}

/** The SMS-code request of the phone pages (see `LinkedAccounts.getLoginCode`). */
export function getLoginCode(bizType: number, phone: string, showLoading: boolean): Promise<boolean> {
  return LinkedAccounts.instance.getLoginCode(bizType, phone, showLoading);
}
