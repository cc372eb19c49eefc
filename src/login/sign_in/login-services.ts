import type { ReactNode } from 'react';
import { EasyHttp, type HttpData, type JsonMap } from '../../framework/index.ts';
import type { LoginInfoEntity } from '../../model/index.ts';
import {
  buildSetting,
  controllerRegistry,
  log,
  overlays,
  pageNavigator,
  type Page,
} from '../../platform/index.ts';
import {
  AppleIDLogin,
  BuildFlavor,
  DialogUtils,
  LumoIosLogin,
  LumoLogin,
  PublicController,
  UmengHelper,
  UserUtil,
  appPages,
  closeNewest,
  getAppPlatform,
  getInviteJson,
  getLoginCode,
  initPlugin,
  loadMainRoute,
  showWebView,
  socialLoginSdks,
  toMainPage,
  toast,
  type AppPlatform,
  type ShowOptions,
  type SocialLoginSdks,
} from '../../shell/index.ts';

/** Everything the sign-in pages reach outside themselves; tests hand in fakes. */
export interface LoginServices {
  appPlatform: () => AppPlatform;
  sdks: () => SocialLoginSdks;
  initPlugin: () => Promise<void>;
  /** Tells the push SDK that the user accepted the privacy agreement. */
  agreePush: () => void;
  /** The invitation of the share link that opened the app, or "". */
  getInviteJson: () => Promise<string>;
  doLogin: (loginType: number, options?: { loginData?: string; useLoading?: boolean }) => Promise<boolean>;
  loginSuccess: (record: LoginInfoEntity) => Promise<void>;
  getLoginCode: (bizType: number, phone: string, showLoading: boolean) => Promise<boolean>;
  /** "/idl.Login/VerifySmsCodeByPhone" without the client's loading, success or error display. */
  verifySmsCode: (body: JsonMap) => Promise<HttpData<JsonMap>>;
  toMainPage: () => void;
  toast: (text: string) => void;
  showDialog: (options: ShowOptions) => void;
  closeNewest: () => void;
  /** Opens a bottom sheet; answers its close. */
  /** Opens a bottom sheet named `label`; the result closes it. */
  showSheet: (render: () => ReactNode, label: string) => () => void;
  push: (page: Page) => void;
  pop: () => void;
  isSupportAppleLogin: () => Promise<boolean>;
  loginForAppId: () => Promise<Record<string, unknown>>;
  lumoLogin: () => ReturnType<LumoLogin['doLogin']>;
  isLumoInstalled: () => Promise<boolean>;
  loginForLumo: (callback: (authCode: string) => void) => Promise<unknown>;
  openPrivacyPolicy: () => void;
  openUserAgreement: () => void;
  /** The flavour in force is not release: the debug sign-in shows. */
  isDebugFlavor: () => boolean;
  /** The flavour in force, for the environment switch. */
  currentFlavor: () => BuildFlavor;
  /** The environment switch shows. */
  canSwitchEnvironment: () => boolean;
  /** The debug sign-in's test account (a setting of the non-release flavours). */
  testAccount: () => string;
  setupUserDataPage: (record?: LoginInfoEntity) => Page;
  accountAppealPage: () => Page;
}

export const VERIFY_SMS_CODE_PATH = '/idl.Login/VerifySmsCodeByPhone';

function envText(name: string, fallback: string): string {
  return buildSetting(name).trim() || fallback;
}

function publicController(): PublicController | undefined {
  return controllerRegistry.findIfRegistered(PublicController);
}

const PRIVACY_POLICY_PATH = '/rules?flag=privacyPolicy';
const USER_AGREEMENT_PATH = '/rules?flag=userAgreement';

/**
 * The agreements open in the in-app web page, as the first start's consent does. Its code comes
 * with the main route's, which a signed-out start may not have fetched yet.
 */
function openRules(path: string): void {
  loadMainRoute()
    .then(() => showWebView(path))
    .catch((error: unknown) => log(`the page ${path} did not open: ${String(error)}`));
}

export function defaultLoginServices(): LoginServices {
  return {
    appPlatform: getAppPlatform,
    sdks: socialLoginSdks,
    initPlugin,
    agreePush: () =>
      void UmengHelper.instance
        .agree()
        .catch((error: unknown) => log(`push SDK not told of the agreement: ${String(error)}`)),
    getInviteJson,
    doLogin: (loginType, options) => UserUtil.instance.doLogin(loginType, options),
    loginSuccess: (record) => UserUtil.instance.loginSuccess(record),
    getLoginCode,
    verifySmsCode: (body) =>
      EasyHttp.request(VERIFY_SMS_CODE_PATH, { data: body, publicMethod: false, onStart: () => {} }),
    toMainPage: () => toMainPage(),
    toast: (text) => toast(text),
    showDialog: (options) => DialogUtils.show(options),
    closeNewest,
    showSheet: (render, label) => {
      const id = overlays.open('sheet', render, { label });
      return () => void overlays.close(id);
    },
    push: (page) => void pageNavigator.push(page),
    pop: () => void pageNavigator.pop(),
    isSupportAppleLogin: () => AppleIDLogin.instance.isSupportAppleLogin(),
    loginForAppId: () => AppleIDLogin.instance.loginForAppId(),
    lumoLogin: () => LumoLogin.instance.doLogin(),
    isLumoInstalled: () => LumoIosLogin.instance.isLumoInstalled(),
    loginForLumo: (callback) => LumoIosLogin.instance.loginForLumo(callback),
    openPrivacyPolicy: () => openRules(PRIVACY_POLICY_PATH),
    openUserAgreement: () => openRules(USER_AGREEMENT_PATH),
    isDebugFlavor: () => {
      const environment = publicController()?.currentBuildEnvironment;
      return environment !== undefined && environment.flavor !== BuildFlavor.release;
    },
    currentFlavor: () => publicController()?.currentBuildEnvironment.flavor ?? BuildFlavor.release,
    canSwitchEnvironment: () => publicController()?.isProd === false,
    testAccount: () => envText('VITE_TEST_ACCOUNT', '13800138000'),
    setupUserDataPage: (record) => appPages().setupUserDataPage(record),
    accountAppealPage: () => appPages().accountAppealPage(),
  };
}

let shared: LoginServices | undefined;

/** The app's services; a page handed its own (a test's) uses those. */
export function loginServices(): LoginServices {
  return (shared ??= defaultLoginServices());
}
