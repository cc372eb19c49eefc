import { Dexie, type Table } from 'dexie';
import type { IndexedDbFactory, Unsubscribe } from '../../platform/index.ts';
import { utf8Bytes } from './bytes.ts';
import { decodeBoxValue, encodeBoxValue, entryContext, openValue, type BoxCipher } from './box-codec.ts';

interface BoxRecord {
  box: string;
  key: string;
  sealed: Uint8Array;
}

class BoxDatabase extends Dexie {
  entries!: Table<BoxRecord, [string, string]>;

  constructor(name: string, factory: IndexedDbFactory) {
    super(name, { indexedDB: factory.indexedDB, IDBKeyRange: factory.IDBKeyRange });
    this.version(1).stores({ entries: '[box+key], box' });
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
    return this.#persist((entries) => entries.put(record));
  }

  delete(key: string): Promise<void> {
    const existed = this.#values.delete(key);
    if (existed) this.#emit({ key, value: undefined, deleted: true });
    return this.#persist((entries) => entries.delete([this.name, key]));
  }

  /** Deletes every key of this box. */
  clear(): Promise<void> {
    const keys = this.keys();
    this.#values.clear();
    for (const key of keys) this.#emit({ key, value: undefined, deleted: true });
    return this.#persist((entries) => entries.where('box').equals(this.name).delete());
  }

  /** Calls `listener` after every change of the box. */
  watch(listener: (event: BoxEvent<T>) => void): Unsubscribe {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #emit(event: BoxEvent<T>): void {
    for (const listener of [...this.#listeners]) listener(event);
  }

  #persist(write: (entries: Table<BoxRecord, [string, string]>) => Promise<unknown>): Promise<void> {
    const run = this.#tail.then(() => write(this.#db.entries));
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
    const db = new BoxDatabase(this.#options.databaseName, this.#options.indexedDb);
    await db.open();
    this.#db = db;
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
    await this.#database().entries.clear();
  }

  async #load(name: string, cipher: BoxCipher): Promise<Box<unknown>> {
    const db = this.#database();
    const records = await db.entries.where('box').equals(name).toArray();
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
