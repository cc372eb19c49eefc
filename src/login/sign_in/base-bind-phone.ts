import { defineSeams, type HttpData, type HttpError } from '../../framework/index.ts';
import { log, pageNavigator, type Page } from '../../platform/index.ts';
import { resultMessage } from '../../shell/index.ts';

/** Why a phone is bound after an external-account sign-in. */
export enum GetCodeType {
  /** The server does not know the external account yet (sign-in answered "-6"). */
  thirdLoginRegister = 'thirdLoginRegister',
  /** An existing account without a phone (sign-in answered "-7"). */
  oldBindPhone = 'oldBindPhone',
}

/** What an entered SMS code is for. */
export enum VerCodeType {
  loginRegister = 'loginRegister',
  unbind = 'unbind',
  loginUnBind = 'loginUnBind',
}

const GET_CODE_ERRORS: ReadonlyMap<string, string> = new Map([
  ['-9', '输入手机号有误，请重新输入'],
  ['-2', '获取验证码频繁，请1分钟后再试'],
  ['-3', '已绑定了手机号，请进行换绑操作'],
  ['-4', '该手机号已被使用，请修改绑定手机号'],
  ['-5', '没有绑定手机，请先进行绑定手机号'],
  ['-6', '输入的原有手机号不正确，请重新输入'],
  ['-7', '上一步解绑操作失效，请重试'],
  ['-8', '当天验证码获取超出上限，请明天再试'],
]);

const THIRD_LOGIN_REGISTER_ERRORS: ReadonlyMap<string, string> = new Map([
  ['-3', '验证码失效，请重新获取'],
  ['-2', '验证码错误'],
  ['-4', '会话过期，请重新授权'],
]);

const FOLLOW_ERRORS: ReadonlyMap<string, string> = new Map([
  ['-1', '关注失败'],
  ['-2', '关注总数达到上限'],
  ['-3', '当日关注数达到上限'],
  ['-4', '当日关注同一个用户达到上限'],
  ['-5', '重复关注'],
  ['-6', '用户不存在'],
  ['-7', '存在拉黑关系，不能关注'],
]);

const UNFOLLOW_ERRORS: ReadonlyMap<string, string> = new Map([
  ['-1', '取消关注失败'],
  ['-2', '已经取消关注'],
]);

/** The account pages that the "-3" answer of a binding step leads to. */
export interface BindPhoneNavigation {
  /**
   * Reloads the signed-in user's bindings; the bound phone when that worked, undefined when it
   * failed, and null when no binding controller is registered (nothing is reloaded then).
   */
  reloadBoundPhone(): Promise<string | undefined | null>;
  popUntil(routeName: string): void;
  pop(): void;
  push(page: Page): void;
  /** The change-phone page, opened with the bound number. */
  changePhonePage(phone: string): Page | undefined;
}

const navigationSeams = defineSeams(
  'BindPhoneNavigation',
  (): BindPhoneNavigation => ({
    reloadBoundPhone: async () => null,
    popUntil: (name) => pageNavigator.popUntil(name),
    pop: () => void pageNavigator.pop(),
    push: (page) => void pageNavigator.push(page),
    changePhonePage: () => undefined,
  }),
  { own: ['popUntil', 'pop', 'push'] },
);

/** The profile subsystem hands in the bindings' reload, the account pages their change page. */
export function setBindPhoneNavigation(next: Partial<BindPhoneNavigation>): void {
  navigationSeams.fill(next);
}

async function leadToPhoneChange(): Promise<void> {
  const navigation = navigationSeams.get();
  const phone = await navigation.reloadBoundPhone();
  if (phone === null) return;
  if (phone === undefined) {
    navigation.pop();
    return;
  }
  navigation.popUntil('/AccountSafePage');
  const page = navigation.changePhonePage(phone);
  if (page) navigation.push(page);
  else log('handleGetCodeError: no change-phone page yet');
}

/** The text for a failed code request or binding step of the binding and account pages. */
export function handleGetCodeError(code: string, error: HttpError): string {
  if (code === '-3') void leadToPhoneChange();
  return GET_CODE_ERRORS.get(code) ?? error.msg;
}

/** The text for a failed "/idl.Login/VerifySmsCodeByThirdParty"; the action sees the code first. */
export function handleThirdLoginRegisterCode(
  result: HttpData<unknown>,
  action: (code: string) => void,
): string {
  action(result.code);
  return THIRD_LOGIN_REGISTER_ERRORS.get(result.code) ?? resultMessage(result);
}

/** The text for a failed follow or unfollow; empty when there is nothing to say. */
export function handleFollowReqCodeError(result: HttpData<unknown>): string {
  const table = result.url.includes('/idl.ForwardHash/FollowUserHash') ? FOLLOW_ERRORS : UNFOLLOW_ERRORS;
  return table.get(result.code) ?? '';
}
