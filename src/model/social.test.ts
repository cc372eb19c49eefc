/*
 * Checks the follow lists, unread notifications, administrator entries and group notices, from
 * JSON to the values the helpers derive. Shared samples at the top supply complete objects, and
 * the cases override the few keys they are about. After the round trip come the relation numbers,
 * the paging cursor, the unread total, the preview line and the role badge, each with its fallback
 * for unexpected input.
 */
import { describe, expect, it } from 'vitest';
import { type JsonMap } from '../framework/index.ts';
import {
  AdminUsersEntity,
  ChatNoticeInfoEntity,
  FollowInfoEntity,
  FollowListEntity,
  NotificationCategory,
  RecentUnReadInfoEntity,
  followRelationLabel,
  isBlockedState,
  nextStartMaxId,
  notificationCategoryItem,
  notificationPreview,
  orgRoleOf,
  unreadTotal,
} from './social.ts';
import { quietJsonLog } from './test-support.ts';

quietJsonLog();

type Reader = (json: JsonMap) => { toJson(): JsonMap };

const row = {
  id: '41',
  uid: '7',
  Sts: 3,
  userCode: '100007',
  name: '小岚',
  headUrl: 'h.png',
  sex: 2,
  birthday: '2000-01-02',
  homeTown: '浙江-杭州-西湖区',
  profession: '学生',
  school: '浙江大学',
  constellation: '摩羯座',
  individualSign: '你好',
  tagNames: ['旅行', '摄影'],
};
const latest = {
  msgType: '3',
  content: '{"imgUrl":"","title":"t","outline":"o"}',
  createTime: '20240101120000',
  readTime: '',
  mid: 'm1',
  sts: 1,
  busiType: 2,
  busiId: 'p9',
};
/**
 * Writes the category twice, as text in the latest entry and as a number on the item, the way a
 * reply holds it. The helpers look at the text. A pushMsgSts of 0 means notifications are on.
 */
const category = (msgType: string, count: string, pushMsgSts: number) => ({
  count,
  userMessageItem: { ...latest, msgType },
  msgType: Number(msgType),
  pushMsgSts,
});

describe('follow and notification entities', () => {
  it.each<[string, Reader, JsonMap]>([
    [
      'FollowInfoEntity',
      (j) => FollowInfoEntity.fromJson(j),
      { code: 0, followNum: '12', fanNum: '3', eachFollowNum: '1', sts: 2 },
    ],
    ['FollowListEntity', (j) => FollowListEntity.fromJson(j), { users: [row, { ...row, id: '42' }] }],
    [
      'RecentUnReadInfoEntity',
      (j) => RecentUnReadInfoEntity.fromJson(j),
      { userMessageItemWithUnReadCounts: [category('1', '2', 0), category('5', '9', 1)] },
    ],
    [
      'AdminUsersEntity',
      (j) => AdminUsersEntity.fromJson(j),
      { uid: '7', roleCode: 'org_master', roleName: '部长', name: 'n', headUrl: 'h' },
    ],
    [
      'ChatNoticeInfoEntity',
      (j) => ChatNoticeInfoEntity.fromJson(j),
      { postId: 'p', textContent: '公告', images: [{ url: 'a', smallUrl: 'b' }] },
    ],
  ])('%s reads its JSON and writes it back key for key', (_name, read, json) => {
    expect(JSON.stringify(read(json).toJson())).toBe(JSON.stringify(json));
  });

  // Setting Sts to undefined cancels the 3 spread from the row, so the lowercase key is the sole
  // source left. The result is the default 0, which proves that "sts" is ignored.
  it('reads the relation of a list row only under the capital "Sts"', () => {
    const [lower] = FollowListEntity.fromJson({ users: [{ ...row, Sts: undefined, sts: 3 }] }).users;
    expect(lower?.Sts).toBe(0);
    expect(lower?.toJson()).not.toHaveProperty('sts');
  });

  // The same number has two meanings depending on the request: 3 is a mutual follow or a block. An
  // unknown 7 gets a fallback label and does not count as blocked.
  it.each([
    [0, '关注', false],
    [1, '已关注', true],
    [2, '回粉', false],
    [3, '互关', true],
    [7, '未知', false],
  ])('names relation %i "%s"; as a block state it is blocked: %s', (sts, label, blocked) => {
    expect(followRelationLabel(sts)).toBe(label);
    expect(isBlockedState(sts)).toBe(blocked);
  });

  // 9007199254740993 is 2^53 + 1, which a plain number would round to 9007199254740992, hence the
  // bigint cursor. A bad last id gives 0 and does not fall back to the row before it, here "3".
  it.each([
    ['the last row id', ['3', '41'], 41n],
    ['an id beyond 2^53 exact', ['3', '9007199254740993'], 9007199254740993n],
    ['0 for a first page', [], 0n],
    ['0 after a last id that is no number', ['3', 'x1'], 0n],
  ])('pages on with %s', (_label, ids, cursor) => {
    const page = FollowListEntity.fromJson({ users: ids.map((id) => ({ ...row, id })) });
    expect(nextStartMaxId(page.users)).toBe(cursor);
  });

  // Category 1 adds 2, category 3 adds 0 because "x" is no count, and category 5 is skipped for
  // its push state of 1. In an empty reply each category falls back to push state 4, so nothing is
  // added.
  it('adds the unread counts of the categories with notifications on only', () => {
    const reply = RecentUnReadInfoEntity.fromJson({
      userMessageItemWithUnReadCounts: [category('1', '2', 0), category('3', 'x', 0), category('5', '4', 1)],
    });
    expect(unreadTotal(reply)).toBe(2);
    expect(unreadTotal(RecentUnReadInfoEntity.fromJson({}))).toBe(0);
  });

  // The item's own msgType of 9 disagrees with the "2" of its latest entry, and the entry decides.
  // The missing category's push state of 4 keeps it out of the unread total.
  it('finds a category by its latest entry and gives a missing one the defaults', () => {
    const reply = RecentUnReadInfoEntity.fromJson({
      userMessageItemWithUnReadCounts: [{ ...category('2', '5', 0), msgType: 9 }],
    });
    expect(notificationCategoryItem(reply, NotificationCategory.likes).count).toBe('5');
    const missing = notificationCategoryItem(reply, NotificationCategory.system);
    expect([missing.count, missing.msgType, missing.pushMsgSts]).toEqual(['', 0, 4]);
  });

  // The picture mark goes in front of whichever text is chosen, and the outline is used just when
  // the title is empty. Text that does not decode to an object is returned unchanged.
  it.each([
    ['a picture before the outline', '{"imgUrl":"i.png","title":"","outline":"大纲"}', '[图片]大纲'],
    ['the title over the outline', '{"imgUrl":"","title":"标题","outline":"大纲"}', '标题'],
    ['content that is not JSON as it stands', '有人赞了你', '有人赞了你'],
    ['a JSON text that is no object as it stands', '[1]', '[1]'],
  ])('previews %s', (_label, content, line) => {
    expect(notificationPreview(content)).toBe(line);
  });

  it.each([
    ['org_master', 'org_master'],
    ['org_admin', 'org_admin'],
    ['org_member', null],
    ['', null],
  ])('gives role code "%s" the badge %s', (code, role) => {
    expect(orgRoleOf(code)).toBe(role);
  });
});
