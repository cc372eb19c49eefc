/*
 * Checks how the group and member entities read JSON, fall back to defaults and write JSON again.
 * `ChatGroupMemberEntity` reads strictly and returns a parse result, so its tests unwrap it with
 * `ok` or look at `.ok`; the entities built on `JsonEntity` hand back an instance directly. Round
 * trips go through `encodeJson`, because a written map may hold bigints, on which `JSON.stringify`
 * throws. The last block builds manager lists from uids.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, decodeJson, type JsonMap } from '../framework/index.ts';
import {
  ChatGroupInviteResultEntity,
  ChatGroupManagerInfoEntity,
  ChatGroupMemberEntity,
  ChatNoticeResultEntity,
  ChatUserBubbleInfoEntity,
  GroupJoinCheckItemEntity,
  GroupRole,
  GroupUserSearchInfoEntity,
  GroupUserSearchInfoSuis,
  LocalMemberInfo,
  UserInfoEntity,
} from './index.ts';
import type { JsonEntityClass } from './index.ts';
import { ok, quietJsonLog } from './test-support.ts';

quietJsonLog();

/**
 * The keys stand in the order `toJson` writes them, and "memId" is a text as on the wire.
 * "updateTime" is absent because `fromJson` does not read it.
 */
const member = {
  id: 4,
  memId: '1234',
  uid: 'u1',
  role: GroupRole.manager,
  createTime: '20240101000000',
  ui: { uid: 'u1', name: '成员' },
  gid: 'g1',
  userTargetId: 8,
  chatForbidden: 1,
  grpMemName: '群昵称',
  grpNameRemark: '备注',
};

describe('ChatGroupMemberEntity', () => {
  it('reads "memId" from a text holding a whole number, and 0 from any other text', () => {
    expect(ok(ChatGroupMemberEntity.fromJson(member)).memId).toBe(1234n);
    // Neither '12a' nor '' parses as a whole number, so the reader's `?? 0n` applies and the read
    // still succeeds, unlike the wrong types listed further down.
    expect(ok(ChatGroupMemberEntity.fromJson({ memId: '12a' })).memId).toBe(0n);
    expect(ok(ChatGroupMemberEntity.fromJson({ memId: '' })).memId).toBe(0n);
  });

  it('reads a member back from its own JSON, whose "memId" is a number', () => {
    const read = ok(ChatGroupMemberEntity.fromJson(member));
    // A non-zero value shows that the field stays out of the written keys and is back at 0 after
    // the round trip.
    read.updateTime = 99;
    const written = read.toJson();
    expect(Object.keys(written)).toEqual([
      'id',
      'memId',
      'uid',
      'role',
      'createTime',
      'ui',
      'gid',
      'userTargetId',
      'chatForbidden',
      'grpMemName',
      'grpNameRemark',
    ]);
    expect(written['memId']).toBe(1234n);
    // The bare 1234 decodes to a number, so this read takes the integer branch of `fromJson`
    // instead of the text branch that `member` took.
    const back = ok(ChatGroupMemberEntity.fromJson(decodeJson(encodeJson(written)) as JsonMap));
    expect(back).toMatchObject({ memId: 1234n, uid: 'u1', role: 1, grpMemName: '群昵称', updateTime: 0 });
    expect(back.ui.name).toBe('成员');
  });

  it('reads an empty map as the constructed member', () => {
    expect(ok(ChatGroupMemberEntity.fromJson({}))).toEqual(new ChatGroupMemberEntity());
  });

  it('reads "uid", "createTime" and "gid" through their text form', () => {
    expect(ok(ChatGroupMemberEntity.fromJson({ uid: 5, createTime: 20240101, gid: 7 }))).toMatchObject({
      uid: '5',
      createTime: '20240101',
      gid: '7',
    });
  });

  // 1.5 and a list are neither a bigint nor a whole number, so "memId" falls through to `r.text`,
  // and the wrong type there makes the whole result fail.
  it.each([
    ['a text under "role"', { role: '1' }],
    ['a real number under "memId"', { memId: 1.5 }],
    ['a list under "memId"', { memId: [] }],
    ['a non-map "ui"', { ui: 'u' }],
    ['a number under "grpMemName"', { grpMemName: 3 }],
    ['a text under "chatForbidden"', { chatForbidden: '1' }],
  ])('fails on %s', (_label, json: JsonMap) => {
    expect(ChatGroupMemberEntity.fromJson(json).ok).toBe(false);
  });

  it('compares members by uid', () => {
    const a = ok(ChatGroupMemberEntity.fromJson({ uid: 'u', role: 2 }));
    const b = ok(ChatGroupMemberEntity.fromJson({ uid: 'u', role: 0 }));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(ok(ChatGroupMemberEntity.fromJson({ uid: 'v' })))).toBe(false);
  });
});

