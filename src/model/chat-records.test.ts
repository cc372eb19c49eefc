/*
 * Checks the records built around chat messages: gifts, stamps, pending media, search pages and
 * media-history entries. The first group is read leniently and compared by writing it back, while
 * the search page returns a result that can fail and is unwrapped before its fields are checked.
 * Media entries are derived from a message already in memory, taking the media from its content
 * and the video flag from its kind.
 */
import { describe, expect, it } from 'vitest';
import { type JsonMap } from '../framework/index.ts';
import {
  ChatErrorMsgEntity,
  ChatGiftItemEntity,
  ChatMessageItemEntity,
  ChatRecordInfoEntity,
  ChatRecordMessageListEntity,
  ChatStampEntity,
  ChatStampResource,
  UnreadGiftMessageEntity,
} from './index.ts';
import type { JsonEntityClass } from './index.ts';
import { ok, quietJsonLog } from './test-support.ts';

quietJsonLog();

/**
 * Keys follow the order of the entity's field table, because the round trip compares JSON texts,
 * where order counts. The same holds for the fixtures below.
 */
const gift = {
  giftId: 'g1',
  giftName: '玫瑰',
  url: 'u.png',
  smallUrl: 's.png',
  motionUrl: 'm.svga',
  value: 10,
  sendUid: 'a',
  recvUids: ['b'],
  giftNum: 2,
  hitNum: 3,
  hitId: 'h',
  isCustom: 0,
  customName: '',
  giftTag: 1,
  awardMul: '1.5',
  awardGroupCoin: 20,
  msgType: 12,
};
const resource = { normalUrl: 'n', normalSmallUrl: 'ns', motionUrl: 'm', greyUrl: 'g' };
/**
 * `value` is text here, whereas a gift's `value` is an integer. The nested `resource` makes the
 * round trip cover an entity inside another.
 */
const stamp = {
  giftId: 's1',
  uid: 'a',
  recvUid: 'b',
  name: '盖章',
  giftType: 2,
  sortId: '1',
  resource,
  isCustom: 1,
  customName: '大佬',
  expireTime: '20240101',
  expireAt: '3600',
  valueType: 2,
  value: '100',
  giftNum: 1,
};
/**
 * The send status -1 is the number of the `error` state.
 */
const errorRecord = {
  id: 1,
  msgId: 'm',
  gid: 'g',
  localId: '17040000000001',
  uid: 'u',
  content: '',
  msgType: 0,
  url: '/tmp/a.jpg',
  smallUrl: '/tmp/a_s.jpg',
  lengthSecs: 0,
  sendStatus: -1,
};
/**
 * The chat-message keys without "msgErrorStr", "cacheOwnerUid", "preSendContent" and "specWords",
 * which this entity does not declare.
 */
const unreadGift = {
  msgId: 'm',
  uid: 'u',
  msgType: 'GIFT_GRP_MSG_TYPE',
  content: '{}',
  createTime: '20240101000000',
  localId: '1',
  atUids: [],
  sts: 0,
  opUid: '',
  replyMsgId: '',
  replyUid: '',
  replyMsgType: '',
  replyContent: '',
};

