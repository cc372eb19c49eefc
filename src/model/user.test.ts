/*
 * Checks the user, login, token, binding and score entities, imported through the model's index,
 * and the function that turns a score list into a `UserLevelEntity`. The fixtures build on each
 * other: `level` sits in `profile`, which sits in both `login` and the user detail case. Besides
 * the round trips, the tests fix how loosely typed scalars are coerced, how a stored login record
 * comes back and what makes two profiles equal.
 */
import { describe, expect, it } from 'vitest';
import { type JsonMap } from '../framework/index.ts';
import {
  LoginInfoEntity,
  TokenEntity,
  UserBindInfoEntity,
  UserDetailEntity,
  UserInfoEntity,
  UserLevelEntity,
  UserScoreListEntity,
  UserScoreListUsis,
  userLevelFromScores,
} from './index.ts';
import type { JsonEntityClass } from './index.ts';
import { quietJsonLog } from './test-support.ts';

quietJsonLog();

const level = {
  id: 3,
  uid: '42',
  wealthLevel: 5,
  wealthLevelName: '富豪',
  wealthLevelIcon: 'w.png',
  charmLevel: 2,
  charmLevelName: '魅力',
  charmLevelIcon: 'c.png',
  expLevel: 9,
  expLevelName: '达人',
  expLevelIcon: 'e.png',
};
/**
 * `userLevelEntity` holds the whole `level` fixture, so a key changed there shows up in the
 * profile, detail and login round trips alike.
 */
const profile = {
  id: 1,
  uid: '42',
  name: '小岚',
  headUrl: 'h.png',
  birthday: '2000-01-02',
  sts: '1',
  loginSts: '0',
  createTime: '20240101120000',
  userCode: '10086',
  sex: 2,
  canChgName: true,
  isPerfectInfo: false,
  isBindBank: true,
  pendantUrl: 'p.svga',
  userLevelEntity: level,
  medals: ['m1.png', 'm2.png'],
};
const extendInfo = {
  id: 0,
  uid: '42',
  homeTown: '杭州',
  profession: '学生',
  school: '浙大',
  admissionDate: '20180101',
  individualSign: 'hi',
  updateTime: '20240101',
  bgImgUrl: 'bg.png',
  constellation: '白羊座',
  saveIndividualSign: false,
  audioUrl: 'a.aac',
  audioDuration: 12,
};
const login = {
  openId: 'o',
  uid: '42',
  loginToken: 'lt',
  accessToken: 'at',
  isNewUser: true,
  teenModeSts: '2',
  userInfo: profile,
  versionCode: 45,
  isBindThirdParty: false,
};
/**
 * `bankInfo` has no `name`, unlike its neighbours; writing one for it would break the round trip.
 */
const bindInfo = {
  phone: '138****0000',
  lumoInfo: { isBind: true, name: 'lumo' },
  weixinInfo: { isBind: false, name: '' },
  qqInfo: { isBind: true, name: 'qq' },
  appleInfo: { isBind: false, name: '' },
  bankInfo: { isBind: true },
};

