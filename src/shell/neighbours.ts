// Controllers of later subsystems that the shell's own code acts on. The shell may not import those
// subsystems, so each one hands its controller class and factory in here when it installs. The app
// declares every neighbour's name at install; one nobody provided is listed among the unfilled
// seams, and an action on it is skipped with one log line naming it.
import { announceUnfilled, registerSeamSource } from '../framework/index.ts';
import { controllerRegistry, type ControllerRegistry, type ControllerType } from '../platform/index.ts';
import { doIfControllerRegister, getController } from './main_frame/controller-manager.ts';

/**
 * Each neighbour as the shell sees it: only the operations the shell calls. Later subsystems add
 * their entry here and hand in a class whose instances satisfy it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- entries are added by the subsystems that fill them
export interface Neighbours {}

export type NeighbourName = keyof Neighbours;

export interface NeighbourBinding<T> {
  type: ControllerType<T>;
  /** Builds the controller when the shell asks for one that is not registered yet. */
  create?: () => T;
}

const bindings = new Map<NeighbourName, NeighbourBinding<unknown>>();
const declared = new Set<NeighbourName>();

/**
 * The app names every neighbour once, with the subsystem that fills it: the record's type asks for
 * each name of `Neighbours`, so a new one cannot be left out.
 */
export function declareNeighbours(fillers: Record<NeighbourName, string>): void {
  for (const name of Object.keys(fillers) as NeighbourName[]) declared.add(name);
}

registerSeamSource({
  name: 'Neighbours',
  unfilled: () => [...declared].filter((name) => !bindings.has(name)),
});

/** A later subsystem's install hands in its class (and how to make one). */
export function provideNeighbour<K extends NeighbourName>(
  name: K,
  binding: NeighbourBinding<Neighbours[K]>,
): void {
  bindings.set(name, binding as NeighbourBinding<unknown>);
}

export function neighbourBinding<K extends NeighbourName>(
  name: K,
): NeighbourBinding<Neighbours[K]> | undefined {
  return bindings.get(name) as NeighbourBinding<Neighbours[K]> | undefined;
}

// A look-up of a name nobody provided is a missing seam, not an absent controller.
function boundNeighbour<K extends NeighbourName>(name: K): NeighbourBinding<Neighbours[K]> | undefined {
  const binding = neighbourBinding(name);
  if (!binding) announceUnfilled(`Neighbours.${name}`);
  return binding;
}

/** Runs `action` on the registered neighbour under `tag`; an unbound or unregistered one is skipped. */
export function doIfNeighbour<K extends NeighbourName>(
  name: K,
  action: (controller: Neighbours[K]) => void,
  options: { tag?: string; registry?: ControllerRegistry } = {},
): void {
  const binding = boundNeighbour(name);
  if (binding) doIfControllerRegister(binding.type, action, options);
}

/** The registered neighbour under `tag`, or undefined when it is unbound or not registered. */
export function findNeighbour<K extends NeighbourName>(
  name: K,
  options: { tag?: string; registry?: ControllerRegistry } = {},
): Neighbours[K] | undefined {
  const binding = boundNeighbour(name);
  const registry = options.registry ?? controllerRegistry;
  const tag = options.tag ?? '';
  if (!binding || !registry.isRegistered(binding.type, tag)) return undefined;
  return registry.find(binding.type, tag);
}

/** The neighbour under `tag`, registering one from its factory when none is; undefined when unbound. */
export function getNeighbour<K extends NeighbourName>(
  name: K,
  options: { tag?: string; registry?: ControllerRegistry } = {},
): Neighbours[K] | undefined {
  const binding = boundNeighbour(name);
  if (!binding) return undefined;
  const { create } = binding;
  if (!create) return findNeighbour(name, options);
  return getController(create, binding.type, { tag: options.tag, registry: options.registry });
}

/** Tests forget what was handed in. */
export function resetNeighboursForTest(): void {
  bindings.clear();
  declared.clear();
}
