/**
 * The conversion registry: every JSON value that reaches the app becomes typed data here.
 *
 * TypeScript erases generics, so every conversion names its target with an explicit type token
 * (`JsonTypes.int`, `JsonTypes.entity(...)`, …). Conversions never throw: a value that does not
 * convert gives null (or an empty list) and one line "asT<type> <error> <stack>" in the debug log.
 */
import { inInt64Range, parseInt64 } from '../util/int64.ts';

/** A decoded JSON object. Values stay `unknown` until a token converts them. */
export type JsonMap = Record<string, unknown>;

/** The outcome of a strict reader: strict readers fail as a whole, as a value. */
export type ParseResult<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: string };

export function parsed<T>(value: T): ParseResult<T> {
  return { ok: true, value };
}

export function parseFailure<T = never>(error: string): ParseResult<T> {
  return { ok: false, error };
}

/** A lenient reader: builds an entity from any JSON object without failing on a key's value. */
export type JsonReader<T> = (json: JsonMap) => T;

/** A strict reader: takes each key with a fixed JSON type and fails as a whole otherwise. */
export type StrictJsonReader<T> = (json: JsonMap) => ParseResult<T>;

/**
 * Raised inside a conversion to mark a failure that is logged. It never leaves the registry:
 * `asT` catches it (the only exception is `unwrapParse`, meant for reply converters whose caller
 * turns a throw into the data error).
 */
export class JsonConversionError extends Error {
  override name = 'JsonConversionError';
}

/**
 * A type token: the run-time stand-in for the target type of a conversion.
 * `coerce` is called only for non-null values; it returns the converted value, returns null for a
 * quiet failure (an integer text that is no number), or throws for a failure that is logged.
 */
export interface JsonType<T> {
  readonly name: string;
  readonly coerce: (value: unknown) => T | null;
}

export type JsonLogSink = (line: string) => void;

let logSink: JsonLogSink = (line) => console.debug(line);

/** Where the failure lines go; a development aid, so release builds may pass a no-op. */
export function setJsonLogSink(sink: JsonLogSink): JsonLogSink {
  const previous = logSink;
  logSink = sink;
  return previous;
}

function logFailure(typeName: string, error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? '') : new Error().stack;
  logSink(`asT<${typeName}> ${String(error)} ${stack}`);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The text form that the scalar conversions parse: numbers in their usual decimal text, flags as
 * "true"/"false", maps and lists in bracketed form ({a: 1} / [1, 2]).
 */
export function jsonTextForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value !== 'object') return String(value);
  // Built with a stack of its own, so a value nested thousands of levels deep gives its text
  // instead of exhausting the call stack. A `Piece` is literal text between the values.
  const out: string[] = [];
  const work: unknown[] = [value];
  while (work.length > 0) {
    const item = work.pop();
    if (item instanceof Piece) out.push(item.text);
    else if (typeof item === 'string') out.push(item);
    else if (item === null || item === undefined) out.push('null');
    else if (typeof item !== 'object') out.push(String(item));
    else {
      const array = Array.isArray(item);
      const entries: [string, unknown][] = array
        ? (item as unknown[]).map((v) => ['', v])
        : Object.entries(item);
      work.push(array ? CLOSE_LIST : CLOSE_MAP);
      for (let i = entries.length - 1; i >= 0; i--) {
        const [key, v] = entries[i]!;
        work.push(v);
        if (!array) work.push(new Piece(`${key}: `));
        if (i > 0) work.push(SEPARATOR);
      }
      work.push(array ? OPEN_LIST : OPEN_MAP);
    }
  }
  return out.join('');
}

class Piece {
  constructor(readonly text: string) {}
}
const OPEN_LIST = new Piece('[');
const CLOSE_LIST = new Piece(']');
const OPEN_MAP = new Piece('{');
const CLOSE_MAP = new Piece('}');
const SEPARATOR = new Piece(', ');

const INTEGER_TEXT = /^\s*[+-]?(\d+|0[xX][0-9a-fA-F]+)\s*$/;
const REAL_TEXT = /^\s*[+-]?((\d+\.?\d*|\.\d+)([eE][+-]?\d+)?|Infinity|NaN)\s*$/;

/** A real number from its text, or null when the text is no number. */
export function parseRealText(text: string): number | null {
  return REAL_TEXT.test(text) ? Number(text) : null;
}

