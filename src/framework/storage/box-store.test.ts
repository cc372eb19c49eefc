/*
 * Runs the box store against an in-memory IndexedDB and checks that what is put into an encrypted
 * box comes back after a restart. An install holds what outlives a run, namely the database
 * factory, the cipher and the log, and each `start()` puts a new `BoxStore` on top, so a second
 * start has to read from the database. Tests await their writes before restarting. Raw access to
 * the records goes around the store to inspect or damage them, and the last group takes the
 * database away while a box is in use.
 */
import { forceCloseDatabase, IDBFactory, IDBKeyRange, IDBObjectStore } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { browserSecureRandom as random, type IndexedDbFactory } from '../../platform/index.ts';
import { AesBoxCipher } from './box-codec.ts';
import { BoxStore } from './box-store.ts';
import { rawBoxEntries } from './test-support.ts';

/**
 * The store, the raw reader and the tests that upgrade or delete the database must all use this
 * one name, or they would work on different databases.
 */
const DATABASE = 'boxes';

/** One install's IndexedDB and box key; `start()` is one run of the app over them. */
function install(factory: IDBFactory = new IDBFactory()) {
  // The key range class comes from the same implementation as the factory, so the store does not
  // depend on the environment having IndexedDB globals.
  const indexedDb: IndexedDbFactory = { indexedDB: factory, IDBKeyRange };
  // `AesBoxCipher` accepts only a 32-byte key. It is drawn once per install, so a later `start()`
  // can open what an earlier one sealed, while another install cannot.
  const cipher = new AesBoxCipher(random(32), random);
  const log = vi.fn<(line: string) => void>();
  // Each run has a new store with no memory of the one before, so values found after a second
  // `start()` were read from the database.
  async function start() {
    const store = new BoxStore({ indexedDb, databaseName: DATABASE, log });
    await store.init();
    return store;
  }
  const raw = () => rawBoxEntries(indexedDb, DATABASE);
  return { indexedDb, cipher, log, start, raw };
}

