import type { LocalStoreAccess } from '../shell/index.ts';
import { prepareStoreDirectory, type StoreEnvironment } from './store.ts';
import { openStore, setLocalStore } from './store-model.ts';

/**
 * How start-up reaches the local store: the directory its recorded layout version allows, then
 * the store opened there as the process's store until start-up closes it for a flavour switch.
 */
export function localStoreAccess(environment: StoreEnvironment): LocalStoreAccess {
  return {
    prepareDirectory: (directory, readStoredVersion) =>
      prepareStoreDirectory(directory, readStoredVersion, environment),
    open: async (directory) => {
      const store = await openStore(directory, environment);
      setLocalStore(store);
      return {
        close: () => {
          setLocalStore(undefined);
          store.close();
        },
      };
    },
  };
}
