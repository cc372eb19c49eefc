import { registerSeamSource } from '../../framework/index.ts';
import {
  controllerRegistry,
  type ControllerRegistry,
  type ControllerType,
  type PageBindings,
  type Route,
} from '../../platform/index.ts';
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

// A slot nobody filled is an unfilled seam: the main route would run without that controller.
registerSeamSource({
  name: 'MainBindings',
  unfilled: () => MAIN_BINDING_ORDER.filter((slot) => !provided.has(slot)),
});

/**
 * The subsystems that own the main route's controllers hand in how to make them; the bindings
 * register the provided ones in their fixed order and skip the slots nobody filled yet.
 */
export function provideMainBinding(slot: MainBindingSlot, binding: MainBinding): void {
  provided.set(slot, binding);
}

/**
 * Registers a main route's controllers under that route, so the navigator deletes them with it.
 * A main route that replaces another takes over the instances it finds; the service objects are
 * registered for no route and only logout's sweep spares them less.
 */
export abstract class RouteBindings implements PageBindings {
  readonly #registry: ControllerRegistry;
  readonly #order: readonly MainBindingSlot[];

  protected constructor(order: readonly MainBindingSlot[], registry: ControllerRegistry) {
    this.#order = order;
    this.#registry = registry;
  }

  /** Registers each provided controller, untagged and not permanent; registered ones are kept. */
  dependencies(route: Route): void {
    const registry = this.#registry;
    for (const slot of this.#order) {
      const binding = provided.get(slot);
      if (!binding) continue;
      const owner = isServiceObjectType(binding.type) ? undefined : route.id;
      if (!registry.isRegistered(binding.type)) {
        registry.put(binding.create(), { type: binding.type, owner });
      } else if (owner !== undefined) {
        registry.claim(binding.type, '', owner);
      }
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
