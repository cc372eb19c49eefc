export { Rx, Notifier } from './reactive.ts';
export type { Listener, Unsubscribe, Subscribable } from './reactive.ts';
export { browserClock, browserScheduler, every, TICK_MS } from './scheduler.ts';
export type { Cancel, Clock, Scheduler } from './scheduler.ts';
export { FakeTime } from './fake-time.ts';
export { ControllerRegistry, ControllerNotFoundError, controllerRegistry } from './controller-registry.ts';
export type {
  ControllerType,
  ControllerLifecycle,
  PutOptions,
  DeleteAllOptions,
  ControllerRegistryOptions,
} from './controller-registry.ts';
export { Controller } from './controller.ts';
export {
  useValue,
  useController,
  useControllerRegistry,
  ControllerRegistryProvider,
} from './use-controller.tsx';
export { OverlayStore, overlays, TOAST_MS } from './overlay-store.ts';
export type { OverlayKind, OverlayOptions, OverlayEntry } from './overlay-store.ts';
export { OverlayHost } from './overlay-host.tsx';
export type { OverlayHostProps } from './overlay-host.tsx';
export { browserPreferencesStore, memoryPreferencesStore } from './preferences-store.ts';
export type { PreferencesStore, StringStorage } from './preferences-store.ts';
export { browserIndexedDb } from './indexed-db.ts';
export type { IndexedDbFactory } from './indexed-db.ts';
export { log, logger, createLogger, isReleaseBuild } from './logger.ts';
export type { Logger, LoggerOptions } from './logger.ts';
export { connectWebSocket, FakeSocket, FakeSocketFactory } from './web-socket.ts';
export type { Socket, SocketFactory } from './web-socket.ts';
export { PageNavigator, pageNavigator, routeNameOf } from './page-navigator.ts';
export type {
  Page,
  Route,
  RouteAware,
  HistoryLike,
  PopStateSource,
  PageNavigatorOptions,
  BackInterceptor,
} from './page-navigator.ts';
export { Navigator, useRoute } from './navigator-view.tsx';
export type { NavigatorProps } from './navigator-view.tsx';
