/*
 * Runs StorageUtil over an in-memory install, where three key-material entries live in the
 * preferences and the records of the boxes in IndexedDB. A first start opens the main box at once
 * and stores the key material only afterwards, with the box-key entry last, so a missing box-key
 * entry marks a first start that did not finish. Tests therefore wait for `keyMaterialSaved` as
 * well as `init` before they restart over the same install. Many of them restart to prove that a
 * result was stored and not merely held in memory, or change the preference entries directly to
 * imitate damage.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import {
  browserScheduler as scheduler,
  browserSecureRandom as random,
  memoryPreferencesStore,
  type IndexedDbFactory,
  type PreferencesStore,
} from '../../platform/index.ts';
import {
  BOX_KEY_ENTRY_NAME,
  KEY_PAIR_ENTRY_NAME,
  PASSWORD_ENTRY_NAME,
  STORAGE_BOX_NAME,
  StorageType,
  StorageUtil,
} from './storage-util.ts';
import { EncryptUtil } from './encrypt-util.ts';
import { rawBoxEntries } from './test-support.ts';

const KEY_TEXT = 'test-keypair-cipher-key-text-31';
/**
 * Kept in the order in which the entries are written, since tests compare it with the recorded
 * writes; `keyMaterial` returns its values in the same order.
 */
const ENTRY_NAMES = [KEY_PAIR_ENTRY_NAME, PASSWORD_ENTRY_NAME, BOX_KEY_ENTRY_NAME];

/**
 * One install's storage: the preference entries and IndexedDB outlive every `start()`, which is
 * one run of the app over them (a new `StorageUtil`, as after a reload).
 */
function install() {
  // Handed out by `install` so that tests can delete or damage an entry behind the store's back.
  const entries = new Map<string, string>();
  // A new factory for each install keeps the databases of different tests apart.
  const indexedDb = { indexedDB: new IDBFactory(), IDBKeyRange };
  const log = vi.fn<(line: string) => void>();
  const writes: string[] = [];
  const base = memoryPreferencesStore(entries);
  const preferences: PreferencesStore = {
    containsKey: (key) => base.containsKey(key),
    getString: (key) => base.getString(key),
    // The key is noted when the call is made, before the write settles, so `writes` shows the
    // order of the calls.
    setString: (key, value) => (writes.push(key), base.setString(key, value)),
    remove: (key) => base.remove(key),
  };
  // The default replaces only `undefined`, so an empty text given by a test does reach the store.
  // Nothing is initialised here, which lets tests act before or during `init`.
  const storage = (keyPairKeyText: string | undefined = KEY_TEXT) =>
    new StorageUtil({ preferences, indexedDb, random, scheduler, log, keyPairKeyText });
  /** One run, up to the moment any key material it made is stored. */
  async function start() {
    const store = storage();
    await store.init();
    // Without this wait the next start could find no box-key entry yet, take itself for a first
    // start and drop the boxes.
    await store.keyMaterialSaved();
    return store;
  }
  // An entry that is not stored shows as `undefined` in its place.
  const keyMaterial = () => ENTRY_NAMES.map((name) => entries.get(name));
  /** The sealed records of every box, as IndexedDB holds them. */
  async function boxRecords() {
    // Reads below the store, so records that a box no longer shows but that are still in the
    // database would be seen. This `entries` hides the preference map of the same name.
    const entries = rawBoxEntries(indexedDb, 'boxes');
    const records = await entries.toArray();
    // A connection left open could block a later upgrade or deletion of the database.
    entries.db.close();
    // Sorted, so the expected lists do not depend on the order in which the records were written.
    return records.map((record) => `${record.box}/${record.key}`).sort();
  }
  return { entries, indexedDb, log, writes, storage, start, keyMaterial, boxRecords };
}

