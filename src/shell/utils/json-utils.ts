import { isJsonMap, readObjListSync, type JsonMap } from '../../framework/index.ts';
import { BACKGROUND_JOBS, webBackgroundRunner, type BackgroundRunner } from '../../platform/index.ts';

export type MapConverter<T> = (json: JsonMap) => T;

/** Decodes on a worker; a browser without workers decodes on the page. */
const pageFallbackRunner: BackgroundRunner = (job, input) =>
  webBackgroundRunner(job, input).catch(
    () => (BACKGROUND_JOBS[job] as (i: typeof input) => never)(input) as never,
  );

let backgroundRunner: BackgroundRunner = pageFallbackRunner;

/** Start-up (or a test) hands in the runner behind `readJsonMapList`; returns the previous one. */
export function setJsonBackgroundRunner(runner: BackgroundRunner): BackgroundRunner {
  const previous = backgroundRunner;
  backgroundRunner = runner;
  return previous;
}

function decode(text: string): unknown {
  return JSON.parse(text) as unknown;
}

/** A JS `Map` or a plain object as a map with text keys; null for anything else. */
function asTextKeyedMap(value: unknown): JsonMap | null {
  if (value instanceof Map) {
    // fromEntries defines own keys: a "__proto__" key stays a key instead of replacing the prototype.
    return Object.fromEntries(
      [...(value as Map<unknown, unknown>)].map(([key, item]) => [String(key), item]),
    );
  }
  return isJsonMap(value) ? { ...value } : null;
}

function isEmptyData(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  if (value instanceof Map) return value.size === 0;
  return isJsonMap(value) && Object.keys(value).length === 0;
}

type Shape = 'list' | 'map' | 'string' | 'number' | 'boolean' | 'other';

function shapeOf(value: unknown): Shape {
  if (Array.isArray(value)) return 'list';
  if (isJsonMap(value) || value instanceof Map) return 'map';
  const type = typeof value;
  return type === 'string' || type === 'number' || type === 'boolean' ? type : 'other';
}

/** Lenient JSON readers: apart from `readJsonMapList` they never throw. */
export const JsonUtils = {
  /** A map, or a JSON text of a map, through the converter; absent on any failure. */
  readMapJsonSync<T>(converter: MapConverter<T>, data: unknown): T | undefined {
    try {
      const map = asTextKeyedMap(typeof data === 'string' ? decode(data) : data);
      return map === null ? undefined : converter(map);
    } catch {
      return undefined;
    }
  },

  readMapJsonSyncNotNull<T>(data: unknown, converter: MapConverter<T>, defaultValue: T): T {
    if (isEmptyData(data)) return defaultValue;
    return JsonUtils.readMapJsonSync(converter, data) ?? defaultValue;
  },

  /**
   * A JSON text decoded, or a list or map as it is, when it has the default's kind (list, map…);
   * the default otherwise. Maps come back with text keys.
   */
  getJsonNotNull<T>(data: unknown, defaultValue: T): T {
    try {
      let value = typeof data === 'string' ? decode(data) : data;
      if (typeof data !== 'string' && shapeOf(value) !== 'list' && shapeOf(value) !== 'map')
        return defaultValue;
      if (shapeOf(value) !== shapeOf(defaultValue)) return defaultValue;
      if (value instanceof Map) value = asTextKeyedMap(value);
      return value as T;
    } catch {
      return defaultValue;
    }
  },

  readObjListSync,

  /**
   * A JSON text of a list of objects, each through the converter. The text is decoded on a
   * background worker (long asset lists); only the plain maps come back to the page. Failures
   * reject.
   */
  async readJsonMapList<T>(
    converter: MapConverter<T>,
    text: string,
    background: BackgroundRunner = backgroundRunner,
  ): Promise<T[]> {
    const maps = await background('jsonMapList', { text });
    return maps.map((map) => converter(map as JsonMap));
  },
};
