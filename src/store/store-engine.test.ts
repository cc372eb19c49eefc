/*
 * Runs the store engine against a fake IndexedDB with three small entities: one with a unique text
 * key, one without a unique key and one with a unique integer. Each test opens a store, works
 * through a box and checks the rows that come back. Where a test needs records that a put would
 * refuse, it writes them raw between two openings. Tests that close and reopen must pass the same
 * environment both times, because the data lives in it.
 */
import { describe, expect, it } from 'vitest';
import type { EntityBinding, EntityClass, ModelDefinition } from './model-types.ts';
import { HASH, ID, UNIQUE_HASH, UNIQUE_VALUE, VALUE, bindEntity, entityModel, prop } from './model-types.ts';
import { queryProperties } from './query-condition.ts';
import type { Condition } from './query-condition.ts';
import { StoreWriteError } from './record-codec.ts';
import { StoreClosedError, openModelStore } from './store.ts';
import type { Store } from './store.ts';
import { fakeEnvironment, putRawRecords, readRawRecords } from './test-support.ts';

/**
 * Several constructor values differ from the absent values of their types (`weight` 0.5 against 0,
 * `done` true against false, `tags` filled against empty), so a test can tell which of the two a
 * read produced.
 */
class Note {
  id = 0;
  key = '';
  group = '';
  rank = 1; // not the absent value, so a missing slot shows
  weight = 0.5;
  done = true;
  tags: string[] = ['new'];
  /** Not stored: keeps its constructor value on every read. */
  draft = 'unsaved';
  label(): string {
    return `${this.key}#${this.rank}`;
  }
}

/**
 * The entity without a unique key, where two objects with equal fields must become two rows.
 */
class Visit {
  id = 0;
  owner = '';
  place = '';
  at = 0;
}

class Seat {
  id = 0;
  seatNo = 0;
  hall = '';
  row = 0;
}

/**
 * `draft` has no entry here, so `writeRecord` leaves it out and a read cannot bring it back.
 */
const noteModel = entityModel(1, 'Note', '11', 8, [
  prop(1, 'id', 'int64', '12', ID),
  prop(2, 'key', 'string', '13', UNIQUE_HASH, 1, '14'),
  prop(3, 'group', 'string', '15', VALUE, 2, '16'),
  prop(4, 'rank', 'int64', '17'),
  prop(5, 'weight', 'float64', '18'),
  prop(6, 'done', 'bool', '19'),
  prop(8, 'tags', 'stringList', '20'),
]);
const visitModel = entityModel(2, 'Visit', '21', 4, [
  prop(1, 'id', 'int64', '22', ID),
  prop(2, 'owner', 'string', '23', HASH, 3, '24'),
  prop(3, 'place', 'string', '25', HASH, 4, '26'),
  prop(4, 'at', 'int64', '27'),
]);
/**
 * `seatNo` and `hall` have value indexes and `row` has none, so the same query cases cover indexed
 * and unindexed properties.
 */
const seatModel = entityModel(3, 'Seat', '31', 4, [
  prop(1, 'id', 'int64', '32', ID),
  prop(2, 'seatNo', 'int64', '33', UNIQUE_VALUE, 5, '34'),
  prop(3, 'hall', 'string', '35', VALUE, 6, '36'),
  prop(4, 'row', 'int64', '37'),
]);

const noteBinding = bindEntity(noteModel, () => new Note());
const visitBinding = bindEntity(visitModel, () => new Visit());
const seatBinding = bindEntity(seatModel, () => new Seat());
const Note_ = queryProperties(noteBinding, { key: 'text', group: 'text', rank: 'integer' });
const Visit_ = queryProperties(visitBinding, { owner: 'text', place: 'text', at: 'integer' });
const Seat_ = queryProperties(seatBinding, { seatNo: 'integer', hall: 'text', row: 'integer' });

/**
 * A box finds its binding by the object's class. The casts are needed because a binding's
 * functions take their own entity type, which a binding of plain objects does not accept.
 */
const testModel: ModelDefinition = {
  entities: [noteModel, visitModel, seatModel],
  lastEntityId: { id: 3, uid: '31' },
  lastIndexId: { id: 6, uid: '36' },
  lastRelationId: { id: 0, uid: '0' },
  bindings: new Map<EntityClass<object>, EntityBinding<object>>([
    [Note, noteBinding as unknown as EntityBinding<object>],
    [Visit, visitBinding as unknown as EntityBinding<object>],
    [Seat, seatBinding as unknown as EntityBinding<object>],
  ]),
};

function note(fields: Partial<Note>): Note {
  return Object.assign(new Note(), fields);
}

