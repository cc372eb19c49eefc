import type { ReactNode } from 'react';
import {
  EasyHttp,
  StorageUtil,
  ViewStateConfig,
  type JsonMap,
  type ViewStateErrorBuilder,
} from '../../framework/index.ts';
import {
  controllerRegistry,
  log,
  platform,
  type ControllerRegistry,
  type ControllerType,
  type LocalNotifications,
} from '../../platform/index.ts';
import { notificationSink } from './app-services.ts';
import { AsyncLock } from '../user/async-lock.ts';
import {
  BuildEnvironment,
  BuildFlavor,
  getAppPlatform,
  initBuildEnvironment,
  storeBuildFlavor,
  type AppPlatform,
} from './build-environment.ts';
import { registerServiceObjectType } from '../main_frame/controller-manager.ts';
import { DialogUtils } from '../dialogs/dialog-utils.tsx';
import { channelMonitor, gatewayInit } from './gateway-config.ts';
import { NativeHelper, NativeSdk } from './native-sdk.ts';
import {
  DB_VERSION,
  DB_VERSION_KEY,
  deviceMarks,
  SHOW_PRIVACY_POLICY_KEY,
  type DeviceMarks,
} from './device-marks.ts';
import { PublicController } from '../main_frame/public-controller.ts';
import { UserUtil } from '../user/user-util.ts';
import { viewStateBuilders } from './view-state-views.tsx';
import { getJson, routePush } from '../push/push-json.ts';

export { SHOW_PRIVACY_POLICY_KEY } from './device-marks.ts';

/** The object store's default directory inside the documents directory. */
export const STORE_DIRECTORY_NAME = 'objectbox';

/** The slice of the enciphered preferences start-up reads. */
export interface StartupStorage {
  init(): Promise<void>;
  /**
   * True once the main box can be read and written; on a start without key material from the call
   * of `init` on, its main box being known to be empty, while `init` opens the database.
   */
  readonly opened: boolean;
  getBool(key: string, defValue?: boolean): boolean;
  getInt(key: string): number;
}

/** The consent-dependent start of the native SDKs. */
export interface NativeStartup {
  /** Android only: the native side's answer replaces the stored consent. */
  hasAgreePrivacyAgreement(): Promise<boolean>;
  pluginInitDone(): boolean;
  initPlugin(): Promise<void>;
}

/** An opened local store: the flavour switch closes it before start-up opens it again. */
export interface LocalStoreHandle {
  close(): void | Promise<void>;
}

/** How start-up reaches the local store, which belongs to a later subsystem. */
export interface LocalStoreAccess {
  /**
   * The directory to open: the given one, emptied first while the stored layout version is below
   * the current one; its fallback subdirectory when the version cannot be read or emptying fails.
   */
  prepareDirectory(directory: string, readStoredVersion: () => number): Promise<string>;
  open(directory: string): Promise<LocalStoreHandle>;
}

/**
 * Where start-up turns when the browser's storage cannot be opened: one clear-and-retry, then
 * memory for this run, so the app still starts (signed out when the login record is lost).
 */
export interface StorageFallbacks {
  /** Deletes the boxes' database so that the preferences can be opened once more. */
  clearBoxes(): Promise<void>;
  /** Points the preferences' boxes at memory for this run. */
  useMemoryBoxes(): Promise<void>;
  /** A local store kept in memory for this run. */
  memoryStore(): Promise<LocalStoreAccess>;
}

/** The push router, which belongs to the push part of the shell. */
export interface PushRouting {
  getJson(value: unknown): JsonMap;
  handleMessageType(payload: JsonMap, isOnline: boolean, options: { isTouch?: boolean }): void;
}

/** A controller that start-up registers untagged before `PublicController`. */
export interface StartupController {
  type: ControllerType<object>;
  create: () => object;
  /** Lives for the process; otherwise a service object that logout's delete-all leaves in place. */
  permanent: boolean;
}

