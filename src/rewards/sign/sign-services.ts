import { EasyHttp, StorageUtil, type EasyHttpClient } from '../../framework/index.ts';
import {
  browserClock,
  controllerRegistry,
  pageNavigator,
  type Clock,
  type Scheduler,
  browserScheduler,
} from '../../platform/index.ts';
import {
  AlarmCalendar,
  Calendars,
  appPages,
  DialogUtils,
  PermissionCode,
  PermissionUtil,
  showTreasureBoxDialog,
  UserUtil,
} from '../../shell/index.ts';
import { UserWalletController } from '../../profile/index.ts';

/** The device calendar as the sign-in reminder uses it. */
export interface SignCalendar {
  createEvent(event: {
    title: string;
    note: string;
    startTime: Date;
    endTime: Date;
  }): Promise<string | undefined>;
  /** Whether an event of that id still exists. */
  eventExists(eventId: string): Promise<boolean>;
  /** true or false once the calendar answered; undefined when it gave no answer. */
  deleteEvent(eventId: string): Promise<boolean | undefined>;
}

/** What the sign-in screens reach outside themselves; tests hand in fakes. */
export interface SignServices {
  http: Pick<EasyHttpClient, 'request' | 'requestByRequestInfo'>;
  uid(): string;
  clock: Clock;
  scheduler: Scheduler;
  /** The main preferences box ("signTipKey" lives there). */
  getMap(key: string): Record<string, unknown>;
  putObject(key: string, value: unknown): Promise<void>;
  calendar: SignCalendar;
  /** Asks for the calendar permission with the app's own banner and refusal handling. */
  checkCalendarPermission(): Promise<boolean>;
  toast(text: string): void;
  /** Opens an in-app web page of the gateway's site as a new page. */
  openWebPage(path: string): void;
  /** The next step of the main page's prompt chain. */
  showTreasureBoxDialog(): void;
  /** Reloads the signed-in user's wallet where one is registered. */
  reloadWallet(): void;
}

export function defaultSignServices(): SignServices {
  const registry = controllerRegistry;
  return {
    http: EasyHttp,
    uid: () => UserUtil.instance.getUid(),
    clock: browserClock,
    scheduler: browserScheduler,
    getMap: (key) => StorageUtil.instance.getMap(key),
    putObject: (key, value) => StorageUtil.instance.putObject(key, value),
    calendar: {
      createEvent: (event) =>
        AlarmCalendar.createEvent(
          new Calendars(event.title, event.note, event.startTime, event.endTime, [], 0),
        ),
      eventExists: async (eventId) => AlarmCalendar.eventExists(await AlarmCalendar.selectEvent(eventId)),
      deleteEvent: (eventId) => AlarmCalendar.deleteEvent(eventId),
    },
    checkCalendarPermission: () => PermissionUtil.instance.checkPermission(PermissionCode.calendar),
    toast: (text) => DialogUtils.toast(text),
    openWebPage: (path) => void pageNavigator.push(appPages().webPage(path)),
    showTreasureBoxDialog: () => void showTreasureBoxDialog(),
    reloadWallet: () => {
      const uid = UserUtil.instance.getUid();
      if (registry.isRegistered(UserWalletController, uid)) {
        void registry.find(UserWalletController, uid).realRefreshData();
      }
    },
  };
}

let services: SignServices | undefined;

export function signServices(): SignServices {
  services ??= defaultSignServices();
  return services;
}

/** Tests put their fakes in place of the app's services. */
export function setSignServicesForTest(next: SignServices | undefined): void {
  services = next;
}
