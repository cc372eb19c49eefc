import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setJsonLogSink, type JsonLogSink } from '../framework/index.ts';
import {
  ActivityCardEntity,
  ActivityListEntity,
  HomeRankInfoEntity,
  UserActivityEntity,
  definedEntities,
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
      'UserActivityEntity',
      'ProvinceInfoEntity',
      'GiftListGiftInfos',
      'UserRecvGiftListUserRecvGiftInfos',
      'RankInfoListEntity',
      'HomeRankInfoItems',
      'CheckVersionResultEntity',
      'TribeDetailEntityOrgs',
    ];
    expect(ours.filter((name) => !names.has(name))).toEqual([]);
  });

  it('never lose an activity page, whatever its lists hold', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(anyJson, anyJson), { minLength: 1, maxLength: 4 }), (lists) => {
        const items = lists.map(([failConditions, tags]) => ({ projId: 1, failConditions, tags }));
        const page = ActivityListEntity.fromJson({ applyProjItems: items });
        expect(page.applyProjItems).toHaveLength(items.length);
        for (const item of page.applyProjItems) {
          expect(Array.isArray(item.failConditions) && Array.isArray(item.tags)).toBe(true);
        }
      }),
    );
  });

  it('never lose a user-activity page over its code', () => {
    fc.assert(
      fc.property(anyJson, (code) => {
        const page = UserActivityEntity.fromJson({ code, userApplyInfos: [{ id: 1 }] });
        expect(page.userApplyInfos).toHaveLength(1);
        expect(Number.isInteger(page.code)).toBe(true);
      }),
    );
  });

  it('read any card or home-ranking item avatars as a list', () => {
    fc.assert(
      fc.property(anyJson, (urls) => {
        expect(Array.isArray(ActivityCardEntity.fromJson({ urls }).urls)).toBe(true);
        const home = HomeRankInfoEntity.fromJson({ items: [{ homeRankType: 0, urls }] });
        expect(home.items).toHaveLength(1);
        expect(home.items[0]?.urls.every((url) => typeof url === 'string')).toBe(true);
      }),
    );
  });
});