describe('group administration entities', () => {
  const sgis = {
    gid: 'g',
    name: 'n',
    desc: 'd',
    icon: 'i',
    grpCode: '100',
    inGrp: 2,
    joinAuth: 1,
    orgId: 3,
    projId: 4,
    ownerUid: 'o',
    adminUids: ['a'],
  };
  const suis = {
    uid: 'u',
    name: 'n',
    sex: 2,
    headUrl: 'h',
    userCode: 'c',
    individualSign: 's',
    followSts: 1,
  };

  // The comparison is between strings, so a sample must list its keys in the order the entity
  // writes them; equal values in another order would fail. The cast gives rows with different
  // classes one tuple type.
  it.each([
    [
      'ChatGroupInviteResultEntity',
      ChatGroupInviteResultEntity,
      { inGrpUids: ['a'], newGrpUids: ['b', 'c'] },
    ],
    [
      'GroupJoinCheckItemEntity',
      GroupJoinCheckItemEntity,
      {
        reqId: 'r',
        gid: 'g',
        uid: 'u',
        joinReason: '想加入',
        createTime: '20240101000000',
        authTime: '20240102000000',
        authUid: 'a',
        authSts: 1,
        authRes: 2,
        name: 'n',
        headUrl: 'h',
      },
    ],
    [
      'ChatNoticeResultEntity',
      ChatNoticeResultEntity,
      { noticeTribeId: '1', noticeOrgId: '2', noticeAreaId: '3' },
    ],
    [
      'GroupUserSearchInfoEntity',
      GroupUserSearchInfoEntity,
      { code: 0, localId: 1704067200000, sgis: [sgis], suis: [suis] },
    ],
    [
      'ChatUserBubbleInfoEntity',
      ChatUserBubbleInfoEntity,
      {
        id: 0,
        gid: 'g',
        uid: 'u',
        uniqueKey: 'g-u',
        left: 1.5,
        top: 2,
        width: 3,
        height: 4,
        imageLeft: 'l.png',
        imageRight: 'r.png',
        fontColor: '#FFFFFF',
      },
    ],
    ['LocalMemberInfo', LocalMemberInfo, { maxMemId: '9', lastDelMemTs: '20240101' }],
  ] as [string, JsonEntityClass, JsonMap][])(
    '%s reads its JSON and writes it back key for key',
    (_name, cls, json) => {
      expect(encodeJson(cls.fromJson(json).toJson())).toBe(JSON.stringify(json));
    },
  );

  it('keeps the defaults that are not zero or empty', () => {
    expect(ChatNoticeResultEntity.fromJson({})).toMatchObject({
      noticeTribeId: '0',
      noticeOrgId: '0',
      noticeAreaId: '0',
    });
    expect(GroupUserSearchInfoEntity.fromJson({})).toMatchObject({
      code: -1,
      localId: 0,
      sgis: [],
      suis: [],
    });
    expect(GroupUserSearchInfoSuis.fromJson({}).sex).toBe(-1);
  });

  it('prints the cursors as their JSON text', () => {
    // The number 9 lands in a text field and is therefore printed in quotes; the missing cursor is
    // printed as an empty text, not dropped.
    expect(String(LocalMemberInfo.fromJson({ maxMemId: 9 }))).toBe('{"maxMemId":"9","lastDelMemTs":""}');
  });

  it.each([
    ['a whole bubble', {}, true],
    ['width 0', { width: 0 }, false],
    ['no right image', { imageRight: '' }, false],
  ])('counts %s as worn: %s', (_label, change, worn) => {
    // `change` is spread last so that it overrides one field of an otherwise whole bubble. With
    // width 0, `width > 0` is false, and one failed condition is enough.
    const bubble = ChatUserBubbleInfoEntity.fromJson({
      left: 1,
      top: 1,
      width: 2,
      height: 2,
      imageLeft: 'l',
      imageRight: 'r',
      ...change,
    });
    expect(bubble.isWorn()).toBe(worn);
  });
});

describe('ChatGroupManagerInfoEntity.fromManagers', () => {
  const profileOf = (uid: string) => UserInfoEntity.fromJson({ uid });

  // Asking for 2 of 3 slices off two uids, and 2 < 3 offers more. Asking for 5 shows all three,
  // yet `isAll` stays false because only -1 sets it. With -1, `hasMore` is true even for an empty
  // list.
  it.each([
    ['two of three', ['a', 'b', 'c'], 2, ['a', 'b'], true, false],
    ['five of three', ['a', 'b', 'c'], 5, ['a', 'b', 'c'], false, false],
    ['all of three', ['a', 'b', 'c'], -1, ['a', 'b', 'c'], true, true],
    ['all of none', [], -1, [], true, true],
  ])('asking for %s', (_label, adminUids, count, shown, hasMore, isAll) => {
    const info = ChatGroupManagerInfoEntity.fromManagers(adminUids, count, profileOf);
    expect(info.managerList.map((user) => user.uid)).toEqual(shown);
    // `managerCount` counts the uids passed in, not those shown: it is 3 where `managerList` holds
    // two.
    expect(info).toMatchObject({ hasMore, isAll, managerCount: adminUids.length });
  });
});
