import {
  beijingFields,
  JsonConversionError,
  RequestInfo,
  StateRequestController,
  StateRequestListController,
  type HttpData,
  type JsonMap,
  type LoadType,
} from '../../framework/index.ts';
import {
  cardCount,
  CardSignModifyNameEntity,
  checkDayOf,
  SignAwardRuleEntity,
  SignInfoEntity,
  SignRecordItemEntity,
  SignSuccessEntity,
} from '../../model/index.ts';
import { Rx } from '../../platform/index.ts';
import { isCalendarTipExist, SIGN_TIP_KEY } from './sign-tip.ts';
import { signServices, type SignServices } from './sign-services.ts';

export const GET_USER_CHECK_RULE_PATH = '/idl.User/GetUserCheckRule';
export const CHECK_IN_PATH = '/idl.User/CheckInV2';
export const QRY_USER_CHECK_IN_RECENTLY_PATH = '/idl.User/QryUserCheckInRecently';
export const QRY_MONTH_CHECK_IN_PATH = '/idl.User/QryMonthCheckIn';
export const QRY_BAG_GIFT_PATH = '/idl.Gift/QryBagGift';

/** The bag's card kinds, sent as "giftDrillDown". */
export const CardKind = { rename: 1, makeUp: 2 } as const;

/** A count the server sends as a JSON whole number; anything else fails the reply's conversion. */
export function wholeNumber(reply: JsonMap, key: string): number {
  const value = reply[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new JsonConversionError(`"${key}" is not a whole number: ${JSON.stringify(value) ?? 'absent'}`);
  }
  return value;
}

/** The weekday of the server's day that the check-in summary asks for: 1 for Monday up to 7 for Sunday. */
export function dayRangeOf(moment: Date): number {
  return beijingFields(moment).weekday;
}

/** The text of a failed check-in, by the reply's code. */
export function signErrorText(code: string, message: string): string {
  if (code === '-2') return '重复签到';
  if (code === '-3') return '该用户被封禁';
  return message;
}

/** The week's award rules, the continuous and total days, the reminder flag, and the check-in. */
export class SignDialogController extends StateRequestListController<SignAwardRuleEntity> {
  readonly signTip = new Rx(false);
  readonly continueDays = new Rx(0);
  readonly totalDays = new Rx(0);
  readonly #services: SignServices;

  constructor(services: SignServices = signServices()) {
    super({ http: services.http, scheduler: services.scheduler });
    this.#services = services;
    const entry = services.getMap(SIGN_TIP_KEY)[services.uid()];
    if (entry !== undefined && entry !== '') {
      void isCalendarTipExist(services).then((exists) => this.setSignTip(exists === true));
    } else {
      this.setSignTip(false);
    }
  }

  getRequestInfo(): RequestInfo<SignAwardRuleEntity[]> {
    return new RequestInfo({
      url: GET_USER_CHECK_RULE_PATH,
      data: { uid: this.#services.uid() },
      handleRes: (reply) => {
        const rules = Array.isArray(reply.awardRules)
          ? reply.awardRules.map((item) =>
              SignAwardRuleEntity.fromJson(
                typeof item === 'object' && item !== null ? (item as JsonMap) : {},
              ),
            )
          : [];
        this.setTotalDay(wholeNumber(reply, 'totalDays'));
        this.setContinueDays(wholeNumber(reply, 'continueDays'));
        return rules;
      },
    });
  }

  /**
   * A failed load keeps the week and the totals shown, but unlike other lists it does not keep
   * the success state: the week may be stale, and the sign-in views show the error instead.
   */
  override handleResult(reply: HttpData<SignAwardRuleEntity[]>, loadType: LoadType): void {
    super.handleResult(reply, loadType);
    const kind = reply.error.type;
    // With no rules held the list itself has already shown the error.
    if (kind !== 'None' && !this.emptyTypes.includes(kind) && this.data.length > 0)
      this.setError(reply.error);
  }

  /** Checks the signed-in user in for today; `done` runs only after a good reply. */
  sign(done: (result: SignSuccessEntity) => void): void {
    const services = this.#services;
    void services.http.request<SignSuccessEntity>(CHECK_IN_PATH, {
      data: { uid: services.uid() },
      publicMethod: true,
      loadingMsg: '签到中',
      successMsg: '签到成功!',
      handleRes: (reply) => SignSuccessEntity.fromJson(reply),
      errorMsg: (failure) => signErrorText(failure.code, failure.error.msg),
      onSuccess: (result) => {
        services.reloadWallet();
        if (result.data) done(result.data);
      },
    });
  }

  setSignTip(on: boolean): void {
    this.signTip.value = on;
  }

  setTotalDay(days: number): void {
    this.totalDays.value = days;
  }

  getTotalDays(): number {
    return this.totalDays.value;
  }

  setContinueDays(days: number): void {
    this.continueDays.value = days;
  }

  getContinueDays(): number {
    return this.continueDays.value;
  }
}

/** The recent check-in summary and the month's check-ins. */
export class TaskCenterController extends StateRequestController<SignInfoEntity> {
  readonly continueDays = new Rx(0);
  readonly totalDays = new Rx(0);
  /** The month's check-ins; refilled in place by `querySignRecord`. */
  readonly signRecordList: SignRecordItemEntity[] = [];
  readonly #services: SignServices;

