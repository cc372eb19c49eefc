/*
 * Checks how the tribe entities read gateway JSON and write it back. Fixed cases pin single
 * conversions, then a sweep takes the entities registered by defineEntity, keeps those named in
 * OURS and feeds each one random JSON. A new tribe entity gets the sweep once its name is added to
 * OURS.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  JsonTypes,
  jsonConvert,
  setJsonLogSink,
  type JsonLogSink,
  type JsonMap,
} from '../../framework/index.ts';
import { definedEntities } from '../../model/index.ts';
import {
  BanItemEntity,
  OrgPostEnableEntity,
  TribeDetailEntityOrgs,
  TribeDiscoveryItems,
  TribeDiscoveryItemsOrgs,
  TribeMemberListEntity,
  TribeMemberListUsers,
} from './index.ts';

let previous: JsonLogSink;
// The malformed input below would otherwise reach the JSON log. setJsonLogSink returns the sink it
// replaces, which afterAll puts back.
beforeAll(() => {
  previous = setJsonLogSink(() => {});
});
afterAll(() => {
  setJsonLogSink(previous);
});

const OURS = [
  'BanItemEntity',
  'TribeMemberListEntity',
  'TribeMemberListUsers',
  'TribeDiscoveryEntity',
  'TribeDiscoveryItems',
  'TribeDiscoveryItemsOrgs',
  'TribeDetailEntityEntity',
  'OrgPostEnableEntity',
  'TribeSearchEntity',
  'TribePostListEntity',
  'TribeOrgDataDetailItemEntity',
  'TribeOrgDataDetailTagEntity',
  'TribeOrgDataDetailTagList',
  'TribeOrgDataDetailTagItem',
  'OrgStatsPanelEntity',
  'OrgStatsPanelsItem',
  'OrgStatsPanelTabs',
  'OrgDataStatisticsDetailItemEntity',
];

describe('reading the tribe entities', () => {
  // Conversions are lenient but not uniform: '3.9' is cut to 3, 'yes' counts as false, and one bad
  // element empties its whole list instead of being dropped alone.
  it.each([
    [
      'an id given as a number',
      () => BanItemEntity.fromJson({ id: 12, banType: '2' }),
      { id: '12', banType: 2 },
    ],
    [
      'manager switches from texts',
      () => OrgPostEnableEntity.fromJson({ hotEnable: '1', bestEnable: 'true', topEnable: 'yes' }),
      { hotEnable: true, bestEnable: true, topEnable: false },
    ],
    [
      'a medal list with a null element, tags absent',
      () => TribeMemberListUsers.fromJson({ medals: ['a', null], level: '3.9' }),
      { medals: [], tagNames: [], level: 3 },
    ],
    [
      'an organisation list with one element that is no object',
      () => TribeDiscoveryItems.fromJson({ orgs: [{ orgId: 1 }, 7, { orgId: 2 }] }),
      { orgs: [] },
    ],
  ])('%s', (_name, read, expected) => {
    expect(read()).toMatchObject(expected);
  });

  it('writes every field, an empty reply included', () => {
    expect(TribeMemberListEntity.fromJson({}).toJson()).toEqual({ code: 0, users: [] });
  });

  // Comparing the two written forms with each other, not with a literal, leaves open how the
  // 64-bit id is written.
  it('writes the two organisation listings alike', () => {
    const json = { orgId: 5, orgName: '读书会', imgUrl: 'i', briefIntr: 'b' };
    expect(TribeDiscoveryItemsOrgs.fromJson(json).toJson()).toEqual(
      TribeDetailEntityOrgs.fromJson(json).toJson(),
    );
  });
});

// The model's reader sweep walks only the entities its own index loads.
describe('every tribe entity reader', () => {
  const ours = definedEntities.filter((entry) => OURS.includes(entry.name));

  // Since `ours` is filtered by OURS, this fails when a listed name is not registered or is
  // registered twice.
  it('is registered under its name', () => {
    expect(ours.map((entry) => entry.name).sort()).toEqual([...OURS].sort());
  });

  const value = fc.jsonValue({ maxDepth: 3 });
  // Real field names are mixed with arbitrary strings; with random keys alone hardly a value would
  // land in a field.
  const keys = [...new Set(ours.flatMap((entry) => entry.keys))];
  const map = fc.dictionary(fc.oneof(fc.constantFrom(...keys), fc.string()), value, { maxKeys: 8 });

  it.each(ours.map((entry) => [entry.name, entry] as const))(
    '%s reads any object and reads its own writing back unchanged',
    (_name, { cls }) => {
      const reader = cls as unknown as { fromJson(json: JsonMap): { toJson(): JsonMap } };
      expect(reader.fromJson({})).toEqual(new cls());
      fc.assert(
        fc.property(map, (json) => {
          // The first reading normalises, so the raw input is no yardstick: a level of '3.9' is
          // written as 3. From then on, reading and writing must change nothing.
          const written = reader.fromJson(json as JsonMap).toJson();
          expect(reader.fromJson(written).toJson()).toEqual(written);
        }),
        { numRuns: 100 },
      );
      fc.assert(
        fc.property(value, (json) => {
          // The value may be a number, a list or null here, so null is a valid result, but an
          // object of another class is not.
          const converted = jsonConvert.convert(json, JsonTypes.registered(_name));
          expect(converted === null || converted instanceof cls).toBe(true);
        }),
        { numRuns: 50 },
      );
    },
  );
});