/**
 * The default argument is evaluated at each call, so a test that passes nothing gets an
 * environment of its own.
 */
async function openTest(environment = fakeEnvironment(), directory = 'notes'): Promise<Store> {
  return openModelStore(directory, testModel, environment);
}

describe('putting objects', () => {
  it('gives a new object its row id and updates that row when it is put again', async () => {
    const store = await openTest();
    const box = store.box(Note);
    const first = note({ key: 'a' });
    const id = await box.put(first);
    expect(id).toBeGreaterThanOrEqual(1);
    expect(first.id).toBe(id);

    // The object now carries its id, so the second put must change the row and not add one.
    first.rank = 7;
    expect(await box.put(first)).toBe(id);
    const rows = await box.query().find();
    expect(rows).toHaveLength(1);
    expect(rows[0]?.rank).toBe(7);
  });

  it('keeps one row per unique value, holding the later object, also for the empty text', async () => {
    const store = await openTest();
    const box = store.box(Note);
    // The empty text is also the absent value of a string, yet it must take part in the unique key
    // like any other text.
    for (const key of ['x', '']) {
      await box.put(note({ key, rank: 1 }));
      await box.put(note({ key, rank: 2 }));
    }
    const rows = await box.query().order(Note_.key).find();
    expect(rows.map((row) => [row.key, row.rank])).toEqual([
      ['', 2],
      ['x', 2],
    ]);
  });

  it('lets an object with its own id remove the other holder of its unique value', async () => {
    const store = await openTest();
    const box = store.box(Note);
    const a = note({ key: 'a' });
    const b = note({ key: 'b' });
    await box.putMany([a, b]);
    // Row b moves onto the value that row a holds. The row with the object's own id survives, and
    // the other holder is removed.
    b.key = 'a';
    await box.put(b);
    const rows = await box.query().find();
    expect(rows.map((row) => [row.id, row.key])).toEqual([[b.id, 'a']]);
  });

  it('lets the last object of a batch win its unique value and points the others at its row', async () => {
    const store = await openTest();
    const box = store.box(Note);
    const stale = note({ key: 'k', rank: 1 });
    await box.put(stale);
    // The rank 3 object wins 'k' over both the stored row and the rank 2 object. The losing object
    // still gets the id of the surviving row, so putting it again would update that row.
    const batch = [note({ key: 'k', rank: 2 }), note({ key: 'other' }), note({ key: 'k', rank: 3 })];
    const ids = await box.putMany(batch);
    const rows = await box.query().order(Note_.key).find();
    expect(rows.map((row) => [row.key, row.rank])).toEqual([
      ['k', 3],
      ['other', 1],
    ]);
    expect(ids[0]).toBe(ids[2]);
    expect(batch[0]?.id).toBe(rows[0]?.id);
  });

  it('keeps a row that one object of a batch moves away while another takes the value it left', async () => {
    const store = await openTest();
    const box = store.box(Note);
    const moving = note({ key: 'old' });
    await box.put(moving);
    moving.key = 'moved';
    // The new object comes first and asks for 'old' while the stored row still holds it. Judged
    // one at a time, it would replace the row that `moving` is about to take elsewhere, so the
    // batch has to be judged by its final values.
    await box.putMany([note({ key: 'old', rank: 5 }), moving]);
    const rows = await box.query().order(Note_.key).find();
    expect(rows.map((row) => [row.key, row.rank])).toEqual([
      ['moved', 1],
      ['old', 5],
    ]);
    expect(new Set(rows.map((row) => row.id)).size).toBe(2);
  });

  it('swaps unique values between two stored rows in one batch', async () => {
    const store = await openTest();
    const box = store.box(Note);
    const a = note({ key: 'x', rank: 1 });
    const b = note({ key: 'y', rank: 2 });
    await box.putMany([a, b]);
    a.key = 'y';
    b.key = 'x';
    // At the moment of the put each object wants the value stored in the other's row, and neither
    // row may be lost. Sorted by key, 'x' then shows rank 2 and 'y' rank 1.
    await box.putMany([a, b]);
    const rows = await box.query().order(Note_.key).find();
    expect(rows.map((row) => [row.key, row.rank])).toEqual([
      ['x', 2],
      ['y', 1],
    ]);
  });

  it('adds a row for every new object of an entity without a unique key', async () => {
    const store = await openTest();
    const box = store.box(Visit);
    await box.put(Object.assign(new Visit(), { owner: 'u1', place: 'g1' }));
    await box.put(Object.assign(new Visit(), { owner: 'u1', place: 'g1' }));
    expect(await box.query(Visit_.owner.equals('u1').and(Visit_.place.equals('g1'))).count()).toBe(2);
  });

  it('refuses a field of the wrong type and writes nothing', async () => {
    const store = await openTest();
    const box = store.box(Note);
    const bad = note({ key: 'bad' }) as unknown as Record<string, unknown>;
    bad.rank = '3';
    await expect(box.put(bad as unknown as Note)).rejects.toBeInstanceOf(StoreWriteError);
    // 1.5 has the right JavaScript type but is not an integer, so `int64` refuses it.
    bad.rank = 1.5;
    await expect(box.put(bad as unknown as Note)).rejects.toBeInstanceOf(StoreWriteError);
    bad.rank = 1;
    bad.tags = ['a', 2];
    await expect(box.putAsync(bad as unknown as Note)).rejects.toBeInstanceOf(StoreWriteError);
    // Any row here would mean that a refused object had been written in part.
    expect(await box.query().count()).toBe(0);
  });

  it('stores what a put nobody waits for was given at the call, later changes aside', async () => {
    const environment = fakeEnvironment();
    const store = await openTest(environment);
    const box = store.box(Note);
    const message = note({ key: 'm', rank: 1, tags: ['a'] });
    // The put is left unawaited so that the next two changes happen while it may still be running.
    // Pushing to `tags` also checks that the list itself was copied and not just the reference.
    const pending = box.putAsync(message);
    message.rank = 99;
    message.tags.push('b');
    const second = box.putAsync(note({ key: 'm', rank: 2 }));
    await Promise.all([pending, second]);
    expect(message.id).toBeGreaterThan(0);
    const rows = await box.query().find();
    // The second put shares the key 'm' and wins, with rank 2 and the constructor's tags. The
    // first object has an id all the same.
    expect(rows.map((row) => [row.rank, row.tags])).toEqual([[2, ['new']]]);

    store.close();
    const failed = box.putAsync(note({ key: 'late' }));
    await expect(failed).rejects.toBeInstanceOf(StoreClosedError);
    // The failure reaches a caller who waits as a rejection, and it is logged as well for callers
    // who do not.
    expect(environment.lines.some((line) => line.includes('nobody waited for'))).toBe(true);
  });

  it('removes rows by id and tells how many existed', async () => {
    const store = await openTest();
    const box = store.box(Note);
    const ids = await box.putMany([note({ key: 'a' }), note({ key: 'b' }), note({ key: 'c' })]);
    // No row has the id 12345, so it is passed over without an error and left out of the count.
    expect(await box.removeMany([ids[0] ?? 0, ids[2] ?? 0, 12345])).toBe(2);
    expect(await box.putMany([])).toEqual([]);
    expect((await box.query().find()).map((row) => row.key)).toEqual(['b']);
  });
});

