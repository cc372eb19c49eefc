/*
 * Feeds random JSON to the activity and ranking readers and checks which inputs empty a list,
 * refuse a page or throw. Each property works out the expected outcome from the generated value
 * and compares it with what the reader did. A separate test confirms that the named classes are in
 * the lists that the general reader sweep walks. Conversion logging is swapped out before the
 * tests and put back afterwards.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JsonConversionError, setJsonLogSink, type JsonLogSink } from '../framework/index.ts';
import {
  ActivityCardEntity,
  ActivityListEntity,
  HomeRankInfoEntity,
  UserActivityEntity,
  definedEntities,
  strictReaders,
} from './index.ts';

let previous: JsonLogSink;
beforeAll(() => {
  previous = setJsonLogSink(() => {});
});
afterAll(() => {
  setJsonLogSink(previous);
});

const anyJson = fc.jsonValue({ maxDepth: 3 });

describe('the readers of the remaining families', () => {
  it('are all swept by the reader property test, which walks the index', () => {
    const names = new Set(definedEntities.map((entry) => entry.name));
    const ours = [
      'RealNameInfoEntity',
      'FollowListUsers',
      'UserMedalEntity',
      'SettingItem',
      'UserWalletEntity',
      'PostCommentItem',
      'PublishPostParamsEntity',
      'PhotoWallContentEntity',
      'PostTypeEntity',
      'SignSuccessEntity',
      'TribeOrgEntity',
      'ActivityListEntityApplyProjItems',
      'ProvinceInfoEntity',
      'GiftListGiftInfos',
      'UserRecvGiftListUserRecvGiftInfos',
      'RankInfoListEntity',
      'HomeRankInfoItems',
      'CheckVersionResultEntity',
      'TribeDetailEntityOrgs',
    ];
    expect(ours.filter((name) => !names.has(name))).toEqual([]);
    expect(strictReaders.map((entry) => entry.name)).toContain('UserActivityEntity');
  });

  it('keep an activity page whole unless one activity holds conditions that are no list, which empties it', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(anyJson, anyJson), { minLength: 1, maxLength: 4 }), (lists) => {
        const items = lists.map(([failConditions, tags]) => ({ projId: 1, failConditions, tags }));
        const page = ActivityListEntity.fromJson({ applyProjItems: items });
        // A null counts as readable because it leaves the default list. Any other value that is no
        // list fails its activity, and one failed element empties the whole list: with conditions
        // `[]` and `5` the page holds 0 items, not 1. `tags` has no say in this.
        const readable = lists.every(
          ([failConditions]) => failConditions === null || Array.isArray(failConditions),
        );
        expect(page.applyProjItems).toHaveLength(readable ? items.length : 0);
        for (const item of page.applyProjItems) {
          expect(Array.isArray(item.failConditions) && Array.isArray(item.tags)).toBe(true);
        }
      }),
    );
  });

  it('read a user-activity page only when its code is a JSON integer', () => {
    fc.assert(
      fc.property(anyJson, (code) => {
        const page = UserActivityEntity.fromJson({ code, userApplyInfos: [{ id: 1 }] });
        // Unlike an `int()` table field, this strict reader converts nothing: 7 passes, while "7"
        // and 7.5 are refused.
        expect(page.ok).toBe(typeof code === 'number' && Number.isInteger(code));
        if (page.ok) expect(page.value.userApplyInfos).toHaveLength(1);
      }),
    );
  });

  it('read card avatars that are a list, fail a card whose avatars are not, and read home-ranking avatars as a list', () => {
    fc.assert(
      fc.property(anyJson, (urls) => {
        if (urls === null || Array.isArray(urls))
          expect(Array.isArray(ActivityCardEntity.fromJson({ urls }).urls)).toBe(true);
        else expect(() => ActivityCardEntity.fromJson({ urls })).toThrow(JsonConversionError);
        // Here a bad `urls` must not cost the item its place in `items`. Its `urls` still has to
        // be an array of texts, and an empty one satisfies `every`.
        const home = HomeRankInfoEntity.fromJson({ items: [{ homeRankType: 0, urls }] });
        expect(home.items).toHaveLength(1);
        expect(home.items[0]?.urls.every((url) => typeof url === 'string')).toBe(true);
      }),
    );
  });
});
