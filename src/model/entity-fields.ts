/**
 * Declarative field tables: every entity class of the model gets its JSON reader (`fromJson`),
 * writer (`toJson`) and its registration with `jsonConvert` from one small table.
 *
 * A complete entity:
 *
 * ```ts
 * export class AuthorCardEntity extends JsonEntity {
 *   uid = '';        // the defaults are the field initialisers: `new AuthorCardEntity()` is the
 *   nickName = '';   // entity with its defaults, and the reader starts from exactly that
 *   sex = -1;
 *   tribes: UserTribes[] = [];
 *   level = new UserLevelEntity();
 *   isSelf = false;  // local: never read nor written
 *
 *   static {
 *     defineEntity(this, 'AuthorCardEntity', {
 *       uid: text(),                          // JSON key = the field name
 *       nickName: text('nick'),               // JSON key "nick"
 *       sex: int(),
 *       tribes: entities(() => UserTribes),   // a thunk, so classes may refer to later ones
 *       level: entity(() => UserLevelEntity),
 *       isSelf: local(),
 *     });
 *   }
 *
 *   equals(other: unknown): boolean {       // extra behaviour sits beside the table as usual
 *     return other instanceof AuthorCardEntity && other.uid === this.uid;
 *   }
 * }
 *
 * const author = AuthorCardEntity.fromJson({ uid: '7', nick: 5 }); // nickName "5", sex -1
 * author.toJson(); // {"uid": "7", "nick": "5", "sex": -1, "tribes": [], "level": {…}}
 * ```
 *
 * The table is typed against the class: every data field must appear once with a kind of the
 * field's type, and no other key may appear. Its order is the writer's key order. Readers are
 * lenient: a missing key, a null or a value that does not convert leaves the default; a list that
 * is not a list or holds one element that does not convert becomes an empty list.
 * Deviations sit on the field: `.readOnly()` (read, never written), `.writeOnly()` (written, never
 * read), `local()` (neither), or a fully custom `field(...)`.
 *
 * Hand-written strict readers stay outside the tables; list them with `noteStrictReader` so the
 * property tests sweep them next to every table-defined class.
 */
import {
  JsonTypes,
  isJsonMap,
  jsonConvert,
  type JsonMap,
  type JsonType,
  type ParseResult,
} from '../framework/index.ts';

/** One row of a table: how one field is read from and written to JSON. */
export interface Field<V> {
  /** The JSON key; empty means "the field's own name". */
  readonly key: string;
  /** Converts a non-null JSON value; null leaves the default. Absent: the field is not read. */
  readonly read?: (value: unknown) => V | null;
  /** The JSON form of the field's value. Absent: the field is not written. */
  readonly write?: (value: V) => unknown;
  /** Only for property tests and tooling: what the field holds. */
  readonly kind: FieldKind;
}

export type FieldKind =
  'text' | 'int' | 'int64' | 'real' | 'flag' | 'map' | 'entity' | 'list' | 'custom' | 'local';

/** A field row with the deviation modifiers. */
export interface FieldRow<V> extends Field<V> {
  /** Read, but never written. */
  readOnly(): FieldRow<V>;
  /** Written, but never read. */
  writeOnly(): FieldRow<V>;
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type -- only used to filter out methods
type DataKeys<T> = { [K in keyof T]: T[K] extends Function ? never : K }[keyof T] & string;

/** The table of an entity class: exactly its data fields, each with a field of its type. */
export type EntityTable<T> = { readonly [K in DataKeys<T>]-?: Field<T[K]> };

export type EntityClass<T> = new () => T;

/** A class with a hand-written strict reader, usable as a nested field of a table. */
export interface StrictEntityClass<T> {
  new (): T;
  fromJson(json: JsonMap): ParseResult<T>;
}

function row<V>(field: Field<V>): FieldRow<V> {
  return {
    ...field,
    readOnly: () => row({ key: field.key, kind: field.kind, read: field.read }),
    writeOnly: () => row({ key: field.key, kind: field.kind, write: field.write }),
  };
}

const asIs = <V>(value: V): V => value;

function readText(value: unknown): string | null {
  return typeof value === 'string' ? value : jsonConvert.convert(value, JsonTypes.string);
}

function readInt(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value)
    ? value
    : jsonConvert.convert(value, JsonTypes.int);
}

