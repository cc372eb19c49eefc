import { Dexie } from 'dexie';
import type { Collection, Table } from 'dexie';
import type { EntityBinding, PropertyModel } from './model-types.ts';
import { isIndexed, uniqueProperty } from './model-types.ts';
import { readRecord, recordValue, writeRecord } from './record-codec.ts';
import type { StoredRecord } from './record-codec.ts';
import { matches } from './query-condition.ts';
import type { Condition, ConditionNode, OrderableProperty } from './query-condition.ts';

type RecordTable = Table<StoredRecord, number>;

/** What a box needs of the store that owns it. */
export interface BoxHost {
  readonly table: (name: string) => RecordTable;
  /**
   * Runs `work` in one read-write transaction over the named table; undefined when the write was
   * dropped because the database is gone from under the store (see `Store`).
   */
  readonly writeTransaction: <R>(name: string, work: () => Promise<R>) => Promise<R | undefined>;
  readonly ensureOpen: () => void;
  /** The compound index ordering rows with equal `equalsProperty` by `orderProperty`, if the table has one. */
  readonly orderedIndex: (
    entity: string,
    equalsProperty: string,
    orderProperty: string,
  ) => string | undefined;
  readonly log: (line: string) => void;
}

/** The rows of one entity. Every operation completes asynchronously; none keeps state of its own. */
export class Box<T extends object> {
  constructor(
    private readonly host: BoxHost,
    readonly binding: EntityBinding<T>,
  ) {}

  /** Stores the object and returns its row id; an object with id 0 becomes a new row and gets its id. */
  async put(object: T): Promise<number> {
    const [id] = await this.putMany([object]);
    return id ?? 0;
  }

