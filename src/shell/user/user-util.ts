import {
  DateUtil,
  EasyHttp,
  type EasyHttpClient,
  type HttpData,
  type JsonMap,
} from '../../framework/index.ts';
import { defineSeam, StorageUtil } from '../../framework/index.ts';
import {
  LoginInfoEntity,
  TokenEntity,
  UserDetailEntity,
  UserExtendInfoEntity,
  type UserInfoEntity,
  type TeenagersInfoEntity,
} from '../../model/index.ts';
import { teenagerModeUtil, type UpdateTeenagersInfoOptions } from '../teenager/teenager-mode.ts';
import {
  browserScheduler,
  log,
  pageNavigator,
  platform,
  type Page,
  type Scheduler,
} from '../../platform/index.ts';
import { deleteAllControllers, doIfControllerRegister } from '../main_frame/controller-manager.ts';
import { closeAllDialogs, toast } from '../dialogs/dialog-utils.tsx';
import { PublicController } from '../main_frame/public-controller.ts';
import { getInviteJson } from './invite-json.ts';

export const LOGIN_KEY = 'loginKey';
export const USER_INFO_KEY = 'userInfoKey';
export const GUEST_UID = '-1';
export const LOGIN_ROUTE_NAME = '/V2LoginPage';
export const LOGIN_PATH = '/idl.Login/Login';
export const REFRESH_PATH = '/idl.Login/Refresh';
export const LOGOUT_PATH = '/idl.Login/Logout';
export const UPDATE_USER_PATH = '/idl.User/UpdateUser';
/** The client version the app announces: in sign-in and renewal calls, the gateway header and the maker SDKs. */
export const CLIENT_VERSION = 45;

/** The local store's layout version: the store serves every user of the device, so it outlives them all. */
const STORE_LAYOUT_VERSION_KEY = 'DBVersion';

/** Preferences that outlive a logout: consent, one-time tips, the app-wide public data and the store's version. */
export const KEPT_PREFERENCE_KEYS: readonly string[] = [
  'showPrivacyPolicy',
  'showTribePlaceTopMask',
  'showGiftTipsBanner',
  'PublicInfoKey',
  'showSignDialogKey',
  'signTipKey',
  'privacy_policy_update',
  STORE_LAYOUT_VERSION_KEY,
];
const GUEST_KEPT_PREFERENCE_KEYS: readonly string[] = ['privacy_policy_update', STORE_LAYOUT_VERSION_KEY];

/** Login types on the wire. */
export const LoginType = { testAccount: 0, wechat: 1, qq: 2, lumo: 3, guest: 4, apple: 6 } as const;

const SIGNED_IN_CODE = '0';
const UNREGISTERED_ACCOUNT_CODE = '-6';
const ACCOUNT_WITHOUT_PHONE_CODE = '-7';
const BANNED_CODE = '-9';
const REFUSED_REFRESH_CODE = '-2';
// The renewal's own budget, above the calls' 10 s: the refused calls wait for it, and a renewal cut
// short may still be carried out by the server, whose new tokens the client then never learns.
export const RENEWAL_BUDGET_MS = 30_000;
// A renewal that got no answer at all (time-out, connection lost) is sent again for the calls that
// wait on it, up to this many sends in all; one that was answered with a failure is not.
const RENEWAL_SENDS = 3;
// Dialogs opened while the login page slides in are closed once it is up.
const CLOSE_DIALOGS_DELAY_MS = 300;
// The guest sign-in waits this long after the logout call so the server has ended the old sign-in.
const GUEST_SIGN_IN_DELAY_MS = 300;

const UPDATE_USER_ERRORS: ReadonlyMap<string, string> = new Map([
  ['-2', '该昵称已存在'],
  ['-3', '不能使用包含小岚岚的昵称'],
  ['-4', '超过修改次数'],
  ['-5', '含有违禁词，请重新编辑'],
]);

/**
 * How a renewal ended. `refused`: the server no longer accepts the sign-in (it has been ended);
 * `failed`: the renewal did not get through (no network, timeout, another failure) and the
 * sign-in is left as it was.
 */
export type RefreshOutcome = { kind: 'renewed'; token: string } | { kind: 'refused' } | { kind: 'failed' };

/** Why the phone-binding page opens after a sign-in. */
export type BindPhoneRequest =
  /** An external account the server does not know yet. */
  | { kind: 'thirdLoginRegister'; openId: string; loginType: number }
  /** An old account without a phone; its record already authorises the binding calls. */
  | { kind: 'oldBindPhone'; record: LoginInfoEntity };

