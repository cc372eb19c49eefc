/*
 * Checks that post entities survive reading and writing unchanged, and what they become when the
 * JSON is partial or malformed. The fixtures nest into one another: media inside content, then
 * content, author and place inside a post, which the page and detail cases wrap. Since the round
 * trip compares JSON text, fixture keys must stand in the order in which the entities define their
 * fields.
 */
import { describe, expect, it } from 'vitest';
import { type JsonMap } from '../framework/index.ts';
import {
  PostDetailEntity,
  PostItem,
  PostListEntity,
  PostOiEntity,
  PostUserEntity,
  UserPostListEntity,
} from './index.ts';
import type { JsonEntityClass } from './index.ts';
import { quietJsonLog } from './test-support.ts';

quietJsonLog();

/**
 * Fixture values here and below differ from their fields' defaults, so a field that is not read
 * shows up as a changed value in the round trip.
 */
const media = { url: 'big.jpg', smallUrl: 'small.jpg' };
const content = {
  htmlContent: '<p>hi</p>',
  textContent: 'hi',
  moreTc: true,
  ossFileUrls: ['oss://a'],
  images: [media, { url: 'v.mp4', smallUrl: 'cover.jpg' }],
  linkText: '链接',
  linkUrl: 'https://example.com',
  linkImg: media,
  ctype: 2,
};
const author = {
  headUrl: 'h.png',
  name: '作者',
  uid: '9',
  levelName: 'Lv3',
  tribes: [{ tribeId: 't1', name: '部落', orgs: [{ orgId: 'o1', name: '组织' }] }],
  sex: 1,
  constellation: '双鱼座',
  tagNames: ['猫'],
  individualSign: 'sign',
  birthday: '1999-09-09',
  homeTown: '上海',
  level: 3,
  levelIcon: 'l.png',
  pendantUrl: 'p.png',
  medals: ['m.png'],
};
const oi = { tribeId: 't1', orgId: 'o1', orgName: '组织', imgUrl: 'o.png', briefIntr: '简介' };
/**
 * `content` differs from `mainContent` in its text, so swapping the two fields would be noticed.
 * Overriding `textContent` after the spread keeps the key in its original position. The `ctrlData`
 * value is a JSON text and must come back as that same string, not as a parsed object.
 */
const post = {
  postId: 'p1',
  uid: '9',
  title: '标题',
  mainContent: content,
  content: { ...content, textContent: 'second' },
  createTime: '20240102030405',
  updateTime: '20240102030406',
  likeNum: '10',
  replyNum: '2',
  showNum: '100',
  likeIt: '1',
  user: author,
  ctrlData: { share_post: '{"tribeId":"t1","orgId":"o1"}' },
  followSts: 3,
  fanNum: '5',
  sts: 1,
  oi,
  visibility: 3,
};

describe('post entities', () => {
  it.each([
    ['PostItem', PostItem, post],
    ['PostUserEntity', PostUserEntity, author],
    ['PostOiEntity', PostOiEntity, oi],
    ['PostListEntity', PostListEntity, { postPageItems: [post, { ...post, postId: 'p2' }] }],
    ['UserPostListEntity', UserPostListEntity, { postPageItems: [post] }],
    ['PostDetailEntity', PostDetailEntity, { post }],
  ] as [string, JsonEntityClass, JsonMap][])(
    '%s reads its JSON and writes it back key for key',
    (_name, cls, json) => {
      // Comparing strings rather than objects also catches a changed key order and extra keys.
      expect(JSON.stringify(cls.fromJson(json).toJson())).toBe(JSON.stringify(json));
    },
  );

  it('keeps the defaults that are not zero or empty', () => {
    // The empty `user` object still yields a full author, whose `sex` keeps its initial -1 instead
    // of becoming 0.
    const read = PostItem.fromJson({ postId: 'p', user: {} });
    expect(read.followSts).toBe(4);
    expect(read.user.sex).toBe(-1);
    expect(read.visibility).toBe(0);
  });

  it.each([
    ['without "postPageItems"', {}],
    ['with one item that is not an object', { postPageItems: [post, 'p2'] }],
    ['with "postPageItems" that is not a list', { postPageItems: post }],
  ])('reads a page %s as an empty page', (_label, json) => {
    // One bad element empties the whole list: the valid post beside 'p2' is dropped too, so a
    // caller never gets a partly read page.
    expect(PostListEntity.fromJson(json).postPageItems).toEqual([]);
  });

  it('reads a count sent as a number as its decimal text, and a non-object ctrlData as empty', () => {
    // The count 0 becomes '0', which stays distinct from the empty text of a missing count. The
    // `ctrlData` string looks like JSON but is not parsed.
    const read = PostItem.fromJson({ likeNum: 12, replyNum: 0, ctrlData: '{"a":1}' });
    expect(read.likeNum).toBe('12');
    expect(read.replyNum).toBe('0');
    expect(read.ctrlData).toEqual({});
  });

  it('compares posts by postId only', () => {
    const a = PostItem.fromJson({ ...post, likeNum: '1' });
    const b = PostItem.fromJson({ ...post, likeNum: '2' });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(PostItem.fromJson({ postId: 'other' }))).toBe(false);
    // The detail entity wraps the very same post, yet it is not a `PostItem`, so equality fails on
    // the type.
    expect(a.equals(PostDetailEntity.fromJson({ post }))).toBe(false);
  });
});