describe('first start and restart', () => {
  it('names the entries and the main box by the MD5 of their names, as every install stored them', () => {
    // These names are the addresses of data already stored: under a changed name, the entries and
    // the main box of an existing install would not be found.
    expect([STORAGE_BOX_NAME, PASSWORD_ENTRY_NAME, KEY_PAIR_ENTRY_NAME, BOX_KEY_ENTRY_NAME]).toEqual(
      ['CacheStorage', 'RANDOM_KEY', 'RSA_KEY', 'RANDOM_BOX_KEY'].map((name) => EncryptUtil.encodeMd5(name)),
    );
  });

  it('makes the key material once, the box-key entry last, and opens an empty main box', async () => {
    const app = install();
    const store = await app.start();
    expect(app.writes).toEqual(ENTRY_NAMES);
    expect(store.opened).toBe(true);
    expect(store.storageType).toBe(StorageType.BOX);
    expect(store.getBool('showPrivacyPolicy', true)).toBe(true);
    expect(store.containsKey('loginKey')).toBe(false);
  });

  it('reads the same key material back after a restart and sees every acknowledged write', async () => {
    const app = install();
    const first = await app.start();
    const material = app.keyMaterial();
    // The writes run side by side, and the restart comes only after all their promises have
    // resolved.
    await Promise.all([
      first.putString('h5', 'https://example.test/h5'),
      first.putBool('showPrivacyPolicy', false),
      first.putInt('DBVersion', 6),
      first.putObject('draftKey', { title: '草稿', images: ['a.png'] }),
    ]);
    const box = await first.getBox<Date>('notification_msg');
    await box.put('10001', new Date(2024, 4, 1, 9, 30));

    const second = await app.start();
    expect(app.keyMaterial()).toEqual(material);
    // Still the three writes of the first run: the second run read the key material and stored
    // none.
    expect(app.writes).toHaveLength(3);
    expect(second.getString('h5')).toBe('https://example.test/h5');
    expect(second.getBool('showPrivacyPolicy', true)).toBe(false);
    expect(second.getInt('DBVersion')).toBe(6);
    expect(second.getMap('draftKey')).toEqual({ title: '草稿', images: ['a.png'] });
    // A named box gives the Date back as a Date, whereas the main box keeps its values as text.
    expect((await second.getBox<Date>('notification_msg')).get('10001')).toEqual(new Date(2024, 4, 1, 9, 30));
  });

  it('counts key material without its box-key entry as a first start and replaces all of it', async () => {
    const app = install();
    const first = await app.start();
    await first.putString('loginKey', '{"uid":"7"}');
    const [keyPair, password] = app.keyMaterial();
    app.entries.delete(BOX_KEY_ENTRY_NAME); // as if the first start had stopped before its last write

    const second = await app.start();
    const [newKeyPair, newPassword, newBoxKey] = app.keyMaterial();
    // The key pair and password entries were intact, yet both are replaced: the three entries are
    // only of use as one set.
    expect(newKeyPair).not.toBe(keyPair);
    expect(newPassword).not.toBe(password);
    expect(newBoxKey).toBeDefined();
    expect(second.containsKey('loginKey')).toBe(false);
    // The old record is gone from the database, not just hidden from the new store.
    expect(await app.boxRecords()).toEqual([]);
  });

  it('opens the main box of a start without key material at the call of init; its writes wait for the database, after the old boxes are dropped', async () => {
    const app = install();
    const earlier = await app.start();
    await earlier.putString('loginKey', '{"uid":"7"}');
    app.entries.delete(BOX_KEY_ENTRY_NAME); // the next start makes a new key

    const store = app.storage();
    // Deliberately not awaited: the checks up to the next `await` run in the same turn, so they
    // see what `init` did before it first gave way.
    const init = store.init();
    expect(store.opened).toBe(true);
    expect(store.containsKey('loginKey')).toBe(false);
    expect(store.getBool('showPrivacyPolicy', true)).toBe(true);
    const write = store.putBool('showPrivacyPolicy', false);
    // The new value can be read at once, although its write is still waiting for the database.
    expect(store.getBool('showPrivacyPolicy', true)).toBe(false);
    await init;
    await write;
    // Shows the order of the two steps: had the old boxes been dropped after the waiting write,
    // this record would be missing too.
    expect(await app.boxRecords()).toEqual([`${STORAGE_BOX_NAME}/showPrivacyPolicy`]);
    await store.keyMaterialSaved();
    expect((await app.start()).getBool('showPrivacyPolicy', true)).toBe(false);
  });

  it('keeps a held main box through a failed init: its writes and named boxes go to the next platform', async () => {
    const app = install();
    const refusing = {
      indexedDB: {
        // Throws at the call instead of failing through a request's error event.
        open: () => {
          throw new DOMException('refused by the test', 'UnknownError');
        },
      },
      IDBKeyRange,
    } as unknown as IndexedDbFactory;
    const platform = {
      preferences: memoryPreferencesStore(app.entries),
      random,
      scheduler,
      log: app.log,
      keyPairKeyText: KEY_TEXT,
    };
    const store = new StorageUtil({ ...platform, indexedDb: refusing });
    const init = store.init();
    // Accepted because `init` has already opened the main box in memory. The promise stays pending
    // through the failure and resolves after the second `init`.
    const write = store.putString('h5', 'https://example.test/h5');
    const named = store.getBox<string>('chat_ad');
    await expect(init).rejects.toThrow('refused by the test');

    store.configure({ ...platform, indexedDb: app.indexedDb });
    // A failed `init` can be run again, while a successful one is not repeated.
    await store.init();
    await write;
    await (await named).put('10001', 'closed');
    // The expected list is sorted as well, because the place of the MD5 name beside "chat_ad"
    // depends on its digits.
    expect(await app.boxRecords()).toEqual(['chat_ad/10001', `${STORAGE_BOX_NAME}/h5`].sort());
    await store.keyMaterialSaved();
    expect((await app.start()).getString('h5')).toBe('https://example.test/h5');
  });

  it('opens the main box before the new key pair is made, and stores the key material after it', async () => {
    const app = install();
    const store = app.storage();
    await store.init();
    // The store is usable here although none of the key material has been stored.
    expect(app.writes).toEqual([]);
    await store.putString('loginKey', '{"uid":"7"}');
    await store.keyMaterialSaved();
    expect(app.writes).toEqual(ENTRY_NAMES);
    // Reading the value in a new run proves that the key stored late is the one the early write
    // was sealed with.
    expect((await app.start()).getString('loginKey')).toBe('{"uid":"7"}');
  });

  it('makes the key pair only once the platform says it may', async () => {
    const app = install();
    // The function given to a Promise runs at once, so the real resolver replaces this empty one
    // before anyone can call it. `allow` opens the gate, and `asked` reports that the store has
    // reached it.
    let allow: () => void = () => {};
    const allowed = new Promise<void>((resolve) => (allow = resolve));
    let asked: () => void = () => {};
    const waiting = new Promise<void>((resolve) => (asked = resolve));
    const base = memoryPreferencesStore(app.entries);
    const store = new StorageUtil({
      preferences: base,
      indexedDb: app.indexedDb,
      random,
      scheduler,
      log: app.log,
      keyPairKeyText: KEY_TEXT,
      keyPairWhen: () => {
        asked();
        return allowed;
      },
    });
    // Resolves while the gate is still shut, so opening the main box does not depend on the key
    // pair.
    await store.init();
    // The store waits for the platform's word: nothing of the key pair is stored meanwhile.
    await waiting;
    expect(app.keyMaterial()).toEqual([undefined, undefined, undefined]);
    allow();
    await store.keyMaterialSaved();
    expect(app.keyMaterial().every((entry) => typeof entry === 'string')).toBe(true);
  });

  it('logs new key material that could not be stored, so the next start makes it afresh', async () => {
    const app = install();
    const base = memoryPreferencesStore(app.entries);
    const full: PreferencesStore = {
      containsKey: (key) => base.containsKey(key),
      getString: (key) => base.getString(key),
      // Only the preferences refuse writes; IndexedDB still works, so the `putString` below
      // succeeds.
      setString: () => Promise.reject(new Error('full')),
      remove: (key) => base.remove(key),
    };
    const failing = new StorageUtil({
      preferences: full,
      indexedDb: app.indexedDb,
      random,
      scheduler,
      log: app.log,
      keyPairKeyText: KEY_TEXT,
    });
    await failing.init();
    await failing.putString('loginKey', '{"uid":"7"}');
    // Resolves although the writes failed: the failure goes to the log and not to the caller.
    await failing.keyMaterialSaved();
    expect(app.log).toHaveBeenCalledWith(
      expect.stringMatching(/new key material could not be stored \(full\)/),
    );
    const next = await app.start();
    // The box key of the failed run was never stored, so what was written under it is lost at the
    // next start.
    expect(next.containsKey('loginKey')).toBe(false);
    // The failing store went round the recorder, so these are the writes of the second start
    // alone.
    expect(app.writes).toEqual(ENTRY_NAMES);
  });

  it('runs init once per process: a second call gets the open store without new key material', async () => {
    const app = install();
    const store = app.storage();
    const [a, b] = [store.init(), store.init()];
    // Both callers share one promise, so the work cannot run twice even when the calls overlap.
    expect(a).toBe(b);
    await a;
    await store.keyMaterialSaved();
    await store.putString('x', '1');
    const main = await store.getBox(STORAGE_BOX_NAME);
    await store.init();
    // A further `init` keeps the same box object, so references already handed out stay valid.
    expect(await store.getBox(STORAGE_BOX_NAME)).toBe(main);
    expect(store.getString('x')).toBe('1');
    expect(app.writes).toHaveLength(3);
  });

  it('fails to start, with a clear message, when the build gives no key-pair key text', async () => {
    const app = install();
    await expect(app.storage('').init()).rejects.toThrow(/VITE_KEYPAIR_CIPHER_KEY/);
    // The refusal comes before anything is stored, so a later start with a key text still finds a
    // fresh install.
    expect(app.entries.size).toBe(0);
  });
});

