import { isJsonMap, RequestInfo, StateRequestController } from '../../framework/index.ts';
import {
  RealNameInfoEntity,
  SettingInfoEntity,
  SettingItem,
  UserBindInfoEntity,
  UserWalletEntity,
  userWalletOf,
  type UserMedalEntity,
} from '../../model/index.ts';
import { Controller } from '../../platform/index.ts';
import type { ReactNode } from 'react';
import { accountServices, type AccountServices } from './account-services.ts';

export const GET_USER_VALUES_PATH = '/idl.User/GetUserValues';
export const GET_BIND_INFO_PATH = '/idl.User/GetBindInfo';
export const GET_NAME_AUTH_USER_PATH = '/idl.NameAuth/GetNameAuthUser';
export const QRY_USER_SETTING_PATH = '/idl.User/QryUserSetting';
export const UPDATE_USER_SETTING_PATH = '/idl.User/UpdateUserSetting';

function requestOptions(services: AccountServices) {
  return { http: services.http, scheduler: services.scheduler, logger: services.logger };
}

/** A user's balances and wealth level; an empty uid is the signed-in user's, fixed at the first load. */
export class UserWalletController extends StateRequestController<UserWalletEntity> {
  uid: string;
  readonly #services: AccountServices;

  constructor(uid = '', services: AccountServices = accountServices()) {
    super(requestOptions(services));
    this.uid = uid;
    this.#services = services;
  }

  getRequestInfo(): RequestInfo<UserWalletEntity> {
    if (this.uid === '') this.uid = this.#services.uid();
    const uid = this.uid;
    return new RequestInfo({
      url: GET_USER_VALUES_PATH,
      data: { uids: [uid] },
      // No entry for the user is a wallet of zeros, not a failure.
      handleRes: (reply) => userWalletOf(reply, uid),
    });
  }

  /** The push router's reload after a balance change. */
  refresh(): void {
    void this.realRefreshData();
  }
}

/** The signed-in user's account bindings; a tourist's are loaded only on request. */
export class UserBindInfoController extends StateRequestController<UserBindInfoEntity> {
  readonly #services: AccountServices;

  constructor(services: AccountServices = accountServices()) {
    super(requestOptions(services));
    this.#services = services;
  }

  override get autoRefresh(): boolean {
    return !this.#services.isTouristMode();
  }

  getRequestInfo(): RequestInfo<UserBindInfoEntity> {
    return new RequestInfo({
      url: GET_BIND_INFO_PATH,
      data: { uid: this.#services.uid() },
      handleRes: (reply) => UserBindInfoEntity.fromJson(reply),
    });
  }
}

/** The signed-in user's real-name state, and the guard that runs an action only once verified. */
export class RealNameInfoController extends StateRequestController<RealNameInfoEntity> {
  readonly #services: AccountServices;

  constructor(services: AccountServices = accountServices()) {
    super(requestOptions(services));
    this.#services = services;
  }

  getRequestInfo(): RequestInfo<RealNameInfoEntity> {
    return new RequestInfo({
      url: GET_NAME_AUTH_USER_PATH,
      data: { uid: this.#services.uid() },
      handleRes: (reply) => RealNameInfoEntity.fromJson(reply),
    });
  }

  /** The loaded state, loading it once more when it is not there; undefined after a failed load. */
  async getRealNameInfo(): Promise<RealNameInfoEntity | undefined> {
    if (this.viewState !== 'success') await this.realRefreshData();
    if (this.viewState !== 'success') {
      this.#services.toast('获取实名信息失败');
      return undefined;
    }
    return this.data;
  }

  /**
   * Runs `action` for a verified user. Anyone else is sent to the real-name page, and the action
   * runs when a fresh check after that page says the user is verified now.
   */
  async doCheckAuthName(
    action: (info: RealNameInfoEntity) => void,
    { tipsChild }: { tipsChild?: ReactNode } = {},
  ): Promise<void> {
    const services = this.#services;
    const info = await this.getRealNameInfo();
    if (!info) {
      services.debugLog('实名回调:realNameInfoEntity == null');
      return;
    }
    if (info.nameAuthed === '1') {
      action(info);
      return;
    }
    services.toast('请先实名');
    await services.openRealNamePage(tipsChild);
    const recheck = await services.http.request(GET_NAME_AUTH_USER_PATH, {
      data: { uid: services.uid() },
      publicMethod: false,
      checkDataEmpty: false,
    });
    const reply = recheck.data;
    if (!recheck.success || !isJsonMap(reply)) return;
    if (reply.nameAuthed !== '1' && reply.nameAuthed !== 1) return;
    // The action reads the verified record (the bank card's holder is its name), not the one from
    // before the page; the kept state follows it.
    const verified = RealNameInfoEntity.fromJson(reply);
    this.data = verified;
    this.setSuccess();
    action(verified);
  }
}

/** A user's display settings (tag = that uid); no uid is the signed-in user. */
export class UserSettingController extends StateRequestController<SettingInfoEntity> {
  readonly uid: string | undefined;
  readonly #services: AccountServices;

  constructor(uid?: string, services: AccountServices = accountServices()) {
    super(requestOptions(services));
    this.uid = uid;
    this.#services = services;
  }

  getRequestInfo(): RequestInfo<SettingInfoEntity> {
    return new RequestInfo({
      url: QRY_USER_SETTING_PATH,
      data: { uid: this.uid ?? this.#services.uid() },
      handleRes: (reply) => SettingInfoEntity.fromJson(reply),
    });
  }

  /** The switches shown: the loaded ones, or the defaults until a load has succeeded. */
  get shownSetting(): SettingItem {
    return this.viewState === 'success' && this.hasData ? this.data.userSetting : new SettingItem();
  }

  /**
   * Saves the signed-in user's switches, then reloads them from the server, whether the save
   * succeeded or not: a refused change must not stay on screen as if it had been kept.
   */
  async updateUserSetting(item: SettingItem): Promise<boolean> {
    const reply = await this.#services.http.request(UPDATE_USER_SETTING_PATH, {
      data: { showDynamic: item.showDynamic, showNameCode: item.showNameCode, uid: this.#services.uid() },
      successMsg: '设置成功',
      checkDataEmpty: false,
    });
    await this.refreshData();
    return reply.error.type === 'None';
  }
}

/** The medals a user wears, written by the medal list once it has them. */
export class UserShowMedalsController extends Controller {
  medals: readonly UserMedalEntity[];

  constructor(medals: readonly UserMedalEntity[] = []) {
    super();
    this.medals = medals;
  }

  setMedals(medals: readonly UserMedalEntity[]): void {
    this.medals = medals;
    this.update();
  }
}
