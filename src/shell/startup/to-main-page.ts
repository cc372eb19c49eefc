import { log, pageNavigator, type Page } from '../../platform/index.ts';
import { lazyPage, onAppPages } from './app-pages.tsx';
import { MainBindings, TeenagersMainBindings } from '../main_frame/main-bindings.ts';
import { UserUtil } from '../user/user-util.ts';
import { TimeEntity } from '../../model/index.ts';
import { teenagerModeUtil } from '../teenager/teenager-mode.ts';

/** A calendar day of the server's (Beijing) calendar. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** What the main-frame entry needs of teenager mode, which owns the teenager record. */
export interface TeenagerModeHooks {
  /** The stored login record's teenager status is "1". */
  isTeenagersMode(): boolean;
  /** Remembers the day the teenager main frame was entered. */
  recordShowDay(day: CalendarDay): void | Promise<void>;
}

const teenagerHooks: TeenagerModeHooks = {
  isTeenagersMode: () => teenagerModeUtil().isTeenagersMode(),
  recordShowDay: (day) => {
    const showDay = new TimeEntity();
    Object.assign(showDay, day);
    return teenagerModeUtil().updateTeenagersInfo({ showDay });
  },
};

export interface ToMainPageServices {
  /** Makes the page the only one (its bindings register under its route); completes when it is removed. */
  replaceAll: (page: Page) => Promise<unknown>;
  now: () => Date;
  teenager: TeenagerModeHooks;
  mainBindings: () => MainBindings;
  teenagersMainBindings: () => TeenagersMainBindings;
}

function defaultServices(): ToMainPageServices {
  return {
    replaceAll: (page) => pageNavigator.replaceAll(page),
    now: () => new Date(),
    teenager: teenagerHooks,
    mainBindings: () => new MainBindings(),
    teenagersMainBindings: () => new TeenagersMainBindings(),
  };
}

const loadMainFrame = () => import('../main_frame/main-page.tsx');

// How the subsystems that provide the main route's controllers are fetched and installed, and the
// fetch once started; both are cleared once they are in.
let mainRouteInstall: (() => Promise<unknown>) | undefined;
let mainRouteLoading: Promise<void> | undefined;

/**
 * The entry hands in how the subsystems that provide the main route's controllers are fetched and
 * installed. `loadMainRoute` starts that, with the frame's own code beside it; the main frame opens
 * once both are in, so that its bindings find every controller the subsystems provide.
 */
export function setMainRouteInstalls(install: () => Promise<unknown>): void {
  mainRouteInstall = install;
  mainRouteLoading = undefined;
}

/** Fetches the main route's code now (once): the entry calls it when the first screen is up. */
export function loadMainRoute(): Promise<void> {
  const install = mainRouteInstall;
  if (install === undefined) return Promise.resolve();
  if (mainRouteLoading !== undefined) return mainRouteLoading;
  const loading = Promise.all([install(), loadMainFrame()]).then(
    () => {
      if (mainRouteLoading === loading) mainRouteInstall = undefined;
    },
    (error: unknown) => {
      // The next way into the main frame tries again.
      if (mainRouteLoading === loading) mainRouteLoading = undefined;
      log(`toMainPage: the main route's code did not load: ${String(error)}`);
    },
  );
  mainRouteLoading = loading;
  return loading;
}

/**
 * The one way into the main frame: the teenager one in teenager mode. Replaces every page, once the
 * main route's code is in; the promise completes when it has (a page pushed before then would be
 * replaced with the rest).
 */
export function toMainPage(overrides: Partial<ToMainPageServices> = {}): Promise<void> {
  if (mainRouteInstall === undefined) {
    openMainPage(overrides);
    return Promise.resolve();
  }
  return loadMainRoute().then(() => openMainPage(overrides));
}

function openMainPage(overrides: Partial<ToMainPageServices>): void {
  const services = { ...defaultServices(), ...overrides };
  if (!services.teenager.isTeenagersMode()) {
    // The main frame's code (tabs, carousel, lists) is fetched on the way in, not with the first
    // screen; its controllers register with the route as before.
    const bindings = services.mainBindings();
    void services.replaceAll(
      lazyPage('MainPage', async () => new (await loadMainFrame()).MainPage(bindings), bindings),
    );
    return;
  }
  const { year, month, day } = TimeEntity.of(services.now());
  void Promise.resolve(services.teenager.recordShowDay({ year, month, day })).catch((error: unknown) =>
    log(`toMainPage: the teenager day was not noted: ${String(error)}`),
  );
  const bindings = services.teenagersMainBindings();
  void services.replaceAll(
    lazyPage(
      'TeenagersMainPage',
      async () => new (await import('../teenager/teenagers-main-page.tsx')).TeenagersMainPage(bindings),
      bindings,
    ),
  );
}

/** Hands the user state the pages it opens and the way into the main frame. */
export function connectUserPages(): void {
  onAppPages((pages) =>
    UserUtil.instance.configure({
      pages: {
        loginPage: () => pages.loginPage(),
        bindPhonePage: (request) => pages.bindPhonePage(request),
        toMainPage: () => toMainPage(),
      },
    }),
  );
}