  constructor(services: SignServices = signServices()) {
    super({ http: services.http, scheduler: services.scheduler });
    this.#services = services;
  }

  getRequestInfo(): RequestInfo<SignInfoEntity> {
    const services = this.#services;
    return new RequestInfo({
      url: QRY_USER_CHECK_IN_RECENTLY_PATH,
      data: { uid: services.uid(), dayRange: dayRangeOf(new Date(services.clock.now())) },
      handleRes: (reply) => {
        this.setTotalDays(wholeNumber(reply, 'totalDays'));
        this.setContinueDay(wholeNumber(reply, 'continueDays'));
        return SignInfoEntity.fromJson(reply);
      },
    });
  }

  querySignRecord(): void {
    const services = this.#services;
    void services.http.request(QRY_MONTH_CHECK_IN_PATH, {
      data: { uid: services.uid() },
      publicMethod: false,
      onSuccess: (result) => {
        const reply = (result.data ?? {}) as JsonMap;
        this.signRecordList.length = 0;
        const items = Array.isArray(reply.userCheckInItems) ? reply.userCheckInItems : [];
        for (const item of items) {
          if (typeof item === 'object' && item !== null) {
            this.signRecordList.push(SignRecordItemEntity.fromJson(item as JsonMap));
          }
        }
      },
      onError: () => {},
    });
  }

  checkCurrentSign(): boolean {
    return this.checkSign(checkDayOf(new Date(this.#services.clock.now())));
  }

  /** Whether the loaded check-ins hold a day written exactly as `day`. */
  checkSign(day: string): boolean {
    if (!this.hasData) return false;
    return this.data.userCheckInItems.some((item) => item.checkDay === day);
  }

  getContinueDays(): number {
    return this.continueDays.value;
  }

  setContinueDay(days: number): void {
    this.continueDays.value = days;
  }

  getTotalDays(): number {
    return this.totalDays.value;
  }

  setTotalDays(days: number): void {
    this.totalDays.value = days;
  }
}

/** How many cards of one kind the signed-in user's bag holds. */
export class CardController extends StateRequestController<CardSignModifyNameEntity> {
  readonly cardKind: number;
  readonly #services: SignServices;

  constructor(cardKind: number, services: SignServices = signServices()) {
    super({ http: services.http, scheduler: services.scheduler });
    this.cardKind = cardKind;
    this.#services = services;
  }

  /** The registry tag of the card kind for the signed-in user. */
  static tagOf(uid: string, cardKind: number): string {
    return cardKind === CardKind.makeUp ? `${uid}-2` : uid;
  }

  getRequestInfo(): RequestInfo<CardSignModifyNameEntity> {
    return new RequestInfo({
      url: QRY_BAG_GIFT_PATH,
      data: { uid: this.#services.uid(), giftDrillDown: this.cardKind },
      handleRes: (reply) => {
        const info = reply.bagGiftInfo;
        return CardSignModifyNameEntity.fromJson(
          typeof info === 'object' && info !== null ? (info as JsonMap) : {},
        );
      },
    });
  }

  getCardNum(): number {
    if (this.viewState !== 'success' || !this.hasData) return 0;
    return cardCount(this.data);
  }

  /**
   * The count for a tap that spends or offers a card: before the bag has answered (or after it
   * failed) it is asked first, so a card not counted yet is not taken for none.
   */
  async loadedCardNum(): Promise<number> {
    if (this.viewState !== 'success' || !this.hasData) await this.refreshData();
    return this.getCardNum();
  }
}
