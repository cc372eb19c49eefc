/*
 * Checks how the interest, setting and permission entities read JSON, what missing keys turn into,
 * and how permission kinds map to codes. One table sends sample replies through fromJson and
 * toJson and expects the same text back. The other cases each hold one rule that the round trip
 * can't show, such as defaults or number-to-text conversion.
 */
import { describe, expect, it } from 'vitest';
import { type JsonMap } from '../framework/index.ts';
import {
  AccountActionsEntity,
  PermissionResultEntity,
  PermissionType,
  PermsListEntity,
  SettingInfoEntity,
  UserInterestOrgEntity,
  UserInterestTagEntity,
  permissionCodes,
} from './settings.ts';
import { TribeOrgEntity } from './tribes.ts';
import { quietJsonLog } from './test-support.ts';

quietJsonLog();

type Reader = (json: JsonMap) => { toJson(): JsonMap };

describe('interest, setting and permission entities', () => {
  it.each<[string, Reader, JsonMap]>([
    [
      'UserInterestOrgEntity',
      (j) => UserInterestOrgEntity.fromJson(j),
      { code: 0, orgs: [{ orgId: 5, orgName: 'o', imgUrl: 'i', briefIntr: 'b', tribeId: 2 }] },
    ],
    [
      'UserInterestTagEntity',
      (j) => UserInterestTagEntity.fromJson(j),
      { code: 0, tags: [{ id: 1, name: '猫', imgUrl: 'c.png' }] },
    ],
    [
      'SettingInfoEntity',
      (j) => SettingInfoEntity.fromJson(j),
      { userSetting: { showDynamic: 1, showNameCode: 2 } },
    ],
    ['PermsListEntity', (j) => PermsListEntity.fromJson(j), { perms: ['post', 'del_post'] }],
    [
      'AccountActionsEntity',
      (j) => AccountActionsEntity.fromJson(j),
      { userActionTimeItems: [{ actionId: 'a', validTimes: '1', maxTimes: '3' }] },
    ],
  ])('%s reads its JSON and writes it back key for key', (_name, read, json) => {
    // Comparing strings instead of objects makes key order count too, so each sample lists its
    // keys in the order given to defineEntity.
    expect(JSON.stringify(read(json).toJson())).toBe(JSON.stringify(json));
  });

  // With no "userSetting" key the initial SettingItem stays, giving 2 and 1. A 0 that is sent also
  // counts as hidden, since just 1 shows the posts.
  it('hides posts from others and shows the public number when the reply has no settings', () => {
    const { userSetting } = SettingInfoEntity.fromJson({});
    expect([userSetting.showDynamic, userSetting.showNameCode]).toEqual([2, 1]);
    expect(SettingInfoEntity.fromJson({ userSetting: { showDynamic: 0 } }).userSetting.showDynamic).not.toBe(
      1,
    );
  });

  it('reads a number among the permission codes as its decimal text', () => {
    expect(PermsListEntity.fromJson({ perms: ['post', 5] }).perms).toEqual(['post', '5']);
  });

  it.each([
    [PermissionType.enablePost, true, '权限类型:PermissionType.enablePost, 是否有权限：true'],
    [PermissionType.delPost, false, '权限类型:PermissionType.delPost, 是否有权限：false'],
  ])('writes the check of %s as its text form', (type, enable, text) => {
    // The organisation is passed but leaves no trace in the text, which holds the kind and the
    // answer alone.
    expect(String(new PermissionResultEntity(type, enable, new TribeOrgEntity({ orgId: '1' })))).toBe(text);
  });

  // Object.values follows declaration order, so moving comes before reporting. A new kind added
  // without a code fails here until it is mapped or listed.
  it('gives a code to every kind but moving and reporting', () => {
    const withoutCode = Object.values(PermissionType).filter((type) => !permissionCodes.has(type));
    expect(withoutCode).toEqual([PermissionType.movePostArea, PermissionType.reportPost]);
    expect(permissionCodes.get(PermissionType.unRecommendPost)).toBe('unrecommend_post');
  });
});