describe('reading rows', () => {
  it('round-trips every type, empty values included, and leaves unstored fields at their constructor values', async () => {
    const environment = fakeEnvironment();
    const store = await openTest(environment);
    const written = note({
      key: '',
      group: 'g',
      rank: 0,
      weight: -2.25,
      done: false,
      tags: [],
      draft: 'typed',
    });
    const listed = note({ key: 'list', tags: ['c', 'a', 'b'] });
    const large = note({ key: 'large', rank: 2 ** 60 });
    await store.box(Note).putMany([written, listed, large]);
    store.close();

    const reopened = await openTest(environment);
    // The keys sort as '', 'large', 'list', which fixes the order of the three names.
    const [empty, withLarge, withList] = await reopened.box(Note).query().order(Note_.key).find();
    expect(empty).toBeInstanceOf(Note);
    expect(empty).toMatchObject({
      key: '',
      group: 'g',
      rank: 0,
      weight: -2.25,
      done: false,
      tags: [],
      draft: 'unsaved',
    });
    expect(withList?.tags).toEqual(['c', 'a', 'b']);
    expect(withList?.label()).toBe('list#1');
    // An integer beyond 2^53, as a 64-bit id reads from JSON, is kept rather than refused.
    expect(withLarge?.rank).toBe(2 ** 60);
  });

  it('gives a property missing from a record its absent value, not the constructor value', async () => {
    const environment = fakeEnvironment();
    // Opening the store once creates its tables, which the raw write below relies on.
    (await openTest(environment)).close();
    await putRawRecords(environment, 'notes', 'Note', [{ id: 5, key: 'old' }]);
    const store = await openTest(environment);
    const [row] = await store.box(Note).query(Note_.key.equals('old')).find();
    expect(row).toMatchObject({ id: 5, key: 'old', group: '', rank: 0, weight: 0, done: false, tags: [] });
    // The record has no `rank` at all, and the query must see the same 0 that the read object
    // shows.
    expect(await store.box(Note).query(Note_.rank.equals(0)).count()).toBe(1);
  });

  it('counts a row that cannot be read as absent, and lets a put replace it', async () => {
    const environment = fakeEnvironment();
    (await openTest(environment)).close();
    // Row 2 fails on its text `rank`. Row 3 has no `rank`, which is allowed, but fails on `tags`,
    // which is not a list.
    await putRawRecords(environment, 'notes', 'Note', [
      { id: 1, key: 'fine', group: 'g', rank: 3 },
      { id: 2, key: 'broken', group: 'g', rank: 'three' },
      { id: 3, key: 'bad-list', group: 'g', tags: 'a,b' },
    ]);
    const store = await openTest(environment);
    const box = store.box(Note);
    const query = box.query(Note_.group.equals('g'));
    expect((await query.find()).map((row) => row.key)).toEqual(['fine']);
    // The count has to agree with `find`, so unreadable rows are left out of it too.
    expect(await query.count()).toBe(1);
    expect(environment.lines).toContain('Note: skipped 2 row(s) that cannot be read');

    await box.put(note({ key: 'broken', group: 'g', rank: 4 }));
    expect((await query.find()).map((row) => [row.key, row.rank])).toEqual([
      ['fine', 3],
      ['broken', 4],
    ]);
    // Still three records: the put took the place of the unreadable row with its key, and
    // 'bad-list' stays stored although reads skip it.
    expect(await readRawRecords(environment, 'notes', 'Note')).toHaveLength(3);
  });
});