/** The app-wide busy and error/empty views of view-state pages. */
export interface ViewStateBuilders {
  busyBuilder: () => ReactNode;
  errorBuilder: ViewStateErrorBuilder | undefined;
}

export interface ConfigManagerServices {
  storage: StartupStorage;
  /** The store's version and the consent, which survive new key material. */
  marks: Pick<DeviceMarks, 'restore' | 'put' | 'anyKept'>;
  /** None: a storage that cannot be opened fails start-up. */
  fallbacks: StorageFallbacks | undefined;
  registry: ControllerRegistry;
  appPlatform: () => AppPlatform;
  native: NativeStartup;
  store: LocalStoreAccess;
  documentsDirectory: string;
  notifications: LocalNotifications;
  /** Installs the gateway client's configuration for the registered environment. */
  configureGateway: (environment: BuildEnvironment, lock: AsyncLock) => void;
  viewStateBuilders: () => ViewStateBuilders;
  /** Registered in this order, each only when its type is not registered yet. */
  controllers: readonly StartupController[];
  push: PushRouting;
  notificationSink: { add(payload: JsonMap): void };
  /** Where an error of the SDK start goes, which nobody awaits. */
  reportError: (error: unknown) => void;
}

/** Stands in for the local store until the entry wires the real one. */
const noLocalStore: LocalStoreAccess = {
  prepareDirectory: async (directory) => directory,
  open: async () => ({ close: () => {} }),
};

const pushRouting: PushRouting = { getJson, handleMessageType: routePush };

/**
 * A failure of the database itself (IndexedDB's DOMExceptions and the named errors its library
 * wraps them in), as opposed to a plain Error or TypeError of the app's own code.
 */
function isDatabaseFailure(error: unknown): boolean {
  return error instanceof Error && error.name !== 'Error' && error.name !== 'TypeError';
}

function isProdEnvironment(registry: ControllerRegistry): boolean {
  return (
    registry.isRegistered(BuildEnvironment) && registry.find(BuildEnvironment).flavor === BuildFlavor.release
  );
}

function defaultServices(): ConfigManagerServices {
  const registry = controllerRegistry;
  return {
    storage: StorageUtil.instance,
    marks: deviceMarks,
    fallbacks: undefined,
    registry,
    appPlatform: getAppPlatform,
    native: {
      hasAgreePrivacyAgreement: () => NativeHelper.instance.hasAgreePrivacyAgreement(),
      pluginInitDone: () => NativeSdk.instance.pluginInitDone,
      initPlugin: () => NativeSdk.instance.initPlugin(),
    },
    store: noLocalStore,
    documentsDirectory: platform.paths.documentsDirectory,
    notifications: platform.notifications,
    configureGateway: (environment, lock) =>
      EasyHttp.init(
        gatewayInit({
          baseUrl: environment.apiUrl,
          clientType: getAppPlatform() === 'android' ? '1' : '2',
          lock,
          dialogs: DialogUtils,
          monitor: channelMonitor({
            pluginStarted: () => NativeSdk.instance.pluginStarted,
            isProd: () => isProdEnvironment(registry),
          }),
        }),
      ),
    viewStateBuilders,
    controllers: [],
    push: pushRouting,
    notificationSink,
    reportError: (error) => platform.crashReport.report(error),
  };
}

/**
 * The process-wide configuration step: preferences, the long-lived controllers, the SDK start
 * (only with consent, not awaited), the local store, local notifications, the gateway client and
 * the view-state widgets. It runs before the first frame and again after a flavour switch.
 */
export class ConfigManager {
  static #shared: ConfigManager | undefined;

