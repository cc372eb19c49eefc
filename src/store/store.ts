import { Dexie } from 'dexie';
import type { Table } from 'dexie';
import { log as appLog } from '../platform/index.ts';
import type { IndexedDbFactory } from '../platform/index.ts';
import { Box } from './box.ts';
import type { BoxHost } from './box.ts';
import { copyValue } from './copy-value.ts';
import type { EntityBinding, EntityClass, EntityModel, ModelDefinition } from './model-types.ts';
import { PropertyFlag, hasFlag, isIndexed } from './model-types.ts';
import { upgradeId64s, type StoredRecord } from './record-codec.ts';

/** The stored schema's version: start-up rebuilds a store whose recorded "DBVersion" is below it. */
export const STORE_SCHEMA_VERSION = 6;

// The IndexedDB version of the tables: above the schema version since the compound indexes came,
// so that a store opened before them gains them in place. 8: 64-bit ids are held exactly, as
// their ordered text; rows stored before keep their ids, rewritten in place.
const DATABASE_VERSION = 8;

/**
 * Compound indexes "[P+Q]" per entity, for "the first n rows whose P equals a value, in Q order"
 * (a conversation's newest messages): a cursor over one reads n rows instead of all of P's.
 */
const ORDERED_LOOKUPS: Readonly<Record<string, ReadonlyArray<readonly [string, string]>>> = {
  ChatMessageItemEntity: [['gid', 'createTime']],
};

function compoundIndexName(equalsProperty: string, orderProperty: string): string {
  return `[${equalsProperty}+${orderProperty}]`;
}

/** IndexedDB as the platform hands it in (the browser's, or fake-indexeddb in tests). */
export interface StoreEnvironment extends IndexedDbFactory {
  /** One line per event worth knowing: a store rebuilt after it failed to open, rows skipped; the app log by default. */
  readonly log?: (line: string) => void;
}

// What IndexedDB and Dexie answer once the database is gone from under an open store: deleted,
// its tables changed by another tab's upgrade, or its connection closed and not to be reopened.
const DATABASE_GONE = new Set([
  'DatabaseClosedError',
  'InvalidStateError',
  'InvalidTableError',
  'NotFoundError',
  'VersionError',
]);

function isDatabaseGone(error: unknown): boolean {
  const named = error as { name?: unknown; inner?: { name?: unknown } } | null;
  return DATABASE_GONE.has(String(named?.name)) || DATABASE_GONE.has(String(named?.inner?.name));
}

export class StoreClosedError extends Error {
  constructor(name: string) {
    super(`the local store ${name} is closed`);
    this.name = 'StoreClosedError';
  }
}

/** An open local store: one box of rows per entity of its model. */
export class Store {
  private readonly boxes = new Map<EntityClass<object>, Box<object>>();
  private closed = false;
  /** Set while writes are dropped, so that one line tells of a whole spell of them. */
  private dropping = false;
  private readonly host: BoxHost;

  /** @internal use `openStore` */
  constructor(
    private readonly db: Dexie,
    readonly model: ModelDefinition,
    readonly directory: string,
    log: (line: string) => void,
  ) {
    this.host = {
      table: (name) => db.table(name) as Table<StoredRecord, number>,
      // Dexie opens the database again by itself after another tab or the browser closed it. When
      // that cannot be done (the tables are gone), the store is a cache: the write is dropped.
      writeTransaction: async (name, work) => {
        try {
          const done = await db.transaction('rw', name, work);
          this.dropping = false;
          return done;
        } catch (error) {
          if (this.closed || !isDatabaseGone(error)) throw error;
          if (!this.dropping) {
            this.dropping = true;
            log(
              `local store ${directory} was closed under the app (${firstLine(error)}); its writes are dropped`,
            );
          }
          return undefined;
        }
      },
      ensureOpen: () => {
        if (this.closed) throw new StoreClosedError(directory);
      },
      orderedIndex: (entity, equalsProperty, orderProperty) =>
        ORDERED_LOOKUPS[entity]?.some(([p, q]) => p === equalsProperty && q === orderProperty)
          ? compoundIndexName(equalsProperty, orderProperty)
          : undefined,
      log,
    };
  }

  /** The rows of the entity class; the class must belong to the store's model. */
  box<T extends object>(entity: EntityClass<T>): Box<T> {
    const known = this.boxes.get(entity);
    if (known) return known as unknown as Box<T>;
    const binding = this.model.bindings.get(entity) as EntityBinding<T> | undefined;
    if (!binding) throw new Error(`${entity.name} is not an entity of the local store`);
    const box = new Box<T>(this.host, binding);
    this.boxes.set(entity, box as unknown as Box<object>);
    return box;
  }

  /**
   * The store's background work: `work` runs after the caller has moved on, with its own copy of
   * `argument`, and the caller gets a copy of the result, so neither side shares objects with the
   * other. Rows read inside are separate objects, as every read gives.
   */
  async runInWorker<A, R>(work: (store: Store, argument: A) => R | Promise<R>, argument: A): Promise<R> {
    const copy = copyValue(argument);
    await Promise.resolve();
    this.host.ensureOpen();
    return copyValue(await work(this, copy));
  }

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.db.close();
  }
}

/** The IndexedDB database that stands for a store directory. */
export function storeDatabaseName(directory: string): string {
  return directory.replace(/\/+$/, '') || '/';
}

