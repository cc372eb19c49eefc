/**
 * The platform's persistent string map: reads answer at once, writes resolve once the value is
 * kept (localStorage writes through before `setItem` returns, so a resolved write survives a reload).
 */
export interface PreferencesStore {
  containsKey(key: string): boolean;
  /** The stored text, or undefined when the key is absent. */
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The part of the Web Storage interface the store needs; `localStorage` fits it. */
export interface StringStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

class WebStoragePreferences implements PreferencesStore {
  readonly #storage: StringStorage;

  constructor(storage: StringStorage) {
    this.#storage = storage;
  }

  containsKey(key: string): boolean {
    return this.#storage.getItem(key) !== null;
  }

  getString(key: string): string | undefined {
    return this.#storage.getItem(key) ?? undefined;
  }

  setString(key: string, value: string): Promise<void> {
    // A full quota throws from setItem; the caller must learn that the value was not kept.
    return settle(() => this.#storage.setItem(key, value));
  }

  remove(key: string): Promise<void> {
    return settle(() => this.#storage.removeItem(key));
  }
}

function settle(write: () => void): Promise<void> {
  try {
    write();
    return Promise.resolve();
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/** The browser's `localStorage`; fails plainly where the browser refuses it (storage disabled). */
export function browserPreferencesStore(): PreferencesStore {
  const storage = (globalThis as { localStorage?: StringStorage }).localStorage;
  if (!storage) throw new Error('localStorage is not available in this browser');
  return new WebStoragePreferences(storage);
}

/**
 * An in-memory stand-in for tests. Two stores over the same `entries` map behave like one
 * install's storage before and after a restart.
 */
export function memoryPreferencesStore(entries: Map<string, string> = new Map()): PreferencesStore {
  return new WebStoragePreferences({
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
    removeItem: (key) => void entries.delete(key),
  });
}
