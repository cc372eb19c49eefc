import { createElement, type ReactNode } from 'react';
import { defineSeam, RequestInfo, StateRequestListController, type HttpData } from '../../framework/index.ts';
import {
  ActivityFailCondition,
  RealNameInfoEntity,
  type ActivityListEntityApplyProjItems,
} from '../../model/index.ts';
import { logger as appLogger, pageNavigator } from '../../platform/index.ts';
import { PostDetailController } from '../../posts/index.ts';
import { appPages, UserUtil } from '../../shell/index.ts';
import { defaultTribeServices, type TribeServices } from '../controllers/index.ts';
import { RealNameTips } from './real-name-tips.tsx';

export const SUBMIT_JOIN_APPLICATION_PATH = '/idl.Sys/SubmitJoinApplication';
export const GET_PROJS_LATEST_USER_PATH = '/idl.ApplyProject/GetProjsLatestUser';
export const GET_NAME_AUTH_USER_PATH = '/idl.NameAuth/GetNameAuthUser';

/** What a refused join shows, by the reply's code. */
const JOIN_REFUSALS: Readonly<Record<string, string>> = {
  '-8': '请先绑定澄川号',
  '-7': '请先绑定银行卡',
  '-6': '请先实名认证',
  '-9': '您未满18周岁',
  '-5': '已在申请中',
  '-3': '已加入该部落',
  '-10': '已被封禁，无法加入部落',
  '-2': '非本人',
};

/** What the join step and its follow-ups reach: sign-in, the loading dialog, the account pages. */
export interface ActivityDetailServices extends TribeServices {
  checkLogin(): boolean;
  doCheckLogin(): boolean;
  /** The real-name check: `action` runs once the user is verified, now or after the verification page. */
  checkRealName: RealNameCheck;
  openAccountSafePage(): void;
  /** The bank-card binding with the card holder's name, in its change mode. */
  openBankPage(holder: string): void;
}

/**
 * The profile's real-name check (`RealNameInfoController.doCheckAuthName`): `action` runs once the
 * user is verified, now or after the verification page, which shows `tipsChild` in its consent.
 */
export type RealNameCheck = (action: (info: RealNameInfoEntity) => void, tipsChild?: ReactNode) => void;

// Until the profile fills it the verification page opens, and nothing runs after it.
const realNameCheck = defineSeam<RealNameCheck>(
  'TribesRealNameCheck',
  (_action, tipsChild) => void pageNavigator.push(appPages().realNamePage(tipsChild)),
);

export function provideRealNameCheck(check: RealNameCheck): void {
  realNameCheck.fill(check);
}

export function defaultActivityDetailServices(): ActivityDetailServices {
  const base = defaultTribeServices();
  return {
    ...base,
    checkLogin: () => UserUtil.instance.checkLogin(),
    doCheckLogin: () => UserUtil.instance.doCheckLogin(),
    checkRealName: (action, tipsChild) => realNameCheck.get()(action, tipsChild),
    openAccountSafePage: () => void pageNavigator.push(appPages().accountSafePage()),
    openBankPage: (holder) => void pageNavigator.push(appPages().selectedBankPage(holder, true)),
  };
}

/**
 * The post of an activity and its detail page's sign-up state: the state code, the sign-up count,
 * the requirement flags and the organisation chosen to join.
 */
export class ActivityDetailController extends PostDetailController {
  #activityState = 0;
  #signCount = 0;
  #showSignTip = false;
  #needRealName = false;
  #needTribe = false;
  #realNameDone = false;
  #joinTribeDone = false;
  #allChecking = false;
  /** Per organisation of the activity: 1 under review, 0 free to choose. */
  orgCheckingStates: number[] = [];
  readonly checkList: number[] = [];
  readonly detailServices: ActivityDetailServices;

  constructor(
    orgId: string,
    postId: string,
    tribeId: string,
    services: ActivityDetailServices = defaultActivityDetailServices(),
  ) {
    super(orgId, postId, tribeId, services);
    this.detailServices = services;
  }

  // Registered twice under the post id (as itself and as the post's detail controller): it starts
  // with the first registration and closes with the last.
  #registrations = 0;

