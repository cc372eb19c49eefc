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
function databaseError(message: string, name = 'BoxDatabaseError'): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

function openAt(name: string, factory: IndexedDbFactory, version?: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request =
      version === undefined ? factory.indexedDB.open(name) : factory.indexedDB.open(name, version);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(ENTRIES)) {
        db.createObjectStore(ENTRIES, { keyPath: ['box', 'key'] }).createIndex('box', 'box');
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? databaseError(`IndexedDB "${name}" cannot be opened`));
    request.onblocked = () => undefined;
  });
}

function hasEntries(db: IDBDatabase): boolean {
  if (!db.objectStoreNames.contains(ENTRIES)) return false;
  return db.transaction(ENTRIES, 'readonly').objectStore(ENTRIES).indexNames.contains('box');
}

async function openConnection(name: string, factory: IndexedDbFactory): Promise<IDBDatabase> {
  try {
    return await openAt(name, factory, DATABASE_VERSION);
  } catch (error) {
    if ((error as { name?: unknown } | null)?.name !== 'VersionError') throw error;
  }
  // Another tab (a newer build) has taken the database past this version: its entries are still
  // the boxes' own as long as the table is there, so it is opened at the version it has.
  const db = await openAt(name, factory);
  if (hasEntries(db)) return db;
  db.close();
  throw databaseError(
    `IndexedDB "${name}" at version ${db.version} has no "${ENTRIES}" table`,
    'VersionError',
  );
}

/** The connection was closed before or during the request: worth one more try on a new one. */
function isConnectionLost(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'InvalidStateError' || name === 'AbortError';
}

/** What a request gives when the database cannot be had: writes are dropped, reads find nothing. */
type Dropped<T> = { readonly dropped: T };
const WRITE_DROPPED: Dropped<unknown> = { dropped: undefined };

/**
 * The boxes' one table, on IndexedDB itself: a key-value table opened before the first screen
 * needs nothing more, and the query library then loads with the chat store instead.
 *
 * The connection may be closed under the running app: by another tab that upgrades or deletes the
 * database (site data cleared), or by the browser. It is opened again at the next request; when
 * that fails the request is dropped with one log line, and the boxes go on from memory.
 */
class BoxDatabase {
  readonly #name: string;
  readonly #factory: IndexedDbFactory;
  readonly #log: (line: string) => void;
  #db: IDBDatabase | undefined;
  #reopening: Promise<IDBDatabase> | undefined;
  /** Set while requests are dropped, so that one line tells of a whole spell of them. */
  #dropping = false;

  private constructor(name: string, factory: IndexedDbFactory, log: (line: string) => void, db: IDBDatabase) {
    this.#name = name;
    this.#factory = factory;
    this.#log = log;
    this.#attach(db);
  }

  static async open(
    name: string,
    factory: IndexedDbFactory,
    log: (line: string) => void,
  ): Promise<BoxDatabase> {
    return new BoxDatabase(name, factory, log, await openConnection(name, factory));
  }

  #attach(db: IDBDatabase): void {
    this.#db = db;
    const lost = () => {
      if (this.#db === db) this.#db = undefined;
    };
    // Another tab upgrading or deleting the database must not wait for this one to close.
    db.onversionchange = () => {
      db.close();
      lost();
    };
    db.onclose = lost;
  }

  #connection(): Promise<IDBDatabase> {
    if (this.#db) return Promise.resolve(this.#db);
    this.#reopening ??= openConnection(this.#name, this.#factory)
      .then((db) => {
        this.#attach(db);
        return db;
      })
      .finally(() => (this.#reopening = undefined));
    return this.#reopening;
  }

  async #run<T>(
    mode: IDBTransactionMode,
    make: (entries: IDBObjectStore) => IDBRequest<T>,
    whenGone: Dropped<T>,
  ): Promise<T> {
    for (let attempt = 0; ; attempt++) {
      let db: IDBDatabase;
      try {
        db = await this.#connection();
      } catch (error) {
        return this.#drop(error, whenGone);
      }
      try {
        const result = await BoxDatabase.#request(db, mode, make);
        this.#dropping = false;
        return result;
      } catch (error) {
        if (!isConnectionLost(error)) throw error;
        if (this.#db === db) this.#db = undefined;
        if (attempt > 0) return this.#drop(error, whenGone);
      }
    }
  }

  #drop<T>(error: unknown, whenGone: Dropped<T>): T {
    if (!this.#dropping) {
      this.#dropping = true;
      this.#log(
        `boxes: the database "${this.#name}" was closed and cannot be opened again (${String(error)}); changes stay in memory`,
      );
    }
    return whenGone.dropped;
  }