/** The pages of later subsystems that the user state opens. */
export interface UserPages {
  loginPage(): Page;
  bindPhonePage(request: BindPhoneRequest): Page;
  /** Opens the main frame (the launch page's `toMainPage`). */
  toMainPage(): void;
}

/** The profile controllers of the chat engine and the profile subsystem. */
export interface UserProfiles {
  /** Finds or registers the uid's profile controller, starts its reload and answers its profile now. */
  refreshProfile(uid: string): UserInfoEntity;
  /** The signed-in user's full profile when its controller has loaded it, else null. */
  mineProfile(): UserDetailEntity | null;
  /** Reloads every profile controller the user manager made. */
  reloadProfiles(): void;
  /** Loads the uid's full profile, which then comes back through `putLocalUserInfo`. */
  fetchProfile(uid: string): Promise<unknown>;
}

// The profile subsystem hands in its controllers at install; until then a sign-in stores an empty
// profile and nothing reloads.
const userProfiles = defineSeam<UserProfiles | undefined>('UserProfiles', undefined);

export function provideUserProfiles(profiles: UserProfiles): void {
  userProfiles.fill(profiles);
}

/** The slice of the enciphered preferences the user state uses. */
export interface UserStorage {
  containsKey(key: string): boolean;
  getObject<T>(key: string, convert: (map: Record<string, unknown>) => T): T | undefined;
  putObject(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  clear(ignoreKey?: readonly string[]): Promise<void>;
}

export interface UserUtilServices {
  http: EasyHttpClient;
  storage: UserStorage;
  currentRouteName: () => string;
  replaceAllPages: (page: Page) => void;
  pushPage: (page: Page) => void;
  scheduler: Scheduler;
  now: () => Date;
  toast: (text: string) => void;
  /** Closes every open dialog, sheet and the loading overlay (not toasts). */
  closeAllDialogs: () => void;
  /** Writes the main frame's selected tab. */
  setMainTab: (index: number) => void;
  clearBadge: () => Promise<void>;
  /** Deletes every controller registration except the permanent ones and the app's service objects. */
  deleteAllControllers: () => void;
  /** The invitation data of a shared link that brought the user, or "". */
  getInviteJson: () => Promise<string>;
  /** How long one send of the renewal may take (`RENEWAL_BUDGET_MS`). */
  renewalBudgetMs: number;
  pages: UserPages | undefined;
  /** The profile controllers; the installed ones (`provideUserProfiles`) when none is handed in. */
  profiles: UserProfiles | undefined;
}

function defaultServices(): UserUtilServices {
  return {
    http: EasyHttp,
    storage: StorageUtil.instance,
    currentRouteName: () => pageNavigator.currentName,
    replaceAllPages: (page) => void pageNavigator.replaceAll(page),
    pushPage: (page) => void pageNavigator.push(page),
    scheduler: browserScheduler,
    now: () => new Date(),
    toast: (text) => toast(text),
    closeAllDialogs: () => closeAllDialogs({ force: true }),
    setMainTab: (index) =>
      doIfControllerRegister(PublicController, (controller) => (controller.tabIndex.value = index)),
    clearBadge: () => platform.badge.clear(),
    deleteAllControllers: () => deleteAllControllers(),
    getInviteJson,
    renewalBudgetMs: RENEWAL_BUDGET_MS,
    pages: undefined,
    profiles: undefined,
  };
}

function delay(scheduler: Scheduler, ms: number): Promise<void> {
  return new Promise((resolve) => scheduler.setTimeout(resolve, ms));
}

export interface UpdateUserInfoOptions {
  name?: string;
  headUrl?: string;
  birthday?: string;
  sex?: number;
  extendInfoMap?: JsonMap;
  shouldUpdate?: boolean;
  showLoading?: boolean;
}

/**
 * The one place that knows who is signed in: the login record in memory and under "loginKey",
 * sign-in, token renewal, logout, guest mode and the user's own stored profile.
 */
export class UserUtil {
  static #shared: UserUtil | undefined;