describe('damaged key material', () => {
  /** Damage that keeps the Base64 valid: the case of the first letter from `index` on is flipped. */
  const flipLetter = (text: string, index: number) => {
    // The search is relative to the cut text, so `index` is added back. `flipLetter('12ab', 0)`
    // finds position 2 and gives "12Ab". A letter has to exist at or after `index`.
    const at = text.slice(index).search(/[a-zA-Z]/) + index;
    const char = text[at] as string;
    const flipped = char === char.toLowerCase() ? char.toUpperCase() : char.toLowerCase();
    return text.slice(0, at) + flipped + text.slice(at + 1);
  };

  // Each case names the entry and how its text is changed; `undefined` in place of a function
  // removes the entry.
  it.each([
    ['the key pair entry, not Base64', KEY_PAIR_ENTRY_NAME, () => '%%%'],
    ['the key pair entry, in its modulus', KEY_PAIR_ENTRY_NAME, (text: string) => flipLetter(text, 120)],
    ['the key pair entry, in its separator', KEY_PAIR_ENTRY_NAME, (text: string) => flipLetter(text, 390)],
    [
      'the key pair entry, in its private exponent',
      KEY_PAIR_ENTRY_NAME,
      (text: string) => flipLetter(text, 870),
    ],
    ['the key pair entry, emptied', KEY_PAIR_ENTRY_NAME, () => ''],
    ['the password entry, in its block', PASSWORD_ENTRY_NAME, (text: string) => flipLetter(text, 3)],
    ['the password entry, removed', PASSWORD_ENTRY_NAME, undefined],
    ['the box-key entry, in its block', BOX_KEY_ENTRY_NAME, (text: string) => flipLetter(text, 100)],
    ['the box-key entry, cut short', BOX_KEY_ENTRY_NAME, (text: string) => text.slice(0, 100)],
  ])('recovers from %s: logs one line and starts afresh, signed out', async (_case, name, damage) => {
    const app = install();
    const first = await app.start();
    await first.putObject('loginKey', { uid: '7', token: 't' });
    await (await first.getBox<string>('recentGift')).put('g1', 'recipients');
    const material = app.keyMaterial();

    const stored = app.entries.get(name) as string;
    if (damage) app.entries.set(name, damage(stored));
    else app.entries.delete(name);

    const second = await app.start();
    // Tells the app that old data was lost; at the third start, which reads good material, it is
    // false again.
    expect(second.keyMaterialRenewed).toBe(true);
    expect(app.log).toHaveBeenCalledTimes(1);
    expect(app.log.mock.calls[0]?.[0]).toMatch(
      /^StorageUtil: stored key material is unreadable \(.+\); starting afresh$/,
    );
    expect(second.opened).toBe(true);
    expect(second.containsKey('loginKey')).toBe(false);
    // Named boxes are emptied as well, since they were sealed under the same lost box key.
    expect((await second.getBox('recentGift')).keys()).toEqual([]);
    expect(await app.boxRecords()).toEqual([]);
    const fresh = app.keyMaterial();
    // All three entries differ from the old ones, including the two that were not damaged.
    fresh.forEach((entry, i) => expect(entry).not.toBe(material[i]));

    // The replacement material reads back normally at the next start.
    await second.putString('after', 'recovery');
    const third = await app.start();
    expect(third.keyMaterialRenewed).toBe(false);
    expect(third.getString('after')).toBe('recovery');
    expect(app.log).toHaveBeenCalledTimes(1);
  });

  it('never writes the box key or the password into the log', async () => {
    const app = install();
    await app.start();
    app.entries.set(BOX_KEY_ENTRY_NAME, 'AAAA');
    await app.start();
    const line = app.log.mock.calls[0]?.[0] ?? '';
    for (const entry of app.keyMaterial()) expect(line).not.toContain(entry);
  });
});

