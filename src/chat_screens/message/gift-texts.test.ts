/*
 * Checks the wording, colour flag, picture choice and member-completeness rule of the gift helpers
 * as plain function calls, without rendering. Most cases share one signed-in uid and one map of
 * four loaded members, and a builder overlays only the fields a case cares about. Expected values
 * are whole sentences or objects, so a changed quote mark or space fails a test. The last group
 * covers the preview sentences and the condition for storing them.
 */
import { describe, expect, it } from 'vitest';
import { ChatGiftItemEntity, ChatGroupMemberEntity, UserInfoEntity } from '../../model/index.ts';
import {
  decodeGift,
  giftAwardImage,
  giftMemberUids,
  giftSentence,
  groupGiftNotice,
  luckyGiftNotice,
  luckyGiftSentence,
  membersComplete,
  stampOfGift,
  stampParties,
  stampSentence,
} from './gift-texts.ts';

/**
 * This uid is also in `everyone` under a real name, so a result of "我" or "你" shows that the
 * pronoun wins over a loaded name.
 */
const ME = '1';

/** A member that really loaded: a member id and a profile the server sent. */
function loaded(uid: string, name: string, grpMemName = ''): ChatGroupMemberEntity {
  // The value of `sts` matters only in being non-empty: `membersComplete` takes an empty one as a
  // profile that never arrived.
  const ui = Object.assign(new UserInfoEntity(), { uid, name, sts: '0' });
  return Object.assign(new ChatGroupMemberEntity(), { uid, memId: Number(uid) + 100, grpMemName, ui });
}

/** The member list's first drawing: the member cache's default profile, no member id. */
function placeholder(uid: string): ChatGroupMemberEntity {
  // Has a uid and a name but leaves `sts` unset, so a readable name alone must not count as
  // loaded.
  const ui = Object.assign(new UserInfoEntity(), { uid, name: `小岚岚${uid}` });
  return Object.assign(new ChatGroupMemberEntity(), { uid, ui });
}

/**
 * Uids 8 and 9 are absent on purpose of the lookup cases: a receiver missing here reads as “小岚岚8”,
 * a missing sender as an empty name.
 */
const everyone = new Map(
  [loaded('1', '林晓岚'), loaded('2', '陈子墨'), loaded('3', '王雨桐'), loaded('4', '张一鸣')].map((m) => [
    m.uid,
    m,
  ]),
);

function gift(fields: Partial<ChatGiftItemEntity>): ChatGiftItemEntity {
  // `fields` is spread last, so a case can override the rose defaults. Anything named in neither
  // place keeps the entity's own default.
  return Object.assign(new ChatGiftItemEntity(), {
    giftName: '玫瑰',
    giftNum: 1,
    url: 'http://g/rose.png',
    ...fields,
  });
}

describe('group gift notices', () => {
  // In the first row ['3', '1', '4'] becomes ['1', '3', '4']: the first two are named as 你 and
  // “王雨桐”, and three receivers give "等3人". Red depends on the signed-in uid being among the
  // receivers, not on who sent the gift.
  it.each([
    {
      name: 'to me and two others: me first, "等3人", red',
      given: gift({ sendUid: '2', recvUids: ['3', '1', '4'] }),
      want: { text: '“陈子墨”送给你、“王雨桐”', more: '等3人', count: 1, red: true },
    },
    {
      name: 'mine to one member: "我", grey',
      given: gift({ sendUid: '1', recvUids: ['3'], giftNum: 5 }),
      want: { text: '我送给“王雨桐”', more: '', count: 5, red: false },
    },
    {
      name: 'two receivers take no "等"',
      given: gift({ sendUid: '2', recvUids: ['3', '4'] }),
      want: { text: '“陈子墨”送给“王雨桐”、“张一鸣”', more: '', count: 1, red: false },
    },
    {
      name: 'a receiver the server did not return reads “小岚岚<uid>”, a missing sender an empty name',
      given: gift({ sendUid: '9', recvUids: ['8'] }),
      want: { text: '“”送给“小岚岚8”', more: '', count: 1, red: false },
    },
    {
      name: 'no receivers at all',
      given: gift({ sendUid: '2', recvUids: [] }),
      want: { text: '“陈子墨”送给', more: '', count: 1, red: false },
    },
  ])('$name', ({ given, want }) => {
    expect(groupGiftNotice(given, everyone, ME)).toEqual(want);
  });

  it('asks for the receivers, mine first, then the sender, without touching the message', () => {
    const given = gift({ sendUid: '2', recvUids: ['3', '1'] });
    // Uid 1 moves ahead of 3, then the sender 2 is appended.
    expect(giftMemberUids(given, ME)).toEqual(['1', '3', '2']);
    // Guards the copy made before reordering; moving the uid within `recvUids` itself would change
    // the decoded message for its other readers.
    expect(given.recvUids).toEqual(['3', '1']);
  });

  it('unreadable content decodes to defaults', () => {
    // Bad content must not throw. The empty sender differs from the signed-in uid, so the notice
    // takes the name path and gives “” rather than 我.
    const read = decodeGift('not json');
    expect([read.giftName, read.recvUids, read.giftNum, read.sendUid]).toEqual(['', [], 0, '']);
    expect(groupGiftNotice(read, new Map(), ME)).toEqual({ text: '“”送给', more: '', count: 0, red: false });
  });
});

