import {
  browserPreferencesStore,
  controllerRegistry,
  type ControllerRegistry,
  type PreferencesStore,
} from '../../platform/index.ts';

/** The backends one build can talk to. The order is the stored index of the flavour switch. */
export enum BuildFlavor {
  release = 0,
  dev = 1,
  debug = 2,
  guestDebug = 3,
  guestDev = 4,
}

const FLAVORS_BY_INDEX: readonly BuildFlavor[] = [
  BuildFlavor.release,
  BuildFlavor.dev,
  BuildFlavor.debug,
  BuildFlavor.guestDebug,
  BuildFlavor.guestDev,
];

/** The flavours the switch dialogs offer; the two guest flavours are reached only by a stored index. */
export const enableSelectedBuildFlavor: readonly BuildFlavor[] = [
  BuildFlavor.release,
  BuildFlavor.dev,
  BuildFlavor.debug,
];

export function buildFlavorName(flavor: BuildFlavor): keyof typeof BuildFlavor {
  return BuildFlavor[flavor] as keyof typeof BuildFlavor;
}

/** The platform the app plays: the web build follows the Android branches unless told otherwise. */
export type AppPlatform = 'android' | 'ios';

let appPlatform: AppPlatform = 'android';

export function getAppPlatform(): AppPlatform {
  return appPlatform;
}

export function isAndroid(): boolean {
  return appPlatform === 'android';
}

/** Start-up (or a test) chooses the platform branches; returns the previous choice. */
export function setAppPlatform(platform: AppPlatform): AppPlatform {
  const previous = appPlatform;
  appPlatform = platform;
  return previous;
}

/** One flavour's endpoints as the build was given them. */
export interface FlavorEndpoints {
  /** Scheme and host (with a port where needed) of the gateway; the flavour adds its fixed path. */
  gatewayOrigin: string;
  webBase: string;
  socketHost: string;
  socketScheme: 'ws' | 'wss';
  crashReportAppId: { android: string; ios: string };
}

export type BuildSettings = Record<keyof typeof BuildFlavor, FlavorEndpoints>;

/** Every flavour's gateway path; only the hosts are settings. */
const GATEWAY_PATH: Record<keyof typeof BuildFlavor, string> = {
  release: '/http2grpc',
  dev: '/http2grpc',
  debug: '/http2grpc',
  guestDebug: '/veltotest/http2grpc',
  guestDev: '/http2grpc',
};

/** Setting prefixes, e.g. VITE_GUEST_DEBUG_GATEWAY. */
const SETTING_PREFIX: Record<keyof typeof BuildFlavor, string> = {
  release: 'VITE_RELEASE',
  dev: 'VITE_DEV',
  debug: 'VITE_DEBUG',
  guestDebug: 'VITE_GUEST_DEBUG',
  guestDev: 'VITE_GUEST_DEV',
};

/** Where the app itself is served from: in development the local gateway serves the app. */
export interface ServingLocation {
  /** "http://127.0.0.1:5180" */
  origin: string;
  /** "127.0.0.1:5180" */
  host: string;
}

type Env = Record<string, unknown>;

function setting(env: Env, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim().replace(/\/+$/, '') : undefined;
}

function scheme(value: string | undefined, fallback: 'ws' | 'wss'): 'ws' | 'wss' {
  return value === 'ws' || value === 'wss' ? value : fallback;
}

/**
 * The flavours' endpoints from the build settings. No backend address lives in the source: a flavour
 * whose hosts are not set talks to the gateway that serves the app (the local gateway in
 * development); the guest flavours borrow the debug and dev hosts as their table says.
 */