  static get instance(): UserUtil {
    return (UserUtil.#shared ??= new UserUtil());
  }

  /** The in-memory login record; empty while nobody is signed in. */
  loginInfoEntity = new LoginInfoEntity();
  /** The renewal under way, which every caller that arrives meanwhile joins; only `renewToken` sets it. */
  #renewal: Promise<RefreshOutcome> | undefined;
  /** The latest renewal that failed: the access token it was for and the calls begun before it ended. */
  #failedRenewal: { accessToken: string; callsBegun: number } | undefined;
  #services: UserUtilServices;

  /** Tests build their own over fakes; the app uses `instance`, wired by `configure` at start-up. */
  constructor(services: Partial<UserUtilServices> = {}) {
    this.#services = { ...defaultServices(), ...services };
  }

  /** Hands in services and the shell's hooks (pages, tabs, invitations); tests their fakes. */
  configure(services: Partial<UserUtilServices>): void {
    this.#services = { ...this.#services, ...services };
  }

  #profiles(): UserProfiles | undefined {
    return this.#services.profiles ?? userProfiles.get();
  }

  // ---- who is signed in ----

  getUid(): string {
    if (this.loginInfoEntity.accessToken === '') this.loginInfoEntity = this.getLocalLoginInfo();
    const record = this.loginInfoEntity;
    return record.userInfo.uid !== '' ? record.userInfo.uid : record.uid;
  }

  getIntUid(): number {
    const uid = this.getUid();
    if (!/^[+-]?\d+$/.test(uid)) return 0;
    return Number(uid);
  }

  getLocalLoginInfo(): LoginInfoEntity {
    try {
      return (
        this.#services.storage.getObject(LOGIN_KEY, (map) => LoginInfoEntity.fromJson(map)) ??
        new LoginInfoEntity()
      );
    } catch (error) {
      // An unreadable record is nobody signed in, not a crash at every call.
      log(`UserUtil: the stored login record is unreadable: ${String(error)}`);
      return new LoginInfoEntity();
    }
  }

  isTouristMode(): boolean {
    return this.loginInfoEntity.uid === GUEST_UID;
  }

  checkLogin(): boolean {
    return (
      this.#hasStoredLogin() &&
      !this.isTouristMode() &&
      this.#services.currentRouteName() !== LOGIN_ROUTE_NAME
    );
  }

  /** True when a real user is signed in; otherwise asks for a sign-in and opens the login page. */
  doCheckLogin(_options: { shouldRemoveRoute?: boolean } = {}): boolean {
    if (this.checkLogin()) return true;
    this.#services.toast('请先登录');
    this.#toLoginPage();
    return false;
  }

  setUpAccessToken(): void {
    this.#services.http.setHeaders({ Token: this.loginInfoEntity.accessToken });
  }

  // ---- sign-in ----

  /** True only when the user is signed in afterwards; "-6" and "-7" lead to phone binding. */
  async doLogin(
    loginType: number,
    options: { loginData?: string; useLoading?: boolean } = {},
  ): Promise<boolean> {
    const services = this.#services;
    let body: JsonMap;
    if (loginType === LoginType.guest) {
      body = { loginType };
    } else {
      body = {
        loginType,
        loginData: options.loginData ?? DateUtil.getNowDateStr(services.now()),
        version: CLIENT_VERSION,
      };
      const inviteJson = await services.getInviteJson();
      if (inviteJson !== '') body.inviteJson = inviteJson;
    }

    const result = await services.http.request(LOGIN_PATH, {
      data: body,
      handleRes: (reply) => LoginInfoEntity.fromJson(reply),
      successCode: [SIGNED_IN_CODE, UNREGISTERED_ACCOUNT_CODE, ACCOUNT_WITHOUT_PHONE_CODE],
      publicMethod: false,
      onStart: options.useLoading === false ? () => {} : undefined,
      onError: (failure) => {
        services.toast(
          failure.code === BANNED_CODE ? '该账号已被封禁，暂时无法登陆' : `登陆失败${failure.error.msg}`,
        );
      },
    });
    const record = result.error.type === 'None' && result.data ? result.data : new LoginInfoEntity();

    switch (result.code) {
      case SIGNED_IN_CODE:
        if (record.accessToken === '') return false;
        await this.loginSuccess(record);
        return true;
      case UNREGISTERED_ACCOUNT_CODE:
        this.#openBindPhone({ kind: 'thirdLoginRegister', openId: record.openId, loginType });
        return false;
      case ACCOUNT_WITHOUT_PHONE_CODE:
        services.http.setHeaders({ Token: record.accessToken });
        this.#openBindPhone({ kind: 'oldBindPhone', record });
        return false;
      default:
        return false;
    }
  }

