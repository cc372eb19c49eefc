import { JsonEntity, defineEntity, entities, entity, flag, int, text, texts } from './entity-fields.ts';

/** A user's wealth, charm and experience levels. */
export class UserLevelEntity extends JsonEntity {
  id = 0;
  uid = '';
  wealthLevel = 0;
  wealthLevelName = '';
  wealthLevelIcon = '';
  charmLevel = 0;
  charmLevelName = '';
  charmLevelIcon = '';
  expLevel = 0;
  expLevelName = '';
  expLevelIcon = '';

  static {
    defineEntity(this, 'UserLevelEntity', {
      id: int(),
      uid: text(),
      wealthLevel: int(),
      wealthLevelName: text(),
      wealthLevelIcon: text(),
      charmLevel: int(),
      charmLevelName: text(),
      charmLevelIcon: text(),
      expLevel: int(),
      expLevelName: text(),
      expLevelIcon: text(),
    });
  }
}

/** A user's public profile; one user is one uid, whatever the other fields say. */
export class UserInfoEntity extends JsonEntity {
  id = 0;
  uid = '';
  name = '';
  headUrl = '';
  birthday = '';
  sts = '';
  loginSts = '';
  createTime = '';
  userCode = '';
  sex = 0;
  canChgName = false;
  isPerfectInfo = false;
  isBindBank = false;
  pendantUrl = '';
  userLevelEntity = new UserLevelEntity();
  medals: string[] = [];

  static {
    defineEntity(this, 'UserInfoEntity', {
      id: int(),
      uid: text(),
      name: text(),
      headUrl: text(),
      birthday: text(),
      sts: text(),
      loginSts: text(),
      createTime: text(),
      userCode: text(),
      sex: int(),
      canChgName: flag(),
      isPerfectInfo: flag(),
      isBindBank: flag(),
      pendantUrl: text(),
      userLevelEntity: entity(() => UserLevelEntity),
      medals: texts(),
    });
  }

  equals(other: unknown): boolean {
    return other instanceof UserInfoEntity && other.uid === this.uid;
  }

  /** The key under which equal profiles meet in a map or set. */
  hashCode(): string {
    return this.uid;
  }
}

/** A user's extended profile of the person pages. */
export class UserExtendInfoEntity extends JsonEntity {
  id = 0;
  uid = '';
  homeTown = '';
  profession = '';
  school = '';
  admissionDate = '';
  individualSign = '';
  updateTime = '';
  bgImgUrl = '';
  constellation = '';
  saveIndividualSign = false;
  audioUrl = '';
  audioDuration = 0;

  static {
    defineEntity(this, 'UserExtendInfoEntity', {
      id: int(),
      uid: text(),
      homeTown: text(),
      profession: text(),
      school: text(),
      admissionDate: text(),
      individualSign: text(),
      updateTime: text(),
      bgImgUrl: text(),
      constellation: text(),
      saveIndividualSign: flag(),
      audioUrl: text(),
      audioDuration: int(),
    });
  }
}

/** A profile with its extension: the profile reply, and the signed-in user's stored copy. */
export class UserDetailEntity extends JsonEntity {
  user = new UserInfoEntity();
  extendInfo = new UserExtendInfoEntity();

  static {
    defineEntity(this, 'UserDetailEntity', {
      user: entity(() => UserInfoEntity),
      extendInfo: entity(() => UserExtendInfoEntity),
    });
  }
}

/** Score types of `UserScoreListUsis.scoreType`. */
export const UserScoreType = { exp: 0, wealth: 1, charm: 2 } as const;

/** One score of a user, from which one of the three levels is taken. */
export class UserScoreListUsis extends JsonEntity {
  scoreType = 0;
  score = '';
  name = '';
  url = '';
  maxScore = '';
  iconUrl = '';
  level = 0;

  static {
    defineEntity(this, 'UserScoreListUsis', {
      scoreType: int(),
      score: text(),
      name: text(),
      url: text(),
      maxScore: text(),
      iconUrl: text(),
      level: int(),
    });
  }
}

export class UserScoreListEntity extends JsonEntity {
  usis: UserScoreListUsis[] = [];

  static {
    defineEntity(this, 'UserScoreListEntity', { usis: entities(() => UserScoreListUsis) });
  }
}

export class UserScoreInfoEntity extends JsonEntity {
  scoreType = 0;
  score = '';
  name = '';
  url = '';
  maxScore = '';

  static {
    defineEntity(this, 'UserScoreInfoEntity', {
      scoreType: int(),
      score: text(),
      name: text(),
      url: text(),
      maxScore: text(),
    });
  }
}

/**
 * The levels of one user built from that user's scores, in order: a later score of a type
 * overwrites an earlier one, and scores of unknown types are skipped.
 */
export function userLevelFromScores(uid: string, scores: readonly UserScoreListUsis[]): UserLevelEntity {
  const level = new UserLevelEntity();
  level.uid = uid;
  for (const score of scores) {
    switch (score.scoreType) {
      case UserScoreType.exp:
        level.expLevel = score.level;
        level.expLevelName = score.name;
        level.expLevelIcon = score.url;
        break;
      case UserScoreType.wealth:
        level.wealthLevel = score.level;
        level.wealthLevelName = score.name;
        level.wealthLevelIcon = score.url;
        break;
      case UserScoreType.charm:
        level.charmLevel = score.level;
        level.charmLevelName = score.name;
        level.charmLevelIcon = score.url;
        break;
    }
  }
  return level;
}