describe('lucky-gift notices', () => {
  // Red follows the sender here, the reverse of a group gift. The first row gives 2 roses and wins
  // 88 coins: the 2 goes into the text, the 88 into `count`.
  it.each([
    [
      gift({ sendUid: '1', giftNum: 2, awardGroupCoin: 88 }),
      { text: '我送出玫瑰x2 获得了', count: 88, red: true },
    ],
    [gift({ sendUid: '2', awardGroupCoin: 5 }), { text: '“陈子墨”送出玫瑰x1 获得了', count: 5, red: false }],
  ])('%# shows the award, not the gift count', (given, want) => {
    expect(luckyGiftNotice(given, everyone, ME)).toEqual({ ...want, more: '' });
  });
});

describe('the picture before the count', () => {
  // The award is tested before the multiple: 0 coins give the gift picture, while 3 coins leave
  // the choice to `awardMul`. A multiple such as 7 or 300, which matches no row, gives no picture
  // at all and does not fall back to the gift's. The text '500.0' must be read as a number to
  // match.
  it.each([
    ['no award: the gift picture', { awardGroupCoin: 0 }, { url: 'http://g/rose.png' }],
    [
      'unreadable multiple counts as 0',
      { awardGroupCoin: 3, awardMul: 'x' },
      { asset: 'assets/images/ic_gift_mengbi_1.png' },
    ],
    ['5', { awardGroupCoin: 3, awardMul: '5' }, { asset: 'assets/images/ic_gift_mengbi_1.png' }],
    ['between the rows gives none', { awardGroupCoin: 3, awardMul: '7' }, undefined],
    ['10', { awardGroupCoin: 3, awardMul: '10' }, { asset: 'assets/images/ic_gift_mengbi_2.png' }],
    ['200', { awardGroupCoin: 3, awardMul: '200' }, { asset: 'assets/images/ic_gift_mengbi_3.png' }],
    ['300', { awardGroupCoin: 3, awardMul: '300' }, undefined],
    ['500', { awardGroupCoin: 3, awardMul: '500.0' }, { asset: 'assets/images/ic_gift_mengbi_4.png' }],
  ])('%s', (_name, fields, want) => {
    expect(giftAwardImage(gift(fields))).toEqual(want);
  });
});