/**
 * Unique keys get a plain index: a batch may hand a value from one row to another, which a
 * unique IndexedDB index would refuse half-way. Every write plans its batch in one read-write
 * transaction so that each value ends up held by one row.
 */
function schemaOf(entity: EntityModel): string {
  const keys = ['++id'];
  for (const property of entity.properties) {
    if (isIndexed(property) && !hasFlag(property, PropertyFlag.id)) keys.push(property.name);
  }
  for (const [p, q] of ORDERED_LOOKUPS[entity.name] ?? []) keys.push(compoundIndexName(p, q));
  return keys.join(',');
}

function createDatabase(name: string, model: ModelDefinition, environment: StoreEnvironment): Dexie {
  // No live-query cache: nothing observes the tables, and every read must come from IndexedDB.
  const db = new Dexie(name, {
    indexedDB: environment.indexedDB,
    IDBKeyRange: environment.IDBKeyRange,
    cache: 'disabled',
  });
  db.version(DATABASE_VERSION)
    .stores(Object.fromEntries(model.entities.map((e) => [e.name, schemaOf(e)])))
    .upgrade(async (tx) => {
      for (const entity of model.entities) {
        const ids = entity.properties.filter((p) => p.type === 'id64').map((p) => p.name);
        if (ids.length > 0)
          await tx
            .table(entity.name)
            .toCollection()
            .modify((row) => upgradeId64s(row, ids));
      }
    });
  return db;
}

async function openDatabase(
  name: string,
  model: ModelDefinition,
  environment: StoreEnvironment,
): Promise<Dexie> {
  const db = createDatabase(name, model, environment);
  try {
    await db.open();
    const idb = db.backendDB();
    const names = model.entities.map((entity) => entity.name);
    const missing = names.find((table) => !idb.objectStoreNames.contains(table));
    if (missing !== undefined) throw new Error(`the table ${missing} is missing`);
    const transaction = idb.transaction(names, 'readonly');
    for (const entity of model.entities) {
      const indexes = transaction.objectStore(entity.name).indexNames;
      for (const property of entity.properties) {
        if (isIndexed(property) && !hasFlag(property, PropertyFlag.id) && !indexes.contains(property.name)) {
          throw new Error(`the index ${entity.name}.${property.name} is missing`);
        }
      }
      for (const [p, q] of ORDERED_LOOKUPS[entity.name] ?? []) {
        const index = compoundIndexName(p, q);
        if (!indexes.contains(index)) throw new Error(`the index ${entity.name}.${index} is missing`);
      }
    }
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

async function deleteDatabase(name: string, environment: StoreEnvironment): Promise<void> {
  await new Dexie(name, { indexedDB: environment.indexedDB, IDBKeyRange: environment.IDBKeyRange }).delete();
}

/**
 * Opens the store of a directory with the given model. The store is a cache of what the server
 * holds, so a store that cannot be opened is deleted and opened once more, empty; only a second
 * failure reaches the caller.
 */
export async function openModelStore(
  directory: string,
  model: ModelDefinition,
  environment: StoreEnvironment,
): Promise<Store> {
  const log = environment.log ?? appLog;
  const name = storeDatabaseName(directory);
  let db: Dexie;
  try {
    db = await openDatabase(name, model, environment);
  } catch (error) {
    log(`local store ${name} could not be opened (${firstLine(error)}); it is cleared and opened anew`);
    await deleteDatabase(name, environment);
    db = await openDatabase(name, model, environment);
  }
  return new Store(db, model, directory, log);
}

/** Deletes the store of the directory and of every directory inside it; the directory itself stays usable. */
export async function clearStoreDirectory(directory: string, environment: StoreEnvironment): Promise<void> {
  const name = storeDatabaseName(directory);
  const inside = `${name === '/' ? '' : name}/`;
  let names: string[];
  if (typeof environment.indexedDB.databases === 'function') {
    const all = await environment.indexedDB.databases();
    names = all.flatMap((info) => (info.name === undefined ? [] : [info.name]));
    names = names.filter((candidate) => candidate === name || candidate.startsWith(inside));
  } else {
    names = [name, storeDatabaseName(storeFallbackDirectory(directory))];
  }
  for (const candidate of names) await deleteDatabase(candidate, environment);
}

/** The subdirectory that takes the store when its directory cannot be cleared. */
const FALLBACK_SUBDIRECTORY = '6';

export function storeFallbackDirectory(directory: string): string {
  return `${storeDatabaseName(directory).replace(/\/$/, '')}/${FALLBACK_SUBDIRECTORY}`;
}

/**
 * Chooses the directory to open at start-up. A store written by an older schema (the recorded
 * version is below the current one, or none is recorded) is cleared first; when the version
 * cannot be read or the clearing fails, the store moves to its fallback directory.
 */
export async function prepareStoreDirectory(
  directory: string,
  readStoredVersion: () => number | Promise<number>,
  environment: StoreEnvironment,
): Promise<string> {
  try {
    if ((await readStoredVersion()) >= STORE_SCHEMA_VERSION) return directory;
    await clearStoreDirectory(directory, environment);
    return directory;
  } catch {
    return storeFallbackDirectory(directory);
  }
}

function firstLine(error: unknown): string {
  return String(error).split('\n', 1)[0] ?? '';
}
