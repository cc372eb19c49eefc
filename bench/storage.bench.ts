// What the enciphered preferences cost: generating the install's RSA pair (once per install, in
// slices so the first paint is not held up), a first and a later start, and one getString.
// Run alone with `node bench/run.mjs storage`. IndexedDB is fake-indexeddb here, so the start
// figures show our own work rather than a browser's disk.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { StorageUtil } from '../src/framework/storage/index.ts';
import { RsaUtil } from '../src/framework/storage/rsa-util.ts';
// The platform index also pulls in React views with CSS, which plain Node cannot load.
import { memoryPreferencesStore } from '../src/platform/preferences-store.ts';
import { browserScheduler as scheduler } from '../src/platform/scheduler.ts';
import { browserSecureRandom as random } from '../src/platform/secure-random.ts';

const KEYGEN_RUNS = 9; // the prime search varies a lot from run to run; the median steadies it
const GET_STRING_CALLS = 2_000_000;
const MAIN_BOX_KEYS = 200;

const zeroTimeout = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

function figure(name: string, value: number, unit: string): void {
  console.log(`${name}: ${value.toFixed(value < 10 ? 3 : 1)} ${unit}`);
}

// Key generation, and the longest stretch it holds the event loop between two yields.
const keygenTimes: number[] = [];
let longestSlice = 0;
for (let run = 0; run < KEYGEN_RUNS; run++) {
  const started = performance.now();
  let sliceStart = started;
  await RsaUtil.generateRSAKeyPair({
    random,
    yieldToHost: () => {
      longestSlice = Math.max(longestSlice, performance.now() - sliceStart);
      return zeroTimeout().then(() => void (sliceStart = performance.now()));
    },
  });
  longestSlice = Math.max(longestSlice, performance.now() - sliceStart);
  keygenTimes.push(performance.now() - started);
}
figure('storage.rsa_keygen_median', median(keygenTimes), 'ms');
figure('storage.rsa_keygen_max', Math.max(...keygenTimes), 'ms');
figure('storage.rsa_keygen_longest_block', longestSlice, 'ms');

// A first start (key material made) and a later one (read back), over one install's storage.
const entries = new Map<string, string>();
const indexedDb = { indexedDB: new IDBFactory(), IDBKeyRange };
const platform = {
  preferences: memoryPreferencesStore(entries),
  indexedDb,
  random,
  scheduler,
  keyPairKeyText: 'bench-keypair-cipher-key-text-1',
  log: () => {},
};
let started = performance.now();
const first = new StorageUtil(platform);
await first.init();
figure('storage.first_start', performance.now() - started, 'ms');

await Promise.all(
  Array.from({ length: MAIN_BOX_KEYS }, (_, i) => first.putString(`key${i}`, `value number ${i}`)),
);

const laterStarts: number[] = [];
let store = first;
for (let run = 0; run < 5; run++) {
  started = performance.now();
  store = new StorageUtil(platform);
  await store.init();
  laterStarts.push(performance.now() - started);
}
figure('storage.later_start_median', median(laterStarts), 'ms');

started = performance.now();
await store.putString('key0', 'changed');
figure('storage.put_string_ack', performance.now() - started, 'ms');

// getString answers from memory.
let sink = 0;
for (let i = 0; i < 100_000; i++) sink += store.getString(`key${i % MAIN_BOX_KEYS}`).length;
started = performance.now();
for (let i = 0; i < GET_STRING_CALLS; i++) sink += store.getString(`key${i % MAIN_BOX_KEYS}`).length;
const perCallNs = ((performance.now() - started) * 1e6) / GET_STRING_CALLS;
if (sink === 0) throw new Error('getString read nothing');
figure('storage.get_string', perCallNs, 'ns');