  /** Completes every sign-in: header, stored and in-memory record, and the user's profile copy. */
  async loginSuccess(record: LoginInfoEntity): Promise<void> {
    const services = this.#services;
    services.http.setHeaders({ Token: record.accessToken });
    await services.storage.putObject(LOGIN_KEY, record);
    this.loginInfoEntity = record;
    const uid = this.getUid();
    const profile = new UserDetailEntity();
    const profiles = this.#profiles();
    if (profiles) profile.user = profiles.refreshProfile(uid);
    profile.extendInfo = new UserExtendInfoEntity();
    await services.storage.putObject(USER_INFO_KEY, profile);
  }

  // ---- token renewal ----

  /** A valid access token, or "" when none could be had. */
  async refreshToken(oldAccessToken: string): Promise<string> {
    const outcome = await this.renewToken(oldAccessToken);
    return outcome.kind === 'renewed' ? outcome.token : '';
  }

  /** True while a renewal is under way. */
  get renewing(): boolean {
    return this.#renewal !== undefined;
  }

  /**
   * Renews the access token once for everybody who used `oldAccessToken`. A renewal runs at most
   * once at a time: callers that arrive while it runs share its outcome, a failure included, and the
   * gateway calls not yet sent wait for it. A failed renewal is shared too with the calls that began
   * before it ended (`callNumber`, see `callNumberOf`), which were refused after it: one attempt per
   * storm of refused calls. An empty old token renews unless a renewal is already under way.
   */
  renewToken(oldAccessToken: string, options: { callNumber?: number } = {}): Promise<RefreshOutcome> {
    // Joined even when the renewal under way has already ended the sign-in: its end is not over yet.
    if (this.#renewal) return this.#renewal;
    const current = this.loginInfoEntity;
    if (current.loginToken === '') return Promise.resolve({ kind: 'refused' });
    // Another caller has renewed since this one sent its call.
    if (oldAccessToken !== '' && oldAccessToken !== current.accessToken) {
      return Promise.resolve(
        current.accessToken === '' ? { kind: 'refused' } : { kind: 'renewed', token: current.accessToken },
      );
    }
    const failed = this.#failedRenewal;
    if (
      failed !== undefined &&
      options.callNumber !== undefined &&
      options.callNumber <= failed.callsBegun &&
      failed.accessToken === current.accessToken
    ) {
      return Promise.resolve({ kind: 'failed' });
    }
    const http = this.#services.http;
    const renewal = this.#renew(current)
      .then((outcome) => {
        this.#failedRenewal =
          outcome.kind === 'failed'
            ? { accessToken: current.accessToken, callsBegun: http.callsBegun }
            : undefined;
        return outcome;
      })
      .finally(() => {
        if (this.#renewal === renewal) this.#renewal = undefined;
      });
    this.#renewal = renewal;
    http.holdCalls(renewal);
    return renewal;
  }

  async #renew(current: LoginInfoEntity): Promise<RefreshOutcome> {
    if (this.isTouristMode()) {
      await this.#expire();
      return { kind: 'refused' };
    }

    const http = this.#services.http;
    let result: HttpData<TokenEntity>;
    for (let sent = 1; ; sent++) {
      result = await http.request(REFRESH_PATH, {
        data: { loginToken: current.loginToken, version: CLIENT_VERSION },
        handleRes: (reply) => TokenEntity.fromJson(reply),
        publicMethod: false,
        // The refused calls wait on it: it must not queue behind calls still on the wire.
        jumpQueue: true,
        timeoutMs: this.#services.renewalBudgetMs,
      });
      const unanswered = result.error.type === 'TimeOutError' || result.error.type === 'NetWorkError';
      if (!unanswered || sent >= RENEWAL_SENDS) break;
      log(`UserUtil: the token renewal got no answer (${result.error.msg}), sent again`);
    }
    if (result.error.type === 'None' && result.data) {
      http.removeHeaders();
      const { newAccessToken, newLoginToken } = result.data;
      if (newAccessToken === '') {
        await this.#expire();
        return { kind: 'refused' };
      }
      await this.updateToken(newAccessToken, newLoginToken);
      http.setHeaders({ Token: newAccessToken });
      return { kind: 'renewed', token: newAccessToken };
    }
    if (result.code === REFUSED_REFRESH_CODE) {
      await this.#expire();
      return { kind: 'refused' };
    }
    log(`UserUtil: token renewal failed, the sign-in stays: ${result.error.msg}`);
    return { kind: 'failed' };
  }

  async updateToken(accessToken: string, loginToken: string): Promise<void> {
    const record = this.loginInfoEntity;
    if (loginToken !== '') record.loginToken = loginToken;
    if (accessToken !== '') record.accessToken = accessToken;
    await this.#services.storage.putObject(LOGIN_KEY, record);
  }

  /** The end of a sign-in the server refused to renew. */
  async #expire(): Promise<void> {
    if (this.#services.currentRouteName() === LOGIN_ROUTE_NAME) return;
    await this.deleteLoginInfo();
    this.#services.toast('用户信息过期，请重新登录');
    await this.afterLoginOut({ showToast: false });
  }

  async deleteLoginInfo(): Promise<void> {
    this.loginInfoEntity = new LoginInfoEntity();
    await this.#services.storage.remove(LOGIN_KEY);
  }

  // ---- logout and guest mode ----

  /** Ends the sign-in on the server; a failed call changes nothing here. */
  async doLoginOut(options: { doAfterLoginOut?: boolean } = {}): Promise<HttpData<JsonMap>> {
    const result = await this.#services.http.request(LOGOUT_PATH, {
      data: { uid: this.getUid() },
      onStart: () => {},
      onSuccess: () => {},
    });
    if (result.error.type === 'None' && (options.doAfterLoginOut ?? true)) await this.afterLoginOut();
    return result;
  }

