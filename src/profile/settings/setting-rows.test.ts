/*
 * Checks which rows each kind of user and build sees, when the version row offers an update, and
 * how cache sizes are written.
 */
import { describe, expect, it } from 'vitest';
import { CacheUtils } from '../../shell/index.ts';
import { isRowShown, versionRowMode, type SettingFacts, type SettingRowKey } from './setting-rows.ts';

/**
 * The order matters: shown filters this list, and toEqual compares positions, so expected lists
 * must follow it too.
 */
const ALL: SettingRowKey[] = [
  'myActivity',
  'wallet',
  'address',
  'orders',
  'invite',
  'feedback',
  'personalDetails',
  'sharingList',
  'accountSafe',
  'teenager',
  'cache',
  'privacy',
  'blackList',
  'version',
  'token',
  'environment',
  'logout',
];

const shown = (facts: SettingFacts) => ALL.filter((row) => isRowShown(row, facts));

describe('the settings rows', () => {
  it.each([
    [
      'a guest of a production build',
      { guest: true, production: true },
      ['personalDetails', 'sharingList', 'teenager', 'cache', 'privacy', 'version'],
    ],
    [
      'a guest of a test build',
      { guest: true, production: false },
      ['personalDetails', 'sharingList', 'teenager', 'cache', 'privacy', 'version', 'token', 'environment'],
    ],
    [
      'a user of a production build',
      { guest: false, production: true },
      ALL.filter((r) => r !== 'token' && r !== 'environment'),
    ],
    ['a user of a test build', { guest: false, production: false }, ALL],
  ])('%s', (_name, facts, rows) => {
    // Android and channel are held fixed, leaving guest and production as the only facts that
    // vary.
    expect(shown({ ...facts, android: true, channel: 'official' })).toEqual(rows);
  });

  it.each([
    [true, 'official', 'update'],
    [true, 'huawei', 'plain'],
    [true, '', 'plain'],
    [false, 'official', 'plain'],
  ] as const)('android %s, channel "%s": %s mode', (android, channel, mode) => {
    // Update mode needs both Android and the official channel; an empty channel counts as plain.
    expect(versionRowMode({ android, channel })).toBe(mode);
  });

  it.each([
    [0, '0M'],
    [1023, '1023.00B'],
    [1024, '1024.00B'],
    [1536, '1.50K'],
    [5 * 1024 * 1024, '5.00M'],
    [3 * 1024 ** 3 + 1, '3.00G'],
  ])('the cache of %i bytes reads %s', (bytes, text) => {
    // A unit is left only above 1024, so 1024 itself stays in B, while 1536 / 1024 gives 1.50K.
    // Zero is a special case without decimals.
    expect(CacheUtils.renderSize(bytes)).toBe(text);
  });
});
