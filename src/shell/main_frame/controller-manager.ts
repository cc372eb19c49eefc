import {
  controllerRegistry,
  isServiceObjectType,
  registerServiceObjectType,
  serviceObjectTypeList,
  type ControllerRegistry,
  type ControllerType,
} from '../../platform/index.ts';
import { PublicController, PublicService } from './public-controller.ts';

export interface GetControllerOptions<T> {
  /** The empty tag is no tag. */
  tag?: string;
  /** Runs on the found controller, and on a new one when `shouldDoWhenRegistering`. */
  doIfRegister?: (controller: T) => void;
  /** Registers a new controller lazily: it starts at its first find. */
  isLazyPut?: boolean;
  /** Only with `isLazyPut` false: a lazy registration is never permanent. */
  permanent?: boolean;
  shouldDoWhenRegistering?: boolean;
  /** False: a new controller is handed back without being registered. */
  shouldPut?: boolean;
  /** Receives the tag of a new controller once. */
  targetTagList?: string[];
  /** The route (its id) whose removal deletes a new, non-permanent controller. */
  owner?: number;
  registry?: ControllerRegistry;
}

/**
 * The controller registered under (its class, tag), or a new one from `builder`, registered as the
 * options say. A lazily registered new controller is built but not started.
 */
export function getController<T extends object>(
  builder: () => T,
  type: ControllerType<T>,
  options: GetControllerOptions<T> = {},
): T {
  const registry = options.registry ?? controllerRegistry;
  const tag = options.tag ?? '';
  if (registry.isRegistered(type, tag)) {
    const found = registry.find(type, tag);
    options.doIfRegister?.(found);
    return found;
  }
  const created = builder();
  if (options.shouldDoWhenRegistering === true) options.doIfRegister?.(created);
  if (options.targetTagList && !options.targetTagList.includes(tag)) options.targetTagList.push(tag);
  if (options.shouldPut ?? true) {
    if (options.isLazyPut ?? true) {
      registry.lazyPut(type, () => created, tag, { owner: options.owner });
    } else {
      registry.put(created, { tag, type, permanent: options.permanent ?? false, owner: options.owner });
    }
  }
  return created;
}

/** Acts on the registered controller; a missing one is a silent no-op. */
export function doIfControllerRegister<T>(
  type: ControllerType<T>,
  action: (controller: T) => void,
  options: { tag?: string; registry?: ControllerRegistry } = {},
): void {
  const registry = options.registry ?? controllerRegistry;
  const tag = options.tag ?? '';
  if (registry.isRegistered(type, tag)) action(registry.find(type, tag));
}

// Service objects survive `deleteAllControllers` like the permanent ones and belong to no route
// (the advertising controller is marked so at start-up).
registerServiceObjectType(PublicService);
export { isServiceObjectType, registerServiceObjectType };

/** Logout's clean sweep: every registration but the permanent ones and the service objects. */
export function deleteAllControllers(registry: ControllerRegistry = controllerRegistry): void {
  registry.deleteAll({ except: serviceObjectTypeList() });
}

/** Zero-argument classes: a missing manager is stood in by a fresh, unregistered instance. */
export type ManagerControllerType<T extends object = object> = ControllerType<T> & (new () => T);

export interface ManagerControllerTypes {
  userManager: ManagerControllerType;
  postManager: ManagerControllerType;
  tribeManager: ManagerControllerType;
  chatManager: ManagerControllerType;
}

/** Stands in for a manager class whose subsystem has not bound it yet. */
class UnboundManagerController {}
class UnboundUserManager extends UnboundManagerController {}
class UnboundPostManager extends UnboundManagerController {}
class UnboundTribeManager extends UnboundManagerController {}
class UnboundChatManager extends UnboundManagerController {}

let managerTypes: ManagerControllerTypes = {
  userManager: UnboundUserManager,
  postManager: UnboundPostManager,
  tribeManager: UnboundTribeManager,
  chatManager: UnboundChatManager,
};

/** The chat, posts and tribes subsystems hand in their manager classes. */
export function setManagerControllerTypes(types: Partial<ManagerControllerTypes>): void {
  managerTypes = { ...managerTypes, ...types };
}

/** The five members every manager host holds, fixed when the host is made. */
export interface ControllerManagers {
  readonly userManagerController: object;
  readonly postManagerController: object;
  readonly tribeManagerController: object;
  readonly chatManagerController: object;
  readonly publicController: PublicController;
}

function managerOf(type: ManagerControllerType, registry: ControllerRegistry): object {
  // A plain constructor only sets up empty lists; it never registers or starts the throwaway.
  return registry.isRegistered(type) ? registry.find(type) : new type();
}

/**
 * Looks the managers up in order (finding a lazy one starts it); `PublicController` must be
 * registered. Nothing is ever registered here.
 */
export function lookUpControllerManagers(
  registry: ControllerRegistry = controllerRegistry,
): ControllerManagers {
  return {
    userManagerController: managerOf(managerTypes.userManager, registry),
    postManagerController: managerOf(managerTypes.postManager, registry),
    tribeManagerController: managerOf(managerTypes.tribeManager, registry),
    chatManagerController: managerOf(managerTypes.chatManager, registry),
    publicController: registry.find(PublicController),
  };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a mixin takes any constructor
type Constructor = abstract new (...args: any[]) => object;

/**
 * Gives a class the four manager controllers and `PublicController`. The lookups run before the
 * base class's constructor; the members are set as soon as the language allows, right after it.
 */
export function BaseControllerManager<TBase extends Constructor>(Base: TBase, registry?: ControllerRegistry) {
  abstract class WithControllerManagers extends Base implements ControllerManagers {
    declare readonly userManagerController: object;
    declare readonly postManagerController: object;
    declare readonly tribeManagerController: object;
    declare readonly chatManagerController: object;
    declare readonly publicController: PublicController;

    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the base's own parameters
    constructor(...args: any[]) {
      const managers = lookUpControllerManagers(registry);
      super(...args);
      Object.assign(this, managers);
    }
  }
  return WithControllerManagers;
}
