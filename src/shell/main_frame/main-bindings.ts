import { controllerRegistry, type ControllerRegistry, type ControllerType } from '../../platform/index.ts';
import { isServiceObjectType } from './controller-manager.ts';
import { HomeController } from './home-controller.ts';
import { PublicService } from './public-controller.ts';

/** The controllers of the main route, named by the class each subsystem registers there. */
export type MainBindingSlot =
  | 'PostManagerController'
  | 'DiscoveryController'
  | 'UserManagerController'
  | 'TribeManagerController'
  | 'UpLoadMediaController'
  | 'PublicService'
  | 'SocketController'
  | 'ChatManagerController'
  | 'UserChatController'
  | 'HomeController';

/** The order the normal main frame registers them in. */
export const MAIN_BINDING_ORDER: readonly MainBindingSlot[] = [
  'PostManagerController',
  'DiscoveryController',
  'UserManagerController',
  'TribeManagerController',
  'UpLoadMediaController',
  'PublicService',
  'SocketController',
  'ChatManagerController',
  'UserChatController',
  'HomeController',
];

/** The teenager main frame has no socket, no conversations and no discovery or tribe managers. */
export const TEENAGERS_MAIN_BINDING_ORDER: readonly MainBindingSlot[] = [
  'PostManagerController',
  'UserManagerController',
  'PublicService',
  'UpLoadMediaController',
  'HomeController',
];

/** How one subsystem's controller of the main route is made. */
export interface MainBinding {
  type: ControllerType<object>;
  create: () => object;
}

const provided = new Map<MainBindingSlot, MainBinding>([
  ['PublicService', { type: PublicService, create: () => new PublicService() }],
  ['HomeController', { type: HomeController, create: () => new HomeController() }],
]);

/**
 * The subsystems that own the main route's controllers hand in how to make them; the bindings
 * register the provided ones in their fixed order and skip the slots nobody filled yet.
 */
export function provideMainBinding(slot: MainBindingSlot, binding: MainBinding): void {
  provided.set(slot, binding);
}

// Which bindings object made each live instance: a main route that replaces another main route
// takes over the instances it finds, so the old route's removal leaves them alone.
const owners = new WeakMap<object, RouteBindings>();

/** Registers a main route's controllers and deletes them again with the route. */
export abstract class RouteBindings {
  readonly #registry: ControllerRegistry;
  readonly #order: readonly MainBindingSlot[];
  readonly #made: { type: ControllerType<object>; instance: object }[] = [];

  protected constructor(order: readonly MainBindingSlot[], registry: ControllerRegistry) {
    this.#order = order;
    this.#registry = registry;
  }

  /** Registers each provided controller, untagged and not permanent; registered ones are kept. */
  dependencies(): void {
    const registry = this.#registry;
    for (const slot of this.#order) {
      const binding = provided.get(slot);
      if (!binding) continue;
      const instance = registry.isRegistered(binding.type)
        ? registry.find(binding.type)
        : registry.put(binding.create(), { type: binding.type });
      owners.set(instance, this);
      this.#made.push({ type: binding.type, instance });
    }
  }

  /**
   * The route is gone: its controllers go with it, except those registered for the process (the
   * registry keeps them without force) and the service objects, which only logout's sweep spares.
   */
  dispose(): void {
    const registry = this.#registry;
    for (const { type, instance } of this.#made.splice(0)) {
      if (owners.get(instance) !== this || isServiceObjectType(type)) continue;
      if (registry.isRegistered(type) && registry.find(type) === instance) registry.delete(type);
    }
  }
}

export class MainBindings extends RouteBindings {
  constructor(registry: ControllerRegistry = controllerRegistry) {
    super(MAIN_BINDING_ORDER, registry);
  }
}

export class TeenagersMainBindings extends RouteBindings {
  constructor(registry: ControllerRegistry = controllerRegistry) {
    super(TEENAGERS_MAIN_BINDING_ORDER, registry);
  }
}
