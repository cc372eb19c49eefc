/*
 * Feeds generated JSON to the model's readers and checks that bad input ends in an entity, a null,
 * a failure value or an expected error. Lenient and strict readers are taken from their
 * registries, and the free functions from a table in the last suite. Keys and texts that mean
 * something to the readers go into the generators, so random objects also reach real fields.
 * Shallow values test the results closely, while very deep ones mainly test that nothing throws.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hostileJson, nest } from '../../dev-gateway/hostile-json.ts';
import {
  JsonConversionError,
  JsonTypes,
  encodeJson,
  jsonConvert,
  setJsonLogSink,
  type JsonLogSink,
  type JsonMap,
} from '../framework/index.ts';
// Loading the index loads every entity module, so the sweeps below see every reader.
import {
  ChatMessageItemEntity,
  ChatRecordMessageListEntity,
  activityFromJson,
  activityListFromJson,
  activityOfCtrlData,
  attachReplyChildren,
  bankInfoListFromJson,
  commentFromId2Item,
  definedEntities,
  postTypeOf,
  readProvinceList,
  readUniversityLists,
  strictReaders,
  userWalletOf,
  PostCommentEntity,
} from './index.ts';

let previous: JsonLogSink;
beforeAll(() => {
  // The setter hands back the sink it replaces, which is kept so that afterAll can restore it. The
  // empty sink drops whatever the readers log about the generated input.
  previous = setJsonLogSink(() => {});
});
afterAll(() => {
  setJsonLogSink(previous);
});

/**
 * The set removes names that several entities share, so a common key is not drawn more often than
 * a rare one.
 */
const knownKeys = [...new Set([...definedEntities, ...strictReaders].flatMap((entry) => entry.keys))];
/**
 * Texts on the edge of a conversion: "12345678901234567890" exceeds a signed 64-bit integer,
 * "1e309" overflows a double to Infinity, "True" differs from "true" only in case, and one JSON
 * list has an element without "end".
 */
const trickyTexts = [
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
  '1e309',
  'abc',
  '[]',
  '{}',
  '[{"start":4,"end":6},{"start":0}]',
  '[{"msgId":"m","uid":"u","msgType":"TEXT_GRP_MSG_TYPE"}]',
  '{"url":"a","smallUrl":"b"}',
];

const hostile = hostileJson({ keys: knownKeys, texts: trickyTexts });
const { shallowValue: jsonValue, shallowMap: jsonMap } = hostile;

/** Maps that also hold the message keys as JSON text, so strict readers get past their first check. */
const messageLike = fc
  .record({ msgId: fc.string(), uid: fc.string(), msgType: fc.string() })
  .chain((head) => jsonMap.map((rest) => ({ ...rest, ...head })));
/**
 * Both kinds are equally likely. In the message-like maps the head is spread last, so a random key
 * cannot replace its three strings.
 */
const anyMap = fc.oneof(jsonMap, messageLike);
/**
 * Objects with a value thousands of levels deep, most often under a key the reader takes: too deep
 * to compare, or to write as JSON text.
 */
const deepMapFor = (keys: readonly string[]) =>
  keys.length === 0
    ? hostile.deepMap
    : fc.oneof(
        hostile.deepMap,
        fc
          .tuple(anyMap, fc.constantFrom(...keys), hostile.deep)
          .map(([json, key, deep]) => ({ ...json, [key]: deep })),
      );

/** The table readers that fail when one key holds no list; every other key reads leniently. */
const listKeys: Readonly<Record<string, string>> = {
  ActivityListEntityApplyProjItems: 'failConditions',
  ActivityCardEntity: 'urls',
};

/** Whether the reader of `name` is bound to refuse the object (a list key holding a non-list). */
const refuses = (name: string, json: JsonMap): boolean => {
  // Readers outside the table get no key, hence no value, and are never expected to refuse.
  const key = listKeys[name];
  const value = key === undefined ? undefined : json[key];
  // Absent and null lists are not refused. For ActivityCardEntity, "urls" set to "a" is refused,
  // while null or [] is read.
  return value !== undefined && value !== null && !Array.isArray(value);
};

