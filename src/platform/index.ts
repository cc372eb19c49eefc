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
