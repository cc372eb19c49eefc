/*
 * Checks how comment pages, single comments and the hand-over from an embedded web page are read
 * from JSON and written back. The fixtures are complete objects with their keys in writing order,
 * so a read followed by a write can be compared as text. The remaining tests take the helpers in
 * turn: merging first replies into a page, picking one comment out of an id map, and choosing
 * between comment page and post page.
 */
import { describe, expect, it } from 'vitest';
import { type JsonMap } from '../framework/index.ts';
import {
  HtmlPostCommentInfoEntity,
  PostCommentEntity,
  PostCommentItem,
  attachReplyChildren,
  commentFromId2Item,
  opensCommentPage,
} from './comments.ts';
import { quietJsonLog } from './test-support.ts';

quietJsonLog();

type Reader = (json: JsonMap) => { toJson(): JsonMap };

const body = {
  htmlContent: '',
  textContent: '说得好',
  moreTc: false,
  ossFileUrls: [],
  images: [{ url: 'a', smallUrl: 'b' }],
  linkText: '',
  linkUrl: '',
  linkImg: { url: '', smallUrl: '' },
  ctype: 0,
};
/**
 * The default child is exactly what an empty reply page writes, so a comment without replies also
 * survives the round trip.
 */
const comment = (replyId: string, child: JsonMap = { items: [], totalCount: '' }) => ({
  replyId,
  uid: '7',
  content: body,
  createTime: '20240101120000',
  updateTime: '20240101120000',
  parentId: '',
  name: '小岚',
  headUrl: 'h',
  levelName: 'Lv2',
  likeNum: '3',
  replyNum: '1',
  likeIt: '1',
  atUserName: '',
  atUid: '',
  postCommentChild: child,
  level: 2,
  levelIcon: 'l',
});
const handOver = {
  uid: '7',
  headUrl: 'h',
  userName: 'n',
  postId: 'p',
  childReplyId: 'c',
  childReplyContent: 'cc',
  childReplyTime: 't',
  replyId: '12',
  replyContent: 'rc',
  tribeId: '1',
  orgId: '2',
  atUid: '9',
};

describe('comment entities', () => {
  it.each<[string, Reader, JsonMap]>([
    [
      'PostCommentEntity',
      (j) => PostCommentEntity.fromJson(j),
      { items: [comment('1', { items: [comment('2')], totalCount: '1' })], totalCount: '8' },
    ],
    ['PostCommentItem', (j) => PostCommentItem.fromJson(j), comment('5')],
    ['HtmlPostCommentInfoEntity', (j) => HtmlPostCommentInfoEntity.fromJson(j), handOver],
  ])('%s reads its JSON and writes it back key for key', (_name, read, json) => {
    // Comparing the strings rather than the objects also catches a changed key order, which
    // toEqual would ignore.
    expect(JSON.stringify(read(json).toJson())).toBe(JSON.stringify(json));
  });

  it('counts a comment without counters as "0", unlike a post', () => {
    const read = PostCommentItem.fromJson({ replyId: '1' });
    expect([read.likeNum, read.replyNum, read.likeIt]).toEqual(['0', '0', '0']);
    expect(read.postCommentChild.toJson()).toEqual({ items: [], totalCount: '' });
  });

  it('puts the first replies into the comments the page names, and only those', () => {
    // The second comment brings its own reply x and is not named in the map below, so x has to
    // survive the merge.
    const own = { items: [comment('x')], totalCount: '1' };
    const page = PostCommentEntity.fromJson({ items: [comment('1'), comment('2', own)] });
    attachReplyChildren(page, {
      '1': { items: [comment('11'), comment('12')], totalCount: '2' },
      '99': { items: [comment('991')], totalCount: '1' },
    });
    expect(page.items[0]?.postCommentChild.items.map((c) => c.replyId)).toEqual(['11', '12']);
    expect(page.items[1]?.postCommentChild.items.map((c) => c.replyId)).toEqual(['x']);
  });

  it('leaves a page alone when "replyId2Children" is missing or no object', () => {
    const page = PostCommentEntity.fromJson({ items: [comment('1')] });
    attachReplyChildren(page, undefined);
    // A list is no JSON map, so the call returns before looking up any id.
    attachReplyChildren(page, ['1']);
    expect(page.items[0]?.postCommentChild.items).toEqual([]);
  });

  it.each([
    ['the named comment', { '5': comment('5') }, '5'],
    ['a comment with all defaults when the id is missing', { '6': comment('6') }, ''],
    ['a comment with all defaults without "id2Item"', undefined, ''],
  ])('reads a single-comment reply as %s', (_label, id2Item, replyId) => {
    // With only id 6 in the map, the lookup of 5 yields undefined and a new item with an empty
    // replyId comes back.
    expect(commentFromId2Item(id2Item, '5').replyId).toBe(replyId);
  });

  it.each([
    ['a reply to a real comment', '12', 'c', true],
    ['a top-level comment', '12', '', false],
    ['a zero comment id', '0', 'c', false],
    ['a comment id that is no number', 'abc', 'c', false],
  ])('opens the comment page for %s: %s', (_label, replyId, childReplyId, opens) => {
    // "0" passes the digit pattern but has no digit from 1 to 9, "abc" fails the digit pattern,
    // and "12" with an empty childReplyId fails the last condition.
    expect(opensCommentPage(HtmlPostCommentInfoEntity.fromJson({ ...handOver, replyId, childReplyId }))).toBe(
      opens,
    );
  });
});