describe('Box', () => {
  it('gives back every value kind it keeps after a restart', async () => {
    const app = install();
    // Covers the kinds JSON cannot hold by itself. NaN and -Infinity would both become null, so
    // they are stored as `{ n: 'NaN' }` and `{ n: '-Infinity' }`, and an invalid date as `{ d:
    // null }`. The map with keys l, m and d checks that user keys are not taken for tags: maps are
    // wrapped in their own `m` object, so those keys sit one level deeper.
    const values: Record<string, unknown> = {
      text: '岚币 and more',
      empty: '',
      int: 42,
      negative: -7.25,
      big: 2 ** 53 - 1,
      nan: Number.NaN,
      infinity: -Infinity,
      yes: true,
      nothing: null,
      date: new Date(2024, 2, 5, 7, 8, 9, 5),
      invalidDate: new Date(Number.NaN),
      bytes: Uint8Array.of(0, 1, 254, 255),
      list: [1, 'two', [3], { four: 4 }],
      map: { lastDate: new Date(2000, 0, 1), startUpCount: 3, nested: { l: [], m: {}, d: 'tag-like keys' } },
    };
    const box = await (await app.start()).openBox<unknown>('giftDiscountInfo', app.cipher);
    await Promise.all(Object.entries(values).map(([key, value]) => box.put(key, value)));

    const reopened = await (await app.start()).openBox<unknown>('giftDiscountInfo', app.cipher);
    expect(reopened.keys().sort()).toEqual(Object.keys(values).sort());
    for (const [key, value] of Object.entries(values)) expect(reopened.get(key)).toEqual(value);
    expect(reopened.get('date')).toBeInstanceOf(Date);
    expect(reopened.get('bytes')).toBeInstanceOf(Uint8Array);
  });

  it('refuses values it could not give back, leaving the box unchanged', async () => {
    const app = install();
    const box = await (await app.start()).openBox<unknown>('recentGift', app.cipher);
    await box.put('kept', 'before');
    class Entity {
      uid = '1';
    }
    // None of these matches a kind `encode` knows. A bare undefined is refused too, although
    // inside a list it becomes null and inside a map its key is left out. The nested Set shows
    // that the check goes down into maps.
    for (const value of [new Map(), new Entity(), () => 1, undefined, 10n, { nested: new Set() }]) {
      // The error is thrown by the call itself, not delivered as a rejected promise, so the old
      // value is still in place afterwards.
      expect(() => box.put('kept', value)).toThrow(TypeError);
    }
    expect(box.get('kept')).toBe('before');
  });

  it('hands out a copy: changing the object after put changes neither memory nor storage', async () => {
    const app = install();
    const box = await (await app.start()).openBox<{ count: number }>('signInfo', app.cipher);
    const value = { count: 1 };
    await box.put('7', value);
    // Changes the caller's object after the write; the box must answer from its own copy, which
    // still has a count of 1.
    value.count = 2;
    expect(box.get('7')).toEqual({ count: 1 });
  });

  it('answers reads at once and persists writes in the order they were issued', async () => {
    const app = install();
    const box = await (await app.start()).openBox<string>('memberTimeBox', app.cipher);
    // Issued without waiting in between, so the writes queue up. For `a` the order is put 1,
    // delete, put 3; if the delete landed last, the key would be missing after the restart.
    const writes = [
      box.put('a', '1'),
      box.put('b', '2'),
      box.delete('a'),
      box.put('a', '3'),
      box.put('b', '4'),
    ];
    // Read before any write is awaited: memory already shows the last value issued for each key,
    // and the missing `c` gives the caller's default.
    expect([box.get('a'), box.get('b'), box.get('c', 'default')]).toEqual(['3', '4', 'default']);
    await Promise.all(writes);

    const reopened = await (await app.start()).openBox<string>('memberTimeBox', app.cipher);
    expect(Object.fromEntries(reopened.keys().map((key) => [key, reopened.get(key)]))).toEqual({
      a: '3',
      b: '4',
    });
  });

  it('reports a write that failed to its caller and still persists the writes after it', async () => {
    const app = install();
    const box = await (await app.start()).openBox<string>('memberIdMaxBox', app.cipher);
    // Spying on the prototype reaches whichever object store the box uses. Only the first call
    // throws; later ones run the real `put`.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    put.mockImplementationOnce(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    const failed = box.put('g1', 'lost');
    // Issued before the failure is awaited, so this write is already waiting behind the failing
    // one and must not be lost with it.
    const next = box.put('g2', 'kept');
    await expect(failed).rejects.toThrow('quota');
    await next;
    // The prototype is shared with the tests that follow, so the spy has to come off.
    put.mockRestore();
    expect((await (await app.start()).openBox<string>('memberIdMaxBox', app.cipher)).keys()).toEqual(['g2']);
  });

  it('clears only its own keys', async () => {
    const app = install();
    const store = await app.start();
    const mine = await store.openBox<string>('chat_ad', app.cipher);
    const other = await store.openBox<string>('rank_reward', app.cipher);
    // Both boxes hold a key `1` in the same database, so a clear that looked at the key without
    // the box name would also remove `z`.
    await Promise.all([mine.put('1', 'x'), mine.put('2', 'y'), other.put('1', 'z')]);
    await mine.clear();

    const after = await app.start();
    expect((await after.openBox('chat_ad', app.cipher)).keys()).toEqual([]);
    expect((await after.openBox('rank_reward', app.cipher)).get('1')).toBe('z');
  });

  it('tells its watchers of every change', async () => {
    const app = install();
    const box = await (await app.start()).openBox<number>('localMaxReadMsgBox', app.cipher);
    const events: unknown[] = [];
    const stop = box.watch((event) => events.push(event));
    await box.put('g1', 5);
    await box.delete('g1');
    // Deleting a key that is not there changes nothing and so sends no event. The put after
    // `stop()` sends none either, which leaves two events in total.
    await box.delete('never-there');
    stop();
    await box.put('g2', 1);
    expect(events).toEqual([
      { key: 'g1', value: 5, deleted: false },
      { key: 'g1', value: undefined, deleted: true },
    ]);
  });
});