describe('named boxes', () => {
  it('refuses to open a box before init has been called', async () => {
    const store = install().storage();
    // Comes as a rejected promise, whereas the main-box writes before `init` throw at the call.
    await expect(store.getBox('notification_post')).rejects.toThrow(
      'StorageUtil.getBox("notification_post") called before StorageUtil.init',
    );
  });

  it('waits for a running init and then opens the box under the box key', async () => {
    const app = install();
    const store = app.storage();
    const init = store.init();
    // Asked for while `init` is still running: the call waits instead of failing.
    const pending = store.getBox<string>('chat_ad');
    await init;
    const box = await pending;
    await box.put('10001', 'closed');
    expect(await store.getBox('chat_ad')).toBe(box);
    // Only the named box has a record, so opening the main box writes none of its own.
    expect(await app.boxRecords()).toEqual(['chat_ad/10001']);
  });
});

describe('main box values', () => {
  it('gives the defaults before init, and refuses writes and key tests', () => {
    const store = install().storage();
    expect(store.opened).toBe(false);
    expect(store.getString('h5')).toBe('');
    // The caller's default takes the place of the built-in one, which is "" for strings, false for
    // booleans and 0 for integers.
    expect(store.getString('h5', 'fallback')).toBe('fallback');
    expect(store.getBool('ClipboardPermission', true)).toBe(true);
    expect(store.getBool('PersonalizedStateKey')).toBe(false);
    expect(store.getInt('DBVersion')).toBe(0);
    expect(store.getMap('UserPermission')).toEqual({});
    expect(store.getObject('loginKey', (map) => map)).toBeUndefined();
    // The error is thrown at the call and not through the promise, hence the arrow function around
    // each of these.
    expect(() => store.putString('h5', 'x')).toThrow(/before init/);
    expect(() => store.containsKey('h5')).toThrow(/before init/);
    expect(() => store.remove('h5')).toThrow(/before init/);
    expect(() => store.clear()).toThrow(/before init/);
  });

  it('stores each kind in its fixed text form', async () => {
    const app = install();
    const store = await app.start();
    // Gives the stored texts themselves, without the conversions of the typed getters.
    const main = await store.getBox<string>(STORAGE_BOX_NAME);
    class Login {
      constructor(readonly uid: string) {}
      /**
       * `JSON.stringify` by itself calls only `toJSON`, spelled in capitals, and would write just
       * `uid`. The `nested` part in the stored text shows that the store calls this method.
       */
      toJson() {
        return { uid: this.uid, nested: { level: 3 } };
      }
    }
    await store.putBool('showGiftTipsBanner', false);
    await store.putInt('DBVersion', 6);
    await store.putObject('loginKey', new Login('10001'));
    await store.putObject('signTipKey', { day: '20240305', shown: true });
    await store.putString('h5', '"quoted" text');
    expect(main.get('showGiftTipsBanner')).toBe('false');
    expect(main.get('DBVersion')).toBe('6');
    expect(main.get('loginKey')).toBe('{"uid":"10001","nested":{"level":3}}');
    expect(main.get('signTipKey')).toBe('{"day":"20240305","shown":true}');
    // A string is stored as it stands, without JSON quotes or escapes.
    expect(main.get('h5')).toBe('"quoted" text');
    // A stored false wins over the default.
    expect(store.getBool('showGiftTipsBanner', true)).toBe(false);
    expect(store.getInt('DBVersion')).toBe(6);
    expect(store.getObject('loginKey', (map) => new Login(map.uid as string))).toEqual(new Login('10001'));
  });

  // Only a whole number that can be held exactly is read. The last text is beyond 2^53 − 1 and
  // gives 0 instead of a rounded value.
  it.each([
    ['missing', 0, undefined],
    ['"6"', 6, '6'],
    ['"-12"', -12, '-12'],
    ['"abc"', 0, 'abc'],
    ['"1.5"', 0, '1.5'],
    ['""', 0, ''],
    ['beyond exact integers', 0, '123456789012345678901'],
  ])('getInt of %s gives %i', async (_case, expected, text) => {
    const store = await install().start();
    if (text !== undefined) await store.putString('n', text);
    expect(store.getInt('n')).toBe(expected);
  });

  // An empty text counts as no value, but a text of the wrong kind throws: "[1,2]" is valid JSON
  // yet not an object, and "yes" is neither JSON nor a stored boolean.
  it('reads empty texts as nothing, and refuses texts of the wrong kind', async () => {
    const store = await install().start();
    await store.putString('empty', '');
    await store.putString('list', '[1,2]');
    await store.putString('word', 'yes');
    expect(store.getObject('empty', (map) => map)).toBeUndefined();
    expect(store.getMap('empty')).toEqual({});
    expect(store.getMap('missing')).toEqual({});
    expect(() => store.getMap('list')).toThrow(TypeError);
    expect(() => store.getObject('word', (map) => map)).toThrow(TypeError);
    expect(() => store.getBool('word')).toThrow(TypeError);
    expect(() => store.getBool('list')).toThrow(TypeError);
    // Fractions are refused on writing, while `getInt` reads a stored "1.5" as 0.
    expect(() => store.putInt('n', 1.5)).toThrow(TypeError);
  });

  it.each([
    ['the listed keys', ['showPrivacyPolicy', 'signTipKey'], ['showPrivacyPolicy', 'signTipKey']],
    ['nothing for an empty list', [], []],
    ['nothing when no list is given', undefined, []],
  ])('clear keeps %s, and what it deleted stays deleted', async (_case, ignoreKey, kept) => {
    const app = install();
    const store = await app.start();
    for (const key of ['showPrivacyPolicy', 'signTipKey', 'loginKey', 'userInfoKey'])
      await store.putString(key, 'v');
    // A named box beside the main one, to show that `clear` reaches only the main box.
    await (await store.getBox<string>('umShare')).put('shareInfo', 'kept');
    await store.clear(ignoreKey);
    // Checked in a new run, since the old store's memory could look empty while records remained
    // in the database.
    const after = await app.start();
    const main = await after.getBox(STORAGE_BOX_NAME);
    expect(main.keys().sort()).toEqual(kept);
    expect((await after.getBox('umShare')).get('shareInfo')).toBe('kept');
  });

  it('removes a key for good', async () => {
    const app = install();
    const store = await app.start();
    await store.putObject('loginKey', { uid: '7' });
    await store.remove('loginKey');
    expect(store.containsKey('loginKey')).toBe(false);
    expect((await app.start()).containsKey('loginKey')).toBe(false);
  });
});

describe('generatePassword', () => {
  it('is a member of the store drawing from its secure source', () => {
    // Works on a store that has not been initialised, so it needs neither key material nor an open
    // box.
    expect(install().storage().generatePassword()).toHaveLength(32);
  });
});