function readInt64(value: unknown): bigint | null {
  return jsonConvert.convert(value, JsonTypes.int64);
}

function readReal(value: unknown): number | null {
  return typeof value === 'number' ? value : jsonConvert.convert(value, JsonTypes.double);
}

function readFlag(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : jsonConvert.convert(value, JsonTypes.bool);
}

/** A text field (a number reads as its decimal digits). */
export function text(key = ''): FieldRow<string> {
  return row({ key, kind: 'text', read: readText, write: asIs });
}

/** An integer field (a numeric text reads as its number, a real is truncated). */
export function int(key = ''): FieldRow<number> {
  return row({ key, kind: 'int', read: readInt, write: asIs });
}

/**
 * A 64-bit id field, held exactly as a bigint: read from a JSON integer or a text of digits (the
 * decoder keeps an id past 2^53 as its digits), written back as a bare integer by the gateway
 * client's encoder.
 */
export function int64(key = ''): FieldRow<bigint> {
  return row({ key, kind: 'int64', read: readInt64, write: asIs });
}

/** A real-number field. */
export function real(key = ''): FieldRow<number> {
  return row({ key, kind: 'real', read: readReal, write: asIs });
}

/** A flag field (1, "1" and "true" read as true). */
export function flag(key = ''): FieldRow<boolean> {
  return row({ key, kind: 'flag', read: readFlag, write: asIs });
}

/** A JSON object kept as it stands; any other value leaves the default. */
export function map(key = ''): FieldRow<JsonMap> {
  return row({ key, kind: 'map', read: (value) => jsonConvert.convert(value, JsonTypes.map), write: asIs });
}

/** A nested entity, read and written by its own table. */
export function entity<T extends object>(cls: () => EntityClass<T>, key = ''): FieldRow<T> {
  let codec: Codec<T> | undefined;
  const resolve = () => (codec ??= codecOf(cls()));
  return row({
    key,
    kind: 'entity',
    read: (value) => (isJsonMap(value) ? resolve().read(value) : jsonConvert.convert(value, resolve().type)),
    write: (value) => resolve().write(value),
  });
}

/**
 * A nested entity with a strict reader: when it refuses the object, the default stays.
 * Only where the entity's contract says the key is read: strict classes are not in the registry, so
 * a generated reader that meets one otherwise leaves the default (write such a key `writeOnly`).
 */
export function strictEntity<T extends { toJson(): JsonMap }>(
  cls: () => StrictEntityClass<T>,
  key = '',
): FieldRow<T> {
  let type: JsonType<T> | undefined;
  const resolve = () => {
    const c = cls();
    return (type ??= JsonTypes.strictEntity(
      c.name,
      (json) => c.fromJson(json),
      (v): v is T => v instanceof c,
    ));
  };
  return row({
    key,
    kind: 'entity',
    read: (value) => jsonConvert.convert(value, resolve()),
    write: (value) => value.toJson(),
  });
}

function listField<E>(
  key: string,
  element: () => JsonType<E>,
  fast: (item: unknown) => E | null,
  writeItem: (item: E) => unknown,
): FieldRow<E[]> {
  return row({
    key,
    kind: 'list',
    read(value) {
      if (Array.isArray(value)) {
        const out = new Array<E>(value.length);
        let i = 0;
        try {
          for (; i < value.length; i++) {
            const item = fast(value[i]);
            if (item === null) break;
            out[i] = item;
          }
        } catch {
          // An element whose own reader fails (a strict key of its table) empties the list below.
        }
        if (i === value.length) return out;
      }
      // The slow path repeats the conversion only to log the failure in the registry's format.
      return jsonConvert.convertListNotNull(value, element());
    },
    write: (items) => items.map(writeItem),
  });
}

