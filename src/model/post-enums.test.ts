/*
 * Pins how link type numbers, enumeration texts and management flags are turned into the values
 * the rest of the program compares. Link numbers pass through `linkTypeOf` into
 * `opensWithoutWarning`, and board tags rely on the same member texts that `postEnumText` builds.
 * The flag cases go through `PostTypeEntity` directly or through `postTypeOf`, which falls back to
 * a fresh entity.
 */
import { describe, expect, it } from 'vitest';
import {
  LinkType,
  PostListType,
  PostTypeEntity,
  boardListTag,
  linkTypeOf,
  opensWithoutWarning,
  postEnumText,
  postTypeOf,
} from './post-enums.ts';
import { quietJsonLog } from './test-support.ts';

quietJsonLog();

describe('post enumerations and management state', () => {
  // 0 and 4 lie just outside the known range 1 to 3, so both must land in the default branch and
  // keep the warning page.
  it.each([
    [1, LinkType.official, true],
    [2, LinkType.white, true],
    [3, LinkType.black, false],
    [0, LinkType.none, false],
    [4, LinkType.none, false],
  ])('takes link type %i as %s, opened without the warning page: %s', (type, linkType, direct) => {
    expect(linkTypeOf(type)).toBe(linkType);
    expect(opensWithoutWarning(linkType)).toBe(direct);
  });

  it('writes a member as "<enumeration>.<member>"', () => {
    expect(postEnumText.postListType(PostListType.personPost)).toBe('PostListType.personPost');
    expect(postEnumText.linkType(LinkType.black)).toBe('LinkType.black');
  });

  it('tags a board list with the three ids and the list kind right after the area id', () => {
    expect(boardListTag('1', '22', '333')).toBe('1-22-333PostListType.post');
  });

  it('reads the capitalised management keys and writes the five flags in order', () => {
    // Keys are case-sensitive: the lower-case `isHot: false` must not override `IsHot: 1`, which
    // reads as true. `isInit` is absent from the input and is still written, as false.
    const state = PostTypeEntity.fromJson({
      IsHot: 1,
      IsBest: 'true',
      IsTop: '0',
      IsRecommended: true,
      isHot: false,
    });
    expect(Object.entries(state.toJson())).toEqual([
      ['IsHot', true],
      ['IsBest', true],
      ['IsTop', false],
      ['IsRecommended', true],
      ['isInit', false],
    ]);
  });

  it.each([
    ['a reply without "postId2Sts"', undefined],
    ['a post missing from the reply', { p2: { IsTop: true } }],
  ])('leaves every flag false for %s', (_label, postId2Sts) => {
    // The p2 row holds a true `IsTop`, so it would show another post's state leaking into p1.
    expect(Object.values(postTypeOf(postId2Sts, 'p1').toJson())).toEqual([false, false, false, false, false]);
  });

  it('finds a post in the reply by its id', () => {
    expect(postTypeOf({ p1: { IsTop: true } }, 'p1').IsTop).toBe(true);
  });
});
