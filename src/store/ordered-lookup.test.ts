/*
 * Checks that a query with both an order and a limit gives the same rows as sorting everything and
 * cutting the list. The rows go in through a box, and some tests then rewrite the raw records
 * underneath to imitate damaged rows or an older table layout. Opening the store again on the same
 * fake environment is what carries the data from one layout to the next.
 */
import { Dexie } from 'dexie';
import { describe, expect, it } from 'vitest';
import { ChatMessageItemEntity } from '../model/index.ts';
import { chatMessageItemBinding, openStore, queryProperties } from './index.ts';
import { fakeEnvironment, putRawRecords, readRawRecords } from './test-support.ts';

const DIRECTORY = 'app_store';
const M = queryProperties(chatMessageItemBinding, { gid: 'text', createTime: 'text', uid: 'text' });

/**
 * `createTime` is text, so it orders by characters; the eight-digit times used below have equal
 * length and so sort as numbers would.
 */
function message(n: number, gid: string, createTime: string, uid = 'u1'): ChatMessageItemEntity {
  return Object.assign(new ChatMessageItemEntity(), { msgId: `m${n}`, gid, createTime, uid });
}

// Times with many ties, spread over two conversations, put out of time order.
const TIMES = [
  '20240101',
  '20240103',
  '20240102',
  '20240103',
  '20240101',
  '20240103',
  '20240104',
  '20240102',
];
/**
 * In `g1` the indexes 0, 3 and 6 belong to `u2`, which leaves five `u1` rows: m1, m2, m4, m5 and
 * m7. Limits of 8 and 20 thus also cover asking for more rows than match.
 */
const fixture = TIMES.flatMap((time, i) => [
  message(i, 'g1', time, i % 3 === 0 ? 'u2' : 'u1'),
  message(100 + i, 'g2', time),
]);

describe('a limited, ordered read of one conversation', () => {
  it.each([1, 2, 3, 4, 5, 8, 20])(
    'gives the same first %i rows as ordering every row (ties by row id), both ways and with another condition',
    async (limit) => {
      const store = await openStore(DIRECTORY, fakeEnvironment());
      const box = store.box(ChatMessageItemEntity);
      await box.putMany(fixture);
      const ids = (rows: ChatMessageItemEntity[]) => rows.map((row) => row.msgId);
      for (const descending of [true, false]) {
        for (const condition of [M.gid.equals('g1'), M.gid.equals('g1').and(M.uid.equals('u1'))]) {
          // The unlimited read is the reference, so a fault shared by both reads would not show
          // here.
          const all = await box.query(condition).order(M.createTime, { descending }).find();
          const limited = await box.query(condition).order(M.createTime, { descending }).limit(limit).find();
          expect(ids(limited)).toEqual(ids(all.slice(0, limit)));
        }
      }
      // A limit of 0 means no rows; it must not be taken for a missing limit.
      expect(await box.query(M.gid.equals('g1')).order(M.createTime).limit(0).find()).toEqual([]);
      store.close();
    },
  );

  it('lets a later row take the place of one it cannot read', async () => {
    const environment = fakeEnvironment();
    const store = await openStore(DIRECTORY, environment);
    const box = store.box(ChatMessageItemEntity);
    await box.putMany([message(1, 'g', '3'), message(2, 'g', '2'), message(3, 'g', '1')]);
    const [newest] = (await readRawRecords(environment, DIRECTORY, 'ChatMessageItemEntity')) as Array<
      Record<string, unknown>
    >;
    // The spread keeps the row's id, so this overwrites m1, the newest row. A number in the text
    // property `uid` makes `readRecord` give `undefined`, and the limit of 2 must then be filled
    // by m2 and m3.
    await putRawRecords(environment, DIRECTORY, 'ChatMessageItemEntity', [{ ...newest, uid: 7 }]);
    const rows = await box.query(M.gid.equals('g')).order(M.createTime, { descending: true }).limit(2).find();
    expect(rows.map((row) => row.msgId)).toEqual(['m2', 'm3']);
    store.close();
  });

  it('keeps the rows of a store written before the compound index and reads them through it', async () => {
    const environment = fakeEnvironment();
    const store = await openStore(DIRECTORY, environment);
    await store.box(ChatMessageItemEntity).putMany(fixture);
    store.close();
    // Back to the layout without the compound index, as an earlier build left it.
    const records = await readRawRecords(environment, DIRECTORY, 'ChatMessageItemEntity');
    // IndexedDB refuses to open an existing database at a lower version, so the name has to be
    // free before the old layout is created under it.
    await new Dexie(DIRECTORY, {
      indexedDB: environment.indexedDB,
      IDBKeyRange: environment.IDBKeyRange,
    }).delete();
    const old = new Dexie(DIRECTORY, {
      indexedDB: environment.indexedDB,
      IDBKeyRange: environment.IDBKeyRange,
    });
    const tables = Object.fromEntries(store.model.entities.map((e) => [e.name, '++id']));
    // The later key wins over the spread, so this table gets its single-property indexes while the
    // others have only the row id.
    old.version(6).stores({ ...tables, ChatMessageItemEntity: '++id,msgId,createTime,gid,cacheOwnerUid' });
    await old.open();
    await old.table('ChatMessageItemEntity').bulkPut(records);
    old.close();

    const reopened = await openStore(DIRECTORY, environment);
    const newest = await reopened
      .box(ChatMessageItemEntity)
      .query(M.gid.equals('g2'))
      .order(M.createTime, { descending: true })
      .limit(2)
      .find();
    // m106 has the latest time, 20240104. Next come m101, m103 and m105, tied at 20240103, and the
    // lowest row id goes first even in descending order.
    expect(newest.map((row) => row.msgId)).toEqual(['m106', 'm101']);
    reopened.close();
  });
});