function parseSignedInteger(text: string): number {
  const trimmed = text.trim();
  const negative = trimmed.startsWith('-');
  const body = trimmed.replace(/^[+-]/, '');
  const magnitude = Number(body);
  return negative ? -magnitude : magnitude;
}

function coerceInt(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = jsonTextForm(value);
  if (INTEGER_TEXT.test(text)) return parseSignedInteger(text);
  const real = parseRealText(text);
  if (real === null) return null;
  if (!Number.isFinite(real)) throw new JsonConversionError(`Unsupported operation: ${text}.toInt()`);
  return Math.trunc(real);
}

const DECIMAL_TEXT = /^\s*[+-]?\d+\s*$/;

/**
 * A 64-bit integer held exactly: a bigint as it stands, a JSON integer, or a text of digits (the
 * decoder keeps an id past 2^53 as its digits); a real is truncated like an int. Outside the
 * signed 64-bit range, or no number at all, gives null quietly.
 */
function coerceInt64(value: unknown): bigint | null {
  if (typeof value === 'bigint') return inInt64Range(value);
  if (typeof value === 'number' && Number.isInteger(value)) return inInt64Range(BigInt(value));
  const text = jsonTextForm(value);
  if (DECIMAL_TEXT.test(text)) return parseInt64(text);
  const real = parseRealText(text);
  return real === null || !Number.isFinite(real) ? null : inInt64Range(BigInt(Math.trunc(real)));
}

function coerceReal(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = jsonTextForm(value);
  const real = parseRealText(text);
  if (real === null) throw new JsonConversionError(`FormatException: Invalid double ${text}`);
  return real;
}

function coerceFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  const text = jsonTextForm(value);
  if (text === '1') return true;
  if (text === '0') return false;
  return text === 'true';
}

