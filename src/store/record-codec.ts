import type { EntityBinding, PropertyModel, PropertyType } from './model-types.ts';

/** A stored row as IndexedDB holds it: one key per stored property, named after it. */
export type StoredRecord = Record<string, unknown>;

const INT64_OFFSET = 2n ** 63n;
const ID64_KEY = /^\d{20}$/;

/**
 * The stored form of a 64-bit id: the id moved up by 2^63 to be non-negative, in 20 digits, so
 * that IndexedDB (which cannot key a bigint) orders the texts as the ids.
 */
export function id64Key(id: bigint): string {
  return (id + INT64_OFFSET).toString().padStart(20, '0');
}

// The stored form of the id an absent id64 reads as (0).
const ABSENT_ID64_KEY = id64Key(0n);

function id64OfKey(key: string): bigint {
  return BigInt(key) - INT64_OFFSET;
}

/**
 * A row stored before its 64-bit ids were held exactly keeps them as JSON numbers; they become
 * their stored form, so that the row reads again and its indexes order it with the others.
 */
export function upgradeId64s(record: StoredRecord, properties: readonly string[]): void {
  for (const name of properties) {
    const value = record[name];
    if (typeof value === 'number' && Number.isSafeInteger(value)) record[name] = id64Key(BigInt(value));
  }
}

function isInt64(value: unknown): value is bigint {
  return typeof value === 'bigint' && value >= -INT64_OFFSET && value < INT64_OFFSET;
}

/** The value a record without the property reads as; it replaces whatever the constructor set. */
export function absentValue(type: PropertyType): unknown {
  switch (type) {
    case 'id64':
      return 0n;
    case 'int64':
    case 'float64':
      return 0;
    case 'bool':
      return false;
    case 'string':
      return '';
    case 'stringList':
      return [];
  }
}

function fits(type: PropertyType, value: unknown): boolean {
  switch (type) {
    case 'int64':
      // Not only safe integers: a 64-bit id past 2^53 was already rounded when the reply was
      // parsed, and refusing it here would lose the whole row as well.
      return typeof value === 'number' && Number.isInteger(value);
    case 'id64':
      return isInt64(value);
    case 'float64':
      return typeof value === 'number';
    case 'bool':
      return typeof value === 'boolean';
    case 'string':
      return typeof value === 'string';
    case 'stringList':
      return Array.isArray(value) && value.every((item) => typeof item === 'string');
  }
}

export class StoreWriteError extends Error {
  constructor(entity: string, property: PropertyModel, value: unknown) {
    super(`${entity}.${property.name} cannot hold ${describe(value)} as ${property.type}`);
    this.name = 'StoreWriteError';
  }
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list with a non-text item';
  return typeof value === 'number' || typeof value === 'bigint' ? `the number ${value}` : `a ${typeof value}`;
}

/**
 * Turns an object into its record. Every property is written, empty or not; a field the object
 * lacks is written as its absent value, and a field of the wrong type refuses the whole put
 * rather than leave a row that could not be read back. The id stays out of the record of a new
 * object so that IndexedDB assigns one.
 */
export function writeRecord<T extends object>(binding: EntityBinding<T>, object: T): StoredRecord {
  const record: StoredRecord = {};
  const fields = object as Record<string, unknown>;
  for (const property of binding.model.properties) {
    let value = fields[property.name];
    if (value === undefined || value === null) value = absentValue(property.type);
    if (!fits(property.type, value)) throw new StoreWriteError(binding.model.name, property, value);
    if (property.type === 'stringList') value = [...(value as string[])];
    if (property.type === 'id64') value = id64Key(value as bigint);
    if (property.name === 'id' && value === 0) continue;
    record[property.name] = value;
  }
  return record;
}

/**
 * Turns a record into a new object, or `undefined` when the record cannot be read: such a row
 * counts as absent, as though it had never been stored.
 */
export function readRecord<T extends object>(binding: EntityBinding<T>, record: unknown): T | undefined {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return undefined;
  const stored = record as StoredRecord;
  const object = binding.create();
  const fields = object as Record<string, unknown>;
  for (const property of binding.model.properties) {
    const value = stored[property.name];
    if (value === undefined || value === null) {
      fields[property.name] = absentValue(property.type);
    } else if (property.type === 'id64') {
      if (typeof value !== 'string' || !ID64_KEY.test(value)) return undefined;
      fields[property.name] = id64OfKey(value);
    } else if (fits(property.type, value)) {
      fields[property.name] = property.type === 'stringList' ? [...(value as string[])] : value;
    } else {
      return undefined;
    }
  }
  return object;
}

/** A property's value in a record, in the record's form (an id64 as its key), without building the object. */
export function recordValue(record: StoredRecord, property: PropertyModel): unknown {
  const value = record[property.name];
  if (value !== undefined && value !== null) return value;
  return property.type === 'id64' ? ABSENT_ID64_KEY : absentValue(property.type);
}
