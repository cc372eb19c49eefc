import { log, Rx, type QqResponse, type WechatResponse } from '../../platform/index.ts';
// The shell's login types are the numbers on the wire; this file's `LoginType` is the page's choice.
import { LMLoginType, LoginType as WireLoginType } from '../../shell/index.ts';
import type { LoginServices } from './login-services.ts';

/** The method the user chose last on the login page; it never reaches the server. */
export enum LoginType {
  none = 'none',
  phone = 'phone',
  wx = 'wx',
  qq = 'qq',
  lumo = 'lumo',
  appId = 'appId',
}

/** The source tags of the external-account handler and their login types; others are a guest. */
const LOGIN_TYPE_BY_SOURCE: ReadonlyMap<string, number> = new Map([
  ['wechat', WireLoginType.wechat],
  ['qq', WireLoginType.qq],
  ['lumo', WireLoginType.lumo],
  ['appleId', WireLoginType.apple],
]);

export function loginTypeOfSource(source: string): number {
  return LOGIN_TYPE_BY_SOURCE.get(source) ?? WireLoginType.guest;
}

/**
 * The agreement question as plain text, "同意" and "取消": the controllers' own dialog until their
 * page hands in the one with links.
 */
export function showPlainPolicyDialog(services: LoginServices, onAgree: () => void): void {
  services.showDialog({
    message: '请阅读并同意《栖岚隐私政策》和《用户协议》',
    normalText: '取消',
    colorText: '同意',
    normalOnTap: () => services.closeNewest(),
    colorOnTap: () => {
      services.closeNewest();
      onAgree();
    },
  });
}

/**
 * The login page's state: the agreement that every external-account method requires, the method
 * chosen last, and the sign-in with each method. One instance per shown page.
 */
export class V2LoginController {
  /** Shared with the phone page this page opens. */
  readonly agreement = new Rx(false);
  lastLoginType = LoginType.none;
  /** Read from the route argument; every opener leaves it absent (true). */
  readonly goToMainFrame: boolean;
  /** A sign-in call is on its way: further taps wait for it. */
  readonly signingIn = new Rx(false);
  readonly services: LoginServices;
  /** Closes the other-methods sheet when it is open. */
  closeSheet: () => void = () => {};
  /** Shows the agreement dialog; the page draws it. */
  showPolicyDialog: (action: () => void) => void;

  constructor(services: LoginServices, options: { goToMainFrame?: boolean } = {}) {
    this.services = services;
    this.goToMainFrame = options.goToMainFrame ?? true;
    this.showPolicyDialog = (action) => showPlainPolicyDialog(services, action);
    // The share sheet installs its own callbacks when it shares; these hold until then.
    const sdks = services.sdks();
    sdks.wechat.responseCallback = (response) => this.#onWechat(response);
    sdks.qq.responseCallback = (response) => this.#onQq(response);
  }

  /** A tap on the agreement row outside its links. */
  toggleAgreement(): void {
    this.agreement.value = !this.agreement.value;
    if (this.agreement.value) this.services.agreePush();
  }

  /** "其他登录方式": the sheet always opens with the box unticked. */
  prepareOtherMethods(): void {
    this.agreement.value = false;
  }

  /** The phone entry of the sheet: its page always starts unticked too. */
  choosePhone(): void {
    this.lastLoginType = LoginType.phone;
    this.agreement.value = false;
  }

  /** The QQ button: on Android without QQ it only says so. */
  async tapQq(): Promise<void> {
    const services = this.services;
    if (services.appPlatform() === 'android' && !(await services.sdks().qq.isQQInstalled())) {
      services.toast('授权失败，请确认已安装QQ客户端');
      return;
    }
    await this.getThirdAuthData(LoginType.qq);
  }

