// The store's database closed under the running app: deleted (site data cleared), upgraded by
// another tab, or closed by the browser. The store goes on where it can; nothing is thrown at
// callers that did not wait.
import { forceCloseDatabase } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { openModelStore, type Store } from './store.ts';
import { Entry, entryStoreModel, fakeEnvironment } from './test-support.ts';

const model = entryStoreModel;

const entry = (key: string) => Object.assign(new Entry(), { key });
const keysOf = async (store: Store) => (await store.box(Entry).query().find()).map((row) => row.key);

function request(req: IDBOpenDBRequest | IDBRequest): Promise<void> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error ?? new Error('request failed'));
  });
}

/** A fake IndexedDB that remembers the connections it opened. */
function watchedEnvironment() {
  const environment = fakeEnvironment();
  const factory = environment.indexedDB;
  const connections: IDBDatabase[] = [];
  const indexedDB = Object.assign(Object.create(factory) as IDBFactory, {
    open: (name: string, version?: number) => {
      const opening = factory.open(name, version);
      opening.addEventListener('success', () => connections.push(opening.result));
      return opening;
    },
  });
  return { ...environment, indexedDB, connections, factory };
}

type Watched = ReturnType<typeof watchedEnvironment>;

/** What another tab or the browser does to the database while the store has it open. */
const closings: Array<[string, (environment: Watched) => Promise<void>]> = [
  ['deleted', (environment) => request(environment.factory.deleteDatabase('db'))],
  [
    'closed by the browser',
    async (environment) => {
      for (const connection of environment.connections) forceCloseDatabase(connection as never);
    },
  ],
];

describe('a store whose database closes under it', () => {
  it.each(closings)('is opened again when %s: later writes and reads work', async (_case, close) => {
    const environment = watchedEnvironment();
    const store = await openModelStore('db', model, environment);
    await store.box(Entry).put(entry('before'));
    await close(environment);
    await store.box(Entry).put(entry('after'));
    expect(await keysOf(store)).toContain('after');
    store.close();
  });

  it('drops its writes with one log line when another tab has changed the tables', async () => {
    const environment = fakeEnvironment();
    const store = await openModelStore('db', model, environment);
    const box = store.box(Entry);
    const kept = entry('kept');
    await box.put(kept);
    const upgrade = environment.indexedDB.open('db', 1000);
    upgrade.onupgradeneeded = () => upgrade.result.deleteObjectStore('Entry');
    upgrade.onsuccess = () => upgrade.result.close();
    await request(upgrade);
    environment.lines.length = 0;

    expect(await box.put(entry('dropped'))).toBe(0);
    kept.key = 'renamed';
    expect(await box.put(kept)).toBe(kept.id);
    expect(await box.remove(kept.id)).toBe(false);
    expect(environment.lines).toHaveLength(1);
    expect(environment.lines[0]).toMatch(/local store db.*closed.*dropped/);
    store.close();
  });
});