describe('every lenient reader', () => {
  it.each(definedEntities.map((entry) => [entry.name, entry] as const))(
    '%s returns an entity for any JSON object and writes what it reads back unchanged',
    (name, { cls }) => {
      // The registry's class type does not expose the static fromJson in this form, so the cast
      // states the signature the test relies on.
      const reader = cls as unknown as { fromJson(json: JsonMap): { toJson(): JsonMap } };
      fc.assert(
        fc.property(anyMap, (json) => {
          // The outcome is predicted from the input before reading, so a refusal passes only where
          // a list key holds a non-list, and there it is required.
          if (refuses(name, json)) {
            expect(() => reader.fromJson(json)).toThrow(JsonConversionError);
            return;
          }
          const entity = reader.fromJson(json);
          expect(entity).toBeInstanceOf(cls);
          const written = entity.toJson();
          // The second writing is compared with the first and not with the input, because a
          // lenient reader may convert values: a number read into a text field is already text in
          // the first writing, and must stay so.
          expect(reader.fromJson(written).toJson()).toEqual(written);
        }),
        { numRuns: 150 },
      );
    },
  );

  it.each(definedEntities.map((entry) => [entry.name, entry] as const))(
    '%s reads and writes an object with a value thousands of levels deep without throwing',
    (name, { cls, keys }) => {
      const reader = cls as unknown as { fromJson(json: JsonMap): { toJson(): JsonMap } };
      // For an entity without keys the generator uses deep maps alone, since constantFrom needs at
      // least one value to choose from.
      fc.assert(
        fc.property(deepMapFor(keys), (json) => {
          if (refuses(name, json)) {
            expect(() => reader.fromJson(json)).toThrow(JsonConversionError);
            return;
          }
          const entity = reader.fromJson(json);
          expect(entity).toBeInstanceOf(cls);
          // The result is left unused; a stack overflow while writing would throw here and fail
          // the property.
          entity.toJson();
        }),
        { numRuns: 15 },
      );
    },
  );

  it.each(definedEntities.map((entry) => [entry.name, entry] as const))(
    '%s reads an empty object as a freshly constructed entity',
    (_name, { cls }) => {
      const reader = cls as unknown as { fromJson(json: JsonMap): object };
      // Ties each class's field initialisers to what its reader yields for an absent key. Changing
      // only one of the two, such as a flag that starts as true, breaks this.
      expect(reader.fromJson({})).toEqual(new cls());
    },
  );

  it('is reached through the registry by name, for any JSON value, without throwing', () => {
    const names = definedEntities.map((entry) => entry.name);
    // There is no refusal branch here: through the converter, even a value whose list key holds a
    // non-list has to give null or an object instead of an exception.
    fc.assert(
      fc.property(fc.constantFrom(...names), jsonValue, (name, value) => {
        const converted = jsonConvert.convert(value, JsonTypes.registered(name));
        expect(converted === null || typeof converted === 'object').toBe(true);
      }),
    );
    fc.assert(
      fc.property(fc.constantFrom(...names), hostile.deep, (name, value) => {
        const converted = jsonConvert.convert(value, JsonTypes.registered(name));
        expect(converted === null || typeof converted === 'object').toBe(true);
      }),
      { numRuns: 50 },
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
          // A failure is a valid outcome as long as it carries its reason as text; the run ends
          // there because there is no entity to write.
          if (!result.ok) {
            expect(typeof result.error).toBe('string');
            return;
          }
          const entity = result.value as { toJson?: () => JsonMap };
          // Some strict readers return values without a toJson, and for those there is nothing to
          // read back.
          if (entity.toJson === undefined) return;
          const written = entity.toJson();
          // Written by the gateway client's encoder, which takes the 64-bit ids a writer may hold.
          const again = read(JSON.parse(encodeJson(written)) as JsonMap);
          // Only acceptance is checked; the entity read again is not compared with the first.
          expect(again.ok).toBe(true);
        }),
        { numRuns: 150 },
      );
    },
  );

  it.each(strictReaders.map((entry) => [entry.name, entry] as const))(
    '%s returns an entity or a failure value for an object with a value thousands of levels deep',
    (_name, { read, keys }) => {
      fc.assert(
        fc.property(deepMapFor(keys), (json) => {
          const result = read(json);
          expect(typeof result.ok).toBe('boolean');
        }),
        { numRuns: 40 },
      );
    },
  );

  it('keeps every message of a history page when one holds a text nested 10,000 deep', () => {
    // The nested map sits under "content", a text field, so the reader has to turn 10,000 levels
    // into a string.
    const deep = {
      msgId: 'm1',
      uid: 'u',
      msgType: 'TEXT_GRP_MSG_TYPE',
      content: nest('字', 10_000, 'map', 'a'),
    };
    const plain = { msgId: 'm2', uid: 'u', msgType: 'TEXT_GRP_MSG_TYPE', content: '你好' };
    const message = ChatMessageItemEntity.fromJson(deep);
    // Testing ok first narrows the result type, and a failed read gives false, which fails the
    // assertion. The text form leaves keys unquoted, unlike JSON.
    expect(message.ok && message.value.content.startsWith('{a: {a: ')).toBe(true);
    const page = ChatRecordMessageListEntity.fromJson({ grpMsgs: [deep, plain] });
    expect(page.ok && page.value.grpMsgs.map((m) => m.msgId)).toEqual(['m1', 'm2']);
  });
});

