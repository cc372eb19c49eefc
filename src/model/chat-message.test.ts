/*
 * Checks the chat message model in three parts: the tables linking kinds, numbers, server names
 * and previews, then reading and writing one message, then comparing two. Cases that expect a
 * successful read go through a helper that throws on a failed one, while those that expect failure
 * look at the raw result. The fixtures are spread into new objects for each variation, so no case
 * changes what another one reads.
 */
import { describe, expect, it } from 'vitest';
import {
  ChatMessageItemEntity,
  ChatMessageType,
  INVALID_MESSAGE_TYPE_NAME,
  MessageSendStatus,
  chatMessageTypeText,
  getChatMessageByStr,
  getChatMessageTypeInt,
  getChatMessageTypeIntByStr,
  getMessageSendStatus,
  getMessageSendStatusInt,
  getStrByMessageType,
  isMediaType,
  messageRecordTips,
  messageStrToTypeMap,
  messageTypeMap,
} from './index.ts';
import { quietJsonLog } from './test-support.ts';

quietJsonLog();

/**
 * Unwraps a successful read and throws the reader's own error text otherwise, so an unexpected
 * failure shows its cause in the test report.
 */
function read(json: Record<string, unknown>): ChatMessageItemEntity {
  const result = ChatMessageItemEntity.fromJson(json);
  if (!result.ok) throw new Error(result.error);
  return result.value;
}

/**
 * Exactly the three keys the reader insists on. Failure cases spread this and spoil one key, which
 * leaves a single possible cause for the rejection.
 */
const head = { msgId: 'm1', uid: 'u1', msgType: 'TEXT_GRP_MSG_TYPE' };
const full = {
  ...head,
  content: 'hello @bob',
  createTime: '20240102030405',
  localId: '17040000000001',
  msgErrorStr: '发送失败',
  atUids: ['bob'],
  cacheOwnerUid: '',
  sts: 1,
  opUid: 'u2',
  replyMsgId: 'm0',
  replyUid: 'u3',
  replyMsgType: 'IMG_GRP_MSG_TYPE',
  replyContent: '{"url":"a"}',
  preSendContent: '',
  specWords: [{ specType: 1, start: 6, end: 10 }],
};

