import type { EntityBinding, PropertyModel, PropertyType } from './model-types.ts';

/** A stored row as IndexedDB holds it: one key per stored property, named after it. */
export type StoredRecord = Record<string, unknown>;

/** The value a record without the property reads as; it replaces whatever the constructor set. */
export function absentValue(type: PropertyType): unknown {
  switch (type) {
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
  return typeof value === 'number' ? `the number ${value}` : `a ${typeof value}`;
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
    } else if (fits(property.type, value)) {
      fields[property.name] = property.type === 'stringList' ? [...(value as string[])] : value;
    } else {
      return undefined;
    }
  }
  return object;
}

/** A property's value in a record as the reader would give it, without building the object. */
export function recordValue(record: StoredRecord, property: PropertyModel): unknown {
  const value = record[property.name];
  return value === undefined || value === null ? absentValue(property.type) : value;
}