describe('queries', () => {
  const hall = (seatNo: number, name: string, row: number) =>
    Object.assign(new Seat(), { seatNo, hall: name, row });
  const rows = [
    hall(1, 'east', 2),
    hall(2, 'east', 1),
    hall(3, 'west', 2),
    hall(4, 'east', 0),
    hall(5, 'west', 1),
  ];

  // The expected seats are listed in row id order, which here is the order in which they were put.
  // For 'and inside or', west with row 1 gives seat 5 and the other branch adds seat 1, so the
  // result is [1, 5].
  const cases: Array<[string, Condition<Seat> | undefined, number[]]> = [
    ['no condition gives every row', undefined, [1, 2, 3, 4, 5]],
    ['equal text, indexed', Seat_.hall.equals('east'), [1, 2, 4]],
    ['equal text matching nothing', Seat_.hall.equals('EAST'), []],
    ['one of a list of texts', Seat_.hall.oneOf(['west', 'north']), [3, 5]],
    ['one of an empty list', Seat_.hall.oneOf([]), []],
    ['equal integer, not indexed', Seat_.row.equals(1), [2, 5]],
    ['one of a list of integers', Seat_.seatNo.oneOf([5, 1, 9]), [1, 5]],
    ['less than, indexed', Seat_.seatNo.lessThan(3), [1, 2]],
    ['less than, not indexed', Seat_.row.lessThan(1), [4]],
    ['none of a list', Seat_.seatNo.notOneOf([1, 2, 3]), [4, 5]],
    ['none of an empty list', Seat_.seatNo.notOneOf([]), [1, 2, 3, 4, 5]],
    ['and', Seat_.hall.equals('east').and(Seat_.row.equals(0)), [4]],
    ['and with none of', Seat_.hall.equals('east').and(Seat_.seatNo.notOneOf([4])), [1, 2]],
    ['or', Seat_.hall.equals('west').or(Seat_.row.equals(0)), [3, 4, 5]],
    ['and inside or', Seat_.hall.equals('west').and(Seat_.row.equals(1)).or(Seat_.seatNo.equals(1)), [1, 5]],
    ['or inside and', Seat_.hall.equals('east').and(Seat_.row.equals(0).or(Seat_.row.equals(2))), [1, 4]],
    [
      'three joined by and',
      Seat_.hall.equals('east').and(Seat_.row.lessThan(2)).and(Seat_.seatNo.lessThan(4)),
      [2],
    ],
  ];

  it.each(cases)('%s', async (_name, condition, expected) => {
    const store = await openTest();
    const box = store.box(Seat);
    // A put writes the row id into its object, so copies keep the shared `rows` free of ids for
    // the next case.
    await box.putMany(rows.map((row) => Object.assign(new Seat(), row)));
    const found = await box.query(condition).find();
    expect(found.map((seat) => seat.seatNo)).toEqual(expected);
    expect(await box.query(condition).count()).toBe(expected.length);
  });

  it('orders ascending or descending, breaks ties by row id, and limits after ordering', async () => {
    const store = await openTest();
    const box = store.box(Seat);
    await box.putMany(rows.map((row) => Object.assign(new Seat(), row)));
    const byRow = await box.query().order(Seat_.row, { descending: true }).find();
    // Row 2 holds seats 1 and 3, row 1 holds 2 and 5, and row 0 holds 4. Descending order reverses
    // the groups but not the ties within them.
    expect(byRow.map((seat) => seat.seatNo)).toEqual([1, 3, 2, 5, 4]);
    const byHallThenSeat = await box
      .query()
      .order(Seat_.hall)
      .order(Seat_.seatNo, { descending: true })
      .find();
    // The first order decides and the second only settles ties: east gives 4, 2, 1 and then west
    // gives 5, 3.
    expect(byHallThenSeat.map((seat) => seat.seatNo)).toEqual([4, 2, 1, 5, 3]);
    const lowestTwo = await box.query(Seat_.seatNo.lessThan(5)).order(Seat_.seatNo).limit(2).find();
    expect(lowestTwo.map((seat) => seat.seatNo)).toEqual([1, 2]);
    expect((await box.query(Seat_.hall.equals('west')).order(Seat_.row).findFirst())?.seatNo).toBe(5);
    expect(await box.query(Seat_.hall.equals('south')).findFirst()).toBeNull();
  });

  it('removes exactly the matches and tells how many', async () => {
    const store = await openTest();
    const box = store.box(Seat);
    await box.putMany(rows.map((row) => Object.assign(new Seat(), row)));
    // East has seats 1, 2 and 4 in rows 2, 1 and 0, so seats 2 and 4 go.
    expect(await box.query(Seat_.hall.equals('east').and(Seat_.row.lessThan(2))).remove()).toBe(2);
    expect((await box.query().find()).map((seat) => seat.seatNo)).toEqual([1, 3, 5]);
  });

  it('refuses a condition of another entity', async () => {
    const store = await openTest();
    // The cast gets past the compile-time separation of entities, so that the checks at run time
    // are reached.
    const foreign = Note_.key.equals('a') as unknown as Condition<Seat>;
    expect(() => store.box(Seat).query(foreign)).toThrow(/Note/);
    expect(() => Seat_.hall.equals('a').and(foreign)).toThrow(/Note/);
  });
});

