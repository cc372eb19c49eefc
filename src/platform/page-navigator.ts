import type { ReactNode } from 'react';
import { controllerRegistry } from './controller-registry.ts';
import type { Listener, Subscribable, Unsubscribe } from './reactive.ts';

/**
 * A page pushed on the stack. `name` is the page class's name ("V2LoginPage"); the route name is
 * "/" + name. It is written out rather than read from the constructor because release builds
 * minify class names.
 */
export interface Page {
  readonly name: string;
  /** Enters as a full-screen dialog, sliding up from the bottom, instead of from the side. */
  readonly fullscreenDialog?: boolean;
  /** Registers the route's controllers as soon as the route is on the stack. */
  readonly bindings?: PageBindings;
  render(): ReactNode;
}

/** A page's controllers, registered under its route so that they end with it. */
export interface PageBindings {
  dependencies(route: Route): void;
}

/** Where the controllers of a route are deleted when the route is removed. */
export interface RouteControllers {
  releaseRoute(routeId: number): void;
}

export interface Route {
  readonly id: number;
  /** "/" + the page's name, e.g. "/ChatPage". */
  readonly name: string;
  readonly page: Page;
}

/** What a page learns about the pages above it. */
export interface RouteAware {
  /** Another page was pushed over this one. */
  didPushNext?(): void;
  /** The page above this one was popped; this one shows again. */
  didPopNext?(): void;
}

/** The slice of `window.history` the stack needs; tests pass their own or none. */
export interface HistoryLike {
  pushState(data: unknown, unused: string): void;
  readonly state: unknown;
}

export interface PopStateSource {
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

export interface PageNavigatorOptions {
  /** Mirror the stack in the browser history so the back button pops a page. */
  history?: HistoryLike;
  /** Where `popstate` arrives (the window). */
  events?: PopStateSource;
  /** The registry whose route-owned controllers end with their route; the process's by default. */
  controllers?: RouteControllers;
}

/** Takes the back key before the stack does. */
export interface BackInterceptor {
  /** True when it took the key. */
  handle(): boolean;
  /** Whether it would take the key now; keeps the browser's back button inside the app. */
  active(): boolean;
  /**
   * The overlay layer: asked before every page's interceptor, since a dialog or sheet lies above
   * whatever page registered later (the main frame once signed in, for one).
   */
  overlay?: boolean;
}

export function routeNameOf(page: Page): string {
  return `/${page.name}`;
}

const GUARD = { pageNavigatorGuard: true };

// Route ids are unique in the process, so navigators sharing a registry never mix up owners.
let nextRouteId = 1;

/**
 * The app's page stack. The browser history carries one guard entry above the app's own entry
 * while there is anything to go back to; a browser back lands on the app's entry, the stack
 * handles it as the back key and sets the guard again when there is still something to go back to.
 * The guard is never taken away by the app (a programmatic `history.back()` races with later
 * pushes), so after returning to the bottom page one browser back does nothing before the next
 * one leaves.
 */
export class PageNavigator implements Subscribable<readonly Route[]> {
  #routes: readonly Route[] = [];
  #controllers: RouteControllers;
  #listeners = new Set<Listener>();
  #aware = new Map<number, Set<RouteAware>>();
  #results = new Map<number, (result: unknown) => void>();
  #interceptors: BackInterceptor[] = [];
  #history: HistoryLike | undefined;
  #guarded = false;
  #detach: (() => void) | undefined;

  constructor(options: PageNavigatorOptions = {}) {
    this.#history = options.history;
    this.#controllers = options.controllers ?? controllerRegistry;
    const events = options.events;
    if (this.#history && events) {
      const onPop = () => this.#onBrowserBack();
      events.addEventListener('popstate', onPop);
      this.#detach = () => events.removeEventListener('popstate', onPop);
      this.#guarded = isGuard(this.#history.state);
    }
  }

  get value(): readonly Route[] {
    return this.#routes;
  }

  get current(): Route | undefined {
    return this.#routes.at(-1);
  }

  get currentName(): string {
    return this.current?.name ?? '';
  }

