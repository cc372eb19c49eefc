/*
 * Holds the state of the bank card form and sends it to the server. Picker callbacks and text
 * setters write into Rx fields, and each change runs checkEnable, which derives enableSubmit from
 * them. A text code is requested through getCode, whose success starts a countdown that blocks
 * further requests. doBindBank then gathers the fields into one body, sends it, and on success
 * refreshes the registered bind info and closes the page. Call dispose when the form goes away,
 * since the countdown runs on the scheduler.
 */
import type { BankInfoEntity, ProvinceInfoEntity } from '../../model/index.ts';
import { Rx, TICK_MS, type Cancel } from '../../platform/index.ts';
import { resultMessage } from '../../shell/index.ts';
import { registeredBindInfo } from './account-controllers.ts';
import type { AccountServices } from './account-services.ts';
import { UnbindInputPhonePage } from './change-phone-pages.tsx';
import { RealNamePage } from './real-name-pages.tsx';

export const GET_SMS_CODE_BY_BANK_PATH = '/idl.User/GetSmsCodeByBank';
export const BIND_USER_BANK_INFO_PATH = '/idl.User/BindUserBankInfo';
export const UPDATE_USER_BANK_INFO_PATH = '/idl.User/UpdateUserBankInfo';
export const BANK_CODE_SECONDS = 60;
export const BANK_ACCOUNT_MAX_LENGTH = 19;
export const BANK_CODE_LENGTH = 6;

/** A choice of one picker: the entity and the rows chosen. */
export interface Picked<T> {
  value: T;
  /**
   * Handed back to the picker the next time it opens, so it receives the earlier selection.
   */
  indexes: number[];
}

/** A code as a number, 0 when it is none. */
export function codeNumber(code: string | undefined): number {
  // parseInt reads leading digits and ignores the rest: "0012" and "12ab" both give 12, while "ab"
  // or a missing code gives NaN and so 0.
  const value = Number.parseInt(code ?? '', 10);
  return Number.isNaN(value) ? 0 : value;
}

/** The bank page's choices and fields; the submit rule is re-checked after every change. */
export class SelectedBankController {
  readonly services: AccountServices;
  readonly realName: string;
  readonly isUpdate: boolean;
  readonly region = new Rx<Picked<ProvinceInfoEntity> | undefined>(undefined);
  readonly bank = new Rx<Picked<BankInfoEntity> | undefined>(undefined);
  readonly branch = new Rx<Picked<BankInfoEntity> | undefined>(undefined);
  readonly account = new Rx('');
  readonly code = new Rx('');
  /**
   * Decides whether a code may be requested. The countdown cannot serve for this, as it is 0 both
   * before the first request and during the last blocked second.
   */
  readonly canSend = new Rx(true);
  readonly countdown = new Rx(0);
  /**
   * Derived by checkEnable and not set anywhere else here. doBindBank does not read it, so its
   * caller has to respect it.
   */
  readonly enableSubmit = new Rx(false);
  #timer: Cancel | undefined;

  constructor(services: AccountServices, realName: string, isUpdate: boolean) {
    this.services = services;
    this.realName = realName;
    this.isUpdate = isUpdate;
  }

  /** Region, bank and branch chosen, an account number, and a code of exactly six characters. */
  checkEnable(): void {
    this.enableSubmit.value =
      this.region.value !== undefined &&
      this.bank.value !== undefined &&
      this.branch.value !== undefined &&
      this.account.value !== '' &&
      this.code.value.length === BANK_CODE_LENGTH;
  }

  setAccount(text: string): void {
    // Non-digits go before the cut, so separators do not use up the length: "6222 0212-3" becomes
    // "622202123".
    this.account.value = text.replace(/\D/g, '').slice(0, BANK_ACCOUNT_MAX_LENGTH);
    this.checkEnable();
  }

  setCode(text: string): void {
    this.code.value = text.replace(/\D/g, '').slice(0, BANK_CODE_LENGTH);
    this.checkEnable();
  }

  /** "省-市" of the chosen region. */
  get bankArea(): string {
    const region = this.region.value?.value;
    // The first entry of the region's city list is taken as the city. Without a chosen region the
    // result is empty; a region with no city gives its name followed by a bare hyphen.
    return region ? `${region.name}-${region.city[0]?.name ?? ''}` : '';
  }

  pickRegion(): Promise<void> {
    return this.services.pickers().showBankProvincePicker((value, indexes) => {
      this.region.value = { value, indexes };
      this.checkEnable();
    }, this.region.value?.indexes);
  }