function coerceMap(value: unknown): JsonMap {
  if (isJsonMap(value)) return value;
  throw new JsonConversionError(`${describe(value)} is not a Map`);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

const readers = new Map<string, JsonReader<unknown>>();

/** The object an entity is read from; anything else fails for the named type. */
function objectFor(value: unknown, name: string): JsonMap {
  if (!isJsonMap(value))
    throw new JsonConversionError(`${describe(value)} is not a Map<String, dynamic> for ${name}`);
  return value;
}

function entityToken<T>(
  name: string,
  reader: JsonReader<T>,
  isInstance?: (value: unknown) => value is T,
): JsonType<T> {
  return {
    name,
    coerce(value) {
      if (isInstance?.(value)) return value;
      return reader(objectFor(value, name));
    },
  };
}

// A strict reader's refusal becomes a logged failure like any other conversion.
function strictToken<T>(
  name: string,
  reader: StrictJsonReader<T>,
  isInstance?: (value: unknown) => value is T,
): JsonType<T> {
  return entityToken(name, (json) => unwrapParse(reader(json)), isInstance);
}

/** The type tokens of the registry. */
export const JsonTypes = {
  /** Text: the value's text form (a number gives its decimal digits). */
  string: { name: 'String', coerce: (value: unknown) => jsonTextForm(value) } satisfies JsonType<string>,
  /** Integer: from a number or a text, truncated toward zero; a text that is no number gives null quietly. */
  int: { name: 'int', coerce: coerceInt } satisfies JsonType<number>,
  /** A 64-bit integer (an id), exact past 2^53; a value that is no such integer gives null quietly. */
  int64: { name: 'int', coerce: coerceInt64 } satisfies JsonType<bigint>,
  /** Real number; a text that is no number fails (and is logged). */
  double: { name: 'double', coerce: coerceReal } satisfies JsonType<number>,
  /** Flag: true, 1, "1" and "true" give true; false, 0, "0" and every other value give false. */
  bool: { name: 'bool', coerce: coerceFlag } satisfies JsonType<boolean>,
  /** A JSON object kept as it stands; any other value fails. */
  map: { name: 'Map', coerce: coerceMap } satisfies JsonType<JsonMap>,

  /** An entity read by the given lenient reader (the reader need not be registered). */
  entity<T>(name: string, reader: JsonReader<T>, isInstance?: (value: unknown) => value is T): JsonType<T> {
    return entityToken(name, reader, isInstance);
  },

  /** An entity read by a strict reader; a refused object fails like any other conversion. */
  strictEntity<T>(
    name: string,
    reader: StrictJsonReader<T>,
    isInstance?: (value: unknown) => value is T,
  ): JsonType<T> {
    return strictToken(name, reader, isInstance);
  },

  /**
   * Whatever reader is registered under a type name, looked up at conversion time; a name that
   * nobody registered fails with "<name> unimplemented". The result type is unknown on purpose:
   * callers that know the class use the class's own token.
   */
  registered(name: string): JsonType<unknown> {
    return {
      name,
      coerce(value) {
        const reader = readers.get(name);
        if (reader === undefined) throw new JsonConversionError(`${name} unimplemented`);
        return reader(objectFor(value, name));
      },
    };
  },

  /** A list whose every element converts; one element that does not makes the whole list fail. */
  list<E>(element: JsonType<E>): JsonType<E[]> {
    const name = `List<${element.name}>`;
    return {
      name,
      coerce(value) {
        if (!Array.isArray(value))
          throw new JsonConversionError(`${describe(value)} is not a List for ${name}`);
        return convertElements(value, element);
      },
    };
  },
} as const;

function convertElements<E>(list: readonly unknown[], element: JsonType<E>): E[] {
  const out = new Array<E>(list.length);
  for (let i = 0; i < list.length; i++) {
    const converted = asT(list[i], element);
    if (converted === null) throw new JsonConversionError(`element ${i} did not convert to ${element.name}`);
    out[i] = converted;
  }
  return out;
}

function asT<T>(value: unknown, type: JsonType<T>): T | null {
  if (value === null || value === undefined) return null;
  try {
    return type.coerce(value);
  } catch (error) {
    logFailure(type.name, error);
    return null;
  }
}

/**
 * The registry. It holds no per-instance state: the reader table is shared and filled by the
 * entity modules as they load, each registering its own readers under its class name.
 */
export class JsonConvert {
  /** Registers a lenient reader under a type name; returns the token of that type. */
  register<T>(name: string, reader: JsonReader<T>, isInstance?: (value: unknown) => value is T): JsonType<T> {
    readers.set(name, reader);
    return entityToken(name, reader, isInstance);
  }

  /** Registers a strict reader; through the registry its refusal is a failed conversion (null). */
  registerStrict<T>(
    name: string,
    reader: StrictJsonReader<T>,
    isInstance?: (value: unknown) => value is T,
  ): JsonType<T> {
    const token = strictToken(name, reader, isInstance);
    readers.set(name, (json) => token.coerce(json));
    return token;
  }

  /** Whether a reader is registered under the name. */
  has(name: string): boolean {
    return readers.has(name);
  }

  /** The registered type names, in registration order (for tests that sweep every reader). */
  registeredNames(): string[] {
    return [...readers.keys()];
  }

  /** Null for a null (or missing) value; otherwise `asT`. */
  convert<T>(value: unknown, type: JsonType<T>): T | null {
    return asT(value, type);
  }

  /** Converts one JSON value to the token's type; never throws. */
  asT<T>(value: unknown, type: JsonType<T>): T | null {
    return asT(value, type);
  }

  /**
   * Null for null; otherwise every element converted. A value that is not a list, or one element
   * that does not convert, gives an empty list as a whole, never a shorter one.
   */
  convertListNotNull<E>(value: unknown, element: JsonType<E>): E[] | null {
    if (value === null || value === undefined) return null;
    if (!Array.isArray(value)) {
      logFailure(element.name, new JsonConversionError(`${describe(value)} is not a List`));
      return [];
    }
    try {
      return convertElements(value, element);
    } catch (error) {
      logFailure(element.name, error);
      return [];
    }
  }

  /** Like `convertListNotNull`, but an element that does not convert stays in place as null. */
  convertList<E>(list: readonly unknown[] | null | undefined, element: JsonType<E>): (E | null)[] | null {
    if (list === null || list === undefined) return null;
    try {
      return list.map((item) => asT(item, element));
    } catch (error) {
      logFailure(element.name, error);
      return [];
    }
  }
}

/** The one shared registry. */
export const jsonConvert = new JsonConvert();

/**
 * For reply converters only: the value of a successful strict read, or a throw that the gateway
 * client turns into the data error of the call.
 */
export function unwrapParse<T>(result: ParseResult<T>): T {
  if (result.ok) return result.value;
  throw new JsonConversionError(result.error);
}
