import {
  isJsonMap,
  RequestInfo,
  StateRequestController,
  type HttpData,
  type ViewState,
} from '../../framework/index.ts';
import { FaceInfoEntity, RealNameInfoEntity } from '../../model/index.ts';
import { controllerRegistry, platform, type Notifier } from '../../platform/index.ts';
import {
  findNeighbour,
  neighbourBinding,
  provideNeighbour,
  resultMessage,
  UserUtil,
} from '../../shell/index.ts';
import type { AccountServices } from './account-services.ts';

export const GET_NAME_AUTH_USER_PATH = '/idl.NameAuth/GetNameAuthUser';
export const PREPARE_AUTH_PATH = '/idl.NameAuth/PrepareAuth';
export const CHECK_AUTH_RSP_PATH = '/idl.NameAuth/CheckAuthRsp';
export const ID_NUMBER_MAX_LENGTH = 18;

/** The signed-in user's real-name state as the account pages read it. */
export interface RealNameInfoSource {
  readonly viewState: ViewState;
  readonly data: RealNameInfoEntity;
  readonly hasData: boolean;
  readonly notifier: Notifier;
  realRefreshData(): Promise<HttpData<RealNameInfoEntity>>;
}

declare module '../../shell/index.ts' {
  interface Neighbours {
    RealNameInfoController: RealNameInfoSource;
  }
}

/**
 * Stands in for the profile subsystem's real-name controller until it hands in its own:
 * "/idl.NameAuth/GetNameAuthUser" once it is ready.
 */
export class RealNameInfoController extends StateRequestController<RealNameInfoEntity> {
  getRequestInfo(): RequestInfo<RealNameInfoEntity> {
    return new RequestInfo({
      url: GET_NAME_AUTH_USER_PATH,
      data: { uid: UserUtil.instance.getUid() },
      handleRes: (reply) => RealNameInfoEntity.fromJson(reply),
    });
  }
}

export function provideRealNameStandIn(): void {
  if (!neighbourBinding('RealNameInfoController'))
    provideNeighbour('RealNameInfoController', {
      type: RealNameInfoController,
      create: () => new RealNameInfoController(),
    });
}

/** The registered real-name controller, if any. */
export function registeredRealNameInfo(): RealNameInfoSource | undefined {
  return (
    findNeighbour('RealNameInfoController') ??
    (controllerRegistry.isRegistered(RealNameInfoController)
      ? controllerRegistry.find(RealNameInfoController)
      : undefined)
  );
}

/** The loaded real-name entity, or an empty one while none is loaded. */
export function realNameOf(source: RealNameInfoSource | undefined): RealNameInfoEntity {
  return source && source.viewState === 'success' && source.hasData ? source.data : new RealNameInfoEntity();
}

/** The order handed to the face-verification SDK: its nine keys in this order. */
export class FaceOrderInfo {
  faceId = '';
  orderId = '';
  appId = '';
  appVersion = '';
  nonce = '';
  userId = '';
  sign = '';
  verifyMode = '';
  keyLicence = '';

  static fromFaceInfo(info: FaceInfoEntity): FaceOrderInfo {
    // Every field of the prepared order, one to one; the mode stays empty.
    return Object.assign(new FaceOrderInfo(), info.toJson(), { verifyMode: '' });
  }

  toJson(): Record<string, string> {
    return {
      faceId: this.faceId,
      orderId: this.orderId,
      appId: this.appId,
      appVersion: this.appVersion,
      nonce: this.nonce,
      userId: this.userId,
      sign: this.sign,
      verifyMode: this.verifyMode,
      keyLicence: this.keyLicence,
    };
  }
}

export interface FaceResult {
  isUseFaceSuccess: boolean;
}

/**
 * The outcome of the face SDK's reply. Only a plain true passes: a reply without the flag, or
 * with null there, tells nothing, and an unknown outcome is not reported as a passed check.
 */
export function faceResultOf(reply: unknown): FaceResult {
  return { isUseFaceSuccess: isJsonMap(reply) && reply['isUseFaceSuccess'] === true };
}

/** The face-verification bridge over the channel "tencent_wbcloudface". */
export class TencentWbCloudFace {
  static #shared: TencentWbCloudFace | undefined;

  static get instance(): TencentWbCloudFace {
    return (TencentWbCloudFace.#shared ??= new TencentWbCloudFace());
  }

  async inputData(order: FaceOrderInfo): Promise<FaceResult> {
    try {
      return faceResultOf(
        await platform.channels.invoke('tencent_wbcloudface', 'inputData', { faceOrderInfo: order.toJson() }),
      );
    } catch {
      return { isUseFaceSuccess: false };
    }
  }
}

/** The name needs one character of 一 to 龥; on iOS a Latin letter does too. */
export function isValidRealName(name: string, ios: boolean): boolean {
  return (ios ? /[一-龥]|[a-zA-Z]/ : /[一-龥]/).test(name);
}

/** What the ID field keeps of a typed text: Latin letters and digits, 18 at most. */
export function filterIdNumber(text: string): string {
  return text.replace(/[^a-zA-Z0-9]/g, '').slice(0, ID_NUMBER_MAX_LENGTH);
}

const PREPARE_ERRORS: Record<string, string> = {
  '-2': '当天实名认证次数超限，请明天再试',
  '-3': '身份信息校验不通过',
};

const CHECK_ERRORS: Record<string, string> = {
  '-2': '24小时内验证次数过多',
  '-3': '人脸验证未通过',
};

/** One verification attempt: order, face check, report. Answers true once the server confirmed it. */
export async function verifyRealName(
  services: AccountServices,
  name: string,
  idNo: string,
): Promise<boolean> {
  if (name === '') {
    services.toast('请输入真实姓名');
    return false;
  }
  if (!isValidRealName(name, !services.isAndroid())) {
    services.toast('请输入正确姓名');
    return false;
  }
  if (idNo === '') {
    services.toast('请输入身份证号码');
    return false;
  }
  const uid = services.getUid();
  const prepared = await services.http.request(PREPARE_AUTH_PATH, {
    data: { uid, name, idNo },
    handleRes: (reply) => FaceInfoEntity.fromJson(reply),
    publicMethod: false,
  });
  if (prepared.error.type !== 'None' || !prepared.data) {
    services.toast(PREPARE_ERRORS[prepared.code] ?? resultMessage(prepared));
    return false;
  }
  const order = FaceOrderInfo.fromFaceInfo(prepared.data);
  const face = await services.faceCheck(order);
  const checked = await services.http.request(CHECK_AUTH_RSP_PATH, {
    data: { uid, orderId: order.orderId, useAuth: face.isUseFaceSuccess ? '0' : '1' },
    successMsg: '实名认证成功',
    checkDataEmpty: false,
    errorMsg: (failure) => CHECK_ERRORS[failure.code] ?? resultMessage(failure),
  });
  if (checked.error.type !== 'None') return false;
  void registeredRealNameInfo()?.realRefreshData();
  return true;
}
