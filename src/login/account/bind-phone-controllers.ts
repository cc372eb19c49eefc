import type { HttpData, JsonMap } from '../../framework/index.ts';
import { LoginInfoEntity, UserInfoEntity } from '../../model/index.ts';
import { Rx, type Page } from '../../platform/index.ts';
import { resultMessage } from '../../shell/index.ts';
import { BasePhone } from '../sign_in/base-phone.ts';
import { GetCodeType, handleGetCodeError, handleThirdLoginRegisterCode } from '../sign_in/base-bind-phone.ts';
import { GROUPED_PHONE_LENGTH, phoneDigits } from '../sign_in/phone-formatter.ts';
import type { AccountServices } from './account-services.ts';
import { CodePageState } from '../sign_in/code-page-state.ts';
import { showLeaveDialog } from '../sign_in/login-parts.tsx';

export const GET_SMS_CODE_PATH = '/idl.User/GetSmsCode';
export const BIND_USER_PHONE_PATH = '/idl.User/BindUserPhone';
export const VERIFY_THIRD_PARTY_PATH = '/idl.Login/VerifySmsCodeByThirdParty';
export const BIND_OLD_USER_PATH = '/idl.Login/BindOldUser';
/** "bizType" of a code that binds a phone (here and on the first-phone page). */
export const BIZ_TYPE_BIND = 0;

/** Where a phone binding after sign-in comes from; how the road's pages are told. */
export type BindPhoneRoad =
  | { kind: GetCodeType.thirdLoginRegister; openId: string; loginType: number }
  /** The "-7" reply: its token already authorises the binding calls. */
  | { kind: GetCodeType.oldBindPhone; record: LoginInfoEntity };

/** The account name of a login type in the linking texts; empty for any other type. */
export function accountNameOf(loginType: number): string {
  return ACCOUNT_NAMES.get(loginType) ?? '';
}

const ACCOUNT_NAMES: ReadonlyMap<number, string> = new Map([
  [1, '微信'],
  [2, 'QQ'],
  [3, '澄川'],
  [6, 'AppleId'],
]);

/** The verification's failure text of an old account's phone, and of the account pages' checks. */
export function verifyFailureText(result: HttpData<unknown>): string {
  return result.code === '-1' ? resultMessage(result) : '验证码错误';
}

/** "/idl.User/GetSmsCode" with the loading toast and the get-code error texts in it. */
export async function requestUserSmsCode(
  services: AccountServices,
  body: { uid: string; phone: string; bizType: number },
): Promise<boolean> {
  const result = await services.http.request(GET_SMS_CODE_PATH, {
    data: body,
    successMsg: '发送成功',
    errorMsg: (failure) => handleGetCodeError(failure.code, failure.error),
  });
  return result.error.type === 'None';
}

/** The uid of the "-7" record for the code page's calls: its own, else its profile's. */
function recordUid(record: LoginInfoEntity): string {
  return record.uid !== '' ? record.uid : record.userInfo.uid;
}

/** The phone page of the binding road. */
export class BindInPutPhoneController extends BasePhone {
  readonly road: BindPhoneRoad;
  readonly services: AccountServices;
  readonly requesting = new Rx(false);
  readonly codePage: (phoneText: string) => Page;

  constructor(options: {
    road: BindPhoneRoad;
    services: AccountServices;
    codePage: (phoneText: string) => Page;
  }) {
    super();
    this.road = options.road;
    this.services = options.services;
    this.codePage = options.codePage;
  }

  onPhoneChanged(text: string): void {
    this.complete.value = text.length === GROUPED_PHONE_LENGTH;
  }

  /** Back from the code page: the field starts empty again. */
  #cleared = () => {
    this.phoneController.clear();
    this.complete.value = false;
    if (this.road.kind === GetCodeType.thirdLoginRegister) this.phoneFocus.requestFocus();
  };

  async getCode(): Promise<void> {
    if (!this.complete.value || this.requesting.value) return;
    const services = this.services;
    this.phoneFocus.unfocus();
    this.requesting.value = true;
    try {
      if (services.isAndroid()) await services.askPhonePermission();
      const shown = this.phoneController.text;
      const digits = phoneDigits(shown);
      const road = this.road;
      const sent =
        road.kind === GetCodeType.thirdLoginRegister
          ? await services.getLoginCode(BIZ_TYPE_BIND, digits, false)
          : await requestUserSmsCode(services, {
              uid: road.record.uid,
              phone: digits,
              bizType: BIZ_TYPE_BIND,
            });
      if (sent) void services.navigator.push(this.codePage(shown)).then(this.#cleared);
    } finally {
      this.requesting.value = false;
    }
  }

  back(): void {
    const services = this.services;
    this.phoneFocus.unfocus();
    showLeaveDialog({
      showDialog: services.showDialog,
      closeNewest: services.closeNewest,
      pop: () => void services.navigator.pop(),
    });
  }
}

/** What a successful verification of an external account's phone leads to. */
export type ThirdPartyOutcome =
  | { kind: 'newUser'; record: LoginInfoEntity }
  | { kind: 'alreadyLinked'; record: LoginInfoEntity }
  | { kind: 'link'; record: LoginInfoEntity };

