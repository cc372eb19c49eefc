// Gift tests: the gift services over a client signed in at a local gateway, a fake clock and a
// box store on a fresh in-memory IndexedDB.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { AesBoxCipher, BoxStore, type EasyHttpClient } from '../framework/index.ts';
import { browserSecureRandom as random, ControllerRegistry, FakeTime } from '../platform/index.ts';
import type { GiftServices } from './controllers/gift-services.ts';

export interface GiftWorld {
  services: GiftServices;
  registry: ControllerRegistry;
  time: FakeTime;
  toasts: string[];
  /** A new box store over the same database, as a restart of the app would open it. */
  restart(): Promise<void>;
  /** Holds the boxes' opening until `release` is called. */
  holdBoxes(): () => void;
}

export async function giftWorld(http: EasyHttpClient, uid: string): Promise<GiftWorld> {
  const indexedDb = { indexedDB: new IDBFactory(), IDBKeyRange };
  const cipher = new AesBoxCipher(random(32), random);
  const open = async () => {
    const store = new BoxStore({ indexedDb, databaseName: 'boxes', log: () => {} });
    await store.init();
    return store;
  };
  let store = await open();
  let gate: Promise<void> = Promise.resolve();
  const time = new FakeTime();
  const registry = new ControllerRegistry({ nextFrame: (run) => time.nextFrame(run) });
  const toasts: string[] = [];
  const services: GiftServices = {
    http,
    uid: () => uid,
    isTouristMode: () => false,
    registry,
    scheduler: time,
    clock: time,
    openBox: async (name) => {
      await gate;
      return store.openBox(name, cipher);
    },
    toast: (text) => toasts.push(text),
    logger: { log: () => {} },
  };
  return {
    services,
    registry,
    time,
    toasts,
    restart: async () => {
      store = await open();
    },
    holdBoxes: () => {
      let release = () => {};
      gate = new Promise((resolve) => (release = resolve));
      return release;
    },
  };
}
