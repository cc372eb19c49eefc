import { StorageUtil } from '../../framework/index.ts';
import { LoginInfoEntity } from '../../model/index.ts';
import {
  browserScheduler,
  log,
  pageNavigator,
  TICK_MS,
  type Cancel,
  type Page,
  type Scheduler,
} from '../../platform/index.ts';
import { appPages } from './app-pages.tsx';
import { toMainPage } from './to-main-page.ts';
import { LOGIN_KEY, UserUtil } from '../user/user-util.ts';
import { UmengHelper } from '../push/umeng-helper.ts';

// The launch picture stays for two ticks of the one-second timer.
const LEAVE_ON_TICK = 1;
// The share link that opened the app is asked for once the main frame is up.
const SHARE_MESSAGE_DELAY_MS = 500;

export interface LaunchPageServices {
  scheduler: Scheduler;
  /** The stored login record under "loginKey", or none. */
  readStoredLogin: () => LoginInfoEntity | undefined;
  /** Makes the record the signed-in user's and sets the "Token" header from it. */
  restoreLogin: (record: LoginInfoEntity) => void;
  /** Opens the main frame; a promise completes once it is the page shown. */
  toMainPage: () => void | Promise<void>;
  replaceAll: (page: Page) => void;
  loginPage: () => Page;
  /** Asks the push SDK to deliver the share link the app was opened with. */
  getLastShareMessage: () => void;
}

function defaultServices(): LaunchPageServices {
  return {
    scheduler: browserScheduler,
    readStoredLogin: () => {
      try {
        return StorageUtil.instance.getObject(LOGIN_KEY, (map) => LoginInfoEntity.fromJson(map));
      } catch (error) {
        log(`LaunchPage: the stored login record is unreadable: ${String(error)}`);
        return undefined;
      }
    },
    restoreLogin: (record) => {
      const users = UserUtil.instance;
      users.loginInfoEntity = record;
      users.setUpAccessToken();
    },
    toMainPage: () => toMainPage(),
    replaceAll: (page) => void pageNavigator.replaceAll(page),
    loginPage: () => appPages().loginPage(),
    getLastShareMessage: () =>
      void UmengHelper.instance
        .getLastShareMessage()
        .catch((error: unknown) => log(`LaunchPage: no share message: ${String(error)}`)),
  };
}

function isComplete(record: LoginInfoEntity | undefined): record is LoginInfoEntity {
  return record !== undefined && record.accessToken !== '' && record.loginToken !== '';
}

/**
 * The launch page's state: a one-second timer whose second tick restores the stored sign-in and
 * opens the main frame, or opens the login page when no complete record is stored.
 */
export class LaunchPageState {
  tickCount = 0;
  /** Set once this page has opened the main frame. */
  navigated = false;
  readonly #services: LaunchPageServices;
  #timer: Cancel | undefined;
  /** The login page made as the picture appeared, so that its code loads while the picture shows. */
  #loginPage: Page | undefined;

  constructor(services: Partial<LaunchPageServices> = {}) {
    this.#services = { ...defaultServices(), ...services };
  }

  get isTicking(): boolean {
    return this.#timer !== undefined;
  }

  start(): void {
    this.#cancel();
    this.#timer = this.#services.scheduler.setInterval(() => this.#onTick(), TICK_MS);
    // Without a complete stored sign-in the login page follows the picture; a first start would
    // otherwise fetch its code only when the picture has gone.
    if (!isComplete(this.#services.readStoredLogin())) this.#loginPage ??= this.#services.loginPage();
  }

  dispose(): void {
    this.#cancel();
  }

  #onTick(): void {
    // The transition stops the timer itself.
    if (this.tickCount === LEAVE_ON_TICK) this.transition();
    this.tickCount += 1;
  }

  transition(): void {
    const services = this.#services;
    this.#cancel();
    const record = services.readStoredLogin();
    if (isComplete(record)) {
      services.restoreLogin(record);
      if (!this.navigated) {
        const opened = services.toMainPage();
        this.navigated = true;
        // Counted from when the main frame is up: the page a share link opens goes above it, and
        // would be replaced with the launch page if pushed while the frame's code still loads.
        const askForShare = () =>
          services.scheduler.setTimeout(() => services.getLastShareMessage(), SHARE_MESSAGE_DELAY_MS);
        if (opened instanceof Promise) void opened.then(askForShare);
        else askForShare();
      }
      return;
    }
    services.replaceAll(this.#loginPage ?? services.loginPage());
  }

  #cancel(): void {
    this.#timer?.();
    this.#timer = undefined;
  }
}
