// The rows' age and summary, and the empty views by whose list and which kind.
import { describe, expect, it } from 'vitest';
import { FollowListUsers } from '../../model/index.ts';
import { RelationListType } from '../follow/follow-list-controller.ts';
import { ageText, EMPTY_SUMMARY, noDataContent, rowSummary } from './follow-list-rules.ts';

describe('the age of a row', () => {
  // The age is the given year minus the first four characters, and month and day don't count:
  // 2025-12-31 gives 1 in 2026. A dash must follow the year, so "1990-" gives 36 while the bare
  // "2000" gives nothing. Results below 1 are left blank too.
  it.each([
    ['2000-05-01', 2026, '26'],
    ['2000', 2026, ''], // a bare year
    ['', 2026, ''],
    ['2030-01-01', 2026, ''], // a future year
    ['2026-01-01', 2026, ''], // born this year: below 1
    ['2025-12-31', 2026, '1'],
    ['19a0-01-01', 2026, ''], // no number in the first four characters
    ['1990-', 2026, '36'],
  ])('%s in %i reads "%s"', (birthday, year, text) => {
    expect(ageText(birthday, year)).toBe(text);
  });
});

describe('the summary of a row', () => {
  // Builds the user from JSON, so fields a case leaves out get the model's own defaults.
  const user = (fields: Record<string, unknown>) => FollowListUsers.fromJson(fields);
  // The sign shows only when no other summary field is filled. A filled field switches to chips
  // even if it yields none: "浙江-杭州" leaves an empty chip list and doesn't fall back to the empty
  // text. The order is fixed: constellation, city, profession, school, then tags.
  it.each([
    ['nothing filled', {}, { kind: 'empty', text: EMPTY_SUMMARY }],
    ['only the sign', { individualSign: '慢慢来' }, { kind: 'sign', text: '慢慢来' }],
    [
      'the sign and a tag: the tag only',
      { individualSign: '慢慢来', tagNames: ['徒步'] },
      { kind: 'chips', chips: ['徒步'] },
    ],
    [
      'a home town of three parts gives its city',
      { homeTown: '浙江-杭州-西湖' },
      { kind: 'chips', chips: ['杭州'] },
    ],
    ['a home town of two parts gives nothing', { homeTown: '浙江-杭州' }, { kind: 'chips', chips: [] }],
    ['a home town without parts gives nothing', { homeTown: '杭州' }, { kind: 'chips', chips: [] }],
    [
      'a secret constellation gives nothing',
      { constellation: '保密', school: '浙大' },
      { kind: 'chips', chips: ['浙大'] },
    ],
    [
      'every chip in order',
      {
        constellation: '天秤座',
        homeTown: '浙江-杭州-西湖',
        profession: '设计师',
        school: '浙大',
        tagNames: ['徒步', '摄影'],
        individualSign: '不显示',
      },
      { kind: 'chips', chips: ['天秤座', '杭州', '设计师', '浙大', '徒步', '摄影'] },
    ],
  ])('%s', (_name, fields, summary) => {
    expect(rowSummary(user(fields))).toEqual(summary);
  });
});

describe('the empty view', () => {
  // Friend lists share the fan list's texts and button. Only the own follow list leads to the home
  // feed; the other own lists lead to publishing.
  it.each([
    [false, RelationListType.followList, 'TA还没有关注的人', undefined],
    [false, RelationListType.fanList, '还没有人关注TA', undefined],
    [false, RelationListType.friendsList, '还没有人关注TA', undefined],
    [
      true,
      RelationListType.followList,
      '哎呀，你还没有关注任何人',
      { text: '去首页-最新发现', width: 150, action: 'home' },
    ],
    [true, RelationListType.fanList, '哎呀，你还没有粉丝', { text: '发动态', width: 100, action: 'publish' }],
    [
      true,
      RelationListType.friendsList,
      '哎呀，你还没有粉丝',
      { text: '发动态', width: 100, action: 'publish' },
    ],
  ])('own %s, %s: "%s"', (isOwn, type, title, button) => {
    const content = noDataContent(isOwn, type);
    expect(content.title).toBe(title);
    // For another user's list the expected button is undefined, so this also proves that none is
    // offered.
    expect(content.button).toEqual(button);
    // A subtitle must be there on an own list and missing on another user's.
    expect(content.subtitle === undefined).toBe(!isOwn);
  });
});