  /** Back to the login page with a clean slate: preferences, headers, tab, badge, dialogs, controllers. */
  async afterLoginOut(options: { showToast?: boolean } = {}): Promise<void> {
    const services = this.#services;
    // The next person's calls must not carry the previous user's id or tokens.
    this.loginInfoEntity = new LoginInfoEntity();
    this.#toLoginPage();
    if (options.showToast ?? true) services.toast('退出成功');
    const cleared = services.storage.clear(KEPT_PREFERENCE_KEYS);
    this.#resetSessionState(0);
    await cleared;
  }

  /** Turns the device into a guest, ending a real user's sign-in first. */
  async toTourMode(): Promise<void> {
    const services = this.#services;
    const uid = this.getUid();
    if (uid !== GUEST_UID && uid !== '') {
      const waited = delay(services.scheduler, GUEST_SIGN_IN_DELAY_MS);
      // The clean-up goes first, so that it cannot remove the guest record, header or controllers.
      const loggedOut = this.doLoginOut({ doAfterLoginOut: false }).then(async (result) => {
        if (result.error.type !== 'None') return;
        this.loginInfoEntity = new LoginInfoEntity();
        const cleared = services.storage.clear(GUEST_KEPT_PREFERENCE_KEYS);
        this.#resetSessionState(1);
        await cleared;
      });
      await Promise.all([waited, loggedOut]);
    } else if (uid === GUEST_UID) {
      this.loginInfoEntity = new LoginInfoEntity();
      services.http.clearHeaders();
      await services.storage.clear([STORE_LAYOUT_VERSION_KEY]);
      await delay(services.scheduler, GUEST_SIGN_IN_DELAY_MS);
    } else {
      await delay(services.scheduler, GUEST_SIGN_IN_DELAY_MS);
    }
    if (await this.doLogin(LoginType.guest, { useLoading: false })) {
      if (services.pages) services.pages.toMainPage();
      else log('UserUtil: no main page is registered');
    } else {
      this.#toLoginPage();
    }
  }

  // ---- teenager mode: the record is kept by the teenager folder ----

  updateTeenagersInfo(options: UpdateTeenagersInfoOptions = {}): Promise<void> {
    return teenagerModeUtil().updateTeenagersInfo(options);
  }

  saveTeenagersInfo(record: TeenagersInfoEntity): Promise<void> {
    return teenagerModeUtil().saveTeenagersInfo(record);
  }

  getTeenagersInfoEntity(): TeenagersInfoEntity {
    return teenagerModeUtil().getTeenagersInfoEntity();
  }

  isTeenagersMode(): boolean {
    return teenagerModeUtil().isTeenagersMode();
  }

  enableShowTeenagersTips(): boolean {
    return teenagerModeUtil().enableShowTeenagersTips();
  }

  enableShowTeenagersNormalForbidTips(): boolean {
    return teenagerModeUtil().enableShowTeenagersNormalForbidTips();
  }

  // ---- the user's own profile ----

  getUserInfo(): UserInfoEntity {
    const mine = this.#profiles()?.mineProfile() ?? null;
    const user = mine ? mine.user : this.getLocalUserInfo().user;
    this.loginInfoEntity.userInfo = user;
    return user;
  }

