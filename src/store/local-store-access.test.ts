/*
 * Checks the store access used at start-up against a fake environment: opening and closing the
 * process-wide store, choosing its directory by recorded layout version, and agreement of two
 * version constants.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { UserInfoEntity } from '../model/index.ts';
import { DB_VERSION } from '../shell/index.ts';
import { localStoreAccess } from './local-store-access.ts';
import { STORE_SCHEMA_VERSION, storeFallbackDirectory } from './store.ts';
import { localStore, setLocalStore } from './store-model.ts';
import { fakeEnvironment } from './test-support.ts';

const DIRECTORY = '/documents/objectbox';

// The store is shared by the whole process, so a test that fails before its `close` would
// otherwise leave it to the next one.
afterEach(() => setLocalStore(undefined));

describe('localStoreAccess', () => {
  it('opens the process store where start-up asks, and closing it leaves no store behind', async () => {
    const access = localStoreAccess(fakeEnvironment());
    const handle = await access.open(DIRECTORY);
    // Taken before closing, because `localStore()` throws afterwards and `isClosed` could not be
    // checked.
    const store = localStore();
    expect(store.directory).toBe(DIRECTORY);

    await handle.close();
    expect(store.isClosed).toBe(true);
    expect(() => localStore()).toThrow(/not been opened/);
  });

  it('keeps the rows of a store of the current layout and empties an older one', async () => {
    const environment = fakeEnvironment();
    const access = localStoreAccess(environment);
    const fill = async () => {
      const handle = await access.open(DIRECTORY);
      const user = new UserInfoEntity();
      user.uid = '1';
      await localStore().box(UserInfoEntity).put(user);
      // Closed each time, so that `prepareDirectory` runs with no store open.
      await handle.close();
    };
    const count = async (directory: string) => {
      const handle = await access.open(directory);
      const rows = await localStore().box(UserInfoEntity).query().find();
      await handle.close();
      return rows.length;
    };

    await fill();
    expect(await access.prepareDirectory(DIRECTORY, () => STORE_SCHEMA_VERSION)).toBe(DIRECTORY);
    // Finding the row here gives the later count of 0 its meaning: the older version removed it.
    expect(await count(DIRECTORY)).toBe(1);
    expect(await access.prepareDirectory(DIRECTORY, () => STORE_SCHEMA_VERSION - 1)).toBe(DIRECTORY);
    expect(await count(DIRECTORY)).toBe(0);
    // A version that cannot be read leads to the fallback directory instead of an error.
    const unreadable = () => {
      throw new Error('no preferences');
    };
    expect(await access.prepareDirectory(DIRECTORY, unreadable)).toBe(storeFallbackDirectory(DIRECTORY));
  });

  it('compares with the same layout version that the SDK start records', () => {
    // Were the recorded version lower, the store would count as older and be emptied.
    expect(STORE_SCHEMA_VERSION).toBe(DB_VERSION);
  });
});
