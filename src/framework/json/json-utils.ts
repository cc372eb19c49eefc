import { isJsonMap, type JsonMap, type ParseResult } from './json-convert.ts';

/** The JSON object a text holds; null when it holds none (not JSON, or another kind of value). */
export function decodeJsonMap(text: string): JsonMap | null {
  try {
    const decoded: unknown = JSON.parse(text);
    return isJsonMap(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

function listOf(value: unknown): readonly unknown[] | null {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string') return null;
  try {
    const decoded: unknown = JSON.parse(value);
    return Array.isArray(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/**
 * Reads a list of entities from a JSON list or a JSON text that holds one. Every item must be a
 * JSON object and is read in order; any failure (bad text, an item that is not an object, an item
 * the reader throws on) gives an empty list for the whole value, never a shorter one.
 */
export function readObjListSync<T>(value: unknown, reader: (json: JsonMap) => T): T[] {
  const list = listOf(value);
  if (list === null) return [];
  const out: T[] = [];
  try {
    for (const item of list) {
      if (!isJsonMap(item)) return [];
      out.push(reader(item));
    }
  } catch {
    return [];
  }
  return out;
}

/** `readObjListSync` for strict readers: one refused item empties the whole list. */
export function readObjListSyncStrict<T>(value: unknown, reader: (json: JsonMap) => ParseResult<T>): T[] {
  return readObjListSync(value, (json) => {
    const result = reader(json);
    if (!result.ok) throw new Error(result.error);
    return result.value;
  });
}