  pickBank(): Promise<void> {
    return this.services.pickers().showBankPicker((value, indexes) => {
      this.bank.value = { value, indexes };
      this.checkEnable();
    }, this.bank.value?.indexes);
  }

  async pickBranch(): Promise<void> {
    const region = this.region.value?.value;
    const bank = this.bank.value?.value;
    // Region is checked before bank, so with neither chosen the user is asked for the region
    // first. The branch picker needs the codes of both.
    if (!region) return this.services.toast('请选择银行地区');
    if (!bank) return this.services.toast('请选择开户银行');
    await this.services.pickers().showBankSubBranchPicker(
      codeNumber(bank.code),
      codeNumber(region.city[0]?.code),
      (value, indexes) => {
        this.branch.value = { value, indexes };
        this.checkEnable();
      },
      codeNumber(region.code),
      this.branch.value?.indexes,
    );
  }

  /** The code button: usable again one second after it showed 0. */
  async getCode(): Promise<void> {
    if (!this.canSend.value) return;
    const services = this.services;
    const reply = await services.http.request(GET_SMS_CODE_BY_BANK_PATH, {
      data: { uid: services.getUid() },
      publicMethod: false,
      checkDataEmpty: false,
    });
    // The countdown starts only after the server has accepted the request, so a failed one leaves
    // the button usable at once.
    if (reply.error.type === 'None') {
      this.startCountdown();
      return;
    }
    // "-2" and "-3" name a missing prerequisite, a bound phone or a real-name check. The page that
    // supplies it is pushed, not swapped in, so the bank form stays beneath it.
    switch (reply.code) {
      case '-2':
        services.toast('请先绑定手机号');
        void services.navigator.push(new UnbindInputPhonePage(undefined, services));
        return;
      case '-3':
        services.toast('请先进行实名认证');
        void services.navigator.push(new RealNamePage({}, services));
        return;
      case '-4':
        return services.toast('获取验证码频繁');
      case '-5':
        return services.toast('获取验证码超限');
      default:
        services.toast(resultMessage(reply));
    }
  }

  startCountdown(): void {
    // Ends a countdown still running; otherwise two intervals would both lower the same value.
    this.#timer?.();
    this.canSend.value = false;
    this.countdown.value = BANK_CODE_SECONDS;
    this.#timer = this.services.scheduler.setInterval(() => {
      // Tested before the decrement, which gives 0 a full tick on display: from 60, ticks 1 to 60
      // count down to 0, and tick 61 allows sending again and cancels the interval.
      if (this.countdown.value === 0) {
        this.canSend.value = true;
        this.#timer?.();
        this.#timer = undefined;
      }
      this.countdown.value -= 1;
    }, TICK_MS);
  }

  /** Binds or replaces the card; a replacement the server finds no card for is sent again as a bind. */
  async doBindBank(): Promise<void> {
    const services = this.services;
    const body = {
      uid: services.getUid(),
      verifyCode: this.code.value,
      bankAccount: this.account.value,
      bankName: this.bank.value?.value.name ?? '',
      bankArea: this.bankArea,
      bankBranch: this.branch.value?.value.name ?? '',
    };
    // Both attempts below share one body, so the fallback sends exactly the same fields and
    // verification code.
    const send = (path: string) =>
      services.http.request(path, { data: body, publicMethod: false, checkDataEmpty: false });
    let reply = await send(this.isUpdate ? UPDATE_USER_BANK_INFO_PATH : BIND_USER_BANK_INFO_PATH);
    // The second reply overwrites the first, so the checks below judge the bind alone. A "-3" to a
    // plain bind is not retried and ends in the toast.
    if (this.isUpdate && reply.error.type !== 'None' && reply.code === '-3')
      reply = await send(BIND_USER_BANK_INFO_PATH);
    if (reply.error.type !== 'None') {
      services.toast(resultMessage(reply));
      return;
    }
    // The wording follows the mode the page was opened in, so an update that fell back to a bind
    // still reads as a replacement.
    services.toast(this.isUpdate ? '换绑成功' : '绑定成功');
    // Not awaited: the page closes without waiting for the refresh, and nothing is refreshed when
    // no bind info is registered.
    void registeredBindInfo()?.refreshData();
    services.navigator.pop();
  }

  dispose(): void {
    this.#timer?.();
    this.#timer = undefined;
  }
}
