// The store's database closed under the running app: deleted (site data cleared), upgraded by
// another tab, or closed by the browser. The store goes on where it can; nothing is thrown at
// callers that did not wait.
import { forceCloseDatabase } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { EntityBinding, EntityClass, ModelDefinition } from './model-types.ts';
import { ID, UNIQUE_HASH, bindEntity, entityModel, prop } from './model-types.ts';
import { openModelStore, type Store } from './store.ts';
import { fakeEnvironment } from './test-support.ts';

class Entry {
  id = 0;
  key = '';
}

const entryModel = entityModel(1, 'Entry', '1', 2, [
  prop(1, 'id', 'int64', '2', ID),
  prop(2, 'key', 'string', '3', UNIQUE_HASH, 1, '4'),
]);
const model: ModelDefinition = {
  entities: [entryModel],
  lastEntityId: { id: 1, uid: '1' },
  lastIndexId: { id: 1, uid: '4' },
  lastRelationId: { id: 0, uid: '0' },
  bindings: new Map<EntityClass<object>, EntityBinding<object>>([
    [Entry, bindEntity(entryModel, () => new Entry()) as unknown as EntityBinding<object>],
  ]),
};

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
