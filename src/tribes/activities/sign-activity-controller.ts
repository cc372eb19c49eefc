import {
  EasyHttp,
  parseInt64,
  type EasyHttpClient,
  type HttpData,
  type SignUpController,
} from '../../framework/index.ts';
import { Controller } from '../../platform/index.ts';
import { DialogUtils, UserUtil } from '../../shell/index.ts';

export const USER_APPLY_PATH = '/idl.ApplyProject/UserApply';

/** What a sign-up button shows. */
export const SignActivityStatus = {
  unSign: 'unSign',
  sign: 'sign',
  unStart: 'unStart',
  end: 'end',
} as const;
export type SignActivityStatus = (typeof SignActivityStatus)[keyof typeof SignActivityStatus];

/** The activity state code: 0 not signed up, 1 signed up, 3 not started, 4 (and anything else) ended. */
export function signActivityStatusOf(code: number): SignActivityStatus {
  if (code === 0) return SignActivityStatus.unSign;
  if (code === 1) return SignActivityStatus.sign;
  if (code === 3) return SignActivityStatus.unStart;
  return SignActivityStatus.end;
}

export const SIGN_STATUS_TEXT: Readonly<Record<SignActivityStatus, string>> = {
  unSign: '立即报名',
  sign: '已报名',
  unStart: '未开始',
  end: '已结束',
};

/** The toasts of a sign-up button that cannot sign up; undefined for one that can. */
const REFUSED_TAP: Readonly<Partial<Record<SignActivityStatus, string>>> = {
  sign: '已报名',
  unStart: '报名未开始',
  end: '报名已结束',
};

/** The shared tap rule of every sign-up button: a toast, or the caller's sign-up action. */
export function tapSignButton(
  status: SignActivityStatus,
  signUp: () => void,
  toast: (text: string) => void,
): void {
  const refused = REFUSED_TAP[status];
  if (refused !== undefined) toast(refused);
  else signUp();
}

/** The refusals of "/idl.ApplyProject/UserApply". */
const SIGN_UP_REFUSALS: Readonly<Record<string, string>> = {
  '-7': '已报名',
  '-6': '已被封禁，无法报名',
  '-5': '不在所属部落',
  '-4': '用户未满18岁',
  '-3': '用户未实名',
  '-2': '活动未开始或已经结束',
};

export interface SignActivityServices {
  http: Pick<EasyHttpClient, 'request'>;
  uid(): string;
  showLoadingError(text: string): void;
}

function defaultServices(): SignActivityServices {
  return {
    http: EasyHttp,
    uid: () => UserUtil.instance.getUid(),
    showLoadingError: (text) => DialogUtils.setLoadingError(text),
  };
}

/**
 * The sign-up state of one activity, shared by all of its sign-up buttons (registered under the
 * project id by the first of them): a sign-up switches every one of them at once.
 */
export class SignActivityController extends Controller implements SignUpController {
  constructor(
    public projId: string,
    /** The activity state code. */
    public status: number,
    readonly services: SignActivityServices = defaultServices(),
  ) {
    super();
  }

  get signStatus(): number {
    return this.status;
  }

  get signActivityStatus(): SignActivityStatus {
    return signActivityStatusOf(this.status);
  }

  updateSignStatus(): void {
    this.status = 1;
    this.update();
  }

  /** Signs the user up; `onSigned` runs after a reply with code "0". Nothing is sent for project "0". */
  async signUpActivity(onSigned?: () => void): Promise<HttpData<unknown> | undefined> {
    const projId = this.projId;
    if (projId === '' || projId === '0') return undefined;
    const { services } = this;
    return services.http.request(USER_APPLY_PATH, {
      // Both go as bare integers with every digit: a number would round an id past 2^53.
      data: { uid: parseInt64(services.uid()) ?? 0n, projId: parseInt64(projId) ?? 0n },
      checkDataEmpty: false,
      successMsg: '报名成功!',
      onSuccess: () => {
        this.updateSignStatus();
        onSigned?.();
      },
      onError: (result) => services.showLoadingError(SIGN_UP_REFUSALS[result.code] ?? result.error.msg),
    });
  }
}
