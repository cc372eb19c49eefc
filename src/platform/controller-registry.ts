import type { Cancel } from './scheduler.ts';
import { browserScheduler } from './scheduler.ts';

/**
 * The class a controller is registered under. Abstract classes serve too, so a base type can be
 * the key of a subclass instance.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructor parameters vary per controller
export type ControllerType<T> = abstract new (...args: any[]) => T;

/** Optional lifecycle hooks; a controller implements the ones it needs. */
export interface ControllerLifecycle {
  /** Runs when the controller starts: at `put`, or at the first `find` of a lazy registration. */
  onInit?(): void;
  /** Runs after the frame that follows the start, unless the controller was deleted first. */
  onReady?(): void;
  /** Runs when a started controller is deleted. */
  onClose?(): void;
}

export interface PutOptions<T> {
  tag?: string;
  /** Survives `deleteAll` and a `delete` without force. */
  permanent?: boolean;
  /** Register under this type instead of the instance's own class. */
  type?: ControllerType<T>;
  /** The route (its id) whose removal deletes the registration; ignored when permanent. */
  owner?: number;
}

export interface LazyPutOptions {
  /** The route (its id) whose removal deletes the registration. */
  owner?: number;
}

export interface DeleteAllOptions {
  /** Types whose registrations stay, whatever their tag (the app's service objects). */
  except?: readonly ControllerType<unknown>[];
}

export interface ControllerRegistryOptions {
  /** Calls `run` after the next frame; `onReady` waits for it. */
  nextFrame?: (run: () => void) => Cancel;
}

interface Registration {
  instance: unknown;
  builder: (() => unknown) | undefined;
  permanent: boolean;
  owner: number | undefined;
  started: boolean;
  cancelReady: Cancel | undefined;
}

/** Thrown by `find` when nothing is held under the key: a programming error, not a state. */
export class ControllerNotFoundError extends Error {
  constructor(type: ControllerType<unknown>, tag: string) {
    super(`no ${type.name} registered${tag === '' ? '' : ` under tag "${tag}"`}`);
    this.name = 'ControllerNotFoundError';
  }
}

/**
 * Holds controllers by class and tag (the empty tag is no tag). A lazy registration keeps a
 * builder that runs at the first `find`; `put` keeps an instance that is already held. Everything
 * runs on the UI event loop, so nothing here is locked.
 */
export class ControllerRegistry {
  readonly #byType = new Map<ControllerType<unknown>, Map<string, Registration>>();
  readonly #nextFrame: (run: () => void) => Cancel;

  constructor(options: ControllerRegistryOptions = {}) {
    this.#nextFrame = options.nextFrame ?? ((run) => browserScheduler.nextFrame(run));
  }

  isRegistered(type: ControllerType<unknown>, tag = ''): boolean {
    return this.#get(type, tag) !== undefined;
  }

  /** Whether the controller under the key has started (false for a lazy one not yet found). */
  isStarted(type: ControllerType<unknown>, tag = ''): boolean {
    return this.#get(type, tag)?.started ?? false;
  }

  /** The controller under the key, started as `find` starts it; undefined when none is registered. */
  findIfRegistered<T>(type: ControllerType<T>, tag = ''): T | undefined {
    return this.isRegistered(type, tag) ? this.find(type, tag) : undefined;
  }

  /**
   * The controller registered under the key, without starting it: a lazy registration is built
   * (its builder runs once) but starts only at its first `find`. Undefined when none is registered.
   */
  peek<T>(type: ControllerType<T>, tag = ''): T | undefined {
    const entry = this.#get(type, tag);
    if (!entry) return undefined;
    if (entry.builder) {
      entry.instance = entry.builder();
      entry.builder = undefined;
    }
    return entry.instance as T;
  }

  find<T>(type: ControllerType<T>, tag = ''): T {
    const entry = this.#get(type, tag);
    if (!entry) throw new ControllerNotFoundError(type, tag);
    if (!entry.started) {
      if (entry.builder) {
        entry.instance = entry.builder();
        entry.builder = undefined;
      }
      this.#start(entry);
    }
    return entry.instance as T;
  }

  /**
   * Registers and starts `instance`. When the key is already held, the held controller stays
   * (started now if it was lazy) and is returned; the given instance is then left alone.
   */
  put<T extends object>(instance: T, options: PutOptions<T> = {}): T {
    const type = options.type ?? (instance.constructor as ControllerType<T>);
    const tag = options.tag ?? '';
    if (this.isRegistered(type, tag)) return this.find(type, tag);
    const permanent = options.permanent ?? false;
    const entry: Registration = {
      instance,
      builder: undefined,
      permanent,
      owner: permanent ? undefined : options.owner,
      started: false,
      cancelReady: undefined,
    };
    this.#set(type, tag, entry);
    this.#start(entry);
    return instance;
  }