describe('BoxStore', () => {
  it('reads and writes the boxes of a database the earlier Dexie schema created', async () => {
    const app = install();
    // The read makes the raw reader open the database first, so it is created with that library's
    // schema and the store then has to work with what it finds.
    await app.raw().toArray(); // an installed app's database, made by the query library
    const box = await (await app.start()).openBox<string>('chat_ad', app.cipher);
    await box.put('1', 'kept');
    expect((await app.raw().toArray()).map((record) => [record.box, record.key])).toEqual([['chat_ad', '1']]);
    expect((await (await app.start()).openBox<string>('chat_ad', app.cipher)).get('1')).toBe('kept');
  });

  it('starts over a database another tab has upgraded, with its values', async () => {
    const app = watchedInstall();
    const box = await (await app.start()).openBox<string>('umShare', app.cipher);
    await box.put('invite', 'kept');
    // IndexedDB starts a version upgrade only when the other connections to the database are
    // closed.
    for (const connection of app.connections) connection.close();
    const upgrade = app.factory.open(DATABASE, 11);
    // The upgrade adds a table and leaves the boxes' own table as it was, so the stored values
    // must still be readable at the higher version.
    upgrade.onupgradeneeded = () => upgrade.result.createObjectStore('newer');
    upgrade.onsuccess = () => upgrade.result.close();
    await settled(upgrade);

    const reopened = await (await app.start()).openBox<string>('umShare', app.cipher);
    expect(reopened.get('invite')).toBe('kept');
    // Reading is not enough: the next start checks that writes also reach the upgraded database.
    await reopened.put('after', 'stored');
    expect((await (await app.start()).openBox<string>('umShare', app.cipher)).get('after')).toBe('stored');
    expect(app.log).not.toHaveBeenCalled();
  });

  it('opens a box once, however many callers ask while it opens', async () => {
    const app = install();
    const store = await app.start();
    // Both calls are made before either has finished, so the second must join the opening already
    // under way. Two box objects would each keep their own values in memory and drift apart.
    const [first, second] = await Promise.all([
      store.openBox('svgaCache', app.cipher),
      store.openBox('svgaCache', app.cipher),
    ]);
    expect(first).toBe(second);
    expect(await store.openBox('svgaCache', app.cipher)).toBe(first);
    expect(store.isBoxOpen('svgaCache')).toBe(true);
  });

  it('stores no value in the clear', async () => {
    const app = install();
    const box = await (await app.start()).openBox<string>('umShare', app.cipher);
    await box.put('shareInfo', 'secret-invite-code');
    const [record] = await app.raw().toArray();
    // A `TextDecoder` replaces invalid bytes by default instead of throwing, so it can be run over
    // ciphertext; text stored in the clear would show up in the result.
    expect(new TextDecoder().decode(record?.sealed)).not.toContain('secret-invite-code');
  });

  it('drops a value that was damaged or moved under another key, and keeps the rest', async () => {
    const app = install();
    const box = await (await app.start()).openBox<string>('postRecordBox', app.cipher);
    await Promise.all([box.put('intact', 'ok'), box.put('damaged', 'v1'), box.put('source', 'moved')]);
    const entries = app.raw();
    const damaged = await entries.get(['postRecordBox', 'damaged']);
    const source = await entries.get(['postRecordBox', 'source']);
    // Flips one bit. The sealed bytes are one format byte, 12 nonce bytes, then ciphertext from
    // index 13. The value `v1` is four bytes as JSON text, quotes included, so its ciphertext ends
    // at 16 and index 20 lies in the authentication tag, which no longer matches.
    damaged!.sealed[20] = (damaged!.sealed[20] as number) ^ 1;
    await entries.put(damaged!);
    // The sealed bytes are unchanged, but box and key are bound in as associated data: sealed for
    // `source`, they fail to open under `copied`. The original record stays valid.
    await entries.put({ ...source!, key: 'copied' });

    const reopened = await (await app.start()).openBox<string>('postRecordBox', app.cipher);
    expect(reopened.keys().sort()).toEqual(['intact', 'source']);
    // The two are `damaged` and `copied`. The next check reads the raw records to show that they
    // were removed from the database too, not just skipped in memory.
    expect(app.log).toHaveBeenCalledWith('box "postRecordBox": discarded 2 unreadable value(s)');
    expect((await entries.toArray()).map((record) => record.key).sort()).toEqual(['intact', 'source']);
  });

  it('cannot open a box sealed under another key', async () => {
    const app = install();
    await (await (await app.start()).openBox<string>('msgVideoCache', app.cipher)).put('m1', 'file');
    // Same database but a new random key, so the stored value fails to authenticate and the box
    // opens empty instead of rejecting.
    const foreign = new AesBoxCipher(random(32), random);
    expect((await (await app.start()).openBox('msgVideoCache', foreign)).keys()).toEqual([]);
  });
});

