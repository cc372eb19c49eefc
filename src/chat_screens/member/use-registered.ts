import { Controller, useControllerRegistry, useValue, type ControllerType } from '../../platform/index.ts';

/**
 * The controller registered under (type, tag) for the life of the process, made and registered
 * when missing; the caller rebuilds when it notifies.
 */
export function usePermanent<T extends Controller>(type: ControllerType<T>, tag: string, create: () => T): T {
  const registry = useControllerRegistry();
  const controller = registry.isRegistered(type, tag)
    ? registry.find(type, tag)
    : registry.put(create(), { type, tag, permanent: true });
  useValue(controller.notifier);
  return controller;
}
