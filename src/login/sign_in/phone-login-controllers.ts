import { isJsonMap, type HttpData, type JsonMap, type ViewErrorType } from '../../framework/index.ts';
import { LoginInfoEntity } from '../../model/index.ts';
import { browserScheduler, Rx, type Page, type Scheduler } from '../../platform/index.ts';
import { LoginType as WireLoginType, resultMessage } from '../../shell/index.ts';
import { BasePhone } from './base-phone.ts';
import { VerCodeType } from './base-bind-phone.ts';
import { CodePageState } from './code-page-state.ts';
import { showLeaveDialog } from './login-parts.tsx';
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
export { CODE_LENGTH, COUNTDOWN_SECONDS } from './code-page-state.ts';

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
    this.phoneFocus.unfocus();
    const services = this.services;
    showLeaveDialog({
      showDialog: services.showDialog,
      closeNewest: services.closeNewest,
      pop: services.pop,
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
export class LoginInputCodeController extends CodePageState {
  readonly phoneText: string;
  readonly verCodeType = VerCodeType.loginRegister;
  readonly services: LoginServices;

  constructor(options: { services: LoginServices; phoneText: string; scheduler?: Scheduler }) {
    super(options.scheduler ?? browserScheduler, (text) => options.services.toast(text));
    this.services = options.services;
    this.phoneText = options.phoneText;
  }

  async resend(): Promise<void> {
    await this.resendWith(() =>
      this.services.getLoginCode(BIZ_TYPE_PHONE_LOGIN, phoneDigits(this.phoneText), true),
    );
  }

  protected async verify(): Promise<HttpData<unknown>> {
    const body: JsonMap = { phone: phoneDigits(this.phoneText), verifyCode: this.code };
    const inviteJson = await this.services.getInviteJson();
    if (inviteJson !== '') body.inviteJson = inviteJson;
    return this.services.verifySmsCode(body);
  }

  /** Only the server's own answer can call the code wrong. */
  protected async verified(result: HttpData<unknown>, clear: () => void): Promise<void> {
    const services = this.services;
    if (UNANSWERED.has(result.error.type)) {
      // No server verdict on the code: say what went wrong and keep what was typed.
      services.toast(result.error.msg);
      return;
    }
    if (result.error.type !== 'None' || !isJsonMap(result.data)) {
      clear();
      services.toast(result.code === '-1' ? resultMessage(result) : '验证码错误');
      return;
    }
    const record = LoginInfoEntity.fromJson(result.data);
    await services.loginSuccess(record);
    // The setup page is opened without the record: it is for outside accounts' avatars.
    if (record.isNewUser) services.push(services.setupUserDataPage());
    else services.toMainPage();
  }
}