/** An install whose IndexedDB remembers the connections it opened, as the browser holds them. */
function watchedInstall() {
  const factory = new IDBFactory();
  const connections: IDBDatabase[] = [];
  // Inherits from the real factory and replaces only `open`, which calls the real one and notes
  // the connection. It listens with `addEventListener`, leaving the `onsuccess` property free for
  // the code that made the request.
  const watched = Object.assign(Object.create(factory) as IDBFactory, {
    open: (name: string, version?: number) => {
      const opening = factory.open(name, version);
      opening.addEventListener('success', () => connections.push(opening.result));
      return opening;
    },
  });
  // The store opens through the watched factory, while `factory` is the plain one, so connections
  // a test opens itself are not added to `connections`.
  return { ...install(watched), factory, connections };
}

/**
 * Must be called in the same turn as the request is made, before its events can fire. An open or
 * delete held up by other connections stays pending until they close, so awaiting it also waits
 * for the store to let go.
 */
function settled(request: IDBRequest): Promise<void> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error('request failed'));
  });
}

describe('a box whose database is closed under the app', () => {
  it.each([
    [
      'deleted by another tab',
      (app: ReturnType<typeof watchedInstall>) => settled(app.factory.deleteDatabase(DATABASE)),
    ],
    [
      'upgraded to a newer version by another tab',
      async (app: ReturnType<typeof watchedInstall>) => {
        // There is no upgrade handler, so only the version number rises and the tables stay as
        // they are.
        const upgrade = app.factory.open(DATABASE, 99);
        upgrade.onsuccess = () => upgrade.result.close();
        await settled(upgrade);
      },
    ],
    [
      'closed by the browser',
      async (app: ReturnType<typeof watchedInstall>) => {
        // Closes the connections from the outside, as a browser may do on its own, with no upgrade
        // or delete behind it.
        for (const connection of app.connections) forceCloseDatabase(connection as never);
      },
    ],
  ])('opens it again for the next write when %s', async (_case, close) => {
    const app = watchedInstall();
    const box = await (await app.start()).openBox<string>('memberTimeBox', app.cipher);
    await box.put('before', '1');
    await close(app);
    // Written through the box object opened before the loss: the caller does nothing to reconnect.
    await box.put('after', '2');
    const reopened = await (await app.start()).openBox<string>('memberTimeBox', app.cipher);
    // Only the later value is checked, because in the first case the database that held `before`
    // was deleted.
    expect(reopened.get('after')).toBe('2');
    expect(app.log).not.toHaveBeenCalled();
  });

  it('keeps its values in memory and drops its writes with one log line when it cannot be opened again', async () => {
    const app = watchedInstall();
    const store = await app.start();
    const box = await store.openBox<string>('memberTimeBox', app.cipher);
    await box.put('kept', '1');
    // Another tab's newer build takes the database to a version without the boxes' table.
    const upgrade = app.factory.open(DATABASE, 99);
    // Object stores can be removed only during an upgrade. Without this table a reopened database
    // would have nowhere to keep the entries.
    upgrade.onupgradeneeded = () => upgrade.result.deleteObjectStore('entries');
    upgrade.onsuccess = () => upgrade.result.close();
    await settled(upgrade);

    // These four calls must resolve although nothing is stored; a rejection would fail the test
    // here.
    await box.put('later', '2');
    await box.delete('kept');
    await box.clear();
    await box.put('last', '3');
    expect(box.get('last')).toBe('3');
    // A box first opened after the loss comes up empty rather than failing.
    const other = await store.openBox<string>('localMaxMemIdBox', app.cipher);
    expect(other.keys()).toEqual([]);
    // Four dropped writes and one further opened box still leave a single line, so the loss is
    // reported once for the store and not per write.
    expect(app.log).toHaveBeenCalledTimes(1);
    // VersionError is what IndexedDB reports when a database is opened with a version lower than
    // its current one, here 99.
    expect(app.log.mock.calls[0]?.[0]).toMatch(
      /^boxes: the database "boxes" was closed and cannot be opened again \(VersionError/,
    );
  });
});
