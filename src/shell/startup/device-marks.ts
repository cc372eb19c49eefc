import { StorageUtil } from '../../framework/index.ts';
import { log, type PreferencesStore } from '../../platform/index.ts';
import { appPlatformPreferences } from './build-environment.ts';

/** Start-up empties the local store while the stored layout version is below this. */
export const DB_VERSION = 6;
/** The preference keys that describe the device, not a user or the key material. */
export const DB_VERSION_KEY = 'DBVersion';
export const SHOW_PRIVACY_POLICY_KEY = 'showPrivacyPolicy';
export const DEVICE_MARK_KEYS: readonly string[] = [DB_VERSION_KEY, SHOW_PRIVACY_POLICY_KEY];

// The plain copies sit beside the key material under their own prefix.
const PLAIN_PREFIX = 'deviceMark.';

/** The slice of the enciphered preferences the marks are kept in. */
export interface MarkStorage {
  readonly keyMaterialRenewed: boolean;
  containsKey(key: string): boolean;
  putString(key: string, value: string): Promise<void>;
}

/**
 * The local store's layout version and the consent answer: kept in the enciphered preferences as
 * everything else, and in the clear beside them, so that new key material (which drops every box)
 * loses neither. Neither value is a secret.
 */
export class DeviceMarks {
  readonly #storage: () => MarkStorage;
  readonly #plain: () => PreferencesStore;

  constructor(storage: () => MarkStorage, plain: () => PreferencesStore = appPlatformPreferences) {
    this.#storage = storage;
    this.#plain = plain;
  }

  /**
   * After the preferences opened with new key material (or, with `force`, on memory only): puts
   * the plain copies back.
   */
  async restore(options: { force?: boolean } = {}): Promise<void> {
    const storage = this.#storage();
    if (!storage.keyMaterialRenewed && options.force !== true) return;
    for (const key of DEVICE_MARK_KEYS) {
      const text = this.#plain().getString(PLAIN_PREFIX + key);
      if (text !== undefined && !storage.containsKey(key)) await storage.putString(key, text);
    }
  }

  /** True when a plain copy of any mark is kept: the install has stored something before. */
  anyKept(): boolean {
    return DEVICE_MARK_KEYS.some((key) => this.#plain().getString(PLAIN_PREFIX + key) !== undefined);
  }

  /** Writes the mark's stored text (as `putBool`/`putInt` write it) to both places. */
  async put(key: string, text: string): Promise<void> {
    await this.#storage().putString(key, text);
    // The enciphered copy is the one read; a plain copy that could not be written only loses the backup.
    await this.#plain()
      .setString(PLAIN_PREFIX + key, text)
      .catch((error: unknown) => log(`the plain copy of "${key}" was not kept: ${String(error)}`));
  }
}

/** The app's marks, over its enciphered preferences and the platform's plain ones. */
export const deviceMarks = new DeviceMarks(() => StorageUtil.instance);