describe('stamps', () => {
  const stamp = (fields: Partial<ChatGiftItemEntity>) => gift({ giftId: '81', giftName: '点赞', ...fields });
  // Red is true only when the signed-in user sent the stamp, so receiving one stays grey. Sender
  // equal to receiver selects the 自己 wording before any name is looked up. With no receiver the
  // uid becomes empty, finds no member and reads as two bare straight quotes.
  it.each([
    ['I gave myself one', stamp({ sendUid: '1', recvUids: ['1'] }), ['你', '你自己', true]],
    ['I gave another', stamp({ sendUid: '1', recvUids: ['3'] }), ['你', '"王雨桐"', true]],
    ['another gave themself one', stamp({ sendUid: '2', recvUids: ['2'] }), ['"陈子墨"', 'Ta自己', false]],
    ['another gave me one', stamp({ sendUid: '2', recvUids: ['1'] }), ['"陈子墨"', '你', false]],
    ['another gave a third', stamp({ sendUid: '2', recvUids: ['4'] }), ['"陈子墨"', '"张一鸣"', false]],
    ['no receiver named', stamp({ sendUid: '2', recvUids: [] }), ['"陈子墨"', '""', false]],
  ])('%s', (_name, given, [sender, receiverText, red]) => {
    // A partial match, because the result also carries the receiver's uid, which these rows leave
    // unchecked.
    expect(stampParties(given, everyone, ME)).toMatchObject({ sender, receiverText, red });
  });

  it('the badge comes from the message', () => {
    // The receiver '4' is passed in separately; the helper doesn't read it from the gift. The
    // number 10 comes back as the text '10'.
    const badge = stampOfGift(stamp({ sendUid: '2', value: 10, isCustom: 1, customName: '球王' }), '4');
    expect([
      badge.recvUid,
      badge.uid,
      badge.giftId,
      badge.name,
      badge.resource.normalUrl,
      badge.value,
    ]).toEqual(['4', '2', '81', '点赞', 'http://g/rose.png', '10']);
    expect([badge.isCustom, badge.customName]).toEqual([1, '球王']);
  });
});

describe('preview sentences', () => {
  // The sentences are built while the table is being collected, so a helper that throws breaks
  // collection instead of failing a single row. Previews call the signed-in sender 你, where the
  // notices say 我, and a one-to-one gift of mine takes the conversation name instead of a
  // member's.
  it.each([
    [
      'one-to-one, mine: the conversation name',
      giftSentence(gift({ sendUid: '1', recvUids: ['2'], giftNum: 3 }), everyone, ME, {
        isOneOne: true,
        name: '陈子墨',
      }),
      '你赠送陈子墨 玫瑰x3',
    ],
    [
      'one-to-one, to me',
      giftSentence(gift({ sendUid: '2', recvUids: ['1'] }), everyone, ME, { isOneOne: true, name: '陈子墨' }),
      '“陈子墨”赠送你 玫瑰x1',
    ],
    [
      'group: the first two receivers, me first',
      giftSentence(gift({ sendUid: '2', recvUids: ['3', '4', '1'] }), everyone, ME, {
        isOneOne: false,
        name: '',
      }),
      '“陈子墨”赠送你、“王雨桐” 玫瑰x1',
    ],
    [
      'lucky gift',
      luckyGiftSentence(gift({ sendUid: '2', awardGroupCoin: 66 }), everyone, ME),
      '“陈子墨”送出玫瑰x1 获得了盟币+66',
    ],
    [
      'custom stamp given to me',
      stampSentence(
        gift({ giftId: '8', sendUid: '2', recvUids: ['1'], isCustom: 1, customName: '球王' }),
        everyone,
        ME,
      ),
      '"陈子墨"成为了你的 "球王"',
    ],
    [
      'picture stamp I gave myself',
      stampSentence(gift({ giftId: '8', giftName: '点赞', sendUid: '1', recvUids: ['1'] }), everyone, ME),
      '你成为了你自己的 "点赞"',
    ],
  ])('%s', (_name, sentence, want) => {
    expect(sentence).toBe(want);
  });

  // Uids are compared after removing duplicates: ['2', '2'] needs one member, while ['2', '3']
  // with one member fails on size alone. When the sizes agree, each member must still pass the id
  // and profile checks.
  it.each([
    ['every member loaded', ['2', '3'], [loaded('2', 'a'), loaded('3', 'b')], true],
    ['one uid asked twice counts once', ['2', '2'], [loaded('2', 'a')], true],
    ['the first drawing with default members', ['2', '3'], [placeholder('2'), placeholder('3')], false],
    ['a member the server left out', ['2', '3'], [loaded('2', 'a')], false],
    [
      'a member whose profile never came',
      ['2'],
      [Object.assign(loaded('2', 'a'), { ui: new UserInfoEntity() })],
      false,
    ],
  ])('store condition: %s', (_name, uids, members, want) => {
    expect(membersComplete(new Map(members.map((m) => [m.uid, m])), uids)).toBe(want);
  });
});