describe('the message vocabulary', () => {
  // One row for each kind except `none`, which has neither number nor server name. `undefined`
  // marks the text kind, which has no preview entry. Two kinds may share a preview, since previews
  // are looked up by kind and not the other way round.
  const table: [ChatMessageType, number, string, string | undefined][] = [
    [ChatMessageType.text, 1, 'TEXT_GRP_MSG_TYPE', undefined],
    [ChatMessageType.image, 2, 'IMG_GRP_MSG_TYPE', '[图片]'],
    [ChatMessageType.notice, 3, 'NOTICE_GRP_MSG_TYPE', '[公告]'],
    [ChatMessageType.applyForJoinGroup, 4, 'JOIN_GRP_MSG_TYPE', '[入群申请]'],
    [ChatMessageType.shareTribe, 5, 'SHARE_TRIBE_ORG_GRP_MSG_TYPE', '[分享了一个部落]'],
    [ChatMessageType.sharePost, 6, 'SHARE_POST_GRP_MSG_TYPE', '[分享了一个帖子]'],
    [ChatMessageType.shareApply, 7, 'SHARE_APPLY_PROJECT_GRP_MSG_TYPE', '[分享了一个活动]'],
    [ChatMessageType.video, 8, 'SELF_SEND_VIDEO_GRP_MSG_TYPE', '[视频]'],
    [ChatMessageType.sysVideo, 9, 'SYS_SEND_VIDEO_GRP_MSG_TYPE', '[视频]'],
    [ChatMessageType.audio, 10, 'SELF_SEND_AUDIO_GRP_MSG_TYPE', '[语音]'],
    [ChatMessageType.sysAudio, 11, 'SYS_SEND_AUDIO_GRP_MSG_TYPE', '[语音]'],
    [ChatMessageType.presentGift, 12, 'GIFT_GRP_MSG_TYPE', '[幸运礼物]'],
    [ChatMessageType.join, 13, 'ENTER_GRP_MSG_TYPE', '[入群提醒]'],
    [ChatMessageType.stamp, 14, 'BADGE_MSG_TYPE', '[盖章]'],
    [ChatMessageType.luckGift, 15, 'GIFT_AWARD_GRP_MSG_TYPE', '[幸运礼物]'],
    [ChatMessageType.shareGroup, 16, 'SHARE_GROUP_GRP_MSG_TYPE', '[分享了一个群]'],
    [ChatMessageType.askForTreasureBox, 17, 'TREASURE_KEY_GRP_MSG_TYPE', '[索要钥匙]'],
  ];

  it.each(table)('%s is number %i, server name %s, preview %s', (type, number, name, tip) => {
    expect(messageTypeMap.get(number)).toBe(type);
    expect(getChatMessageByStr(name)).toBe(type);
    expect(getChatMessageTypeInt(type)).toBe(number);
    expect(getChatMessageTypeIntByStr(name)).toBe(number);
    // The way back from kind to name scans the map and returns the first match, so a second name
    // for the same kind would never be returned.
    expect(getStrByMessageType(type)).toBe(name);
    expect(messageRecordTips.get(type)).toBe(tip);
  });

  it('has 18 members and maps every unknown server name to none', () => {
    // The 17 kinds of the table plus `none`.
    expect(Object.keys(ChatMessageType)).toHaveLength(18);
    expect(messageStrToTypeMap.size).toBe(17);
    expect(getChatMessageByStr('NEW_GRP_MSG_TYPE')).toBe(ChatMessageType.none);
    // The unknown name becomes `none`, which has no entry in the number map, so the lookup falls
    // back to 0.
    expect(getChatMessageTypeIntByStr('NEW_GRP_MSG_TYPE')).toBe(0);
    expect(getStrByMessageType(ChatMessageType.none)).toBe(INVALID_MESSAGE_TYPE_NAME);
    // Repeats the check with the literal text, so that editing the constant itself also fails
    // here.
    expect(getStrByMessageType(ChatMessageType.none)).toBe('INVALID_MAX_GRP_MSG_TYPE');
    expect(messageRecordTips.has(ChatMessageType.none)).toBe(false);
    expect(chatMessageTypeText(ChatMessageType.luckGift)).toBe('ChatMessageType.luckGift');
  });

  it.each([
    ['SELF_SEND_AUDIO_GRP_MSG_TYPE', false],
    ['SYS_SEND_VIDEO_GRP_MSG_TYPE', true],
    ['SELF_SEND_VIDEO_GRP_MSG_TYPE', true],
    ['IMG_GRP_MSG_TYPE', true],
    ['TEXT_GRP_MSG_TYPE', false],
  ])('isMediaType(%s) is %s', (name, media) => {
    expect(isMediaType(name)).toBe(media);
  });

  it('numbers the send states error -1, none 0, success 1, sending 2', () => {
    expect([-1, 0, 1, 2].map(getMessageSendStatus)).toEqual(['error', 'none', 'success', 'sending']);
    // An unlisted number is read as `none`, so 5 would turn into 0 if converted back.
    expect(getMessageSendStatus(5)).toBe(MessageSendStatus.none);
    expect(getMessageSendStatusInt(MessageSendStatus.error)).toBe(-1);
    expect(getMessageSendStatusInt(MessageSendStatus.none)).toBe(0);
    expect(getMessageSendStatusInt(MessageSendStatus.sending)).toBe(2);
  });
});

