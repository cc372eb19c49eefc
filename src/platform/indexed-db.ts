/**
 * The IndexedDB entry points that Dexie needs. Code outside the platform layer opens its databases
 * with `new Dexie(name, indexedDbFactory)` or `indexedDB.open`; tests hand in fake-indexeddb's pair instead:
 * `{ indexedDB: new IDBFactory(), IDBKeyRange }` imported from 'fake-indexeddb'.
 */
export interface IndexedDbFactory {
  readonly indexedDB: IDBFactory;
  readonly IDBKeyRange: typeof IDBKeyRange;
}

/** The browser's own IndexedDB; fails plainly where the browser offers none (some private modes). */
export function browserIndexedDb(): IndexedDbFactory {
  const scope = globalThis as { indexedDB?: IDBFactory; IDBKeyRange?: typeof IDBKeyRange };
  if (!scope.indexedDB || !scope.IDBKeyRange) {
    throw new Error('IndexedDB is not available in this browser');
  }
  return { indexedDB: scope.indexedDB, IDBKeyRange: scope.IDBKeyRange };
}

/**
 * An IndexedDB that lives in memory for this run, for when the browser's cannot be opened. Loaded
 * only when needed, so a healthy start does not carry it.
 */
export async function memoryIndexedDb(): Promise<IndexedDbFactory> {
  const { IDBFactory, IDBKeyRange } = await import('fake-indexeddb');
  return { indexedDB: new IDBFactory(), IDBKeyRange };
}

/** Deletes a database, so that one more open can start from nothing; blocked or failed, it just ends. */
export function deleteIndexedDb(factory: IndexedDbFactory, name: string): Promise<void> {
  return new Promise((resolve) => {
    try {
      const request = factory.indexedDB.deleteDatabase(name);
      request.onsuccess = () => resolve();
      request.onerror = () => resolve();
      request.onblocked = () => resolve();
    } catch {
      resolve();
    }
  });
}