  /** Runs one request in its own transaction and resolves once that transaction has committed. */
  static #request<T>(
    db: IDBDatabase,
    mode: IDBTransactionMode,
    make: (entries: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    return new Promise((resolve, reject) => {
      let result: T;
      try {
        const transaction = db.transaction(ENTRIES, mode);
        const request = make(transaction.objectStore(ENTRIES));
        request.onsuccess = () => (result = request.result);
        transaction.oncomplete = () => resolve(result);
        transaction.onerror = () =>
          reject(transaction.error ?? request.error ?? databaseError('IndexedDB write failed'));
        transaction.onabort = () =>
          reject(transaction.error ?? databaseError('IndexedDB transaction aborted', 'AbortError'));
      } catch (error) {
        reject(error instanceof Error ? error : databaseError(String(error)));
      }
    });
  }

  #write(make: (entries: IDBObjectStore) => IDBRequest): Promise<unknown> {
    return this.#run<unknown>('readwrite', make, WRITE_DROPPED);
  }

  put(record: BoxRecord): Promise<unknown> {
    return this.#write((entries) => entries.put(record));
  }

  delete(box: string, key: string): Promise<unknown> {
    return this.#write((entries) => entries.delete([box, key]));
  }

  /** Deletes every record of one box. */
  deleteBox(box: string): Promise<unknown> {
    const range = this.#factory.IDBKeyRange.bound([box], [box, []]);
    return this.#write((entries) => entries.delete(range));
  }

  recordsOf(box: string): Promise<BoxRecord[]> {
    return this.#run('readonly', (entries) => entries.index('box').getAll(box) as IDBRequest<BoxRecord[]>, {
      dropped: [],
    });
  }

  clear(): Promise<unknown> {
    return this.#write((entries) => entries.clear());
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
 * storing fails it rejects, and the memory copy keeps the value for the rest of the run. A write
 * to a database closed under the app, which cannot be opened again, is dropped and resolves.
 */
export class Box<T = unknown> {
  readonly name: string;
  readonly #values: Map<string, T>;
  /** Pending for a box opened before its database (see `holdEmptyBox`): its writes wait. */
  readonly #db: Promise<BoxDatabase>;
  readonly #cipher: BoxCipher;
  readonly #listeners = new Set<(event: BoxEvent<T>) => void>();
  #tail: Promise<unknown> = Promise.resolve();

  /** @internal opened through `BoxStore.openBox` */
  constructor(
    name: string,
    values: Map<string, T>,
    db: BoxDatabase | Promise<BoxDatabase>,
    cipher: BoxCipher,
  ) {
    this.name = name;
    this.#values = values;
    this.#db = Promise.resolve(db);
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
    const run = this.#tail.then(() => this.#db).then(write);
    // A failed write is reported to its own caller and must not stall the writes queued after it.
    this.#tail = run.catch(() => undefined);
    return run.then(() => undefined);
  }
}

/** An empty box opened before its database: it keeps its writes, in order, until a store adopts it. */
export interface HeldBox<T> {
  readonly box: Box<T>;
  /** Settles once a store has adopted the box and its held writes go to that store's database. */
  readonly adopted: Promise<void>;
}

interface HeldBoxState {
  attach(db: BoxDatabase): void;
  adopted: boolean;
}

const heldBoxes = new WeakMap<Box<unknown>, HeldBoxState>();

/**
 * A box known to be empty (its key is new, so nothing stored can belong to it), usable at once:
 * reads answer from memory, writes change memory at once and are stored once `BoxStore.adopt`
 * gives it a database.
 */
export function holdEmptyBox<T>(name: string, cipher: BoxCipher): HeldBox<T> {
  let attach: (db: BoxDatabase) => void = () => {};
  const db = new Promise<BoxDatabase>((resolve) => (attach = resolve));
  const box = new Box<T>(name, new Map(), db, cipher);
  const adopted = db.then(() => undefined);
  heldBoxes.set(box as Box<unknown>, { attach, adopted: false });
  return { box, adopted };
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
    this.#db = await BoxDatabase.open(this.#options.databaseName, this.#options.indexedDb, this.#options.log);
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

  /**
   * Takes a held box in as this store's box of its name; its held writes then go, in order, to this
   * store's database. The store must be initialised, and hold no open box of that name.
   */
  adopt<T>(held: HeldBox<T>): Box<T> {
    const { box } = held;
    const state = heldBoxes.get(box as Box<unknown>);
    if (!state || state.adopted) throw new Error(`The box "${box.name}" is not held`);
    if (this.#open.has(box.name) || this.#opening.has(box.name)) {
      throw new Error(`A box "${box.name}" is already open`);
    }
    state.adopted = true;
    state.attach(this.#database());
    this.#open.set(box.name, box as Box<unknown>);
    return box;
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