describe('every free reader function of the model', () => {
  // The helpers used here are constants declared further down. That works because the arrows run
  // only inside the tests, after the suite body has finished. "toString", "constructor" and
  // "__proto__" name members that plain objects inherit, so lookups by such names are exercised
  // too.
  const readers: [string, (value: unknown) => unknown][] = [
    ['activityFromJson', (v) => refusesOrReads(() => activityFromJson(asMap(v)))],
    ['activityOfCtrlData', (v) => activityOfCtrlData(asMap(v))],
    ['activityListFromJson', (v) => activityListFromJson(asMap(v))],
    ['attachReplyChildren', (v) => attachReplyChildren(new PostCommentEntity(), v)],
    ['commentFromId2Item', (v) => commentFromId2Item(v, 'toString')],
    ['postTypeOf', (v) => postTypeOf(v, 'constructor')],
    ['readProvinceList', (v) => dataFile(() => readProvinceList(v))],
    ['readUniversityLists', (v) => dataFile(() => readUniversityLists(v))],
    ['bankInfoListFromJson', (v) => bankInfoListFromJson(asMap(v))],
    ['userWalletOf', (v) => userWalletOf(asMap(v), '__proto__')],
  ];
  // An activity whose conditions are no list fails as a data error, as its reply converter wants.
  const refusesOrReads = (read: () => unknown) => {
    try {
      read();
    } catch (error) {
      // Any other error fails this assertion, which in turn fails the property; a read that
      // succeeds passes silently.
      expect(error).toBeInstanceOf(JsonConversionError);
    }
  };
  // The data-file readers refuse a file of the wrong shape as a whole, naming the file; nothing else.
  const dataFile = (read: () => unknown) => {
    try {
      read();
    } catch (error) {
      // An error's string form starts with its name, so one pattern checks both the type and the
      // file path in front of the message.
      expect(String(error)).toMatch(/^TypeError: assets\/json\/[a-z_]+\.json: /);
    }
  };
  // Gives readers that are typed for a map a map in every case: 7 becomes { value: 7 }, and arrays
  // are wrapped the same way.
  const asMap = (value: unknown): JsonMap =>
    typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonMap) : { value };

  it.each(readers)('%s reads any JSON value, deep ones too, without throwing', (_name, read) => {
    fc.assert(
      fc.property(fc.oneof(jsonValue, jsonMap, hostile.deepMap, hostile.deep), (value) => {
        read(value);
      }),
      { numRuns: 200 },
    );
  });

  it('reads a bank entry with an own "toString" key as its text form', () => {
    // JSON.parse makes "toString" an own key holding 1, which hides the inherited method. Plain
    // String() on such an object throws a TypeError, so the entry's text has to be produced
    // another way.
    const banks = bankInfoListFromJson(JSON.parse('{"102": {"toString": 1}}') as JsonMap);
    expect(banks.map((b) => [b.code, b.name])).toEqual([['102', '{toString: 1}']]);
  });
});
