import { log, pageNavigator, type Page } from '../../platform/index.ts';
import { onAppPages } from './app-pages.tsx';
import { MainBindings, TeenagersMainBindings } from '../main_frame/main-bindings.ts';
import { MainPage } from '../main_frame/main-page.tsx';
import { TeenagersMainPage } from '../teenager/teenagers-main-page.tsx';
import { UserUtil } from '../user/user-util.ts';
import { TimeEntity } from '../../model/index.ts';
import { teenagerModeUtil } from '../teenager/teenager-mode.ts';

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
  isTeenagersMode: () => teenagerModeUtil().isTeenagersMode(),
  recordShowDay: (day) => {
    const showDay = new TimeEntity();
    Object.assign(showDay, day);
    return teenagerModeUtil().updateTeenagersInfo({ showDay });
  },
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

/** The one way into the main frame: the teenager one in teenager mode. Replaces every page. */
export function toMainPage(overrides: Partial<ToMainPageServices> = {}): void {
  const services = { ...defaultServices(), ...overrides };
  if (!services.teenager.isTeenagersMode()) {
    void services.replaceAll(new MainPage(services.mainBindings()));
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
  void services.replaceAll(new TeenagersMainPage(services.teenagersMainBindings()));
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
