import type { JsonMap } from '../../framework/index.ts';
import {
  EventStream,
  logger as platformLogger,
  overlays,
  pageNavigator,
  type OverlayStore,
  type Logger,
  type PageNavigator,
  type Route,
  type RouteAware,
  type Unsubscribe,
} from '../../platform/index.ts';

/** The process's log; silent in release builds. */
export const logger: Logger = platformLogger;

export function doLogger(text: string): void {
  logger.log(text);
}

/**
 * A broadcast of push payload maps: listeners get every later map, none is replayed. Once closed
 * it takes no more maps and keeps no listeners.
 */
export class NotificationBroadcast {
  #stream = new EventStream<JsonMap>();
  #closed = false;

  get isClosed(): boolean {
    return this.#closed;
  }

  listen(listener: (payload: JsonMap) => void): Unsubscribe {
    if (this.#closed) return () => {};
    return this.#stream.listen(listener);
  }

  add(payload: JsonMap): void {
    if (!this.#closed) this.#stream.emit(payload);
  }

  close(): void {
    this.#closed = true;
    this.#stream = new EventStream<JsonMap>();
  }
}

const notifications = new NotificationBroadcast();

/** Where pages and the web view listen for push payloads. */
export const notificationStream: Pick<NotificationBroadcast, 'listen'> = notifications;
/** Where the notification taps and the push router put them. */
export const notificationSink: Pick<NotificationBroadcast, 'add'> = notifications;

/** Closes the stream when the app itself ends (never by a render of the root). */
export function closeNotificationStream(): void {
  notifications.close();
}

/** The overlays as the route observer sees them. */
type CoveringOverlays = Pick<OverlayStore, 'value' | 'subscribe'>;

/**
 * Tells a page when another page, a dialog or a bottom sheet covers it and when it shows again, as
 * a route each would. A page subscribes with its own route and unsubscribes when it goes.
 */
export class MyRouteObserver {
  readonly #navigator: PageNavigator;
  readonly #overlays: CoveringOverlays;
  readonly #subscriptions = new Map<RouteAware, Unsubscribe[]>();

  constructor(navigator: PageNavigator = pageNavigator, overlayStore: CoveringOverlays = overlays) {
    this.#navigator = navigator;
    this.#overlays = overlayStore;
  }

  subscribe(page: RouteAware, route: Route): void {
    const stops = this.#subscriptions.get(page) ?? [];
    stops.push(this.#navigator.observe(route, page), this.#observeOverlays(route, page));
    this.#subscriptions.set(page, stops);
  }

  unsubscribe(page: RouteAware): void {
    for (const stop of this.#subscriptions.get(page) ?? []) stop();
    this.#subscriptions.delete(page);
  }

  // The first dialog or sheet opened over the page covers it; it shows again once the last has gone.
  #observeOverlays(route: Route, page: RouteAware): Unsubscribe {
    const covering = () =>
      this.#overlays.value.some(
        (entry) => entry.routeId === route.id && (entry.kind === 'dialog' || entry.kind === 'sheet'),
      );
    let covered = covering();
    return this.#overlays.subscribe(() => {
      const now = covering();
      if (now === covered) return;
      covered = now;
      if (now) page.didPushNext?.();
      else page.didPopNext?.();
    });
  }
}

export const routeObserver = new MyRouteObserver();
