import {
  isJsonMap,
  jsonTextForm,
  parseFailure,
  parsed,
  type JsonMap,
  type ParseResult,
} from '../framework/index.ts';

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (isJsonMap(value)) return 'a map';
  return `${typeof value} ${JSON.stringify(value)}`;
}

/**
 * Reads the keys of one JSON object with fixed JSON types for a hand-written strict reader.
 * A getter that meets a value of the wrong type returns its default and records the failure;
 * the reader ends with `result(entity)`, which turns a recorded failure into a failed read.
 * A missing key or a JSON null is never a failure.
 */
export class StrictReader {
  private failure: string | null = null;

  constructor(
    private readonly json: JsonMap,
    private readonly entityName: string,
  ) {}

  private fail(key: string, expected: string, value: unknown): void {
    this.failure ??= `${this.entityName}: "${key}" is not ${expected} but ${describe(value)}`;
  }

  /** A JSON text that must be present. */
  requiredText(key: string): string {
    const value = this.json[key];
    if (typeof value === 'string') return value;
    this.fail(key, 'a required String', value);
    return '';
  }

  /** A JSON text, or the default when missing. */
  text(key: string, fallback = ''): string {
    const value = this.json[key];
    if (value === undefined || value === null) return fallback;
    if (typeof value === 'string') return value;
    this.fail(key, 'a String', value);
    return fallback;
  }

  /** The text form of whatever value stands there (a number gives its digits); never fails. */
  textForm(key: string, fallback = ''): string {
    const value = this.json[key];
    return value === undefined || value === null ? fallback : jsonTextForm(value);
  }

  /** A JSON integer that must be present. */
  requiredInt(key: string): number {
    const value = this.json[key];
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    this.fail(key, 'a required int', value);
    return 0;
  }

  /** A JSON integer, or the default when missing. */
  int(key: string, fallback = 0): number {
    const value = this.json[key];
    if (value === undefined || value === null) return fallback;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    this.fail(key, 'an int', value);
    return fallback;
  }

  /** A JSON boolean, or the default when missing. */
  bool(key: string, fallback = false): boolean {
    const value = this.json[key];
    if (value === undefined || value === null) return fallback;
    if (typeof value === 'boolean') return value;
    this.fail(key, 'a bool', value);
    return fallback;
  }

  /** A JSON list of texts, or an empty list when missing. */
  texts(key: string): string[] {
    const value = this.json[key];
    if (value === undefined || value === null) return [];
    if (Array.isArray(value) && value.every((item) => typeof item === 'string'))
      return [...(value as string[])];
    this.fail(key, 'a List<String>', value);
    return [];
  }

  /** A JSON map, or null when missing. */
  map(key: string): JsonMap | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (isJsonMap(value)) return value;
    this.fail(key, 'a Map', value);
    return null;
  }

  /** A nested entity read by another strict reader; its failure fails this reader. */
  nested<T>(key: string, read: (json: JsonMap) => ParseResult<T>, fallback: () => T): T {
    const json = this.map(key);
    if (json === null) return fallback();
    const result = read(json);
    if (result.ok) return result.value;
    this.failure ??= `${this.entityName}: "${key}": ${result.error}`;
    return fallback();
  }

  /** Raw access for the few keys whose reading is special. */
  raw(key: string): unknown {
    return this.json[key];
  }

  /** Records a failure found by the caller. */
  reject(key: string, expected: string): void {
    this.fail(key, expected, this.json[key]);
  }

  result<T>(entity: T): ParseResult<T> {
    return this.failure === null ? parsed(entity) : parseFailure(this.failure);
  }
}
