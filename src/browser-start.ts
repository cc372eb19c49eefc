import { StorageUtil, type StoragePlatform } from './framework/index.ts';
import {
  browserIndexedDb,
  browserPreferencesStore,
  browserScheduler,
  browserSecureRandom,
} from './platform/index.ts';
import { readBuildSettings, setAppPlatform, setBuildPreferences, setBuildSettings } from './shell/index.ts';

/** The IndexedDB database of the enciphered boxes. */
export const BOX_DATABASE = 'boxes';

/**
 * What every browser start sets before start-up runs: the platform the build plays, the build
 * settings for the address it is served from, and the preferences and boxes on the browser's storage.
 * Answers the storage it configured, for a start that must fall back to memory.
 */
export function configureBrowserStart(
  env: Readonly<Record<string, unknown>>,
  keyPairWhen?: () => Promise<void>,
): StoragePlatform {
  setAppPlatform(env.VITE_PLATFORM === 'ios' ? 'ios' : 'android');
  setBuildSettings(readBuildSettings(env, { origin: location.origin, host: location.host }));
  const preferences = browserPreferencesStore();
  setBuildPreferences(preferences);
  const storage: StoragePlatform = {
    preferences,
    indexedDb: browserIndexedDb(),
    random: browserSecureRandom,
    scheduler: browserScheduler,
    boxDatabaseName: BOX_DATABASE,
    keyPairWhen,
  };
  StorageUtil.instance.configure(storage);
  return storage;
}
