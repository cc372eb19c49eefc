import { useEffect } from 'react';
import { useControllerRegistry, type ControllerRegistry, type ControllerType } from '../../platform/index.ts';

// The controllers these views made, and how many views on screen hold each registration, so the
// first view to leave does not close a controller under the others, and the last one does.
const madeByViews = new WeakSet<object>();
const holders = new WeakMap<ControllerRegistry, Map<ControllerType<unknown>, Map<string, number>>>();

function countsOf(registry: ControllerRegistry, type: ControllerType<unknown>): Map<string, number> {
  let byType = holders.get(registry);
  if (!byType) {
    byType = new Map();
    holders.set(registry, byType);
  }
  let counts = byType.get(type);
  if (!counts) {
    counts = new Map();
    byType.set(type, counts);
  }
  return counts;
}

function hold<T extends object>(
  registry: ControllerRegistry,
  type: ControllerType<T>,
  tag: string,
  controller: T,
): (() => void) | undefined {
  // A controller someone else registered stays theirs to delete.
  if (!madeByViews.has(controller)) return undefined;
  const counts = countsOf(registry, type);
  counts.set(tag, (counts.get(tag) ?? 0) + 1);
  // A view mounted again after its registration ended (React's development double mount).
  if (!registry.isRegistered(type, tag)) registry.put(controller, { type, tag });
  return () => {
    const left = (counts.get(tag) ?? 1) - 1;
    if (left > 0) {
      counts.set(tag, left);
      return;
    }
    counts.delete(tag);
    if (registry.isRegistered(type, tag) && registry.find(type, tag) === controller)
      registry.delete(type, tag);
  };
}

/**
 * The controller registered under (type, tag), shared by every view that asks for it: a registered
 * one is used as it is; otherwise the view makes one, and that one stays registered exactly while
 * some view of the key is on screen.
 */
export function useSharedController<T extends object>(
  type: ControllerType<T>,
  tag: string,
  create: () => T,
): T {
  const registry = useControllerRegistry();
  let controller: T;
  if (registry.isRegistered(type, tag)) {
    controller = registry.find(type, tag);
  } else {
    // Registered at once, so the other views of this render find the same one.
    controller = create();
    madeByViews.add(controller);
    registry.put(controller, { type, tag });
  }
  useEffect(() => hold(registry, type, tag, controller), [registry, type, tag, controller]);
  return controller;
}