  static get instance(): ConfigManager {
    return (ConfigManager.#shared ??= new ConfigManager());
  }

  static init(): Promise<void> {
    return ConfigManager.instance.init();
  }

  /** Serialises the gateway client's handling of HTTP errors. */
  readonly lock = new AsyncLock();
  /** The store that the last run opened. */
  localStore: LocalStoreHandle | undefined;
  #storeOpened: Promise<void> = Promise.resolve();
  #preferencesOpened: Promise<void> = Promise.resolve();
  #services: ConfigManagerServices;
  #publicController: PublicController | undefined;
  #controllersRegistered = false;

  constructor(services: Partial<ConfigManagerServices> = {}) {
    this.#services = { ...defaultServices(), ...services };
  }

  /** The entry and the later subsystems hand in what start-up reaches of theirs. */
  configure(services: Partial<ConfigManagerServices>): void {
    this.#services = { ...this.#services, ...services };
  }

  /** The service objects among the start-up controllers: the root application requires them. */
  get serviceObjectTypes(): readonly ControllerType<object>[] {
    return this.#services.controllers.filter((c) => !c.permanent).map((c) => c.type);
  }

  /**
   * Adds a controller for start-up to register, in the order the calls come. The subsystems that
   * own most of them install after start-up has run (with the main route): one added then is
   * registered at once, as start-up would have.
   */
  addStartupController(controller: StartupController): void {
    this.#services = { ...this.#services, controllers: [...this.#services.controllers, controller] };
    if (this.#controllersRegistered) this.#registerStartupController(controller);
  }

  #registerStartupController(controller: StartupController): void {
    const { registry } = this.#services;
    if (!controller.permanent) registerServiceObjectType(controller.type);
    if (registry.isRegistered(controller.type)) return;
    registry.put(controller.create(), { type: controller.type, permanent: controller.permanent });
  }

  /**
   * Start-up's steps in order. With `storeBesideFirstFrame` the local store opens beside the first
   * frame instead of before it (no first screen reads it); `storeOpened` tells when it is open.
   */
  async init(options: { storeBesideFirstFrame?: boolean } = {}): Promise<void> {
    const services = this.#services;
    const { storage, registry } = services;
    const preferences = this.#openPreferences().then((lost) => services.marks.restore({ force: lost }));
    this.#preferencesOpened = preferences;
    if (storage.opened && !services.marks.anyKept()) {
      // Nothing is stored yet, so the main box is known to be empty: start-up goes on while the
      // database opens, with its fallbacks, and the box holds its writes until then.
      preferences.catch((error: unknown) => services.reportError(error));
    } else {
      await preferences;
    }
    const environment = registry.find(BuildEnvironment);

    for (const controller of services.controllers) this.#registerStartupController(controller);
    this.#controllersRegistered = true;
    const publicController = registry.isRegistered(PublicController)
      ? registry.find(PublicController)
      : registry.put(new PublicController(registry), { permanent: true });
    this.#publicController = publicController;

    let accepted = !storage.getBool(SHOW_PRIVACY_POLICY_KEY, true);
    if (services.appPlatform() === 'android') accepted = await services.native.hasAgreePrivacyAgreement();
    if (!services.native.pluginInitDone() && accepted) {
      services.native.initPlugin().catch((error: unknown) => services.reportError(error));
    }

    const opening = this.#prepareAndOpenStore();
    this.#storeOpened = opening;
    if (options.storeBesideFirstFrame === true) {
      // Reported here as well: nothing may be waiting for it yet.
      opening.catch((error: unknown) => services.reportError(error));
    } else {
      await opening;
    }

    await services.notifications.init((payload) => this.#onNotificationTap(payload));

    services.configureGateway(environment, this.lock);

    const builders = services.viewStateBuilders();
    ViewStateConfig.instance = new ViewStateConfig(builders);
  }

  /** Completes once the preferences' database is open (or replaced by memory for this run). */
  get preferencesOpened(): Promise<void> {
    return this.#preferencesOpened;
  }

  /** Opens the preferences; true when what they held was lost (cleared, or memory for this run). */
  async #openPreferences(): Promise<boolean> {
    const { storage, fallbacks } = this.#services;
    if (!fallbacks) {
      await storage.init();
      return false;
    }
    let first: unknown;
    try {
      await storage.init();
      return false;
    } catch (error) {
      // A fault of the app (no key text, no platform) is no reason to clear anybody's data.
      if (!isDatabaseFailure(error)) throw error;
      first = error;
    }
    try {
      await fallbacks.clearBoxes();
      await storage.init();
      log(
        `start-up: the preferences did not open (${String(first)}); their database was cleared and opened anew`,
      );
      return true;
    } catch (error) {
      log(`start-up: the preferences do not open (${String(error)}), even cleared; memory only for this run`);
    }
    await fallbacks.useMemoryBoxes();
    await storage.init();
    return true;
  }

  /** Completes once the store of this start is open (at once when start-up has not opened one). */
  get storeOpened(): Promise<void> {
    return this.#storeOpened;
  }

  async #prepareAndOpenStore(): Promise<void> {
    const { storage, store, marks, documentsDirectory } = this.#services;
    // The stored version is read once the preferences hold it; one that failed to open was reported.
    await this.#preferencesOpened.catch(() => undefined);
    const defaultDirectory = `${documentsDirectory.replace(/\/+$/, '')}/${STORE_DIRECTORY_NAME}`;
    const directory = await store.prepareDirectory(defaultDirectory, () => storage.getInt(DB_VERSION_KEY));
    this.localStore = await this.#openStore(directory);
    // The version is written with the store it describes: the next start then keeps this store.
    // A store opened in the fallback directory says nothing about the default one.
    if (directory === defaultDirectory && storage.getInt(DB_VERSION_KEY) < DB_VERSION) {
      await marks.put(DB_VERSION_KEY, String(DB_VERSION));
    }
  }