  subscribe(listener: Listener): Unsubscribe {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Pushes `page`; the promise completes with the result it is popped with. */
  push<R = unknown>(page: Page): Promise<R | undefined> {
    const below = this.current;
    const route = this.#make(page);
    this.#routes = [...this.#routes, route];
    this.#bind(route);
    const done = this.#awaitResult<R>(route);
    if (below) this.#tell(below, 'didPushNext');
    this.#changed();
    return done;
  }

  /** Pops the top page unless it is the only one. */
  pop(result?: unknown): boolean {
    if (this.#routes.length < 2) return false;
    const top = this.#routes.at(-1)!;
    this.#routes = this.#routes.slice(0, -1);
    this.#finish(top, result);
    this.#tell(this.current!, 'didPopNext');
    this.#changed();
    return true;
  }

  /** Replaces the top page; the page below is told nothing. */
  replace<R = unknown>(page: Page): Promise<R | undefined> {
    const old = this.current;
    const route = this.#make(page);
    this.#routes = [...this.#routes.slice(0, -1), route];
    // The new route binds before the old one goes, so it can take over what the old one holds.
    this.#bind(route);
    if (old) this.#finish(old, undefined);
    const done = this.#awaitResult<R>(route);
    this.#changed();
    return done;
  }

  /** Makes `page` the only page. */
  replaceAll<R = unknown>(page: Page): Promise<R | undefined> {
    const old = this.#routes;
    const route = this.#make(page);
    this.#routes = [route];
    this.#bind(route);
    for (const r of [...old].reverse()) this.#finish(r, undefined);
    const done = this.#awaitResult<R>(route);
    this.#changed();
    return done;
  }

  /** Pops until the top route is named `routeName`; stops at the bottom page when none is. */
  popUntil(routeName: string): void {
    const index = this.#routes.findLastIndex((route) => route.name === routeName);
    const keep = Math.max(1, index + 1);
    if (keep >= this.#routes.length) return;
    const popped = this.#routes.slice(keep).reverse();
    this.#routes = this.#routes.slice(0, keep);
    for (const route of popped) this.#finish(route, undefined);
    this.#tell(this.current!, 'didPopNext');
    this.#changed();
  }

  hasRoute(routeName: string): boolean {
    return this.#routes.some((route) => route.name === routeName);
  }

  /** Tells `observer` when pages are pushed over `route` or popped back to it. */
  observe(route: Route, observer: RouteAware): Unsubscribe {
    let set = this.#aware.get(route.id);
    if (!set) {
      set = new Set();
      this.#aware.set(route.id, set);
    }
    set.add(observer);
    return () => set.delete(observer);
  }

  /**
   * Lets overlays and pages take the back key first; the overlay layer is asked before the rest,
   * and among the rest the newest interceptor is asked first. Call
   * `updateBackGuard` when what `active` answers changes.
   */
  interceptBack(interceptor: BackInterceptor): Unsubscribe {
    this.#interceptors = [...this.#interceptors, interceptor];
    this.updateBackGuard();
    return () => {
      this.#interceptors = this.#interceptors.filter((i) => i !== interceptor);
    };
  }

  /** The back key: the overlay layer, then the other interceptors, then the top page. False when nothing took it. */
  back(): boolean {
    const newestFirst = [...this.#interceptors].reverse();
    const ordered = [...newestFirst.filter((i) => i.overlay), ...newestFirst.filter((i) => !i.overlay)];
    for (const interceptor of ordered) if (interceptor.handle()) return true;
    return this.pop();
  }

  /** Sets the browser-history guard when there is something for the back button to do. */
  updateBackGuard(): void {
    const history = this.#history;
    if (!history || this.#guarded) return;
    if (this.#routes.length > 1 || this.#interceptors.some((i) => i.active())) {
      history.pushState(GUARD, '');
      this.#guarded = true;
    }
  }

  dispose(): void {
    this.#detach?.();
  }

  #make(page: Page): Route {
    return { id: nextRouteId++, name: routeNameOf(page), page };
  }

  #bind(route: Route): void {
    route.page.bindings?.dependencies(route);
  }

  #awaitResult<R>(route: Route): Promise<R | undefined> {
    return new Promise((resolve) => this.#results.set(route.id, resolve as (r: unknown) => void));
  }

  #finish(route: Route, result: unknown): void {
    this.#aware.delete(route.id);
    this.#controllers.releaseRoute(route.id);
    this.#results.get(route.id)?.(result);
    this.#results.delete(route.id);
  }

  #tell(route: Route, event: keyof RouteAware): void {
    for (const observer of [...(this.#aware.get(route.id) ?? [])]) observer[event]?.();
  }

  #changed(): void {
    this.updateBackGuard();
    for (const listener of [...this.#listeners]) listener();
  }

  #onBrowserBack(): void {
    this.#guarded = isGuard(this.#history?.state);
    this.back();
    this.updateBackGuard();
  }
}

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'pageNavigatorGuard' in state;
}

/** The app's one page stack, mirrored in the browser history when there is one. */
export const pageNavigator = new PageNavigator(
  typeof window !== 'undefined' && typeof window.history !== 'undefined'
    ? { history: window.history, events: window }
    : {},
);