  /** Registers a builder that runs at the first `find`. Never permanent; a held key is kept. */
  lazyPut<T>(type: ControllerType<T>, builder: () => T, tag = '', options: LazyPutOptions = {}): void {
    if (this.isRegistered(type, tag)) return;
    this.#set(type, tag, {
      instance: undefined,
      builder,
      permanent: false,
      owner: options.owner,
      started: false,
      cancelReady: undefined,
    });
  }

  /**
   * Removes the registration and closes its controller if it had started. A permanent one
   * stays unless `force` is set. Returns whether anything was removed.
   */
  delete(type: ControllerType<unknown>, tag = '', options: { force?: boolean } = {}): boolean {
    const entry = this.#get(type, tag);
    if (!entry || (entry.permanent && !options.force)) return false;
    this.#byType.get(type)?.delete(tag);
    if (this.#byType.get(type)?.size === 0) this.#byType.delete(type);
    this.#close(entry);
    return true;
  }

  /** Removes every registration except the permanent ones and those of the excepted types. */
  deleteAll(options: DeleteAllOptions = {}): void {
    const except = new Set(options.except ?? []);
    for (const [type, byTag] of [...this.#byType]) {
      if (except.has(type)) continue;
      for (const [tag, entry] of [...byTag]) {
        if (!entry.permanent) this.delete(type, tag);
      }
    }
  }

  /**
   * Hands a held, non-permanent registration to the route `owner`: a route that replaces another
   * takes over what it found, so the old route's removal leaves it in place.
   */
  claim(type: ControllerType<unknown>, tag: string, owner: number): void {
    const entry = this.#get(type, tag);
    if (entry && !entry.permanent) entry.owner = owner;
  }

  /** The route whose removal deletes the registration, if any. */
  ownerOf(type: ControllerType<unknown>, tag = ''): number | undefined {
    return this.#get(type, tag)?.owner;
  }

  /**
   * The route `owner` is gone: every registration it made goes with it, newest first. Permanent
   * ones and those registered without a route (the app's service objects) stay.
   */
  releaseRoute(owner: number): void {
    const owned: [ControllerType<unknown>, string][] = [];
    for (const [type, byTag] of this.#byType) {
      for (const [tag, entry] of byTag) if (entry.owner === owner) owned.push([type, tag]);
    }
    for (const [type, tag] of owned.reverse()) this.delete(type, tag);
  }

  /** The tags registered under a type, in registration order. */
  tagsOf(type: ControllerType<unknown>): string[] {
    return [...(this.#byType.get(type)?.keys() ?? [])];
  }

  #get(type: ControllerType<unknown>, tag: string): Registration | undefined {
    return this.#byType.get(type)?.get(tag);
  }

  #set(type: ControllerType<unknown>, tag: string, entry: Registration): void {
    let byTag = this.#byType.get(type);
    if (!byTag) {
      byTag = new Map();
      this.#byType.set(type, byTag);
    }
    byTag.set(tag, entry);
  }

  #start(entry: Registration): void {
    entry.started = true;
    const controller = entry.instance as ControllerLifecycle;
    controller.onInit?.();
    if (typeof controller.onReady === 'function') {
      entry.cancelReady = this.#nextFrame(() => {
        entry.cancelReady = undefined;
        controller.onReady?.();
      });
    }
  }

  #close(entry: Registration): void {
    entry.cancelReady?.();
    entry.cancelReady = undefined;
    if (entry.started) (entry.instance as ControllerLifecycle).onClose?.();
  }
}

// Classes whose registrations are the app's service objects: they belong to no route and survive
// logout's sweep, like the permanent ones. The types are the app's, whichever registry holds them.
const serviceObjectTypes = new Set<ControllerType<unknown>>();

/** Marks a class as a service object of the registry (the advertising controller is one). */
export function registerServiceObjectType(type: ControllerType<unknown>): void {
  serviceObjectTypes.add(type);
}

export function isServiceObjectType(type: ControllerType<unknown>): boolean {
  return serviceObjectTypes.has(type);
}

/** Every class marked so far, in marking order. */
export function serviceObjectTypeList(): readonly ControllerType<unknown>[] {
  return [...serviceObjectTypes];
}

/** The one registry of the process. Tests build their own with `new ControllerRegistry()`. */
export const controllerRegistry = new ControllerRegistry();