export function readBuildSettings(env: Env, serving: ServingLocation): BuildSettings {
  const read = (
    flavor: keyof typeof BuildFlavor,
    fallback: FlavorEndpoints,
    defaultScheme: 'ws' | 'wss',
    crashIdPrefix: string,
  ): FlavorEndpoints => {
    const prefix = SETTING_PREFIX[flavor];
    const socketHost = setting(env, `${prefix}_SOCKET_HOST`);
    return {
      gatewayOrigin: setting(env, `${prefix}_GATEWAY`) ?? fallback.gatewayOrigin,
      webBase: setting(env, `${prefix}_WEB`) ?? fallback.webBase,
      socketHost: socketHost ?? fallback.socketHost,
      // A borrowed host keeps the scheme it is reached with: the serving gateway's socket is plain
      // ws behind an http page, whatever the flavour's own hosts would use.
      socketScheme: scheme(
        setting(env, `${prefix}_SOCKET_SCHEME`),
        socketHost ? defaultScheme : fallback.socketScheme,
      ),
      crashReportAppId: {
        android: setting(env, `${crashIdPrefix}_CRASH_REPORT_ID_ANDROID`) ?? '',
        ios: setting(env, `${crashIdPrefix}_CRASH_REPORT_ID_IOS`) ?? '',
      },
    };
  };
  const local: FlavorEndpoints = {
    gatewayOrigin: serving.origin,
    webBase: serving.origin,
    socketHost: serving.host,
    socketScheme: serving.origin.startsWith('https:') ? 'wss' : 'ws',
    crashReportAppId: { android: '', ios: '' },
  };
  const release = read('release', local, 'wss', 'VITE_RELEASE');
  const debug = read('debug', local, 'wss', 'VITE_TEST');
  const dev = read('dev', local, 'ws', 'VITE_TEST');
  const guestDebug = read(
    'guestDebug',
    { ...local, gatewayOrigin: debug.gatewayOrigin, webBase: debug.webBase, socketHost: debug.socketHost },
    'ws',
    'VITE_TEST',
  );
  const guestDev = read('guestDev', dev, 'ws', 'VITE_TEST');
  return { release, dev, debug, guestDebug, guestDev };
}

let buildSettings: BuildSettings = readBuildSettings({}, { origin: '', host: '' });

/** Start-up hands in the settings of the build; returns the previous ones (tests restore them). */
export function setBuildSettings(settings: BuildSettings): BuildSettings {
  const previous = buildSettings;
  buildSettings = settings;
  return previous;
}

/** One flavour's endpoints and crash-report identifier; immutable once made. */
export class BuildEnvironment {
  readonly flavor: BuildFlavor;
  /** Always ends in "/http2grpc". */
  readonly apiUrl: string;
  readonly h5Url: string;
  /** With ":port" where the server is not on the default port. */
  readonly socketHost: string;
  readonly socketScheme: 'ws' | 'wss';
  /** For the running platform (Android or iOS). */
  readonly crashReportAppId: string;

  constructor(init: {
    flavor: BuildFlavor;
    apiUrl: string;
    h5Url: string;
    socketHost: string;
    socketScheme: 'ws' | 'wss';
    crashReportAppId: string;
  }) {
    this.flavor = init.flavor;
    this.apiUrl = init.apiUrl;
    this.h5Url = init.h5Url;
    this.socketHost = init.socketHost;
    this.socketScheme = init.socketScheme;
    this.crashReportAppId = init.crashReportAppId;
    Object.freeze(this);
  }

  static #of(flavor: BuildFlavor): BuildEnvironment {
    const name = buildFlavorName(flavor);
    const endpoints = buildSettings[name];
    return new BuildEnvironment({
      flavor,
      apiUrl: endpoints.gatewayOrigin + GATEWAY_PATH[name],
      h5Url: endpoints.webBase,
      socketHost: endpoints.socketHost,
      socketScheme: endpoints.socketScheme,
      crashReportAppId: endpoints.crashReportAppId[appPlatform],
    });
  }

  static release(): BuildEnvironment {
    return BuildEnvironment.#of(BuildFlavor.release);
  }

  static debug(): BuildEnvironment {
    return BuildEnvironment.#of(BuildFlavor.debug);
  }

  static dev(): BuildEnvironment {
    return BuildEnvironment.#of(BuildFlavor.dev);
  }

  static guestDebug(): BuildEnvironment {
    return BuildEnvironment.#of(BuildFlavor.guestDebug);
  }

  static guestDev(): BuildEnvironment {
    return BuildEnvironment.#of(BuildFlavor.guestDev);
  }
}