/** A list of texts. */
export function texts(key = ''): FieldRow<string[]> {
  return listField(
    key,
    () => JsonTypes.string,
    (item) => (typeof item === 'string' ? item : item === null ? null : readText(item)),
    asIs,
  );
}

/** A list of integers. */
export function ints(key = ''): FieldRow<number[]> {
  return listField(
    key,
    () => JsonTypes.int,
    (item) => (item === null ? null : readInt(item)),
    asIs,
  );
}

/** A list of entities, each read and written by its own table. */
export function entities<T extends object>(cls: () => EntityClass<T>, key = ''): FieldRow<T[]> {
  let codec: Codec<T> | undefined;
  const resolve = () => (codec ??= codecOf(cls()));
  return listField(
    key,
    () => resolve().type,
    (item) => (isJsonMap(item) ? resolve().read(item) : null),
    (item) => resolve().write(item),
  );
}

/** A field kept on the device only: never read, never written. */
export function local<V>(): Field<V> {
  return { key: '', kind: 'local' };
}

/** A field with its own conversion, for the few keys whose contract departs from the common shape. */
export function field<V>(
  key: string,
  conversion: { read?: (value: unknown) => V | null; write?: (value: V) => unknown },
): Field<V> {
  return { key, kind: 'custom', ...conversion };
}

interface CompiledField {
  readonly prop: string;
  readonly key: string;
  readonly read: (value: unknown) => unknown;
}

interface CompiledWriter {
  readonly prop: string;
  readonly key: string;
  readonly write: (value: unknown) => unknown;
}

interface Codec<T> {
  readonly name: string;
  readonly cls: EntityClass<T>;
  readonly type: JsonType<T>;
  readonly table: Readonly<Record<string, Field<unknown>>>;
  read(json: JsonMap): T;
  write(entity: T): JsonMap;
}

const codecs = new WeakMap<object, Codec<unknown>>();

function codecOf<T>(cls: EntityClass<T>): Codec<T> {
  const codec = codecs.get(cls);
  if (codec === undefined) throw new Error(`${cls.name} has no field table`);
  return codec as Codec<T>;
}

/** Reads by walking the table: the form for a page where generated code may not run. */
function interpretedReader<T>(
  cls: EntityClass<T>,
  readFields: readonly CompiledField[],
): (json: JsonMap) => T {
  return (json) => {
    const entity = new cls();
    const target = entity as Record<string, unknown>;
    for (let i = 0; i < readFields.length; i++) {
      const f = readFields[i]!;
      const value = json[f.key];
      if (value === undefined || value === null) continue;
      const converted = f.read(value);
      if (converted !== null) target[f.prop] = converted;
    }
    return entity;
  };
}

/**
 * The same reader as straight-line code made once per class: each key is a fixed property access
 * (so the engine caches its place in the reply's objects) and texts, integers, reals and flags of the
 * common shape are taken inline, leaving a call only for values that need converting. The generated
 * text holds nothing but the table's own key and field names, quoted as JSON; where the page forbids
 * generated code, undefined, and the table is walked instead.
 */
function compiledReader<T>(
  cls: EntityClass<T>,
  readFields: readonly CompiledField[],
): ((json: JsonMap) => T) | undefined {
  const inline = new Map<(value: unknown) => unknown, (v: string) => string>([
    [readText, (v) => `typeof ${v} === 'string'`],
    [readInt, (v) => `typeof ${v} === 'number' && Number.isInteger(${v})`],
    [readReal, (v) => `typeof ${v} === 'number'`],
    [readFlag, (v) => `typeof ${v} === 'boolean'`],
  ]);
  const lines = ['const entity = new Entity();', 'let value, converted;'];
  readFields.forEach((f, i) => {
    const key = JSON.stringify(f.key);
    const prop = JSON.stringify(f.prop);
    const convert = `converted = read[${i}](value); if (converted !== null) entity[${prop}] = converted;`;
    const fast = inline.get(f.read);
    lines.push(
      `value = json[${key}];`,
      fast === undefined
        ? `if (value !== undefined && value !== null) { ${convert} }`
        : `if (${fast('value')}) entity[${prop}] = value; else if (value !== undefined && value !== null) { ${convert} }`,
    );
  });
  lines.push('return entity;');
  try {
    const make = new Function(
      'Entity',
      'read',
      `return function readEntity(json) {\n${lines.join('\n')}\n};`,
    ) as (entity: EntityClass<T>, read: readonly ((value: unknown) => unknown)[]) => (json: JsonMap) => T;
    return make(
      cls,
      readFields.map((f) => f.read),
    );
  } catch {
    return undefined;
  }
}