describe('gift, stamp and pending-media entities', () => {
  it.each([
    ['ChatGiftItemEntity', ChatGiftItemEntity, gift],
    ['ChatStampEntity', ChatStampEntity, stamp],
    ['ChatStampResource', ChatStampResource, resource],
    ['ChatErrorMsgEntity', ChatErrorMsgEntity, errorRecord],
    ['UnreadGiftMessageEntity', UnreadGiftMessageEntity, unreadGift],
  ] as [string, JsonEntityClass, JsonMap][])(
    '%s reads its JSON and writes it back key for key',
    (_name, cls, json) => {
      expect(JSON.stringify(cls.fromJson(json).toJson())).toBe(JSON.stringify(json));
    },
  );

  it('reads a stamp from an empty map with valueType -1 and an empty resource', () => {
    const read = ChatStampEntity.fromJson({});
    // A missing key leaves the class's initial value in place, and for `valueType` that is -1, not
    // 0.
    expect(read).toMatchObject({ valueType: -1, isCustom: 0 });
    expect(read.resource).toEqual(new ChatStampResource());
  });

  // An empty `giftId` stands for a gift made of defaults. "[1]" is valid JSON, yet it is not a
  // map, so it ends the same way as unreadable text.
  it.each([
    ['a gift JSON text', JSON.stringify(gift), 'g1'],
    ['an empty content', '', ''],
    ['a content that is no JSON', '玫瑰', ''],
    ['a JSON list', '[1]', ''],
  ])('reads the gift of a message from %s', (_label, content, giftId) => {
    expect(ChatGiftItemEntity.fromContent(content).giftId).toBe(giftId);
  });

  it.each([
    ['the same hitId, sender, gift and count', {}, true],
    ['a different count', { giftNum: 5 }, false],
    ['another sender', { sendUid: 'z' }, false],
  ])('counts two gifts with %s as one combo: %s', (_label, change, combo) => {
    const a = ChatGiftItemEntity.fromJson(gift);
    // `hitNum` takes no part in the comparison, so successive hits of one combo still match while
    // their counters grow.
    expect(a.isSameCombo(ChatGiftItemEntity.fromJson({ ...gift, ...change }))).toBe(combo);
  });

  // Both gifts agree in every compared field, so only the check for a non-empty `hitId` keeps them
  // apart.
  it('never makes a combo of gifts without a hitId', () => {
    const a = ChatGiftItemEntity.fromJson({ ...gift, hitId: '' });
    expect(a.isSameCombo(ChatGiftItemEntity.fromJson({ ...gift, hitId: '' }))).toBe(false);
  });
});

describe('ChatRecordMessageListEntity.fromJson', () => {
  const message = { msgId: 'm', uid: 'u', msgType: 'TEXT_GRP_MSG_TYPE' };

  it('reads a page of messages and its localId', () => {
    const page = ok(ChatRecordMessageListEntity.fromJson({ grpMsgs: [message, message], localId: '17' }));
    expect(page.grpMsgs).toHaveLength(2);
    expect(page.grpMsgs[0]).toBeInstanceOf(ChatMessageItemEntity);
    expect(page.localId).toBe('17');
  });

  // The message list is all or nothing: one unreadable message also drops the good one beside it,
  // but the page itself is still read successfully.
  it('reads no messages when one lacks "msgType", and keeps the localId', () => {
    const page = ok(
      ChatRecordMessageListEntity.fromJson({ grpMsgs: [message, { msgId: 'x', uid: 'u' }], localId: '17' }),
    );
    expect(page.grpMsgs).toEqual([]);
    expect(page.localId).toBe('17');
  });

  // Stricter than a single message, whose numeric "localId" is turned into its digits.
  it('fails when "localId" is a number', () => {
    expect(ChatRecordMessageListEntity.fromJson({ grpMsgs: [message], localId: 17 }).ok).toBe(false);
  });
});

describe('ChatRecordInfoEntity.fromMessage', () => {
  const message = (msgType: string, content: string) =>
    Object.assign(new ChatMessageItemEntity(), { msgType, content });

  it.each([
    [
      'a picture message',
      message('IMG_GRP_MSG_TYPE', '{"url":"a.jpg","smallUrl":"a_s.jpg"}'),
      'a.jpg',
      'a_s.jpg',
      false,
    ],
    [
      'a system video',
      message('SYS_SEND_VIDEO_GRP_MSG_TYPE', '{"url":"v.mp4","smallUrl":"c.jpg"}'),
      'v.mp4',
      'c.jpg',
      true,
    ],
    ['a content that is not a JSON map', message('SELF_SEND_VIDEO_GRP_MSG_TYPE', 'oops'), '', '', true],
  ])('builds the entry of %s', (_label, item, url, smallUrl, isVideo) => {
    const entry = ChatRecordInfoEntity.fromMessage(item);
    // The entry holds the same message object, not a copy, so later changes to the message show
    // through it.
    expect(entry.messageItem).toBe(item);
    expect(entry.mediaInfo).toMatchObject({ url, smallUrl });
    // The flag comes from the message kind alone, which is why the video with unreadable content
    // is still a video, with empty media info.
    expect(entry.isVideo).toBe(isVideo);
  });
});
