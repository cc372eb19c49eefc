import { Rx, type Page } from '../../platform/index.ts';
import { resultMessage } from '../../shell/index.ts';
import { BasePhone, checkPhoneEnable } from '../sign_in/base-phone.ts';
import { handleGetCodeError } from '../sign_in/base-bind-phone.ts';
import { reloadBoundPhone, registeredBindInfo } from './account-controllers.ts';
import { popToAccountPage, type AccountServices } from './account-services.ts';
import {
  BIND_USER_PHONE_PATH,
  BIZ_TYPE_BIND,
  GET_SMS_CODE_PATH,
  requestUserSmsCode,
  verifyFailureText,
} from './bind-phone-controllers.ts';
import { CodeCountdown } from '../sign_in/code-page-state.ts';

export const UNBIND_OLD_PHONE_PATH = '/idl.User/UnbindOldUserPhone';
export const REBIND_PHONE_PATH = '/idl.User/RebindUserPhone';
/** "bizType" of the codes that prove the old phone and the new one. */
export const BIZ_TYPE_OLD_PHONE = 1;
export const BIZ_TYPE_NEW_PHONE = 2;

/** The kind of a new-phone page; nothing branches on it. */
export enum ChangePhoneType {
  normal = 'normal',
}

/** The kind of the first-phone page; nothing branches on it. */
export enum UnBindPhoneType {
  normal = 'normal',
}

/** After a change or a binding: fresh bindings, back to the page that opened the road, and a toast. */
function backToAccountPage(services: AccountServices, text: string): void {
  void registeredBindInfo()?.refreshData();
  popToAccountPage(services.navigator);
  services.toast(text);
}

/** The old-phone and new-phone pages: phone, code, and "提交" while both are complete. */
abstract class PhoneCodeForm extends BasePhone {
  readonly services: AccountServices;

  constructor(services: AccountServices) {
    super();
    this.services = services;
  }

  abstract get bizType(): number;

  onChanged(): void {
    this.complete.value = this.checkPhoneCodeEnable();
  }

  /** The code button; true when a code was sent (the count-down starts then). */
  async sendCode(): Promise<boolean> {
    this.phoneFocus.unfocus();
    this.codeFocus.unfocus();
    const phone = this.phoneController.text;
    if (phone === '') {
      this.services.toast('请输入手机号');
      return false;
    }
    return requestUserSmsCode(this.services, { uid: this.services.getUid(), phone, bizType: this.bizType });
  }
}

/** Proves the old phone and releases it; the new-phone page follows. */
export class ChangePhoneOriginPhoneController extends PhoneCodeForm {
  readonly newPhonePage: () => Page;

  constructor(services: AccountServices, newPhonePage: () => Page) {
    super(services);
    this.newPhonePage = newPhonePage;
  }

  get bizType(): number {
    return BIZ_TYPE_OLD_PHONE;
  }

  /** Does not wait for the answer: each tap sends. */
  submit(): void {
    if (!this.complete.value) return;
    const services = this.services;
    this.phoneFocus.unfocus();
    this.codeFocus.unfocus();
    void services.http
      .request(UNBIND_OLD_PHONE_PATH, {
        data: {
          uid: services.getUid(),
          oldPhone: this.phoneController.text,
          oldVerifyCode: this.codeController.text,
        },
        publicMethod: false,
      })
      .then((result) => {
        if (result.error.type === 'None') void services.navigator.push(this.newPhonePage());
        else services.toast(verifyFailureText(result));
      });
  }

  appeal(): void {
    this.phoneFocus.unfocus();
    this.codeFocus.unfocus();
    this.services.showFeedBackDialog();
  }
}

/** Proves the new phone and binds it; back to the page that opened the road. */
export class ChangePhoneNewPhoneController extends PhoneCodeForm {
  get bizType(): number {
    return BIZ_TYPE_NEW_PHONE;
  }

  async submit(): Promise<void> {
    if (!this.complete.value) return;
    const services = this.services;
    const result = await services.http.request(REBIND_PHONE_PATH, {
      data: {
        uid: services.getUid(),
        newPhone: this.phoneController.text,
        newVerifyCode: this.codeController.text,
      },
      publicMethod: false,
    });
    if (result.error.type !== 'None') {
      services.toast(verifyFailureText(result));
      return;
    }
    backToAccountPage(services, '换绑成功');
  }
}

/** A first phone: the typed number gets a code, the code page binds it. */
export class UnbindInputPhoneController {
  readonly services: AccountServices;
  readonly phone = new Rx('');
  readonly complete = new Rx(false);
  readonly codePage: (phone: string) => Page;

  constructor(services: AccountServices, codePage: (phone: string) => Page) {
    this.services = services;
    this.codePage = codePage;
  }

  onChanged(text: string): void {
    this.phone.value = text;
    this.complete.value = checkPhoneEnable(text);
  }

  /** No loading toast here: a failure is a plain toast. */
  async getCode(): Promise<void> {
    if (!this.complete.value) return;
    const services = this.services;
    const phone = this.phone.value;
    const result = await services.http.request(GET_SMS_CODE_PATH, {
      data: { uid: services.getUid(), phone, bizType: BIZ_TYPE_BIND },
      publicMethod: false,
    });
    if (result.error.type === 'None') void services.navigator.push(this.codePage(phone));
    else services.toast(handleGetCodeError(result.code, result.error));
  }
}

/** The first phone's code page: count-down, "重新获取" and "确定". */
export class InputCodeController extends BasePhone {
  readonly services: AccountServices;
  readonly phone: string;
  readonly countdown: CodeCountdown;

  constructor(services: AccountServices, phone: string) {
    super();
    this.services = services;
    this.phone = phone;
    this.countdown = new CodeCountdown(services.scheduler);
  }

  startTimer(): void {
    this.countdown.start();
  }

  dispose(): void {
    this.countdown.dispose();
  }

  onCodeChanged(text: string): void {
    this.complete.value = text.length === 6;
  }

  async resend(): Promise<void> {
    const services = this.services;
    const result = await services.http.request(GET_SMS_CODE_PATH, {
      data: { uid: services.getUid(), phone: this.phone, bizType: BIZ_TYPE_BIND },
      successMsg: '发送成功',
      errorMsg: (failure) => (failure.code === '-2' ? '获取验证码频繁,请稍后再试' : resultMessage(failure)),
    });
    if (result.error.type === 'None') this.startTimer();
  }

  /** The typed code stays after a failure. */
  async confirm(): Promise<void> {
    if (!this.complete.value) return;
    const services = this.services;
    const result = await services.http.request(BIND_USER_PHONE_PATH, {
      data: { uid: services.getUid(), phone: this.phone, verifyCode: this.codeController.text },
      publicMethod: false,
    });
    if (result.error.type !== 'None') {
      services.toast(verifyFailureText(result));
      return;
    }
    backToAccountPage(services, '绑定成功');
  }
}

/** What the "-3" answer of a code request needs: the reload and the page it leads to. */
export function bindPhoneNavigation(changePhonePage: (phone: string) => Page) {
  return { reloadBoundPhone: () => reloadBoundPhone(), changePhonePage };
}