/** Every class defined through a table, in definition order (property tests sweep them). */
export const definedEntities: {
  readonly name: string;
  readonly cls: EntityClass<object>;
  readonly keys: readonly string[];
}[] = [];

/**
 * Gives the class its reader and writer from the table and registers the reader with
 * `jsonConvert` under the name (explicit, since minified class names can't be trusted).
 * Returns the class's type token.
 */
export function defineEntity<T extends object>(
  cls: EntityClass<T>,
  name: string,
  table: NoInfer<EntityTable<T>>,
): JsonType<T> {
  const rows = Object.entries(table as Record<string, Field<unknown>>);
  const readFields: CompiledField[] = [];
  const writeFields: CompiledWriter[] = [];
  for (const [prop, f] of rows) {
    const key = f.key === '' ? prop : f.key;
    if (f.read) readFields.push({ prop, key, read: f.read });
    if (f.write) writeFields.push({ prop, key, write: f.write as (value: unknown) => unknown });
  }
  // Made on the first read: generating the readers of every table as the model loads would hold
  // up the first screen, which reads none of them.
  let reader: ((json: JsonMap) => T) | undefined;
  const read = (json: JsonMap): T =>
    (reader ??= compiledReader(cls, readFields) ?? interpretedReader(cls, readFields))(json);
  const write = (entity: T): JsonMap => {
    const source = entity as Record<string, unknown>;
    const out: JsonMap = {};
    for (let i = 0; i < writeFields.length; i++) {
      const f = writeFields[i]!;
      out[f.key] = f.write(source[f.prop]);
    }
    return out;
  };
  const type = jsonConvert.register(name, read, (value): value is T => value instanceof cls);
  codecs.set(cls, { name, cls, type, table, read, write } as Codec<unknown>);
  definedEntities.push({ name, cls: cls as EntityClass<object>, keys: readFields.map((f) => f.key) });
  return type;
}

/** Every hand-written strict reader, for the property tests that sweep them (not registered). */
export const strictReaders: {
  readonly name: string;
  readonly read: (json: JsonMap) => ParseResult<unknown>;
  readonly keys: readonly string[];
}[] = [];

/** Lists a strict reader with the keys it takes, so the property tests cover it. */
export function noteStrictReader(
  name: string,
  read: (json: JsonMap) => ParseResult<unknown>,
  keys: readonly string[],
): void {
  strictReaders.push({ name, read, keys });
}

/** The type token of a class defined through a table, for `jsonConvert.convert` and lists. */
export function entityType<T>(cls: EntityClass<T>): JsonType<T> {
  return codecOf(cls).type;
}

/** Any table-defined entity class, for code that handles entity classes alike. */
export interface JsonEntityClass {
  new (): JsonEntity;
  fromJson(json: JsonMap): JsonEntity;
}

/**
 * The base of table-defined entities: `X.fromJson(json)` and `x.toJson()` come from the table
 * that `defineEntity` gave X.
 */
export abstract class JsonEntity {
  static fromJson<T extends JsonEntity>(this: EntityClass<T>, json: JsonMap): T {
    return codecOf(this).read(json);
  }

  toJson(): JsonMap {
    return codecOf(this.constructor as EntityClass<this>).write(this);
  }
}
