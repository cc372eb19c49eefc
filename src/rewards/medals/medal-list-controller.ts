import { isJsonMap, RequestInfo, StateRequestListController, type HttpData } from '../../framework/index.ts';
import { MAX_WORN_MEDALS, MedalStatus, splitMedals, UserMedalEntity } from '../../model/index.ts';
import { UserShowMedalsController } from '../../profile/index.ts';
import { requestOptions, rewardsServices, type RewardsServices } from '../rewards-services.ts';

export const GET_USER_MEDALS_PATH = '/idl.UserSuit/GetUserMedals';
export const PAY_MEDAL_PATH = '/idl.UserSuit/PayMedal';
export const EQUIP_MEDAL_PATH = '/idl.UserSuit/EquipMedal';
export const WORN_LIMIT_TEXT = '勋章佩戴数已达上限';

/** The medal wall's filters. */
export const MedalTab = { all: 0, unlit: 1, lit: 2 } as const;

const PAY_ERRORS: Readonly<Record<string, string>> = {
  '-2': '库存不足',
  '-3': '超出用户最大购买次数',
  '-4': '余额不足',
};

const EQUIP_ERRORS: Readonly<Record<string, string>> = {
  '-3': '没有该勋章',
  '-4': WORN_LIMIT_TEXT,
};

function errorText(table: Readonly<Record<string, string>>) {
  return (result: HttpData<unknown>) => table[result.code] ?? result.msg;
}

/**
 * One user's medals (tag = that uid), split for the medal screens, with the signed-in user's two
 * medal actions: exchanging a medal and wearing or taking one off.
 */
export class MedalListController extends StateRequestListController<UserMedalEntity> {
  readonly uid: string | undefined;
  tabIndex: number = MedalTab.all;
  allMedals: UserMedalEntity[] = [];
  unlitMedals: UserMedalEntity[] = [];
  litMedals: UserMedalEntity[] = [];
  wornMedals: UserMedalEntity[] = [];
  /** Changes only with a reply, so the limit check between an action and its reload uses the old one. */
  wornCount = 0;
  latestMedal: UserMedalEntity | undefined;
  readonly services: RewardsServices;

  constructor({ uid, services = rewardsServices() }: { uid?: string; services?: RewardsServices } = {}) {
    super(requestOptions(services));
    this.uid = uid;
    this.services = services;
  }

  /** Whose medals: the given uid, else the signed-in user's. */
  get ownerUid(): string {
    return this.uid ?? this.services.uid();
  }

  getRequestInfo(): RequestInfo<UserMedalEntity[]> {
    const uid = this.ownerUid;
    return new RequestInfo({
      url: GET_USER_MEDALS_PATH,
      data: { uid },
      handleRes: (reply) => this.#take(reply, uid),
    });
  }

  #take(reply: Record<string, unknown>, uid: string): UserMedalEntity[] {
    const medals = Array.isArray(reply.medals)
      ? reply.medals.filter(isJsonMap).map((item) => UserMedalEntity.fromJson(item))
      : [];
    const { notLit, lit, worn } = splitMedals(medals);
    this.allMedals = medals;
    this.unlitMedals = notLit;
    this.litMedals = lit;
    this.wornMedals = worn;
    if (isJsonMap(reply.latestMedal)) {
      const latest = UserMedalEntity.fromJson(reply.latestMedal);
      if (latest.status > MedalStatus.notLit) this.latestMedal = latest;
    }
    this.wornCount = worn.length;
    const registry = this.services.registry;
    if (registry.isRegistered(UserShowMedalsController, uid)) {
      registry.find(UserShowMedalsController, uid).setMedals(worn);
    }
    return medals;
  }

  /** The profile cards' pictures: every medal above status 0, in reply order, whatever the filter. */
  pictures(): string[] {
    return this.allMedals
      .filter((medal) => medal.status > MedalStatus.notLit)
      .map((medal) => medal.medal.image);
  }

  /** Fills the grid's list from the filter: all, not lit or lit; any other index leaves it empty. */
  changeTab(index: number): void {
    const lists: Record<number, UserMedalEntity[]> = {
      [MedalTab.all]: this.allMedals,
      [MedalTab.unlit]: this.unlitMedals,
      [MedalTab.lit]: this.litMedals,
    };
    this.data = [...(lists[index] ?? [])];
  }

  /** The wall's filter choice: kept on the controller, the grid refilled and the wall rebuilt. */
  selectTab(index: number): void {
    this.tabIndex = index;
    this.changeTab(index);
    this.update();
  }

  /** The filter caption, word and count without a space. */
  getTabStr(index: number): string {
    switch (index) {
      case MedalTab.all:
        return `全部${this.allMedals.length}`;
      case MedalTab.unlit:
        return `未点亮${this.unlitMedals.length}`;
      case MedalTab.lit:
        return `已点亮${this.litMedals.length}`;
      default:
        return '';
    }
  }

  /** Buys the medal with its offer; `onDone` runs only after a successful purchase. */
  async exChangeMedal(medalId: string, onDone: () => void): Promise<void> {
    await this.services.http.request(PAY_MEDAL_PATH, {
      data: { uid: this.ownerUid, medalId },
      successMsg: '兑换成功',
      errorMsg: errorText(PAY_ERRORS),
      onSuccess: () => onDone(),
    });
  }

  /** Status 2 wears the medal, 1 takes it off; a fourth medal is refused here without a request. */
  async wearMedal(medalId: string, status: number, onDone: () => void): Promise<void> {
    if (status === MedalStatus.worn && this.wornCount >= MAX_WORN_MEDALS) {
      this.services.toast(WORN_LIMIT_TEXT);
      return;
    }
    await this.services.http.request(EQUIP_MEDAL_PATH, {
      data: { uid: this.ownerUid, mid: medalId, status },
      successMsg: status === MedalStatus.worn ? '穿戴成功' : '取消穿戴成功',
      errorMsg: errorText(EQUIP_ERRORS),
      onSuccess: () => onDone(),
    });
  }
}
