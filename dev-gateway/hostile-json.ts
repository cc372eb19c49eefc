// Generators of hostile JSON for the property and fuzz tests: values nested thousands of levels
// deep, own keys that name members of Object.prototype, and numbers past 2^53 and 1e308.
import fc from 'fast-check';

/** Keys that, read carelessly, reach the prototype instead of the value. */
export const PROTOTYPE_KEYS = ['__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty'];

/** Numbers past the exact integers and at the edge of the reals (1e309 is what JSON reads as Infinity). */
export const EXTREME_NUMBERS = [
  2 ** 53,
  2 ** 53 + 2,
  -(2 ** 53) - 2,
  2 ** 64,
  1e21,
  1e308,
  -1e308,
  Number.MAX_VALUE,
  Infinity,
  -Infinity,
  5e-324,
];

/** An object holding the entries as own keys, "__proto__" too, the way JSON.parse makes them. */
export function ownObject(entries: readonly (readonly [string, unknown])[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of entries) {
    Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return out;
}

export type NestShape = 'list' | 'map' | 'map-in-list';

/** `leaf` wrapped `depth` times: in one-item lists, in objects under `key`, or both in turn. */
export function nest(leaf: unknown, depth: number, shape: NestShape, key: string): unknown {
  let value = leaf;
  for (let level = 0; level < depth; level++) {
    const asList = shape === 'list' || (shape === 'map-in-list' && level % 2 === 0);
    value = asList ? [value] : ownObject([[key, value]]);
  }
  return value;
}

/** The JSON text of a value nested `depth` levels deep (JSON.stringify gives up long before). */
export function deepJsonText(depth: number, shape: 'list' | 'map'): string {
  return shape === 'list'
    ? `${'['.repeat(depth)}1${']'.repeat(depth)}`
    : `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
}

export interface HostileJsonOptions {
  /** Keys the code under test reads, drawn next to random and prototype keys. */
  keys?: readonly string[];
  /** Texts worth drawing besides random ones (numeric texts, JSON texts…). */
  texts?: readonly string[];
  minDeepLevels?: number;
  maxDeepLevels?: number;
}

/** Arbitraries of hostile JSON: `value` (any JSON value), `map` (an object) and `deep` (deep only). */
export function hostileJson(options: HostileJsonOptions = {}) {
  const keys = [...new Set([...(options.keys ?? []), ...PROTOTYPE_KEYS])];
  const key = fc.oneof(fc.constantFrom(...keys), fc.string({ maxLength: 8 }));
  const textArb = options.texts?.length
    ? fc.oneof(fc.string(), fc.constantFrom(...options.texts))
    : fc.string();
  const scalar = fc.oneof(
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double(),
    fc.constantFrom(...EXTREME_NUMBERS),
    textArb,
  );
  const deep = fc
    .record({
      leaf: scalar,
      depth: fc.integer({ min: options.minDeepLevels ?? 1_000, max: options.maxDeepLevels ?? 12_000 }),
      shape: fc.constantFrom<NestShape>('list', 'map', 'map-in-list'),
      key,
    })
    .map(({ leaf, depth, shape, key: k }) => nest(leaf, depth, shape, k));
  const shallow = fc.letrec<{ value: unknown; list: unknown[]; map: Record<string, unknown> }>((tie) => ({
    value: fc.oneof({ depthSize: 'small' }, scalar, tie('list'), tie('map')),
    list: fc.array(tie('value'), { maxLength: 4 }),
    map: fc.array(fc.tuple(key, tie('value')), { maxLength: 8 }).map(ownObject),
  }));
  const withDeep = (base: fc.Arbitrary<Record<string, unknown>>) =>
    fc
      .tuple(base, fc.array(fc.tuple(key, deep), { minLength: 1, maxLength: 2 }))
      .map(([map, extra]) => ownObject([...Object.entries(map), ...extra]));
  return {
    /** Values without deep nesting, safe to compare and to write as JSON text. */
    shallowValue: shallow.value,
    shallowMap: shallow.map,
    deep,
    /** Objects with at least one value nested thousands of levels deep. */
    deepMap: withDeep(shallow.map),
    value: fc.oneof(shallow.value, deep),
    map: fc.oneof(shallow.map, withDeep(shallow.map)),
  };
}
