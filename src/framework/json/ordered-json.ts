import { isJsonMap, type JsonMap } from './json-convert.ts';

/** A JSON object read in the order its sender wrote the keys. */
export type OrderedJsonMap = ReadonlyMap<string, unknown>;

const WHITESPACE = /[ \t\n\r]*/y;
// control characters inside a string are left to JSON.parse to refuse
const STRING = /"(?:[^"\\]|\\.)*"/y;
const SCALAR = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null/y;
const INTEGER = /^-?\d+$/;

/**
 * JSON with every object read as a `Map`, in the order the sender wrote it: a plain object would
 * put keys that look like numbers (user and organisation ids) first, in ascending order. Integers
 * a double cannot hold exactly stay as their decimal text, as the gateway client reads them.
 * Throws a SyntaxError on text that is not JSON.
 */
export function decodeJsonInOrder(text: string): unknown {
  let at = 0;
  const match = (pattern: RegExp): string | undefined => {
    pattern.lastIndex = at;
    const found = pattern.exec(text)?.[0];
    if (found !== undefined) at += found.length;
    return found;
  };
  const skip = () => void match(WHITESPACE);
  const take = (char: string) => {
    skip();
    if (text[at] !== char) throw new SyntaxError(`"${char}" expected at ${at}`);
    at += 1;
  };
  const more = (close: string): boolean => {
    skip();
    if (text[at] === ',') return ((at += 1), true);
    take(close);
    return false;
  };
  const value = (): unknown => {
    skip();
    if (text[at] === '{') {
      at += 1;
      const map = new Map<string, unknown>();
      skip();
      if (text[at] === '}') return ((at += 1), map);
      do {
        skip();
        const key = match(STRING);
        if (key === undefined) throw new SyntaxError(`key expected at ${at}`);
        take(':');
        map.set(JSON.parse(key) as string, value());
      } while (more('}'));
      return map;
    }
    if (text[at] === '[') {
      at += 1;
      const list: unknown[] = [];
      skip();
      if (text[at] === ']') return ((at += 1), list);
      do list.push(value());
      while (more(']'));
      return list;
    }
    const token = match(STRING) ?? match(SCALAR);
    if (token === undefined) throw new SyntaxError(`value expected at ${at}`);
    const scalar = JSON.parse(token) as unknown;
    return typeof scalar === 'number' && INTEGER.test(token) && !Number.isSafeInteger(scalar)
      ? token
      : scalar;
  };
  const result = value();
  skip();
  if (at !== text.length) throw new SyntaxError(`unexpected text at ${at}`);
  return result;
}

// The JSON text each decoded gateway reply came from, so that a reader needing its sender's key
// order can read it once more; held only as long as the decoded object itself.
const sourceTexts = new WeakMap<object, string>();

/** Remembers the JSON text that `decoded` was read from (the gateway client does, for every reply). */
export function rememberJsonText(decoded: object, text: string): void {
  sourceTexts.set(decoded, text);
}

/**
 * A decoded object read again in its sender's key order, when the text it came from is known;
 * undefined otherwise (its integer-like keys are in ascending order then).
 */
export function senderOrderOf(decoded: object): OrderedJsonMap | undefined {
  const text = sourceTexts.get(decoded);
  if (text === undefined) return undefined;
  try {
    const value = decodeJsonInOrder(text);
    return value instanceof Map ? (value as OrderedJsonMap) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A JSON object in its sender's order, from its JSON text or an ordered map already read; anything
 * else (a plain object has lost the order already, text that is not an object) reads as empty.
 */
export function orderedJsonMap(data: unknown): OrderedJsonMap {
  if (data instanceof Map) return data as OrderedJsonMap;
  if (typeof data !== 'string') return new Map();
  try {
    const value = decodeJsonInOrder(data);
    return value instanceof Map ? (value as OrderedJsonMap) : new Map();
  } catch {
    return new Map();
  }
}

/** The plain JSON value of an ordered read, for the readers that take maps: every `Map` an object. */
export function plainJson(value: unknown): unknown {
  if (value instanceof Map) {
    const map: JsonMap = {};
    for (const [key, item] of value as OrderedJsonMap) map[key] = plainJson(item);
    return map;
  }
  return Array.isArray(value) ? value.map(plainJson) : value;
}

/** `plainJson` of an ordered object; an empty map for anything that is not an object. */
export function plainJsonMap(value: unknown): JsonMap {
  const plain = plainJson(value);
  return isJsonMap(plain) ? plain : {};
}