  /** Applies the agreement rule, waits for the SDK start-up and starts the method. */
  async getThirdAuthData(type: LoginType): Promise<void> {
    const services = this.services;
    if (this.lastLoginType !== LoginType.none && this.lastLoginType !== type) this.agreement.value = false;
    const agreed = this.agreement.value;
    this.lastLoginType = type;
    if (agreed) {
      await services.initPlugin();
      await this.#dispatch(type);
      return;
    }
    this.showPolicyDialog(() => {
      this.agreement.value = true;
      services.agreePush();
      void services
        .initPlugin()
        .then(() => this.#dispatch(type))
        .catch((error: unknown) => log(`登录: 第三方SDK启动失败: ${String(error)}`));
    });
  }

  async #dispatch(type: LoginType): Promise<void> {
    switch (type) {
      case LoginType.qq:
        return this.doLoginForQQ();
      case LoginType.wx:
        return this.doLoginForWeChat();
      case LoginType.lumo:
        return this.doLoginForLumo();
      case LoginType.appId:
        return this.doLoginForAppleId();
      default:
        return;
    }
  }

  async doLoginForWeChat(): Promise<void> {
    await this.services.sdks().wechat.login();
  }

  async doLoginForQQ(): Promise<void> {
    await this.services.sdks().qq.login();
  }

  /** Apple's sheet covers the page itself, so nothing is closed before it. */
  async doLoginForAppleId(): Promise<void> {
    const reply = await this.services.loginForAppId();
    if (String(reply.code ?? '') !== '1') return;
    const loginData = JSON.stringify({ userId: reply.user ?? '', identityToken: reply.identityToken ?? '' });
    await this.thirdResultHandler(loginData, 'appleId');
  }

  /** Closes the sheet it was started from, then signs in with the maker's account. */
  async doLoginForLumo(): Promise<void> {
    const services = this.services;
    this.closeSheet();
    if (services.appPlatform() === 'ios') {
      await services.loginForLumo((authCode) => void this.thirdResultHandler(authCode, 'lumo'));
      return;
    }
    const result = await services.lumoLogin();
    if (result.type === LMLoginType.success) await this.thirdResultHandler(result.authCode, 'lumo');
    else if (result.type === LMLoginType.error) services.toast('授权失败');
  }

  #onWechat(response: WechatResponse): void {
    if (response.kind === 'auth' && response.code) void this.thirdResultHandler(response.code, 'wechat');
  }

  #onQq(response: QqResponse): void {
    if (response.kind !== 'login' || !response.openid) return;
    const loginData = JSON.stringify({ openId: response.openid, accessToken: response.accessToken ?? '' });
    void this.thirdResultHandler(loginData, 'qq');
  }

  /** Signs in with a gathered credential and opens the main frame on success. */
  async thirdResultHandler(loginData: string, source: string): Promise<void> {
    const loginType = loginTypeOfSource(source);
    if (loginData === '') {
      this.services.toast('获取第三方用户信息失败');
      return;
    }
    await this.#signIn(loginType, { loginData }, this.goToMainFrame);
  }

  /** "跳过": a guest opens the main frame whatever the route argument says. */
  async skip(): Promise<void> {
    await this.#signIn(WireLoginType.guest, { useLoading: false }, true);
  }

  /** The debug sign-in of the non-release flavours. */
  async debugLogin(): Promise<void> {
    if (this.signingIn.value) return;
    await this.services.initPlugin();
    await this.#signIn(
      WireLoginType.testAccount,
      { loginData: this.services.testAccount() },
      this.goToMainFrame,
    );
  }

  async #signIn(
    loginType: number,
    options: { loginData?: string; useLoading?: boolean },
    openMain: boolean,
  ): Promise<void> {
    // A second tap while the first sign-in is on its way would sign in twice.
    if (this.signingIn.value) return;
    this.signingIn.value = true;
    try {
      const signedIn = await this.services.doLogin(loginType, options);
      if (signedIn && openMain) this.services.toMainPage();
    } finally {
      this.signingIn.value = false;
    }
  }
}
