/**
 * The IndexedDB entry points that Dexie needs. Code outside the platform layer opens its databases
 * with `new Dexie(name, indexedDbFactory)`; tests hand in fake-indexeddb's pair instead:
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
