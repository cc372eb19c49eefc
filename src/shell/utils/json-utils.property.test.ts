/*
 * Feeds generated values, deeply nested texts and JS Maps to the synchronous JSON readers, which
 * must neither throw nor return the wrong kind of value. A key such as "__proto__" must survive as
 * an ordinary key.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { deepJsonText, hostileJson, PROTOTYPE_KEYS } from '../../../dev-gateway/hostile-json.ts';
import { JsonUtils } from './json-utils.ts';

const hostile = hostileJson();
/**
 * The depth varies from 1,000 to 12,000 levels, in lists or in maps.
 */
const deepText = fc
  .tuple(fc.integer({ min: 1_000, max: 12_000 }), fc.constantFrom<'list' | 'map'>('list', 'map'))
  .map(([depth, shape]) => deepJsonText(depth, shape));
/** A JS Map of the entries of an object, prototype keys among them. */
const jsMap = fc
  .array(fc.tuple(fc.oneof(fc.constantFrom(...PROTOTYPE_KEYS), fc.string()), hostile.shallowValue), {
    maxLength: 6,
  })
  .map((entries) => new Map(entries));
/**
 * JSON.stringify gives undefined for some values, so the empty text stands in for them.
 */
const anyInput = fc.oneof(
  hostile.value,
  hostile.deepMap,
  deepText,
  jsMap,
  hostile.shallowValue.map((value) => JSON.stringify(value) ?? ''),
);

describe('JsonUtils, on hostile input', () => {
  it('reads any value or text without throwing, and keeps every key as the map’s own', () => {
    fc.assert(
      fc.property(anyInput, (data) => {
        const read = JsonUtils.readMapJsonSync((map) => map, data);
        // Both sides are sorted because an object lists integer-like keys first, unlike a Map,
        // which keeps insertion order.
        if (read !== undefined && data instanceof Map) {
          expect(Object.keys(read).sort()).toEqual([...data.keys()].map(String).sort());
          expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
        }
        // No assertion is needed: a throw would fail the property.
        JsonUtils.readMapJsonSyncNotNull(data, (map) => Object.keys(map), []);
        expect(Array.isArray(JsonUtils.getJsonNotNull(data, []))).toBe(true);
        const map = JsonUtils.getJsonNotNull<Record<string, unknown>>(data, {});
        expect(typeof map === 'object' && !Array.isArray(map)).toBe(true);
        expect(Array.isArray(JsonUtils.readObjListSync(data, (json) => json))).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});