describe('background work', () => {
  it('works on copies: neither side sees the other change its objects', async () => {
    const store = await openTest();
    const given = { keys: ['a', 'b'] };
    const result = await store.runInWorker(async (worker, argument) => {
      argument.keys.push('changed inside');
      const box = worker.box(Note);
      await box.putMany(argument.keys.map((key) => note({ key })));
      // Three notes are stored, the third under the key pushed to the copy. The outer `given`
      // still lists two keys, so two rows come back.
      return box.query(Note_.key.oneOf(given.keys)).find();
    }, given);
    expect(given.keys).toEqual(['a', 'b']);
    expect(result.map((row) => row.key)).toEqual(['a', 'b']);
    // The copied result must keep its class, or `label()` would be missing.
    expect(result[0]).toBeInstanceOf(Note);
    expect(result[0]?.label()).toBe('a#1');
  });

  it('starts only after the caller has moved on, and cannot hand back a function', async () => {
    const store = await openTest();
    const steps: string[] = [];
    // `push` returns a number, which can be handed back, unlike the function returned below.
    const done = store.runInWorker(() => steps.push('worker'), null);
    steps.push('caller');
    await done;
    expect(steps).toEqual(['caller', 'worker']);
    await expect(store.runInWorker(() => () => 1, null)).rejects.toThrow(/background work/);
  });
});

describe('a closed store', () => {
  it('keeps its rows for the next opening and refuses work meanwhile', async () => {
    const environment = fakeEnvironment();
    const store = await openTest(environment);
    await store.box(Note).put(note({ key: 'kept' }));
    store.close();
    // Getting the box and building the query must not throw on a closed store; the refusal arrives
    // as a rejection of `find`.
    await expect(store.box(Note).query().find()).rejects.toBeInstanceOf(StoreClosedError);
    await expect(store.runInWorker(() => 1, null)).rejects.toBeInstanceOf(StoreClosedError);

    const again = await openTest(environment);
    expect((await again.box(Note).query().find()).map((row) => row.key)).toEqual(['kept']);
  });

  it('keeps directories apart', async () => {
    const environment = fakeEnvironment();
    await (await openTest(environment, 'one')).box(Note).put(note({ key: 'in one' }));
    // Both stores share one environment, so only the directory name separates their rows.
    expect(await (await openTest(environment, 'two')).box(Note).query().count()).toBe(0);
  });
});
