import { StorageUtil } from './framework/index.ts';
import {
  browserIndexedDb,
  browserPreferencesStore,
  browserScheduler,
  browserSecureRandom,
} from './platform/index.ts';
import { readBuildSettings, setAppPlatform, setBuildPreferences, setBuildSettings } from './shell/index.ts';

/**
 * What every browser start sets before start-up runs: the platform the build plays, the build
 * settings for the address it is served from, and the preferences and boxes on the browser's storage.
 */
export function configureBrowserStart(env: Record<string, unknown>): void {
  setAppPlatform(env.VITE_PLATFORM === 'ios' ? 'ios' : 'android');
  setBuildSettings(readBuildSettings(env, { origin: location.origin, host: location.host }));
  const preferences = browserPreferencesStore();
  setBuildPreferences(preferences);
  StorageUtil.instance.configure({
    preferences,
    indexedDb: browserIndexedDb(),
    random: browserSecureRandom,
    scheduler: browserScheduler,
  });
}