/** The code page of the binding road: count-down, resend and one verification at a time. */
export class BindInputCodeController extends CodePageState {
  readonly road: BindPhoneRoad;
  readonly phoneText: string;
  readonly services: AccountServices;
  /** The pages and dialog a verification opens; the page module supplies them. */
  readonly open: {
    alreadyLinked: (record: LoginInfoEntity) => void;
    linkPage: (record: LoginInfoEntity) => Page;
  };

  constructor(options: {
    road: BindPhoneRoad;
    phoneText: string;
    services: AccountServices;
    open: BindInputCodeController['open'];
  }) {
    super(options.services.scheduler, (text) => options.services.toast(text));
    this.road = options.road;
    this.phoneText = options.phoneText;
    this.services = options.services;
    this.open = options.open;
  }

  get loginType(): number {
    return this.road.kind === GetCodeType.thirdLoginRegister ? this.road.loginType : 0;
  }

  async resend(): Promise<void> {
    const services = this.services;
    const digits = phoneDigits(this.phoneText);
    const road = this.road;
    const sent = await this.resendWith(() =>
      road.kind === GetCodeType.thirdLoginRegister
        ? services.getLoginCode(BIZ_TYPE_BIND, digits, true)
        : requestUserSmsCode(services, {
            uid: recordUid(road.record),
            phone: digits,
            bizType: BIZ_TYPE_BIND,
          }),
    );
    if (sent) this.codeFocus.requestFocus();
  }

  protected async verify(): Promise<HttpData<unknown>> {
    const services = this.services;
    const road = this.road;
    const digits = phoneDigits(this.phoneText);
    if (road.kind === GetCodeType.oldBindPhone) {
      return services.http.request(BIND_USER_PHONE_PATH, {
        data: { uid: recordUid(road.record), phone: digits, verifyCode: this.code },
        publicMethod: false,
      });
    }
    const body: JsonMap = {
      loginType: road.loginType,
      openId: road.openId,
      phone: digits,
      verifyCode: this.code,
    };
    const inviteJson = await services.getInviteJson();
    if (inviteJson !== '') body.inviteJson = inviteJson;
    return services.http.request(VERIFY_THIRD_PARTY_PATH, {
      data: body,
      publicMethod: false,
      handleRes: (reply) => LoginInfoEntity.fromJson(reply),
    });
  }

  protected async verified(result: HttpData<unknown>, clear: () => void): Promise<void> {
    const services = this.services;
    const road = this.road;
    if (result.error.type !== 'None') {
      clear();
      if (road.kind === GetCodeType.oldBindPhone) {
        services.toast(verifyFailureText(result));
        return;
      }
      const text = handleThirdLoginRegisterCode(result, (code) => {
        if (code === '-4') services.navigator.pop();
      });
      services.toast(text);
      return;
    }
    if (road.kind === GetCodeType.oldBindPhone) {
      await services.loginSuccess(road.record);
      services.toMainPage();
      return;
    }
    const record = result.data instanceof LoginInfoEntity ? result.data : new LoginInfoEntity();
    const outcome = thirdPartyOutcome(record);
    switch (outcome.kind) {
      case 'newUser':
        await services.loginSuccess(outcome.record);
        void services.navigator.push(services.setupUserDataPage(outcome.record));
        return;
      case 'alreadyLinked':
        this.open.alreadyLinked(outcome.record);
        return;
      case 'link':
        void services.navigator.push(this.open.linkPage(outcome.record));
    }
  }
}

/** A new user first; then an account already linked to this vendor; otherwise the linking page. */
export function thirdPartyOutcome(record: LoginInfoEntity): ThirdPartyOutcome {
  if (record.isNewUser) return { kind: 'newUser', record };
  if (record.isBindThirdParty) return { kind: 'alreadyLinked', record };
  return { kind: 'link', record };
}

/** The already-linked dialog's two ways on. */
export function alreadyLinkedActions(services: AccountServices, phoneText: string, close: () => void) {
  return {
    /** The dialog and the code page go; the phone sign-in takes the phone page's place. */
    loginDirectly: () => {
      close();
      services.navigator.pop();
      void services.navigator.replace(services.phoneLoginPage(phoneText));
    },
    otherPhone: () => {
      close();
      services.navigator.pop();
    },
  };
}

/** The linking page: sign in first, then link the external account to that user. */
export class BindThirdPartyAccountController {
  readonly loginType: number;
  readonly phone: string;
  readonly record: LoginInfoEntity;
  readonly services: AccountServices;

  constructor(options: {
    loginType: number;
    phoneText: string;
    record: LoginInfoEntity;
    services: AccountServices;
  }) {
    this.loginType = options.loginType;
    this.phone = phoneDigits(options.phoneText);
    this.record = options.record;
    this.services = options.services;
  }

  get accountName(): string {
    return accountNameOf(this.loginType);
  }

  get userInfo(): UserInfoEntity {
    return this.record.userInfo;
  }

  /** The sign-in stays even when the linking fails: the user is already signed in then. */
  async confirm(): Promise<void> {
    const services = this.services;
    await services.loginSuccess(this.record);
    const result = await services.http.request(BIND_OLD_USER_PATH, {
      data: { uid: this.record.userInfo.uid, loginType: this.loginType },
    });
    if (result.error.type === 'None') services.toMainPage();
  }

  /** This page and the code page go: back to the phone page. */
  cancel(): void {
    this.services.navigator.pop();
    this.services.navigator.pop();
  }
}
