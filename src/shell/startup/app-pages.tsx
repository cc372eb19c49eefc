import { Suspense, use, type ReactNode } from 'react';
import { u } from '../../framework/index.ts';
import type { LoginInfoEntity } from '../../model/index.ts';
import type { Page } from '../../platform/index.ts';
import { Colours } from '../constants/constants.ts';
import type { BindPhoneRequest } from '../user/user-util.ts';

/**
 * A page of a subsystem that is not part of the app yet: it shows its route name, so a flow that
 * reaches it can be followed, and is replaced once that subsystem registers its own page.
 */
export class PlainRoutePage implements Page {
  readonly name: string;
  readonly argument: unknown;

  constructor(name: string, argument?: unknown) {
    this.name = name;
    this.argument = argument;
  }

  render() {
    return <PlainRouteView routeName={`/${this.name}`} />;
  }
}

/** The screen of a stand-in page: its route name as the heading, with what it shows below. */
export function PlainRouteView({ routeName, children }: { routeName: string; children?: ReactNode }) {
  return (
    <main aria-label={routeName} style={{ padding: u(24), minHeight: '100vh' }}>
      <h1 style={{ fontSize: u(18), color: Colours.black_282828, margin: 0 }}>{routeName}</h1>
      {children}
    </main>
  );
}

/**
 * A page whose code is fetched when the page is first made, so that a subsystem's screens stay out
 * of the first file: it carries the real page's name from the start (routes and history see that
 * page) and shows nothing until `load` has imported the module and made the page. A subsystem
 * registers its pages as, for example,
 * `registerAppPages({ loginPage: () => lazyPage('V2LoginPage', async () => new (await import('./v2-login-page.tsx')).V2LoginPage()) })`.
 */
export function lazyPage(name: string, load: () => Promise<Page>): Page {
  return new LazyPage(name, load());
}

class LazyPage implements Page {
  readonly name: string;
  readonly page: Promise<Page>;

  constructor(name: string, page: Promise<Page>) {
    this.name = name;
    this.page = page;
  }

  render() {
    return (
      <Suspense fallback={null}>
        <LoadedPage page={this.page} />
      </Suspense>
    );
  }
}

function LoadedPage({ page }: { page: Promise<Page> }) {
  return use(page).render();
}

/** The pages of later subsystems that the shell and the sign-in flows open. */
export interface AppPages {
  /** "/V2LoginPage": every sign-out and every action that needs a signed-in user goes there. */
  loginPage(): Page;
  /** The first-login profile page, given the login record of the new user. */
  setupUserDataPage(record?: LoginInfoEntity): Page;
  /** The phone binding after an external-account sign-in. */
  bindPhonePage(request: BindPhoneRequest): Page;
  /** The account appeal page that "登录遇到问题" opens. */
  accountAppealPage(): Page;
}

const plainPages: AppPages = {
  loginPage: () => new PlainRoutePage('V2LoginPage'),
  setupUserDataPage: (record) => new PlainRoutePage('SetupUserDataPage', record),
  bindPhonePage: (request) => new PlainRoutePage('BindInPutPhonePage', request),
  accountAppealPage: () => new PlainRoutePage('AccountAppealPage'),
};

let pages: AppPages = plainPages;
const listeners = new Set<(pages: AppPages) => void>();

/** The pages in force: each one a subsystem registered, or its plain stand-in. */
export function appPages(): AppPages {
  return pages;
}

/** A subsystem hands in its pages; the ones it leaves out keep what was there. */
export function registerAppPages(next: Partial<AppPages>): void {
  pages = { ...pages, ...next };
  for (const listener of [...listeners]) listener(pages);
}

/** Called now and whenever the pages change (the user state keeps its own references). */
export function onAppPages(listener: (pages: AppPages) => void): () => void {
  listeners.add(listener);
  listener(pages);
  return () => listeners.delete(listener);
}
