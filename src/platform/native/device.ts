import { buildSetting } from '../build-settings.ts';
import { Rx, type Subscribable } from '../reactive.ts';

export interface DeviceInfo {
  /** "web": neither the Android nor the iOS branches of the app apply. */
  readonly os: 'web';
  /** Empty: a browser tells no system version the app could compare. */
  readonly systemVersion: string;
  readonly model: string;
  readonly isPhysicalDevice: boolean;
}

export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  /** The version name, as in the user-agent suffix of the monitor SDK. */
  readonly version: string;
  /** The client version the gateway knows. */
  readonly buildNumber: string;
}

export function webDeviceInfo(userAgent = globalThis.navigator?.userAgent ?? ''): DeviceInfo {
  return { os: 'web', systemVersion: '', model: userAgent, isPhysicalDevice: true };
}

export const packageInfo: PackageInfo = {
  appName: '栖岚',
  packageName: 'lumo-community',
  version: buildSetting('VITE_APP_VERSION') || '1.0.0',
  buildNumber: '45',
};

/** Names of the two directories of the virtual file system; the web has no real ones. */
export interface FileSystemPaths {
  readonly documentsDirectory: string;
  readonly temporaryDirectory: string;
}

export const webFileSystemPaths: FileSystemPaths = {
  documentsDirectory: '/documents',
  temporaryDirectory: '/tmp',
};

export type LifecycleState = 'resumed' | 'paused';

/** The application's foreground state; tests use a plain `Rx`. */
export type AppLifecycle = Subscribable<LifecycleState>;

/** Follows the page's visibility: a hidden tab is a paused app. */
export function webLifecycle(doc: Document | undefined = globalThis.document): AppLifecycle {
  const state = new Rx<LifecycleState>(doc?.visibilityState === 'hidden' ? 'paused' : 'resumed');
  doc?.addEventListener('visibilitychange', () => {
    state.value = doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
  });
  return state;
}

export type NetworkState = 'online' | 'offline';

/** Whether the device reports a network; tests use a plain `Rx`. */
export type NetworkStatus = Subscribable<NetworkState>;

/** Follows the browser's own word on the network (`online` and `offline` events). */
export function webNetworkStatus(win: Window | undefined = globalThis.window): NetworkStatus {
  const state = new Rx<NetworkState>(win?.navigator.onLine === false ? 'offline' : 'online');
  win?.addEventListener('online', () => (state.value = 'online'));
  win?.addEventListener('offline', () => (state.value = 'offline'));
  return state;
}

/** The number on the app's icon. */
export interface AppBadge {
  set(count: number): Promise<void>;
  clear(): Promise<void>;
}

type BadgeNavigator = {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

/** Uses the Badging API of installed web apps; elsewhere there is no badge and nothing happens. */
export function webAppBadge(
  nav: BadgeNavigator | undefined = globalThis.navigator as BadgeNavigator,
): AppBadge {
  return {
    async set(count) {
      if (count < 1) return this.clear();
      await nav?.setAppBadge?.(count).catch(() => undefined);
    },
    async clear() {
      await nav?.clearAppBadge?.().catch(() => undefined);
    },
  };
}

export class FakeAppBadge implements AppBadge {
  count = 0;
  async set(count: number): Promise<void> {
    this.count = Math.max(0, count);
  }
  async clear(): Promise<void> {
    this.count = 0;
  }
}
