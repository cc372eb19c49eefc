import type { IndexedDbFactory, Unsubscribe } from '../../platform/index.ts';
import { utf8Bytes } from './bytes.ts';
import { decodeBoxValue, encodeBoxValue, entryContext, openValue, type BoxCipher } from './box-codec.ts';

interface BoxRecord {
  box: string;
  key: string;
  sealed: Uint8Array;
}

const ENTRIES = 'entries';
// The boxes' database was first written through Dexie, whose schema version 1 is IndexedDB
// version 10 with this one store; opening it the same way keeps every installed app's values.
const DATABASE_VERSION = 10;

/** A failure of the database itself (not of the app), named as IndexedDB names its own. */
function databaseError(message: string): Error {
  const error = new Error(message);
  error.name = 'BoxDatabaseError';
  return error;
}

/**
 * The boxes' one table, on IndexedDB itself: a key-value table opened before the first screen
 * needs nothing more, and the query library then loads with the chat store instead.
 */
class BoxDatabase {
  readonly #db: IDBDatabase;
  readonly #keys: typeof IDBKeyRange;

  private constructor(db: IDBDatabase, keys: typeof IDBKeyRange) {
    this.#db = db;
    this.#keys = keys;
    // Another tab upgrading the database must not wait for this one to close.
    db.onversionchange = () => db.close();
  }

  static open(name: string, factory: IndexedDbFactory): Promise<BoxDatabase> {
    return new Promise((resolve, reject) => {
      const request = factory.indexedDB.open(name, DATABASE_VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(ENTRIES)) {
          db.createObjectStore(ENTRIES, { keyPath: ['box', 'key'] }).createIndex('box', 'box');
        }
      };
      request.onsuccess = () => resolve(new BoxDatabase(request.result, factory.IDBKeyRange));
      request.onerror = () => reject(request.error ?? databaseError(`IndexedDB "${name}" cannot be opened`));
      request.onblocked = () => undefined;
    });
  }

  /** Runs one request in its own transaction and resolves once that transaction has committed. */
  #run<T>(mode: IDBTransactionMode, make: (entries: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    return new Promise((resolve, reject) => {
      let result: T;
      try {
        const transaction = this.#db.transaction(ENTRIES, mode);
        const request = make(transaction.objectStore(ENTRIES));
        request.onsuccess = () => (result = request.result);
        transaction.oncomplete = () => resolve(result);
        transaction.onerror = () =>
          reject(transaction.error ?? request.error ?? databaseError('IndexedDB write failed'));
        transaction.onabort = () =>
          reject(transaction.error ?? databaseError('IndexedDB transaction aborted'));
      } catch (error) {
        reject(error instanceof Error ? error : databaseError(String(error)));
      }
    });
  }

  put(record: BoxRecord): Promise<unknown> {
    return this.#run('readwrite', (entries) => entries.put(record));
  }

  delete(box: string, key: string): Promise<unknown> {
    return this.#run('readwrite', (entries) => entries.delete([box, key]));
  }

  /** Deletes every record of one box. */
  deleteBox(box: string): Promise<unknown> {
    return this.#run('readwrite', (entries) => entries.delete(this.#keys.bound([box], [box, []])));
  }

  recordsOf(box: string): Promise<BoxRecord[]> {
    return this.#run('readonly', (entries) => entries.index('box').getAll(box) as IDBRequest<BoxRecord[]>);
  }

  clear(): Promise<unknown> {
    return this.#run('readwrite', (entries) => entries.clear());
  }
}

export interface BoxEvent<T> {
  key: string;
  /** The new value; undefined for a deletion. */
  value: T | undefined;
  deleted: boolean;
}

/**
 * One named key-value box. Every value is held in memory from the moment the box is open, so
 * reads answer at once; writes change the memory copy at once and are persisted one after the
 * other in the order they were issued. A write's promise resolves once the value is stored; when
 * storing fails it rejects, and the memory copy keeps the value for the rest of the run.
 */
export class Box<T = unknown> {
  readonly name: string;
  readonly #values: Map<string, T>;
  readonly #db: BoxDatabase;
  readonly #cipher: BoxCipher;
  readonly #listeners = new Set<(event: BoxEvent<T>) => void>();
  #tail: Promise<unknown> = Promise.resolve();

  /** @internal opened through `BoxStore.openBox` */
  constructor(name: string, values: Map<string, T>, db: BoxDatabase, cipher: BoxCipher) {
    this.name = name;
    this.#values = values;
    this.#db = db;
    this.#cipher = cipher;
  }

  get length(): number {
    return this.#values.size;
  }

