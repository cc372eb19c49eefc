/*
 * Opens stores over an in-memory IndexedDB and checks what survives when the database is broken,
 * laid out differently or recorded as old. Rows go in and come out through the real
 * openModelStore, and the helpers close their store again, so state passes between steps only
 * through the databases. Failures are made by wrapping the environment's factory: the wrapper
 * overrides the calls that matter and inherits the rest through its prototype, so it works on the
 * same databases as the plain environment.
 */
import { describe, expect, it } from 'vitest';
import {
  clearStoreDirectory,
  openModelStore,
  prepareStoreDirectory,
  storeFallbackDirectory,
} from './store.ts';
import type { StoreEnvironment } from './store.ts';
import {
  createForeignDatabase,
  databaseNames,
  Entry,
  entryStoreModel,
  fakeEnvironment,
} from './test-support.ts';

const model = entryStoreModel;

async function fill(environment: StoreEnvironment, directory: string, key: string): Promise<void> {
  const store = await openModelStore(directory, model, environment);
  await store.box(Entry).put(Object.assign(new Entry(), { key }));
  store.close();
}

/**
 * Opening makes the database when there is none, so a cleared directory reads as an empty list. It
 * also means that this call leaves a database behind.
 */
async function keys(environment: StoreEnvironment, directory: string): Promise<string[]> {
  const store = await openModelStore(directory, model, environment);
  const rows = await store.box(Entry).query().find();
  store.close();
  return rows.map((row) => row.key);
}

/** A database whose files are damaged: it cannot be opened until it has been deleted. */
function damagedDatabase(environment: StoreEnvironment, name: string): StoreEnvironment {
  // Shared by the two overrides below: the delete clears it, and the opens that follow reach the
  // real factory.
  let damaged = true;
  const factory = environment.indexedDB;
  return {
    ...environment,
    indexedDB: Object.assign(Object.create(factory) as IDBFactory, {
      open: (database: string, version?: number) => {
        // The name check leaves other databases usable. Dexie turns the throw into a rejected
        // open, which is what openModelStore catches.
        if (damaged && database === name)
          throw new DOMException('backing store damaged', 'InvalidStateError');
        return factory.open(database, version);
      },
      deleteDatabase: (database: string) => {
        if (database === name) damaged = false;
        return factory.deleteDatabase(database);
      },
    }),
  };
}

describe('opening a store that cannot be opened', () => {
  it('clears it, opens it empty and logs one line', async () => {
    const environment = fakeEnvironment();
    await fill(environment, 'db', 'lost');
    await fill(environment, 'other', 'untouched');
    // Wrapped only after both fills: a fill through the wrapper would itself have cleared the
    // database and lifted the damage.
    const damaged = damagedDatabase(environment, 'db');
    const store = await openModelStore('db', model, damaged);
    await store.box(Entry).put(Object.assign(new Entry(), { key: 'fresh' }));
    expect((await store.box(Entry).query().find()).map((row) => row.key)).toEqual(['fresh']);
    store.close();
    expect(await keys(environment, 'other')).toEqual(['untouched']);
    // The wrapper copies `log` from the environment, so its line lands in the same array. The
    // exact match also shows that the two fills logged nothing.
    expect(environment.lines).toEqual([
      'local store db could not be opened (InvalidStateError: backing store damaged); it is cleared and opened anew',
    ]);
  });

  it('hands the second failure to the caller', async () => {
    const environment = fakeEnvironment();
    const broken: StoreEnvironment = {
      ...environment,
      indexedDB: Object.assign(Object.create(environment.indexedDB) as IDBFactory, {
        // Deleting is inherited and still works here, so it is the second open that fails, outside
        // the try, and its error rejects the call.
        open: () => {
          throw new DOMException('disk gone', 'InvalidStateError');
        },
      }),
    };
    await expect(openModelStore('db', model, broken)).rejects.toThrow(/disk gone/);
    expect(environment.lines).toHaveLength(1);
  });

  it('opens a store that another layout left behind, adding what it lacks', async () => {
    const environment = fakeEnvironment();
    // A raw IndexedDB version. Dexie stores its own version n as 10 × n, so 60 counts as 6, below
    // the store's 8 (raw 80), and opening runs an upgrade that can add the table Entry.
    await createForeignDatabase(environment, 'db', 60, ['Other']);
    await fill(environment, 'db', 'works');
    expect(await keys(environment, 'db')).toEqual(['works']);
  });
});

describe('preparing the store directory at start-up', () => {
  // The limit is 6 and counts as current: 5 is cleared, 6 and 7 keep their row. The directory is
  // `app` each time, because a clearing that succeeds does not move the store.
  it.each([
    [0, []],
    [5, []],
    [6, ['kept']],
    [7, ['kept']],
  ])('with stored version %i, the directory holds %j', async (version, expected) => {
    const environment = fakeEnvironment();
    await fill(environment, 'app', 'kept');
    const directory = await prepareStoreDirectory('app', () => version, environment);
    expect(directory).toBe('app');
    expect(await keys(environment, directory)).toEqual(expected);
  });

  it('clears the directory with everything inside it, and nothing beside it', async () => {
    const environment = fakeEnvironment();
    // The prefix compared is `app/` with its slash: `app/6` falls under it, `apps` does not.
    for (const directory of ['app', 'app/6', 'apps', 'other']) await fill(environment, directory, directory);
    await clearStoreDirectory('app', environment);
    expect(await databaseNames(environment)).toEqual(['apps', 'other']);
  });

  it('moves to the fallback directory when the version cannot be read or the clearing fails', async () => {
    const environment = fakeEnvironment();
    await fill(environment, 'app', 'old rows');
    const unreadable = await prepareStoreDirectory(
      'app',
      () => {
        // Thrown before any clearing starts, so the rows in `app` stay where they are.
        throw new Error('preferences locked');
      },
      environment,
    );
    expect(unreadable).toBe('app/6');

    const refusing: StoreEnvironment = {
      ...environment,
      indexedDB: Object.assign(Object.create(environment.indexedDB) as IDBFactory, {
        // Version 0 leads to clearing, which lists the databases first; the refusal comes before
        // the first delete.
        databases: () => Promise.reject(new DOMException('denied', 'SecurityError')),
      }),
    };
    expect(await prepareStoreDirectory('app', async () => 0, refusing)).toBe(storeFallbackDirectory('app'));
    // Choosing a directory opens nothing, so the fallback database is first made by this read.
    expect(await keys(environment, 'app/6')).toEqual([]);
    expect(await keys(environment, 'app')).toEqual(['old rows']);
  });
});