describe('user and login entities', () => {
  // The table holds the classes themselves, and calling `cls.fromJson` keeps `this` bound to the
  // class. The cast gives the rows one tuple type, as their classes and JSON shapes differ.
  it.each([
    ['UserLevelEntity', UserLevelEntity, level],
    ['UserInfoEntity', UserInfoEntity, profile],
    ['UserDetailEntity', UserDetailEntity, { user: profile, extendInfo }],
    ['LoginInfoEntity', LoginInfoEntity, login],
    ['TokenEntity', TokenEntity, { newLoginToken: 'n', newAccessToken: 'a' }],
    ['UserBindInfoEntity', UserBindInfoEntity, bindInfo],
    [
      'UserScoreListEntity',
      UserScoreListEntity,
      { usis: [{ scoreType: 1, score: '10', name: 'n', url: 'u', maxScore: '20', iconUrl: 'i', level: 3 }] },
    ],
  ] as [string, JsonEntityClass, JsonMap][])(
    '%s reads its JSON and writes it back key for key',
    (_name, cls, json) => {
      // Compared as text so that the writer's key order counts too.
      expect(JSON.stringify(cls.fromJson(json).toJson())).toBe(JSON.stringify(json));
    },
  );

  it('keeps the defaults that are not zero or empty', () => {
    expect(LoginInfoEntity.fromJson({}).teenModeSts).toBe('0');
    expect(UserBindInfoEntity.fromJson({ phone: '1' }).bankInfo.isBind).toBe(false);
    // A missing level gives a fresh default entity, not null, and the profile's uid is not copied
    // into it.
    expect(UserInfoEntity.fromJson({ uid: '1' }).userLevelEntity).toEqual(new UserLevelEntity());
  });

  it('coerces scalars the way the gateway sends them', () => {
    const read = UserInfoEntity.fromJson({
      sex: '2',
      canChgName: '1',
      isPerfectInfo: 'true',
      isBindBank: '0',
      medals: ['a', 7],
    });
    // Flags accept "1" and "true" as well as real booleans, and the number 7 in a text list
    // becomes "7" instead of spoiling the list.
    expect(read).toMatchObject({
      sex: 2,
      canChgName: true,
      isPerfectInfo: true,
      isBindBank: false,
      medals: ['a', '7'],
    });
    // A single text is not wrapped into a list of one; a value that is no list gives an empty
    // list.
    expect(UserInfoEntity.fromJson({ medals: 'a.png' }).medals).toEqual([]);
    expect(LoginInfoEntity.fromJson({ isNewUser: 1 }).isNewUser).toBe(true);
  });

  it('keeps the nested profile and level of a login record written and read back', () => {
    // Going through real JSON text strips the prototypes, so the nested objects have to be rebuilt
    // as entities on the way back.
    const stored = JSON.stringify(LoginInfoEntity.fromJson(login).toJson());
    const back = LoginInfoEntity.fromJson(JSON.parse(stored));
    expect(back.userInfo.userLevelEntity.expLevelName).toBe('达人');
    expect(back.userInfo).toBeInstanceOf(UserInfoEntity);
  });

  it('compares profiles by uid only', () => {
    const a = UserInfoEntity.fromJson({ uid: '7', name: 'a' });
    const b = UserInfoEntity.fromJson({ uid: '7', name: 'b' });
    expect(a.equals(b)).toBe(true);
    // Equal profiles must share a hash code, so the hash may not depend on `name`, which differs
    // here.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(UserInfoEntity.fromJson({ uid: '8' }))).toBe(false);
    // The spread copies the fields but not the prototype, so a plain object with the same uid is
    // not equal.
    expect(a.equals({ ...a })).toBe(false);
    // A shared uid is not enough across classes: a level record of user 7 is not the profile of
    // user 7.
    expect(a.equals(UserLevelEntity.fromJson({ uid: '7' }))).toBe(false);
  });
});

describe('userLevelFromScores', () => {
  it('fills the three level groups by score type and skips other types', () => {
    // Derives the icon address from the name, so a level whose name and icon come from different
    // scores would show up.
    const score = (scoreType: number, lv: number, name: string) =>
      UserScoreListUsis.fromJson({ scoreType, level: lv, name, url: `${name}.png` });
    // Type 0 fills the experience group, 1 wealth and 2 charm; type 5 leaves no mark. Type 1
    // occurs twice to show that the later score wins: wealth goes from 2 to 4, and its name from
    // "w" to "w2".
    const level = userLevelFromScores('42', [
      score(0, 1, 'e'),
      score(1, 2, 'w'),
      score(2, 3, 'c'),
      score(5, 9, 'x'),
      score(1, 4, 'w2'),
    ]);
    expect(level).toMatchObject({ uid: '42', expLevel: 1, expLevelName: 'e', expLevelIcon: 'e.png' });
    expect(level).toMatchObject({
      wealthLevel: 4,
      wealthLevelName: 'w2',
      charmLevel: 3,
      charmLevelIcon: 'c.png',
    });
  });
});
