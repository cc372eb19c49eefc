/*
 * Checks the entity classes of `system.ts` by feeding them plain JSON through `fromJson` and
 * looking at the fields or at what `toJson` gives back. The plain functions beside them,
 * `isPrivacyNoticeDue` and `bannerLinkOf`, are run on entities read the same way, so their cases
 * also depend on the read defaults. The `banner` fixture serves both the round trip and the link
 * cases, which override its `linkType`.
 */
import { describe, expect, it } from 'vitest';
import { beijingInstant, type JsonMap } from '../framework/index.ts';
import {
  BannerEntity,
  BannerItem,
  CheckVersionResultEntity,
  DynamicPrivacyPolicyEntity,
  PublicInfoEntity,
  TimeEntity,
  bannerLinkOf,
  isPrivacyNoticeDue,
} from './system.ts';
import { quietJsonLog } from './test-support.ts';

// Has to run at module level: the hooks it registers then wrap each test below, and the previous
// log sink is put back afterwards.
quietJsonLog();

type Reader = (json: JsonMap) => { toJson(): JsonMap };

const banner = {
  tribeId: '1',
  orgId: '2',
  imageUrl: 'b.png',
  linkType: '0',
  linkUrl: '99',
  createTime: '20240101000000',
  opUid: '7',
};
const day = { year: 2024, month: 2, day: 29 };

describe('system entities', () => {
  // Each fixture must hold the full key set of its class in the order of its `defineEntity` call,
  // as the comparison is made on text.
  it.each<[string, Reader, JsonMap]>([
    [
      'CheckVersionResultEntity',
      (j) => CheckVersionResultEntity.fromJson(j),
      {
        code: 0,
        needUpd: true,
        isForce: false,
        newVersion: { newVersion: 46, name: '1.4.6', desc: '修复', addr: 'a.apk' },
      },
    ],
    [
      'DynamicPrivacyPolicyEntity',
      (j) => DynamicPrivacyPolicyEntity.fromJson(j),
      {
        text: '请阅读《隐私政策》',
        title: 't',
        enable: '0',
        tag: 'privacy',
        version: 3,
        highlight: [{ text: '《隐私政策》', url: 'https://p' }],
      },
    ],
    ['BannerEntity', (j) => BannerEntity.fromJson(j), { banner: [banner, { ...banner, linkType: '2' }] }],
    ['TimeEntity', (j) => TimeEntity.fromJson(j), day],
    ['PublicInfoEntity', (j) => PublicInfoEntity.fromJson(j), { currentPrivacyPolicyVersion: 5 }],
  ])('%s reads its JSON and writes it back key for key', (_name, read, json) => {
    expect(JSON.stringify(read(json).toJson())).toBe(JSON.stringify(json));
  });

  it('keeps the defaults that are not zero or empty', () => {
    // The nested `newVersion` is an object even for an empty reply, so it can be read without a
    // null check.
    const check = CheckVersionResultEntity.fromJson({});
    expect([
      check.code,
      check.needUpd,
      check.isForce,
      check.newVersion.newVersion,
      check.newVersion.addr,
    ]).toEqual([-1, false, false, 0, '']);
    // A notice without `enable` counts as switched on, because `isPrivacyNoticeDue` compares with
    // "0" only.
    expect(DynamicPrivacyPolicyEntity.fromJson({}).enable).toBe('1');
    expect(PublicInfoEntity.fromJson({}).currentPrivacyPolicyVersion).toBe(2);
  });

  it('reads a date whose year is a numeric text and whose month is a number', () => {
    const date = TimeEntity.fromJson({ year: '2023', month: 7 });
    expect([date.year, date.month, date.day]).toEqual([2023, 7, 0]);
  });

  it('builds the Beijing date of a moment and its Beijing midnight', () => {
    // One second before midnight is the edge of the date: a calendar even slightly further east
    // would already say 1 February. Months count from 1 here, unlike those of `Date`.
    const date = TimeEntity.of(beijingInstant(2024, 1, 31, 23, 59, 59));
    expect(date.toJson()).toEqual({ year: 2024, month: 1, day: 31 });
    expect(date.startOfDay()).toEqual(beijingInstant(2024, 1, 31));
  });

  // The stored number must be strictly smaller than the version: 2 < 3 is due, 3 < 3 and 0 < 0 are
  // not. The switched-off row has 0 < 9, so only `enable` can make it false.
  it.each([
    ['a first showing', { enable: '1', version: 1 }, 0, true],
    ['a newer version', { enable: '1', version: 3 }, 2, true],
    ['the version already shown', { enable: '1', version: 3 }, 3, false],
    ['a newer version shown', { enable: '1', version: 3 }, 4, false],
    ['a notice switched off', { enable: '0', version: 9 }, 0, false],
    ['nothing stored and a notice of version 0', { enable: '1', version: 0 }, 0, false],
    ['nothing stored and the defaults', {}, 0, false],
  ])('decides whether the privacy notice is due: %s', (_label, json, stored, due) => {
    expect(isPrivacyNoticeDue(DynamicPrivacyPolicyEntity.fromJson(json), stored)).toBe(due);
  });

  it.each([
    ['0', { kind: 'post', postId: '99', tribeId: '1', orgId: '2' }],
    ['1', { kind: 'activity', postId: '99' }],
    ['2', { kind: 'web', url: '99' }],
    ['3', { kind: 'none' }],
    ['', { kind: 'none' }],
  ])('opens what banner link type "%s" names', (linkType, link) => {
    // `linkType` comes after the spread and so replaces the fixture's "0". The same `linkUrl` "99"
    // turns up as a post id or as a web address, depending on that type.
    expect(bannerLinkOf(BannerItem.fromJson({ ...banner, linkType }))).toEqual(link);
  });
});
