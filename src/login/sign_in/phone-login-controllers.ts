import type { JsonMap, ViewErrorType } from '../../framework/index.ts';
import { LoginInfoEntity } from '../../model/index.ts';
import {
  browserScheduler,
  Rx,
  TICK_MS,
  type Cancel,
  type Page,
  type Scheduler,
} from '../../platform/index.ts';
import { LoginType as WireLoginType, resultMessage } from '../../shell/index.ts';
import { BasePhone } from './base-phone.ts';
import { VerCodeType } from './base-bind-phone.ts';
import type { LoginServices } from './login-services.ts';
import { GROUPED_PHONE_LENGTH, phoneDigits } from './phone-formatter.ts';
import { showPlainPolicyDialog } from './v2-login-controller.ts';

/** Failures in which the server gave no verdict on the code (no reply, or no reply of the gateway's). */
const UNANSWERED: ReadonlySet<ViewErrorType> = new Set<ViewErrorType>([
  'NetWorkError',
  'TimeOutError',
  'CancelError',
  'ResponseError',
]);

/** Phone sign-in asks the server for a code of this purpose. */
export const BIZ_TYPE_PHONE_LOGIN = 1;
export const CODE_LENGTH = 6;
export const COUNTDOWN_SECONDS = 60;

/** The phone page's state: the number, its completeness, and the code request. */
export class LoginInPutPhoneController extends BasePhone {
  readonly agreement: Rx<boolean>;
  /** The code request is on its way: the button spins and takes no second tap. */
  readonly requesting = new Rx(false);
  readonly services: LoginServices;
  /** Opens the code page once the code is sent; the page module supplies it. */
  readonly codePage: (phoneText: string) => Page;
  /** Shows the agreement dialog; the page draws it with its links. */
  showPolicyDialog: (onAgree: () => void) => void;
  #skipping = false;

  constructor(options: {
    services: LoginServices;
    agreement: Rx<boolean>;
    phone: string;
    codePage: (phoneText: string) => Page;
  }) {
    super();
    this.services = options.services;
    this.agreement = options.agreement;
    this.codePage = options.codePage;
    this.phoneController.text = options.phone;
    this.complete.value = options.phone !== '';
    this.showPolicyDialog = (onAgree) => showPlainPolicyDialog(this.services, onAgree);
  }

  onPhoneChanged(text: string): void {
    this.complete.value = text.length === GROUPED_PHONE_LENGTH;
  }

  toggleAgreement(): void {
    this.agreement.value = !this.agreement.value;
    if (this.agreement.value) this.services.agreePush();
  }

  /** "获取验证码": asks for the agreement first; the user taps again once agreed. */
  async getCode(): Promise<void> {
    if (!this.complete.value || this.requesting.value) return;
    const services = this.services;
    if (!this.agreement.value) {
      this.phoneFocus.unfocus();
      this.showPolicyDialog(() => {
        this.agreement.value = true;
        services.agreePush();
      });
      return;
    }
    this.requesting.value = true;
    this.phoneFocus.unfocus();
    const shown = this.phoneController.text;
    try {
      const sent = await services.getLoginCode(BIZ_TYPE_PHONE_LOGIN, phoneDigits(shown), false);
      if (sent) services.push(this.codePage(shown));
    } finally {
      this.requesting.value = false;
    }
  }

  /** The back arrow asks before the page is left. */
  back(): void {
    const services = this.services;
    this.phoneFocus.unfocus();
    services.showDialog({
      title: '温馨提示',
      message: '登录注册后即可与小岚岚们互动哦～是否继续退出？',
      normalText: '取消',
      colorText: '确定',
      normalOnTap: () => services.closeNewest(),
      colorOnTap: () => {
        services.closeNewest();
        services.pop();
      },
    });
  }

  async skip(): Promise<void> {
    if (this.#skipping) return;
    this.#skipping = true;
    try {
      if (await this.services.doLogin(WireLoginType.guest, { useLoading: false })) this.services.toMainPage();
    } finally {
      this.#skipping = false;
    }
  }
}

/** The code page's state: the count-down, the resend and the verification. */
export class LoginInputCodeController extends BasePhone {
  readonly phoneText: string;
  readonly verCodeType = VerCodeType.loginRegister;
  readonly remaining = new Rx(0);
  /** A resend is on its way. */
  readonly resending = new Rx(false);
  code = '';
  /** A verification is on its way: a completed input meanwhile is left to it. */
  busy = false;
  readonly services: LoginServices;
  readonly #scheduler: Scheduler;
  #timer: Cancel | undefined;

  constructor(options: { services: LoginServices; phoneText: string; scheduler?: Scheduler }) {
    super();
    this.services = options.services;
    this.phoneText = options.phoneText;
    this.#scheduler = options.scheduler ?? browserScheduler;
  }

  /** Counts 60 seconds down; a running count-down is replaced. */
  startTimer(): void {
    this.#cancelTimer();
    this.remaining.value = COUNTDOWN_SECONDS;
    this.#timer = this.#scheduler.setInterval(() => {
      if (this.remaining.value > 0) this.remaining.value -= 1;
      if (this.remaining.value === 0) this.#cancelTimer();
    }, TICK_MS);
  }

  dispose(): void {
    this.#cancelTimer();
  }

  #cancelTimer(): void {
    this.#timer?.();
    this.#timer = undefined;
  }

  async resend(): Promise<void> {
    const services = this.services;
    if (this.remaining.value > 0) {
      services.toast('获取验证码过于频繁,请稍后再试');
      return;
    }
    if (this.resending.value) return;
    this.resending.value = true;
    try {
      if (await services.getLoginCode(BIZ_TYPE_PHONE_LOGIN, phoneDigits(this.phoneText), true))
        this.startTimer();
    } finally {
      this.resending.value = false;
    }
  }

  /** Every change of the code cells; the sixth digit verifies at once. */
  onCodeChanged(text: string, clear: () => void): void {
    this.code = text;
    this.complete.value = text.length === CODE_LENGTH;
    if (this.complete.value) void this.inputDone(clear);
  }

  /** Verifies the typed code; only the server's own answer can call it wrong. */
  async inputDone(clear: () => void): Promise<void> {
    if (this.busy) return;
    const services = this.services;
    this.codeFocus.unfocus();
    this.busy = true;
    let result;
    try {
      const body: JsonMap = { phone: phoneDigits(this.phoneText), verifyCode: this.code };
      const inviteJson = await services.getInviteJson();
      if (inviteJson !== '') body.inviteJson = inviteJson;
      result = await services.verifySmsCode(body);
    } finally {
      this.busy = false;
    }
    if (UNANSWERED.has(result.error.type)) {
      // No server verdict on the code: say what went wrong and keep what was typed.
      services.toast(result.error.msg);
      return;
    }
    if (result.error.type !== 'None' || !result.data) {
      clear();
      this.code = '';
      this.complete.value = false;
      services.toast(result.code === '-1' ? resultMessage(result) : '验证码错误');
      return;
    }
    const record = LoginInfoEntity.fromJson(result.data);
    await services.loginSuccess(record);
    if (record.isNewUser) services.push(services.setupUserDataPage(record));
    else services.toMainPage();
  }
}
