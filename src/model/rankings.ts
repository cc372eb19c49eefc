import { parseInt64 } from '../framework/index.ts';
import { JsonEntity, defineEntity, entities, flag, int, local, text, texts } from './entity-fields.ts';
import { TribeDetailEntityOrgs } from './tribes.ts';

/** The boards of the rankings. */
export const RankingType = {
  wealth: 'wealth',
  charm: 'charm',
  tribe: 'tribe',
  /** Talents: the patrol and room-manager boards. */
  tanLent: 'tanLent',
  /** Earnings as cash and as points. */
  profit: 'profit',
} as const;
export type RankingType = (typeof RankingType)[keyof typeof RankingType];

/** The unit of a ranking tab. */
export const RankUnit = {
  none: 'none',
  hour: 'hour',
  day: 'day',
  week: 'week',
  month: 'month',
  rmb: 'rmb',
  integral: 'integral',
  partol: 'partol',
  roommgr: 'roommgr',
} as const;
export type RankUnit = (typeof RankUnit)[keyof typeof RankUnit];

/** One ranked user or talent. */
export class RankInfoListUsers extends JsonEntity {
  uid = '';
  userCode = '';
  name = '';
  headUrl = '';
  score = '';
  /** Shown after "/" on the patrol board. */
  secondScore = '';
  sex = 0;
  pendantUrl = '';

  static {
    defineEntity(this, 'RankInfoListUsers', {
      uid: text(),
      userCode: text(),
      name: text(),
      headUrl: text(),
      score: text(),
      secondScore: text(),
      sex: int(),
      pendantUrl: text(),
    });
  }
}

/** One row of a ranking page, built from a page by the ranking controller; no JSON form. */
export class RankInfoItemEntity {
  constructor(
    readonly name: string,
    /** -1 for an organisation. */
    readonly sex: number,
    /** "uid" as a whole number, exact past 2^53; 0 when it is not one. */
    readonly userId: bigint,
    readonly headUrl: string,
    readonly value: string,
    readonly secondValue: string,
    readonly pendantUrl: string,
    readonly uid: string,
  ) {}

  static ofUser(user: RankInfoListUsers): RankInfoItemEntity {
    return new RankInfoItemEntity(
      user.name,
      user.sex,
      userIdOf(user.uid),
      user.headUrl,
      user.score,
      '',
      user.pendantUrl,
      user.uid,
    );
  }

  /** A talent's scores longer than six characters are shortened by the app's number formatter. */
  static ofTalent(user: RankInfoListUsers, shorten: (count: string) => string): RankInfoItemEntity {
    const short = (score: string) => (score.length > 6 ? shorten(score) : score);
    return new RankInfoItemEntity(
      user.name,
      user.sex,
      userIdOf(user.uid),
      user.headUrl,
      short(user.score),
      short(user.secondScore),
      user.pendantUrl,
      user.uid,
    );
  }

  static ofOrg(org: TribeDetailEntityOrgs): RankInfoItemEntity {
    return new RankInfoItemEntity(org.orgName, -1, 0n, org.imgUrl, '', '', '', '');
  }
}

function userIdOf(uid: string): bigint {
  return parseInt64(uid) ?? 0n;
}

/** Holds the rows a ranking page shows; they have no JSON key and are filled after reading. */
export abstract class BaseRankInfoListEntity extends JsonEntity {
  rankItems: RankInfoItemEntity[] = [];
}

/** One page of a ranking; which list holds the rows depends on the ranking. */
export class RankInfoListEntity extends BaseRankInfoListEntity {
  /** The signed-in user's own score. */
  score = '';
  secondScore = '';
  userRankInfos: RankInfoListUsers[] = [];
  orgs: TribeDetailEntityOrgs[] = [];
  talentRankInfos: RankInfoListUsers[] = [];
  /** Seconds until the ranking period ends. */
  expireTime = 0;
  hasMore = true;

  static {
    defineEntity(this, 'RankInfoListEntity', {
      rankItems: local(),
      score: text(),
      secondScore: text(),
      userRankInfos: entities(() => RankInfoListUsers),
      orgs: entities(() => TribeDetailEntityOrgs),
      talentRankInfos: entities(() => RankInfoListUsers),
      expireTime: int(),
      hasMore: flag(),
    });
  }
}

/** One tab of a ranking page. */
export class RankInfoEntity {
  constructor(
    readonly title: string,
    readonly unit: RankUnit,
  ) {}
}

/** The tabs a ranking page shows for its board. */
export function rankTabsOf(type: RankingType): RankInfoEntity[] {
  switch (type) {
    case RankingType.profit:
      return [new RankInfoEntity('现金', RankUnit.rmb), new RankInfoEntity('积分', RankUnit.integral)];
    case RankingType.tanLent:
      return [new RankInfoEntity('巡查榜', RankUnit.partol), new RankInfoEntity('房管榜', RankUnit.roommgr)];
    default:
      return [
        new RankInfoEntity('日榜', RankUnit.day),
        new RankInfoEntity('周榜', RankUnit.week),
        new RankInfoEntity('月榜', RankUnit.month),
      ];
  }
}

/** One home ranking card. */
export class HomeRankInfoItems extends JsonEntity {
  /** 0 wealth, 1 charm, 2 tribe; the home cards ignore other types. */
  homeRankType = 0;
  /** Avatar addresses; a card sent without them has none rather than failing the reply. */
  urls: string[] = [];

  static {
    defineEntity(this, 'HomeRankInfoItems', { homeRankType: int(), urls: texts() });
  }
}

export class HomeRankInfoEntity extends JsonEntity {
  items: HomeRankInfoItems[] = [];

  static {
    defineEntity(this, 'HomeRankInfoEntity', { items: entities(() => HomeRankInfoItems) });
  }
}

/** The board of each home card type. */
export const homeRankTypes: ReadonlyMap<number, RankingType> = new Map([
  [0, RankingType.wealth],
  [1, RankingType.charm],
  [2, RankingType.tribe],
]);

/** The home cards to show: known types only, each with its avatars in reverse order. */
export function homeRankCards(reply: HomeRankInfoEntity): { type: RankingType; urls: string[] }[] {
  return reply.items.flatMap((item) => {
    const type = homeRankTypes.get(item.homeRankType);
    return type === undefined ? [] : [{ type, urls: [...item.urls].reverse() }];
  });
}