  /** Stores every object in one transaction, in order: a later object with an earlier one's unique key wins. */
  putMany(objects: readonly T[]): Promise<number[]> {
    try {
      this.host.ensureOpen();
      const records = objects.map((object) => writeRecord(this.binding, object));
      return this.write([...objects], records);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  /**
   * Stores the object as it is now, for callers that do not wait: later changes to the object do
   * not reach the row. A failure nobody waits for is logged instead of going unnoticed.
   */
  putAsync(object: T): Promise<number> {
    const done = this.put(object);
    done.catch((error: unknown) =>
      this.host.log(`${this.name}: a put nobody waited for failed: ${String(error)}`),
    );
    return done;
  }

  /** Removes the rows with these ids; returns how many there were. */
  async removeMany(ids: readonly number[]): Promise<number> {
    this.host.ensureOpen();
    const table = this.table();
    const removed = await this.host.writeTransaction(this.name, async () => {
      const present = (await table.bulkGet([...ids])).filter((row) => row !== undefined).length;
      await table.bulkDelete([...ids]);
      return present;
    });
    return removed ?? 0;
  }

  async remove(id: number): Promise<boolean> {
    return (await this.removeMany([id])) > 0;
  }

  /** Every row when no condition is given. */
  query(condition?: Condition<T>): Query<T> {
    if (condition && condition.entity !== this.binding.model) {
      throw new Error(`a condition on ${condition.entity.name} cannot select rows of ${this.name}`);
    }
    return new Query(this, condition?.node, [], undefined);
  }

  /** @internal */
  get name(): string {
    return this.binding.model.name;
  }

  /** @internal */
  table(): RecordTable {
    return this.host.table(this.name);
  }

  /** @internal */
  get store(): BoxHost {
    return this.host;
  }

  private async write(objects: T[], records: StoredRecord[]): Promise<number[]> {
    const table = this.table();
    const unique = uniqueProperty(this.binding.model);
    const ids = await this.host.writeTransaction(this.name, async () => {
      const plan = unique ? await planUniquePuts(table, unique, records) : plainPuts(records);
      if (plan.deletes.length > 0) await table.bulkDelete(plan.deletes);
      const putRecords = plan.puts.map((index) => records[index] as StoredRecord);
      const keys = putRecords.length > 0 ? await table.bulkPut(putRecords, { allKeys: true }) : [];
      return plan.resolveIds(keys);
    });
    // A dropped write leaves every object with the id it had.
    if (ids === undefined) return objects.map((object) => this.binding.getId(object));
    ids.forEach((id, index) => this.binding.setId(objects[index] as T, id));
    return ids;
  }
}

interface PutPlan {
  /** Indexes of the records to put, in call order. */
  readonly puts: number[];
  readonly deletes: number[];
  /** Gives every object its row id from the keys of the put records. */
  readonly resolveIds: (keys: readonly number[]) => number[];
}

function plainPuts(records: StoredRecord[]): PutPlan {
  return { puts: records.map((_, index) => index), deletes: [], resolveIds: (keys) => [...keys] };
}

/**
 * Plans a batch on an entity whose unique key replaces on conflict, so that afterwards each key
 * is held by the row of the last object that carried it. A new object takes over the id of the
 * row it replaces, which saves a delete; an object with its own id removes the other holder. An
 * object overtaken by a later one of the same batch is not written, and names the winner's row.
 */
async function planUniquePuts(
  table: RecordTable,
  unique: PropertyModel,
  records: StoredRecord[],
): Promise<PutPlan> {
  const winnerOf = new Map<unknown, number>();
  records.forEach((record, index) => winnerOf.set(recordValue(record, unique), index));

  const holders = new Map<unknown, number[]>();
  await table
    .where(unique.name)
    .anyOf([...winnerOf.keys()] as string[])
    .eachKey((key, cursor) => {
      const list = holders.get(key) ?? [];
      list.push(cursor.primaryKey);
      holders.set(key, list);
    });

  const winners = new Set(winnerOf.values());
  const ownIds = new Set<number>();
  for (const index of winners) {
    const id = records[index]?.id;
    if (typeof id === 'number') ownIds.add(id);
  }

  const deletes = new Set<number>();
  const puts: number[] = [];
  records.forEach((record, index) => {
    if (!winners.has(index)) {
      // Overtaken in this batch: its own row, if it had one, is replaced like any other holder.
      if (typeof record.id === 'number') deletes.add(record.id);
      return;
    }
    const held = holders.get(recordValue(record, unique)) ?? [];
    if (record.id === undefined) {
      const takeOver = held.find((id) => !ownIds.has(id));
      if (takeOver !== undefined) record.id = takeOver;
    }
    for (const id of held) if (id !== record.id) deletes.add(id);
    puts.push(index);
  });
  for (const id of ownIds) deletes.delete(id);
  for (const index of puts) {
    const id = records[index]?.id;
    if (typeof id === 'number') deletes.delete(id);
  }

  return {
    puts,
    deletes: [...deletes],
    resolveIds(keys) {
      const idOfWinner = new Map<number, number>();
      puts.forEach((index, position) => idOfWinner.set(index, keys[position] ?? 0));
      return records.map((record, index) => {
        const winner = winnerOf.get(recordValue(record, unique)) ?? index;
        return idOfWinner.get(winner) ?? 0;
      });
    },
  };
}

interface Ordering {
  readonly property: PropertyModel;
  readonly descending: boolean;
}

/** A query on one box: a condition, an optional ordering and an optional limit. */
export class Query<T extends object> {
  constructor(
    private readonly box: Box<T>,
    private readonly condition: ConditionNode | undefined,
    private readonly orderings: readonly Ordering[],
    private readonly maxRows: number | undefined,
  ) {}

  /** Orders by the property, after any earlier ordering; rows that tie stay in id order. */
  order(property: OrderableProperty<T>, options: { descending?: boolean } = {}): Query<T> {
    if (property.entity !== this.box.binding.model) {
      throw new Error(
        `${property.entity.name}.${property.property.name} cannot order rows of ${this.box.name}`,
      );
    }
    const ordering = { property: property.property, descending: options.descending ?? false };
    return new Query(this.box, this.condition, [...this.orderings, ordering], this.maxRows);
  }

  limit(rows: number): Query<T> {
    return new Query(this.box, this.condition, this.orderings, Math.max(0, Math.floor(rows)));
  }

  async find(): Promise<T[]> {
    return (await this.select()).map((row) => row.object);
  }

  async findFirst(): Promise<T | null> {
    const [first] = await this.limit(Math.min(1, this.maxRows ?? 1)).find();
    return first ?? null;
  }

  async count(): Promise<number> {
    return (await this.select()).length;
  }

  /** Removes the rows that `find` would give; returns how many. */
  async remove(): Promise<number> {
    this.box.store.ensureOpen();
    const table = this.box.table();
    const removed = await this.box.store.writeTransaction(this.box.name, async () => {
      const rows = await this.select();
      await table.bulkDelete(rows.map((row) => row.id));
      return rows.length;
    });
    return removed ?? 0;
  }

  private async select(): Promise<Array<{ id: number; object: T }>> {
    this.box.store.ensureOpen();
    const viaCursor = this.orderedCandidates();
    if (viaCursor) {
      const rows = this.readRows(await viaCursor, false);
      // A skipped row leaves its place to one the cursor stopped before: read them all then.
      if (rows !== undefined) return rows;
    }
    const { collection, exact } = candidates(this.box.table(), this.condition);
    const records = await collection.toArray();
    const condition = this.condition;
    const chosen = exact || !condition ? records : records.filter((record) => matches(condition, record));
    return this.readRows(chosen, true) ?? [];
  }

  /**
   * With a limit, an equality and an ordering that a compound index covers: the rows in index
   * order up to the limit, and on past it while they tie with the last one on the ordering, so
   * that sorting them (ties by id) gives the same first rows as sorting every match.
   */
  private orderedCandidates(): Promise<StoredRecord[]> | undefined {
    const [first] = this.orderings;
    const wanted = this.maxRows;
    const condition = this.condition;
    if (wanted === undefined || first === undefined || condition === undefined) return undefined;
    if (first.property.type !== 'string' && first.property.type !== 'int64' && first.property.type !== 'id64')
      return undefined;
    const parts = condition.kind === 'all' ? condition.parts : [condition];
    const equality = parts.find(
      (part) =>
        part.kind === 'compare' &&
        part.op === 'equals' &&
        this.box.store.orderedIndex(this.box.name, part.property.name, first.property.name) !== undefined,
    );
    if (equality?.kind !== 'compare') return undefined;
    const index = this.box.store.orderedIndex(this.box.name, equality.property.name, first.property.name);
    if (index === undefined) return undefined;
    if (wanted === 0) return Promise.resolve([]);

    const value = equality.value as string | number;
    let range = this.box
      .table()
      .where(index)
      .between([value, Dexie.minKey], [value, Dexie.maxKey], true, true);
    if (first.descending) range = range.reverse();
    let taken = 0;
    let boundary: unknown = undefined;
    return range
      .until((record) => {
        if (!matches(condition, record)) return false;
        const ordered = recordValue(record, first.property);
        if (taken >= wanted && ordered !== boundary) return true;
        taken += 1;
        boundary = ordered;
        return false;
      }, false)
      .toArray()
      .then((records) => records.filter((record) => matches(condition, record)));
  }

  /** Sorts the chosen records and reads up to the limit; `undefined` when a row was unreadable and `complete` is false. */
  private readRows(chosen: StoredRecord[], complete: boolean): Array<{ id: number; object: T }> | undefined {
    chosen.sort(compareBy(this.orderings));

    const rows: Array<{ id: number; object: T }> = [];
    let unreadable = 0;
    const wanted = this.maxRows ?? Number.POSITIVE_INFINITY;
    for (const record of chosen) {
      if (rows.length >= wanted) break;
      const object = readRecord(this.box.binding, record);
      if (object === undefined) unreadable += 1;
      else rows.push({ id: this.box.binding.getId(object), object });
    }
    if (unreadable > 0 && !complete) return undefined;
    if (unreadable > 0)
      this.box.store.log(`${this.box.name}: skipped ${unreadable} row(s) that cannot be read`);
    return rows;
  }
}

function compareBy(orderings: readonly Ordering[]): (a: StoredRecord, b: StoredRecord) => number {
  return (a, b) => {
    for (const { property, descending } of orderings) {
      const left = recordValue(a, property) as string | number;
      const right = recordValue(b, property) as string | number;
      if (left !== right) return (left < right ? -1 : 1) * (descending ? -1 : 1);
    }
    return (a.id as number) - (b.id as number);
  };
}

/**
 * The rows worth reading for a condition: through the index of one of its comparisons when the
 * condition needs that comparison, else the whole table. `exact` tells that the index alone
 * already decides the condition.
 */
function candidates(
  table: RecordTable,
  condition: ConditionNode | undefined,
): { collection: Collection<StoredRecord, number>; exact: boolean } {
  const viaIndex = (node: ConditionNode) => {
    if (node.kind !== 'compare' || !isIndexed(node.property)) return undefined;
    const where = table.where(node.property.name);
    switch (node.op) {
      case 'equals':
        return where.equals(node.value as string | number);
      case 'oneOf':
        return where.anyOf(node.value as string[] | number[]);
      case 'lessThan':
        return where.below(node.value as string | number);
      case 'notOneOf':
        return undefined;
    }
  };
  if (!condition) return { collection: table.toCollection(), exact: true };
  if (condition.kind === 'compare') {
    const collection = viaIndex(condition);
    if (collection) return { collection, exact: true };
  }
  if (condition.kind === 'all') {
    // An equality narrows best; a range may still read much of the table.
    const ranked = [...condition.parts].sort((a, b) => rank(a) - rank(b));
    for (const part of ranked) {
      const collection = viaIndex(part);
      if (collection) return { collection, exact: false };
    }
  }
  return { collection: table.toCollection(), exact: false };
}

function rank(node: ConditionNode): number {
  if (node.kind !== 'compare') return 3;
  return node.op === 'equals' ? 0 : node.op === 'oneOf' ? 1 : 2;
}
