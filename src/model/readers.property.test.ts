import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  JsonTypes,
  jsonConvert,
  setJsonLogSink,
  type JsonLogSink,
  type JsonMap,
} from '../framework/index.ts';
// Loading the index loads every entity module, so the sweeps below see every reader.
import { definedEntities, strictReaders } from './index.ts';

let previous: JsonLogSink;
beforeAll(() => {
  previous = setJsonLogSink(() => {});
});
afterAll(() => {
  setJsonLogSink(previous);
});

const knownKeys = [...new Set([...definedEntities, ...strictReaders].flatMap((entry) => entry.keys))];
const trickyTexts = fc.constantFrom(
  '',
  '0',
  '1',
  '-2',
  '3.7',
  'true',
  'True',
  'NaN',
  'Infinity',
  '12345678901234567890',
  'abc',
  '[]',
  '{}',
);
const messageTexts = fc.constantFrom(
  '[{"start":4,"end":6},{"start":0}]',
  '[{"msgId":"m","uid":"u","msgType":"TEXT_GRP_MSG_TYPE"}]',
  '{"url":"a","smallUrl":"b"}',
);

const { value: jsonValue, map: jsonMap } = fc.letrec<{ value: unknown; list: unknown[]; map: JsonMap }>(
  (tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.constant(null),
      fc.boolean(),
      fc.integer(),
      fc.double(),
      fc.string(),
      trickyTexts,
      messageTexts,
      tie('list'),
      tie('map'),
    ),
    list: fc.array(tie('value'), { maxLength: 4 }),
    map: fc.dictionary(fc.oneof(fc.constantFrom(...knownKeys), fc.string()), tie('value'), { maxKeys: 8 }),
  }),
);

/** Maps that also hold the message keys as JSON text, so strict readers get past their first check. */
const messageLike = fc
  .record({ msgId: fc.string(), uid: fc.string(), msgType: fc.string() })
  .chain((head) => jsonMap.map((rest) => ({ ...rest, ...head })));
const anyMap = fc.oneof(jsonMap, messageLike);

describe('every lenient reader', () => {
  it.each(definedEntities.map((entry) => [entry.name, entry] as const))(
    '%s returns an entity for any JSON object and writes what it reads back unchanged',
    (_name, { cls }) => {
      const reader = cls as unknown as { fromJson(json: JsonMap): { toJson(): JsonMap } };
      fc.assert(
        fc.property(anyMap, (json) => {
          const entity = reader.fromJson(json);
          expect(entity).toBeInstanceOf(cls);
          const written = entity.toJson();
          expect(reader.fromJson(written).toJson()).toEqual(written);
        }),
        { numRuns: 150 },
      );
    },
  );

  it.each(definedEntities.map((entry) => [entry.name, entry] as const))(
    '%s reads an empty object as a freshly constructed entity',
    (_name, { cls }) => {
      const reader = cls as unknown as { fromJson(json: JsonMap): object };
      expect(reader.fromJson({})).toEqual(new cls());
    },
  );

  it('is reached through the registry by name, for any JSON value, without throwing', () => {
    const names = definedEntities.map((entry) => entry.name);
    fc.assert(
      fc.property(fc.constantFrom(...names), jsonValue, (name, value) => {
        const converted = jsonConvert.convert(value, JsonTypes.registered(name));
        expect(converted === null || typeof converted === 'object').toBe(true);
      }),
    );
  });
});

describe('every strict reader', () => {
  it.each(strictReaders.map((entry) => [entry.name, entry] as const))(
    '%s returns an entity or a failure value for any JSON object, and reads its own writing',
    (_name, { read }) => {
      fc.assert(
        fc.property(anyMap, (json) => {
          const result = read(json);
          if (!result.ok) {
            expect(typeof result.error).toBe('string');
            return;
          }
          const entity = result.value as { toJson?: () => JsonMap };
          if (entity.toJson === undefined) return;
          const written = entity.toJson();
          const again = read(JSON.parse(JSON.stringify(written)) as JsonMap);
          expect(again.ok).toBe(true);
        }),
        { numRuns: 150 },
      );
    },
  );
});
