import { log, pageNavigator, type Page } from '../../platform/index.ts';
import { lazyPage, onAppPages } from './app-pages.tsx';
import { MainBindings, TeenagersMainBindings } from '../main_frame/main-bindings.ts';
import { UserUtil } from '../user/user-util.ts';

/** A calendar day in local time. */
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

let teenagerHooks: TeenagerModeHooks = {
  isTeenagersMode: () => UserUtil.instance.getLocalLoginInfo().teenModeSts === '1',
  recordShowDay: () => log('toMainPage: no teenager record to note the day in yet'),
};

/** Teenager mode hands in its own record keeping; the ones left out keep their default. */
export function setTeenagerModeHooks(hooks: Partial<TeenagerModeHooks>): void {
  teenagerHooks = { ...teenagerHooks, ...hooks };
}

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

// The subsystems that provide the main route's controllers, while their code is being fetched.
let mainRouteInstalls: Promise<unknown> | undefined;

/**
 * The entry fetches the subsystems that provide the main route's controllers beside start-up and
 * hands in their installation here: the main frame opens once it is done, so that its bindings
 * find every controller the subsystems provide.
 */
export function setMainRouteInstalls(installed: Promise<unknown>): void {
  // The frame's own code comes beside them, so that the launch page shows until the frame can.
  const pending = Promise.all([installed, loadMainFrame()]).then(
    () => {
      if (mainRouteInstalls === pending) mainRouteInstalls = undefined;
    },
    (error: unknown) => {
      if (mainRouteInstalls === pending) mainRouteInstalls = undefined;
      log(`toMainPage: the main route's code did not load: ${String(error)}`);
    },
  );
  mainRouteInstalls = pending;
}

/** The one way into the main frame: the teenager one in teenager mode. Replaces every page. */
export function toMainPage(overrides: Partial<ToMainPageServices> = {}): void {
  const installing = mainRouteInstalls;
  if (installing === undefined) openMainPage(overrides);
  else void installing.then(() => openMainPage(overrides));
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
  const now = services.now();
  void Promise.resolve(
    services.teenager.recordShowDay({
      year: now.getFullYear(),
      month: now.getMonth() + 1,
      day: now.getDate(),
    }),
  ).catch((error: unknown) => log(`toMainPage: the teenager day was not noted: ${String(error)}`));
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
