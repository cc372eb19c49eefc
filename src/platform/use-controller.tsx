import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { Controller } from './controller.ts';
import {
  controllerRegistry,
  isServiceObjectType,
  type ControllerRegistry,
  type ControllerType,
} from './controller-registry.ts';
import type { Listener, Subscribable } from './reactive.ts';
import { RouteContext } from './route-context.ts';

const RegistryContext = createContext<ControllerRegistry>(controllerRegistry);

/** Hands a registry other than the process-wide one to the hooks below (component tests). */
export function ControllerRegistryProvider(props: { registry: ControllerRegistry; children?: ReactNode }) {
  return <RegistryContext.Provider value={props.registry}>{props.children}</RegistryContext.Provider>;
}

export function useControllerRegistry(): ControllerRegistry {
  return useContext(RegistryContext);
}

/** The current value of a reactive value; the component re-renders when it changes. */
export function useValue<T>(source: Subscribable<T>): T {
  const subscribe = useCallback((listener: Listener) => source.subscribe(listener), [source]);
  const read = useCallback(() => source.value, [source]);
  return useSyncExternalStore(subscribe, read, read);
}

const noChanges: Subscribable<number> = { value: 0, subscribe: () => () => {} };

/**
 * The controller registered under (type, tag). When none is, a zero-argument class is registered
 * lazily and started here; other classes pass `create`. A `Controller` re-renders the caller on
 * `update()`; its reactive values are read with `useValue`.
 *
 * A controller registered here belongs to the page's route and is deleted when that route is
 * removed, unless its class is a service object of the registry. The lookup is repeated at each render but the registry is not watched: a page that
 * outlives its controller (deleted at logout) keeps the instance it has until it unmounts.
 */
export function useController<T>(type: new () => T, tag?: string): T;
export function useController<T>(type: ControllerType<T>, tag: string | undefined, create: () => T): T;
export function useController<T>(type: ControllerType<T>, tag = '', create?: () => T): T {
  const registry = useControllerRegistry();
  const route = useContext(RouteContext);
  if (!registry.isRegistered(type, tag)) {
    // A service object outlives the page that happened to register it first.
    const owner = isServiceObjectType(type) ? undefined : route?.id;
    registry.lazyPut(type, create ?? (() => new (type as new () => T)()), tag, { owner });
  }
  const controller = registry.find(type, tag);
  useValue(controller instanceof Controller ? controller.notifier : noChanges);
  return controller;
}
