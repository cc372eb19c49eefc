/*
 * Exercises reading ranking pages and home cards from JSON and turning them into rows, tabs and
 * cards. The sample user and page are shared by the cases, and a case that needs another value
 * spreads a copy so the samples stay as they are. Row cases first read an entity and then pass it
 * to a static row builder, so they cover reader and builder together.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, type JsonMap } from '../framework/index.ts';
import {
  HomeRankInfoEntity,
  RankInfoItemEntity,
  RankInfoListEntity,
  RankInfoListUsers,
  RankUnit,
  RankingType,
  homeRankCards,
  rankTabsOf,
} from './rankings.ts';
import { TribeDetailEntityOrgs } from './tribes.ts';
import { quietJsonLog } from './test-support.ts';

quietJsonLog();

/**
 * The first score has seven characters and the second only two, so the sample has a value on each
 * side of the six-character limit for shortening.
 */
const user = {
  uid: '7',
  userCode: '100007',
  name: '小岚',
  headUrl: 'h.png',
  score: '1234567',
  secondScore: '12',
  sex: 2,
  pendantUrl: 'p.png',
};
/**
 * The keys stand in the order of the entity's field table, because the round trip compares text.
 * hasMore and expireTime differ from their defaults (true and 0), so a key the reader skipped
 * would show up as a difference.
 */
const page = {
  score: '10',
  secondScore: '2',
  userRankInfos: [user],
  orgs: [{ orgId: 5, orgName: '户外部', imgUrl: 'o.png', briefIntr: 'b' }],
  talentRankInfos: [user],
  expireTime: 3600,
  hasMore: false,
};
/**
 * Wraps its input visibly, so a row shows whether the formatter was called and with which score.
 */
const shorten = (count: string) => `short(${count})`;

describe('ranking entities', () => {
  it.each<[string, (json: JsonMap) => { toJson(): JsonMap }, JsonMap]>([
    ['RankInfoListEntity', (j) => RankInfoListEntity.fromJson(j), page],
    [
      'HomeRankInfoEntity',
      (j) => HomeRankInfoEntity.fromJson(j),
      { items: [{ homeRankType: 0, urls: ['a', 'b'] }] },
    ],
  ])('%s reads its JSON and writes it back key for key', (_name, read, json) => {
    // Comparing encoded text also checks key order, which toEqual on the maps would ignore.
    expect(encodeJson(read(json).toJson())).toBe(JSON.stringify(json));
  });

  it('reads an empty page with more to come, no countdown and no rows', () => {
    const read = RankInfoListEntity.fromJson({});
    expect([read.hasMore, read.expireTime, read.userRankInfos, read.orgs, read.rankItems]).toEqual([
      true,
      0,
      [],
      [],
      [],
    ]);
    // The field table declares this field with local(), which keeps the derived rows out of the
    // written page.
    expect(read.toJson()).not.toHaveProperty('rankItems');
  });

  it('builds the row of a ranked user with its full score', () => {
    // The second value is empty although the user has a secondScore of "12": only the talent
    // builder passes that score on.
    expect(RankInfoItemEntity.ofUser(RankInfoListUsers.fromJson(user))).toEqual(
      new RankInfoItemEntity('小岚', 2, 7n, 'h.png', '1234567', '', 'p.png', '7'),
    );
  });

  it.each([
    ['1234567', 'short(1234567)'],
    ['123456', '123456'],
  ])('shortens a talent score "%s" only beyond six characters', (score, value) => {
    // The second score has seven characters in both cases and is shortened each time, so the two
    // scores are shown to be judged separately. "123456" has exactly six and stays whole.
    const row = RankInfoItemEntity.ofTalent(
      RankInfoListUsers.fromJson({ ...user, score, secondScore: '7654321' }),
      shorten,
    );
    expect([row.value, row.secondValue]).toEqual([value, 'short(7654321)']);
  });

  it('builds an organisation row with no sex, user or value', () => {
    const row = RankInfoItemEntity.ofOrg(TribeDetailEntityOrgs.fromJson(page.orgs[0]!));
    expect(row).toEqual(new RankInfoItemEntity('户外部', -1, 0n, 'o.png', '', '', '', ''));
  });

  it('gives a user whose uid is no whole number the user id 0 and keeps the text', () => {
    // parseInt64 yields no number for "u-7", so the builder falls back to 0n; uid still carries
    // the text.
    const row = RankInfoItemEntity.ofUser(RankInfoListUsers.fromJson({ ...user, uid: 'u-7' }));
    expect([row.userId, row.uid]).toEqual([0n, 'u-7']);
  });

  it.each([
    [
      RankingType.profit,
      [
        ['现金', RankUnit.rmb],
        ['积分', RankUnit.integral],
      ],
    ],
    [
      RankingType.tanLent,
      [
        ['巡查榜', RankUnit.partol],
        ['房管榜', RankUnit.roommgr],
      ],
    ],
    [
      RankingType.wealth,
      [
        ['日榜', RankUnit.day],
        ['周榜', RankUnit.week],
        ['月榜', RankUnit.month],
      ],
    ],
    [
      RankingType.tribe,
      [
        ['日榜', RankUnit.day],
        ['周榜', RankUnit.week],
        ['月榜', RankUnit.month],
      ],
    ],
  ])('gives the %s board its tabs', (type, tabs) => {
    expect(rankTabsOf(type).map((tab) => [tab.title, tab.unit])).toEqual(tabs);
  });

  it('shows home cards of the known types only, each with its avatars reversed', () => {
    const reply = HomeRankInfoEntity.fromJson({
      items: [
        { homeRankType: 0, urls: ['a', 'b'] },
        { homeRankType: 3, urls: ['x'] },
        { homeRankType: 2, urls: ['c'] },
      ],
    });
    // Type 3 has no entry in homeRankTypes, so its card is dropped without leaving a gap, and the
    // cards around it keep their order.
    expect(homeRankCards(reply)).toEqual([
      { type: RankingType.wealth, urls: ['b', 'a'] },
      { type: RankingType.tribe, urls: ['c'] },
    ]);
  });

  it('reads a home card of a known type without "urls" as one with no avatars', () => {
    const reply = HomeRankInfoEntity.fromJson({
      items: [{ homeRankType: 1 }, { homeRankType: 0, urls: 'a' }],
    });
    expect(homeRankCards(reply)).toEqual([
      { type: RankingType.charm, urls: [] },
      { type: RankingType.wealth, urls: [] },
    ]);
    // The absent list is written out as an empty one, so an incomplete card does not come back key
    // for key.
    expect(reply.items[0]?.toJson()).toEqual({ homeRankType: 1, urls: [] });
  });
});