  /** The store clears and retries once itself; a second failure leaves this run on a memory store. */
  async #openStore(directory: string): Promise<LocalStoreHandle> {
    const { store, fallbacks } = this.#services;
    if (!fallbacks) return store.open(directory);
    try {
      return await store.open(directory);
    } catch (error) {
      log(`start-up: the local store did not open (${String(error)}); memory only for this run`);
      return (await fallbacks.memoryStore()).open(directory);
    }
  }

  /** Closes the store before a flavour switch runs start-up again. */
  async closeLocalStore(): Promise<void> {
    await this.#storeOpened.catch(() => {});
    const store = this.localStore;
    this.localStore = undefined;
    await store?.close();
  }

  #onNotificationTap(payload: string): void {
    if (payload === '') return;
    const { push } = this.#services;
    const map = push.getJson(payload);
    push.handleMessageType(map, this.#publicController?.isForeground ?? false, { isTouch: true });
    this.#services.notificationSink.add(map);
  }
}

export interface ChangeBuildEnvironmentOptions {
  configManager?: ConfigManager;
  signOut?: () => Promise<void>;
  storeFlavor?: (flavor: BuildFlavor) => Promise<void>;
  initBuildEnvironment?: (flavor: BuildFlavor) => Promise<unknown>;
}

/**
 * The debug flavour switch: signs out (with its toast), stores the choice for the next start,
 * registers the new environment, closes the store and runs start-up again.
 */
export async function changeBuildEnvironment(
  flavor: BuildFlavor,
  options: ChangeBuildEnvironmentOptions = {},
): Promise<void> {
  const configManager = options.configManager ?? ConfigManager.instance;
  await (options.signOut ?? (() => UserUtil.instance.afterLoginOut()))();
  (options.storeFlavor ?? ((chosen) => storeBuildFlavor(chosen)))(flavor).catch((error: unknown) =>
    log(`the chosen flavour was not stored: ${String(error)}`),
  );
  await (options.initBuildEnvironment ?? ((chosen) => initBuildEnvironment(chosen)))(flavor);
  await configManager.closeLocalStore();
  await configManager.init();
}