  getLocalUserInfo(): UserDetailEntity {
    try {
      return (
        this.#services.storage.getObject(USER_INFO_KEY, (map) => UserDetailEntity.fromJson(map)) ??
        new UserDetailEntity()
      );
    } catch (error) {
      log(`UserUtil: the stored profile is unreadable: ${String(error)}`);
      return new UserDetailEntity();
    }
  }

  /** Merges a fetched profile into the stored copy, but only when it is the signed-in user's. */
  async putLocalUserInfo(profile: UserDetailEntity): Promise<void> {
    const stored = this.getLocalUserInfo();
    let owner = '';
    if (profile.user.uid !== '') {
      stored.user = profile.user;
      owner = profile.user.uid;
    }
    if (profile.extendInfo.uid !== '') {
      stored.extendInfo = profile.extendInfo;
      owner = profile.extendInfo.uid;
    }
    if (owner === this.getUid()) await this.#services.storage.putObject(USER_INFO_KEY, stored);
  }

  /** Loads the uid's full profile through the installed profile controllers, which store it. */
  async fetchProfile(uid: string): Promise<void> {
    await this.#profiles()?.fetchProfile(uid);
  }

  checkShouldUpdateUser(): void {
    const stored = this.getLocalUserInfo();
    if (stored.user.uid !== '' || stored.extendInfo.uid !== '') return;
    const uid = this.getUid();
    const profiles = this.#profiles();
    if (uid === '' || !profiles) return;
    void profiles.fetchProfile(uid);
  }

  /** Sends only the fields that changed; true when there was nothing to send or the server took it. */
  async updateUserInfo(options: UpdateUserInfoOptions = {}): Promise<boolean> {
    const { name = '', headUrl = '', birthday = '', sex = -1 } = options;
    const services = this.#services;
    const local = this.getLocalUserInfo();
    const body: JsonMap = {};
    if (name !== '' && name !== local.user.name) {
      local.user.name = name;
      body.name = name;
    }
    if (sex > 0 && sex !== local.user.sex) {
      local.user.sex = sex;
      body.sex = sex;
    }
    if (headUrl !== '') {
      local.user.headUrl = headUrl;
      body.headUrl = headUrl;
    }
    if (birthday !== '' && birthday !== local.user.birthday) {
      local.user.birthday = birthday;
      body.birthday = birthday;
    }
    if (options.extendInfoMap !== undefined) body.extendInfo = options.extendInfoMap;
    if (Object.keys(body).length === 0) return true;

    body.uid = this.getUid();
    const failureText = (failure: HttpData<JsonMap>) =>
      UPDATE_USER_ERRORS.get(failure.code) ?? failure.error.msg;
    const result = options.showLoading
      ? await services.http.request(UPDATE_USER_PATH, {
          data: body,
          loadingMsg: '设置中',
          successMsg: '设置成功',
          errorMsg: failureText,
        })
      : await services.http.request(UPDATE_USER_PATH, {
          data: body,
          loadingMsg: '设置中',
          successMsg: '设置成功',
          publicMethod: false,
          onStart: () => {},
          onError: (failure) => services.toast(failureText(failure)),
        });
    if (result.error.type !== 'None') return false;
    if (options.shouldUpdate ?? true) this.#profiles()?.reloadProfiles();
    await services.storage.putObject(USER_INFO_KEY, local);
    return true;
  }

  // ---- helpers ----

  #hasStoredLogin(): boolean {
    try {
      return this.#services.storage.containsKey(LOGIN_KEY);
    } catch {
      // Before the preferences are open nobody counts as signed in.
      return false;
    }
  }

  #toLoginPage(): void {
    const pages = this.#services.pages;
    if (pages) this.#services.replaceAllPages(pages.loginPage());
    else log('UserUtil: no login page is registered');
  }

  #openBindPhone(request: BindPhoneRequest): void {
    const pages = this.#services.pages;
    if (pages) this.#services.pushPage(pages.bindPhonePage(request));
    else log('UserUtil: no phone-binding page is registered');
  }

  /** Headers back to start-up, the tab, no badge, no dialogs, no session controllers. */
  #resetSessionState(tabIndex: number): void {
    const services = this.#services;
    services.http.clearHeaders();
    services.setMainTab(tabIndex);
    services.clearBadge().catch((error: unknown) => log(`UserUtil: badge not cleared: ${String(error)}`));
    services.scheduler.setTimeout(() => services.closeAllDialogs(), CLOSE_DIALOGS_DELAY_MS);
    services.deleteAllControllers();
  }
}
