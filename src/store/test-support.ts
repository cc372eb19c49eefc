/*
 * Supplies the store tests with a one-entity model, a private in-memory IndexedDB and raw access
 * to its databases. The model goes to openModelStore together with a fake environment; the raw
 * helpers then open the same databases by name, without Dexie, to plant or inspect records. Each
 * raw helper closes its connection before it returns, because an open one can hold up a later
 * upgrade or delete.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import type { EntityBinding, EntityClass, ModelDefinition } from './model-types.ts';
import { ID, UNIQUE_HASH, bindEntity, entityModel, prop } from './model-types.ts';
import type { StoreEnvironment } from './store.ts';

/** The smallest model: one entity with a unique text key. */
export class Entry {
  id = 0;
  key = '';
}

const entryModel = entityModel(1, 'Entry', '1', 2, [
  prop(1, 'id', 'int64', '2', ID),
  prop(2, 'key', 'string', '3', UNIQUE_HASH, 1, '4'),
]);

/**
 * The last ids repeat those of the entity above: its number and uid, and the index that `key`
 * carries (1, '4').
 */
export const entryStoreModel: ModelDefinition = {
  entities: [entryModel],
  lastEntityId: { id: 1, uid: '1' },
  lastIndexId: { id: 1, uid: '4' },
  lastRelationId: { id: 0, uid: '0' },
  bindings: new Map<EntityClass<object>, EntityBinding<object>>([
    [Entry, bindEntity(entryModel, () => new Entry()) as unknown as EntityBinding<object>],
  ]),
};

/** A fresh in-memory IndexedDB per test, with the log lines it receives. */
export function fakeEnvironment(): StoreEnvironment & { readonly lines: string[] } {
  const lines: string[] = [];
  // The factory is new on each call, so two environments share no databases even under equal
  // names. `lines` is the very array that `log` appends to.
  return { indexedDB: new IDBFactory(), IDBKeyRange, log: (line) => lines.push(line), lines };
}

function request<R>(req: IDBRequest<R>): Promise<R> {
  // The handlers are attached in time because a request fires its events only after the current
  // code has run.
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('request failed'));
  });
}

function openRaw(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  // Without a version this opens the database as it stands. If there is none, an empty one is made
  // and the caller's transaction then fails for want of the table, so open the store first.
  return request(factory.open(name));
}

/** Writes records past the store's writer, as an older or damaged build would have left them. */
export async function putRawRecords(
  environment: StoreEnvironment,
  database: string,
  table: string,
  records: readonly object[],
): Promise<void> {
  const db = await openRaw(environment.indexedDB, database);
  try {
    const transaction = db.transaction(table, 'readwrite');
    const objectStore = transaction.objectStore(table);
    for (const record of records) objectStore.put(record);
    // Waits for the transaction, not for each put: only its completion means that all the records
    // are stored.
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error('transaction failed'));
    });
  } finally {
    db.close();
  }
}

export async function readRawRecords(
  environment: StoreEnvironment,
  database: string,
  table: string,
): Promise<unknown[]> {
  const db = await openRaw(environment.indexedDB, database);
  try {
    // Awaited here so that the connection is closed after the read has settled, not before.
    return await request(db.transaction(table, 'readonly').objectStore(table).getAll());
  } finally {
    db.close();
  }
}

/** Creates a database with a layout of its own, as another version of the app might have. */
export async function createForeignDatabase(
  environment: StoreEnvironment,
  database: string,
  version: number,
  tables: readonly string[],
): Promise<void> {
  const open = environment.indexedDB.open(database, version);
  // Runs only when the version asked for is above the stored one, so the tables are made for a new
  // database but not for one already at that version.
  open.onupgradeneeded = () => {
    for (const table of tables) open.result.createObjectStore(table, { keyPath: 'id', autoIncrement: true });
  };
  const db = await request(open);
  db.close();
}

export async function databaseNames(environment: StoreEnvironment): Promise<string[]> {
  const all = await environment.indexedDB.databases();
  // Sorted so that tests can compare lists whatever order the factory reports.
  return all.flatMap((info) => (info.name === undefined ? [] : [info.name])).sort();
}
