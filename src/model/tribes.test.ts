/*
 * Checks the tribe, organisation and area entities of `tribes.ts`: reading and writing JSON,
 * defaults, coercion, construction from named values, and the role lookup among administrators.
 * The fixtures nest, `area` inside `org` inside `tribe`, so one round trip of a tribe covers three
 * levels. `org` also serves as the reference key list and as the data for the role cases, so a
 * change to it touches several tests.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, type JsonMap } from '../framework/index.ts';
import {
  TribeDetailEntity,
  TribeDetailEntityOrgs,
  TribeEntity,
  TribeListEntity,
  TribeOrgEntity,
  TribeOrgInfoEntity,
  TribeOrgUserListEntity,
  orgRoleOfUser,
} from './tribes.ts';
import { quietJsonLog } from './test-support.ts';

quietJsonLog();

type Reader = (json: JsonMap) => { toJson(): JsonMap };

const area = {
  name: '活动',
  positionId: '1',
  areaType: '100',
  isDefault: '1',
  isReserve: '0',
  createTime: 'c',
  updateTime: 'u',
  opUid: '7',
  tribeId: '1',
  orgId: '2',
  areaId: '3',
  isSelected: true,
};
/**
 * Keys stand in the order of `TribeOrgEntity`'s `defineEntity` call; moving one breaks both the
 * text comparison and the key list check. The three administrators carry two known role codes and
 * one, "guest", that yields no role.
 */
const org = {
  orgId: '2',
  name: '户外部',
  orgName: '户外部',
  parentOrgId: '0',
  createTime: 'c',
  updateTime: 'u',
  opUid: '7',
  isVirtual: '0',
  tribeId: '1',
  imgUrl: 'o.png',
  areas: [area],
  hotEnable: true,
  bestEnable: false,
  topEnable: true,
  joinAppType: '1',
  briefIntr: '简介',
  bgImgUrl: 'bg',
  coverImgUrl: 'cv',
  tags: ['登山'],
  userCount: '120',
  postCount: '30',
  joinStatus: '2',
  adminUsers: [
    { uid: '7', roleCode: 'org_master', roleName: '部长', name: 'a', headUrl: 'h' },
    { uid: '8', roleCode: 'org_admin', roleName: '管理员', name: 'b', headUrl: 'h' },
    { uid: '9', roleCode: 'guest', roleName: '?', name: 'c', headUrl: 'h' },
  ],
  gid: 'g',
  groupOnlineCount: '5',
  isUnread: 1,
  checkNameAuth: 1,
  checkAdult: 0,
  orgCode: 'c',
  checkBindBank: 0,
  checkBindLumo: 1,
  rank: 2,
  isTop: 1,
  isBanPost: 0,
};
const tribe = {
  tribeId: '1',
  name: '岚部落',
  createTime: 'c',
  updateTime: 'u',
  briefIntr: 'b',
  opUid: '7',
  imgUrl: 'i',
  isVirtual: '0',
  orgs: [org],
};

describe('tribe, organisation and area entities', () => {
  it.each<[string, Reader, JsonMap]>([
    ['TribeDetailEntity', (j) => TribeDetailEntity.fromJson(j), { tribe }],
    ['TribeListEntity', (j) => TribeListEntity.fromJson(j), { tribes: [tribe] }],
    ['TribeOrgInfoEntity', (j) => TribeOrgInfoEntity.fromJson(j), { tribeOrgInfo: [org] }],
    [
      'TribeOrgUserListEntity',
      (j) => TribeOrgUserListEntity.fromJson(j),
      { orgUser: [{ id: 1, uid: '7', roleCode: 'org_admin', roleName: 'r', name: 'n', headUrl: 'h' }] },
    ],
    [
      'TribeDetailEntityOrgs',
      (j) => TribeDetailEntityOrgs.fromJson(j),
      { orgId: 2, orgName: 'o', imgUrl: 'i', briefIntr: 'b' },
    ],
  ])('%s reads its JSON and writes it back key for key', (_name, read, json) => {
    // `encodeJson` is needed on the left because `TribeDetailEntityOrgs` holds `orgId` as a
    // bigint, on which `JSON.stringify` throws. The number 2 has to come out as bare digits, not
    // as a quoted text.
    expect(encodeJson(read(json).toJson())).toBe(JSON.stringify(json));
  });

  it('reads an empty organisation with its non-empty defaults and writes all 34 keys', () => {
    const read = TribeOrgEntity.fromJson({});
    expect([read.isVirtual, read.userCount, read.postCount, read.joinStatus]).toEqual(['0', '0', '0', '0']);
    // Order counts here, since `toEqual` compares the two key arrays position by position.
    expect(Object.keys(read.toJson())).toEqual(Object.keys(org));
    // Pins the fixture itself: a key dropped from both the class and `org` would still pass the
    // comparison above.
    expect(Object.keys(org)).toHaveLength(34);
  });

  it('defaults a tribe to an empty "isVirtual" while its organisations default to "0"', () => {
    // An empty object in the list still becomes an organisation with its own defaults; it is not
    // dropped.
    const read = TribeEntity.fromJson({ orgs: [{}] });
    expect(read.isVirtual).toBe('');
    expect(read.orgs[0]?.isVirtual).toBe('0');
  });

  it('coerces flags and integers sent as texts or numbers', () => {
    // "0" must read as false although it is a truthy string in JavaScript, so a plain truthiness
    // test would not do for these flags.
    const read = TribeOrgEntity.fromJson({ hotEnable: '1', bestEnable: 1, topEnable: '0', isTop: '1' });
    expect([read.hotEnable, read.bestEnable, read.topEnable, read.isTop]).toEqual([true, true, false, 1]);
  });

  it('keeps a default tribe when "tribe" is no object', () => {
    // Comparing the `toJson` results shows that the wrong-typed value left no trace in the default
    // tribe.
    expect(TribeDetailEntity.fromJson({ tribe: 'x' }).tribe.toJson()).toEqual(new TribeEntity().toJson());
  });

  it('builds the built-in tribes from named values', () => {
    expect(new TribeEntity({ name: '广场', tribeId: '1' })).toMatchObject({
      name: '广场',
      tribeId: '1',
      orgs: [],
    });
    // Field initialisers run right after `super()`, and the constructor body assigns the named
    // values after them, so "2" is not overwritten by the default. Names left out fall back to an
    // empty text.
    expect(new TribeOrgEntity({ orgId: '2' })).toMatchObject({
      orgId: '2',
      name: '',
      tribeId: '',
      areas: [],
    });
  });

  // Null is reached in two ways: user 9 is listed, but `orgRoleOf` knows no role "guest", while
  // user 10 is not among the administrators at all.
  it.each([
    ['7', 'org_master'],
    ['8', 'org_admin'],
    ['9', null],
    ['10', null],
  ])('gives user %s the role %s in the organisation', (uid, role) => {
    expect(orgRoleOfUser(TribeOrgEntity.fromJson(org), uid)).toBe(role);
  });
});