describe('ChatMessageItemEntity.fromJson', () => {
  it('reads a map holding only the three required keys with every other default', () => {
    const message = read(head);
    // Spreading a fresh entity supplies the expected defaults, so a field added to the class later
    // is covered without editing this case.
    expect({ ...message }).toEqual({ ...new ChatMessageItemEntity(), ...head });
  });

  it('writes the keys in its order and reads them back, losing what it never reads', () => {
    const message = read(full);
    // `toJson` writes the first two of these but `fromJson` skips them; the other three are not
    // written at all. Either way they are back at their defaults after the round trip.
    Object.assign(message, {
      cacheOwnerUid: 'me',
      preSendContent: '{"url":"f"}',
      gid: 'g',
      sendStatus: 2,
      atAll: true,
    });
    Object.assign(message, { id: 5, htmlContent: 'h', realContent: 'r', tag: 't', isPreSend: true });
    const written = message.toJson();
    // Array equality makes this a check of key order as well as of the key set.
    expect(Object.keys(written)).toEqual(Object.keys(full));
    const back = read(JSON.parse(JSON.stringify(written)));
    expect(back.msgErrorStr).toBe('发送失败');
    expect(back.specWords[0]?.end).toBe(10);
    const lost = { cacheOwnerUid: '', preSendContent: '', gid: '', sendStatus: 0, atAll: false, id: 0 };
    expect(back).toMatchObject({ ...lost, htmlContent: '', realContent: '', tag: '', isPreSend: false });
  });

  // Each row fails the reader's opening check, before any field is copied. A null or missing "sts"
  // or "atUids" would pass it, but a null "msgType" does not.
  it.each([
    ['without "uid"', { msgId: 'm', msgType: 'TEXT_GRP_MSG_TYPE' }],
    ['with a numeric "msgId"', { ...head, msgId: 12 }],
    ['with a null "msgType"', { ...head, msgType: null }],
    ['with a text under "sts"', { ...head, sts: '1' }],
    ['with a real number under "sts"', { ...head, sts: 1.5 }],
    ['with "atUids" holding a number', { ...head, atUids: ['a', 1] }],
    ['with "atUids" that is not a list', { ...head, atUids: 'a' }],
  ])('fails as a whole %s', (_label, json) => {
    expect(ChatMessageItemEntity.fromJson(json).ok).toBe(false);
  });

  // The reader requires "msgType" to be text but does not compare it with the known names. The
  // original name stays in the message, and `none` appears on lookup.
  it('reads an unknown server name as the kind none', () => {
    const message = read({ ...head, msgType: 'FUTURE_GRP_MSG_TYPE' });
    expect(getChatMessageByStr(message.msgType)).toBe(ChatMessageType.none);
    expect(getChatMessageTypeIntByStr(message.msgType)).toBe(0);
  });

  it('reads numeric text fields as their decimal digits', () => {
    // Both long numbers lie below 2^53, so they are exact as plain numbers and none of their
    // digits are lost.
    const message = read({ ...head, createTime: 20240102030405, localId: 17040000000001, content: 5 });
    expect(message).toMatchObject({ createTime: '20240102030405', localId: '17040000000001', content: '5' });
  });

  // Bad spans never fail the message. One item that is not a map empties the whole list, whereas a
  // start that is not numeric keeps its span and counts as 0.
  it.each([
    ['a JSON text holding two spans, sorted by start', '[{"start":4,"end":6},{"start":0,"end":2}]', [0, 4]],
    ['a list, sorted by start', [{ start: 9 }, { start: 3 }], [3, 9]],
    ['a number', 7, []],
    ['a list with one item that is not a map', [{ start: 1 }, 'x'], []],
    ['a span whose start is not numeric', [{ start: 'abc', end: 2 }], [0]],
  ])('reads "specWords" given as %s', (_label, specWords, starts) => {
    const message = read({ ...head, specWords });
    expect(message.specWords.map((span) => span.start)).toEqual(starts);
  });
});

describe('ChatMessageItemEntity.equals', () => {
  // Leaving out `preSendContent` gives an empty text, which `equals` takes as not being sent.
  const message = (localId: string, content: string, preSendContent = '') =>
    Object.assign(new ChatMessageItemEntity(), { localId, content, preSendContent });

  // The ids are compared as 64-bit integers: "017" and "17" are both 17, and "abc" and "xyz" both
  // fall back to 0, leaving the content to decide. As plain numbers, 9007199254740993 would round
  // to 9007199254740992 and the last pair would wrongly match.
  it.each([
    ['same localId, different content, left not sending', message('17', 'a'), message('17', 'b'), false],
    [
      'same localId, different content, left still sending',
      message('17', 'a', '{"url":"f"}'),
      message('17', 'b'),
      true,
    ],
    [
      'same localId, different content, only the right sending',
      message('17', 'a'),
      message('17', 'b', '{"url":"f"}'),
      false,
    ],
    ['same localId written differently', message('017', 'a'), message('17', 'a'), true],
    ['two non-numeric localIds and equal contents', message('abc', 'a'), message('xyz', 'a'), true],
    ['different localIds', message('17', 'a'), message('18', 'a'), false],
    [
      '64-bit ids that differ past 2^53',
      message('9007199254740993', 'a'),
      message('9007199254740992', 'a'),
      false,
    ],
  ])('%s', (_label, left, right, equal) => {
    // The sides must not be swapped: `equals` looks at the left message's `preSendContent` alone,
    // so it is not symmetric.
    expect(left.equals(right)).toBe(equal);
  });

  // The fields match in full, so it is the `instanceof` check that rejects the plain object.
  it('never equals an object of another class', () => {
    expect(message('1', 'a').equals({ localId: '1', content: 'a', preSendContent: '' })).toBe(false);
  });
});