  override onInit(): void {
    this.#registrations += 1;
    if (this.#registrations === 1) super.onInit();
  }

  override onReady(): void {
    if (!this.isReady) super.onReady();
  }

  override onClose(): void {
    this.#registrations -= 1;
    if (this.#registrations === 0) super.onClose();
  }

  #set(write: () => void): void {
    write();
    this.update();
  }

  getApplySts = (): number => this.#activityState;
  setApplySts = (code: number): void => this.#set(() => (this.#activityState = code));
  getSignCount = (): number => this.#signCount;
  setSignCount = (count: number): void => this.#set(() => (this.#signCount = count));
  isShowSignTip = (): boolean => this.#showSignTip;
  /** Whatever it is given, the tip is due from now on. */
  setShowSignTip = (_value?: unknown): void => this.#set(() => (this.#showSignTip = true));
  isNeedRealName = (): boolean => this.#needRealName;
  changeRealName = (flag: boolean): void => this.#set(() => (this.#needRealName = flag));
  isNeedTribe = (): boolean => this.#needTribe;
  changeTribe = (flag: boolean): void => this.#set(() => (this.#needTribe = flag));
  isGetRealName = (): boolean => this.#realNameDone;
  changeRealNameStatus = (flag: boolean): void => this.#set(() => (this.#realNameDone = flag));
  isGetJoinTribe = (): boolean => this.#joinTribeDone;
  changeJoinTribeStatus = (flag: boolean): void => this.#set(() => (this.#joinTribeDone = flag));
  isAllCheckingStatus = (): boolean => this.#allChecking;
  setAllCheckingStatus = (flag: boolean): void => this.#set(() => (this.#allChecking = flag));

  isChecked(index: number): boolean {
    return this.checkList.length > 0 && this.checkList.includes(index);
  }

  /** One choice at most, undone by choosing it again. */
  updateCheckStateb(index: number): void {
    const at = this.checkList.indexOf(index);
    if (at >= 0) {
      this.checkList.splice(at, 1);
    } else {
      this.checkList.length = 0;
      this.checkList.push(index);
    }
    this.update();
  }

  clear(): void {
    this.checkList.length = 0;
    this.update();
  }

  /** The requirement flags as the activity states them; rebuilt each time the lines are built. */
  applyRequirements(activity: ActivityListEntityApplyProjItems): void {
    this.#needRealName = activity.authType !== 0;
    this.#needTribe = activity.applyUserType === 0;
    this.#realNameDone = !activity.failConditions.includes(ActivityFailCondition.notVerified);
    this.#joinTribeDone = !activity.failConditions.includes(ActivityFailCondition.notMember);
  }

  /** A step done on the page stays done until the post is reloaded. */
  completeStep(activity: ActivityListEntityApplyProjItems, step: 'realName' | 'joinTribe'): void {
    const condition =
      step === 'realName' ? ActivityFailCondition.notVerified : ActivityFailCondition.notMember;
    activity.failConditions = activity.failConditions.filter((value) => value !== condition);
    if (step === 'realName') this.changeRealNameStatus(true);
    else this.changeJoinTribeStatus(true);
  }

  /** Asks to join one organisation of the activity; `onJoined` runs after a good reply. */
  async addTribe(
    tribeId: number,
    orgId: bigint | number,
    onJoined?: () => void,
  ): Promise<HttpData<unknown> | undefined> {
    const services = this.detailServices;
    if (!services.doCheckLogin() || !services.checkLogin()) return undefined;
    return services.http.request(SUBMIT_JOIN_APPLICATION_PATH, {
      data: { uid: services.uid(), tribeId, orgId, appType: 0 },
      checkDataEmpty: false,
      successMsg: '加入成功',
      onSuccess: () => onJoined?.(),
      onError: (result) => {
        services.showLoadingError(JOIN_REFUSALS[result.code] ?? result.error.msg);
        this.#joinFollowUp(result.code);
      },
    });
  }

  #joinFollowUp(code: string): void {
    const services = this.detailServices;
    if (code === '-8') services.openAccountSafePage();
    else if (code === '-7') services.checkRealName((info) => services.openBankPage(info.authInfo.name));
    else if (code === '-6') services.checkRealName(() => {}, createElement(RealNameTips));
  }
}

/** The avatars of the latest users who signed up for one activity. */
export class AddActivityController extends StateRequestListController<string> {
  readonly #logger;

  constructor(
    readonly projId: bigint,
    services: TribeServices = defaultTribeServices(),
  ) {
    super({ http: services.http, scheduler: services.scheduler, logger: services.logger });
    this.#logger = services.logger ?? appLogger;
  }

  getRequestInfo(): RequestInfo<string[]> {
    return new RequestInfo({
      url: GET_PROJS_LATEST_USER_PATH,
      data: { projId: this.projId },
      handleRes: (reply) => {
        const urls = reply.headUrl;
        if (!Array.isArray(urls)) throw new Error('GetProjsLatestUser: no "headUrl" list');
        return urls.map((url) => (typeof url === 'string' ? url : ''));
      },
      onError: (result) => this.#logger.log(`最近加入活动的用户onError：${result.code} ${result.error.msg}`),
    });
  }
}