/** The flavour the build was started with; only `initBuildEnvironment` with `isInit` sets it. */
export let initBuildFlavor: BuildFlavor = BuildFlavor.release;

/** The plain platform preference holding the chosen flavour's index, or -1. */
export const BUILD_ENVIRONMENT_KEY = 'buildEnvironment';

/** A new record filled for the flavour; anything unknown is the release record. */
export function getBuildEnvironment(flavor: BuildFlavor): BuildEnvironment {
  switch (flavor) {
    case BuildFlavor.debug:
      return BuildEnvironment.debug();
    case BuildFlavor.dev:
      return BuildEnvironment.dev();
    case BuildFlavor.guestDebug:
      return BuildEnvironment.guestDebug();
    case BuildFlavor.guestDev:
      return BuildEnvironment.guestDev();
    default:
      return BuildEnvironment.release();
  }
}

/** Replaces the one registered record (it is permanent, so the old one goes by force). */
export function setUpBuildEnvironment(
  flavor: BuildFlavor,
  registry: ControllerRegistry = controllerRegistry,
): BuildEnvironment {
  registry.delete(BuildEnvironment, '', { force: true });
  return registry.put(getBuildEnvironment(flavor), { permanent: true, type: BuildEnvironment });
}

let platformPreferences: PreferencesStore | undefined;

/** Where the stored flavour lives; the browser's storage unless start-up or a test says otherwise. */
export function setBuildPreferences(preferences: PreferencesStore): void {
  platformPreferences = preferences;
}

/** The platform's plain preferences (not enciphered) that start-up keeps its device-wide values in. */
export function appPlatformPreferences(): PreferencesStore {
  return preferencesOf(undefined);
}

function preferencesOf(given: PreferencesStore | undefined): PreferencesStore {
  return given ?? (platformPreferences ??= browserPreferencesStore());
}

/** The stored index as a flavour; none for a missing, unreadable or out-of-range index. */
export function storedBuildFlavor(preferences?: PreferencesStore): BuildFlavor | undefined {
  const text = preferencesOf(preferences).getString(BUILD_ENVIRONMENT_KEY);
  if (text === undefined || !/^\s*-?\d+\s*$/.test(text)) return undefined;
  return FLAVORS_BY_INDEX[Number(text)];
}

export interface BuildEnvironmentOptions {
  isInit?: boolean;
  preferences?: PreferencesStore;
  registry?: ControllerRegistry;
}

/** Registers the flavour's record, or that of the flavour the switch stored. */
export async function initBuildEnvironment(
  flavor: BuildFlavor,
  options: BuildEnvironmentOptions = {},
): Promise<BuildEnvironment> {
  const preferences = preferencesOf(options.preferences);
  if (options.isInit === true) initBuildFlavor = flavor;
  const stored = storedBuildFlavor(preferences);
  return setUpBuildEnvironment(stored ?? flavor, options.registry);
}

/** Writes the flavour's index for the next start (-1 for a value not in the list). */
export function storeBuildFlavor(flavor: BuildFlavor, preferences?: PreferencesStore): Promise<void> {
  const index = FLAVORS_BY_INDEX.indexOf(flavor);
  return preferencesOf(preferences).setString(BUILD_ENVIRONMENT_KEY, String(index));
}

/** The flavour named by a build setting (its enum name); the fallback for anything else. */
export function buildFlavorFromName(name: unknown, fallback: BuildFlavor): BuildFlavor {
  if (typeof name !== 'string') return fallback;
  const index = FLAVORS_BY_INDEX.findIndex((flavor) => buildFlavorName(flavor) === name.trim());
  return index === -1 ? fallback : (FLAVORS_BY_INDEX[index] as BuildFlavor);
}
