import { StorageUtil } from '../../framework/index.ts';
import { LoginInfoEntity, TeenagersInfoEntity, TimeEntity } from '../../model/index.ts';
import { log, pageNavigator } from '../../platform/index.ts';
import { LOGIN_KEY, LOGIN_ROUTE_NAME, UserUtil } from '../user/user-util.ts';

export const TEENAGERS_INFO_KEY = 'teenagersInfoKey';
export const UPDATE_TEEN_MODE_STS_PATH = '/idl.User/UpdateTeenModeSts';
export const VERIFY_TEEN_MODE_PWD_PATH = '/idl.User/VerifyTeenModePwd';
const USE_DAY_KEY = 'useDay';

export type TeenagersForbidMode = 'none' | 'normalForbid' | 'minuteForbid';
export type TeenagersPdType = 'setPd' | 'confirmPd' | 'checkPd';

/** Whole days from Beijing's midnight of `day` to `now`, any fraction dropped. */
export function daysSince(day: TimeEntity, now: Date): number {
  return Math.floor((now.getTime() - day.startOfDay().getTime()) / 86_400_000);
}

/** What the teenager record keeping reaches; tests hand in memory storage and a clock. */
export interface TeenagerModeServices {
  storage: Pick<StorageUtil, 'getObject' | 'putObject'>;
  now: () => Date;
  currentRouteName: () => string;
  /** The in-memory login record of the user state, stored again when the switch changes. */
  loginRecord: () => LoginInfoEntity;
}

export interface UpdateTeenagersInfoOptions {
  sts?: string;
  totalUseSeconds?: number;
  showDay?: TimeEntity;
  normalForbidTime?: TimeEntity;
  touristTeenagersPd?: string;
  /** The day `totalUseSeconds` was counted on. */
  useDay?: TimeEntity;
}

/** The teenager record under "teenagersInfoKey" and the mode switch of the login record. */
export class TeenagerModeUtil {
  #record: TeenagersInfoEntity;
  readonly #services: TeenagerModeServices;

  constructor(services: TeenagerModeServices) {
    this.#services = services;
    this.#record = this.getTeenagersInfoEntity();
  }

  get record(): TeenagersInfoEntity {
    return this.#record;
  }

  getTeenagersInfoEntity(): TeenagersInfoEntity {
    return this.#read().record;
  }

  /** The (Beijing) day the stored used seconds were counted on; undefined before any was kept. */
  storedUseDay(): TimeEntity | undefined {
    return this.#read().useDay;
  }

  #read(): { record: TeenagersInfoEntity; useDay?: TimeEntity } {
    try {
      return (
        this.#services.storage.getObject(TEENAGERS_INFO_KEY, (map) => ({
          record: TeenagersInfoEntity.fromJson(map),
          useDay:
            typeof map[USE_DAY_KEY] === 'object' && map[USE_DAY_KEY] !== null
              ? TimeEntity.fromJson(map[USE_DAY_KEY] as Record<string, unknown>)
              : undefined,
        })) ?? { record: new TeenagersInfoEntity() }
      );
    } catch (error) {
      log(`teenager mode: the record is unreadable: ${String(error)}`);
      return { record: new TeenagersInfoEntity() };
    }
  }

  /** The record's four keys, then the day its used seconds belong to. */
  saveTeenagersInfo(
    record: TeenagersInfoEntity,
    useDay: TimeEntity | undefined = this.storedUseDay(),
  ): Promise<void> {
    const json: Record<string, unknown> = { ...record.toJson() };
    if (useDay) json[USE_DAY_KEY] = useDay.toJson();
    return this.#services.storage.putObject(TEENAGERS_INFO_KEY, json);
  }

  async updateTeenagersInfo(options: UpdateTeenagersInfoOptions = {}): Promise<void> {
    const { record, useDay: storedDay } = this.#read();
    const useDay = options.useDay ?? storedDay;
    const writes: Promise<void>[] = [];
    if (options.sts !== undefined && options.sts !== '') {
      const login = this.#services.loginRecord();
      login.teenModeSts = options.sts;
      writes.push(this.#services.storage.putObject(LOGIN_KEY, login));
    }
    if (options.totalUseSeconds !== undefined) record.totalUseSeconds = options.totalUseSeconds;
    if (options.showDay) record.showDay = options.showDay;
    if (options.normalForbidTime) record.normalForbidTime = options.normalForbidTime;
    if (options.touristTeenagersPd) record.touristTeenagersPd = options.touristTeenagersPd;
    this.#record = record;
    writes.push(this.saveTeenagersInfo(record, useDay));
    await Promise.all(writes);
  }

  isTeenagersMode(): boolean {
    try {
      const login =
        this.#services.storage.getObject(LOGIN_KEY, (map) => LoginInfoEntity.fromJson(map)) ??
        new LoginInfoEntity();
      return login.teenModeSts === '1';
    } catch {
      return false;
    }
  }

  enableShowTeenagersTips(): boolean {
    return (
      daysSince(this.getTeenagersInfoEntity().showDay, this.#services.now()) >= 1 &&
      !this.isTeenagersMode() &&
      this.#services.currentRouteName() !== LOGIN_ROUTE_NAME
    );
  }

  enableShowTeenagersNormalForbidTips(): boolean {
    return daysSince(this.#record.normalForbidTime, this.#services.now()) >= 1;
  }

  recordShowDay(now: Date): Promise<void> {
    return this.updateTeenagersInfo({ showDay: TimeEntity.of(now) });
  }
}

let shared: TeenagerModeUtil | undefined;

/** The one instance the app uses, over the app's preferences. */
export function teenagerModeUtil(): TeenagerModeUtil {
  return (shared ??= new TeenagerModeUtil({
    storage: StorageUtil.instance,
    now: () => new Date(),
    currentRouteName: () => pageNavigator.currentName,
    loginRecord: () => UserUtil.instance.loginInfoEntity,
  }));
}

/** Start-up (and tests) replace the instance, e.g. after logout wiped the preferences. */
export function setTeenagerModeUtil(util: TeenagerModeUtil | undefined): void {
  shared = util;
}