  containsKey(key: string): boolean {
    return this.#values.has(key);
  }

  get(key: string): T | undefined;
  get(key: string, defaultValue: T): T;
  get(key: string, defaultValue?: T): T | undefined {
    return this.#values.has(key) ? this.#values.get(key) : defaultValue;
  }

  keys(): string[] {
    return [...this.#values.keys()];
  }

  /** Throws at once (TypeError) for a value a box cannot keep; nothing is changed then. */
  put(key: string, value: T): Promise<void> {
    const text = encodeBoxValue(value);
    const record: BoxRecord = {
      box: this.name,
      key,
      sealed: this.#cipher.seal(utf8Bytes(text), entryContext(this.name, key)),
    };
    // Readers get what a reload would give them, not the caller's object, which may still change.
    const stored = decodeBoxValue(text) as T;
    this.#values.set(key, stored);
    this.#emit({ key, value: stored, deleted: false });
    return this.#persist((db) => db.put(record));
  }

  delete(key: string): Promise<void> {
    const existed = this.#values.delete(key);
    if (existed) this.#emit({ key, value: undefined, deleted: true });
    return this.#persist((db) => db.delete(this.name, key));
  }

  /** Deletes every key of this box. */
  clear(): Promise<void> {
    const keys = this.keys();
    this.#values.clear();
    for (const key of keys) this.#emit({ key, value: undefined, deleted: true });
    return this.#persist((db) => db.deleteBox(this.name));
  }

  /** Calls `listener` after every change of the box. */
  watch(listener: (event: BoxEvent<T>) => void): Unsubscribe {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #emit(event: BoxEvent<T>): void {
    for (const listener of [...this.#listeners]) listener(event);
  }

  #persist(write: (db: BoxDatabase) => Promise<unknown>): Promise<void> {
    const run = this.#tail.then(() => write(this.#db));
    // A failed write is reported to its own caller and must not stall the writes queued after it.
    this.#tail = run.catch(() => undefined);
    return run.then(() => undefined);
  }
}

export interface BoxStoreOptions {
  indexedDb: IndexedDbFactory;
  /** The IndexedDB database that holds every box. */
  databaseName: string;
  log: (line: string) => void;
}

/** All named boxes of the app, kept in one IndexedDB database. */
export class BoxStore {
  readonly #options: BoxStoreOptions;
  #db: BoxDatabase | undefined;
  readonly #open = new Map<string, Box<unknown>>();
  readonly #opening = new Map<string, Promise<Box<unknown>>>();

  constructor(options: BoxStoreOptions) {
    this.#options = options;
  }

  async init(): Promise<void> {
    if (this.#db) return;
    this.#db = await BoxDatabase.open(this.#options.databaseName, this.#options.indexedDb);
  }

  isBoxOpen(name: string): boolean {
    return this.#open.has(name);
  }

  box<T>(name: string): Box<T> | undefined {
    return this.#open.get(name) as Box<T> | undefined;
  }

  /** Opens a box once; callers asking while it opens all get the same box. */
  openBox<T>(name: string, cipher: BoxCipher): Promise<Box<T>> {
    const open = this.#open.get(name);
    if (open) return Promise.resolve(open as Box<T>);
    let opening = this.#opening.get(name);
    if (!opening) {
      opening = this.#load(name, cipher).finally(() => this.#opening.delete(name));
      this.#opening.set(name, opening);
    }
    return opening as Promise<Box<T>>;
  }

  /** Removes every box's entries; only for key material that is being replaced as a whole. */
  async deleteAllBoxes(): Promise<void> {
    if (this.#open.size > 0 || this.#opening.size > 0) {
      throw new Error('Boxes cannot be deleted while some are open');
    }
    await this.#database().clear();
  }

  async #load(name: string, cipher: BoxCipher): Promise<Box<unknown>> {
    const db = this.#database();
    const records = await db.recordsOf(name);
    const values = new Map<string, unknown>();
    const damaged: string[] = [];
    for (const record of records) {
      try {
        values.set(record.key, openValue(cipher, name, record.key, record.sealed));
      } catch {
        damaged.push(record.key);
      }
    }
    const box = new Box<unknown>(name, values, db, cipher);
    if (damaged.length > 0) {
      // A value that fails to open can never be read again; dropping it keeps the rest usable.
      this.#options.log(`box "${name}": discarded ${damaged.length} unreadable value(s)`);
      await Promise.all(damaged.map((key) => box.delete(key)));
    }
    this.#open.set(name, box);
    return box;
  }

  #database(): BoxDatabase {
    if (!this.#db) throw new Error('The box store is not initialised');
    return this.#db;
  }
}
