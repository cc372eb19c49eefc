/*
 * Checks the two halves of the treasure data: the lookups that turn a server's number or id into
 * an enum value or a tier name, and the entities that read JSON replies. Each lookup table has
 * known values beside unknown ones, so the fallbacks are held as firmly as the matches. The entity
 * cases feed in missing fields and fields of another type. They use plain objects, so no server or
 * controller is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  TreasureBoxItem,
  TreasureBoxKeyResultEntity,
  TreasureBoxKeyTaskListEntity,
  TreasureBoxListEntity,
  TreasureBoxLogItem,
  TreasureBoxLogsListEntity,
} from './treasure-box-entities.ts';
import {
  getTreasureBoxAwardType,
  getTreasureBoxNameByInt,
  getTreasureBoxTaskType,
  TreasureBoxAwardType,
  TreasureBoxTaskType,
} from './treasure-box-types.ts';

describe('treasure-box data', () => {
  // Both 7 and -1 lie outside the map and must give the same name as tier 0.
  it.each([
    [0, '无效宝箱'],
    [1, '初级宝箱'],
    [2, '中级宝箱'],
    [3, '高级宝箱'],
    [7, '无效宝箱'],
    [-1, '无效宝箱'],
  ])('names tier %i "%s"', (tier, name) => {
    expect(getTreasureBoxNameByInt(tier)).toBe(name);
  });

  // Id "9" has no entry, so it gives the gift task and not `none`; only "0" gives `none`.
  it.each([
    ['0', TreasureBoxTaskType.none],
    ['1', TreasureBoxTaskType.sendGifToFollowUser],
    ['6', TreasureBoxTaskType.inviteUser],
    ['9', TreasureBoxTaskType.sendGifToFollowUser],
    ['', TreasureBoxTaskType.sendGifToFollowUser],
  ])('maps task id "%s" to %s', (id, kind) => {
    expect(getTreasureBoxTaskType(id)).toBe(kind);
  });

  // Kind 5 has no entry and falls back to `gift`, the same result as kind 0.
  it.each([
    [0, TreasureBoxAwardType.gift],
    [1, TreasureBoxAwardType.pendant],
    [2, TreasureBoxAwardType.bubble],
    [3, TreasureBoxAwardType.exp],
    [5, TreasureBoxAwardType.gift],
  ])('maps award kind %i to %s', (kind, type) => {
    expect(getTreasureBoxAwardType(kind)).toBe(type);
  });

  it('reads replies without their lists as empty lists and a box without a tier as tier 0', () => {
    expect(TreasureBoxListEntity.fromJson({}).treasureBoxInfos).toEqual([]);
    expect(TreasureBoxKeyTaskListEntity.fromJson({}).keyTasks).toEqual([]);
    expect(TreasureBoxLogsListEntity.fromJson({}).boxLogs).toEqual([]);
    const keys = TreasureBoxKeyResultEntity.fromJson({});
    expect([keys.ownKeyNum, keys.otherKeyNum]).toEqual([0, 0]);
    // The reply has no `type`, so the field is 0 and the name lookup ends at the invalid tier.
    expect(getTreasureBoxNameByInt(TreasureBoxItem.fromJson({ boxId: '1' }).type)).toBe('无效宝箱');
  });

  it('reads numbers sent as numbers into its text fields, and writes back what it read', () => {
    const log = TreasureBoxLogItem.fromJson({
      id: 881,
      uid: '100001',
      boxId: '2',
      boxType: 2,
      createTime: '20240105083015',
      userName: '林晓岚',
      awardInfos: [{ awardInfoType: 3, id: '1', name: '经验', value: 50, imgUrl: '', validityHour: '24' }],
    });
    expect(log.id).toBe('881');
    expect(log.awardInfos[0]!.value).toBe('50');
    // The round trip compares whole entities, nested awards included, so a field lost by `toJson`
    // would show here.
    expect(TreasureBoxLogItem.fromJson(log.toJson())).toEqual(log);
  });
});
